/**
 * Sharing one file with a panel title, a subject and a text. The browser
 * hands it to the system's share sheet (Web Share); where the browser
 * cannot share files the file is downloaded instead.
 */
import { log, mensagemDe } from '../log';

export interface Compartilhamento {
  bytes: Uint8Array;
  /** File name shown to the receiving app, e.g. "pedido57.pdf". */
  nomeArquivo: string;
  tipo: string;
  /** Title of the share panel; the browser's sheet has no title of its own, so it is not shown there. */
  tituloPainel: string;
  assunto: string;
  texto: string;
}

/** How the file left: through the share sheet, as a download, or not at all (the user closed the sheet). */
export type ResultadoCompartilhamento = 'compartilhado' | 'baixado' | 'cancelado';

export interface Compartilhador {
  compartilhar(c: Compartilhamento): Promise<ResultadoCompartilhamento>;
}

/** Web Share with the file; a download of the file where files cannot be shared. */
export class CompartilhadorBrowser implements Compartilhador {
  async compartilhar(c: Compartilhamento): Promise<ResultadoCompartilhamento> {
    const arquivo = new File([c.bytes.slice()], c.nomeArquivo, { type: c.tipo });
    // the subject goes as the title: receiving mail apps take it as the message's subject
    const dados: ShareData = { files: [arquivo], title: c.assunto, text: c.texto };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(dados)) {
      try {
        await navigator.share(dados);
        return 'compartilhado';
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') return 'cancelado';
        // a refused share (no permission, busy sheet) still leaves the file to the user
        log('compartilhamento recusado, arquivo baixado: ' + mensagemDe(err));
      }
    }
    baixar(arquivo);
    return 'baixado';
  }
}

function baixar(arquivo: File): void {
  const url = URL.createObjectURL(arquivo);
  const a = document.createElement('a');
  a.href = url;
  a.download = arquivo.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has taken the data once the click has run
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Records what was shared, for tests. */
export class CompartilhadorGravado implements Compartilhador {
  readonly feitos: Compartilhamento[] = [];
  resposta: ResultadoCompartilhamento = 'compartilhado';

  async compartilhar(c: Compartilhamento): Promise<ResultadoCompartilhamento> {
    this.feitos.push(c);
    return this.resposta;
  }
}

let atual: Compartilhador = new CompartilhadorGravado();

/** Chosen at start-up: the browser's, or a recording one in tests. */
export function setCompartilhador(c: Compartilhador): void {
  atual = c;
}

export function compartilhador(): Compartilhador {
  return atual;
}
