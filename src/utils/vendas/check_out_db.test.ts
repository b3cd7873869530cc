/*
 * Follows a visit from opening to upload: CheckInDB keeps the open row, CheckOutDB moves it to the
 * log, completes it with a copy of the customer and lists what is still to send, and Checkout_send
 * turns it into the request body. The databases are set up before each test, and both classes
 * reach them through the Vendas and Dulmo singletons. Failures are provoked with triggers and
 * dropped tables. Customer copies and bodies are compared with stored text files, so key order,
 * escaping and number format all count.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';

import { CheckInDB } from './check_in_db';
import { CheckOutDB, Checkout_send, Conteudo } from './check_out_db';
import { CheckInModel } from '../../model/check_in_model';
import { CheckOutModel } from '../../model/check_out_model';
import { Vendas } from '../../data/vendas';
import { Dulmo } from '../../data/dulmo';
import { captureLog } from '../../platform/log';
import type { Database } from '../../platform/sqlite';
import { abreEmpresaClientes, insere } from '../__fixtures__/clientes_visitas';
import { ddlDe } from '../../../backoffice/mirror/schema';

/**
 * The path is resolved from this module, not from the working directory. The files are compared
 * whole, so even a trailing line break in one would matter.
 */
const texto = (nome: string) => readFileSync(new URL(`../__fixtures__/${nome}`, import.meta.url), 'utf8');

let vendas: Database;
let checkIn: CheckInDB;
let checkOut: CheckOutDB;

beforeEach(async () => {
  ({ vendas } = await abreEmpresaClientes());
  checkIn = new CheckInDB();
  checkOut = new CheckOutDB();
});

/**
 * Type, name, contact and brand hold lower-case letters on purpose, so that the upper-casing done
 * on writing shows. Overrides are spread last and win.
 */
const visita = (over: Partial<CheckInModel> = {}) => new CheckInModel({
  data: '2026-03-02 09:15:00', cliente: 12, condpg: 7, tabpreco: 3, tipoFabricacao: 'p', nomeCliente: 'Calçados São João',
  contato: 'maria', pv_obs: 'entregar cedo', pv_transp: '5', pv_transp_tipo: 'PAGO', pv_desc1: 2.5, marca: 'vx', ...over,
});

/**
 * Has the same opening stamp and customer as the open visit above. Tests that need several closed
 * visits of one customer vary dataOut.
 */
const fechada = (over: Partial<CheckOutModel> = {}) => new CheckOutModel({
  data: '2026-03-02 09:15:00', dataOut: '2026-03-02 10:40:12', cliente: 12, nomeCliente: 'CALÇADOS SÃO JOÃO LTDA',
  contato: 'maria', condpg: 7, tabpreco: 3, tipoFabricacao: 'P', naovenda: 'S', observacao: 'PEDIDO 881 "URGENTE"', ...over,
});

describe('open visit', () => {
  it('writes upper-cased type, name, contact and brand only, and reads the row back', async () => {
    const m = visita({ pv_pedcli: 'abc-1', pv_redesp_tipo: 'fob' });
    await checkIn.setCheckIn(m.toMap());
    const rows = await checkIn.getCheckIn();
    expect(rows).toHaveLength(1);
    // Four fields come back in capitals, accents included. The order number 'abc-1' and the
    // freight type 'fob' must come back as they were given.
    expect(CheckInModel.fromMap(rows[0])).toEqual(new CheckInModel({
      ...m, tipoFabricacao: 'P', nomeCliente: 'CALÇADOS SÃO JOÃO', contato: 'MARIA', marca: 'VX',
    }));
  });

  it('reads NULL numbers as 0 and NULL texts as "", and gives a missing stamp the current time', async () => {
    // Naming one column leaves the others NULL, which the map of the model would not do.
    await vendas.rawInsert('INSERT INTO "CHECK_IN" (cliente) VALUES (12)');
    const m = CheckInModel.fromMap((await checkIn.getCheckIn())[0]);
    expect(m).toMatchObject({ cliente: 12, condpg: 0, tabpreco: 0, pv_pedido: 0, pv_desc4: 0, contato: '', marca: '', pv_obs: '' });
    expect(m.data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
  });

  it('rewrites every row on update and logs the map', async () => {
    await checkIn.setCheckIn(visita().toMap());
    await checkIn.setCheckIn(visita({ cliente: 30 }).toMap());
    const cap = captureLog();
    try {
      // The update has no WHERE, so it returns 2 and the second row changes from customer 30 to
      // 12.
      expect(await checkIn.updateCheckIn(visita({ pv_obs: 'novo', contato: 'joão' }).toMap())).toBe(2);
    } finally {
      cap.stop();
    }
    // The log line carries the customer and order codes; the name and the contact stay out of it.
    expect(cap.lines.some((l) => l.startsWith('updateCheckIn: '))).toBe(true);
    // The map writes CLIENTE but the row is read as cliente: SQLite matches column names without
    // regard to case and returns them as declared.
    expect((await checkIn.getCheckIn()).map((r) => [r.cliente, r.pv_obs, r.contato])).toEqual([[12, 'novo', 'JOÃO'], [12, 'novo', 'JOÃO']]);
  });

  it('has the 20 columns of the map in order', () => {
    expect(Object.keys(visita().toMap())).toEqual(['DATA', 'CLIENTE', 'CONDPG', 'TABPRECO', 'TIPOFABRICACAO', 'NOMECLIENTE',
      'CONTATO', 'PV_PEDIDO', 'PV_PEDCLI', 'PV_ENTREGA', 'PV_TRANSP', 'PV_TRANSP_TIPO', 'PV_REDESP', 'PV_REDESP_TIPO', 'PV_OBS',
      'PV_DESC1', 'PV_DESC2', 'PV_DESC3', 'PV_DESC4', 'MARCA']);
  });
});

describe('a sales database never upgraded', () => {
  it('gets the order-header columns before the first open visit is written, and the log columns before the first read to send', async () => {
    // checkIn and checkOut were built for another folder, but they hold the singleton and ask it
    // for the db at each call, so they follow this change.
    Vendas.instance.caminho = '/P13';
    Dulmo.instance.caminho = '/P13';
    // The mirror needs a Cliente row because getCheckOutSend completes the log from it.
    await Dulmo.instance.db.execute(ddlDe('Cliente'));
    await Dulmo.instance.db.insert('Cliente', { codigo: 12, cnpj: '11222333000181', razao: 'CALÇADOS' });
    const cols = async (t: string) => (await Vendas.instance.db.rawQuery(`SELECT name FROM pragma_table_info('${t}')`)).map((r) => r.name);
    // Seven columns is the state before any upgrade. setCheckIn runs the upgrade first; without it
    // the insert would name PV_ columns that the table does not have.
    expect(await cols('CHECK_IN')).toHaveLength(7);
    await checkIn.setCheckIn(visita().toMap());
    expect((await checkIn.getCheckIn())[0]).toMatchObject({ pv_obs: 'entregar cedo', marca: 'VX' });
    await Vendas.instance.db.rawInsert("INSERT INTO CHECK_IN_LOG (DATA, DATA_OUT, CLIENTE) VALUES ('a', 'b', 12)");
    const [row] = await checkOut.getCheckOutSend();
    expect(row).toMatchObject({ CNPJ: '11222333000181' });
    expect(JSON.parse(String(row.CLIENTEJSON))).toMatchObject({ codigo: 12, razao: 'CALÇADOS', fisjur: 'O' });
  });
});

describe('closing and cancelling', () => {
  it('moves the open visit to the log: both open rows go, one log row with the contact unchanged', async () => {
    await checkIn.setCheckIn(visita().toMap());
    await checkIn.setCheckIn(visita({ cliente: 30 }).toMap());
    // Closing clears the whole open-visit table, so the row of customer 30 goes too, although the
    // log gets a single row.
    const id = await checkOut.setCheckOut(fechada().toMap());
    expect(id).toBeGreaterThan(0);
    expect(await checkIn.getCheckIn()).toEqual([]);
    const log = await checkOut.getCheckOut();
    expect(log).toHaveLength(1);
    expect(CheckOutModel.fromMap(log[0])).toEqual(fechada());
    // The contact stays in lower case, unlike in CHECK_IN. The other three columns are NULL
    // because the plain map does not carry them.
    expect(log[0]).toMatchObject({ CONTATO: 'maria', TIPOATENDIMENTO: null, TIPOVENDA: null, CLIENTEJSON: null });
  });

  // Each trigger breaks one of the two steps of closing. RAISE(ABORT) undoes just the statement
  // that failed, so in the second case the log row already inserted disappears only if both steps
  // share a transaction that is rolled back.
  it.each([
    ['the log insert', 'CREATE TRIGGER falha BEFORE INSERT ON CHECK_IN_LOG BEGIN SELECT RAISE(ABORT, \'disco cheio\'); END'],
    ['removing the open visit after the log insert', 'CREATE TRIGGER falha BEFORE DELETE ON "CHECK_IN" BEGIN SELECT RAISE(ABORT, \'disco cheio\'); END'],
  ])('a failure in %s leaves the open visit and no log row, and rejects', async (_caso, gatilho) => {
    await checkIn.setCheckIn(visita().toMap());
    await vendas.execute(gatilho);
    await expect(checkOut.setCheckOut(fechada().toMap())).rejects.toThrow(/disco cheio/);
    expect(await checkIn.getCheckIn()).toHaveLength(1);
    expect(await checkOut.getCheckOut()).toEqual([]);
  });

  it('cancels without a log row', async () => {
    await checkIn.setCheckIn(visita().toMap());
    await checkIn.setCheckIn(visita().toMap());
    // The returned number is the count of open rows removed.
    expect(await checkOut.cancelCheckOut()).toBe(2);
    expect(await checkIn.getCheckIn()).toEqual([]);
    expect(await checkOut.getCheckOut()).toEqual([]);
  });

  it('empties the general cart line table', async () => {
    await insere(vendas, 'tmpPDVCarrinhoItem', [{ carrinho: 1, produto: 5 }, { carrinho: 2, produto: 6 }]);
    // Lines of both carts go, since the reset is not limited to one cart number.
    expect(await checkOut.resetCarrinho()).toBe(2);
    expect(await vendas.rawQuery('SELECT * FROM tmpPDVCarrinhoItem')).toEqual([]);
  });

  it('has the plain and CRM column maps in order', () => {
    expect(Object.keys(fechada().toMap())).toEqual(['DATA', 'DATA_OUT', 'CLIENTE', 'NOMECLIENTE', 'CONTATO', 'CONDPG',
      'TABPRECO', 'TIPOFABRICACAO', 'NAOVENDA', 'OBSERVACAO', 'RECEPCAOWEB', 'CNPJ']);
    // The CRM map adds TIPOATENDIMENTO and TIPOVENDA after OBSERVACAO, and CLIENTEJSON before
    // CNPJ. A plain close therefore leaves these columns untouched.
    expect(Object.keys(fechada().toMapCRM())).toEqual(['DATA', 'DATA_OUT', 'CLIENTE', 'NOMECLIENTE', 'CONTATO', 'CONDPG',
      'TABPRECO', 'TIPOFABRICACAO', 'NAOVENDA', 'OBSERVACAO', 'TIPOATENDIMENTO', 'TIPOVENDA', 'RECEPCAOWEB', 'CLIENTEJSON', 'CNPJ']);
  });
});

describe('visits to send and the customer copy', () => {
  it.each([
    ['a customer with every column', 12, 'copia_cliente_12.txt', '11222333000181'],
    ['a customer with NULL document and numbers', 30, 'copia_cliente_30.txt', ''],
  ])('fills the copy of %s before listing the visits to send', async (_caso, cliente, arquivo, cnpj) => {
    await checkOut.setCheckOut(fechada({ cliente }).toMap());
    // Listing also writes: the visit was logged without a copy, and this call stores the copy and
    // the document before it returns the rows.
    const [row] = await checkOut.getCheckOutSend();
    expect(row.CLIENTEJSON).toBe(texto(arquivo));
    // A NULL document in the mirror becomes an empty text in the log.
    expect(row.CNPJ).toBe(cnpj);
  });

  it('fills sent visits too, leaves visits of unknown customers to a later call, and lists only unsent ones newest first', async () => {
    // This visit has a reception stamp and counts as sent. The call below must complete its copy
    // all the same, yet leave it out of the list.
    await checkOut.setCheckOut(fechada({ dataOut: '2026-03-02 10:00:00', recepcaoWeb: '2026-03-02 11:00:00' }).toMap());
    await checkOut.setCheckOut(fechada({ data: '2026-03-03 08:00:00', dataOut: '2026-03-03 09:00:00', cliente: 777 }).toMap());
    await checkOut.setCheckOut(fechada({ data: '2026-03-04 08:00:00', dataOut: '2026-03-04 09:00:00', cliente: 30 }).toMap());
    // The raw insert gives a NULL reception stamp, where the model writes ''. Both must count as
    // unsent.
    await vendas.rawInsert("INSERT INTO CHECK_IN_LOG (DATA, DATA_OUT, CLIENTE, RECEPCAOWEB) VALUES ('2026-03-01 08:00:00', '2026-03-01 09:00:00', 55, NULL)");
    const enviar = await checkOut.getCheckOutSend();
    // The closing stamps are 4, 3 and 1 March, so newest first gives 30, 777, 55. An unknown
    // customer does not keep a visit from being listed.
    expect(enviar.map((r) => r.CLIENTE)).toEqual([30, 777, 55]);
    expect(CheckOutModel.fromMap(enviar[2])).toMatchObject({ recepcaoWeb: '', naovenda: 'N', cnpj: '12345678901' });
    const todos = await checkOut.getCheckOut();
    const enviado = todos.find((r) => r.CLIENTE === 12)!;
    expect(enviado.CLIENTEJSON).toBe(texto('copia_cliente_12.txt'));
    expect(todos.find((r) => r.CLIENTE === 777)).toMatchObject({ CLIENTEJSON: null, CNPJ: '' });
    // Customer 777 was absent from the mirror, so its copy stayed NULL. Once the row exists, the
    // next listing fills it.
    await Dulmo.instance.db.insert('Cliente', { codigo: 777, cnpj: '1', razao: 'NOVO' });
    await checkOut.getCheckOutSend();
    expect(JSON.parse(String((await checkOut.getCheckOut()).find((r) => r.CLIENTE === 777)!.CLIENTEJSON)).razao).toBe('NOVO');
  });

  it('swallows a failing customer lookup and still lists the visits', async () => {
    await checkOut.setCheckOut(fechada().toMap());
    // The copy step now fails on its query. The error is logged and not thrown, so the visit is
    // still listed for sending.
    await Dulmo.instance.db.execute('DROP TABLE Cliente');
    const cap = captureLog();
    try {
      expect(await checkOut.getCheckOutSend()).toHaveLength(1);
    } finally {
      cap.stop();
    }
    expect(cap.lines.some((l) => l.includes('completaClienteJson'))).toBe(true);
  });

  it('marks one visit sent: the row of that check-out only, CRM answers and copy kept', async () => {
    const a = fechada({ tipoAtendimento: '2', tipoVenda: '1; ', clienteJson: '{"codigo":12}', cnpj: '11222333000181' });
    // Same opening stamp and customer as the first visit; only the closing stamp tells the two
    // apart, so the update must compare it as well.
    const b = fechada({ dataOut: '2026-03-02 11:00:00' });
    await checkOut.setCheckOut(a.toMapCRM());
    await checkOut.setCheckOut(b.toMap());
    // The 'x' never reaches the table because the plain map has no TIPOVENDA key. The stored
    // answers '1; ' and the customer copy therefore survive being marked as sent.
    expect(await checkOut.updateCheckout(new CheckOutModel({ ...a, recepcaoWeb: '2026-03-05 10:00:00', tipoVenda: 'x' }).toMap())).toBe(1);
    const rows = await checkOut.getCheckOut();
    expect(rows.map((r) => [r.DATA_OUT, r.RECEPCAOWEB, r.TIPOATENDIMENTO, r.TIPOVENDA, r.CLIENTEJSON])).toEqual([
      ['2026-03-02 11:00:00', '', null, null, null],
      ['2026-03-02 10:40:12', '2026-03-05 10:00:00', '2', '1; ', '{"codigo":12}'],
    ]);
  });

  it('keeps the closed visits of one customer as distinct backups, the code bound', async () => {
    await checkOut.setCheckOut(fechada().toMap());
    await checkOut.setCheckOut(fechada({ dataOut: '2026-03-02 12:00:00' }).toMap());
    await checkOut.getCheckOutSend();
    const copias = await checkOut.getClienteBackup(12);
    // The two visits have equal name, document and copy, so they collapse into one backup.
    expect(copias).toEqual([{ CLIENTE: 12, NOMECLIENTE: 'CALÇADOS SÃO JOÃO LTDA', CNPJ: '11222333000181', CLIENTEJSON: texto('copia_cliente_12.txt') }]);
    // As a bound value the text is compared whole with the code and matches nothing; as part of
    // the SQL it would select every customer.
    expect(await checkOut.getClienteBackup('12 OR 1=1')).toEqual([]);
  });

  it('looks the mirror customer up and writes the copy by stamp and customer', async () => {
    expect((await checkOut.getClienteJson(30))[0].razao).toBe('BAZAR DA ESQUINA');
    await checkOut.setCheckOut(fechada().toMap());
    // The stamp exists but belongs to customer 12, so asking for 99 changes no row. Stamp and
    // customer must both match.
    expect(await checkOut.setClienteJson('2026-03-02 09:15:00', 99, '{}', '1')).toBe(0);
    expect(await checkOut.setClienteJson('2026-03-02 09:15:00', 12, '{}', '1')).toBe(1);
  });
});

describe('visit upload body', () => {
  it.each([
    ['a plain visit with a quoted note and no copy', fechada(), 'visita_simples.txt'],
    ['a CRM visit whose copy has its own escaped quotes', fechada({
      data: '2026-03-03 14:00:05', dataOut: '2026-03-03 14:20:00', cliente: 30, condpg: 0, tabpreco: 0, naovenda: 'N',
      observacao: 'cliente viajando\nvolta dia 10', nomeCliente: 'BAZAR DA ESQUINA', contato: 'JOSÉ', tipoAtendimento: '2',
      tipoVenda: '1; 3; ', clienteJson: '{"codigo":30,"razao":"BAZAR \\"B\\""}',
    }), 'visita_crm.txt'],
  ])('%s', (_caso, m, arquivo) => {
    const corpo = new Checkout_send('12', '345', 'v250207', [Conteudo.fromCheckOut(m)]).toJson();
    expect(corpo).toBe(texto(arquivo));
    const item = JSON.parse(corpo).conteudo[0];
    // The copy travels as a string inside the JSON body, so its own quotes are escaped a second
    // time. Parsing the body once must return exactly the stored text.
    expect(item.clienteJson).toBe(m.clienteJson);
  });

  it('writes a missing stamp as an empty string', () => {
    // A Conteudo built without values still has to produce a valid body, with "" for the stamp and
    // not null.
    expect(new Checkout_send('7', '', 'v250207', [new Conteudo()]).toJson()).toBe(texto('visita_sem_data.txt'));
  });

  it('reads the customer copy straight from a stored log row', async () => {
    await checkOut.setCheckOut(fechada().toMap());
    const [row] = await checkOut.getCheckOutSend();
    // Goes the whole way from the stored row through the model to the body, so a column lost in
    // any conversion would show here.
    const item = JSON.parse(new Checkout_send('12', '345', 'v250207', [Conteudo.fromCheckOut(CheckOutModel.fromMap(row))]).toJson()).conteudo[0];
    expect(item.clienteJson).toBe(texto('copia_cliente_12.txt'));
    // The copy is itself JSON and needs a second parse, after which the index is a number and not
    // a text.
    expect(JSON.parse(item.clienteJson).suframaIndice).toBe(150);
  });
});

it('binds the sales database of the current company', () => {
  // The path is the company folder plus vendas.db. The setup runs for this test too, so the folder
  // is the usual one again even after the test that switched to /P13.
  expect(Vendas.instance.db.path).toBe('/P12/vendas.db');
});
