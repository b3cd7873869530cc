import { ChangeNotifier } from '../../platform/ui';
import { ProdutoData } from '../../utils/calcado/produto_data';
import { Vendas } from '../../data/vendas';
import type { ProdutoModel } from '../../model/calcado/produto_model';

/** Footwear product list. */
export class Produtos extends ChangeNotifier {
  /** Product reads of the mirror. */
  readonly db = new ProdutoData();
  readonly vendas = Vendas.instance;
  protected _produtos: ProdutoModel[] = [];

  /** A copy holding the same entries. */
  get listaProdutos(): ProdutoModel[] {
    return this._produtos.slice();
  }
}
