import type { Row } from '../../platform/sqlite';
import { PedidoItemBase } from '../geral/pedido_venda_item_model';

/** Line of a footwear order: the same fields and column map as the general one. */
export class PedidoVenda_ITEM_Model extends PedidoItemBase {
  static fromMap(row: Row | Record<string, unknown>): PedidoVenda_ITEM_Model {
    return new PedidoVenda_ITEM_Model(PedidoItemBase.campos(row));
  }
}
