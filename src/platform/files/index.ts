import type { FileSystem } from './types';

export * from './types';
export * from './paths';
export * from './armazenamento_cheio';

let current: FileSystem | null = null;

/** Chosen once at start-up: OPFS in the browser, a temporary folder in tests. */
export function setFileSystem(fs: FileSystem): void {
  current = fs;
}

export function files(): FileSystem {
  if (!current) throw new Error('sistema de arquivos não iniciado');
  return current;
}
