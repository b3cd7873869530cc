import { AppUrl } from './app_url';
import { Core } from '../core/core';
import { Dulmo } from '../data/dulmo';
import { diaLocal } from '../core/stamp';
import { log, logFailure, mensagemDe } from '../platform/log';
import type { AppContext } from '../platform/ui';
import { Clientes } from '../provider/clientes';
import { ParamEmp } from '../provider/parametro';
import { CheckOut } from '../provider/check_out';
import { CheckOutModel } from '../model/check_out_model';
import { Checkout_send, Conteudo } from '../utils/vendas/check_out_db';
import { ClienteDB } from '../utils/cliente_db';
import { CondPgDB } from '../utils/cond_pg_db';
import { ParametroAppDB } from '../utils/parametro_app_db';
import { TransportadoraDB } from '../utils/transportadora_db';
import { PedidoDB } from '../utils/vendas/pedido_db';
import { dataHoraTexto, envelopePedido, textoPedidoFabrica } from '../utils/envio_texto';

/** One entry of the order list, as the order screens hold it. */
export type EntradaPedido = Record<string, unknown>;

/** An entry value of the wrong kind: the entry is skipped without a message. */
class ValorInvalido extends Error {}

function inteiroDe(entrada: EntradaPedido, chave: string): number {
  const v = entrada[chave];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ValorInvalido(`"${chave}" não é um número inteiro: ${String(v)}`);
  return v;
}

function textoDe(entrada: EntradaPedido, chave: string): string {
  const v = entrada[chave];
  if (typeof v !== 'string') throw new ValorInvalido(`"${chave}" não é um texto: ${String(v)}`);
  return v;
}

interface Login {
  empresa: string;
  usuario: string;
  modulo: string;
}

/** The open company's login. */
function login(context: AppContext): Login {
  const p = context.registry.get(ParamEmp).parametros;
  return { empresa: String(p.empresa ?? ''), usuario: String(p.usuario ?? ''), modulo: String(p.modulo ?? '') };
}

/**
 * The representative's code: the mirror's cached "codigo_repre" (under any
 * company), else the service's, cached under company "0" without waiting.
 * Fails when neither gives one.
 */
export async function repres(context: AppContext): Promise<string> {
  const { empresa, usuario } = login(context);
  // the code is cached in the mirror the send started on, whatever opens meanwhile
  const db = Dulmo.instance.db;
  const parametros = new ParametroAppDB();
  const cache = await parametros.getCodigoRepre(db);
  const guardado = cache[0]?.value;
  if (guardado !== null && guardado !== undefined && String(guardado) !== '') return String(guardado);

  const lista = await AppUrl.apiRepresentante(context, AppUrl.urlRepres, { empresa, usuario });
  const v = lista?.[0]?.codigo_usuario;
  if (v === null || v === undefined) throw new Error('o serviço não informou o código do representante');
  const codigo = String(v).trim();
  const ainda = await parametros.getCodigoRepre(db);
  if (ainda.length === 0) {
    parametros.insertCodigoRepre(codigo, db).catch(logFailure('repres: código do representante não guardado'));
  }
  return codigo;
}

/**
 * The customer text of an order. A customer the mirror lost in a download
 * (one created on the device) is first rebuilt from its visit copy.
 */
async function clienteTexto(context: AppContext, cliente: string): Promise<string> {
  const clienteDB = new ClienteDB();
  let texto = await clienteDB.clienteJSON(cliente);
  const codigo = Number(cliente);
  if (texto === '' && Number.isInteger(codigo)) {
    await context.registry.get(Clientes).carregaClienteSel(codigo);
    texto = await clienteDB.clienteJSON(cliente);
  }
  return texto;
}

/** A visit upload running: its requests are still out. */
let crmEmCurso = false;
/** A start that arrived meanwhile: one more run follows the current one. */
let crmRepetir: AppContext | null = null;

/**
 * Sends every closed visit still unsent, one request each, all at once;
 * settles once every reply has been handled (callers need not wait). Only
 * one upload runs at a time: a start while one runs is queued once, so
 * overlapping starts never post a visit twice.
 */
export async function envioCRM(context: AppContext): Promise<void> {
  if (crmEmCurso) {
    crmRepetir = context;
    return;
  }
  crmEmCurso = true;
  try {
    await Promise.allSettled(await iniciaEnvioCRM(context));
  } catch (err) {
    log('erro: ' + mensagemDe(err));
  } finally {
    crmEmCurso = false;
    const proximo = crmRepetir;
    crmRepetir = null;
    if (proximo) envioCRM(proximo).catch(logFailure('envioCRM'));
  }
}

/** Starts one request per visit; the promises settle when each reply has been handled. */
async function iniciaEnvioCRM(context: AppContext): Promise<Promise<unknown>[]> {
  const { empresa } = login(context);
  const representante = await repres(context);
  const visitas = await context.registry.get(CheckOut).carregaListaCheckOutEnviar();
  return visitas.map((v) => {
    const copia = new CheckOutModel({ ...v, recepcaoWeb: dataHoraTexto() });
    const body = new Checkout_send(empresa, representante, 'v250207', [Conteudo.fromCheckOut(v)]).toJson();
    return AppUrl.apiCRMSend(context, AppUrl.urlCRMSend, body, copia).catch(logFailure('envioCRM'));
  });
}

/**
 * Sends each order of `entradas`, one after another, and returns the same
 * list. An entry shows a sending date only when the service accepted it.
 * Without a representative code nothing is sent and the call fails.
 */
export async function envioPEDIDO(context: AppContext, entradas: EntradaPedido[]): Promise<EntradaPedido[]> {
  const l = login(context);
  const repr = await repres(context);
  const calcado = l.modulo.toUpperCase() === 'C';
  const pedidoDB = new PedidoDB();

  for (const e of entradas) {
    try {
      const pedido = inteiroDe(e, 'Pedido');
      const empresa = textoDe(e, 'empresa');
      const condicao = inteiroDe(e, 'condicaoPagto');
      if (empresa.length > 3) await pedidoDB.atualizaEmpresaPedido(pedido, empresa);

      const textoPedido = calcado ? await pedidoDB.PedidoJSON_Calcado(pedido) : await pedidoDB.PedidoJSON_Geral(pedido);
      const cliente = String(e.cliente);
      const cliJSON = await clienteTexto(context, cliente);
      const condJSON = await new CondPgDB().condpgJSON(condicao);
      const transportadoraDB = new TransportadoraDB();
      let transpJSON = await transportadoraDB.transportadoraJSON(String(e.transportadora));
      if (!calcado && Number(e.transportadora) === 0) transpJSON = await transportadoraDB.transportadoraJSON_EMPRESA(empresa);
      // the texts carry the customer's registry number and address: the log names the order only
      log('[envioPEDIDO] pedido ' + pedido + ', cliente ' + cliente + ', transportadora ' + String(e.transportadora));

      // an empty text would leave the envelope without a value: the order stays here, unsent
      const faltando: string[] = [];
      if (textoPedido === '') faltando.push(`o pedido ${pedido} não foi encontrado`);
      if (cliJSON === '') faltando.push(`o cliente ${cliente} não está no cadastro`);
      if (condJSON === '') faltando.push(`a condição de pagamento ${condicao} não está no cadastro`);
      if (faltando.length) {
        const msg = `Pedido ${pedido} não enviado: ${faltando.join('; ')}.`;
        log('[envioPEDIDO] ' + msg);
        Core.showMessage(context, '[envioPEDIDO]', msg).catch(logFailure('envioPEDIDO'));
        continue;
      }

      const envelope = envelopePedido({ ...l, ipad: Core.UUIDipad }, cliJSON, condJSON, transpJSON, textoPedido);
      let resultado: string | undefined;
      if (calcado) {
        resultado = await AppUrl.apiPEDIDOSend(context, AppUrl.urlPedido, envelope, pedido);
      } else {
        try {
          resultado = await AppUrl.apiPEDIDOSend(context, AppUrl.urlPedido, envelope, pedido);
        } finally {
          // a general order leaves the selection once sent, whatever came of the request
          e.sel = 'N';
        }
      }

      const aceito = typeof resultado === 'string' && resultado.startsWith('atualizado: ');
      log('[envioPEDIDO] pedido ' + pedido + ': ' + (aceito ? 'aceito' : resultado === undefined ? 'sem resposta utilizável' : 'não aceito'));
      if (!calcado || resultado !== undefined) e.sel = 'N';
      // the day the order was stored as sent, as the card shows it after the run too
      if (aceito) e.dataenvio = diaLocal();
      if (calcado && typeof resultado === 'string') {
        const ini = resultado.indexOf('"message":');
        if (ini >= 0) {
          const resto = resultado.substring(ini + '"message":'.length);
          const linha = resto.split('\n')[0];
          const fim = linha.lastIndexOf('}');
          e.mensagemERP = fim >= 0 ? linha.substring(0, fim) : linha;
        }
      }
    } catch (err) {
      log('---------------erro: ' + mensagemDe(err) + ' repr:' + repr);
      if (!(err instanceof ValorInvalido)) {
        Core.showMessage(context, '[envioPEDIDO]', mensagemDe(err)).catch(logFailure('envioPEDIDO'));
      }
    }
  }
  return entradas;
}

/** Asks for the factory's number of one sent order and stores it when known. */
export async function receberPEDIDO(
  context: AppContext, cliente: string, empresa: string, pedidomaster: string, pedidorepres: string,
): Promise<void> {
  try {
    const l = login(context);
    const texto = textoPedidoFabrica({ ...l, ipad: Core.UUIDipad }, cliente, empresa, pedidomaster, pedidorepres);
    const pedido = Number.parseInt(pedidorepres, 10);
    if (!Number.isInteger(pedido)) throw new Error(`número do pedido inválido: ${pedidorepres}`);
    await AppUrl.apiPEDIDOWBStatus(context, AppUrl.urlGetPedidosFabrica, texto, pedido);
  } catch (err) {
    log('erro: ' + mensagemDe(err));
    Core.showMessage(context, '[receberPEDIDO]', mensagemDe(err)).catch(logFailure('receberPEDIDO'));
  }
}
