import { inteiroOu, lerTexto } from '../core/valores';

/** One file the web service lists for the current company, with its fetch progress. */
export class DownloadModel {
  constructor(
    public tipo: string,
    public seq: number,
    public link: string,
    public who: string,
    public tamanhoTotal = 0,
    public tamanhoRecebido = 0,
  ) {}

  /** Why this file could not be fetched or installed in the last sequence; "" while nothing failed. */
  erro = '';
  /** What was refused inside an installed file (a package's hostile entries); "" when nothing. */
  aviso = '';

  /**
   * An entry of the service's list ("seq" is an integer written as text).
   * Fails on an entry that is not an object or whose "seq" is no integer.
   */
  static fromJson(item: unknown): DownloadModel {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new Error('item da lista de download inválido');
    const o = item as Record<string, unknown>;
    const seq = inteiroOu(o.seq, null);
    if (seq === null) throw new Error(`seq inválido na lista de download: ${lerTexto(o.seq).trim()}`);
    return new DownloadModel(lerTexto(o.tipo), seq, lerTexto(o.link), lerTexto(o.who));
  }
}
