/**
 * Pictures for documents: what format and size a file holds, read from its
 * first bytes, and the step that scales large pictures down before they are
 * embedded, so a document of many lines stays small.
 */
import { unzlibSync } from 'fflate';

export type FormatoImagem = 'jpeg' | 'png' | 'outro';

export interface InfoImagem {
  formato: FormatoImagem;
  /** Pixels; 0 when the header could not be read. */
  largura: number;
  altura: number;
}

function u16(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function u32(b: Uint8Array, i: number): number {
  return ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];
}

export function infoImagem(b: Uint8Array): InfoImagem {
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { formato: 'png', largura: u32(b, 16), altura: u32(b, 20) };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) { i++; continue; }
      const marca = b[i + 1];
      // start-of-frame markers carry the size; the others are skipped by their length
      if (marca >= 0xc0 && marca <= 0xcf && marca !== 0xc4 && marca !== 0xc8 && marca !== 0xcc) {
        return { formato: 'jpeg', altura: u16(b, i + 5), largura: u16(b, i + 7) };
      }
      if (marca === 0xd8 || marca === 0x01 || (marca >= 0xd0 && marca <= 0xd7)) { i += 2; continue; }
      i += 2 + u16(b, i + 2);
    }
    return { formato: 'jpeg', largura: 0, altura: 0 };
  }
  return { formato: 'outro', largura: 0, altura: 0 };
}

/**
 * A PNG whose image data does not inflate would fail only later, while
 * the document is being finished; it is refused here instead.
 */
export function pngLegivel(b: Uint8Array): boolean {
  try {
    const partes: Uint8Array[] = [];
    let i = 8;
    while (i + 8 <= b.length) {
      const n = u32(b, i);
      const tipo = String.fromCharCode(b[i + 4], b[i + 5], b[i + 6], b[i + 7]);
      if (i + 12 + n > b.length) return false;
      if (tipo === 'IDAT') partes.push(b.subarray(i + 8, i + 8 + n));
      if (tipo === 'IEND') break;
      i += 12 + n;
    }
    if (!partes.length) return false;
    const total = partes.reduce((s, p) => s + p.length, 0);
    const dados = new Uint8Array(total);
    let o = 0;
    for (const p of partes) { dados.set(p, o); o += p.length; }
    unzlibSync(dados);
    return true;
  } catch {
    return false;
  }
}

/**
 * Turns a picture into one no larger than `maxPx` on its longer side, as
 * JPEG or PNG bytes; resolves with the bytes unchanged when it cannot.
 */
export type RedutorImagem = (bytes: Uint8Array, maxPx: number) => Promise<Uint8Array>;

let redutor: RedutorImagem = async (bytes) => bytes;

/** The browser scales with its own decoder; Node tests keep the pictures as they are. */
export function setRedutorImagem(r: RedutorImagem): void {
  redutor = r;
}

/**
 * Pictures larger than `maxPx`, or in a format the writer cannot embed, go
 * through the scaler; so do PNG files when `semPng` is set, since the
 * writer unpacks and packs every PNG again while a JPEG goes in as it is
 * (for pictures on white: the scaler puts transparency on white). Small
 * JPEG files, and small PNG files otherwise, are used as they are.
 */
export async function prepararImagem(bytes: Uint8Array, maxPx: number, { semPng = false }: { semPng?: boolean } = {}): Promise<Uint8Array> {
  const info = infoImagem(bytes);
  const pequena = info.largura > 0 && Math.max(info.largura, info.altura) <= maxPx;
  if (pequena && (info.formato === 'jpeg' || (info.formato === 'png' && !semPng))) return bytes;
  return redutor(bytes, maxPx);
}
