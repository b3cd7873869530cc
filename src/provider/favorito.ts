import { ChangeNotifier } from '../platform/ui';
import { log, mensagemDe } from '../platform/log';
import { FavoritoModel } from '../model/favorito_model';
import { FavoritoDB } from '../utils/favorito_db';
import { Vendas } from '../data/vendas';

/**
 * Star ranks of references: all of them for the catalogue filters, or the
 * one of the reference a rank dialog shows. A rank that is not stored, or
 * stored without a number, is 0 for every reader.
 */
export class Favorito extends ChangeNotifier {
  /** The favourite marks of the sales database. */
  readonly db = new FavoritoDB(Vendas.instance);
  protected _favoritos: FavoritoModel[] = [];

  /** A copy holding the same entries. */
  get listarFavorito(): FavoritoModel[] {
    return this._favoritos.slice();
  }

  /** A copy holding the same entries. */
  get listaFavoritos(): FavoritoModel[] {
    return this.listarFavorito;
  }

  /** Appends every stored rank (callers empty the list first), then notifies. */
  async setListaFavoritos(): Promise<void> {
    const rows = await this.db.getFavorito(0);
    for (const r of rows) this._favoritos.push(FavoritoModel.fromMap(r));
    this.notifyListeners();
  }

  /** The list becomes the stored rank of one reference, or nothing; no notification. */
  async setListaFavorito(codigo: number): Promise<void> {
    const rows = await this.db.getFavorito(codigo);
    this._favoritos = rows.length ? [FavoritoModel.fromMap(rows[0])] : [];
  }

  /** Shows a rank without storing it. */
  async setFavorito(codigo: number, rank: number): Promise<void> {
    this._favoritos = [new FavoritoModel({ produto: codigo, qtd: rank })];
    this.notifyListeners();
  }

  limpaLista({ notificar = false }: { notificar?: boolean } = {}): void {
    this._favoritos = [];
    if (notificar) this.notifyListeners();
  }

  /** The stored rank of one reference; 0 when there is none or it cannot be read. */
  async rankDe(codigo: number): Promise<number> {
    try {
      const rows = await this.db.getFavorito(codigo);
      return rows.length ? FavoritoModel.fromMap(rows[0]).qtd : 0;
    } catch (err) {
      log('rank do produto ' + codigo + ': ' + mensagemDe(err));
      return 0;
    }
  }

  /** Stores a rank (0 removes it); the old row goes and the new one comes in one transaction. */
  async salvaRank(codigo: number, rank: number): Promise<void> {
    await this.db.setFavorito(codigo, rank);
  }

  async removeRank(codigo: number): Promise<void> {
    await this.db.delFavorito(codigo);
  }
}
