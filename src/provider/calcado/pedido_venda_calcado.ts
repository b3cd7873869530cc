import { ChangeNotifier } from '../../platform/ui';
import { log, mensagemDe } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import { CarrinhoDB } from '../../utils/calcado/carrinho_db';
import { PedidoDB } from '../../utils/vendas/pedido_db';
import { Vendas } from '../../data/vendas';
import { campo, type PedidoCabCampos } from '../../model/geral/pedido_venda_cab_model';
import { PedidoVenda_CAB_Model } from '../../model/calcado/pedido_venda_cab_model';
import { PedidoVenda_ITEM_Model } from '../../model/calcado/pedido_venda_item_model';
import { PedidoVenda_Grade_Model } from '../../model/calcado/pedido_venda_grade_model';

type Tipo = 'int' | 'real' | 'text';

/** A column that must hold a value of its kind; a null or a wrong value throws. */
function exige(row: Row, coluna: string, tipo: Tipo): number | string {
  const v = campo(row, coluna);
  if (v === null || v === undefined) throw new Error(`coluna ${coluna} sem valor`);
  if (tipo === 'text') return v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v);
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number(String(v).trim() === '' ? NaN : v);
  if (!Number.isFinite(n) || (tipo === 'int' && !Number.isInteger(n))) throw new Error(`coluna ${coluna} com valor inválido: ${String(v)}`);
  return n;
}

/** A column that reads as 0 when null. */
function ouZero(row: Row, coluna: string, tipo: 'int' | 'real'): number {
  const v = campo(row, coluna);
  return v === null || v === undefined ? 0 : (exige(row, coluna, tipo) as number);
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
  const p = campo(row, 'Pedido');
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

/** Footwear orders: the stored order looked up last, for the order document. */
export class PedidoVenda_CALCADO extends ChangeNotifier {
  /** The stored orders of the sales database. */
  readonly pedidoDB = new PedidoDB(Vendas.instance);
  /** The footwear cart tables and the order checks. */
  readonly carrinhoDB = new CarrinhoDB();
  protected _pedidoCab: PedidoVenda_CAB_Model[] = [];
  protected _pedidoItem: PedidoVenda_ITEM_Model[] = [];
  protected _pedidoGrade: PedidoVenda_Grade_Model[] = [];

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
}
