import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { Dulmo } from '../../data/dulmo';
import { Grupo } from '../../model/geral/grupo';
import { ProdutoModel } from '../../utils/geral/produto_model';
import { Geracao } from './geracao';

/** The groups of the general catalogue priced in the visit's table. */
export class Grupos extends ChangeNotifier {
  private _lista: Grupo[] = [];
  private readonly geracao = new Geracao();
  readonly produtoModel = new ProdutoModel(Dulmo.instance);

  get listaGrupos(): Grupo[] {
    return [...this._lista];
  }

  /**
   * Reloads the groups of `tabPreco` (-1: any table). A failing query or row
   * fails the call without notifying. Screens start it without waiting, so
   * loads can overlap: only the latest one fills the list.
   */
  async setGrupos(tabPreco: number): Promise<void> {
    const vale = this.geracao.nova();
    this._lista = [];
    const rows = await this.produtoModel.getGrupo(tabPreco);
    if (!vale()) return;
    for (const r of rows) this._lista.push(Grupo.fromMap(r, tabPreco));
    this.notifyListeners();
  }

  limpaLista(): void {
    this.geracao.invalida();
    this._lista = [];
  }
}
