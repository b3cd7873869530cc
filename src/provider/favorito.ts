import { ChangeNotifier } from '../platform/ui';
import type { FavoritoModel } from '../model/favorito_model';
import { FavoritoDB } from '../utils/favorito_db';
import { Vendas } from '../data/vendas';

/** Favourite ranks of references. */
export class Favorito extends ChangeNotifier {
  /** The favourite marks of the sales database. */
  readonly db = new FavoritoDB(Vendas.instance);
  protected _favoritos: FavoritoModel[] = [];

  /** A copy holding the same entries. */
  get listaFavoritos(): FavoritoModel[] {
    return this._favoritos.slice();
  }
}
