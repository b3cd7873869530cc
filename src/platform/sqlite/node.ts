import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, renameSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Engine, Row, RunResult, SqlArgs, SqliteDriver } from './types';
import { resolveInside } from '../files/paths';

/**
 * better-sqlite3 binds every JS number as REAL, so 3 would land in a TEXT
 * column as '3.0'. The browser engine binds whole numbers as INTEGER; do the same.
 */
function nodeArgs(args: SqlArgs): unknown[] {
  return args.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
}

/** Prepared statements kept per connection; the data layer repeats the same few texts. */
const STATEMENT_CACHE = 64;

class NodeEngine implements Engine {
  private readonly cache = new Map<string, BetterSqlite3.Statement>();
  constructor(private readonly db: BetterSqlite3.Database) {}

  private prepare(sql: string): BetterSqlite3.Statement {
    let stmt = this.cache.get(sql);
    if (stmt) {
      // most recently used goes to the end
      this.cache.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.cache.size >= STATEMENT_CACHE) this.cache.delete(this.cache.keys().next().value as string);
    }
    this.cache.set(sql, stmt);
    return stmt;
  }

  all(sql: string, args: SqlArgs): Row[] {
    const stmt = this.prepare(sql);
    if (stmt.reader) return stmt.all(...nodeArgs(args)) as Row[];
    stmt.run(...nodeArgs(args));
    return [];
  }
  run(sql: string, args: SqlArgs): RunResult {
    const r = this.prepare(sql).run(...nodeArgs(args));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }
  exec(sql: string): void {
    this.db.exec(sql);
  }
  close(): void {
    this.cache.clear();
    this.db.close();
  }
}

/** better-sqlite3 on real files; logical paths live under `root`. */
export class NodeSqliteDriver implements SqliteDriver {
  constructor(readonly root: string) {}
  private real(path: string): string {
    return resolveInside(this.root, path);
  }
  async openEngine(path: string): Promise<Engine> {
    const file = this.real(path);
    mkdirSync(dirname(file), { recursive: true });
    return new NodeEngine(new BetterSqlite3(file));
  }
  async exists(path: string): Promise<boolean> {
    const f = this.real(path);
    return existsSync(f) && statSync(f).isFile();
  }
  async remove(path: string): Promise<void> {
    rmSync(this.real(path), { force: true });
    for (const s of ['-journal', '-wal', '-shm']) rmSync(this.real(path) + s, { force: true });
  }
  async importBytes(path: string, bytes: Uint8Array): Promise<void> {
    const f = this.real(path);
    mkdirSync(dirname(f), { recursive: true });
    writeFileSync(f + '.tmp', bytes);
    renameSync(f + '.tmp', f);
  }
  async exportBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(this.real(path)));
  }
  async list(): Promise<string[]> {
    const out: string[] = [];
    const walk = (dir: string) => {
      if (!existsSync(dir)) return;
      for (const name of readdirSync(dir)) {
        const full = join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else if (name.endsWith('.db')) out.push('/' + relative(this.root, full).split('\\').join('/'));
      }
    };
    walk(this.root);
    return out;
  }
}
