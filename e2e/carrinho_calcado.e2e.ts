import type { Locator, Page } from '@playwright/test';
import { consultaBancoDoApp } from './banco_opfs';
import { abreTesteNaEmpresa, checkInAtivo, entraNaEmpresa, expect, FALTA_NO_TESTE, foto, rota as rotaHash, rotaNoTeste, test, topo } from './ajuda';

/** The app's own route in its address, without the "#". */
const rotaApp = async (page: Page) => rotaHash(page).replace(/^#/, '');

/** Opens a visit at the first active customer; a footwear company then shows its catalogue. */
async function checkIn(page: Page, rota: (p: Page) => Promise<string | null>) {
  await checkInAtivo(page);
  await expect.poll(() => rota(page)).toBe('/catalogo-calcado-002');
}

/** The first colour of the first line of the demo: 16 sizes, suggested grids and stock boxes. */
const COR = { codigo: 10000, preco: 99.9, nivel1: '10', nivel2: '1001', nivel3: '100101', nivel4: '' };

async function abreEditor(page: Page) {
  // a resting pointer would hover the new screen's buttons
  await page.mouse.move(0, 420);
  await page.evaluate((p) => window.vuxaTeste.abrirCarrinhoNovo({
    hashvalid: -1000, referencia: p.codigo, solado: '', lcatPROD: p, img001: '/storage/P12/FOTOS/10000_1.jpg',
    tabelaExclusiva: '0', estoque: false, codCx: 0, tipoFiltro: 'A',
  }), COR);
  await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-v2-carrinho');
  await expect(editor(page)).toBeVisible({ timeout: 20_000 });
}

const editor = (page: Page) => page.getByTestId('editor-carrinho');

/**
 * A row of sizes wider than its card shows that it continues: a fade at the
 * edge past which more sizes lie, at its start (right) and at its end (left).
 * A row that fits fades nowhere. Returns whether the row runs past its card.
 */
async function mostraQueContinua(linha: Locator): Promise<boolean> {
  const borda = () => linha.evaluate((e) => ({ corte: e.getAttribute('data-corte'), mascara: getComputedStyle(e).maskImage !== 'none' }));
  if (await linha.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)) {
    await expect.poll(borda).toEqual({ corte: '', mascara: false });
    return false;
  }
  await linha.evaluate((e) => { e.scrollLeft = 0; });
  await expect.poll(borda).toEqual({ corte: 'direita', mascara: true });
  await linha.evaluate((e) => { e.scrollLeft = e.scrollWidth; });
  await expect.poll(borda).toEqual({ corte: 'esquerda', mascara: true });
  await linha.evaluate((e) => { e.scrollLeft = 0; });
  await expect.poll(borda).toEqual({ corte: 'direita', mascara: true });
  return true;
}
const qtd = (page: Page, t: string) => page.getByTestId(`tamanho-${t}`).getByTestId('qtd');

test.use({ errosEsperados: FALTA_NO_TESTE });

/** The editor over a tile of a product-grid catalogue; a resting pointer would hover the new screen's buttons. */
async function tile(page: Page, capa: number) {
  await topo(page).getByTestId(`capa-${capa}`).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-revista');
  await topo(page).getByTestId(`tile-${COR.codigo}`).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-carrinho');
  await page.mouse.move(0, 420);
  await expect(editor(page)).toBeVisible({ timeout: 20_000 });
}

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
  await request.delete('/__teste/download');
});

test('from the catalogue: a 16-size production cart by suggested grid and volumes, then a stock box, into the three cart tables', async ({ page }, info) => {
  test.setTimeout(300_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, '12');
  await checkIn(page, rotaApp);

  // the product grid of the whole range
  await tile(page, 3);
  // a product with stock opens on its boxes, with the choice offered
  await expect(editor(page)).toHaveAttribute('data-vista', 'estoque');
  await expect(topo(page).getByRole('button', { name: 'Produção' })).toBeVisible();
  await foto(page, 'carrinho-estoque-novo', projeto);
  await topo(page).getByRole('button', { name: 'Produção' }).click();
  await expect(editor(page)).toHaveAttribute('data-vista', 'producao');

  const grade = page.getByTestId('grade-tamanhos');
  await expect(grade.locator('[data-testid^="tamanho-"]')).toHaveCount(16);
  const caixa = (await page.getByRole('button', { name: 'Mais um par do 38' }).boundingBox())!;
  expect(Math.min(caixa.width, caixa.height)).toBeGreaterThanOrEqual(40);
  const passa = await mostraQueContinua(grade);
  if (projeto === 'phone') expect(passa).toBe(true);
  // and so do the suggested grids under it
  const sugerida = await mostraQueContinua(page.getByTestId('grades-sugeridas').locator(':scope > *').first());
  if (projeto === 'phone') expect(sugerida).toBe(true);
  await foto(page, 'carrinho-producao', projeto);

  await page.getByRole('button', { name: 'Grade sugerida 1' }).click();
  await expect(qtd(page, '38')).toHaveText('1');
  await expect(qtd(page, '39')).toHaveText('2');
  await expect(page.getByTestId('total-Qtde')).toHaveText('12');
  await page.getByTestId('tamanho-48').scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Mais um par do 48' }).click();
  await page.getByRole('button', { name: 'Menos um par do 48' }).click();
  await page.getByRole('button', { name: 'Volumes +1' }).click();
  await expect(page.getByTestId('volumes')).toHaveText('02');
  await expect(qtd(page, '39')).toHaveText('4');
  await expect(page.getByTestId('total-Qtde')).toHaveText('24');
  await page.mouse.move(0, 420);
  await foto(page, 'carrinho-producao-preenchido', projeto);
  await page.getByRole('button', { name: 'Observação do item' }).click();
  await page.getByRole('textbox', { name: 'Observação' }).fill('  entregar "com" etiqueta  ');
  await foto(page, 'carrinho-observacao', projeto);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Salvar no carrinho' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-revista');

  // the stock catalogue opens the same product on its stored cart, in the stock view
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-002');
  await tile(page, 4);
  await expect(editor(page)).toHaveAttribute('data-vista', 'estoque');
  await expect(topo(page).getByRole('button', { name: 'Produção' })).toHaveCount(0);
  const tabela = page.getByTestId('tabela-caixas');
  const primeira = tabela.locator('[data-testid^="caixa-"]').first();
  await expect(primeira).toBeVisible();
  const codigo = (await primeira.getAttribute('data-testid'))!.replace('caixa-', '');
  await primeira.getByRole('button', { name: `Uma caixa a mais da ${codigo}` }).click();
  await expect(primeira.getByTestId('caixas-no-carrinho')).toHaveText('1');
  await foto(page, 'carrinho-caixas', projeto);
  await page.getByRole('button', { name: 'Salvar no carrinho' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-revista');

  // the production cart again under a new id, and one cart for the box; priced from the stock catalogue's own table
  const carrinhos = await consultaBancoDoApp(page, '/P12/vendas.db', `SELECT c.hashvalid, c.codProduto, c.tipoCarrinho, i.qtdTotal, i.qtdCx,
    i.codigoCaixa, i.tabpreco, i.obsItem, (SELECT COUNT(*) FROM tmpCarrinhoItensGrade g WHERE g.carrinho = c.hashvalid) AS celulas,
    (SELECT SUM(qtd) FROM tmpCarrinhoItensGrade g WHERE g.carrinho = c.hashvalid) AS pares
    FROM tmpCarrinho c JOIN tmpPDVCarrinhoItem i ON i.carrinho = c.hashvalid ORDER BY c.hashvalid`);
  expect(carrinhos).toEqual([
    { hashvalid: 2, codProduto: COR.codigo, tipoCarrinho: 'P', qtdTotal: 24, qtdCx: 2, codigoCaixa: 0, tabpreco: 3, obsItem: "ENTREGAR 'COM' ETIQUETA", celulas: 16, pares: 24 },
    { hashvalid: 3, codProduto: COR.codigo, tipoCarrinho: 'E', qtdTotal: carrinhos[1]?.pares, qtdCx: 1, codigoCaixa: Number(codigo), tabpreco: 3,
      obsItem: "ENTREGAR 'COM' ETIQUETA", celulas: 16, pares: carrinhos[1]?.pares },
  ]);
});

test('a refused volume check keeps the editor, its pairs, its box and its warning until closed, and stores nothing', async ({ page }, info) => {
  test.setTimeout(300_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, '12');
  await checkIn(page, rotaApp);

  // a stocked product: one box, then "Produção", a suggested grid plus one pair
  await tile(page, 3);
  await expect(editor(page)).toHaveAttribute('data-vista', 'estoque');
  const primeira = page.getByTestId('tabela-caixas').locator('[data-testid^="caixa-"]').first();
  const codigo = (await primeira.getAttribute('data-testid'))!.replace('caixa-', '');
  await primeira.getByRole('button', { name: `Uma caixa a mais da ${codigo}` }).click();
  await expect(primeira.getByTestId('caixas-no-carrinho')).toHaveText('1');
  await topo(page).getByRole('button', { name: 'Produção' }).click();
  await page.getByRole('button', { name: 'Grade sugerida 1' }).click();
  await page.getByRole('button', { name: 'Mais um par do 38' }).click();
  await expect(page.getByTestId('total-Qtde')).toHaveText('13');
  await page.getByRole('button', { name: 'Salvar no carrinho' }).click();

  const aviso = page.getByRole('dialog').filter({ hasText: 'A quantidade informada não é compatível com a parametrização de volumes.' });
  await expect(aviso).toBeVisible();
  await expect(aviso.getByText('Aviso')).toBeVisible();
  // it stays until closed, over the editor
  await page.waitForTimeout(2500);
  await expect(aviso).toBeVisible();
  expect(await rotaApp(page)).toBe('/catalogo-calcado-v2-carrinho');
  await foto(page, 'carrinho-volume-recusado', projeto);
  await aviso.getByRole('button', { name: 'Fechar' }).click();
  await expect(aviso).toHaveCount(0);

  // the editor keeps what was typed and chosen
  await expect(editor(page)).toHaveAttribute('data-vista', 'producao');
  await expect(page.getByTestId('total-Qtde')).toHaveText('13');
  await topo(page).getByRole('button', { name: 'Estoque' }).click();
  await expect(page.getByTestId(`caixa-${codigo}`).getByTestId('caixas-no-carrinho')).toHaveText('1');
  await foto(page, 'carrinho-volume-recusado-fechado', projeto);

  // left without a save that was seen: nothing of it is in the cart
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-revista');
  expect(await consultaBancoDoApp(page, '/P12/vendas.db', `SELECT (SELECT COUNT(*) FROM tmpCarrinho) AS carrinhos,
    (SELECT COUNT(*) FROM tmpPDVCarrinhoItem) AS linhas, (SELECT COUNT(*) FROM tmpCarrinhoItensGrade) AS celulas`))
    .toEqual([{ carrinhos: 0, linhas: 0, celulas: 0 }]);
});

test.describe('the cart cards', () => {
  // no screen of the app opens the cart list yet: it is opened on the test page

  test('a new cart with boxes and then "Produção" writes both; each is edited again from its card; one is removed', async ({ page, baseURL }, info) => {
    test.setTimeout(300_000);
    const projeto = info.project.name;
    await abreTesteNaEmpresa(page, baseURL!, '12');
    await checkIn(page, rotaNoTeste);

    // as the sales panel opens it: a new cart of a product with stock
    await abreEditor(page);
    await expect(editor(page)).toHaveAttribute('data-vista', 'estoque');
    const primeira = page.getByTestId('tabela-caixas').locator('[data-testid^="caixa-"]').first();
    const codigo = (await primeira.getAttribute('data-testid'))!.replace('caixa-', '');
    await primeira.getByRole('button', { name: `Uma caixa a mais da ${codigo}` }).click();
    await page.getByRole('button', { name: 'Produção' }).click();
    await page.getByRole('button', { name: 'Grade sugerida 2' }).click();
    await expect(page.getByTestId('total-Qtde')).toHaveText('24');
    await page.getByRole('button', { name: 'Salvar no carrinho' }).click();
    await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-002');

    await page.evaluate(() => window.vuxaTeste.abrir('/catalogo-calcado-v2-carrinho-lista', undefined));
    await expect(page.getByTestId('lista-carrinho')).toBeVisible({ timeout: 20_000 });
    const cartoes = page.locator('[data-testid^="cartao-"]');
    await expect(cartoes).toHaveCount(2);
    await expect(page.locator('[data-testid="cartao-1"]').getByTestId('pares-cartao')).toHaveText('24');
    await expect(page.locator('[data-testid="cartao-2"]')).toContainText(`Estoque - [Cód.Cx:${codigo}]`);
    await expect(page.getByTestId('resumo-Itens:')).toHaveText('002');
    await page.waitForTimeout(800);
    // the 16 sizes of the production cart run past a phone's card
    const passa = await mostraQueContinua(page.locator('[data-testid="cartao-1"]').getByTestId('tamanhos-cartao'));
    if (projeto === 'phone') expect(passa).toBe(true);
    await foto(page, 'carrinho-lista', projeto);

    // the production cart opens as cart 1 with its pairs; saving gives it the next id
    await page.locator('[data-testid="cartao-1"]').getByRole('button', { name: 'Editar o item 1' }).click();
    await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-v2-carrinho');
    await expect(editor(page)).toHaveAttribute('data-vista', 'producao');
    await expect(page.getByRole('img', { name: 'Carrinho 1' })).toBeVisible();
    await page.getByRole('button', { name: 'Volumes +1' }).click();
    await expect(page.getByTestId('total-Qtde')).toHaveText('48');
    await page.mouse.move(0, 420);
    await foto(page, 'carrinho-edicao', projeto);
    await page.getByRole('button', { name: 'Salvar no carrinho' }).click();
    await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-v2-carrinho-lista');
    await expect(page.locator('[data-testid="cartao-3"]').getByTestId('pares-cartao')).toHaveText('48');
    await expect(cartoes).toHaveCount(2);

    // the box cart opens on its box
    await page.locator('[data-testid="cartao-2"]').getByRole('button', { name: /Editar o item/ }).click();
    await expect(editor(page)).toHaveAttribute('data-vista', 'estoque');
    await expect(page.getByTestId(`caixa-${codigo}`).getByTestId('caixas-no-carrinho')).toHaveText('1');
    await page.goBack();
    await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-v2-carrinho-lista');

    // removing the box cart from its card closes the list
    await page.locator('[data-testid="cartao-2"]').getByRole('button', { name: 'Remover o item 1' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Remover o item 1' }).click();
    await expect(page.getByText('Item 1 removido.')).toBeVisible();
    await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-002');
    await page.evaluate(() => window.vuxaTeste.abrir('/catalogo-calcado-v2-carrinho-lista', undefined));
    await expect(cartoes).toHaveCount(1);
    await expect(page.locator('[data-testid="cartao-3"]')).toBeVisible();
  });
});
