import BetterSqlite3 from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { bancoDoApp, expect } from './ajuda';

/** Where the database starts in a pool file: after one sector of header that starts with the file's name. */
const DADOS = 4096;

/**
 * Runs statements on one of the app's databases while the app is left
 * (read as `bancoDoApp` reads it), then writes the file back into the pool;
 * the caller opens the app again.
 */
export async function alteraBancoDoApp(page: Page, final: string, sql: string[]): Promise<void> {
  const lido = await bancoDoApp(page, final);
  const antes = lido.serialize();
  lido.close();
  const db = new BetterSqlite3(antes);
  for (const s of sql) db.exec(s);
  const b64 = db.serialize().toString('base64');
  db.close();
  const r = await page.evaluate(async ([fim, dados, conteudo]) => {
    const raiz = await navigator.storage.getDirectory();
    const pool = await (await raiz.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    // a replaced database is kept as numbered versions ("dulmo.db~2"): the highest is the file
    let melhor: { h: FileSystemFileHandle; versao: number } | null = null;
    for await (const h of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const f = await h.getFile();
      const cab = new Uint8Array(await f.slice(0, 512).arrayBuffer());
      const zero = cab.indexOf(0);
      const m = /^(.*?)(?:~(\d+))?$/.exec(new TextDecoder().decode(cab.slice(0, zero < 0 ? 512 : zero)))!;
      if (!m[1].endsWith(fim)) continue;
      const versao = Number(m[2] ?? 0);
      if (!melhor || versao > melhor.versao) melhor = { h, versao };
    }
    if (!melhor) return 'ausente';
    const bin = atob(conteudo);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    const w = await (melhor.h as unknown as { createWritable(o: { keepExistingData: boolean }): Promise<FileSystemWritableFileStream> })
      .createWritable({ keepExistingData: true });
    await w.write({ type: 'write', position: dados, data: bytes });
    await w.truncate(dados + bytes.length);
    await w.close();
    return 'ok';
  }, [final, DADOS, b64] as const);
  expect(r).toBe('ok');
}

/** Leaves the app and runs a query on one of its databases. */
export async function consultaBancoDoApp(page: Page, final: string, sql: string): Promise<Record<string, unknown>[]> {
  const db = await bancoDoApp(page, final);
  try {
    return db.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}
