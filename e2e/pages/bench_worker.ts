import { startSqliteWorker } from '../../src/platform/sqlite/worker';

/**
 * The app's worker plus one extra operation: the same work done straight on
 * the sqlite-wasm API, as the baseline of the overhead measurement.
 */
startSqliteWorker({
  'raw-bench': (msg, { pool }) => {
    const rows = Number(msg.rows);
    const db = new pool.OpfsSAHPoolDb(String(msg.path));
    try {
      db.exec('DROP TABLE IF EXISTS item; CREATE TABLE item (id INTEGER PRIMARY KEY, nome TEXT, valor REAL)');
      const t0 = performance.now();
      db.exec('BEGIN EXCLUSIVE');
      const stmt = db.prepare('INSERT INTO item (nome, valor) VALUES (?, ?)');
      for (let i = 0; i < rows; i++) stmt.bind([`produto ${i}`, i * 1.5]).stepReset();
      stmt.finalize();
      db.exec('COMMIT');
      const count = db.selectValue("SELECT count(*) FROM item WHERE nome LIKE '%9%'");
      return { ms: performance.now() - t0, count };
    } finally {
      db.close();
    }
  },
});
