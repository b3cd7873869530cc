import type { Row } from '../../platform/sqlite';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { lerTexto } from '../../core/valores';


/** The product's own first picture, else the first of its colour (level-3 product of its chain). */
const FOTO = `COALESCE(
    (SELECT i.localimg FROM ProdutoImagem i WHERE i.produto = p.codigo ORDER BY i.seq LIMIT 1),
    (SELECT i.localimg FROM Produto c JOIN ProdutoImagem i ON i.produto = c.codigo
      WHERE c.nivel = 3 AND c.nivel1 = p.nivel1 AND c.nivel2 = p.nivel2 AND c.nivel3 = p.nivel3
      ORDER BY c.codigo, i.seq LIMIT 1))`;

/**
 * Level rows are matched on their whole chain of codes, since colour codes
 * such as "01" repeat under every reference; of several rows the lowest
 * code wins.
 */
const POR_ID = `SELECT p.*,
  (SELECT n."desc" FROM Produto n WHERE n.nivel = 2 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2
    ORDER BY n.codigo LIMIT 1) AS nivel2_desc,
  (SELECT n."desc" FROM Produto n WHERE n.nivel = 3 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2
    AND n.nivel3 = p.nivel3 ORDER BY n.codigo LIMIT 1) AS nivel3_desc,
  (SELECT n."desc" FROM Produto n WHERE n.nivel = 4 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2
    AND n.nivel3 = p.nivel3 AND n.nivel4 = p.nivel4 ORDER BY n.codigo LIMIT 1) AS nivel4_desc,
  (SELECT n.codigo FROM Produto n WHERE n.nivel = 3 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2
    AND n.nivel3 = p.nivel3 ORDER BY n.codigo LIMIT 1) AS codigo_imagem,
  %FOTO% AS foto2_1, %FOTO% AS foto2_2, %FOTO% AS foto2_3
FROM Produto p WHERE p.codigo = ? ORDER BY p."desc"`;
const FOTO_COR = `(SELECT i.localimg FROM Produto n JOIN ProdutoImagem i ON i.produto = n.codigo
    WHERE n.nivel = 3 AND n.nivel1 = p.nivel1 AND n.nivel2 = p.nivel2 AND n.nivel3 = p.nivel3
    ORDER BY n.codigo, i.seq LIMIT 1)`;

/** Reads the product of a stored order item: the item from the sales database, the product from the mirror. */
export class ProdutoData {
  constructor(
    readonly dulmo: Dulmo = Dulmo.instance,
    readonly vendas: Vendas = Vendas.instance,
  ) {}

  /**
   * The item's product with the item's values in `p_` columns, its picture
   * in `localimg` and its price in `valorUnitario`: the order line's, else
   * the product's price in the order's table (none when the mirror has no
   * price table). Fails when the item does not exist; no row when its
   * product is not in the mirror.
   */
  async getProdutoPorPedido(pedido: number, item: number): Promise<Row[]> {
    const itens = await this.vendas.db.rawQuery(
      `SELECT i.produto, i.quantidade, i.valorUnit, i.TipoFabricacao, i.valorUnitOriginal, i.obsItem, i.desconto,
         c.tabpreco
       FROM PedidoItem i LEFT JOIN PedidoCab c ON c.Pedido = i.Pedido WHERE i.Pedido = ? AND i.item = ?`,
      [pedido, item],
    );
    if (!itens.length) throw new Error(`item ${item} do pedido ${pedido} não encontrado`);
    const it = itens[0];
    const db = this.dulmo.db;
    // a table named in a statement must exist even where its value is not needed: it is named only when it is
    const semPreco = it.valorUnit === null || it.valorUnit === undefined;
    const tabela = semPreco && (await this.dulmo.tabelaExiste(db, 'ProdutoVenda')) > 0;
    const preco = tabela ? '(SELECT v.valorUnitario FROM ProdutoVenda v WHERE v.produto = p.codigo AND v.tabPreco = ?)' : '?';
    return db.rawQuery(
      `SELECT p.*, ? AS p_quantidade, ? AS p_valorUnit, ? AS p_TipoFabricacao, ? AS p_valorUnitOriginal,
         ? AS p_obsItem, ? AS p_desconto, ${FOTO} AS localimg, ${preco} AS valorUnitario
       FROM Produto p WHERE p.codigo = ? ORDER BY p."desc"`,
      [
        it.quantidade, it.valorUnit, lerTexto(it.TipoFabricacao), it.valorUnitOriginal, lerTexto(it.obsItem), it.desconto,
        tabela ? it.tabpreco : it.valorUnit, it.produto,
      ],
    );
  }

  /** The product row of a code with its level descriptions and its colour's code and picture. */
  async getProdutoPorID(codigo: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery(POR_ID.replace(/%FOTO%/g, FOTO_COR), [codigo]);
  }

  /** The favourite rank stored for a product; null when it has none. Fails when the table is missing. */
  async getFavoritoQtd(produto: number): Promise<Row[]> {
    return this.vendas.db.rawQuery('SELECT qtd FROM produtoFavorito WHERE produto = ? LIMIT 1', [produto]);
  }
}
