import type { Row } from '../../platform/sqlite';

/** A group of the general catalogue (a level-1 product) as listed for one price table. */
export class Grupo {
  constructor(
    public codigo = 0,
    public desc = '',
    public nivel1 = '',
    public tabPreco = 0,
  ) {}

  static fromMap(row: Row, tabPreco: number): Grupo {
    return new Grupo(Number(row.codigo ?? 0), String(row.desc ?? ''), String(row.nivel1 ?? ''), tabPreco);
  }
}
