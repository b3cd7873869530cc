/*
 * Maps logical paths onto one real folder and serves them through node:fs. Paths are normalised
 * before they touch the disk, so one that climbs above the root throws. Whole and streamed writes
 * both go to a scratch file next to the target and are then renamed over it, and `list` hides
 * those scratch files.
 */
import { promises as fsp, existsSync, createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FileEntry, FileSystem, FileWriter } from './types';
import { joinPath, normalizePath, resolveInside } from './paths';

/**
 * Together with the process id this keeps scratch names apart, between calls and between processes
 * sharing the folder.
 */
let tmpCounter = 0;

/** node:fs under one real folder; used by tests and the benchmarks. */
export class NodeFileSystem implements FileSystem {
  /** `livre` stands for the free space of the disk, so a test can make the device full. */
  constructor(readonly root: string, private readonly livre?: () => number | null) {}
  private real(path: string): string {
    // "/a/../b" ends up as "/b" under the root.
    return resolveInside(this.root, path);
  }
  documentsDirectory(): string { return '/app'; }
  externalStorageDirectory(): string { return '/storage'; }
  async exists(path: string): Promise<boolean> { return existsSync(this.real(path)); }
  async isDirectory(path: string): Promise<boolean> {
    // `stat` throws for a missing path, which is answered as not being a folder.
    try { return (await fsp.stat(this.real(path))).isDirectory(); } catch { return false; }
  }
  async createDirectory(path: string): Promise<void> {
    await fsp.mkdir(this.real(path), { recursive: true });
  }
  async readBytes(path: string): Promise<Uint8Array> { return new Uint8Array(await fsp.readFile(this.real(path))); }
  async readText(path: string): Promise<string> { return fsp.readFile(this.real(path), 'utf8'); }
  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    for await (const chunk of createReadStream(this.real(path), { highWaterMark: 256 * 1024 })) {
      yield new Uint8Array(chunk as Buffer);
    }
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const f = this.real(path);
    await fsp.mkdir(dirname(f), { recursive: true });
    // Kept in the target's own folder because a rename cannot cross file systems.
    const tmp = `${f}.${process.pid}.${++tmpCounter}.tmp`;
    await fsp.writeFile(tmp, bytes);
    await fsp.rename(tmp, f);
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async openWrite(path: string): Promise<FileWriter> {
    const f = this.real(path);
    await fsp.mkdir(dirname(f), { recursive: true });
    const tmp = `${f}.${process.pid}.${++tmpCounter}.part`;
    const stream: WriteStream = createWriteStream(tmp);
    // Waiting for the open makes a failed creation reject here rather than at the first write. The
    // error listener stays attached afterwards; a stream error with no listener would end the
    // process.
    await new Promise<void>((res, rej) => { stream.once('open', () => res()); stream.once('error', rej); });
    const finish = () => new Promise<void>((res, rej) => stream.end((err?: Error | null) => (err ? rej(err) : res())));
    return {
      write: (chunk) => new Promise<void>((res, rej) => stream.write(chunk, (err) => (err ? rej(err) : res()))),
      // The stream must be fully flushed before the rename, or the target could appear incomplete.
      close: async () => { await finish(); await fsp.rename(tmp, f); },
      // A stream that fails to end must not stop the removal of its scratch file; `force` accepts
      // one that is already gone.
      abort: async () => { await finish().catch(() => undefined); await fsp.rm(tmp, { force: true }); },
    };
  }
  async copy(from: string, to: string): Promise<void> {
    // Holds the whole file in memory, and gets its temporary name and parent folders from
    // `writeBytes`.
    await this.writeBytes(to, await this.readBytes(from));
  }
  async rename(from: string, to: string): Promise<void> {
    const t = this.real(to);
    await fsp.mkdir(dirname(t), { recursive: true });
    await fsp.rename(this.real(from), t);
  }
  async delete(path: string): Promise<void> {
    // Tested on the normalised form, so "/a/.." is refused as well.
    if (normalizePath(path) === '/') throw new Error('recusado apagar a raiz');
    await fsp.rm(this.real(path), { recursive: true, force: true });
  }
  async list(path: string): Promise<FileEntry[]> {
    try {
      const entries = await fsp.readdir(this.real(path), { withFileTypes: true });
      return entries
        .filter((e) => !e.name.endsWith('.tmp') && !e.name.endsWith('.part'))
        .map((e) => ({ name: e.name, path: joinPath(path, e.name), isDirectory: e.isDirectory() }))
        .sort((a, b) => a.name.localeCompare(b.name));
    } catch {
      // A missing or unreadable folder lists as empty.
      return [];
    }
  }
  async size(path: string): Promise<number> { return (await fsp.stat(this.real(path))).size; }
  async espacoLivre(): Promise<number | null> {
    // When given, its answer is final, null included.
    if (this.livre) return this.livre();
    try {
      const s = await fsp.statfs(this.root);
      // Blocks open to ordinary users times the block size: 1000 blocks of 4096 bytes give
      // 4,096,000.
      return s.bavail * s.bsize;
    } catch {
      return null;
    }
  }
  async objectUrl(path: string): Promise<string> { return pathToFileURL(this.real(path)).href; }
  revokeUrl(): void { /* nothing held */ }
}
