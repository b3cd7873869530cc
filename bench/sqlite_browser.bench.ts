// Overhead of the browser SQLite layer (page -> worker -> opfs-sahpool) against
// the raw sqlite-wasm API inside the same worker.
import { build, preview } from 'vite';
import { abrirNavegador } from './navegador';
import { median, medianasAlternadas, result, type BenchResult } from './types';

const ROWS = 20_000;
/**
 * A smaller count, because here every insert waits for its own trip to the worker.
 */
const AWAITED_ROWS = 2_000;
const CONFIG = 'e2e/pages/vite.config.ts';

export async function bench(): Promise<BenchResult[]> {
  // the pages config takes its port (and output folder) from here
  process.env.VUXA_PAGES_PORT ??= '4319';
  // The preview server serves the built output, so the build has to finish first.
  await build({ configFile: CONFIG, logLevel: 'warn' });
  const server = await preview({ configFile: CONFIG, logLevel: 'warn' });
  const nav = await abrirNavegador();
  try {
    const { page } = nav;
    const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${process.env.VUXA_PAGES_PORT}/`;
    await page.goto(new URL('bench.html', base).href);
    // The bench functions are called on `window`, so nothing is measured until the page shows it
    // is ready.
    await page.locator('#estado').filter({ hasText: 'pronto' }).waitFor();
    // Returns a function, since the median helpers call it once to warm up and again for each
    // round.
    const run = (kind: 'raw' | 'batch' | 'awaited', rows: number) => async () => {
      // `evaluate` passes a single argument to the page, hence the kind and the row count in one
      // tuple.
      const r = await page.evaluate(([k, n]) => window.vuxaBench[k](n), [kind, rows] as const);
      // Rejects zero, fractions and also NaN, which never equals its own rounding.
      if (r.count !== Math.round(r.count) || r.count <= 0) throw new Error(`contagem inválida: ${r.count}`);
      return r.ms;
    };
    const [raw, batch] = await medianasAlternadas(5, run('raw', ROWS), run('batch', ROWS));
    // The awaited figure needs a baseline with the same row count; the raw time above is for ten
    // times as many.
    const rawSmall = await median(3, run('raw', AWAITED_ROWS));
    // Still runs twice: one warm-up, then the single timed run.
    const awaited = await median(1, run('awaited', AWAITED_ROWS));
    return [
      { ...result(`browser: ${ROWS} inserts in one batch + LIKE count (Database vs raw sqlite-wasm)`, raw, batch, 1.5), context: nav.descricao },
      { ...result(`browser: ${AWAITED_ROWS} inserts each awaited in a transaction + LIKE count (one round trip each)`, rawSmall, awaited), context: nav.descricao },
    ];
  } finally {
    // The browser goes first, as its open connections could hold back the server's close.
    await nav.fechar();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }
}
