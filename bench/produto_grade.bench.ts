// The general product grid of the largest subgroup of the demo-size mirror
// in Chromium at phone size, the subgroup's pictures in the photo folder:
// from the tap on the subgroup's card until the grid's first page of cards is
// laid out, against the subgroup's product statement alone run through the
// same SQLite worker. A run fails when the frame painted next is not the one
// measured or its cards do not fill the grid's view. The wait for the
// display's next frame is left out: it belongs to the screen's refresh rate.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { buildMirror } from '../backoffice/mirror/build_mirror';
import { EMPRESA_GERAL } from '../backoffice/demo';
import { imagemGerada } from '../backoffice/api/download';
import { abrirNavegador } from './navegador';
import { medianasAlternadas, result, type BenchResult } from './types';

const CONFIG = 'bench/produto_grade/vite.config.ts';

export async function bench(): Promise<BenchResult[]> {
  const pasta = mkdtempSync(join(tmpdir(), 'vuxa-bench-grade-'));
  const arquivo = join(pasta, 'dulmo.db');
  buildMirror(arquivo, { perfil: 'geral', tamanho: 'demo', cnpj: EMPRESA_GERAL.cnpj });
  const bytes = readFileSync(arquivo);
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const server = await preview({ configFile: CONFIG, preview: { port: 4321, strictPort: false }, logLevel: 'warn' });
  const nav = await abrirNavegador({ viewport: { width: 390, height: 844 } });
  try {
    const { page } = nav;
    await page.route('**/dulmo.db', (r) => r.fulfill({ body: bytes, contentType: 'application/octet-stream' }));
    // the general pictures as the photo packages carry them
    await page.route('**/fotos/*', (r) => r.fulfill({ body: imagemGerada(decodeURIComponent(new URL(r.request().url()).pathname.split('/').pop() ?? '')), contentType: 'image/png' }));
    await page.goto(server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4321/');
    await page.locator('#estado').filter({ hasText: 'pronto' }).waitFor({ timeout: 60_000 });
    const sub = await page.evaluate(() => window.vuxaBenchGrade.preparar());
    if (sub.fotos < 1) throw new Error('o subgrupo não tem fotos');
    let cartoes = 0;
    const [bruto, tela] = await medianasAlternadas(9, async () => (await page.evaluate(() => window.vuxaBenchGrade.bruto())).ms, async () => {
      const r = await page.evaluate(() => window.vuxaBenchGrade.tela());
      cartoes = r.cartoes;
      return r.ms;
    });
    if (cartoes < 1) throw new Error('nenhum cartão desenhado');
    return [{
      ...result(`browser: "/produto" of the largest subgroup of the demo mirror (${sub.linhas} rows, ${sub.fotos} pictures, first frame ${cartoes} cards) subgroup tap to the first page painted vs the bare query`, bruto, tela, 3),
      context: nav.descricao,
    }];
  } finally {
    await nav.fechar();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(pasta, { recursive: true, force: true });
  }
}
