/*
 * Measures SQLite in the browser at three levels: a raw run inside the worker, a batch, and single
 * awaited inserts in a transaction. The last two go through the app's database layer on a table
 * rebuilt each time, and their time includes one text search.
 */
import { openDatabase, setSqliteDriver, closeDatabase } from '../../src/platform/sqlite';
import { BrowserSqliteDriver } from '../../src/platform/sqlite/browser';

declare global {
  interface Window {
    vuxaBench: {
      raw(rows: number): Promise<{ ms: number; count: number }>;
      batch(rows: number): Promise<{ ms: number; count: number }>;
      awaited(rows: number): Promise<{ ms: number; count: number }>;
    };
  }
}

const estado = document.getElementById('estado')!;
const driver = new BrowserSqliteDriver(new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' }));

/**
 * Closing first drops a connection left by an earlier run; the table is then recreated empty, so
 * that counts start from zero.
 */
async function fresh(path: string) {
  await closeDatabase(path);
  const db = openDatabase(path);
  await db.execute('DROP TABLE IF EXISTS item; CREATE TABLE item (id INTEGER PRIMARY KEY, nome TEXT, valor REAL)');
  return db;
}

/**
 * The leading wildcard forces a scan of the whole table. With 100 rows, numbered 0 to 99, the
 * count is 19.
 */
const LIKE = "SELECT count(*) AS n FROM item WHERE nome LIKE '%9%'";

// The functions exist only once the driver is ready, which the text "pronto" announces.
driver.ready.then(() => {
  setSqliteDriver(driver);
  window.vuxaBench = {
    raw: (rows) => driver.call({ op: 'raw-bench', path: '/bench/raw.db', rows }),
    // all inserts handed over at once, as a batch commits them in one transaction
    async batch(rows) {
      const db = await fresh('/bench/ours.db');
      const t0 = performance.now();
      const b = db.batch();
      for (let i = 0; i < rows; i++) b.insert('item', { nome: `produto ${i}`, valor: i * 1.5 });
      await b.commit({ noResult: true });
      const r = await db.rawQuery(LIKE);
      return { ms: performance.now() - t0, count: Number(r[0].n) };
    },
    // one awaited round trip per insert inside a transaction
    async awaited(rows) {
      const db = await fresh('/bench/ours.db');
      const t0 = performance.now();
      await db.transaction(async (txn) => {
        for (let i = 0; i < rows; i++) await txn.insert('item', { nome: `produto ${i}`, valor: i * 1.5 });
      });
      const r = await db.rawQuery(LIKE);
      return { ms: performance.now() - t0, count: Number(r[0].n) };
    },
  };
  estado.textContent = 'pronto';
}, (err) => { estado.textContent = err instanceof Error ? err.message : String(err); });
