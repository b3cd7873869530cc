import type { BatchRunOptions, BatchStatement, Engine, Row, RunResult, SqlArgs, SqliteDriver } from './types';
import { normalizePath } from '../files/paths';
import { decodeRows, encodeBatch, type MedidaArmazenamento, type EncodedRows, type ChunkRead, type Reply, type Request, type Status, type Transfer, type WireError } from './protocol';
import { ErroTransferencia, tempoLimite } from '../http';
import { ErroPacote, type OpcoesPacote, type ResultadoExtracao } from '../zip/extracao';
import { ArmazenamentoCheioError } from '../files/armazenamento_cheio';

export const MENSAGEM_OUTRA_ABA = 'O Vuxa Mobile já está aberto em outra aba. Feche-a para continuar.';

/** The app cannot start because another tab of it holds the local databases. */
export class OutraAbaAbertaError extends Error {
  /** Resolves once the other tab has let go. */
  readonly liberada: Promise<void>;
  constructor(liberada: Promise<void>) {
    super(MENSAGEM_OUTRA_ABA);
    this.name = 'OutraAbaAbertaError';
    this.liberada = liberada;
  }
}

/** The device's storage refused to open the local databases. */
export class ArmazenamentoIndisponivelError extends Error {
  constructor(detail: string) {
    super(`Não foi possível abrir o armazenamento local do aparelho (${detail}).`);
    this.name = 'ArmazenamentoIndisponivelError';
  }
}

function toError(e: WireError): Error {
  // the download's failures keep their kind across the worker boundary
  // a connection lost before the reply is a transfer that did not arrive, like one cut later
  if (e.code === 'ErroTransferencia' || e.code === 'ErroConexao') return new ErroTransferencia(e.message);
  if (e.code === 'ErroPacote') return new ErroPacote(e.message);
  if (e.code === 'ArmazenamentoCheioError') return new ArmazenamentoCheioError(e.message);
  const err = new Error(e.message) as Error & { code?: string };
  if (e.code) err.code = e.code;
  return err;
}

/** Pool entries are named by the normalised logical path; a bare name lands at the root. */
const poolName = (path: string) => normalizePath(path);

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void; progress?: (recebidos: number, total: number) => void };

/** One module worker owning every database file of the app. */
export class BrowserSqliteDriver implements SqliteDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Settles when the worker holds the lock and the pool (or cannot). */
  readonly ready: Promise<void>;

  constructor(private readonly worker: Worker) {
    let release!: () => void;
    const liberada = new Promise<void>((r) => { release = r; });
    this.ready = new Promise<void>((resolve, reject) => {
      worker.addEventListener('message', (e: MessageEvent<Reply | Status>) => {
        const m = e.data;
        if ('status' in m) {
          if (m.status === 'ready') resolve();
          else if (m.status === 'busy') reject(new OutraAbaAbertaError(liberada));
          else if (m.status === 'free') release();
          else reject(m.error.code === 'ArmazenamentoCheioError' ? toError(m.error) : new ArmazenamentoIndisponivelError(m.error.message));
          return;
        }
        const p = this.pending.get(m.id);
        if (!p) return;
        if ('progress' in m) {
          p.progress?.(m.progress, m.total);
          return;
        }
        this.pending.delete(m.id);
        if (m.ok) p.resolve(m.value);
        else p.reject(toError(m.error));
      });
      worker.addEventListener('error', (e) => {
        const err = new ArmazenamentoIndisponivelError(e.message || 'o módulo SQLite parou');
        reject(err);
        // nothing will answer what is still waiting
        for (const p of this.pending.values()) p.reject(err);
        this.pending.clear();
      });
    });
    this.ready.catch(() => undefined);
  }

  /** Sends one request; requests run in the worker in the order they were sent. */
  call<T>(req: Request, transfer: Transferable[] = [], progress?: Pending['progress']): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, progress });
      this.worker.postMessage({ id, ...req }, transfer);
    });
  }

  async openEngine(path: string): Promise<Engine> {
    const handle = await this.call<number>({ op: 'open', path: poolName(path) });
    return new WorkerEngine(this, handle);
  }
  exists(path: string): Promise<boolean> {
    return this.call<boolean>({ op: 'exists', path: poolName(path) });
  }
  remove(path: string): Promise<void> {
    return this.call<void>({ op: 'remove', path: poolName(path) });
  }
  importBytes(path: string, bytes: Uint8Array): Promise<void> {
    // a copy travels, so the caller keeps its buffer
    const copy = bytes.slice();
    return this.call<void>({ op: 'import', path: poolName(path), bytes: copy }, [copy.buffer]);
  }
  /**
   * Imports a database from an OPFS file the worker reads chunk by chunk, so
   * its bytes never pass through this thread. Refused (and nothing replaced)
   * when the file is no SQLite database; an older file of the name is
   * replaced only once the new one is complete.
   */
  importFile(path: string, file: FileSystemFileHandle): Promise<void> {
    return this.call<void>({ op: 'import-file', path: poolName(path), file });
  }
  /**
   * Copies one pool file over another inside the worker (the target's
   * connection must be closed); the bytes never come to this thread.
   */
  copyDatabase(from: string, to: string): Promise<void> {
    return this.call<void>({ op: 'copy', from: poolName(from), to: poolName(to) });
  }
  /** The file chunk by chunk, `length` bytes at a time (the worker's limit is 1 MB). */
  async *readChunks(path: string, length = 1024 * 1024): AsyncIterable<Uint8Array> {
    for (let offset = 0; ; ) {
      const r = await this.call<ChunkRead>({ op: 'read', path: poolName(path), offset, length });
      if (r.bytes.length) yield r.bytes;
      offset += r.bytes.length;
      if (offset >= r.size || r.bytes.length === 0) return;
    }
  }
  async size(path: string): Promise<number> {
    const r = await this.call<ChunkRead>({ op: 'read', path: poolName(path), offset: 0, length: 0 });
    return r.size;
  }
  /**
   * The worker fetches `url` straight into a new pool file beside `path`
   * and checks it; nothing the app opens changes until `commitStaged`.
   */
  stageFromUrl(path: string, url: string, options: { onProgress?: (recebidos: number, total: number) => void; maxBytes?: number } = {}): Promise<Transfer> {
    return this.call<Transfer>({ op: 'stage-url', path: poolName(path), url, maxBytes: options.maxBytes, tempoLimiteMs: tempoLimite() }, [], options.onProgress);
  }
  commitStaged(path: string): Promise<void> {
    return this.call<void>({ op: 'commit', path: poolName(path) });
  }
  discardStaged(path: string): Promise<void> {
    return this.call<void>({ op: 'discard', path: poolName(path) });
  }
  /** The worker fetches a ZIP package and unpacks it into `folder` as it arrives. */
  extractFromUrl(url: string, folder: string, options: OpcoesPacote = {}): Promise<ResultadoExtracao> {
    return this.call<ResultadoExtracao>({ op: 'extract-url', url, folder: poolName(folder), maxBytes: options.maxBytes, tempoLimiteMs: tempoLimite() }, [], options.onProgress);
  }
  /** Milliseconds a size query on a sync access handle takes here, and how long the worker spent finding out. */
  probeStorage(): Promise<MedidaArmazenamento> {
    return this.call<MedidaArmazenamento>({ op: 'probe' });
  }
  exportBytes(path: string): Promise<Uint8Array> {
    return this.call<Uint8Array>({ op: 'export', path: poolName(path) });
  }
  list(): Promise<string[]> {
    return this.call<string[]>({ op: 'list' });
  }
}

class WorkerEngine implements Engine {
  constructor(private readonly driver: BrowserSqliteDriver, private readonly handle: number) {}
  async all(sql: string, args: SqlArgs): Promise<Row[]> {
    const r = await this.driver.call<EncodedRows>({ op: 'all', handle: this.handle, sql, args: args as unknown[] });
    return decodeRows(r) as Row[];
  }
  run(sql: string, args: SqlArgs): Promise<RunResult> {
    return this.driver.call<RunResult>({ op: 'run', handle: this.handle, sql, args: args as unknown[] });
  }
  exec(sql: string): Promise<void> {
    return this.driver.call<void>({ op: 'exec', handle: this.handle, sql });
  }
  close(): Promise<void> {
    return this.driver.call<void>({ op: 'close', handle: this.handle });
  }
  async batch(statements: BatchStatement[], options: BatchRunOptions): Promise<unknown[]> {
    const batch = encodeBatch(statements, options);
    const transfer = [batch.kinds.buffer, batch.sqlIndex.buffer, batch.argCounts.buffer];
    const results = await this.driver.call<unknown[]>({ op: 'batch', handle: this.handle, batch }, transfer);
    return results.map((v, i) => {
      if (v && typeof v === 'object' && 'batchError' in v) return toError((v as { batchError: WireError }).batchError);
      return statements[i].kind === 'all' ? decodeRows(v as EncodedRows) : v;
    });
  }
}

/** The worker of the app, built by Vite as a module worker. */
export function createSqliteWorker(): Worker {
  return new Worker(new URL('./worker_entry.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}
