/*
 * Runs the cart database class against a real sales database and product mirror opened by a
 * fixture. Each test opens its own company before calling any cart method, because a `CarrinhoDB`
 * built without arguments works on the shared `Vendas` and `Dulmo` instances. Rows are seeded
 * through the raw handles, the cart methods act on them, and the outcome is read back through the
 * class's own getters or counted straight from the three cart tables. The groups follow a cart's
 * life: saving, reading and removing, then loading a stored order.
 */
import { describe, expect, it } from 'vitest';
import { CarrinhoDB } from './carrinho_db';
import { abreEmpresa, insere, produto } from './__fixtures__/bancos';
import {
  CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel,
} from '../../model/calcado/cart_tmp_carrinho_model';
import { captureLog } from '../../platform/log';

/**
 * The default `carrinho` of -1 matches no saved id, so the clean-up after a save deletes nothing.
 * `nivel1` is left empty because an insert looks it up in the mirror instead of taking it from the
 * line. `valorTotal` is a plain 12 x 50 and does not follow overrides.
 */
function linha(init: Partial<CartTmpCarrinhoPDVModel> = {}): CartTmpCarrinhoPDVModel {
  return new CartTmpCarrinhoPDVModel({
    qtdTotal: 12, valorUnit: 50, valorTotal: 600, valorUnitOrig: 49.995, tabpreco: 3, qtdCx: 1, carrinho: -1,
    produto: 111, obsItem: '', codigoCaixa: 0, empresa: '', nivel1: '', desconto: 0, ...init,
  });
}
/**
 * The id 99 here and in the cells is one that no save hands out, so reading back 1 proves that the
 * given ids are ignored.
 */
const carrinho = (init: Partial<CartTmpCarrinhoModel> = {}) =>
  new CartTmpCarrinhoModel({ hashvalid: 99, codProduto: 111, tipoCarrinho: 'P', pedido: 0, itemPedido: 0, idCatalogo: 4, tipoFiltro: 'P', ...init });
const celula = (posicao: number, qtd: number) =>
  new CartTmpCarrinhoItemModel({ carrinho: 99, codProd: 111, posicao, tamanho: String(33 + posicao), qtd });

/**
 * Product 111 sits under line code 10, so lines saved for it read back `nivel1` '10'. Product 120
 * has a null line code, which exercises the fallback.
 */
async function empresa() {
  const bancos = await abreEmpresa();
  await insere(bancos.dulmo, 'Produto', [
    produto(100, 1, ['10']), produto(110, 2, ['10', '1001']), produto(111, 3, ['10', '1001', '01']),
    produto(120, 2, ['20', '2001'], { nivel1: null }),
  ]);
  return bancos;
}

/**
 * Counts come back in the order lines, carts, size cells; the assertions below rely on it.
 */
async function contagens(db: Awaited<ReturnType<typeof abreEmpresa>>['vendas']) {
  // A table name cannot be bound as a parameter, so it is interpolated; only the literals on the
  // next line are passed.
  const n = async (t: string) => Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${t}`))[0].n);
  return [await n('tmpPDVCarrinhoItem'), await n('tmpCarrinho'), await n('tmpCarrinhoItensGrade')];
}

describe('saving a product cart', () => {
  // MAX over an empty table is null, which the save reads as 0, so the first id is 0 + 1.
  it('gives the first cart id 1, with one id on the line, the cart and its cells', async () => {
    const { vendas } = await empresa();
    const db = new CarrinhoDB();
    await db.insCarrinhoProduto([linha()], [carrinho()], [celula(1, 6), celula(2, 6)]);
    const [l] = await db.getCarrinhoTMP(0);
    // '10' comes from the mirror, as the line itself was given an empty code.
    expect(l).toMatchObject({ carrinho: 1, produto: 111, nivel1: '10', qtdTotal: 12, valorUnitOrig: 49.995, tabpreco: 3 });
    const [c] = await db.getCarrinho(0);
    expect(c).toMatchObject({ hashvalid: 1, codProduto: 111, tipoCarrinho: 'P', idCatalogo: 4, tipoFiltro: 'P', pedido: 0 });
    expect(c.dateAdd).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const cells = await db.getCarrinhoItensGrade(1);
    expect(cells.map((g) => [g.carrinho, g.posicao, g.tamanho, g.qtd])).toEqual([[1, 1, '34', 6], [1, 2, '35', 6]]);
    expect(await contagens(vendas)).toEqual([1, 1, 2]);
  });

  // The highest id is 12, so the new one is 13; the gap between 5 and 12 is not filled.
  it('writes a saved cart again under the next id above the highest and leaves nothing of the old id', async () => {
    const { vendas } = await empresa();
    await insere(vendas, 'tmpCarrinho', [{ hashvalid: 5, codProduto: 111 }, { hashvalid: 12, codProduto: 111 }]);
    await insere(vendas, 'tmpPDVCarrinhoItem', [{ carrinho: 5, produto: 111 }, { carrinho: 12, produto: 111 }]);
    await insere(vendas, 'tmpCarrinhoItensGrade', [{ carrinho: 12, posicao: 1, qtd: 3 }, { carrinho: 5, posicao: 1, qtd: 1 }]);
    const db = new CarrinhoDB();
    // The line's `carrinho` of 12 names the old rows to delete from all three tables. Cart 5
    // belongs to the same product and must survive.
    await db.insCarrinhoProduto([linha({ carrinho: 12 })], [carrinho()], [celula(1, 4)]);
    expect((await db.getCarrinho(0)).map((r) => r.hashvalid)).toEqual([5, 13]);
    expect((await db.getCarrinhoTMP(0)).map((r) => r.carrinho)).toEqual([5, 13]);
    expect((await db.getCarrinhoItensGrade(0)).map((r) => [r.carrinho, r.qtd])).toEqual([[5, 1], [13, 4]]);
  });

  it.each([
    ['a product missing from the mirror', 999],
    ['a product without a line code', 120],
  ])('stores line code "1" for %s', async (_caso, codigo) => {
    await empresa();
    const db = new CarrinhoDB();
    await db.insCarrinhoProduto([linha({ produto: codigo })], [carrinho({ codProduto: codigo })], []);
    expect((await db.getCarrinhoTMP(1))[0].nivel1).toBe('1');
  });

  it('stores line code "1" when the mirror cannot be read, and still saves', async () => {
    // The failed product lookup is caught and logged inside the helper, so the error never reaches
    // the surrounding cart transaction and cannot roll it back.
    await abreEmpresa(['Parametro']);
    const db = new CarrinhoDB();
    await db.insCarrinhoProduto([linha()], [carrinho()], []);
    expect((await db.getCarrinhoTMP(1))[0].nivel1).toBe('1');
  });

  it('replaces double quotes of the observation and trims the company on save; an update keeps the text', async () => {
    await empresa();
    const db = new CarrinhoDB();
    await db.insCarrinhoProduto([linha({ obsItem: 'salto "alto"', empresa: '  X  ' })], [carrinho()], []);
    expect((await db.getCarrinhoTMP(1))[0]).toMatchObject({ obsItem: "salto 'alto'", empresa: 'X' });

    // Capture has to start before the update, which logs its line count as soon as it is called.
    const log = captureLog();
    // An update writes the line's own `nivel1` without asking the mirror, so '10' is passed here
    // to keep the stored code.
    const n = await db.AtualizaCarrinhoPedido([linha({ carrinho: 1, obsItem: 'cor "azul"', empresa: ' Y ', valorUnit: 47.5, nivel1: '10' })]);
    log.stop();
    expect(n).toBe(1);
    expect(log.lines).toContain('carrinhoTMP: 1');
    expect((await db.getCarrinhoTMP(1))[0]).toMatchObject({ obsItem: 'cor "azul"', empresa: 'Y', valorUnit: 47.5 });
  });

  it('rolls the whole save back when a statement fails, keeping the previous cart', async () => {
    const { vendas } = await empresa();
    const db = new CarrinhoDB();
    await db.insCarrinhoProduto([linha()], [carrinho()], [celula(1, 12)]);
    // two lines would share one new id: the second insert fails
    await expect(db.insCarrinhoProduto([linha({ carrinho: 1 }), linha({ carrinho: 1 })], [carrinho()], [])).rejects.toThrow();
    // The failing save had already inserted its first line under id 2. The rollback removes that
    // line, and the deletes of old id 1 come after the inserts, so they were never reached.
    expect(await contagens(vendas)).toEqual([1, 1, 1]);
    expect((await db.getCarrinho(0))[0].hashvalid).toBe(1);
  });
});

describe('reading, deleting and emptying carts', () => {
  it('lists a product\'s carts in ascending order, or one row of -1', async () => {
    const { vendas } = await empresa();
    // Ids are seeded out of order so that the sorting is really tested, and product 222 shows that
    // other products are filtered out.
    await insere(vendas, 'tmpCarrinho', [
      { hashvalid: 7, codProduto: 111, tipoCarrinho: 'E' }, { hashvalid: 3, codProduto: 111, tipoCarrinho: 'E' },
      { hashvalid: 5, codProduto: 111, tipoCarrinho: 'E' }, { hashvalid: 4, codProduto: 222 },
    ]);
    const db = new CarrinhoDB();
    expect(await db.getCarrinhoProduto(111)).toEqual([{ hashvalid: 3 }, { hashvalid: 5 }, { hashvalid: 7 }]);
    expect(await db.getCarrinhoProduto(333)).toEqual([{ hashvalid: -1 }]);
    expect(await db.getCarrinhoExiste(222)).toBe(true);
    expect(await db.getCarrinhoExiste(333)).toBe(false);
    expect((await db.getCarrinho(5)).map((r) => r.hashvalid)).toEqual([5]);
  });

  it('orders size cells by cart and position, or by position within one cart', async () => {
    const { vendas } = await empresa();
    await insere(vendas, 'tmpCarrinhoItensGrade', [
      { carrinho: 2, posicao: 2 }, { carrinho: 1, posicao: 3 }, { carrinho: 2, posicao: 1 }, { carrinho: 1, posicao: 1 },
    ]);
    const db = new CarrinhoDB();
    expect((await db.getCarrinhoItensGrade(0)).map((r) => [r.carrinho, r.posicao])).toEqual([[1, 1], [1, 3], [2, 1], [2, 2]]);
    expect((await db.getCarrinhoItensGrade(2)).map((r) => r.posicao)).toEqual([1, 2]);
  });

  it('deletes one cart from the three tables and counts the rows; reset empties them all', async () => {
    const { vendas } = await empresa();
    const db = new CarrinhoDB();
    await db.insCarrinhoProduto([linha()], [carrinho()], [celula(1, 6), celula(2, 6)]);
    await db.insCarrinhoProduto([linha()], [carrinho()], [celula(1, 12)]);
    // One line, one cart and two cells make 4 rows; the second cart, id 2, keeps its three.
    expect(await db.delCarrinho(1)).toBe(4);
    expect(await contagens(vendas)).toEqual([1, 1, 1]);
    expect(await db.delCarrinho(1)).toBe(0);
    expect(await db.reset()).toBe(3);
    expect(await contagens(vendas)).toEqual([0, 0, 0]);
  });

  it('queues saves, updates and the emptying at call time, so a read right after sees them', async () => {
    await empresa();
    const db = new CarrinhoDB();
    // Nothing is awaited between these calls, so each read must see exactly the writes issued
    // before it. The update can name cart 1 in advance because the first save into an empty cart
    // gets that id.
    const salvo = db.insCarrinhoProduto([linha()], [carrinho()], [celula(1, 6)]);
    const depoisDeSalvar = db.getCarrinhoTMP(0);
    const atualizado = db.AtualizaCarrinhoPedido([linha({ carrinho: 1, valorUnit: 47 })]);
    const depoisDeAtualizar = db.getCarrinhoTMP(1);
    const esvaziado = db.reset();
    const depoisDeEsvaziar = db.getCarrinho(0);
    expect((await depoisDeSalvar).map((l) => l.carrinho)).toEqual([1]);
    expect((await depoisDeAtualizar)[0].valorUnit).toBe(47);
    expect(await depoisDeEsvaziar).toEqual([]);
    await Promise.all([salvo, atualizado, esvaziado]);
  });

  it.each([
    ['boxes of unsent orders only, an order without a flag included', 77, 5],
    ['a box that no unsent order holds', 88, 0],
    ['a box in no order at all', 99, 0],
  ])('sums %s', async (_caso, caixa, esperado) => {
    const { vendas } = await empresa();
    // For box 77, order 1 gives 2 + 1 and order 3 gives 2, which makes 5; the 10 boxes of order 2
    // are left out because it is sent. With no matching row the sum is null and is turned into 0,
    // so one row still comes back.
    await insere(vendas, 'PedidoCab', [
      { Pedido: 1, cliente: 1, dataEntrega: '', enviado: 'N' },
      { Pedido: 2, cliente: 1, dataEntrega: '', enviado: 'S' },
      { Pedido: 3, cliente: 1, dataEntrega: '', enviado: null }, // no flag: not sent yet
    ]);
    await insere(vendas, 'PedidoItem', [
      { Pedido: 1, item: 1, codCaixa: 77, qtdCaixa: 2 }, { Pedido: 1, item: 2, codCaixa: 77, qtdCaixa: 1 },
      { Pedido: 2, item: 1, codCaixa: 77, qtdCaixa: 10 }, { Pedido: 3, item: 1, codCaixa: 77, qtdCaixa: 2 },
      { Pedido: 2, item: 2, codCaixa: 88, qtdCaixa: 4 },
    ]);
    expect(await new CarrinhoDB().getSomaCaixasEstoqueVendidas(caixa)).toEqual([{ qtdCaixa: esperado }]);
  });
});

describe('loading a stored order into the cart', () => {
  async function pedido(vendas: Awaited<ReturnType<typeof abreEmpresa>>['vendas']) {
    // Items are seeded as 3, 1, 2 to test the ordering, order 41 must stay out of the load, and
    // product 999 is absent from the mirror.
    await insere(vendas, 'PedidoItem', [
      { Pedido: 40, item: 3, produto: 999, quantidade: 6, valorUnit: 10, qtdCaixa: 1, codCaixa: 0, TipoFabricacao: 'P', valorUnitOriginal: 11, obsItem: null, desconto: 0 },
      { Pedido: 40, item: 1, produto: 111, quantidade: 24, valorUnit: 50.5, qtdCaixa: 2, codCaixa: 0, TipoFabricacao: 'P', valorUnitOriginal: 52.25, obsItem: 'bico "fino"', desconto: 5 },
      { Pedido: 40, item: 2, produto: 111, quantidade: 12, valorUnit: 40, qtdCaixa: 1, codCaixa: 31, TipoFabricacao: 'E', valorUnitOriginal: 40, obsItem: '', desconto: 0 },
      { Pedido: 41, item: 1, produto: 111, quantidade: 1, valorUnit: 1, qtdCaixa: 1, codCaixa: 0, TipoFabricacao: 'P', valorUnitOriginal: 1, obsItem: '', desconto: 0 },
    ]);
    await insere(vendas, 'PedidoItemGrade', [
      { Pedido: 40, Item: 1, Posicao: 2, Tamanho: '35', Quantidade: 12.0 },
      { Pedido: 40, Item: 1, Posicao: 1, Tamanho: '34', Quantidade: 12.0 },
      { Pedido: 40, Item: 2, Posicao: 1, Tamanho: '34', Quantidade: 11.7 },
      { Pedido: 41, Item: 1, Posicao: 1, Tamanho: '34', Quantidade: 1 },
    ]);
  }

  it('makes one cart per item under the item number, with every field', async () => {
    const { vendas } = await empresa();
    await pedido(vendas);
    const db = new CarrinhoDB();
    await db.insCarrinhoPedido(40);
    // Both type columns are filled from `TipoFabricacao`, and the catalogue id is fixed at -1.
    expect((await db.getCarrinho(0)).map((c) => [c.hashvalid, c.codProduto, c.tipoCarrinho, c.tipoFiltro, c.pedido, c.itemPedido, c.idCatalogo]))
      .toEqual([[1, 111, 'P', 'P', 40, 1, -1], [2, 111, 'E', 'E', 40, 2, -1], [3, 999, 'P', 'P', 40, 3, -1]]);
    const linhas = await db.getCarrinhoTMP(0);
    // The total is computed during the load, 24 x 50.5 = 1212, and the price table is set to 0.
    expect(linhas[0]).toEqual({
      qtdTotal: 24, valorUnit: 50.5, valorTotal: 1212, valorUnitOrig: 52.25, tabpreco: 0, qtdCx: 2, carrinho: 1,
      produto: 111, obsItem: "bico 'fino'", codigoCaixa: 0, empresa: '', nivel1: '10', desconto: 5,
    });
    expect(linhas.map((l) => [l.carrinho, l.nivel1, l.codigoCaixa])).toEqual([[1, '10', 0], [2, '10', 31], [3, '1', 0]]);
    // Cell quantities are cut to whole numbers, not rounded: 11.7 becomes 11. The product code of
    // a cell comes from joining its order item.
    expect((await db.getCarrinhoItensGrade(0)).map((g) => [g.carrinho, g.codProd, g.posicao, g.tamanho, g.qtd]))
      .toEqual([[1, 111, 1, '34', 12], [1, 111, 2, '35', 12], [2, 111, 1, '34', 11]]);

    // a cart added later takes the next id above the items
    await db.insCarrinhoProduto([linha()], [carrinho()], []);
    expect((await db.getCarrinho(0)).map((c) => c.hashvalid)).toEqual([1, 2, 3, 4]);
  });

  it('is seen by a read issued right after the call', async () => {
    const { vendas } = await empresa();
    await pedido(vendas);
    const db = new CarrinhoDB();
    // Left unawaited on purpose: the read below must wait behind the whole load and not see a
    // half-filled cart.
    const carga = db.insCarrinhoPedido(40);
    const lidos = db.getCarrinho(0);
    expect((await lidos).map((c) => c.hashvalid)).toEqual([1, 2, 3]);
    await carga;
  });

  it('empties the cart first, even for an order without items', async () => {
    const { vendas } = await empresa();
    const db = new CarrinhoDB();
    await db.insCarrinhoProduto([linha()], [carrinho()], [celula(1, 1)]);
    // With no items the three deletes still run and commit, while the insert loops have nothing to
    // do.
    await db.insCarrinhoPedido(12345);
    expect(await contagens(vendas)).toEqual([0, 0, 0]);
  });

  it('leaves the cart as it was when the load fails', async () => {
    const { vendas } = await empresa();
    await pedido(vendas);
    const db = new CarrinhoDB();
    await db.insCarrinhoProduto([linha()], [carrinho()], [celula(1, 1)]);
    // The size grid is read last, after the old cart is deleted and the order's lines and carts
    // are inserted. Failing there shows that the rollback undoes all of it: the counts stay at 1
    // each, not the 3 lines and 3 carts of order 40.
    await vendas.execute('DROP TABLE PedidoItemGrade');
    await expect(db.insCarrinhoPedido(40)).rejects.toThrow();
    expect(await contagens(vendas)).toEqual([1, 1, 1]);
  });
});
