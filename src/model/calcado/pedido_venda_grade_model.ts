/*
 * Carries one size cell of an order line between a database row and an object, with null standing
 * for a value that is not set.
 */
import type { Row } from '../../platform/sqlite';
import { coluna, lerTexto, numeroOu } from '../../core/valores';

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
    // The null fallback keeps a missing number apart from a real 0, so an absent quantity does not
    // read as zero pairs.
    const n = (nome: string) => numeroOu(coluna(row, nome), null);
    // The constructor takes its values by position, so this order must match its parameter list.
    return new PedidoVenda_Grade_Model(n('Pedido'), n('Item'), n('Posicao'), lerTexto(coluna(row, 'Tamanho'), null), n('Quantidade'));
  }
}
