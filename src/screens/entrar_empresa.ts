/*
 * Takes a tapped card to its next route, or leaves the user on the list when a check stops the
 * entry. The outer function turns any failure into an alert, while the inner one runs the steps in
 * a fixed order: select the company, verify its database, set the database path, check the user,
 * load parameters, choose the route. The steps share the parameter provider, whose fields decide
 * the outcome. Every route change replaces the current one.
 */
import { Core } from '../core/core';
import { lerSenhaEmpresa } from '../platform/credentials';
import { log, logFailure } from '../platform/log';
import type { AppContext } from '../platform/ui';
import { ParamApp } from '../provider/parametro_app';
import { ParamEmp, Parametros } from '../provider/parametro';
import { AppDir } from '../utils/app_dir';

/** What a company card knows of its company. */
export interface DadosCartao {
  /** The company key as text. */
  codigo: string;
  empresa: string;
  usuario: string;
  modulo: string;
}

/**
 * The limit itself still passes: 4 days go on to the normal offer, 5 days force the update notice.
 */
export const DIAS_LIMITE_ATUALIZACAO = 4;

export function textoAtualizacaoForcada(dias: number): string {
  return 'A última atualização de dados foi executada a ' + dias + ' dias ou mais; Será necessário executar a atualização.';
}
export const OFERTA_SEM_PENDENCIA = 'Nova atualização de dados disponível.\nDeseja atualizar?';
export const OFERTA_COM_PENDENCIA =
  'Nova atualização de dados disponível.Para atualizar verifique a rotina de Checkin e/ou Pedidos a Enviar.';

/**
 * The entry into a company after a tap on its card: checks, user check,
 * parameters, then the home screen or the synchronisation screen.
 */
export async function entrarEmpresa(context: AppContext, cartao: DadosCartao): Promise<void> {
  try {
    await entrada(context, cartao);
  } catch (err) {
    // a local failure (sales database, device facts) ends the entry on the list, told to the user
    const texto = err instanceof Error ? err.message : String(err);
    log('CardEmpresa/falha: ' + texto);
    await context.dialogs.alert({ title: 'ALERTA', message: 'Não foi possível abrir a empresa.\n' + texto, button: 'Fechar' });
  }
}

async function entrada(context: AppContext, cartao: DadosCartao): Promise<void> {
  const paramEmp = context.registry.get(ParamEmp);
  // Comes first because the steps below work on the company selected here.
  await paramEmp.setEmpresa(new Parametros({
    fantasia: cartao.empresa, empresa: cartao.codigo, modulo: cartao.modulo, usuario: cartao.usuario,
  }));
  if ((await AppDir.verificaDBInterno(context)) !== true) return;
  paramEmp.setCaminhoBanco();
  // Kept for the offer at the end, where it picks the message and decides whether the download may
  // start.
  const nadaPendente = !(await AppDir.PedidosSemEnvio());
  Core.UUIDipad = await Core.UUIDipadCalcular();
  await paramEmp.setATG();

  try {
    const senha = (await lerSenhaEmpresa(cartao.codigo)) ?? '';
    const r = await AppDir.setUserCheck2(context, senha);
    // The reply is only logged; usuarioValido, read below, decides whether the entry continues.
    log(r.length >= 2 ? 'CardEmpresa/erro:' + r : 'CardEmpresa/ok');
  } catch (err) {
    // unreachable service: the entry goes on with the parameters already stored
    log('CardEmpresa/sem verificação: ' + (err instanceof Error ? err.message : String(err)));
  }
  if (!paramEmp.usuarioValido) return;

  const n = await AppDir.listaTemDownload(context);
  await context.registry.get(ParamApp).carregaParametroApp();

  if (paramEmp.diasAtualizacao > DIAS_LIMITE_ATUALIZACAO) {
    await context.dialogs.alert({ title: 'AVISO', message: textoAtualizacaoForcada(paramEmp.diasAtualizacao), button: 'Fechar' });
    // Asked again once the alert is closed. Pending orders send the user home instead of to the
    // download.
    const pendente = await AppDir.PedidosSemEnvio();
    if (!pendente) substitui(context, '/download', false);
    else substitui(context, '/home', false);
    return;
  }
  // Only ever raised here, so a flag set earlier brings up the offer even when n is 0.
  if (n > 0) paramEmp.temAtualizacao = true;
  if (!paramEmp.temAtualizacao) {
    substitui(context, '/home');
    return;
  }
  const escolha = await context.dialogs.choose({
    title: 'AVISO',
    message: nadaPendente ? OFERTA_SEM_PENDENCIA : OFERTA_COM_PENDENCIA,
    buttons: ['Atualizar', 'Fechar'],
  });
  // Index 0 is 'Atualizar'. With orders pending, even that choice leads to the home screen.
  const atualizar = escolha === 0 && nadaPendente;
  if (atualizar) substitui(context, '/download', true);
  else substitui(context, '/home');
}

/**
 * Not awaited: a rejected navigation goes to the log and does not reach the alert in
 * entrarEmpresa.
 */
function substitui(context: AppContext, rota: string, argumento?: unknown): void {
  context.navigator.pushReplacementNamed(rota, argumento).catch(logFailure('entrada ' + rota));
}
