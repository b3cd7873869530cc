import type { Row } from '../../platform/sqlite';
import { lerNumero, lerTexto } from '../../core/valores';

/** A level-1 code is a text in the mirror; a whole number is kept. */
export function nivelInteiro(v: Row[string] | undefined): number {
  const n = lerNumero(v);
  if (!Number.isInteger(n)) throw new Error(`código de nível não inteiro: ${String(v)}`);
  return n;
}

/** A group of the general catalogue (a level-1 product) as listed for one price table. */
export class Grupo {
  constructor(
    public codigo = 0,
    public descricao = '',
    /** The group code: the row's `nivel1` as a whole number. */
    public nivel = 0,
    public tabPreco = 0,
  ) {}

  static fromMap(row: Row, tabPreco: number): Grupo {
    return new Grupo(lerNumero(row.codigo), lerTexto(row.desc), nivelInteiro(row.nivel1), tabPreco);
  }
}
