/*
 * Runs loads and refreshes of Estoques against real tables and checks the boxes, free counts, cart
 * marks and size cells left in its lists. The same stock rows are put in place before each test;
 * orders or cart lines are added where needed, and the load finds a prepared footwear cart through
 * the context's registry. That cart also serves as a gate: a promise given to it keeps a load
 * waiting while a refresh or another load runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Http, setHttp } from '../platform/http';
import { RecordingContext } from '../platform/ui/recording_context';
import { StateRegistry } from '../platform/ui';
import type { Database } from '../platform/sqlite';
import { CartTmpCarrinhoPDVModel } from '../model/calcado/cart_tmp_carrinho_model';
import { abreEmpresa, espelhoCalcado, insere } from '../utils/calcado/__fixtures__/bancos';
import { CalcadoCarrinho } from './calcado/calcado_carrinho';
import { Estoques } from './estoques';

/** A footwear cart whose box lines are given, as if it had been loaded. */
class CarrinhoComCaixas extends CalcadoCarrinho {
  constructor(linhas: Partial<CartTmpCarrinhoPDVModel>[], private readonly espera?: Promise<void>) {
    super();
    this._listaItem = linhas.map((l) => new CartTmpCarrinhoPDVModel(l));
  }

  /**
   * A load calls this for boxes with a code above 0, after reading the tables and before swapping
   * the lists, so waiting here holds it where another call can overtake it. Without a promise the
   * await passes straight on.
   */
  override async caixaQtdePedido(codCaixa: number, produto = 0, exceto = 0): Promise<number> {
    await this.espera;
    return super.caixaQtdePedido(codCaixa, produto, exceto);
  }
}

/** `espera` holds the load between reading the tables and filling the lists. */
function contexto(linhas: Partial<CartTmpCarrinhoPDVModel>[] = [], espera?: Promise<void>): RecordingContext {
  // Registered under the base class because the load asks the registry for CalcadoCarrinho, not
  // for this subclass.
  const registry = new StateRegistry();
  registry.register(CalcadoCarrinho, () => new CarrinhoComCaixas(linhas, espera));
  return new RecordingContext(registry);
}

let vendas: Database;
let dulmo: Database;
/**
 * Not reset between tests, so no two orders share a number.
 */
let pedido = 0;

/** An order with one box line; sent orders carry enviado 'S'. */
async function pedidoCom(produto: number, codCaixa: number, qtdCaixa: number, enviado: string | null) {
  pedido++;
  await vendas.rawInsert(
    "INSERT INTO PedidoCab (Pedido, cliente, dataEntrega, enviado) VALUES (?, 1, '01/01/2027', ?)", [pedido, enviado],
  );
  // The columns name qtdCaixa before codCaixa, the reverse of the helper's parameters, so the two
  // values are bound swapped.
  await vendas.rawInsert(
    'INSERT INTO PedidoItem (Pedido, item, produto, quantidade, qtdCaixa, codCaixa) VALUES (?, 1, ?, 12, ?, ?)',
    [pedido, produto, qtdCaixa, codCaixa],
  );
}

describe('Estoques.carregaListaEstoque', () => {
  let est: Estoques;
  beforeEach(async () => {
    ({ vendas, dulmo } = await abreEmpresa());
    await espelhoCalcado(dulmo);
    est = new Estoques();
    await est.estoqueDB.criaTabelaEstoqueIFNOT();
    // 111 "SANDALIA 1001 PRETO" has sizes 34-36; 211 "BOTA 2001 PRETO" has no size grid
    await insere(dulmo, 'ProdutoEstoque', [
      { empresa: '12', produto: 211, codCaixa: 1, qtdGrade: 6, qtdCaixa: 4 },
      { empresa: '12', produto: 111, codCaixa: 11, qtdGrade: 12.9, qtdCaixa: 3 },
      { empresa: '12', produto: 111, codCaixa: 1, qtdGrade: 6, qtdCaixa: 4 },
      { empresa: '12', produto: 111, codCaixa: 0, qtdGrade: 7, qtdCaixa: 0 },
      { empresa: '12', produto: 9999, codCaixa: 1, qtdGrade: 6, qtdCaixa: 9 },
    ]);
    // Box 1 lacks position 2, box 11 has position 2 alone and box 0 has no rows, so a load must
    // supply the missing cells with quantity 0.
    await insere(dulmo, 'ProdutoEstoqueGrade', [
      { produto: 111, codCaixa: 1, posicao: 1, quantidade: 2 },
      { produto: 111, codCaixa: 1, posicao: 3, quantidade: 4 },
      { produto: 111, codCaixa: 11, posicao: 2, quantidade: 12 },
    ]);
  });
  // The refresh test installs an Http with a canned reply; this keeps it from leaking into later
  // tests.
  afterEach(() => setHttp(new Http()));

  it('lists every product by description then box, with boxes still free after unsent orders of the same product', async () => {
    await pedidoCom(111, 11, 5, 'N'); // more than in stock: never below 0
    await pedidoCom(111, 1, 1, null); // an order without a flag is not sent
    await pedidoCom(111, 1, 2, 'S'); // sent orders are already out of the stock
    await pedidoCom(211, 11, 1, 'N'); // the same box code of another product does not count
    await est.carregaListaEstoque(contexto());
    // For product 111, box 11 gives 3 - 5 = -2, raised to 0, and box 1 gives 4 - 1 = 3, since the
    // sent order of 2 is not subtracted. Box 1 of 211 keeps its 4, and the stored row of product
    // 9999 does not appear.
    expect(est.listarEstoques.map((e) => [e.produto, e.codCaixa, e.qtdCaixa, e.saldo, e.produtodesc, e.unid, e.foto])).toEqual([
      [211, 1, 4, 4, 'BOTA 2001 PRETO', ' ', '211_1.jpg'],
      [111, 0, 0, 0, 'SANDALIA 1001 PRETO', ' ', '111_1.jpg'],
      [111, 1, 4, 3, 'SANDALIA 1001 PRETO', ' ', '111_1.jpg'],
      [111, 11, 3, 0, 'SANDALIA 1001 PRETO', ' ', '111_1.jpg'],
    ]);
  });

  it('gives each box one size cell per grid position, loose pairs included, with its own quantities', async () => {
    await est.carregaListaEstoque(contexto(), { produto: 111 });
    expect(est.listarEstoques.map((e) => e.codCaixa)).toEqual([0, 1, 11]);
    expect(est.listarEstoquesGrade.map((g) => [g.codCaixa, g.posicao, g.tamanho, g.quantidade])).toEqual([
      [0, 1, '34', 0], [0, 2, '35', 0], [0, 3, '36', 0],
      [1, 1, '34', 2], [1, 2, '35', 0], [1, 3, '36', 4],
      [11, 1, '34', 0], [11, 2, '35', 12], [11, 3, '36', 0],
    ]);
  });

  it('marks the boxes the footwear cart holds, matching box code and product', async () => {
    const ctx = contexto([
      { carrinho: 7, produto: 211, codigoCaixa: 11, qtdCx: 9 },
      { carrinho: 8, produto: 111, codigoCaixa: 11, qtdCx: 2 },
      { carrinho: 9, produto: 111, codigoCaixa: 11, qtdCx: 5 },
      { carrinho: 10, produto: 111, codigoCaixa: 0, qtdCx: 1 },
    ]);
    await est.carregaListaEstoque(ctx, { produto: 111 });
    expect(est.listarEstoques.map((e) => [e.codCaixa, e.carrinho, e.qtdCaixaCarrinho])).toEqual([
      [0, -1, 0], [1, -1, 0], [11, 8, 2],
    ]);
  });

  it('hands out copies that share their entries, kept until the next load', async () => {
    await est.carregaListaEstoque(contexto(), { produto: 111 });
    const copia = est.listarEstoques;
    copia[2].qtdCaixaCarrinho = 3;
    // toBe compares identity: the arrays differ but share the entry, so the 3 written through the
    // copy shows in the provider's list.
    expect(copia).not.toBe(est.listarEstoques);
    expect(est.listarEstoques[2]).toBe(copia[2]);
    expect(est.listarEstoques[2].qtdCaixaCarrinho).toBe(3);
    await est.limpaListaEstoque();
    expect(est.listarEstoques).toEqual([]);
    expect(est.listarEstoquesGrade.length).toBe(9);
  });

  it('notifies once per load', async () => {
    let avisos = 0;
    est.addListener(() => avisos++);
    await est.carregaListaEstoque(contexto());
    expect(avisos).toBe(1);
  });

  it('lets a refresh that lands during a load win, without mixing lines of both', async () => {
    // Numbers sent as text are accepted. Product 111 must be in the product table, or its box line
    // would be dropped.
    setHttp(new Http(async () => new Response(JSON.stringify({
      estoque: [{ empresa: '12', estoque: [{ produto: '111', quantidade: '0', foto: null, caixas: [
        { codcaixa: '5', qtdgrade: '12', qtdcaixa: '8', grade: [{ posicao: 1, quantidade: 12, tamanho: '34' }] },
      ] }] }],
    }), { status: 200 })));
    let soltar = () => undefined as void;
    // Left unawaited. The load notes generation 0 before its first await; the refresh then raises
    // it to 1, so once released the load returns without filling the lists.
    const carga = est.carregaListaEstoque(contexto([], new Promise((ok) => { soltar = ok; })));
    expect(await est.setEstoque('http://x/api/getEstoque', '{}')).toBe(true);
    soltar();
    await carga;
    expect(est.listarEstoques.map((e) => [e.produto, e.codCaixa, e.saldo])).toEqual([[111, 5, 8]]);
    expect(est.listarEstoquesGrade.map((g) => [g.codCaixa, g.posicao, g.quantidade])).toEqual([[5, 1, 12]]);

    // a later load reads the refreshed tables
    await est.carregaListaEstoque(contexto());
    expect(est.listarEstoques.map((e) => [e.produto, e.codCaixa, e.saldo])).toEqual([[111, 5, 8]]);
  });

  it('keeps only the latest of two overlapping loads', async () => {
    let soltar = () => undefined as void;
    // This load takes number 1 and waits, while the next takes 2 and finishes. Once released, the
    // first finds that 1 is not the latest and drops its result.
    const todos = est.carregaListaEstoque(contexto([], new Promise((ok) => { soltar = ok; })));
    await est.carregaListaEstoque(contexto(), { produto: 211 });
    soltar();
    await todos;
    expect(est.listarEstoques.map((e) => [e.produto, e.codCaixa])).toEqual([[211, 1]]);
  });
});
