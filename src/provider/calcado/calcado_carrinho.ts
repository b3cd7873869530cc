import { ChangeNotifier } from '../../platform/ui';
import { CarrinhoDB, lerNumero } from '../../utils/calcado/carrinho_db';
import type { CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel, CartTmpProdutosModel } from '../../model/calcado/cart_tmp_carrinho_model';

/** The footwear cart held in memory. */
export class CalcadoCarrinho extends ChangeNotifier {
  /** The footwear cart tables. */
  readonly db = new CarrinhoDB();
  protected _carrinhosPDV: CartTmpCarrinhoPDVModel[] = [];
  protected _carrinhos: CartTmpCarrinhoModel[] = [];
  protected _itens: CartTmpCarrinhoItemModel[] = [];
  protected _lista: unknown[] = [];
  /** One element per product of the cart; empty until the cart is loaded into memory. */
  protected _produtos: CartTmpProdutosModel[] = [];
  carregado = false;
  quantidade = 0;
  /** Index of the payment condition's price factor. */
  indiceCondPg = 1;

  /** A copy holding the same entries. */
  get listaCarrinhosPDV(): CartTmpCarrinhoPDVModel[] {
    return this._carrinhosPDV.slice();
  }

  /** A copy holding the same entries. */
  get listaCarrinhos(): CartTmpCarrinhoModel[] {
    return this._carrinhos.slice();
  }

  /** A copy holding the same entries. */
  get listaItens(): CartTmpCarrinhoItemModel[] {
    return this._itens.slice();
  }

  /** A copy holding the same entries. */
  get lista(): unknown[] {
    return this._lista.slice();
  }

  /** A copy holding the same entries. */
  get listaProdutos(): CartTmpProdutosModel[] {
    return this._produtos.slice();
  }

  /** The priced lines that hold stock boxes, in the cart's order. */
  get listarEstoqueSomenteCaixas(): CartTmpCarrinhoPDVModel[] {
    return this._carrinhosPDV.filter((l) => l.codigoCaixa > 0);
  }

  /**
   * Boxes of a box code in orders not sent yet; 0 when they cannot be read.
   * A product above 0 counts only that product's lines.
   */
  async caixaQtdePedido(codCaixa: number, produto = 0): Promise<number> {
    try {
      const rows = await this.db.getSomaCaixasEstoqueVendidas(codCaixa, produto);
      return lerNumero(rows[0]?.qtdCaixa);
    } catch {
      return 0;
    }
  }

  /** Empties the cart held in memory (the tables are left alone) and tells the screens. */
  limparCarrinho(): void {
    this._carrinhos = [];
    this._carrinhosPDV = [];
    this._itens = [];
    this._produtos = [];
    this.notifyListeners();
  }
}
