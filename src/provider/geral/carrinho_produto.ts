import { ChangeNotifier } from '../../platform/ui';

/** The general cart held in memory. */
export class CarrinhoProduto extends ChangeNotifier {
  /** Cart lines. */
  protected _carrinho: unknown[] = [];
  /** Lines selected on screen. */
  protected _selecionados: unknown[] = [];
  /** Lines of the product being edited. */
  protected _produtoSel: unknown[] = [];

  /** A copy holding the same entries. */
  get listaCarrinho(): unknown[] {
    return this._carrinho.slice();
  }

  /** A copy holding the same entries. */
  get listaSelecionados(): unknown[] {
    return this._selecionados.slice();
  }

  /** A copy holding the same entries. */
  get listaProdutoSel(): unknown[] {
    return this._produtoSel.slice();
  }
}
