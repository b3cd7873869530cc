import { Vendas } from '../../data/vendas';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { CheckOutDB } from './check_out_db';
import { CarrinhoDB } from './db_carrinho';
import { PedidoDB } from './pedido_db';

/** The rows of one order of a save, as the order tables take them. */
export interface LinhasPedido {
  cab: Record<string, unknown>;
  itens: readonly Record<string, unknown>[];
  grades?: readonly Record<string, unknown>[];
}

/** The order an edit replaces was sent meanwhile: the edit is refused and nothing is written. */
export class PedidoJaEnviado extends Error {
  constructor(readonly pedido: number) {
    super(`o pedido ${pedido} já foi enviado`);
  }
}

/** Everything one save writes, numbered from the first order number it was given. */
export interface Gravacao {
  /** The orders in number order: the first has the number given, each next one the number after. */
  pedidos: readonly LinhasPedido[];
  /** The visit's log row. */
  visita: Record<string, unknown>;
}


/**
 * The save of an order as one commit of the sales database: the orders'
 * headers, lines and size cells, the order an edit replaces, the numbers
 * handed out, the visit's log row, the removal of the open visit and the
 * emptying of both carts. An app closed at any moment leaves either all of
 * it or none of it.
 */
export class GravacaoPedidoDB {
  constructor(readonly vendas: Vendas = Vendas.instance) {}

  /**
   * Takes the next order number inside the transaction and writes what
   * `monta` builds from it; the first order's number. `monta` must only
   * compute: whatever it needs is read before. A failure anywhere (a throw
   * of `monta` included) rolls everything back and rejects; a replaced order
   * found sent rejects with `PedidoJaEnviado`.
   */
  grava(monta: (numero: number) => Gravacao, { substituido = 0 }: { substituido?: number } = {}): Promise<number> {
    return this.vendas.db.transaction(async (txn) => {
      const pedidos = new PedidoDB(this.vendas, txn);
      const numero = await pedidos.buscaNovoPedido();
      if (numero < 1) throw new Error('número do novo pedido não pôde ser lido');
      const { pedidos: linhas, visita } = monta(numero);
      for (const [i, { cab, itens, grades }] of linhas.entries()) await pedidos.insereLinhas(numero + i, cab, itens, grades);
      // the new numbers lie above every stored order, the replaced one included
      if (substituido > 0 && (await pedidos.deleteNaoEnviado(substituido)) < 0) throw new PedidoJaEnviado(substituido);
      await pedidos.registraNumero(numero + linhas.length - 1);
      await this.fechaVisita(txn, visita);
      await new CarrinhoDB(this.vendas).reset(txn);
      return numero;
    });
  }

  private async fechaVisita(txn: DatabaseExecutor, visita: Record<string, unknown>): Promise<void> {
    const { abertas } = await new CheckOutDB(this.vendas).fechaVisita(txn, visita);
    // a visit closed meanwhile (a save already done) must not get a second order
    if (abertas === 0) throw new Error('nenhuma visita aberta');
  }
}
