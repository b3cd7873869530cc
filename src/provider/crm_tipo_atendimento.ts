import { ChangeNotifier } from '../platform/ui';
import { CRMTipoAtendimentoModel } from '../model/crm_tipo_atendimento';
import { CRMTipoAtendimentoDB } from '../utils/db_crm';

/** The attendance types the CRM check-out offers, one per description. */
export class CRMTipoAtendimento extends ChangeNotifier {
  readonly db = new CRMTipoAtendimentoDB();
  private _lista: CRMTipoAtendimentoModel[] = [];

  get listarTipoAtendimento(): CRMTipoAtendimentoModel[] {
    return this._lista.slice();
  }

  /**
   * Reloads the list. It is filled only when still empty once the rows are
   * in, so overlapping reloads never hold the rows twice.
   */
  async setListaTipoAtendimento(): Promise<void> {
    this._lista = [];
    const rows = await this.db.getTipoAtendimentoTodos();
    if (this._lista.length === 0) {
      for (const row of rows) {
        const tipo = CRMTipoAtendimentoModel.fromMap(row);
        if (this._lista.some((t) => t.descricao === tipo.descricao)) continue;
        this._lista.push(tipo);
      }
    }
    this.notifyListeners();
  }

  limpaLista(): void {
    this._lista = [];
  }
}
