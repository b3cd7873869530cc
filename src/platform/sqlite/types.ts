/** A value as SQLite stores it. */
export type SqlValue = number | string | null | Uint8Array | bigint;
/** One result row: column name to value, in the column order of the statement. */
export type Row = Record<string, SqlValue>;
export type SqlArgs = readonly unknown[];

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: SqlArgs;
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface UpdateOptions {
  where?: string;
  whereArgs?: SqlArgs;
  conflictAlgorithm?: ConflictAlgorithm;
}

export interface DeleteOptions {
  where?: string;
  whereArgs?: SqlArgs;
}

/**
 * Everything the data-access classes may ask of one SQLite file.
 * Every call is queued at the moment it is made, so statements run in the
 * order they were issued even when the caller does not await them.
 * Table and column names passed to the helper methods come from code only;
 * values always go in as bound arguments.
 */
export interface DatabaseExecutor {
  rawQuery(sql: string, args?: SqlArgs): Promise<Row[]>;
  /** Returns the rowid of the last inserted row. */
  rawInsert(sql: string, args?: SqlArgs): Promise<number>;
  /** Returns the number of changed rows. */
  rawUpdate(sql: string, args?: SqlArgs): Promise<number>;
  rawDelete(sql: string, args?: SqlArgs): Promise<number>;
  execute(sql: string, args?: SqlArgs): Promise<void>;
  insert(table: string, values: Record<string, unknown>, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  update(table: string, values: Record<string, unknown>, options?: UpdateOptions): Promise<number>;
  delete(table: string, options?: DeleteOptions): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  batch(): Batch;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  /**
   * Runs `action` inside one exclusive transaction. Statements issued by
   * others meanwhile wait until it ends; a rejected action rolls back.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
  /** Resolves once every statement issued so far has run. */
  flush(): Promise<void>;
}

/** Statements collected and run together in one transaction by `commit`. */
export interface Batch {
  rawInsert(sql: string, args?: SqlArgs): void;
  rawUpdate(sql: string, args?: SqlArgs): void;
  rawDelete(sql: string, args?: SqlArgs): void;
  rawQuery(sql: string, args?: SqlArgs): void;
  execute(sql: string, args?: SqlArgs): void;
  insert(table: string, values: Record<string, unknown>, options?: { conflictAlgorithm?: ConflictAlgorithm }): void;
  update(table: string, values: Record<string, unknown>, options?: UpdateOptions): void;
  delete(table: string, options?: DeleteOptions): void;
  /** Runs every statement in one transaction; results in order (omitted with noResult). */
  commit(options?: { noResult?: boolean; continueOnError?: boolean }): Promise<unknown[]>;
}

export interface OpenOptions {
  version?: number;
  /** Runs inside the opening transaction when the file's user_version is 0. */
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
}

/** Result of running one statement on an engine. */
export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/**
 * The engine under one connection: the bare minimum a binding must offer.
 * `Database` adds queueing, transactions and the helper methods on top.
 */
export interface Engine {
  all(sql: string, args: SqlArgs): Promise<Row[]> | Row[];
  run(sql: string, args: SqlArgs): Promise<RunResult> | RunResult;
  /** Several statements without arguments. */
  exec(sql: string): Promise<void> | void;
  close(): Promise<void> | void;
  /**
   * Optional: runs a whole batch in one call, so an engine behind a message
   * channel pays one round trip instead of one per statement. Without
   * `inTransaction` it wraps the statements in its own exclusive transaction.
   */
  batch?(statements: BatchStatement[], options: BatchRunOptions): Promise<unknown[]>;
}

export interface BatchStatement {
  kind: 'all' | 'insert' | 'changes' | 'exec';
  sql: string;
  args: unknown[];
}

export interface BatchRunOptions {
  inTransaction: boolean;
  noResult: boolean;
  continueOnError: boolean;
}

/** What a fetched database delivered. */
export interface DatabaseTransfer {
  /** Announced size, 0 when the server announced none. */
  tamanhoTotal: number;
  recebidos: number;
}

export interface StageOptions {
  onProgress?: (recebidos: number, total: number) => void;
  /** Room left on the device: a larger file is refused before it is read. */
  maxBytes?: number;
}

/** Opens, closes and imports database files by their logical path. */
export interface SqliteDriver {
  openEngine(path: string): Promise<Engine>;
  exists(path: string): Promise<boolean>;
  /** Removes the file (the connection must be closed). */
  remove(path: string): Promise<void>;
  /** Replaces the file's bytes (the connection must be closed). */
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
  exportBytes(path: string): Promise<Uint8Array>;
  list(): Promise<string[]>;
  /**
   * Fetches `url` into a new file beside `path` and checks it with
   * quick_check; `path` itself is untouched until `commitStaged`, which
   * switches to the new file in one step. Throws `ErroTransferencia` when
   * the file did not arrive whole, an Error when it is no sound database.
   */
  stageFromUrl(path: string, url: string, options?: StageOptions): Promise<DatabaseTransfer>;
  commitStaged(path: string): Promise<void>;
  discardStaged(path: string): Promise<void>;
}
