/*
 * Turns table names, value maps and options into SQL text with positional arguments, and runs the
 * statements on an asynchronous engine one step at a time. The shared helpers bind or build first,
 * then hand a closure to `runStep`: the database queues it behind its earlier steps, a
 * transaction's executor behind that transaction's own. A whole transaction or batch takes a
 * single step of the database's queue, so other statements sent through that queue cannot fall
 * between its BEGIN and COMMIT. Insert texts are cached at module level and shared between
 * connections.
 */
import type {
  Batch, BatchStatement, ConflictAlgorithm, Database, DatabaseExecutor, DeleteOptions, Engine, QueryOptions,
  Row, RunResult, SqlArgs, UpdateOptions,
} from './types';

/** Booleans become 0/1 and undefined becomes NULL, as SQLite bindings expect. */
function bindValue(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

/**
 * Returns a new array, so a list the caller changes later does not affect a queued statement. A
 * missing list becomes an empty one, which callers test by length to choose between `run` and
 * `exec`.
 */
export function bindArgs(args: SqlArgs | undefined): unknown[] {
  if (!args) return [];
  return args.map(bindValue);
}

/**
 * Each clause starts with a space because it is glued straight onto INSERT or UPDATE: `ignore`
 * gives `INSERT OR IGNORE`.
 */
const conflictSql: Record<ConflictAlgorithm, string> = {
  rollback: ' OR ROLLBACK', abort: ' OR ABORT', fail: ' OR FAIL', ignore: ' OR IGNORE', replace: ' OR REPLACE',
};

/** Identifiers come from code; quoting only keeps reserved words such as `desc` legal. */
export function quoteIdent(name: string): string {
  // A quote inside the name is doubled, so `a"b` becomes `"a""b"` and cannot end the identifier
  // early.
  return '"' + name.replace(/"/g, '""') + '"';
}

/**
 * Insert texts by table and conflict clause, then by column list: a download
 * inserts thousands of rows of the same shape. Tables and columns come from
 * code, so the shapes are few; the cap only guards against a caller that
 * varies them without end.
 */
const insertTexts = new Map<string, Map<string, string>>();
const INSERT_SHAPES_PER_TABLE = 64;

/** The shape inserted last: rows of one table come one after another. */
let lastInsert: { table: string; keys: string[]; conflict: ConflictAlgorithm | undefined; sql: string } | null = null;

/**
 * Order counts: `{a, b}` and `{b, a}` need different texts, because arguments are bound by
 * position.
 */
function sameKeys(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Compares with the previous insert first, which spares joining the keys and two map lookups for a
 * run of equal rows. The key array is kept by reference; `buildInsert` makes a fresh one per call,
 * so nothing changes it afterwards.
 */
function insertText(table: string, keys: string[], conflict: ConflictAlgorithm | undefined): string {
  const last = lastInsert;
  if (last !== null && last.table === table && last.conflict === conflict && sameKeys(last.keys, keys)) return last.sql;
  const sql = insertTextOfShape(table, keys, conflict);
  lastInsert = { table, keys, conflict, sql };
  return sql;
}

function insertTextOfShape(table: string, keys: string[], conflict: ConflictAlgorithm | undefined): string {
  // The same table with and without a conflict clause must not share texts, so the clause becomes
  // part of the key.
  const tableKey = conflict ? `${table}\0${conflict}` : table;
  let shapes = insertTexts.get(tableKey);
  if (!shapes) { shapes = new Map(); insertTexts.set(tableKey, shapes); }
  // a NUL cannot occur in a column name written in code
  const shape = keys.join('\0');
  let sql = shapes.get(shape);
  if (sql === undefined) {
    const verb = 'INSERT' + (conflict ? conflictSql[conflict] : '');
    // SQL has no empty column list, so a row without values needs the DEFAULT VALUES form.
    sql = keys.length === 0
      ? `${verb} INTO ${quoteIdent(table)} DEFAULT VALUES`
      : `${verb} INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    // The 65th shape empties the map before it is stored. Only cached texts are lost; a dropped
    // shape is built again when next needed.
    if (shapes.size >= INSERT_SHAPES_PER_TABLE) shapes.clear();
    shapes.set(shape, sql);
  }
  return sql;
}

/**
 * Names and arguments follow the same `Object.keys` order. Table `t` with `{a: true, b:
 * undefined}` and `ignore` gives `INSERT OR IGNORE INTO "t" ("a", "b") VALUES (?, ?)` and `[1,
 * null]`.
 */
export function buildInsert(table: string, values: Record<string, unknown>, conflict?: ConflictAlgorithm): [string, unknown[]] {
  const keys = Object.keys(values);
  const args = new Array<unknown>(keys.length);
  for (let i = 0; i < keys.length; i++) args[i] = bindValue(values[keys[i]]);
  return [insertText(table, keys, conflict), args];
}

/**
 * SET arguments come before the WHERE arguments, matching the order of the placeholders: `{a: 5}`
 * with `id = ?` and `[7]` binds `[5, 7]`. Without `where`, every row of the table is updated.
 */
export function buildUpdate(table: string, values: Record<string, unknown>, o: UpdateOptions = {}): [string, unknown[]] {
  const keys = Object.keys(values);
  let sql = `UPDATE${o.conflictAlgorithm ? conflictSql[o.conflictAlgorithm] : ''} ${quoteIdent(table)} SET ${keys.map((k) => `${quoteIdent(k)} = ?`).join(', ')}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return [sql, bindArgs([...keys.map((k) => values[k]), ...(o.whereArgs ?? [])])];
}

/**
 * Without `where`, every row of the table is deleted.
 */
export function buildDelete(table: string, o: DeleteOptions = {}): [string, unknown[]] {
  let sql = `DELETE FROM ${quoteIdent(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  return [sql, bindArgs(o.whereArgs)];
}

/**
 * Only the table name is quoted. Columns and clauses are inserted as written, so they may hold
 * expressions, and reserved words in them must be quoted by the caller.
 */
export function buildQuery(table: string, o: QueryOptions = {}): [string, unknown[]] {
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${o.columns && o.columns.length ? o.columns.join(', ') : '*'} FROM ${quoteIdent(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) sql += ` LIMIT ${Math.trunc(o.limit)}`;
  if (o.offset !== undefined) sql += ` OFFSET ${Math.trunc(o.offset)}`;
  return [sql, bindArgs(o.whereArgs)];
}

type Step = BatchStatement;
type BatchOpts = { noResult?: boolean; continueOnError?: boolean };

/**
 * The result depends on the kind: rows for `all`, null for `exec`, the new rowid for `insert`,
 * otherwise the count of changed rows. An `exec` step with arguments goes through `run`, since
 * `exec` takes only text.
 */
async function runStatement(e: Engine, { kind, sql, args }: Step): Promise<unknown> {
  if (kind === 'all') return e.all(sql, args);
  if (kind === 'exec') { if (args.length) await e.run(sql, args); else await e.exec(sql); return null; }
  const r: RunResult = await e.run(sql, args);
  return kind === 'insert' ? r.lastInsertRowid : r.changes;
}

/** Hands the batch to the engine in one call when it can take it. */
function runBatchOn(engine: Engine, steps: Step[], opts: BatchOpts, inTransaction: boolean): Promise<unknown[]> {
  const options = { inTransaction, noResult: !!opts.noResult, continueOnError: !!opts.continueOnError };
  if (engine.batch) return engine.batch(steps, options);
  const run = () => runSteps(engine, steps, opts);
  // SQLite does not nest BEGIN, so a batch inside an open transaction runs its steps directly; a
  // standalone one gets its own transaction.
  return inTransaction ? run() : runInTransaction(engine, run);
}

/** Statement helpers over one "run this step" primitive. */
abstract class ExecutorBase implements DatabaseExecutor {
  /**
   * Subclasses decide here when a step runs and when it is refused; the helpers below rely on it
   * for ordering.
   */
  protected abstract runStep<T>(step: (engine: Engine) => Promise<T> | T): Promise<T>;

  rawQuery(sql: string, args?: SqlArgs): Promise<Row[]> {
    const a = bindArgs(args);
    return this.runStep((e) => e.all(sql, a));
  }
  rawInsert(sql: string, args?: SqlArgs): Promise<number> {
    const a = bindArgs(args);
    return this.runStep(async (e) => (await e.run(sql, a)).lastInsertRowid);
  }
  rawUpdate(sql: string, args?: SqlArgs): Promise<number> {
    const a = bindArgs(args);
    return this.runStep(async (e) => (await e.run(sql, a)).changes);
  }
  rawDelete(sql: string, args?: SqlArgs): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  execute(sql: string, args?: SqlArgs): Promise<void> {
    const a = bindArgs(args);
    return this.runStep(async (e) => {
      if (a.length) await e.run(sql, a);
      else await e.exec(sql);
    });
  }
  insert(table: string, values: Record<string, unknown>, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number> {
    const [sql, a] = buildInsert(table, values, options?.conflictAlgorithm);
    return this.runStep(async (e) => (await e.run(sql, a)).lastInsertRowid);
  }
  update(table: string, values: Record<string, unknown>, options?: UpdateOptions): Promise<number> {
    const [sql, a] = buildUpdate(table, values, options);
    return this.runStep(async (e) => (await e.run(sql, a)).changes);
  }
  delete(table: string, options?: DeleteOptions): Promise<number> {
    const [sql, a] = buildDelete(table, options);
    return this.runStep(async (e) => (await e.run(sql, a)).changes);
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    const [sql, a] = buildQuery(table, options);
    return this.runStep((e) => e.all(sql, a));
  }
  /**
   * Collects statements without touching the engine; `commit` sends them all through `runBatch` as
   * one step.
   */
  batch(): Batch {
    return new BatchImpl((steps, opts) => this.runBatch(steps, opts));
  }
  protected abstract runBatch(steps: Step[], opts: { noResult?: boolean; continueOnError?: boolean }): Promise<unknown[]>;
}

/**
 * Must be called while the caller holds the connection, inside a `runStep`. BEGIN stands outside
 * the try because its failure leaves nothing to roll back. A failed COMMIT also leads to ROLLBACK,
 * and the first error is the one rethrown.
 */
async function runInTransaction<T>(engine: Engine, action: () => Promise<T>): Promise<T> {
  await engine.exec('BEGIN EXCLUSIVE');
  try {
    const result = await action();
    await engine.exec('COMMIT');
    return result;
  } catch (err) {
    try { await engine.exec('ROLLBACK'); } catch { /* already rolled back by SQLite */ }
    throw err;
  }
}

async function runSteps(engine: Engine, steps: Step[], opts: { noResult?: boolean; continueOnError?: boolean }): Promise<unknown[]> {
  const results: unknown[] = [];
  for (const step of steps) {
    try {
      results.push(await runStatement(engine, step));
    } catch (err) {
      if (!opts.continueOnError) throw err;
      // The error takes the failed step's place, so results stay aligned with steps: if the second
      // of three fails, the list is result, error, result. The surrounding transaction then still
      // commits.
      results.push(err);
    }
  }
  return opts.noResult ? [] : results;
}

/** The executor handed to a transaction's action: runs straight on the held connection. */
class TxnExecutor extends ExecutorBase {
  private chain: Promise<unknown> = Promise.resolve();
  private closed = false;
  constructor(private readonly engine: Engine) { super(); }
  protected runStep<T>(step: (engine: Engine) => Promise<T> | T): Promise<T> {
    if (this.closed) return Promise.reject(new Error('transação já encerrada'));
    const p = this.chain.then(() => step(this.engine));
    // The chain swallows the failure so later statements still run; the caller sees it through
    // `p`.
    this.chain = p.catch(() => undefined);
    return p;
  }
  protected runBatch(steps: Step[], opts: { noResult?: boolean; continueOnError?: boolean }): Promise<unknown[]> {
    return this.runStep((e) => runBatchOn(e, steps, opts, true));
  }
  /** Waits for the statements issued inside the action, then refuses more. */
  async settle(): Promise<void> {
    await this.chain;
    this.closed = true;
  }
}

/**
 * One connection with a strict FIFO queue. The engine is opened by the first
 * queued step, so a handle can be returned synchronously and used at once.
 */
export class QueuedDatabase extends ExecutorBase implements Database {
  /**
   * Settles when the last queued step is done and never rejects, so one failed step does not block
   * the next.
   */
  private tail: Promise<unknown>;
  /**
   * Null until the open succeeds, and again after a close; `failure` then holds the reason, if
   * there is one.
   */
  private engine: Engine | null = null;
  private failure: unknown = null;

  constructor(readonly path: string, open: () => Promise<Engine>) {
    super();
    // `open` is called right here, and its outcome is the first link of the queue. A failed open
    // is stored rather than thrown, so each later step reports it.
    this.tail = open().then(
      (e) => { this.engine = e; },
      (err) => { this.failure = err; },
    );
  }

  protected runStep<T>(step: (engine: Engine) => Promise<T> | T): Promise<T> {
    const p = this.tail.then(() => {
      // Checked when the step's turn comes, not when it is queued: the open may still be running
      // then, or a close may be ahead in the queue.
      if (!this.engine) throw this.failure ?? new Error(`banco de dados fechado: ${this.path}`);
      return step(this.engine);
    });
    this.tail = p.catch(() => undefined);
    return p;
  }

  protected runBatch(steps: Step[], opts: { noResult?: boolean; continueOnError?: boolean }): Promise<unknown[]> {
    return this.runStep((e) => runBatchOn(e, steps, opts, false));
  }

  /**
   * The action must use `txn`. Awaiting a call on this database inside it would never finish,
   * because that call queues behind the very step that waits for it.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.runStep((e) => {
      const txn = new TxnExecutor(e);
      return runInTransaction(e, async () => {
        try {
          return await action(txn);
        } finally {
          // Statements the action issued without awaiting finish before COMMIT or ROLLBACK;
          // otherwise they could run outside the transaction.
          await txn.settle();
        }
      });
    });
  }

  /**
   * Resolves once everything queued earlier is done, whether or not those steps succeeded. Rejects
   * only when there is no open engine.
   */
  flush(): Promise<void> {
    return this.runStep(() => undefined);
  }

  /** Queues the close; statements issued afterwards fail. */
  close(): Promise<void> {
    return this.runStep(async (e) => {
      // Cleared before the engine closes, so the handle refuses further steps even if closing
      // fails. A second close rejects too.
      this.engine = null;
      this.failure = new Error(`banco de dados fechado: ${this.path}`);
      await e.close();
    });
  }
}

class BatchImpl implements Batch {
  private steps: Step[] = [];
  constructor(private readonly commitFn: (steps: Step[], opts: { noResult?: boolean; continueOnError?: boolean }) => Promise<unknown[]>) {}
  private add(sql: string, a: unknown[], kind: Step['kind']) {
    this.steps.push({ kind, sql, args: a });
  }
  rawInsert(sql: string, args?: SqlArgs) { this.add(sql, bindArgs(args), 'insert'); }
  rawUpdate(sql: string, args?: SqlArgs) { this.add(sql, bindArgs(args), 'changes'); }
  rawDelete(sql: string, args?: SqlArgs) { this.add(sql, bindArgs(args), 'changes'); }
  rawQuery(sql: string, args?: SqlArgs) { this.add(sql, bindArgs(args), 'all'); }
  execute(sql: string, args?: SqlArgs) { this.add(sql, bindArgs(args), 'exec'); }
  insert(table: string, values: Record<string, unknown>, options?: { conflictAlgorithm?: ConflictAlgorithm }) {
    const [sql, a] = buildInsert(table, values, options?.conflictAlgorithm); this.add(sql, a, 'insert');
  }
  update(table: string, values: Record<string, unknown>, options?: UpdateOptions) {
    const [sql, a] = buildUpdate(table, values, options); this.add(sql, a, 'changes');
  }
  delete(table: string, options?: DeleteOptions) {
    const [sql, a] = buildDelete(table, options); this.add(sql, a, 'changes');
  }
  commit(options: { noResult?: boolean; continueOnError?: boolean } = {}) {
    const steps = this.steps;
    // The list is replaced before the commit starts, so the batch can be filled again at once.
    // Steps of a failed commit are not put back.
    this.steps = [];
    return this.commitFn(steps, options);
  }
}
