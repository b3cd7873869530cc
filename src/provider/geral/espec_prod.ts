import { ChangeNotifier } from '../../platform/ui';
import type { EspecProdModel } from '../../model/geral/espec_prod_model';
import { Dulmo } from '../../data/dulmo';
import { EspecProdDB } from '../../utils/geral/espec_prod_db';

/** Product specifications. */
export class EspecProd extends ChangeNotifier {
  protected _especs: EspecProdModel[] = [];
  protected _especsProduto: EspecProdModel[] = [];
  readonly especProdDB = new EspecProdDB(Dulmo.instance);

  /** A copy holding the same entries. */
  get listaEspec(): EspecProdModel[] {
    return this._especs.slice();
  }

  /** A copy holding the same entries. */
  get listaEspecProduto(): EspecProdModel[] {
    return this._especsProduto.slice();
  }
}
