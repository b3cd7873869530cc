/*
 * Drives the footwear order header through a browser, from a customer visit and a cart to the
 * saved order, and checks each stage on screen and at the end in the stored data. The helpers run
 * in a fixed order: a visit must be open before a cart can be filled, and the tests fill the cart
 * before they open the header. Each helper waits for the route its tap leads to, so the next step
 * starts on the right screen. The first three tests run on the app itself and read its sales
 * database after the save. The later groups run on a test page whose `window.vuxaTeste` sets
 * company parameters, runs SQL and opens screens directly.
 */
import type { Page } from '@playwright/test';
import { abreCaixasDoEstoque, abreMenu, abreTesteNaEmpresa, bancoDoApp, checkInAtivo, checkInNoCliente, entraNaEmpresa, escolheFrete, expect, FALTA_NO_TESTE, foto, incluiMarca, rota as rotaHash, rotaNoTeste, test, topo } from './ajuda';

/**
 * Only a leading `#` is dropped, so `#/home` is compared as `/home`. The pick list's route has no
 * slash, which is why it is expected as `pedido-venda-search-inside` while the other routes start
 * with one.
 */
const rotaApp = async (page: Page) => rotaHash(page).replace(/^#/, '');

/** Opens a visit at the first active customer whose name holds `busca`; the footwear company then shows its catalogue. */
async function checkIn(page: Page, busca = 'a') {
  const nome = await checkInAtivo(page, busca);
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-002');
  // The name goes back to the caller because the search text may match many customers; the first
  // test compares it with the name the header shows.
  return nome;
}

const editor = (page: Page) => page.getByTestId('editor-carrinho');
/**
 * The number in the tile's test id; the production cart and the stock test both tap the tile with
 * this number.
 */
const COR = 10000;

/** A production cart of 24 pairs (suggested grid of 12, two volumes) from the product grid catalogue; gives the editor's total. */
async function carrinhoProducao(page: Page): Promise<string> {
  await topo(page).getByTestId('capa-3').click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-revista');
  await topo(page).getByTestId(`tile-${COR}`).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-carrinho');
  // The click leaves the pointer where the tile was, now over the editor. Moving it to the left
  // edge keeps it from resting on whatever the editor draws at that spot.
  await page.mouse.move(0, 420);
  await expect(editor(page)).toBeVisible({ timeout: 20_000 });
  // The editor can open on either view. The attribute is read once, without retrying, so it
  // depends on the wait for a visible editor just above; on the production view nothing is tapped.
  if ((await editor(page).getAttribute('data-vista')) === 'estoque') await topo(page).getByRole('button', { name: 'Produção' }).click();
  await page.getByRole('button', { name: 'Grade sugerida 1' }).click();
  await page.getByRole('button', { name: 'Volumes +1' }).click();
  // One grid of 12 pairs plus one more volume of it gives 12 × 2 = 24. Waiting for that figure
  // also makes sure both taps have been counted before the total is read, since `innerText` takes
  // whatever is shown at that moment.
  await expect(page.getByTestId('total-Qtde')).toHaveText('24');
  // Read before the save, because saving leaves the editor for the magazine.
  const total = await page.getByTestId('total-Total').innerText();
  await page.getByRole('button', { name: 'Salvar no carrinho' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-revista');
  return total;
}

async function abreCabecalho(page: Page) {
  await topo(page).getByRole('button', { name: 'Edição Pedido' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/pedido-venda-calcado');
  // The route alone does not show that the header has been drawn, so callers get control back only
  // once the header itself is visible.
  await expect(page.getByTestId('cabecalho-pedido')).toBeVisible({ timeout: 15_000 });
}

/** Opens a pick list from a header row and taps the first row whose text holds `texto` (the first row when empty). */
async function escolhe(page: Page, linha: string, texto = ''): Promise<string> {
  await page.getByTestId(linha).click();
  await expect.poll(() => rotaApp(page)).toBe('pedido-venda-search-inside');
  const cartoes = topo(page).getByTestId('cartao-busca');
  await expect(cartoes.first()).toBeVisible();
  const alvo = texto ? cartoes.filter({ hasText: texto }).first() : cartoes.first();
  // The card's text has to be taken before the tap, which closes the list. It is the whole card,
  // not just the name, so callers look for a part of it.
  const t = await alvo.innerText();
  await alvo.click();
  await expect.poll(() => rotaApp(page)).toBe('/pedido-venda-calcado');
  return t;
}

// Declared at the top level, so it also runs before the tests inside the `describe` groups. Both
// requests finish before a test opens its first page.
test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
  await request.delete('/__teste/download');
});

test('the footwear road: check-in, cart, header rules and picks, checks, one saved order, home', async ({ page }, info) => {
  test.setTimeout(300_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, '12');
  const cliente = await checkIn(page);
  await carrinhoProducao(page);
  await abreCabecalho(page);

  // the visit's values: its customer, its condition (the company default 30/60/90), fortnight mode
  await expect(page.getByTestId('cliente-fantasia')).toHaveText(cliente);
  await expect(page.getByTestId('tabela-descricao')).toHaveText('TABELA PADRAO');
  await expect(page.getByTestId('quinzena')).toBeVisible();
  await expect(page.getByTestId('botao-gravar')).toBeVisible();
  await expect(page.getByTestId('totalizador-Qtde')).toHaveText('24');
  await foto(page, 'pedido-cabecalho', projeto);

  // a carrier picked with no freight chosen: name cut to 25, freight "PAGO"
  await escolheFrete(page, 'frete-transp', '');
  const transp = await escolhe(page, 'cab-transportadora');
  const nomeTransp = (await page.getByTestId('transportadora-nome').innerText()).trim();
  expect(nomeTransp.length).toBeLessThanOrEqual(25);
  // The card's text holds more than the name and may break it over lines, so runs of white space
  // become one space on both sides. The header's name is the shortened one, hence a search for it
  // inside the card and not the other way round.
  expect(transp.replace(/\s+/g, ' ')).toContain(nomeTransp.replace(/\s+/g, ' ').trim());
  await expect(page.getByTestId('frete-transp')).toHaveValue('PAGO');
  // "PAGAR" stays through another pick
  await escolheFrete(page, 'frete-transp', 'PAGAR');
  await escolhe(page, 'cab-transportadora', 'PROPRIA EMPRESA');
  // The 25 characters end inside the word PROPRIA: 15 for `PROPRIA EMPRESA`, a space, 6 for
  // `(FROTA`, a space and `PR`.
  await expect(page.getByTestId('transportadora-nome')).toHaveText('PROPRIA EMPRESA (FROTA PR');
  await expect(page.getByTestId('frete-transp')).toHaveValue('PAGAR');
  // the redispatch through its empty name field
  await page.getByTestId('redespacho-nome').click();
  await expect.poll(() => rotaApp(page)).toBe('pedido-venda-search-inside');
  // The footer shows the mode and then the key the list was opened with. The redispatch was still
  // empty, so nothing follows the mode; the last group opens a list with key `x` and finds it
  // there.
  await expect(topo(page).getByTestId('rodape-busca')).toHaveText('redespacho ');
  await topo(page).getByTestId('cartao-busca').nth(1).click();
  await expect(page.getByTestId('redespacho-nome')).not.toHaveText('');
  await expect(page.getByTestId('frete-redesp')).toHaveValue('PAGO');

  // the note, stored as typed and shown in capitals
  await page.getByTestId('cab-observacao').click();
  await page.getByTestId('observacao-texto').fill('entregar na loja do centro');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByTestId('observacao')).toHaveText('ENTREGAR NA LOJA DO CENTRO');

  // a brand typed in the pick list's own dialog
  await page.getByTestId('cab-marca').click();
  await expect.poll(() => rotaApp(page)).toBe('pedido-venda-search-inside');
  await topo(page).getByTestId('incluir-marca').click();
  await expect(page.getByText('Informe a Marca')).toBeVisible();
  await page.getByTestId('marca-texto').fill('serra azul');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await foto(page, 'pedido-busca-marca', projeto);
  // `hasText` with a string ignores case, so this finds the card however the brand is written.
  // That the typed `serra azul` became capitals is proved by the header's text afterwards, which
  // is compared with its case.
  await topo(page).getByTestId('cartao-busca').filter({ hasText: 'SERRA AZUL' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/pedido-venda-calcado');
  await expect(page.getByTestId('marca')).toHaveText('SERRA AZUL');

  // another price table re-prices the cart; the line table comes from the customer's list
  await escolhe(page, 'cab-tabela', 'TABELA SUL/SUDESTE');
  await expect(page.getByTestId('tabela-descricao')).toHaveText('TABELA SUL/SUDESTE');
  await escolhe(page, 'cab-linha');
  await expect(page.getByTestId('linha')).toHaveText('A');

  // a condition pick re-prices the cart with its index
  const brutoAntes = await page.getByTestId('totalizador-Valor Bruto').innerText();
  await page.getByTestId('cab-condicao').click();
  await expect.poll(() => rotaApp(page)).toBe('pedido-venda-search-inside');
  await expect(topo(page).getByTestId('rodape-busca')).toHaveText('[cond.pg] vlr bruto: ' + brutoAntes);
  await foto(page, 'pedido-busca-condicao', projeto);
  await topo(page).getByTestId('cartao-busca').filter({ hasText: 'A VISTA' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/pedido-venda-calcado');
  await expect(page.getByTestId('condicao-descricao')).toHaveText('A VISTA');
  await expect(page.getByTestId('qtde-parcelas')).toHaveText('1');
  // Only a change is asked for: the gross before the pick was read from the screen, and the
  // condition's index is not known here.
  await expect(page.getByTestId('totalizador-Valor Bruto')).not.toHaveText(brutoAntes);

  // the discounts: the filter, the limit's message, a submit above it resets to 0
  const d1 = page.getByTestId('campo-desconto-1');
  await d1.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('maximo-1')).toHaveText('10,0000');
  // The field keeps two decimals and cuts the rest, so 12.345 becomes 12.34. That is still above
  // the maximum of 10, so the message quotes the cut value, and Enter then puts the field back to
  // 0.
  await d1.fill('12.345');
  await expect(d1).toHaveValue('12.34');
  await expect(page.getByTestId('erro-desconto-1')).toHaveText('[Desconto 1] Percentual [12.34] superior ao permitido [10]');
  await foto(page, 'pedido-desconto-acima', projeto);
  await d1.press('Enter');
  await expect(d1).toHaveValue('0');
  // Typed without Enter: a value within the limit clears the message by itself, and it must still
  // be there when the header is opened again further down.
  await d1.fill('5');
  await expect(page.getByTestId('erro-desconto-1')).toHaveCount(0);
  // typed key by key, as the phone's keyboard gives them: its decimal key is a comma
  await page.getByTestId('campo-desconto-2').fill('');
  // `fill` would set the whole text at once. Key by key the field passes through `2,`, an
  // unfinished number that its filter has to let stand, or the 5 would have nothing to follow.
  await page.getByTestId('campo-desconto-2').pressSequentially('2,5');
  await expect(page.getByTestId('campo-desconto-2')).toHaveValue('2,5');
  await page.getByTestId('campo-desconto-2').press('Enter');

  // the fortnight choice gives the delivery date
  await page.getByTestId('cab-data-entrega').scrollIntoViewIfNeeded();
  await page.getByRole('combobox', { name: 'Quinzena' }).click();
  // Options count from 0 and the first fortnight is at 1, as the later fortnight check takes it,
  // so 2 is the second one.
  const segunda = page.getByRole('option').nth(2);
  const nomeSegunda = await segunda.innerText();
  await segunda.click();
  const entrega = await page.getByTestId('data-entrega').innerText();
  // `slice(3)` drops the day and its slash: from `15/03/2027` it leaves `03/2027`, which must
  // appear in the option's name. The day itself is not compared.
  expect(nomeSegunda).toContain(entrega.slice(3));
  await foto(page, 'pedido-cabecalho-preenchido', projeto);

  // the items screen and back
  await page.getByTestId('botao-itens').click();
  await expect.poll(() => rotaApp(page)).toBe('/pedido-venda-item-calcado');
  await expect(topo(page).getByText('Itens do Pedido')).toBeVisible();
  await expect(topo(page).getByTestId('lista-carrinho')).toBeVisible({ timeout: 15_000 });
  await expect(topo(page).getByTestId('totalizador-Itens')).toHaveText('001');
  // the cards slide in
  await page.waitForTimeout(800);
  await foto(page, 'pedido-itens', projeto);
  // This goes back with the items screen's own header button; the top bar's back arrow is tried
  // separately, from the header to the catalogue.
  await topo(page).getByTestId('botao-cabecalho').click();
  await expect.poll(() => rotaApp(page)).toBe('/pedido-venda-calcado');
  await expect(page.getByTestId('cabecalho-pedido')).toBeVisible();

  // leaving and coming back: the header comes back from the visit
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-002');
  await abreCabecalho(page);
  // Right after a pick the header shows 25 characters of the name, but read back from the visit it
  // shows 30, so the same carrier now ends in `(FROTA PROPRIA`.
  await expect(page.getByTestId('transportadora-nome')).toHaveText('PROPRIA EMPRESA (FROTA PROPRIA');
  await expect(page.getByTestId('frete-transp')).toHaveValue('PAGAR');
  await expect(page.getByTestId('observacao')).toHaveText('ENTREGAR NA LOJA DO CENTRO');
  await expect(page.getByTestId('marca')).toHaveText('SERRA AZUL');
  await expect(page.getByTestId('condicao-descricao')).toHaveText('A VISTA');
  await expect(page.getByTestId('campo-desconto-1')).toHaveValue('5');
  // The comma typed earlier comes back as typed, though the saved order holds the number 2.5.
  await expect(page.getByTestId('campo-desconto-2')).toHaveValue('2,5');
  await expect(page.getByTestId('data-entrega')).toHaveText(entrega);

  // the check button shows the checks; the save, tapped twice, writes one order and lands on home
  await page.getByRole('button', { name: 'Validar pedido' }).click();
  await foto(page, 'pedido-verificacao', projeto);
  await page.getByTestId('botao-gravar').click();
  // `force` skips Playwright's checks, so the second tap is sent even if the button is already
  // disabled or covered. By then the screen may be gone, and the `catch` keeps that from failing
  // the test; whether the tap did harm is decided by the rows in the database.
  await page.getByTestId('botao-gravar').click({ force: true }).catch(() => undefined);
  await expect(page.getByText('Pedido nº [ 1 ] - Salvo com Sucesso!')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => rotaApp(page)).toBe('/home');
  await foto(page, 'pedido-salvo', projeto);

  const db = await bancoDoApp(page, '/P12/vendas.db');
  try {
    // Comparing the full list and not just its first row is what proves that the two taps wrote a
    // single order.
    expect(db.prepare('SELECT Pedido, marca, freteTransp, desconto1, desconto2, obsPdv FROM PedidoCab').all()).toEqual([
      { Pedido: 1, marca: 'SERRA AZUL', freteTransp: 'PAGAR', desconto1: 5, desconto2: 2.5, obsPdv: 'entregar na loja do centro' },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM PedidoItemGrade').get()).toEqual({ n: 16 });
    expect(db.prepare('SELECT OBSERVACAO, NAOVENDA FROM CHECK_IN_LOG').all()).toEqual([{ OBSERVACAO: 'Pedido [ 1 ]  Itens: 1', NAOVENDA: 'S' }]);
    // The save ends the visit and uses up the cart: no open visit and no cart line may be left,
    // and the visit is found in the log instead.
    expect(db.prepare('SELECT COUNT(*) AS n FROM CHECK_IN').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM tmpPDVCarrinhoItem').get()).toEqual({ n: 0 });
  } finally {
    // In a `finally`, so the database is closed even when one of the checks above throws.
    db.close();
  }
});

/** Money as the app shows it. */
const reais = (v: number) => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(Number(v.toFixed(2)));

test('a stock catalogue with its own table, the visit on another: the tile\'s and the editor\'s price is the line\'s, the card\'s, the header\'s and the order\'s', async ({ page }, info) => {
  test.setTimeout(300_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, '12');
  // the customer's visit is on the default table 1; "PRONTA ENTREGA" sells at its own table 3
  await checkIn(page, 'PONTO CERTO');
  // Opens a catalogue that sells at table 3 while the visit stays on table 1. Every later price
  // check depends on the two differing: with equal tables a mix-up would go unnoticed.
  await topo(page).getByTestId('capa-4').click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-revista');
  await expect(topo(page).getByTestId(`tile-${COR}`)).toBeVisible({ timeout: 20_000 });
  // another catalogue with a table of its own opened over it, then back
  await topo(page).getByTestId('botao-catalogo-1').click();
  await expect(topo(page).getByText('Revista [ COLECAO VERAO 2027 ]')).toBeVisible();
  // Opening the second catalogue and returning checks that its table does not stay behind: the
  // prices read next must again be those of the first.
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(topo(page).getByText('Revista [ PRONTA ENTREGA ]')).toBeVisible();

  const tile = topo(page).getByTestId(`tile-${COR}`);
  await expect(tile).toBeVisible({ timeout: 20_000 });
  // `getAttribute` reads the price once without retrying, and that figure is the reference for the
  // rest of the test. The pause lets the tile settle after the return from the other catalogue.
  await page.waitForTimeout(500);
  const precoTile = reais(Number(await tile.getAttribute('data-preco')));
  await tile.click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-carrinho');
  await page.mouse.move(0, 420);
  // Here the stock view is what the catalogue must open by itself, unlike the production cart,
  // which switches the view when it has to.
  await expect(editor(page)).toHaveAttribute('data-vista', 'estoque', { timeout: 20_000 });
  await expect(page.getByTestId('total-Valor')).toHaveText(precoTile);
  // The hyphen in the prefix matters: it matches `caixa-` plus a code but not
  // `caixas-no-carrinho`, the counter inside a box. The code cut from the test id then names the
  // box's own button.
  const caixa = page.getByTestId('tabela-caixas').locator('[data-testid^="caixa-"]').first();
  const codigo = (await caixa.getAttribute('data-testid'))!.replace('caixa-', '');
  await caixa.getByRole('button', { name: `Uma caixa a mais da ${codigo}` }).click();
  await expect(caixa.getByTestId('caixas-no-carrinho')).toHaveText('1');
  await foto(page, 'tabela-exclusiva-editor', projeto);
  await page.getByRole('button', { name: 'Salvar no carrinho' }).click();
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-v2-revista');

  await abreCabecalho(page);
  await expect(page.getByTestId('tabela-descricao')).toHaveText('TABELA PRONTA ENTREGA');
  const pares = Number(await page.getByTestId('totalizador-Qtde').innerText());
  // The number of pairs in a box is not fixed by the test, so it is read from the header. An empty
  // text would become 0 and make the product below meaningless, which this check rules out.
  expect(pares).toBeGreaterThan(0);
  // Keeps digits and the comma, then turns the comma into a point: `R$ 1.234,50` becomes `1234,50`
  // and then 1234.5. Formatting it again on the next line proves that nothing was lost on the way.
  const unitario = Number(precoTile.replace(/[^\d,]/g, '').replace(',', '.'));
  expect(reais(unitario)).toBe(precoTile);
  // The unit price is rounded to cents before it is multiplied. With 3 pairs at 33.333 that gives
  // 33.33 × 3 = 99.99, where rounding only the product would give 100.00.
  await expect(page.getByTestId('totalizador-Valor Bruto')).toHaveText(reais(pares * unitario));
  await foto(page, 'tabela-exclusiva-cabecalho', projeto);
  await page.getByTestId('botao-itens').click();
  await expect.poll(() => rotaApp(page)).toBe('/pedido-venda-item-calcado');
  await expect(topo(page).getByText('Unitário ' + precoTile)).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await foto(page, 'tabela-exclusiva-cartao', projeto);
  await topo(page).getByTestId('botao-cabecalho').click();
  await expect.poll(() => rotaApp(page)).toBe('/pedido-venda-calcado');

  // freight paid by the customer, so the order needs no minimum of pairs
  await escolheFrete(page, 'frete-transp', 'PAGAR');
  await page.getByTestId('botao-gravar').click();
  await expect(page.getByText('Pedido nº [ 1 ] - Salvo com Sucesso!')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => rotaApp(page)).toBe('/home');
  const db = await bancoDoApp(page, '/P12/vendas.db');
  try {
    const [item] = db.prepare('SELECT valorUnit, quantidade FROM PedidoItem').all() as { valorUnit: number; quantidade: number }[];
    // The stored price goes through the same formatting as the tile's, so they are compared to the
    // cent, as the screens show them.
    expect([reais(item.valorUnit), item.quantidade]).toEqual([precoTile, pares]);
    // The order carries table 3, the catalogue's, and not table 1 that the visit was opened with.
    expect(db.prepare('SELECT tabpreco FROM PedidoCab').all()).toEqual([{ tabpreco: 3 }]);
  } finally {
    db.close();
  }
});

/**
 * The on-screen keyboard as the app detects it: the visual viewport shorter
 * than the window by the keyboard's height, announced by its resize event.
 */
async function tecladoSimulado(page: Page) {
  await page.evaluate(() => {
    const vv = window.visualViewport!;
    // The browser's own `height` getter sits on the prototype and works only when called on a real
    // viewport, hence `real.call(vv)`. The property defined on the instance hides it and subtracts
    // the keyboard on each read: a height of 720 reads as 400 with the 320 keyboard up. It starts
    // at 0 because an undefined height would give `NaN`.
    const real = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!.get!;
    const w = window as unknown as { alturaTeclado: number };
    w.alturaTeclado = 0;
    Object.defineProperty(vv, 'height', { configurable: true, get: () => real.call(vv) - w.alturaTeclado });
  });
  // The returned function works only in the document it was installed in; a reload drops the
  // replaced property. `aberto` is passed as an argument because the inner function runs in the
  // browser and cannot see the test's variables.
  return (aberto: boolean) => page.evaluate((a) => {
    (window as unknown as { alturaTeclado: number }).alturaTeclado = a ? 320 : 0;
    // The new height has to be in place first: `dispatchEvent` runs its listeners at once, and
    // they read the height while it runs.
    window.visualViewport!.dispatchEvent(new Event('resize'));
  }, aberto);
}

test('a discount typed while the keyboard shows reaches the visit when the keyboard closes and when the back arrow leaves, and the order has it', async ({ page }, info) => {
  test.setTimeout(300_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, '12');
  await checkIn(page);
  await carrinhoProducao(page);
  await abreCabecalho(page);
  const teclado = await tecladoSimulado(page);

  // typed with the keyboard up, well past the header's deferred write, then the back arrow
  const d1 = page.getByTestId('campo-desconto-1');
  await d1.scrollIntoViewIfNeeded();
  await d1.click();
  await teclado(true);
  await d1.fill('4');
  // Longer than the header's delay before it writes, so that moment passes with the keyboard still
  // up. What is on trial is then the step that follows, not the timer.
  await page.waitForTimeout(1000);
  await foto(page, 'pedido-desconto-teclado', projeto);
  // The arrow is tapped while the keyboard still counts as open. Closing the keyboard first would
  // exercise the other way of saving, which the second discount covers.
  await topo(page).getByRole('button', { name: 'Voltar' }).click();
  await teclado(false);
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-002');
  await abreCabecalho(page);
  await expect(page.getByTestId('campo-desconto-1')).toHaveValue('4');

  // typed with the keyboard up, the keyboard closed, the app closed and opened again
  const d2 = page.getByTestId('campo-desconto-2');
  await d2.scrollIntoViewIfNeeded();
  await d2.click();
  await teclado(true);
  await d2.fill('3');
  await page.waitForTimeout(1000);
  await teclado(false);
  await page.waitForTimeout(1000);
  // The reload throws away what the page held in memory, so the 3 can only come back from storage.
  // The pause before it leaves time for the write that the closing keyboard sets off.
  await page.reload();
  await expect.poll(() => rotaApp(page), { timeout: 15_000 }).toBe('/empresa');
  await page.getByTestId('card-empresa-12').click();
  await expect.poll(() => rotaApp(page), { timeout: 30_000 }).toBe('/home');
  const menu = await abreMenu(page);
  await menu.getByText('Catálogo', { exact: true }).click();
  // The visit opened before the reload is still there: the catalogue opens from the menu without a
  // new check-in, and the header finds its cart and its discounts.
  await expect.poll(() => rotaApp(page)).toBe('/catalogo-calcado-002');
  await abreCabecalho(page);
  await expect(page.getByTestId('campo-desconto-1')).toHaveValue('4');
  await expect(page.getByTestId('campo-desconto-2')).toHaveValue('3');

  // the demo company asks 120 pairs for paid freight
  await escolheFrete(page, 'frete-transp', 'PAGAR');
  // The cart's 24 pairs are far below the 120 asked for paid freight, so the freight was changed
  // just before to let this save through.
  await page.getByTestId('botao-gravar').click();
  await expect(page.getByText('Pedido nº [ 1 ] - Salvo com Sucesso!')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => rotaApp(page)).toBe('/home');
  const db = await bancoDoApp(page, '/P12/vendas.db');
  try {
    expect(db.prepare('SELECT Pedido, desconto1, desconto2 FROM PedidoCab').all()).toEqual([{ Pedido: 1, desconto1: 4, desconto2: 3 }]);
  } finally {
    db.close();
  }
});

test.describe('on the test page', () => {
  // `test.use` applies to this group only; the tests above keep the fixture's own value.
  test.use({ errosEsperados: FALTA_NO_TESTE });

  test('company rules: catalogue table, blocked customer, default carrier, date picker, required brand, structured discounts; an edited order is replaced', async ({ page, baseURL }, info) => {
    test.setTimeout(300_000);
    const projeto = info.project.name;
    await abreTesteNaEmpresa(page, baseURL!, '12');
    // Set before the check-in, so the visit, the cart and the header all open under these rules.
    // The checks below show what they bring: a date picker instead of fortnights, a brand that
    // must be filled in, and a first discount limited by the line.
    await page.evaluate(async () => {
      await window.vuxaTeste.parametro('dataentrega', 'N');
      await window.vuxaTeste.parametro('obrigaInfoMarca', 'S');
      await window.vuxaTeste.parametro('desconto_estruturado', 'S');
    });

    // a stock box from the stock catalogue, whose own table the header must keep
    await checkInNoCliente(page, 'PONTO CERTO', page.getByTestId('card-cliente-9002'));
    await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-002');
    await (await abreCaixasDoEstoque(page)).getByRole('button', { name: /Uma caixa a mais/ }).click();
    await page.getByRole('button', { name: 'Salvar no carrinho' }).click();
    await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-v2-revista');
    await topo(page).getByRole('button', { name: 'Edição Pedido' }).click();
    await expect(page.getByTestId('cabecalho-pedido')).toBeVisible({ timeout: 15_000 });

    await expect(page.getByTestId('tabela-descricao')).toHaveText('TABELA PRONTA ENTREGA');
    await page.getByTestId('cab-tabela').click();
    // In the first test the same field opens the pick list. Here the cart comes from a catalogue
    // with its own table, so the tap must leave the header where it is.
    await expect.poll(() => rotaNoTeste(page)).toBe('/pedido-venda-calcado');
    // the default carrier of the visit's customer, cut to 30
    await expect(page.getByTestId('transportadora-nome')).toHaveText('TRANSPORTADORA RODOVIARIA SERR');
    // structured: discount 1 from line A (5), discount 2 from the visit's condition
    await expect(page.getByTestId('maximo-1')).toHaveText('5,0000');
    await foto(page, 'pedido-regras-cabecalho', projeto);

    // a customer blocked for sales is refused
    await page.getByTestId('cab-cliente').click();
    await expect.poll(() => rotaNoTeste(page)).toBe('/cliente');
    await page.getByTestId('pesquisar-cliente').fill('VETADA');
    await page.locator('[data-testid="card-cliente-9001"]').click();
    await expect(page.getByRole('dialog').getByText('Cliente SAPATARIA VETADA bloqueado para vendas.')).toBeVisible();
    await expect(page.getByRole('dialog').getByText('ALERTA')).toBeVisible();
    await foto(page, 'pedido-cliente-bloqueado', projeto);
    await page.getByRole('button', { name: 'Fechar' }).click();
    // The refused customer must not have replaced the visit's own, so the header still shows the
    // one from the check-in.
    await expect(page.getByTestId('cliente-fantasia')).toHaveText('CALCADOS PONTO CERTO');

    // the date picker opens on the cart's earliest delivery date
    await page.getByTestId('cab-data-entrega').click();
    // Which days can be chosen depends on the cart and on the day the test runs, so it takes the
    // last visible day that is not disabled. For the same reason the date is checked only for its
    // form afterwards.
    const dia = page.getByRole('dialog').locator('button[role="gridcell"]:not([disabled]):visible').last();
    await expect(dia).toBeVisible();
    await foto(page, 'pedido-calendario', projeto);
    await dia.click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('data-entrega')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);

    // a required brand left empty blocks the save with the field's message
    await page.getByTestId('botao-gravar').click();
    await expect(page.getByTestId('erro-marca')).toHaveText('Informe a marca...');
    await expect(page.getByText('A marca deve ser informada para prosseguir.')).toBeVisible();
    await foto(page, 'pedido-marca-obrigatoria', projeto);
    // The refused save stays on the header, so the brand can be added and the save tapped again.
    // That this second save gets number 1 shows that the refused one used up no number.
    await expect.poll(() => rotaNoTeste(page)).toBe('/pedido-venda-calcado');
    await incluiMarca(page, 'PONTO');
    await escolheFrete(page, 'frete-transp', 'PAGAR');
    await page.getByTestId('botao-gravar').click();
    await expect(page.getByText('Pedido nº [ 1 ] - Salvo com Sucesso!')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => rotaNoTeste(page)).toBe('/home');

    // the order opened again for editing is written under a new number and the old one is gone
    await page.evaluate(() => window.vuxaTeste.editarPedidoCalcado(1));
    await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-002');
    await topo(page).getByRole('button', { name: 'Edição Pedido' }).click();
    await expect(page.getByTestId('cabecalho-pedido')).toBeVisible({ timeout: 15_000 });
    // Brand and freight were set in the visit that the first save ended, so seeing them here means
    // they were read back from the stored order.
    await expect(page.getByTestId('marca')).toHaveText('PONTO');
    await expect(page.getByTestId('frete-transp')).toHaveValue('PAGAR');
    await page.getByTestId('botao-gravar').click();
    await expect(page.getByText('Pedido nº [ 2 ] - Salvo com Sucesso!')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => rotaNoTeste(page)).toBe('/home');
    // The full list is compared: 2 alone means that the edit added no second order beside number 1
    // but took its place.
    expect(await page.evaluate(() => window.vuxaTeste.pedidos())).toEqual([2]);
  });
});

test.describe('where the header\'s roads cross', () => {
  test.use({ errosEsperados: FALTA_NO_TESTE });

  test('the editor\'s total, the condition rows, a customer without a carrier, a visit without a condition, the fortnights', async ({ page, baseURL }, info) => {
    test.setTimeout(300_000);
    const projeto = info.project.name;
    await abreTesteNaEmpresa(page, baseURL!, '12');
    await checkIn(page);
    const totalEditor = await carrinhoProducao(page);
    await abreCabecalho(page);

    // the editor's total is the order's gross, each pair at the unit price the order stores
    await expect(page.getByTestId('totalizador-Valor Bruto')).toHaveText(totalEditor);

    // each condition row shows what the order becomes with it
    await page.getByTestId('cab-condicao').click();
    await expect.poll(() => rotaNoTeste(page)).toBe('pedido-venda-search-inside');
    const vista = topo(page).getByTestId('cartao-busca').filter({ hasText: 'A VISTA' }).first();
    await expect(vista).toBeVisible();
    // Read before the tap closes the list. The header's net value must then equal it, which ties
    // the list's forecast to what the pick really does to the order.
    const valorVista = await vista.getByTestId('valor-condicao').innerText();
    await foto(page, 'pedido-busca-condicao-valores', projeto);
    await vista.click();
    await expect(page.getByTestId('condicao-descricao')).toHaveText('A VISTA');
    await expect(page.getByTestId('totalizador-Valor Líquido')).toHaveText(valorVista);

    // a customer without a default carrier: no carrier left under its name, and the field asks for one
    await page.evaluate(() => window.vuxaTeste.executar('dulmo', 'UPDATE Cliente SET tranportadora_default = NULL WHERE codigo = 9002'));
    // Makes sure a carrier is there first; otherwise the empty name expected after the new pick
    // would prove nothing. The changed row takes effect when the customer is picked again.
    await expect(page.getByTestId('transportadora-nome')).not.toHaveText('');
    await page.getByTestId('cab-cliente').click();
    await expect.poll(() => rotaNoTeste(page)).toBe('/cliente');
    await page.getByTestId('pesquisar-cliente').fill('PONTO CERTO');
    await page.locator('[data-testid="card-cliente-9002"]').click();
    await expect.poll(() => rotaNoTeste(page)).toBe('/pedido-venda-calcado');
    await expect(page.getByTestId('cliente-fantasia')).toHaveText('CALCADOS PONTO CERTO');
    await expect(page.getByTestId('transportadora-nome')).toHaveText('');
    await page.getByTestId('botao-gravar').click();
    await expect(page.getByTestId('erro-transportadora')).toHaveText('Informe a transportadora...');
    await foto(page, 'pedido-cliente-sem-transportadora', projeto);

    // the fortnights start at the cart's earliest delivery date, and the chosen one is the date
    await page.getByTestId('cab-data-entrega').scrollIntoViewIfNeeded();
    await page.getByRole('combobox', { name: 'Quinzena' }).click();
    const primeira = page.getByRole('option').nth(1);
    await expect(primeira).toBeVisible();
    // the list fades in
    await page.waitForTimeout(400);
    await foto(page, 'pedido-quinzenas', projeto);
    const nomePrimeira = await primeira.innerText();
    await primeira.click();
    expect(nomePrimeira).toContain((await page.getByTestId('data-entrega').innerText()).slice(3));

    // a visit without a condition: the discounts show at once, the condition asks for one
    await topo(page).getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => rotaNoTeste(page)).toBe('/catalogo-calcado-002');
    // Both places have to be emptied: the visit's own condition and the company default that a
    // visit would otherwise get. It is done while the catalogue is showing, because the header
    // takes its values from the visit when it opens.
    await page.evaluate(async () => {
      await window.vuxaTeste.parametro('cond_pgto_padrao', '');
      await window.vuxaTeste.executar('vendas', 'UPDATE CHECK_IN SET condpg = 0');
    });
    await abreCabecalho(page);
    await expect(page.getByTestId('condicao-descricao')).toHaveText('Informe a condição de Pagamento');
    const d1 = page.getByTestId('campo-desconto-1');
    await d1.scrollIntoViewIfNeeded();
    await d1.fill('7');
    // Without a condition no maximum has been read yet, so a discount of 7 gets no message. Once a
    // condition is picked, its maximum of 10 appears.
    await expect(page.getByTestId('erro-desconto-1')).toHaveCount(0);
    await foto(page, 'pedido-sem-condicao', projeto);
    await page.getByRole('button', { name: 'Validar pedido' }).click();
    await expect(page.getByText('Condição de pagamento não foi informada.')).toBeVisible();
    // the condition picked: its maxima are read
    await page.getByTestId('cab-condicao').click();
    await expect.poll(() => rotaNoTeste(page)).toBe('pedido-venda-search-inside');
    await topo(page).getByTestId('cartao-busca').filter({ hasText: 'A VISTA' }).first().click();
    await expect.poll(() => rotaNoTeste(page)).toBe('/pedido-venda-calcado');
    await expect(page.getByTestId('maximo-1')).toHaveText('10,0000');
  });
});

test.describe('the pick list of both modules', () => {
  test.use({ errosEsperados: FALTA_NO_TESTE });

  // The same steps run for a company of each module. The module's letter is part of the title,
  // which keeps the two titles distinct as Playwright requires, and the footer's label is the one
  // expected text that differs.
  for (const [empresa, modulo, rotulo] of [['12', 'C', 'vlr bruto'], ['27', 'G', 'vlr líquido']] as const) {
    test(`every mode on the ${modulo} company`, async ({ page, baseURL }, info) => {
      test.setTimeout(240_000);
      await abreTesteNaEmpresa(page, baseURL!, empresa);
      await checkInAtivo(page);
      // Waits only for the check-in to be left, because the screen that follows depends on the
      // module; `checkIn` would insist on the footwear catalogue.
      await expect.poll(() => rotaNoTeste(page)).not.toBe('/checkin');

      // Opens the list directly with the argument a header would pass: the mode, the key of the
      // current choice and, for conditions, the value and its discounts.
      const abre = async (argumento: unknown) => {
        await page.evaluate((a) => window.vuxaTeste.abrir('pedido-venda-search-inside', a), argumento);
        await expect.poll(() => rotaNoTeste(page)).toBe('pedido-venda-search-inside');
      };
      const fecha = async () => {
        await topo(page).getByRole('button', { name: 'Voltar' }).click();
        // Waits until the list is really gone. Otherwise the next `abre` could find the old list's
        // route and go on before the new one is open.
        await expect.poll(() => rotaNoTeste(page)).not.toBe('pedido-venda-search-inside');
      };
      const cartoes = () => topo(page).getByTestId('cartao-busca');
      const rodape = () => topo(page).getByTestId('rodape-busca');

      await abre([{ busca: 'condpg' }, { chave: '1' }, { valorBR: '1000', desc1: '10', desc2: 0, desc3: '5', desc4: 'x' }]);
      await expect(cartoes().first()).toBeVisible();
      await expect(rodape()).toHaveText(`[cond.pg] ${rotulo}: R$\u00a01.000,00`);
      // The discounts apply one after another: 1000 less 10% is 900, less 5% is 855. The 0 and the
      // unreadable `x` take nothing off, and text and numbers are both accepted. The row shows 855
      // × 0.97 = 829.35, the last factor being the condition's.
      await expect(cartoes().filter({ hasText: 'A VISTA' })).toContainText('R$\u00a0829,35');
      await foto(page, `busca-condpg-${modulo}`, info.project.name);
      await fecha();

      for (const [modo, titulos] of [['tabpreco', 'Descrição'], ['transportadora', 'Razão'], ['redespacho', 'Razão'], ['tabref', '']] as const) {
        await abre([{ busca: modo }, { chave: '' }]);
        await expect(cartoes().first()).toBeVisible();
        await expect(rodape()).toHaveText(`${modo} `);
        // The `tabref` mode is listed with an empty title, so this check is left out for it.
        if (titulos) await expect(topo(page).getByText(titulos, { exact: true })).toBeVisible();
        if (modo === 'transportadora') {
          const todos = await cartoes().count();
          await topo(page).getByTestId('pesquisar-busca').fill('pRoPrIa');
          await expect(cartoes()).toHaveCount(1);
          await expect(cartoes().first()).toContainText('PROPRIA EMPRESA');
          // An opening bracket alone is not a valid regular expression, so the search has to take
          // it as plain text. It finds the carrier whose name contains `(FROTA`.
          await topo(page).getByTestId('pesquisar-busca').fill('(');
          await expect(cartoes().first()).toContainText('PROPRIA EMPRESA');
          await topo(page).getByTestId('pesquisar-busca').fill('');
          // Emptying the search must bring back the full list, counted before the first filter was
          // typed.
          await expect(cartoes()).toHaveCount(todos);
        }
        await foto(page, `busca-${modo}-${modulo}`, info.project.name);
        await fecha();
      }

      await abre([{ busca: 'marca' }, { chave: '' }]);
      await expect(cartoes()).toHaveCount(0);
      for (const m of ['LINHA CONFORTO', 'LINHA CONFORTO']) {
        await topo(page).getByTestId('incluir-marca').click();
        await page.getByTestId('marca-texto').fill(m);
        await page.getByRole('button', { name: 'Confirmar' }).click();
      }
      // The same brand was entered twice and must appear once, so a repeated entry adds no second
      // card.
      await expect(cartoes()).toHaveCount(1);
      await foto(page, `busca-marca-${modulo}`, info.project.name);
      await fecha();

      await abre([{ busca: 'outra' }, { chave: 'x' }]);
      // An unknown mode opens an empty list and raises no error. The footer is checked first
      // because a count of 0 would also hold before the list is drawn.
      await expect(rodape()).toHaveText('outra x');
      await expect(cartoes()).toHaveCount(0);
      await fecha();
    });
  }
});
