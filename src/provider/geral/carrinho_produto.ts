import { ChangeNotifier } from '../../platform/ui';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import type { CarrinhoModel } from '../../model/geral/carrinho_model';
import { ProdutoModel } from '../../utils/geral/produto_model';
import { CarrinhoDB } from '../../utils/vendas/db_carrinho';
import { TipoFabricacao2Model } from '../../utils/geral/tipo_fabricacao_db';

/** The general cart held in memory. */
export class CarrinhoProduto extends ChangeNotifier {
  readonly carrinhoDB = new CarrinhoDB(Vendas.instance);
  readonly produtoModel = new ProdutoModel(Dulmo.instance);
  /** Looks up the manufacturing type shown with a line. */
  readonly tipoFabricacao = new TipoFabricacao2Model(Dulmo.instance, []);
  /** Cart lines. */
  protected _carrinho: CarrinhoModel[] = [];
  /** Lines selected on screen. */
  protected _selecionados: CarrinhoModel[] = [];
  /** Lines of the product being edited. */
  protected _produtoSel: CarrinhoModel[] = [];

  /** A copy holding the same entries. */
  get listaCarrinho(): CarrinhoModel[] {
    return this._carrinho.slice();
  }

  /** A copy holding the same entries. */
  get listaSelecionados(): CarrinhoModel[] {
    return this._selecionados.slice();
  }

  /** A copy holding the same entries. */
  get listaProdutoSel(): CarrinhoModel[] {
    return this._produtoSel.slice();
  }

  /** Empties the lines in memory and every cart table (both modules), then notifies; a failed delete fails it. */
  async resetCarrinhoFULL(): Promise<void> {
    this._carrinho = [];
    this._selecionados = [];
    this._produtoSel = [];
    await this.carrinhoDB.reset();
    this.notifyListeners();
  }

  /** Empties the three lists in memory; no database access, no notification. */
  limpaListaFULL(): void {
    this._carrinho = [];
    this._selecionados = [];
    this._produtoSel = [];
  }
}
