/// <reference lib="webworker" />
/**
 * The SQLite worker: the official WebAssembly build over the opfs-sahpool
 * VFS. Only one worker per origin may own the pool, so it first takes a Web
 * Lock; a second tab learns that it is busy instead of hitting a storage error.
 */
import sqlite3InitModule, { type Database as WasmDb, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { LOCK_NAME, STATEMENT_KINDS, type StatementKind, type MedidaArmazenamento, type EncodedBatch, type EncodedRows, type Reply, type Request, type Status, type Transfer, type WireError } from './protocol';
import { PoolGeracoes } from './pool_geracoes';
import { Http, transferencia } from '../http';
import { extrairDeUrl } from '../zip/extracao';
import { destinoOpfs } from '../zip/destino_opfs';
import { log, logFailure, mensagemDe } from '../log';
import { medirChamadas } from '../device/armazenamento';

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

/** A prepared statement with what is asked of it on every run, read once. */
interface Cached {
  sql: string;
  stmt: PreparedStatement;
  parameterCount: number;
}

const NO_ARGS: unknown[] = [];

class Connection {
  private readonly cache = new Map<string, Cached>();
  /** The statement used last: a batch repeats it row after row, so it is found without touching the cache's order. */
  private last: Cached | null = null;
  /** `path` is the logical path the page knows; `fisico` the pool file open under it. */
  constructor(readonly path: string, readonly fisico: string, readonly db: WasmDb, private readonly sqlite3: Sqlite3Static) {}

  private prepare(sql: string): Cached {
    const last = this.last;
    if (last !== null && last.sql === sql) return last;
    let entry = this.cache.get(sql);
    if (entry) {
      // most recently used goes to the end
      this.cache.delete(sql);
      this.cache.set(sql, entry);
    } else {
      const stmt = this.db.prepare(sql);
      entry = { sql, stmt, parameterCount: stmt.parameterCount };
      this.cache.set(sql, entry);
      if (this.cache.size > STATEMENT_CACHE) {
        const [oldSql, old] = this.cache.entries().next().value as [string, Cached];
        this.cache.delete(oldSql);
        old.stmt.finalize();
      }
    }
    this.last = entry;
    return entry;
  }

  private bound(sql: string, args: unknown[]): PreparedStatement {
    const { stmt, parameterCount } = this.prepare(sql);
    if (parameterCount !== args.length) {
      throw new RangeError(`número de parâmetros errado: a instrução pede ${parameterCount}, vieram ${args.length}`);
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

  /** Runs a statement that returns no rows (a RETURNING clause's rows are dropped). */
  private step(sql: string, args: unknown[]): void {
    const stmt = this.bound(sql, args);
    try {
      while (stmt.step()) { /* a RETURNING clause yields rows nobody asked for */ }
    } finally {
      stmt.reset(true);
    }
  }

  run(sql: string, args: unknown[]): { changes: number; lastInsertRowid: number } {
    this.step(sql, args);
    const capi = this.sqlite3.capi;
    return { changes: Number(capi.sqlite3_changes(this.db)), lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db)) };
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  /** One statement of a batch; the row id or the change count is read only when the result is wanted. */
  private batchStep(kind: StatementKind, sql: string, args: unknown[], wanted: boolean): unknown {
    if (kind === 'all') return this.all(sql, args);
    if (kind === 'exec') {
      if (args.length === 0) this.exec(sql);
      else this.step(sql, args);
      return null;
    }
    this.step(sql, args);
    if (!wanted) return null;
    const capi = this.sqlite3.capi;
    return kind === 'insert' ? Number(capi.sqlite3_last_insert_rowid(this.db)) : Number(capi.sqlite3_changes(this.db));
  }

  batch(b: EncodedBatch): unknown[] {
    const results: unknown[] = [];
    const wanted = !b.noResult;
    if (!b.inTransaction) this.db.exec('BEGIN EXCLUSIVE');
    try {
      let at = 0;
      for (let i = 0; i < b.kinds.length; i++) {
        const count = b.argCounts[i];
        const args = count ? b.args.slice(at, at + count) : NO_ARGS;
        at += count;
        try {
          const value = this.batchStep(STATEMENT_KINDS[b.kinds[i]], b.sqls[b.sqlIndex[i]], args, wanted);
          if (wanted) results.push(value);
        } catch (err) {
          if (!b.continueOnError) throw err;
          if (wanted) results.push({ batchError: wireError(err) });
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
    for (const { stmt } of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.last = null;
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

/** Pages of a freshly installed database kept by the connection that checked it, so its first readers start warm. */
const CACHE_INSTALADO_KIB = 8 * 1024;
/** Progress of a running transfer is reported at most this often. */
const INTERVALO_PROGRESSO_MS = 100;

/** Starts serving requests; `extra` adds operations (the benchmark's raw baseline). */
export function startSqliteWorker(extra: Extra = {}): void {
  let ctx: WorkerContext | null = null;
  let geracoes: PoolGeracoes | null = null;
  const connections = new Map<number, Connection>();
  /** Checked installs not yet in place, by logical path. */
  const preparados = new Map<string, { fisico: string; conn: Connection | null }>();
  /** The connections that checked an install now in place, handed to the next open of the path. */
  const quentes = new Map<string, Connection>();
  /** Replaced files still open: removed when their last connection closes. */
  const aposentados = new Set<string>();
  /** Files being written by a transfer, which nothing else may remove meanwhile. */
  const reservados = new Set<string>();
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

  const vivas = (): Connection[] => [
    ...connections.values(), ...quentes.values(),
    ...[...preparados.values()].flatMap((p) => (p.conn ? [p.conn] : [])),
  ];
  const abertoPelaPagina = (logico: string) => [...connections.values()].some((c) => c.path === logico);
  const emUso = (fisico: string) => vivas().some((c) => c.fisico === fisico);

  /** A replaced file goes now, or once the last connection on it closes. */
  const aposentar = (fisico: string) => {
    if (emUso(fisico)) aposentados.add(fisico);
    else geracoes!.apagarFisico(fisico);
  };
  const fechar = (c: Connection) => {
    c.close();
    if (aposentados.has(c.fisico) && !emUso(c.fisico)) {
      aposentados.delete(c.fisico);
      geracoes!.apagarFisico(c.fisico);
    }
  };
  const descartarPreparado = (logico: string) => {
    const p = preparados.get(logico);
    if (!p) return;
    preparados.delete(logico);
    if (p.conn) p.conn.close();
    if (!emUso(p.fisico)) geracoes!.apagarFisico(p.fisico);
  };
  const descartarQuente = (logico: string) => {
    const q = quentes.get(logico);
    if (!q) return;
    quentes.delete(logico);
    fechar(q);
  };

  /**
   * A name for the next file of `logico`, taken in the pool at once: a file
   * opened meanwhile (a journal, say) gets another slot, and until the new
   * bytes are complete the name holds no pages.
   */
  const reservar = async (logico: string): Promise<string> => {
    const { pool } = ctx!;
    await ensureRoom(pool);
    const novo = geracoes!.proximo(logico);
    new pool.OpfsSAHPoolDb(novo).close();
    return novo;
  };
  const trocarPara = (logico: string, novo: string) => {
    const velho = geracoes!.trocar(logico, novo);
    if (velho) aposentar(velho);
  };
  /** Replaces the file of `logico` with what `escrever` puts under a new name, in one switch. */
  const substituir = async (logico: string, escrever: (novo: string) => Promise<unknown> | unknown) => {
    const novo = await reservar(logico);
    try {
      await escrever(novo);
    } catch (err) {
      geracoes!.apagarFisico(novo);
      throw err;
    }
    descartarQuente(logico);
    trocarPara(logico, novo);
  };

  /** Opens `fisico` for a check; "ok" or SQLite's first complaint. */
  const conferir = (conn: Connection): string => {
    const rows = conn.all('PRAGMA quick_check', []).rows;
    return String(rows[0]?.[0] ?? '');
  };

  const handle = async (req: Request): Promise<{ value: unknown; transfer?: Transferable[] }> => {
    await ready;
    const { sqlite3, pool } = ctx!;
    const g = geracoes!;
    const conn = (h: number) => {
      const c = connections.get(h);
      if (!c) throw new Error('conexão SQLite fechada');
      return c;
    };
    const emUsoPelaPagina = (logico: string) => {
      if (abertoPelaPagina(logico)) throw new Error(`banco de dados em uso: ${logico}`);
    };
    switch (req.op) {
      case 'open': {
        await ensureRoom(pool);
        const h = nextHandle++;
        const quente = quentes.get(req.path);
        if (quente && quente.fisico === g.fisico(req.path)) {
          quentes.delete(req.path);
          connections.set(h, quente);
          return { value: h };
        }
        const fisico = g.fisico(req.path);
        const db = new pool.OpfsSAHPoolDb(fisico);
        g.registrar(req.path, fisico);
        connections.set(h, new Connection(req.path, fisico, db, sqlite3));
        return { value: h };
      }
      case 'close': {
        const c = connections.get(req.handle);
        connections.delete(req.handle);
        if (c) fechar(c);
        return { value: null };
      }
      case 'all': return { value: conn(req.handle).all(req.sql, req.args) };
      case 'run': return { value: conn(req.handle).run(req.sql, req.args) };
      case 'exec': conn(req.handle).exec(req.sql); return { value: null };
      case 'batch': return { value: conn(req.handle).batch(req.batch) };
      case 'exists': return { value: g.existe(req.path) };
      case 'remove': {
        emUsoPelaPagina(req.path);
        descartarQuente(req.path);
        descartarPreparado(req.path);
        g.esquecer(req.path);
        for (const fisico of g.todos(req.path)) if (!reservados.has(fisico)) aposentar(fisico);
        return { value: null };
      }
      case 'import': {
        emUsoPelaPagina(req.path);
        const bytes = req.bytes;
        await substituir(req.path, (novo) => pool.importDb(novo, bytes));
        return { value: null };
      }
      case 'import-file': {
        emUsoPelaPagina(req.path);
        const file = await req.file.getFile();
        await assertDatabaseFile(file);
        await substituir(req.path, (novo) => pool.importDb(novo, chunkSource(file)));
        return { value: null };
      }
      case 'copy': {
        if (!g.existe(req.from)) throw notFound(req.from);
        if (req.from === req.to) return { value: null };
        emUsoPelaPagina(req.to);
        const reader = new RawReader(sqlite3, pool, g.fisico(req.from));
        try {
          let at = 0;
          await substituir(req.to, (novo) => pool.importDb(novo, async () => {
            const chunk = reader.read(at);
            at += chunk.length;
            return chunk.length ? chunk : undefined;
          }));
        } finally {
          reader.close();
        }
        return { value: null };
      }
      case 'read': {
        if (!g.existe(req.path)) throw notFound(req.path);
        const reader = new RawReader(sqlite3, pool, g.fisico(req.path));
        try {
          const bytes = reader.read(req.offset, req.length);
          return { value: { bytes, size: reader.size }, transfer: [bytes.buffer as ArrayBuffer] };
        } finally {
          reader.close();
        }
      }
      case 'export': {
        if (!g.existe(req.path)) throw notFound(req.path);
        const bytes = pool.exportFile(g.fisico(req.path));
        return { value: bytes, transfer: [bytes.buffer as ArrayBuffer] };
      }
      case 'list': return { value: g.logicos() };
      case 'commit': {
        const p = preparados.get(req.path);
        if (!p) throw new Error(`nenhum banco baixado para instalar em ${req.path}`);
        preparados.delete(req.path);
        descartarQuente(req.path);
        trocarPara(req.path, p.fisico);
        if (p.conn) quentes.set(req.path, p.conn);
        return { value: null };
      }
      case 'discard': descartarPreparado(req.path); return { value: null };
      default: {
        const fn = extra[(req as { op: string }).op];
        if (!fn) throw new Error(`operação desconhecida: ${(req as { op: string }).op}`);
        return { value: await fn(req as unknown as Record<string, unknown>, ctx!) };
      }
    }
  };

  // Requests run strictly one after another, in arrival order, except the
  // transfers, whose waits on the network must not hold the databases up.
  let chain: Promise<unknown> = Promise.resolve();
  const enfileirar = <T>(fn: () => Promise<T> | T): Promise<T> => {
    const p = chain.then(fn);
    chain = p.catch(() => undefined);
    return p;
  };

  /** Reports the bytes received to the page, at most every so often and at the end. */
  const progresso = (id: number) => {
    let ultimo = 0;
    return (recebidos: number, total: number, fim = false) => {
      const agora = performance.now();
      if (!fim && agora - ultimo < INTERVALO_PROGRESSO_MS) return;
      ultimo = agora;
      post({ id, progress: recebidos, total });
    };
  };

  /** A database fetched into a new pool file as it arrives, then checked on the connection that will serve it. */
  const prepararDeUrl = async (id: number, req: Extract<Request, { op: 'stage-url' }>): Promise<Transfer> => {
    // an install checked earlier stays ready until this one is
    const novo = await enfileirar(async () => {
      await ready;
      const n = await reservar(req.path);
      reservados.add(n);
      return n;
    });
    const { sqlite3, pool } = ctx!;
    const avisar = progresso(id);
    const t: Transfer = { tamanhoTotal: 0, recebidos: 0 };
    try {
      // the network pushes, the pool's import pulls: a short queue between them keeps memory bounded
      const fila: Uint8Array[] = [];
      let fim = false;
      let falha: unknown = null;
      let erroImportacao: unknown = null;
      const acordar: { leitor: (() => void) | null; rede: (() => void) | null } = { leitor: null, rede: null };
      const parar = new AbortController();
      const importacao = pool.importDb(novo, async () => {
        while (!fila.length && !fim && !falha) await new Promise<void>((r) => { acordar.leitor = r; });
        if (falha) throw falha;
        const pedaco = fila.shift();
        acordar.rede?.();
        return pedaco;
      }).catch((err: unknown) => {
        erroImportacao = err;
        parar.abort();
        acordar.rede?.();
        throw err;
      });
      importacao.catch(() => undefined);
      try {
        const r = await new Http(undefined, () => req.tempoLimiteMs).download(req.url, {
          signal: parar.signal,
          onResponse: (status, total) => {
            t.tamanhoTotal = total;
            transferencia.resposta(status, total, req.maxBytes);
          },
          onChunk: async (pedaco) => {
            t.recebidos += pedaco.length;
            if (req.maxBytes !== undefined) transferencia.completa(t.recebidos, 0, req.maxBytes);
            avisar(t.recebidos, t.tamanhoTotal);
            fila.push(pedaco);
            acordar.leitor?.();
            while (fila.length > 4 && !erroImportacao) await new Promise<void>((ok) => { acordar.rede = ok; });
            if (erroImportacao) throw erroImportacao;
          },
        });
        transferencia.completa(t.recebidos, r.tamanhoTotal, req.maxBytes);
        avisar(t.recebidos, t.tamanhoTotal, true);
        fim = true;
      } catch (err) {
        falha = err;
        // the import gave up first (the bytes are no database): that is the reason, not the stopped transfer
        if (!erroImportacao) throw err;
      } finally {
        acordar.leitor?.();
      }
      try {
        await importacao;
      } catch (err) {
        throw new Error(`o arquivo recebido não é um banco de dados SQLite (${mensagemDe(err)})`, { cause: err });
      }
      await enfileirar(() => {
        const c = new Connection(req.path, novo, new pool.OpfsSAHPoolDb(novo), sqlite3);
        let check: string;
        try {
          c.exec(`PRAGMA cache_size = -${CACHE_INSTALADO_KIB}`);
          check = conferir(c);
        } catch (err) {
          check = mensagemDe(err);
        }
        if (check !== 'ok') {
          c.close();
          throw new Error(`banco de dados recebido danificado (${check})`);
        }
        descartarPreparado(req.path);
        preparados.set(req.path, { fisico: novo, conn: c });
      });
      return t;
    } catch (err) {
      await enfileirar(() => { if (!emUso(novo)) geracoes!.apagarFisico(novo); });
      throw err;
    } finally {
      reservados.delete(novo);
    }
  };

  /** A package unpacked into OPFS as it arrives, through sync access handles. */
  const extrairDeUrlNoWorker = async (id: number, req: Extract<Request, { op: 'extract-url' }>) => {
    await ready;
    const avisar = progresso(id);
    let ultimo: [number, number] = [0, 0];
    const r = await extrairDeUrl(req.url, req.folder, destinoOpfs(), {
      maxBytes: req.maxBytes,
      onProgress: (recebidos, total) => { ultimo = [recebidos, total]; avisar(recebidos, total); },
    }, new Http());
    avisar(ultimo[0], ultimo[1], true);
    return r;
  };

  /** Milliseconds of a size query on a sync access handle, and what finding it out took here. */
  const sondar = async (): Promise<MedidaArmazenamento> => {
    const inicio = performance.now();
    const raiz = await navigator.storage.getDirectory();
    const h = await raiz.getFileHandle('.vuxa-sonda', { create: true });
    const sah = await h.createSyncAccessHandle();
    try {
      const t0 = performance.now();
      const msPorChamada = medirChamadas(() => { sah.getSize(); }, () => performance.now());
      const fim = performance.now();
      return { msPorChamada, duracaoMs: fim - inicio, bloqueioMs: fim - t0 };
    } finally {
      sah.close();
    }
  };

  const responder = (id: number, p: Promise<{ value: unknown; transfer?: Transferable[] }>): void => {
    p.then(
      ({ value, transfer }) => post({ id, ok: true, value }, transfer),
      (err) => post({ id, ok: false, error: wireError(err) }),
    ).catch(logFailure('resposta do SQLite'));
  };

  self.onmessage = (e: MessageEvent<{ id: number } & Request>) => {
    const req = e.data;
    switch (req.op) {
      case 'stage-url': responder(req.id, prepararDeUrl(req.id, req).then((value) => ({ value }))); return;
      case 'extract-url': responder(req.id, extrairDeUrlNoWorker(req.id, req).then((value) => ({ value }))); return;
      case 'probe': responder(req.id, ready.then(sondar).then((value) => ({ value }))); return;
      default: responder(req.id, enfileirar(() => handle(req)));
    }
  };

  const installPool = async () => {
    const sqlite3 = await init;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: MIN_CAPACITY });
    await pool.reserveMinimumCapacity(MIN_CAPACITY);
    ctx = { sqlite3, pool };
    geracoes = new PoolGeracoes(pool);
    // a replacement cut short by a reload or a crash: the newest sound file wins
    const feito = geracoes.recuperar((fisico, completo) => {
      let db: WasmDb | null = null;
      try {
        db = new pool.OpfsSAHPoolDb(fisico);
        if (!Number(db.selectValue('PRAGMA page_count'))) return false;
        return !completo || db.selectValue('PRAGMA quick_check') === 'ok';
      } catch {
        return false;
      } finally {
        db?.close();
      }
    });
    for (const linha of feito) log(linha);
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
