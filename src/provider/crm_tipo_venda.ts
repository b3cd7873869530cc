/*
 * Loads two lists of sale results, reading with "1" for the first and "2" for the second, and
 * hands out copies. Both pass through the same filter for unusable rows and repeated descriptions,
 * and listeners are notified once, after the second list is filled.
 */
import { ChangeNotifier } from '../platform/ui';
import type { Row } from '../platform/sqlite';
import { CRMTipoVendaModel } from '../model/crm_tipo_venda';
import { CRMTipoVendaDB } from '../utils/db_crm';

/** Appends the usable rows in order, one per description. */
function acrescenta(lista: CRMTipoVendaModel[], rows: Row[]): void {
  for (const row of rows) {
    const tipo = CRMTipoVendaModel.fromMap(row);
    if (!tipo || lista.some((t) => t.descricao === tipo.descricao)) continue;
    lista.push(tipo);
  }
}

/** The results of a sale and of no sale the CRM check-out offers. */
export class CRMTipoVenda extends ChangeNotifier {
  readonly db = new CRMTipoVendaDB();
  private _listaS: CRMTipoVendaModel[] = [];
  private _listaN: CRMTipoVendaModel[] = [];

  get listarTipoVendaS(): CRMTipoVendaModel[] {
    return this._listaS.slice();
  }

  get listarTipoVendaN(): CRMTipoVendaModel[] {
    return this._listaN.slice();
  }

  async setListaTipoVenda(): Promise<void> {
    this._listaS = [];
    this._listaN = [];
    const vendas = await this.db.getTipoVendas('1');
    if (this._listaS.length === 0) acrescenta(this._listaS, vendas);
    const naoVendas = await this.db.getTipoVendas('2');
    // Emptying and filling happen with no await between them, so an overlapping load replaces this
    // list instead of appending to it.
    this._listaN = [];
    acrescenta(this._listaN, naoVendas);
    this.notifyListeners();
  }

  limpaLista(): void {
    this._listaS = [];
    this._listaN = [];
  }
}
