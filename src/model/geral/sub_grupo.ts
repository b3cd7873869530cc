import type { Row } from '../../platform/sqlite';
import { lerNumero, lerTexto } from '../../core/valores';
import { nivelInteiro } from './grupo';

/** A subgroup of the general catalogue (a level-2 product) as listed for one price table. */
export class SubGrupo {
  constructor(
    public codigo = 0,
    public descricao = '',
    public nivel1 = 0,
    public nivel2 = 0,
    public tabPreco = 0,
  ) {}

  static fromMap(row: Row, tabPreco: number): SubGrupo {
    return new SubGrupo(lerNumero(row.codigo), lerTexto(row.desc), nivelInteiro(row.nivel1), nivelInteiro(row.nivel2), tabPreco);
  }
}
