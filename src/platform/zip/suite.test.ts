import { afterAll, beforeAll, describe, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, type Dirent } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { servidorLocal } from '../../../backoffice/servidor_local';
import { controleDownload, type FalhaArquivo } from '../../../backoffice/api/download';
import { freshPlatform } from '../../test/setup_node';
import { suiteExtracao } from './suite';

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

describe('photo packages unpacked as they arrive, through the files layer', () => {
  it.each(suiteExtracao.map((c, i) => ({ ...c, i })))('$name', async (c) => {
    const raiz = freshPlatform();
    const bruto = async (pasta: string) => {
      const real = join(raiz, pasta);
      if (!existsSync(real)) return [];
      return (readdirSync(real, { recursive: true, withFileTypes: true }) as Dirent[])
        .filter((e) => e.isFile())
        .map((e) => relative(real, join(e.parentPath, e.name)).split(sep).join('/'))
        .sort();
    };
    await c.run({ base, pasta: `/storage/Z${c.i}`, bruto, falhar });
  });
});
