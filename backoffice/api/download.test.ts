/*
 * Tests the download files in two ways. The first suite fetches them over HTTP from a local server
 * started once for the file, and checks both the bytes and the least time a paced link may take.
 * The second builds the footwear company's files on its own Fastify instance, joins the mirror's
 * product rows to the zipped photos, and checks that each photo found has the colour its product
 * is named after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import Fastify from 'fastify';
import { unzipSync } from 'fflate';
import { servidorLocal } from '../servidor_local';
import { registerApi } from './index';
import { controleDownload, linkDe } from './download';
import { EMPRESA_CALCADO } from '../demo';

let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  ({ app, base } = await servidorLocal());
});

afterAll(async () => {
  await app.close();
});

/**
 * Equals 500 bytes per millisecond, so a file of 500,000 bytes must take at least 1000 - 20 = 980
 * ms.
 */
const BITS_POR_SEGUNDO = 4_000_000;

/**
 * Reads the body to its end before returning, so a time measured around this call covers the last
 * byte too.
 */
async function baixa(nome: string): Promise<Buffer> {
  const r = await fetch(linkDe(base, '12', nome));
  expect(r.status).toBe(200);
  return Buffer.from(await r.arrayBuffer());
}

describe('a link paced by the stand-in', () => {
  it('carries each file whole, no faster than its speed, and transfers at once share it', async () => {
    const controle = controleDownload(app.api);
    // Asking for the files here builds them before the clock starts; otherwise the build time
    // would count as transfer time and could hide a link that runs too fast.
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
      // The bound uses the sum of both sizes. If each transfer had a link of its own, the pair
      // would need only the time of the larger file.
      expect(performance.now() - t).toBeGreaterThanOrEqual(minimoMs(juntos[0].length + juntos[1].length));
      expect(juntos.map((b, i) => b.equals(esperados[i]))).toEqual([true, true]);
    } finally {
      // Removes the pacing even when an expectation fails, since the server is shared by the whole
      // file.
      controle.limpar();
    }
  });
});

type Rgb = readonly [number, number, number];

/** The colour most pixels of a picture have besides the ground (each row's colour at its left edge): the shoe's body. */
function corPredominante(png: Uint8Array): Rgb {
  const b = Buffer.from(png);
  // The PNG signature takes 8 bytes and the IHDR length and type 8 more, which puts the width at
  // 16 and the height at 20.
  const w = b.readUInt32BE(16);
  const h = b.readUInt32BE(20);
  const idat = b.indexOf('IDAT');
  // A chunk's length sits in the 4 bytes before its type. Only the first IDAT chunk is read, so
  // the picture data must fit in one.
  const px = inflateSync(b.subarray(idat + 4, idat + 4 + b.readUInt32BE(idat - 4)));
  const contagem = new Map<number, number>();
  for (let y = 0; y < h; y++) {
    const cor = (x: number) => {
      // Each row starts with a filter byte, followed by 3 bytes per pixel. At width 64 a row takes
      // 193 bytes, so pixel x = 2, y = 1 starts at 193 + 1 + 6 = 200. The bytes are taken as plain
      // colours, which holds only for rows with filter 0.
      const o = y * (w * 3 + 1) + 1 + x * 3;
      return (px[o] << 16) | (px[o + 1] << 8) | px[o + 2];
    };
    const fundo = cor(0);
    for (let x = 1; x < w; x++) {
      const k = cor(x);
      if (k !== fundo) contagem.set(k, (contagem.get(k) ?? 0) + 1);
    }
  }
  // The earlier colour wins a tie. A picture with nothing but ground leaves the map empty, and
  // reduce then throws.
  const [k] = [...contagem].reduce((a, c) => (c[1] > a[1] ? c : a));
  return [k >> 16, (k >> 8) & 0xff, k & 0xff];
}

/**
 * Grey means the channels lie less than 16 apart: (120, 125, 130) has a spread of 10 and passes
 * for a range of 100 to 150.
 */
const cinzento = ([r, g, b]: Rgb, min: number, max: number) =>
  Math.max(r, g, b) - Math.min(r, g, b) < 16 && r >= min && r <= max;
const quente = ([r, g, b]: Rgb) => r > g && g > b;

/** What a person calls each colour name the demo products use, judged on the shoe's body. */
const PARECE: Record<string, (c: Rgb) => boolean> = {
  PRETO: (c) => Math.max(...c) < 60,
  BRANCO: (c) => Math.min(...c) > 200,
  CINZA: (c) => cinzento(c, 100, 150),
  PRATA: (c) => cinzento(c, 160, 215),
  // The three warm tones are kept apart by blue and red: blue above 110 here, below 80 for
  // CARAMELO, and CAFE has red below 130 where CARAMELO starts at 140.
  NUDE: (c) => quente(c) && c[0] > 190 && c[2] > 110,
  CARAMELO: (c) => quente(c) && c[0] >= 140 && c[0] <= 210 && c[2] < 80,
  CAFE: (c) => quente(c) && c[0] >= 60 && c[0] < 130 && c[2] < 70,
  VERMELHO: ([r, g, b]) => r > 140 && g < 70 && b < 80,
  'AZUL MARINHO': ([r, g, b]) => b > r + 30 && b > g + 20 && b < 140,
};

/** The colour name a product description ends with ("BOTA 1002 AZUL MARINHO"), or null. */
function nomeDaCor(desc: string): string | null {
  // The leading space makes the name match as whole words only.
  return Object.keys(PARECE).find((n) => desc.endsWith(' ' + n)) ?? null;
}

describe('the footwear demo company\'s photo packages', () => {
  it.each([['pequeno'], ['demo']] as const)('size %s: a colour\'s photos, and a reference\'s, show the shoe in the colour its name says', (tamanho) => {
    const app = Fastify();
    const arquivos = controleDownload(registerApi(app, { controle: false, download: { tamanho } })).arquivos(EMPRESA_CALCADO.cod_empresa);
    const fotos = new Map<string, Uint8Array>();
    for (const p of arquivos.pacotes) {
      // Entry names lose their folder so that they match localimg in the mirror.
      for (const [nome, dados] of Object.entries(unzipSync(new Uint8Array(readFileSync(p))))) fotos.set(nome.replace(/^FOTOS\//, ''), dados);
    }
    const db = new BetterSqlite3(arquivos.mirror, { readonly: true });
    // a reference is shown in its first colour
    const linhas = db.prepare(`
      SELECT i.localimg, p.codigo, p."desc" AS desc,
        CASE p.nivel WHEN 3 THEN p."desc" ELSE (SELECT c."desc" FROM Produto c WHERE c.nivel = 3 AND c.nivel2 = p.nivel2 ORDER BY c.codigo LIMIT 1) END AS cor
      FROM ProdutoImagem i JOIN Produto p ON p.codigo = i.produto WHERE p.nivel IN (2, 3) ORDER BY i.localimg`).all() as
      { localimg: string; codigo: number; desc: string; cor: string }[];
    db.close();
    const erradas: string[] = [];
    const vistas = new Set<string>();
    for (const l of linhas) {
      const foto = fotos.get(l.localimg);
      // Some pictures the mirror names are left out of the packages on purpose (fotoAusente), so a
      // missing one is no error.
      if (!foto) continue;
      const nome = nomeDaCor(l.cor);
      const c = corPredominante(foto);
      // Mismatches are gathered so that one failure lists them all; a description without a known
      // colour name counts as one.
      if (!nome || !PARECE[nome](c)) erradas.push(`${l.localimg} ${l.desc} [${l.cor}]: rgb(${c.join(', ')})`);
      if (nome) vistas.add(nome);
    }
    // Guards against a query that finds too little, which would leave erradas empty and let the
    // next check pass.
    expect(linhas.length).toBeGreaterThan(40);
    expect(erradas).toEqual([]);
    // every colour of the base data has photos at the demo's size (the outlet's grey has none)
    if (tamanho === 'demo') expect([...vistas].sort()).toEqual(['AZUL MARINHO', 'BRANCO', 'CAFE', 'CARAMELO', 'NUDE', 'PRATA', 'PRETO', 'VERMELHO']);
  });
});
