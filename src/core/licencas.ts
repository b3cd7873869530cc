/**
 * Reads the licence list that the build writes beside the app ("licencas.json":
 * the packages really bundled, the font and the SQLite engine), for the about
 * dialog. The service worker keeps a copy, so it is read offline too.
 */
import { http, type Http } from '../platform/http';
import { log } from '../platform/log';

export interface Licenca {
  nome: string;
  versao: string;
  licenca: string;
}

export const ARQUIVO_LICENCAS = 'licencas.json';

/** The list, or null when it cannot be read (the dev server has none) or is not a list of packages. */
export async function lerLicencas(cliente: Http = http(), url = ARQUIVO_LICENCAS): Promise<Licenca[] | null> {
  try {
    const res = await cliente.getArquivo(url);
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    const dados: unknown = JSON.parse(res.body);
    if (!Array.isArray(dados) || !dados.every(ehLicenca)) throw new Error('conteúdo não é uma lista de pacotes');
    return dados.map(({ nome, versao, licenca }) => ({ nome, versao, licenca }));
  } catch (err) {
    log('lista de licenças não lida', err);
    return null;
  }
}

function ehLicenca(x: unknown): x is Licenca {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  return typeof o.nome === 'string' && typeof o.versao === 'string' && typeof o.licenca === 'string';
}
