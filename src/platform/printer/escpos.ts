/**
 * Receipt lines as the printer prints them: entries placed on lines of a
 * fixed number of characters, then encoded as ESC/POS with the Portuguese
 * code page. Lines that place entries by position are printed in the
 * narrow font (64 characters on the 576 dots of an 80 mm roll), so each
 * position falls on a character column; the others in the normal font
 * (48 characters).
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { MapaLinhaRecibo } from './tipos';

export const PONTOS_LINHA = 576;
export const COLUNAS_NORMAL = 48;
export const COLUNAS_ESTREITA = 64;

export interface Segmento {
  texto: string;
  peso: number;
}

export interface LinhaImpressa {
  segmentos: Segmento[];
}

/**
 * Control characters would reach the printer as commands (ESC, GS, …):
 * texts from the data lose them.
 */
export function semControles(t: string): string {
  // eslint-disable-next-line no-control-regex
  return t.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
}

/** Narrow font when any entry is placed by position. */
export function colunasDe(linhas: readonly MapaLinhaRecibo[]): number {
  return linhas.some((l) => l.x > 0) ? COLUNAS_ESTREITA : COLUNAS_NORMAL;
}

const comprimento = (l: LinhaImpressa) => l.segmentos.reduce((s, g) => s + g.texto.length, 0);

/**
 * Places the entries. An entry alone on its line is aligned over the whole
 * width; entries sharing a line start at their position, never on top of
 * the text before them (a value wider than its column pushes the next one
 * to the right and the line grows, so no digit is ever lost).
 */
export function comporLinhas(linhas: readonly MapaLinhaRecibo[], colunas = colunasDe(linhas)): LinhaImpressa[] {
  const pontos = PONTOS_LINHA / colunas;
  const saida: LinhaImpressa[] = [];
  let atual: LinhaImpressa | null = null;
  for (const e of linhas) {
    if (e.type !== 'text') {
      // a line feed ends the line being built, or feeds an empty one
      saida.push(atual ?? { segmentos: [] });
      atual = null;
      continue;
    }
    const texto = semControles(e.content ?? '');
    const sozinha = atual === null && e.linefeed !== 0 && e.x === 0;
    if (atual === null) atual = { segmentos: [] };
    let inicio: number;
    const usado = comprimento(atual);
    if (sozinha) {
      const livre = Math.max(0, colunas - texto.length);
      inicio = e.align === 1 ? Math.floor(livre / 2) : e.align === 2 ? livre : 0;
    } else {
      inicio = Math.round(e.x / pontos);
      if (e.align === 2) inicio = Math.max(inicio, colunas - texto.length);
      const anterior = atual.segmentos.map((s) => s.texto).join('');
      const colado = usado > 0 && !anterior.endsWith(' ') && !texto.startsWith(' ');
      inicio = Math.max(inicio, usado + (colado ? 1 : 0));
    }
    if (inicio > usado) atual.segmentos.push({ texto: ' '.repeat(inicio - usado), peso: 0 });
    atual.segmentos.push({ texto, peso: e.weight });
    if (e.linefeed !== 0) {
      saida.push(atual);
      atual = null;
    }
  }
  if (atual) saida.push(atual);
  return saida;
}

/** The printed lines as plain text, for tests and the simulated printer. */
export function textoDasLinhas(linhas: readonly LinhaImpressa[]): string[] {
  return linhas.map((l) => l.segmentos.map((s) => s.texto).join(''));
}

/** ESC/POS bytes of a receipt: initialise, font, code page 860, the lines, a final feed. */
export function codificarEscPos(linhas: readonly MapaLinhaRecibo[]): Uint8Array {
  const colunas = colunasDe(linhas);
  // the encoder is set up for the normal font; its narrow font gets 64 columns on the same paper
  const enc = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: COLUNAS_NORMAL, codepageMapping: 'epson' });
  enc.initialize();
  if (colunas === COLUNAS_ESTREITA) enc.font('B');
  enc.codepage('cp860');
  let peso = 0;
  for (const l of comporLinhas(linhas, colunas)) {
    for (const s of l.segmentos) {
      if (s.peso !== peso) {
        enc.bold(s.peso >= 1);
        enc.height(s.peso >= 2 ? 2 : 1);
        peso = s.peso;
      }
      if (s.texto !== '') enc.text(s.texto);
    }
    enc.newline();
  }
  if (peso !== 0) enc.bold(false).height(1);
  return enc.encode();
}
