import { ChangeNotifier } from '../../platform/ui';
import { EspecProdModel } from '../../model/geral/espec_prod_model';
import { Dulmo } from '../../data/dulmo';
import { EspecProdDB } from '../../utils/geral/espec_prod_db';
import { lerTexto } from '../../core/valores';

/** The technical-feature and detail lines of the product being shown. */
export class EspecProd extends ChangeNotifier {
  protected _especs: EspecProdModel[] = [];
  protected _detalhes: EspecProdModel[] = [];
  readonly especProdDB = new EspecProdDB(Dulmo.instance);

  /** A copy holding the same entries. */
  get listaEspecificacoes(): EspecProdModel[] {
    return this._especs.slice();
  }

  /** A copy holding the same entries. */
  get listaDetalhes(): EspecProdModel[] {
    return this._detalhes.slice();
  }

  /** Appends the product's technical-feature lines; the caller empties first. No notification. */
  async setListaEspec(produto: number): Promise<void> {
    for (const r of await this.especProdDB.getEspecs(produto)) {
      this._especs.push(new EspecProdModel(lerTexto(r.especificacao), ''));
    }
  }

  /** Appends the product's detail lines; no notification. */
  async setListaDet(produto: number): Promise<void> {
    for (const r of await this.especProdDB.getDetalhe(produto)) {
      this._detalhes.push(new EspecProdModel(lerTexto(r.informacao), lerTexto(r.valor)));
    }
  }

  limparLista(): void {
    this._especs = [];
    this._detalhes = [];
  }
}
