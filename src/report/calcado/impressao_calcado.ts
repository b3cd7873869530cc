/**
 * The loading step of the footwear order print screen: the stored order
 * with its size cells, its customer and each line's product with level
 * descriptions, picture and star rank; the A4 document written and opened.
 */
import type { AppContext } from '../../platform/ui';
import { joinPath } from '../../platform/files';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { ParamEmp } from '../../provider/parametro';
import { ParamApp } from '../../provider/parametro_app';
import { Clientes } from '../../provider/clientes';
import { PedidoVenda_CALCADO } from '../../provider/calcado/pedido_venda_calcado';
import * as calcado from '../../provider/calcado/produtos';
import { ClienteModel } from '../../model/cliente_model';
import { ProdutoPrintModel, type ProdutoModel } from '../../model/calcado/produto_model';
import type { PedidoVenda_CAB_Model } from '../../model/calcado/pedido_venda_cab_model';
import type { PedidoVenda_ITEM_Model } from '../../model/calcado/pedido_venda_item_model';
import type { PedidoVenda_Grade_Model } from '../../model/calcado/pedido_venda_grade_model';
import { lerPedido } from '../argumentos_impressao';
import { CargaUnica, abrirDocumento, compartilhamentoDe, type EstadoImpressao } from '../impressao_pedido';
import { codigoCliente } from '../geral/impressao_geral';
import { PDF_Geral_Mod001 } from './pdf_geral_mod001';
import { lerTexto } from '../../core/valores';

/** The customer a footwear document prints when the order's customer is found nowhere. */
export function clientePadraoCalcado(codigo: number): ClienteModel {
  // Only the code comes from the order. Names and address are empty texts, so the document prints
  // blanks where a missing customer would otherwise leave buscaDadosPedido2 with an empty list and
  // passoDocumento with no document.
  return new ClienteModel({
    codigo, fisJur: 'J', status: 'A', editado: 'N', suframaIndice: 1.0, cnpj: '', razao: '', fantasia: '', inscricaoE: '',
    logradouro: '', bairro: '', cidade: '', uf: '', cep: '', fone1: '', fone2: '', email: '', emailNFe: '', condicaoEspecial: '',
    contato: '', site: '', conceito: '', classificacao: '', grupoEmpresa: 0, tranportadoraDefault: 0, num_funcionarios: 0,
    limite_credito: 0, tabPreco: [],
  });
}

/**
 * The row may be undefined when a product has no description row; the optional access then hands
 * undefined to lerTexto and doesn't throw.
 */
const texto = (r: Row | undefined, nome: string): string => lerTexto(r?.[nome]);

/** The product of one order line as the footwear document reads it. */
export function produtoImpressao(p: ProdutoModel, linha: Row | undefined, rank: number): ProdutoPrintModel {
  // Two sources are merged: the product record gives codes, units and prices, and `linha` gives
  // the descriptions of levels 2 to 4 and the three pictures. The level 1 description is left
  // empty, and tipoProdutoDesc is just the type number as text, so type 2 gives "2".
  return new ProdutoPrintModel({
    codigo: p.codigo, tipoProduto: p.tipoProduto, tipoProdutoDesc: String(p.tipoProduto), desc: p.desc, nivel: p.nivel,
    nivel1: p.nivel1, nivel2: p.nivel2, nivel3: p.nivel3, nivel4: p.nivel4, nivel5: p.nivel5,
    nivel1Desc: '', nivel2Desc: texto(linha, 'nivel2_desc'), nivel3Desc: texto(linha, 'nivel3_desc'), nivel4Desc: texto(linha, 'nivel4_desc'),
    qtdMinVenda: p.qtdMinVenda, diasEntregaMin: p.diasEntregaMin, dataEntregaMin: p.dataEntregaMin, tipoFabricacao: p.tipoFabricacao,
    unidade: p.unidade, unidadeProducao: p.unidadeProducao, empresaFaturamento: p.empresaFaturamento, classificacao: p.classificacao,
    conceito: p.conceito, ncm: p.ncm, permiteDesconto: p.permiteDesconto,
    imagem01: texto(linha, 'foto2_1'), imagem02: texto(linha, 'foto2_2'), imagem03: texto(linha, 'foto2_3'),
    preco: p.preco, precoSugestao: p.precoSugestao, favorito: rank,
    listaPersonalizado: false, emCarrinho: false, emEstoque: false, tamanhos: '',
  });
}

/**
 * Loads and prints one order per instance. executar reads the company data, buscaDadosPedido2
 * fills the arrays below, and passoDocumento writes the document from them and reads it back.
 */
export class ImpressaoCalcado extends CargaUnica {
  cabecalhos: PedidoVenda_CAB_Model[] = [];
  itensPedido: PedidoVenda_ITEM_Model[] = [];
  gradePedido: PedidoVenda_Grade_Model[] = [];
  clientesPedido: ClienteModel[] = [];
  produtosPedido: ProdutoPrintModel[] = [];
  /**
   * Becomes true only at the end of a complete load; from then on buscaDadosPedido2 returns at
   * once for any order number.
   */
  dadosCarregados = false;
  resultadoCarga = false;
  ultimoPedido = 0;
  pastaEmpresa = '';
  arquivoPDF = '';
  descrEmpresa = '';
  fantasRepre = '';
  /**
   * Kept beside the returned value because compartilhamento needs the latest state later.
   */
  private estado: EstadoImpressao = { fase: 'carregando' };

  constructor(private readonly context: AppContext, private readonly argumento: unknown) {
    super();
  }

  protected async executar(): Promise<EstadoImpressao> {
    this.pastaEmpresa = await this.context.registry.get(ParamEmp).diretorioEmp;
    const param = this.context.registry.get(ParamApp);
    this.descrEmpresa = param.getParam('descr_empresa');
    this.fantasRepre = param.getParam('fantas_repre');
    // the footwear order always prints as the A4 document: the layout is not read
    const pedido = lerPedido(this.argumento);
    // A load error is held back so that the document step still runs with whatever was loaded. It
    // is thrown at the end, after `estado` and `resultadoCarga` are set, so the caller gets the
    // error and not the state. An unreadable order number is thrown earlier, before any loading.
    let falhaCarga: unknown = null;
    try {
      await this.buscaDadosPedido2(pedido);
    } catch (err) {
      falhaCarga = err;
    }
    this.estado = await this.passoDocumento();
    // Having no document to show counts as success; only a failed generation gives false.
    this.resultadoCarga = this.estado.fase !== 'falhou';
    if (falhaCarga !== null) throw falhaCarga;
    return this.estado;
  }

  async buscaDadosPedido2(pedido: number): Promise<void> {
    // ultimoPedido starts at 0, so order 0 is never looked up: the arrays stay empty and the
    // result is "semDocumento".
    if (pedido === this.ultimoPedido || this.dadosCarregados) return;
    const ped = this.context.registry.get(PedidoVenda_CALCADO);
    await ped.consultaPedido(pedido);
    this.cabecalhos = ped.listaCab;
    const clientes = this.context.registry.get(Clientes);
    for (const cab of this.cabecalhos) {
      this.ultimoPedido = cab.pedido ?? 0;
      const codigo = codigoCliente(cab.cliente);
      let falha: unknown = null;
      try {
        await clientes.carregaClienteSel(codigo);
      } catch (err) {
        falha = err;
      }
      // Replaced for each header, so after the loop it holds the customer of the last one.
      this.clientesPedido = clientes.listarClientes;
      if (this.clientesPedido.length === 0) {
        log(`cliente vazio, ped: ${this.ultimoPedido} cliente: ${codigo}`);
        this.clientesPedido = [clientePadraoCalcado(codigo)];
      }
      this.produtosPedido = [];
      if (falha !== null) throw falha;
    }
    this.itensPedido = ped.listaItem;
    const produtos = this.context.registry.get(calcado.Produtos);
    // The provider is shared through the registry. Products left in it by earlier use would be
    // read below as lines of this order.
    produtos.limpaLista();
    this.gradePedido = ped.listaGrade;
    // Awaited one by one, so the products are requested in the order of the lines.
    for (const it of this.itensPedido) await produtos.getProdutoIPV(it.pedido ?? pedido, it.item ?? 0, this.pastaEmpresa);
    // one entry per line: a reference ordered on two lines is here twice
    for (const p of produtos.listaProdutos) {
      const rank = await produtos.getFavoritoRank(p.codigo);
      // Undefined when the query finds no row; produtoImpressao accepts that.
      const linha = (await produtos.getProdutoPorID(p.codigo))[0];
      this.produtosPedido.push(produtoImpressao(p, linha, rank));
    }
    this.dadosCarregados = true;
  }

  private async passoDocumento(): Promise<EstadoImpressao> {
    // The headers, lines and customer are required, along with a company folder. Size cells and
    // products are not checked, so an order without them still goes to the generator.
    if (this.pastaEmpresa === '' || !this.cabecalhos.length || !this.itensPedido.length || !this.clientesPedido.length) {
      return { fase: 'semDocumento' };
    }
    try {
      await new PDF_Geral_Mod001().gerarPDFPedido_Mod0001(
        this.context, this.pastaEmpresa, this.cabecalhos, this.clientesPedido, this.gradePedido, this.itensPedido, this.produtosPedido,
      );
    } catch (err) {
      log(`_initState()->buscaDadosPedido2():\n${mensagemDe(err)}`);
      return { fase: 'falhou', mensagem: 'Não foi possível gerar o PDF do pedido: ' + mensagemDe(err) };
    }
    // Reads the written file back from disk. The path is built again from the folder and the first
    // header's number, so it has to match the one the generator writes to.
    const bytes = await this.loadPDFPedido(this.pastaEmpresa, this.cabecalhos[0].pedido ?? 0);
    // Comes after the generation, whose input was taken from these providers' lists.
    this._disposeEvento();
    return bytes ? { fase: 'pronto', arquivo: this.arquivoPDF, bytes } : { fase: 'semDocumento' };
  }

  async loadPDFPedido(pasta: string, pedido: number): Promise<Uint8Array | null> {
    // Set before the file is opened, so the path is known even when null comes back. Order 42
    // gives "pedido42.pdf" in the "PDF" folder.
    this.arquivoPDF = joinPath(pasta, 'PDF', `pedido${pedido}.pdf`);
    return abrirDocumento(this.arquivoPDF, 'erro loadPDFPedido: ');
  }

  /**
   * Empties the order and customer lists that other users of the registry share.
   */
  _disposeEvento(): void {
    this.context.registry.get(PedidoVenda_CALCADO).limpaLista();
    this.context.registry.get(Clientes).limpaListaClientes();
  }

  compartilhamento() {
    // Can be called before the load ends: the state is then "carregando", and the order number and
    // customer name fall back to 0 and an empty text.
    return compartilhamentoDe(this.estado, this.cabecalhos[0]?.pedido ?? 0, this.descrEmpresa, this.clientesPedido[0]?.fantasia ?? '', this.fantasRepre);
  }
}
