import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { Dulmo } from '../../data/dulmo';
import { TipoFabricacaoModel } from '../../model/geral/tipo_fabricacao_model';
import { TipoFabricacaoDB } from '../../utils/geral/tipo_fabricacao_db';

/** The manufacturing types read so far. */
export class TipoFabricacao extends ChangeNotifier {
  private _lista: TipoFabricacaoModel[] = [];
  readonly tipoFabricacaoDB = new TipoFabricacaoDB(Dulmo.instance);

  /** A copy holding the same entries. */
  get listarTipoFabricacao(): TipoFabricacaoModel[] {
    return [...this._lista];
  }

  /** Appends every type, by description; no emptying, no notification. */
  async setListasTipoFabricacao(): Promise<void> {
    const rows = await this.tipoFabricacaoDB.getTiposFabricacao();
    for (const r of rows) this._lista.push(TipoFabricacaoModel.fromMap(r));
  }

  /** Appends the types of that code (none without the table); the list is not emptied first. */
  async setListaTipoFabricacao(tipo: string): Promise<void> {
    const rows = await this.tipoFabricacaoDB.getTipoFabricacao(tipo);
    for (const r of rows) this._lista.push(TipoFabricacaoModel.fromMap(r));
  }

  limpaLista(): void {
    this._lista = [];
  }
}
