/*
 * Keeps stock quantities per product and box code in two SQLite tables and reads them back beside
 * the product's description and pictures. Methods with a `database` parameter fall back to the
 * mirror's connection, so a caller can pass its own executor to keep several writes together. The
 * two stock tables must exist before rows are inserted, cleared or listed, while the product
 * lookup touches only the product and picture tables.
 */
import { Dulmo } from '../data/dulmo';
import type { DatabaseExecutor, Row } from '../platform/sqlite';

/**
 * Neither stock table has a key or unique constraint, so inserting the same row twice leaves two
 * rows; old rows have to be cleared before a reload.
 */
const CRIA_ESTOQUE =
  'CREATE TABLE IF NOT EXISTS ProdutoEstoque (empresa VARCHAR(60) NOT NULL, produto INTEGER NOT NULL, ' +
  'codCaixa INTEGER, qtdGrade REAL, qtdCaixa REAL NOT NULL)';
const CRIA_ESTOQUE_GRADE =
  'CREATE TABLE IF NOT EXISTS ProdutoEstoqueGrade (produto INTEGER NOT NULL, codCaixa INTEGER NOT NULL, ' +
  'posicao INTEGER NOT NULL, quantidade INTEGER NOT NULL)';

/** Picture of the product itself and of its level-3 colour product; first row found of each. */
const FOTOS =
  '(SELECT i.localimg FROM ProdutoImagem i WHERE i.produto = p.codigo LIMIT 1) AS foto_codigo, ' +
  '(SELECT i.localimg FROM Produto c JOIN ProdutoImagem i ON i.produto = c.codigo ' +
  'WHERE c.nivel = 3 AND c.nivel1 = p.nivel1 AND c.nivel2 = p.nivel2 AND c.nivel3 = p.nivel3 LIMIT 1) AS foto';

/** The stock tables the app keeps in the mirror; a full download drops them with the file. */
export class EstoqueDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  private get db() {
    return this.dulmo.db;
  }

  async criaTabelaEstoqueIFNOT(database: DatabaseExecutor = this.db): Promise<void> {
    await database.execute(CRIA_ESTOQUE);
    await database.execute(CRIA_ESTOQUE_GRADE);
  }

  /**
   * Unlike the IF NOT EXISTS variant, this discards the stored rows, and it runs only on the
   * mirror's own connection.
   */
  async criaTabelaEstoque(): Promise<void> {
    const db = this.db;
    await db.execute('DROP TABLE IF EXISTS ProdutoEstoque');
    await db.execute(CRIA_ESTOQUE);
    await db.execute('DROP TABLE IF EXISTS ProdutoEstoqueGrade');
    await db.execute(CRIA_ESTOQUE_GRADE);
  }

  async limpaEstoque(database: DatabaseExecutor = this.db): Promise<number> {
    const a = await database.rawDelete('DELETE FROM ProdutoEstoqueGrade');
    const b = await database.rawDelete('DELETE FROM ProdutoEstoque');
    return a + b;
  }

  insertEstoque(row: Row, database: DatabaseExecutor = this.db): Promise<number> {
    return database.insert('ProdutoEstoque', row);
  }

  insertEstoqueGrade(row: Row, database: DatabaseExecutor = this.db): Promise<number> {
    return database.insert('ProdutoEstoqueGrade', row);
  }

  /**
   * A `produto` of 0 or less lists the stock of all products. The filter and the argument list
   * test the same condition because the number of placeholders must match the number of values.
   * The inner join leaves out stock rows whose product is not in Produto.
   */
  getEstoques(produto: number, database: DatabaseExecutor = this.db): Promise<Row[]> {
    const filtro = produto > 0 ? 'WHERE e.produto = ?' : '';
    return database.rawQuery(
      `SELECT DISTINCT e.*, p."desc" AS produtodesc, p.unidade AS unidade, ${FOTOS} ` +
        `FROM ProdutoEstoque e JOIN Produto p ON p.codigo = e.produto ${filtro} ` +
        'ORDER BY p."desc", e.codCaixa',
      produto > 0 ? [produto] : [],
    );
  }

  /**
   * Starts from the product's size grid, not from the stock, so a position without a stock row
   * still appears, with quantity 0. The box code is bound twice, for the output column and for the
   * subquery, ahead of the filter: box 3 and product 50 bind [3, 3, 50], box 3 and product 0 bind
   * [3, 3].
   */
  getEstoquesGradeCx(codCaixa: number, produto: number, database: DatabaseExecutor = this.db): Promise<Row[]> {
    const filtro = produto > 0 ? 'WHERE g.produto = ?' : '';
    return database.rawQuery(
      'SELECT DISTINCT g.produto AS produto, ? AS codCaixa, g.posicao AS posicao, ' +
        'COALESCE((SELECT s.quantidade FROM ProdutoEstoqueGrade s WHERE s.produto = g.produto AND s.posicao = g.posicao AND s.codCaixa = ? LIMIT 1), 0) AS quantidade, ' +
        'g.tamanho AS tamanho, p."desc" AS produtodesc ' +
        `FROM ProdutoGrade g LEFT JOIN Produto p ON p.codigo = g.produto ${filtro} ORDER BY g.posicao`,
      produto > 0 ? [codCaixa, codCaixa, produto] : [codCaixa, codCaixa],
    );
  }

  getProduto(codigo: number, database: DatabaseExecutor = this.db): Promise<Row[]> {
    return database.rawQuery(`SELECT DISTINCT p.*, ${FOTOS} FROM Produto p WHERE p.codigo = ?`, [codigo]);
  }
}
