import { files, type FileWriter } from '../files';
import { Extracao, extrairDeUrl, type DestinoExtracao, type GravadorEntrada, type OpcoesPacote, type ResultadoExtracao } from './extracao';

export { caminhoDaEntrada, ErroPacote, Extracao, extrairDeUrl } from './extracao';
export type { DestinoExtracao, GravadorEntrada, OpcoesPacote, ResultadoExtracao } from './extracao';

/** Entries written through the files layer: each under a scratch name until it is whole. */
export function destinoArquivos(): DestinoExtracao {
  const fs = files();
  return {
    pasta: (caminho) => fs.createDirectory(caminho),
    arquivo: async (caminho): Promise<GravadorEntrada> => {
      const w: FileWriter = await fs.openWrite(caminho);
      return { write: (c) => w.write(c), close: () => w.close(), abort: () => w.abort() };
    },
  };
}

/** Fetches a package and unpacks it into a folder as it arrives. */
export type ExtratorUrl = (link: string, pasta: string, opcoes?: OpcoesPacote) => Promise<ResultadoExtracao>;

let extrator: ExtratorUrl = (link, pasta, opcoes) => extrairDeUrl(link, pasta, destinoArquivos(), opcoes);

/** Chosen at start-up: the browser hands packages to the worker that owns the storage. */
export function setExtratorZip(e: ExtratorUrl): void {
  extrator = e;
}

/**
 * The package at `link` unpacked into `pasta` as its bytes arrive; see
 * `extrairDeUrl` for what a failure leaves.
 */
export function extrairZipDeUrl(link: string, pasta: string, opcoes: OpcoesPacote = {}): Promise<ResultadoExtracao> {
  return extrator(link, pasta, opcoes);
}

/**
 * Extracts an archive already stored at `arquivo` into `pasta`, reading it
 * chunk by chunk. A damaged archive rejects; the entry being written then is dropped.
 */
export async function extrairZip(arquivo: string, pasta: string): Promise<ResultadoExtracao> {
  const extracao = new Extracao(pasta, destinoArquivos());
  try {
    for await (const pedaco of files().readChunks(arquivo)) await extracao.push(pedaco);
    return await extracao.fim();
  } catch (e) {
    await extracao.abortar();
    throw e;
  }
}
