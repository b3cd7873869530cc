import { format } from 'date-fns';
import { ChangeNotifier } from '../../platform/ui/change_notifier';
import type { AppContext } from '../../platform/ui';
import { armazenamentoCheio, MENSAGEM_ARMAZENAMENTO_CHEIO } from '../../platform/files';
import { log, logFailure, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { Core } from '../../core/core';
import { campoDecimal as decimal, campoInteiro as inteiro, campoTexto as texto } from '../../core/numeros';
import { Vendas } from '../../data/vendas';
import { CheckOutModel } from '../../model/check_out_model';
import type { CarrinhoModel } from '../../model/geral/carrinho_model';
import { PedidoVenda_CAB_Model } from '../../model/geral/pedido_venda_cab_model';
import { PedidoVenda_ITEM_Model } from '../../model/geral/pedido_venda_item_model';
import { PedidoDB } from '../../utils/vendas/pedido_db';
import { GravacaoPedidoDB, PedidoJaEnviado } from '../../utils/vendas/gravacao_pedido_db';
import { ProdutoModel } from '../../utils/geral/produto_model';
import { lerNumero, lerTexto } from '../../core/valores';
import { CheckIn } from '../check_in';
import { CheckOut } from '../check_out';
import { ParamApp } from '../parametro_app';
import { ParamEmp } from '../parametro';
import { CarrinhoProduto } from './carrinho_produto';
import { Produtos } from './produtos';

/** The header values the order screen hands over: texts, and numbers for valorBr and valorLiq. */
export type FormData = Record<string, unknown>;

/** An order item that could not go back into the cart. */
export interface ItemNaoRestaurado {
  produto: number;
  descricao: string;
}

/** The bar of a failed writing, as the order screens show it; a full device is named, its details stay in the log. */
export function mensagemErroPedido(err: unknown): string {
  if (armazenamentoCheio(err)) return MENSAGEM_ARMAZENAMENTO_CHEIO;
  return '[PED000001]\nErro na rotina [carrinho_vira_pedidoTF]\n' + mensagemDe(err);
}

/** An edit refused because its order was sent while it was being edited. */
export function mensagemPedidoJaEnviado(pedido: number): string {
  return `O pedido ${pedido} foi enviado enquanto era editado e não pode mais ser alterado. Nada foi gravado: cancele esta edição no Check-Out.`;
}

/**
 * Tells why a save of either module wrote nothing; every save failure is
 * told here. Nothing was stored, so nothing here may say otherwise.
 */
export function avisaFalhaGravacao(context: AppContext, err: unknown): void {
  if (err instanceof PedidoJaEnviado) {
    context.dialogs.alert({ title: 'ALERTA', message: mensagemPedidoJaEnviado(err.pedido) }).catch(logFailure('gravação do pedido'));
    return;
  }
  context.dialogs.snackBar(mensagemErroPedido(err), { duration: 10_000, elevation: 2, answer: true });
}

/** The visit note of a save: one order, or the range of several. */
export function observacaoVisita(primeiro: number, ultimo: number, itens: number): string {
  const faixa = primeiro === ultimo ? String(primeiro) : `${primeiro} ~ ${ultimo}`;
  return `Pedido [ ${faixa} ]  Itens: ${itens}`;
}

/** One order per manufacturing type, ready to be written. */
interface PedidoMontado {
  cab: PedidoVenda_CAB_Model;
  itens: PedidoVenda_ITEM_Model[];
}

/**
 * Total of one order: each line's amount (q × round6(u) without discount,
 * round6(q·u − q·u·d/100) with one) added and rounded to 2 at every step.
 */
export function totalPedido(linhas: readonly CarrinhoModel[]): number {
  let t = 0;
  for (const l of linhas) {
    const q = l.qtdTotal;
    const u = l.valorUnit;
    const d = l.desconto;
    const valor = d === 0 ? q * Core.doubleFMT(u) : Core.doubleFMT(q * u - (q * u * d) / 100);
    t = Core.doubleFMT2(t + valor);
  }
  return t;
}

/**
 * General orders: writing the cart as one order per manufacturing type and
 * closing the visit, deleting, loading for printing or back into the cart,
 * and the order queries of the list and the drawer.
 */
export class PedidoVenda_GERAL extends ChangeNotifier {
  /** True while unsent orders exist, as last checked. */
  temPedidoNaoEnviado = true;
  private _listaCab: PedidoVenda_CAB_Model[] = [];
  private _listaItem: PedidoVenda_ITEM_Model[] = [];
  readonly pedidoDB = new PedidoDB(Vendas.instance);
  readonly gravacaoDB = new GravacaoPedidoDB(Vendas.instance);

  constructor(private readonly agora: () => Date = () => new Date()) {
    super();
  }

  get listaCab(): PedidoVenda_CAB_Model[] {
    return [...this._listaCab];
  }

  get listaItem(): PedidoVenda_ITEM_Model[] {
    return [...this._listaItem];
  }

  /** Empties both lists; no notification. */
  limpaLista(): void {
    this._listaCab = [];
    this._listaItem = [];
  }

  /**
   * Writes the cart lines as orders, one per manufacturing type (first
   * occurrence order), numbered from the next free number, and checks the
   * visit out, all in one commit with the emptying of both carts; an order
   * being replaced (`substituido` > 0) is deleted in it, and only while
   * unsent. Gives the first number; 0 for an empty cart (nothing written,
   * the visit stays open); -1 after a failure, told by `avisaFalhaGravacao`,
   * with nothing written and visit and cart as they were.
   */
  async carrinho_vira_pedidoTF(context: AppContext, formData: FormData, carrinho: readonly CarrinhoModel[], substituido = 0): Promise<number> {
    this.limpaLista();
    if (carrinho.length === 0) return 0;
    const checkIn = context.registry.get(CheckIn);
    let montados: PedidoMontado[] = [];
    let numero: number;
    try {
      const tipos: string[] = [];
      for (const l of carrinho) if (!tipos.includes(l.empresa.trim())) tipos.push(l.empresa.trim());
      const empresa = await context.registry.get(ParamApp).getEmpresaCNPJ();
      const visita = await checkIn.visitaDaTabela();
      const agora = format(this.agora(), 'yyyy-MM-dd HH:mm:ss');
      numero = await this.gravacaoDB.grava((n) => {
        montados = tipos.map((tf, i) => this.montaPedido(formData, carrinho.filter((l) => l.empresa.trim() === tf), n + i, n, empresa));
        const saida = new CheckOutModel({
          data: visita.data.trim() === '' ? agora : visita.data,
          dataOut: agora,
          cliente: inteiro(formData, 'cliente'),
          nomeCliente: texto(formData, 'fantasia'),
          contato: visita.contato,
          condpg: inteiro(formData, 'condicaoPagto'),
          tabpreco: inteiro(formData, 'tabpreco'),
          tipoFabricacao: tipos[0],
          naovenda: 'S',
          observacao: observacaoVisita(n, n + tipos.length - 1, montados.reduce((k, m) => k + m.itens.length, 0)),
        });
        return { pedidos: montados.map((m) => ({ cab: m.cab.toMap(), itens: m.itens.map((it) => it.toMap()) })), visita: saida.toMap() };
      }, { substituido });
    } catch (err) {
      log('carrinho_vira_pedidoTF: ' + mensagemDe(err));
      this.limpaLista();
      avisaFalhaGravacao(context, err);
      return -1;
    }
    for (const m of montados) {
      this._listaCab.push(m.cab);
      this._listaItem.push(...m.itens);
    }
    context.registry.get(CheckOut).fechadaNaGravacao(context);
    return numero;
  }

  private montaPedido(f: FormData, linhas: readonly CarrinhoModel[], pedido: number, principal: number, empresa: string): PedidoMontado {
    const itens = linhas.map((l, i) => {
      const u = l.valorUnit;
      const d = l.desconto;
      return new PedidoVenda_ITEM_Model({
        pedido,
        item: i + 1,
        produto: l.produto,
        quantidade: Core.doubleFMT(l.qtdTotal),
        valorUnit: Core.doubleFMT4(d === 0 ? u : u - (u * d) / 100),
        qtdCaixa: l.qtdCx,
        codCaixa: l.codigoCaixa,
        tipoFabricacao: l.empresa.trim(),
        valorUnitOriginal: Core.doubleFMT(l.valorUnitOrig),
        obsItem: l.obsItem,
        desconto: Core.doubleFMT(d),
      });
    });
    const total = totalPedido(linhas);
    const cab = new PedidoVenda_CAB_Model({
      pedido,
      empresa,
      cliente: texto(f, 'cliente'),
      dataPedido: format(this.agora(), 'dd/MM/yyyy'),
      dataEntrega: texto(f, 'dataEntrega').replace(/-/g, '/'),
      pedidoCliente: texto(f, 'pedidoCliente'),
      valorBr: total,
      valorLiq: total,
      obsPdv: texto(f, 'obsPdv'),
      condicaoPagto: inteiro(f, 'condicaoPagto'),
      transportadora: inteiro(f, 'transportadora'),
      desconto1: decimal(f, 'desconto1'),
      desconto2: decimal(f, 'desconto2'),
      desconto3: decimal(f, 'desconto3'),
      desconto4: decimal(f, 'desconto4'),
      tabpreco: inteiro(f, 'tabpreco'),
      pedidoFabrica: inteiro(f, 'pedidoFabrica', 0),
      redespacho: inteiro(f, 'redespacho', 0),
      linha: texto(f, 'linha'),
      freteTransp: texto(f, 'freteTransp'),
      freteRedesp: texto(f, 'freteRedesp'),
      enviado: texto(f, 'enviado'),
      pedidowb: inteiro(f, 'pedidowb', 0),
      pedidoOrigem: inteiro(f, 'pedidoOrigem', 0),
      pedidoPrincipal: principal,
      statusERP: texto(f, 'statusERP'),
      mensagemERP: texto(f, 'mensagemERP'),
      sugestao: texto(f, 'sugestao'),
      idCatalogo: inteiro(f, 'idCatalogo', 0),
      tipoFiltro: texto(f, 'tipoFiltro'),
      tipoVenda: inteiro(f, 'tipoVenda', 0),
      suframaIndice: decimal(f, 'suframaIndice'),
      dataenvio: texto(f, 'dataenvio'),
      marca: texto(f, 'marca'),
    });
    return { cab, itens };
  }

  /**
   * Deletes a stored order with its items and size cells, in one
   * transaction; the rows deleted. With `naoEnviado`, an order found sent
   * inside that transaction stays and the result is -1.
   */
  excluirPedido(pedido: number, { naoEnviado = false }: { naoEnviado?: boolean } = {}): Promise<number> {
    return naoEnviado ? this.pedidoDB.deleteNaoEnviado(pedido) : this.pedidoDB.delete(pedido);
  }

  private async lePedido(pedido: number): Promise<[Row[], Row[]]> {
    return [await this.pedidoDB.getPedido(pedido), await this.pedidoDB.getPedidoItem(pedido)];
  }

  private cabDe(r: Row, pedido: number): PedidoVenda_CAB_Model {
    const cab = PedidoVenda_CAB_Model.fromMap(r);
    cab.pedido ??= pedido;
    cab.cliente = lerTexto(r.cliente);
    cab.transportadora ??= 0;
    cab.redespacho ??= 0;
    cab.desconto1 ??= 0;
    cab.desconto2 ??= 0;
    cab.desconto3 ??= 0;
    cab.desconto4 ??= 0;
    return cab;
  }

  /** Loads one stored order for printing (the cart's memory is emptied); notifies. */
  async consultaPedido(context: AppContext, pedido: number): Promise<void> {
    const [cabs, itens] = await this.lePedido(pedido);
    this.limpaLista();
    context.registry.get(CarrinhoProduto).limpaListaFULL();
    for (const r of cabs) this._listaCab.push(this.cabDe(r, pedido));
    for (const r of itens) this._listaItem.push(PedidoVenda_ITEM_Model.fromMap(r));
    this.notifyListeners();
  }

  /** Reopens a stored order in the general cart for editing. */
  pedido_vira_carrinho(context: AppContext, pedido: number): Promise<ItemNaoRestaurado[]> {
    return this.carregaPedido(context, pedido);
  }

  /**
   * Puts every item of a stored order back into the cart at its original
   * unit price. Items the mirror or the order's price table no longer lists
   * cannot return: they are named in an alert and given back, so nothing of
   * them is lost silently before the old order is replaced.
   */
  async carregaPedido(context: AppContext, pedido: number): Promise<ItemNaoRestaurado[]> {
    const [cabs, itens] = await this.lePedido(pedido);
    const carrinho = context.registry.get(CarrinhoProduto);
    const produtos = context.registry.get(Produtos);
    const pasta = await context.registry.get(ParamEmp).diretorioEmp;
    this.limpaLista();
    carrinho.limpaListaFULL();
    for (const r of cabs) this._listaCab.push(this.cabDe(r, pedido));
    const tabpreco = this._listaCab[0]?.tabpreco ?? 0;
    const faltam: ItemNaoRestaurado[] = [];
    for (const r of itens) {
      const item = PedidoVenda_ITEM_Model.fromMap(r);
      this._listaItem.push(item);
      produtos.limpaLista();
      try {
        await produtos.setProdutoIPV(pedido, item.item ?? 0, pasta);
        const produto = produtos.listaProdutos[0];
        if (!produto) throw new Error('produto fora do cadastro');
        await carrinho.setCarrinho(produto, lerTexto(item.tipoFabricacao), item.quantidade ?? 0, item.obsItem ?? '', item.desconto ?? 0, tabpreco);
      } catch (err) {
        log(`carregaPedido ${pedido} item ${item.item}: ${mensagemDe(err)}`);
        faltam.push({ produto: item.produto ?? 0, descricao: await this.descricaoProduto(item.produto ?? 0) });
      }
    }
    await carrinho.getCarrinho(tabpreco, 0);
    this.notifyListeners();
    if (faltam.length > 0) {
      const linhas = faltam.map((f) => `${f.produto} - ${f.descricao}`.trim()).join('\n');
      context.dialogs
        .alert({ title: 'ALERTA', message: 'Itens do pedido que não voltaram ao carrinho (sem preço na tabela ou fora do cadastro):\n' + linhas })
        .catch((e) => log(mensagemDe(e)));
    }
    return faltam;
  }

  private async descricaoProduto(produto: number): Promise<string> {
    try {
      const rows = await new ProdutoModel().getProdutoPorID(produto);
      return rows[0] ? lerTexto(rows[0].desc) : '';
    } catch {
      return '';
    }
  }

  listaFiltroPedidos(
    enviado: string,
    { cliente = '', emissaoIni = '', emissaoFim = '', entregaIni = '', entregaFim = '', pedidoCli = '', pedidoIni = '', pedidoFim = '', sugestao = 'T' }:
    { cliente?: string; emissaoIni?: string; emissaoFim?: string; entregaIni?: string; entregaFim?: string; pedidoCli?: string; pedidoIni?: string; pedidoFim?: string; sugestao?: string } = {},
  ): Promise<Row[]> {
    return this.pedidoDB.getFiltroPedidos(cliente, emissaoIni, emissaoFim, entregaIni, entregaFim, enviado, pedidoCli, pedidoIni, pedidoFim, sugestao);
  }

  /** Sent orders still without a factory number; a missing number does not count as 0. */
  async listaPedidosEnviadosSemPedidoFabrica(): Promise<Row[]> {
    const rows = await this.listaFiltroPedidos('S');
    return rows.filter((r) => r.pedidoFabrica !== null && r.pedidoFabrica !== undefined && lerNumero(r.pedidoFabrica) === 0);
  }

  async verificaPedidoNaoEnviado(): Promise<boolean> {
    const rows = await this.pedidoDB.getPedidosNaoEnviados();
    this.temPedidoNaoEnviado = rows.length > 0;
    return this.temPedidoNaoEnviado;
  }
}
