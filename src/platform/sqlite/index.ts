import { QueuedDatabase } from './database';
import type { Database, DatabaseExecutor, DatabaseTransfer, Engine, OpenOptions, Row, SqliteDriver, StageOptions } from './types';
import { mensagemDe } from '../log';
import { normalizePath } from '../files/paths';

export * from './types';
export { quoteIdent } from './database';

let driver: SqliteDriver | null = null;
const connections = new Map<string, QueuedDatabase>();

/** Chosen once at start-up: the browser worker or better-sqlite3 in tests. */
export function setSqliteDriver(d: SqliteDriver): void {
  driver = d;
  connections.clear();
}

export function sqliteDriver(): SqliteDriver {
  if (!driver) throw new Error('camada SQLite não iniciada');
  return driver;
}

async function openEngine(path: string, options: OpenOptions): Promise<Engine> {
  const engine = await sqliteDriver().openEngine(path);
  // Some bindings are built with foreign keys on; the data layer deletes dependants itself.
  await engine.exec('PRAGMA foreign_keys=OFF');
  const version = options.version ?? 1;
  const rows = (await engine.all('PRAGMA user_version', [])) as Row[];
  const current = Number(rows[0]?.user_version ?? 0);
  if (current !== version) {
    await engine.exec('BEGIN EXCLUSIVE');
    try {
      if (current === 0 && options.onCreate) {
        await options.onCreate(engineExecutor(engine), version);
      }
      await engine.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
      await engine.exec('COMMIT');
    } catch (err) {
      try { await engine.exec('ROLLBACK'); } catch { /* nothing to roll back */ }
      await engine.close();
      throw err;
    }
  }
  return engine;
}

/** A plain executor over an engine, for the creation callback only. */
function engineExecutor(engine: Engine): DatabaseExecutor {
  const db = new QueuedDatabase('(criação)', async () => engine);
  return db;
}

/**
 * The shared connection of `path`, opened on first use. It is returned at
 * once; its first queued step opens the file, so calls made right away
 * still run in order.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Database {
  let db = connections.get(path);
  if (!db) {
    db = new QueuedDatabase(path, () => openEngine(path, options));
    connections.set(path, db);
    // a failed open must not stick: the next call tries again
    db.flush().catch(() => { if (connections.get(path) === db) connections.delete(path); });
  }
  return db;
}

export function isOpen(path: string): boolean {
  return connections.has(path);
}

/** Closes the shared connection of `path` after its pending statements. */
export async function closeDatabase(path: string): Promise<void> {
  const db = connections.get(path);
  if (!db) return;
  connections.delete(path);
  await db.close().catch(() => undefined);
}

export async function databaseExists(path: string): Promise<boolean> {
  return sqliteDriver().exists(path);
}

export async function deleteDatabase(path: string): Promise<void> {
  await closeDatabase(path);
  await sqliteDriver().remove(path);
}

/** Result of PRAGMA quick_check on a file: "ok" or SQLite's first complaint. */
export async function quickCheck(path: string): Promise<string> {
  const d = sqliteDriver();
  let engine: Engine | null = null;
  try {
    // an engine that reads the file as it opens refuses a damaged one right there
    engine = await d.openEngine(path);
    const rows = (await engine.all('PRAGMA quick_check', [])) as Row[];
    return String(Object.values(rows[0] ?? {})[0] ?? '');
  } catch (err) {
    return mensagemDe(err);
  } finally {
    await engine?.close();
  }
}

/**
 * Replaces the bytes of `path` (closing its connection first) and checks the
 * result with quick_check. Throws when the bytes are not a sound database;
 * the file then holds the bad bytes, so import into a scratch name first.
 */
export async function importDatabase(path: string, bytes: Uint8Array): Promise<void> {
  await closeDatabase(path);
  await sqliteDriver().importBytes(path, bytes);
  const check = await quickCheck(path);
  if (check !== 'ok') throw new Error(`arquivo de banco de dados inválido (${check})`);
}

export async function exportDatabase(path: string): Promise<Uint8Array> {
  const db = connections.get(path);
  if (db) await db.flush();
  return sqliteDriver().exportBytes(path);
}

/**
 * Fetches a database for `path` and checks it; the file in use stays as it
 * is (and is what the app opens, across a reload or a crash) until
 * `instalarBancoBaixado`. See `SqliteDriver.stageFromUrl` for the failures.
 */
export function baixarBanco(path: string, url: string, options: StageOptions = {}): Promise<DatabaseTransfer> {
  return sqliteDriver().stageFromUrl(normalizePath(path), url, options);
}

/**
 * Puts the database fetched by `baixarBanco` in place of `path` in one
 * switch. Statements already issued on the old file finish first; the next
 * use opens the new one.
 */
export async function instalarBancoBaixado(path: string): Promise<void> {
  const p = normalizePath(path);
  await closeDatabase(p);
  await sqliteDriver().commitStaged(p);
  // a statement issued meanwhile may have reopened the old file
  await closeDatabase(p);
}

export async function descartarBancoBaixado(path: string): Promise<void> {
  await sqliteDriver().discardStaged(normalizePath(path));
}
