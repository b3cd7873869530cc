import { Vendas } from '../../data/vendas';
import { novosCampos } from '../../data/novos_campos';
import { log } from '../../platform/log';
import type { Database, Row } from '../../platform/sqlite';

/** The open visit (table CHECK_IN of the sales database). */
export class CheckInDB {
  constructor(readonly vendas: Vendas = Vendas.instance) {}

  private get db(): Database {
    return this.vendas.db;
  }

  /** The sales-database upgrade (added table, columns and indexes). */
  novosCampos(): Promise<void> {
    return novosCampos(this.vendas);
  }

  getCheckIn(): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM "CHECK_IN"');
  }

  /** How many open-visit rows the table holds. */
  async contaVisitas(): Promise<number> {
    const rows = await this.db.rawQuery('SELECT COUNT(*) AS n FROM CHECK_IN');
    return Number(rows[0]?.n ?? 0);
  }

  /** Inserts the open visit, after the upgrade that adds the order-header columns. */
  async setCheckIn(map: Record<string, unknown>): Promise<number> {
    await this.novosCampos();
    return this.db.insert('CHECK_IN', map);
  }

  /** Writes the map over every row: the table holds the single open visit. */
  updateCheckIn(map: Record<string, unknown>): Promise<number> {
    // the row names the customer and its contact: the log keeps to codes
    log('updateCheckIn: cliente ' + String(map.CLIENTE) + ', pedido ' + String(map.PV_PEDIDO));
    return this.db.update('CHECK_IN', map);
  }
}
