/*
 * Checks the state behind the order list: how query rows become entries, how loads, filters, marks
 * and totals behave, and what editing or deleting an order does to the stored tables. Database
 * tests build a scenario with cenarioLista, store orders with gravaPedido and call abrir before
 * loading, then read listaPedidos or the events recorded in ctx.events. abrir puts the filter back
 * to unsent orders, so a test that wants another selection changes it between abrir and
 * FiltrarDados. Vendas and Dulmo are reached through their shared instance, so SQL run directly in
 * a test changes the tables the state works on. Lists come back by descending order number, which
 * is why the expected arrays count down.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vendas } from '../data/vendas';
import { Dulmo } from '../data/dulmo';
import type { Row } from '../platform/sqlite';
import { CheckInDB } from '../utils/vendas/check_in_db';
import { ClienteDB } from '../utils/cliente_db';
import { COLUNAS_COPIA, clienteCopiaJson } from '../utils/vendas/check_out_db';
import { CheckIn } from './check_in';
import { Clientes } from './clientes';
import { CarrinhoProduto } from './geral/carrinho_produto';
import { PedidoVenda_GERAL } from './geral/pedido_venda_geral';
import {
  PedidoSelecao, diaFiltro, estadoPedido, formataQuantidade, montaEntrada, rotaImpressao, rotaRecibo, textoBotaoData, textoDia,
} from './pedido_selecao';
import { cenarioLista, gravaPedido, type CenarioLista } from './__fixtures__/lista_pedidos';

/** A row of the order list query with every column; `mudar` overrides. */
function linha(mudar: Row = {}): Row {
  // The discounts carry the query's names here (desconto1 to desconto4), while an entry calls them
  // desc1 to desc4. `mudar` is spread last, so a null in it really replaces the default and can
  // stand for a missing column value.
  return {
    sel: 'N', Pedido: 7, pedidoFabrica: 0, pedidoCliente: 'OC-7', pedidowb: 0, cliente: 1001, cliente_razao: '', cliente_fantasia: '',
    cliente_cidade: '', quantidade: 4, dataPedido: '01/03/2025', itens: 2, dataEntrega: '05/03/2025', dataEntregaDATE: '2025-03-05',
    valorBr: 40, valorLiq: 38, dataenvio: '', statusERP: '', mensagemERP: '', sugestao: '', condicaoPagto: 3, transportadora: 4,
    redespacho: 5, empresa: '11222333000181', tabpreco: 1, obsPdv: 'MANHÃ', freteTransp: 'CIF', freteRedesp: 'FOB',
    desconto1: 5, desconto2: 2, desconto3: 1, desconto4: 0.5, ...mudar,
  };
}

/**
 * The sequence matters, since tests compare it with Object.keys. It differs from the row above:
 * transportadora comes before condicaoPagto, and redespacho after the discounts, so an entry
 * cannot be a plain spread of its row.
 */
const CHAVES = [
  'sel', 'Pedido', 'pedidoFabrica', 'pedidoCliente', 'pedidowb', 'cliente', 'cliente_razao', 'cliente_fantasia', 'cliente_cidade',
  'quantidade', 'dataPedido', 'itens', 'dataEntrega', 'dataEntregaDATE', 'valorBr', 'valorLiq', 'dataenvio', 'statusERP', 'mensagemERP',
  'sugestao', 'transportadora', 'condicaoPagto', 'empresa', 'tabpreco', 'obsPdv', 'desc1', 'desc2', 'desc3', 'desc4', 'redespacho',
  'freteTransp', 'freteRedesp',
];

/**
 * Gives the order numbers in list sequence, so one comparison covers which orders are present,
 * their order and duplicates.
 */
const nomes = (estado: PedidoSelecao) => estado.listaPedidos.map((e) => e.Pedido);

describe('order entries', () => {
  it('hold the 32 keys in order, take the customer texts and company given, and copy no row column of their own', () => {
    // The row is given values that must lose: its sel 'S', customer name 'X' and company all give
    // way to 'N' and to the second and third arguments. Only desconto1 is expected to come
    // through, as desc1: 9.
    const e = montaEntrada(linha({ sel: 'S', cliente_razao: 'X', desconto1: 9 }), '27182818000129', { razao: 'LOJA A LTDA', fantasia: 'LOJA A', cidade: 'FRANCA' });
    expect(Object.keys(e)).toEqual(CHAVES);
    expect(e).toMatchObject({ sel: 'N', cliente_razao: 'LOJA A LTDA', cliente_fantasia: 'LOJA A', cliente_cidade: 'FRANCA', empresa: '27182818000129', desc1: 9 });
    expect(e).not.toHaveProperty('desconto1');
  });

  // Empty and missing are different cases for the two freights. For the carrier both become PAGO,
  // but for the second carrier an empty text is kept and only null becomes PAGO. A null quantity
  // also stays null, to be turned into '000' only when it is formatted.
  it.each<[string, Row, Record<string, unknown>]>([
    ['values present are kept', {}, { freteTransp: 'CIF', freteRedesp: 'FOB', desc2: 2, obsPdv: 'MANHÃ', redespacho: 5 }],
    ['an empty carrier freight becomes PAGO', { freteTransp: '' }, { freteTransp: 'PAGO' }],
    ['a missing carrier freight becomes PAGO', { freteTransp: null }, { freteTransp: 'PAGO' }],
    ['an empty second freight stays empty', { freteRedesp: '' }, { freteRedesp: '' }],
    ['a missing second freight becomes PAGO', { freteRedesp: null }, { freteRedesp: 'PAGO' }],
    ['a missing discount 2 is 0, the others kept', { desconto2: null }, { desc1: 5, desc2: 0, desc3: 1, desc4: 0.5 }],
    ['a missing note and second carrier', { obsPdv: null, redespacho: null }, { obsPdv: '', redespacho: 0 }],
    ['no items: quantity missing, 0 lines', { quantidade: null, itens: 0 }, { quantidade: null, itens: 0 }],
    ['a missing factory or server number reads 0, not "null"', { pedidoFabrica: null, pedidowb: null }, { pedidoFabrica: 0, pedidowb: 0 }],
  ])('defaults: %s', (_c, mudar, esperado) => {
    // toMatchObject compares just the keys listed in the case, so each case names only the fields
    // its change touches.
    expect(montaEntrada(linha(mudar), '1', { razao: '', fantasia: '', cidade: '' })).toMatchObject(esperado);
  });

  // The send date decides first and the factory number only splits the sent orders. Zero counts as
  // "no number yet" both as a number and as the text "0", and the send date may be in either date
  // format.
  it.each<[string, unknown, string]>([
    ['unsent', { dataenvio: '', pedidoFabrica: 0 }, 'naoEnviado'],
    ['sent, factory number 0', { dataenvio: '10/03/2025 10:00:00', pedidoFabrica: 0 }, 'semFabrica'],
    ['sent, the text "0"', { dataenvio: '2025-03-10', pedidoFabrica: '0' }, 'semFabrica'],
    ['sent, factory number received', { dataenvio: '2025-03-10', pedidoFabrica: '123' }, 'comFabrica'],
  ])('strip state: %s', (_c, e, esperado) => {
    expect(estadoPedido(e as Record<string, unknown>)).toBe(esperado);
  });

  // The whole part is padded to three digits, with a dot for thousands and a comma for decimals:
  // 12.5 gives '012,5'. A fraction as small as 0.04 disappears, and null reads as zero.
  it.each<[unknown, string]>([[36, '036'], [60, '060'], [null, '000'], [12.5, '012,5'], [1234, '1.234'], [1234567.5, '1.234.567,5'], [0.04, '000']])('quantity %s shows %s', (q, t) => {
    expect(formataQuantidade(q)).toBe(t);
  });

  it('print routes by module and receipt routes by the company key text', () => {
    // The receipt key must match as a whole: '6650' begins with '665' and still gets the default
    // route.
    expect([rotaImpressao('G'), rotaImpressao('C')]).toEqual(['/nucleo-impressao-geral', '/nucleo-impressao-calcado']);
    expect([rotaRecibo('665'), rotaRecibo('12'), rotaRecibo('6650')]).toEqual([
      '/nucleo-impressao-geral-zavivuva', '/nucleo-impressao-geral-zavivuva-default', '/nucleo-impressao-geral-zavivuva-default',
    ]);
  });
});

describe('order list loads', () => {
  it('a fresh opening shows the unsent orders newest first, with customer texts, company and totals', async () => {
    const c = await cenarioLista('G');
    // The last argument of gravaPedido lists the quantity of each item line, so each of these
    // orders has three lines and 36 units. The third argument overrides header columns.
    for (const n of [7, 9, 12]) await gravaPedido(c, n, {}, [12, 12, 12]);
    await gravaPedido(c, 8, { dataenvio: '2025-03-02', pedidowb: 50001 });
    await gravaPedido(c, 10, { empresa: '12' }, []);
    await gravaPedido(c, 11, { empresa: '123', dataEntrega: '05/03/2025' });
    const { estado } = c;
    // abrir does not fill the list itself; it reports through `carregar` that a load is due, and
    // the caller runs it.
    const { carregar } = estado.abrir();
    expect(carregar).toBe(true);
    await estado.FiltrarDados();
    // Order 8 is absent because it has a send date. The others were stored as 7, 9, 12, 10, 11, so
    // the sequence comes from the query and not from insertion.
    expect(nomes(estado)).toEqual([12, 11, 10, 9, 7]);
    expect(estado.listaPedidos.every((e) => e.sel === 'N')).toBe(true);
    // The expected texts are read through the customer provider, so the test does not depend on
    // which customers the scenario contains.
    const cli = await c.ctx.registry.get(Clientes).retornaClienteSel(c.info.clientes[0]);
    expect(estado.listaPedidos[0]).toMatchObject({ cliente_razao: cli!.razao, cliente_fantasia: cli!.fantasia, cliente_cidade: cli!.cidade });
    // two characters take the parameters' registry number, three are kept
    const porNumero = new Map(estado.listaPedidos.map((e) => [e.Pedido, e]));
    expect(porNumero.get(10)).toMatchObject({ empresa: c.info.cnpj, quantidade: null, itens: 0 });
    // The delivery date is kept as typed and also offered in year-month-day form, which sorts and
    // compares correctly as text.
    expect(porNumero.get(11)).toMatchObject({ empresa: '123', dataEntrega: '05/03/2025', dataEntregaDATE: '2025-03-05' });
    // Ten item lines: three each for orders 7, 9 and 12, none for order 10 and one for order 11,
    // whose items were left to the default.
    expect([estado.totalPedidos, estado.totalItens, estado.totalValorLiq]).toEqual([5, 10, 95]);
  });

  it('a customer only in the visit log is restored; one found nowhere gives three empty texts', async () => {
    const c = await cenarioLista('G');
    await Dulmo.instance.db.execute("INSERT INTO Cliente (codigo, cnpj, razao, fantasia, fisJur, Cidade, UF, status, editado) VALUES (-10, '52998224725', 'MERCADINHO NOVO LTDA', 'MERCADINHO NOVO', 'F', 'ARARAS', 'SP', 'N', 'S')");
    // The copy has to be read while the customer row still exists; it is then written into the
    // visit log and the row is deleted further down.
    const [copia] = await new ClienteDB().getClientesTipados(-10, COLUNAS_COPIA);
    await new CheckInDB().novosCampos();
    await Vendas.instance.db.rawInsert('INSERT INTO CHECK_IN_LOG (DATA, DATA_OUT, CLIENTE, NOMECLIENTE, CNPJ, CLIENTEJSON) VALUES (?, ?, -10, ?, ?, ?)',
      ['2025-03-01 09:00:00.000', '2025-03-01 09:30:00', 'MERCADINHO NOVO LTDA', '52998224725', clienteCopiaJson(copia)]);
    // With the row gone from Cliente, the JSON copy in the log is the only source left for the
    // texts of customer -10.
    await Dulmo.instance.db.execute('DELETE FROM Cliente WHERE codigo = -10');
    await gravaPedido(c, 1, { cliente: -10 });
    await gravaPedido(c, 2, { cliente: 999999 });
    c.estado.abrir();
    await c.estado.FiltrarDados();
    // Order 2 comes first in the descending list, hence the reversed names in the destructuring.
    const [dois, um] = c.estado.listaPedidos;
    expect([dois.cliente_razao, dois.cliente_fantasia, dois.cliente_cidade]).toEqual(['', '', '']);
    expect([um.cliente_razao, um.cliente_fantasia, um.cliente_cidade]).toEqual(['MERCADINHO NOVO LTDA', 'MERCADINHO NOVO', 'ARARAS']);
  });

  // Each load would give a different list on its own: 'T' gives 4, 3, 2, 1 and 'S' gives only 4,
  // while FiltroStart lists the unsent orders even though 'S' is still set. The result therefore
  // shows which load won.
  it('when loads overlap, only the one started last fills the list, each order once', async () => {
    const c = await cenarioLista('G');
    for (const n of [1, 2, 3]) await gravaPedido(c, n);
    await gravaPedido(c, 4, { dataenvio: '2025-03-02' });
    const { estado } = c;
    estado.abrir();
    estado.filtro.enviado = 'T';
    const primeira = estado.FiltrarDados();
    estado.filtro.enviado = 'S';
    const segunda = estado.FiltrarDados();
    const terceira = estado.FiltroStart();
    // All three are awaited so that an older load finishing late would be noticed. The superseded
    // ones must resolve quietly, since a rejection would fail this line.
    await Promise.all([primeira, segunda, terceira]);
    expect(nomes(estado)).toEqual([3, 2, 1]);
  });

  it('leaving resets to the unsent orders; a replaced instance that leaves late does not wipe the new one', async () => {
    const c = await cenarioLista('G');
    for (const n of [1, 2]) await gravaPedido(c, n);
    await gravaPedido(c, 3, { dataenvio: '2025-03-02' });
    const { estado } = c;
    const a = estado.abrir();
    await estado.FiltrarDados();
    estado.SelecaoTSN(0, 0);
    estado.SelecaoTSN(1, 2);
    estado.setTexto('pedidoIni', '1');
    estado.setTexto('pedidoFim', '1');
    estado.entraModoFiltro();
    await estado.FiltrarDados();
    // The number range 1 to 1 leaves only order 1, which proves the filter was in force before the
    // list is opened again.
    expect(nomes(estado)).toHaveLength(1);
    // the drawer's "Pedidos" on the list: the new instance comes up before the old one leaves
    const b = estado.abrir();
    expect(b.carregar).toBe(true);
    expect(estado.filtro.enviado).toBe('N');
    const carga = estado.FiltrarDados();
    // This token belongs to the first opening and is out of date after the second abrir, so
    // closing with it must change nothing, even with the new load still running.
    estado.fechar(a.token);
    await carga;
    expect(nomes(estado)).toEqual([2, 1]);
    expect([estado.selEnviado, estado.selSugestao, estado.filtro.pedidoIni, estado.modoFiltro]).toEqual([[false, false, true], [true, false, false], '', false]);
    // Now the token is the current one, and closing empties the list and the totals.
    estado.fechar(b.token);
    expect([estado.listaPedidos, estado.filtro.enviado, estado.totalPedidos]).toEqual([[], '', 0]);
  });

  it('a factory number that arrives while the list is read again stays on its card', async () => {
    const c = await cenarioLista('G');
    await gravaPedido(c, 1, { dataenvio: '2025-03-02', pedidowb: 50001 });
    await gravaPedido(c, 2, { dataenvio: '2025-03-02', pedidowb: 50002 });
    const { estado } = c;
    estado.abrir();
    estado.SelecaoTSN(0, 1);
    await estado.FiltrarDados();
    const geral = c.ctx.registry.get(PedidoVenda_GERAL);
    // The real query is kept, bound to its object, before the spy replaces it, so the replacement
    // can still read actual rows.
    const consulta = geral.listaFiltroPedidos.bind(geral);
    // the query reads the rows, then the number is stored and announced before the new entries are built
    vi.spyOn(geral, 'listaFiltroPedidos').mockImplementationOnce(async (...args) => {
      // The rows are read before the update, so they still carry the old factory number when they
      // are returned. That reproduces a number arriving between the query and the building of the
      // entries.
      const rows = await consulta(...args);
      await Vendas.instance.db.rawUpdate('UPDATE PedidoCab SET pedidoFabrica = 777 WHERE Pedido = 1');
      estado.registraFabrica(1, '777');
      return rows;
    });
    await estado.FiltrarDados();
    // The text '777' is the value announced through registraFabrica; the rows returned to this
    // load could not supply it. Order 2 keeps its numeric 0.
    expect(estado.listaPedidos.map((e) => [e.Pedido, e.pedidoFabrica])).toEqual([[2, 0], [1, '777']]);
    expect(estadoPedido(estado.listaPedidos[1])).toBe('comFabrica');
  });

  it('a failing query rejects and leaves the list empty', async () => {
    const c = await cenarioLista('G');
    await gravaPedido(c, 1);
    c.estado.abrir();
    await c.estado.FiltrarDados();
    // Renaming the table makes the next query fail. One load has already succeeded, so the empty
    // list afterwards shows that the earlier entries are not left on screen.
    await Vendas.instance.db.execute('ALTER TABLE PedidoCab RENAME TO PedidoCabVelho');
    await expect(c.estado.FiltrarDados()).rejects.toThrow();
    expect(c.estado.listaPedidos).toEqual([]);
  });
});

describe('filters', () => {
  /** Orders of two customers across two years, one sent, one a suggestion. */
  async function pedidos(): Promise<CenarioLista> {
    const c = await cenarioLista('C');
    const [a, b] = c.info.clientes;
    const ped = (n: number, cab: Record<string, unknown>) => gravaPedido(c, n, cab);
    await ped(100, { cliente: a, dataPedido: '01/03/2025', dataEntrega: '10/04/2025' });
    await ped(110, { cliente: b, dataPedido: '15/03/2025', dataEntrega: '20/04/2025', pedidoCliente: 'LOJA-9' });
    // The time of day is deliberate: a period ending on 31/03/2025 must still include an order
    // placed at 17:45 that day.
    await ped(120, { cliente: a, dataPedido: '31/03/2025 17:45:00', dataEntrega: '30/04/2025', sugestao: 'S' });
    await ped(121, { cliente: b, dataPedido: '28/02/2025', dataEntrega: '05/05/2025', dataenvio: '2025-03-01', pedidowb: 50001 });
    await ped(130, { cliente: a, dataPedido: '15/02/2026', dataEntrega: '01/03/2026' });
    return c;
  }

  // A case is its label, the change made to the filter after abrir, and the order numbers expected
  // in descending order.
  type Caso = [string, (e: PedidoSelecao, c: CenarioLista) => void, number[]];
  // Takes months counted from 1, and adds 15:30 so that the cases also prove setDia ignores the
  // time of day.
  const dia = (d: number, m: number, a: number) => new Date(a, m - 1, d, 15, 30);
  // Half-filled periods are not symmetrical: a first day alone matches no order, while a last day
  // alone is ignored. In the delivery case, 110 (20/04/2025) and 120 (30/04/2025) fall inside and
  // 130 sits exactly on the last day; 100 (10/04/2025) is too early, and 121 is in range but
  // already sent.
  it.each<Caso>([
    ['"Enviado" Não (a fresh visit)', () => undefined, [130, 120, 110, 100]],
    ['"Enviado" Todos', (e) => e.SelecaoTSN(0, 0), [130, 121, 120, 110, 100]],
    ['"Enviado" Sim', (e) => e.SelecaoTSN(0, 1), [121]],
    ['"Sugestão" Sim', (e) => e.SelecaoTSN(1, 1), [120]],
    ['"Sugestão" Não', (e) => e.SelecaoTSN(1, 2), [130, 110, 100]],
    ['customer', (e, c) => e.filtro.cliente = String(c.info.clientes[0]), [130, 120, 100]],
    ['March 2025, both days included', (e) => { e.setDia('emissaoIni', dia(1, 3, 2025)); e.setDia('emissaoFim', dia(31, 3, 2025)); }, [120, 110, 100]],
    ['only the first day: no order', (e) => e.setDia('emissaoIni', dia(1, 3, 2025)), []],
    ['only the last day: not applied', (e) => e.setDia('emissaoFim', dia(1, 3, 2025)), [130, 120, 110, 100]],
    ['delivery period', (e) => { e.setDia('entregaIni', dia(15, 4, 2025)); e.setDia('entregaFim', dia(1, 3, 2026)); }, [130, 120, 110]],
    ['numbers 100 to 120, both included', (e) => { e.setTexto('pedidoIni', '100'); e.setTexto('pedidoFim', '120'); }, [120, 110, 100]],
    ['the customer\'s own order number', (e) => e.setTexto('pedidoCliente', 'LOJA-9'), [110]],
    ['all values together', (e, c) => { e.SelecaoTSN(0, 0); e.filtro.cliente = String(c.info.clientes[1]); e.setTexto('pedidoIni', '100'); e.setTexto('pedidoFim', '121'); }, [121, 110]],
  ])('%s', async (_c, ajusta, esperado) => {
    const c = await pedidos();
    c.estado.abrir();
    // The change must follow abrir, which would otherwise reset it.
    ajusta(c.estado, c);
    await c.estado.FiltrarDados();
    expect(nomes(c.estado)).toEqual(esperado);
  });

  it('the form: a new first day empties the last, pickers start at the first day, checks only half ranges', async () => {
    const c = await pedidos();
    const e = c.estado;
    e.abrir();
    e.setDia('emissaoIni', new Date(2025, 2, 1, 18, 5));
    expect([e.filtro.emissaoIni, diaFiltro(e.filtro.emissaoIni), textoBotaoData(e.filtro.emissaoIni)]).toEqual(['2025-03-01 00:00:00.000', '01/03/2025', '01/03/2025']);
    e.setDia('emissaoFim', new Date(2025, 2, 31));
    // A new first day empties the last day, even though 31 March would still be a valid end for a
    // period starting on 1 February.
    e.setDia('emissaoIni', new Date(2025, 1, 1));
    expect([e.filtro.emissaoFim, textoBotaoData(e.filtro.emissaoFim)]).toEqual(['', ' '.repeat(21)]);
    const hoje = new Date(2025, 5, 10);
    // The picker of a last day starts at the chosen first day, both as its minimum and as the day
    // shown, although today is later. Without a first day the minimum falls back to 2001.
    expect(e.limitesDia('emissaoFim', hoje)).toEqual({ min: new Date(2025, 1, 1), max: new Date(2222, 0, 1), inicial: new Date(2025, 1, 1) });
    expect(e.limitesDia('entregaIni', hoje)).toEqual({ min: new Date(2001, 0, 1), max: new Date(2222, 0, 1), inicial: hoje });
    expect(e.limitesDia('entregaFim', hoje).min).toEqual(new Date(2001, 0, 1));

    e.setTexto('pedidoIni', '100');
    // The message appears on the number that is filled in and names the one that is missing. With
    // both or neither filled there is nothing to report.
    expect([e.validaPedidoIni(), e.validaPedidoFim()]).toEqual(['Pedido final deve ser informado', null]);
    e.BotaoLimpar('pedido');
    e.setTexto('pedidoFim', '200');
    expect([e.validaPedidoIni(), e.validaPedidoFim()]).toEqual([null, 'Pedido inicial deve ser informado']);
    e.setTexto('pedidoIni', '100');
    expect([e.validaPedidoIni(), e.validaPedidoFim()]).toEqual([null, null]);

    e.setCliente({ codigo: 1001, razao: 'LOJA A LTDA' } as never);
    // Passing no customer keeps the one already chosen; only BotaoLimpar clears it.
    e.setCliente(undefined);
    expect([e.filtro.cliente, e.filtro.clienteFant]).toEqual(['1001', 'LOJA A LTDA']);
    // An unknown name clears nothing. The names that work are given in lower case ('pedido') above
    // and in upper case below.
    e.BotaoLimpar('outro');
    expect(e.filtro.cliente).toBe('1001');
    e.BotaoLimpar('CLIENTE');
    e.BotaoLimpar('EMISSAO');
    expect([e.filtro.cliente, e.filtro.clienteFant, e.filtro.emissaoIni]).toEqual(['', '', '']);
    // The day is taken in local time and its time dropped, so one minute before midnight still
    // belongs to 31 December.
    expect(textoDia(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31 00:00:00.000');
  });

  it('"Exibir os pedidos não enviados" keeps the customer for the next filter; "Cancelar" keeps edited values', async () => {
    const c = await pedidos();
    const e = c.estado;
    e.abrir();
    e.filtro.cliente = String(c.info.clientes[1]);
    e.SelecaoTSN(0, 1);
    await e.FiltrarDados();
    expect(nomes(e)).toEqual([121]);
    e.exibeNaoEnviados();
    await e.FiltroStart();
    // The chosen customer owns only 110 among the unsent orders, so four results show that
    // FiltroStart left the customer out of the query while the filter kept it.
    expect(nomes(e)).toEqual([130, 120, 110, 100]);
    expect([e.selEnviado, e.filtro.enviado, e.filtro.cliente]).toEqual([[false, false, true], 'N', String(c.info.clientes[1])]);

    e.entraModoFiltro();
    e.setTexto('pedidoIni', '110');
    e.setTexto('pedidoFim', '110');
    // Leaving the form neither loads nor undoes anything: the list stays as it was, and the edited
    // numbers take effect at the next FiltrarDados.
    e.voltar();
    expect([e.modoFiltro, nomes(e)]).toEqual([false, [130, 120, 110, 100]]);
    await e.FiltrarDados();
    expect(nomes(e)).toEqual([110]);
  });
});

describe('selection', () => {
  // Gives a list with the sent order 2 at index 0 and the unsent order 1 at index 1. Order 1 has
  // freights, second carrier and discount of its own, so a copy that fell back to defaults would
  // show.
  async function lista() {
    const c = await cenarioLista('G');
    await gravaPedido(c, 1, { freteTransp: 'FOB', redespacho: 9, freteRedesp: 'CIF', desconto1: 3 });
    await gravaPedido(c, 2, { dataenvio: '2025-03-02', pedidowb: 4567 });
    c.estado.abrir();
    c.estado.SelecaoTSN(0, 0);
    await c.estado.FiltrarDados();
    return c.estado;
  }
  const marcas = (e: PedidoSelecao) => e.listaPedidos.map((x) => x.sel);

  it('the strip flips an unsent order in place and never marks a sent one', async () => {
    const e = await lista();
    const [enviado, naoEnviado] = e.listaPedidos;
    e.ClickPedido(1);
    expect(marcas(e)).toEqual(['N', 'S']);
    // toBe compares identity: the strip changes the mark on the existing entry, where the checkbox
    // puts a copy in its place.
    expect(e.listaPedidos[1]).toBe(naoEnviado);
    e.ClickPedido(1);
    e.ClickPedido(0);
    // There is no entry at index 5; the call must be ignored and not throw.
    e.ClickPedido(5);
    expect(marcas(e)).toEqual(['N', 'N']);
    expect(e.listaPedidos[0]).toBe(enviado);
  });

  it('the checkbox and "todos" replace entries by copies that keep every key', async () => {
    const e = await lista();
    // Shallow copies taken beforehand, so later changes to the entries cannot alter the values
    // they are compared with.
    const antes = e.listaPedidos.map((x) => ({ ...x }));
    e.marcaCheckbox(1);
    e.marcaCheckbox(0);
    expect(marcas(e)).toEqual(['N', 'S']);
    expect(e.listaPedidos[1]).toEqual({ ...antes[1], sel: 'S' });
    e.marcaCheckbox(1);
    expect(marcas(e)).toEqual(['N', 'N']);
    e.marcarTodos(true);
    expect(marcas(e)).toEqual(['N', 'S']);
    expect(e.listaPedidos[1]).toMatchObject({ freteTransp: 'FOB', redespacho: 9, freteRedesp: 'CIF', desc1: 3 });
    expect(Object.keys(e.listaPedidos[1])).toEqual(CHAVES);
    e.marcarTodos(false);
    expect(marcas(e)).toEqual(['N', 'N']);
  });

  it('the order the open visit edits is never marked, by "todos", the strip or the checkbox, and its card is told', async () => {
    const c = await cenarioLista('G');
    for (const n of [1, 2, 3]) await gravaPedido(c, n);
    const { token } = c.estado.abrir();
    await c.estado.FiltrarDados();
    expect(await c.estado.editarPedido(c.ctx, c.estado.listaPedidos.find((x) => x.Pedido === 2)!)).toBe(true);
    // the drawer's "Pedidos" opens the list again while the edit's visit is open
    c.estado.fechar(token);
    // The visit is a stored row, so it outlives closing the list. The new opening must still
    // recognise order 2 as the one being edited.
    c.estado.abrir();
    await c.estado.FiltrarDados();
    const e = c.estado;
    expect(nomes(e)).toEqual([3, 2, 1]);
    expect(e.listaPedidos.map((x) => e.emEdicao(x))).toEqual([false, true, false]);
    e.marcarTodos(true);
    expect(marcas(e)).toEqual(['S', 'N', 'S']);
    e.ClickPedido(1);
    e.marcaCheckbox(1);
    expect(marcas(e)).toEqual(['S', 'N', 'S']);
    // once the visit is gone, the order can be marked again
    await Vendas.instance.db.execute('DELETE FROM "CHECK_IN"');
    await e.FiltrarDados();
    e.marcarTodos(true);
    expect(marcas(e)).toEqual(['S', 'S', 'S']);
  });

  it('totals count item lines, not units of goods', async () => {
    const c = await cenarioLista('G');
    await gravaPedido(c, 1, { valorLiq: 36 }, [12, 12, 12]);
    // A null net value adds nothing to the total. The five lines hold 60 units, but only the 5
    // counts: 3 + 5 = 8 lines, against 96 units.
    await gravaPedido(c, 2, { valorLiq: null }, [12, 12, 12, 12, 12]);
    c.estado.abrir();
    await c.estado.FiltrarDados();
    expect(c.estado.listaPedidos.map((x) => formataQuantidade(x.quantidade))).toEqual(['060', '036']);
    expect([c.estado.totalPedidos, c.estado.totalItens, c.estado.totalValorLiq]).toEqual([2, 8, 36]);
  });
});

describe('order options', () => {
  // Leaves out the "waiting" events, so the comparisons below see only what they are about.
  const eventos = (c: CenarioLista) => c.ctx.events.filter((e) => e.kind !== 'waiting');

  it('edit opens a visit for the order and puts it back in the general cart, then the catalogue', async () => {
    const c = await cenarioLista('G');
    // These values exercise the conversions into the visit: a missing payment condition becomes 1,
    // the carrier number becomes text, and the double quotes in the note become single ones.
    await gravaPedido(c, 5, { condicaoPagto: null, marca: 'X', dataEntrega: '20/03/2026', obsPdv: 'DIGA "OLÁ"', desconto2: 1.5, transportadora: 4 }, [3, 2]);
    c.estado.abrir();
    await c.estado.FiltrarDados();
    expect(await c.estado.editarPedido(c.ctx, c.estado.listaPedidos[0])).toBe(true);
    const visita = c.ctx.registry.get(CheckIn).listaCheckIn[0];
    expect(visita).toMatchObject({
      cliente: c.info.clientes[0], condpg: 1, contato: 'EDICAO[5]', tipoFabricacao: 'P', pv_pedido: 5, pv_pedcli: 'OC-5',
      pv_entrega: '20/03/2026', pv_transp: '4', pv_transp_tipo: 'PAGO', pv_redesp: '0', pv_obs: "DIGA 'OLÁ'", pv_desc2: 1.5, marca: 'X',
    });
    // The visit must be stored as well as held in memory, which the assertion on the provider's
    // list alone would not show.
    expect(await new CheckInDB().getCheckIn()).toHaveLength(1);
    expect(c.ctx.registry.get(CarrinhoProduto).listaCarrinho.map((l) => l.qtdTotal)).toEqual([3, 2]);
    expect(eventos(c).filter((e) => e.kind === 'replace')).toEqual([
      { kind: 'replace', name: '/home', argument: undefined }, { kind: 'replace', name: '/catalogo-geral-grupo', argument: undefined },
    ]);
  });

  it('edit puts a footwear order with its size cells back in the footwear cart', async () => {
    const c = await cenarioLista('C');
    await gravaPedido(c, 5, {}, [6]);
    // The size cell repeats the item's quantity of 6 under size 37, so both cart tables can be
    // checked against the same number.
    await Vendas.instance.db.insert('PedidoItemGrade', { Pedido: 5, Item: 1, Posicao: 1, Tamanho: '37', Quantidade: 6 });
    c.estado.abrir();
    await c.estado.FiltrarDados();
    expect(await c.estado.editarPedido(c.ctx, c.estado.listaPedidos[0])).toBe(true);
    expect(await Vendas.instance.db.rawQuery('SELECT qtdTotal FROM tmpPDVCarrinhoItem')).toEqual([{ qtdTotal: 6 }]);
    expect(await Vendas.instance.db.rawQuery('SELECT tamanho, qtd FROM tmpCarrinhoItensGrade')).toEqual([{ tamanho: '37', qtd: 6 }]);
    expect(c.ctx.events.filter((e) => e.kind === 'replace').map((e) => 'name' in e && e.name)).toEqual(['/home', '/catalogo-calcado-002']);
  });

  it('edit is refused while a visit is open, and when the stored order was sent meanwhile', async () => {
    const c = await cenarioLista('G');
    await gravaPedido(c, 5);
    c.estado.abrir();
    await c.estado.FiltrarDados();
    // This entry is kept for both attempts. It still describes an unsent order when the stored one
    // is marked as sent below.
    const entrada = c.estado.listaPedidos[0];
    await new CheckInDB().setCheckIn({ DATA: '2025-03-02 09:15:00', CLIENTE: 7, CONDPG: 3, TABPRECO: 1, TIPOFABRICACAO: 'P' });
    expect(await c.estado.editarPedido(c.ctx, entrada)).toBe(false);
    expect(c.ctx.events).toContainEqual({ kind: 'snack', message: 'Não é possível editar um pedido enquanto há um <CheckIn> ativo.\nVerifique e tente novamente.', answer: true });
    expect(c.ctx.events).toContainEqual(expect.objectContaining({ kind: 'choose', title: '* ERRO - PV 5 *' }));
    await Vendas.instance.db.execute('DELETE FROM CHECK_IN');

    // Only the database changes here, so the refusal that follows has to come from reading the
    // stored order again, not from the entry.
    await c.db.envioPedido(5, 50001);
    // Drops the events of the first refusal, so the checks below can be met only by the second
    // attempt.
    c.ctx.events.length = 0;
    expect(await c.estado.editarPedido(c.ctx, entrada)).toBe(false);
    expect(c.ctx.events).toContainEqual({ kind: 'snack', message: 'O pedido 5 já foi enviado e não pode ser editado.', answer: true });
    expect(await new CheckInDB().getCheckIn()).toEqual([]);
    expect(c.ctx.events.some((e) => e.kind === 'replace')).toBe(false);
  });

  it('a failure putting the order in the cart removes the visit again and says why', async () => {
    const c = await cenarioLista('C');
    await gravaPedido(c, 5);
    c.estado.abrir();
    await c.estado.FiltrarDados();
    // Without this table the cart cannot be filled, which happens after the visit was opened; the
    // visit must then disappear both from its table and from memory.
    await Vendas.instance.db.execute('DROP TABLE tmpCarrinhoItensGrade');
    expect(await c.estado.editarPedido(c.ctx, c.estado.listaPedidos[0])).toBe(false);
    expect(await new CheckInDB().getCheckIn()).toEqual([]);
    expect(c.ctx.registry.get(CheckIn).listaCheckIn).toEqual([]);
    expect(c.ctx.events).toContainEqual(expect.objectContaining({ kind: 'choose', title: 'Erro' }));
    expect(c.ctx.events.some((e) => e.kind === 'replace')).toBe(false);
  });

  it('delete removes header, items and size cells together and reloads; a sent order stays', async () => {
    const c = await cenarioLista('C');
    await gravaPedido(c, 5, {}, [1, 2]);
    await gravaPedido(c, 6);
    await Vendas.instance.db.insert('PedidoItemGrade', { Pedido: 5, Item: 1, Posicao: 1, Tamanho: '37', Quantidade: 1 });
    c.estado.abrir();
    await c.estado.FiltrarDados();
    expect(await c.estado.excluirPedido(c.ctx, 5)).toBe(true);
    // No load is called here: excluirPedido refreshes the list itself after a successful delete.
    expect(nomes(c.estado)).toEqual([6]);
    expect(c.ctx.events).toContainEqual({ kind: 'snack', message: 'Pedido 5 excluído.', answer: true });
    // The table name is put into the text because SQL parameters can stand for values but not for
    // table names.
    const conta = async (t: string) => (await Vendas.instance.db.rawQuery(`SELECT COUNT(*) AS n FROM ${t} WHERE Pedido = 5`))[0].n;
    expect([await conta('PedidoCab'), await conta('PedidoItem'), await conta('PedidoItemGrade')]).toEqual([0, 0, 0]);

    // The order is sent after the list was loaded, so the delete has to check the stored state as
    // well.
    await c.db.envioPedido(6, 50002);
    expect(await c.estado.excluirPedido(c.ctx, 6)).toBe(false);
    expect(c.ctx.events).toContainEqual({ kind: 'snack', message: 'O pedido 6 já foi enviado e não pode ser excluído.', answer: true });
    expect((await c.db.getPedido(6))).toHaveLength(1);
  });

  it('a delete that fails half-way keeps the whole order', async () => {
    const c = await cenarioLista('G');
    await gravaPedido(c, 5, {}, [1, 2]);
    // The trigger aborts the delete of the header row. In SQLite that undoes only the failing
    // statement, so item rows deleted earlier would return only if the whole delete is rolled back
    // as one transaction.
    await Vendas.instance.db.execute("CREATE TRIGGER trava BEFORE DELETE ON PedidoCab BEGIN SELECT RAISE(ABORT, 'travado'); END");
    c.estado.abrir();
    // The list was opened but not loaded: the delete works from the order number alone.
    expect(await c.estado.excluirPedido(c.ctx, 5)).toBe(false);
    expect(c.ctx.events).toContainEqual(expect.objectContaining({ kind: 'choose', title: 'Erro' }));
    expect(await c.db.getPedidoItem(5)).toHaveLength(2);
    // the mirror stays untouched by any of it
    expect((await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM Produto'))[0].n).toBeGreaterThan(0);
  });
});
