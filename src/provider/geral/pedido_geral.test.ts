/*
 * Runs the general cart and the order writer against the Vendas and Dulmo databases, and checks
 * the stored rows by SQL next to the lists held in memory. Each test starts from cenario(), which
 * fills the mirror, opens a visit and hands back the cart, the writer and the sales database. The
 * cart tests cover pricing, replacing, removing and writing back lines. The order tests turn cart
 * lines into orders and close the visit, then make the save fail at different points to show that
 * orders, visit and cart change together or not at all. The last tests reopen a stored order and
 * query the sent and unsent ones.
 */
import { describe, expect, it } from 'vitest';
import { Vendas } from '../../data/vendas';
import { Dulmo } from '../../data/dulmo';
import { Produto } from '../../model/geral/produto';
import { captureLog } from '../../platform/log';
import { CarrinhoModel } from '../../model/geral/carrinho_model';
import { CheckIn } from '../check_in';
import { ParamEmp, Parametros } from '../parametro';
import { CarrinhoProduto, ProdutoSemPreco } from './carrinho_produto';
import { PedidoVenda_GERAL, totalPedido } from './pedido_venda_geral';
import { contexto, mirrorGeral, visitaAberta, type ProdutoFixture } from './__fixtures__/catalogo_geral';

/**
 * Product 40 has a product row but no entry in PRECOS. The tests for unpriced and non-returning
 * items rely on that gap, so giving it a price would break them.
 */
const PRODUTOS: ProdutoFixture[] = [
  [10, 'PARAFUSO SEXTAVADO', 3, '1', '11', 'P10'],
  [20, 'PORCA 1/4', 3, '1', '12', 'P20'],
  [30, 'ARRUELA LISA', 3, '1', '12', 'P30'],
  [40, 'BUCHA SEM PRECO', 3, '1', '12', 'P40'],
];
/**
 * Each entry is product, price table, price. Only table 1 is filled, so asking for table 2 finds
 * no price even for product 10.
 */
const PRECOS: [number, number, number][] = [[10, 1, 10], [20, 1, 4.5], [30, 1, 0.35]];

/**
 * The description built here ("P10") differs on purpose from the mirrored one: a cart line that
 * shows "PARAFUSO SEXTAVADO" took its text from the database and not from this object.
 */
const produto = (codigo: number, vlrUnit: number) => new Produto({ codigo, vlrUnit, nivel1: '1', descricao: `P${codigo}` });

/** Header values as the order screen hands them over. */
const FORM = {
  cnpj: '1', razao: 'MERCADO BELLA LTDA', fantasia: 'MERCADO BELLA', limite_credito: '', Pedido: '-1', empresa: '',
  cliente: '7', dataPedido: '', dataEntrega: '20-03-2026', pedidoCliente: 'OC-55', valorBr: 0, valorLiq: 0, obsPdv: 'ENTREGAR PELA MANHA',
  condicaoPagto: '3', condpgDESC: '30/60 DIAS', transportadora: '4', transpRAZAO: 'TRANSPORTES', desconto1: '', desconto2: '',
  desconto3: '', desconto4: '', tabpreco: '1', tabprecoDESCR: 'TABELA PADRAO', pedidoFabrica: '', redespacho: '', redespRAZAO: '',
  linha: 'A', freteTransp: 'PAGO', freteRedesp: '', enviado: '', pedidowb: '', pedidoOrigem: '', pedidoPrincipal: '', statusERP: '',
  mensagemERP: '', sugestao: '', idCatalogo: '', tipoFiltro: '', tipoVenda: '', suframaIndice: '', dataenvio: '', marca: '',
};

/**
 * The order matters: the mirror and the visit must be stored before carregaCheckIn reads the visit
 * into the registry's CheckIn, which the later checks on listaCheckIn look at.
 */
async function cenario() {
  await mirrorGeral({ produtos: PRODUTOS, precos: PRECOS });
  await visitaAberta();
  const ctx = contexto();
  const pe = ctx.registry.get(ParamEmp);
  pe.parametros = new Parametros({ empresa: '27', modulo: 'G' });
  await ctx.registry.get(CheckIn).carregaCheckIn();
  const cp = ctx.registry.get(CarrinhoProduto);
  // The writer gets a fixed clock. Months count from 0 in Date, so this is 2 March 2026, 10:30:05,
  // the moment expected later in dataPedido and DATA_OUT.
  const pv = new PedidoVenda_GERAL(() => new Date(2026, 2, 2, 10, 30, 5));
  const v = Vendas.instance.db;
  return { ctx, cp, pv, v };
}

/**
 * Reads the stored cart and not the list in memory, so a test can tell when the two differ. The
 * sort by product and type keeps the comparisons independent of insertion order.
 */
const linhasTabela = () => Vendas.instance.db.rawQuery('SELECT produto, empresa, qtdTotal, valorUnit, valorTotal, desconto, carrinho FROM tmpPDVCarrinhoItem ORDER BY produto, empresa');

describe('general cart', () => {
  it('prices a line without rounding, re-prices from the original price, replaces by trimmed code', async () => {
    const { ctx, cp } = await cenario();
    // The arguments are product, type, quantity, note, discount percent and price table. Here 3 ×
    // 10 = 30, less 10 %, gives the 27 expected below.
    await cp.setCarrinho(produto(10, 10), 'P', 3, '', 10, 1);
    expect(cp.listaCarrinho.map((l) => [l.valorUnit, l.valorTotal, l.produto_desc, l.tf, l.localImg])).toEqual([[10, 27, 'PARAFUSO SEXTAVADO', 'PRODUCAO', '10_1.jpg']]);
    // The index multiplies the original price: 10 × 1.05 = 10.5, and 3 × 10.5 = 31.5 less 10 % is
    // 28.35.
    await cp.recalcularCarrinho(ctx, 1.05);
    expect((await linhasTabela()).map((l) => [l.valorUnit, l.valorTotal])).toEqual([[10.5, 28.35]]);
    // Going back to index 1 must give exactly 10. Had the index been applied to the current 10.5,
    // the earlier increase would have stayed in the price.
    await cp.recalcularCarrinho(ctx, 1.0);
    expect((await linhasTabela())[0].valorUnit).toBe(10);

    // the edit mark leaves a trailing blank on the code: it still addresses "P"
    await cp.setCarrinho(produto(10, 10), 'P ', 5, 'obs', 0, 1);
    // One row with quantity 5 proves a replacement: an untrimmed "P " would have been stored as a
    // second line beside "P".
    const depois = await linhasTabela();
    expect(depois.map((l) => [l.empresa, l.qtdTotal])).toEqual([['P', 5]]);
    expect(cp.listaCarrinho).toHaveLength(1);
    expect(cp.listaCarrinho[0].qtdTotal).toBe(5);
  });

  it('an unpriced product fails before anything is written', async () => {
    const { cp } = await cenario();
    await cp.setCarrinho(produto(10, 10), 'P', 1, '', 0, 1);
    // The unit price of 1 carried by the product object does not help: without a price in the
    // table the line is refused.
    await expect(cp.setCarrinho(produto(40, 1), 'P', 1, '', 0, 1)).rejects.toBeInstanceOf(ProdutoSemPreco);
    // Product 10 is priced in table 1 only. The refused call must also leave the line already
    // stored alone, so its quantity stays 1 and does not become 9.
    await expect(cp.setCarrinho(produto(10, 10), 'P', 9, '', 0, 2)).rejects.toBeInstanceOf(ProdutoSemPreco);
    expect((await linhasTabela()).map((l) => [l.produto, l.qtdTotal])).toEqual([[10, 1]]);
  });

  it('removes one type or every type of a product; table 0 looks up in the first stored table', async () => {
    const { cp } = await cenario();
    await cp.setCarrinho(produto(20, 4.5), 'P', 1, '', 0, 1);
    await cp.setCarrinho(produto(20, 4.5), 'E', 2, '', 0, 1);
    await cp.setCarrinho(produto(30, 0.35), 'P', 3, '', 0, 1);
    // The blank after the code is ignored here too. Only the "P" line of product 20 goes, from
    // memory and from storage, while its "E" line stays.
    await cp.delCarrinho2(20, 'P ');
    expect(cp.listaCarrinho.map((l) => [l.produto, l.empresa])).toEqual([[20, 'E'], [30, 'P']]);
    expect((await linhasTabela()).map((l) => [l.produto, l.empresa])).toEqual([[20, 'E'], [30, 'P']]);
    // With table 0 the descriptions are still found, yet the lines keep 0 as their own table
    // number.
    await cp.getCarrinho(0, 0);
    expect(cp.listaCarrinho.map((l) => [l.produto, l.tabpreco, l.produto_desc])).toEqual([[20, 0, 'PORCA 1/4'], [30, 0, 'ARRUELA LISA']]);
    await cp.listaCarrinhoSel(1, 20);
    expect(cp.listaSelecao.map((l) => [l.empresa, l.qtdTotal, l.tf])).toEqual([['E', 2, 'PRONTA ENTREGA']]);
    // Unlike delCarrinho2, this takes no type: whatever is left of product 20 goes, and the
    // selection list is emptied with it.
    await cp.resetCarrinho(20);
    expect(cp.listaSelecao).toEqual([]);
    expect((await linhasTabela()).map((l) => l.produto)).toEqual([30]);
    // a line whose product lost its price stays, without description
    await Dulmo.instance.db.execute('DELETE FROM ProdutoVenda WHERE produto = 30');
    await cp.getCarrinho(1, 0);
    expect(cp.listaCarrinho.map((l) => [l.produto, l.produto_desc])).toEqual([[30, '']]);
  });

  it('the edit write-back answers 0 when the pair has no stored line', async () => {
    const { cp } = await cenario();
    await cp.setCarrinho(produto(20, 4.5), 'P', 1, '', 0, 1);
    await cp.getCarrinho(1, 0);
    // This is the cart's own array, so the changes below touch the line in memory only; storage
    // follows when setCarrinhoEdicaoLista is called with the line's position.
    const lista = cp.listaCarrinho;
    lista[0].qtdTotal = 4;
    lista[0].desconto = 10;
    expect(await cp.setCarrinhoEdicaoLista(lista, 0)).toBe(1);
    // Only quantity and discount were changed above, so the write-back works out the stored total
    // itself: 4 × 4.5 = 18, less 10 %, is 16.2.
    expect((await linhasTabela())[0]).toMatchObject({ qtdTotal: 4, valorTotal: 4 * 4.5 - (4 * 4.5 * 10) / 100 });
    await Vendas.instance.db.execute('DELETE FROM tmpPDVCarrinhoItem');
    // The answer counts the stored lines that were changed. confirmaEdicao depends on this 0 to
    // show its error and read the cart again.
    expect(await cp.setCarrinhoEdicaoLista(lista, 0)).toBe(0);
  });
});

describe('general order writing', () => {
  it('writes one order per type with the main number, checks the visit out with the range and item count', async () => {
    const { ctx, cp, pv, v } = await cenario();
    // A stored order 6 makes the next number 7, which shows that numbering continues from the
    // orders already there.
    await v.insert('PedidoCab', { Pedido: 6, cliente: 1, dataEntrega: '01/01/2026', dataenvio: '2026-01-02' });
    await cp.setCarrinho(produto(10, 10), 'E', 1, '', 0, 1);
    await cp.setCarrinho(produto(20, 4.5), 'P', 2, 'SEM RISCO', 0, 1);
    await cp.setCarrinho(produto(30, 0.35), 'P', 3, '', 5, 1);
    await cp.getCarrinho(1, 0);
    // Lines are grouped by type: the one "E" line becomes order 7 and the two "P" lines become
    // order 8. The result is the first number, which both orders carry as pedidoPrincipal.
    const n = await pv.carrinho_vira_pedidoTF(ctx, FORM, cp.listaCarrinho);
    expect(n).toBe(7);
    const cabs = await v.rawQuery('SELECT Pedido, pedidoPrincipal, cliente, typeof(cliente) AS t, dataPedido, dataEntrega, valorBr, valorLiq, condicaoPagto, transportadora, desconto1, redespacho, empresa FROM PedidoCab WHERE Pedido > 6 ORDER BY Pedido');
    // The form hands over texts, and the writer turns them into numbers (typeof gives integer),
    // empty discounts into 0 and the dashes of the delivery date into slashes. FORM has 0 in
    // valorBr and valorLiq, so the 10 in each order comes from its lines.
    expect(cabs).toEqual([
      { Pedido: 7, pedidoPrincipal: 7, cliente: 7, t: 'integer', dataPedido: '02/03/2026', dataEntrega: '20/03/2026', valorBr: 10, valorLiq: 10, condicaoPagto: 3, transportadora: 4, desconto1: 0, redespacho: 0, empresa: '27182818000129' },
      { Pedido: 8, pedidoPrincipal: 7, cliente: 7, t: 'integer', dataPedido: '02/03/2026', dataEntrega: '20/03/2026', valorBr: 10, valorLiq: 10, condicaoPagto: 3, transportadora: 4, desconto1: 0, redespacho: 0, empresa: '27182818000129' },
    ]);
    // 2 × 4.5 = 9, then 3 × 0.35 less 5 % = 0.9975 → 1.00 at the running round
    expect(await v.rawQuery('SELECT Pedido, item, produto, TipoFabricacao, quantidade, valorUnit, obsItem FROM PedidoItem ORDER BY Pedido, item')).toEqual([
      { Pedido: 7, item: 1, produto: 10, TipoFabricacao: 'E', quantidade: 1, valorUnit: 10, obsItem: '' },
      { Pedido: 8, item: 1, produto: 20, TipoFabricacao: 'P', quantidade: 2, valorUnit: 4.5, obsItem: 'SEM RISCO' },
      { Pedido: 8, item: 2, produto: 30, TipoFabricacao: 'P', quantidade: 3, valorUnit: 0.3325, obsItem: '' },
    ]);
    // The visit moves to the log with its own start time in DATA and the writer's clock in
    // DATA_OUT. The note holds the first and last order numbers and the item count over both
    // orders, 1 + 2 = 3.
    expect(await v.rawQuery('SELECT DATA, DATA_OUT, CLIENTE, NOMECLIENTE, CONTATO, CONDPG, TABPRECO, TIPOFABRICACAO, NAOVENDA, OBSERVACAO FROM CHECK_IN_LOG')).toEqual([
      { DATA: '2026-03-02 09:15:00', DATA_OUT: '2026-03-02 10:30:05', CLIENTE: 7, NOMECLIENTE: 'MERCADO BELLA', CONTATO: 'GERENTE', CONDPG: 3, TABPRECO: 1, TIPOFABRICACAO: 'E', NAOVENDA: 'S', OBSERVACAO: 'Pedido [ 7 ~ 8 ]  Itens: 3' },
    ]);
    expect(await v.rawQuery('SELECT * FROM CHECK_IN')).toEqual([]);
    expect(await v.rawQuery('SELECT * FROM tmpPDVCarrinhoItem')).toEqual([]);
    // The visit must leave memory as well as the table, or the screens would go on working with a
    // visit that is already closed.
    expect(ctx.registry.get(CheckIn).listaCheckIn).toEqual([]);
    expect(pv.listaCab.map((c) => c.pedido)).toEqual([7, 8]);
  });

  // The unit is stored after the discount with four decimals: 10.5 less 10 % is 9.45, and
  // 2.123456789 becomes 2.1235. The order total has two decimals: 1.5 × 2.123456789 = 3.185… gives
  // 3.19.
  it.each([
    // q, u, d → stored unit, order total
    [3, 10.5, 10, 9.45, 28.35],
    [3, 0.35, 5, 0.3325, 1],
    [1.5, 2.123456789, 0, 2.1235, 3.19],
  ])('a line of %s × %s less %s percent stores the unit %s and totals %s', async (q, u, d, unit, total) => {
    const { ctx, pv, v } = await cenario();
    // The line is built by hand and never enters the cart table, so the figures depend only on the
    // lines given to the writer.
    const linha = new CarrinhoModel({ produto: 10, empresa: 'P', qtdTotal: q, valorUnit: u, valorUnitOrig: u, desconto: d, qtdCx: 1 });
    expect(totalPedido([linha])).toBe(total);
    expect(await pv.carrinho_vira_pedidoTF(ctx, FORM, [linha])).toBe(1);
    expect(await v.rawQuery('SELECT valorUnit, quantidade FROM PedidoItem')).toEqual([{ valorUnit: unit, quantidade: q }]);
    expect((await v.rawQuery('SELECT valorBr FROM PedidoCab'))[0].valorBr).toBe(total);
    // With a single order the note shows one number instead of a range.
    expect((await v.rawQuery('SELECT OBSERVACAO FROM CHECK_IN_LOG'))[0].OBSERVACAO).toBe('Pedido [ 1 ]  Itens: 1');
  });

  it('an empty cart writes nothing and keeps the visit open', async () => {
    const { ctx, pv, v } = await cenario();
    // 0 means there was nothing to save, as opposed to -1 for a failure. The writer itself shows
    // no message; PedidoGeralForm.salvar answers the 0 with its alert.
    expect(await pv.carrinho_vira_pedidoTF(ctx, FORM, [])).toBe(0);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN_LOG')).toEqual([{ n: 0 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN')).toEqual([{ n: 1 }]);
    expect(ctx.snacks).toEqual([]);
  });

  // Required codes may not be empty, and a discount with a percent or plus sign is refused, not
  // cut down to its digits. An empty carrier fails here, which is why
  // PedidoGeralForm.atualizaFormData sends "0" in its place.
  it.each([
    ['condicaoPagto', ''],
    ['transportadora', ''],
    ['tabpreco', ''],
    ['cliente', 'abc'],
    ['desconto2', '1,5%'],
    ['desconto2', '+5'],
  ])('"%s" = "%s" fails with [PED000001] and writes nothing', async (campo, valor) => {
    const { ctx, cp, pv, v } = await cenario();
    await cp.setCarrinho(produto(10, 10), 'P', 1, '', 0, 1);
    expect(await pv.carrinho_vira_pedidoTF(ctx, { ...FORM, [campo]: valor }, cp.listaCarrinho)).toBe(-1);
    expect(ctx.answers).toHaveLength(1);
    expect(ctx.answers[0]).toMatch(/^\[PED000001\]\nErro na rotina \[carrinho_vira_pedidoTF\]\n/);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM PedidoCab')).toEqual([{ n: 0 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN')).toEqual([{ n: 1 }]);
    // The cart line survives, so the order can be saved again once the field is corrected.
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM tmpPDVCarrinhoItem')).toEqual([{ n: 1 }]);
  });

  // Comma and point both work as the decimal mark. An empty field or a lone comma counts as 0,
  // while text that is no number fails as in the cases above.
  it.each([
    ['10,5', 10.5], ['2.5', 2.5], ['0,25', 0.25], ['', 0], [',', 0],
  ])('a discount typed "%s" is stored as %s', async (texto, n) => {
    const { ctx, cp, pv, v } = await cenario();
    await cp.setCarrinho(produto(10, 10), 'P', 1, '', 0, 1);
    expect(await pv.carrinho_vira_pedidoTF(ctx, { ...FORM, desconto1: texto }, cp.listaCarrinho)).toBe(1);
    expect(ctx.snacks).toEqual([]);
    expect(await v.rawQuery('SELECT desconto1 FROM PedidoCab')).toEqual([{ desconto1: n }]);
  });

  it('empty optional numbers are written as 0', async () => {
    const { ctx, cp, pv, v } = await cenario();
    await cp.setCarrinho(produto(10, 10), 'P', 1, '', 0, 1);
    await pv.carrinho_vira_pedidoTF(ctx, FORM, cp.listaCarrinho);
    expect(await v.rawQuery('SELECT desconto4, pedidoFabrica, redespacho, pedidowb, pedidoOrigem, idCatalogo, tipoVenda, suframaIndice FROM PedidoCab'))
      .toEqual([{ desconto4: 0, pedidoFabrica: 0, redespacho: 0, pedidowb: 0, pedidoOrigem: 0, idCatalogo: 0, tipoVenda: 0, suframaIndice: 0 }]);
  });

  it('a refused item rolls every order of the save back and keeps the visit and the cart', async () => {
    const { ctx, cp, pv, v } = await cenario();
    // No order header is stored yet, so this save uses number 1 for type "E" and number 2 for type
    // "P"; product 30 becomes item 2 of order 2.
    await cp.setCarrinho(produto(10, 10), 'E', 1, '', 0, 1);
    await cp.setCarrinho(produto(20, 4.5), 'P', 2, '', 0, 1);
    await cp.setCarrinho(produto(30, 0.35), 'P', 3, '', 0, 1);
    await cp.getCarrinho(1, 0);
    // the last item of the save collides with a stored one
    await v.insert('PedidoItem', { Pedido: 2, item: 2, produto: 99 });
    expect(await pv.carrinho_vira_pedidoTF(ctx, FORM, cp.listaCarrinho)).toBe(-1);
    // Order 1 and the first item of order 2 had gone in before the collision, so a count of 0
    // shows that the rollback covers the whole save and not just the order that failed.
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM PedidoCab')).toEqual([{ n: 0 }]);
    expect(await v.rawQuery('SELECT Pedido, item FROM PedidoItem')).toEqual([{ Pedido: 2, item: 2 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN')).toEqual([{ n: 1 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM tmpPDVCarrinhoItem')).toEqual([{ n: 3 }]);
    expect(pv.listaCab).toEqual([]);
  });

  it('a device with no room left is told in Portuguese, the engine\'s words only in the log; visit and cart stay', async () => {
    const { ctx, cp, pv, v } = await cenario();
    await cp.setCarrinho(produto(10, 10), 'E', 1, '', 0, 1);
    await cp.setCarrinho(produto(20, 4.5), 'P', 2, '', 0, 1);
    await cp.getCarrinho(1, 0);
    // the file may not grow by a page, as on a full device: a header with a long note needs one
    const [{ page_count }] = await v.rawQuery('PRAGMA page_count');
    await v.execute(`PRAGMA max_page_count = ${Number(page_count)}`);
    const log = captureLog();
    try {
      // The note is 20 × 300 = 6000 characters long, to make the header need more room than the
      // existing pages have left.
      expect(await pv.carrinho_vira_pedidoTF(ctx, { ...FORM, obsPdv: 'ENTREGAR PELA MANHA '.repeat(300) }, cp.listaCarrinho)).toBe(-1);
    } finally {
      // Stopped in finally, so a failed expectation above does not leave the capture running for
      // the tests that follow.
      log.stop();
    }
    expect(ctx.snacks).toEqual(['Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.']);
    expect(log.lines.some((l) => l.includes('database or disk is full'))).toBe(true);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM PedidoCab')).toEqual([{ n: 0 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM PedidoItem')).toEqual([{ n: 0 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN')).toEqual([{ n: 1 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM tmpPDVCarrinhoItem')).toEqual([{ n: 2 }]);
    expect(pv.listaCab).toEqual([]);
  });

  // The two triggers fail the save late, after the orders have been written: once at the log row
  // and once at the very last statement. The first value of each case serves only the test's
  // title.
  it.each([
    ['the visit\'s log row', 'BEFORE INSERT ON CHECK_IN_LOG'],
    ['the emptying of the last cart table, the last statement', 'BEFORE DELETE ON tmpPDVCarrinhoItem'],
  ])('a failure at %s leaves nothing written: no order, visit and cart as they were', async (_onde, gatilho) => {
    const { ctx, cp, pv, v } = await cenario();
    await cp.setCarrinho(produto(10, 10), 'E', 1, '', 0, 1);
    await cp.setCarrinho(produto(20, 4.5), 'P', 2, '', 0, 1);
    await cp.getCarrinho(1, 0);
    // RAISE(ABORT) undoes just the failing statement and leaves the transaction open, so the zero
    // counts below depend on the writer rolling back the rest.
    await v.execute(`CREATE TRIGGER falha ${gatilho} BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
    expect(await pv.carrinho_vira_pedidoTF(ctx, FORM, cp.listaCarrinho)).toBe(-1);
    expect(ctx.snacks).toHaveLength(1);
    // The text comes from the trigger and is not SQLite's own disk-full error, so the general
    // message appears and not the one about free space.
    expect(ctx.snacks[0]).toMatch(/^\[PED000001\]\nErro na rotina \[carrinho_vira_pedidoTF\]\n.*disco cheio/);
    expect(ctx.alerts).toEqual([]);
    // The table name is also passed to expect as its message, so a failing count says which table
    // it belongs to.
    for (const [tabela, n] of [['PedidoCab', 0], ['PedidoItem', 0], ['CHECK_IN_LOG', 0], ['CHECK_IN', 1], ['tmpPDVCarrinhoItem', 2]] as const) {
      expect(await v.rawQuery(`SELECT COUNT(*) AS n FROM "${tabela}"`), tabela).toEqual([{ n }]);
    }
    // Memory must match storage after the rollback: emptying these lists before the write had
    // succeeded would lose the visit and the cart on screen.
    expect(ctx.registry.get(CheckIn).listaCheckIn).toHaveLength(1);
    expect(cp.listaCarrinho).toHaveLength(2);
    expect(pv.listaCab).toEqual([]);
  });

  it('replacing an edited order deletes the old one in the same save', async () => {
    const { ctx, cp, pv, v } = await cenario();
    await v.insert('PedidoCab', { Pedido: 3, cliente: 7, dataEntrega: '01/01/2026', dataenvio: '' });
    await v.insert('PedidoItem', { Pedido: 3, item: 1, produto: 10 });
    await cp.setCarrinho(produto(10, 10), 'P', 1, '', 0, 1);
    // The last argument names the order being replaced. The new number is 4, so order 3 still
    // counted when the number was taken; it is not reused.
    expect(await pv.carrinho_vira_pedidoTF(ctx, FORM, cp.listaCarrinho, 3)).toBe(4);
    expect(await v.rawQuery('SELECT Pedido FROM PedidoCab')).toEqual([{ Pedido: 4 }]);
    expect(await v.rawQuery('SELECT Pedido FROM PedidoItem')).toEqual([{ Pedido: 4 }]);
  });

  it('an edit whose order was sent meanwhile is refused: the sent order, the visit and the cart stay, nothing is written', async () => {
    const { ctx, cp, pv, v } = await cenario();
    // Unlike the order replaced in the previous test, this one has dataenvio and pedidowb filled:
    // it went out while its lines were still in the cart.
    await v.insert('PedidoCab', { Pedido: 3, cliente: 7, dataEntrega: '01/01/2026', dataenvio: '2026-03-02', pedidowb: 50003 });
    await v.insert('PedidoItem', { Pedido: 3, item: 1, produto: 10 });
    await cp.setCarrinho(produto(10, 10), 'P', 1, '', 0, 1);
    // A refusal gives -1 like a failure, but it is told through an alert. Replacing the order here
    // would have deleted one that was already sent.
    expect(await pv.carrinho_vira_pedidoTF(ctx, FORM, cp.listaCarrinho, 3)).toBe(-1);
    expect(ctx.alerts.map((a) => [a.title, a.message])).toEqual([
      ['ALERTA', 'O pedido 3 foi enviado enquanto era editado e não pode mais ser alterado. Nada foi gravado: cancele esta edição no Check-Out.'],
    ]);
    expect(await v.rawQuery('SELECT Pedido, pedidowb FROM PedidoCab')).toEqual([{ Pedido: 3, pedidowb: 50003 }]);
    expect(await v.rawQuery('SELECT Pedido FROM PedidoItem')).toEqual([{ Pedido: 3 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN')).toEqual([{ n: 1 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN_LOG')).toEqual([{ n: 0 }]);
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM tmpPDVCarrinhoItem')).toEqual([{ n: 1 }]);
  });

  it('reopening an order names the items that could not return to the cart', async () => {
    const { ctx, cp, pv, v } = await cenario();
    await v.insert('PedidoCab', { Pedido: 9, cliente: 7, dataEntrega: '01/01/2026', tabpreco: 1, dataenvio: '' });
    // Three different prices tell the sources apart: 4 is the stored unit, 4.4 the stored original
    // and 4.5 the price in the table. The line must come back with 4.4 in both price fields and
    // its 5 % kept apart as the discount.
    await v.insert('PedidoItem', { Pedido: 9, item: 1, produto: 20, quantidade: 2, valorUnit: 4, TipoFabricacao: 'E', valorUnitOriginal: 4.4, obsItem: 'X', desconto: 5 });
    await v.insert('PedidoItem', { Pedido: 9, item: 2, produto: 40, quantidade: 1, valorUnit: 1, TipoFabricacao: 'P', valorUnitOriginal: 1, desconto: 0 });
    // Product 77 is not in the mirror at all, so it is reported with an empty description, while
    // product 40 is known there and only lacks a price.
    await v.insert('PedidoItem', { Pedido: 9, item: 3, produto: 77, quantidade: 1, valorUnit: 1, TipoFabricacao: 'P', valorUnitOriginal: 1, desconto: 0 });
    const faltam = await pv.pedido_vira_carrinho(ctx, 9);
    expect(faltam).toEqual([{ produto: 40, descricao: 'BUCHA SEM PRECO' }, { produto: 77, descricao: '' }]);
    expect(ctx.alerts.map((a) => a.message)).toEqual(['Itens do pedido que não voltaram ao carrinho (sem preço na tabela ou fora do cadastro):\n40 - BUCHA SEM PRECO\n77 -']);
    expect(cp.listaCarrinho.map((l) => [l.produto, l.empresa, l.qtdTotal, l.valorUnit, l.valorUnitOrig, l.obsItem, l.desconto])).toEqual([[20, 'E', 2, 4.4, 4.4, 'X', 5]]);
    // listaItem keeps all three items of the order, including the two that did not reach the cart.
    expect(pv.listaItem).toHaveLength(3);
    // Reopening only copies. The stored order stays until a save names it as the one to replace.
    expect(await v.rawQuery('SELECT COUNT(*) AS n FROM PedidoCab')).toEqual([{ n: 1 }]);
  });

  it('lists sent orders without a factory number and tells whether unsent ones exist', async () => {
    const { pv, v } = await cenario();
    await v.insert('PedidoCab', { Pedido: 1, cliente: 1, dataEntrega: 'x', dataenvio: '2026-01-01', pedidoFabrica: 0 });
    await v.insert('PedidoCab', { Pedido: 2, cliente: 1, dataEntrega: 'x', dataenvio: '2026-01-01', pedidoFabrica: 55 });
    await v.insert('PedidoCab', { Pedido: 3, cliente: 1, dataEntrega: 'x', dataenvio: '2026-01-01', pedidoFabrica: null });
    // Only a factory number of 0 counts as none: order 2 has 55, and the null of order 3 does not
    // match either.
    expect((await pv.listaPedidosEnviadosSemPedidoFabrica()).map((r) => r.Pedido)).toEqual([1]);
    expect(await pv.verificaPedidoNaoEnviado()).toBe(false);
    // An empty dataenvio marks an order as unsent; the three orders above all have a date, hence
    // the false before this insert.
    await v.insert('PedidoCab', { Pedido: 4, cliente: 1, dataEntrega: 'x', dataenvio: '' });
    expect(await pv.verificaPedidoNaoEnviado()).toBe(true);
    // The answer is also kept on the object, where it can be read without another query.
    expect(pv.temPedidoNaoEnviado).toBe(true);
  });
});
