import type { Page } from '@playwright/test';
import { checkInAtivo, entraNaEmpresa, expect, foto, legendasCortadas, rota, test, textosForaDaFonte, topo, toqueLongo } from './ajuda';


async function fotosProntas(page: Page) {
  await expect.poll(() => topo(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
}

/** Opens a visit at the first active customer; a footwear company then goes to the catalogue's cover. */
async function checkIn(page: Page) {
  await checkInAtivo(page, 'CALCADOS');
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-002');
}

/** From the cover, a magazine page's first picture opens the references of its line. */
async function abreReferencias(page: Page, capa: number) {
  await topo(page).getByTestId(`capa-${capa}`).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-revista');
  await topo(page).getByTestId('pagina-revista-1').getByTestId('figura-revista').first().click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-refer');
  await expect(topo(page).locator('[data-testid^="referencia-"]').first()).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

test('from a magazine page to the references, the combinations, the sales panel, the sole choice and the cart editor', async ({ page }, info) => {
  const projeto = info.project.name;
  await entraNaEmpresa(page, '12');
  await checkIn(page);
  await abreReferencias(page, 7);
  await expect(topo(page).getByRole('heading')).toContainText('Linha > [ LINHA OUTLET ]');
  const refs = topo(page).locator('[data-testid^="referencia-"]');
  await expect(refs).toHaveCount(2);
  await expect(topo(page).getByTestId('referencia-2900')).toContainText('7 2900:: TENIS OUTLET 90001');
  await fotosProntas(page);
  // the tiles' captions too are in the app's font
  expect(await textosForaDaFonte(page, topo(page))).toEqual([]);
  await foto(page, 'referencias', projeto);

  // a long press zooms the reference: its pictures, its levels as the title
  const zoom = page.getByTestId('zoom-refer');
  await toqueLongo(topo(page).getByTestId('referencia-2900'), zoom);
  await expect(zoom.getByTestId('zoom-titulo')).toHaveText('LINHA OUTLET\nTENIS OUTLET 90001');
  await expect(zoom.getByTestId('carrossel-pagina')).toHaveCount(1);
  await foto(page, 'referencia-zoom', projeto);
  await zoom.getByRole('button', { name: 'Fechar' }).click();
  await expect(zoom).toHaveCount(0);

  // another line from the strip
  const linhas = topo(page).getByTestId('linhas').locator('[data-testid^="botao-catalogo-"]');
  expect(await linhas.count()).toBeGreaterThan(1);
  await linhas.nth(1).click();
  await expect(topo(page).getByRole('heading')).not.toContainText('OUTLET');
  await linhas.nth(0).click();
  await expect(topo(page).getByRole('heading')).toContainText('LINHA OUTLET');

  // the combinations of the first reference, priced from the visit
  await topo(page).getByTestId('referencia-2900').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-comb');
  await expect(topo(page).getByRole('heading')).toContainText('Referência > [ 90001 ]');
  await expect(topo(page).locator('[data-testid^="combinacao-"]')).toHaveCount(2);
  const painel = topo(page).getByTestId('janela-venda');
  await expect(painel.getByTestId('titulo-painel')).toHaveText('REF 90001\nTENIS OUTLET 90001 PRETO');
  await expect(painel.getByTestId('preco-painel')).toHaveText(/^R\$\s[1-9]/);
  await expect(painel.getByTestId('botao-adicionar')).toHaveAttribute('data-habilitado', 's');
  await fotosProntas(page);
  await foto(page, 'combinacoes', projeto);

  // two soles: the choice, then the editor for the sole tapped; back returns to the choice
  await painel.getByTestId('botao-adicionar').click();
  const solados = page.getByRole('dialog');
  await expect(solados).toContainText('S O L A D O S');
  await expect(solados.locator('[data-testid^="sola-"]')).toHaveCount(2);
  await page.waitForTimeout(400);
  await foto(page, 'solados', projeto);
  await solados.getByTestId('sola-290001').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-carrinho');
  // the editor of the sole itself, its sizes ready
  await expect(topo(page).getByRole('heading')).toContainText('9000101>9000101B');
  await expect(topo(page).getByRole('button', { name: 'Mais um par do 38' })).toBeVisible();
  await expect(topo(page).getByTestId('grades-sugeridas')).toBeAttached();
  // the whole title shows, down to the colour's description
  await expect.poll(() => topo(page).getByRole('heading').evaluate((h) => {
    const t = (h.querySelector('div') ?? h) as HTMLElement;
    return t.scrollHeight <= t.clientHeight + 1 && t.scrollWidth <= t.clientWidth + 1;
  })).toBe(true);
  await fotosProntas(page);
  await foto(page, 'carrinho-sola', projeto);
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-comb');
  await expect(page.getByRole('dialog')).toContainText('S O L A D O S');
  await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(painel.getByTestId('titulo-painel')).toHaveText('REF 90001\nTENIS OUTLET 90001 PRETO\n290001 TENIS OUTLET 90001 PRETO SOLA B');

  // no sole: the editor for the colour itself
  await topo(page).getByTestId('combinacao-29001').click();
  await expect(painel.getByTestId('titulo-painel')).toHaveText('REF 90001\nTENIS OUTLET 90001 CINZA');
  await painel.getByTestId('botao-adicionar').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-carrinho');
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-comb');

  // the other reference from the bar; its colour whose picture is missing shows the empty picture
  await topo(page).getByTestId('botao-catalogo-2901').click();
  await expect(topo(page).getByRole('heading')).toContainText('Referência > [ 90002 ]');
  await expect(topo(page).getByTestId('combinacao-29002').locator('img')).toHaveAttribute('src', /empty\.png$/);
  // and so does the sales panel when that colour is chosen
  await topo(page).getByTestId('combinacao-29002').click();
  await expect(painel.getByTestId('painel-refer').locator('img')).toHaveAttribute('src', /empty\.png$/);
  await fotosProntas(page);
  await foto(page, 'combinacoes-2', projeto);
});

test('ranks, the favourites page with its star filter, the option sheet\'s roads and the grid columns', async ({ page }, info) => {
  const projeto = info.project.name;
  await entraNaEmpresa(page, '12');
  await checkIn(page);
  await abreReferencias(page, 7);
  await topo(page).getByTestId('referencia-2900').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-comb');
  const painel = topo(page).getByTestId('janela-venda');

  // three stars for the colour on the panel
  await painel.getByRole('button', { name: 'Favorito' }).click();
  const ranking = page.getByRole('dialog');
  await ranking.getByRole('radio', { name: '3 estrelas' }).click();
  await foto(page, 'ranking-do-painel', projeto);
  await ranking.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // the panel reloads and shows the rank it was given
  await expect(painel.getByRole('button', { name: 'Favorito ( 3 )' })).toHaveCSS('color', 'rgb(56, 142, 60)');

  // the colour's stock from the panel
  await painel.getByRole('button', { name: 'Em Estoque' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(600);
  await foto(page, 'estoque-do-painel', projeto);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // filed into a new custom list, the colour's list button turns green
  const classificacao = painel.getByRole('button', { name: 'Classificação' });
  await expect(classificacao).toHaveCSS('color', 'rgb(0, 0, 0)');
  await classificacao.click();
  const listas = page.getByRole('dialog');
  await listas.getByRole('button', { name: 'Nova Lista' }).click();
  await listas.getByTestId('titulo-lista').fill('vitrine');
  await listas.getByRole('button', { name: 'Salvar' }).click();
  const vitrine = listas.getByRole('button', { name: 'VITRINE' });
  await expect(vitrine).toHaveAttribute('aria-pressed', 'false');
  await vitrine.click();
  await expect(vitrine).toHaveAttribute('aria-pressed', 'true');
  await foto(page, 'lista-do-painel', projeto);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(classificacao).toHaveCSS('color', 'rgb(56, 142, 60)');

  // the option sheet: one favourite, then its page with the star filter
  await topo(page).getByRole('button', { name: 'Opções Catálogo' }).click();
  const folha = page.getByTestId('opcoes-catalogo');
  await expect(folha).toContainText('Favoritos (1)');
  await expect(folha).toContainText('Tabela Preço:');
  await foto(page, 'opcoes', projeto);
  await folha.getByRole('button', { name: /Favoritos/ }).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-revista');
  await expect(topo(page).getByRole('heading')).toContainText('Revista [ Favoritos ]');
  await expect(topo(page).getByTestId('tile-29000')).toBeVisible();
  await fotosProntas(page);
  expect(await legendasCortadas(page)).toEqual([]);
  await foto(page, 'favoritos', projeto);
  await topo(page).getByRole('button', { name: '3 estrelas' }).click();
  await expect(topo(page).getByTestId('tile-29000')).toHaveCount(0);
  await topo(page).getByRole('button', { name: '3 estrelas' }).click();
  await expect(topo(page).getByTestId('tile-29000')).toBeVisible();

  // the grid's columns from the sheet's chips
  await topo(page).getByRole('button', { name: 'Opções' }).click();
  await expect(page.getByTestId('miniaturas')).toBeVisible();
  await page.getByTestId('miniaturas').getByRole('button', { name: '5' }).click();
  await expect(topo(page).getByTestId('grade-estoque')).toHaveAttribute('data-colunas', '5');
  expect(await legendasCortadas(page)).toEqual([]);
  await foto(page, 'favoritos-5-colunas', projeto);

  // "Catálogo" opens the cover, "Tela Inicial" goes home leaving nothing behind
  await topo(page).getByRole('button', { name: 'Opções' }).click();
  await page.getByTestId('opcoes-catalogo').getByRole('button', { name: 'Catálogo' }).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-002');
  await topo(page).getByRole('button', { name: 'Opções Catálogo' }).click();
  await page.getByTestId('opcoes-catalogo').getByRole('button', { name: 'Tela Inicial' }).click();
  await expect.poll(() => rota(page)).toBe('#/home');
});
