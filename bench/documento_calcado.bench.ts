/**
 * A footwear order document of 500 lines in Chromium (a persistent
 * profile, as the installed app runs): the app's writer, from the stored
 * photos to the written file, against the same table written straight
 * with the PDF libraries from pictures already in memory, the fastest of
 * them as the baseline; and the file's size against the fastest one's,
 * whose pictures go in unscaled.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import { buildMirror } from '../backoffice/mirror/build_mirror';
import { abrirNavegador } from './navegador';
import { result, type BenchResult } from './types';

const CONFIG = 'e2e/pages/vite.config.ts';
const LINHAS = 500;
const FOTOS = 60;
const LADO_FOTO = 1200;
const RODADAS = 5;

export async function bench(): Promise<BenchResult[]> {
  process.env.VUXA_PAGES_PORT ??= '4331';
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: resolve(`dist-pages/${process.env.VUXA_PAGES_PORT}`), prefix: '/' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const tmp = mkdtempSync(join(tmpdir(), 'vuxa-bench-pdf-'));
  const nav = await abrirNavegador();
  try {
    const arquivo = join(tmp, 'dulmo.db');
    buildMirror(arquivo, { perfil: 'calcado', tamanho: 'pequeno' });
    const { page } = nav;
    await page.goto(`${base}/bench_pdf.html`);
    await page.locator('#estado').filter({ hasText: 'pronto' }).waitFor();
    const mirror = [...readFileSync(arquivo)];
    const MB = 1024 * 1024;
    const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

    /** Alternating rounds after a warm-up, so machine load falls on all alike; medians and last sizes. */
    const medir = async (lado: number) => {
      await page.evaluate((a) => window.vuxaBenchPdf.preparar(a.mirror, a.linhas, a.fotos, a.lado), { mirror, linhas: LINHAS, fotos: FOTOS, lado });
      const tempos = { nosso: [] as number[], pdfkit: [] as number[], pdfmake: [] as number[] };
      const tamanhos = { nosso: 0, pdfkit: 0, pdfmake: 0 };
      for (let r = 0; r <= RODADAS; r++) {
        for (const k of ['pdfkit', 'pdfmake', 'nosso'] as const) {
          const x = await page.evaluate((qual) => window.vuxaBenchPdf[qual](), k);
          if (r > 0) tempos[k].push(x.ms);
          tamanhos[k] = x.bytes;
        }
      }
      const kit = med(tempos.pdfkit);
      const make = med(tempos.pdfmake);
      const rapida = kit <= make ? 'pdfkit' : 'pdfmake';
      return { kit, make, rapida, base: Math.min(kit, make), nosso: med(tempos.nosso), tamanhos } as const;
    };

    const demo = await medir(320);
    const grandes = await medir(LADO_FOTO);
    return [
      { ...result(`pdf: ${LINHAS}-line footwear order document with the demo's 320-px pictures vs the same table straight with ${demo.rapida} (fastest of pdfkit ${demo.kit.toFixed(0)} ms / pdfmake ${demo.make.toFixed(0)} ms), pictures read and the file written on both sides`, demo.base, demo.nosso, 1.5), context: nav.descricao },
      // not a target: with photos of 1200 px the writer also scales every one of them down first
      { ...result(`pdf: the same with ${FOTOS} photos of ${LADO_FOTO} px, which the writer scales down (fastest bare: ${grandes.rapida})`, grandes.base, grandes.nosso), context: nav.descricao },
      // not times: sizes in MB of the written document against the fastest library's file with the photos as they came
      { ...result(`pdf: size of that document, MB (vs ${grandes.rapida}'s with the unscaled photos)`, grandes.tamanhos[grandes.rapida] / MB, grandes.tamanhos.nosso / MB, 0.25), context: nav.descricao },
    ];
  } finally {
    await nav.fechar();
    await app.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
