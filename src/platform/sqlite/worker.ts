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
const SQLITE_HEADER = 'SQLite format 3\0';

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

/** Refuses before the pool is touched, so a bad download cannot cost the file it was meant to replace. */
async function assertDatabaseFile(file: File): Promise<void> {
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const ok = file.size >= 512 && file.size % 512 === 0 && new TextDecoder('latin1').decode(head) === SQLITE_HEADER;
  if (!ok) throw new Error('o arquivo não é um banco de dados SQLite');
}

/** The file chunk by chunk, as the pool's chunked import asks for it. */
function chunkSource(file: Blob): () => Promise<Uint8Array | undefined> {
  const reader = file.stream().getReader();
  return async () => {
    const { done, value } = await reader.read();
    return done ? undefined : value;
  };
}

function notFound(path: string): Error {
  const err = new Error(`arquivo não encontrado: ${path}`);
  err.name = 'ENOENT';
  return err;
}

/** Bytes per chunk when a pool file is read or copied. */
const CHUNK = 1024 * 1024;

/**
 * A pool file read in large chunks through the VFS's own read method, under
 * a shared lock so no writer changes it meanwhile. Reading through SQLite
 * would cost one call per page, far slower on OPFS.
 */
class RawReader {
  private readonly db: WasmDb;
  private readonly pFile: number;
  private readonly xRead: (pFile: number, pDest: number, n: number, offset: bigint) => number;
  private readonly buffer: number;
  readonly size: number;

  constructor(private readonly sqlite3: Sqlite3Static, pool: SAHPoolUtil, path: string) {
    const { capi, wasm } = sqlite3;
    this.db = new pool.OpfsSAHPoolDb(path);
    let slot = 0;
    try {
      // a read inside an open transaction keeps the shared lock; the header is all it reads
      this.db.exec('BEGIN; PRAGMA schema_version');
      slot = wasm.alloc(8) as number;
      if (capi.sqlite3_file_control(this.db.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER, slot as never) !== 0) {
        throw new Error(`arquivo do banco inacessível: ${path}`);
      }
      this.pFile = wasm.peekPtr(slot as never) as number;
      const methods = new capi.sqlite3_io_methods(wasm.peekPtr(this.pFile as never) as never) as unknown as Record<string, number>;
      const xFileSize = wasm.functionEntry(methods.$xFileSize as never) as (pFile: number, pSize: number) => number;
      this.xRead = wasm.functionEntry(methods.$xRead as never) as RawReader['xRead'];
      if (xFileSize(this.pFile, slot) !== 0) throw new Error(`tamanho do banco ilegível: ${path}`);
      this.size = Number(wasm.peek(slot as never, 'i64'));
      this.buffer = wasm.alloc(CHUNK) as number;
    } catch (err) {
      this.db.close();
      throw err;
    } finally {
      if (slot) wasm.dealloc(slot as never);
    }
  }

  /** The next `length` bytes from `offset`, cut at the end of the file. */
  read(offset: number, length = CHUNK): Uint8Array {
    const n = Math.max(0, Math.min(length, CHUNK, this.size - offset));
    if (n === 0) return new Uint8Array(0);
    const rc = this.xRead(this.pFile, this.buffer, n, BigInt(offset));
    if (rc !== 0) throw new Error(`leitura do banco falhou: ${this.sqlite3.capi.sqlite3_js_rc_str(rc)}`);
    return this.sqlite3.wasm.heap8u().slice(this.buffer, this.buffer + n);
  }

  close(): void {
    this.sqlite3.wasm.dealloc(this.buffer as never);
    try { this.db.exec('COMMIT'); } finally { this.db.close(); }
  }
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
      case 'import-file': {
        if (openFiles().has(req.path)) throw new Error(`banco de dados em uso: ${req.path}`);
        const file = await req.file.getFile();
        await assertDatabaseFile(file);
        await ensureRoom(pool);
        pool.unlink(req.path + '-journal');
        await pool.importDb(req.path, chunkSource(file));
        return { value: null };
      }
      case 'copy': {
        if (!pool.getFileNames().includes(req.from)) throw notFound(req.from);
        if (req.from === req.to) return { value: null };
        if (openFiles().has(req.to)) throw new Error(`banco de dados em uso: ${req.to}`);
        await ensureRoom(pool);
        const reader = new RawReader(sqlite3, pool, req.from);
        try {
          pool.unlink(req.to + '-journal');
          let at = 0;
          await pool.importDb(req.to, async () => {
            const chunk = reader.read(at);
            at += chunk.length;
            return chunk.length ? chunk : undefined;
          });
        } finally {
          reader.close();
        }
        return { value: null };
      }
      case 'read': {
        if (!pool.getFileNames().includes(req.path)) throw notFound(req.path);
        const reader = new RawReader(sqlite3, pool, req.path);
        try {
          const bytes = reader.read(req.offset, req.length);
          return { value: { bytes, size: reader.size }, transfer: [bytes.buffer as ArrayBuffer] };
        } finally {
          reader.close();
        }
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
