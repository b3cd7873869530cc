import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
// one output folder per port, so runs side by side do not overwrite each other's pages
const port = Number(process.env.VUXA_PAGES_PORT ?? 4318);

/** Test and benchmark pages, built apart from the app so they never ship with it. */
export default defineConfig({
  root: here,
  base: '/',
  // the app's pictures, for the app as a test page shows it
  publicDir: resolve(here, '../../public'),
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: resolve(here, `../../dist-pages/${port}`),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        sqlite: resolve(here, 'sqlite.html'),
        bench: resolve(here, 'bench.html'),
        download: resolve(here, 'download.html'),
        app_teste: resolve(here, 'app_teste.html'),
        bench_pdf: resolve(here, 'bench_pdf.html'),
      },
    },
  },
  preview: { host: '127.0.0.1', port, strictPort: true },
});
