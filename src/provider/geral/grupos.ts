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

  /** Reloads the groups of `tabPreco` (-1: any table); a failing query fails the call. */
  async setGrupos(tabPreco: number): Promise<void> {
    this._lista = [];
    const rows = await this.produtoModel.getGrupo(tabPreco);
    for (const r of rows) this._lista.push(Grupo.fromMap(r, tabPreco));
    this.notifyListeners();
  }

  limpaLista(): void {
    this._lista = [];
  }
}
