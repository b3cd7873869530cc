import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { expect } from './ajuda';

/*
 * The app's database files live in the SQLite pool of the origin's private
 * file system: each pool file holds one sector of header that starts with
 * the file's name, then the database. With the app left (its database
 * worker lets go of the files), a test can read a file and write it back.
 */
const DADOS = 4096;

/** Leaves the app and reads the database whose name ends with `final`, as base64. */
async function lerPool(page: Page, final: string): Promise<string> {
  await page.goto('/config.json');
  let b64 = '';
  await expect.poll(async () => {
    b64 = await page.evaluate(async ([fim, dados]) => {
      try {
        const raiz = await navigator.storage.getDirectory();
        const pool = await (await raiz.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        for await (const h of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const f = await h.getFile();
          const cab = new Uint8Array(await f.slice(0, 512).arrayBuffer());
          const zero = cab.indexOf(0);
          if (!new TextDecoder().decode(cab.slice(0, zero < 0 ? 512 : zero)).endsWith(fim)) continue;
          const bytes = new Uint8Array(await f.slice(dados).arrayBuffer());
          let s = '';
          for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(s);
        }
        return 'ausente';
      } catch (e) {
        return 'erro ' + String(e);
      }
    }, [final, DADOS] as const);
    return b64;
  }, { timeout: 10_000 }).not.toMatch(/^(ausente|erro)/);
  return b64;
}

/**
 * Runs statements on one of the app's databases while the app is left,
 * then writes the file back into the pool; the caller opens the app again.
 */
export async function alteraBancoDoApp(page: Page, final: string, sql: string[]): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'vuxa-e2e-'));
  try {
    const arquivo = join(pasta, 'banco.db');
    writeFileSync(arquivo, Buffer.from(await lerPool(page, final), 'base64'));
    const db = new BetterSqlite3(arquivo);
    for (const s of sql) db.exec(s);
    db.close();
    const b64 = readFileSync(arquivo).toString('base64');
    const r = await page.evaluate(async ([fim, dados, conteudo]) => {
      const raiz = await navigator.storage.getDirectory();
      const pool = await (await raiz.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const h of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const f = await h.getFile();
        const cab = new Uint8Array(await f.slice(0, 512).arrayBuffer());
        const zero = cab.indexOf(0);
        if (!new TextDecoder().decode(cab.slice(0, zero < 0 ? 512 : zero)).endsWith(fim)) continue;
        const bin = atob(conteudo);
        const bytes = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
        const w = await (h as unknown as { createWritable(o: { keepExistingData: boolean }): Promise<FileSystemWritableFileStream> })
          .createWritable({ keepExistingData: true });
        await w.write({ type: 'write', position: dados, data: bytes });
        await w.truncate(dados + bytes.length);
        await w.close();
        return 'ok';
      }
      return 'ausente';
    }, [final, DADOS, b64] as const);
    expect(r).toBe('ok');
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

/** Leaves the app and runs a query on one of its databases. */
export async function consultaBancoDoApp(page: Page, final: string, sql: string): Promise<Record<string, unknown>[]> {
  const pasta = mkdtempSync(join(tmpdir(), 'vuxa-e2e-'));
  try {
    const arquivo = join(pasta, 'banco.db');
    writeFileSync(arquivo, Buffer.from(await lerPool(page, final), 'base64'));
    const db = new BetterSqlite3(arquivo, { readonly: true });
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}
