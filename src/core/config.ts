import { http, type Http } from '../platform/http';
import { log } from '../platform/log';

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
  };
}

export function configuracao(): Configuracao {
  return atual;
}

export function setConfiguracao(c: Partial<Configuracao>): void {
  atual = normalizarConfiguracao({ ...atual, ...c });
}

/**
 * Reads the settings file served with the app. A failure keeps the defaults
 * and is logged: the app still opens, and requests go to its own origin.
 */
export async function carregarConfiguracao(url = 'config.json', cliente: Http = http()): Promise<Configuracao> {
  try {
    const res = await cliente.getArquivo(url);
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    atual = normalizarConfiguracao(JSON.parse(res.body));
  } catch (err) {
    log('config.json não lido; usando o endereço do próprio app', err);
    atual = { ...CONFIGURACAO_PADRAO };
  }
  return atual;
}
