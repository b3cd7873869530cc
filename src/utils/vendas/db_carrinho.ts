import { Vendas } from '../../data/vendas';
import { log, mensagemDe } from '../../platform/log';
import type { DatabaseExecutor, Row } from '../../platform/sqlite';
import type { CarrinhoModel } from '../../model/geral/carrinho_model';

/** The general cart lines in `tmpPDVCarrinhoItem`; one line per product and trimmed manufacturing type. */
export class CarrinhoDB {
  constructor(readonly vendas: Vendas = Vendas.instance) {}

  private get db() {
    return this.vendas.db;
  }

  private async existe(produto: number, empresa: string, db: DatabaseExecutor = this.db): Promise<boolean> {
    const r = await db.rawQuery('SELECT COUNT(*) AS n FROM tmpPDVCarrinhoItem WHERE produto = ? AND empresa = ?', [produto, empresa.trim()]);
    return Number(r[0]?.n ?? 0) > 0;
  }

  /**
   * The new line's `carrinho`, or 0 when the pair is already in the cart or
   * the write failed. The check and the insert hold the connection together,
   * so two quick taps cannot both find the pair absent.
   */
  async insCarrinhoProduto(m: CarrinhoModel): Promise<number> {
    try {
      return await this.db.transaction(async (txn) => {
        if (await this.existe(m.produto, m.empresa, txn)) return 0;
        return txn.rawInsert(
          'INSERT INTO tmpPDVCarrinhoItem (qtdTotal, valorUnit, valorTotal, valorUnitOrig, tabpreco, qtdCx, produto, obsItem, codigoCaixa, empresa, nivel1, desconto) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [m.qtdTotal, m.valorUnit, m.valorTotal, m.valorUnitOrig, m.tabpreco, m.qtdCx, m.produto, m.obsItem, m.codigoCaixa, m.empresa.trim(), m.nivel1, m.desconto],
        );
      });
    } catch (e) {
      log(`insCarrinhoProduto>${m.produto}>${m.empresa}>${mensagemDe(e)}`);
      return 0;
    }
  }

  /**
   * Replaces the line of the pair (product, trimmed code) in one
   * transaction: whatever row the pair has is deleted, then the line is
   * inserted. Gives the new `carrinho`; a failure rolls both back and rejects.
   */
  substituiCarrinhoProduto(m: CarrinhoModel): Promise<number> {
    return this.db.transaction(async (txn) => {
      await txn.rawDelete('DELETE FROM tmpPDVCarrinhoItem WHERE produto = ? AND empresa = ?', [m.produto, m.empresa.trim()]);
      const id = await txn.rawInsert(
        'INSERT INTO tmpPDVCarrinhoItem (qtdTotal, valorUnit, valorTotal, valorUnitOrig, tabpreco, qtdCx, produto, obsItem, codigoCaixa, empresa, nivel1, desconto) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [m.qtdTotal, m.valorUnit, m.valorTotal, m.valorUnitOrig, m.tabpreco, m.qtdCx, m.produto, m.obsItem, m.codigoCaixa, m.empresa.trim(), m.nivel1, m.desconto],
      );
      if (!(id > 0)) throw new Error(`linha do produto ${m.produto} (${m.empresa.trim()}) não gravada`);
      return id;
    });
  }

  /** Rows changed, or 0 when the pair is not in the cart or the write failed. */
  async updCarrinhoProduto(m: CarrinhoModel): Promise<number> {
    try {
      if (!(await this.existe(m.produto, m.empresa))) return 0;
      return await this.db.rawUpdate(
        'UPDATE tmpPDVCarrinhoItem SET qtdTotal = ?, valorUnit = ?, valorTotal = ?, valorUnitOrig = ?, tabpreco = ?, qtdCx = ?, obsItem = ?, desconto = ? ' +
          'WHERE produto = ? AND empresa = ?',
        [m.qtdTotal, m.valorUnit, m.valorTotal, m.valorUnitOrig, m.tabpreco, m.qtdCx, m.obsItem, m.desconto, m.produto, m.empresa.trim()],
      );
    } catch (e) {
      log(`updCarrinhoProduto>${m.produto}>${m.empresa}>${mensagemDe(e)}`);
      return 0;
    }
  }

  delCarrinhoProduto(produto: number, tipoFabricacao: string): Promise<number> {
    return this.db.rawDelete('DELETE FROM tmpPDVCarrinhoItem WHERE produto = ? AND empresa = ?', [produto, tipoFabricacao.trim()]);
  }

  limpaCarrinhoProduto(produto: number): Promise<number> {
    return this.db.rawDelete('DELETE FROM tmpPDVCarrinhoItem WHERE produto = ?', [produto]);
  }

  /** The product's lines of that code as passed, or of every code with "*". */
  getCarrinhoProduto(produto: number, tipoFabricacao: string): Promise<Row[]> {
    if (tipoFabricacao === '*') {
      return this.db.rawQuery('SELECT * FROM tmpPDVCarrinhoItem WHERE produto = ? ORDER BY empresa, carrinho', [produto]);
    }
    return this.db.rawQuery('SELECT * FROM tmpPDVCarrinhoItem WHERE produto = ? AND empresa = ? ORDER BY empresa, carrinho', [produto, tipoFabricacao]);
  }

  getCarrinho(): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM tmpPDVCarrinhoItem ORDER BY empresa, carrinho, produto');
  }

  /** One summed row for the product; none when it has no line (hence the GROUP BY). */
  getCarrinhoListaProd(produto: number): Promise<Row[]> {
    return this.db.rawQuery(
      'SELECT SUM(qtdTotal) AS qtdTotal, MAX(valorUnit) AS valorUnit, SUM(valorTotal) AS valorTotal, MAX(valorUnitOrig) AS valorUnitOrig, ' +
        'MAX(tabpreco) AS tabpreco, MAX(qtdCx) AS qtdCx, MAX(carrinho) AS carrinho, produto, MAX(obsItem) AS obsItem, ' +
        'MAX(codigoCaixa) AS codigoCaixa, MAX(empresa) AS empresa, MAX(nivel1) AS nivel1, MAX(desconto) AS desconto ' +
        'FROM tmpPDVCarrinhoItem WHERE produto = ? GROUP BY produto',
      [produto],
    );
  }

  /**
   * The summed row of every product in the cart at once, in the shape of
   * `getCarrinhoListaProd`; a grid of many products reads it once.
   */
  getCarrinhoListaProdTodos(): Promise<Row[]> {
    return this.db.rawQuery(
      'SELECT SUM(qtdTotal) AS qtdTotal, SUM(valorTotal) AS valorTotal, MAX(desconto) AS desconto, produto ' +
        'FROM tmpPDVCarrinhoItem GROUP BY produto',
    );
  }

  /**
   * Favourite marks and summed cart rows of every product in one statement:
   * `fav` 1 for a favourite's row, 0 for a cart sum in the shape of
   * `getCarrinhoListaProdTodos`.
   */
  getMarcasProdutos(): Promise<Row[]> {
    return this.db.rawQuery(
      'SELECT produto, 1 AS fav, NULL AS qtdTotal, NULL AS valorTotal, NULL AS desconto FROM produtoFavorito ' +
        'UNION ALL SELECT produto, 0, SUM(qtdTotal), SUM(valorTotal), MAX(desconto) FROM tmpPDVCarrinhoItem GROUP BY produto',
    );
  }

  /** Empties both carts' tables, inside `db` when it is a caller's transaction; the count is of the general/priced lines. */
  async reset(db: DatabaseExecutor = this.db): Promise<number> {
    await db.rawDelete('DELETE FROM tmpCarrinho');
    await db.rawDelete('DELETE FROM tmpCarrinhoItensGrade');
    return db.rawDelete('DELETE FROM tmpPDVCarrinhoItem');
  }
}
