import { format } from 'date-fns';
import { ChangeNotifier, type AppContext } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { Core } from '../../core/core';
import { campoDecimal as decimal, campoInteiro as inteiro, campoTexto as textoDe, numeroTexto } from '../../core/numeros';
import { indiceDaCondicao, precoComIndice } from '../../core/preco_pedido';
import { CarrinhoDB, type Verificacao } from '../../utils/calcado/carrinho_db';
import { CondPgDB } from '../../utils/cond_pg_db';
import { PedidoDB } from '../../utils/vendas/pedido_db';
import { GravacaoPedidoDB } from '../../utils/vendas/gravacao_pedido_db';
import { Vendas } from '../../data/vendas';
import { Dulmo } from '../../data/dulmo';
import { CheckOutModel } from '../../model/check_out_model';
import type {
  CartTmpCarrinhoItemModel, CartTmpCarrinhoModel, CartTmpCarrinhoPDVModel, CartTmpProdutosModel,
} from '../../model/calcado/cart_tmp_carrinho_model';
import { CheckIn } from '../check_in';
import { CheckOut } from '../check_out';
import { ParamApp } from '../parametro_app';
import { avisaFalhaGravacao } from '../geral/pedido_venda_geral';
import type { PedidoCabCampos } from '../../model/geral/pedido_venda_cab_model';
import { PedidoVenda_CAB_Model } from '../../model/calcado/pedido_venda_cab_model';
import { PedidoVenda_ITEM_Model } from '../../model/calcado/pedido_venda_item_model';
import { PedidoVenda_Grade_Model } from '../../model/calcado/pedido_venda_grade_model';
import { coluna, exigeInteiro, exigeNumero, inteiroOu, lerTexto, numeroOu } from '../../core/valores';

type Tipo = 'int' | 'real' | 'text';

/** A column that must hold a value of its kind; a null or a wrong value throws. */
function exige(row: Row, nome: string, tipo: Tipo): number | string {
  const v = coluna(row, nome);
  if (v === null || v === undefined) throw new Error(`coluna ${nome} sem valor`);
  if (tipo === 'text') return lerTexto(v);
  return tipo === 'int' ? exigeInteiro(v, `coluna ${nome}`) : exigeNumero(v, `coluna ${nome}`);
}

/** A column that reads as 0 when null. */
function ouZero(row: Row, nome: string, tipo: 'int' | 'real'): number {
  const v = coluna(row, nome);
  return v === null || v === undefined ? 0 : (exige(row, nome, tipo) as number);
}

/** Header columns that must be present, with their kind. */
const CAB: readonly (readonly [keyof PedidoCabCampos, string, Tipo])[] = [
  ['empresa', 'empresa', 'text'], ['dataPedido', 'dataPedido', 'text'], ['dataEntrega', 'dataEntrega', 'text'],
  ['pedidoCliente', 'pedidoCliente', 'text'], ['valorBr', 'valorBr', 'real'], ['valorLiq', 'valorLiq', 'real'],
  ['obsPdv', 'obsPdv', 'text'], ['condicaoPagto', 'condicaoPagto', 'int'], ['tabpreco', 'tabpreco', 'int'],
  ['pedidoFabrica', 'pedidoFabrica', 'int'], ['linha', 'linha', 'text'], ['freteTransp', 'freteTransp', 'text'],
  ['freteRedesp', 'freteRedesp', 'text'], ['enviado', 'enviado', 'text'], ['pedidowb', 'pedidowb', 'int'],
  ['pedidoOrigem', 'pedidoOrigem', 'int'], ['pedidoPrincipal', 'pedidoPrincipal', 'int'], ['statusERP', 'statusERP', 'text'],
  ['mensagemERP', 'mensagemERP', 'text'], ['sugestao', 'sugestao', 'text'], ['idCatalogo', 'idCatalogo', 'int'],
  ['tipoFiltro', 'tipoFiltro', 'text'], ['tipoVenda', 'tipoVenda', 'int'], ['suframaIndice', 'suframaIndice', 'real'],
  ['dataenvio', 'dataenvio', 'text'], ['marca', 'marca', 'text'],
];

function cabecalho(row: Row, pedido: number): PedidoVenda_CAB_Model {
  const c: Partial<Record<keyof PedidoCabCampos, unknown>> = {};
  const p = coluna(row, 'Pedido');
  c.pedido = p === null || p === undefined ? pedido : exige(row, 'Pedido', 'int');
  c.cliente = String(exige(row, 'cliente', 'int'));
  for (const [f, col, tipo] of CAB) c[f] = exige(row, col, tipo);
  c.transportadora = ouZero(row, 'transportadora', 'int');
  c.redespacho = ouZero(row, 'redespacho', 'int');
  for (const d of ['desconto1', 'desconto2', 'desconto3', 'desconto4'] as const) c[d] = ouZero(row, d, 'real');
  return new PedidoVenda_CAB_Model(c as Partial<PedidoCabCampos>);
}

function item(row: Row): PedidoVenda_ITEM_Model {
  return new PedidoVenda_ITEM_Model({
    pedido: exige(row, 'Pedido', 'int') as number, item: exige(row, 'item', 'int') as number,
    produto: exige(row, 'produto', 'int') as number, quantidade: exige(row, 'quantidade', 'real') as number,
    valorUnit: exige(row, 'valorUnit', 'real') as number, qtdCaixa: exige(row, 'qtdCaixa', 'int') as number,
    codCaixa: exige(row, 'codCaixa', 'int') as number, tipoFabricacao: exige(row, 'TipoFabricacao', 'text') as string,
    valorUnitOriginal: exige(row, 'valorUnitOriginal', 'real') as number, obsItem: exige(row, 'obsItem', 'text') as string,
    desconto: exige(row, 'desconto', 'real') as number,
  });
}

function celula(row: Row): PedidoVenda_Grade_Model {
  return new PedidoVenda_Grade_Model(
    exige(row, 'Pedido', 'int') as number, exige(row, 'Item', 'int') as number, exige(row, 'Posicao', 'int') as number,
    exige(row, 'Tamanho', 'text') as string, exige(row, 'Quantidade', 'real') as number,
  );
}

/** One message of the order checks: "1" an error (blocks saving), "M" a warning, "A" an alert. */
export interface MensagemVerificacao {
  tipo: string;
  msg: string;
}

/** The header values the order screen hands over, every one a text. */
export type FormDataCalcado = Record<string, unknown>;

/** Pairs in a message: a whole number with "." between thousands, as every quantity is shown. */
const textoPares = (v: unknown): string => numeroTexto(numeroOu(v), 0);

/** The visit note of a saved footwear order (two blanks before "Itens:"). */
export function observacaoPedido(pedido: number, itens: number): string {
  return `Pedido [ ${pedido} ]  Itens: ${itens}`;
}

/** Discounts in cascade: each one above 0 is taken from what the previous ones left. */
export function cascata(valor: number, descontos: readonly number[]): number {
  let v = valor;
  for (const d of descontos) if (d > 0) v -= (v * d) / 100;
  return v;
}

/**
 * The silent test of the save button: every cart line has a size cell of
 * its own cart; no carts, or carts without lines, fail.
 */
export function _validarEstruturas(
  listaCarrinho: readonly CartTmpCarrinhoModel[],
  listaCarrinhoItem: readonly CartTmpCarrinhoPDVModel[],
  listaCarrinhoGrade: readonly CartTmpCarrinhoItemModel[],
): boolean {
  if (listaCarrinho.length === 0) return false;
  if (listaCarrinhoItem.length === 0) {
    for (const c of listaCarrinho) log('_validarEstruturas(s/item): ' + c.itemPedido);
    return false;
  }
  let ok = true;
  for (const l of listaCarrinhoItem) {
    const g = listaCarrinhoGrade.find((x) => x.carrinho === l.carrinho);
    if (!g || !(g.carrinho >= 1)) {
      log(`_validarEstruturas(${l.carrinho} -- ${l.produto}): sem grade do carrinho`);
      ok = false;
    }
  }
  return ok;
}

/**
 * The check messages of the cart lines the structure test refuses for
 * having no size cell, each named as its card numbers it (carts in id
 * order) with its product, so the representative knows which to edit or
 * remove.
 */
export function linhasSemGrade(
  listaCarrinho: readonly CartTmpCarrinhoModel[],
  listaCarrinhoItem: readonly CartTmpCarrinhoPDVModel[],
  listaCarrinhoGrade: readonly CartTmpCarrinhoItemModel[],
  produtos: readonly CartTmpProdutosModel[],
): MensagemVerificacao[] {
  const ordem = listaCarrinho.map((c) => c.hashvalid).sort((a, b) => a - b);
  return listaCarrinhoItem
    .filter((l) => !listaCarrinhoGrade.some((g) => g.carrinho === l.carrinho && g.carrinho >= 1))
    .map((l) => {
      const p = produtos.find((x) => x.codigo === l.produto);
      const desc = p ? [p.nivel4Desc, p.nivel3Desc, p.nivel2Desc, p.nivel1Desc].find((d) => d.trim() !== '') ?? '' : '';
      const nome = [String(l.produto), desc].filter((x) => x !== '').join(' ');
      const i = ordem.indexOf(l.carrinho);
      const item = i >= 0 ? `O item ${i + 1}` : 'Um item';
      return { tipo: '1', msg: `${item} [${nome}] não tem grade de tamanhos: edite-o ou remova-o do carrinho.` };
    });
}

/** The written order: header, items and cells as the tables take them. */
interface PedidoMontado {
  cab: PedidoVenda_CAB_Model;
  itens: PedidoVenda_ITEM_Model[];
  grades: PedidoVenda_Grade_Model[];
}

/**
 * Footwear orders: the nine order checks, writing the cart as an order and
 * closing the visit, deleting an order, putting one back into the cart, and
 * the stored order looked up last, for the order document.
 */
export class PedidoVenda_CALCADO extends ChangeNotifier {
  /** The stored orders of the sales database. */
  readonly pedidoDB = new PedidoDB(Vendas.instance);
  /** The footwear cart tables and the order checks. */
  readonly carrinhoDB = new CarrinhoDB();
  readonly condPgDB = new CondPgDB(Dulmo.instance);
  readonly gravacaoDB = new GravacaoPedidoDB(Vendas.instance);
  protected _pedidoCab: PedidoVenda_CAB_Model[] = [];
  protected _pedidoItem: PedidoVenda_ITEM_Model[] = [];
  protected _pedidoGrade: PedidoVenda_Grade_Model[] = [];

  constructor(private readonly agora: () => Date = () => new Date()) {
    super();
  }

  /** The description of a payment condition, for the order document; "" when it has none or no row. */
  async descricaoCondicao(codigo: number): Promise<string> {
    return lerTexto((await this.condPgDB.getCondPG(codigo))[0]?.descricao);
  }

  /** A copy holding the same entries. */
  get listaCab(): PedidoVenda_CAB_Model[] {
    return this._pedidoCab.slice();
  }

  /** A copy holding the same entries. */
  get listaItem(): PedidoVenda_ITEM_Model[] {
    return this._pedidoItem.slice();
  }

  /** A copy holding the same entries. */
  get listaGrade(): PedidoVenda_Grade_Model[] {
    return this._pedidoGrade.slice();
  }

  /**
   * Loads one stored order: everything is read first, so a failing read
   * keeps the previous order; then the lists are refilled without a pause.
   * A header with a missing value fails the load with the lists empty; a
   * line or cell with one is left out and logged.
   */
  async consultaPedido(pedido: number): Promise<void> {
    const cabs = await this.pedidoDB.getPedido(pedido);
    const itens = await this.pedidoDB.getPedidoItem(pedido);
    const grades = await this.pedidoDB.getPedidoGrade(pedido);
    this.limpaLista();
    for (const r of cabs) this._pedidoCab.push(cabecalho(r, pedido));
    for (const r of itens) {
      try {
        this._pedidoItem.push(item(r));
      } catch (e) {
        log(`consultaPedido(${pedido}): item deixado de fora: ${mensagemDe(e)}`);
      }
    }
    for (const r of grades) {
      try {
        this._pedidoGrade.push(celula(r));
      } catch (e) {
        log(`consultaPedido(${pedido}): grade deixada de fora: ${mensagemDe(e)}`);
      }
    }
    this.notifyListeners();
  }

  limpaLista(): void {
    this._pedidoCab = [];
    this._pedidoItem = [];
    this._pedidoGrade = [];
  }

  /**
   * The nine checks over the cart tables, the open visit and the
   * parameters, sorted by code (errors first; equal codes keep their
   * order). A check that fails unexpectedly gives one error of its own, so
   * the save is blocked and the reason shown.
   */
  async onValidate(freteTransp: string): Promise<MensagemVerificacao[]> {
    const db = this.carrinhoDB;
    const out: MensagemVerificacao[] = [];
    const add = (tipo: string, msg: string) => out.push({ tipo, msg });
    const falhas = (rows: Verificacao[]) => rows.filter((r) => r.ok === 'N');
    try {
      if ((await db.validateCarrinhoVazio())[0]?.EXISTE === 'S') add('1', 'Não há itens informados no carrinho.');
      if ((await db.validateCarrinhoSemQtde())[0]?.EXISTE === 'S') add('M', 'Há itens sem informação de qtde.');
      for (const r of falhas(await db.validateQtdeMinLinha())) {
        add('1', `O mínimo de pares(${textoPares(r.param)}) da linha ${r.nivel1} não foi atingido (${textoPares(r.qtde)}).`);
      }
      for (const r of falhas(await db.validateMinimoFretePago(freteTransp))) {
        add('1', `O mínimo de pares(${textoPares(r.param)}) para frete PAGO não foi atingido (${textoPares(r.pares)}) .`);
      }
      const marca = await db.validateObrigaInfoMarca();
      for (const r of marca) log('res:' + JSON.stringify(r));
      for (const _r of falhas(marca)) add('1', 'A marca deve ser informada para prosseguir.');
      const cond = await db.validateCondPG();
      log('validateCondPG: ' + JSON.stringify(cond));
      for (const _r of falhas(cond)) {
        add('1', 'A condição de pagamento não foi informada; (Sem esta informação, não será possivel calcular o valor final do pedido).');
      }
      const minPares = await db.validateMinParesPedido();
      log('validateMinParesPedido: ' + JSON.stringify(minPares));
      for (const _r of falhas(minPares)) add('1', 'A quantidade mínima de pares não foi atingida, verifique os itens.');
      const parcela = await db.validateValorMinimoParcela();
      log('validateValorMinimoParcela: ' + JSON.stringify(parcela));
      for (const r of falhas(parcela)) {
        add('1', `O valor mínimo por parcela (${Core.valorRS(numeroOu(r.param))}) não foi atingido (${Core.valorRS(numeroOu(r.valor))}) .`);
      }
      const pedido = await db.validateValorMinimoPedido();
      log('validateValorMinimoPedido: ' + JSON.stringify(pedido));
      for (const r of falhas(pedido)) {
        add('1', `O valor mínimo do Pedido (${Core.valorRS(numeroOu(r.param))}) não foi atingido (${Core.valorRS(numeroOu(r.valor))}) .`);
      }
    } catch (err) {
      log('onValidate: ' + mensagemDe(err));
      add('1', 'Não foi possível verificar o pedido: ' + mensagemDe(err));
    }
    // a stable sort keeps the checks' order within one code
    return out.sort((a, b) => (a.tipo < b.tipo ? -1 : a.tipo > b.tipo ? 1 : 0));
  }

  /** The condition's price index; 1.0 below code 1 or when it cannot be read. */
  private async indice(f: FormDataCalcado): Promise<number> {
    log('condPG: ' + textoDe(f, 'condicaoPagto'));
    const codigo = inteiro(f, 'condicaoPagto', 0);
    let indice = 1.0;
    if (codigo >= 1) {
      try {
        indice = indiceDaCondicao((await this.condPgDB.getCondPG(codigo))[0]?.indiceVariacaoMonetaria);
      } catch (err) {
        log('erro condpg: ' + mensagemDe(err));
        indice = 1.0;
      }
    }
    log(`condPG: ${codigo} indice: ${indice}`);
    return indice;
  }

  private monta(
    f: FormDataCalcado, numero: number, indice: number, empresa: string,
    carrinhos: readonly CartTmpCarrinhoModel[], linhas: readonly CartTmpCarrinhoPDVModel[], celulas: readonly CartTmpCarrinhoItemModel[],
  ): PedidoMontado {
    const itens: PedidoVenda_ITEM_Model[] = [];
    const grades: PedidoVenda_Grade_Model[] = [];
    let bruto = 0;
    carrinhos.forEach((c, i) => {
      const n = i + 1;
      for (const l of linhas) {
        if (l.carrinho !== c.hashvalid || !(l.qtdTotal > 0)) continue;
        const unit = precoComIndice(l.valorUnitOrig, indice);
        bruto += l.qtdTotal * unit;
        itens.push(new PedidoVenda_ITEM_Model({
          pedido: numero, item: n, produto: l.produto, quantidade: Core.doubleFMT(l.qtdTotal), valorUnit: unit,
          qtdCaixa: l.qtdCx, codCaixa: l.codigoCaixa, tipoFabricacao: c.tipoFiltro ?? '',
          valorUnitOriginal: Core.doubleFMT(l.valorUnitOrig), obsItem: l.obsItem ?? '', desconto: Core.doubleFMT(l.desconto ?? 0),
        }));
        for (const g of celulas) {
          if (g.carrinho !== c.hashvalid) continue;
          const q = Number(g.qtd);
          grades.push(new PedidoVenda_Grade_Model(numero, n, g.posicao, g.tamanho, Number.isFinite(q) ? q : 0));
        }
      }
    });
    if (itens.length === 0) throw new Error('nenhum item com quantidade no carrinho');
    const d = ['desconto1', 'desconto2', 'desconto3', 'desconto4'].map((k) => decimal(f, k));
    log(`1: ${textoDe(f, 'desconto1')} 2: ${textoDe(f, 'desconto2')} 3: ${textoDe(f, 'desconto3')} 4: ${textoDe(f, 'desconto4')}`);
    const cab = new PedidoVenda_CAB_Model({
      pedido: numero,
      empresa,
      cliente: textoDe(f, 'cliente'),
      dataPedido: format(this.agora(), 'dd/MM/yyyy'),
      dataEntrega: textoDe(f, 'dataEntrega').replace(/-/g, '/'),
      pedidoCliente: textoDe(f, 'pedidoCliente'),
      valorBr: bruto,
      valorLiq: Core.doubleFMT2(cascata(bruto, d)),
      obsPdv: textoDe(f, 'obsPdv'),
      condicaoPagto: inteiro(f, 'condicaoPagto'),
      transportadora: inteiro(f, 'transportadora'),
      desconto1: d[0],
      desconto2: d[1],
      desconto3: d[2],
      desconto4: d[3],
      tabpreco: inteiro(f, 'tabpreco'),
      pedidoFabrica: inteiro(f, 'pedidoFabrica', 0),
      redespacho: Math.max(0, inteiroOu(textoDe(f, 'redespacho'), 0)),
      linha: textoDe(f, 'linha'),
      freteTransp: textoDe(f, 'freteTransp'),
      freteRedesp: textoDe(f, 'freteRedesp'),
      enviado: textoDe(f, 'enviado'),
      pedidowb: inteiro(f, 'pedidowb', 0),
      pedidoOrigem: inteiro(f, 'pedidoOrigem', 0),
      pedidoPrincipal: numero,
      statusERP: textoDe(f, 'statusERP'),
      mensagemERP: textoDe(f, 'mensagemERP'),
      sugestao: textoDe(f, 'sugestao'),
      idCatalogo: inteiro(f, 'idCatalogo', 0),
      tipoFiltro: textoDe(f, 'tipoFiltro'),
      tipoVenda: inteiro(f, 'tipoVenda', 0),
      suframaIndice: decimal(f, 'suframaIndice'),
      dataenvio: textoDe(f, 'dataenvio'),
      marca: textoDe(f, 'marca'),
    });
    return { cab, itens, grades };
  }

  /**
   * Writes the cart as a new order under the next number and closes the
   * visit: header, items, size cells, the order it replaces (`substituido`
   * > 0, only while unsent), the visit's log row, the removal of the open
   * visit and the emptying of both carts are one commit, and the memory
   * follows only after it. Gives the new number; -1 after a failure, told by
   * `avisaFalhaGravacao`, with nothing written and visit and cart as they were.
   */
  async carrinho_vira_pedido(
    context: AppContext,
    formData: FormDataCalcado,
    listaCarrinho: readonly CartTmpCarrinhoModel[],
    listaCarrinhoItem: readonly CartTmpCarrinhoPDVModel[],
    listaCarrinhoGrade: readonly CartTmpCarrinhoItemModel[],
    { substituido = 0 }: { substituido?: number } = {},
  ): Promise<number> {
    this.limpaLista();
    const checkIn = context.registry.get(CheckIn);
    let montado: PedidoMontado | null = null;
    let numero: number;
    try {
      const visita = await checkIn.visitaDaTabela();
      const indice = await this.indice(formData);
      const empresa = await context.registry.get(ParamApp).getEmpresaCNPJ();
      const agora = format(this.agora(), 'yyyy-MM-dd HH:mm:ss');
      numero = await this.gravacaoDB.grava((n) => {
        const m = this.monta(formData, n, indice, empresa, listaCarrinho, listaCarrinhoItem, listaCarrinhoGrade);
        montado = m;
        const saida = new CheckOutModel({
          data: visita.data,
          dataOut: agora,
          cliente: inteiro(formData, 'cliente'),
          nomeCliente: textoDe(formData, 'fantasia'),
          contato: visita.contato,
          condpg: inteiro(formData, 'condicaoPagto', 0),
          tabpreco: inteiro(formData, 'tabpreco', 0),
          tipoFabricacao: '',
          naovenda: 'S',
          observacao: observacaoPedido(n, m.itens.length),
        });
        return {
          pedidos: [{ cab: m.cab.toMap(), itens: m.itens.map((it) => it.toMap()), grades: m.grades.map((g) => g.toMap()) }],
          visita: saida.toMap(),
        };
      }, { substituido });
    } catch (err) {
      log('carrinho_vira_pedido: ' + mensagemDe(err));
      this.limpaLista();
      avisaFalhaGravacao(context, err);
      return -1;
    }
    const { cab, itens, grades } = montado!;
    log(`pedido ${numero}: ${itens.length} itens, ${grades.length} células de grade`);
    formData.Pedido = String(numero);
    this._pedidoCab = [cab];
    this._pedidoItem = itens;
    this._pedidoGrade = grades;
    context.registry.get(CheckOut).fechadaNaGravacao(context);
    return numero;
  }

  /**
   * Deletes a stored order with its items and size cells, only while it is
   * unsent (read in the same transaction): -1 and nothing deleted for a sent one.
   */
  excluirPedido(pedido: number): Promise<number> {
    return this.pedidoDB.deleteNaoEnviado(pedido);
  }

  /** Puts a stored order back into the footwear cart, replacing the cart in one transaction. */
  async pedido_vira_carrinho(pedido: number): Promise<void> {
    await this.carrinhoDB.insCarrinhoPedido(pedido);
  }
}
