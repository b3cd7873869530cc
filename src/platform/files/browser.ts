/*
 * Presents two stores as one logical tree: paths ending in ".db" are looked up in the SQLite
 * driver first, and whatever it does not hold is sought in the Origin Private File System. Writes
 * stream into a scratch file beside the target, which on close either takes the final name or is
 * imported into the pool. Folder handles are cached per instance, so a deletion has to drop them
 * as well. Operations that read database bytes in place first flush the open connection.
 */
import type { FileEntry, FileSystem, FileWriter } from './types';
import { basenamePath, dirnamePath, isInside, joinPath, normalizePath } from './paths';
import { comoArmazenamentoCheio } from './armazenamento_cheio';
import { closeDatabase, deleteDatabase, exportDatabase, isOpen, openDatabase, sqliteDriver } from '../sqlite';
import { BrowserSqliteDriver } from '../sqlite/browser';

/** Database files live in the SQLite pool under their logical path; the rest in OPFS folders. */
export function isDatabasePath(path: string): boolean {
  return /\.db$/i.test(path);
}

/**
 * Endings of unfinished files. `list` hides them, so a finished file with such an ending would not
 * be listed either.
 */
const isTemp = (name: string) => name.endsWith('.tmp') || name.endsWith('.part');
let tmpCounter = 0;
/**
 * The counter keeps two names apart when both are made in the same millisecond.
 */
const tmpName = (name: string, ext: string) => `${name}.${Date.now().toString(36)}${++tmpCounter}.${ext}`;

/**
 * "/storage/P12" gives ["storage", "P12"]; the root gives an empty list, so `dir` takes no step
 * and answers with the root handle.
 */
function segments(path: string): string[] {
  return normalizePath(path).split('/').filter(Boolean);
}

/** The worker's own operations, which move database bytes without this thread holding them. */
function pool(): BrowserSqliteDriver {
  const d = sqliteDriver();
  if (!(d instanceof BrowserSqliteDriver)) throw new Error('armazenamento de bancos de dados do navegador não iniciado');
  return d;
}

/** Lets the statements already issued on an open database reach its file. */
async function settled(path: string): Promise<void> {
  // A database that is not open is left closed, since this connection has nothing pending for it.
  if (isOpen(path)) await openDatabase(path).flush();
}

function notFound(path: string): Error {
  const err = new Error(`arquivo não encontrado: ${path}`) as Error & { code?: string };
  // The same code node:fs puts on a missing file, so a caller can test for it under either file
  // system.
  err.code = 'ENOENT';
  return err;
}

/**
 * The app's files over the Origin Private File System. Paths ending in ".db"
 * are answered by the SQLite pool, so callers see one tree either way.
 */
export class OpfsFileSystem implements FileSystem {
  private raiz: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly origem: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  /** The origin's root folder, asked once: a grid of pictures would otherwise ask for it per picture. */
  private root(): Promise<FileSystemDirectoryHandle> {
    // The promise is stored rather than the handle, so callers arriving while the first request is
    // pending share it. A failed one is dropped, or a single refusal would be repeated to later
    // callers.
    this.raiz ??= this.origem().catch((err: unknown) => {
      this.raiz = null;
      throw err;
    });
    return this.raiz;
  }

  documentsDirectory(): string { return '/app'; }
  externalStorageDirectory(): string { return '/storage'; }

  /**
   * Folders found before, by logical path: walking from the root costs one
   * round trip to the storage per folder, and a screen of pictures asks for
   * the same folder dozens of times. A deleted folder leaves with its subtree.
   */
  private readonly pastas = new Map<string, FileSystemDirectoryHandle>();

  /**
   * Walks from the root one segment at a time and answers null when a step fails, whatever the
   * reason: missing, refused, or a file in the folder's place. With `create`, missing folders are
   * made on the way. A cached handle is returned without asking the storage, and the walk caches
   * the last folder, not the ones it passed through.
   */
  private async dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    const alvo = normalizePath(path);
    const conhecida = this.pastas.get(alvo);
    if (conhecida) return conhecida;
    let d = await this.root();
    for (const seg of segments(alvo)) {
      try {
        d = await d.getDirectoryHandle(seg, { create });
      } catch {
        return null;
      }
    }
    this.pastas.set(alvo, d);
    return d;
  }

  private esquecePastas(path: string): void {
    // Compares whole segments: forgetting "/storage/P1" drops "/storage/P1/FOTOS" but keeps
    // "/storage/P12". The keys are copied first because the loop deletes from the map.
    for (const p of [...this.pastas.keys()]) if (isInside(path, p)) this.pastas.delete(p);
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle | null> {
    const parent = await this.dir(dirnamePath(path), create);
    if (!parent) return null;
    try {
      return await parent.getFileHandle(basenamePath(path), { create });
    } catch {
      return null;
    }
  }

  private async file(path: string): Promise<File> {
    const h = await this.fileHandle(path);
    if (!h) throw notFound(path);
    return h.getFile();
  }

  async exists(path: string): Promise<boolean> {
    if (normalizePath(path) === '/') return true;
    if (isDatabasePath(path) && (await sqliteDriver().exists(normalizePath(path)))) return true;
    // A file and a folder need different calls, so the folder is tried once no file answers to the
    // name.
    return (await this.fileHandle(path)) !== null || (await this.dir(path, false)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.dir(path, false)) !== null;
  }

  async createDirectory(path: string): Promise<void> {
    if (!(await this.dir(path, true))) throw new Error(`não foi possível criar a pasta ${path}`);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // The pool has no plain file to read, so the database is exported whole; a ".db" path unknown
    // to the pool falls through to OPFS.
    if (isDatabasePath(path) && (await sqliteDriver().exists(normalizePath(path)))) return exportDatabase(normalizePath(path));
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const p = normalizePath(path);
    if (isDatabasePath(p) && (await sqliteDriver().exists(p))) {
      await settled(p);
      yield* pool().readChunks(p);
      return;
    }
    const reader = (await this.file(path)).stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      // Also runs when the consumer leaves its loop early, because that ends the generator here.
      reader.releaseLock();
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const w = await this.openWrite(path);
    try {
      await w.write(bytes);
    } catch (err) {
      // Aborting removes the scratch file and leaves the target with its former content.
      await w.abort();
      throw err;
    }
    await w.close();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async openWrite(path: string): Promise<FileWriter> {
    const target = normalizePath(path);
    const parent = await this.dir(dirnamePath(target), true);
    if (!parent) throw new Error(`não foi possível criar a pasta de ${target}`);
    const name = basenamePath(target);
    // The scratch file must share the target's folder, because `move` below is given a name and no
    // folder.
    const temp = tmpName(name, 'part');
    const handle = await parent.getFileHandle(temp, { create: true });
    const stream = await handle.createWritable();
    // Shared by `close` and `abort`: whichever runs first wins, and later calls to either return
    // at once.
    let done = false;
    return {
      // the browser's quota refusal is told as a full device
      write: async (chunk) => {
        try {
          await stream.write(chunk as Uint8Array<ArrayBuffer>);
        } catch (err) {
          throw comoArmazenamentoCheio(err);
        }
      },
      close: async () => {
        if (done) return;
        done = true;
        try {
          // The browser commits the written data here, so a lack of room may show up now even if
          // the writes before it succeeded.
          await stream.close();
        } catch (err) {
          throw comoArmazenamentoCheio(err);
        }
        if (isDatabasePath(target)) {
          // written to a scratch file as it came; the worker now takes it into the pool chunk by chunk
          try {
            // The target may be open with its old content, so its connection is closed before the
            // import replaces the file.
            await closeDatabase(target);
            await pool().importFile(target, handle);
          } finally {
            await parent.removeEntry(temp).catch(() => undefined);
          }
          return;
        }
        // the finished file takes the name only now, so a reader never sees half of it
        const movable = handle as FileSystemFileHandle & { move(name: string): Promise<void> };
        try {
          await movable.move(name);
        } catch {
          // engines that refuse to move over an existing file
          await parent.removeEntry(name).catch(() => undefined);
          await movable.move(name);
        }
      },
      abort: async () => {
        if (done) return;
        done = true;
        // Failures while cleaning up are swallowed, so the caller can rethrow the error that made
        // it give up.
        await stream.abort().catch(() => undefined);
        await parent.removeEntry(temp).catch(() => undefined);
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    // The pool can copy by itself when both ends are databases. "x.db" to "x.bak" takes the
    // streamed way below, and "x.bak" to "x.db" is imported when the writer closes.
    if (isDatabasePath(src) && isDatabasePath(dst) && (await sqliteDriver().exists(src))) {
      if (src === dst) return;
      // Flushing the source first brings statements already issued into the copy; the destination
      // is closed because its content is about to be replaced.
      await settled(src);
      await closeDatabase(dst);
      await pool().copyDatabase(src, dst);
      return;
    }
    const w = await this.openWrite(dst);
    try {
      // Waiting for each write before asking for the next chunk keeps a large file from piling up
      // in memory.
      for await (const chunk of this.readChunks(src)) await w.write(chunk);
    } catch (err) {
      await w.abort();
      throw err;
    }
    await w.close();
  }

  async rename(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    // Must come before the next check, since `isInside` counts a folder as inside itself and would
    // refuse a rename that changes nothing.
    if (src === dst) return;
    // Moving "/a" to "/a/b" would create the destination within the folder being emptied.
    if (isInside(src, dst)) throw new Error(`não é possível mover ${src} para dentro de si mesma`);
    if (await this.isDirectory(src)) {
      await this.createDirectory(dst);
      // Folders are moved entry by entry because their databases live in the pool. `list` returns
      // a finished array, so moving entries does not disturb the loop.
      for (const e of await this.list(src)) await this.rename(e.path, joinPath(dst, e.name));
      await this.delete(src);
      return;
    }
    if (!(await this.exists(src))) throw notFound(src);
    // Copy first, delete after: if the copy fails, the source is still there.
    await this.copy(src, dst);
    await this.deleteFile(src);
  }

  /**
   * Expects a normalised path, as the driver is asked for it unchanged. Not recursive, unlike
   * `delete`.
   */
  private async deleteFile(path: string): Promise<void> {
    if (isDatabasePath(path) && (await sqliteDriver().exists(path))) {
      await deleteDatabase(path);
      return;
    }
    const parent = await this.dir(dirnamePath(path), false);
    await parent?.removeEntry(basenamePath(path)).catch(() => undefined);
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    if (p === '/') throw new Error('recusado apagar a raiz');
    // databases below a folder go with it
    for (const db of await sqliteDriver().list()) {
      if (isInside(p, db)) await deleteDatabase(db);
    }
    // A cached handle to a removed folder would make a later `createDirectory` return at once
    // without creating anything.
    this.esquecePastas(p);
    const parent = await this.dir(dirnamePath(p), false);
    // Removing a missing entry rejects, and that is swallowed because a missing path counts as
    // deleted.
    await parent?.removeEntry(basenamePath(p), { recursive: true }).catch(() => undefined);
  }

  async list(path: string): Promise<FileEntry[]> {
    const folder = normalizePath(path);
    // Keyed by name, so a database present in both stores shows once, with the pool's entry
    // replacing the other.
    const out = new Map<string, FileEntry>();
    const d = await this.dir(folder, false);
    if (d) {
      for await (const [name, h] of (d as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // Names with a leading dot are hidden at the root alone; in deeper folders they are
        // listed.
        if (isTemp(name) || (folder === '/' && name.startsWith('.'))) continue;
        out.set(name, { name, path: joinPath(folder, name), isDirectory: h.kind === 'directory' });
      }
    }
    for (const db of await sqliteDriver().list()) {
      if (dirnamePath(db) === folder) out.set(basenamePath(db), { name: basenamePath(db), path: db, isDirectory: false });
    }
    return [...out.values()].sort((a, b) => a.name.localeCompare(b.name));
  }

  async size(path: string): Promise<number> {
    const p = normalizePath(path);
    if (isDatabasePath(p) && (await sqliteDriver().exists(p))) {
      await settled(p);
      return pool().size(p);
    }
    return (await this.file(path)).size;
  }

  async espacoLivre(): Promise<number | null> {
    const e = await navigator.storage?.estimate?.();
    // Without a quota the room is unknown, which null tells apart from a full device (0).
    if (!e || e.quota === undefined) return null;
    // Usage may exceed the quota: 100 less 120 gives 0, not -20.
    return Math.max(0, e.quota - (e.usage ?? 0));
  }

  async objectUrl(path: string): Promise<string> {
    // A File is already a Blob, so an ordinary file needs no copy in memory; a database has to be
    // exported first.
    const blob = isDatabasePath(path) ? new Blob([(await this.readBytes(path)) as Uint8Array<ArrayBuffer>]) : await this.file(path);
    return URL.createObjectURL(blob);
  }

  revokeUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}
