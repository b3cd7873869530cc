/*
 * Moves the open visit between a CHECK_IN row and an object whose fields all have a non-null
 * default. fromMap reads lower-case keys and toMap writes upper-case ones, so the output of toMap
 * cannot be fed straight back to fromMap: no key would match, and the visit would come back
 * without its values and with a new stamp.
 */
import type { Row } from '../platform/sqlite';
import { stampAgora } from '../core/stamp';
import { lerTexto, numeroOu } from '../core/valores';

export interface CheckInCampos {
  data: string;
  cliente: number;
  condpg: number;
  tabpreco: number;
  tipoFabricacao: string;
  nomeCliente: string;
  contato: string;
  /**
   * The pv_ fields and marca have no column in CHECK_IN's creation statement; COLUNAS_NOVAS adds
   * them, so the map from toMap fits only an upgraded table.
   */
  pv_pedido: number;
  pv_pedcli: string;
  pv_entrega: string;
  pv_transp: string;
  pv_transp_tipo: string;
  pv_redesp: string;
  pv_redesp_tipo: string;
  pv_obs: string;
  pv_desc1: number;
  pv_desc2: number;
  pv_desc3: number;
  pv_desc4: number;
  marca: string;
}

/** The open visit, which also carries the header of the order being written. */
export class CheckInModel implements CheckInCampos {
  data = '';
  cliente = 0;
  condpg = 0;
  tabpreco = 0;
  tipoFabricacao = '';
  nomeCliente = '';
  contato = '';
  pv_pedido = 0;
  pv_pedcli = '';
  pv_entrega = '';
  pv_transp = '';
  pv_transp_tipo = '';
  pv_redesp = '';
  pv_redesp_tipo = '';
  pv_obs = '';
  pv_desc1 = 0;
  pv_desc2 = 0;
  pv_desc3 = 0;
  pv_desc4 = 0;
  marca = '';

  constructor(init: Partial<CheckInCampos> = {}) {
    // Field defaults are set before this runs, so a key left out of init keeps its default, while
    // a key passed as undefined overwrites it.
    Object.assign(this, init);
  }

  /** A `CHECK_IN` row (lower-case keys); a row without a stamp gets the current one. */
  static fromMap(row: Row | Record<string, unknown>): CheckInModel {
    // Only a null or missing stamp is replaced by the current one; an empty text stays empty.
    return new CheckInModel({
      data: row.data === null || row.data === undefined ? stampAgora() : lerTexto(row.data),
      cliente: numeroOu(row.cliente),
      condpg: numeroOu(row.condpg),
      tabpreco: numeroOu(row.tabpreco),
      tipoFabricacao: lerTexto(row.tipofabricacao),
      nomeCliente: lerTexto(row.nomecliente),
      contato: lerTexto(row.contato),
      pv_pedido: numeroOu(row.pv_pedido),
      pv_pedcli: lerTexto(row.pv_pedcli),
      pv_entrega: lerTexto(row.pv_entrega),
      pv_transp: lerTexto(row.pv_transp),
      pv_transp_tipo: lerTexto(row.pv_transp_tipo),
      pv_redesp: lerTexto(row.pv_redesp),
      pv_redesp_tipo: lerTexto(row.pv_redesp_tipo),
      pv_obs: lerTexto(row.pv_obs),
      pv_desc1: numeroOu(row.pv_desc1),
      pv_desc2: numeroOu(row.pv_desc2),
      pv_desc3: numeroOu(row.pv_desc3),
      pv_desc4: numeroOu(row.pv_desc4),
      marca: lerTexto(row.marca),
    });
  }

  /** The `CHECK_IN` columns; type, name, contact and brand are stored upper-cased. */
  toMap(): Record<string, string | number> {
    // Upper-casing happens only in the map, so the object keeps the typed text until it is read
    // back: a contact "Ana" is stored as "ANA".
    return {
      DATA: this.data,
      CLIENTE: this.cliente,
      CONDPG: this.condpg,
      TABPRECO: this.tabpreco,
      TIPOFABRICACAO: this.tipoFabricacao.toUpperCase(),
      NOMECLIENTE: this.nomeCliente.toUpperCase(),
      CONTATO: this.contato.toUpperCase(),
      PV_PEDIDO: this.pv_pedido,
      PV_PEDCLI: this.pv_pedcli,
      PV_ENTREGA: this.pv_entrega,
      PV_TRANSP: this.pv_transp,
      PV_TRANSP_TIPO: this.pv_transp_tipo,
      PV_REDESP: this.pv_redesp,
      PV_REDESP_TIPO: this.pv_redesp_tipo,
      PV_OBS: this.pv_obs,
      PV_DESC1: this.pv_desc1,
      PV_DESC2: this.pv_desc2,
      PV_DESC3: this.pv_desc3,
      PV_DESC4: this.pv_desc4,
      MARCA: this.marca.toUpperCase(),
    };
  }
}
