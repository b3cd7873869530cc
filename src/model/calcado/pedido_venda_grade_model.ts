import type { Row } from '../../platform/sqlite';
import { campo } from '../geral/pedido_venda_cab_model';

/** One size cell of a footwear order line. */
export class PedidoVenda_Grade_Model {
  constructor(
    public pedido: number | null = null,
    public item: number | null = null,
    public posicao: number | null = null,
    public tamanho: string | null = null,
    public quantidade: number | null = null,
  ) {}

  toMap(): Record<string, unknown> {
    return { PEDIDO: this.pedido, ITEM: this.item, POSICAO: this.posicao, TAMANHO: this.tamanho, QUANTIDADE: this.quantidade };
  }

  static fromMap(row: Row | Record<string, unknown>): PedidoVenda_Grade_Model {
    const n = (v: unknown) => (v === null || v === undefined ? null : Number(v));
    const t = campo(row, 'Tamanho');
    return new PedidoVenda_Grade_Model(
      n(campo(row, 'Pedido')), n(campo(row, 'Item')), n(campo(row, 'Posicao')),
      t === null || t === undefined ? null : String(t), n(campo(row, 'Quantidade')),
    );
  }
}
