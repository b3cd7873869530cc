/*
 * Describes an order header and converts it between rows, objects and column maps, all driven by
 * COLUNAS_CAB. Reading runs through `campos`, which yields plain fields because the abstract base
 * cannot be instantiated; a concrete class then builds the object in its own `fromMap`. Writing
 * runs through `toMap`. Null marks a field without a value and is kept in both directions, except
 * in `dataenvio`, where the empty text takes its place.
 */
import type { Row } from '../../platform/sqlite';
import { coluna, lerTexto, numeroOu } from '../../core/valores';

/**
 * Null is kept apart from 0, so a discount that was not given differs from a discount of 0.
 */
type N = number | null;
type T = string | null;

/** Fields of an order header, in the order of its column map. */
export interface PedidoCabCampos {
  pedido: N; empresa: T; cliente: T; dataPedido: T; dataEntrega: T; pedidoCliente: T;
  valorBr: N; valorLiq: N; obsPdv: T; condicaoPagto: N; transportadora: N;
  desconto1: N; desconto2: N; desconto3: N; desconto4: N; tabpreco: N; pedidoFabrica: N;
  redespacho: N; linha: T; freteTransp: T; freteRedesp: T; enviado: T; pedidowb: N;
  pedidoOrigem: N; pedidoPrincipal: N; statusERP: T; mensagemERP: T; sugestao: T;
  idCatalogo: N; tipoFiltro: T; tipoVenda: N; suframaIndice: N; dataenvio: string; marca: T;
}

/**
 * `campos` reads these fields as numbers and the remaining ones as texts. A new numeric field must
 * be added here too; otherwise it is loaded as text although its type says number, and the cast in
 * `campos` hides that from the compiler.
 */
const NUMERICOS = new Set<keyof PedidoCabCampos>([
  'pedido', 'valorBr', 'valorLiq', 'condicaoPagto', 'transportadora', 'desconto1', 'desconto2', 'desconto3',
  'desconto4', 'tabpreco', 'pedidoFabrica', 'redespacho', 'pedidowb', 'pedidoOrigem', 'pedidoPrincipal',
  'idCatalogo', 'tipoVenda', 'suframaIndice',
]);

/** Field, column-map key, table column. */
export const COLUNAS_CAB: readonly (readonly [keyof PedidoCabCampos, string, string])[] = [
  ['pedido', 'PEDIDO', 'Pedido'], ['empresa', 'EMPRESA', 'empresa'], ['cliente', 'CLIENTE', 'cliente'],
  ['dataPedido', 'DATAPEDIDO', 'dataPedido'], ['dataEntrega', 'DATAENTREGA', 'dataEntrega'],
  ['pedidoCliente', 'PEDIDOCLIENTE', 'pedidoCliente'], ['valorBr', 'VALORBR', 'valorBr'],
  ['valorLiq', 'VALORLIQ', 'valorLiq'], ['obsPdv', 'OBSPDV', 'obsPdv'],
  ['condicaoPagto', 'CONDICAOPAGTO', 'condicaoPagto'], ['transportadora', 'TRANSPORTADORA', 'transportadora'],
  ['desconto1', 'DESCONTO1', 'desconto1'], ['desconto2', 'DESCONTO2', 'desconto2'],
  ['desconto3', 'DESCONTO3', 'desconto3'], ['desconto4', 'DESCONTO4', 'desconto4'],
  ['tabpreco', 'TABPRECO', 'tabpreco'], ['pedidoFabrica', 'PEDIDOFABRICA', 'pedidoFabrica'],
  ['redespacho', 'REDESPACHO', 'redespacho'], ['linha', 'LINHA', 'linha'],
  ['freteTransp', 'FRETETRANSP', 'freteTransp'], ['freteRedesp', 'FRETEREDESP', 'freteRedesp'],
  ['enviado', 'ENVIADO', 'enviado'], ['pedidowb', 'PEDIDOWB', 'pedidowb'],
  ['pedidoOrigem', 'PEDIDOORIGEM', 'pedidoOrigem'], ['pedidoPrincipal', 'PEDIDOPRINCIPAL', 'pedidoPrincipal'],
  ['statusERP', 'STATUSERP', 'statusERP'], ['mensagemERP', 'MENSAGEMERP', 'mensagemERP'],
  ['sugestao', 'SUGESTAO', 'sugestao'], ['idCatalogo', 'IDCATALOGO', 'idCatalogo'],
  ['tipoFiltro', 'TIPOFILTRO', 'tipoFiltro'], ['tipoVenda', 'TIPOVENDA', 'tipoVenda'],
  ['suframaIndice', 'SUFRAMAINDICE', 'suframaIndice'], ['dataenvio', 'DATAENVIO', 'dataenvio'],
  ['marca', 'MARCA', 'marca'],
];

/** The shared body of both modules' order header. */
export abstract class PedidoCabBase implements PedidoCabCampos {
  /**
   * The explicit nulls give every field a defined value, so `toMap` on a new header still carries
   * a key for each column.
   */
  pedido: N = null; empresa: T = null; cliente: T = null; dataPedido: T = null; dataEntrega: T = null;
  pedidoCliente: T = null; valorBr: N = null; valorLiq: N = null; obsPdv: T = null; condicaoPagto: N = null;
  transportadora: N = null; desconto1: N = null; desconto2: N = null; desconto3: N = null; desconto4: N = null;
  tabpreco: N = null; pedidoFabrica: N = null; redespacho: N = null; linha: T = null; freteTransp: T = null;
  freteRedesp: T = null; enviado: T = null; pedidowb: N = null; pedidoOrigem: N = null; pedidoPrincipal: N = null;
  statusERP: T = null; mensagemERP: T = null; sugestao: T = null; idCatalogo: N = null; tipoFiltro: T = null;
  tipoVenda: N = null; suframaIndice: N = null;
  /** Empty while unsent; every "not sent" test looks for the empty text. */
  dataenvio = '';
  marca: T = null;

  /**
   * Subclass field initialisers run after this constructor. A subclass that redeclares one of
   * these fields with an initial value would overwrite what was assigned here.
   */
  constructor(campos: Partial<PedidoCabCampos> = {}) {
    Object.assign(this, campos);
    // Has to follow the assignment, which also copies an explicit null or undefined over the
    // default.
    if (this.dataenvio === null || this.dataenvio === undefined) this.dataenvio = '';
  }

  /** Column map with the upper-case keys, in column order. */
  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    // A header with only `pedido` set to 7 gives PEDIDO 7, DATAENVIO "" and null under the other
    // keys.
    for (const [f, k] of COLUNAS_CAB) m[k] = f === 'dataenvio' ? (this.dataenvio ?? '') : this[f];
    return m;
  }

  /** Fields from a `PedidoCab` row or a column map. */
  static campos(row: Row | Record<string, unknown>): Partial<PedidoCabCampos> {
    const c: Record<string, unknown> = {};
    for (const [f, , col] of COLUNAS_CAB) {
      // reads give `Pedido`, maps give `PEDIDO`
      const v = coluna(row, col);
      // The null argument is the fallback, so a missing price stays null instead of passing for 0.
      // Only `dataenvio` is read without it, since its type does not allow null.
      c[f] = f === 'dataenvio' ? lerTexto(v) : NUMERICOS.has(f) ? numeroOu(v, null) : lerTexto(v, null);
    }
    return c as Partial<PedidoCabCampos>;
  }
}

/** Header of a general order. */
export class PedidoVenda_CAB_Model extends PedidoCabBase {
  static fromMap(row: Row | Record<string, unknown>): PedidoVenda_CAB_Model {
    return new PedidoVenda_CAB_Model(PedidoCabBase.campos(row));
  }
}
