import type { Row } from '../platform/sqlite';
import { lerTexto, parteInteiraOu } from '../core/valores';

/** One attendance type of the CRM check-out; -1 is the blank type. */
export class CRMTipoAtendimentoModel {
  constructor(
    public codigo: number,
    public descricao: string,
    public status: string,
  ) {}

  /** Missing values read as the blank type's: -1, one blank, "S". */
  static fromMap(row: Row | Record<string, unknown>): CRMTipoAtendimentoModel {
    return new CRMTipoAtendimentoModel(
      parteInteiraOu(row.codigo, -1),
      lerTexto(row.descricao, ' '),
      lerTexto(row.status, 'S'),
    );
  }
}
