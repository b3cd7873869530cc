import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import type { Row } from '../../platform/sqlite';
import { lerTexto } from '../../core/valores';

/**
 * The part of `nivel3` before its first "/"; empty when there is none or it
 * comes first (substr with a length of 0 or -1 gives '').
 */
const BASE = "COALESCE(substr(p.nivel3, 1, instr(p.nivel3, '/') - 1), '')";
/** The part of a description before its first "NR."; empty without one. */
const DESC_BASE = "CASE WHEN instr(\"desc\", 'NR.') > 0 THEN substr(\"desc\", 1, instr(\"desc\", 'NR.') - 1) ELSE '' END";

const COLUNAS = 'codigo, "desc", nivel1, nivel2, nivel3, unidade, valorUnitario, localimg, cliente, codBase';

/**
 * Product rows of one price table (with a picture of seq 1) and one base
 * row per family sharing group, subgroup and base code, ordered together.
 * `filtro` is a fixed fragment of SQL from this file; values go in as arguments.
 */
function listaComBases(filtro: string): string {
  return (
    'WITH linhas AS (' +
    ` SELECT p.codigo, p."desc", p.nivel1, p.nivel2, p.nivel3, p.unidade, v.valorUnitario, i.localimg, p.cliente, ${BASE} AS codBase` +
    ' FROM Produto p' +
    ' JOIN ProdutoVenda v ON v.produto = p.codigo AND v.tabPreco = ?' +
    ' JOIN ProdutoImagem i ON i.produto = p.codigo AND i.seq = 1' +
    ` WHERE ${filtro})` +
    ` SELECT ${COLUNAS} FROM linhas` +
    ' UNION' +
    ` SELECT -MIN(codigo), MIN(${DESC_BASE}), nivel1, nivel2, codBase, MIN(unidade), MIN(valorUnitario), MIN(localimg), MIN(cliente), codBase` +
    " FROM linhas WHERE codBase <> '' GROUP BY nivel1, nivel2, codBase" +
    ' ORDER BY "desc"'
  );
}

const SQL_TODOS = listaComBases('p.nivel = 3');
const SQL_GRUPO = listaComBases('p.nivel = 3 AND p.nivel1 = ?');
const SQL_SUBGRUPO = listaComBases('p.nivel1 = ? AND p.nivel2 = ?');

/** Level codes are texts in the mirror; callers hold them as whole numbers. */
const nivel = (codigo: number): string => String(codigo);

/**
 * Queries of the general catalogue on the mirror: groups, subgroups,
 * products with their family base rows, single products. Holds no product.
 */
export class ProdutoModel {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  /** Level-1 rows whose group has a product priced in the table (-1: any table). */
  getGrupo(tabPreco: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery(
      'SELECT codigo, "desc", nivel1 FROM Produto WHERE nivel = 1 AND nivel1 IN (' +
        ' SELECT p.nivel1 FROM Produto p JOIN ProdutoVenda v ON v.produto = p.codigo' +
        ' WHERE (? = -1 AND v.tabPreco IS NOT NULL) OR v.tabPreco = ?)' +
        ' ORDER BY "desc"',
      [tabPreco, tabPreco],
    );
  }

  getSubGrupo(tabPreco: number, grupo: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery(
      'SELECT codigo, "desc", nivel1, nivel2 FROM Produto WHERE nivel = 2 AND nivel1 = ? AND nivel2 IN (' +
        ' SELECT p.nivel2 FROM Produto p JOIN ProdutoVenda v ON v.produto = p.codigo WHERE v.tabPreco = ?)' +
        ' ORDER BY "desc"',
      [nivel(grupo), tabPreco],
    );
  }

  getTodosProdutos(tabPreco: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery(SQL_TODOS, [tabPreco]);
  }

  getTodosProdutosGrupo(tabPreco: number, grupo: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery(SQL_GRUPO, [tabPreco, nivel(grupo)]);
  }

  /** Every priced row of the subgroup, whatever its level. */
  getProduto(tabPreco: number, grupo: number, subgrupo: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery(SQL_SUBGRUPO, [tabPreco, nivel(grupo), nivel(subgrupo)]);
  }

  getProdutoPorCodigo(tabPreco: number, codigo: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery(
      'SELECT p.codigo, p."desc", p.nivel1, p.nivel2, p.nivel3, p.unidade, v.valorUnitario, i.localimg, p.cliente' +
        ' FROM Produto p' +
        ' JOIN ProdutoVenda v ON v.produto = p.codigo AND v.tabPreco = ?' +
        ' JOIN ProdutoImagem i ON i.produto = p.codigo AND i.seq = 1' +
        ' WHERE p.codigo = ?',
      [tabPreco, codigo],
    );
  }

  getProdutoPorID(codigo: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery('SELECT * FROM Produto WHERE codigo = ?', [codigo]);
  }

  /** The product of an order line with that line's values beside its columns. */
  async getProdutoPorPedido(pedido: number, item: number): Promise<Row[]> {
    const itens = await Vendas.instance.db.rawQuery(
      'SELECT produto, quantidade, valorUnit, TipoFabricacao, valorUnitOriginal, obsItem, desconto' +
        ' FROM PedidoItem WHERE Pedido = ? AND item = ?',
      [pedido, item],
    );
    const it = itens[0];
    if (!it) throw new Error(`item ${item} do pedido ${pedido} não encontrado`);
    // the order text carries these as texts: an empty one is "", never null
    return this.dulmo.db.rawQuery(
      'SELECT *, ? AS p_quantidade, ? AS p_valorUnit, ? AS p_TipoFabricacao, ? AS p_valorUnitOriginal,' +
        ' ? AS p_obsItem, ? AS p_desconto FROM Produto WHERE codigo = ? ORDER BY "desc"',
      [it.quantidade, it.valorUnit, lerTexto(it.TipoFabricacao), it.valorUnitOriginal, lerTexto(it.obsItem), it.desconto, it.produto],
    );
  }
}
