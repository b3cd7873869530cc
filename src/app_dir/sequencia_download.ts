import { AppUrl } from './app_url';
import { Core } from '../core/core';
import { Dulmo, espelhoInstalado } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { DownloadModel } from '../model/download_model';
import { lerSenhaEmpresa } from '../platform/credentials';
import { armazenamentoCheio, files, joinPath, MENSAGEM_ARMAZENAMENTO_CHEIO, type FileWriter } from '../platform/files';
import { ErroConexao, ErroTransferencia, http, transferencia } from '../platform/http';
import { log, logFailure, mensagemDe } from '../platform/log';
import { baixarBanco, descartarBancoBaixado, instalarBancoBaixado } from '../platform/sqlite';
import { device } from '../platform/device';
import type { AppContext } from '../platform/ui';
import { caminhoDaEntrada, ErroPacote, extrairZipDeUrl, type ResultadoExtracao } from '../platform/zip';
import { Downloads } from '../provider/downloads';
import { Estoques } from '../provider/estoques';
import { ParamEmp } from '../provider/parametro';
import { normalizarClientes } from './normaliza_clientes';
import { setUserCheck2 } from './entrada_empresa';

/*
 * The data download: the list of files, their fetch into the company folder,
 * the acknowledgements, the installation of the mirror and of the photo
 * packages, and the closing steps. It runs outside any screen: a screen only
 * starts it and watches `Downloads`.
 */

export const NOVO_MIRROR = 'novodulmo.db';

export const ATIVIDADE_CONSULTA = 'Consultando o servidor...';
export const ATIVIDADE_PARAMETROS = 'Atualizando os parâmetros...';
export const ATIVIDADE_INSTALACAO = 'Instalando os dados baixados...';

/**
 * Starts the stock refresh; callers do not wait for it. A refused or
 * broken reply keeps the stock there was.
 */
export async function atualizarEstoque(context: AppContext): Promise<void> {
  const paramEmp = context.registry.get(ParamEmp);
  const p = paramEmp.parametros;
  try {
    // the stock tables live in the mirror: writing them without one would create a bogus mirror
    if (!(await espelhoInstalado(await paramEmp.diretorioEmp))) {
      log('atualizarEstoque: empresa ' + p.empresa + ' sem espelho instalado, nada a atualizar');
      return;
    }
  } catch (err) {
    log('atualizarEstoque: ' + mensagemDe(err));
    return;
  }
  const body = JSON.stringify({ empresa: p.empresa, usuario: p.usuario });
  return context.registry
    .get(Estoques)
    .setEstoque(AppUrl.urlEstoque, body)
    .then(() => undefined, logFailure('atualizarEstoque'));
}

/** What a sequence did, for the caller and the tests. */
export interface ResultadoSequencia {
  /** Files fetched whole and kept. */
  baixados: string[];
  /** The mirror was replaced by the one fetched now. */
  mirrorInstalado: boolean;
  /** Entry links that failed, with the reason. */
  falhas: { link: string; motivo: string }[];
  /** Installed files with something refused inside (a package's hostile entries). */
  avisos: { link: string; motivo: string }[];
  /** The company had a downloaded mirror before this run. */
  haviaEspelho: boolean;
  /** The update was stamped. */
  carimbado: boolean;
  /** The stock refresh started by the closing steps (nobody has to wait for it). */
  estoque: Promise<void>;
}

/** Where a listed file goes in the company folder, or why it is refused. */
export type Destino =
  | { tipo: 'mirror'; nome: string }
  | { tipo: 'zip'; nome: string }
  | { tipo: 'arquivo'; nome: string }
  | { tipo: 'recusado'; motivo: string };

/** The last path segment of a link, decoded; null when the link cannot be read. */
export function nomeDoLink(link: string): string | null {
  let caminho: string;
  try {
    caminho = new URL(link).pathname;
  } catch {
    caminho = link.split(/[?#]/)[0];
  }
  const bruto = caminho.slice(caminho.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(bruto);
  } catch {
    return null;
  }
}

/**
 * The file a listed link is fetched to. The names come from the web service,
 * so only the mirror's scratch name and plain names that cannot reach the
 * databases or leave the folder are accepted.
 */
export function destinoDoLink(link: string): Destino {
  const nome = nomeDoLink(link);
  if (nome === null) return { tipo: 'recusado', motivo: 'nome de arquivo ilegível' };
  if (nome === '' || nome === '.' || nome === '..') return { tipo: 'recusado', motivo: 'nome de arquivo vazio' };
  if (/[\\/]/.test(nome)) return { tipo: 'recusado', motivo: 'nome de arquivo com separador de pasta' };
  const minusculo = nome.toLowerCase();
  if (minusculo.endsWith('.db')) return { tipo: 'mirror', nome: NOVO_MIRROR };
  const alvo = caminhoDaEntrada(nome);
  if ('motivo' in alvo) return { tipo: 'recusado', motivo: alvo.motivo };
  return minusculo.endsWith('.zip') ? { tipo: 'zip', nome: alvo.caminho } : { tipo: 'arquivo', nome: alvo.caminho };
}

/** The progress of one entry on the screen, redrawn at most every 100 ms. */
function progressoDe(entrada: DownloadModel, downloads: Downloads): (recebidos: number, total: number) => void {
  let avisado = 0;
  return (recebidos, total) => {
    entrada.tamanhoTotal = total;
    entrada.tamanhoRecebido = recebidos;
    downloads.baixando = true;
    // a redraw per chunk would cost more than the fetch on a large file
    const agora = Date.now();
    if (agora - avisado >= 100 || recebidos === total) {
      avisado = agora;
      downloads.progresso();
    }
  };
}

/** Room left on the device for the next file; undefined when the platform cannot tell. */
async function espacoLivre(): Promise<number | undefined> {
  try {
    return (await files().espacoLivre()) ?? undefined;
  } catch (err) {
    log('espaço livre desconhecido: ' + mensagemDe(err));
    return undefined;
  }
}

/**
 * Fetches `link` into `destino` through a temporary file. Succeeds only on
 * status 200 with every announced byte; anything else leaves no file.
 */
async function baixarArquivo(link: string, destino: string, entrada: DownloadModel, downloads: Downloads): Promise<void> {
  const fs = files();
  const maxBytes = await espacoLivre();
  let writer: FileWriter | null = null;
  let recebidos = 0;
  try {
    writer = await fs.openWrite(destino);
    const w = writer;
    const r = await http().download(link, {
      onResponse: (status, total) => transferencia.resposta(status, total, maxBytes),
      onChunk: (pedaco) => { recebidos += pedaco.length; return w.write(pedaco); },
      onProgress: progressoDe(entrada, downloads),
    });
    entrada.tamanhoTotal = r.tamanhoTotal;
    downloads.progresso();
    transferencia.completa(recebidos, r.tamanhoTotal, maxBytes);
    writer = null;
    await w.close();
  } catch (err) {
    if (writer) await writer.abort().catch(() => undefined);
    throw err;
  }
}

/**
 * Fetches the mirror and checks it, beside the one in use: the old mirror
 * stays what the app opens until `instalarMirror` switches to the new one.
 */
async function baixarMirror(link: string, pasta: string, entrada: DownloadModel, downloads: Downloads): Promise<void> {
  const maxBytes = await espacoLivre();
  const r = await baixarBanco(joinPath(pasta, Dulmo.arquivo), link, { onProgress: progressoDe(entrada, downloads), maxBytes });
  entrada.tamanhoTotal = r.tamanhoTotal;
  entrada.tamanhoRecebido = r.recebidos;
  downloads.progresso();
}

/** Fetches a photo package and unpacks it into the company folder as it arrives. */
async function baixarPacote(link: string, pasta: string, entrada: DownloadModel, downloads: Downloads): Promise<ResultadoExtracao> {
  const maxBytes = await espacoLivre();
  const r = await extrairZipDeUrl(link, pasta, { onProgress: progressoDe(entrada, downloads), maxBytes });
  downloads.progresso();
  return r;
}

/**
 * Puts the fetched mirror in place of "dulmo.db", in one switch: at every
 * moment, across a reload or a crash, the app opens either the old complete
 * mirror or the new checked one. Statements already issued on the old one
 * finish first; the next use opens the new one.
 */
export async function instalarMirror(pasta: string): Promise<void> {
  await instalarBancoBaixado(joinPath(pasta, Dulmo.arquivo));
}

/** Marks an entry failed and lets the screen show it. */
function falhou(resultado: ResultadoSequencia, entrada: DownloadModel, motivo: string, downloads: Downloads): void {
  entrada.erro = motivo;
  resultado.falhas.push({ link: entrada.link, motivo });
  downloads.progresso();
}

/** What a package's card says of the entries it refused. */
export function textoRecusadas(n: number): string {
  return n === 1
    ? '1 arquivo do pacote foi recusado (caminho fora da pasta da empresa).'
    : n + ' arquivos do pacote foram recusados (caminho fora da pasta da empresa).';
}

/** A file's reason when the device had no room for it; the alert then opens with what to do. */
const ESPACO_INSUFICIENTE = 'espaço insuficiente no aparelho';

const linhaDe = (f: { link: string; motivo: string }) => '- ' + (nomeDoLink(f.link) || f.link) + ': ' + f.motivo;

/**
 * Texts of the failures, for the alert that closes a failed sequence. Earlier
 * data are said to be kept only when the company had them.
 */
export function mensagemFalhas(falhas: ResultadoSequencia['falhas'], haviaEspelho = true): string {
  const lista = 'Não foi possível concluir a atualização dos dados:\n' + falhas.map(linhaDe).join('\n');
  // what to do comes first, where a phone shows it without scrolling; it also says what was kept
  if (falhas.some((f) => f.motivo.includes(ESPACO_INSUFICIENTE))) return MENSAGEM_ARMAZENAMENTO_CHEIO + '\n' + lista;
  return lista + (haviaEspelho
    ? '\nOs dados anteriores foram mantidos e a atualização será oferecida novamente.'
    : '\nNenhum dado da empresa foi instalado; ao abrir a empresa novamente, o download será feito de novo.');
}

/** The alert of a sequence whose files were installed but had entries refused. */
export function mensagemAvisos(avisos: ResultadoSequencia['avisos']): string {
  return 'Os dados foram atualizados, com avisos:\n' + avisos.map(linhaDe).join('\n');
}

/** What the steps of one sequence share. */
interface Execucao {
  context: AppContext;
  downloads: Downloads;
  pasta: string;
  lista: DownloadModel[];
  destinos: Destino[];
  /** Entries (by index) fetched whole in this run. */
  baixadosAgora: Set<number>;
  resultado: ResultadoSequencia;
}

/**
 * The download sequence over the current `Downloads` list: fetch and
 * acknowledge (photo packages unpack as they arrive), install the mirror, close. Files are
 * fetched one after another, each acknowledged before the next. The update
 * is stamped only when every file was installed.
 */
export async function sequenciaDownload(context: AppContext): Promise<ResultadoSequencia> {
  const downloads = context.registry.get(Downloads);
  const paramEmp = context.registry.get(ParamEmp);
  const resultado: ResultadoSequencia = {
    baixados: [], mirrorInstalado: false, falhas: [], avisos: [], haviaEspelho: false, carimbado: false, estoque: Promise.resolve(),
  };
  const lista = downloads.listaDownloads;
  downloads.iniciado = true;
  try {
    const pasta = await paramEmp.diretorioEmp;
    // company entry opens the download before it points the handles at the folder
    paramEmp.setCaminhoBanco();
    resultado.haviaEspelho = await espelhoInstalado(pasta);
    for (const e of lista) {
      e.erro = '';
      e.aviso = '';
    }
    const x: Execucao = {
      context, downloads, pasta, lista, destinos: lista.map((e) => destinoDoLink(e.link)), baixadosAgora: new Set(), resultado,
    };
    if (lista.some((e) => e.link.toUpperCase().includes('.DB'))) {
      await baixarEConfirmar(x);
      // from the last byte to the home screen nothing arrives: say what runs meanwhile
      if (lista.length) downloads.setAtividade(ATIVIDADE_INSTALACAO);
      await instalarMirrorBaixado(x);
    } else if (lista.length) {
      downloads.setAtividade(ATIVIDADE_INSTALACAO);
    }
    fotosNaoBaixadas(x);
    if (lista.length) await encerrar(x);
  } finally {
    downloads.iniciado = false;
    downloads.baixando = false;
    if (downloads.atividade === ATIVIDADE_INSTALACAO) downloads.setAtividade('');
    downloads.progresso();
  }
  return resultado;
}

/** Fetches every listed file into the company folder and acknowledges each. */
async function baixarEConfirmar(x: Execucao): Promise<void> {
  const { context, downloads, pasta, lista, destinos, resultado } = x;
  const fs = files();
  // only what this run will write is removed, so a failed fetch cannot leave a stale file to install
  for (const d of destinos) {
    if (d.tipo !== 'mirror' && d.tipo !== 'zip') continue;
    try {
      await fs.delete(joinPath(pasta, d.nome));
    } catch (err) {
      log('erro_exclusão: ' + mensagemDe(err));
    }
  }

  for (let i = 0; i < lista.length; i++) {
    const entrada = lista[i];
    const destino = destinos[i];
    if (destino.tipo === 'recusado') {
      log('_download/Erro> nome recusado: ' + entrada.link + ' (' + destino.motivo + ')');
      falhou(resultado, entrada, destino.motivo, downloads);
    } else {
      try {
        if (destino.tipo === 'mirror') {
          await baixarMirror(entrada.link, pasta, entrada, downloads);
        } else if (destino.tipo === 'zip') {
          const r = await baixarPacote(entrada.link, pasta, entrada, downloads);
          for (const rec of r.recusados) log('download<erro> ' + destino.nome + ': entrada recusada "' + rec.nome + '" (' + rec.motivo + ')');
          if (r.recusados.length) {
            entrada.aviso = textoRecusadas(r.recusados.length);
            resultado.avisos.push({ link: entrada.link, motivo: entrada.aviso });
            downloads.progresso();
          }
        } else {
          await baixarArquivo(entrada.link, joinPath(pasta, destino.nome), entrada, downloads);
        }
        x.baixadosAgora.add(i);
        resultado.baixados.push(destino.nome);
      } catch (err) {
        if (armazenamentoCheio(err)) {
          // what the device said is already in the log; the alert says once what to do
          log('_download/Erro> ' + entrada.link + ': ' + ESPACO_INSUFICIENTE);
          falhou(resultado, entrada, ESPACO_INSUFICIENTE, downloads);
        } else if (err instanceof ErroPacote) {
          // the entries unpacked before the damage stay, as they would from a whole archive
          log('download<erro> ' + mensagemDe(err));
          falhou(resultado, entrada, 'pacote danificado (' + mensagemDe(err) + ')', downloads);
        } else if (err instanceof ErroTransferencia || err instanceof ErroConexao) {
          log('_download/Erro> ' + mensagemDe(err));
          falhou(resultado, entrada, 'falha no download (' + mensagemDe(err) + ')', downloads);
        } else {
          // arrived whole but is no sound database: the mirror in use stays
          log('_download/Erro> ' + mensagemDe(err));
          falhou(resultado, entrada, mensagemDe(err), downloads);
        }
      }
    }
    // the web service expects every listed file to be acknowledged, fetched or not
    try {
      await setDownload(context, entrada.link, String(entrada.seq), entrada.tipo, entrada.who);
    } catch (err) {
      log('setDownload/Erro> ' + entrada.link + ': ' + mensagemDe(err));
    }
  }
}

/** Installs the mirror fetched in this run; a refused one keeps the old mirror and fails its entry. */
async function instalarMirrorBaixado(x: Execucao): Promise<void> {
  const iMirror = [...x.baixadosAgora].filter((i) => x.destinos[i].tipo === 'mirror');
  if (!iMirror.length) return;
  try {
    await instalarMirror(x.pasta);
    x.resultado.mirrorInstalado = true;
  } catch (err) {
    log('Erro renomear novoDulmo: ' + mensagemDe(err));
    for (const i of iMirror) falhou(x.resultado, x.lista[i], mensagemDe(err), x.downloads);
    await descartarBancoBaixado(joinPath(x.pasta, Dulmo.arquivo)).catch((e) => log('Erro remoção novoDulmo: ' + mensagemDe(e)));
  }
}

/**
 * Packages are unpacked as they arrive (see `baixarPacote`); one the list
 * names but this run did not fetch leaves a line.
 */
function fotosNaoBaixadas(x: Execucao): void {
  for (let i = 0; i < x.lista.length; i++) {
    const d = x.destinos[i];
    if (d.tipo === 'zip' && !x.baixadosAgora.has(i) && !x.lista[i].erro) log('download<erro> ' + d.nome + ': arquivo não foi baixado');
  }
}

/**
 * The closing steps: customers created on the device checked against the new
 * mirror, the stock refresh started, the web parameters stored, the update
 * stamped when everything was installed, failures told, then the home screen.
 */
async function encerrar(x: Execucao): Promise<void> {
  const { context, downloads, resultado } = x;
  downloads.iniciado = false;
  let normalizado = true;
  try {
    await normalizarClientes(context);
  } catch (err) {
    normalizado = false;
    log('normalizarClientes/Erro> ' + mensagemDe(err));
    resultado.falhas.push({ link: '', motivo: 'clientes do aparelho não conferidos (' + (armazenamentoCheio(err) ? ESPACO_INSUFICIENTE : mensagemDe(err)) + ')' });
  }
  resultado.estoque = atualizarEstoque(context).catch(logFailure('atualizarEstoque'));
  try {
    await atualizaParamWeb(context);
  } catch (err) {
    log('atualizaParamWeb/Erro> ' + mensagemDe(err));
  }
  const instalou = resultado.mirrorInstalado || resultado.baixados.length > 0;
  if (instalou && normalizado && resultado.falhas.length === 0) {
    resultado.carimbado = true;
    await controlATG(context);
  }
  const alerta = resultado.falhas.length
    ? mensagemFalhas(resultado.falhas, resultado.haviaEspelho)
    : resultado.avisos.length ? mensagemAvisos(resultado.avisos) : '';
  if (alerta) {
    await context.dialogs.alert({ title: 'ALERTA', message: alerta, button: 'Fechar' }).catch(logFailure('alerta do download'));
  }
  // the cards stay in view, with what failed, until the screen is left
  downloads.limpaLista();
  downloads.setAtividade('');
  context.navigator.pushReplacementNamed('/home').catch(logFailure('download /home'));
}

/**
 * Starts a sequence the way the synchronisation screen does: the screen is
 * kept on from now, and the files are fetched after `atrasoMs`. The
 * sequence goes on whether or not the screen is still shown.
 */
export async function iniciarSequencia(context: AppContext, atrasoMs = 1000): Promise<ResultadoSequencia> {
  const downloads = context.registry.get(Downloads);
  downloads.iniciado = true;
  downloads.progresso();
  try {
    device().keepScreenOn().then(() => downloads.progresso(), logFailure('keepScreenOn'));
  } catch (err) {
    log('keepScreenOn: ' + mensagemDe(err));
  }
  await new Promise((ok) => setTimeout(ok, atrasoMs));
  return sequenciaDownload(context);
}

// ---- requests of the download

/**
 * Fills the `Downloads` list with what the web service lists (emptied first,
 * so a repeated fetch does not fetch a file twice). False when the service
 * could not be asked or did not answer 200; entries read before a broken one stay.
 */
export async function listaDownloadSimples(context: AppContext, completo: boolean): Promise<boolean> {
  try {
    const p = context.registry.get(ParamEmp).parametros;
    const downloads = context.registry.get(Downloads);
    downloads.limpaLista();
    log('Módulo: ' + p.modulo);
    const resposta = { status: 0 };
    const lista = await AppUrl.apiDownload(context, AppUrl.urlDownload, {
      app: p.fantasia, empresa: p.empresa, force: completo ? 'Y' : 'N', usuario: p.usuario, ipad: Core.UUIDipad,
    }, resposta);
    // only a reply of 200 says that nothing is new; any other status is a failed request
    if (resposta.status !== 200) {
      log('listaDownloadSimples: o servidor respondeu ' + resposta.status);
      return false;
    }
    if (!Array.isArray(lista)) return true;
    for (const item of lista) downloads.addDownload(DownloadModel.fromJson(item));
    return true;
  } catch (err) {
    log('listaDownloadSimples: ' + mensagemDe(err));
    return false;
  }
}

/** Acknowledges one file to the web service; the reply is not used. */
export async function setDownload(context: AppContext, link: string, seq: string, tipo: string, who: string): Promise<void> {
  const p = context.registry.get(ParamEmp).parametros;
  await AppUrl.apiSetDownload(context, AppUrl.urlSetFileDownOK, {
    app: p.fantasia, empresa: p.empresa, usuario: p.usuario, macadress: Core.macadress, ipad: Core.UUIDipad,
    link, seq, tipo, who,
  });
}

/**
 * A new user check that stores the returned parameters; nothing is sent
 * when the company has no stored password.
 */
export async function atualizaParamWeb(context: AppContext): Promise<void> {
  const chave = context.registry.get(ParamEmp).parametros.empresa;
  let senha = '';
  try {
    senha = (await lerSenhaEmpresa(chave)) ?? '';
  } catch (err) {
    log('atualizaParamWeb: senha indisponível: ' + mensagemDe(err));
  }
  log('atualizaParamWeb: empresa ' + chave);
  if (senha === '') return;
  await setUserCheck2(context, senha);
}

/** Stores the moment of this synchronisation; callers need not wait for it. */
export function controlATG(context: AppContext): Promise<void> {
  // the stamp updates the control row, which a company's first download has not seeded yet
  return Vendas.instance
    .control()
    .then(() => context.registry.get(ParamEmp).controlATG())
    .then(() => undefined, logFailure('controlATG'));
}

// ---- the manual fetch

export interface OpcoesManual {
  /** The route argument of the screen: true when the user opened it. */
  rotaArgumento: boolean;
  /** Starts a sequence the way the screen does (keeping the screen on, after its delay). */
  iniciarSequencia: () => Promise<unknown>;
}

/**
 * The screen's manual fetch. With files already listed it only refreshes the
 * parameters and leaves; otherwise it lists the files and starts a sequence
 * for them. The update is stamped here only when the service had nothing new;
 * a sequence stamps itself once its files are installed.
 */
export async function downloadManual(
  downloads: Downloads,
  context: AppContext,
  exibirMensagem: (flag: number) => void,
  completo: boolean,
  opcoes: OpcoesManual,
): Promise<void> {
  // a second press while a fetch or a sequence runs would list and fetch everything twice
  if (downloads.ocupado) {
    log('downloadManual: já em andamento');
    return;
  }
  let carimbar = false;
  try {
    if (downloads.listaDownloads.length) {
      log('downloadManual[M]');
      try {
        await atualizaParamWeb(context);
      } catch (err) {
        log('downloadManual[M]>atualizaParamWeb>' + mensagemDe(err));
      }
      try {
        exibirMensagem(0);
      } catch (err) {
        log('downloadManual[M]>exibirMensagem>' + mensagemDe(err));
      }
      context.navigator.pushReplacementNamed('/home').catch(logFailure('downloadManual /home'));
      return;
    }
    log('downloadManual[A] -> ' + completo);
    downloads.iniciado = true;
    downloads.setAtividade(ATIVIDADE_CONSULTA);
    let respondeu = false;
    try {
      respondeu = await listaDownloadSimples(context, completo);
    } catch (err) {
      log('downloadManual>listaDownloadSimples>' + mensagemDe(err));
    }
    const n = downloads.listaDownloads.length;
    log('arquivos download: ' + n);
    if (n === 0) {
      downloads.iniciado = false;
      carimbar = respondeu;
      // the screen leaves its running state now, not when the user check is done
      downloads.setAtividade(ATIVIDADE_PARAMETROS);
    } else {
      downloads.setAtividade('');
      opcoes.iniciarSequencia().catch((err) => log('downloadManual>_initState>' + mensagemDe(err)));
    }
    try {
      await atualizaParamWeb(context);
    } catch (err) {
      log('downloadManual>atualizaParamWeb>' + mensagemDe(err));
    }
    if (downloads.atividade === ATIVIDADE_PARAMETROS) downloads.setAtividade('');
    try {
      exibirMensagem(1);
    } catch (err) {
      log('downloadManual>exibirMensagem>' + mensagemDe(err));
    }
    if (opcoes.rotaArgumento !== true) {
      context.navigator.pushReplacementNamed('/home').catch(logFailure('downloadManual /home'));
    }
  } finally {
    if (downloads.atividade === ATIVIDADE_CONSULTA || downloads.atividade === ATIVIDADE_PARAMETROS) downloads.setAtividade('');
    if (carimbar) await controlATG(context);
    downloads.progresso();
  }
}
