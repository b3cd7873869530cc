import { Dulmo } from '../data/dulmo';
import type { Row } from '../platform/sqlite';
import { codigoSql, lerNumero } from '../core/valores';

/** The first two discount limits of the footwear cart in structured mode. */
export class RotinaDescontoDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  /** Highest discount of a reference table; 0.0 without a row or value. */
  async getPercMaxDesc1(tr: string): Promise<number> {
    return primeiro(await this.dulmo.db.rawQuery('SELECT maxPercDesconto FROM TabRef WHERE tr = ?', [tr]));
  }

  /** Highest discount of a payment condition (code as text); 0.0 without a row or value. */
  async getPercMaxDesc2(condpg: string): Promise<number> {
    return primeiro(await this.dulmo.db.rawQuery('SELECT maxPercDesconto FROM Condicao WHERE codigo = ?', [codigoSql(condpg)]));
  }
}

function primeiro(rows: Row[]): number {
  return rows.length ? lerNumero(rows[0].maxPercDesconto, 0) : 0;
}
