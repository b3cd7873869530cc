import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// names this run's output folder; each worker's stand-in listens on free ports of its own (e2e/ajuda.ts)
const APP_PORT = Number(process.env.VUXA_E2E_PORT ?? 4317);
const PAGES_PORT = Number(process.env.VUXA_PAGES_PORT ?? 4318);
const ci = !!process.env.CI;
// every worker drives a Chromium with its own SQLite worker: about two cores each
const WORKERS = Number(process.env.VUXA_E2E_WORKERS ?? Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))));

// Debian's Chromium; Playwright's own browser downloads are never used.
const chromium = { executablePath: process.env.VUXA_CHROMIUM ?? '/usr/bin/chromium' };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // files run side by side, each worker with a back office of its own; a file's tests run in order
  workers: WORKERS,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: ci,
  // per port: runs side by side in one tree would otherwise wipe each other's traces
  outputDir: `test-results/e2e-${APP_PORT}`,
  reporter: [['list'], ['json', { outputFile: process.env.VUXA_E2E_REPORT ?? 'playwright-report/results.json' }]],
  use: {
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
