import type { Database, Row } from '../platform/sqlite';
import { Vendas } from '../data/vendas';

const TABELA = 'produtoFavorito';

/** The favourite marks of the sales database. */
export class FavoritoDB {
  constructor(readonly vendas: Vendas = Vendas.instance) {}

  private async tabela(): Promise<Database | null> {
    const db = this.vendas.db;
    return (await this.vendas.tabelaExiste(db, TABELA)) > 0 ? db : null;
  }

  /** Every mark by product when the code is below 1, else the mark of that product. */
  async getFavorito(produto: number): Promise<Row[]> {
    const db = await this.tabela();
    if (!db) return [];
    return produto < 1
      ? db.rawQuery('SELECT produto, qtd FROM produtoFavorito ORDER BY produto')
      : db.rawQuery('SELECT produto, qtd FROM produtoFavorito WHERE produto = ?', [produto]);
  }

  /** Replaces the product's rank; a rank of 0 or less removes the mark. */
  async setFavorito(produto: number, qtd: number): Promise<void> {
    const db = await this.tabela();
    if (!db || !(produto > 0)) return;
    await db.rawDelete('DELETE FROM produtoFavorito WHERE produto = ?', [produto]);
    if (qtd > 0) await db.rawInsert('INSERT OR REPLACE INTO produtoFavorito (produto, qtd) VALUES (?, ?)', [produto, qtd]);
  }

  async delFavorito(produto: number): Promise<void> {
    const db = await this.tabela();
    if (!db || !(produto > 0)) return;
    await db.rawDelete('DELETE FROM produtoFavorito WHERE produto = ?', [produto]);
  }
}
