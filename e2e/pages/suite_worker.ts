import { startSqliteWorker } from '../../src/platform/sqlite/worker';

/**
 * The app's worker plus one look a test needs: the names of the files in
 * the pool, every version of a database included.
 */
startSqliteWorker({
  'pool-files': (_msg, { pool }) => pool.getFileNames(),
});
