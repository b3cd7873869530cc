import type { Row } from '../../platform/sqlite';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Reads the product of a stored order item: the item from the sales database, the product from the mirror. */
export class ProdutoData {
  constructor(
    readonly dulmo: Dulmo = Dulmo.instance,
    readonly vendas: Vendas = Vendas.instance,
  ) {}

  /**
   * The item's product with the item's values in `p_` columns. Fails when
   * the item does not exist; no row when its product is not in the mirror.
   */
  async getProdutoPorPedido(pedido: number, item: number): Promise<Row[]> {
    const itens = await this.vendas.db.rawQuery(
      `SELECT produto, quantidade, valorUnit, TipoFabricacao, valorUnitOriginal, obsItem, desconto
       FROM PedidoItem WHERE Pedido = ? AND item = ?`,
      [pedido, item],
    );
    if (!itens.length) throw new Error(`item ${item} do pedido ${pedido} não encontrado`);
    const it = itens[0];
    return this.dulmo.db.rawQuery(
      `SELECT p.*, ? AS p_quantidade, ? AS p_valorUnit, ? AS p_TipoFabricacao, ? AS p_valorUnitOriginal,
         ? AS p_obsItem, ? AS p_desconto
       FROM Produto p WHERE p.codigo = ? ORDER BY p."desc"`,
      [
        it.quantidade, it.valorUnit, texto(it.TipoFabricacao), it.valorUnitOriginal, texto(it.obsItem), it.desconto,
        it.produto,
      ],
    );
  }
}
