import { ChangeNotifier } from '../../platform/ui';
import { SubGrupo } from '../../model/geral/sub_grupo';
import { Dulmo } from '../../data/dulmo';
import { ProdutoModel } from '../../utils/geral/produto_model';
import { Geracao } from './geracao';

/** Subgroups of the chosen group. */
export class SubGrupos extends ChangeNotifier {
  protected _subGrupos: SubGrupo[] = [];
  private readonly geracao = new Geracao();
  readonly produtoModel = new ProdutoModel(Dulmo.instance);

  /** A copy holding the same entries. */
  get listaSubGrupos(): SubGrupo[] {
    return this._subGrupos.slice();
  }

  /** Reloads the subgroups of one group; only the latest of overlapping loads fills the list. */
  async setSubGrupos(tabPreco: number, nivel1: number): Promise<void> {
    const vale = this.geracao.nova();
    this._subGrupos = [];
    const rows = await this.produtoModel.getSubGrupo(tabPreco, nivel1);
    if (!vale()) return;
    for (const r of rows) this._subGrupos.push(SubGrupo.fromMap(r, tabPreco));
    this.notifyListeners();
  }

  limpaLista(): void {
    this.geracao.invalida();
    this._subGrupos = [];
  }
}
