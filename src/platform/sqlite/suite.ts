/**
 * Behaviour every SQLite driver must show, written without a test runner so
 * the same cases run under Vitest (better-sqlite3) and in Chromium (the
 * worker). Each case gets its own folder prefix, so cases never share files.
 */
import { closeDatabase, databaseExists, deleteDatabase, exportDatabase, importDatabase, openDatabase } from './index';
import type { DatabaseExecutor } from './types';
import { armazenamentoCheio } from '../files/armazenamento_cheio';

/** What the user reads when the device has no room: pinned here, not read from the code. */
const MENSAGEM_CHEIO = 'Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.';

/**
 * Thrown by the helpers below when an expectation is not met, which tells a failed check from an
 * error that came out of the driver.
 */
export class SuiteFailure extends Error {}

/**
 * Fails on any falsy value, 0 and '' included. The asserts signature lets TypeScript narrow the
 * tested expression on the lines after the call.
 */
function check(cond: unknown, what: string): asserts cond {
  if (!cond) throw new SuiteFailure(what);
}

/**
 * Turns a value into text for comparison. JSON.stringify throws on a bigint and writes bytes as an
 * object of indexes, so both get a form of their own: 5n becomes "5n", two bytes become
 * "bytes[1,2]".
 */
function show(v: unknown): string {
  // the holder's own value: Node's Buffer would otherwise turn into its toJSON form first
  return JSON.stringify(v, function (this: Record<string, unknown>, k, x) {
    const raw = k === '' ? x : this[k];
    if (typeof raw === 'bigint') return `${raw}n`;
    // Node's Buffer extends Uint8Array, so a blob reads the same here whether the driver ran in
    // Node or in the browser.
    if (raw instanceof Uint8Array) return `bytes[${Array.from(raw).join(',')}]`;
    return x;
  });
}

/**
 * Compares the texts made by show, so the order of keys counts: an expected row has to list its
 * columns in the order the SELECT returns them.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = show(actual);
  const e = show(expected);
  if (a !== e) throw new SuiteFailure(`${what}: esperado ${e}, obtido ${a}`);
}

/**
 * Waits for a promise that has to fail and hands back its error, so the caller can go on to check
 * the message.
 */
async function rejects(p: Promise<unknown>, what: string): Promise<Error> {
  try {
    await p;
  } catch (err) {
    return err instanceof Error ? err : new Error(String(err));
  }
  // Kept outside the try: thrown inside it, this failure would be caught and returned as the
  // expected error.
  throw new SuiteFailure(`${what}: deveria ter falhado`);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * An INTEGER PRIMARY KEY is the rowid itself, so a fresh table numbers its rows 1, 2, 3. The cases
 * count on that when they compare insert results.
 */
const createT = async (d: DatabaseExecutor) => {
  await d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
};

/**
 * A case passes by resolving and fails by rejecting. It builds its paths from dir, and file names
 * differ from case to case, so a new case needs names not used here yet.
 */
export interface SuiteCase {
  name: string;
  run(dir: string): Promise<void>;
}

/** First half of the persistence check: write, then the page reloads (or the process starts over). */
export async function persistenceWrite(dir: string): Promise<void> {
  const db = openDatabase(`${dir}/persist.db`, { onCreate: createT });
  // Not awaited on purpose: the transaction below is queued behind the inserts, so awaiting it
  // waits for them too. The catch only keeps a failed insert from becoming an unhandled rejection;
  // the lost row would show up in persistenceRead.
  for (const v of ['um', 'dois', 'três']) db.rawInsert('INSERT INTO t (v) VALUES (?)', [v]).catch(() => undefined);
  await db.transaction(async (txn) => { await txn.rawUpdate('UPDATE t SET v = ? WHERE id = 2', ['DOIS']); });
}

/** Second half: the rows are there, and the creation callback did not run again. */
export async function persistenceRead(dir: string): Promise<void> {
  let created = false;
  // This callback creates no table, so if it ran on an empty file the SELECT below would fail
  // before the flag is even checked.
  const db = openDatabase(`${dir}/persist.db`, { onCreate: async () => { created = true; } });
  const rows = await db.rawQuery('SELECT id, v FROM t ORDER BY id');
  equal(rows, [{ id: 1, v: 'um' }, { id: 2, v: 'DOIS' }, { id: 3, v: 'três' }], 'linhas depois de reabrir');
  check(!created, 'onCreate não roda num arquivo que já tem versão');
}

export const sqliteSuite: SuiteCase[] = [
  {
    name: 'persists across a close and reopen of the file',
    async run(dir) {
      await persistenceWrite(dir);
      await closeDatabase(`${dir}/persist.db`);
      await persistenceRead(dir);
    },
  },
  {
    name: 'runs statements in the order issued, without awaits, from the moment of opening',
    async run(dir) {
      const db = openDatabase(`${dir}/ordem.db`, { onCreate: createT });
      // none awaited: each is queued when called, before the file is even open
      const ins = [1, 2, 3].map((i) => db.rawInsert('INSERT INTO t (v) VALUES (?)', [`v${i}`]));
      // Matches ids 2 and 3, hence 2 changed rows and the values 'v2!' and 'v3!'; had it run
      // before the inserts it would change none.
      const upd = db.rawUpdate('UPDATE t SET v = v || ? WHERE id >= ?', ['!', 2]);
      const del = db.rawDelete('DELETE FROM t WHERE id = ?', [1]);
      const after = db.rawQuery('SELECT v FROM t ORDER BY id');
      // Queued after the first read and before the second, so 'depois' may appear only in the
      // second.
      db.insert('t', { v: 'depois' }).catch(() => undefined);
      const last = db.query('t', { columns: ['v'], orderBy: 'id' });
      equal(await Promise.all(ins), [1, 2, 3], 'rowids');
      equal(await upd, 2, 'linhas alteradas');
      equal(await del, 1, 'linhas apagadas');
      equal((await after).map((r) => r.v), ['v2!', 'v3!'], 'leitura após as escritas');
      equal((await last).map((r) => r.v), ['v2!', 'v3!', 'depois'], 'leitura final');
      // The same path gives the same object while the connection is open; two connections would
      // have two queues and no common order.
      check(openDatabase(`${dir}/ordem.db`) === db, 'uma conexão compartilhada por caminho');
    },
  },
  {
    name: 'a transaction holds off statements issued meanwhile',
    async run(dir) {
      const db = openDatabase(`${dir}/txn.db`, { onCreate: createT });
      const order: string[] = [];
      let outside: Promise<unknown> | null = null;
      const tx = db.transaction(async (txn) => {
        // The outside query is stored and not awaited in here: it waits for the transaction to
        // end, so awaiting it inside would block both for good.
        await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['a']);
        // issued from elsewhere while the transaction is open: must not slip in
        outside = db.rawQuery('SELECT count(*) AS n FROM t').then((r) => { order.push('fora'); return r[0].n; });
        // Time for the outside query to run if nothing held it back; it would then count 1 row and
        // put 'fora' first.
        await pause(30);
        await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['b']);
        order.push('transação');
        return 'feito';
      });
      equal(await tx, 'feito', 'resultado da transação');
      check(outside, 'instrução de fora emitida');
      equal(await outside, 2, 'a instrução de fora vê a transação inteira');
      equal(order, ['transação', 'fora'], 'ordem');
    },
  },
  {
    name: 'a failing transaction rolls back and the connection goes on',
    async run(dir) {
      const db = openDatabase(`${dir}/rollback.db`, { onCreate: createT });
      await db.rawInsert('INSERT INTO t (id, v) VALUES (1, ?)', ['fica']);
      const thrown = await rejects(db.transaction(async (txn) => {
        await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['some']);
        throw new Error('desistiu');
      }), 'transação que lança');
      equal(thrown.message, 'desistiu', 'o erro da ação chega ao chamador');
      // The first insert is valid and only the second breaks the key, so this shows that SQLite's
      // own error also undoes the work done before it.
      await rejects(db.transaction(async (txn) => {
        await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['some também']);
        await txn.rawInsert('INSERT INTO t (id, v) VALUES (1, ?)', ['chave repetida']);
      }), 'transação com violação de chave');
      const bad = await rejects(db.rawQuery('SELECT * FROM nao_existe'), 'tabela inexistente');
      check(/nao_existe/.test(bad.message), `mensagem do SQLite: ${bad.message}`);
      equal(await db.rawQuery('SELECT v FROM t'), [{ v: 'fica' }], 'só a linha de antes');
    },
  },
  {
    name: 'a batch runs in one transaction with results in order',
    async run(dir) {
      const db = openDatabase(`${dir}/batch.db`, { onCreate: createT });
      const b = db.batch();
      b.insert('t', { v: 'x' });
      b.rawInsert('INSERT INTO t (v) VALUES (?)', ['y']);
      b.update('t', { v: 'z' }, { where: 'id = ?', whereArgs: [1] });
      b.rawQuery('SELECT v FROM t ORDER BY id');
      b.execute('CREATE INDEX t_v ON t (v)');
      // One result per statement by kind: a rowid for each insert, the number of changed rows for
      // the update, the rows of the query, and null for execute.
      equal(await b.commit(), [1, 2, 1, [{ v: 'z' }, { v: 'y' }], null], 'resultados');
      const failing = db.batch();
      failing.insert('t', { v: 'perdida' });
      // Id 1 is taken, so the whole batch rolls back and 'perdida' goes with it. That is why the
      // next batch gets rowid 3: the largest id left is 2.
      failing.insert('t', { id: 1, v: 'repetida' });
      await rejects(failing.commit(), 'lote com violação');
      const tolerant = db.batch();
      tolerant.insert('t', { id: 1, v: 'repetida' });
      tolerant.insert('t', { v: 'aceita' });
      // With continueOnError the commit resolves, and the error takes the failed statement's
      // place, so later results keep their index.
      const r = await tolerant.commit({ continueOnError: true });
      check(r[0] instanceof Error, 'erro no lugar do resultado');
      equal(r[1], 3, 'o seguinte rodou');
      equal(await db.batch().commit({ noResult: true }), [], 'lote vazio');
      equal((await db.rawQuery('SELECT v FROM t ORDER BY id')).map((x) => x.v), ['z', 'y', 'aceita'], 'conteúdo final');
      const inTxn = await db.transaction(async (txn) => {
        const tb = txn.batch();
        tb.rawInsert('INSERT INTO t (v) VALUES (?)', ['dentro']);
        return tb.commit();
      });
      equal(inTxn, [4], 'lote dentro de transação');
    },
  },
  {
    name: 'a batch keeps each statement with its own arguments, kind and result',
    async run(dir) {
      const db = openDatabase(`${dir}/lote_misto.db`);
      // The columns a, b and c have no declared type, so SQLite stores each value in the class it
      // was bound with, and typeof below reveals how the driver bound it.
      await db.execute('CREATE TABLE m (id INTEGER PRIMARY KEY, a, b, c)');
      const blob = new Uint8Array([9, 0, 255]);
      const b = db.batch();
      b.insert('m', { a: 1, b: 'um', c: blob });
      b.insert('m', { a: 2.5 });
      b.insert('m', { a: 1, b: 'um', c: null });
      // Replacing deletes the old row 1 and inserts a new one, so b and c, not named here, end up
      // null.
      b.insert('m', { id: 1, a: 'trocada' }, { conflictAlgorithm: 'replace' });
      b.insert('m', { id: 1, a: 'ignorada' }, { conflictAlgorithm: 'ignore' });
      // This is 2^53 + 1, which a JavaScript number cannot hold: bound as a number it would round
      // to 2^53, and the difference dc below would be 0 instead of 1.
      b.execute('UPDATE m SET c = ? WHERE id = ?', [9007199254740993n, 2]);
      b.execute('CREATE INDEX m_a ON m (a)');
      b.rawQuery('SELECT count(*) AS n FROM m');
      b.rawQuery('SELECT id FROM m WHERE a = ?', [2.5]);
      b.update('m', { b: true }, { where: 'id >= ?', whereArgs: [2] });
      // Two arguments for one placeholder: the statement has to fail at index 10 without shifting
      // the arguments of the delete that follows.
      b.rawInsert('INSERT INTO m (a) VALUES (?)', ['errada', 'demais']);
      b.delete('m', { where: 'id = ?', whereArgs: [3] });
      const r = await b.commit({ continueOnError: true });
      // Only the first ten are compared as values, since index 10 holds an Error and is checked
      // separately. The update's 2 counts rows 2 and 3, before the delete removes row 3.
      equal(r.slice(0, 10), [1, 2, 3, 1, 1, null, null, [{ n: 3 }], [{ id: 2 }], 2], 'resultados em ordem');
      check(r[10] instanceof Error, `argumentos a mais: erro no lugar do resultado, veio ${String(r[10])}`);
      equal(r[11], 1, 'linhas apagadas');
      // The subtraction happens in SQL, so the large integer is tested exactly while only a small
      // number has to come back.
      const rows = await db.rawQuery('SELECT id, a, typeof(a) AS ta, b, typeof(b) AS tb, c - 9007199254740992 AS dc, typeof(c) AS tc FROM m ORDER BY id');
      equal(rows, [
        { id: 1, a: 'trocada', ta: 'text', b: null, tb: 'null', dc: null, tc: 'null' },
        { id: 2, a: 2.5, ta: 'real', b: 1, tb: 'integer', dc: 1, tc: 'integer' },
      ], 'conteúdo e classes de armazenamento');
      // more distinct statements than the connection keeps prepared, then the first ones again
      const many = db.batch();
      // Statement i gives i + i, so the last two of the 70 yield 136 and 138. The repeats add 0
      // and 1 to 100, which proves that they ran with new arguments.
      for (let i = 0; i < 70; i++) many.rawQuery(`SELECT ? + ${i} AS v`, [i]);
      many.rawQuery('SELECT ? + 0 AS v', [100]);
      many.rawQuery('SELECT ? + 1 AS v', [100]);
      const values = (await many.commit()).map((x) => (x as { v: number }[])[0].v);
      equal(values.slice(68), [136, 138, 100, 101], 'instruções preparadas de novo');
    },
  },
  {
    name: 'values keep their storage class both ways',
    async run(dir) {
      const db = openDatabase(`${dir}/tipos.db`);
      await db.execute('CREATE TABLE v (a, b TEXT, c STRING (255), d REAL)');
      // Column affinity decides the outcome: TEXT turns 3 into '3', REAL makes it a real, and
      // STRING is no type SQLite knows, so it gets NUMERIC affinity and '0123' becomes the integer
      // 123.
      await db.rawInsert('INSERT INTO v VALUES (?, ?, ?, ?)', [3, 3, '0123', 3]);
      const rows = await db.rawQuery('SELECT a, typeof(a) AS ta, b, c, typeof(c) AS tc, d, typeof(d) AS td FROM v');
      // whole numbers go in as INTEGER, as the app's numbers did on the device
      equal(rows, [{ a: 3, ta: 'integer', b: '3', c: 123, tc: 'integer', d: 3, td: 'real' }], 'classes de armazenamento');
      const blob = new Uint8Array([0, 1, 254, 255]);
      const r = await db.rawQuery('SELECT ? AS n, ? AS f, ? AS s, ? AS z, ? AS bl, ? AS yes', [null, 2.5, 'ção', -7, blob, true]);
      equal(r, [{ n: null, f: 2.5, s: 'ção', z: -7, bl: blob, yes: 1 }], 'valores ligados');
      check(r[0].bl instanceof Uint8Array, 'blob volta como bytes');
    },
  },
  {
    name: 'foreign keys are not enforced',
    async run(dir) {
      const db = openDatabase(`${dir}/fk.db`);
      equal(await db.rawQuery('PRAGMA foreign_keys'), [{ foreign_keys: 0 }], 'PRAGMA foreign_keys');
      // Two statements in one execute call: the driver has to run the whole text, or filho would
      // be missing below.
      await db.execute('CREATE TABLE pai (id INTEGER PRIMARY KEY); CREATE TABLE filho (pai INTEGER REFERENCES pai (id) ON DELETE CASCADE)');
      await db.rawInsert('INSERT INTO pai VALUES (1)');
      await db.rawInsert('INSERT INTO filho VALUES (1)');
      // No pai row has id 99. With enforcement on, this insert would fail, and the delete below
      // would take the other child row along.
      await db.rawInsert('INSERT INTO filho VALUES (99)');
      await db.rawDelete('DELETE FROM pai');
      equal(await db.rawQuery('SELECT pai FROM filho ORDER BY pai'), [{ pai: 1 }, { pai: 99 }], 'nada em cascata, órfão aceito');
    },
  },
  {
    name: 'onCreate runs once, inside the opening transaction, when user_version is 0',
    async run(dir) {
      let calls = 0;
      const opts = { version: 1, onCreate: async (d: DatabaseExecutor, version: number) => { calls++; equal(version, 1, 'versão'); await createT(d); } };
      const db = openDatabase(`${dir}/versao.db`, opts);
      equal(await db.rawQuery('PRAGMA user_version'), [{ user_version: 1 }], 'versão depois de criar');
      await closeDatabase(`${dir}/versao.db`);
      // Same options as the first open: the stored user_version of 1 is what keeps onCreate from
      // running, and calls from reaching 2.
      await openDatabase(`${dir}/versao.db`, opts).flush();
      equal(calls, 1, 'onCreate só na primeira abertura');

      // a file that arrives with version 0 and no callback: only the version changes
      const mirror = openDatabase(`${dir}/espelho.db`, { version: 0 });
      await mirror.execute('CREATE TABLE Produto (codigo INTEGER)');
      await mirror.rawInsert('INSERT INTO Produto VALUES (7)');
      await closeDatabase(`${dir}/espelho.db`);
      // Opened without options this time, and the version is expected to be 1 with the row still
      // there.
      const reopened = openDatabase(`${dir}/espelho.db`);
      equal(await reopened.rawQuery('SELECT codigo FROM Produto'), [{ codigo: 7 }], 'conteúdo intacto');
      equal(await reopened.rawQuery('PRAGMA user_version'), [{ user_version: 1 }], 'versão 1');

      // a failing callback leaves nothing behind and the next open tries again
      let fail = true;
      // The table is created before the throw, so the rollback is really tested: if t stayed
      // behind, the second attempt would fail on a table that already exists.
      const flaky = { onCreate: async (d: DatabaseExecutor) => { await createT(d); if (fail) throw new Error('falhou na criação'); } };
      const broken = openDatabase(`${dir}/falha.db`, flaky);
      const err = await rejects(broken.rawQuery('SELECT 1'), 'abertura com onCreate falhando');
      equal(err.message, 'falhou na criação', 'erro da criação');
      fail = false;
      const again = openDatabase(`${dir}/falha.db`, flaky);
      // Getting the broken connection back would repeat its old failure, and the callback would
      // have no second chance.
      check(again !== broken, 'uma abertura falha não fica guardada');
      equal(await again.rawQuery('SELECT count(*) AS n FROM t'), [{ n: 0 }], 'criada na segunda tentativa');
      equal(await again.rawQuery('PRAGMA user_version'), [{ user_version: 1 }], 'versão na segunda tentativa');
    },
  },
  {
    name: 'a bare file name and an untidy path reach the same file as the clean path',
    async run(dir) {
      // a handle whose folder is not set yet uses the file name alone
      const bare = openDatabase('solto.db');
      await bare.execute('CREATE TABLE s (a)');
      await closeDatabase('solto.db');
      check(await databaseExists('/solto.db'), 'nome solto na raiz');
      await openDatabase(`${dir}//sub/./x.db`).execute('CREATE TABLE y (a)');
      await closeDatabase(`${dir}//sub/./x.db`);
      // Only the cleaned path can find table y; a path taken literally would open a new, empty
      // file and return no rows.
      equal(await openDatabase(`${dir}/sub/x.db`).rawQuery("SELECT name FROM sqlite_master"), [{ name: 'y' }], 'mesmo arquivo');
    },
  },
  {
    name: 'a write the file has no room for is told as a full device, and what was stored stays',
    async run(dir) {
      const db = openDatabase(`${dir}/cheio.db`, { onCreate: createT });
      await db.rawInsert('INSERT INTO t (v) VALUES (?)', ['guardada']);
      // the file may not grow by a single page: what a full device does to every write that needs one
      const [{ page_count }] = await db.rawQuery('PRAGMA page_count');
      // Freezes the file at its present size. At SQLite's default page size of 4096 bytes, the
      // 20,000 characters below need about five more pages.
      await db.execute(`PRAGMA max_page_count = ${Number(page_count)}`);
      const grande = 'x'.repeat(20_000);
      const casos: [string, Promise<unknown>][] = [
        ['insert', db.rawInsert('INSERT INTO t (v) VALUES (?)', [grande])],
        ['transação', db.transaction(async (txn) => {
          // This small row is inserted before the large one fails, and must not survive: the final
          // read expects 'guardada' alone.
          await txn.rawInsert('INSERT INTO t (v) VALUES (?)', ['pequena']);
          await txn.rawInsert('INSERT INTO t (v) VALUES (?)', [grande]);
        })],
        ['lote', (() => { const b = db.batch(); b.rawInsert('INSERT INTO t (v) VALUES (?)', [grande]); return b.commit(); })()],
      ];
      for (const [caso, p] of casos) {
        const err = await rejects(p, caso);
        // Name and text are compared for all three ways of writing, since each has to turn
        // SQLite's error into the same one for the user.
        equal([err.name, err.message], ['ArmazenamentoCheioError', MENSAGEM_CHEIO], `falha do ${caso}`);
        check(armazenamentoCheio(err), `${caso}: reconhecido como aparelho cheio`);
      }
      equal(await db.rawQuery('SELECT v FROM t'), [{ v: 'guardada' }], 'linhas depois das falhas');
    },
  },
  {
    name: 'imports a database file over an open one and reopens it',
    async run(dir) {
      const src = openDatabase(`${dir}/origem.db`, { onCreate: async (d) => { await d.execute('CREATE TABLE x (a)'); await d.rawInsert('INSERT INTO x VALUES (42)'); } });
      await src.flush();
      const bytes = await exportDatabase(`${dir}/origem.db`);
      // 512 bytes is the smallest page size SQLite allows, so a database with content is never
      // shorter.
      check(bytes.length >= 512, 'bytes exportados');

      const target = `${dir}/dulmo.db`;
      const old = openDatabase(target, { onCreate: createT });
      // Left in the queue while the import replaces the file. Whether it succeeds does not matter,
      // so its rejection is swallowed; the content checks below decide.
      old.rawInsert('INSERT INTO t (v) VALUES (?)', ['antiga']).catch(() => undefined);
      await importDatabase(target, bytes);
      const db = openDatabase(target);
      check(db !== old, 'conexão nova depois de importar');
      equal(await db.rawQuery('SELECT a FROM x'), [{ a: 42 }], 'conteúdo importado');
      // Table t belonged to the old file, so its absence shows that the import replaced the file
      // and did not merge into it.
      equal(await db.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'"), [{ n: 0 }], 'conteúdo antigo substituído');
      // The 1 was written when origem.db was created and travelled inside the exported bytes.
      equal(await db.rawQuery('PRAGMA user_version'), [{ user_version: 1 }], 'versão do importado');
      await db.rawInsert('INSERT INTO x VALUES (43)');
      equal((await exportDatabase(target)).length > 0, true, 'exporta o importado');

      const junk = new TextEncoder().encode('isto não é um banco de dados '.repeat(100));
      // Goes to another path, so the check after it also shows that a refused import leaves
      // dulmo.db alone.
      await rejects(importDatabase(`${dir}/ruim.db`, junk), 'bytes que não são banco');
      check(await databaseExists(target), 'o arquivo importado existe');
      // The connection db is still open at this point, so deleting has to cope with a file in use.
      await deleteDatabase(target);
      check(!(await databaseExists(target)), 'apagado');
    },
  },
];
