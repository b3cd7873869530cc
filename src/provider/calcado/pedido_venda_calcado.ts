import { ChangeNotifier } from '../../platform/ui';
import { CarrinhoDB } from '../../utils/calcado/carrinho_db';
import { PedidoDB } from '../../utils/vendas/pedido_db';
import { Vendas } from '../../data/vendas';
import type { PedidoVenda_CAB_Model } from '../../model/calcado/pedido_venda_cab_model';
import type { PedidoVenda_ITEM_Model } from '../../model/calcado/pedido_venda_item_model';
import type { PedidoVenda_Grade_Model } from '../../model/calcado/pedido_venda_grade_model';

/** Footwear orders. */
export class PedidoVenda_CALCADO extends ChangeNotifier {
  /** The stored orders of the sales database. */
  readonly pedidoDB = new PedidoDB(Vendas.instance);
  /** The footwear cart tables and the order checks. */
  readonly carrinhoDB = new CarrinhoDB();
  protected _pedidos: PedidoVenda_CAB_Model[] = [];
  protected _itens: PedidoVenda_ITEM_Model[] = [];
  protected _grade: PedidoVenda_Grade_Model[] = [];

  /** A copy holding the same entries. */
  get listaPedidos(): PedidoVenda_CAB_Model[] {
    return this._pedidos.slice();
  }

  /** A copy holding the same entries. */
  get listaItens(): PedidoVenda_ITEM_Model[] {
    return this._itens.slice();
  }

  /** A copy holding the same entries. */
  get listaGrade(): PedidoVenda_Grade_Model[] {
    return this._grade.slice();
  }
}
