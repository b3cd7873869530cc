/*
 * Worker entry module: loading it starts the SQLite worker, exporting nothing.
 */
import { startSqliteWorker } from './worker';

startSqliteWorker();
