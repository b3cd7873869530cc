/**
 * The general-goods order on an 80 mm roll: company identification, the
 * order box, the addressee, a bordered table of the lines and a stub the
 * customer signs. The page is as long as the order needs.
 */
import type { AppContext } from '../../platform/ui';
import { log } from '../../platform/log';
import { DocumentoPdf, type CaixaTexto, type EstiloTexto, type ImagemPdf } from '../../platform/pdf';
import { ParamApp } from '../../provider/parametro_app';
import type { ClienteModel } from '../../model/cliente_model';
import type { PedidoVenda_CAB_Model } from '../../model/geral/pedido_venda_cab_model';
import type { PedidoVenda_ITEM_Model } from '../../model/geral/pedido_venda_item_model';
import { _formatQtde, _formatValue, numero6 } from '../formatos';
import { gravarPdf, lerLogo, tamanhoQueCabe } from '../pdf_comum';
import { produtoDaLinha, type ProdutoDocumento } from './produto_documento';
import { parametro } from './pdf_geral_mod001';
import { numeroOu as n } from '../../core/valores';

/**
 * Points per millimetre, about 2.835. The 80 mm roll is therefore 226.77 points wide, and 204.09
 * remain between the 4 mm margins.
 */
export const MM = 72 / 25.4;
export const ROLO_LARGURA = 80 * MM;
const MARGEM = 4 * MM;
const ALTURA_BASE = 330;
/**
 * Shares of the spare width, one per column in the order of TITULOS; they add up to 9.3.
 */
const FLEX = [5.7, 0.8, 1.3, 1.5];
const TITULOS = ['Produto', 'Qtd', 'Unit', 'Total'];
const HORA = '  :         ';

const t = (v: string | null | undefined): string => v ?? '';
const titulo: EstiloTexto = { fonte: 'Helvetica-Bold', tamanho: 7 };
const simples: EstiloTexto = { fonte: 'Helvetica', tamanho: 7 };

/** "dd/MM/yyyy HH:mm:ss" of a local time. */
export function carimbo(d: Date): string {
  // Pads each part to two digits; getMonth counts from 0, hence the added 1. 5 March at 9:07:02
  // reads "05/03/", the year, then "09:07:02".
  const p = (v: number) => String(v).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The description of a line and its unit: reference | description, or the product code and no unit. */
export function descricaoRolo(produtos: readonly ProdutoDocumento[], it: PedidoVenda_ITEM_Model): { descricao: string; unidade: string } {
  // Shared by alturaRolo and the lines table, so the page length is estimated from the same text
  // that is printed.
  const p = produtoDaLinha(produtos, n(it.produto));
  return p ? { descricao: `${p.nivel3} | ${p.descricao}`, unidade: p.unidade } : { descricao: String(n(it.produto)), unidade: '' };
}

/** 330 points, and 24 more per line whose description and unit reach 68 characters, 16 per other line. */
export function alturaRolo(produtos: readonly ProdutoDocumento[], itens: readonly PedidoVenda_ITEM_Model[]): number {
  let soma = 0;
  for (const it of itens) {
    const d = descricaoRolo(produtos, it);
    // The blank that celulaProduto puts before the unit is not counted here: 65 characters and a
    // unit of 3 reach 68 and count 24.
    soma += (d.descricao + d.unidade).length >= 68 ? 24 : 16;
  }
  return ALTURA_BASE + soma;
}

/** The "Produto" cell: the description cut to 150 characters, then one blank and the unit. */
export function celulaProduto(d: { descricao: string; unidade: string }): string {
  // The cut applies to the description alone, so the unit survives a long text. Blanks at either
  // end are trimmed first, and a line without a unit ends in one blank.
  return d.descricao.padEnd(500).slice(0, 150).trim() + ' ' + d.unidade;
}

/**
 * Produces one order at a time: the public method fills the fields, fixes the page height and then
 * draws. As it awaits in between, overlapping calls on one instance would mix their data.
 */
export class PDF_Geral_Mod002 {
  logo: Uint8Array | null = null;
  private _pedCAB: PedidoVenda_CAB_Model[] = [];
  private _pedITEM: PedidoVenda_ITEM_Model[] = [];
  private _pedCliente: ClienteModel[] = [];
  private _pedProduto: ProdutoDocumento[] = [];
  private cnpjEmpresa = '';
  private descrEmpresa = '';
  /**
   * Holds the same parameter as descrEmpresa; the header uses that one and the sentence on the
   * stub uses this one.
   */
  private descrEmpresaRecibo = '';
  private endreEmpresa = '';
  private contatoEmpresa = '';
  private fantasRepre = '';
  private emailRepre = '';
  readonly pontosPorMm = MM;
  /**
   * Page height in points. It must be set before desenhar, which sizes the document and its bottom
   * limit from it.
   */
  private tamanhoCalc = 0;

  /** `agora` stamps the receipt stub; tests give it. */
  constructor(private readonly agora: () => Date = () => new Date()) {}

  /** Writes `<dir>/PDF/pedido<N>.pdf`; returns its path. */
  async gerarPDFPedido_Mod0002(
    context: AppContext,
    dir: string,
    cabs: readonly PedidoVenda_CAB_Model[],
    clientes: readonly ClienteModel[],
    itens: readonly PedidoVenda_ITEM_Model[],
    produtos: readonly ProdutoDocumento[],
  ): Promise<string> {
    log('impressão aqui');
    this._pedCAB = [...cabs];
    this._pedITEM = [...itens];
    this._pedCliente = [...clientes];
    this._pedProduto = [...produtos];
    const param = context.registry.get(ParamApp);
    this.cnpjEmpresa = await param.getEmpresaCNPJ();
    this.descrEmpresa = parametro(param, 'descr_empresa');
    this.endreEmpresa = parametro(param, 'endre_empresa');
    this.contatoEmpresa = parametro(param, 'contato_empresa');
    this.fantasRepre = parametro(param, 'fantas_repre');
    const email = param.getParam('email_repre');
    this.emailRepre = email === '' ? '.' : email;
    this.descrEmpresaRecibo = parametro(param, 'descr_empresa');
    // Both checks run before the height is computed and before the logo is read, so an order
    // without a header or a customer throws and writes nothing.
    const cab = this._pedCAB[0];
    if (!cab) throw new Error('pedido sem cabeçalho');
    if (!this._pedCliente[0]) throw new Error('pedido sem cliente');
    this.tamanhoCalc = alturaRolo(this._pedProduto, this._pedITEM);
    this.logo = await lerLogo(dir, 'erro<gerarPDFPedido_Mod0002>: ');
    log('tamanhoCalc: ' + this.tamanhoCalc);
    const bytes = await this.desenhar();
    // The A4 model builds its file name the same way, so both documents of an order share one name
    // within a folder.
    const caminho = await gravarPdf(dir, `pedido${n(cab.pedido)}.pdf`, bytes);
    log('_represEmail: ' + this.emailRepre);
    return caminho;
  }

  /**
   * Moves down the roll with y as the running position. Each part is measured first and then
   * drawn, because a page break has to be decided before anything of that part is on the page.
   */
  private async desenhar(): Promise<Uint8Array> {
    const doc = new DocumentoPdf(ROLO_LARGURA, this.tamanhoCalc);
    const logo = this.logo ? doc.carregarImagem(this.logo) : null;
    const x0 = MARGEM;
    const w = ROLO_LARGURA - 2 * MARGEM;
    const fundo = this.tamanhoCalc - MARGEM;
    let y = 0;
    // Sets y just below the repeated header, so callers need not reset it after a break.
    const abrirPagina = () => {
      doc.novaPagina();
      y = MARGEM + this.cabecalho(doc, logo, x0, MARGEM, w);
    };
    abrirPagina();
    // each block stays whole; one that does not fit goes on to a page of the same size
    const bloco = (altura: number, desenhar: (yy: number) => void) => {
      if (y + altura > fundo && y > MARGEM + 1) abrirPagina();
      desenhar(y);
      y += altura;
    };

    const cab = this._pedCAB[0];
    const cli = this._pedCliente[0];
    const n6 = numero6(n(cab.pedido));
    const hTitulo = 1 + doc.alturaLinha(titulo);
    // The height matches the drawing: 2 + 1 above the text, then one line.
    bloco(2 + hTitulo, (yy) => doc.escrever(`PEDIDO DE VENDA [ ${n6} ]`, x0, yy + 3, { ...titulo, largura: w }));

    // the issue date shows the order date; the delivery date stands under "Saída:"
    const datas: [string, string][] = [['Emissão:', t(cab.dataPedido)], ['Saída:', t(cab.dataEntrega)], ['Hora:', HORA]];
    const esquerda: [EstiloTexto, string][] = [[titulo, 'Nat. Operação:'], [simples, 'PEDIDO DE VENDA'], [simples, this.fantasRepre]];
    const hLinha = 1 + doc.alturaLinha(simples);
    const wCol = 70;
    // Both columns share one line step, so the longer list sets the height; the last 2 points are
    // the inner space at top and bottom.
    const hOrdem = Math.max(esquerda.length, datas.length) * hLinha + 2;
    bloco(2 + hOrdem, (yy) => {
      const top = yy + 2;
      doc.retangulo(x0, top, w, hOrdem, { borda: 0, espessura: 1 });
      esquerda.forEach(([estilo, tx], i) => {
        // The left texts stop 4 points before the date column: 204.09 − 4 − 70 − 4 leaves about
        // 126. They do not wrap, as the rows are fixed.
        doc.escrever(tx, x0 + 2, top + 1 + i * hLinha + 1, { ...estilo, largura: w - 4 - wCol - 4, quebra: false });
      });
      datas.forEach(([rot, val], i) => {
        const yl = top + 1 + i * hLinha + 1;
        const xc = x0 + w - 2 - wCol;
        doc.escrever(rot, xc, yl, { ...titulo, largura: wCol, quebra: false });
        doc.escrever(val, xc, yl, { ...simples, largura: wCol, alinhamento: 'right', quebra: false });
      });
    });

    const destino: [EstiloTexto, string][] = [
      [titulo, 'Destinatário'],
      [simples, cli.fantasia],
      [simples, cli.logradouro],
      [simples, `${cli.cep}  ${cli.cidade} - ${cli.uf}`],
      [simples, `CNPJ/CPF:${cli.cnpj} / IE: ${cli.inscricaoE}`],
    ];
    // Wrapped before the box is drawn, since a long address changes the border height. Drawing
    // uses the same lines and the same width, so the text ends where the box expects.
    const linhasDestino = destino.map(([e, tx]) => [e, doc.linhas(tx, { ...e, largura: w - 4 })] as const);
    // One point above each text, the text's own lines, and 2 points for the inner space of the
    // box.
    const hDestino = linhasDestino.reduce((s, [e, l]) => s + 1 + l.length * doc.alturaLinha(e), 0) + 2;
    bloco(2 + hDestino, (yy) => {
      const top = yy + 2;
      doc.retangulo(x0, top, w, hDestino, { borda: 0, espessura: 1 });
      let yl = top + 1;
      for (const [e, l] of linhasDestino) {
        yl += 1;
        doc.escreverLinhas(l, x0 + 2, yl, { ...e, largura: w - 4 });
        yl += l.length * doc.alturaLinha(e);
      }
    });

    // lines table: 1-point borders around and between the cells
    const cab6: CaixaTexto = { fonte: 'Helvetica-Bold', tamanho: 6, largura: 0 };
    const cel6: CaixaTexto = { fonte: 'Helvetica', tamanho: 6, largura: 0 };
    // All the cell texts are made up front because the column widths depend on the widest value in
    // the whole order.
    const linhas = this._pedITEM.map((it) => [
      celulaProduto(descricaoRolo(this._pedProduto, it)),
      _formatQtde(n(it.quantidade)),
      _formatValue(n(it.valorUnit)),
      _formatValue(n(it.valorUnit) * n(it.quantidade)),
    ]);
    const colunas = larguraColunas(doc, w, linhas, cab6, cel6);
    // Measures a row and, when yy is not negative, draws it too. Passing −1 returns the height
    // alone, so a page break can be decided with the same wrapping that the drawing uses.
    const desenharLinha = (valores: string[], estilo: CaixaTexto, yy: number) => {
      // The 5 points taken off are the 2.5 of inset on each side; larguraColunas adds the same 5
      // to its widest text. Change one and the other must follow, or texts that should fit begin
      // to wrap.
      const partes = valores.map((v, c) => doc.linhas(v, { ...estilo, largura: colunas[c] - 4 - 1 }));
      // At least 8 points high. At a line height of 7, a product text of two lines gives 2 × 7 + 4
      // = 18.
      const altura = Math.max(8, Math.max(...partes.map((p) => p.length)) * doc.alturaLinha(estilo) + 4);
      if (yy >= 0) {
        let x = x0;
        partes.forEach((p, c) => {
          // Each cell is drawn one point wider and taller than its step, so neighbouring borders
          // fall on each other instead of doubling.
          doc.retangulo(x, yy, colunas[c] + 1, altura + 1, { borda: 0, espessura: 1 });
          doc.escreverLinhas(p, x + 2.5, yy + 2.5, { ...estilo, largura: colunas[c] - 4 - 1, alinhamento: c === 0 ? 'left' : 'right' });
          x += colunas[c];
        });
      }
      return altura;
    };
    const hCab = desenharLinha(TITULOS, cab6, -1);
    y += 2;
    bloco(hCab, (yy) => desenharLinha(TITULOS, cab6, yy));
    for (const valores of linhas) {
      const h = desenharLinha(valores, cel6, -1);
      // The extra point is the bottom border, which reaches beyond the row height. A row that does
      // not fit moves whole to a new page, under a repeated title row.
      if (y + h + 1 > fundo) {
        abrirPagina();
        y += 2;
        bloco(hCab, (yy) => desenharLinha(TITULOS, cab6, yy));
      }
      desenharLinha(valores, cel6, y);
      y += h;
    }
    // Steps over the bottom border of the last row before the stub begins.
    y += 1;

    // y is passed as a function because garantir may open a page and change it; a plain number
    // would still hold the position on the old page.
    this.canhoto(doc, x0, w, () => y, (h) => { if (y + h > fundo && y > MARGEM + 1) abrirPagina(); }, (h) => { y += h; });
    return doc.finalizar();
  }

  /** The header of every page; returns its height. */
  private cabecalho(doc: DocumentoPdf, logo: ImagemPdf | null, x: number, y: number, w: number): number {
    const wLogo = 25 * MM;
    const xc = x + wLogo + 5;
    // After the 25 mm logo (70.87 points) and a gap of 5, about 128 points remain, so the limit of
    // 110 applies. The column keeps this place without a logo too.
    const wc = Math.min(110, w - wLogo - 5);
    const d: CaixaTexto = { fonte: 'Helvetica', tamanho: 8, largura: wc, maxLinhas: 2 };
    const dl = doc.linhas(this.descrEmpresa, d);
    const l6: CaixaTexto = { fonte: 'Helvetica', tamanho: 6, largura: wc, quebra: false };
    const end = { ...l6, tamanho: tamanhoQueCabe(doc, this.endreEmpresa, l6) };
    const cnpjTexto = 'CNPJ: ' + this.cnpjEmpresa;
    const cnpj = { ...l6, tamanho: tamanhoQueCabe(doc, cnpjTexto, l6) };
    const hCol = dl.length * doc.alturaLinha(d) + doc.alturaLinha(l6) * 2;
    // With a logo the row is at least 30 points high; without one the texts alone decide.
    const hLinha = Math.max(hCol, logo ? 30 : 0);
    if (logo) doc.imagem(logo, x, y, wLogo, hLinha, 'inferior-esquerda');
    // Aligns the text column with the bottom of the row, where the logo is anchored as well.
    let yy = y + hLinha - hCol;
    doc.escreverLinhas(dl, xc, yy, d);
    yy += dl.length * doc.alturaLinha(d);
    // A shrunk address is pushed down by the height it lost, so it stands on the same lower edge
    // as a full-size line.
    doc.escrever(this.endreEmpresa, xc, yy + (doc.alturaLinha(l6) - doc.alturaLinha(end)), end);
    yy += doc.alturaLinha(l6);
    doc.escrever(cnpjTexto, xc, yy + (doc.alturaLinha(l6) - doc.alturaLinha(cnpj)), cnpj);
    const c8: CaixaTexto = { fonte: 'Helvetica', tamanho: 8, largura: w, quebra: false };
    const contato = { ...c8, tamanho: tamanhoQueCabe(doc, this.contatoEmpresa, c8) };
    doc.escrever(this.contatoEmpresa, x, y + hLinha, contato);
    // Uses the full-size line height even when the contact text was shrunk, so the content below
    // does not move with its length.
    return hLinha + doc.alturaLinha(c8);
  }

  /** The stub the customer signs, with the order box at its right. */
  private canhoto(doc: DocumentoPdf, x: number, w: number, y: () => number, garantir: (h: number) => void, avancar: (h: number) => void): void {
    const cab = this._pedCAB[0];
    const cli = this._pedCliente[0];
    const regra = 0.25 * MM;
    // Fits the roll closely: 2 of inset, 140 of text, 60 of order box and 2 of inset make 204 of
    // the 204.09 points available.
    const wTexto = 140;
    const recebemos: CaixaTexto = { fonte: 'Helvetica', tamanho: 8, largura: wTexto, maxLinhas: 5 };
    const lr = doc.linhas(`Recebemos de ${this.descrEmpresaRecibo} os produtos constantes no documento indicado ao lado`, recebemos);
    const c8: CaixaTexto = { fonte: 'Helvetica', tamanho: 8, largura: wTexto, quebra: false };
    const c5: CaixaTexto = { fonte: 'Helvetica', tamanho: 5, largura: wTexto, quebra: false };
    const c6: CaixaTexto = { fonte: 'Helvetica', tamanho: 6, largura: wTexto, quebra: false };
    const razao: CaixaTexto = { ...simples, largura: wTexto - 4, alinhamento: 'right' };
    const lRazao = doc.linhas(cli.razao, razao);
    // The sum of the steps taken by yy below, in the same order. A part added to or removed from
    // the drawing has to change here too, or the border no longer matches the text.
    const hEsq = lr.length * doc.alturaLinha(recebemos) + 2 + doc.alturaLinha(c8) + doc.alturaLinha(c5)
      + 8 + regra + 1 + lRazao.length * doc.alturaLinha(razao) + 1 + doc.alturaLinha(c6);
    const hCaixa = 15 * MM;
    // The taller of the text column and the 15 mm order box (42.52 points), with 2 points above
    // and below.
    const hBox = Math.max(hEsq, hCaixa) + 4;
    const total = regra + 2 * MM + hBox;
    // Must come before y() is read, because it may open a new page. The stub is reserved as a
    // whole, so it is not split.
    garantir(total);
    const y0 = y();
    doc.retangulo(x, y0, w, regra, { preenchimento: 0 });
    const top = y0 + regra + 2 * MM;
    doc.retangulo(x, top, w, hBox, { borda: 0, espessura: 1 });
    let yy = top + 2;
    const xe = x + 2;
    doc.escreverLinhas(lr, xe, yy, recebemos);
    yy += lr.length * doc.alturaLinha(recebemos) + 2;
    // The clock is read here, so the stamp is the time of drawing and not a date of the order.
    doc.escrever(carimbo(this.agora()), xe, yy, c8);
    yy += doc.alturaLinha(c8);
    doc.escrever('Data', xe, yy, c5);
    // The 8 points leave blank space between the date and the signature rule.
    yy += doc.alturaLinha(c5) + 8;
    doc.retangulo(xe + 2, yy, wTexto - 4, regra, { preenchimento: 0 });
    yy += regra + 1;
    doc.escreverLinhas(lRazao, xe + 2, yy, razao);
    yy += lRazao.length * doc.alturaLinha(razao) + 1;
    doc.escrever('Cod: ' + cli.cnpj, xe, yy, c6);

    const wBox = 60;
    const xb = x + w - 2 - wBox;
    // Centres the order box against the text column, which is often taller when the company or
    // customer name wraps.
    const yb = top + (hBox - hCaixa) / 2;
    doc.retangulo(xb, yb, wBox, hCaixa, { borda: 0, espessura: 1 });
    const linhas: [string, string][] = [
      ['Pedido:', numero6(n(cab.pedido))],
      ['Itens:', numero6(this._pedITEM.length)],
      ['', 'R$: ' + _formatValue(n(cab.valorLiq))],
    ];
    const hl = doc.alturaLinha(simples) + 1;
    let ys = yb + (hCaixa - linhas.length * hl) / 2;
    for (const [rot, val] of linhas) {
      const caixa: CaixaTexto = { ...simples, largura: wBox - 4, quebra: false };
      if (rot) doc.escrever(rot, xb + 2, ys, caixa);
      // The value is drawn over the full 56 points, right aligned, but sized for what the label
      // leaves. A label 24 wide leaves 56 − 24 − 2 = 30; the row without a label has all 56.
      doc.escrever(val, xb + 2, ys, { ...caixa, alinhamento: 'right', tamanho: tamanhoQueCabe(doc, val, { ...caixa, largura: wBox - 4 - (rot ? doc.larguraTexto(rot, simples) + 2 : 0) }) });
      ys += hl;
    }
    // Moves y by the height that was reserved; it comes last, as the positions above all derive
    // from y0.
    avancar(total);
  }
}

/**
 * Each column as wide as its widest one-line text, the room left shared
 * by the flex factors; when the texts are too wide together, the product
 * column gives way and wraps.
 */
function larguraColunas(doc: DocumentoPdf, w: number, linhas: string[][], cab: EstiloTexto, cel: EstiloTexto): number[] {
  // The widest text of each column with its title, plus 5 for the insets that desenharLinha takes
  // off again. An order without lines is measured by its titles alone.
  const naturais = TITULOS.map((tt, c) => Math.max(doc.larguraTexto(tt, cab), ...linhas.map((l) => doc.larguraTexto(l[c], cel))) + 5);
  const soma = naturais.reduce((a, b) => a + b, 0);
  // If the columns need 150 of 204.09 points, 54.09 are free and the product column takes 54.09 ×
  // 5.7 / 9.3, about 33. The result then fills the width exactly.
  if (soma <= w) {
    const livre = w - soma;
    const f = FLEX.reduce((a, b) => a + b, 0);
    return naturais.map((v, c) => v + (livre * FLEX[c]) / f);
  }
  const outros = naturais.slice(1).reduce((a, b) => a + b, 0);
  // The number columns keep their full width and so stay on one line. If they need 90 points, the
  // product gets 114.09 and wraps; it does not go below 40.
  return [Math.max(40, w - outros), ...naturais.slice(1)];
}
