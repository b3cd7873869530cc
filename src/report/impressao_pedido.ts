/**
 * What the three document preview screens share: the outcome of their one
 * loading step, opening the written file, and the texts the file is shared
 * with.
 */
import { files } from '../platform/files';
import { log, mensagemDe } from '../platform/log';
import type { Compartilhamento } from '../platform/share';
import { numero6 } from './formatos';

/** The outcome of the loading step, as the screen shows it. */
export type EstadoImpressao =
  | { fase: 'carregando' }
  /** The step ended with an error, or the writer failed: the message says which. */
  | { fase: 'falhou'; mensagem: string }
  /** The step ended and there is no document to show (no lines, a layout without document, …). */
  | { fase: 'semDocumento' }
  | { fase: 'pronto'; arquivo: string; bytes: Uint8Array };

export const TITULO_COMPARTILHAR = 'Enviar pedido PDF';

/** The share texts of an order document; the catalogue passes 0 (000000). */
export function textosCompartilhamento(numero: number, descrEmpresa: string, fantasia: string, fantasRepre: string) {
  const n6 = numero6(numero);
  return {
    assunto: `[${descrEmpresa}] - Pedido de Venda [${n6}]`,
    texto: `Em anexo, cópia do pedido de venda ${n6}\n\n${fantasia}\n\n ${fantasRepre}`,
  };
}

export function compartilhamentoDe(
  estado: EstadoImpressao, numero: number, descrEmpresa: string, fantasia: string, fantasRepre: string,
): Compartilhamento | null {
  if (estado.fase !== 'pronto') return null;
  const t = textosCompartilhamento(numero, descrEmpresa, fantasia, fantasRepre);
  const nome = estado.arquivo.slice(estado.arquivo.lastIndexOf('/') + 1);
  return { bytes: estado.bytes, nomeArquivo: nome, tipo: 'application/pdf', tituloPainel: TITULO_COMPARTILHAR, ...t };
}

/** The document at `caminho`, when it exists; failures are logged under `origem`. */
export async function abrirDocumento(caminho: string, origem: string): Promise<Uint8Array | null> {
  try {
    if (!(await files().exists(caminho))) return null;
    return await files().readBytes(caminho);
  } catch (err) {
    log(origem + mensagemDe(err));
    return null;
  }
}

/**
 * The step runs once per screen: later calls (a second mount in
 * development, a rebuild) get the same outcome.
 */
export abstract class CargaUnica {
  private passo: Promise<EstadoImpressao> | null = null;

  iniciar(): Promise<EstadoImpressao> {
    this.passo ??= this.executar().catch((err: unknown): EstadoImpressao => {
      log('impressão: ' + mensagemDe(err));
      return { fase: 'falhou', mensagem: mensagemDe(err) };
    });
    return this.passo;
  }

  protected abstract executar(): Promise<EstadoImpressao>;
}
