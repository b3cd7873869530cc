import type { Locator, Page } from '@playwright/test';
import { abreMenu, entraNaEmpresa, expect, foto, legendasCortadas, rota, test, textosForaDaFonte, topo, toqueLongo } from './ajuda';


/** Every picture of the visible screen has been decoded (or is known missing). */
async function fotosProntas(page: Page) {
  await expect.poll(() => topo(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
  // and no picture of what is on screen is still being looked up
  await expect.poll(() => topo(page).locator('[role="progressbar"]').evaluateAll((ps) => ps.filter((p) => {
    const r = p.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.width > 0;
  }).length)).toBe(0);
}

/** A finger moving up over `alvo`, as a swipe through the pages. */
async function deslizaParaCima(page: Page, alvo: Locator) {
  const cdp = await page.context().newCDPSession(page);
  const c = (await alvo.boundingBox())!;
  const x = Math.round(c.x + c.width / 2);
  const y0 = Math.round(c.y + c.height * 0.8);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let k = 1; k <= 15; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - k * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart over `alvo`. */
async function pinca(page: Page, alvo: Locator) {
  const cdp = await page.context().newCDPSession(page);
  const c = (await alvo.boundingBox())!;
  const cx = c.x + c.width / 2;
  const cy = c.y + c.height / 2;
  const dedos = (d: number) => [{ x: Math.round(cx - d), y: Math.round(cy), id: 1 }, { x: Math.round(cx + d), y: Math.round(cy), id: 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(20) });
  for (let d = 30; d <= 120; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function abreCatalogo(page: Page) {
  const menu = await abreMenu(page);
  await menu.getByText('Catálogo', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-002');
  await expect(topo(page).getByTestId('capas')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

test('the footwear catalogue: covers, magazine pages of every layout, swiping, pinch zoom and stacked magazines', async ({ page }, info) => {
  const projeto = info.project.name;
  await entraNaEmpresa(page, '12');
  await abreCatalogo(page);

  // covers: one column on a phone, two on a tablet; a missing cover shows the empty picture
  const capas = topo(page).locator('[data-testid^="capa-"]');
  await expect(capas).toHaveCount(6);
  const x = await capas.evaluateAll((c) => [...new Set(c.map((e) => Math.round(e.getBoundingClientRect().x)))].length);
  expect(x).toBe(projeto === 'phone' ? 1 : 2);
  await fotosProntas(page);
  await foto(page, 'catalogo-capas', projeto);
  await expect(topo(page).getByTestId('capa-8').locator('img')).toHaveAttribute('src', /empty\.png$/);

  // the spring magazine has a page of each layout, then one of an unknown layout
  await topo(page).getByTestId('capa-7').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-revista');
  await expect(topo(page).getByRole('heading')).toContainText('Revista [ COLECAO PRIMAVERA 2027 ]');
  const paginas = topo(page).getByTestId('paginas-revista');
  for (let s = 1; s <= 6; s++) await expect(topo(page).getByTestId(`pagina-revista-${s}`)).toHaveAttribute('data-estilo', String(s));
  await fotosProntas(page);
  await foto(page, 'revista-inicio', projeto);
  for (let s = 2; s <= 6; s++) {
    await topo(page).getByTestId(`pagina-revista-${s}`).scrollIntoViewIfNeeded();
    await fotosProntas(page);
    await foto(page, `revista-pagina-${s}`, projeto);
  }
  await expect(topo(page).getByTestId('pagina-indefinida')).toHaveText('Não definido ainda[ 7 ]  Guia 7 -> 7');
  // a finger swipes the pages up
  await paginas.evaluate((e) => e.scrollTo(0, 0));
  await deslizaParaCima(page, paginas);
  await expect.poll(() => paginas.evaluate((e) => e.scrollTop)).toBeGreaterThan(200);
  // missing pictures leave their slot empty
  await expect(topo(page).getByTestId('pagina-revista-3').locator('[data-existe="n"]')).toHaveCount(1);
  // back to the top once the swipe's momentum has run out, which would carry the pages on
  await expect.poll(async () => {
    await paginas.evaluate((e) => e.scrollTo(0, 0));
    await page.waitForTimeout(300);
    return paginas.evaluate((e) => e.scrollTop);
  }).toBe(0);

  // a long press enlarges a page picture, which pinches and zooms
  const zoom = page.getByTestId('zoom-refer');
  await toqueLongo(topo(page).getByTestId('pagina-revista-1').getByTestId('figura-revista'), zoom);
  await expect(zoom.locator('img')).toBeVisible();
  await pinca(page, zoom.locator('img'));
  await expect.poll(() => zoom.locator('.react-transform-component').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a)).toBeGreaterThan(1.2);
  await foto(page, 'revista-zoom', projeto);
  await zoom.getByRole('button', { name: 'Fechar' }).click();
  await expect(zoom).toHaveCount(0);

  // another catalogue from the header stacks its magazine; back returns to this one
  await topo(page).getByTestId('botao-catalogo-1').click();
  await expect(topo(page).getByRole('heading')).toContainText('Revista [ COLECAO VERAO 2027 ]');
  await expect(page.getByText('Catálogo [COLECAO VERAO 2027] tem tabela de preço exclusiva.')).toBeVisible();
  await fotosProntas(page);
  await foto(page, 'revista-empilhada', projeto);
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(topo(page).getByRole('heading')).toContainText('Revista [ COLECAO PRIMAVERA 2027 ]');

  // the stock magazine opens its product grid
  await topo(page).getByTestId('botao-catalogo-8').click();
  await expect(topo(page).getByTestId('grade-estoque')).toBeVisible({ timeout: 20_000 });
  await fotosProntas(page);
  // several rows of tiles, each caption whole in its tile
  expect(await topo(page).getByTestId('grade-estoque').locator('[data-testid^="tile-"]').count()).toBeGreaterThan(Number(await topo(page).getByTestId('grade-estoque').getAttribute('data-colunas')));
  expect(await legendasCortadas(page)).toEqual([]);
  expect(await textosForaDaFonte(page, topo(page))).toEqual([]);
  await foto(page, 'revista-estoque', projeto);
});
