import { ChangeNotifier } from '../platform/ui';
import { log, logFailure, mensagemDe } from '../platform/log';
import { ParametroAppModel } from '../model/parametro_app_model';
import { ParametroAppDB, CAT_MINI_VIEW } from '../utils/parametro_app_db';

export { ParametroAppModel } from '../model/parametro_app_model';
export { ParametroAppDB } from '../utils/parametro_app_db';
export { SetUserCheck2DB } from '../utils/set_user_check2_db';

/** The value of a missing key: every reader turns it into its own default. */
export const SEM_VALOR = ' ';

const eDulmo = (p: ParametroAppModel) => p.origem === 'dulmo';

/** The company's parameters from both `Parametro` tables, looked up by key. */
export class ParamApp extends ChangeNotifier {
  private readonly _db = new ParametroAppDB();
  private _listaParametros: ParametroAppModel[] = [];
  private _listaVendas: ParametroAppModel[] = [];
  /** Load numbers: a load never swaps in lists older than those already in place. */
  private geracao = 0;
  private aplicada = 0;
  private geracaoVendas = 0;
  private aplicadaVendas = 0;

  get listaParametros(): ParametroAppModel[] {
    return this._listaParametros.slice();
  }

  get existeParametros(): number {
    return this._listaParametros.length;
  }

  /** The company of the last mirror row in key order: the sales rows are filed under it. */
  private static empresaLembrada(dulmo: readonly ParametroAppModel[]): string {
    return dulmo.length ? dulmo[dulmo.length - 1].empresa : '';
  }

  /**
   * Rebuilds both lists aside and swaps them in at the end, so look-ups
   * never see an empty list meanwhile and overlapping loads cannot mix
   * their entries.
   */
  async carregaParametroApp(): Promise<void> {
    const minha = ++this.geracao;
    const minhaVendas = ++this.geracaoVendas;
    const dulmo = (await this._db.getParametroDulmo()).map((r) => ParametroAppModel.fromRow(r, 'dulmo'));
    const empresa = ParamApp.empresaLembrada(dulmo);
    const linhasVendas = await this._db.getParametroVendas();
    const vendas = linhasVendas.map((r) => ParametroAppModel.fromRow(r, 'vendas', empresa));
    const vendas2 = linhasVendas.map((r) => ParametroAppModel.fromRow(r, 'vendas', empresa));
    if (minha < this.aplicada) return;
    this.aplicada = minha;
    this._listaParametros = [...dulmo, ...vendas];
    if (minhaVendas > this.aplicadaVendas) {
      this.aplicadaVendas = minhaVendas;
      this._listaVendas = vendas2;
    }
    this.notifyListeners();
  }

  /** Rebuilds the sales entries only; the full list keeps its earlier sales entries. */
  async recarregaParametroAppVendas(): Promise<void> {
    const minha = ++this.geracaoVendas;
    const dulmo = (await this._db.getParametroDulmo()).map((r) => ParametroAppModel.fromRow(r, 'dulmo'));
    const empresa = ParamApp.empresaLembrada(dulmo);
    const vendas = (await this._db.getParametroVendas()).map((r) => ParametroAppModel.fromRow(r, 'vendas', empresa));
    if (minha < this.aplicadaVendas) return;
    this.aplicadaVendas = minha;
    this._listaVendas = vendas;
    this.notifyListeners();
  }

  limpaLista(): void {
    this._listaParametros = [];
    this._listaVendas = [];
  }

  /** The mirror value of `config` (exact case, any company); one blank when missing. */
  getParam(config: string): string {
    const p = this._listaParametros.find((e) => eDulmo(e) && e.config === config);
    return p ? p.value : SEM_VALOR;
  }

  /** As getParam; with a company, only its rows and the user-check rows ("web") count. */
  async getParamAsync(config: string, opts: { empresa?: string } = {}): Promise<string> {
    const empresa = opts.empresa ?? '';
    if (empresa === '') return this.getParam(config);
    const p = this._listaParametros.find((e) => eDulmo(e) && e.config === config && (e.empresa === empresa || e.empresa === 'web'));
    if (p) return p.value;
    log(`getParamAsync: empresa ${empresa} sem o parâmetro ${config}`);
    return SEM_VALOR;
  }

  /** The user-check value of a key (company "web"); fails when the key is missing, null when the read fails. */
  getParametroSelDulmo(config: string): Promise<string | null> {
    return this._db.getParametroSelDulmo(config);
  }

  getParamVenda(): string {
    const p = this._listaVendas.find((e) => e.origem === 'vendas' && e.config === CAT_MINI_VIEW);
    return p ? p.value : SEM_VALOR;
  }

  /** Stores "CAT.MINI.VIEW"; the lists change only at the next load. */
  async setParametroVendasDB(valor: string | number): Promise<number> {
    await this._db.setParametroVendas(String(valor));
    this.notifyListeners();
    return 0;
  }

  /**
   * The company registry number used on orders, documents and the delivery
   * date: the company of the production manufacturing-type row, else of
   * the default one; "" when neither exists. An empty list is loaded first.
   */
  async getEmpresaCNPJ(): Promise<string> {
    let carregou = false;
    if (this._listaParametros.length === 0) {
      carregou = true;
      try {
        await this.carregaParametroApp();
      } catch (err) {
        log('getEmpresaCNPJ: ' + mensagemDe(err));
      }
    }
    const lista = this._listaParametros;
    const mirror = lista.filter((e) => e.origem.toUpperCase() === 'DULMO');
    // the user-check rows ("web") and the representative's cached code ("0") name no company
    const primeira = mirror.find((e) => !['', 'web', '0'].includes(e.empresa.trim()))?.empresa ?? '';
    const producao = mirror.find((e) => e.config.toUpperCase() === 'TIPO_FABRICACAO_PRODUCAO');
    if (producao) return producao.empresa.trim() !== '' ? producao.empresa : primeira;
    const padrao = mirror.find((e) => e.config.toUpperCase() === 'TIPO_FABRICACAO_PADRAO');
    if (padrao) {
      if (padrao.empresa.trim() === '') {
        return primeira;
      }
      return padrao.empresa;
    }
    log(`exception - getEmpresaCNPJ ${lista.length} nenhum tipo de fabricação`);
    if (!carregou) this.carregaParametroApp().catch(logFailure('getEmpresaCNPJ'));
    return '';
  }

  /**
   * The earliest delivery date of the footwear cart as "yyyy-MM-dd", or
   * null, from the product codes of the cart (none: over every line).
   */
  async getDataEntregaCalcado(codigosCarrinho: readonly number[]): Promise<string | null> {
    const codigos = [...new Set(codigosCarrinho)];
    const empresa = await this.getEmpresaCNPJ();
    return this._db.getDataEntrega(empresa, codigos);
  }
}
