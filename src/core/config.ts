import { definirTempoLimite, http, type Http } from '../platform/http';
import { log } from '../platform/log';
import { guardaLocal, type GuardaLocal } from '../platform/guarda_local';

/** Runtime settings, read from "config.json" at start. */
export interface Configuracao {
  /** Web service: every endpoint path is appended to it. */
  webServiceBase: string;
  /** Postal-code look-up ("/ws/<cep>/json/" is appended). */
  cepBase: string;
  /** Company-registry look-up ("/v1/cnpj/<cnpj>" is appended). */
  cnpjBase: string;
  /** Representative portal of footwear companies (module "C"). */
  portalBaseCalcado: string;
  /** Representative portal of the other companies. */
  portalBaseGeral: string;
  /** Portal edition name per company key; a company without an entry uses its trade name. */
  portalEdicoes: Record<string, string>;
  /** Address prefix of the maker's home page, which the portal's web view does not open. */
  portalBloqueio: string;
  /** Firm that publishes the app, for the about dialog. */
  publicadora: string;
  /** Seconds a request may take (for a download: may go without receiving a byte) before it fails. */
  tempoLimiteSegundos: number;
  /**
   * Addresses other than the web service's from which listed files may be
   * fetched; the app's content policy refuses connections to any other.
   */
  arquivosBases: string[];
  /** Receipts go to the simulated printer, which prints nowhere (the demo back office sets it). */
  impressoraSimulada: boolean;
}

/** Same-origin defaults, so a missing or partial file still leaves a working app. */
export const CONFIGURACAO_PADRAO: Configuracao = {
  webServiceBase: '',
  cepBase: '',
  cnpjBase: '',
  portalBaseCalcado: '',
  portalBaseGeral: '',
  portalEdicoes: {},
  portalBloqueio: '',
  publicadora: '',
  tempoLimiteSegundos: 30,
  arquivosBases: [],
  impressoraSimulada: false,
};

let atual: Configuracao = { ...CONFIGURACAO_PADRAO };

/** Drops one trailing "/", so base + "/api/..." has a single slash. */
function base(v: unknown, padrao: string): string {
  return typeof v === 'string' ? v.replace(/\/$/, '') : padrao;
}

/** Company key → edition name; entries whose name is not text are dropped. */
function edicoes(v: unknown): Record<string, string> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  const r: Record<string, string> = {};
  for (const [k, nome] of Object.entries(v as Record<string, unknown>)) if (typeof nome === 'string') r[k] = nome;
  return r;
}

/** Keeps only the known keys of the right type; anything else falls back to the default. */
export function normalizarConfiguracao(dados: unknown): Configuracao {
  const o = (dados && typeof dados === 'object' ? dados : {}) as Record<string, unknown>;
  return {
    webServiceBase: base(o.webServiceBase, CONFIGURACAO_PADRAO.webServiceBase),
    cepBase: base(o.cepBase, CONFIGURACAO_PADRAO.cepBase),
    cnpjBase: base(o.cnpjBase, CONFIGURACAO_PADRAO.cnpjBase),
    // the portal address is followed directly by "login.html#/...", so its slash stays
    portalBaseCalcado: typeof o.portalBaseCalcado === 'string' ? o.portalBaseCalcado : CONFIGURACAO_PADRAO.portalBaseCalcado,
    portalBaseGeral: typeof o.portalBaseGeral === 'string' ? o.portalBaseGeral : CONFIGURACAO_PADRAO.portalBaseGeral,
    portalEdicoes: edicoes(o.portalEdicoes),
    portalBloqueio: typeof o.portalBloqueio === 'string' ? o.portalBloqueio : CONFIGURACAO_PADRAO.portalBloqueio,
    publicadora: typeof o.publicadora === 'string' ? o.publicadora : CONFIGURACAO_PADRAO.publicadora,
    tempoLimiteSegundos: typeof o.tempoLimiteSegundos === 'number' && o.tempoLimiteSegundos > 0
      ? o.tempoLimiteSegundos : CONFIGURACAO_PADRAO.tempoLimiteSegundos,
    arquivosBases: Array.isArray(o.arquivosBases) ? o.arquivosBases.filter((v): v is string => typeof v === 'string') : [],
    impressoraSimulada: o.impressoraSimulada === true,
  };
}

export function configuracao(): Configuracao {
  return atual;
}

export function setConfiguracao(c: Partial<Configuracao>): void {
  usar(normalizarConfiguracao({ ...atual, ...c }));
}

function usar(c: Configuracao): void {
  atual = c;
  definirTempoLimite(c.tempoLimiteSegundos * 1000);
}

/** Key of the last settings read from the server, kept for a start without network. */
const CHAVE_GUARDADA = 'vuxa.config';

/**
 * Reads the settings file served with the app and keeps a copy of it. When
 * the file cannot be read (no network on this start), the copy read last
 * serves; only without one do the same-origin defaults apply, with a log line.
 */
export async function carregarConfiguracao(
  url = 'config.json',
  cliente: Http = http(),
  guarda: GuardaLocal = guardaLocal(),
): Promise<Configuracao> {
  try {
    const res = await cliente.getArquivo(url);
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    const dados: unknown = JSON.parse(res.body);
    usar(normalizarConfiguracao(dados));
    try {
      guarda.gravar(CHAVE_GUARDADA, JSON.stringify(dados));
    } catch (err) {
      log('cópia de config.json não guardada', err);
    }
  } catch (err) {
    const copia = lerCopia(guarda);
    if (copia) {
      log('config.json não lido; usando a cópia guardada', err);
      usar(copia);
    } else {
      log('config.json não lido; usando o endereço do próprio app', err);
      usar({ ...CONFIGURACAO_PADRAO });
    }
  }
  return atual;
}

function lerCopia(guarda: GuardaLocal): Configuracao | null {
  try {
    const texto = guarda.ler(CHAVE_GUARDADA);
    return texto ? normalizarConfiguracao(JSON.parse(texto)) : null;
  } catch {
    return null;
  }
}

/** Scheme, host and port of an address; null for one that is not absolute. */
function origemDe(endereco: string): string | null {
  try {
    const u = new URL(endereco);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The folder of an absolute address ("https://p/a/login.html" gives "https://p/a/"). */
function pastaDe(endereco: string): string | null {
  if (!origemDe(endereco)) return null;
  const u = new URL(endereco);
  return u.origin + u.pathname.slice(0, u.pathname.lastIndexOf('/') + 1);
}

/**
 * The content policy for the configured addresses: frames only from the
 * portal folders (so a portal page can neither frame the app nor lead its
 * frame outside them), connections only to the app itself, the services and
 * the file addresses.
 */
export function politicaDeConteudo(c: Configuracao): string {
  const frames = [...new Set([c.portalBaseCalcado, c.portalBaseGeral].map(pastaDe).filter((v): v is string => !!v))];
  const conexoes = [...new Set([c.webServiceBase, c.cepBase, c.cnpjBase, ...c.arquivosBases].map(origemDe).filter((v): v is string => !!v))];
  return [
    `frame-src ${['blob:', ...frames].join(' ')}`,
    `connect-src ${["'self'", ...conexoes].join(' ')}`,
  ].join('; ');
}
