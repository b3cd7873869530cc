/// <reference lib="webworker" />
/**
 * The SQLite worker: the official WebAssembly build over the opfs-sahpool
 * VFS. Only one worker per origin may own the pool, so it first takes a Web
 * Lock; a second tab learns that it is busy instead of hitting a storage error.
 */
import sqlite3InitModule, { type Database as WasmDb, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { LOCK_NAME, type EncodedBatch, type EncodedRows, type Reply, type Request, type Status, type WireError } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

/** Pool slots: every database plus its journal, with room to spare. */
const MIN_CAPACITY = 16;
const FREE_SLOTS = 6;
const STATEMENT_CACHE = 64;

export interface WorkerContext {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

type Extra = Record<string, (msg: Record<string, unknown>, ctx: WorkerContext) => unknown>;

class Connection {
  private readonly cache = new Map<string, PreparedStatement>();
  constructor(readonly path: string, readonly db: WasmDb, private readonly sqlite3: Sqlite3Static) {}

  private prepare(sql: string): PreparedStatement {
    let stmt = this.cache.get(sql);
    if (stmt) {
      // most recently used goes to the end
      this.cache.delete(sql);
      this.cache.set(sql, stmt);
      return stmt;
    }
    stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > STATEMENT_CACHE) {
      const [oldSql, old] = this.cache.entries().next().value as [string, PreparedStatement];
      this.cache.delete(oldSql);
      old.finalize();
    }
    return stmt;
  }

  private bound(sql: string, args: unknown[]): PreparedStatement {
    const stmt = this.prepare(sql);
    if (stmt.parameterCount !== args.length) {
      throw new RangeError(`número de parâmetros errado: a instrução pede ${stmt.parameterCount}, vieram ${args.length}`);
    }
    if (args.length) stmt.bind(args as never);
    return stmt;
  }

  all(sql: string, args: unknown[]): EncodedRows {
    const stmt = this.bound(sql, args);
    try {
      const cols = stmt.getColumnNames();
      const rows: unknown[][] = [];
      while (stmt.step()) rows.push(stmt.get([]));
      return { cols, rows };
    } finally {
      stmt.reset(true);
    }
  }

  run(sql: string, args: unknown[]): { changes: number; lastInsertRowid: number } {
    const stmt = this.bound(sql, args);
    try {
      while (stmt.step()) { /* a RETURNING clause yields rows nobody asked for */ }
    } finally {
      stmt.reset(true);
    }
    const capi = this.sqlite3.capi;
    return { changes: Number(capi.sqlite3_changes(this.db)), lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db)) };
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  batch(b: EncodedBatch): unknown[] {
    const results: unknown[] = [];
    if (!b.inTransaction) this.db.exec('BEGIN EXCLUSIVE');
    try {
      for (const [kind, index, args] of b.items) {
        const sql = b.sqls[index];
        try {
          let value: unknown = null;
          if (kind === 'all') value = this.all(sql, args);
          else if (kind === 'exec' && args.length === 0) this.exec(sql);
          else {
            const r = this.run(sql, args);
            value = kind === 'insert' ? r.lastInsertRowid : kind === 'changes' ? r.changes : null;
          }
          if (!b.noResult) results.push(value);
        } catch (err) {
          if (!b.continueOnError) throw err;
          if (!b.noResult) results.push({ batchError: wireError(err) });
        }
      }
      if (!b.inTransaction) this.db.exec('COMMIT');
    } catch (err) {
      if (!b.inTransaction) {
        try { this.db.exec('ROLLBACK'); } catch { /* SQLite already rolled back */ }
      }
      throw err;
    }
    return results;
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }
}

/** SQLite's own text without the binding's prefix, so messages read as they do under Node. */
function wireError(err: unknown): WireError {
  if (err instanceof Error) {
    const m = /^(SQLITE_[A-Z_]+): sqlite3 result code \d+: (.*)$/s.exec(err.message);
    if (m) return { message: m[2], code: m[1] };
    return { message: err.message, code: err.name };
  }
  return { message: String(err) };
}

function isDbName(name: string): boolean {
  return !/-(journal|wal|shm)$/.test(name);
}

/** Starts serving requests; `extra` adds operations (the benchmark's raw baseline). */
export function startSqliteWorker(extra: Extra = {}): void {
  let ctx: WorkerContext | null = null;
  const connections = new Map<number, Connection>();
  let nextHandle = 1;
  const post = (m: Reply | Status, transfer: Transferable[] = []) => self.postMessage(m, transfer);

  const init = sqlite3InitModule();
  let readyResolve!: () => void;
  let readyReject!: (err: unknown) => void;
  const ready = new Promise<void>((res, rej) => { readyResolve = res; readyReject = rej; });
  ready.catch(() => undefined);

  const ensureRoom = async (pool: SAHPoolUtil) => {
    if (Number(pool.getCapacity()) - Number(pool.getFileCount()) < FREE_SLOTS) {
      await pool.addCapacity(FREE_SLOTS);
    }
  };

  const openFiles = () => new Set([...connections.values()].map((c) => c.path));

  const handle = async (req: Request): Promise<{ value: unknown; transfer?: Transferable[] }> => {
    await ready;
    const { sqlite3, pool } = ctx!;
    const conn = (h: number) => {
      const c = connections.get(h);
      if (!c) throw new Error('conexão SQLite fechada');
      return c;
    };
    switch (req.op) {
      case 'open': {
        await ensureRoom(pool);
        const db = new pool.OpfsSAHPoolDb(req.path);
        const h = nextHandle++;
        connections.set(h, new Connection(req.path, db, sqlite3));
        return { value: h };
      }
      case 'close': {
        const c = connections.get(req.handle);
        connections.delete(req.handle);
        c?.close();
        return { value: null };
      }
      case 'all': return { value: conn(req.handle).all(req.sql, req.args) };
      case 'run': return { value: conn(req.handle).run(req.sql, req.args) };
      case 'exec': conn(req.handle).exec(req.sql); return { value: null };
      case 'batch': return { value: conn(req.handle).batch(req.batch) };
      case 'exists': return { value: pool.getFileNames().includes(req.path) };
      case 'remove': {
        if (openFiles().has(req.path)) throw new Error(`banco de dados em uso: ${req.path}`);
        pool.unlink(req.path);
        pool.unlink(req.path + '-journal');
        return { value: null };
      }
      case 'import': {
        if (openFiles().has(req.path)) throw new Error(`banco de dados em uso: ${req.path}`);
        await ensureRoom(pool);
        pool.unlink(req.path + '-journal');
        await pool.importDb(req.path, req.bytes);
        return { value: null };
      }
      case 'export': {
        const bytes = pool.exportFile(req.path);
        return { value: bytes, transfer: [bytes.buffer as ArrayBuffer] };
      }
      case 'list': return { value: pool.getFileNames().filter(isDbName) };
      default: {
        const fn = extra[(req as { op: string }).op];
        if (!fn) throw new Error(`operação desconhecida: ${(req as { op: string }).op}`);
        return { value: await fn(req as unknown as Record<string, unknown>, ctx!) };
      }
    }
  };

  // Requests run strictly one after another, in arrival order.
  let chain: Promise<unknown> = Promise.resolve();
  self.onmessage = (e: MessageEvent<{ id: number } & Request>) => {
    const req = e.data;
    chain = chain.then(async () => {
      try {
        const { value, transfer } = await handle(req);
        post({ id: req.id, ok: true, value }, transfer);
      } catch (err) {
        post({ id: req.id, ok: false, error: wireError(err) });
      }
    });
  };

  const installPool = async () => {
    const sqlite3 = await init;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: MIN_CAPACITY });
    await pool.reserveMinimumCapacity(MIN_CAPACITY);
    ctx = { sqlite3, pool };
    readyResolve();
    post({ status: 'ready' });
  };

  const fail = (err: unknown) => {
    readyReject(err);
    post({ status: 'failed', error: wireError(err) });
  };

  if (!('locks' in navigator)) {
    installPool().catch(fail);
    return;
  }
  navigator.locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
    if (!lock) return false;
    await installPool();
    // held for the worker's whole life
    await new Promise<never>(() => undefined);
    return true;
  }).then((got: unknown) => {
    if (got !== false) return;
    readyReject(new Error('busy'));
    post({ status: 'busy' });
    // tell the page once the other tab lets go, so it can start over
    return navigator.locks.request(LOCK_NAME, () => { post({ status: 'free' }); });
  }).catch(fail);
}
