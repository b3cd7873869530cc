/*
 * Checks the catalogue queries of `CatalogoDB` and the order item lookup of `ProdutoData`. Before
 * each test the footwear mirror is loaded and a new `CatalogoDB` is built on it. The tests go from
 * catalogue headers and pages to product lists and single products, mostly comparing codes in the
 * order returned. The last group also fills the sales database, because an order item is joined
 * there to its product in the mirror.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CatalogoDB } from './catalogo_db';
import { ProdutoData } from './produto_data';
import { abreEmpresa, espelhoCalcado, insere } from './__fixtures__/bancos';

let db: CatalogoDB;

beforeEach(async () => {
  const { dulmo } = await abreEmpresa();
  await espelhoCalcado(dulmo);
  db = new CatalogoDB();
});

/**
 * Reduces rows to one column and keeps their order, so a comparison checks both which rows came
 * back and how they were sorted.
 */
const codigos = (rows: Record<string, unknown>[], col = 'codigo') => rows.map((r) => r[col]);

describe('catalogue headers, pages and pictures', () => {
  it('orders headers, price tables, pages and page pictures', async () => {
    expect(codigos(await db.getCatalogoCab(), 'idcatalogo')).toEqual([4, 5, 3]);
    expect(await db.getCatalogoCabSel(3)).toEqual([{ idcatalogo: 3, descricao: 'INVERNO', tipo: 'R', img: 'cat_3.jpg', ordem: 2, tipofiltro: 'A' }]);
    expect(codigos(await db.getCatalogoTabPreco(4), 'tabpreco')).toEqual([1, 3]);
    expect((await db.getCatalogoItem(4)).map((r) => [r.sequencia, r.stylepage])).toEqual([[1, 1], [2, 4]]);
    expect((await db.getCatalogoItemDesd2(4)).map((r) => r.imagem)).toEqual(['pag_4_1_1.jpg', 'pag_4_2_1.jpg', 'pag_4_2_2.jpg']);
    expect((await db.getCatalogoItemDesd(4, 2)).map((r) => r.seqimg)).toEqual([1, 2]);
    expect(await db.getCatalogoItemDesd(4, 9)).toEqual([]);
  });

  it('generates one picture per product line that no page of the catalogue links', async () => {
    // catalogue 4 holds lines 10, 20 and 30; its pages link line 10 only
    expect(await db.getCatalogoItemDesd3(4)).toEqual([
      { idcatalogo: 4, sequencia: 1, seqimg: 1, imagem: '200_1.jpg', linkimg: 200 },
      { idcatalogo: 4, sequencia: 1, seqimg: 1, imagem: null, linkimg: 300 },
    ]);
    // a link in another catalogue does not count
    expect(codigos(await db.getCatalogoItemDesd3(5), 'linkimg')).toEqual([100]);
  });

  it('lists a catalogue\'s products by order and levels, leaving out products missing from the mirror', async () => {
    const rows = await db.getCatalogoProduto(4);
    expect(codigos(rows, 'produto')).toEqual([311, 111, 112, 211]);
    expect(rows[1]).toEqual({ idcatalogo: 4, produto: 111, producao: 'S', estoqueAvulso: 'S', estoqueCaixa: 'N', ordem: 2 });
  });
});

describe('product lists, pictures first', () => {
  // The catalogue holds colours such as 111, not references. Reference 110 is listed because a
  // product with the same line and reference codes is in the catalogue, and it appears once even
  // though catalogue 4 holds both 111 and 112.
  it.each([
    ['catalogue 4, line 10', 4, '10', [[110, 1]]],
    ['catalogue 5, line 10', 5, '10', [[110, 1], [120, 0]]],
    ['catalogue 4, line 20', 4, '20', [[210, 0]]],
    ['catalogue 3, line 10', 3, '10', []],
  ])('gives the references of %s that the catalogue holds', async (_caso, id, linha, esperado) => {
    expect((await db.getProdutoCatalogoLinha(id, linha)).map((r) => [r.codigo, r._seq])).toEqual(esperado);
  });

  // Id 0 means no catalogue filter, whereas a catalogue without the reference gives an empty list
  // and does not fall back to all colours.
  it.each([
    ['every colour with catalogue 0', 0, [111, 112]],
    ['only the catalogue\'s colours with an id', 5, [112]],
    ['none from a catalogue without the reference', 3, []],
  ])('gives %s', async (_caso, id, esperado) => {
    expect(codigos(await db.getProdutoNivel3('1001', id))).toEqual(esperado);
  });

  it('puts sole variants with pictures first, in any catalogue', async () => {
    const rows = await db.getProdutoNivel4('1001', '01');
    // Variant 1112 has a picture, so it precedes 1111 despite its higher code.
    expect(rows.map((r) => [r.codigo, r._seq])).toEqual([[1112, 1], [1111, 0]]);
    expect(rows[0]).toMatchObject({ desc: 'SANDALIA 1001 PRETO SOLA B', nivel4: 'B', tipoProduto: 9 });
  });

  // An x marks a code below the level, which must not affect the match. At level 4 an empty sole
  // code is still compared, so it finds nothing instead of listing every sole. Level 0 works as
  // level 1.
  it.each([
    [0, ['10', 'x', 'x', 'x'], [100]],
    [2, ['10', '1001', 'x', 'x'], [110]],
    [3, ['10', '1001', '01', 'x'], [111]],
    [4, ['10', '1001', '01', ''], []],
    [4, ['10', '1001', '01', 'B'], [1112]],
  ])('lists the products of level %d matching the codes down to it', async (nivel, [n1, n2, n3, n4], esperado) => {
    const rows = await db.getConsultaProduto(nivel, n1, n2, n3, n4);
    expect(codigos(rows)).toEqual(esperado);
    for (const r of rows) expect(r).toHaveProperty('_seq');
  });
});

describe('single product reads', () => {
  // The first value is the picture's `seq`, the second the product's own file and the third the
  // picture to show. The last one is the same on every row and is looked for ever more widely: 112
  // takes it from another colour of its reference, 121 from another reference of its line. A
  // product without pictures still gives one row, but an unknown code gives none.
  it.each([
    ['its own pictures in order', 111, [[1, '111_1.jpg', '111_1.jpg'], [2, '111_2.jpg', '111_1.jpg']]],
    ['another colour of the reference', 112, [[null, null, '111_1.jpg']]],
    ['a colour of the line when the reference has none', 121, [[null, null, '111_1.jpg']]],
    ['its colour\'s picture for a sole variant', 1111, [[null, null, '111_1.jpg']]],
    ['nothing when the line has no picture', 311, [[null, null, null]]],
    ['no row for an unknown product', 9999, []],
  ])('getProdutoImagem gives %s', async (_caso, codigo, esperado) => {
    expect((await db.getProdutoImagem(codigo)).map((r) => [r.seq, r.imagem_codigo, r.localimg])).toEqual(esperado);
  });

  it('gives every price of a product, or one row of zeros', async () => {
    expect((await db.getProdutoPreco(111)).map((r) => r.tabPreco)).toEqual([1, 2, 3]);
    // The row of zeros is made in code when the query finds no price, so a caller can read the
    // first row without testing for an empty list.
    expect(await db.getProdutoPreco(112)).toEqual([{ tabPreco: 0, valorUnitario: 0, valorSugestao: 0 }]);
  });

  it('reads a product and a line row by code', async () => {
    expect(codigos(await db.getProduto(121))).toEqual([121]);
    expect(codigos(await db.getLinhaProduto(100))).toEqual([100]);
    expect(codigos(await db.getLinhaProduto('100'))).toEqual([100]);
    // Product 110 exists but is a reference, and this read accepts level-1 rows only.
    expect(await db.getLinhaProduto(110)).toEqual([]);
  });

  it.each([
    ['10', 1, 'LINHA DEZ'],
    ['1002', 2, 'SAPATILHA 1002'],
    ['B', 4, 'SANDALIA 1001 PRETO SOLA B'],
  ])('describes level code %j of level %d', async (codigo, nivel, desc) => {
    expect(await db.getProdutoDescricao(codigo, nivel)).toBe(desc);
  });

  // Code 10 exists at level 1 only, so asking for it at level 2 finds no row. Levels 0, 6 and 1.5
  // have no matching column and fail before a query is run.
  it.each([
    ['an unknown code', 'ZZ', 2],
    ['a code of another level', '10', 2],
    ['level 0', '10', 0],
    ['level 6', '10', 6],
    ['a fractional level', '10', 1.5],
  ])('fails to describe %s', async (_caso, codigo, nivel) => {
    await expect(db.getProdutoDescricao(codigo, nivel)).rejects.toThrow();
  });
});

describe('product of an order item', () => {
  it('joins the sales item to its mirror product, or gives nothing for a missing product', async () => {
    const vendas = (await abreEmpresa([])).vendas;
    await insere(vendas, 'PedidoItem', [
      { Pedido: 40, item: 1, produto: 111, quantidade: 24, valorUnit: 50.5, TipoFabricacao: 'P', valorUnitOriginal: 52.25, obsItem: null, desconto: 5, qtdCaixa: 2, codCaixa: 0 },
      { Pedido: 40, item: 2, produto: 9999, quantidade: 1, valorUnit: 1, TipoFabricacao: 'E', valorUnitOriginal: 1, obsItem: 'x', desconto: 0, qtdCaixa: 1, codCaixa: 0 },
    ]);
    const pd = new ProdutoData();
    const [r] = await pd.getProdutoPorPedido(40, 1);
    // The item's values carry the prefix `p_`, which keeps them apart from the product's own
    // columns. The null `obsItem` comes back as an empty string.
    expect(r).toMatchObject({
      codigo: 111, desc: 'SANDALIA 1001 PRETO', nivel3: '01',
      p_quantidade: 24, p_valorUnit: 50.5, p_TipoFabricacao: 'P', p_valorUnitOriginal: 52.25, p_obsItem: '', p_desconto: 5,
    });
    expect(await pd.getProdutoPorPedido(40, 2)).toEqual([]);
    // An item whose product is missing gives an empty list, but an item that is not in the order
    // is an error.
    await expect(pd.getProdutoPorPedido(40, 3)).rejects.toThrow();
  });

  it('reads the table price only for a line without its own, and only where the mirror has the price table', async () => {
    const { vendas, dulmo } = await abreEmpresa([]);
    await insere(vendas, 'PedidoCab', [{ Pedido: 40, cliente: 1, dataEntrega: '2026-10-01', tabpreco: 2 }]);
    await insere(vendas, 'PedidoItem', [
      { Pedido: 40, item: 1, produto: 111, quantidade: 24, valorUnit: 50.5 },
      { Pedido: 40, item: 2, produto: 111, quantidade: 12, valorUnit: null },
    ]);
    const pd = new ProdutoData();
    const preco = async (item: number) => (await pd.getProdutoPorPedido(40, item))[0]?.valorUnitario;
    // Item 1 keeps its own 50.5; item 2 has no price and takes 92.5 from the mirror's price table.
    expect([await preco(1), await preco(2)]).toEqual([50.5, 92.5]);
    await dulmo.execute('DROP TABLE ProdutoVenda');
    // With the table gone both reads must still work, so no statement run here may name
    // `ProdutoVenda`. Item 2 is then left with a null price.
    expect([await preco(1), await preco(2)]).toEqual([50.5, null]);
  });
});
