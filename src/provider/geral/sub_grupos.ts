import { ChangeNotifier } from '../../platform/ui';
import type { SubGrupo } from '../../model/geral/sub_grupo';

/** Subgroups of the chosen group. */
export class SubGrupos extends ChangeNotifier {
  protected _subGrupos: SubGrupo[] = [];

  /** A copy holding the same entries. */
  get listaSubGrupos(): SubGrupo[] {
    return this._subGrupos.slice();
  }
}
