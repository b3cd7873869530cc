/*
 * Runs each case of the shared install suite under Vitest against database files on disk, with one
 * local back-office server for the whole run. A case gets a fresh platform, a folder of its own
 * and two helpers: one lists the files kept for a database, the other makes the server break a
 * download or serve it whole again.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { servidorLocal } from '../../../backoffice/servidor_local';
import { controleDownload, type FalhaArquivo } from '../../../backoffice/api/download';
import { freshPlatform } from '../../test/setup_node';
import { suiteInstalacao } from './suite_instalacao';

let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  ({ app, base } = await servidorLocal());
});

const falhar = async (nome: string, falha: string | number | null) => controleDownload(app.api).falhar(nome, falha as FalhaArquivo | null);

afterAll(async () => {
  // a transfer the client gave up on may still hold its connection open
  app.server.closeAllConnections();
  await app.close();
});

describe('a database fetched into the place of another, on better-sqlite3', () => {
  it.each(suiteInstalacao.map((c, i) => ({ ...c, i })))('$name', async (c) => {
    const raiz = freshPlatform();
    const arquivosDe = async (path: string) => {
      const real = join(raiz, path);
      const pasta = dirname(real);
      // A folder not created yet counts as holding no files, where readdirSync would throw.
      if (!existsSync(pasta)) return [];
      // a journal only exists while a statement writes
      return readdirSync(pasta).filter((n) => n.startsWith(basename(real)) && !n.endsWith('-journal')).sort();
    };
    // The index keeps the folders apart: the third case works in /storage/B2.
    await c.run({ base, pasta: `/storage/B${c.i}`, arquivosDe, falhar });
  });
});
