import type { Row } from '../platform/sqlite';

function inteiroOu(v: unknown, padrao: number): number {
  if (v === null || v === undefined) return padrao;
  const n = typeof v === 'bigint' ? Number(v) : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : padrao;
}

function textoOu(v: unknown, padrao: string): string {
  return v === null || v === undefined ? padrao : String(v);
}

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
      inteiroOu(row.codigo, -1),
      textoOu(row.descricao, ' '),
      textoOu(row.status, 'S'),
    );
  }
}
