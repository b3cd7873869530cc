/**
 * What the order documents share: the company files they read (logo,
 * photos) and write ("PDF/…"), the empty picture, and fitting a text to
 * its box.
 */
import { files, joinPath } from '../platform/files';
import { log, mensagemDe } from '../platform/log';
import { nomeFotoValido } from '../core/fotos';
import { prepararImagem, type DocumentoPdf, type CaixaTexto, type ImagemPdf } from '../platform/pdf';

/** Longest side, in pixels, of a picture embedded in a document: a 100-point box at about 290 dpi. */
export const MAX_PX_FOTO = 400;
/** The logo is drawn larger than the photos. */
export const MAX_PX_LOGO = 600;

// a 1×1 white PNG: the "empty" picture drawn where a photo is missing
const VAZIA = Uint8Array.from(atobBytes(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
));

function atobBytes(b64: string): number[] {
  const tabela = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const out: number[] = [];
  let buf = 0;
  let bits = 0;
  for (const ch of b64) {
    if (ch === '=') break;
    buf = (buf << 6) | tabela.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((buf >> bits) & 0xff);
    }
  }
  return out;
}

export function imagemVazia(): Uint8Array {
  return VAZIA;
}

/** The company's "logo.jpg", scaled down; null (with the caller's log line) when it cannot be read. */
export async function lerLogo(dir: string, origemLog: string): Promise<Uint8Array | null> {
  try {
    const bytes = await files().readBytes(joinPath(dir, 'logo.jpg'));
    return await prepararImagem(bytes, MAX_PX_LOGO);
  } catch (err) {
    log(origemLog + mensagemDe(err));
    return null;
  }
}

/** A photo of "FOTOS", scaled down; throws when the name is not a plain one or the file cannot be read. */
export async function lerFoto(dir: string, nome: string | null | undefined): Promise<Uint8Array> {
  const limpo = (nome ?? '').trim();
  if (!nomeFotoValido(limpo)) throw new Error(`nome de foto recusado: "${nome ?? ''}"`);
  const bytes = await files().readBytes(joinPath(dir, 'FOTOS', limpo));
  return prepararImagem(bytes, MAX_PX_FOTO, { semPng: true });
}

/** Writes `<dir>/PDF/<nome>`, creating the folder when it is missing, over an earlier file. */
export async function gravarPdf(dir: string, nome: string, bytes: Uint8Array): Promise<string> {
  const pasta = joinPath(dir, 'PDF');
  await files().createDirectory(pasta);
  const caminho = joinPath(pasta, nome);
  await files().writeBytes(caminho, bytes);
  return caminho;
}

/**
 * Pictures of one document: each file is read, scaled and embedded once,
 * however many lines show it. A picture that cannot be used is drawn as
 * the empty one.
 */
export class FotosDocumento {
  private readonly cache = new Map<string, Promise<Uint8Array | null>>();
  private readonly embutidas = new Map<Uint8Array, ImagemPdf | null>();
  private vazia: ImagemPdf | null = null;

  constructor(private readonly dir: string, private readonly origemLog: string) {}

  /** The bytes of a photo, or null (logged) when it is missing or unreadable. */
  ler(nome: string | null | undefined): Promise<Uint8Array | null> {
    const chave = nome ?? '';
    let p = this.cache.get(chave);
    if (!p) {
      p = lerFoto(this.dir, nome).catch((err: unknown) => {
        log(this.origemLog + mensagemDe(err));
        return null;
      });
      this.cache.set(chave, p);
    }
    return p;
  }

  /**
   * Reads and scales the pictures of these names a few at a time: the
   * browser decodes them side by side, and a few decoded photos at once
   * keep the memory low.
   */
  async lerTodas(nomes: readonly (string | null | undefined)[], paralelo = 6): Promise<void> {
    const fila = [...new Set(nomes.map((n) => n ?? ''))];
    const trabalhar = async () => {
      for (let n = fila.shift(); n !== undefined; n = fila.shift()) await this.ler(n);
    };
    await Promise.all(Array.from({ length: Math.min(paralelo, fila.length) }, trabalhar));
  }

  /** The picture to draw for those bytes: the photo, or the empty picture. */
  imagem(doc: DocumentoPdf, bytes: Uint8Array | null): ImagemPdf | null {
    if (bytes) {
      if (!this.embutidas.has(bytes)) this.embutidas.set(bytes, doc.carregarImagem(bytes));
      const img = this.embutidas.get(bytes);
      if (img) return img;
    }
    this.vazia ??= doc.carregarImagem(VAZIA);
    return this.vazia;
  }
}

/**
 * The largest size up to `caixa.tamanho` at which the text fits the box:
 * its width, at most `maxLinhas` lines, and `altura` when given. Text is
 * only ever shrunk, never enlarged.
 */
export function tamanhoQueCabe(doc: DocumentoPdf, texto: string, caixa: CaixaTexto, altura?: number): number {
  const cabe = (t: number) => {
    const c = { ...caixa, tamanho: t, maxLinhas: undefined };
    const linhas = doc.linhas(texto, c);
    if (caixa.quebra === false && linhas.some((l) => doc.larguraTexto(l, c) > caixa.largura + 1e-6)) return false;
    if (caixa.maxLinhas !== undefined && linhas.length > caixa.maxLinhas) return false;
    return altura === undefined || linhas.length * doc.alturaLinha(c) <= altura + 1e-6;
  };
  if (cabe(caixa.tamanho)) return caixa.tamanho;
  let lo = 1;
  let hi = caixa.tamanho;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (cabe(mid)) lo = mid; else hi = mid;
  }
  return lo;
}

/**
 * Columns too narrow for their widest text (`precisa`, padding included)
 * take the room from the description column `desc`, which keeps at least
 * `minimo`; so no amount is broken over two lines.
 */
export function alargarColunas(colunas: number[], desc: number, precisa: ReadonlyMap<number, number>, minimo = 150): number[] {
  const saida = [...colunas];
  for (const [c, w] of precisa) {
    const falta = w - saida[c];
    if (falta <= 0) continue;
    const tirar = Math.min(falta, Math.max(0, saida[desc] - minimo));
    saida[desc] -= tirar;
    saida[c] += tirar;
  }
  return saida;
}
