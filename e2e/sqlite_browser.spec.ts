/*
 * Runs the shared SQLite cases in the browser page, plus a reload check and a file system check,
 * using Playwright's own test and expect.
 */
import { expect, test, type Page } from '@playwright/test';
import { PAGES_URL } from '../playwright.config';
import { sqliteSuite } from '../src/platform/sqlite/suite';

async function openSuite(page: Page) {
  await page.goto(`${PAGES_URL}/sqlite.html`);
  await expect(page.locator('#estado')).toHaveText('pronto');
}

test.describe('SQLite in the browser worker', () => {
  for (const c of sqliteSuite) {
    test(c.name, async ({ page }) => {
      await openSuite(page);
      // The page looks the case up by name and answers null when it passes.
      expect(await page.evaluate((name) => window.vuxaSuite.run(name, '/storage/P1'), c.name)).toBeNull();
    });
  }

  test('persists across a page reload', async ({ page }) => {
    await openSuite(page);
    await page.evaluate(() => window.vuxaSuite.persistenceWrite('/storage/P5'));
    await page.reload();
    // The reload replaces the page's window, so readiness is awaited again before reading what was
    // written.
    await expect(page.locator('#estado')).toHaveText('pronto');
    expect(await page.evaluate(() => window.vuxaSuite.persistenceRead('/storage/P5'))).toBeNull();
  });

  test('the OPFS file system holds files and database paths in one tree', async ({ page }) => {
    await openSuite(page);
    expect(await page.evaluate(() => window.vuxaSuite.files())).toBeNull();
  });
});
