import type { AppContext } from '../platform/ui/context';
import { http, type HttpReply } from '../platform/http';
import { log, logFailure, mensagemDe } from '../platform/log';
import { configuracao } from '../core/config';
import { Core } from '../core/core';
import { PedidoDB } from '../utils/vendas/pedido_db';
import { CheckOut } from '../provider/check_out';
import type { CheckOutModel } from '../model/check_out_model';
import type { EmpresaLogin } from '../model/empresa_login';

/** A request body: an object (its keys keep their insertion order) or a text sent as it is. */
export type CorpoRequisicao = Record<string, string> | string;

export type { EmpresaLogin };

export interface ItemDownload {
  tipo: string;
  seq: string;
  link: string;
  who: string;
  [k: string]: unknown;
}

export type Objeto = Record<string, unknown>;

const texto = (b: CorpoRequisicao) => (typeof b === 'string' ? b : JSON.stringify(b));

function objetoJson(body: string): Objeto {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    throw new Error('resposta do serviço não é um JSON válido');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('resposta do serviço não é um objeto JSON');
  return v as Objeto;
}

/** Whole number as the service writes it ("12", " 12 ", "+12"); anything else, a number included, is refused. */
function inteiroTexto(v: unknown): number {
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) {
    throw new Error(`valor inválido para número inteiro: ${v === undefined ? 'ausente' : JSON.stringify(v)}`);
  }
  return Number.parseInt(v, 10);
}

/**
 * The client of the maker's web service and of the public look-ups: one
 * operation per endpoint, each judging its reply and opening its own alert,
 * which it does not wait for. Request bodies are never logged: they carry
 * the password.
 */
export class AppUrl {
  protected constructor() {}

  static readonly macadress = Core.macadress;

  static get urlBase(): string { return configuracao().webServiceBase; }
  static get urlLogin(): string { return AppUrl.urlBase + '/api/checkUserEmp'; }
  static get urlSetUserCheck(): string { return AppUrl.urlBase + '/api/setUserCheck'; }
  static get urlDownload(): string { return AppUrl.urlBase + '/api/getListaDownload'; }
  static get urlSetFileDownOK(): string { return AppUrl.urlBase + '/api/setArquivoBaixado'; }
  static get urlRepres(): string { return AppUrl.urlBase + '/api/getCodigoRepres'; }
  static get urlCRMSend(): string { return AppUrl.urlBase + '/api/setCheckout'; }
  static get urlPedido(): string { return AppUrl.urlBase + '/api/setPedido'; }
  static get urlGetPedidosFabrica(): string { return AppUrl.urlBase + '/api/getPedidosFabrica'; }
  static get urlEstoque(): string { return AppUrl.urlBase + '/api/getEstoque'; }

  /** Look-up addresses the customer form completes with the digits. */
  /** Only the digits of a CEP reach the address: the text may come from another service's reply. */
  static urlCep(cep: string): string { return configuracao().cepBase + '/ws/' + cep.replace(/\D/g, '') + '/json/'; }
  static urlCNPJ(cnpj: string): string { return configuracao().cnpjBase + '/v1/cnpj/' + cnpj; }

  // ---- shared by every operation

  /** POST with the JSON content type unless `headers` says otherwise. */
  protected static post(url: string, body: CorpoRequisicao, headers?: Record<string, string>): Promise<HttpReply> {
    return http().post(url, texto(body), headers);
  }

  /** The "ALERTA" dialog, opened and not awaited. */
  protected static alerta(context: AppContext, message: string): void {
    context.dialogs.alert({ title: 'ALERTA', message, button: 'Fechar' }).catch(logFailure('alerta AppUrl'));
  }

  /** The titled message dialog, opened and not awaited. */
  protected static mensagem(context: AppContext, titulo: string, textoMsg: string): void {
    Core.showMessage(context, titulo, textoMsg).catch(logFailure('mensagem AppUrl'));
  }

  /** The refusal alert with the reply's own "message". */
  static showMessage(context: AppContext, reply: Objeto): void {
    const m = reply.message;
    AppUrl.alerta(context, typeof m === 'string' && m !== '' ? m : m == null || m === '' ? 'O serviço recusou o acesso sem informar o motivo.' : String(m));
  }

  // ---- operations

  /** Sign-in: the companies of the account, or nothing after a message. */
  static async apiLogin(context: AppContext, url: string, body: CorpoRequisicao): Promise<EmpresaLogin[] | undefined> {
    try {
      const r = await AppUrl.post(url, body);
      if (r.status !== 200) return undefined;
      const reply = objetoJson(r.body);
      if (typeof reply.status !== 'boolean') throw new Error('"status" da resposta não é verdadeiro/falso');
      if (!reply.status) {
        AppUrl.showMessage(context, reply);
        return undefined;
      }
      if (!Array.isArray(reply.empresa)) throw new Error('resposta sem a lista "empresa"');
      return reply.empresa as EmpresaLogin[];
    } catch (err) {
      log('erro, apiLogin\n' + mensagemDe(err));
      AppUrl.mensagem(context, 'Erro', 'apiLogin\n' + mensagemDe(err));
      return undefined;
    }
  }

  /**
   * User check: the "config" object when accepted with parameters, else the
   * whole reply (its "status" and "message" tell the caller why).
   */
  static async apiSetUserCheck2(context: AppContext, url: string, body: CorpoRequisicao): Promise<Objeto | undefined> {
    const r = await AppUrl.post(url, body);
    if (r.status !== 200) return undefined;
    const reply = objetoJson(r.body);
    if (reply.status === undefined || reply.status === null) throw new Error('resposta da verificação do usuário sem "status"');
    if (String(reply.status).toUpperCase() !== 'YES') return reply;
    const config = reply.config;
    if (config === undefined || config === null) throw new Error('resposta da verificação do usuário sem "config"');
    if (typeof config !== 'object' || Array.isArray(config)) throw new Error('"config" da verificação do usuário não é um objeto');
    if (Object.keys(config).length > 0) return config as Objeto;
    AppUrl.alerta(context, 'Erro ao obter a lista de parametros [ app_url/setUserCheck ]');
    return reply;
  }

  /** The files to download; a reply of 20 characters or fewer means nothing to do. */
  /** `resposta.status` receives the reply's status, for a caller that must tell "nothing new" from a failure. */
  static async apiDownload(
    context: AppContext, url: string, body: CorpoRequisicao, resposta: { status: number } = { status: 0 },
  ): Promise<ItemDownload[] | undefined> {
    const r = await AppUrl.post(url, body);
    resposta.status = r.status;
    if (r.status !== 200 || r.body.length <= 20) return undefined;
    const reply = objetoJson(r.body);
    const lista = reply.listaDownload;
    if (!Array.isArray(lista)) throw new Error('resposta da lista de download sem "listaDownload"');
    if (lista.length === 0) {
      AppUrl.alerta(context, 'Erro ao obter a lista de download [ app_url ]');
      return undefined;
    }
    return lista as ItemDownload[];
  }

  /** Acknowledges one fetched file; the service's message when accepted. */
  static async apiSetDownload(context: AppContext, url: string, body: CorpoRequisicao): Promise<unknown> {
    const r = await AppUrl.post(url, body);
    if (r.status !== 200 || r.body.length <= 20) return undefined;
    const reply = objetoJson(r.body);
    if (reply.status === 'YES') return reply.message;
    AppUrl.alerta(context, 'Erro ao enviar request setdownload [ app_url ]\n' + String(reply.message ?? ''));
    return undefined;
  }

  /** The representative's code list (first element's "codigo_usuario"). */
  static async apiRepresentante(context: AppContext, url: string, body: CorpoRequisicao): Promise<Objeto[] | undefined> {
    const r = await AppUrl.post(url, body);
    if (r.status !== 200) return undefined;
    const reply = objetoJson(r.body);
    const lista = reply.representante;
    if (!Array.isArray(lista)) throw new Error('resposta do representante sem "representante"');
    if (lista.length === 0) {
      AppUrl.alerta(context, 'Erro ao obter o código do representante [ app_url ]');
      return undefined;
    }
    return lista as Objeto[];
  }

  /** Postal-code look-up: the decoded reply whatever its status. */
  static async apiCep(url: string): Promise<Objeto> {
    const r = await http().get(url);
    return objetoJson(r.body);
  }

  /** Company-registry look-up: the record, or nothing. */
  static async apiCNPJ(context: AppContext, url: string): Promise<Objeto | undefined> {
    const r = await http().get(url);
    if (r.status !== 200) return undefined;
    const reply = objetoJson(r.body);
    if (reply.status === 'ERROR') {
      AppUrl.alerta(context, 'Erro ao consultar o cliente!');
      return undefined;
    }
    return reply;
  }

  // ---- uploads: a failed connection is not caught here, the upload sequences handle it

  /** One closed visit; "1" marks it sent. A body mentioning "exception" is ignored silently. */
  static async apiCRMSend(context: AppContext, url: string, body: string, visita: CheckOutModel): Promise<string | undefined> {
    const r = await AppUrl.post(url, body);
    if (r.body.includes('exception')) return undefined;
    if (r.body === '1') {
      await context.registry.get(CheckOut).updateCRMEnviado(visita);
      return '';
    }
    AppUrl.alerta(context, 'Não foi possivel enviar os dados do CRM [ app_url ] \n ' + r.body);
    return undefined;
  }

  /**
   * One order envelope. Accepted ("STATUS":"YES" with a server number of 1
   * or more): the order is stamped sent and "atualizado: <pedido> <n>" comes
   * back. Otherwise the reply body, or nothing when the number was unusable.
   */
  static async apiPEDIDOSend(context: AppContext, url: string, body: string, pedido: number): Promise<string | undefined> {
    const r = await AppUrl.post(url, body, { 'Content-type': 'application/json' });
    log('StatusCode: ' + r.status);
    log('Body: ' + r.body);
    const up = r.body.toUpperCase();
    if (up.includes('EXCEPTION')) {
      AppUrl.alerta(context, 'Não foi possivel enviar os dados do pedido [ app_url ] \n ' + r.body.substring(0, 200));
      return r.body;
    }
    if (up.includes('"STATUS":"YES"')) {
      let numero: number;
      try {
        const lista: unknown = JSON.parse(r.body);
        if (!Array.isArray(lista) || !lista[0] || typeof lista[0] !== 'object') throw new Error('resposta do pedido não é uma lista de objetos');
        numero = inteiroTexto((lista[0] as Record<string, unknown>).pedidomaster);
      } catch (err) {
        AppUrl.mensagem(context, 'ERRO jsonDecode [ app_url ]', mensagemDe(err));
        numero = 0;
      }
      if (numero < 1) {
        AppUrl.mensagem(context, 'ALERTA [ app_url ]', 'Não foi possivel enviar os dados do pedido; [ app_url ] \n ' + r.body);
        return undefined;
      }
      await new PedidoDB().envioPedido(pedido, numero);
      const texto = 'atualizado: ' + pedido + ' ' + numero;
      log(texto);
      return texto;
    }
    AppUrl.alerta(context, 'Não foi possivel enviar os dados do pedido [ app_url ] \n ' + r.body);
    return r.body;
  }

  /** The factory's number of one sent order, stored when above 0. */
  static async apiPEDIDOWBStatus(context: AppContext, url: string, body: string, pedido: number): Promise<string | undefined> {
    const r = await AppUrl.post(url, body);
    const up = r.body.toUpperCase();
    if (up.includes('EXCEPTION')) {
      AppUrl.alerta(context, 'Não foi possivel receber os dados do pedido [ app_url ] \n ' + r.body.substring(0, 200));
      return r.body;
    }
    if (up.includes('PEDIDOFABRICA')) {
      let numero: number;
      try {
        const obj = JSON.parse(r.body) as { pedidos?: unknown };
        const primeiro = Array.isArray(obj?.pedidos) ? (obj.pedidos[0] as Record<string, unknown> | undefined) : undefined;
        if (!primeiro || typeof primeiro !== 'object') throw new Error('resposta sem a lista "pedidos"');
        const v = primeiro.pedidofabrica;
        // an absent member reads as null too: no number yet
        if (v === null || v === undefined || v === 'null') return undefined;
        numero = inteiroTexto(v);
      } catch (err) {
        AppUrl.mensagem(context, 'ERRO jsonDecode [ app_url ]', mensagemDe(err));
        return undefined;
      }
      if (numero > 0) await new PedidoDB().recepcaoPedido(pedido, numero);
      return undefined;
    }
    AppUrl.alerta(context, 'Não foi possivel receber os dados do pedido [ app_url ] \n ' + r.body);
    return r.body;
  }
}
