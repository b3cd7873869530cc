import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { servidorLocal } from '../servidor_local';
import { controleDownload, linkDe } from './download';

let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  ({ app, base } = await servidorLocal());
});

afterAll(async () => {
  await app.close();
});

const BITS_POR_SEGUNDO = 4_000_000;

async function baixa(nome: string): Promise<Buffer> {
  const r = await fetch(linkDe(base, '12', nome));
  expect(r.status).toBe(200);
  return Buffer.from(await r.arrayBuffer());
}

describe('a link paced by the stand-in', () => {
  it('carries each file whole, no faster than its speed, and transfers at once share it', async () => {
    const controle = controleDownload(app.api);
    const arquivos = controle.arquivos('12');
    const esperados = [readFileSync(arquivos.mirror), readFileSync(arquivos.pacotes[0])];
    // the time the bytes take on the link, less the head start a chunk may get
    const minimoMs = (bytes: number) => (bytes * 8000) / BITS_POR_SEGUNDO - 20;
    controle.ritmo(BITS_POR_SEGUNDO);
    try {
      let t = performance.now();
      const so = await baixa('dulmo.db');
      expect(performance.now() - t).toBeGreaterThanOrEqual(minimoMs(so.length));
      expect(so.equals(esperados[0])).toBe(true);

      t = performance.now();
      const juntos = await Promise.all([baixa('dulmo.db'), baixa('fotos_1.zip')]);
      expect(performance.now() - t).toBeGreaterThanOrEqual(minimoMs(juntos[0].length + juntos[1].length));
      expect(juntos.map((b, i) => b.equals(esperados[i]))).toEqual([true, true]);
    } finally {
      controle.limpar();
    }
  });
});
