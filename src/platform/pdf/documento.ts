/**
 * The document writer: pages of any size, text in the standard fonts
 * (measured, wrapped and aligned here), filled and stroked boxes and
 * pictures, finished into the bytes of one PDF file. It draws where it is
 * told; the flow of rows over pages belongs to the documents.
 */
import { PDFDocument, registerStdFonts, type PdfKitImage } from 'pdfkit';
import Helvetica from 'pdfkit/standard-fonts/Helvetica';
import HelveticaBold from 'pdfkit/standard-fonts/HelveticaBold';
import Courier from 'pdfkit/standard-fonts/Courier';
import CourierBold from 'pdfkit/standard-fonts/CourierBold';
import { textoWinAnsi } from './texto_winansi';
import { infoImagem, pngLegivel } from './imagem';

// bundled pdfkit cannot read its font files from disk: the four in use are handed over once
registerStdFonts(Helvetica, HelveticaBold, Courier, CourierBold);

export type FontePdf = 'Helvetica' | 'Helvetica-Bold' | 'Courier' | 'Courier-Bold';

/** "#RRGGBB", or a grey level from 0 (black) to 1 (white). */
export type CorPdf = string | number;

export interface EstiloTexto {
  fonte: FontePdf;
  tamanho: number;
  cor?: CorPdf;
}

export type Alinhamento = 'left' | 'center' | 'right';

export interface CaixaTexto extends EstiloTexto {
  largura: number;
  alinhamento?: Alinhamento;
  /** Lines beyond this are not drawn; none by default. */
  maxLinhas?: number;
  /** False keeps each paragraph on one line, however wide. */
  quebra?: boolean;
}

/** A picture ready to be drawn; draw it as often as needed, it is stored once. */
export interface ImagemPdf {
  readonly largura: number;
  readonly altura: number;
  readonly _interna: PdfKitImage;
}

export interface InfoDocumento {
  autor?: string;
  titulo?: string;
}

/** Line height as a multiple of the font size, the same for every font. */
export const ENTRELINHA = 1.2;

function corHex(c: CorPdf | undefined): string {
  if (c === undefined) return '#000000';
  if (typeof c === 'string') return c;
  const v = Math.round(Math.max(0, Math.min(1, c)) * 255).toString(16).padStart(2, '0');
  return `#${v}${v}${v}`;
}

export class DocumentoPdf {
  private readonly doc: PDFDocument;
  private readonly partes: Uint8Array[] = [];
  private fim: Promise<void>;
  private larguraPagina: number;
  private alturaPagina: number;
  private paginas = 0;
  private fonteAtual = '';
  private tamanhoAtual = 0;
  private readonly larguras = new Map<string, number>();

  /** The first page is added by `novaPagina`. */
  constructor(largura: number, altura: number, info: InfoDocumento = {}) {
    this.larguraPagina = largura;
    this.alturaPagina = altura;
    this.doc = new PDFDocument({ size: [largura, altura], margin: 0, autoFirstPage: false, compress: true, pdfVersion: '1.3' });
    // nothing but what the caller names goes into the file's metadata; the writer still
    // reads a date and a tool name while finishing, so those stay, hidden from the info dictionary
    const meta: Record<string, unknown> = {};
    Object.defineProperty(meta, 'CreationDate', { value: new Date(0), enumerable: false });
    Object.defineProperty(meta, 'Creator', { value: '', enumerable: false });
    if (info.autor !== undefined) meta.Author = textoWinAnsi(info.autor);
    if (info.titulo !== undefined) meta.Title = textoWinAnsi(info.titulo);
    this.doc.info = meta;
    this.fim = new Promise((resolve, reject) => {
      this.doc.on('data', (c) => this.partes.push(c));
      this.doc.on('end', () => resolve());
      this.doc.on('error', reject);
    });
    // a failed write is reported by finalizar; until then nobody awaits this
    this.fim.catch(() => undefined);
  }

  get largura(): number {
    return this.larguraPagina;
  }

  get altura(): number {
    return this.alturaPagina;
  }

  get numeroPaginas(): number {
    return this.paginas;
  }

  novaPagina(largura = this.larguraPagina, altura = this.alturaPagina): void {
    this.larguraPagina = largura;
    this.alturaPagina = altura;
    this.doc.addPage({ size: [largura, altura], margin: 0 });
    this.paginas++;
    this.fonteAtual = '';
  }

  private usar(fonte: FontePdf, tamanho: number): void {
    if (fonte !== this.fonteAtual) { this.doc.font(fonte); this.fonteAtual = fonte; }
    if (tamanho !== this.tamanhoAtual) { this.doc.fontSize(tamanho); this.tamanhoAtual = tamanho; }
  }

  /** Width of one line of text; the text is taken as the fonts can draw it. */
  larguraTexto(texto: string, estilo: EstiloTexto): number {
    return this.larguraBruta(textoWinAnsi(texto), estilo.fonte) * estilo.tamanho;
  }

  /** Width at size 1, cached per font and text: tables measure the same words many times. */
  private larguraBruta(texto: string, fonte: FontePdf): number {
    const chave = fonte + '\u0000' + texto;
    let w = this.larguras.get(chave);
    if (w === undefined) {
      this.usar(fonte, 1);
      w = this.doc.widthOfString(texto);
      if (this.larguras.size > 20000) this.larguras.clear();
      this.larguras.set(chave, w);
    }
    return w;
  }

  alturaLinha(estilo: EstiloTexto): number {
    return estilo.tamanho * ENTRELINHA;
  }

  /**
   * The lines the text takes in the box: paragraphs at its line breaks,
   * each broken at blanks to fit the width (a word wider than the box is
   * broken inside), cut at `maxLinhas`.
   */
  linhas(texto: string, caixa: CaixaTexto): string[] {
    const limpo = textoWinAnsi(texto);
    const saida: string[] = [];
    const cabe = (t: string) => this.larguraBruta(t, caixa.fonte) * caixa.tamanho <= caixa.largura + 1e-6;
    for (const paragrafo of limpo.split('\n')) {
      if (caixa.quebra === false || cabe(paragrafo)) {
        saida.push(paragrafo);
        continue;
      }
      let linha = '';
      for (const parte of paragrafo.split(/( +)/)) {
        if (parte === '') continue;
        const tentativa = linha + parte;
        if (cabe(tentativa)) { linha = tentativa; continue; }
        if (/^ +$/.test(parte)) { saida.push(linha); linha = ''; continue; }
        if (linha.trim() !== '') saida.push(linha.replace(/ +$/, ''));
        // a word wider than the box is cut where it stops fitting
        let resto = parte;
        while (!cabe(resto)) {
          let n = resto.length - 1;
          while (n > 1 && !cabe(resto.slice(0, n))) n--;
          saida.push(resto.slice(0, n));
          resto = resto.slice(n);
        }
        linha = resto;
      }
      saida.push(linha.replace(/ +$/, ''));
    }
    return caixa.maxLinhas !== undefined ? saida.slice(0, caixa.maxLinhas) : saida;
  }

  alturaTexto(texto: string, caixa: CaixaTexto): number {
    return this.linhas(texto, caixa).length * this.alturaLinha(caixa);
  }

  /** Draws the text with its top at `y`; returns the height it took. */
  escrever(texto: string, x: number, y: number, caixa: CaixaTexto): number {
    const linhas = this.linhas(texto, caixa);
    this.escreverLinhas(linhas, x, y, caixa);
    return linhas.length * this.alturaLinha(caixa);
  }

  /** Lines already made by `linhas`, one under the other. */
  escreverLinhas(linhas: readonly string[], x: number, y: number, caixa: CaixaTexto): void {
    const lh = this.alturaLinha(caixa);
    // the font's own line is shorter than ours: the extra space is shared above and below
    const folga = (lh - caixa.tamanho * 1.0) / 2;
    this.doc.fillColor(corHex(caixa.cor));
    this.usar(caixa.fonte, caixa.tamanho);
    linhas.forEach((l, i) => {
      if (l === '') return;
      let dx = 0;
      if (caixa.alinhamento === 'right' || caixa.alinhamento === 'center') {
        const w = this.larguraBruta(l.replace(/ +$/, ''), caixa.fonte) * caixa.tamanho;
        dx = caixa.alinhamento === 'right' ? caixa.largura - w : (caixa.largura - w) / 2;
      }
      this.usar(caixa.fonte, caixa.tamanho);
      this.doc.text(l, x + dx, y + i * lh + folga, { lineBreak: false });
    });
  }

  retangulo(x: number, y: number, w: number, h: number, opts: { preenchimento?: CorPdf; borda?: CorPdf; espessura?: number }): void {
    if (opts.preenchimento !== undefined) this.doc.rect(x, y, w, h).fill(corHex(opts.preenchimento));
    if (opts.borda !== undefined) {
      const e = opts.espessura ?? 1;
      // the stroke is centred on the path: inset it so the border stays inside the box
      this.doc.lineWidth(e).rect(x + e / 2, y + e / 2, Math.max(0, w - e), Math.max(0, h - e)).stroke(corHex(opts.borda));
    }
  }

  /**
   * A picture from JPEG or PNG bytes; null when they hold neither or are
   * damaged, so the caller can draw its placeholder instead.
   */
  carregarImagem(bytes: Uint8Array): ImagemPdf | null {
    const info = infoImagem(bytes);
    if (info.formato === 'outro' || (info.formato === 'png' && !pngLegivel(bytes))) return null;
    try {
      const img = this.doc.openImage(bytes);
      if (!(img.width > 0 && img.height > 0)) return null;
      return { largura: img.width, altura: img.height, _interna: img };
    } catch {
      return null;
    }
  }

  /**
   * Draws the picture scaled with its proportions kept to fit the box,
   * centred in it, or at its bottom left.
   */
  imagem(img: ImagemPdf, x: number, y: number, w: number, h: number, ancora: 'centro' | 'inferior-esquerda' | 'esquerda' = 'centro'): void {
    const escala = Math.min(w / img.largura, h / img.altura);
    const iw = img.largura * escala;
    const ih = img.altura * escala;
    const ix = ancora === 'centro' ? x + (w - iw) / 2 : x;
    const iy = ancora === 'inferior-esquerda' ? y + h - ih : y + (h - ih) / 2;
    this.doc.image(img._interna, ix, iy, { width: iw, height: ih });
  }

  /** Ends the document; resolves with the bytes of the file. */
  async finalizar(): Promise<Uint8Array> {
    if (this.paginas === 0) this.novaPagina();
    this.doc.end();
    await this.fim;
    const total = this.partes.reduce((s, p) => s + p.length, 0);
    const out = new Uint8Array(total);
    let o = 0;
    for (const p of this.partes) { out.set(p, o); o += p.length; }
    return out;
  }
}
