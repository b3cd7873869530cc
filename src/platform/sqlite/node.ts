import BetterSqlite3 from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, readdirSync, rmSync, statSync, writeFileSync, writeSync, renameSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { DatabaseTransfer, Engine, Row, RunResult, SqlArgs, SqliteDriver, StageOptions } from './types';
import { normalizePath, resolveInside } from '../files/paths';
import { comoArmazenamentoCheio } from '../files/armazenamento_cheio';
import { ErroTransferencia, http, transferencia } from '../http';
import { mensagemDe } from '../log';

const SQLITE_HEADER = 'SQLite format 3\0';
let scratch = 0;

/** Refuses a file that is no SQLite database, before anything opens it. */
function conferirCabecalho(file: string): void {
  const size = statSync(file).size;
  const head = Buffer.alloc(16);
  const fd = openSync(file, 'r');
  try { readSync(fd, head, 0, 16, 0); } finally { closeSync(fd); }
  if (size < 512 || size % 512 !== 0 || head.toString('latin1') !== SQLITE_HEADER) {
    throw new Error('o arquivo recebido não é um banco de dados SQLite');
  }
}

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

  // a full disk is told as such, as the browser's worker does
  all(sql: string, args: SqlArgs): Row[] {
    try {
      const stmt = this.prepare(sql);
      if (stmt.reader) return stmt.all(...nodeArgs(args)) as Row[];
      stmt.run(...nodeArgs(args));
      return [];
    } catch (err) {
      throw comoArmazenamentoCheio(err);
    }
  }
  run(sql: string, args: SqlArgs): RunResult {
    try {
      const r = this.prepare(sql).run(...nodeArgs(args));
      return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
    } catch (err) {
      throw comoArmazenamentoCheio(err);
    }
  }
  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (err) {
      throw comoArmazenamentoCheio(err);
    }
  }
  close(): void {
    this.cache.clear();
    this.db.close();
  }
}

/** better-sqlite3 on real files; logical paths live under `root`. */
export class NodeSqliteDriver implements SqliteDriver {
  /** Fetched and checked databases waiting to be put in place, by logical path. */
  private readonly staged = new Map<string, string>();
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
  async stageFromUrl(path: string, url: string, options: StageOptions = {}): Promise<DatabaseTransfer> {
    const p = normalizePath(path);
    const real = this.real(p);
    mkdirSync(dirname(real), { recursive: true });
    // hidden from listings like every other scratch file until it is renamed
    const tmp = `${real}.${process.pid}.${++scratch}.part`;
    const fd = openSync(tmp, 'w');
    let aberto = true;
    let recebidos = 0;
    try {
      const r = await http().download(url, {
        onResponse: (status, total) => transferencia.resposta(status, total, options.maxBytes),
        onChunk: (chunk) => {
          recebidos += chunk.length;
          if (options.maxBytes !== undefined) transferencia.completa(recebidos, 0, options.maxBytes);
          writeSync(fd, chunk);
        },
        onProgress: options.onProgress,
      });
      closeSync(fd);
      aberto = false;
      transferencia.completa(recebidos, r.tamanhoTotal, options.maxBytes);
      conferirCabecalho(tmp);
      const db = new BetterSqlite3(tmp, { readonly: true });
      let check: string;
      try {
        check = String(db.pragma('quick_check', { simple: true }));
      } catch (err) {
        check = mensagemDe(err);
      } finally {
        db.close();
      }
      if (check !== 'ok') throw new Error(`banco de dados recebido danificado (${check})`);
      // an install checked earlier stays ready until this one is
      await this.discardStaged(p);
      this.staged.set(p, tmp);
      return { tamanhoTotal: r.tamanhoTotal, recebidos };
    } catch (err) {
      if (aberto) closeSync(fd);
      rmSync(tmp, { force: true });
      throw err instanceof ErroTransferencia || err instanceof Error ? err : new Error(String(err));
    }
  }
  async commitStaged(path: string): Promise<void> {
    const p = normalizePath(path);
    const tmp = this.staged.get(p);
    if (!tmp) throw new Error(`nenhum banco baixado para instalar em ${p}`);
    this.staged.delete(p);
    // a journal left by the old file would be replayed onto the new one
    rmSync(this.real(p) + '-journal', { force: true });
    renameSync(tmp, this.real(p));
  }
  async discardStaged(path: string): Promise<void> {
    const p = normalizePath(path);
    const tmp = this.staged.get(p);
    this.staged.delete(p);
    if (tmp) rmSync(tmp, { force: true });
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
