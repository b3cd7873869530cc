import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { Dulmo } from '../../data/dulmo';
import { Grupo } from '../../model/geral/grupo';
import { ProdutoModel } from '../../utils/geral/produto_model';

/** The groups of the general catalogue priced in the visit's table. */
export class Grupos extends ChangeNotifier {
  private _lista: Grupo[] = [];
  readonly produtoModel = new ProdutoModel(Dulmo.instance);

  get listaGrupos(): Grupo[] {
    return [...this._lista];
  }

  /**
   * Reloads the groups of `tabPreco` (-1: any table); a failing query fails
   * the call. Screens start it without waiting, so two loads can overlap:
   * each replaces the list with its own rows rather than appending.
   */
  async setGrupos(tabPreco: number): Promise<void> {
    this._lista = [];
    const rows = await this.produtoModel.getGrupo(tabPreco);
    this._lista = rows.map((r) => Grupo.fromMap(r, tabPreco));
    this.notifyListeners();
  }

  limpaLista(): void {
    this._lista = [];
  }
}
