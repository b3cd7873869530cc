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
import { extrairDeUrl, type ResultadoExtracao } from '../zip/extracao';
import { destinoOpfs } from '../zip/destino_opfs';
import { log, logFailure, mensagemDe } from '../log';
import { armazenamentoCheio, detalheCheio } from '../files/armazenamento_cheio';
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

/**
 * The pool's words for a sync access handle that wrote other than the bytes
 * it was given: the browser does so, instead of throwing, when its quota
 * refuses the file room (from SQLite's writes, and from an import).
 */
const escritaCurta = (e: unknown): boolean =>
  e instanceof Error && (e.message === 'Unknown write() failure.' || /^Expected to write \d+ ?bytes but wrote ?\d+\.$/.test(e.message));

/** The pool's I/O errors that a quota refusal reported meanwhile explains. */
const ERRO_DE_DISCO = /^SQLITE_(IOERR|CANTOPEN)/;

/**
 * SQLite's own text without the binding's prefix, so messages read as they
 * do under Node. A full device crosses as one kind whatever raised it:
 * SQLITE_FULL, the browser's quota refusal, or an I/O error of the pool while
 * it reported one (`quota`), which SQLite alone would call a disk error.
 */
function wireError(err: unknown, quota: unknown = null): WireError {
  const cheio = (message: string): WireError => ({ message, code: 'ArmazenamentoCheioError' });
  if (armazenamentoCheio(err)) return cheio(detalheCheio(err));
  if (escritaCurta(err)) return cheio(mensagemDe(err));
  if (err instanceof Error) {
    const m = /^(SQLITE_[A-Z_]+): sqlite3 result code \d+: (.*)$/s.exec(err.message);
    if (m && m[1] === 'SQLITE_FULL') return cheio(m[2]);
    if (m && quota !== null && ERRO_DE_DISCO.test(m[1])) return cheio(`${m[2]} (${detalheCheio(quota)})`);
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

/** The connections the page holds, by the number it was handed for each. */
class Handles {
  private proximo = 1;
  private readonly abertas = new Map<number, Connection>();

  /** Hands `c` to the page under a new number. */
  entregar(c: Connection): number {
    const h = this.proximo++;
    this.abertas.set(h, c);
    return h;
  }

  conexao(h: number): Connection {
    const c = this.abertas.get(h);
    if (!c) throw new Error('conexão SQLite fechada');
    return c;
  }

  /** Takes a connection back from the page; undefined when it held none under `h`. */
  devolver(h: number): Connection | undefined {
    const c = this.abertas.get(h);
    this.abertas.delete(h);
    return c;
  }

  abertoPelaPagina(logico: string): boolean {
    for (const c of this.abertas.values()) if (c.path === logico) return true;
    return false;
  }

  conexoes(): Iterable<Connection> {
    return this.abertas.values();
  }
}

/**
 * The pool's files under the logical paths the page knows, and what is on
 * its way in or out: installs checked but not yet in place, the connections
 * that checked installs now in place, replaced files still open, and files
 * a transfer is writing. A file goes only once nothing has it open.
 */
class ArquivosDoPool {
  readonly geracoes: PoolGeracoes;
  /** Checked installs not yet in place, by logical path. */
  private readonly preparados = new Map<string, { fisico: string; conn: Connection | null }>();
  /** The connections that checked an install now in place, handed to the next open of the path. */
  private readonly quentes = new Map<string, Connection>();
  /** Replaced files still open: removed when their last connection closes. */
  private readonly aposentados = new Set<string>();
  /** Files being written by a transfer, which nothing else may remove meanwhile. */
  private readonly reservados = new Set<string>();

  constructor(readonly ctx: WorkerContext, private readonly handles: Handles) {
    this.geracoes = new PoolGeracoes(ctx.pool);
  }

  /**
   * Finds the current file of every path after a start: a replacement cut
   * short by a reload or a crash leaves several, and the newest sound one
   * wins. Returns what it did, for the log.
   */
  recuperar(): string[] {
    const { pool } = this.ctx;
    return this.geracoes.recuperar((fisico, completo) => {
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
  }

  async ensureRoom(): Promise<void> {
    const { pool } = this.ctx;
    if (Number(pool.getCapacity()) - Number(pool.getFileCount()) < FREE_SLOTS) {
      await pool.addCapacity(FREE_SLOTS);
    }
  }

  private vivas(): Connection[] {
    return [
      ...this.handles.conexoes(), ...this.quentes.values(),
      ...[...this.preparados.values()].flatMap((p) => (p.conn ? [p.conn] : [])),
    ];
  }

  emUso(fisico: string): boolean {
    return this.vivas().some((c) => c.fisico === fisico);
  }

  /**
   * The connection for the page's open of `logico`: the one that checked
   * its install when that is still the current file, else a new one.
   */
  abrir(logico: string): Connection {
    const g = this.geracoes;
    const quente = this.quentes.get(logico);
    if (quente && quente.fisico === g.fisico(logico)) {
      this.quentes.delete(logico);
      return quente;
    }
    const fisico = g.fisico(logico);
    const db = new this.ctx.pool.OpfsSAHPoolDb(fisico);
    g.registrar(logico, fisico);
    return new Connection(logico, fisico, db, this.ctx.sqlite3);
  }

  /** A replaced file goes now, or once the last connection on it closes. */
  private aposentar(fisico: string): void {
    if (this.emUso(fisico)) this.aposentados.add(fisico);
    else this.geracoes.apagarFisico(fisico);
  }

  fechar(c: Connection): void {
    c.close();
    if (this.aposentados.has(c.fisico) && !this.emUso(c.fisico)) {
      this.aposentados.delete(c.fisico);
      this.geracoes.apagarFisico(c.fisico);
    }
  }

  descartarPreparado(logico: string): void {
    const p = this.preparados.get(logico);
    if (!p) return;
    this.preparados.delete(logico);
    if (p.conn) p.conn.close();
    if (!this.emUso(p.fisico)) this.geracoes.apagarFisico(p.fisico);
  }

  private descartarQuente(logico: string): void {
    const q = this.quentes.get(logico);
    if (!q) return;
    this.quentes.delete(logico);
    this.fechar(q);
  }

  /** Every file of `logico` goes, but for those a transfer is writing. */
  remover(logico: string): void {
    this.descartarQuente(logico);
    this.descartarPreparado(logico);
    this.geracoes.esquecer(logico);
    for (const fisico of this.geracoes.todos(logico)) if (!this.reservados.has(fisico)) this.aposentar(fisico);
  }

  /**
   * A name for the next file of `logico`, taken in the pool at once: a file
   * opened meanwhile (a journal, say) gets another slot, and until the new
   * bytes are complete the name holds no pages.
   */
  async reservar(logico: string): Promise<string> {
    const { pool } = this.ctx;
    await this.ensureRoom();
    const novo = this.geracoes.proximo(logico);
    new pool.OpfsSAHPoolDb(novo).close();
    return novo;
  }

  /** As `reservar`, for a transfer: the file is kept from removal until `liberar`. */
  async reservarParaTransferencia(logico: string): Promise<string> {
    const novo = await this.reservar(logico);
    this.reservados.add(novo);
    return novo;
  }

  liberar(fisico: string): void {
    this.reservados.delete(fisico);
  }

  /** Removes a file nothing has open (one a failed transfer was writing). */
  apagarSeLivre(fisico: string): void {
    if (!this.emUso(fisico)) this.geracoes.apagarFisico(fisico);
  }

  private trocarPara(logico: string, novo: string): void {
    const velho = this.geracoes.trocar(logico, novo);
    if (velho) this.aposentar(velho);
  }

  /** Replaces the file of `logico` with what `escrever` puts under a new name, in one switch. */
  async substituir(logico: string, escrever: (novo: string) => Promise<unknown> | unknown): Promise<void> {
    const novo = await this.reservar(logico);
    try {
      await escrever(novo);
    } catch (err) {
      this.geracoes.apagarFisico(novo);
      throw err;
    }
    this.descartarQuente(logico);
    this.trocarPara(logico, novo);
  }

  /** A checked install of `logico`, kept with the connection that checked it until `instalar`. */
  preparar(logico: string, fisico: string, conn: Connection): void {
    this.descartarPreparado(logico);
    this.preparados.set(logico, { fisico, conn });
  }

  /** Puts the checked install of `logico` in place; its connection serves the next open. */
  instalar(logico: string): void {
    const p = this.preparados.get(logico);
    if (!p) throw new Error(`nenhum banco baixado para instalar em ${logico}`);
    this.preparados.delete(logico);
    this.descartarQuente(logico);
    this.trocarPara(logico, p.fisico);
    if (p.conn) this.quentes.set(logico, p.conn);
  }
}

/** "ok" or SQLite's first complaint about the file under `conn`. */
function conferir(conn: Connection): string {
  const rows = conn.all('PRAGMA quick_check', []).rows;
  return String(rows[0]?.[0] ?? '');
}

/** What the host needs from the world around it; its tests hand in their own. */
export interface Colaboradores {
  /** Sends a reply or a status to the page. */
  post(m: Reply | Status, transfer?: Transferable[]): void;
  /** The origin's Web Locks, so that one worker alone owns the pool; null where the browser has none. */
  locks: LockManager | null;
  /** Loads SQLite and installs the pool. */
  instalarPool(): Promise<WorkerContext>;
  /** Further operations (a test's look into the pool, the benchmark's raw baseline). */
  extra?: Extra;
}

/**
 * Serves the page's requests on the pool: takes the lock, installs the
 * pool, then answers each request with a reply of the same id.
 */
export class SqliteWorkerHost {
  private readonly handles = new Handles();
  private arquivos: ArquivosDoPool | null = null;
  private readonly ready: Promise<void>;
  private readyResolve!: () => void;
  private readyReject!: (err: unknown) => void;
  private chain: Promise<unknown> = Promise.resolve();
  /** The quota refusal the pool reported since the current request began, if any. */
  private quotaRecusada: unknown = null;

  constructor(private readonly c: Colaboradores) {
    this.ready = new Promise<void>((res, rej) => { this.readyResolve = res; this.readyReject = rej; });
    this.ready.catch(() => undefined);
  }

  /** Takes the lock, then installs the pool; a second tab is told that it is busy, and told again once free. */
  start(): void {
    const { locks, post } = this.c;
    if (!locks) {
      this.installPool().catch((err) => this.fail(err));
      return;
    }
    locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await this.installPool();
      // held for the worker's whole life
      await new Promise<never>(() => undefined);
      return true;
    }).then((got: unknown) => {
      if (got !== false) return;
      this.readyReject(new Error('busy'));
      post({ status: 'busy' });
      // tell the page once the other tab lets go, so it can start over
      return locks.request(LOCK_NAME, () => { post({ status: 'free' }); });
    }).catch((err) => this.fail(err));
  }

  private async installPool(): Promise<void> {
    const arquivos = new ArquivosDoPool(await this.c.instalarPool(), this.handles);
    this.arquivos = arquivos;
    for (const linha of arquivos.recuperar()) log(linha);
    this.readyResolve();
    this.c.post({ status: 'ready' });
  }

  private fail(err: unknown): void {
    this.readyReject(err);
    this.c.post({ status: 'failed', error: wireError(err, this.quotaRecusada) });
  }

  /**
   * What the pool reports as an error. Its VFS turns a refused write into
   * SQLite's plain I/O error and tells the browser's reason only here; a
   * quota refusal is kept to explain that error, and logged.
   */
  falhaDoPool(partes: unknown[]): void {
    const quota = partes.find((p) => armazenamentoCheio(p) || escritaCurta(p));
    if (quota === undefined) {
      console.error(...partes);
      return;
    }
    this.quotaRecusada = quota;
    log(`pool SQLite: ${detalheCheio(quota)}`);
  }

  /** One message from the page. */
  receive(req: { id: number } & Request): void {
    switch (req.op) {
      case 'stage-url': this.responder(req.id, this.prepararDeUrl(req.id, req).then((value) => ({ value }))); return;
      case 'extract-url': this.responder(req.id, this.extrairDeUrlNoWorker(req.id, req).then((value) => ({ value }))); return;
      case 'probe': this.responder(req.id, this.ready.then(sondar).then((value) => ({ value }))); return;
      default: this.responder(req.id, this.enfileirar(() => this.handle(req)));
    }
  }

  private responder(id: number, p: Promise<{ value: unknown; transfer?: Transferable[] }>): void {
    p.then(
      ({ value, transfer }) => this.c.post({ id, ok: true, value }, transfer),
      (err) => this.c.post({ id, ok: false, error: wireError(err, this.quotaRecusada) }),
    ).catch(logFailure('resposta do SQLite'));
  }

  // Requests run strictly one after another, in arrival order, except the
  // transfers, whose waits on the network must not hold the databases up.
  private enfileirar<T>(fn: () => Promise<T> | T): Promise<T> {
    const p = this.chain.then(fn);
    this.chain = p.catch(() => undefined);
    return p;
  }

  private async handle(req: Request): Promise<{ value: unknown; transfer?: Transferable[] }> {
    await this.ready;
    this.quotaRecusada = null;
    const arquivos = this.arquivos!;
    const { sqlite3, pool } = arquivos.ctx;
    const g = arquivos.geracoes;
    const handles = this.handles;
    const emUsoPelaPagina = (logico: string) => {
      if (handles.abertoPelaPagina(logico)) throw new Error(`banco de dados em uso: ${logico}`);
    };
    switch (req.op) {
      case 'open': {
        await arquivos.ensureRoom();
        return { value: handles.entregar(arquivos.abrir(req.path)) };
      }
      case 'close': {
        const c = handles.devolver(req.handle);
        if (c) arquivos.fechar(c);
        return { value: null };
      }
      case 'all': return { value: handles.conexao(req.handle).all(req.sql, req.args) };
      case 'run': return { value: handles.conexao(req.handle).run(req.sql, req.args) };
      case 'exec': handles.conexao(req.handle).exec(req.sql); return { value: null };
      case 'batch': return { value: handles.conexao(req.handle).batch(req.batch) };
      case 'exists': return { value: g.existe(req.path) };
      case 'remove': {
        emUsoPelaPagina(req.path);
        arquivos.remover(req.path);
        return { value: null };
      }
      case 'import': {
        emUsoPelaPagina(req.path);
        const bytes = req.bytes;
        await arquivos.substituir(req.path, (novo) => pool.importDb(novo, bytes));
        return { value: null };
      }
      case 'import-file': {
        emUsoPelaPagina(req.path);
        const file = await req.file.getFile();
        await assertDatabaseFile(file);
        await arquivos.substituir(req.path, (novo) => pool.importDb(novo, chunkSource(file)));
        return { value: null };
      }
      case 'copy': {
        if (!g.existe(req.from)) throw notFound(req.from);
        if (req.from === req.to) return { value: null };
        emUsoPelaPagina(req.to);
        const reader = new RawReader(sqlite3, pool, g.fisico(req.from));
        try {
          let at = 0;
          await arquivos.substituir(req.to, (novo) => pool.importDb(novo, async () => {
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
      case 'commit': arquivos.instalar(req.path); return { value: null };
      case 'discard': arquivos.descartarPreparado(req.path); return { value: null };
      default: {
        const fn = this.c.extra?.[(req as { op: string }).op];
        if (!fn) throw new Error(`operação desconhecida: ${(req as { op: string }).op}`);
        return { value: await fn(req as unknown as Record<string, unknown>, arquivos.ctx) };
      }
    }
  }

  /** Reports the bytes received to the page, at most every so often and at the end. */
  private progresso(id: number): (recebidos: number, total: number, fim?: boolean) => void {
    let ultimo = 0;
    return (recebidos, total, fim = false) => {
      const agora = performance.now();
      if (!fim && agora - ultimo < INTERVALO_PROGRESSO_MS) return;
      ultimo = agora;
      this.c.post({ id, progress: recebidos, total });
    };
  }

  /** A database fetched into a new pool file as it arrives, then checked on the connection that will serve it. */
  private async prepararDeUrl(id: number, req: Extract<Request, { op: 'stage-url' }>): Promise<Transfer> {
    // an install checked earlier stays ready until this one is
    const novo = await this.enfileirar(async () => {
      await this.ready;
      return this.arquivos!.reservarParaTransferencia(req.path);
    });
    const arquivos = this.arquivos!;
    const { sqlite3, pool } = arquivos.ctx;
    const avisar = this.progresso(id);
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
        if (armazenamentoCheio(err) || escritaCurta(err)) throw err;
        throw new Error(`o arquivo recebido não é um banco de dados SQLite (${mensagemDe(err)})`, { cause: err });
      }
      await this.enfileirar(() => {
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
        arquivos.preparar(req.path, novo, c);
      });
      return t;
    } catch (err) {
      await this.enfileirar(() => arquivos.apagarSeLivre(novo));
      throw err;
    } finally {
      arquivos.liberar(novo);
    }
  }

  /** A package unpacked into OPFS as it arrives, through sync access handles. */
  private async extrairDeUrlNoWorker(id: number, req: Extract<Request, { op: 'extract-url' }>): Promise<ResultadoExtracao> {
    await this.ready;
    const avisar = this.progresso(id);
    let ultimo: [number, number] = [0, 0];
    const r = await extrairDeUrl(req.url, req.folder, destinoOpfs(), {
      maxBytes: req.maxBytes,
      onProgress: (recebidos, total) => { ultimo = [recebidos, total]; avisar(recebidos, total); },
    }, new Http(undefined, () => req.tempoLimiteMs));
    avisar(ultimo[0], ultimo[1], true);
    return r;
  }
}

/** Milliseconds of a size query on a sync access handle, and what finding it out took here. */
async function sondar(): Promise<MedidaArmazenamento> {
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
}

/** The official build over the opfs-sahpool VFS, with room for every database of the app. */
async function instalarPoolOpfs(init: Promise<Sqlite3Static>): Promise<WorkerContext> {
  const sqlite3 = await init;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: MIN_CAPACITY });
  await pool.reserveMinimumCapacity(MIN_CAPACITY);
  return { sqlite3, pool };
}

/** Starts serving requests in this worker; `extra` adds operations (the benchmark's raw baseline). */
export function startSqliteWorker(extra: Extra = {}): SqliteWorkerHost {
  const host = new SqliteWorkerHost({
    post: (m, transfer = []) => self.postMessage(m, transfer),
    locks: 'locks' in navigator ? navigator.locks : null,
    instalarPool: () => instalarPoolOpfs(init),
    extra,
  });
  // read by the module as it loads: the pool's error reports come to the host
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { error: (...partes: unknown[]) => host.falhaDoPool(partes) };
  // the module loads while the lock is asked for
  const init = sqlite3InitModule();
  self.onmessage = (e: MessageEvent<{ id: number } & Request>) => host.receive(e.data);
  host.start();
  return host;
}
