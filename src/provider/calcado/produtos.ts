import { ChangeNotifier } from '../../platform/ui';
import type { ProdutoModel } from '../../model/calcado/produto_model';

/** Footwear product list. */
export class Produtos extends ChangeNotifier {
  protected _produtos: ProdutoModel[] = [];

  /** A copy holding the same entries. */
  get listaProdutos(): ProdutoModel[] {
    return this._produtos.slice();
  }
}
