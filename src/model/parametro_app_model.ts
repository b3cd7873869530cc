import type { Row } from '../platform/sqlite';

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
    const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    return new ParametroAppModel({
      empresa: empresa ?? texto(row.empresa),
      origem,
      config: texto(row.config),
      value: texto(row.value),
    });
  }
}
