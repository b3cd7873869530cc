import { ChangeNotifier } from '../platform/ui';
import type { SelecaoCabModel } from '../model/selecao_cab_model';
import type { SelecaoItemModel } from '../model/selecao_item_model';
import type { SelecaoProdutosModel } from '../model/selecao_produtos_model';
import { SelecaoDB } from '../utils/selecao_db';
import { Vendas } from '../data/vendas';
import { Dulmo } from '../data/dulmo';

/** Custom lists of references. */
export class Selecao extends ChangeNotifier {
  /** The custom lists of the sales database and their mirror reads. */
  readonly db = new SelecaoDB(Vendas.instance, Dulmo.instance);
  protected _selecoes: SelecaoCabModel[] = [];
  protected _itens: SelecaoItemModel[] = [];
  protected _produtos: SelecaoProdutosModel[] = [];
  precoTotal = 0;
  precoMedio = 0;

  /** A copy holding the same entries. */
  get listaSelecoes(): SelecaoCabModel[] {
    return this._selecoes.slice();
  }

  /** A copy holding the same entries. */
  get listaItens(): SelecaoItemModel[] {
    return this._itens.slice();
  }

  /** A copy holding the same entries. */
  get listaProdutos(): SelecaoProdutosModel[] {
    return this._produtos.slice();
  }
}
