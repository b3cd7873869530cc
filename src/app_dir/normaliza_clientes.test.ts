/*
 * Runs the normalisation of kept device customers against real database files: a generated
 * back-office mirror and a sales database holding orders, visits and customer copies. Before each
 * test both are set up anew, with no device customers in the mirror. A test then inserts kept
 * rows, orders and visits, runs `normalizarClientes` and reads back the codes on both sides. The
 * second group creates customers through the provider instead, to follow their codes across a
 * replaced mirror and into the next customer created.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { buildMirror } from '../../backoffice/mirror/build_mirror';
import { freshPlatform } from '../test/setup_node';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { ClienteModel } from '../model/cliente_model';
import { captureLog } from '../platform/log';
import { closeDatabase } from '../platform/sqlite';
import { StateRegistry } from '../platform/ui';
import { RecordingContext } from '../platform/ui/recording_context';
import { Clientes } from '../provider/clientes';
import { DDL_CLIENTE } from '../utils/cliente_local';
import { normalizarClientes } from './normaliza_clientes';

/**
 * Must name the same folder as the path given to `buildMirror` below, or the generated mirror
 * would not be the database the tests open.
 */
const PASTA = '/storage/P12';
let raiz = '';
let ctx: RecordingContext;

/** A back-office mirror as a download brings it: no device customers. */
async function novoMirror(): Promise<void> {
  // Closed before the file is rebuilt, so no connection to the former mirror outlives it. The
  // sales database is left alone, which lets a test call this midway and keep its orders, visits
  // and customer copies.
  await closeDatabase(Dulmo.instance.path);
  buildMirror(join(raiz, 'storage/P12/dulmo.db'), { perfil: 'calcado', tamanho: 'pequeno' });
}

beforeEach(async () => {
  raiz = freshPlatform();
  Dulmo.instance.caminho = PASTA;
  Vendas.instance.caminho = PASTA;
  await novoMirror();
  // The tests insert into `CLIENTE` directly, so the table has to exist before any of the code
  // under test runs.
  await Vendas.instance.db.execute(DDL_CLIENTE);
  const registry = new StateRegistry();
  registry.register(Clientes, () => new Clientes());
  ctx = new RecordingContext(registry);
});

/**
 * A function, not a constant, because each test gets a new context and registry.
 */
const clientes = () => ctx.registry.get(Clientes);

/**
 * Inserts a kept row without going through the provider. `extra` is spread last, so it can replace
 * a default, even with null; columns and values come from the same object and stay aligned.
 */
function local(codigo: number | string, cnpj: string, extra: Record<string, unknown> = {}) {
  const row = { codigo, cnpj, razao: 'LOJA ' + cnpj.slice(-4), fisJur: null, status: null, ...extra };
  const cols = Object.keys(row);
  return Vendas.instance.db.rawInsert(`INSERT INTO CLIENTE (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
}

const pedido = (n: number, cliente: number) =>
  Vendas.instance.db.rawInsert("INSERT INTO PedidoCab (Pedido, cliente, dataEntrega, dataenvio) VALUES (?, ?, '30/12/2026', '')", [n, cliente]);
/**
 * `DATA_OUT` is filled, so the visit is closed.
 */
const visita = (cliente: number) =>
  Vendas.instance.db.rawInsert("INSERT INTO CHECK_IN_LOG (DATA, DATA_OUT, CLIENTE) VALUES ('2026-12-20 09:00:00', '2026-12-20 10:00:00', ?)", [cliente]);

const pedidos = async () => (await Vendas.instance.db.rawQuery('SELECT Pedido, cliente FROM PedidoCab ORDER BY Pedido')).map((r) => [r.Pedido, r.cliente]);
/**
 * Ordered by rowid, so a row keeps its place in the result when its code is rewritten.
 */
const locais = async () => (await Vendas.instance.db.rawQuery('SELECT codigo, cnpj FROM CLIENTE ORDER BY rowid')).map((r) => [r.codigo, r.cnpj]);
/**
 * Returns every code under the document: an empty list means absent, and a second entry would
 * reveal a duplicate.
 */
const doMirror = async (cnpj: string) => (await Dulmo.instance.db.rawQuery('SELECT codigo, razao FROM Cliente WHERE cnpj = ? ORDER BY codigo', [cnpj])).map((r) => r.codigo);
const cnpjDoMirror = async (codigo: number) => String((await Dulmo.instance.db.rawQuery('SELECT cnpj FROM Cliente WHERE codigo = ?', [codigo]))[0].cnpj);

describe('customer normalisation after a download', () => {
  it('changes nothing for an empty table', async () => {
    const logs = captureLog();
    const antes = await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM Cliente');
    await normalizarClientes(ctx);
    logs.stop();
    expect(logs.lines).toContain('verificações: 0');
    expect(await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM Cliente')).toEqual(antes);
  });

  // Neither code is taken in the fresh mirror, so the plan keeps both and no order needs to move.
  it('adds back two unknown customers under their codes in table order; orders follow and visits keep theirs', async () => {
    await local(-10, '00000000000191');
    await local(-20, '00000000000272');
    await pedido(1, -10);
    await pedido(2, -20);
    await visita(-20);
    await normalizarClientes(ctx);
    expect(await doMirror('00000000000191')).toEqual([-10]);
    expect(await doMirror('00000000000272')).toEqual([-20]);
    expect(await pedidos()).toEqual([[1, -10], [2, -20]]);
    expect((await Vendas.instance.db.rawQuery('SELECT CLIENTE FROM CHECK_IN_LOG'))[0].CLIENTE).toBe(-20);
    expect(await locais()).toEqual([[-10, '00000000000191'], [-20, '00000000000272']]);
    // The provider's own list must show the customers added back, not only the mirror table.
    expect(clientes().listarClientes.map((c) => c.codigo)).toEqual([-10, -20]);
  });

  // A code of 0 or more under the same document marks a back-office customer. Order 2, of customer
  // 5, is there to show that unrelated orders stay put.
  it('moves the orders of a customer the back office now knows to its code and drops the local row', async () => {
    const cnpj = await cnpjDoMirror(1);
    const logs = captureLog();
    await local(-10, cnpj);
    await pedido(1, -10);
    await pedido(2, 5);
    await normalizarClientes(ctx);
    logs.stop();
    expect(await pedidos()).toEqual([[1, 1], [2, 5]]);
    expect(await locais()).toEqual([]);
    expect(await doMirror(cnpj)).toEqual([1]);
    expect(logs.lines).toContain('[s]existe, atualizar e remover vendas=-10 dulmo=1');
  });

  it('gives fresh codes below every local code when the mirror holds the old ones, without one customer taking another\'s orders', async () => {
    // the new mirror already uses -10 and -20 for other customers
    await Dulmo.instance.db.execute("INSERT INTO Cliente (codigo, cnpj, razao) VALUES (-10, '99999999000191', 'OUTRO A'), (-20, '99999999000272', 'OUTRO B')");
    // Inserted with -20 first, so the fresh codes are seen to follow table order and not the
    // numeric order of the old codes.
    await local(-20, '00000000000191');
    await local(-10, '00000000000272');
    await pedido(1, -20);
    await pedido(2, -10);
    // The visit sets the floor: the lowest code in the mirror is -20 and in sales -50, so
    // numbering starts at -50 - 10 = -60, and the second customer gets -70.
    await visita(-50);
    await normalizarClientes(ctx);
    expect(await doMirror('00000000000191')).toEqual([-60]);
    expect(await doMirror('00000000000272')).toEqual([-70]);
    expect(await pedidos()).toEqual([[1, -60], [2, -70]]);
    expect(await locais()).toEqual([[-60, '00000000000191'], [-70, '00000000000272']]);
  });

  // The plan moves order 1 from -10 to 1 and gives the second row -30, as -20 is taken. The
  // refusal of that last step must undo the order's move too, since both share one transaction.
  it('a refused write of the kept rows leaves the orders and the rows as they were', async () => {
    const cnpj = await cnpjDoMirror(1);
    await local(-10, cnpj);
    await local(-20, '00000000000272');
    await pedido(1, -10);
    await Dulmo.instance.db.execute("INSERT INTO Cliente (codigo, cnpj, razao) VALUES (-20, '99999999000191', 'OUTRO')");
    // the last statement, the new code of the second row, is refused
    await Vendas.instance.db.execute("CREATE TRIGGER recusa BEFORE UPDATE OF codigo ON CLIENTE BEGIN SELECT RAISE(ABORT, 'recusado'); END");
    await expect(normalizarClientes(ctx)).rejects.toThrow('recusado');
    expect(await pedidos()).toEqual([[1, -10]]);
    expect(await locais()).toEqual([[-10, cnpj], [-20, '00000000000272']]);
  });

  it('reads empty numbers as 0 and empty texts as ""', async () => {
    // Empty strings go into numeric fields and null into a text field, the cases where the
    // conversions of `clienteDoRegistro` matter; `Cidade` checks a column spelled unlike its model
    // field.
    await local(-10, '00000000000191', { grupoEmpresa: '', tranportadora_default: '', suframaIndice: '', razao: null, Cidade: 'FRANCA' });
    await normalizarClientes(ctx);
    const r = (await Dulmo.instance.db.rawQuery('SELECT * FROM Cliente WHERE codigo = -10'))[0];
    expect([r.grupoEmpresa, r.tranportadora_default, r.suframaIndice, r.razao, r.Cidade, r.fisJur, r.status, r.editado])
      .toEqual([0, 0, 0, '', 'FRANCA', '', '', 'S']);
  });

  // The document is found only under a negative code, so the row counts as still present: it is
  // neither added a second time nor dropped.
  it('keeps the local copy of a device customer still in the mirror when no new mirror came', async () => {
    const c = new ClienteModel({ cnpj: '00000000000191', razao: 'LOJA NOVA' });
    await clientes().addCliente(c);
    await normalizarClientes(ctx);
    expect(await locais()).toEqual([[c.codigo, '00000000000191']]);
    expect(await doMirror('00000000000191')).toEqual([c.codigo]);
  });
});

describe('device customers across a full download', () => {
  it('keeps a device customer with an unsent order and a closed visit, and gives the next one a fresh code', async () => {
    const c = new ClienteModel({ cnpj: '00000000000191', razao: 'LOJA DO APARELHO', fisJur: 'J', status: 'N' });
    await clientes().addCliente(c);
    // `addCliente` writes the assigned code into the object passed in; the first device customer
    // gets 0 - 10.
    expect(c.codigo).toBe(-10);
    await pedido(1, c.codigo);
    await visita(c.codigo);
    // an edit on the device keeps the copy current
    c.fantasia = 'LOJINHA';
    await clientes().updateCliente(c);

    // Replaces the mirror alone, as a full download does; the customer now survives only in its
    // sales copy.
    await novoMirror();
    expect(await doMirror('00000000000191')).toEqual([]);
    await normalizarClientes(ctx);

    const r = (await Dulmo.instance.db.rawQuery('SELECT codigo, razao, fantasia FROM Cliente WHERE cnpj = ?', ['00000000000191']))[0];
    expect(r).toEqual({ codigo: -10, razao: 'LOJA DO APARELHO', fantasia: 'LOJINHA' });
    expect(await pedidos()).toEqual([[1, -10]]);
    expect((await Vendas.instance.db.rawQuery('SELECT CLIENTE FROM CHECK_IN_LOG'))[0].CLIENTE).toBe(-10);

    const outro = new ClienteModel({ cnpj: '00000000000272', razao: 'OUTRA LOJA' });
    await clientes().addCliente(outro);
    // The code restored after the download counts as in use, so the next one is -10 - 10.
    expect(outro.codigo).toBe(-20);
  });

  // No customer holds -30 or -40, yet a new one under either would inherit that visit or order.
  // The lowest of both tables counts: -40 - 10 = -50.
  it('never reuses a code that an old visit or order still holds', async () => {
    await visita(-30);
    await pedido(1, -40);
    const c = new ClienteModel({ cnpj: '00000000000191', razao: 'LOJA' });
    await clientes().addCliente(c);
    expect(c.codigo).toBe(-50);
  });
});
