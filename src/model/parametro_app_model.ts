import type { Row } from '../platform/sqlite';
import { lerTexto } from '../core/valores';

export type OrigemParametro = 'dulmo' | 'vendas';

/** One parameter: a row of the mirror's or the sales database's `Parametro`. */
export class ParametroAppModel {
  empresa: string;
  origem: string;
  config: string;
  value: string;

  constructor(v: { empresa?: string; origem?: string; config?: string; value?: string } = {}) {
    this.empresa = v.empresa ?? '';
    this.origem = v.origem ?? '';
    this.config = v.config ?? '';
    this.value = v.value ?? '';
  }

  /** A NULL column reads as the empty text, so one incomplete row does not stop a load. */
  static fromRow(row: Row, origem: OrigemParametro, empresa?: string): ParametroAppModel {
    return new ParametroAppModel({
      empresa: empresa ?? lerTexto(row.empresa),
      origem,
      config: lerTexto(row.config),
      value: lerTexto(row.value),
    });
  }
}
