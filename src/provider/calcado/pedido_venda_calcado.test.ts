/*
 * Checks how `consultaPedido` turns stored rows into the header, line and cell lists, and when
 * listeners hear of it. Each test opens the databases with `abreEmpresa` before it constructs the
 * provider, which takes no database argument and reads through `Vendas.instance`. `pedidos` then
 * stores a complete order 5 and an order 6 with gaps, and the tests compare the lists, the
 * notification count and the log after loads that succeed, fail or find nothing.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log';
import type { Database } from '../../platform/sqlite';
import { abreEmpresa, insere } from '../../utils/calcado/__fixtures__/bancos';
import { PedidoVenda_CALCADO } from './pedido_venda_calcado';

/** A header with every column the order writer fills. */
const cab = (pedido: number, over: Record<string, unknown> = {}) => ({
  Pedido: pedido, empresa: '11222333000181', cliente: 1042, dataPedido: '02/03/2026 10:00:00', dataEntrega: '15/04/2026',
  pedidoCliente: 'PC-9', valorBr: 1234.5, valorLiq: 1200, obsPdv: '', condicaoPagto: 7, transportadora: 3,
  desconto1: 2, desconto2: 0, desconto3: 0, desconto4: 0, tabpreco: 1, pedidoFabrica: 0, redespacho: 0, linha: 'A',
  freteTransp: 'CIF', freteRedesp: '', enviado: 'N', pedidowb: 0, pedidoOrigem: 0, pedidoPrincipal: 0, statusERP: '',
  mensagemERP: '', sugestao: 'N', idCatalogo: 1, tipoFiltro: 'A', tipoVenda: 1, suframaIndice: 0, dataenvio: '', marca: 'SOL',
  ...over,
});

/**
 * The two unit prices differ on purpose of the checks: 89.9 in `valorUnitOriginal` cannot be
 * mistaken for the 98.89 of `valorUnit`.
 */
const item = (pedido: number, n: number, over: Record<string, unknown> = {}) => ({
  Pedido: pedido, item: n, produto: 111, quantidade: 12, valorUnit: 98.89, qtdCaixa: 1, codCaixa: 0, TipoFabricacao: 'P',
  valorUnitOriginal: 89.9, obsItem: '', desconto: 0, ...over,
});

async function pedidos(vendas: Database) {
  // The nulls of order 6 sit only in columns read through `ouZero`; a null in a column listed in
  // `CAB` would make the whole load throw.
  await insere(vendas, 'PedidoCab', [cab(5), cab(6, { transportadora: null, redespacho: null, desconto1: null, desconto4: null })]);
  // Item 2 goes in before item 1, so insertion order alone would not give the expected list;
  // `consultaPedido` does not sort and keeps the order its reads return.
  await insere(vendas, 'PedidoItem', [item(5, 2), item(5, 1), item(6, 1), item(6, 2, { produto: null })]);
  await insere(vendas, 'PedidoItemGrade', [
    { Pedido: 5, Item: 1, Posicao: 2, Tamanho: '35', Quantidade: 6 }, { Pedido: 5, Item: 1, Posicao: 1, Tamanho: '34', Quantidade: 6 },
    { Pedido: 6, Item: 1, Posicao: 1, Tamanho: null, Quantidade: 1 }, { Pedido: 6, Item: 1, Posicao: 2, Tamanho: '35', Quantidade: 2 },
  ]);
}

describe('looking up a stored footwear order', () => {
  it('loads the header, the lines in item order and only the cells there are, notifying once', async () => {
    const { vendas } = await abreEmpresa([]);
    await pedidos(vendas);
    const p = new PedidoVenda_CALCADO();
    let avisos = 0;
    p.addListener(() => avisos++);
    await p.consultaPedido(5);
    expect(avisos).toBe(1);
    const [c] = p.listaCab;
    // The client is stored as the number 1042 but `cabecalho` turns it into text. An empty
    // `dataenvio` passes because only null or undefined counts as missing.
    expect([c.pedido, c.cliente, c.transportadora, c.valorBr, c.marca, c.dataenvio]).toEqual([5, '1042', 3, 1234.5, 'SOL', '']);
    expect(p.listaItem.map((i) => [i.item, i.tipoFabricacao, i.valorUnitOriginal])).toEqual([[1, 'P', 89.9], [2, 'P', 89.9]]);
    expect(p.listaGrade.map((g) => [g.item, g.posicao, g.tamanho, g.quantidade])).toEqual([[1, 1, '34', 6], [1, 2, '35', 6]]);
  });

  it('reads an empty carrier, redispatch and discounts as 0 and leaves out a line or cell with a gap, logging it', async () => {
    const { vendas } = await abreEmpresa([]);
    await pedidos(vendas);
    const p = new PedidoVenda_CALCADO();
    const l = captureLog();
    await p.consultaPedido(6);
    l.stop();
    const [c] = p.listaCab;
    expect([c.transportadora, c.redespacho, c.desconto1, c.desconto4]).toEqual([0, 0, 0, 0]);
    expect(p.listaItem.map((i) => i.item)).toEqual([1]);
    expect(p.listaGrade.map((g) => g.posicao)).toEqual([2]);
    // One entry comes from the line without `produto`, the other from the cell without `Tamanho`;
    // each row has its own try, so its neighbours still load.
    expect(l.lines.filter((x) => x.startsWith('consultaPedido(6)'))).toHaveLength(2);
  });

  it('fails on a header with a missing value, with the lists empty and no notification', async () => {
    const { vendas } = await abreEmpresa([]);
    await pedidos(vendas);
    await insere(vendas, 'PedidoCab', [cab(7, { marca: null })]);
    const p = new PedidoVenda_CALCADO();
    // Filling the lists with order 5 first gives the emptiness check meaning: `limpaLista` runs
    // before `cabecalho` throws on order 7.
    await p.consultaPedido(5);
    let avisos = 0;
    p.addListener(() => avisos++);
    await expect(p.consultaPedido(7)).rejects.toThrow('marca');
    expect([p.listaCab, p.listaItem, p.listaGrade, avisos]).toEqual([[], [], [], 0]);
  });

  it('empties the lists for an order that does not exist and still notifies; a failing read keeps the order loaded', async () => {
    const { vendas } = await abreEmpresa([]);
    await pedidos(vendas);
    const p = new PedidoVenda_CALCADO();
    await p.consultaPedido(5);
    // Breaks the last of the three reads, after header and items were fetched, so the load rejects
    // before `limpaLista` is reached.
    await vendas.execute('ALTER TABLE PedidoItemGrade RENAME TO Outra');
    await expect(p.consultaPedido(6)).rejects.toThrow();
    expect(p.listaCab.map((c) => c.pedido)).toEqual([5]);
    await vendas.execute('ALTER TABLE Outra RENAME TO PedidoItemGrade');
    let avisos = 0;
    p.addListener(() => avisos++);
    await p.consultaPedido(99);
    expect([p.listaCab, p.listaItem, p.listaGrade, avisos]).toEqual([[], [], [], 1]);
    await p.consultaPedido(5);
    p.limpaLista();
    // The two notifications are the loads of 99 and 5; `limpaLista` adds none.
    expect([p.listaCab.length, avisos]).toEqual([0, 2]);
  });
});
