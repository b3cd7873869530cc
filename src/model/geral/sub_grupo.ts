import type { Row } from '../../platform/sqlite';

/** A subgroup of the general catalogue (a level-2 product) as listed for one price table. */
export class SubGrupo {
  constructor(
    public codigo = 0,
    public desc = '',
    public nivel1 = '',
    public nivel2 = '',
    public tabPreco = 0,
  ) {}

  static fromMap(row: Row, tabPreco: number): SubGrupo {
    return new SubGrupo(
      Number(row.codigo ?? 0), String(row.desc ?? ''), String(row.nivel1 ?? ''), String(row.nivel2 ?? ''), tabPreco,
    );
  }
}
