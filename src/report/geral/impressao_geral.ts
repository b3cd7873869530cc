/**
 * The loading step of the general order print screen: the stored order,
 * its customer and the products of its price table, the document of the
 * requested layout written into the company's "PDF" folder, and the file
 * opened for the viewer.
 */
import type { AppContext } from '../../platform/ui';
import { joinPath } from '../../platform/files';
import { log, mensagemDe } from '../../platform/log';
import { ParamEmp } from '../../provider/parametro';
import { ParamApp } from '../../provider/parametro_app';
import { Clientes } from '../../provider/clientes';
import { PedidoVenda_GERAL } from '../../provider/geral/pedido_venda_geral';
import * as geral from '../../provider/geral/produtos';
import { ClienteModel } from '../../model/cliente_model';
import type { PedidoVenda_CAB_Model } from '../../model/geral/pedido_venda_cab_model';
import type { PedidoVenda_ITEM_Model } from '../../model/geral/pedido_venda_item_model';
import { lerArgumentoImpressao } from '../argumentos_impressao';
import { CargaUnica, abrirDocumento, compartilhamentoDe, type EstadoImpressao } from '../impressao_pedido';
import { PDF_Geral_Mod001 } from './pdf_geral_mod001';
import { PDF_Geral_Mod002 } from './pdf_geral_mod002';
import { PDF_Geral_Mod003 } from './pdf_geral_mod003';
import type { ProdutoDocumento } from './produto_documento';
import { lerTexto } from '../../core/valores';

/** The customer a general document prints when the order's customer is found nowhere. */
export function clientePadraoGeral(codigo: number): ClienteModel {
  return new ClienteModel({
    codigo, cnpj: '', razao: '', fantasia: '', fisJur: '', inscricaoE: '', grupoEmpresa: 0, logradouro: '', bairro: '',
    cidade: '', uf: '', cep: '', fone1: '', fone2: '', email: '', emailNFe: '', status: '', tranportadoraDefault: 0,
    condicaoEspecial: '', suframaIndice: 0, contato: '', editado: '', site: '', conceito: '', classificacao: '',
    num_funcionarios: 0, limite_credito: 0, tabPreco: [],
  });
}

/** A customer code as stored: the text of a whole number. */
export function codigoCliente(texto: string | null | undefined): number {
  const t = (texto ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`código de cliente ilegível: "${texto ?? ''}"`);
  return Number(t);
}

/**
 * The general order's products as the documents read them: the price
 * table's catalogue rows, and for every line outside them the product's
 * own mirror row, so every line keeps its description.
 */
export async function produtosDoPedido(context: AppContext, tabpreco: number, pasta: string, itens: readonly PedidoVenda_ITEM_Model[]): Promise<ProdutoDocumento[]> {
  const estado = context.registry.get(geral.Produtos);
  estado.limpaLista();
  await estado.setTodosProdutos(context, tabpreco, pasta);
  const produtos: ProdutoDocumento[] = estado.listaProdutos.map((p) => ({ codigo: p.codigo, descricao: p.descricao, nivel3: p.nivel3, unidade: p.unidade }));
  const conhecidos = new Set(produtos.map((p) => p.codigo));
  for (const it of itens) {
    const codigo = it.produto ?? 0;
    if (conhecidos.has(codigo)) continue;
    conhecidos.add(codigo);
    try {
      const r = (await estado.produtoModel.getProdutoPorID(codigo))[0];
      if (!r) { log(`produto ${codigo} do pedido não está no cadastro`); continue; }
      produtos.push({ codigo, descricao: lerTexto(r.desc), nivel3: lerTexto(r.nivel3), unidade: lerTexto(r.unidade) });
    } catch (err) {
      log(`produto ${codigo} do pedido: ${mensagemDe(err)}`);
    }
  }
  return produtos;
}

/** What the general order's print screens keep of the order they print. */
export interface DadosPedidoGeral {
  cabecalhos: PedidoVenda_CAB_Model[];
  itensPedido: PedidoVenda_ITEM_Model[];
  clientesPedido: ClienteModel[];
  produtosPedido: ProdutoDocumento[];
  ultimoPedido: number;
  dadosCarregados: boolean;
}

/**
 * Loads a stored general order into `dados`, step by step, so a failure
 * leaves what was read before it: the headers, the customer (the default
 * one when it is found nowhere), the lines and the products. Nothing
 * happens when that order was loaded already. An order number without a
 * stored order fails.
 */
export async function carregaPedidoGeral(context: AppContext, pedido: number, pasta: string, dados: DadosPedidoGeral): Promise<void> {
  if (pedido === dados.ultimoPedido || dados.dadosCarregados) return;
  const ped = context.registry.get(PedidoVenda_GERAL);
  await ped.consultaPedido(context, pedido);
  dados.cabecalhos = ped.listaCab;
  const clientes = context.registry.get(Clientes);
  for (const cab of dados.cabecalhos) {
    dados.ultimoPedido = cab.pedido ?? 0;
    let codigo = 0;
    try {
      codigo = codigoCliente(cab.cliente);
      await clientes.carregaClienteSel(codigo);
      dados.clientesPedido = clientes.listarClientes;
    } catch (err) {
      log(`cliente do pedido ${dados.ultimoPedido}: ${mensagemDe(err)}`);
    }
    // a customer found nowhere still gets its document, under the default customer
    if (dados.clientesPedido.length === 0) {
      log(`cliente vazio, ped: ${dados.ultimoPedido} cliente: ${codigo}`);
      dados.clientesPedido = [clientePadraoGeral(codigo)];
    }
    dados.produtosPedido = [];
  }
  dados.itensPedido = ped.listaItem;
  const primeiro = dados.cabecalhos[0];
  if (!primeiro) throw new Error(`O pedido ${pedido} não está gravado neste aparelho.`);
  dados.produtosPedido = await produtosDoPedido(context, primeiro.tabpreco ?? 0, pasta, dados.itensPedido);
  dados.dadosCarregados = true;
}

export class ImpressaoGeral extends CargaUnica implements DadosPedidoGeral {
  cabecalhos: PedidoVenda_CAB_Model[] = [];
  itensPedido: PedidoVenda_ITEM_Model[] = [];
  clientesPedido: ClienteModel[] = [];
  produtosPedido: ProdutoDocumento[] = [];
  dadosCarregados = false;
  resultadoCarga = false;
  ultimoPedido = 0;
  pastaEmpresa = '';
  arquivoPDF = '';
  descrEmpresa = '';
  fantasRepre = '';
  layout = '';
  private estado: EstadoImpressao = { fase: 'carregando' };

  constructor(private readonly context: AppContext, private readonly argumento: unknown) {
    super();
  }

  protected async executar(): Promise<EstadoImpressao> {
    this.pastaEmpresa = await this.context.registry.get(ParamEmp).diretorioEmp;
    const args = lerArgumentoImpressao(this.argumento);
    this.layout = args.layout;
    const param = this.context.registry.get(ParamApp);
    this.descrEmpresa = param.getParam('descr_empresa');
    this.fantasRepre = param.getParam('fantas_repre');
    let falhaCarga: unknown = null;
    try {
      await this.buscaDadosPedido2(args.pedido);
    } catch (err) {
      falhaCarga = err;
    }
    this.estado = await this.passoDocumento();
    this.resultadoCarga = this.estado.fase !== 'falhou';
    if (falhaCarga !== null) throw falhaCarga;
    return this.estado;
  }

  async buscaDadosPedido2(pedido: number): Promise<void> {
    await carregaPedidoGeral(this.context, pedido, this.pastaEmpresa, this);
  }

  private async passoDocumento(): Promise<EstadoImpressao> {
    if (this.pastaEmpresa === '' || !this.cabecalhos.length || !this.itensPedido.length || !this.clientesPedido.length) {
      return { fase: 'semDocumento' };
    }
    const numero = this.cabecalhos[0].pedido ?? 0;
    const escrever = async (gerar: () => Promise<unknown>, origem: string): Promise<EstadoImpressao | null> => {
      try {
        await gerar();
      } catch (err) {
        log(`${origem}\n${mensagemDe(err)}`);
        // the writer's failure is shown, not left as a panel that still says it is printing
        return { fase: 'falhou', mensagem: 'Não foi possível gerar o PDF do pedido: ' + mensagemDe(err) };
      }
      return null;
    };
    const args = [this.context, this.pastaEmpresa, this.cabecalhos, this.clientesPedido, this.itensPedido, this.produtosPedido] as const;
    let falha: EstadoImpressao | null;
    if (this.layout === '0') {
      falha = await escrever(() => new PDF_Geral_Mod001().gerarPDFPedido_Mod0001(...args), '_initState()->buscaDadosPedido2():');
    } else if (this.layout === '1') {
      falha = await escrever(() => new PDF_Geral_Mod002().gerarPDFPedido_Mod0002(...args), '_initState()->buscaDadosPedido2-M2():');
    } else {
      if (this.layout === '3') new PDF_Geral_Mod003();
      this._disposeEvento();
      return { fase: 'semDocumento' };
    }
    if (falha) return falha;
    const bytes = await this.loadPDFPedido(this.pastaEmpresa, numero);
    this._disposeEvento();
    return bytes ? { fase: 'pronto', arquivo: this.arquivoPDF, bytes } : { fase: 'semDocumento' };
  }

  async loadPDFPedido(pasta: string, pedido: number): Promise<Uint8Array | null> {
    this.arquivoPDF = joinPath(pasta, 'PDF', `pedido${pedido}.pdf`);
    return abrirDocumento(this.arquivoPDF, 'erro loadPDFPedido: ');
  }

  /** Empties the shared order and customer lists the loading filled; this object keeps its copies. */
  _disposeEvento(): void {
    this.context.registry.get(PedidoVenda_GERAL).limpaLista();
    this.context.registry.get(Clientes).limpaListaClientes();
  }

  compartilhamento() {
    return compartilhamentoDe(this.estado, this.cabecalhos[0]?.pedido ?? 0, this.descrEmpresa, this.clientesPedido[0]?.fantasia ?? '', this.fantasRepre);
  }
}
