/**
 * The A4 general-goods order: a blue band with the logo, the order number
 * and the company on top of every page, the customer block and the lines
 * table, and a blue band with the representative and the total at the
 * bottom of every page.
 */
import type { AppContext } from '../../platform/ui';
import { log } from '../../platform/log';
import { DocumentoPdf, type CaixaTexto, type EstiloTexto, type ImagemPdf } from '../../platform/pdf';
import { ParamApp } from '../../provider/parametro_app';
import type { ClienteModel } from '../../model/cliente_model';
import type { PedidoVenda_CAB_Model } from '../../model/geral/pedido_venda_cab_model';
import type { PedidoVenda_ITEM_Model } from '../../model/geral/pedido_venda_item_model';
import { _formatQtde, _formatValue, formatoItem, numero6 } from '../formatos';
import { alargarColunas, gravarPdf, lerLogo, tamanhoQueCabe } from '../pdf_comum';
import { produtoDaLinha, type ProdutoDocumento } from './produto_documento';
import { numeroOu as n } from '../../core/valores';

/**
 * PDF points, 72 to the inch: 210 mm × 72 / 25.4 gives 595.28, and 297 mm gives 841.89.
 */
export const A4_LARGURA = 595.275590551181;
export const A4_ALTURA = 841.8897637795275;
const MARGEM = 0.1;
const ALTURA_CABECALHO = 130;
const ALTURA_RODAPE = 70;
const AZUL = '#2196F3';
const BRANCO = '#FFFFFF';
const CINZA_REPRE = 0.85;
/**
 * Greys run from 0 for black to 1 for white, so 245 / 255 is about 0.96. The named colours are hex
 * strings instead.
 */
const FUNDO_TITULO = 245 / 255;
const FUNDO_ALTERNADO = 250 / 255;
/**
 * Proportions, not fractions of the page: they add up to 0.97 and larguraColunas divides by that
 * sum. Position matters, as TITULOS, celulas and the alignment rule use the same column indexes.
 */
const LARGURAS = [0.07, 0.6, 0.1, 0.1, 0.1];
const TITULOS = ['Item', 'Descrição', 'Qtde', 'Unitário', 'Total'];
/**
 * Inset on both sides of a table cell, so text has 10 points less than its column.
 */
const PAD = 5;

const t = (v: string | null | undefined): string => v ?? '';

/** A parameter read for a document: an absent value is empty, a missing key one blank. */
export function parametro(param: ParamApp, chave: string): string {
  return param.getParam(chave) ?? '';
}

/**
 * Draws one order at a time: gerarPDFPedido_Mod0001 fills the fields, then the drawing methods
 * read them. Two overlapping calls on one instance would mix their orders, since the call awaits
 * the logo before it draws.
 */
export class PDF_Geral_Mod001 {
  logo: Uint8Array | null = null;
  private _pedCAB: PedidoVenda_CAB_Model[] = [];
  private _pedITEM: PedidoVenda_ITEM_Model[] = [];
  private _pedCliente: ClienteModel[] = [];
  private _pedProduto: ProdutoDocumento[] = [];
  private descrEmpresa = '';
  private endreEmpresa = '';
  private contatoEmpresa = '';
  private fantasRepre = '';
  private emailRepre = '';

  /** Writes `<dir>/PDF/pedido<N>.pdf` (creating the folder when missing); returns its path. */
  async gerarPDFPedido_Mod0001(
    context: AppContext,
    dir: string,
    cabs: readonly PedidoVenda_CAB_Model[],
    clientes: readonly ClienteModel[],
    itens: readonly PedidoVenda_ITEM_Model[],
    produtos: readonly ProdutoDocumento[],
  ): Promise<string> {
    log('modelo 001');
    // The arrays are copied, so a caller that adds or removes entries during the awaits does not
    // change the document. The models inside are still shared.
    this._pedCAB = [...cabs];
    this._pedITEM = [...itens];
    this._pedCliente = [...clientes];
    this._pedProduto = [...produtos];
    const param = context.registry.get(ParamApp);
    this.descrEmpresa = parametro(param, 'descr_empresa');
    this.endreEmpresa = parametro(param, 'endre_empresa');
    this.contatoEmpresa = parametro(param, 'contato_empresa');
    this.fantasRepre = parametro(param, 'fantas_repre');
    this.emailRepre = parametro(param, 'email_repre');
    // Only the first header and the first customer are used. Both checks come before any drawing,
    // so an incomplete order throws and no file is written; an order without lines still gives a
    // document with an empty table.
    const cab = this._pedCAB[0];
    if (!cab) throw new Error('pedido sem cabeçalho');
    if (!this._pedCliente[0]) throw new Error('pedido sem cliente');
    this.logo = await lerLogo(dir, 'erro<mod001_pedido_geral>: ');
    const bytes = await this.desenhar();
    // The plain order number goes into the file name, while the blue band shows it through
    // numero6.
    return gravarPdf(dir, `pedido${n(cab.pedido)}.pdf`, bytes);
  }

  /**
   * Lays the pages out from top to bottom with y as the running position: customer block, table
   * titles, then the rows. Positions count downwards from the top of the page.
   */
  private async desenhar(): Promise<Uint8Array> {
    const doc = new DocumentoPdf(A4_LARGURA, A4_ALTURA);
    const logo = this.logo ? doc.carregarImagem(this.logo) : null;
    const topo = MARGEM + ALTURA_CABECALHO;
    // Rows must end above the footer band: 841.89 − 0.1 − 70 = 771.79. With topo at 130.1 this
    // leaves about 641.7 points per page.
    const fundo = A4_ALTURA - MARGEM - ALTURA_RODAPE;
    const x0 = MARGEM + 10;
    const largura = A4_LARGURA - 2 * MARGEM - 20;
    // Draws the two bands but leaves y alone, so the caller must set y back to topo after a page
    // break.
    const abrirPagina = () => {
      doc.novaPagina();
      this.cabecalho(doc, logo);
      this.rodape(doc);
    };
    abrirPagina();
    let y = topo + this.blocoCliente(doc, x0, topo, largura) + 5;

    const colunas = this.larguraColunas(doc, largura);
    // Width 0 is only a placeholder; each drawing or wrapping call spreads this style and sets the
    // real column width.
    const tit: CaixaTexto = { fonte: 'Helvetica-Bold', tamanho: 10, largura: 0 };
    const cel: CaixaTexto = { fonte: 'Helvetica', tamanho: 10, largura: 0 };
    const alturaTitulo = Math.max(20, doc.alturaLinha(tit) + 2 * PAD);
    // Item and description stand left, the three number columns right.
    const alinhamento = (c: number): 'left' | 'right' => (c < 2 ? 'left' : 'right');
    const titulo = () => {
      doc.retangulo(x0, y, largura, alturaTitulo, { preenchimento: FUNDO_TITULO });
      let x = x0;
      colunas.forEach((w, c) => {
        doc.escrever(TITULOS[c], x + PAD, y + (alturaTitulo - doc.alturaLinha(tit)) / 2, { ...tit, largura: w - 2 * PAD, alinhamento: alinhamento(c), quebra: false });
        x += w;
      });
      y += alturaTitulo;
    };
    // A long customer block can use up the first page; the table then begins on the next one.
    if (y + alturaTitulo > fundo) { abrirPagina(); y = topo; }
    titulo();

    this._pedITEM.forEach((it, i) => {
      // Only the description wraps. The other cells are single lines, which is why larguraColunas
      // first makes their columns wide enough.
      const textos = this.celulas(it).map((v, c) => (c === 1 ? doc.linhas(v, { ...cel, largura: colunas[c] - 2 * PAD }) : [v]));
      // The tallest cell sets the row height, with 15 as the minimum. At a line height of 12, a
      // description of three lines gives 3 × 12 + 10 = 46.
      const altura = Math.max(15, Math.max(...textos.map((l) => l.length)) * doc.alturaLinha(cel) + 2 * PAD);
      // A row is not split between pages. The break is tried once, so a row taller than the page
      // is drawn anyway and the loop goes on.
      if (y + altura > fundo) {
        abrirPagina();
        y = topo;
        titulo();
      }
      // the second, fourth, … rows are shaded
      if (i % 2 === 1) doc.retangulo(x0, y, largura, altura, { preenchimento: FUNDO_ALTERNADO });
      let x = x0;
      colunas.forEach((w, c) => {
        // Each cell is centred by its own line count: in a row of 46, a single line of 12 starts
        // 17 points down.
        const h = textos[c].length * doc.alturaLinha(cel);
        doc.escreverLinhas(textos[c], x + PAD, y + (altura - h) / 2, { ...cel, largura: w - 2 * PAD, alinhamento: alinhamento(c) });
        x += w;
      });
      y += altura;
    });
    return doc.finalizar();
  }

  /** Item, description, quantity, unit price and total of one line. */
  private celulas(it: PedidoVenda_ITEM_Model): string[] {
    // A line whose product is not found still prints, with its product code in place of the
    // description. The total is computed here from price and quantity, so 3 at 12.5 gives 37.5
    // before formatting.
    const prod = produtoDaLinha(this._pedProduto, n(it.produto));
    return [
      formatoItem(n(it.item)),
      prod ? prod.descricao : String(n(it.produto)),
      _formatQtde(n(it.quantidade)),
      _formatValue(n(it.valorUnit)),
      _formatValue(n(it.valorUnit) * n(it.quantidade)),
    ];
  }

  /** The columns in their proportions; a number column too narrow for its widest value takes room from the description. */
  private larguraColunas(doc: DocumentoPdf, largura: number): number[] {
    // With 575.08 points to share, the description gets 0.6 / 0.97 of them, about 355.7, and each
    // number column about 59.3.
    const colunas = LARGURAS.map((f) => (f / LARGURAS.reduce((a, b) => a + b, 0)) * largura);
    const cel: EstiloTexto = { fonte: 'Helvetica', tamanho: 10 };
    const precisa = new Map<number, number>();
    // Column 1 is left out because it gives the room and can wrap. The title is measured in bold
    // and the values in the regular font, as they are drawn, and the cell padding is added to the
    // widest.
    for (const c of [0, 2, 3, 4]) {
      let w = doc.larguraTexto(TITULOS[c], { fonte: 'Helvetica-Bold', tamanho: 10 });
      for (const it of this._pedITEM) w = Math.max(w, doc.larguraTexto(this.celulas(it)[c], cel));
      precisa.set(c, w + 2 * PAD);
    }
    return alargarColunas(colunas, 1, precisa);
  }

  /**
   * Runs for each new page from the same fields, so the band repeats unchanged. The left group is
   * sized first and the company texts get the width that remains.
   */
  private cabecalho(doc: DocumentoPdf, logo: ImagemPdf | null): void {
    const cab = this._pedCAB[0];
    const x = MARGEM;
    const y = MARGEM;
    const largura = A4_LARGURA - 2 * MARGEM;
    doc.retangulo(x, y, largura, ALTURA_CABECALHO, { preenchimento: AZUL });
    const interno = ALTURA_CABECALHO - 16;

    // left: the logo over the order number; the logo gives up height so both fit the band
    const pedido: CaixaTexto = { fonte: 'Helvetica', tamanho: 22, cor: BRANCO, largura: 200, quebra: false, alinhamento: 'center' };
    const textoPedido = 'Pedido ' + numero6(n(cab.pedido));
    const wPedido = doc.larguraTexto(textoPedido, pedido);
    // The logo is a square of at most 100 points. If the order number needs a line of 25, it
    // becomes 114 − 16 − 25 = 73. Its space is kept even when there is no logo.
    const lado = Math.max(0, Math.min(100, interno - 16 - doc.alturaLinha(pedido)));
    const wEsq = Math.max(wPedido, lado + 16);
    const hEsq = lado + 16 + doc.alturaLinha(pedido);
    const ye = y + 8 + (interno - hEsq) / 2;
    if (logo) doc.imagem(logo, x + 8 + (wEsq - lado) / 2, ye + 8, lado, lado);
    doc.escrever(textoPedido, x + 8, ye + lado + 16, { ...pedido, largura: wEsq });

    // right: three boxes, each text shrunk as a whole into its box, lines broken only where the text breaks them
    const wDir = Math.min(400, largura - 16 - wEsq - 8);
    const xd = x + largura - 8 - wDir;
    const caixas: [string, number, number][] = [[this.descrEmpresa, 22, 50], [this.endreEmpresa, 12, 35], [this.contatoEmpresa, 12, 12 * 1.2]];
    const hDir = caixas.reduce((s, [, , h]) => s + h, 0);
    let yd = y + 8 + (interno - hDir) / 2;
    caixas.forEach(([texto, tamanho, h], i) => {
      const base: CaixaTexto = { fonte: 'Helvetica', tamanho, cor: BRANCO, largura: wDir, quebra: false, alinhamento: 'right', maxLinhas: i === 0 ? 2 : 1 };
      // The size has to be settled before the text is split, because the lines and their height
      // are measured at that size. The company name may take two lines, the other texts one.
      const caixa = { ...base, tamanho: tamanhoQueCabe(doc, texto, base, h) };
      const linhas = doc.linhas(texto, caixa);
      const ht = linhas.length * doc.alturaLinha(caixa);
      doc.escreverLinhas(linhas, xd, yd + (h - ht) / 2, caixa);
      yd += h;
    });
  }

  /** Customer and dates; returns the block's height. */
  private blocoCliente(doc: DocumentoPdf, x: number, y: number, largura: number): number {
    const cab = this._pedCAB[0];
    const cli = this._pedCliente[0];
    const rot: EstiloTexto = { fonte: 'Helvetica-Bold', tamanho: 14 };
    const val: EstiloTexto = { fonte: 'Helvetica', tamanho: 12 };
    const direita: [string, string][] = [['Data', t(cab.dataEntrega)], ['Cidade', `${cli.cidade} / ${cli.uf}`]];
    // As wide as the widest text plus one spare point, but at most 40 percent of the block, about
    // 230 points. A longer city then wraps under its label.
    const wDir = Math.min(largura * 0.4, Math.max(...direita.flatMap(([a, b]) => [doc.larguraTexto(a, rot), doc.larguraTexto(b, val)])) + 1);
    const wEsq = largura - wDir - 20;
    const esquerda: [string, string][] = [['Cliente', cli.fantasia], ['Endereço', cli.logradouro]];
    // One routine both draws and measures, so the returned height cannot drift from what is drawn.
    // With medir set it only adds up the heights.
    const desenhar = (pares: [string, string][], px: number, w: number, alinhamento: 'left' | 'right', medir: boolean) => {
      let yy = y;
      for (const [a, b] of pares) {
        yy += 8;
        if (!medir) doc.escrever(a, px, yy, { ...rot, largura: w, alinhamento, quebra: false });
        yy += doc.alturaLinha(rot);
        const c: CaixaTexto = { ...val, largura: w, alinhamento };
        if (!medir) doc.escrever(b, px, yy, c);
        yy += doc.alturaTexto(b, c);
      }
      return yy - y;
    };
    desenhar(esquerda, x, wEsq, 'left', false);
    desenhar(direita, x + largura - wDir, wDir, 'right', false);
    // The taller side decides where the table may begin. The horizontal position plays no part in
    // measuring, so x serves for both sides.
    return Math.max(desenhar(esquerda, x, wEsq, 'left', true), desenhar(direita, x, wDir, 'right', true));
  }

  private rodape(doc: DocumentoPdf): void {
    const cab = this._pedCAB[0];
    const x = MARGEM;
    const largura = A4_LARGURA - 2 * MARGEM;
    // The same height as fundo in desenhar, which keeps the rows clear of this band.
    const y = A4_ALTURA - MARGEM - ALTURA_RODAPE;
    doc.retangulo(x, y, largura, ALTURA_RODAPE, { preenchimento: AZUL });
    // The net value stored in the order header, not a sum of the printed lines, so the two can
    // differ.
    const total = 'R$: ' + _formatValue(n(cab.valorLiq));
    const rot: CaixaTexto = { fonte: 'Helvetica', tamanho: 12, cor: BRANCO, largura: 0, alinhamento: 'right' };
    const grande: CaixaTexto = { fonte: 'Helvetica', tamanho: 22, cor: BRANCO, largura: 0, alinhamento: 'right' };
    const wDir = Math.max(doc.larguraTexto('TOTAL', rot), doc.larguraTexto(total, grande));
    const hDir = doc.alturaLinha(rot) + doc.alturaLinha(grande);
    const yd = y + (ALTURA_RODAPE - hDir) / 2;
    const xd = x + largura - 8 - wDir;
    doc.escrever('TOTAL', xd, yd, { ...rot, largura: wDir });
    doc.escrever(total, xd, yd + doc.alturaLinha(rot), { ...grande, largura: wDir });

    // The text starts 8 points in and is 40 narrower than the space left of the total, which
    // leaves a gap of 24 before the total.
    const rep: CaixaTexto = { fonte: 'Helvetica', tamanho: 12, cor: CINZA_REPRE, largura: largura - wDir - 40, quebra: false };
    const hEsq = 2 * (2 + doc.alturaLinha(rep));
    let ye = y + (ALTURA_RODAPE - hEsq) / 2 + 2;
    doc.escrever(this.fantasRepre, x + 8, ye, { ...rep, tamanho: tamanhoQueCabe(doc, this.fantasRepre, rep) });
    // The step uses the full line height even if the name was shrunk, so the second line keeps its
    // place.
    ye += doc.alturaLinha(rep) + 2;
    doc.escrever(this.emailRepre, x + 8, ye, { ...rep, tamanho: tamanhoQueCabe(doc, this.emailRepre, rep) });
  }
}
