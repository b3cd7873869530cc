/*
 * Drives the general order screen's form state, its item editing and its pick list against
 * catalogue and sales tables that are filled with real rows. Most tests start from `cenario`,
 * which lays down conditions, a customer, carriers, an open visit and a cart of one line, then
 * hands back an unloaded form. Edits go through the form or the item functions, and the results
 * are checked in three places: the form's fields, the cart in memory and the stored rows. Visit
 * write-backs are started without being awaited, so tests pause briefly before reading `CHECK_IN`.
 */
import { describe, expect, it } from 'vitest';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { ClienteModel } from '../../model/cliente_model';
import { Produto } from '../../model/geral/produto';
import { CheckIn } from '../check_in';
import { ParamApp } from '../parametro_app';
import { ParamEmp, Parametros } from '../parametro';
import { AtualizaRodape } from '../calcado/atualiza_rodape';
import { CarrinhoProduto } from './carrinho_produto';
import { calculaRodape, itensRodape, MSG_PEDIDO_VAZIO, PedidoGeralForm } from './pedido_geral_form';
import { confirmaEdicao, editada, excluiLinha, testaDesconto, testaQuantidade, textoQuantidadeInicial, tituloDescontoItem } from './item_pedido';
import { filtraLinhas, incluiMarca, lerArgumentos, linhasDoModo, textoRodape, valoresCondicao } from './pick_list';
import { contexto, mirrorGeral, visitaAberta, type ProdutoFixture } from './__fixtures__/catalogo_geral';

/**
 * Product 10 is the one the cart holds; product 20 only fills the catalogue. Their table prices,
 * 10 and 4, are given in `cenario`.
 */
const PRODUTOS: ProdutoFixture[] = [[10, 'PARAFUSO SEXTAVADO', 3, '1', '11', 'P10'], [20, 'PORCA', 3, '1', '12', 'P20']];

/**
 * Builds the common starting point in dependency order: catalogue rows first, then the visit that
 * refers to them, then the providers that read both, and the cart last. Keys in `visita` replace
 * the default visit columns, so a test can open an order under edit or a visit without a carrier.
 */
async function cenario(visita: Record<string, unknown> = {}) {
  await mirrorGeral({ produtos: PRODUTOS, precos: [[10, 1, 10], [20, 1, 4]] });
  const m = Dulmo.instance.db;
  // The second number is the instalment count and the last the price index: condition 3 divides
  // into 2 and multiplies prices by 1.25. Condition 5 has 0 instalments, and condition 6 has the
  // longest term, 60, which the pick list test relies on.
  await m.execute("INSERT INTO Condicao VALUES (3, '30/60 DIAS', 45, 2, 4, 1.25), (5, 'A VISTA', 0, 0, 8, 0.97), (6, '30/60/90', 60, 3, 3, 1.04)");
  await m.execute('INSERT INTO CondicaoPreco VALUES (1, 3), (1, 5), (1, 6)');
  await m.execute("INSERT INTO Cliente (codigo, cnpj, razao, fantasia, limite_credito, status) VALUES (7, '11222333000181', 'MERCADO BELLA LTDA', 'MERCADO BELLA', 150, 'A')");
  await m.execute("INSERT INTO Transportadora VALUES (4, '1', 'TRANSPORTES SILVA SANTOS BELLA LTDA'), (9, '2', 'RAPIDO SUL')");
  // Redispatch 77 has no row in `Transportadora`, on purpose, so the form has a code it cannot
  // turn into a name. The spread comes last so that the test's own values win.
  await visitaAberta({ PV_TRANSP: '4', PV_TRANSP_TIPO: '', PV_REDESP: '77', PV_DESC1: 3, ...visita });
  const ctx = contexto();
  ctx.registry.get(ParamEmp).parametros = new Parametros({ empresa: '27', modulo: 'G' });
  await ctx.registry.get(ParamApp).carregaParametroApp();
  await ctx.registry.get(CheckIn).carregaCheckIn();
  const cp = ctx.registry.get(CarrinhoProduto);
  // Two units at 10 with a 10% line discount, under type P and price table 1. This line is behind
  // the totals asserted further down.
  await cp.setCarrinho(new Produto({ codigo: 10, vlrUnit: 10, nivel1: '1' }), 'P', 2, '', 10, 1);
  // The form is returned before `primeiraCarga`, so a test can still change the visit or the cart
  // before the first load sees them.
  const f = new PedidoGeralForm();
  return { ctx, cp, f };
}

/**
 * Reads the stored visit rather than the provider's memory, so an assertion on it proves that the
 * write reached the table. It gives undefined when no visit is open.
 */
const visitaGravada = async () => (await Vendas.instance.db.rawQuery('SELECT * FROM CHECK_IN'))[0];

describe('general order screen state', () => {
  it('loads the header from the visit, re-prices with the index and totals the footer', async () => {
    const { ctx, cp, f } = await cenario();
    await f.primeiraCarga(ctx);
    expect(f.execBuscaCliente).toBe(true);
    expect([f.qtdeParcelas, f.indiceCondicao]).toEqual([2, 1.25]);
    const c = f.campos;
    expect([c.Pedido, c.cliente, c.fantasia, c.limite_credito, c.linha, c.tabpreco, c.tabprecoDESCR, c.condicaoPagto, c.condpgDESC])
      .toEqual(['-1', '7', 'MERCADO BELLA', '150.0', 'A', '1', 'TABELA PADRAO', '3', '30/60 DIAS']);
    // the carrier shows its name (cut to 25), the unknown redispatch its code
    expect([c.transportadora, c.transpRAZAO, c.redespacho, c.redespRAZAO]).toEqual(['4', 'TRANSPORTES SILVA SANTOS ', '77', '77']);
    // The index comes before the discount: 10 × 1.25 = 12.5 a unit, 2 units make 25, 10% off is
    // 2.5, leaving 22.5. The base of 18 equals the same quantity and discount at the original
    // price, 2 × 10 less 10%. Two instalments of 22.5 give 11.25 each.
    const r = f.rodape(ctx);
    expect([itensRodape(r.itens), r.valorBr, r.totalDesconto, r.valorLiq, r.base]).toEqual(['00001', 25, 2.5, 22.5, 18]);
    expect(f.valorParcela(r.valorLiq)).toBe(11.25);
    // The new price must be in the stored row as well as in the list, or reloading the cart would
    // bring the old price back.
    expect((await Vendas.instance.db.rawQuery('SELECT valorUnit FROM tmpPDVCarrinhoItem'))[0].valorUnit).toBe(12.5);
    expect(cp.listaCarrinho[0].valorUnit).toBe(12.5);
  });

  it('the cart button opens the order\'s items in the grid, and says so when the cart is empty or the products cannot be read', async () => {
    const { ctx, cp, f } = await cenario();
    await f.abreItensCatalogo(ctx);
    expect(ctx.pushes.map((p) => [p.name, p.argument])).toEqual([['/produto', 'PEDIDO']]);
    await cp.resetCarrinhoFULL();
    await f.abreItensCatalogo(ctx);
    expect(ctx.pushes).toHaveLength(1);
    expect(ctx.events.filter((e) => e.kind === 'snack')).toEqual([{ kind: 'snack', message: 'O carrinho está vazio.', answer: true }]);
    // The cart is still empty here, yet the answer is now an alert instead of the empty-cart bar:
    // a failed read must not pass for an empty cart. Only the start of the message is compared,
    // since the rest carries the database's own error text.
    await Dulmo.instance.db.execute('DROP TABLE ProdutoVenda');
    await f.abreItensCatalogo(ctx);
    expect(ctx.pushes).toHaveLength(1);
    const alertas = ctx.events.filter((e) => e.kind === 'choose') as { title: string; message: string }[];
    expect(alertas.map((a) => [a.title, a.message.startsWith('Não foi possível carregar os produtos: ')])).toEqual([['ALERTA', true]]);
  });

  it('a notification during the first load does not start it again', async () => {
    const { ctx, cp, f } = await cenario();
    // Both calls start before either finishes. A price of 12.5 shows that the index was applied
    // once; compounding it would give 15.625.
    await Promise.all([f.primeiraCarga(ctx), f.primeiraCarga(ctx)]);
    expect(cp.listaCarrinho).toHaveLength(1);
    expect(cp.listaCarrinho[0].valorUnit).toBe(12.5);
  });

  it('no open visit: nothing loads and nothing is written', async () => {
    const { ctx, f } = await cenario();
    await Vendas.instance.db.execute('DELETE FROM CHECK_IN');
    // The provider holds the visit in memory, so it has to load again after the row is deleted
    // before the form can find none open.
    await ctx.registry.get(CheckIn).carregaCheckIn();
    await f.primeiraCarga(ctx);
    expect([f.semVisita, f.execBuscaCliente, f.atualizaCheckIn(ctx), f.atualizaCheckInALTERACAO(ctx)]).toEqual([true, false, false, false]);
  });

  it('write-backs keep stamp, type, contact and order under edit; discounts and redispatch as each writes them', async () => {
    const { ctx, f } = await cenario({ PV_PEDIDO: 12 });
    await f.primeiraCarga(ctx);
    f.campos.pedidoCliente = 'oc-1';
    f.campos.desconto2 = '2.5';
    f.campos.desconto3 = '10,5';
    f.campos.desconto4 = ',';
    // The true only says that the write was started. Discount texts may use a point or a comma,
    // and a lone comma counts as 0.
    expect(f.atualizaCheckInALTERACAO(ctx)).toBe(true);
    await new Promise((r) => setTimeout(r, 20));
    let v = await visitaGravada();
    // The stored first discount is now 0, although the visit was opened with 3.
    expect([v.data, v.tipofabricacao, v.contato, v.pv_pedido, v.pv_pedcli, v.pv_desc1, v.pv_desc2, v.pv_desc3, v.pv_desc4, v.pv_redesp, v.marca])
      .toEqual(['2026-03-02 09:15:00', 'P', 'GERENTE', 12, 'oc-1', 0, 2.5, 10.5, 0, '77', '']);
    await f.aplicaCondicao(ctx, { codigo: 6, descricao: '30/60/90', qtdeParc: 3, indiceVariacaoMonetaria: 1.04 });
    await new Promise((r) => setTimeout(r, 20));
    v = await visitaGravada();
    // the visit keeps its own discounts after a pick; the screen's index is the new one
    expect([v.condpg, v.pv_desc2, f.indiceCondicao, f.qtdeParcelas]).toEqual([6, 2.5, 1.04, 3]);
    // Re-pricing starts from the original price, not the current one: 10 × 1.04 = 10.4, whereas
    // 12.5 × 1.04 would be 13. Picking conditions one after another therefore does not pile up
    // their indexes.
    expect((await Vendas.instance.db.rawQuery('SELECT valorUnit FROM tmpPDVCarrinhoItem'))[0].valorUnit).toBe(10.4);
    expect(ctx.registry.get(AtualizaRodape).contador).toBe(1);
    f.campos.redespacho = '88';
    // This write stores the second discount as 0, where `atualizaCheckInALTERACAO` stored the 2.5
    // typed in the field. The two are not interchangeable.
    f.atualizaCheckIn(ctx);
    await new Promise((r) => setTimeout(r, 20));
    v = await visitaGravada();
    expect([v.pv_desc2, v.pv_redesp]).toEqual([0, '88']);
    // a field that is not a whole number stops the write
    f.campos.cliente = '7a';
    expect(f.atualizaCheckIn(ctx)).toBe(false);
  });

  it('a first carrier pick writes the freight default; a change writes before it', async () => {
    const { ctx, f } = await cenario({ PV_TRANSP: '' });
    await f.primeiraCarga(ctx);
    // The last argument marks a first pick: the freight default is set before the visit is
    // written, so field and row both hold PAGO.
    f.aplicaTransportadora(ctx, { codigo: 9, razao: 'RAPIDO SUL' }, true);
    await new Promise((r) => setTimeout(r, 20));
    expect([(await visitaGravada()).pv_transp, (await visitaGravada()).pv_transp_tipo, f.campos.freteTransp]).toEqual(['9', 'PAGO', 'PAGO']);
    f.aplicaFrete(ctx, '');
    // With false the visit is written first and the default is set afterwards. The row keeps the
    // empty freight from the line above while the field already shows PAGO.
    f.aplicaTransportadora(ctx, { codigo: 4, razao: 'TRANSPORTES SILVA SANTOS BELLA LTDA' }, false);
    await new Promise((r) => setTimeout(r, 20));
    const v = await visitaGravada();
    expect([v.pv_transp, v.pv_transp_tipo, f.campos.freteTransp, f.campos.transpRAZAO]).toEqual(['4', '', 'PAGO', 'TRANSPORTES SILVA SANTOS ']);
  });

  it('a customer pick takes its first table\'s condition and reads that condition again', async () => {
    const { ctx, f } = await cenario();
    await f.primeiraCarga(ctx);
    const cli = new ClienteModel({ codigo: 8, fantasia: 'LOJA NOVA', limite_credito: 0 });
    // The table gives its condition as text. The form then reads condition 5 itself, which is
    // where the description and the 0.97 index come from.
    cli.tabPreco = [{ CondicaoPagamento: '5' }];
    await f.setaCheckIn(ctx, cli);
    expect([f.campos.cliente, f.campos.fantasia, f.campos.limite_credito, f.campos.condicaoPagto, f.campos.condpgDESC, f.indiceCondicao]).toEqual(['8', 'LOJA NOVA', '0.0', '5', 'A VISTA', 0.97]);
    // a condition of 0 instalments pays at once
    expect(f.valorParcela(100)).toBe(100);
  });

  it('a customer blocked for sales is refused with the alert, and header and visit stay', async () => {
    const { ctx, f } = await cenario();
    const m = Dulmo.instance.db;
    // The block comes from the stored customer's status row, where `BloqueiaVenda` is S; the
    // picked model carries no status.
    await m.execute("INSERT INTO ClienteStatus (Codigo, \"Desc\", BloqueiaVenda) VALUES ('B', 'BLOQUEADO', 'S'), ('A', 'ATIVO', 'N')");
    await m.execute("INSERT INTO Cliente (codigo, cnpj, razao, fantasia, status) VALUES (8, '2', 'LOJA VETADA LTDA', 'LOJA VETADA', 'B')");
    await f.primeiraCarga(ctx);
    const cli = new ClienteModel({ codigo: 8, fantasia: 'LOJA VETADA', limite_credito: 0 });
    cli.tabPreco = [{ CondicaoPagamento: '5' }];
    await f.setaCheckIn(ctx, cli);
    expect(ctx.alerts.map((a) => [a.title, a.message])).toEqual([['ALERTA', 'Cliente LOJA VETADA bloqueado para vendas.']]);
    expect([f.campos.cliente, f.campos.fantasia, f.campos.condicaoPagto]).toEqual(['7', 'MERCADO BELLA', '3']);
    // The pause gives a write that should not happen time to land, so the check below would catch
    // it.
    await new Promise((r) => setTimeout(r, 20));
    expect(await visitaGravada()).toMatchObject({ cliente: 7, condpg: 3 });
  });

  it('saves once while a save runs, then empties the cart and opens the home screen alone', async () => {
    const { ctx, f } = await cenario();
    await f.primeiraCarga(ctx);
    f.campos.dataEntrega = '20/03/2026';
    // The second call finds a save running and gives -1 at once; without that guard a double tap
    // could store two orders.
    const [a, b] = await Promise.all([f.salvar(ctx), f.salvar(ctx)]);
    expect([a, b]).toEqual([1, -1]);
    const v = Vendas.instance.db;
    // The stored total follows `totalPedido`: 2 × 12.5 = 25, less 10% = 22.5. The carrier, a text
    // in the form, is stored as a whole number.
    expect(await v.rawQuery('SELECT Pedido, valorBr, transportadora, freteTransp FROM PedidoCab')).toEqual([{ Pedido: 1, valorBr: 22.5, transportadora: 4, freteTransp: '' }]);
    expect(await v.rawQuery('SELECT * FROM tmpPDVCarrinhoItem')).toEqual([]);
    expect(ctx.answers).toEqual(['Pedido nº [ 1 ] - Salvo com Sucesso!']);
    expect(ctx.pushes.map((p) => [p.kind, p.name])).toEqual([['pushRemove', '/home']]);
  });

  it('an empty cart is said, nothing is written and the visit stays open', async () => {
    const { ctx, cp, f } = await cenario();
    await cp.resetCarrinhoFULL();
    await f.primeiraCarga(ctx);
    f.campos.dataEntrega = '20/03/2026';
    // Zero means there was nothing to save, as distinct from the -1 of a failed or refused save.
    expect(await f.salvar(ctx)).toBe(0);
    expect(ctx.alerts.map((a) => a.message)).toEqual([MSG_PEDIDO_VAZIO]);
    expect(await Vendas.instance.db.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN')).toEqual([{ n: 1 }]);
    expect(itensRodape(calculaRodape([]).itens)).toBe('00000');
  });
});

describe('general order items tab', () => {
  // Each row is the typed text, the message and the value, and either message or value is null. A
  // point followed by three digits groups thousands, so "1.000" is 1000, while "2.5" is a decimal.
  // A minus sign is refused as a non-digit, before the test for zero or less.
  it.each([
    ['', 'Informe a quantidade corretamente;\nQuantidade não foi informada.', null],
    ['1,5', null, 1.5],
    ['1.000', null, 1000],
    ['2.5', null, 2.5],
    ['999.999.999', null, 999_999_999],
    ['1.000.000.000', 'Informe a quantidade corretamente;\nA quantidade não pode passar de 999.999.999.', null],
    ['0', 'Informe a quantidade corretamente;\nQuantidade não pode ser Zero ou Negativo.', null],
    ['-1', 'Informe a quantidade corretamente;\nSomente números.', null],
    ['abc', 'Informe a quantidade corretamente;\nSomente números.', null],
    ['.', 'Informe a quantidade corretamente;\nSomente números.', null],
  ])('quantity "%s" gives %j, the field keeping what was typed', (texto, msg, valor) => {
    expect(testaQuantidade(texto)).toEqual({ mensagem: msg, texto, valor });
  });

  // Zero is a valid discount, unlike a quantity, and the limit itself is allowed: 10 passes and
  // 10,5 does not.
  it.each([
    ['', 'Informe o % de desconto corretamente;\nPercentual não foi informado.', null],
    ['-1', 'Informe o % de desconto corretamente;\nSomente números.', null],
    ['10', null, 10],
    ['0', null, 0],
    ['9,5', null, 9.5],
    ['10,5', 'Desconto acima do permitido', null],
  ])('discount "%s" with a limit of 10 gives %j', (texto, msg, valor) => {
    expect(testaDesconto(texto, 10)).toEqual({ mensagem: msg, texto, valor });
  });

  it('captions and the first field texts are written as the user reads them', () => {
    // A limit of 100 restricts nothing, so the caption leaves it out.
    expect([tituloDescontoItem(99.99), tituloDescontoItem(10), tituloDescontoItem(100)]).toEqual(['% Desconto (99,99%)', '% Desconto (10%)', '% Desconto']);
    // The initial text must read back as the same quantity: 1000 is shown as "1.000", which
    // `testaQuantidade` takes as 1000.
    expect([textoQuantidadeInicial(3), textoQuantidadeInicial(1.5), textoQuantidadeInicial(1000)]).toEqual(['3', '1,5', '1.000']);
  });

  it('an edit marks the line, stores it under its one-letter code and re-prices; a lost line is an error', async () => {
    const { ctx, cp, f } = await cenario();
    await f.primeiraCarga(ctx);
    const lista = cp.listaCarrinho;
    const r = await confirmaEdicao(ctx, lista, 0, { quantidade: 3, desconto: 5, obs: 'URGENTE' }, f.indiceCondicao);
    expect(r).toEqual({ ok: true, mensagem: '[ALTERAÇÃO] { P } PARAFUSO SEXTAVADO' });
    expect(editada(lista[0])).toBe(true);
    // 3 × 12.5 = 37.5, less 5% (1.875) = 35.625. The unit price stays 12.5 because the index is
    // applied to the original price again.
    expect([lista[0].valorUnit, lista[0].valorTotal]).toEqual([12.5, 3 * 12.5 - (3 * 12.5 * 5) / 100]);
    expect(await Vendas.instance.db.rawQuery('SELECT empresa, qtdTotal, desconto, obsItem FROM tmpPDVCarrinhoItem')).toEqual([{ empresa: 'P', qtdTotal: 3, desconto: 5, obsItem: 'URGENTE' }]);
    // Removing the row behind the list's back makes the next edit hit nothing. It must fail, and
    // the cart in memory must drop the line the table no longer has.
    await Vendas.instance.db.execute('DELETE FROM tmpPDVCarrinhoItem');
    const r2 = await confirmaEdicao(ctx, lista, 0, { quantidade: 4, desconto: 0, obs: '' }, f.indiceCondicao);
    expect(r2.ok).toBe(false);
    expect(cp.listaCarrinho).toEqual([]);
  });

  it('typed notes lose their control characters before the cart and the visit store them, and keep their line breaks', async () => {
    const { ctx, cp, f } = await cenario();
    await f.primeiraCarga(ctx);
    // The NUL and the bell are dropped, and the carriage return with line feed becomes a single
    // line feed.
    await confirmaEdicao(ctx, cp.listaCarrinho, 0, { quantidade: 3, desconto: 5, obs: 'URGENTE\u0000\r\nfrágil\u0007' }, f.indiceCondicao);
    expect(await Vendas.instance.db.rawQuery('SELECT obsItem FROM tmpPDVCarrinhoItem')).toEqual([{ obsItem: 'URGENTE\nfrágil' }]);
    // The note is cleaned on its way into the field, so the later write-back stores exactly what
    // the screen shows.
    f.aplicaObservacao('ligar\u0000 antes\r\nportão 2');
    expect(f.campos.obsPdv).toBe('ligar antes\nportão 2');
    f.atualizaCheckInALTERACAO(ctx);
    await new Promise((r) => setTimeout(r, 20));
    expect((await visitaGravada()).pv_obs).toBe('ligar antes\nportão 2');
  });

  it('removing asks nothing and drops the line', async () => {
    const { ctx, cp } = await cenario();
    const lista = cp.listaCarrinho;
    // The line leaves the caller's own array at once, while the delete in the table finishes
    // later; hence the pause before the table is read.
    excluiLinha(ctx, lista, 0);
    expect(lista).toEqual([]);
    await new Promise((r) => setTimeout(r, 20));
    expect(await Vendas.instance.db.rawQuery('SELECT * FROM tmpPDVCarrinhoItem')).toEqual([]);
  });
});

describe('pick list', () => {
  it('reads its arguments by position from numbers or their texts; anything odd is a default', () => {
    expect(lerArgumentos([{ busca: 'condpg' }, { chave: 1 }, { valorBR: '1000', desc1: 10, desc2: '', desc3: '5', desc4: 'x' }]))
      .toEqual({ busca: 'condpg', chave: '1', valorBR: 1000, descontos: [10, 0, 5, 0], linhas: null });
    // the discounts as the header's fields hold them, the gross as the header writes it
    expect(lerArgumentos([{ busca: 'condpg' }, { chave: '1' }, { valorBR: '1.234', desc1: '10,5', desc2: '1.5', desc3: ',', desc4: '+5' }]))
      .toEqual({ busca: 'condpg', chave: '1', valorBR: 1.234, descontos: [10.5, 1.5, 0, 0], linhas: null });
    // An unreadable line becomes zeros instead of being dropped, so the number of lines is kept.
    // Null lines, as in the cases above, mean that none were handed over.
    expect(lerArgumentos([{ busca: 'condpg' }, { chave: 1 }, { valorBR: 10, linhas: [{ qtdTotal: 24, valorUnitOrig: '89.9' }, null] }]).linhas)
      .toEqual([{ qtdTotal: 24, valorUnitOrig: 89.9 }, { qtdTotal: 0, valorUnitOrig: 0 }]);
    for (const a of [undefined, null, 'x', {}, [null, 3, []], [{ busca: { a: 1 } }]]) {
      expect(lerArgumentos(a)).toEqual({ busca: '', chave: '', valorBR: 0, descontos: [0, 0, 0, 0], linhas: null });
    }
  });

  it('prices a condition in cascade over its instalments', () => {
    // Discounts apply one after another, then the index: 1000 → 900 → 855, × 1.1 = 940.5, and a
    // third of that is 313.5. Adding them up to 15% would give 935 instead.
    const r = valoresCondicao(1000, [10, 0, 5, 0], { indiceVariacaoMonetaria: 1.1, qtdeParc: 3 });
    expect([Number(r.valor.toFixed(2)), Number(r.parcela.toFixed(2))]).toEqual([940.5, 313.5]);
    // A negative discount is ignored rather than raising the price, and 0 instalments leave the
    // whole value as one payment.
    expect(valoresCondicao(100, [-5, 0, 0, 0], { indiceVariacaoMonetaria: 1, qtdeParc: 0 })).toEqual({ valor: 100, parcela: 100 });
  });

  it('lists conditions within the visit\'s average term, filters as plain text, adds a brand once', async () => {
    const { ctx } = await cenario();
    // All three conditions belong to table 1, but condition 6, with a term of 60, exceeds the 45
    // of the visit's condition 3.
    expect((await linhasDoModo(ctx, 'condpg', '1')).map((r) => r.codigo)).toEqual([3, 5]);
    expect(await linhasDoModo(ctx, 'condpg', 'um')).toEqual([]);
    expect(await linhasDoModo(ctx, 'outro', '')).toEqual([]);
    const transp = await linhasDoModo(ctx, 'transportadora', '');
    expect(filtraLinhas(transp, 'razao', 'SuL').map((r) => r.codigo)).toEqual([9]);
    // A lone parenthesis would be an invalid regular expression, so it must be matched as an
    // ordinary character.
    expect(filtraLinhas(transp, 'razao', '(')).toEqual([]);
    const marcas = incluiMarca([], 'ACME');
    expect(incluiMarca(marcas, 'ACME')).toHaveLength(1);
    // Brands are compared with their case, so ACME and acme are two entries.
    expect(incluiMarca(marcas, 'acme')).toHaveLength(2);
    // Module G labels the amount as net and C as gross. The space after the currency sign is a
    // non-breaking one, so an ordinary space would not match.
    expect(textoRodape(lerArgumentos([{ busca: 'condpg' }, { chave: '1' }, { valorBR: 940.5 }]), 'G')).toBe('[cond.pg] vlr líquido: R$\u00a0940,50');
    expect(textoRodape(lerArgumentos([{ busca: 'condpg' }, {}, {}]), 'C')).toBe('[cond.pg] vlr bruto: R$\u00a00,00');
    expect(textoRodape(lerArgumentos([{ busca: 'transportadora' }, { chave: '' }]), 'G')).toBe('transportadora ');
  });
});
