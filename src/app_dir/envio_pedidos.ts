import { AppUrl } from './app_url';
import { Core } from '../core/core';
import { log, mensagemDe } from '../platform/log';
import type { AppContext } from '../platform/ui';
import type { Row } from '../platform/sqlite';
import { CheckIn } from '../provider/check_in';
import { Estoques } from '../provider/estoques';
import { ParamEmp } from '../provider/parametro';
import { PedidoVenda_GERAL } from '../provider/geral/pedido_venda_geral';
import { PedidoSelecao, cabecalhoEnviado, type EntradaPedido } from '../provider/pedido_selecao';
import { envioPEDIDO, receberPEDIDO } from './envio_dir';
import { lerTexto as texto, numeroOu as numero } from '../core/valores';

export const MSG_ESTOQUE_NAO_ATUALIZADO = 'Não foi possível atualizar o estoque. O estoque mostrado é o da última atualização.';


/** The 10-second bar of an order without company. */
export function mensagemSemEmpresa(pedido: unknown): string {
  return '[ENV000001]\nErro na rotina [enviarPedidos]\nPedido[' + texto(pedido) + ']\nCampo "EMPRESA" nulo;';
}

/** The bar closing a run: how many of the orders handed to the service it accepted. */
export function resumoEnvio(aceitos: number, total: number): string {
  if (aceitos === total) return total === 1 ? 'Envio concluído: o pedido foi aceito.' : `Envio concluído: os ${total} pedidos foram aceitos.`;
  return `Envio concluído: ${aceitos} de ${total} ${total === 1 ? 'pedido aceito' : 'pedidos aceitos'}. Os não aceitos continuam não enviados.`;
}

/** Said after a run that left out the order the open visit edits. */
export function avisoEmEdicao(pedido: number): string {
  return `O pedido ${pedido} está em edição e ficou fora do envio.`;
}

/** `texto`, followed by the word on the order left out, when one was. */
const comAviso = (texto: string, fora: number): string => (fora > 0 ? `${texto} ${avisoEmEdicao(fora)}` : texto);

export interface OpcoesEnvio {
  /** Milliseconds between the press and the run. */
  atrasoMs?: number;
}

const espera = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * The send button: one second later, sends every selected order of the list
 * one after the other, marks the accepted ones, asks for factory numbers and
 * refreshes the stock. A run that finds another one active ends at once.
 * Settles when the run ends (the screen does not wait for it).
 */
export async function enviarPedidos(context: AppContext, { atrasoMs = 1000 }: OpcoesEnvio = {}): Promise<void> {
  await espera(atrasoMs);
  const estado = PedidoSelecao.de(context.registry);
  if (!estado.iniciaEnvio()) return;
  try {
    await executaEnvio(context, estado);
  } catch (err) {
    log('enviarPedidos: ' + mensagemDe(err));
    Core.Mensagem(context, 'Erro_Envio', mensagemDe(err), { opcao: 2, resposta: true });
  } finally {
    estado.terminaEnvio();
  }
}

async function executaEnvio(context: AppContext, estado: PedidoSelecao): Promise<void> {
  const todas = [...estado.listaPedidos];
  // the edited order is replaced when its edit is saved: sent now, the save would have to refuse the edit
  const emEdicao = await context.registry.get(CheckIn).pedidoEmEdicao();
  let fora = 0;
  for (const e of todas) {
    if (emEdicao > 0 && numero(e.Pedido) === emEdicao && e.sel === 'S') {
      e.sel = 'N';
      fora = emEdicao;
    }
  }
  const selecionadas = todas.filter((e) => e.sel === 'S');
  const erros = new Set<unknown>();
  let falhas = 0;
  let enviou = false;

  if (selecionadas.length === 0) {
    Core.Mensagem(context, 'Envio', fora > 0 ? `Nenhum pedido enviado. ${avisoEmEdicao(fora)}` : 'Nenhum pedido enviado', { opcao: 2, resposta: true });
  } else {
    for (const [i, e] of selecionadas.entries()) {
      estado.setProgresso({ texto: `Enviando o pedido ${Core.ftm000000(numero(e.Pedido))} (${i + 1} de ${selecionadas.length})...`, atual: i, total: selecionadas.length });
      try {
        // a blank company is no company: the order would travel without one
        if (texto(e.empresa).trim() === '') {
          erros.add(e.Pedido);
          context.dialogs.snackBar(mensagemSemEmpresa(e.Pedido), { duration: 10_000, elevation: 2, answer: true });
          continue;
        }
        await envioPEDIDO(context, [e]);
        // the entry carries the customer's name and city: only what and where
        log('enviarPedidos: pedido ' + texto(e.Pedido) + ', cliente ' + texto(e.cliente) + (texto(e.dataenvio) === '' ? ', não enviado' : ', enviado'));
        enviou = true;
      } catch (err) {
        log('enviarPedidos\nErro: ' + mensagemDe(err));
        erros.add(e.Pedido);
        falhas++;
        context.dialogs.snackBar(`Pedido ${texto(e.Pedido)} não enviado: ${mensagemDe(err)}`, { maxLines: 3, elevation: 2, answer: true });
      }
    }
    await marcaEnviados(context, estado, selecionadas, erros, falhas, fora);
  }

  buscaFabricaDaLista(context, estado, todas);
  estado.notifyListeners();

  if (enviou) {
    estado.setProgresso({ texto: 'Atualizando o estoque...', atual: 1, total: 1 });
    await atualizaEstoque(context);
  }
}

/**
 * Each order handed to the service shows what the sales database now says:
 * sent, on the day stored, with the server's number, only when the service
 * accepted it. A
 * refused order stays unsent and can be selected again.
 */
async function marcaEnviados(
  context: AppContext, estado: PedidoSelecao, selecionadas: readonly EntradaPedido[], erros: ReadonlySet<unknown>, falhas: number,
  fora: number,
): Promise<void> {
  const db = context.registry.get(PedidoVenda_GERAL).pedidoDB;
  // orders whose upload failed count as handed over and not accepted
  let tentados = falhas;
  let aceitos = 0;
  try {
    for (const e of selecionadas) {
      if (erros.has(e.Pedido)) continue;
      tentados++;
      const cab: Row | undefined = (await db.getPedido(numero(e.Pedido)))[0];
      if (cabecalhoEnviado(cab)) {
        aceitos++;
        // the stored day, so the card reads the same now as once the list is read again
        Object.assign(e, { dataenvio: texto(cab!.dataenvio), pedidowb: cab!.pedidowb ?? 0, sel: 'N' });
      } else {
        e.dataenvio = '';
      }
      estado.registraEnvio(e.Pedido, { dataenvio: e.dataenvio, pedidowb: e.pedidowb, sel: e.sel, mensagemERP: e.mensagemERP });
    }
  } catch (err) {
    Core.Mensagem(context, 'Erro_Envio', mensagemDe(err), { opcao: 2, resposta: true });
  }
  estado.notifyListeners();
  log('enviarPedidos -- ' + JSON.stringify([...erros]));
  if (tentados > 0) context.dialogs.snackBar(comAviso(resumoEnvio(aceitos, tentados), fora), { maxLines: 3, elevation: 2, answer: true });
  else if (fora > 0) context.dialogs.snackBar(avisoEmEdicao(fora), { maxLines: 3, elevation: 2, answer: true });
}

/** The factory-number requests after a run: for every listed order still without one. */
function buscaFabricaDaLista(context: AppContext, estado: PedidoSelecao, todas: readonly EntradaPedido[]): void {
  try {
    for (const e of todas) {
      if (numero(e.pedidoFabrica) !== 0) continue;
      estado.acompanhaBusca(buscaPedidoFabrica(context, e.Pedido, e.cliente, e.empresa));
    }
  } catch (err) {
    Core.Mensagem(context, 'Erro_Envio', mensagemDe(err), { opcao: 2, resposta: true });
  }
}

/**
 * Asks the service for the factory number of one order and shows it in the
 * list once stored. Only an order the sales database holds as sent, with its
 * server number, is asked for: the service knows no other.
 */
export async function buscaPedidoFabrica(context: AppContext, pedido: unknown, cliente: unknown, empresa: unknown): Promise<void> {
  const estado = PedidoSelecao.de(context.registry);
  const db = context.registry.get(PedidoVenda_GERAL).pedidoDB;
  const n = numero(pedido);
  const antes = (await db.getPedido(n))[0];
  if (!cabecalhoEnviado(antes)) return;
  if (numero(antes!.pedidoFabrica) > 0) {
    estado.registraFabrica(pedido, texto(antes!.pedidoFabrica));
    return;
  }
  const master = numero(antes!.pedidowb);
  if (!(master >= 1)) return;
  // the request takes these values as JSON texts: an encoder quotes them, whatever they hold
  await receberPEDIDO(context, JSON.stringify(texto(cliente)), JSON.stringify(texto(empresa)), JSON.stringify(String(master)), String(n));
  const depois = (await db.getPedido(n))[0];
  if (depois && numero(depois.pedidoFabrica) > 0) estado.registraFabrica(pedido, texto(depois.pedidoFabrica));
}

/**
 * The refresh of factory numbers of the list's option sheet: every stored
 * order sent and still without one, displayed or not. Settles once the
 * requests are started.
 */
export async function atualizaPedidoWeb(context: AppContext): Promise<void> {
  const estado = PedidoSelecao.de(context.registry);
  const rows = await context.registry.get(PedidoVenda_GERAL).listaPedidosEnviadosSemPedidoFabrica();
  if (rows.length === 0) return;
  try {
    for (const r of rows) estado.acompanhaBusca(buscaPedidoFabrica(context, r.Pedido, r.cliente, r.empresa));
  } catch (err) {
    Core.Mensagem(context, 'Erro_Envio', mensagemDe(err), { opcao: 2, resposta: true });
  }
  estado.notifyListeners();
}

/**
 * The stock after a send run. The tables are replaced only from a valid
 * reply, in one transaction; offline or refused, the old stock stays and a
 * bar says so.
 */
async function atualizaEstoque(context: AppContext): Promise<void> {
  const p = context.registry.get(ParamEmp).parametros;
  const body = JSON.stringify({ empresa: p.empresa, usuario: p.usuario });
  let ok = false;
  try {
    ok = await context.registry.get(Estoques).setEstoque(AppUrl.urlEstoque, body);
  } catch (err) {
    log('estoque após o envio: ' + mensagemDe(err));
  }
  if (!ok) context.dialogs.snackBar(MSG_ESTOQUE_NAO_ATUALIZADO, { maxLines: 3, elevation: 2, answer: true });
}
