/*
 * Exercises PedidoDB on a prepared sales database: writing whole orders, reading them back,
 * turning them into the upload text, numbering, deleting, stamping and filtering them. Sample
 * orders 7 (general) and 8 (footwear) are built by small factories and stored by one helper, while
 * the other cases use bare headers. Each case in the main group gets its database and PedidoDB
 * from the setup hook. The last group repeats the order text on a mirror built for each profile
 * and parses it as JSON.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log';
import type { Database } from '../../platform/sqlite';
import * as calcado from '../../model/calcado/pedido_venda_cab_model';
import * as calcadoItem from '../../model/calcado/pedido_venda_item_model';
import { PedidoVenda_Grade_Model } from '../../model/calcado/pedido_venda_grade_model';
import * as geral from '../../model/geral/pedido_venda_cab_model';
import * as geralItem from '../../model/geral/pedido_venda_item_model';
import { Vendas } from '../../data/vendas';
import { PedidoDB } from './pedido_db';
import { PRODUTOS_CALCADO, PRODUTOS_GERAL, mirrorProdutos, vendasComPedidos } from './__fixtures__/pedido_fixture';
import { montarEmpresaTeste } from '../../../backoffice/mirror/teste';

/**
 * Drops one final newline, so a fixture file may end with a line break although the order text
 * does not.
 */
const golden = (nome: string) => readFileSync(join(__dirname, '__fixtures__', nome), 'utf8').replace(/\n$/, '');

/**
 * Quotes and a line break in the note test the escaping of the text. The amounts agree with the
 * lines below: 10 x 12.5 + 2 x 12.5 = 150, and 5 % off leaves 142.5.
 */
export const cabGeral = () => new geral.PedidoVenda_CAB_Model({
  pedido: 7, empresa: '12345678000199', cliente: '1001', dataPedido: '15/02/2025', dataEntrega: '20/03/2025',
  pedidoCliente: null, valorBr: 150, valorLiq: 142.5, obsPdv: 'Entregar "rápido"\nsegunda linha', condicaoPagto: 3,
  transportadora: 0, desconto1: 5, desconto2: 0, desconto3: 0, desconto4: 0, tabpreco: 1, pedidoFabrica: 0,
  redespacho: 0, linha: 'A', freteTransp: '', freteRedesp: 'CIF', enviado: 'N', pedidowb: 0, pedidoOrigem: null,
  pedidoPrincipal: 7, statusERP: '', mensagemERP: '', sugestao: '', idCatalogo: 0, tipoFiltro: 'A', tipoVenda: 1,
  suframaIndice: null, marca: null,
});
export const itensGeral = () => [
  new geralItem.PedidoVenda_ITEM_Model({ pedido: 7, item: 1, produto: 100, quantidade: 10, valorUnit: 12.5, qtdCaixa: 1, codCaixa: 0, tipoFabricacao: 'P', valorUnitOriginal: 13, obsItem: null, desconto: 0 }),
  new geralItem.PedidoVenda_ITEM_Model({ pedido: 7, item: 2, produto: 101, quantidade: 2, valorUnit: 12.5, qtdCaixa: 0, codCaixa: 0, tipoFabricacao: 'P', valorUnitOriginal: 12.5, obsItem: 'cor "azul"', desconto: 2.5 }),
];
/**
 * Mixes null and empty text in neighbouring columns (freteRedesp and freteTransp, statusERP and
 * sugestao), so a read that turned one into the other would fail the field-for-field comparison.
 */
export const cabCalcado = () => new calcado.PedidoVenda_CAB_Model({
  pedido: 8, empresa: '12345678000199', cliente: '2002', dataPedido: '01/03/2025', dataEntrega: '15/04/2025',
  pedidoCliente: 'OC-55', valorBr: 1234.56, valorLiq: 1200, obsPdv: '', condicaoPagto: 4, transportadora: 12,
  desconto1: 3.5, desconto2: 1, desconto3: 0, desconto4: 0, tabpreco: 2, pedidoFabrica: 0, redespacho: 0, linha: 'B',
  freteTransp: '', freteRedesp: null, enviado: 'N', pedidowb: 0, pedidoOrigem: 3, pedidoPrincipal: 8, statusERP: null,
  mensagemERP: null, sugestao: '', idCatalogo: 5, tipoFiltro: 'A', tipoVenda: 2, suframaIndice: 0.07, marca: 'VUXA',
});
export const itensCalcado = () => [
  new calcadoItem.PedidoVenda_ITEM_Model({ pedido: 8, item: 1, produto: 500, quantidade: 24, valorUnit: 45.9, qtdCaixa: 2, codCaixa: 0, tipoFabricacao: 'P', valorUnitOriginal: 45.9, obsItem: null, desconto: 0 }),
  new calcadoItem.PedidoVenda_ITEM_Model({ pedido: 8, item: 2, produto: 501, quantidade: 0, valorUnit: 80, qtdCaixa: 0, codCaixa: 7, tipoFabricacao: 'E', valorUnitOriginal: 80, obsItem: 'sem "sola"\nnova', desconto: 10 }),
];
// out of order on purpose: the text sorts them
export const gradesCalcado = () => [
  new PedidoVenda_Grade_Model(8, 1, 3, '36', 12),
  new PedidoVenda_Grade_Model(8, 1, 1, '34', 12),
  new PedidoVenda_Grade_Model(8, 1, 2, '35', 0),
  new PedidoVenda_Grade_Model(8, 2, 1, '38', 0),
  new PedidoVenda_Grade_Model(8, 2, 2, '39', 0),
];

async function gravaExemplos(p: PedidoDB) {
  // The mirror is filled first because the order text is refused when a line's product is not in
  // it. Both orders then go into the same database, so reads and deletes of one can be checked
  // against the other.
  await mirrorProdutos([...PRODUTOS_GERAL, ...PRODUTOS_CALCADO]);
  expect(await p.gravaPedido(cabGeral().toMap(), itensGeral().map((i) => i.toMap()))).toBe(7);
  expect(await p.gravaPedido(cabCalcado().toMap(), itensCalcado().map((i) => i.toMap()), gradesCalcado().map((g) => g.toMap()))).toBe(8);
}

/** A bare header of order `n`; `extra` overrides columns. */
const cab = (n: number, extra: Partial<geral.PedidoCabCampos> = {}) =>
  new geral.PedidoVenda_CAB_Model({ pedido: n, cliente: '1', dataPedido: '01/01/2025', dataEntrega: '01/01/2025', ...extra }).toMap();

describe('order records', () => {
  it('map to the upper-case columns in order, a new order unsent with an empty sending date', () => {
    const m = new geral.PedidoVenda_CAB_Model({ pedido: 1 }).toMap();
    expect(Object.keys(m)).toHaveLength(34);
    expect(Object.keys(m).slice(0, 4)).toEqual(['PEDIDO', 'EMPRESA', 'CLIENTE', 'DATAPEDIDO']);
    expect(Object.keys(m).slice(-2)).toEqual(['DATAENVIO', 'MARCA']);
    expect(m.DATAENVIO).toBe('');
    // A null sending date is also mapped to empty text. This matters to the lists, where empty
    // text counts as unsent and NULL does not.
    expect(new calcado.PedidoVenda_CAB_Model({ dataenvio: null as unknown as string }).toMap().DATAENVIO).toBe('');
    expect(Object.keys(itensGeral()[0].toMap())).toEqual([
      'PEDIDO', 'ITEM', 'PRODUTO', 'QUANTIDADE', 'VALORUNIT', 'QTDCAIXA', 'CODCAIXA', 'TIPOFABRICACAO',
      'VALORUNITORIGINAL', 'OBSITEM', 'DESCONTO',
    ]);
    expect(Object.keys(gradesCalcado()[0].toMap())).toEqual(['PEDIDO', 'ITEM', 'POSICAO', 'TAMANHO', 'QUANTIDADE']);
  });
});

describe('PedidoDB', () => {
  let db: Database;
  let p: PedidoDB;
  beforeEach(async () => {
    // The database has to be ready before PedidoDB is built and used; the handle is kept for
    // statements that go around PedidoDB.
    db = await vendasComPedidos();
    p = new PedidoDB();
  });

  it('writes both modules\' orders and reads them back field for field', async () => {
    await gravaExemplos(p);
    const g = geral.PedidoVenda_CAB_Model.fromMap((await p.getPedido(7))[0]);
    // A spread copies only own enumerable properties, so the customer is named explicitly to be
    // part of the comparison.
    expect({ ...g, cliente: g.cliente }).toEqual({ ...cabGeral(), cliente: '1001' });
    const c = calcado.PedidoVenda_CAB_Model.fromMap((await p.getPedido(8))[0]);
    expect(c).toEqual(cabCalcado());
    expect([c.getTipoVenda(), c.getTabpreco(), c.getMarca()]).toEqual([2, 2, 'VUXA']);
    expect((await p.getPedidoItem(7)).map((r) => geralItem.PedidoVenda_ITEM_Model.fromMap(r))).toEqual(itensGeral());
    expect((await p.getPedidoItem(8)).map((r) => calcadoItem.PedidoVenda_ITEM_Model.fromMap(r))).toEqual(itensCalcado());
    expect((await p.getPedidoGrade(8)).map((r) => [r.Item, r.Posicao])).toEqual([[1, 1], [1, 2], [1, 3], [2, 1], [2, 2]]);
    expect((await p.getPedido(7))[0]).toMatchObject({ dataPedidoFMT: '15/02/2025', dataEntregaFMT: '20/03/2025' });
    expect(await p.getPedido(99)).toEqual([]);
  });

  it('produces each module\'s order text byte for byte', async () => {
    await gravaExemplos(p);
    expect(await p.PedidoJSON_Geral(7)).toBe(golden('pedido_geral.txt'));
    const cap = captureLog();
    try {
      expect(await p.PedidoJSON_Calcado(8)).toBe(golden('pedido_calcado.txt'));
    } finally { cap.stop(); }
    // the order text goes into the upload envelope, never into the log
    expect(cap.lines.join('\n')).not.toContain(golden('pedido_calcado.txt'));
  });

  it('writes the text of an order without lines, of an unknown order, and fails on a product missing from the mirror', async () => {
    // Starts with an empty product mirror, so that product 999 further down is certain to be
    // missing.
    await mirrorProdutos([]);
    await p.insertPedidoCab(cab(3, { freteTransp: null }));
    const geralTxt = await p.PedidoJSON_Geral(3);
    // The two counts are formatted differently: the number of lines as a whole number, the pieces
    // with a decimal place even at zero.
    expect(geralTxt).toContain('"qtdeitens":"0","qtdeprodutos":"0.0"');
    expect(geralTxt).toContain('"fretetransp":"PAGO"');
    expect(geralTxt.endsWith('"IPEDVEND": []')).toBe(true);
    // The same null freight gives "PAGO" in the general text but the word null, in quotes, in the
    // footwear text.
    expect(await p.PedidoJSON_Calcado(3)).toContain('"fretetransp":"null"');
    expect(await p.PedidoJSON_Geral(4)).toBe('');
    await p.insertPedidoItem(new geralItem.PedidoVenda_ITEM_Model({ pedido: 3, item: 1, produto: 999, quantidade: 1 }).toMap());
    // An order without lines is accepted, but a line whose product is unknown rejects, and the
    // message names the product.
    await expect(p.PedidoJSON_Geral(3)).rejects.toThrow(/999/);
  });

  it('numbers orders after the largest, 1 when there are none', async () => {
    expect(await p.buscaNovoPedido()).toBe(1);
    for (const n of [1, 2, 7]) await p.insertPedidoCab(cab(n));
    // The gap between 2 and 7 is not filled: the next number is 7 + 1 = 8.
    expect(await p.buscaNovoPedido()).toBe(8);
    await db.execute('DROP TABLE PedidoCab');
    // A failed read gives -1 instead of rejecting, so callers must check for it;
    // GravacaoPedidoDB.grava stops on anything below 1.
    expect(await p.buscaNovoPedido()).toBe(-1);
  });

  it('never hands out a number again: a deleted order\'s number stays used, also after the file is opened again', async () => {
    for (const n of [1, 2, 3]) await p.insertPedidoCab(cab(n));
    await p.delete(3);
    // Order 2 is now the highest stored, yet the next number is 4 and not 3.
    expect(await p.buscaNovoPedido()).toBe(4);
    await p.delete(2);
    const { closeDatabase } = await import('../../platform/sqlite');
    await closeDatabase(db.path);
    // Only order 1 is left after the reopening. The answer is still 4, so the number handed out
    // must be kept in the file and not in memory.
    expect(await new PedidoDB().buscaNovoPedido()).toBe(4);
  });

  it('a file written before the numbering was kept starts after its highest order', async () => {
    const { closeDatabase } = await import('../../platform/sqlite');
    await closeDatabase(db.path);
    // the file as an older version left it: orders, and no record of the numbers handed out
    const antigo = Vendas.instance.db;
    await antigo.execute('DROP TABLE IF EXISTS PedidoNumeracao');
    // Bare inserts are used here so that nothing of PedidoDB runs while the old file is being
    // imitated.
    for (const n of [4, 9]) await antigo.insert('PedidoCab', cab(n));
    await closeDatabase(antigo.path);
    // opened again, the file keeps its highest number even when that order goes by a bare statement
    await Vendas.instance.db.rawDelete('DELETE FROM PedidoCab WHERE Pedido = 9');
    // Only order 4 remains, so counting from the stored orders would give 5; the kept number 9
    // makes it 10.
    expect(await new PedidoDB().buscaNovoPedido()).toBe(10);
  });

  it('rolls a whole order back when one of its inserts fails', async () => {
    const cap = captureLog();
    let r: number;
    try {
      const itens = itensCalcado().map((i) => i.toMap());
      r = await p.gravaPedido(cabCalcado().toMap(), itens, [...gradesCalcado(), gradesCalcado()[0]].map((g) => g.toMap()));
    } finally { cap.stop(); }
    expect(r).toBe(-1);
    // The log names the insert that failed, which the -1 alone does not tell.
    expect(cap.lines.some((l) => l.startsWith('[ERRO].insertPedidoItemGrade: \n '))).toBe(true);
    expect(await p.getPedido(8)).toEqual([]);
    expect(await p.getPedidoItem(8)).toEqual([]);
    expect(await p.getPedidoGrade(8)).toEqual([]);
    // the file stays usable, and a plain duplicate header is refused with -1
    expect(await p.insertPedidoCab(cab(5))).toBe(5);
    const cap2 = captureLog();
    try { expect(await p.insertPedidoCab(cab(5))).toBe(-1); } finally { cap2.stop(); }
    expect(cap2.lines[0]).toMatch(/^\[ERRO\]\.insertPedidoCab: \n /);
  });

  it('deletes an order\'s cells, lines and header and counts them', async () => {
    await gravaExemplos(p);
    // Five cells, two lines and one header. The result is a count of rows; that it equals the
    // order number 8 is a coincidence.
    expect(await p.delete(8)).toBe(5 + 2 + 1);
    expect(await p.getPedidoGrade(8)).toEqual([]);
    expect(await p.getPedido(7)).toHaveLength(1);
    // Deleting an order that is no longer there is not an error and counts 0.
    expect(await p.delete(8)).toBe(0);
  });

  it('keeps the whole order when the delete of its header fails', async () => {
    await gravaExemplos(p);
    // The trigger blocks only the header, so deletes of cells and lines would succeed on their
    // own; they survive only if the whole delete is one transaction.
    await db.execute("CREATE TRIGGER nega BEFORE DELETE ON PedidoCab BEGIN SELECT RAISE(ABORT, 'recusado'); END");
    // Unlike gravaPedido, which turns a failure into -1, delete passes the error on to its caller.
    await expect(p.delete(8)).rejects.toThrow('recusado');
    expect(await p.getPedido(8)).toHaveLength(1);
    expect(await p.getPedidoItem(8)).toHaveLength(2);
    expect(await p.getPedidoGrade(8)).toHaveLength(5);
  });

  it('stamps sending, factory number and company, refusing numbers below 1', async () => {
    await p.insertPedidoCab(cab(5));
    expect(await p.envioPedido(0, 123)).toBe(-1);
    expect(await p.envioPedido(5, 0)).toBe(-1);
    expect(await p.recepcaoPedido(5, 0)).toBe(-1);
    expect(await p.atualizaEmpresaPedido(0, 'X')).toBe(-1);
    // The refused calls must leave no partial stamp, neither the date nor the sent mark.
    expect((await p.getPedido(5))[0]).toMatchObject({ dataenvio: '', enviado: null, pedidowb: null });
    // Months count from 0 in Date, so 2 is March. The time of day is dropped, and the same call
    // sets the sent mark and the web number.
    expect(await p.envioPedido(5, 123, new Date(2026, 2, 10, 14, 5))).toBe(1);
    expect((await p.getPedido(5))[0]).toMatchObject({ dataenvio: '2026-03-10', enviado: 'S', pedidowb: 123 });
    expect(await p.recepcaoPedido(5, 777)).toBe(1);
    expect(await p.atualizaEmpresaPedido(5, '12345678000199')).toBe(1);
    expect((await p.getPedido(5))[0]).toMatchObject({ pedidoFabrica: 777, empresa: '12345678000199' });
  });

  // São Paulo is three hours behind UTC: 22:30 on the 10th is already 01:30 UTC on the 11th, so a
  // day taken from the UTC time would be one too late. At 00:05 both clocks show the 11th.
  it.each([
    ['late in the evening, when the UTC day is already the next', [2026, 2, 10, 22, 30], '2026-03-10'],
    ['just after midnight', [2026, 2, 11, 0, 5], '2026-03-11'],
  ] as const)('the sending day is the representative\'s own: %s', async (_quando, [a, m, d, h, min], dia) => {
    const tz = process.env.TZ;
    process.env.TZ = 'America/Sao_Paulo';
    try {
      await p.insertPedidoCab(cab(5));
      // The Date is built here from plain numbers, after the zone has been changed; built in the
      // table above, it would follow the machine's own zone.
      await p.envioPedido(5, 123, new Date(a, m, d, h, min));
      expect((await p.getPedido(5))[0].dataenvio).toBe(dia);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it('lists unsent orders and brands', async () => {
    await p.insertPedidoCab(cab(1, { marca: 'A' }));
    await p.insertPedidoCab(cab(2, { marca: 'A', dataenvio: ' ' }));
    await p.insertPedidoCab(cab(3, { marca: null, dataenvio: '2025-01-01' }));
    await p.insertPedidoCab(cab(4, { marca: '' }));
    await db.rawUpdate('UPDATE PedidoCab SET dataenvio = NULL WHERE Pedido = 4');
    // A date of one blank still counts as unsent, so order 2 is listed. Order 3 has a date, and
    // order 4 is left out because its date is NULL.
    expect((await p.getPedidosNaoEnviados()).map((r) => r.Pedido)).toEqual([1, 2]);
    // Orders 1 and 2 share one entry, the null brand of order 3 is dropped and the empty brand of
    // order 4 is kept. Sorting here leaves the order of the query open.
    expect((await p.getMarcas()).map((r) => r.descricao).sort()).toEqual(['', 'A']);
  });

  describe('order list', () => {
    // Fills in the filters a case leaves out: empty text sets no limit, and 'T' takes both sides
    // of the sent and suggestion filters.
    const T = (o: Partial<Record<'cliente' | 'ei' | 'ef' | 'ni' | 'nf' | 'env' | 'pc' | 'pi' | 'pf' | 'sug', string>> = {}) =>
      p.getFiltroPedidos(o.cliente ?? '', o.ei ?? '', o.ef ?? '', o.ni ?? '', o.nf ?? '', o.env ?? 'T', o.pc ?? '', o.pi ?? '', o.pf ?? '', o.sug ?? 'T');

    // Four orders whose dates, customers and marks differ enough that each filter below picks its
    // own subset. Orders 1 and 3 carry the default empty sending date, order 2 a real one and
    // order 4 NULL.
    beforeEach(async () => {
      await p.insertPedidoCab(cab(1, { dataPedido: '15/01/2025', dataEntrega: '28/02/2025', cliente: '10', sugestao: '' }));
      await p.insertPedidoCab(cab(2, { dataPedido: '15/02/2025', dataEntrega: '01/03/2025', cliente: '20', sugestao: 'S', dataenvio: '2025-02-16', pedidoCliente: 'OC1' }));
      await p.insertPedidoCab(cab(3, { dataPedido: '01/03/2025', dataEntrega: '10/03/2025', cliente: '10', sugestao: null }));
      await p.insertPedidoCab(cab(4, { dataPedido: '28/02/2024', dataEntrega: '31/12/2025' }));
      await db.rawUpdate('UPDATE PedidoCab SET dataenvio = NULL WHERE Pedido = 4');
      await p.insertPedidoItem({ PEDIDO: 3, ITEM: 1, PRODUTO: 1, QUANTIDADE: 2 });
      await p.insertPedidoItem({ PEDIDO: 3, ITEM: 2, PRODUTO: 1, QUANTIDADE: 1.5 });
    });

    it('has its columns in order and lists newest first', async () => {
      const rows = await T();
      // Newest means the highest number, not the latest date: order 4 comes first although its
      // date, 28/02/2024, is the oldest.
      expect(rows.map((r) => r.Pedido)).toEqual([4, 3, 2, 1]);
      expect(Object.keys(rows[0])).toEqual([
        'sel', 'Pedido', 'pedidoFabrica', 'pedidoCliente', 'pedidowb', 'cliente', 'cliente_razao', 'cliente_fantasia',
        'cliente_cidade', 'quantidade', 'dataPedido', 'itens', 'dataEntrega', 'dataEntregaDATE', 'valorBr', 'valorLiq',
        'dataenvio', 'statusERP', 'mensagemERP', 'sugestao', 'condicaoPagto', 'transportadora', 'redespacho', 'empresa',
        'tabpreco', 'obsPdv', 'freteTransp', 'freteRedesp', 'desconto1', 'desconto2', 'desconto3', 'desconto4',
      ]);
      // Quantities are added over the lines, 2 + 1.5 = 3.5, and the delivery date is also given
      // year first. A customer without a name gives empty text, not null.
      expect(rows[1]).toMatchObject({ sel: 'N', quantidade: 3.5, itens: 2, dataEntregaDATE: '2025-03-10', cliente_razao: '' });
      // Without lines the quantity is null while the number of lines is 0, so a reader of the list
      // has to handle both.
      expect(rows[2]).toMatchObject({ quantidade: null, itens: 0 });
    });

    // Dates are given day first but must be compared as dates: as plain text 28/02/2024 sorts
    // after 15/01/2025, and order 4 would drop out of the range across a year. That range also
    // ends exactly on the date of order 1, so the upper end is included.
    it.each([
      ['order dates in February 2025', { ei: '01/02/2025', ef: '28/02/2025' }, [2]],
      ['order dates across a year', { ei: '01/02/2024', ef: '15/01/2025' }, [4, 1]],
      ['delivery dates, both ends included', { ni: '28/02/2025', nf: '10/03/2025' }, [3, 2, 1]],
      ['sent', { env: 'S' }, [2]],
      ['unsent (a NULL date is neither)', { env: 'N' }, [3, 1]],
      ['suggestions', { sug: 'S' }, [2]],
      ['not suggestions (NULL is neither)', { sug: 'N' }, [1]],
      ['customer', { cliente: '10' }, [3, 1]],
      ['order numbers', { pi: '2', pf: '3' }, [3, 2]],
      ['customer order number', { pc: 'OC1' }, [2]],
      ['combined', { cliente: '10', env: 'N', ei: '01/01/2025', ef: '31/01/2025' }, [1]],
    ])('filters on %s', async (_nome, filtro, esperado) => {
      // The expected lists fix the order as well as the members, highest number first.
      expect((await T(filtro)).map((r) => r.Pedido)).toEqual(esperado);
    });
  });
});

describe('order texts on a built mirror', () => {
  it.each([['geral', 27], ['calcado', 12]] as const)('reads as JSON with the %s products it names', async (perfil, chave) => {
    const { info } = await montarEmpresaTeste({ perfil, chave });
    const p = new PedidoDB();
    const produtos = info.produtosVenda.slice(0, 3);
    const itens = produtos.map((produto, i) => new geralItem.PedidoVenda_ITEM_Model({ pedido: 1, item: i + 1, produto, quantidade: 12, valorUnit: 9.9, tipoFabricacao: 'P' }).toMap());
    const grades = perfil === 'calcado' ? [new PedidoVenda_Grade_Model(1, 1, 1, '35', 12).toMap()] : [];
    expect(await p.gravaPedido(cab(1, { empresa: info.cnpj, obsPdv: 'com "aspas"' }), itens, grades)).toBe(1);
    const texto = perfil === 'calcado' ? await p.PedidoJSON_Calcado(1) : await p.PedidoJSON_Geral(1);
    // The order text is a run of members without the outer braces, so they are added before
    // parsing.
    const lido = JSON.parse('{' + texto + '}');
    expect(lido.IPEDVEND.map((i: { produto: { codigo: string } }) => Number(i.produto.codigo))).toEqual(produtos);
    // Three lines of 12 pieces give "3" and "36.0". The note comes out in capitals with its double
    // quotes turned into single ones.
    expect(lido).toMatchObject({ empresa: info.cnpj, qtdeitens: '3', qtdeprodutos: '36.0', observacao: "COM 'ASPAS'" });
  });
});
