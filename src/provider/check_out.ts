import { ChangeNotifier } from '../platform/ui';
import type { AppContext } from '../platform/ui';
import { log, mensagemDe } from '../platform/log';
import { CheckOutModel } from '../model/check_out_model';
import { CheckOutDB } from '../utils/vendas/check_out_db';
import { CheckIn } from './check_in';
import { CalcadoCarrinho } from './calcado/calcado_carrinho';
import { CarrinhoProduto } from './geral/carrinho_produto';

/** Outcome of closing a visit, for the screen to show. */
export interface ResultadoCheckOut {
  /** True when the log row was written and the open visit removed. */
  gravado: boolean;
  /** "" when written; otherwise the Portuguese message to show. */
  mensagem: string;
}

export const MENSAGEM_CHECKOUT_FALHOU =
  'Não foi possível registrar o check-out. A visita continua aberta; tente novamente.';

/** Closed visits: the whole log for the visit list, or those still to send for the upload. */
export class CheckOut extends ChangeNotifier {
  readonly db = new CheckOutDB();
  private _lista: CheckOutModel[] = [];

  /** A copy holding the same objects. */
  get listarCheckOut(): CheckOutModel[] {
    return this._lista.slice();
  }

  async carregaListaCheckOut(): Promise<CheckOutModel[]> {
    const rows = await this.db.getCheckOut();
    this._lista = rows.map((r) => CheckOutModel.fromMap(r));
    this.notifyListeners();
    return this.listarCheckOut;
  }

  async carregaListaCheckOutEnviar(): Promise<CheckOutModel[]> {
    const rows = await this.db.getCheckOutSend();
    this._lista = rows.map((r) => CheckOutModel.fromMap(r));
    this.notifyListeners();
    return this.listarCheckOut;
  }

  /**
   * Closes the open visit and empties both carts. The log row and the removal
   * of the open visit are one transaction, issued before this returns its
   * promise, so a reload started right after sees them. A failed log write
   * keeps the open visit and the carts (what the cart holds is not lost)
   * and is reported in the result. A failure emptying the carts rejects,
   * after all steps have run.
   */
  async setCheckOut(context: AppContext, model: CheckOutModel): Promise<ResultadoCheckOut> {
    let gravacao: Promise<number>;
    try {
      gravacao = this.db.setCheckOut(model.tipoAtendimento !== '' ? model.toMapCRM() : model.toMap());
    } catch (err) {
      gravacao = Promise.reject(err);
    }
    try {
      await gravacao;
    } catch (err) {
      log('setCheckOut: visita não registrada: ' + mensagemDe(err));
      return { gravado: false, mensagem: MENSAGEM_CHECKOUT_FALHOU };
    }

    let falhaCarrinho: unknown = null;
    try {
      await this.db.resetCarrinho();
    } catch (err) {
      falhaCarrinho = err;
    }
    await context.registry.get(CalcadoCarrinho).limparCarrinho();
    const geral = context.registry.get(CarrinhoProduto);
    try {
      await geral.resetCarrinhoFULL();
    } catch (err) {
      falhaCarrinho ??= err;
    } finally {
      geral.limpaListaFULL();
    }
    if (falhaCarrinho !== null) throw falhaCarrinho;
    return { gravado: true, mensagem: '' };
  }

  /**
   * After a save whose commit closed the visit and emptied both carts'
   * tables: the open visit and both carts emptied in memory too.
   */
  fechadaNaGravacao(context: AppContext): void {
    context.registry.get(CheckIn).limparLista();
    context.registry.get(CalcadoCarrinho).limparCarrinho();
    const geral = context.registry.get(CarrinhoProduto);
    geral.limpaListaFULL();
    geral.notifyListeners();
  }

  /** Drops the open visit without a log row, empties the list and notifies. */
  async cancelarCheckOut(): Promise<void> {
    await this.db.cancelCheckOut();
    this._lista = [];
    this.notifyListeners();
  }

  /**
   * A visit the web service accepted: its log row is rewritten with the
   * plain columns, and the matching list entry replaced (no notification).
   */
  async updateCRMEnviado(model: CheckOutModel): Promise<void> {
    await this.db.updateCheckout(model.toMap());
    const i = this._lista.findIndex((m) => m.data === model.data && m.cliente === model.cliente && m.dataOut === model.dataOut);
    if (i >= 0) this._lista[i] = model;
  }

  /** Empties the list without notifying. */
  limparLista(): void {
    this._lista = [];
  }
}
