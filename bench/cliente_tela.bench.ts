// The customer list on 20,000 customers searched by part of a legal name in
// Chromium: from the tap on the search icon until the first page of cards is
// laid out, against the bare search statement run through the same SQLite
// worker. The wait for the display's next frame is left out: it belongs to the
// screen's refresh rate, not to the app.
import { build, preview } from 'vite';
import { abrirNavegador } from './navegador';
import { medianasAlternadas, result, type BenchResult } from './types';

const CLIENTES = 20_000;
const CONFIG = 'bench/cliente_tela/vite.config.ts';
const TEXTOS = ['estrela', 'silva santos'];

export async function bench(): Promise<BenchResult[]> {
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const server = await preview({ configFile: CONFIG, preview: { port: 4320, strictPort: false }, logLevel: 'warn' });
  const nav = await abrirNavegador({ viewport: { width: 390, height: 844 } });
  try {
    const { page } = nav;
    const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4320/';
    await page.goto(base);
    await page.locator('#estado').filter({ hasText: 'pronto' }).waitFor({ timeout: 60_000 });
    const n = await page.evaluate((q) => window.vuxaBenchCliente.preparar(q), CLIENTES);
    if (n !== CLIENTES) throw new Error(`clientes gravados: ${n}`);
    const resultados: BenchResult[] = [];
    for (const texto of TEXTOS) {
      let linhas = 0;
      const [bruto, tela] = await medianasAlternadas(9, async () => {
        const r = await page.evaluate((t) => window.vuxaBenchCliente.bruto(t), texto);
        linhas = r.linhas;
        return r.ms;
      }, async () => {
        const r = await page.evaluate((t) => window.vuxaBenchCliente.tela(t), texto);
        if (r.cartoes < 1) throw new Error('nenhum cartão desenhado');
        return r.ms;
      });
      resultados.push({ ...result(`browser: "/cliente" on ${CLIENTES} customers, search "${texto}" (${linhas} found) search tap to the first page of cards laid out vs the bare query`, bruto, tela, 3), context: nav.descricao });
    }
    return resultados;
  } finally {
    await nav.fechar();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }
}
