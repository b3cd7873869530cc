/** Messages between the page and the SQLite worker. */
import type { BatchRunOptions, BatchStatement } from './types';

export type StatementKind = 'all' | 'insert' | 'changes' | 'exec';

/** Codes of the statement kinds in a batch's `kinds` array. */
export const STATEMENT_KINDS: readonly StatementKind[] = ['all', 'insert', 'changes', 'exec'];

/**
 * A batch as sent to the worker: each SQL text once, and the statements as a
 * few flat arrays, far cheaper to copy across than one small array per row.
 */
export interface EncodedBatch {
  sqls: string[];
  /** Per statement: its kind, as an index into STATEMENT_KINDS. */
  kinds: Uint8Array;
  /** Per statement: index into sqls. */
  sqlIndex: Uint32Array;
  /** Per statement: how many of `args` it takes, in order. */
  argCounts: Uint32Array;
  /** Every statement's bound arguments, one statement after another. */
  args: unknown[];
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

const KIND_CODE = Object.fromEntries(STATEMENT_KINDS.map((k, i) => [k, i])) as Record<StatementKind, number>;

/** A batch in the shape it crosses to the worker. */
export function encodeBatch(statements: readonly BatchStatement[], options: BatchRunOptions): EncodedBatch {
  const n = statements.length;
  const kinds = new Uint8Array(n);
  const sqlIndex = new Uint32Array(n);
  const argCounts = new Uint32Array(n);
  const args: unknown[] = [];
  const index = new Map<string, number>();
  const sqls: string[] = [];
  // a batch mostly repeats one statement row after row
  let lastSql: string | null = null;
  let lastIndex = 0;
  for (let i = 0; i < n; i++) {
    const s = statements[i];
    if (s.sql !== lastSql) {
      let at = index.get(s.sql);
      if (at === undefined) { at = sqls.length; sqls.push(s.sql); index.set(s.sql, at); }
      lastSql = s.sql;
      lastIndex = at;
    }
    kinds[i] = KIND_CODE[s.kind];
    sqlIndex[i] = lastIndex;
    argCounts[i] = s.args.length;
    for (let k = 0; k < s.args.length; k++) args.push(s.args[k]);
  }
  return { sqls, kinds, sqlIndex, argCounts, args, ...options };
}
