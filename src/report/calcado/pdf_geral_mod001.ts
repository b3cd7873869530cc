/**
 * The A4 footwear order: letterhead band, order and customer block, one
 * row per line with photo, description and size grid, footer band with
 * the representative and the totals on every page.
 */
import type { AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import { DocumentoPdf, type CaixaTexto, type EstiloTexto, type ImagemPdf } from '../../platform/pdf';
import { ParamApp } from '../../provider/parametro_app';
import { PedidoVenda_CALCADO } from '../../provider/calcado/pedido_venda_calcado';
import type { ClienteModel } from '../../model/cliente_model';
import type { ProdutoPrintModel } from '../../model/calcado/produto_model';
import type { PedidoVenda_CAB_Model } from '../../model/calcado/pedido_venda_cab_model';
import type { PedidoVenda_ITEM_Model } from '../../model/calcado/pedido_venda_item_model';
import type { PedidoVenda_Grade_Model } from '../../model/calcado/pedido_venda_grade_model';
import { _formatQtde, _formatValue, decimalCurto, numero6 } from '../formatos';
import { FotosDocumento, alargarColunas, gravarPdf, lerLogo, tamanhoQueCabe } from '../pdf_comum';
import { numeroOu as n } from '../../core/valores';

export const A4_LARGURA = 595.28;
export const A4_ALTURA = 841.89;
/** The page of the footwear documents, the custom catalogue's too. */
export const MARGEM = 15;
export const ALTURA_CABECALHO = 50;
export const ALTURA_RODAPE = 40;
export const RECUO = 10;
const LARGURAS = [0.25, 0.6, 0.09, 0.12, 0.15];
const TITULOS = ['Foto', 'Descrição', 'Qtde', 'Unitário', 'Total'];
const PAD = 5;
const ALTURA_MIN_LINHA = 65;
export const FOTO = 100;
/** Room between the letterhead band and the order block. */
export const ESPACO_CABECALHO = 6;

/** The block's titles and values. */
export const titulo: EstiloTexto = { fonte: 'Helvetica-Bold', tamanho: 9 };
export const valor: EstiloTexto = { fonte: 'Helvetica', tamanho: 10 };
const celula: EstiloTexto = { fonte: 'Courier', tamanho: 10 };

const t = (v: string | null | undefined): string => v ?? '';
const ouPonto = (v: string): string => (v === '' ? '.' : v);

/** "Desc(1): 5%  Desc(3): 2,5%  ": each discount above 0, as the screens write it, the fourth without trailing blanks. */
export function textoDescontos(cab: PedidoVenda_CAB_Model): string {
  const d = [cab.desconto1, cab.desconto2, cab.desconto3, cab.desconto4];
  let s = '';
  d.forEach((v, i) => {
    if (n(v) > 0) s += `Desc(${i + 1}): ${_formatQtde(n(v))}${i === 3 ? '%' : '%  '}`;
  });
  return s;
}

/** "01310-100" from "01310100"; fewer than 5 characters stay as stored. */
export function textoCep(cep: string): string {
  if (cep === '') return '';
  if (cep.length < 5) return cep;
  return cep.slice(0, 5) + '-' + cep.slice(5);
}

/**
 * The size grid of a line: sizes and quantities (rounded up), each right
 * aligned to the widest of them, so each quantity stands under its size in
 * a monospaced font. Only cells with a quantity above 0 count.
 */
export function gradeDaLinha(grades: readonly PedidoVenda_Grade_Model[], item: number): { tamanhos: string[]; quantidades: string[]; largura: number } {
  const celulas = grades.filter((g) => n(g.item) === item && n(g.quantidade) > 0);
  let w = 0;
  for (const c of celulas) w = Math.max(w, t(c.tamanho).length, decimalCurto(n(c.quantidade)).length);
  return {
    tamanhos: celulas.map((c) => t(c.tamanho).padStart(w)),
    quantidades: celulas.map((c) => String(Math.ceil(n(c.quantidade))).padStart(w)),
    largura: w,
  };
}

/**
 * The letterhead band of the footwear documents, at the top of every page:
 * the logo at the left, the company's description, address and contact
 * right-aligned, shrunk (never enlarged) to fit.
 */
export function desenharTimbre(doc: DocumentoPdf, logo: ImagemPdf | null, descrEmpresa: string, endreEmpresa: string, contatoEmpresa: string): void {
  const x = MARGEM + RECUO;
  const y = MARGEM;
  const largura = A4_LARGURA - 2 * MARGEM - 2 * RECUO;
  const esquerda = (largura * 3) / 10;
  const direita = largura - esquerda;
  if (logo) doc.imagem(logo, x + 0.5, y + 0.5, Math.min(100, esquerda - 1), Math.min(100, ALTURA_CABECALHO - 1), 'esquerda');
  const xd = x + esquerda;
  const cd: CaixaTexto = { fonte: 'Helvetica', tamanho: 18, largura: direita, maxLinhas: 2, alinhamento: 'right' };
  cd.tamanho = tamanhoQueCabe(doc, descrEmpresa, cd);
  const endereco = 'Endereço: ' + endreEmpresa;
  const contato = 'Contato: ' + contatoEmpresa;
  const linha: CaixaTexto = { fonte: 'Helvetica', tamanho: 12, largura: direita, quebra: false, alinhamento: 'right' };
  const ce = { ...linha, tamanho: tamanhoQueCabe(doc, endereco, linha) };
  const cc = { ...linha, tamanho: tamanhoQueCabe(doc, contato, linha) };
  let he = doc.alturaTexto(descrEmpresa, cd);
  const total = he + doc.alturaLinha(ce) + doc.alturaLinha(cc);
  // three lines that together pass the band's height are shrunk alike
  if (total > ALTURA_CABECALHO) {
    const f = ALTURA_CABECALHO / total;
    cd.tamanho *= f;
    ce.tamanho *= f;
    cc.tamanho *= f;
    he = doc.alturaTexto(descrEmpresa, cd);
  }
  doc.escrever(descrEmpresa, xd, y, cd);
  doc.escrever(endereco, xd, y + he, ce);
  doc.escrever(contato, xd, y + he + doc.alturaLinha(ce), cc);
}

export class PDF_Geral_Mod001 {
  logo: Uint8Array | null = null;
  private _pedCAB: PedidoVenda_CAB_Model[] = [];
  private _pedITEM: PedidoVenda_ITEM_Model[] = [];
  private _pedGRADE: PedidoVenda_Grade_Model[] = [];
  private _pedCliente: ClienteModel[] = [];
  private _pedProduto: ProdutoPrintModel[] = [];
  pedItemFotos: (Uint8Array | null)[] = [];
  private descrEmpresa = '';
  private endreEmpresa = '';
  private contatoEmpresa = '';
  private fantasRepre = '';
  private emailRepre = '';
  private condPagto = '';
  /** The size cells of each line, and the last product of each code: looked up once per line. */
  private gradePorItem = new Map<number, PedidoVenda_Grade_Model[]>();
  private ultimoProduto = new Map<number, ProdutoPrintModel>();

  /** Writes `<dir>/PDF/pedido<N>.pdf`; returns its path. */
  async gerarPDFPedido_Mod0001(
    context: AppContext,
    dir: string,
    cabs: readonly PedidoVenda_CAB_Model[],
    clientes: readonly ClienteModel[],
    grades: readonly PedidoVenda_Grade_Model[],
    itens: readonly PedidoVenda_ITEM_Model[],
    produtos: readonly ProdutoPrintModel[],
  ): Promise<string> {
    this._pedCAB = [...cabs];
    this._pedCliente = [...clientes];
    this._pedGRADE = [...grades];
    this._pedITEM = [...itens];
    this._pedProduto = [...produtos];
    this.gradePorItem = new Map();
    for (const g of this._pedGRADE) {
      const k = n(g.item);
      const l = this.gradePorItem.get(k);
      if (l) l.push(g); else this.gradePorItem.set(k, [g]);
    }
    this.ultimoProduto = new Map(this._pedProduto.map((p) => [p.codigo, p]));
    log('gerarPDFPedido_Mod0001');
    const cab = this._pedCAB[0];
    if (!cab) throw new Error('pedido sem cabeçalho');
    if (!this._pedCliente[0]) throw new Error('pedido sem cliente');

    // a condition the back office removed prints the empty marker instead of stopping the document
    const descr = await context.registry.get(PedidoVenda_CALCADO).descricaoCondicao(n(cab.condicaoPagto));
    this.condPagto = descr === '' ? '.' : descr;

    const param = context.registry.get(ParamApp);
    const empresa = t(cab.empresa);
    this.descrEmpresa = await param.getParamAsync('descr_empresa', { empresa });
    this.endreEmpresa = await param.getParamAsync('endre_empresa', { empresa });
    this.contatoEmpresa = await param.getParamAsync('contato_empresa', { empresa });
    this.fantasRepre = await param.getParamAsync('fantas_repre', { empresa });
    this.emailRepre = await param.getParamAsync('email_repre', { empresa });

    this.logo = await lerLogo(dir, 'erro<gerarPDF001>: ');
    const fotos = new FotosDocumento(dir, 'erro<gerarPDF001--ImagemRefer>: ');
    this.pedItemFotos = [];
    await fotos.lerTodas(this._pedITEM.map((it) => this._pedProduto.find((p) => p.codigo === n(it.produto))?.imagem01));
    for (const it of this._pedITEM) {
      log(`item: ${n(it.item)} -- ${n(it.produto)}`);
      const prod = this._pedProduto.find((p) => p.codigo === n(it.produto));
      if (!prod) {
        log(`erro<gerarPDF001--ImagemRefer>: produto ${n(it.produto)} não está entre os produtos do pedido`);
        this.pedItemFotos.push(null);
        continue;
      }
      log('item2: ' + prod.imagem01);
      this.pedItemFotos.push(await fotos.ler(prod.imagem01));
    }

    const bytes = await this.desenhar(fotos);
    return gravarPdf(dir, `pedido${n(cab.pedido)}.pdf`, bytes);
  }

  private async desenhar(fotos: FotosDocumento): Promise<Uint8Array> {
    const doc = new DocumentoPdf(A4_LARGURA, A4_ALTURA);
    const logo = this.logo ? doc.carregarImagem(this.logo) : null;
    const topo = MARGEM + ALTURA_CABECALHO;
    const fundo = A4_ALTURA - MARGEM - ALTURA_RODAPE;
    const x0 = MARGEM + RECUO;
    const largura = A4_LARGURA - 2 * MARGEM - 2 * RECUO;
    const colunas = this.larguraColunas(doc, largura);

    const abrirPagina = () => {
      doc.novaPagina();
      this._buildHeader(doc, logo);
      this._buildPrice(doc);
    };
    abrirPagina();
    let y = topo + ESPACO_CABECALHO + this._buildContentClient(doc, x0, topo + ESPACO_CABECALHO, largura) + 5;

    const tituloTabela: CaixaTexto = { fonte: 'Helvetica-Bold', tamanho: 10, largura: 0 };
    const alturaTitulo = Math.max(2.5, doc.alturaLinha(tituloTabela) + 2 * PAD);
    const desenharTitulo = () => {
      doc.retangulo(x0, y, largura, alturaTitulo, { preenchimento: 0.96 });
      let x = x0;
      colunas.forEach((w, c) => {
        doc.escrever(TITULOS[c], x + PAD, y + PAD, { ...tituloTabela, largura: w - 2 * PAD, alinhamento: c < 2 ? 'left' : 'right' });
        x += w;
      });
      y += alturaTitulo;
    };
    if (y + alturaTitulo > fundo) { abrirPagina(); y = topo + ESPACO_CABECALHO; }
    desenharTitulo();

    this._pedITEM.forEach((it, i) => {
      const textos = colunas.map((w, c) => (c === 0 ? [] : this._getValueIndex(doc, it, c, w - 2 * PAD)));
      const alturaTextos = Math.max(...textos.map((l) => l.length * doc.alturaLinha(celula)));
      const altura = Math.max(ALTURA_MIN_LINHA, FOTO + 2 * PAD, alturaTextos + 2 * PAD);
      // rows are never split: a row that does not fit starts the next page under a new title row
      if (y + altura > fundo) {
        abrirPagina();
        y = topo + ESPACO_CABECALHO;
        desenharTitulo();
      }
      let x = x0;
      colunas.forEach((w, c) => {
        if (c === 0) {
          const img: ImagemPdf | null = fotos.imagem(doc, this.pedItemFotos[i] ?? null);
          if (img) doc.imagem(img, x + PAD, y + (altura - FOTO) / 2, Math.min(FOTO, w - 2 * PAD), FOTO);
        } else {
          const linhas = textos[c];
          const h = linhas.length * doc.alturaLinha(celula);
          doc.escreverLinhas(linhas, x + PAD, y + (altura - h) / 2, { ...celula, largura: w - 2 * PAD, alinhamento: c === 1 ? 'left' : 'right' });
        }
        x += w;
      });
      y += altura;
    });
    return doc.finalizar();
  }

  /**
   * The columns in their proportions; a number column too narrow for its
   * widest value takes the room from the description, so no amount is
   * ever broken over two lines.
   */
  private larguraColunas(doc: DocumentoPdf, largura: number): number[] {
    const colunas = LARGURAS.map((f) => (f / LARGURAS.reduce((a, b) => a + b, 0)) * largura);
    const valores = (it: PedidoVenda_ITEM_Model) => [_formatQtde(n(it.quantidade)), _formatValue(n(it.valorUnit)), _formatValue(n(it.valorUnit) * n(it.quantidade))];
    const precisa = new Map<number, number>();
    for (let c = 2; c <= 4; c++) {
      let w = doc.larguraTexto(TITULOS[c], { fonte: 'Helvetica-Bold', tamanho: 10 });
      for (const it of this._pedITEM) w = Math.max(w, doc.larguraTexto(valores(it)[c - 2], celula));
      precisa.set(c, w + 2 * PAD);
    }
    return alargarColunas(colunas, 1, precisa);
  }

  /** The lines of one text cell, wrapped to the cell's width; amounts stay on one line. */
  private _getValueIndex(doc: DocumentoPdf, it: PedidoVenda_ITEM_Model, coluna: number, largura: number): string[] {
    const caixa: CaixaTexto = { ...celula, largura };
    const q = n(it.quantidade);
    const v = n(it.valorUnit);
    switch (coluna) {
      case 1: return this.descricao(doc, it, caixa);
      case 2: return [_formatQtde(q)];
      case 3: return [_formatValue(v)];
      case 4: return [_formatValue(v * q)];
      default: return [];
    }
  }

  private descricao(doc: DocumentoPdf, it: PedidoVenda_ITEM_Model, caixa: CaixaTexto): string[] {
    const codigo = n(it.produto);
    let grade: string[] = [];
    try {
      grade = this.linhasGrade(doc, n(it.item), caixa);
    } catch (err) {
      log('erro grade: ' + mensagemDe(err));
    }
    const obs = t(it.obsItem);
    const fim = [...grade, ...(obs !== '' ? doc.linhas(obs.toUpperCase(), caixa) : [])];
    try {
      const prod = this.ultimoProduto.get(codigo);
      // a product the mirror no longer has prints its code; the sizes come from the order itself
      if (!prod) {
        log(`erro prod: produto ${codigo} não encontrado\nprodutoDesc:---\nprodutoGrade:${grade.join('\n')}`);
        return [String(codigo), ...fim];
      }
      return [
        ...doc.linhas(prod.nivel2Desc, caixa),
        ...doc.linhas(`${prod.nivel3Desc} ${prod.unidade}`, caixa),
        ...doc.linhas(prod.nivel4Desc, caixa),
        ...fim,
      ];
    } catch {
      return [String(codigo)];
    }
  }

  /**
   * The sizes row over the quantities row; a grid wider than the cell is
   * cut between cells into several pairs of rows, so no quantity leaves
   * the column of its size.
   */
  private linhasGrade(doc: DocumentoPdf, item: number, caixa: CaixaTexto): string[] {
    const g = gradeDaLinha(this.gradePorItem.get(item) ?? [], item);
    if (g.tamanhos.length === 0) return ['', ''];
    const porLinha = Math.max(1, Math.floor(caixa.largura / (doc.larguraTexto('0', caixa) * g.largura)));
    const saida: string[] = [];
    for (let i = 0; i < g.tamanhos.length; i += porLinha) {
      saida.push(g.tamanhos.slice(i, i + porLinha).join(''), g.quantidades.slice(i, i + porLinha).join(''));
    }
    return saida;
  }

  private _buildHeader(doc: DocumentoPdf, logo: ImagemPdf | null): void {
    desenharTimbre(doc, logo, this.descrEmpresa, this.endreEmpresa, this.contatoEmpresa);
  }

  /** The order and customer block; returns its height. */
  private _buildContentClient(doc: DocumentoPdf, x: number, y: number, largura: number): number {
    const cab = this._pedCAB[0];
    const cli = this._pedCliente[0];
    const par = (tit: string, val: string, w: number, alinhamento: 'left' | 'right' = 'left') => ({
      tit, val, w, alinhamento,
      altura: 0.5 + doc.alturaLinha(titulo) + doc.alturaTexto(val, { ...valor, largura: w }),
    });
    const direitaTextos: [string, string][] = [
      ['Emissão', t(cab.dataPedido)],
      ['Entrega', t(cab.dataEntrega)],
      ['Cidade', `${cli.cidade} / ${cli.uf}`],
      ['CEP', textoCep(cli.cep)],
      ['.', '.'],
    ];
    const wDireita = Math.min(largura * 0.35, Math.max(...direitaTextos.flatMap(([a, b]) => [doc.larguraTexto(a, titulo), doc.larguraTexto(b, valor)])) + 1);
    const wEsquerda = largura - wDireita - 20;

    const primeira: [string, string][] = [
      ['Pedido', numero6(n(cab.pedido))],
      ['Ped.Cliente', ouPonto(t(cab.pedidoCliente))],
      ['Condição de Pagamento', this.condPagto],
    ];
    // the three pairs sit side by side 25 points apart; the last one takes what is left
    const linha1: ReturnType<typeof par>[] = [];
    let usado = 0;
    primeira.forEach(([a, b], i) => {
      const natural = Math.max(doc.larguraTexto(a, titulo), doc.larguraTexto(b, valor)) + 1;
      const w = i === primeira.length - 1 ? Math.max(40, wEsquerda - usado) : Math.min(natural, (wEsquerda - usado) / 2);
      linha1.push(par(a, b, w));
      usado += w + 25;
    });
    const resto = [
      par('Cliente', ouPonto(cli.razao), wEsquerda),
      par('Endereço', ouPonto(cli.logradouro), wEsquerda),
      par('Desconto', ouPonto(textoDescontos(cab)), wEsquerda),
      par('Observação', ouPonto(t(cab.obsPdv).toUpperCase()), wEsquerda),
    ];
    const direita = direitaTextos.map(([a, b]) => par(a, b, wDireita, 'right'));
    const hLinha1 = Math.max(...linha1.map((p) => p.altura));
    const hEsq = hLinha1 + resto.reduce((s, p) => s + p.altura, 0);
    const hDir = direita.reduce((s, p) => s + p.altura, 0);
    const h = Math.max(hEsq, hDir);

    const desenhar = (p: ReturnType<typeof par>, px: number, py: number) => {
      doc.escrever(p.tit, px, py + 0.5, { ...titulo, largura: p.w, alinhamento: p.alinhamento, quebra: false });
      doc.escrever(p.val, px, py + 0.5 + doc.alturaLinha(titulo), { ...valor, largura: p.w, alinhamento: p.alinhamento });
    };
    let ye = y + (h - hEsq) / 2;
    let xe = x;
    for (const p of linha1) { desenhar(p, xe, ye); xe += p.w + 25; }
    ye += hLinha1;
    for (const p of resto) { desenhar(p, x, ye); ye += p.altura; }
    let yd = y + (h - hDir) / 2;
    for (const p of direita) { desenhar(p, x + largura - wDireita, yd); yd += p.altura; }
    return h;
  }

  private _buildPrice(doc: DocumentoPdf): void {
    const cab = this._pedCAB[0];
    const x = MARGEM;
    const largura = A4_LARGURA - 2 * MARGEM;
    const y = A4_ALTURA - MARGEM - ALTURA_RODAPE;
    doc.retangulo(x, y, largura, ALTURA_RODAPE, { preenchimento: 0.98 });
    const rot: EstiloTexto = { fonte: 'Helvetica-Bold', tamanho: 12 };
    const grande: EstiloTexto = { fonte: 'Helvetica', tamanho: 18 };
    const rep: EstiloTexto = { fonte: 'Helvetica', tamanho: 12 };
    const bruto = 'R$: ' + _formatValue(n(cab.valorBr));
    const liquido = 'R$: ' + _formatValue(n(cab.valorLiq));
    const wMeio = Math.max(doc.larguraTexto('TOTAL BRUTO', rot), doc.larguraTexto(bruto, grande));
    const wDir = Math.max(doc.larguraTexto('TOTAL LÍQUIDO', rot), doc.larguraTexto(liquido, grande));
    const wEsq = Math.min(
      Math.max(doc.larguraTexto(this.fantasRepre, rep), doc.larguraTexto(this.emailRepre, rep)),
      Math.max(40, largura - wMeio - wDir - 4 * 8 - 32),
    );
    const hTot = doc.alturaLinha(rot) + doc.alturaLinha(grande);
    const hRep = 2 * (2 + doc.alturaLinha(rep));

    // a long name or e-mail is shrunk into the room the totals leave
    const cr: CaixaTexto = { ...rep, largura: wEsq, quebra: false };
    const cn = { ...cr, tamanho: tamanhoQueCabe(doc, this.fantasRepre, cr) };
    const ce = { ...cr, tamanho: tamanhoQueCabe(doc, this.emailRepre, cr) };
    let yy = y + (ALTURA_RODAPE - hRep) / 2 + 2;
    doc.escrever(this.fantasRepre, x + 8, yy, cn);
    yy += doc.alturaLinha(rep) + 2;
    doc.escrever(this.emailRepre, x + 8, yy, ce);

    // the three parts are spread: left, right, and the gross total in the middle of what is free
    const livre = largura - (8 + wEsq) - (8 + wMeio) - (8 + wDir + 8);
    const xMeio = x + 8 + wEsq + livre / 2 + 8;
    const xDir = x + largura - 8 - wDir;
    const yt = y + (ALTURA_RODAPE - hTot) / 2;
    doc.escrever('TOTAL BRUTO', xMeio, yt, { ...rot, largura: wMeio, alinhamento: 'right' });
    doc.escrever(bruto, xMeio, yt + doc.alturaLinha(rot), { ...grande, largura: wMeio, alinhamento: 'right' });
    doc.escrever('TOTAL LÍQUIDO', xDir, yt, { ...rot, largura: wDir, alinhamento: 'right' });
    doc.escrever(liquido, xDir, yt + doc.alturaLinha(rot), { ...grande, largura: wDir, alinhamento: 'right' });
  }
}
