/*
 * Turns a row into a code and a description, both as text: a numeric 3 becomes "3", NULL becomes
 * "".
 */
import type { Row } from '../../platform/sqlite';

/** A manufacturing type of the mirror. */
export class TipoFabricacaoModel {
  constructor(
    public tipoFabricacao = '',
    public descricao = '',
  ) {}

  static fromMap(row: Row): TipoFabricacaoModel {
    return new TipoFabricacaoModel(String(row.tipoFabricacao ?? ''), String(row.descricao ?? ''));
  }
}
