
/*
 * Checks how the app comes up in a browser: on its first route, offline after one visit, and in a
 * second tab while the first still holds it. The last group tests the harness instead: the `test`
 * taken from ./ajuda has to fail when the page throws or logs an error, unless errosEsperados
 * matches it. Routes are read from the URL hash and from data-route, by polling or waiting, since
 * the app may set them after the page has loaded.
 */
import { expect, FALHA_DE_REDE, test } from './ajuda';
const MENSAGEM_OUTRA_ABA = 'O Vuxa Mobile já está aberto em outra aba. Feche-a para continuar.';

test('the app opens on /splash', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => new URL(page.url()).hash).toBe('#/splash');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Vuxa Mobile', theme_color: '#295884' });
});

test.describe(() => {
  test.use({ errosEsperados: FALHA_DE_REDE });

  test('after one visit the app starts with the network off', async ({ page, context }) => {
    await page.goto('/');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/splash');
    // an active service worker has finished caching the shell
    await page.evaluate(async () => { await navigator.serviceWorker.ready; });
    await context.setOffline(true);
    // An address without a hash loads a new document instead of jumping within the open one, so
    // the shell has to come from the service worker.
    await page.goto('/');
    await expect(page.locator('[data-route="/splash"]')).toBeVisible();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/splash');
    // the about dialog's licence list comes from the same cache
    const lista = await page.evaluate(async () => (await fetch('licencas.json', { cache: 'no-store' })).json() as Promise<{ nome: string }[]>);
    expect(lista.map((l) => l.nome)).toEqual(expect.arrayContaining(['react', '@sqlite.org/sqlite-wasm', 'fflate']));
    await context.setOffline(false);
  });
});

test('a second tab is told that the app is open elsewhere, and starts once the first closes', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText(MENSAGEM_OUTRA_ABA)).toBeVisible();
  await page.close();
  // Nothing reloads or clicks the second tab: it has to notice by itself that the first has gone.
  await expect(second.locator('[data-route="/splash"]')).toBeVisible({ timeout: 20_000 });
});

test.describe('a page that fails', () => {
  test('by throwing fails its test', async ({ page }) => {
    test.fail();
    await page.goto('/');
    // The timer makes the error an uncaught one of the page. Thrown directly, it would reject
    // evaluate and fail the test body, which proves nothing about the harness.
    await page.evaluate(() => { setTimeout(() => { throw new Error('falha de propósito'); }, 0); });
    await page.waitForTimeout(300);
  });

  test('by logging an unexpected error fails its test', async ({ page }) => {
    test.fail();
    await page.goto('/');
    await page.evaluate(() => { console.error('erro de propósito'); });
    await page.waitForTimeout(300);
  });

  test.describe(() => {
    test.use({ errosEsperados: /^erro anunciado$/ });
    test('by logging an error the test announced passes', async ({ page }) => {
      await page.goto('/');
      await page.evaluate(() => { console.error('erro anunciado'); });
      await page.waitForTimeout(300);
    });
  });
});
