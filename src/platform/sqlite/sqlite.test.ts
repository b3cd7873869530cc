/*
 * Drives the public database functions end to end: statement order, transactions, and a file's way
 * through export, import and reopen. Each test opens paths of its own, and the expected row ids
 * and counts follow from starting with newly created tables.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, closeDatabase, importDatabase, exportDatabase, databaseExists } from './index';

describe('Database on better-sqlite3', () => {
  it('runs statements in the order issued, even without awaiting', async () => {
    const db = openDatabase('/storage/P1/t.db', { version: 1, onCreate: async (d) => { await d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'); } });
    // The inserts are started without awaiting, so the SELECT below sees three rows only if the
    // connection queues calls in order.
    const ins = [1, 2, 3].map((i) => db.rawInsert('INSERT INTO t (v) VALUES (?)', [`v${i}`]));
    const rows = await db.rawQuery('SELECT v FROM t ORDER BY id');
    expect(rows.map((r) => r.v)).toEqual(['v1', 'v2', 'v3']);
    expect(await Promise.all(ins)).toEqual([1, 2, 3]);
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(1);
    expect((await db.rawQuery('PRAGMA foreign_keys'))[0].foreign_keys).toBe(0);
  });

  it('holds other statements off while a transaction runs, and rolls back on failure', async () => {
    const db = openDatabase('/storage/P1/t2.db', { onCreate: async (d) => { await d.execute('CREATE TABLE t (v TEXT)'); } });
    const order: string[] = [];
    const tx = db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t VALUES (?)', ['a']);
      // The pause leaves the outside count 20 ms in which to slip between the two inserts; it
      // would then read 1 instead of 2.
      await new Promise((r) => setTimeout(r, 20));
      order.push('txn');
      await txn.rawInsert('INSERT INTO t VALUES (?)', ['b']);
    });
    const outside = db.rawQuery('SELECT count(*) AS n FROM t').then((r) => { order.push('outside'); return r[0].n; });
    await tx;
    expect(await outside).toBe(2);
    expect(order).toEqual(['txn', 'outside']);
    await expect(db.transaction(async (txn) => {
      await txn.rawInsert('INSERT INTO t VALUES (?)', ['c']);
      throw new Error('boom');
    })).rejects.toThrow('boom');
    // Still 2: the row 'c' was inserted before the throw and went with the rollback.
    expect((await db.rawQuery('SELECT count(*) AS n FROM t'))[0].n).toBe(2);
  });

  it('imports a database file and reopens it', async () => {
    const src = openDatabase('/storage/src.db', { onCreate: async (d) => { await d.execute('CREATE TABLE x (a)'); await d.rawInsert('INSERT INTO x VALUES (42)'); } });
    await src.flush();
    const bytes = await exportDatabase('/storage/src.db');
    await importDatabase('/storage/P2/dulmo.db', bytes);
    const db = openDatabase('/storage/P2/dulmo.db');
    expect((await db.rawQuery('SELECT a FROM x'))[0].a).toBe(42);
    await closeDatabase('/storage/P2/dulmo.db');
    // The text is 2900 bytes, well past the 100 of a SQLite header, so shortness is not what fails
    // it; the failure must leave dulmo.db in place.
    await expect(importDatabase('/storage/P2/bad.db', new TextEncoder().encode('not a database at all, no sir'.repeat(100)))).rejects.toThrow();
    expect(await databaseExists('/storage/P2/dulmo.db')).toBe(true);
  });
});
