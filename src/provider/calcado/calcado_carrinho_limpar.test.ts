/*
 * Checks that emptying the cart clears its four in-memory lists and notifies listeners once, while
 * the row stored in tmpCarrinho stays. A subclass fills the lists straight from its constructor,
 * so no load runs and the single notification counted comes from the clearing itself.
 */
import { describe, expect, it } from 'vitest';
import { CalcadoCarrinho } from './calcado_carrinho';
import { abreEmpresa, insere } from '../../utils/calcado/__fixtures__/bancos';
import {
  CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel, CartTmpProdutosModel,
} from '../../model/calcado/cart_tmp_carrinho_model';

/** Fills the lists the way loading the cart does. */
class CarrinhoCarregado extends CalcadoCarrinho {
  constructor() {
    super();
    this._carrinhos = [new CartTmpCarrinhoModel({ hashvalid: 1 })];
    this._listaItem = [new CartTmpCarrinhoPDVModel({ carrinho: 1 })];
    this._listaItemGrade = [new CartTmpCarrinhoItemModel({ carrinho: 1 })];
    this._produtos = [new CartTmpProdutosModel({ codigo: 111 })];
  }
}

describe('emptying the footwear cart in memory', () => {
  it('clears carts, lines, cells and products, tells the listeners and leaves the tables alone', async () => {
    const { vendas } = await abreEmpresa([]);
    await insere(vendas, 'tmpCarrinho', [{ hashvalid: 1, codProduto: 111 }]);
    const c = new CarrinhoCarregado();
    let avisos = 0;
    c.addListener(() => avisos++);
    c.limparCarrinho();
    expect([c.listarCarrinho, c.listarCarrinhoItem, c.listaItemGrade, c.listaProdutos]).toEqual([[], [], [], []]);
    expect(avisos).toBe(1);
    // The row inserted above is still read back, so the clearing reached memory only and a later
    // load can bring the cart back.
    expect(await c.db.getCarrinho(0)).toHaveLength(1);
  });
});
