import type { DatabaseExecutor, Row } from '../platform/sqlite';
import { Vendas } from '../data/vendas';

const TABELA = 'produtoFavorito';

/** The favourite marks of the sales database. */
export class FavoritoDB {
  constructor(readonly vendas: Vendas = Vendas.instance) {}

  /**
   * Runs `acao` when the table exists, else gives `vazio`. The check and the
   * statements are queued together at call time, so a read issued after a
   * write that was not awaited still sees it.
   */
  private comTabela<T>(vazio: T, acao: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.vendas.db.transaction(async (txn) => ((await this.vendas.tabelaExiste(txn, TABELA)) > 0 ? acao(txn) : vazio));
  }

  /** Every mark by product when the code is below 1, else the mark of that product. */
  async getFavorito(produto: number): Promise<Row[]> {
    return this.comTabela<Row[]>([], (txn) => (produto < 1
      ? txn.rawQuery('SELECT produto, qtd FROM produtoFavorito ORDER BY produto')
      : txn.rawQuery('SELECT produto, qtd FROM produtoFavorito WHERE produto = ?', [produto])));
  }

  /** Replaces the product's rank; a rank of 0 or less removes the mark. */
  async setFavorito(produto: number, qtd: number): Promise<void> {
    if (!(produto > 0)) return;
    await this.comTabela(undefined, async (txn) => {
      await txn.rawDelete('DELETE FROM produtoFavorito WHERE produto = ?', [produto]);
      if (qtd > 0) await txn.rawInsert('INSERT OR REPLACE INTO produtoFavorito (produto, qtd) VALUES (?, ?)', [produto, qtd]);
    });
  }

  /**
   * The codes of every mark in one plain read, for a grid that marks many
   * rows at once; a sales database without the table fails it.
   */
  getCodigosFavoritos(): Promise<Row[]> {
    return this.vendas.db.rawQuery('SELECT produto FROM produtoFavorito');
  }

  /**
   * The general catalogue's mark: the product's row is replaced by one with
   * the code alone (rank left empty), or removed when `favorito` is false.
   */
  async setFavoritoGeral(produto: number, favorito: boolean): Promise<void> {
    await this.comTabela(undefined, async (txn) => {
      await txn.rawDelete('DELETE FROM produtoFavorito WHERE produto = ?', [produto]);
      if (favorito) await txn.rawInsert('INSERT INTO produtoFavorito (produto) VALUES (?)', [produto]);
    });
  }

  async delFavorito(produto: number): Promise<void> {
    if (!(produto > 0)) return;
    await this.comTabela(undefined, async (txn) => {
      await txn.rawDelete('DELETE FROM produtoFavorito WHERE produto = ?', [produto]);
    });
  }
}
