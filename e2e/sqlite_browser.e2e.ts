/*
 * Runs the shared SQLite, extraction and installation suites inside a real browser, on a test page
 * whose window.vuxaSuite does the work. Each test opens that page, waits until it is ready, then
 * calls one entry with page.evaluate. Most entries answer null for success, so toBeNull shows any
 * other answer in the failure. Company opening and quota handling return values that are compared
 * here, and the download cases also need the test server to break transfers on demand.
 */
import type { Page } from '@playwright/test';
import { PAGES_URL } from '../playwright.config';
import { sqliteSuite } from '../src/platform/sqlite/suite';
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildMirror, parametrosPadrao } from '../backoffice/mirror/build_mirror';
import { TABELAS_VENDAS } from '../src/data/vendas_schema';
import { suiteInstalacao } from '../src/platform/sqlite/suite_instalacao';
import { suiteExtracao } from '../src/platform/zip/suite';
import { expect, FALHA_DE_REDE, test } from './ajuda';

/**
 * The calls on window.vuxaSuite rely on the page having reported 'pronto'.
 */
async function openSuite(page: Page) {
  await page.goto(`${PAGES_URL}/sqlite.html`);
  await expect(page.locator('#estado')).toHaveText('pronto');
}

test.describe('SQLite in the browser worker', () => {
  for (const c of sqliteSuite) {
    test(c.name, async ({ page }) => {
      await openSuite(page);
      // Only the name crosses into the page, since a case's function cannot be passed to the
      // browser.
      expect(await page.evaluate((name) => window.vuxaSuite.run(name, '/storage/P1'), c.name)).toBeNull();
    });
  }

  test('persists across a page reload', async ({ page }) => {
    await openSuite(page);
    await page.evaluate(() => window.vuxaSuite.persistenceWrite('/storage/P5'));
    await page.reload();
    await expect(page.locator('#estado')).toHaveText('pronto');
    expect(await page.evaluate(() => window.vuxaSuite.persistenceRead('/storage/P5'))).toBeNull();
  });

  test('the OPFS file system holds files and database paths in one tree', async ({ page }) => {
    await openSuite(page);
    expect(await page.evaluate(() => window.vuxaSuite.files())).toBeNull();
  });

  test('a database of about 40 MB is streamed in, replaced and read back', async ({ page }) => {
    test.setTimeout(120_000);
    await openSuite(page);
    expect(await page.evaluate(() => window.vuxaSuite.largeFiles())).toBeNull();
  });

  test('a company opens from mirror bytes: new sales database, upgrade, a parameter read back', async ({ page }) => {
    // Process id and time keep parallel workers from writing the same file.
    const arquivo = join(tmpdir(), `vuxa-espelho-${process.pid}-${Date.now()}.db`);
    const info = buildMirror(arquivo, { perfil: 'calcado' });
    // A plain array of numbers can be passed as an argument to page.evaluate.
    const bytes = Array.from(readFileSync(arquivo));
    rmSync(arquivo, { force: true });
    await openSuite(page);
    const r = await page.evaluate((b) => window.vuxaSuite.empresa(b), bytes);
    // A string is the failure's text; throwing it also narrows r to the result object for the
    // checks below.
    if (typeof r === 'string') throw new Error(r);
    expect(r.pasta).toBe('/storage/P12');
    expect(r.tabelasVendas).toHaveLength(TABELAS_VENDAS.length);
    expect([r.colunasCheckIn, r.colunasCheckInLog, r.clienteCriado]).toEqual([20, 16, true]);
    expect(r.indicesDulmo).toHaveLength(12);
    expect(r.indicesVendas).toEqual(['produtoFavorito_idx01']);
    expect(r.cnpj).toBe(info.cnpj);
    expect(r.fantasRepre).toBe(parametrosPadrao(info).fantas_repre);
  });
});

test('a write the browser refuses for its quota is told as a full device, and goes through once room is made', async ({ page }) => {
  await openSuite(page);
  const dir = '/storage/Q1';
  // A small first row creates the database, so the usage measured next already includes it.
  expect(await page.evaluate((d) => window.vuxaSuite.gravarLinha(d, 100), dir)).toEqual({ falha: null, linhas: 1 });
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(PAGES_URL).origin;
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // Leaves 64 KiB of room, far below the 4 MiB row written next.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage! + 64 * 1024 });
  try {
    // Still one row: the refused write left nothing behind and the earlier row is intact.
    expect(await page.evaluate((d) => window.vuxaSuite.gravarLinha(d, 4 * 1024 * 1024), dir)).toEqual({
      falha: 'ArmazenamentoCheioError: Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.',
      linhas: 1,
    });
  } finally {
    // Without quotaSize the override is lifted, even when the check above fails.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
  // The same write now succeeds and brings the count to two.
  expect(await page.evaluate((d) => window.vuxaSuite.gravarLinha(d, 4 * 1024 * 1024), dir)).toEqual({ falha: null, linhas: 2 });
});

test.describe('downloads in the browser worker', () => {
  // the broken transfers the cases ask for show up as failed loads
  test.use({ errosEsperados: FALHA_DE_REDE });
  // the page is of another origin than the stand-in, whose control routes answer the test runner only
  test.beforeEach(async ({ page, request }) => {
    // Runs in the test runner though the page calls it, so its request does not come from the
    // page's origin. Throwing rejects the page's call, so a fault that was not set up does not go
    // unnoticed.
    await page.exposeFunction('vuxaFalhar', async (nome: string, falha: string | number | null) => {
      const r = await request.post('/__teste/download/falha', { data: { nome, falha } });
      if (!r.ok()) throw new Error(`o servidor de teste recusou a falha ${falha} (${r.status()})`);
    });
  });

  suiteExtracao.forEach((c, i) => {
    test(`package: ${c.name}`, async ({ page, baseURL }) => {
      await openSuite(page);
      // The index gives each case a folder of its own: /storage/Z0, /storage/Z1 and so on.
      expect(await page.evaluate(([n, b, p]) => window.vuxaSuite.extracao(n, b, p), [c.name, baseURL!, `/storage/Z${i}`] as const)).toBeNull();
    });
  });

  suiteInstalacao.forEach((c, i) => {
    test(`database: ${c.name}`, async ({ page, baseURL }) => {
      await openSuite(page);
      expect(await page.evaluate(([n, b, p]) => window.vuxaSuite.instalacao(n, b, p), [c.name, baseURL!, `/storage/B${i}`] as const)).toBeNull();
    });
  });
});
