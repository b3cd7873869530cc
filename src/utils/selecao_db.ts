import type { DatabaseExecutor, Row } from '../platform/sqlite';
import { log, mensagemDe } from '../platform/log';
import { Vendas } from '../data/vendas';
import { Dulmo } from '../data/dulmo';
import { stampAgora } from '../core/stamp';
import { fotoSubstituta } from './foto_substituta';

/**
 * Level-3 references with their level descriptions and one picture: the
 * colour's own (the smallest name), else the fallback picture of the
 * catalogue. Products without a type are left out.
 */
const REFERENCIAS = `SELECT p.codigo, p.tipoProduto, t.descricao AS tipoProdutoDesc, p."desc", p.nivel,
    p.nivel1, (SELECT n."desc" FROM Produto n WHERE n.nivel = 1 AND n.nivel1 = p.nivel1) AS nivel1_desc,
    p.nivel2, (SELECT n."desc" FROM Produto n WHERE n.nivel = 2 AND n.nivel1 = p.nivel1
      AND n.nivel2 = p.nivel2) AS nivel2_desc,
    p.nivel3, (SELECT n."desc" FROM Produto n WHERE n.nivel = 3 AND n.nivel1 = p.nivel1
      AND n.nivel2 = p.nivel2 AND n.nivel3 = p.nivel3) AS nivel3_desc,
    p.nivel4, (SELECT n."desc" FROM Produto n WHERE n.nivel = 4 AND n.nivel1 = p.nivel1
      AND n.nivel2 = p.nivel2 AND n.nivel3 = p.nivel3 AND n.nivel4 = p.nivel4) AS nivel4_desc,
    COALESCE(MIN(i.localimg), ${fotoSubstituta('p', { menorDaCor: true })}) AS local_img
  FROM Produto p
  JOIN ProdutoTipo t ON t.codigo = p.tipoProduto
  LEFT JOIN ProdutoImagem i ON i.produto = p.codigo
  WHERE p.nivel = 3
  GROUP BY p.codigo, p.tipoProduto, t.descricao, p."desc", p.nivel, p.nivel1, p.nivel2, p.nivel3, p.nivel4
  ORDER BY tipoProdutoDesc, p.nivel1, p.nivel2, p.nivel3, p.nivel4`;

/** The creation moment to the microsecond, as the lists store it; the clock gives milliseconds. */
function stampMicro(): string {
  return stampAgora() + '000';
}

/** The custom lists of the sales database and the mirror reads they need. */
export class SelecaoDB {
  constructor(
    readonly vendas: Vendas = Vendas.instance,
    readonly dulmo: Dulmo = Dulmo.instance,
  ) {}

  /**
   * Runs `acao` when every named sales table exists, else gives `vazio`. The
   * check and the statements are queued together at call time, so a read
   * issued after a write that was not awaited still sees it.
   */
  private comTabelas<T>(tabelas: readonly string[], vazio: T, acao: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.vendas.db.transaction(async (txn) => {
      for (const t of tabelas) if ((await this.vendas.tabelaExiste(txn, t)) < 1) return vazio;
      return acao(txn);
    });
  }

  async getSelecaoCab(): Promise<Row[]> {
    return this.comTabelas<Row[]>(['selecaoCab'], [], (txn) => txn.rawQuery('SELECT * FROM selecaoCab ORDER BY descricao'));
  }

  /** Creates the list, or replaces the title and date of an existing one. */
  async setLista(codigo: number, descricao: string): Promise<void> {
    if (!(codigo > 0)) return;
    await this.comTabelas(['selecaoCab'], 0, (txn) => txn.rawInsert(
      'INSERT OR REPLACE INTO selecaoCab (codigo, descricao, datacadastro) VALUES (?, ?, ?)',
      [codigo, descricao, stampMicro()],
    ));
  }

  /**
   * A new list under the highest code plus one, unless a list has the title
   * already (titles compared trimmed and upper-cased). The look-up and the
   * insert hold the connection together, so two quick creations cannot take
   * one code. True when a list was created.
   */
  async criaLista(titulo: string): Promise<boolean> {
    const descricao = titulo.trim().toUpperCase();
    return this.comTabelas(['selecaoCab'], false, async (txn) => {
      const rows = await txn.rawQuery('SELECT codigo, descricao FROM selecaoCab');
      if (rows.some((r) => String(r.descricao ?? '').trim().toUpperCase() === descricao)) return false;
      const maior = rows.reduce((m, r) => Math.max(m, Number(r.codigo) || 0), 0);
      await txn.rawInsert(
        'INSERT OR REPLACE INTO selecaoCab (codigo, descricao, datacadastro) VALUES (?, ?, ?)',
        [maior + 1, descricao, stampMicro()],
      );
      return true;
    });
  }

  async updLista(codigo: number, descricao: string): Promise<void> {
    if (!(codigo > 0)) return;
    await this.comTabelas(['selecaoCab'], 0, (txn) => txn.rawUpdate(
      'UPDATE selecaoCab SET descricao = ? WHERE codigo = ?', [descricao, codigo],
    ));
  }

  /** Deletes the list and its references (the schema does not cascade). */
  async delLista(codigo: number): Promise<void> {
    if (!(codigo > 0)) return;
    await this.vendas.db.transaction(async (txn) => {
      if ((await this.vendas.tabelaExiste(txn, 'selecaoItem')) > 0) {
        await txn.rawDelete('DELETE FROM selecaoItem WHERE selecao = ?', [codigo]);
      }
      if ((await this.vendas.tabelaExiste(txn, 'selecaoCab')) > 0) {
        await txn.rawDelete('DELETE FROM selecaoCab WHERE codigo = ?', [codigo]);
      }
    });
  }

  /** Every list's references (selecao < 1), one reference of a list, or all of a list. */
  async getSelecaoItem(selecao: number, { refer = 0 }: { refer?: number } = {}): Promise<Row[]> {
    return this.comTabelas<Row[]>(['selecaoItem'], [], (txn) => {
      if (selecao < 1) return txn.rawQuery('SELECT * FROM selecaoItem ORDER BY item');
      if (refer !== 0) {
        return txn.rawQuery('SELECT * FROM selecaoItem WHERE selecao = ? AND item = ? ORDER BY item', [selecao, refer]);
      }
      return txn.rawQuery('SELECT * FROM selecaoItem WHERE selecao = ? ORDER BY item', [selecao]);
    });
  }

  /**
   * Adds the reference to the list, or removes it when present. The read
   * and the write hold the connection together, so two quick toggles
   * cannot both find the reference absent.
   */
  async marcaRefer(selecao: number, refer: number, idCatalogo: number, tipoFiltro: string): Promise<void> {
    await this.comTabelas(['selecaoItem'], undefined, async (txn) => {
      const rows = await txn.rawQuery('SELECT 1 FROM selecaoItem WHERE selecao = ? AND item = ?', [selecao, refer]);
      if (rows.length) {
        await txn.rawDelete('DELETE FROM selecaoItem WHERE selecao = ? AND produto = ?', [selecao, refer]);
      } else {
        await txn.rawInsert(
          'INSERT INTO selecaoItem (selecao, item, produto, idCatalogo, tipoFiltro) VALUES (?, ?, ?, ?, ?)',
          [selecao, refer, refer, idCatalogo, tipoFiltro],
        );
      }
    });
  }

  /**
   * Makes `membros` the list's references, in one transaction: references
   * of `conhecidos` that are no longer members go, new members come in with
   * catalogue 0 and filter "A", and kept items keep their catalogue and
   * filter. Items of references outside `conhecidos` (ones the caller could
   * not show) stay as they are.
   */
  async gravaItensLista(selecao: number, membros: readonly number[], conhecidos: readonly number[]): Promise<void> {
    if (!(selecao > 0)) return;
    const ficam = new Set(membros);
    const vistos = new Set(conhecidos);
    await this.comTabelas(['selecaoItem'], undefined, async (txn) => {
      const atuais = await txn.rawQuery('SELECT item, produto FROM selecaoItem WHERE selecao = ?', [selecao]);
      const presentes = new Set(atuais.map((r) => Number(r.item)));
      for (const r of atuais) {
        const produto = Number(r.produto);
        if (vistos.has(produto) && !ficam.has(produto)) {
          await txn.rawDelete('DELETE FROM selecaoItem WHERE selecao = ? AND produto = ?', [selecao, produto]);
        }
      }
      for (const produto of ficam) {
        if (presentes.has(produto)) continue;
        await txn.rawInsert(
          'INSERT INTO selecaoItem (selecao, item, produto, idCatalogo, tipoFiltro) VALUES (?, ?, ?, 0, ?)',
          [selecao, produto, produto, 'A'],
        );
      }
    });
  }

  async delListaItem(selecao: number): Promise<void> {
    if (!(selecao > 0)) return;
    await this.comTabelas(['selecaoItem'], 0, (txn) => txn.rawDelete('DELETE FROM selecaoItem WHERE selecao = ?', [selecao]));
  }

  /**
   * Prices of one table: every product (produto < 1) or one; none without a
   * table, and none when the mirror lacks either price table.
   */
  async getPrecoProduto(produto: number, tabPreco: number): Promise<Row[]> {
    if (!(tabPreco >= 1)) return [];
    const db = this.dulmo.db;
    if ((await this.dulmo.tabelaExiste(db, 'TabelaPreco')) < 1) return [];
    if ((await this.dulmo.tabelaExiste(db, 'ProdutoVenda')) < 1) return [];
    return produto < 1
      ? db.rawQuery(
        'SELECT produto, valorUnitario, valorSugestao FROM ProdutoVenda WHERE tabPreco = ? ORDER BY produto', [tabPreco],
      )
      : db.rawQuery(
        'SELECT produto, valorUnitario, valorSugestao FROM ProdutoVenda WHERE tabPreco = ? AND produto = ?',
        [tabPreco, produto],
      );
  }

  /** The references a custom list can hold; a failing read is logged and gives none. */
  async getSelecaoProdutos(): Promise<Row[]> {
    try {
      const db = this.dulmo.db;
      if ((await this.dulmo.tabelaExiste(db, 'Produto')) < 1) return [];
      return await db.rawQuery(REFERENCIAS);
    } catch (err) {
      log('getSelecaoProduto<' + mensagemDe(err));
      return [];
    }
  }
}
