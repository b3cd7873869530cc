import { ChangeNotifier } from '../../platform/ui';
import type { SubGrupo } from '../../model/geral/sub_grupo';
import { Dulmo } from '../../data/dulmo';
import { ProdutoModel } from '../../utils/geral/produto_model';

/** Subgroups of the chosen group. */
export class SubGrupos extends ChangeNotifier {
  protected _subGrupos: SubGrupo[] = [];
  readonly produtoModel = new ProdutoModel(Dulmo.instance);

  /** A copy holding the same entries. */
  get listaSubGrupos(): SubGrupo[] {
    return this._subGrupos.slice();
  }
}
