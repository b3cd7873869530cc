import type { Row } from '../../platform/sqlite';
import { PedidoCabBase } from '../geral/pedido_venda_cab_model';

/** Header of a footwear order: the same fields and column map as the general one. */
export class PedidoVenda_CAB_Model extends PedidoCabBase {
  getTipoVenda(): number | null { return this.tipoVenda; }
  getTabpreco(): number | null { return this.tabpreco; }
  getMarca(): string | null { return this.marca; }

  static fromMap(row: Row | Record<string, unknown>): PedidoVenda_CAB_Model {
    return new PedidoVenda_CAB_Model(PedidoCabBase.campos(row));
  }
}
