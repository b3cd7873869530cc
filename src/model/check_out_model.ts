import type { Row } from '../platform/sqlite';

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

function numero(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  if (typeof v === 'bigint') return Number(v);
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

function texto(v: unknown, padrao = ''): string {
  if (v === null || v === undefined) return padrao;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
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
  naovenda = 'N';
  observacao = '';
  tipoAtendimento = '';
  tipoVenda = '';
  /** Upload stamp; "" until the web service accepted the visit. */
  recepcaoWeb = '';
  clienteJson = '';
  cnpj = '';

  constructor(init: Partial<CheckOutCampos> = {}) {
    Object.assign(this, init);
  }

  /** A `CHECK_IN_LOG` row (upper-case keys). */
  static fromMap(row: Row | Record<string, unknown>): CheckOutModel {
    return new CheckOutModel({
      data: texto(row.DATA),
      dataOut: texto(row.DATA_OUT),
      cliente: numero(row.CLIENTE),
      nomeCliente: texto(row.NOMECLIENTE),
      contato: texto(row.CONTATO),
      condpg: numero(row.CONDPG),
      tabpreco: numero(row.TABPRECO),
      tipoFabricacao: texto(row.TIPOFABRICACAO),
      naovenda: texto(row.NAOVENDA, 'N'),
      observacao: texto(row.OBSERVACAO),
      tipoAtendimento: texto(row.TIPOATENDIMENTO),
      tipoVenda: texto(row.TIPOVENDA),
      recepcaoWeb: texto(row.RECEPCAOWEB),
      clienteJson: texto(row.CLIENTEJSON),
      cnpj: texto(row.CNPJ),
    });
  }

  /** The log columns without the CRM answers and the customer copy. */
  toMap(): Record<string, string | number> {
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
