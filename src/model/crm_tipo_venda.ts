import type { Row } from '../platform/sqlite';
import { inteiroOu, lerTexto } from '../core/valores';

/** One result of the approach (of a sale or of no sale). */
export class CRMTipoVendaModel {
  constructor(
    public codigo: number,
    public descricao: string,
    /** "S" when choosing it requires an observation. */
    public obsObrigatoria: string,
    public status: string,
  ) {}

  /**
   * A result from a `motivo_venda` row, or null when the row cannot be
   * offered: the check-out stores the chosen codes and lists descriptions,
   * so a row without a whole-number code or without a description is left out.
   */
  static fromMap(row: Row | Record<string, unknown>): CRMTipoVendaModel | null {
    const codigo = inteiroOu(row.codigo, null);
    if (codigo === null) return null;
    const d = row.descricao;
    if (d === null || d === undefined || String(d).trim() === '') return null;
    const obs = row.obriga_comentario;
    const st = row.status;
    return new CRMTipoVendaModel(
      codigo,
      String(d),
      lerTexto(obs),
      lerTexto(st, 'S'),
    );
  }
}
