import { defineConfig } from '@playwright/test';

const APP_PORT = Number(process.env.VUXA_E2E_PORT ?? 4317);
const PAGES_PORT = Number(process.env.VUXA_PAGES_PORT ?? 4318);
const ci = !!process.env.CI;

// Debian's Chromium; Playwright's own browser downloads are never used.
const chromium = { executablePath: process.env.VUXA_CHROMIUM ?? '/usr/bin/chromium' };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // the back office keeps one state that the tests reset: one test at a time
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: ci,
  // per port: runs side by side in one tree would otherwise wipe each other's traces
  outputDir: `test-results/e2e-${APP_PORT}`,
  reporter: [['list'], ['json', { outputFile: process.env.VUXA_E2E_REPORT ?? 'playwright-report/results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: chromium,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } },
    { name: 'tablet', use: { browserName: 'chromium', viewport: { width: 800, height: 1280 }, isMobile: true, hasTouch: true } },
  ],
  webServer: [
    {
      // the app as built in dist/, served by the back-office stand-in
      command: 'npx tsx backoffice/main.ts',
      url: `http://127.0.0.1:${APP_PORT}/config.json`,
      env: { VUXA_HOST: '127.0.0.1', VUXA_PORT: String(APP_PORT), VUXA_DOWNLOAD_TAMANHO: process.env.VUXA_DOWNLOAD_TAMANHO ?? 'pequeno' },
      reuseExistingServer: !ci,
      timeout: 60_000,
    },
    {
      // the browser test pages, on an origin of their own
      command: `npx vite build --config e2e/pages/vite.config.ts --logLevel warn && npx vite preview --config e2e/pages/vite.config.ts --bypass-lock`,
      url: `http://127.0.0.1:${PAGES_PORT}/sqlite.html`,
      env: { VUXA_PAGES_PORT: String(PAGES_PORT) },
      reuseExistingServer: !ci,
      timeout: 120_000,
    },
  ],
});

export const PAGES_URL = `http://127.0.0.1:${PAGES_PORT}`;
