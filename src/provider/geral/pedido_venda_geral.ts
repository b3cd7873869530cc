import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { Vendas } from '../../data/vendas';
import { PedidoVenda_CAB_Model } from '../../model/geral/pedido_venda_cab_model';
import { PedidoVenda_ITEM_Model } from '../../model/geral/pedido_venda_item_model';
import { PedidoDB } from '../../utils/vendas/pedido_db';

/** General orders: the header and lines being shown, and the unsent-orders flag. */
export class PedidoVenda_GERAL extends ChangeNotifier {
  /** True while unsent orders exist, as last checked. */
  flag = true;
  private _listaCab: PedidoVenda_CAB_Model[] = [];
  private _listaItem: PedidoVenda_ITEM_Model[] = [];
  readonly pedidoDB = new PedidoDB(Vendas.instance);

  get listaCab(): PedidoVenda_CAB_Model[] {
    return [...this._listaCab];
  }

  get listaItem(): PedidoVenda_ITEM_Model[] {
    return [...this._listaItem];
  }

  limpaLista(): void {
    this._listaCab = [];
    this._listaItem = [];
  }

  async verificaPedidoNaoEnviado(): Promise<boolean> {
    this.flag = false;
    const rows = await this.pedidoDB.getPedidosNaoEnviados();
    if (rows.length > 0) this.flag = true;
    return this.flag;
  }
}
