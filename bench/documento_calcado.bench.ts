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
import { chromium } from '@playwright/test';
import { buildMirror } from '../backoffice/mirror/build_mirror';
import { result, type BenchResult } from './types';

const CONFIG = 'e2e/pages/vite.config.ts';
const LINHAS = 500;
const FOTOS = 60;
const LADO_FOTO = 1200;

export async function bench(): Promise<BenchResult[]> {
  process.env.VUXA_PAGES_PORT ??= '4331';
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: resolve(`dist-pages/${process.env.VUXA_PAGES_PORT}`), prefix: '/' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const tmp = mkdtempSync(join(tmpdir(), 'vuxa-bench-pdf-'));
  const contexto = await chromium.launchPersistentContext(join(tmp, 'perfil'), { executablePath: process.env.VUXA_CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const arquivo = join(tmp, 'dulmo.db');
    buildMirror(arquivo, { perfil: 'calcado', tamanho: 'pequeno' });
    const page = contexto.pages()[0] ?? await contexto.newPage();
    await page.goto(`${base}/bench_pdf.html`);
    await page.locator('#estado').filter({ hasText: 'pronto' }).waitFor();
    const mirror = [...readFileSync(arquivo)];
    await page.evaluate((a) => window.vuxaBenchPdf.preparar(a.mirror, a.linhas, a.fotos, a.lado), { mirror, linhas: LINHAS, fotos: FOTOS, lado: LADO_FOTO });

    const rodadas = 5;
    const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const tempos = { nosso: [] as number[], pdfkit: [] as number[], pdfmake: [] as number[] };
    const tamanhos = { nosso: 0, pdfkit: 0, pdfmake: 0 };
    // one warm-up each, then alternating rounds so machine load falls on all alike
    for (let r = 0; r <= rodadas; r++) {
      for (const k of ['pdfkit', 'pdfmake', 'nosso'] as const) {
        const x = await page.evaluate((qual) => window.vuxaBenchPdf[qual](), k);
        if (r > 0) tempos[k].push(x.ms);
        tamanhos[k] = x.bytes;
      }
    }
    const kit = med(tempos.pdfkit);
    const make = med(tempos.pdfmake);
    const maisRapida = Math.min(kit, make);
    const nomeRapida = kit <= make ? 'pdfkit' : 'pdfmake';
    const MB = 1024 * 1024;
    return [
      result(`pdf: ${LINHAS}-line footwear order document (photos read and scaled, file written) vs the same table straight with ${nomeRapida}, fastest of pdfkit ${kit.toFixed(0)} ms / pdfmake ${make.toFixed(0)} ms`, maisRapida, med(tempos.nosso), 1.5),
      // not times: sizes in MB of the written document against the fastest library's file with the pictures as they came
      result(`pdf: size of that document, MB (vs ${nomeRapida}'s with unscaled ${LADO_FOTO}-px photos)`, tamanhos[nomeRapida] / MB, tamanhos.nosso / MB, 0.25),
    ];
  } finally {
    await contexto.close();
    await app.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
