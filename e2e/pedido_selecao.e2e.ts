/*
 * Runs one long scenario over the order list, once for the footwear company and once for the
 * general one. Orders are written into the company's database first; the list is then filtered,
 * sent, refreshed, printed from, pruned and edited, with the server's recorder and the sales
 * database confirming what the screens show. The steps share state and cannot be reordered: orders
 * 5 and 3 get sent, 4 is refused and later edited, 2 is left unsent so that it can be deleted.
 * Differences between the companies hang on `modulo`. The general company goes on to save the
 * edited order under a new number.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { EMPRESA_CALCADO, EMPRESA_GERAL, type EmpresaDemo } from '../backoffice/demo';
import { abreMenu, abreProdutosGerais, bancoDoApp, entraNaEmpresa, expect, foto, rota, test, topo, voltaNaEmpresa } from './ajuda';
import { gravaPedidosLista } from './pedidos_lista';

// Both company runs count recorded uploads and name exact order numbers, so neither may start with
// what the other left on the server.
test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

/**
 * This route has no slash after the hash, unlike `#/home`, so the name serves both for the hash
 * comparison and for finding the top screen.
 */
const LISTA = 'pedido-venda-selecao';
/**
 * Pads with zeros to six digits, so 8 becomes "000008".
 */
const seis = (n: number) => String(n).padStart(6, '0');

/** The drawer's "Pedidos", as a representative opens the list. */
async function abreLista(page: Page): Promise<Locator> {
  await (await abreMenu(page)).getByText('Pedidos', { exact: true }).click();
  // The route must have changed before the top screen is taken, and the exact text above keeps
  // longer menu entries from matching.
  await expect.poll(() => rota(page)).toBe('#' + LISTA);
  return topo(page, LISTA);
}

const card = (tela: Locator, n: number) => tela.getByTestId(`card-pedido-${n}`);

/**
 * Returns the numbers in the order of the cards on the page, so comparing the array checks sorting
 * too. It reads the page once without waiting: callers first wait for something visible, or poll
 * this function when the list is about to change.
 */
async function numerosListados(tela: Locator): Promise<number[]> {
  const ids = await tela.locator('[data-testid^="card-pedido-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
  return ids.map((i) => Number(i.replace('card-pedido-', '')));
}

/** An option of the list's sheet ("Filtrar Pedidos"). */
async function opcaoLista(page: Page, tela: Locator, opcao: string) {
  await tela.getByTestId('botao-filtrar-pedidos').click();
  await page.getByTestId('opcoes-lista-pedidos').getByText(opcao, { exact: true }).click();
  // Waiting for the sheet to go keeps it from covering whatever the caller clicks next.
  await expect(page.getByTestId('opcoes-lista-pedidos')).toBeHidden();
}

/**
 * The button belongs to the order's card, but the sheet is looked up on the whole page because it
 * is not inside the card.
 */
async function opcoesDoPedido(page: Page, tela: Locator, n: number): Promise<Locator> {
  await card(tela, n).getByTestId('opcoes-pedido').click();
  const folha = page.getByTestId('opcoes-pedido-folha');
  await expect(folha).toBeVisible();
  return folha;
}

/** The next upload answers itself after a pause (so the progress shows), the one after is refused. */
async function roteiroEnvio(request: APIRequestContext, recusa: string) {
  // Each scripted answer serves one request, so the sequence matters: the first upload is delayed
  // by 1.5 seconds, the second gets the refusal, and a third gets the server's ordinary answer.
  // This has to be posted before the send button is pressed.
  await request.post('/__teste/roteiro', { data: { path: '/api/setPedido', resposta: { atrasoMs: 1500 }, vezes: 1 } });
  await request.post('/__teste/roteiro', { data: { path: '/api/setPedido', resposta: { body: [{ status: 'NO', message: recusa }] }, vezes: 1 } });
}

async function caminho(page: Page, request: APIRequestContext, empresa: EmpresaDemo, projeto: string) {
  const modulo = empresa.modulo;
  const nome = (s: string) => `lista-${modulo}-${s}`;
  await entraNaEmpresa(page, empresa.cod_empresa);
  // The rows go into the company's own database, so the company is entered beforehand. Loading the
  // start page and choosing the company again makes the app open with these orders present.
  const { naoEnviados, enviado } = await gravaPedidosLista(page, empresa.cod_empresa, modulo);
  await page.goto('/');
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/empresa');
  await page.getByTestId(`card-empresa-${empresa.cod_empresa}`).click();
  await expect.poll(() => rota(page), { timeout: 30_000 }).toBe('#/home');

  // a fresh opening: the unsent orders, newest first, with their totals
  let tela = await abreLista(page);
  // The unsent orders come newest first, so the names match the numbers: `p5` is order 5 and `p2`
  // is order 2. `enviado` is order 1, which was sent before the scenario begins.
  const [p5, p4, p3, p2] = naoEnviados;
  // The numbers are read without a retry, so the first card has to be there already.
  await expect(card(tela, p5.pedido)).toBeVisible();
  expect(await numerosListados(tela)).toEqual([5, 4, 3, 2]);
  await expect(card(tela, p5.pedido).getByTestId('numero-pedido')).toHaveText('Pedido: 000005');
  await expect(card(tela, p5.pedido).getByTestId('razao-cliente')).toHaveText('Razão: ' + p5.razao);
  await expect(card(tela, p5.pedido).getByTestId('data-envio')).toHaveText('Data Envio: Não Enviado');
  await expect(card(tela, p5.pedido)).toHaveAttribute('data-estado', 'naoEnviado');
  await expect(tela.getByTestId('total-pedidos')).toContainText('004');
  // "000008" without its first three digits is "008": the four orders hold eight items together.
  await expect(tela.getByTestId('total-itens')).toContainText(seis(8).slice(3));
  await expect(tela.getByTestId('total-pedidos')).toContainText(projeto === 'phone' ? 'Pedidos' : 'Qtde Pedidos');
  await foto(page, nome('lista'), projeto);

  // the filter form: a half number range is refused, then every order of one customer
  await opcaoLista(page, tela, 'Filtro Personalizado');
  await expect(tela.getByText('Pedidos de Venda [ Filtro ]')).toBeVisible();
  // the title wraps only between words and never inside its brackets; each line is centred
  const titulo = await tela.getByRole('heading').locator(':scope > *').evaluate((el) => {
    const caixa = el.getBoundingClientRect();
    const tudo = document.createRange();
    tudo.selectNodeContents(el);
    // Keyed by the rounded top, so pieces of text on the same line merge into one span. Pieces
    // from 10 to 60 and from 64 to 120 at the same height become one line from 10 to 120.
    const linhas = new Map<number, { esq: number; dir: number }>();
    for (const r of tudo.getClientRects()) {
      // An empty rectangle draws nothing, yet it could add a line or stretch one.
      if (r.width === 0) continue;
      const k = Math.round(r.top);
      const l = linhas.get(k) ?? { esq: r.left, dir: r.right };
      linhas.set(k, { esq: Math.min(l.esq, r.left), dir: Math.max(l.dir, r.right) });
    }
    // Finds the height of a character's first occurrence. Offsets of a range count within one text
    // node, and the title may be split over several, so the nodes are searched one after another;
    // null means that the character is absent.
    const topoDe = (ch: string) => {
      const textos = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = textos.nextNode(); n; n = textos.nextNode()) {
        const i = (n.textContent ?? '').indexOf(ch);
        if (i < 0) continue;
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        return Math.round(r.getBoundingClientRect().top);
      }
      return null;
    };
    // `colchetes` holds the heights of both brackets and of the F in "Filtro", which is the
    // title's only F. `desvios` compares the left and right gaps: in a box from 0 to 300, a line
    // from 50 to 251 has gaps of 50 and 49, a deviation of 1, within the two pixels allowed below.
    return {
      colchetes: [topoDe('['), topoDe('F'), topoDe(']')],
      desvios: [...linhas.values()].map((l) => Math.round(Math.abs((l.esq - caixa.left) - (caixa.right - l.dir)))),
    };
  });
  expect(new Set(titulo.colchetes).size).toBe(1);
  for (const d of titulo.desvios) expect(d).toBeLessThanOrEqual(2);
  await expect(page.getByTestId('botao-enviar')).toHaveCount(0);
  // The suggestion field belongs to the footwear form only.
  await expect(tela.getByText('Sugestão :')).toHaveCount(modulo === 'C' ? 1 : 0);
  await tela.getByTestId('campo-pedidoIni').fill('2');
  await tela.getByTestId('botao-filtrar').click();
  await expect(tela.getByText('Pedido final deve ser informado')).toBeVisible();
  await foto(page, nome('filtro'), projeto);
  // The half range has to be cleared, or the next filtering would be refused again.
  await tela.getByTestId('limpar-pedido').click();
  await tela.getByTestId('tsn-0').getByText('Todos').click();
  await tela.getByTestId('botao-cliente-filtro').click();
  await expect.poll(() => rota(page)).toBe('#/cliente');
  await page.getByRole('button', { name: 'Razão' }).click();
  await page.getByTestId('pesquisar-cliente').fill(p5.razao);
  await page.locator(`[data-testid="card-cliente-${p5.cliente}"]`).first().click();
  await expect.poll(() => rota(page)).toBe('#' + LISTA);
  // The customer was picked on another screen, and the form is still open on return with the
  // choice filled in.
  await expect(tela.getByTestId('botao-cliente-filtro')).toHaveText(p5.razao);
  // a first day alone would match nothing: picked, then cleared
  await tela.getByTestId('data-emissaoIni').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(tela.getByTestId('data-emissaoIni')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await foto(page, nome('filtro-cliente'), projeto);
  await tela.getByTestId('limpar-emissao').click();
  await tela.getByTestId('botao-filtrar').click();
  await expect(tela.getByText('Pedidos de Venda', { exact: true })).toBeVisible();
  // Orders 5 and 2 belong to the same customer, and the other three do not.
  expect(await numerosListados(tela)).toEqual([5, 2]);
  // back to the unsent orders of every customer
  await opcaoLista(page, tela, 'Exibir os pedidos não enviados');
  await expect.poll(() => numerosListados(tela)).toEqual([5, 4, 3, 2]);

  // select three: strip, checkbox, strip; "todos" / "nenhum" in between
  await tela.getByTestId('marcar-todos').click();
  await expect(tela.getByTestId('marca-pedido').locator('input:checked')).toHaveCount(4);
  await tela.getByTestId('marcar-nenhum').click();
  // Order 2 is left unticked on purpose: it has to stay unsent for the deletion further down.
  await card(tela, p5.pedido).getByTestId('faixa-pedido').click();
  await card(tela, p4.pedido).getByTestId('marca-pedido').locator('input').check();
  await card(tela, p3.pedido).getByTestId('faixa-pedido').click();
  await expect(tela.getByTestId('marca-pedido').locator('input:checked')).toHaveCount(3);

  // send: the first upload is slow, the second refused by the service
  const recusa = 'Cliente ' + p4.cliente + ' bloqueado no ERP.';
  await roteiroEnvio(request, recusa);
  await page.getByTestId('botao-enviar').click();
  const progresso = page.getByTestId('progresso-envio');
  // This message is visible while the first upload waits out its delay; without the pause it could
  // pass before the check looks.
  await expect(progresso).toContainText('Enviando o pedido 000005 (1 de 3)...', { timeout: 5_000 });
  await foto(page, nome('enviando'), projeto);
  const alerta = page.getByRole('dialog').filter({ hasText: recusa });
  await expect(alerta).toBeVisible({ timeout: 20_000 });
  await foto(page, nome('recusa'), projeto);
  await alerta.getByRole('button', { name: 'Fechar' }).click();
  // Two accepted out of three shows that a refusal does not stop the run: order 3 is still sent
  // after 4.
  await expect(page.getByText('Envio concluído: 2 de 3 pedidos aceitos. Os não aceitos continuam não enviados.')).toBeVisible({ timeout: 20_000 });
  await expect(progresso).toBeHidden({ timeout: 20_000 });

  // the sending day is the representative's own (the browser runs on São Paulo's clock)
  const hoje = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  // Accepted orders have a server number and today's date, but the factory number stays 0 until a
  // later fetch.
  for (const p of [p5, p3]) {
    await expect(card(tela, p.pedido)).toHaveAttribute('data-estado', 'semFabrica');
    await expect(card(tela, p.pedido).getByTestId('numero-servidor')).toHaveText(/^PedidoServidor: 0500\d\d$/);
    await expect(card(tela, p.pedido).getByTestId('data-envio')).toHaveText('Data Envio: ' + hoje);
    await expect(card(tela, p.pedido).getByTestId('numero-fabrica')).toHaveText('Fábrica: 0');
  }
  await expect(card(tela, p4.pedido)).toHaveAttribute('data-estado', 'naoEnviado');
  await expect(card(tela, p4.pedido).getByTestId('data-envio')).toHaveText('Data Envio: Não Enviado');
  await expect(card(tela, p4.pedido).getByTestId('numero-servidor')).toHaveCount(0);
  // Just the footwear card repeats the service's refusal.
  if (modulo === 'C') await expect(card(tela, p4.pedido).getByTestId('mensagem-erp')).toHaveText(`"${recusa}"`);
  // The selection is emptied after the run, for the refused order as well.
  await expect(tela.getByTestId('marca-pedido').locator('input:checked')).toHaveCount(0);
  await foto(page, nome('enviados'), projeto);
  // The recorder lists the refused upload too, so all three orders appear, in the sequence they
  // were sent. Each body is kept as text and has to be parsed; here the order number is a string.
  const envios = (await (await request.get('/__teste/gravador?path=/api/setPedido')).json()) as { body: string }[];
  expect(envios.map((e) => JSON.parse(e.body).CPEDVEND[0].pedidorepres)).toEqual(['5', '4', '3']);
  const estoque = (await (await request.get('/__teste/gravador?path=/api/getEstoque')).json()) as unknown[];
  expect(estoque.length).toBeGreaterThanOrEqual(2);

  // a sent order is never selectable
  await card(tela, p5.pedido).getByTestId('faixa-pedido').click();
  await tela.getByTestId('marcar-todos').click();
  await expect(card(tela, p5.pedido).getByTestId('marca-pedido').locator('input')).not.toBeChecked();
  await expect(card(tela, p4.pedido).getByTestId('marca-pedido').locator('input')).toBeChecked();
  await tela.getByTestId('marcar-nenhum').click();

  // a later fetch brings the factory numbers: every order, sent ones in green
  await opcaoLista(page, tela, 'Filtro Personalizado');
  // the customer chosen before stayed in the form
  await expect(tela.getByTestId('botao-cliente-filtro')).toHaveText(p5.razao);
  await tela.getByTestId('limpar-cliente').click();
  await expect(tela.getByTestId('botao-cliente-filtro')).toHaveText('');
  await tela.getByTestId('tsn-0').getByText('Todos').click();
  await tela.getByTestId('botao-filtrar').click();
  // Order 1 shows up for the first time, since the earlier lists held either unsent orders or
  // another customer's.
  await expect.poll(() => numerosListados(tela)).toEqual([5, 4, 3, 2, 1]);
  await opcaoLista(page, tela, 'Atualizar Pedidos');
  for (const p of [p5, p3]) {
    await expect(card(tela, p.pedido)).toHaveAttribute('data-estado', 'comFabrica', { timeout: 15_000 });
    await expect(card(tela, p.pedido).getByTestId('numero-fabrica')).toHaveText(/^Fábrica: 9000\d\d$/);
  }
  // Order 1 already had its factory number and must keep it through the fetch.
  await expect(card(tela, enviado.pedido).getByTestId('numero-fabrica')).toHaveText('Fábrica: 880001');
  // the list read again shows the sending day as the run showed it
  for (const p of [p5, p3]) await expect(card(tela, p.pedido).getByTestId('data-envio')).toHaveText('Data Envio: ' + hoje);
  await foto(page, nome('fabrica'), projeto);
  const consultas = (await (await request.get('/__teste/gravador?path=/api/getPedidosFabrica')).json()) as { body: string }[];
  const pedidos = consultas.map((c) => JSON.parse(c.body).pedidos[0].pedidorepres as number);
  // Repeated requests for an order collapse in the set, so the number of fetches does not matter.
  // Orders 3 and 5 alone are asked about: 1 has its number already, and 2 and 4 were not sent.
  expect([...new Set(pedidos)].sort()).toEqual([3, 5]);

  // a sent order offers printing only
  let folha = await opcoesDoPedido(page, tela, p5.pedido);
  await expect(folha.getByText('Pedido [ 5 ] - ' + p5.fantasia)).toBeVisible();
  await expect(folha.getByTestId('editar-pedido')).toHaveCount(0);
  await expect(folha.getByTestId('excluir-pedido')).toHaveCount(0);
  // The receipt exists for the general company only, and the print screen's route depends on the
  // company as well.
  await expect(folha.getByTestId('imprimir-recibo')).toHaveCount(modulo === 'G' ? 1 : 0);
  await foto(page, nome('opcoes-enviado'), projeto);
  await folha.getByTestId('imprimir-pedido').click();
  await expect.poll(() => rota(page)).toBe(modulo === 'G' ? '#/nucleo-impressao-geral' : '#/nucleo-impressao-calcado');
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#' + LISTA);
  // Coming back from printing keeps the filter that lists sent and unsent orders.
  expect(await numerosListados(tela)).toEqual([5, 4, 3, 2, 1]);

  // delete an unsent order
  folha = await opcoesDoPedido(page, tela, p2.pedido);
  await folha.getByTestId('excluir-pedido').click();
  const exclusao = page.getByRole('dialog').filter({ hasText: 'Deseja realmente excluir o pedido 2 ?' });
  await expect(exclusao.getByText('Exclusão')).toBeVisible();
  await foto(page, nome('exclusao'), projeto);
  await exclusao.getByRole('button', { name: 'Excluir' }).click();
  await expect(page.getByText('Pedido 2 excluído.')).toBeVisible();
  await expect(card(tela, p2.pedido)).toHaveCount(0);
  await expect(folha).toBeHidden();

  // edit the refused order back into the cart: a visit of its own and the catalogue
  folha = await opcoesDoPedido(page, tela, p4.pedido);
  await folha.getByTestId('editar-pedido').click();
  // The edit leads to the catalogue of the company's own kind, from which the order's items can be
  // changed.
  const catalogo = modulo === 'C' ? '#/catalogo-calcado-002' : '#/catalogo-geral-grupo';
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe(catalogo);
  await foto(page, nome('edicao-catalogo'), projeto);

  // with the visit open, another edit is refused
  tela = await abreLista(page);
  await expect(card(tela, p4.pedido)).toBeVisible();
  folha = await opcoesDoPedido(page, tela, p4.pedido);
  await folha.getByTestId('editar-pedido').click();
  const recusada = page.getByRole('dialog').filter({ hasText: 'Não é possível editar um pedido enquanto há um <CheckIn> ativo.' });
  await expect(recusada.getByText('* ERRO - PV 4 *')).toBeVisible();
  await recusada.getByRole('button', { name: 'Fechar' }).click();
  await foto(page, nome('edicao-recusada'), projeto);

  // the edited order is left out of "todos" and of the send, and its card says so
  await expect(card(tela, p4.pedido).getByTestId('em-edicao')).toHaveText('Em edição: fica fora do envio');
  await tela.getByTestId('marcar-todos').click();
  await card(tela, p4.pedido).getByTestId('faixa-pedido').click();
  await expect(card(tela, p4.pedido).getByTestId('marca-pedido').locator('input')).not.toBeChecked();
  await foto(page, nome('edicao-fora-do-envio'), projeto);
  // Nothing is left to send: 1, 3 and 5 have gone, 2 was deleted and 4 is being edited. The
  // recorder must therefore still hold the three earlier uploads.
  await page.getByTestId('botao-enviar').click();
  const nenhum = page.getByRole('dialog').filter({ hasText: 'Nenhum pedido enviado' });
  await expect(nenhum.getByText('Envio', { exact: true })).toBeVisible({ timeout: 10_000 });
  await nenhum.getByRole('button', { name: 'Fechar' }).click();
  const depoisDaEdicao = (await (await request.get('/__teste/gravador?path=/api/setPedido')).json()) as { body: string }[];
  expect(depoisDaEdicao).toHaveLength(3);

  const vendas = await bancoDoApp(page, `/P${empresa.cod_empresa}/vendas.db`);
  try {
    const visita = vendas.prepare('SELECT cliente, contato FROM CHECK_IN').all();
    // The visit opened by the edit belongs to the order's customer, and its contact text names the
    // order, here 4.
    expect(visita).toEqual([{ cliente: p4.cliente, contato: 'EDICAO[4]' }]);
    const carrinho = vendas.prepare('SELECT produto, qtdTotal FROM tmpPDVCarrinhoItem').all();
    expect(carrinho).toHaveLength(p4.itens);
    const cabs = vendas.prepare('SELECT Pedido, dataenvio, pedidowb, pedidoFabrica FROM PedidoCab ORDER BY Pedido').all() as { Pedido: number; dataenvio: string; pedidowb: number; pedidoFabrica: number }[];
    // Order 4 stays stored while its items are in the cart, so an edit that is not finished loses
    // nothing; 2 is the only number gone.
    expect(cabs.map((c) => c.Pedido)).toEqual([1, 3, 4, 5]);
    expect(cabs.filter((c) => c.dataenvio !== '').map((c) => c.Pedido)).toEqual([1, 3, 5]);
    expect(cabs.find((c) => c.Pedido === 4)).toMatchObject({ dataenvio: '', pedidowb: 0 });
    expect(cabs.find((c) => c.Pedido === 5)!.pedidoFabrica).toBeGreaterThan(900000);
    // Deleting an order has to remove its items as well as its header.
    expect(vendas.prepare('SELECT COUNT(*) AS n FROM PedidoItem WHERE Pedido = 2').get()).toEqual({ n: 0 });
  } finally {
    vendas.close();
  }
  // The footwear run ends here with its edit still open; the general run saves it.
  if (modulo === 'G') await gravaEdicaoGeral(page, p4.itens, projeto);
}

/**
 * The general edit saved after the send left it out: it replaces its order
 * under a new number, never one handed out before (2 was deleted), and
 * nothing else changes.
 */
async function gravaEdicaoGeral(page: Page, itens: number, projeto: string) {
  // The company is entered again with the edit's visit and cart still in place, and the next steps
  // depend on both.
  await voltaNaEmpresa(page, EMPRESA_GERAL.cod_empresa);
  await abreProdutosGerais(page);
  await topo(page, '/produto').getByRole('button', { name: 'Salvar Pedido' }).click();
  await expect.poll(() => rota(page)).toBe('#/pedido-venda-geral');
  const tela = topo(page, '/pedido-venda-geral');
  // The item count matches the original order, padded as in the footer: 3 would read "00003".
  await expect(tela.getByTestId('rodape-itens')).toHaveText(String(itens).padStart(5, '0'));
  // No date is picked in this flow, so the delivery date has to come from the edited order.
  await expect(tela.getByTestId('data-entrega')).toHaveText('20/04/2026');
  await foto(page, 'lista-G-edicao-cabecalho', projeto);
  await tela.getByRole('button', { name: 'Gravar Pedido' }).click();
  // The highest number in use is 5, so the next is 6. Counting the four remaining orders and
  // adding one would give 5, which is taken.
  await expect(page.getByText('Pedido nº [ 6 ] - Salvo com Sucesso!')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => rota(page)).toBe('#/home');
  const vendas = await bancoDoApp(page, `/P${EMPRESA_GERAL.cod_empresa}/vendas.db`);
  try {
    const cabs = vendas.prepare('SELECT Pedido, dataenvio FROM PedidoCab ORDER BY Pedido').all() as { Pedido: number; dataenvio: string }[];
    // Order 4 disappears only now, replaced by 6, which is the one order not yet sent.
    expect(cabs.map((c) => c.Pedido)).toEqual([1, 3, 5, 6]);
    expect(cabs.filter((c) => c.dataenvio === '').map((c) => c.Pedido)).toEqual([6]);
    expect(vendas.prepare('SELECT COUNT(*) AS n FROM PedidoItem WHERE Pedido = 6').get()).toEqual({ n: itens });
    // Saving the edit also closes the visit it had opened, so another edit is possible.
    expect(vendas.prepare('SELECT COUNT(*) AS n FROM CHECK_IN').get()).toEqual({ n: 0 });
  } finally {
    vendas.close();
  }
}

// The loop registers one test per company when the file loads. Titles must differ within a file,
// so the kind of company is part of the name.
for (const empresa of [EMPRESA_CALCADO, EMPRESA_GERAL]) {
  test(`order list of the ${empresa.modulo === 'C' ? 'footwear' : 'general'} company: filters, selection, send with progress, a refusal, factory numbers, print, delete and edit`, async ({ page, request }, info) => {
    test.setTimeout(300_000);
    await caminho(page, request, empresa, info.project.name);
  });
}
