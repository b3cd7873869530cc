import { AppUrl, type Objeto } from './app_url';
import { Core } from '../core/core';
import { espelhoInstalado } from '../data/dulmo';
import { DownloadModel } from '../model/download_model';
import { lerSenhaEmpresa } from '../platform/credentials';
import { files, joinPath } from '../platform/files';
import { log, logFailure, mensagemDe } from '../platform/log';
import type { AppContext } from '../platform/ui';
import { Downloads } from '../provider/downloads';
import { ParamApp } from '../provider/parametro_app';
import { ParamEmp, Parametros } from '../provider/parametro';
import { ParametroAppModel } from '../model/parametro_app_model';
import { SetUserCheck2 } from '../provider/set_user_check2';
import { CheckInDB } from '../utils/vendas/check_in_db';
import { PedidoDB } from '../utils/vendas/pedido_db';

/*
 * The entry into a company: the tap on its card, its checks, the user check
 * and the choice of the first screen. AppDir exposes the checks as its static
 * operations; they live here so the shared AppDir file stays small.
 */

const MSG_003 = 'ERRO APPDIR 003 - Erro ao verificar interno.db / Coletar dados do servidor.';

async function senhaDaEmpresa(chave: string): Promise<string> {
  try {
    return (await lerSenhaEmpresa(chave)) ?? '';
  } catch (err) {
    log('senha da empresa indisponível: ' + mensagemDe(err));
    return '';
  }
}

/** The device identifier, computed and kept for every later request of the run. */
async function guardaUUID(): Promise<string> {
  const id = await Core.UUIDipadCalcular();
  Core.UUIDipad = id;
  return id;
}

/** Creates a folder; a failure shows its "ERRO" dialog, then goes on to the closing alert. */
async function criaPasta(context: AppContext, pasta: string, mensagem: string): Promise<void> {
  try {
    await files().createDirectory(pasta);
  } catch (err) {
    await context.dialogs.alert({ title: 'ERRO', message: mensagem + mensagemDe(err), button: 'Fechar' });
    throw err;
  }
}

/**
 * Folders and mirror of the current company. True when the mirror is there;
 * false when the entry must stop (the download was opened, or the user was
 * refused); undefined after an error, once its alerts have been shown.
 */
export async function verificaDBInterno(context: AppContext): Promise<boolean | undefined> {
  log('VerificaDBInterno');
  try {
    const paramEmp = context.registry.get(ParamEmp);
    const pasta = await paramEmp.diretorioEmp;
    const fs = files();
    // a file of that name without the back-office tables is what a failed first download leaves
    const temMirror = await espelhoInstalado(pasta);
    const temPasta = await fs.exists(pasta);
    const temPdf = await fs.exists(joinPath(pasta, 'PDF'));
    if (!temPdf) {
      await criaPasta(context, joinPath(pasta, 'PDF'), 'ERRO APPDIR 004 - Erro ao criar estrutura de pastas [PDF]. Tente novamente. \n ');
    }
    if (!temPasta) {
      await criaPasta(context, pasta, 'ERRO APPDIR 002 - Erro ao criar estrutura de pastas. Tente novamente. \n ');
    }
    if (temMirror) return true;

    const p = paramEmp.parametros;
    // the identifier is computed before the first request, so none goes out with a stale one
    const ipad = await guardaUUID();
    const lista = await AppUrl.apiDownload(context, AppUrl.urlDownload, {
      app: p.fantasia, empresa: p.empresa, force: 'Y', usuario: p.usuario, ipad,
    });
    if (!Array.isArray(lista)) throw new Error('lista de download indisponível');
    const modelos = lista.map((item) => DownloadModel.fromJson(item));
    // a repeated entry (second tap, earlier failed run) must not fetch the same files twice
    const downloads = context.registry.get(Downloads);
    downloads.limpaLista();
    for (const m of modelos) downloads.addDownload(m);

    const senha = await senhaDaEmpresa(p.empresa);
    // an earlier refusal in this run must not leave an accepted check with nowhere to go
    paramEmp.usuarioValido = true;
    const resposta = await AppUrl.apiSetUserCheck2(context, AppUrl.urlSetUserCheck, {
      usuario: p.usuario, senha, empresa: p.empresa, ipad: Core.UUIDipad, macadress: Core.macadress,
    });
    if (!resposta || typeof resposta !== 'object') throw new Error('verificação do usuário sem resposta');
    if (String(resposta.status ?? '').toUpperCase() === 'NO') {
      log('STATUS=NO ' + p.usuario + ' ' + p.empresa + ' ' + Core.UUIDipad + ' ' + Core.macadress);
      paramEmp.usuarioValido = false;
      Core.Mensagem(context, 'Erro', String(resposta.message ?? ''), { opcao: 1 });
      return false;
    }
    if (paramEmp.usuarioValido) {
      context.navigator.pushReplacementNamed('/download', false).catch(logFailure('verificaDBInterno /download'));
    }
    return false;
  } catch (err) {
    log('verificaDBInterno: ' + mensagemDe(err));
    await context.dialogs.alert({ title: 'ALERTA', message: MSG_003, button: 'Fechar' });
    return undefined;
  }
}

/** True when an order is still unsent or a visit is open. */
export async function PedidosSemEnvio(): Promise<boolean> {
  let n = await new PedidoDB().contaPedidosSemEnvio();
  if (n === 0) n = await new CheckInDB().contaVisitas();
  return n >= 1;
}

/** A reply value as the parameter text stored for it. */
function valorParametro(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** A map written as {name: value, ...}, nested maps and lists alike, texts unquoted. */
export function textoMapa(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return '[' + v.map(textoMapa).join(', ') + ']';
  if (typeof v === 'object') {
    return '{' + Object.entries(v as Objeto).map(([k, x]) => k + ': ' + textoMapa(x)).join(', ') + '}';
  }
  return String(v);
}

/**
 * User check with the given password. Stores the returned parameters under
 * the company "web" and gives ""; otherwise the message that was shown.
 * Fails when the service gives no reply (the user then stays valid).
 */
export async function setUserCheck2(context: AppContext, senha: string): Promise<string> {
  const paramEmp = context.registry.get(ParamEmp);
  paramEmp.usuarioValido = true;
  paramEmp.setCaminhoBanco();
  const p = paramEmp.parametros;
  const mapa = await AppUrl.apiSetUserCheck2(context, AppUrl.urlSetUserCheck, {
    usuario: p.usuario, senha, empresa: p.empresa, ipad: Core.UUIDipad, macadress: Core.macadress,
  });
  if (!mapa || typeof mapa !== 'object') throw new Error('verificação do usuário sem resposta');
  if (String(mapa.status ?? '').toUpperCase() === 'NO') {
    paramEmp.usuarioValido = false;
    const message = String(mapa.message ?? '');
    Core.showMessage(context, 'Erro', message).catch(logFailure('setUserCheck2 Erro'));
    return message;
  }
  const entradas = Object.entries(mapa);
  if (entradas.length > 3) {
    const estado = context.registry.get(SetUserCheck2);
    // started one after another as before, but awaited together: whoever awaits the check
    // (the entry's parameter load, the end of a download) must find the new values stored
    await Promise.all(entradas.map(([config, valor]) =>
      estado
        .setUserCheck(new ParametroAppModel({ empresa: 'web', origem: 'web', config, value: valorParametro(valor) }))
        .catch(logFailure('setUserCheck ' + config))));
    return '';
  }
  const texto = 'Ocorreu um erro na busca de parâmetros\n' + textoMapa(mapa) + '\n\n' + p.usuario + '\n' + p.empresa;
  Core.showMessage(context, 'Erro', texto).catch(logFailure('setUserCheck2 parâmetros'));
  return texto;
}

/** How many files the service lists as new; 0 when it cannot say. */
export async function listaTemDownload(context: AppContext): Promise<number> {
  try {
    const p = context.registry.get(ParamEmp).parametros;
    const lista = await AppUrl.apiDownload(context, AppUrl.urlDownload, {
      app: p.fantasia, empresa: p.empresa, force: 'N', usuario: p.usuario, ipad: Core.UUIDipad,
    });
    return Array.isArray(lista) ? lista.length : 0;
  } catch (err) {
    log('listaTemDownload: ' + mensagemDe(err));
    return 0;
  }
}

/** What a company card knows of its company. */
export interface DadosCartao {
  /** The company key as text. */
  codigo: string;
  empresa: string;
  usuario: string;
  modulo: string;
}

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
    const texto = mensagemDe(err);
    log('CardEmpresa/falha: ' + texto);
    await context.dialogs.alert({ title: 'ALERTA', message: 'Não foi possível abrir a empresa.\n' + texto, button: 'Fechar' });
  }
}

async function entrada(context: AppContext, cartao: DadosCartao): Promise<void> {
  const paramEmp = context.registry.get(ParamEmp);
  await paramEmp.setEmpresa(new Parametros({
    fantasia: cartao.empresa, empresa: cartao.codigo, modulo: cartao.modulo, usuario: cartao.usuario,
  }));
  if ((await verificaDBInterno(context)) !== true) return;
  paramEmp.setCaminhoBanco();
  const nadaPendente = !(await PedidosSemEnvio());
  Core.UUIDipad = await Core.UUIDipadCalcular();
  await paramEmp.setATG();

  try {
    const senha = (await lerSenhaEmpresa(cartao.codigo)) ?? '';
    const r = await setUserCheck2(context, senha);
    log(r.length >= 2 ? 'CardEmpresa/erro:' + r : 'CardEmpresa/ok');
  } catch (err) {
    // unreachable service: the entry goes on with the parameters already stored
    log('CardEmpresa/sem verificação: ' + mensagemDe(err));
  }
  if (!paramEmp.usuarioValido) return;

  const n = await listaTemDownload(context);
  await context.registry.get(ParamApp).carregaParametroApp();

  if (paramEmp.diasAtualizacao > DIAS_LIMITE_ATUALIZACAO) {
    await context.dialogs.alert({ title: 'AVISO', message: textoAtualizacaoForcada(paramEmp.diasAtualizacao), button: 'Fechar' });
    const pendente = await PedidosSemEnvio();
    if (!pendente) substitui(context, '/download', false);
    else substitui(context, '/home', false);
    return;
  }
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
  const atualizar = escolha === 0 && nadaPendente;
  if (atualizar) substitui(context, '/download', true);
  else substitui(context, '/home');
}

function substitui(context: AppContext, rota: string, argumento?: unknown): void {
  context.navigator.pushReplacementNamed(rota, argumento).catch(logFailure('entrada ' + rota));
}
