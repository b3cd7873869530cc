/*
 * Moves a closed visit between a CHECK_IN_LOG row and an object, using upper-case keys in both
 * directions. There are two ways out: toMapCRM gives the full set of fields, and toMap gives a
 * shorter one, so the choice between them decides which columns a write touches.
 */
import type { Row } from '../platform/sqlite';
import { lerTexto, numeroOu } from '../core/valores';

export interface CheckOutCampos {
  data: string;
  dataOut: string;
  cliente: number;
  nomeCliente: string;
  contato: string;
  condpg: number;
  tabpreco: number;
  tipoFabricacao: string;
  naovenda: string;
  observacao: string;
  tipoAtendimento: string;
  tipoVenda: string;
  recepcaoWeb: string;
  clienteJson: string;
  cnpj: string;
}

/** A closed visit of the visit log. */
export class CheckOutModel implements CheckOutCampos {
  data = '';
  dataOut = '';
  cliente = 0;
  nomeCliente = '';
  contato = '';
  condpg = 0;
  tabpreco = 0;
  tipoFabricacao = '';
  /**
   * The same "N" is the column's default and the fallback in fromMap, so a visit without the mark
   * reads alike from each source.
   */
  naovenda = 'N';
  observacao = '';
  tipoAtendimento = '';
  tipoVenda = '';
  /** Upload stamp; "" until the web service accepted the visit. */
  recepcaoWeb = '';
  clienteJson = '';
  cnpj = '';

  constructor(init: Partial<CheckOutCampos> = {}) {
    // An explicit undefined in init replaces the default, so optional values are better left out
    // than passed as undefined.
    Object.assign(this, init);
  }

  /** A `CHECK_IN_LOG` row (upper-case keys). */
  static fromMap(row: Row | Record<string, unknown>): CheckOutModel {
    // Keys are matched exactly, so a row with lower-case keys would give only the fallback values.
    return new CheckOutModel({
      data: lerTexto(row.DATA),
      dataOut: lerTexto(row.DATA_OUT),
      cliente: numeroOu(row.CLIENTE),
      nomeCliente: lerTexto(row.NOMECLIENTE),
      contato: lerTexto(row.CONTATO),
      condpg: numeroOu(row.CONDPG),
      tabpreco: numeroOu(row.TABPRECO),
      tipoFabricacao: lerTexto(row.TIPOFABRICACAO),
      naovenda: lerTexto(row.NAOVENDA, 'N'),
      observacao: lerTexto(row.OBSERVACAO),
      tipoAtendimento: lerTexto(row.TIPOATENDIMENTO),
      tipoVenda: lerTexto(row.TIPOVENDA),
      recepcaoWeb: lerTexto(row.RECEPCAOWEB),
      clienteJson: lerTexto(row.CLIENTEJSON),
      cnpj: lerTexto(row.CNPJ),
    });
  }

  /** The log columns without the CRM answers and the customer copy. */
  toMap(): Record<string, string | number> {
    // TIPOATENDIMENTO, TIPOVENDA and CLIENTEJSON are absent, so an update built from this map
    // leaves their stored values alone, and an insert leaves them NULL.
    return {
      DATA: this.data,
      DATA_OUT: this.dataOut,
      CLIENTE: this.cliente,
      NOMECLIENTE: this.nomeCliente,
      CONTATO: this.contato,
      CONDPG: this.condpg,
      TABPRECO: this.tabpreco,
      TIPOFABRICACAO: this.tipoFabricacao,
      NAOVENDA: this.naovenda,
      OBSERVACAO: this.observacao,
      RECEPCAOWEB: this.recepcaoWeb,
      CNPJ: this.cnpj,
    };
  }

  /** Every log column the app writes. */
  toMapCRM(): Record<string, string | number> {
    // Unset answers go out as empty texts, so an update built from this map overwrites what those
    // columns held. CLIENTEJSON and CNPJ come from COLUNAS_NOVAS, so the table must have been
    // upgraded first.
    return {
      DATA: this.data,
      DATA_OUT: this.dataOut,
      CLIENTE: this.cliente,
      NOMECLIENTE: this.nomeCliente,
      CONTATO: this.contato,
      CONDPG: this.condpg,
      TABPRECO: this.tabpreco,
      TIPOFABRICACAO: this.tipoFabricacao,
      NAOVENDA: this.naovenda,
      OBSERVACAO: this.observacao,
      TIPOATENDIMENTO: this.tipoAtendimento,
      TIPOVENDA: this.tipoVenda,
      RECEPCAOWEB: this.recepcaoWeb,
      CLIENTEJSON: this.clienteJson,
      CNPJ: this.cnpj,
    };
  }
}
