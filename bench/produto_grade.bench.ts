// The general product grid of the largest subgroup of the demo-size mirror
// in Chromium: from the tap on the subgroup's card until the grid's first
// page of cards is laid out, against the subgroup's product statement alone
// run through the same SQLite worker.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { buildMirror } from '../backoffice/mirror/build_mirror';
import { EMPRESA_GERAL } from '../backoffice/demo';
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
    await page.goto(server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4321/');
    await page.locator('#estado').filter({ hasText: 'pronto' }).waitFor({ timeout: 60_000 });
    const sub = await page.evaluate(() => window.vuxaBenchGrade.preparar());
    let cartoes = 0;
    const [bruto, tela] = await medianasAlternadas(9, async () => (await page.evaluate(() => window.vuxaBenchGrade.bruto())).ms, async () => {
      const r = await page.evaluate(() => window.vuxaBenchGrade.tela());
      cartoes = r.cartoes;
      return r.ms;
    });
    if (cartoes < 1) throw new Error('nenhum cartão desenhado');
    return [{
      ...result(`browser: "/produto" of the largest subgroup of the demo mirror (${sub.linhas} rows, ${cartoes} cards) subgroup tap to the first page laid out vs the bare query`, bruto, tela, 3),
      context: nav.descricao,
    }];
  } finally {
    await nav.fechar();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(pasta, { recursive: true, force: true });
  }
}
