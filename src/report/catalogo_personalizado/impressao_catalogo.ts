/**
 * The custom catalogue print screen's steps: on entry, the products handed
 * over by the custom-list screen, the open (or a default) visit, its
 * customer and each product's sizes; then, after the screen has shown its
 * panel, "cat0.pdf" written and opened.
 */
import type { AppContext } from '../../platform/ui';
import { joinPath } from '../../platform/files';
import { log, mensagemDe } from '../../platform/log';
import { ParamEmp } from '../../provider/parametro';
import { ParamApp } from '../../provider/parametro_app';
import { Clientes } from '../../provider/clientes';
import { CheckIn } from '../../provider/check_in';
import * as calcado from '../../provider/calcado/produtos';
import { CheckInModel } from '../../model/check_in_model';
import type { ClienteModel } from '../../model/cliente_model';
import { ProdutoPrintModel } from '../../model/calcado/produto_model';
import { Dado, SelecaoProdutosModel } from '../../model/selecao_produtos_model';
import { stampAgora } from '../../core/stamp';
import { copiaJson } from '../argumentos_impressao';
import { CargaUnica, abrirDocumento, compartilhamentoDe, type EstadoImpressao } from '../impressao_pedido';
import { clientePadraoCalcado } from '../calcado/impressao_calcado';
import { PDF_Geral_Mod001 } from './pdf_geral_mod001';
import { exigeInteiro, exigeNumero } from '../../core/valores';

/** The key of the products' entry: the word dados with its double quotes. */
export const CHAVE_DADOS = '"dados"';

/**
 * The values of the argument apart from the products. nomeLista still carries its surrounding
 * quotes here; the PDF cuts them when it draws the block.
 */
export interface ArgumentosCatalogo {
  idLista: number;
  nomeLista: string;
  layoutLista: number;
  /** The price table the prices came from, when the list screen names it. */
  tabPreco?: number;
}

/**
 * Demands both the position and the key, so a reordered argument fails with a message naming what
 * was expected where. It tests that the key is present, not what it holds; checking the value is
 * left to the caller.
 */
function entrada(lista: unknown[], posicao: number, chave: string): unknown {
  const m = lista[posicao];
  if (!m || typeof m !== 'object' || Array.isArray(m) || !(chave in m)) throw new Error(`argumento do catálogo sem "${chave}" na posição ${posicao}`);
  return (m as Record<string, unknown>)[chave];
}

/** Code, name, layout and (when given) the price table of the argument. */
export function lerArgumentosCatalogo(arg: unknown): ArgumentosCatalogo {
  const lista = copiaJson(arg);
  if (!Array.isArray(lista)) throw new Error('argumento do catálogo não é uma lista');
  const nome = entrada(lista, 1, 'lista');
  if (typeof nome !== 'string') throw new Error('nome da lista ilegível');
  // The code and the layout go through exigeInteiro, so an unreadable one throws and no partly
  // filled result is returned. The products at position 2 are left to lerProdutosCatalogo.
  const r: ArgumentosCatalogo = {
    idLista: exigeInteiro(entrada(lista, 0, 'id'), 'código da lista'),
    nomeLista: nome,
    layoutLista: exigeInteiro(entrada(lista, 3, 'layout'), 'layout'),
  };
  // Unlike the first four entries, this one may be absent or unreadable without failing: 2 or "2"
  // sets the table, while "abc" or 2.5 leaves it unset. A null becomes 0, which the PDF later
  // treats as not given.
  const extra = lista[4];
  if (extra && typeof extra === 'object' && 'tabpreco' in extra) {
    const t = Number((extra as Record<string, unknown>).tabpreco);
    if (Number.isInteger(t)) r.tabPreco = t;
  }
  return r;
}

/** One handed-over product as the list record; fails on a number that cannot be read. */
export function produtoDoDado(d: Dado): SelecaoProdutosModel {
  // Flags arrive as text, and just the exact word "true" counts as true. marcado is set to true
  // whatever the entry says, because being handed over means the product was chosen. A number that
  // fails here throws for this product alone, as the caller catches per product.
  return new SelecaoProdutosModel({
    codigo: d.codigo, tipoProduto: exigeInteiro(d.tipoProduto, 'tipoProduto'), tipoProdutoDesc: d.tipoProdutoDesc, desc: d.desc,
    nivel1: d.nivel1, nivel1Desc: d.nivel1Desc, nivel2: d.nivel2, nivel2Desc: d.nivel2Desc, nivel3: d.nivel3, nivel3Desc: d.nivel3Desc,
    nivel4: d.nivel4, nivel4Desc: d.nivel4Desc, localImg: d.localImg, lista: d.lista === 'true', marcado: true,
    nivel: exigeInteiro(d.nivel, 'nivel'), nivel5: d.nivel5, qtdMinVenda: exigeNumero(d.qtdMinVenda, 'qtdMinVenda'),
    diasEntregaMin: exigeInteiro(d.diasEntregaMin, 'diasEntregaMin'), dataEntregaMin: d.dataEntregaMin, tipoFabricacao: d.tipoFabricacao,
    unidade: d.unidade, unidadeProducao: d.unidadeProducao, empresaFaturamento: d.empresaFaturamento, classificacao: d.classificacao,
    conceito: d.conceito, ncm: d.ncm, permiteDesconto: d.permiteDesconto, imagem01: d.imagem01, imagem02: d.imagem02, imagem03: d.imagem03,
    preco: exigeNumero(d.preco, 'preco'), precoSugestao: exigeNumero(d.precoSugestao, 'precoSugestao'), favorito: exigeNumero(d.favorito, 'favorito'),
    listaPersonalizado: d.listaPersonalizado === 'true', emCarrinho: d.emCarrinho === 'true', emEstoque: d.emEstoque === 'true',
  });
}

/**
 * The products of the argument's third entry, whose value is the JSON text
 * of an array. A product that cannot be read is logged and left out; the
 * others still reach the catalogue.
 */
export function lerProdutosCatalogo(arg: unknown): SelecaoProdutosModel[] {
  const lista = copiaJson(arg);
  if (!Array.isArray(lista)) throw new Error('argumento do catálogo não é uma lista');
  const texto = entrada(lista, 2, CHAVE_DADOS);
  if (typeof texto !== 'string') throw new Error('Lista de produtos inválida: não é um texto');
  let array: unknown;
  try {
    // A text that is not JSON stops the whole reading, unlike a single bad product, since there is
    // nothing left to pick from. The parser's own error is replaced by a message naming the
    // product list.
    array = JSON.parse(texto);
  } catch {
    throw new Error('Lista de produtos inválida: texto não é JSON');
  }
  if (!Array.isArray(array)) throw new Error('Lista de produtos inválida: não é uma lista');
  const saida: SelecaoProdutosModel[] = [];
  for (const e of array) {
    // The try block sits inside the loop so that one bad entry costs one product: of three
    // products with the price "abc" in the second, the first and third remain, in that order.
    try {
      saida.push(produtoDoDado(Dado.fromJson(e)));
    } catch (err) {
      log('erro¹: ' + mensagemDe(err));
    }
  }
  return saida;
}

/** The visit a catalogue printed without an open visit stands on; it is not stored. */
export function visitaPadrao(): CheckInModel {
  // Customer 0 and price table 0 stand for none chosen. With table 0 the caption depends on the
  // table named in the argument, when there is one.
  return new CheckInModel({
    data: stampAgora(), cliente: 0, condpg: 0, tabpreco: 0, tipoFabricacao: 'P', contato: '', nomeCliente: '', pv_pedido: 0,
    pv_pedcli: '', pv_entrega: '', pv_transp: '', pv_transp_tipo: '', pv_redesp: '', pv_redesp_tipo: '', pv_obs: '',
    pv_desc1: 0, pv_desc2: 0, pv_desc3: 0, pv_desc4: 0, marca: '',
  });
}

/**
 * Turns a list record into the print record, field by field, so a new field that should be printed
 * has to be added here too. The sizes come as a separate parameter because the list record does
 * not carry them; they are looked up per product.
 */
export function produtoImpressaoCatalogo(p: SelecaoProdutosModel, tamanhos: string): ProdutoPrintModel {
  return new ProdutoPrintModel({
    codigo: p.codigo, tipoProduto: p.tipoProduto, tipoProdutoDesc: p.tipoProdutoDesc, desc: p.desc, nivel: p.nivel,
    nivel1: p.nivel1, nivel2: p.nivel2, nivel3: p.nivel3, nivel4: p.nivel4, nivel5: p.nivel5,
    nivel1Desc: p.nivel1Desc, nivel2Desc: p.nivel2Desc, nivel3Desc: p.nivel3Desc, nivel4Desc: p.nivel4Desc,
    qtdMinVenda: p.qtdMinVenda, diasEntregaMin: p.diasEntregaMin, dataEntregaMin: p.dataEntregaMin, tipoFabricacao: p.tipoFabricacao,
    unidade: p.unidade, unidadeProducao: p.unidadeProducao, empresaFaturamento: p.empresaFaturamento, classificacao: p.classificacao,
    conceito: p.conceito, ncm: p.ncm, permiteDesconto: p.permiteDesconto, imagem01: p.imagem01, imagem02: p.imagem02, imagem03: p.imagem03,
    preco: p.preco, precoSugestao: p.precoSugestao, favorito: p.favorito, listaPersonalizado: p.listaPersonalizado,
    emCarrinho: p.emCarrinho, emEstoque: p.emEstoque, tamanhos,
  });
}

/**
 * Holds the state of one print run. entrar fills the product, visit and customer lists, executar
 * waits for it, reads the parameters and writes the PDF, and compartilhamento then reads the
 * outcome. The lists must be loaded before the document is generated, because the generator
 * refuses to run without a visit.
 */
export class ImpressaoCatalogo extends CargaUnica {
  produtosLista: SelecaoProdutosModel[] = [];
  clientesLista: ClienteModel[] = [];
  produtosImpressao: ProdutoPrintModel[] = [];
  visitasLista: CheckInModel[] = [];
  /**
   * Becomes true once the argument has been read, before the PDF is attempted, so it does not tell
   * whether a document exists.
   */
  resultadoCarga = false;
  idLista = 0;
  layoutLista = 0;
  nomeLista = '';
  pastaEmpresa = '';
  arquivoPDF = '';
  descrEmpresa = '';
  fantasRepre = '';
  /**
   * Kept besides being returned from executar, because compartilhamento needs the last outcome.
   */
  private estado: EstadoImpressao = { fase: 'carregando' };
  private cargaEntrada: Promise<void> | null = null;

  constructor(private readonly context: AppContext, private readonly argumento: unknown) {
    super();
  }

  /** The load made when the screen is entered, once. */
  entrar(): Promise<void> {
    // The promise is stored at once, so the screen's entry effect and executar share a single load
    // whichever comes first. A failure is logged and swallowed, so waiting on it does not throw.
    // If the products could not be read, the visit list stays empty and layout 1 later ends as
    // "falhou" with "catálogo sem visita".
    this.cargaEntrada ??= (async () => {
      this.produtosLista = lerProdutosCatalogo(this.argumento);
      await this.buscaDadosCheckIn();
      log('modelo*: ' + String(this.visitasLista.length) + ' visita(s)');
    })().catch((err: unknown) => log('catálogo, leitura dos produtos: ' + mensagemDe(err)));
    return this.cargaEntrada;
  }

  async buscaDadosCheckIn(): Promise<void> {
    this.visitasLista = this.context.registry.get(CheckIn).listaCheckIn;
    // The code is taken from the open visit before the default one is put in place; without a
    // visit it is 0, the same customer the default visit carries.
    const codigo = this.visitasLista[0]?.cliente ?? 0;
    if (this.visitasLista.length === 0) this.visitasLista = [visitaPadrao()];
    const clientes = this.context.registry.get(Clientes);
    // A customer that fails to load does not stop the catalogue. If the provider's list is empty
    // afterwards, a default customer with the same code takes its place, so clientesLista ends up
    // with an entry.
    try {
      await clientes.carregaClienteSel(codigo);
    } catch (err) {
      log(`cliente ${codigo} do catálogo: ${mensagemDe(err)}`);
    }
    this.clientesLista = clientes.listarClientes;
    if (this.clientesLista.length === 0) this.clientesLista = [clientePadraoCalcado(codigo)];
    this.produtosImpressao = [];
    const produtos = this.context.registry.get(calcado.Produtos);
    // Sizes are awaited one product at a time, and the results keep the order of produtosLista.
    // That order matters, because the bands of the catalogue follow changes between neighbours.
    for (const p of this.produtosLista) {
      this.produtosImpressao.push(produtoImpressaoCatalogo(p, await produtos.tamanhosProduto(p.codigo)));
    }
  }

  protected async executar(): Promise<EstadoImpressao> {
    // Repeats no work if the screen has already started the load; otherwise starts it here.
    await this.entrar();
    this.pastaEmpresa = await this.context.registry.get(ParamEmp).diretorioEmp;
    const param = this.context.registry.get(ParamApp);
    this.descrEmpresa = param.getParam('descr_empresa');
    this.fantasRepre = param.getParam('fantas_repre');
    // Stands outside the try block below, so an unreadable argument rejects instead of giving the
    // PDF failure message. It also runs before anything is written, so no file is produced in that
    // case.
    const args = lerArgumentosCatalogo(this.argumento);
    this.idLista = args.idLista;
    this.nomeLista = args.nomeLista;
    this.layoutLista = args.layoutLista;
    this.resultadoCarga = true;
    // Layout 1 is the one with a document. Another number ends the step without writing or opening
    // a file.
    if (this.layoutLista !== 1) return (this.estado = { fase: 'semDocumento' });
    try {
      await new PDF_Geral_Mod001().gerarPDF_Mod001(
        this.context, this.pastaEmpresa, this.visitasLista, this.clientesLista, this.nomeLista, this.produtosImpressao, args.tabPreco,
      );
    } catch (err) {
      log(`_initState()->generatePDF():\n${mensagemDe(err)}`);
      return (this.estado = { fase: 'falhou', mensagem: 'Não foi possível gerar o catálogo em PDF: ' + mensagemDe(err) });
    }
    // The preview shows what was stored: the file is opened again after writing. If it gives no
    // bytes, the outcome is "semDocumento" even though generation did not throw.
    const bytes = await this.loadPDF(this.pastaEmpresa);
    this.estado = bytes ? { fase: 'pronto', arquivo: this.arquivoPDF, bytes } : { fase: 'semDocumento' };
    return this.estado;
  }

  /**
   * Sets arquivoPDF before opening, so the path is known even when null comes back. The file name
   * has to match the one PDF_Geral_Mod001 writes.
   */
  async loadPDF(pasta: string): Promise<Uint8Array | null> {
    this.arquivoPDF = joinPath(pasta, 'PDF', 'cat0.pdf');
    return abrirDocumento(this.arquivoPDF, 'erro loadPDF: ');
  }

  compartilhamento() {
    // The 0 takes the place of an order number and shows as 000000 in the texts. The customer's
    // name falls back to an empty text when no customer was loaded.
    return compartilhamentoDe(this.estado, 0, this.descrEmpresa, this.clientesLista[0]?.fantasia ?? '', this.fantasRepre);
  }
}
