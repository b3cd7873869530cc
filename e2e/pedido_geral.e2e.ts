/*
 * Drives the general company's order flow through the browser: products go into the cart, the
 * order screen takes its header picks and an item edit, and saving returns to home. The first test
 * follows that whole road and then opens the app's sales database to compare the stored orders,
 * items and visit log with what was typed. Its steps build on one another, since the footer totals
 * and final rows result from the cart filled at the start. The second test runs on the test page,
 * where it can change and query the app's tables, and covers a blocked customer and the cleaning
 * of a note.
 */
import type { Page } from '@playwright/test';
import { EMPRESA_GERAL } from '../backoffice/demo';
import { abreMenu, abreProdutosGerais, abreTesteNaEmpresa, bancoDoApp, checkInModelo, entraNaEmpresa, expect, FALTA_NO_TESTE, foto, rota, test, topo } from './ajuda';

// The tests expect absolute results, such as order number 1 and exact table contents, so they
// start from a reset server.
test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});


/**
 * Opens a product of the hardware group's screws and stores quantities per
 * type; with `descontos`, tries each discount in turn, all refused but the last.
 */
async function poeNoCarrinho(page: Page, familia: string | null, produto: string, qtdes: Record<string, string>, descontos: string[] = []) {
  // Opening a family stays on the product route, so the product is looked up again in the top
  // screen. With null this step is skipped, for a product that sits directly in the grid.
  if (familia) await topo(page, '/produto').getByTestId(familia).click();
  await topo(page, '/produto').getByTestId(produto).click();
  await expect.poll(() => rota(page)).toBe('#/produto-detalhes');
  const det = topo(page, '/produto-detalhes');
  // The keys are manufacturing types and end up in the test ids, as in `qtde-P`. Waiting for the
  // value to show on the screen makes sure one quantity is stored before the next dialog opens,
  // and the exact match means `q` must be written as the app displays it.
  for (const [tf, q] of Object.entries(qtdes)) {
    await det.getByTestId(`qtde-${tf}`).click();
    await page.getByTestId('quantidade-tf').fill(q);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(det.getByTestId(`qtde-${tf}`)).toHaveText(q);
  }
  for (const [i, d] of descontos.entries()) {
    // A refused discount leaves the dialog open, so it is opened once and later values are typed
    // into the same field. With ['16', '12'], 16 meets the refusal at index 0 and 12 closes the
    // dialog at index 1; an empty list never opens it.
    if (i === 0) await det.getByTestId('linha-desconto').click();
    await page.getByTestId('desconto-produto').fill(d);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    if (i < descontos.length - 1) await expect(page.getByRole('dialog')).toContainText('Desconto acima do permitido');
    else await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await det.getByTestId('botao-carrinho').click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  // The cart line must be checked before going back, because the product's card belongs to the
  // family's grid. Going back then leaves the outer grid on top, ready for the next product.
  if (familia) await expect(topo(page, '/produto').getByTestId(produto).getByTestId('linha-carrinho')).toBeVisible();
  if (familia) await page.goBack();
}

/**
 * Expects the search screen to be open or opening already, and picks the first card containing the
 * text. Returning to the order route is part of the wait, so a caller can read the chosen value
 * straight away.
 */
async function escolheNaBusca(page: Page, texto: string) {
  await expect.poll(() => rota(page)).toBe('#pedido-venda-search-inside');
  const busca = topo(page, 'pedido-venda-search-inside');
  await expect(busca.getByTestId('cartao-busca').first()).toBeVisible();
  await busca.getByTestId('cartao-busca').filter({ hasText: texto }).first().click();
  await expect.poll(() => rota(page)).toBe('#/pedido-venda-geral');
}

test('the general road: catalogue, order screen with header picks and an item edit, save, home, the visit log', async ({ page }, info) => {
  // One test walks through many screens and pictures, so it gets five minutes in place of the
  // configured limit.
  test.setTimeout(300_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, EMPRESA_GERAL.cod_empresa);
  await checkInModelo(page);
  await abreProdutosGerais(page);
  await poeNoCarrinho(page, 'produto--90101', 'produto-90101', { P: '2', E: '3' }, ['16', '12']);
  await poeNoCarrinho(page, null, 'produto-90107', { P: '10' });
  // The text match joins neighbouring elements without a space, hence "10R$".
  await expect(topo(page, '/produto').getByTestId('produto-90107').getByTestId('linha-carrinho')).toHaveText('Qtde 10R$ Total: 1,20');

  await topo(page, '/produto').getByRole('button', { name: 'Salvar Pedido' }).click();
  await expect.poll(() => rota(page)).toBe('#/pedido-venda-geral');
  const tela = topo(page, '/pedido-venda-geral');
  await expect(tela.getByTestId('cab-cliente')).toContainText('MERCADO MODELO');
  // Three lines, because 90101 counts once for type P and once for type E, plus 90107. The
  // quantity is 2 + 3 + 10 = 15.
  await expect(tela.getByTestId('rodape-itens')).toHaveText('00003');
  await expect(tela.getByTestId('rodape-quantidade')).toHaveText('15');
  await foto(page, 'pedido-cabecalho', projeto);

  // no delivery date: the save stops with the tab's one message
  await tela.getByRole('button', { name: 'Gravar Pedido' }).click();
  await expect(tela.getByTestId('erro-data')).toHaveText('Informe a data de Entrega');
  await tela.getByTestId('cab-data-entrega').click();
  // The calendar is accepted on the day it proposes, so the check below can ask only for the shape
  // of a date.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(tela.getByTestId('data-entrega')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);

  // a payment condition priced for the order
  await tela.getByTestId('cab-condicao').click();
  await expect.poll(() => rota(page)).toBe('#pedido-venda-search-inside');
  await expect(topo(page, 'pedido-venda-search-inside').getByTestId('rodape-busca')).toContainText('[cond.pg] vlr líquido: R$');
  await foto(page, 'pedido-busca-condicao', projeto);
  await escolheNaBusca(page, 'A VISTA');
  await expect(tela.getByTestId('condicao-descricao')).toHaveText('A VISTA');
  await expect(tela.getByTestId('qtde-parcelas')).toHaveText('1');

  // the carrier: its name cut to 25 and the freight default
  await tela.getByTestId('transportadora-nome').click();
  await expect.poll(() => rota(page)).toBe('#pedido-venda-search-inside');
  // Lowercase text has to find a carrier whose name is in capitals.
  await topo(page, 'pedido-venda-search-inside').getByTestId('pesquisar-busca').fill('propria');
  await foto(page, 'pedido-busca-transportadora', projeto);
  await escolheNaBusca(page, 'PROPRIA EMPRESA');
  await expect(tela.getByTestId('transportadora-nome')).toHaveText('PROPRIA EMPRESA (FROTA PR');
  // The freight is a form control, so its value is read, not its text.
  await expect(tela.getByTestId('frete')).toHaveValue('PAGO');
  // the name stays on one line, its words whole
  const linhasNome = await tela.getByTestId('transportadora-nome').evaluate((e) => {
    // A range over the name's contents yields rectangles for its line boxes. Collecting their
    // rounded tops in a set gives the number of lines: two rectangles both at 120 count as one
    // line, while tops at 120 and 138 would count as two.
    const r = document.createRange();
    r.selectNodeContents(e);
    return new Set([...r.getClientRects()].map((x) => Math.round(x.top))).size;
  });
  expect(linhasNome).toBe(1);

  await tela.getByTestId('cab-observacao').click();
  await page.getByTestId('observacao-texto').fill('Entregar pela manhã, doca 3');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(tela.getByTestId('observacao')).toHaveText('Entregar pela manhã, doca 3');
  await foto(page, 'pedido-cabecalho-preenchido', projeto);

  // the items tab: an edit refuses letters, then stores the new quantity under the line's own type
  await tela.getByTestId('aba-itens').click();
  const item = tela.getByTestId('item-90101-P');
  await expect(item).toBeVisible();
  await foto(page, 'pedido-itens', projeto);
  await item.click();
  await page.getByTestId('edicao-quantidade').fill('abc');
  await page.getByRole('button', { name: '✓ Confirmar' }).click();
  await expect(page.getByTestId('edicao-item')).toContainText('Somente números.');
  await foto(page, 'pedido-item-edicao', projeto);
  await page.getByTestId('edicao-quantidade').fill('4,5');
  // The quantity is valid now, so the refusal comes from the discount. The edit stays open with
  // 4,5 still in its field, which is why just the discount is typed again.
  await page.getByTestId('edicao-desconto').fill('99');
  await page.getByRole('button', { name: '✓ Confirmar' }).click();
  await expect(page.getByTestId('edicao-item')).toContainText('Desconto acima do permitido');
  await page.getByTestId('edicao-desconto').fill('5');
  await page.getByRole('button', { name: '✓ Confirmar' }).click();
  await expect(page.getByText('[ALTERAÇÃO] { P } PARAFUSO SEXTAVADO NR.10')).toBeVisible();
  await expect(tela.getByTestId('item-90101-P')).toHaveAttribute('data-editado', 'S');
  // quantities written the Brazilian way, on the line and in the footer
  await expect(tela.getByTestId('item-90101-P')).toContainText('4,5');
  // The edited line went from 2 to 4,5, so the footer becomes 4,5 + 3 + 10 = 17,5.
  await expect(tela.getByTestId('rodape-quantidade')).toHaveText('17,5');
  await foto(page, 'pedido-itens-editado', projeto);

  // the order's items in the catalogue grid, and back
  await tela.getByRole('button', { name: 'Exibir item do pedido' }).click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  const itensGrade = topo(page, '/produto');
  // The catalogue and this view share the route `#/produto`, so the heading is what proves that
  // the order's items are showing.
  await expect(itensGrade.getByRole('heading')).toHaveText('Item do Pedido');
  await expect(itensGrade.getByTestId('produto-90107').getByTestId('linha-carrinho')).toBeVisible();
  await foto(page, 'pedido-itens-catalogo', projeto);
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#/pedido-venda-geral');

  // from the items tab the first press shows the header, the second saves
  await tela.getByRole('button', { name: 'Gravar Pedido' }).click();
  await expect(tela.getByTestId('cabecalho-pedido')).toBeVisible();
  await tela.getByRole('button', { name: 'Gravar Pedido' }).click();
  // Two orders are stored, yet the message names just the first; both carry that number in
  // `pedidoPrincipal`, as the rows below show.
  await expect(page.getByText('Pedido nº [ 1 ] - Salvo com Sucesso!')).toBeVisible();
  await expect.poll(() => rota(page)).toBe('#/home');
  await foto(page, 'pedido-salvo', projeto);

  // the visit is closed with the orders' range: one order per manufacturing type
  const menu2 = await abreMenu(page);
  await expect(menu2.getByText('Check-In', { exact: true })).toBeVisible();
  await menu2.getByText('CRM - Listagem').click();
  await expect.poll(() => rota(page)).toBe('#/checkoutlist');
  const visita = page.getByTestId('card-checkout').first();
  await expect(visita).toContainText('MERCADO MODELO');
  await expect(visita).toContainText('Pedido [ 1 ~ 2 ]  Itens: 3');
  await foto(page, 'pedido-visita-registrada', projeto);

  // The handle is closed in a `finally`, so a failed comparison does not leave the database open.
  const vendas = await bancoDoApp(page, `/P${EMPRESA_GERAL.cod_empresa}/vendas.db`);
  try {
    // The cart is split by manufacturing type, and the header picks are repeated in both orders:
    // customer, condition, carrier, freight and note.
    expect(vendas.prepare('SELECT Pedido, pedidoPrincipal, cliente, condicaoPagto, transportadora, freteTransp, obsPdv FROM PedidoCab ORDER BY Pedido').all()).toEqual([
      { Pedido: 1, pedidoPrincipal: 1, cliente: 50001, condicaoPagto: 1, transportadora: 5, freteTransp: 'PAGO', obsPdv: 'Entregar pela manhã, doca 3' },
      { Pedido: 2, pedidoPrincipal: 1, cliente: 50001, condicaoPagto: 1, transportadora: 5, freteTransp: 'PAGO', obsPdv: 'Entregar pela manhã, doca 3' },
    ]);
    // Item numbers restart at 1 within an order. The edit must touch its own line alone: 90101 of
    // type P has 4.5 and discount 5, while type E keeps 3 and the 12 accepted in the catalogue.
    // The typed "4,5" is stored as a number.
    expect(vendas.prepare('SELECT Pedido, item, produto, TipoFabricacao, quantidade, desconto FROM PedidoItem ORDER BY Pedido, item').all()).toEqual([
      { Pedido: 1, item: 1, produto: 90101, TipoFabricacao: 'E', quantidade: 3, desconto: 12 },
      { Pedido: 2, item: 1, produto: 90101, TipoFabricacao: 'P', quantidade: 4.5, desconto: 5 },
      { Pedido: 2, item: 2, produto: 90107, TipoFabricacao: 'P', quantidade: 10, desconto: 0 },
    ]);
    expect(vendas.prepare('SELECT CLIENTE, NAOVENDA, TIPOFABRICACAO, OBSERVACAO FROM CHECK_IN_LOG').all()).toEqual([
      { CLIENTE: 50001, NAOVENDA: 'S', TIPOFABRICACAO: 'E', OBSERVACAO: 'Pedido [ 1 ~ 2 ]  Itens: 3' },
    ]);
    // Saving has to end the open visit and empty the cart; rows left here would carry over into
    // the next visit.
    expect(vendas.prepare('SELECT COUNT(*) AS n FROM CHECK_IN').get()).toEqual({ n: 0 });
    expect(vendas.prepare('SELECT COUNT(*) AS n FROM tmpPDVCarrinhoItem').get()).toEqual({ n: 0 });
  } finally {
    vendas.close();
  }
});

test.describe('on the test page', () => {
  // Inside the `describe`, this list of expected errors applies to the test below and not to the
  // one above.
  test.use({ errosEsperados: FALTA_NO_TESTE });

  test('the header refuses a customer blocked for sales, and a typed note is stored without its control characters', async ({ page, baseURL }, info) => {
    test.setTimeout(300_000);
    const projeto = info.project.name;
    await abreTesteNaEmpresa(page, baseURL!, EMPRESA_GERAL.cod_empresa);
    await checkInModelo(page);
    await abreProdutosGerais(page);
    await poeNoCarrinho(page, null, 'produto-90107', { P: '10' });
    await topo(page, '/produto').getByRole('button', { name: 'Salvar Pedido' }).click();
    await expect.poll(() => rota(page)).toBe('#/pedido-venda-geral');
    const tela = topo(page, '/pedido-venda-geral');

    await tela.getByTestId('cab-cliente').click();
    await expect.poll(() => rota(page)).toBe('#/cliente');
    // the first other shop the search lists, blocked for sales in the mirror
    await page.getByRole('button', { name: 'Fantasia' }).click();
    await page.getByTestId('pesquisar-cliente').fill('a');
    // The locator is evaluated again at each use. Leaving out the visit's own customer makes the
    // first match a different shop.
    const bloqueado = page.locator('[data-testid^="card-cliente-"]').filter({ hasNotText: 'MERCADO MODELO' }).first();
    await expect(bloqueado).toBeVisible();
    // The code for the update comes from the card's test id and the name for the alert from its
    // label, so the test does not depend on which shop is listed first.
    const codigo = Number((await bloqueado.getAttribute('data-testid'))!.replace('card-cliente-', ''));
    const nome = (await bloqueado.getByText(/^Fantasia: /).innerText()).replace(/^Fantasia: /, '').trim();
    // The card is already on screen when its status becomes 'B', so the tap is expected to respect
    // the status stored at that moment. The function runs in the browser and cannot see the test's
    // variables, so the code is passed as an argument.
    await page.evaluate((c) => window.vuxaTeste.executar('dulmo', "UPDATE Cliente SET status = 'B' WHERE codigo = ?", [c]), codigo);
    await bloqueado.click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByText('ALERTA')).toBeVisible();
    await expect(dialogo.getByText(`Cliente ${nome} bloqueado para vendas.`)).toBeVisible();
    // the dialog fades in
    await page.waitForTimeout(400);
    await foto(page, 'pedido-cliente-bloqueado', projeto);
    await dialogo.getByRole('button', { name: 'Fechar' }).click();
    // The refused choice must leave the order's customer as it was.
    await expect(tela.getByTestId('cab-cliente')).toContainText('MERCADO MODELO');

    await tela.getByTestId('cab-observacao').click();
    await page.getByTestId('observacao-texto').fill('doca 3\u0007\nfundos\u0000');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    // `textContent` is compared directly because `toHaveText` normalises whitespace and would not
    // prove that the line break survived. The bell and the null character are dropped; the break
    // between "3" and "fundos" stays.
    await expect.poll(() => tela.getByTestId('observacao').evaluate((e) => e.textContent)).toBe('doca 3\nfundos');
    await tela.getByTestId('cab-data-entrega').click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await foto(page, 'pedido-cabecalho-nota', projeto);
    await tela.getByRole('button', { name: 'Gravar Pedido' }).click();
    await expect(page.getByText('Pedido nº [ 1 ] - Salvo com Sucesso!')).toBeVisible();
    await expect.poll(() => rota(page)).toBe('#/home');
    // DISTINCT reduces the saved headers to one row if they agree, so this holds whatever the
    // number of orders. Customer 50001 also shows that the blocked shop did not get in.
    expect(await page.evaluate(() => window.vuxaTeste.consultar('vendas', 'SELECT DISTINCT cliente, obsPdv FROM PedidoCab')))
      .toEqual([{ cliente: 50001, obsPdv: 'doca 3\nfundos' }]);
  });
});
