/**
 * The custom catalogue: the footwear letterhead, a block with the list's
 * name, the date and the price table, then one tile per reference under a
 * band per product type and per line, and the representative's footer.
 */
import type { AppContext } from '../../platform/ui';
import { log } from '../../platform/log';
import { DocumentoPdf, type CaixaTexto, type EstiloTexto, type ImagemPdf } from '../../platform/pdf';
import { ParamApp } from '../../provider/parametro_app';
import { TabelaPrecoDB } from '../../utils/tabela_preco_db';
import type { CheckInModel } from '../../model/check_in_model';
import type { ClienteModel } from '../../model/cliente_model';
import type { ProdutoPrintModel } from '../../model/calcado/produto_model';
import { _formatValue } from '../formatos';
import { FotosDocumento, gravarPdf, lerLogo, tamanhoQueCabe } from '../pdf_comum';
import {
  A4_ALTURA, A4_LARGURA, ALTURA_CABECALHO, ALTURA_RODAPE, ESPACO_CABECALHO, FOTO, MARGEM, RECUO, desenharTimbre, titulo, valor,
} from '../calcado/pdf_geral_mod001';
import { lerTexto } from '../../core/valores';

/**
 * Base style of the tile texts and the footer; each use spreads it and adds its own width and
 * alignment.
 */
const texto12: EstiloTexto = { fonte: 'Helvetica', tamanho: 12 };

/** One element of the body, in order. */
export type ElementoCatalogo =
  | { tipo: 'espaco' }
  | { tipo: 'grupo'; texto: string }
  | { tipo: 'subgrupo'; texto: string }
  | { tipo: 'produto'; produto: ProdutoPrintModel; foto: number };

/**
 * The bands follow changes between neighbouring products: a group band
 * (after a 10-point space, but for the first) when the product type
 * changes, a line band when the level-1 description changes.
 */
export function elementosCatalogo(produtos: readonly ProdutoPrintModel[]): ElementoCatalogo[] {
  const saida: ElementoCatalogo[] = [];
  // Both start empty. A type code turned into text is not empty, so the first product opens a
  // group band, whereas a first product with an empty line description opens no line band. The
  // line is deliberately not reset inside the group branch: line X running on from type A into
  // type B is announced once.
  let ultimoGrupo = '';
  let ultimoSubgrupo = '';
  produtos.forEach((p, i) => {
    // The type's code decides the change, not its description, so two types with the same
    // description still get separate bands.
    const grupo = String(p.tipoProduto);
    if (grupo !== ultimoGrupo) {
      if (ultimoGrupo !== '') saida.push({ tipo: 'espaco' });
      ultimoGrupo = grupo;
      saida.push({ tipo: 'grupo', texto: p.tipoProdutoDesc });
    }
    if (p.nivel1Desc !== ultimoSubgrupo) {
      ultimoSubgrupo = p.nivel1Desc;
      saida.push({ tipo: 'subgrupo', texto: p.nivel1Desc });
    }
    // The index ties the tile to its photo: produtoFotos is filled in the same product order, so
    // entry i belongs to product i.
    saida.push({ tipo: 'produto', produto: p, foto: i });
  });
  return saida;
}

/** "dd/MM/yyyy" of a local date. */
function data(d: Date): string {
  // Two digits for day and month, and getMonth counts from zero: 10 March 2026 has month 2 and
  // gives "10/03/2026".
  const p = (v: number) => String(v).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/**
 * Gathers everything the document needs into its fields and then draws from them. gerarPDF_Mod001
 * is the entry point and does the waiting on parameters, images and the price table; the measuring
 * and drawing methods read the fields, so they depend on it having run first. Each call overwrites
 * the fields, so two runs on one instance must not overlap.
 */
export class PDF_Geral_Mod001 {
  private nomeLista = '';
  logo: Uint8Array | null = null;
  /** The visit's customer; not shown in the document. */
  clientes: ClienteModel[] = [];
  private _checkin: CheckInModel[] = [];
  produtoFotos: (Uint8Array | null)[] = [];
  private descrEmpresa = '';
  private endreEmpresa = '';
  private contatoEmpresa = '';
  private fantasRepre = '';
  private emailRepre = '';
  private tabelaPreco = '';
  private elementos: ElementoCatalogo[] = [];

  /** `hoje` dates the block; tests give it. */
  constructor(private readonly hoje: () => Date = () => new Date()) {}

  /**
   * Writes `<dir>/PDF/cat0.pdf`; returns its path. The caption names
   * `tabelaPrecos` when it is given (the table the prices came from), else
   * the visit's table.
   */
  async gerarPDF_Mod001(
    context: AppContext,
    dir: string,
    checkins: readonly CheckInModel[],
    clientes: readonly ClienteModel[],
    nomeLista: string,
    produtos: readonly ProdutoPrintModel[],
    tabelaPrecos?: number,
  ): Promise<string> {
    this.clientes = [...clientes];
    this._checkin = [...checkins];
    log('gerarPDF_Mod0001 | ' + produtos.length);
    // Both checks come before any reading. The visit is needed because its price table is the
    // fallback for the caption.
    if (!this._checkin[0]) throw new Error('catálogo sem visita');
    // The block cuts the first and last character of the name, so at least two are needed:
    // "'VERAO'" prints as VERAO, and a name of just two quotes prints as an empty text.
    if (nomeLista.length < 2) throw new Error('nome de lista inválido: ' + JSON.stringify(nomeLista));
    const param = context.registry.get(ParamApp);
    const empresa = await param.getEmpresaCNPJ();
    this.nomeLista = nomeLista;
    this.descrEmpresa = await param.getParamAsync('descr_empresa', { empresa });
    this.endreEmpresa = await param.getParamAsync('endre_empresa', { empresa });
    this.contatoEmpresa = await param.getParamAsync('contato_empresa', { empresa });
    this.fantasRepre = await param.getParamAsync('fantas_repre', { empresa });
    this.emailRepre = await param.getParamAsync('email_repre', { empresa });
    this.logo = await lerLogo(dir, 'erro<gerarPDF001>: ');

    const fotos = new FotosDocumento(dir, 'erro<gerarPDF001--ImagemRefer>: ');
    await fotos.lerTodas(produtos.map((p) => p.imagem01));
    this.produtoFotos = [];
    // One entry per product, in order and including those without a photo, since the tiles look up
    // their photo by product position. Skipping a missing one would shift the photos after it.
    for (const p of produtos) this.produtoFotos.push(await fotos.ler(p.imagem01));
    this.elementos = elementosCatalogo(produtos);

    // A table of 0 or less counts as not given: with visit table 1, the argument 2 names table 2,
    // while 0 or undefined names table 1.
    const tab = tabelaPrecos !== undefined && tabelaPrecos > 0 ? tabelaPrecos : this._checkin[0].tabpreco;
    this.tabelaPreco = '';
    if (String(tab) !== '') {
      const rows = await new TabelaPrecoDB().getTabelaDados(tab);
      // The last row supplies the description, and the optional access covers a result without
      // rows.
      this.tabelaPreco = lerTexto(rows.at(-1)?.descricao);
    }

    const bytes = await this.desenhar(fotos);
    return gravarPdf(dir, 'cat0.pdf', bytes);
  }

  private async desenhar(fotos: FotosDocumento): Promise<Uint8Array> {
    const doc = new DocumentoPdf(A4_LARGURA, A4_ALTURA, { autor: 'Vuxa Sistemas', titulo: this.nomeLista });
    const logo = this.logo ? doc.carregarImagem(this.logo) : null;
    // The body is narrower than the footer box, by RECUO on each side. topo and fundo bound it
    // between the letterhead and the footer, and fundo is the same height at which _buildPrice
    // draws its box, so the two must change together.
    const x0 = MARGEM + RECUO;
    const largura = A4_LARGURA - 2 * MARGEM - 2 * RECUO;
    const topo = MARGEM + ALTURA_CABECALHO + ESPACO_CABECALHO;
    const fundo = A4_ALTURA - MARGEM - ALTURA_RODAPE;
    // Letterhead and footer are drawn as soon as a page opens, so each page has both and the loop
    // below deals with the body alone.
    const abrir = () => {
      doc.novaPagina();
      this._buildHeader(doc, logo);
      this._buildPrice(doc);
    };
    abrir();
    // The block with name, date and table appears on the first page alone; later pages start their
    // body directly at topo.
    let y = topo + this._buildContentClient(doc, x0, topo) + 5;

    // Measured up front because the loop has to know the heights of elements further down before
    // it places a band.
    const medidas = this.elementos.map((el) => this.medir(doc, el, largura));
    for (const [i, el] of this.elementos.entries()) {
      const medida = medidas[i];
      // a band stays with the first tile under it
      let precisa = medida.altura;
      // Adds the heights that follow until a tile has been included. For a type band of 25, a line
      // band of 22 and a tile of 80, the type band asks for 127, the line band for 102 and the
      // tile for 80. A space looks ahead in the same way, so it moves together with the bands
      // after it.
      for (let j = i; this.elementos[j] && this.elementos[j].tipo !== 'produto' && j + 1 < medidas.length; j++) precisa += medidas[j + 1].altura;
      // The second condition keeps an element taller than the body from opening one page after
      // another: at the top of a page it is drawn even if it does not fit.
      if (y + precisa > fundo && y > topo) {
        abrir();
        y = topo;
        // a space does not open a page
        if (el.tipo === 'espaco') continue;
      }
      medida.desenhar(x0, y, fotos);
      y += medida.altura;
    }
    return doc.finalizar();
  }

  /**
   * Returns the height together with a function that draws later at a given position. Both use the
   * same wrapped lines, so the room reserved and the room filled agree; a change to the spacing in
   * one has to be made in the other.
   */
  private medir(doc: DocumentoPdf, el: ElementoCatalogo, largura: number): { altura: number; desenhar: (x: number, y: number, fotos: FotosDocumento) => void } {
    if (el.tipo === 'espaco') return { altura: 10, desenhar: () => undefined };
    if (el.tipo === 'grupo' || el.tipo === 'subgrupo') {
      // The 8 taken from the width is the inset of 4 on each side used when writing. Longer texts
      // are limited to two lines, which bounds the height of a band.
      const c: CaixaTexto = { fonte: 'Helvetica', tamanho: el.tipo === 'grupo' ? 16 : 14, largura: largura - 8, maxLinhas: 2 };
      const linhas = doc.linhas(el.texto, c);
      // An empty text still gets a band one line high. The 6 is split into 3 above and 3 below the
      // text.
      const altura = Math.max(1, linhas.length) * doc.alturaLinha(c) + 6;
      return {
        altura,
        desenhar: (x, y) => {
          doc.retangulo(x, y, largura, altura, { preenchimento: el.tipo === 'grupo' ? '#EEEEEE' : '#F5F5F5' });
          doc.escreverLinhas(linhas, x + 4, y + 3, c);
        },
      };
    }
    const p = el.produto;
    // photo, gap and price box take their room; the description gets the rest of the body's width
    const wTexto = largura - FOTO - 5;
    const wPreco = 50;
    const wDesc = wTexto - wPreco;
    const caixa = (w: number, alinhamento: 'left' | 'right' = 'left'): CaixaTexto => ({ ...texto12, largura: w, maxLinhas: 2, alinhamento });
    const desc = doc.linhas(p.nivel2Desc + ' ', caixa(wDesc));
    const precoTexto = _formatValue(p.preco) + ' ';
    const cp = caixa(wPreco, 'right');
    // The price stays on one line in a column 50 wide, so its font size is chosen to fit instead
    // of letting it wrap. The description beside it may take two lines.
    cp.tamanho = tamanhoQueCabe(doc, precoTexto, { ...cp, quebra: false });
    const extras: string[][] = [];
    // A level line needs a code of at least two characters: "17" gives "17 - MODELO 3 PRETO",
    // while "7" or an empty code gives none. The same rule holds for level 4.
    if (p.nivel3.length > 1) extras.push(doc.linhas(`${p.nivel3} - ${p.nivel3Desc}`, caixa(wTexto)));
    if (p.nivel4.length > 1) extras.push(doc.linhas(`${p.nivel4} - ${p.nivel4Desc}`, caixa(wTexto)));
    extras.push(doc.linhas(p.tamanhos, caixa(wTexto)));
    const lh = doc.alturaLinha(texto12);
    const hLinha1 = Math.max(desc.length, 1) * lh;
    // A two-line description with one level-3 line and one line of sizes makes four line heights.
    // The tile takes the larger of this and the photo, plus 2 above and 2 below, so a tile with
    // little text is still as high as its photo.
    const hTexto = hLinha1 + extras.reduce((s, l) => s + l.length * lh, 0);
    const altura = Math.max(FOTO, hTexto) + 4;
    return {
      altura,
      desenhar: (x, y, fotos) => {
        const img: ImagemPdf | null = fotos.imagem(doc, this.produtoFotos[el.foto] ?? null);
        // Without an image the photo's place stays blank and the text still starts at the same x,
        // which keeps the tiles aligned.
        if (img) doc.imagem(img, x, y + 2, FOTO, FOTO);
        const xt = x + FOTO + 5;
        let yy = y + 2;
        doc.escreverLinhas(desc, xt, yy, caixa(wDesc));
        // Centres the price on the height of the description, so beside two lines it sits halfway
        // between them. It uses the line height of the fitted size, which can differ from that of
        // the description.
        doc.escrever(precoTexto, xt + wDesc, yy + (hLinha1 - doc.alturaLinha(cp)) / 2, { ...cp, quebra: false });
        yy += hLinha1;
        // Advances by the same line height that was summed into hTexto, so the last line ends
        // inside the measured tile.
        for (const l of extras) {
          doc.escreverLinhas(l, xt, yy, caixa(wTexto));
          yy += l.length * lh;
        }
      },
    };
  }

  /** Name, date and price table; returns the block's height. */
  private _buildContentClient(doc: DocumentoPdf, x: number, y: number): number {
    const pares: [string, string][] = [
      ['Lista', this.nomeLista.slice(1, -1)],
      ['Data', data(this.hoje())],
      ['Tabela de Preços', this.tabelaPreco],
    ];
    let xx = x;
    let h = 0;
    for (const [t, v] of pares) {
      // The column is as wide as the wider of its title and value, with 1 to spare, and the next
      // one starts 25 after it. Neither text wraps, so a long list name pushes the date and the
      // price table to the right.
      const w = Math.max(doc.larguraTexto(t, titulo), doc.larguraTexto(v, valor)) + 1;
      doc.escrever(t, xx, y + 0.5, { ...titulo, largura: w, quebra: false });
      doc.escrever(v, xx, y + 0.5 + doc.alturaLinha(titulo), { ...valor, largura: w, quebra: false });
      // The height returned decides where the first band starts, so it has to cover the 0.5
      // offset, the title line and the value line.
      h = Math.max(h, 0.5 + doc.alturaLinha(titulo) + doc.alturaLinha(valor));
      xx += w + 25;
    }
    return h;
  }

  private _buildHeader(doc: DocumentoPdf, logo: ImagemPdf | null): void {
    desenharTimbre(doc, logo, this.descrEmpresa, this.endreEmpresa, this.contatoEmpresa);
  }

  private _buildPrice(doc: DocumentoPdf): void {
    const x = MARGEM;
    const largura = A4_LARGURA - 2 * MARGEM;
    const y = A4_ALTURA - MARGEM - ALTURA_RODAPE;
    doc.retangulo(x, y, largura, ALTURA_RODAPE, { preenchimento: 0.98 });
    const c: CaixaTexto = { ...texto12, largura: largura - 16, quebra: false };
    // Room for two lines with 2 points before each one, used to centre the pair vertically in the
    // footer box.
    const h = 2 * (2 + doc.alturaLinha(texto12));
    let yy = y + (ALTURA_RODAPE - h) / 2 + 2;
    // Name and e-mail are fitted to the width separately, so a long e-mail does not affect the
    // size of the name. The step down to the second line uses the 12-point line height whatever
    // size was chosen.
    doc.escrever(this.fantasRepre, x + 8, yy, { ...c, tamanho: tamanhoQueCabe(doc, this.fantasRepre, c) });
    yy += doc.alturaLinha(texto12) + 2;
    doc.escrever(this.emailRepre, x + 8, yy, { ...c, tamanho: tamanhoQueCabe(doc, this.emailRepre, c) });
  }
}
