export interface FileEntry {
  name: string;
  path: string;
  isDirectory: boolean;
}

/**
 * The app's file tree. Paths are logical ("/storage/P12/FOTOS/x.jpg");
 * a path that would leave the root is refused.
 */
export interface FileSystem {
  /** The app's documents directory (holds "vuxa.db"). */
  documentsDirectory(): string;
  /** The external-storage root (company folders "P" + key live here). */
  externalStorageDirectory(): string;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent. */
  createDirectory(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Reads a file chunk by chunk, so a large archive is never held whole. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /** Atomic: written under a temporary name, then renamed over the target. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Opens a file for streamed writing; `close` makes it appear atomically. */
  openWrite(path: string): Promise<FileWriter>;
  copy(from: string, to: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; a missing path is no error. */
  delete(path: string): Promise<void>;
  list(path: string): Promise<FileEntry[]>;
  size(path: string): Promise<number>;
  /** Bytes the app may still store on the device; null when the platform cannot tell. */
  espacoLivre(): Promise<number | null>;
  /** An address an <img> can show; revoke it with `revokeUrl` when done. */
  objectUrl(path: string): Promise<string>;
  revokeUrl(url: string): void;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the file appear under its name. */
  close(): Promise<void>;
  /** Drops what was written. */
  abort(): Promise<void>;
}
