/*
 * Checks the footwear order from the pre-save messages to the stored rows, running against SQLite
 * databases that cenario builds afresh for each test. Cart lines, parameters and visit fields are
 * seeded first, then PedidoVenda_CALCADO validates or writes, and the outcome is read back with
 * plain SQL. A save takes the form and three parallel arrays tied by cart id, and it must store
 * the order, close the visit and empty the carts together or leave them as they were. For that
 * reason the failure tests compare row counts with a common starting state, and also look at the
 * form, the loaded visit and the lists kept by the provider.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite';
import { captureLog } from '../../platform/log';
import {
  CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel,
} from '../../model/calcado/cart_tmp_carrinho_model';
import { insere } from '../../utils/calcado/__fixtures__/bancos';
import { Vendas } from '../../data/vendas';
import { COLUNAS_NOVAS } from '../../data/vendas_schema';
import { CheckIn } from '../check_in';
import { CalcadoCarrinho } from './calcado_carrinho';
import { Catalogos } from './catalogos';
import { _validarEstruturas, PedidoVenda_CALCADO } from './pedido_venda_calcado';
import { cenario, tabelas } from './__fixtures__/carrinho_cenario';

/** [line code, pairs, table price] rows straight into the cart lines table. */
async function linhas(vendas: Database, l: [string, number, number][]): Promise<void> {
  // The counter is the cart id, so two rows with the same line code still belong to different
  // carts. The unit and total are stored without the condition's index: PADRAO comes to 1800.00 in
  // the table, and the 1980.00 quoted by the messages appears only once the 1.1 is applied.
  let n = 0;
  for (const [nivel1, qtdTotal, valorUnitOrig] of l) {
    n++;
    await insere(vendas, 'tmpPDVCarrinhoItem', [{
      carrinho: n, produto: 111, nivel1, qtdTotal, valorUnitOrig, valorUnit: valorUnitOrig, valorTotal: qtdTotal * valorUnitOrig,
    }]);
  }
}

const PADRAO: [string, number, number][] = [['10', 24, 50], ['10', 12, 50]];

// Each row holds a title, parameters, cart lines, changes to the visit, the freight text and the
// exact messages expected as [type, text]. Limits are inclusive: 990,00 passes against an
// instalment of 990.00, while 990,01 is refused. The number of per-line messages does not follow
// the number of lines: lines of 6 and 6 give one message, lines of 6 and 8 give two.
describe('the nine footwear order checks', () => {
  // 36 pairs on line 10 (its minimum), 36 × 50 × 1.1 = 1980.00, two instalments of 990.00
  it.each([
    ['a cart that passes every check', {}, PADRAO, {}, '', []],
    ['an empty cart', {}, [], {}, '', [['1', 'Não há itens informados no carrinho.']]],
    ['a line without pairs under a minimum per line', { qtd_min_itens_pedido: '12' }, [...PADRAO, ['20', 0, 50]], {}, '', [
      ['1', 'A quantidade mínima de pares não foi atingida, verifique os itens.'],
      ['M', 'Há itens sem informação de qtde.'],
    ]],
    ['a product line under its minimum', {}, [['10', 20, 50], ['10', 10, 50]], {}, '', [
      ['1', 'O mínimo de pares(36) da linha 10 não foi atingido (30).'],
    ]],
    ['paid freight in lower case under its minimum', { qtd_min_frete_pago: '1200' }, PADRAO, {}, 'pago', [
      ['1', 'O mínimo de pares(1.200) para frete PAGO não foi atingido (36) .'],
    ]],
    ['freight to pay under the paid minimum', { qtd_min_frete_pago: '1200' }, PADRAO, {}, 'PAGAR', []],
    ['a required brand of blanks', { obrigaInfoMarca: 'S' }, PADRAO, { marca: '   ' }, '', [
      ['1', 'A marca deve ser informada para prosseguir.'],
    ]],
    ['a condition missing from the mirror', {}, PADRAO, { condpg: 99 }, '', [
      ['1', 'A condição de pagamento não foi informada; (Sem esta informação, não será possivel calcular o valor final do pedido).'],
    ]],
    ['two lines of 6 under a minimum of 12', { qtd_min_itens_pedido: '12' }, [['20', 6, 50], ['20', 6, 50]], {}, '', [
      ['1', 'A quantidade mínima de pares não foi atingida, verifique os itens.'],
    ]],
    ['lines of 6 and 8 under a minimum of 12', { qtd_min_itens_pedido: '12' }, [['20', 6, 50], ['20', 8, 50]], {}, '', [
      ['1', 'A quantidade mínima de pares não foi atingida, verifique os itens.'],
      ['1', 'A quantidade mínima de pares não foi atingida, verifique os itens.'],
    ]],
    ['lines equal to the minimum per line', { qtd_min_itens_pedido: '12' }, [['10', 12, 50], ['10', 24, 50]], {}, '', []],
    ['an instalment equal to its minimum', { vlr_min_parcela_pagto: 'R$ 990,00' }, PADRAO, {}, '', []],
    ['an instalment a cent under its minimum', { vlr_min_parcela_pagto: '990,01' }, PADRAO, {}, '', [
      ['1', 'O valor mínimo por parcela (R$\u00a0990,01) não foi atingido (R$\u00a0990,00) .'],
    ]],
    ['an order equal to its minimum', { vlr_min_pedido: '1.980,00' }, PADRAO, {}, '', []],
    ['an order under its minimum', { vlr_min_pedido: 'R$ 2.500,00' }, PADRAO, {}, '', [
      ['1', 'O valor mínimo do Pedido (R$\u00a02.500,00) não foi atingido (R$\u00a01.980,00) .'],
    ]],
  ] as [string, Record<string, string>, [string, number, number][], { condpg?: number; marca?: string }, string, [string, string][]][])(
    '%s', async (_caso, parametros, l, visita, frete, esperado) => {
      const { vendas, ctx } = await cenario({ parametros });
      await linhas(vendas, l);
      // Compared with undefined, not by truthiness, so that a case could also set condition 0 or
      // an empty brand. The change goes straight into the CHECK_IN row after the scenario is
      // built, so the expected message depends on onValidate seeing the stored visit.
      if (visita.condpg !== undefined) await vendas.rawUpdate('UPDATE CHECK_IN SET condpg = ?', [visita.condpg]);
      if (visita.marca !== undefined) await vendas.rawUpdate('UPDATE CHECK_IN SET marca = ?', [visita.marca]);
      const msgs = await ctx.registry.get(PedidoVenda_CALCADO).onValidate(frete);
      // The whole list is compared, so order and repetition count: a check that ran twice or moved
      // ahead of another would fail here.
      expect(msgs.map((m) => [m.tipo, m.msg])).toEqual(esperado);
    },
  );

  // An empty list means the order may be saved, so a query that throws must neither reject nor
  // come back as no messages. It is turned into a single message of type 1, the type the failed
  // checks carry, with the engine's text naming the table kept at its end.
  it('a check that cannot run blocks the save with its reason', async () => {
    const { vendas, ctx } = await cenario();
    await vendas.execute('DROP TABLE tmpPDVCarrinhoItem');
    const msgs = await ctx.registry.get(PedidoVenda_CALCADO).onValidate('PAGO');
    expect(msgs).toHaveLength(1);
    expect(msgs[0].tipo).toBe('1');
    expect(msgs[0].msg).toMatch(/^Não foi possível verificar o pedido: .*tmpPDVCarrinhoItem/);
  });
});

describe('the structure test of the save button', () => {
  const cab = (hashvalid: number) => new CartTmpCarrinhoModel({ hashvalid, codProduto: 111, itemPedido: 0 });
  const lin = (carrinho: number) => new CartTmpCarrinhoPDVModel({ carrinho, produto: 111, qtdTotal: 2 });
  const cel = (carrinho: number) => new CartTmpCarrinhoItemModel({ carrinho, codProd: 111, posicao: 1, tamanho: '35', qtd: 2 });
  it.each([
    ['no carts', [], [], [], false],
    ['carts without lines', [cab(1)], [], [cel(1)], false],
    ['a line without a cell of its cart', [cab(1), cab(2)], [lin(1), lin(2)], [cel(1)], false],
    ['a cell of cart 0', [cab(0)], [lin(0)], [cel(0)], false],
    ['a cell for every line', [cab(1), cab(2)], [lin(1), lin(2)], [cel(2), cel(1)], true],
  ] as [string, CartTmpCarrinhoModel[], CartTmpCarrinhoPDVModel[], CartTmpCarrinhoItemModel[], boolean][])('%s', (_c, a, b, c, ok) => {
    expect(_validarEstruturas(a, b, c)).toBe(ok);
  });
});

/** Header values as the footwear header hands them over. */
const FORM: Record<string, unknown> = {
  cnpj: '1', razao: 'LOJA SERRA LTDA', fantasia: 'LOJA SERRA', limite_credito: '', Pedido: '-1', empresa: '', cliente: '12',
  dataPedido: '', dataEntrega: '30-04-2026', pedidoCliente: 'OC-9', valorBr: '0.0', valorLiq: '0.0', obsPdv: 'entregar cedo',
  condicaoPagto: '7', condpgDESC: '30/60', transportadora: '5', transpRAZAO: 'RAPIDO SUL', desconto1: '10', desconto2: '5',
  desconto3: '', desconto4: '0', tabpreco: '1', tabprecoDESCR: 'TABELA 1', pedidoFabrica: '', redespacho: '-1', redespRAZAO: '',
  linha: 'A', freteTransp: 'PAGO', freteRedesp: '', enviado: '', pedidowb: '', pedidoOrigem: '', pedidoPrincipal: '', statusERP: '',
  mensagemERP: '', sugestao: '', idCatalogo: '', tipoFiltro: '', tipoVenda: '', suframaIndice: '', dataenvio: '', marca: 'SERRA',
};

/** Three carts; the second has no pairs. Each has two size cells, one of 0 pairs. */
function carrinho() {
  // tipoCarrinho stays P on the three carts while tipoFiltro differs on the third. The stored
  // TipoFabricacao is expected as P and E, so it has to come from tipoFiltro.
  const carrinhos = [1, 2, 3].map((h) => new CartTmpCarrinhoModel({ hashvalid: h, codProduto: 111, tipoCarrinho: 'P', tipoFiltro: h === 3 ? 'E' : 'P', idCatalogo: 4 }));
  // The cart without pairs sits in the middle on purpose. A save that skips it must still number
  // the last one 3, and an empty cart at the end could not show the difference between position
  // and running count.
  const itens = [
    new CartTmpCarrinhoPDVModel({ carrinho: 1, produto: 111, qtdTotal: 3, valorUnitOrig: 89.9, qtdCx: 1, codigoCaixa: 0, obsItem: 'sem caixa', desconto: 2.5 }),
    new CartTmpCarrinhoPDVModel({ carrinho: 2, produto: 112, qtdTotal: 0, valorUnitOrig: 70, qtdCx: 1, codigoCaixa: 0, obsItem: '', desconto: 0 }),
    new CartTmpCarrinhoPDVModel({ carrinho: 3, produto: 121, qtdTotal: 12, valorUnitOrig: 79.99, qtdCx: 2, codigoCaixa: 55, obsItem: '', desconto: 0 }),
  ];
  // Five cells go in and four are stored. A cell of 0 pairs is kept when its cart has pairs, as
  // with size 36 of cart 1, but the cell of cart 2 is dropped along with its item.
  const celulas = [
    new CartTmpCarrinhoItemModel({ carrinho: 1, codProd: 111, posicao: 1, tamanho: '35', qtd: 3 }),
    new CartTmpCarrinhoItemModel({ carrinho: 1, codProd: 111, posicao: 2, tamanho: '36', qtd: 0 }),
    new CartTmpCarrinhoItemModel({ carrinho: 2, codProd: 112, posicao: 1, tamanho: '35', qtd: 0 }),
    new CartTmpCarrinhoItemModel({ carrinho: 3, codProd: 121, posicao: 1, tamanho: '37', qtd: 12 }),
    new CartTmpCarrinhoItemModel({ carrinho: 3, codProd: 121, posicao: 2, tamanho: '38', qtd: 0 }),
  ];
  return { carrinhos, itens, celulas };
}

async function cenarioPedido() {
  const c = await cenario();
  // the columns an upgraded sales database has, as the app's own
  for (const [t, col, tipo] of COLUNAS_NOVAS) {
    // SQLite refuses to add a column that already exists, so the table is asked first and altered
    // only when campoExiste answers 0.
    if ((await Vendas.instance.campoExiste(c.vendas, t, col)) === 0) await c.vendas.execute(`ALTER TABLE "${t}" ADD COLUMN "${col}" ${tipo}`);
  }
  // The contact is written before carregaCheckIn runs, so the row and the loaded list agree on it.
  // The check-out log is later expected to carry the same GERENTE.
  await c.vendas.rawUpdate("UPDATE CHECK_IN SET contato = 'GERENTE'");
  await c.ctx.registry.get(CheckIn).carregaCheckIn();
  // the cart tables hold a line, so a failed save can be seen to keep it
  await insere(c.vendas, 'tmpPDVCarrinhoItem', [{ carrinho: 1, produto: 111, qtdTotal: 3, valorUnitOrig: 89.9 }]);
  // Built directly instead of taken from the registry so that the clock can be fixed. Months count
  // from 0 in JavaScript, so 3 is April: this gives the order date 14/04/2026 and the check-out
  // time 2026-04-14 16:05:09.
  const pv = new PedidoVenda_CALCADO(() => new Date(2026, 3, 14, 16, 5, 9));
  const k = carrinho();
  // The default is a fresh copy because a successful save writes the new number into form.Pedido.
  // Passing FORM itself would carry that number into later tests. The three cart arrays, by
  // contrast, are shared by repeated saves within one test.
  const grava = (form: Record<string, unknown> = { ...FORM }, opcoes: { substituido?: number } = {}) =>
    pv.carrinho_vira_pedido(c.ctx, form, k.carrinhos, k.itens, k.celulas, opcoes);
  return { ...c, pv, grava };
}

/**
 * Counts six tables for before and after comparison. tmpCarrinho and tmpCarrinhoItensGrade are not
 * among them, so a test about those has to read them through tabelas.
 */
const contagens = async (v: Database) => ({
  cab: (await v.rawQuery('SELECT COUNT(*) AS n FROM PedidoCab'))[0].n,
  itens: (await v.rawQuery('SELECT COUNT(*) AS n FROM PedidoItem'))[0].n,
  grade: (await v.rawQuery('SELECT COUNT(*) AS n FROM PedidoItemGrade'))[0].n,
  visita: (await v.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN'))[0].n,
  log: (await v.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN_LOG'))[0].n,
  carrinho: (await v.rawQuery('SELECT COUNT(*) AS n FROM tmpPDVCarrinhoItem'))[0].n,
});

describe('writing a footwear order', () => {
  it('writes the header, the items by cart position and every cell of them, then checks the visit out', async () => {
    const { vendas, ctx, pv, grava } = await cenarioPedido();
    const form = { ...FORM };
    expect(await grava(form)).toBe(1);
    expect(form.Pedido).toBe('1');
    const [cab] = await vendas.rawQuery('SELECT * FROM PedidoCab');
    // units 98.89 (89.9 × 1.1) and 87.99 (79.99 × 1.1): 3 × 98.89 + 12 × 87.99 = 1352.55
    expect(cab.valorBr).toBeCloseTo(1352.55, 9);
    // The discounts are taken one after the other: 1352.55 × 0.90 × 0.95 = 1156.43025, stored as
    // 1156.43, whereas a single cut of 15% would give 1149.67. The blank order date comes from the
    // clock and the typed delivery date changes its dashes to slashes. Blank numeric fields become
    // 0, as does the redespacho of -1, but a blank pedidoPrincipal takes the order's own number.
    expect(cab).toMatchObject({
      Pedido: 1, cliente: 12, dataPedido: '14/04/2026', dataEntrega: '30/04/2026', pedidoCliente: 'OC-9',
      valorLiq: 1156.43, obsPdv: 'entregar cedo', condicaoPagto: 7, transportadora: 5, desconto1: 10, desconto2: 5,
      desconto3: 0, desconto4: 0, tabpreco: 1, pedidoFabrica: 0, redespacho: 0, linha: 'A', freteTransp: 'PAGO',
      freteRedesp: '', enviado: '', pedidowb: 0, pedidoOrigem: 0, pedidoPrincipal: 1, statusERP: '', mensagemERP: '',
      sugestao: '', idCatalogo: 0, tipoFiltro: '', tipoVenda: 0, suframaIndice: 0, dataenvio: '', marca: 'SERRA',
    });
    // Items 1 and 3 show that the number is the position in the cart list, with a gap where the
    // empty cart was. Units are rounded before they are multiplied: 79.99 × 1.1 = 87.989 becomes
    // 87.99. The table price stays beside it in valorUnitOriginal.
    expect(await vendas.rawQuery('SELECT Pedido, item, produto, quantidade, valorUnit, qtdCaixa, codCaixa, TipoFabricacao, valorUnitOriginal, obsItem, desconto FROM PedidoItem ORDER BY item')).toEqual([
      { Pedido: 1, item: 1, produto: 111, quantidade: 3, valorUnit: 98.89, qtdCaixa: 1, codCaixa: 0, TipoFabricacao: 'P', valorUnitOriginal: 89.9, obsItem: 'sem caixa', desconto: 2.5 },
      { Pedido: 1, item: 3, produto: 121, quantidade: 12, valorUnit: 87.99, qtdCaixa: 2, codCaixa: 55, TipoFabricacao: 'E', valorUnitOriginal: 79.99, obsItem: '', desconto: 0 },
    ]);
    expect(await vendas.rawQuery('SELECT Pedido, Item, Posicao, Tamanho, Quantidade FROM PedidoItemGrade ORDER BY Item, Posicao')).toEqual([
      { Pedido: 1, Item: 1, Posicao: 1, Tamanho: '35', Quantidade: 3 },
      { Pedido: 1, Item: 1, Posicao: 2, Tamanho: '36', Quantidade: 0 },
      { Pedido: 1, Item: 3, Posicao: 1, Tamanho: '37', Quantidade: 12 },
      { Pedido: 1, Item: 3, Posicao: 2, Tamanho: '38', Quantidade: 0 },
    ]);
    // The visit's opening time is carried into the log and the closing time comes from the fixed
    // clock. The note counts the two stored items, not the three carts passed in.
    expect(await vendas.rawQuery('SELECT DATA, DATA_OUT, CLIENTE, NOMECLIENTE, CONTATO, CONDPG, TABPRECO, TIPOFABRICACAO, NAOVENDA, OBSERVACAO FROM CHECK_IN_LOG')).toEqual([
      { DATA: '2026-03-02 09:15:00', DATA_OUT: '2026-04-14 16:05:09', CLIENTE: 12, NOMECLIENTE: 'LOJA SERRA', CONTATO: 'GERENTE', CONDPG: 7, TABPRECO: 1, TIPOFABRICACAO: '', NAOVENDA: 'S', OBSERVACAO: 'Pedido [ 1 ]  Itens: 2' },
    ]);
    expect(await contagens(vendas)).toMatchObject({ visita: 0, carrinho: 0 });
    // The row and the list in memory have to go together, otherwise the app would still show a
    // visit that the database has already closed.
    expect(ctx.registry.get(CheckIn).listaCheckIn).toEqual([]);
    expect(pv.listaItem.map((i) => i.item)).toEqual([1, 3]);
    expect(pv.listaGrade).toHaveLength(4);
    expect(ctx.snacks).toEqual([]);
  });

  it('numbers after the highest order, and never again gives the number of a deleted one', async () => {
    const { vendas, pv, grava } = await cenarioPedido();
    // An order 6 that the save did not create forces the next number to follow the stored rows,
    // hence 7.
    await insere(vendas, 'PedidoCab', [{ Pedido: 6, cliente: 1, dataEntrega: '01/01/2026', dataenvio: '' }]);
    expect(await grava()).toBe(7);
    await pv.excluirPedido(7);
    expect(await vendas.rawQuery('SELECT COUNT(*) AS n FROM PedidoItem WHERE Pedido = 7')).toEqual([{ n: 0 }]);
    expect(await vendas.rawQuery('SELECT COUNT(*) AS n FROM PedidoItemGrade WHERE Pedido = 7')).toEqual([{ n: 0 }]);
    // The first save closed the visit and a save without an open one fails, so a new row is
    // needed. The answer 8 then matters: with order 7 deleted the highest stored number is 6
    // again, and highest plus one alone would hand out 7 a second time.
    await insere(vendas, 'CHECK_IN', [{ data: '2026-03-02 09:15:00', cliente: 12, tabpreco: 1, condpg: 7 }]);
    expect(await grava()).toBe(8);
  });

  // With neither condition does an index apply, so the factor is 1 and units stay at the table
  // price. The order is still stored, unlike a condition that is not a number, which is refused
  // further down.
  it.each([['0'], ['99']])('with condition %s every unit is the table price rounded to 2', async (cond) => {
    const { vendas, grava } = await cenarioPedido();
    expect(await grava({ ...FORM, condicaoPagto: cond })).toBe(1);
    expect((await vendas.rawQuery('SELECT valorUnit FROM PedidoItem ORDER BY item')).map((r) => r.valorUnit)).toEqual([89.9, 79.99]);
  });

  // The index is read in three places, and a difference between them would show the customer one
  // price and store another. Only a real number counts: the text 1,05 is not converted but treated
  // as 1, which leaves the unit at 89.9.
  it.each([
    ['a number', 1.1, 1.1, 98.89],
    ['blank text', '  ', 1, 89.9],
    ['text with a decimal comma', '1,05', 1, 89.9],
  ])('an index the mirror holds as %s prices the cart, the tiles and the stored order alike', async (_c, valor, indice, unitario) => {
    const { dulmo, vendas, ctx, grava } = await cenarioPedido();
    await dulmo.rawUpdate('UPDATE Condicao SET indiceVariacaoMonetaria = ? WHERE codigo = 7', [valor]);
    const carrinho = await ctx.registry.get(CalcadoCarrinho).indiceCP(7);
    // The cart is asked for condition 7 by code, while the catalogue is given only the context and
    // must arrive at the same index by itself.
    const tiles = await ctx.registry.get(Catalogos).indiceCP(ctx);
    expect(await grava()).toBe(1);
    const [item] = await vendas.rawQuery('SELECT valorUnit FROM PedidoItem ORDER BY item LIMIT 1');
    expect([carrinho, tiles, item.valorUnit]).toEqual([indice, indice, unitario]);
  });

  it('without discounts the net value is the gross rounded to 2', async () => {
    const { vendas, grava } = await cenarioPedido();
    await grava({ ...FORM, desconto1: '', desconto2: '0', condicaoPagto: '8' });
    const [c] = await vendas.rawQuery('SELECT valorBr, valorLiq FROM PedidoCab');
    // Condition 8 leaves the table prices as they are, so the gross is 269.70 + 959.88 = 1229.58.
    // Blank and 0 discounts must both act as a factor of 1.
    expect(c.valorLiq).toBe(Number((3 * 89.9 + 12 * 79.99).toFixed(2)));
  });

  it('discounts typed with a decimal comma or point are stored and taken from the net value as typed', async () => {
    const { vendas, grava } = await cenarioPedido();
    // A decimal comma and a point are both accepted, and a lone point counts as 0 instead of
    // failing. On a gross of 1229.58 the net is 1229.58 × 0.895 × 0.975, which rounds to 1072.96.
    expect(await grava({ ...FORM, desconto1: '10,5', desconto2: '2.5', desconto3: '.', desconto4: '', condicaoPagto: '8' })).toBe(1);
    const [c] = await vendas.rawQuery('SELECT valorBr, valorLiq, desconto1, desconto2, desconto3, desconto4 FROM PedidoCab');
    expect(c).toMatchObject({ desconto1: 10.5, desconto2: 2.5, desconto3: 0, desconto4: 0 });
    expect(c.valorLiq).toBe(Number((Number(c.valorBr) * 0.895 * 0.975).toFixed(2)));
  });

  it('the edited order is replaced in the same write', async () => {
    const { vendas, grava } = await cenarioPedido();
    await insere(vendas, 'PedidoCab', [{ Pedido: 3, cliente: 12, dataEntrega: '01/01/2026', dataenvio: '' }]);
    await insere(vendas, 'PedidoItem', [{ Pedido: 3, item: 1, produto: 111 }]);
    await insere(vendas, 'PedidoItemGrade', [{ Pedido: 3, Item: 1, Posicao: 1, Tamanho: '35', Quantidade: 2 }]);
    // The replacement gets 4, not the old number, since numbering goes on from the highest stored
    // order. The rows of order 3 must disappear from all three tables, or its items and sizes
    // would be left without a header.
    expect(await grava({ ...FORM }, { substituido: 3 })).toBe(4);
    expect(await vendas.rawQuery('SELECT DISTINCT Pedido FROM PedidoCab')).toEqual([{ Pedido: 4 }]);
    expect(await vendas.rawQuery('SELECT DISTINCT Pedido FROM PedidoItem')).toEqual([{ Pedido: 4 }]);
    expect(await vendas.rawQuery('SELECT DISTINCT Pedido FROM PedidoItemGrade')).toEqual([{ Pedido: 4 }]);
  });

  it('an edit whose order was sent meanwhile is refused: the sent order, the visit and the cart stay, nothing is written', async () => {
    const { vendas, ctx, pv, grava } = await cenarioPedido();
    // The order is already marked as sent when the edit is saved, so replacing it would drop a
    // local record that has a counterpart elsewhere. The refusal shows one alert and no snack,
    // which sets it apart from a technical failure.
    await insere(vendas, 'PedidoCab', [{ Pedido: 3, cliente: 12, dataEntrega: '01/01/2026', dataenvio: '2026-04-14', pedidowb: 50003, enviado: 'S' }]);
    await insere(vendas, 'PedidoItem', [{ Pedido: 3, item: 1, produto: 111 }]);
    expect(await grava({ ...FORM }, { substituido: 3 })).toBe(-1);
    expect(ctx.alerts.map((a) => [a.title, a.message])).toEqual([
      ['ALERTA', 'O pedido 3 foi enviado enquanto era editado e não pode mais ser alterado. Nada foi gravado: cancele esta edição no Check-Out.'],
    ]);
    expect(ctx.snacks).toEqual([]);
    expect(await vendas.rawQuery('SELECT Pedido, pedidowb FROM PedidoCab')).toEqual([{ Pedido: 3, pedidowb: 50003 }]);
    expect(await vendas.rawQuery('SELECT Pedido FROM PedidoItem')).toEqual([{ Pedido: 3 }]);
    expect(await contagens(vendas)).toMatchObject({ visita: 1, log: 0, carrinho: 1 });
    expect(pv.listaCab).toEqual([]);
  });

  it('deletes a stored order only while it is unsent', async () => {
    const { vendas, pv } = await cenarioPedido();
    // The two orders differ only in number and dataenvio, so a filled send date is enough to
    // protect order 3. The result tells the caller which happened: -1 for refused, 1 for deleted.
    await insere(vendas, 'PedidoCab', [
      { Pedido: 3, cliente: 12, dataEntrega: '01/01/2026', dataenvio: '2026-04-14' },
      { Pedido: 4, cliente: 12, dataEntrega: '01/01/2026', dataenvio: '' },
    ]);
    expect(await pv.excluirPedido(3)).toBe(-1);
    expect(await pv.excluirPedido(4)).toBe(1);
    expect(await vendas.rawQuery('SELECT Pedido FROM PedidoCab')).toEqual([{ Pedido: 3 }]);
  });

  // Expects exactly one question to the user, with the error code, the routine name and then at
  // least one character of detail. The final dot in the pattern does not match a line break, so an
  // empty reason would fail.
  const falha = (ctx: { answers: string[] }) => {
    expect(ctx.answers).toHaveLength(1);
    expect(ctx.answers[0]).toMatch(/^\[PED000001\]\nErro na rotina \[carrinho_vira_pedidoTF\]\n./);
  };
  // The starting state left by cenarioPedido: one open visit, one cart line and no order. Tests
  // that add or remove rows themselves override only the count they changed.
  const intacto = { cab: 0, itens: 0, grade: 0, visita: 1, log: 0, carrinho: 1 };

  it('a refused last size cell rolls the whole order back; visit and cart stay', async () => {
    // With no order stored the save takes number 1, so a stray row for item 3, position 2 collides
    // only at its final cell. By then the header, the items and the earlier cells have been
    // written, and a missing rollback would show in the counts.
    const { vendas, ctx, pv, grava } = await cenarioPedido();
    // the last cell of the save collides with a stray row of the same key
    await insere(vendas, 'PedidoItemGrade', [{ Pedido: 1, Item: 3, Posicao: 2, Tamanho: 'X', Quantidade: 1 }]);
    const form = { ...FORM };
    expect(await grava(form)).toBe(-1);
    falha(ctx);
    // The single grid row left is the stray one inserted above, not a remnant of the order.
    expect(await contagens(vendas)).toEqual({ ...intacto, grade: 1 });
    expect(ctx.registry.get(CheckIn).listaCheckIn).toHaveLength(1);
    expect(pv.listaCab).toEqual([]);
    expect(form.Pedido).toBe('-1');
  });

  it('a device with no room left is told in Portuguese, the engine\'s words only in the log; visit and cart stay', async () => {
    const { vendas, ctx, grava } = await cenarioPedido();
    // the file may not grow by a page, as on a full device: a header with a long note needs one
    const [{ page_count }] = await vendas.rawQuery('PRAGMA page_count');
    await vendas.execute(`PRAGMA max_page_count = ${Number(page_count)}`);
    // The note has 14 × 400 = 5600 characters, more than SQLite's default page of 4096 bytes, so
    // the header cannot fit into the space left in existing pages and the capped file refuses to
    // grow.
    const form: Record<string, unknown> = { ...FORM, obsPdv: 'entregar cedo '.repeat(400) };
    // The capture starts before the save and is stopped in finally, so an unexpected rejection
    // cannot leave it running for later tests.
    const log = captureLog();
    try {
      expect(await grava(form)).toBe(-1);
    } finally {
      log.stop();
    }
    expect(ctx.snacks).toEqual(['Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.']);
    expect(log.lines.some((l) => l.includes('database or disk is full'))).toBe(true);
    expect(await contagens(vendas)).toEqual(intacto);
    expect(form.Pedido).toBe('-1');
  });

  it('an unreadable order number writes nothing', async () => {
    const { vendas, ctx, grava } = await cenarioPedido();
    await vendas.execute('DROP TABLE PedidoNumeracao');
    expect(await grava()).toBe(-1);
    falha(ctx);
    expect(await contagens(vendas)).toEqual(intacto);
  });

  it('no open visit writes nothing', async () => {
    const { vendas, ctx, grava } = await cenarioPedido();
    // Only the row is deleted. The list loaded by cenarioPedido still holds the visit, so the save
    // must notice its absence in the database and not rely on memory.
    await vendas.execute('DELETE FROM CHECK_IN');
    expect(await grava()).toBe(-1);
    falha(ctx);
    expect(await contagens(vendas)).toEqual({ ...intacto, visita: 0 });
  });

  // Blank is fine for many numeric fields and becomes 0, but not for the carrier or the price
  // table. Whole-number fields refuse 1.5, and a discount accepts digits with a decimal mark but
  // no percent sign or plus. A bad value stops the save instead of being stored as 0.
  it.each([
    ['condicaoPagto', 'x'],
    ['transportadora', ''],
    ['tabpreco', ''],
    ['cliente', 'doze'],
    ['desconto2', '1,5%'],
    ['desconto2', '+5'],
    ['suframaIndice', 'abc'],
    ['pedidowb', '1.5'],
  ])('"%s" = "%s" is reported and nothing is written', async (campo, valor) => {
    const { vendas, ctx, grava } = await cenarioPedido();
    expect(await grava({ ...FORM, [campo]: valor })).toBe(-1);
    falha(ctx);
    expect(await contagens(vendas)).toEqual(intacto);
  });

  // These points come after the order's own rows, so they prove that closing the visit and
  // emptying the carts belong to the same transaction as the order. If they ran separately, a
  // failure here would leave a stored order with its cart still open, ready to be saved twice.
  it.each([
    ['the visit\'s log row', 'BEFORE INSERT ON CHECK_IN_LOG'],
    ['the removal of the open visit', 'BEFORE DELETE ON "CHECK_IN"'],
    ['the emptying of the last cart table, the last statement', 'BEFORE DELETE ON tmpPDVCarrinhoItem'],
  ])('a failure at %s leaves nothing written: no order, visit and cart as they were', async (_onde, gatilho) => {
    const { vendas, ctx, pv, grava } = await cenarioPedido();
    // A row trigger fires only for rows that exist. These two rows also give the other cart tables
    // content, so their emptying can be seen to be undone when the last table fails.
    await insere(vendas, 'tmpCarrinho', [{ hashvalid: 1, codProduto: 111 }]);
    await insere(vendas, 'tmpCarrinhoItensGrade', [{ carrinho: 1, codProd: 111, posicao: 1, tamanho: '35', qtd: 3 }]);
    await vendas.execute(`CREATE TRIGGER falha ${gatilho} BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
    const form = { ...FORM };
    expect(await grava(form)).toBe(-1);
    falha(ctx);
    expect(ctx.snacks[0]).toContain('disco cheio');
    expect(await contagens(vendas)).toEqual(intacto);
    expect(await tabelas(vendas)).toMatchObject({ carrinhos: [{ hashvalid: 1 }], celulas: [{ carrinho: 1 }] });
    expect(ctx.registry.get(CheckIn).listaCheckIn).toHaveLength(1);
    expect(pv.listaCab).toEqual([]);
    expect(form.Pedido).toBe('-1');
    // nothing says the order was stored, nor asks for the save again
    expect(ctx.alerts).toEqual([]);
    // the number was not handed out: the save tried again takes it
    await vendas.execute('DROP TRIGGER falha');
    expect(await grava()).toBe(1);
    expect(await contagens(vendas)).toMatchObject({ cab: 1, visita: 0, log: 1, carrinho: 0 });
  });

  it('puts a stored order back into the cart tables, one cart per item with its cells', async () => {
    const { vendas, pv, grava } = await cenarioPedido();
    // A successful save empties the cart tables, so the rows read below can only come from
    // pedido_vira_carrinho.
    await grava();
    await pv.pedido_vira_carrinho(1);
    const t = await tabelas(vendas);
    // The item number becomes the cart id, gap included, so the order's positions 1 and 3 survive
    // the way back. The carts are tied to order 1, and their catalogue is -1 because it is not
    // recovered from the order.
    expect(t.carrinhos.map((c) => [c.hashvalid, c.codProduto, c.pedido, c.idCatalogo, c.tipoFiltro])).toEqual([[1, 111, 1, -1, 'P'], [3, 121, 1, -1, 'E']]);
    // The table price comes back, 89.9 and not the stored unit of 98.89. A second save applies the
    // index to that price, so restoring the raised one would apply 1.1 twice.
    expect(t.linhas.map((l) => [l.carrinho, l.qtdTotal, l.valorUnitOrig, l.codigoCaixa])).toEqual([[1, 3, 89.9, 0], [3, 12, 79.99, 55]]);
    expect(t.celulas.map((c) => [c.carrinho, c.tamanho, c.qtd])).toEqual([[1, '35', 3], [1, '36', 0], [3, '37', 12], [3, '38', 0]]);
  });
});
