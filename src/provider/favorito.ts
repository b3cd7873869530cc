import { ChangeNotifier } from '../platform/ui';
import type { FavoritoModel } from '../model/favorito_model';

/** Favourite ranks of references. */
export class Favorito extends ChangeNotifier {
  protected _favoritos: FavoritoModel[] = [];

  /** A copy holding the same entries. */
  get listaFavoritos(): FavoritoModel[] {
    return this._favoritos.slice();
  }
}
