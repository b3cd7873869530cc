import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { POLITICA_FIXA } from './src/platform/seguranca';
import { licencas } from './scripts/lista_licencas';

const listaDeLicencas = licencas();

/** The fixed content policy in the built page (the dev server's inline scripts would break under it). */
function politicaDeConteudo(): Plugin {
  return {
    name: 'vuxa-politica-de-conteudo',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: POLITICA_FIXA }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    politicaDeConteudo(),
    ...listaDeLicencas.principal,
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.svg', 'icons/*.png', 'lib/assets/images/*'],
      manifest: {
        name: 'Vuxa Mobile',
        short_name: 'Vuxa Mobile',
        description: 'Força de vendas offline para representantes comerciais.',
        lang: 'pt-BR',
        theme_color: '#295884',
        background_color: '#ECF0F1',
        display: 'standalone',
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the whole shell, the SQLite engine included, so the app starts with the network off
        globPatterns: ['**/*.{js,mjs,css,html,wasm,png,jpg,svg,ico,woff,woff2,webmanifest,json}'],
        // settings come from the server on every start while it is reachable
        globIgnores: ['config.json', '**/*.woff'],
        maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/config\.json$/, /^\/portal\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
            handler: 'NetworkFirst',
            options: { cacheName: 'vuxa-config', networkTimeoutSeconds: 5 },
          },
        ],
      },
    }),
  ],
  worker: {
    format: 'es',
    plugins: listaDeLicencas.worker,
  },
  optimizeDeps: {
    // its wasm file is found next to the module; pre-bundling would lose it
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
  },
});
