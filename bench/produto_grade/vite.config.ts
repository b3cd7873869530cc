/*
 * Builds a React page with ES module workers into a scratch folder and previews it on loopback,
 * moving to another port if 4321 is taken.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Anchors root and output folder here, whatever the working directory.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

/** The general product-grid benchmark page, built apart from the app. */
export default defineConfig({
  root: here,
  base: '/',
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: resolve(here, '../../.scratch/bench-produto-grade'), emptyOutDir: true, target: 'es2022' },
  preview: { host: '127.0.0.1', port: 4321, strictPort: false },
});
