/** Messages between the page and the SQLite worker. */

export type StatementKind = 'all' | 'insert' | 'changes' | 'exec';

/** A batch as sent to the worker: each SQL text once, statements point at it. */
export interface EncodedBatch {
  sqls: string[];
  /** [kind, index into sqls, bound arguments] */
  items: [StatementKind, number, unknown[]][];
  inTransaction: boolean;
  noResult: boolean;
  continueOnError: boolean;
}

export type Request =
  | { op: 'open'; path: string }
  | { op: 'close'; handle: number }
  | { op: 'all'; handle: number; sql: string; args: unknown[] }
  | { op: 'run'; handle: number; sql: string; args: unknown[] }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'batch'; handle: number; batch: EncodedBatch }
  | { op: 'exists'; path: string }
  | { op: 'remove'; path: string }
  | { op: 'import'; path: string; bytes: Uint8Array }
  | { op: 'import-file'; path: string; file: FileSystemFileHandle }
  | { op: 'copy'; from: string; to: string }
  | { op: 'read'; path: string; offset: number; length: number }
  | { op: 'export'; path: string }
  | { op: 'list' }
  /** Fetches a database into a new file beside `path` and checks it; `commit` puts it in place. */
  | { op: 'stage-url'; path: string; url: string; maxBytes?: number; tempoLimiteMs: number }
  | { op: 'commit'; path: string }
  | { op: 'discard'; path: string }
  /** Fetches a ZIP package and unpacks it into `folder` as it arrives. */
  | { op: 'extract-url'; url: string; folder: string; maxBytes?: number; tempoLimiteMs: number }
  /** Times calls on a sync access handle: off the record they cost hundreds of times more. */
  | { op: 'probe' }
  | { op: 'raw-bench'; path: string; rows: number };

/** The cost of one size query on a sync access handle, and the worker's time spent finding it out. */
export interface MedidaArmazenamento {
  msPorChamada: number;
  duracaoMs: number;
  /** Of which the worker could answer nothing else. */
  bloqueioMs: number;
}

/** What a fetched file delivered. */
export interface Transfer {
  tamanhoTotal: number;
  recebidos: number;
}

/** Rows travel as column names plus value arrays: far less to copy than one object per row. */
export interface EncodedRows {
  cols: string[];
  rows: unknown[][];
}

/** A chunk of a database file, and the file's size. */
export interface ChunkRead {
  bytes: Uint8Array;
  size: number;
}

export interface WireError {
  message: string;
  code?: string;
}

export type Reply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WireError }
  /** Bytes received so far by a request still running (`total` 0 when not announced). */
  | { id: number; progress: number; total: number };

/** Status messages the worker sends without being asked. */
export type Status =
  | { status: 'ready' }
  | { status: 'busy' }
  | { status: 'free' }
  | { status: 'failed'; error: WireError };

export const LOCK_NAME = 'vuxa-mobile-sqlite';

export function decodeRows(r: EncodedRows): Record<string, unknown>[] {
  const out = new Array(r.rows.length);
  for (let i = 0; i < r.rows.length; i++) {
    const values = r.rows[i];
    const row: Record<string, unknown> = {};
    for (let c = 0; c < r.cols.length; c++) row[r.cols[c]] = values[c];
    out[i] = row;
  }
  return out;
}
