import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { Produto } from '../../model/geral/produto';
import { ProdutoModel } from '../../utils/geral/produto_model';
import { CarrinhoDB } from '../../utils/vendas/db_carrinho';

/** The product list of the general catalogue. */
export class Produtos extends ChangeNotifier {
  private _lista: Produto[] = [];
  codBase = '';
  readonly produtoModel = new ProdutoModel(Dulmo.instance);
  readonly vendas = Vendas.instance;
  readonly carrinhoDB = new CarrinhoDB(Vendas.instance);

  get listaProdutos(): Produto[] {
    return [...this._lista];
  }

  limpaLista(): void {
    this._lista = [];
    this.notifyListeners();
  }
}
