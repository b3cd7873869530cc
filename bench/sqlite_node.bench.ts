// Overhead of the Database queue over better-sqlite3 against better-sqlite3 used directly.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDatabase, openDatabase, setSqliteDriver } from '../src/platform/sqlite';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { median, result, type BenchResult } from './types';

const ROWS = 20_000;
/**
 * The pattern starts with a wildcard, so SQLite can't seek by index and tests every row: "produto
 * 9" and "produto 19" both count.
 */
const LIKE = "SELECT count(*) AS n FROM item WHERE nome LIKE '%9%'";
/**
 * Dropping the table first lets each run start empty, though the warm-up and the timed runs share
 * one file.
 */
const CREATE = 'DROP TABLE IF EXISTS item; CREATE TABLE item (id INTEGER PRIMARY KEY, nome TEXT, valor REAL)';

export async function bench(): Promise<BenchResult[]> {
  const root = mkdtempSync(join(tmpdir(), 'vuxa-bench-'));
  try {
    // Set before the first `openDatabase` below, which depends on the driver.
    setSqliteDriver(new NodeSqliteDriver(root));
    const raw = await median(3, async () => {
      const db = new BetterSqlite3(join(root, 'raw.db'));
      db.exec(CREATE);
      // The clock starts after the table is created; preparing the insert is part of the timed
      // work.
      const t0 = performance.now();
      const stmt = db.prepare('INSERT INTO item (nome, valor) VALUES (?, ?)');
      // `transaction` returns a function, called at once by the last parentheses. One transaction
      // for all rows avoids a commit per insert, as in both modes below.
      db.transaction(() => { for (let i = 0; i < ROWS; i++) stmt.run(`produto ${i}`, i * 1.5); })();
      db.prepare(LIKE).get();
      const ms = performance.now() - t0;
      db.close();
      return ms;
    });
    const ours = (mode: 'batch' | 'awaited') => async () => {
      // Closes what the previous run left open, before the clock starts, so each run opens the
      // database anew.
      await closeDatabase('/ours.db');
      const db = openDatabase('/ours.db');
      await db.execute(CREATE);
      const t0 = performance.now();
      if (mode === 'batch') {
        const b = db.batch();
        for (let i = 0; i < ROWS; i++) b.insert('item', { nome: `produto ${i}`, valor: i * 1.5 });
        // The inserts above are not awaited one by one; the single wait is here.
        await b.commit({ noResult: true });
      } else {
        await db.transaction(async (txn) => {
          // Each insert is awaited before the next, so this mode pays for 20,000 separate waits.
          for (let i = 0; i < ROWS; i++) await txn.insert('item', { nome: `produto ${i}`, valor: i * 1.5 });
        });
      }
      // The count stays inside the timing, as in the raw run, so both sides cover the same work.
      await db.rawQuery(LIKE);
      return performance.now() - t0;
    };
    const batch = await median(3, ours('batch'));
    const awaited = await median(3, ours('awaited'));
    // The last run leaves the database open; it is closed before the folder is removed.
    await closeDatabase('/ours.db');
    return [
      result(`node: ${ROWS} inserts in one batch + LIKE count (Database vs raw better-sqlite3)`, raw, batch),
      result(`node: ${ROWS} inserts each awaited in a transaction + LIKE count`, raw, awaited),
    ];
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
