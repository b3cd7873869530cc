/*
 * Follows the road from a cover through a magazine's pictures to the references they link to, and
 * back. One test clicks the pictures of the magazines that open as pages and keeps a label for
 * each one that led to a reference. The other relinks a single picture to a line its catalogue
 * does not sell and watches the message that appears over the references. Both reach the covers
 * through the menu and open them with the same helper, which tells a picture magazine from a
 * product grid.
 */
import type { Locator, Page } from '@playwright/test';
import { abreMenu, abreTesteNaEmpresa, entraNaEmpresa, expect, foto, rota, rotaNoTeste, test, topo } from './ajuda';


async function abreCatalogo(page: Page) {
  const menu = await abreMenu(page);
  await menu.getByText('Catálogo', { exact: true }).click();
  await expect(topo(page).getByTestId('capas')).toBeVisible();
}

/** Opens a cover; true when it is a magazine of pictures, false when it opened a product grid. */
async function abreCapa(page: Page, capa: Locator): Promise<boolean> {
  await capa.click();
  const paginas = topo(page).locator('[data-testid^="pagina-revista-"]');
  const grade = topo(page).getByTestId('grade-estoque');
  // A count does not wait, so one of the two outcomes must be on screen before the pages are
  // counted; otherwise a magazine still loading would count 0 and pass for a grid.
  await expect(paginas.first().or(grade)).toBeVisible({ timeout: 20_000 });
  return (await paginas.count()) > 0;
}

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

test('every picture of every page of the demo magazines opens the references of a line', async ({ page }, info) => {
  test.setTimeout(300_000);
  await entraNaEmpresa(page, '12');
  await abreCatalogo(page);
  const capas = topo(page).locator('[data-testid^="capa-"]');
  const ids = await capas.evaluateAll((cs) => cs.map((c) => c.getAttribute('data-testid')!));
  const abertas: string[] = [];
  for (const id of ids) {
    if (!(await abreCapa(page, topo(page).getByTestId(id)))) {
      await page.goBack();
      await expect(topo(page).getByTestId('capas')).toBeVisible();
      continue;
    }
    // a page being read has no name yet: the pages are counted as the magazine's children, and found by their number
    const n = await topo(page).getByTestId('paginas-revista').evaluate((e) => [...e.children]
      .filter((c) => c.getAttribute('data-testid') !== 'pagina-indefinida').length);
    // Page numbers start at 1: six laid-out pages followed by an undefined one give n = 6, and p
    // runs from 1 to 6.
    for (let p = 1; p <= n; p++) {
      const pagina = topo(page).getByTestId(`pagina-revista-${p}`);
      await pagina.scrollIntoViewIfNeeded();
      const figuras = pagina.getByTestId('figura-revista');
      await expect(figuras.first()).toBeVisible();
      const k = await figuras.count();
      for (let f = 0; f < k; f++) {
        const figura = figuras.nth(f);
        // The label names the picture when a wait fails, and its first word, such as capa-7, tells
        // the magazines apart at the end.
        const onde = `${id} página ${p} figura ${f + 1} -> ${await figura.getAttribute('data-link')}`;
        await figura.scrollIntoViewIfNeeded();
        await figura.click();
        await expect.poll(() => rota(page), { message: onde }).toBe('#/catalogo-calcado-v2-refer');
        await expect(topo(page).locator('[data-testid^="referencia-"]').first(), onde).toBeVisible({ timeout: 15_000 });
        abertas.push(onde);
        await page.goBack();
        await expect.poll(() => rota(page), { message: onde }).toBe('#/catalogo-calcado-v2-revista');
      }
    }
    await page.goBack();
    await expect(topo(page).getByTestId('capas')).toBeVisible();
  }
  // three magazines of pictures: summer, winter and spring
  expect(new Set(abertas.map((a) => a.split(' ')[0]))).toEqual(new Set(['capa-1', 'capa-2', 'capa-7']));
  // A floor on the pictures opened, so a walk that found only one or two per magazine does not
  // pass.
  expect(abertas.length).toBeGreaterThan(30);
  await foto(page, 'figuras-capas', info.project.name);
});

test('a picture linked to a line the catalogue does not sell says so before the references close', async ({ page, baseURL }, info) => {
  await abreTesteNaEmpresa(page, baseURL!, '12');
  // Routes are compared here without the leading # that the other test expects.
  const rotaApp = () => rotaNoTeste(page);
  // the summer magazine sells the lines 100 and 102; 101 (LINHA CASUAL) is the winter one's
  await page.evaluate(() => window.vuxaTeste.ligarFigura(1, 1, 1, 101));
  await abreCatalogo(page);
  expect(await abreCapa(page, topo(page).getByTestId('capa-1'))).toBe(true);
  await topo(page).getByTestId('pagina-revista-1').getByTestId('figura-revista').first().click();

  const aviso = page.getByRole('dialog');
  await expect(aviso).toContainText('Nenhuma referência da linha LINHA CASUAL neste catálogo.');
  await expect(aviso).toContainText('Referências');
  // the references stay open under the message until it is closed
  await page.waitForTimeout(1500);
  // Read once after the pause: a poll would succeed at the first look and miss references that
  // close by themselves.
  expect(await rotaApp()).toBe('/catalogo-calcado-v2-refer');
  await expect(aviso).toBeVisible();
  await foto(page, 'referencias-linha-vazia', info.project.name);
  await aviso.getByRole('button', { name: 'Fechar' }).click();
  await expect.poll(rotaApp).toBe('/catalogo-calcado-v2-revista');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
