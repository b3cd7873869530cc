/*
 * Runs the discount-limit code against SQLite tables filled with a small set of products, routines
 * and payment conditions. Before each test the mirror tables are created and filled through
 * `Dulmo`, an empty `CHECK_IN` table is made through `Vendas`, and a new registry is built. A test
 * then writes the visit it needs and asks `CheckIn`, or a routine built by it, for a limit, so the
 * codes travel from the `CHECK_IN` row into the queries on the mirror. The last groups check the
 * payment conditions offered for a price table and the two footwear limits, which need no visit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { StateRegistry } from '../platform/ui';
import { RecordingContext } from '../platform/ui/recording_context';
import { CheckIn } from '../provider/check_in';
import { CondPgDB } from './cond_pg_db';
import { RotinaDescontoDB } from './rotina_desconto_db';
import { ddlDe } from '../../backoffice/mirror/schema';

const PASTA = '/storage/P27';

interface Visita { cliente: number; condpg: number; tabpreco: number }

let ctx: RecordingContext;

/**
 * Statements run one at a time in list order, because the inserts need the tables that the `ddlDe`
 * entries create first.
 */
async function espelho() {
  Dulmo.instance.caminho = PASTA;
  Vendas.instance.caminho = PASTA;
  const db = Dulmo.instance.db;
  for (const sql of [
    ddlDe('EmprMobileLinhaParam'),
    ddlDe('ParamDescontoItem'),
    ddlDe('Produto'),
    ddlDe('Condicao'),
    ddlDe('CondicaoPreco'),
    ddlDe('TabRef'),
    // group 1 > subgroup 12 > products 100 (own item), 101 (none); group 2 > subgroup 21 > product 200
    "INSERT INTO Produto (codigo, nivel, nivel1, nivel2, nivel3) VALUES (1, 1, '1', NULL, NULL), (12, 2, '1', '12', NULL), (100, 3, '1', '12', '100'), " +
      "(101, 3, '1', '12', '101'), (21, 2, '2', '21', NULL), (200, 3, '2', '21', '200'), (300, 3, '3', '31', '300')",
    "INSERT INTO EmprMobileLinhaParam (cliente, condpg, tabpreco, param_desconto) VALUES (5, 2, 10, 'R1'), (5, 2, 20, ''), (6, 2, 10, 'R2'), (7, 2, 10, 'R9')",
    // routine R1: a product item, a subgroup item, a group item and term items
    "INSERT INTO ParamDescontoItem (param_desconto, codigo, prazoMedio, nivel1, nivel2, nivel3, desconto) VALUES ('R1', 1, 0, '1', '12', '100', 15.5), ('R1', 2, 0, '1', '12', NULL, 8.0), " +
      "('R1', 3, 0, '2', NULL, NULL, 4.25), ('R1', 4, 30, NULL, NULL, NULL, 3.0), ('R1', 5, 60, NULL, NULL, NULL, 6.0), " +
      // a product item of group 3 must not count for the subgroup or group of product 300
      "('R1', 6, 90, '3', '31', '999', 50.0)",
    // routine R2 has only term items
    "INSERT INTO ParamDescontoItem (param_desconto, codigo, prazoMedio, nivel1, nivel2, nivel3, desconto) VALUES ('R2', 7, 30, NULL, NULL, NULL, 2.0), ('R2', 8, 60, NULL, NULL, NULL, 7.0)",
    "INSERT INTO Condicao (codigo, descricao, prazoMedio, qtdeParc, maxPercDesconto, indiceVariacaoMonetaria) VALUES (2, '30/60', 45, 2, 12.5, 1.03), (3, '20 DIAS', 20, 1, NULL, 1.0), (4, 'LONGO', 30, 3, 1.0, 1.1), " +
      "(5, 'A VISTA', 0, 1, 0, 1.0), (6, 'SEM PRAZO', NULL, 1, 0, 1.0)",
    'INSERT INTO CondicaoPreco (tabelaPreco, condicao) VALUES (10, 2), (10, 3), (10, 4), (10, 5), (10, 6)',
    "INSERT INTO TabRef (tr, maxPercDesconto) VALUES ('A', 10.0), ('B', NULL)",
  ]) {
    await db.execute(sql);
  }
  // The visit lives in the sales database, apart from the mirror tables above. The table starts
  // without a row, which is the state the test without an open visit relies on.
  await Vendas.instance.db.execute('CREATE TABLE IF NOT EXISTS "CHECK_IN" ("data" TEXT, "cliente" INTEGER, "condpg" INTEGER, "tabpreco" INTEGER)');
}

/**
 * Clears the table before inserting, so a test that opens several visits in turn has just the
 * latest one in it.
 */
async function abreVisita(v: Visita) {
  await Vendas.instance.db.execute('DELETE FROM CHECK_IN');
  await Vendas.instance.db.rawInsert('INSERT INTO CHECK_IN (data, cliente, condpg, tabpreco) VALUES (?, ?, ?, ?)', [
    '2026-12-21 10:00:00', v.cliente, v.condpg, v.tabpreco,
  ]);
}

/** The routine as the state of the open visit builds it. */
const rotina = () => ctx.registry.get(CheckIn).rotinaDescontoGeral();

// `ctx` is replaced here for each test, so `rotina` has to look it up when called. The new
// registry also builds a new `CheckIn`, and no visit loaded by an earlier test carries over.
beforeEach(async () => {
  await espelho();
  const registry = new StateRegistry();
  registry.register(CheckIn, () => new CheckIn());
  ctx = new RecordingContext(registry);
});

describe('discount limit of the general module', () => {
  // Each row holds a visit, a product and the expected limit. For product 300, item 6 names
  // product level 999, so the product, subgroup and group steps find nothing. The visit's
  // condition 2 has 45 days: the items of 60 and 90 days drop out, and of the rest the longest is
  // 30 days, which gives 3.0. In the last three rows the join between customer and items gives no
  // row, so the limit is 99.99 before any step runs.
  it.each([
    ['a product with its own item beats its subgroup and group', { cliente: 5, condpg: 2, tabpreco: 10 }, 100, 15.5],
    ['a product without an item takes its subgroup item', { cliente: 5, condpg: 2, tabpreco: 10 }, 101, 8.0],
    ['a product in a group with only a group item takes it', { cliente: 5, condpg: 2, tabpreco: 10 }, 200, 4.25],
    ['an item naming another product never counts for the group; the term step follows', { cliente: 5, condpg: 2, tabpreco: 10 }, 300, 3.0],
    ['an unknown product goes to the term step', { cliente: 5, condpg: 2, tabpreco: 10 }, 9999, 3.0],
    ['30 and 60 day items with a 45 day visit give the 30 day item', { cliente: 6, condpg: 2, tabpreco: 10 }, 100, 2.0],
    ['with a 20 day visit no term item applies', { cliente: 6, condpg: 3, tabpreco: 10 }, 100, 99.99],
    ['a term equal to the item counts', { cliente: 6, condpg: 4, tabpreco: 10 }, 100, 2.0],
    ['a customer without a routine for the table is free up to 99.99', { cliente: 8, condpg: 2, tabpreco: 10 }, 100, 99.99],
    ['an empty routine code means no routine', { cliente: 5, condpg: 2, tabpreco: 20 }, 100, 99.99],
    ['a routine without items means no routine', { cliente: 7, condpg: 2, tabpreco: 10 }, 100, 99.99],
  ])('%s', async (_caso, visita, produto, esperado) => {
    await abreVisita(visita);
    const r = rotina();
    // 99.9 is the value the field starts with, distinct from the 99.99 set when no item applies,
    // so the later check proves that the call stored a result.
    expect(r.desconto).toEqual([99.9]);
    expect(await r.getMaxDesconto(visita.cliente, produto)).toBe(esperado);
    expect(r.desconto).toEqual([esperado]);
    // The codes are copied from the visit at the start of `getRotina`, so they are filled even in
    // the cases that end without a routine.
    expect([r.cliente, r.condPg, r.tabPreco]).toEqual([visita.cliente, visita.condpg, visita.tabpreco]);
  });

  // With the codes of the earlier visit the answer would differ: the steps would read customer 6,
  // whose routine R2 has just term items, and 45 days would give 2.0 where 15.5 is due.
  it('reads the visit written just before, not the list of an earlier load', async () => {
    await abreVisita({ cliente: 6, condpg: 2, tabpreco: 10 });
    const checkIn = ctx.registry.get(CheckIn);
    await checkIn.carregaCheckIn();
    // a new check-in replaces the visit; nothing has reloaded the list yet
    await abreVisita({ cliente: 5, condpg: 2, tabpreco: 10 });
    expect(await checkIn.getMaxDescontoGeral(5, 100)).toBe(15.5);
  });

  // The visit is read before the limit is assigned, so the rejection leaves the starting value
  // 99.9 in place.
  it('fails without an open visit, so the screen keeps its limit', async () => {
    const r = rotina();
    await expect(r.getMaxDesconto(5, 100)).rejects.toThrow('nenhuma visita aberta');
    expect(r.desconto).toEqual([99.9]);
  });

  it('gives the average term of the visit condition, 0 without a row or value', async () => {
    const r = rotina();
    // Condition 99 has no row and condition 6 has a NULL term; both give 0. One routine object
    // serves the three visits, which works because `getPrazoMedioCheckin` reads the visit again on
    // each call.
    for (const [condpg, prazo] of [[2, 45], [99, 0], [6, 0]]) {
      await abreVisita({ cliente: 5, condpg, tabpreco: 10 });
      expect(await r.getPrazoMedioCheckin()).toBe(prazo);
    }
  });
});

describe('payment conditions by average term', () => {
  // Expected codes follow the order of the descriptions: "20 DIAS", "A VISTA", "LONGO" gives 3, 5,
  // 4. Condition 2 with 45 days exceeds the limit of 30, and condition 6 with a NULL term is left
  // out as well. A missing visit condition counts as 0 days, and that 0 still filters.
  it.each([
    ['the visit condition of 30 days offers those of 30 days or less', 4, [3, 5, 4]],
    ['a visit condition without a row offers only those of 0 days or less', 99, [5]],
  ])('%s', async (_caso, condpg, codigos) => {
    await abreVisita({ cliente: 5, condpg, tabpreco: 10 });
    const rows = await ctx.registry.get(CheckIn).getCondicoesTabelaGeral(10, { usaPrazoMedio: 'S' });
    expect(rows.map((r) => r.codigo)).toEqual(codigos);
  });

  // Without a term limit, condition 6 with its NULL term is listed too. No visit is opened, since
  // the conditions are asked for directly with price table 10.
  it('does not filter unless asked', async () => {
    const rows = await new CondPgDB().getCondicoesTabela(10);
    expect(rows.map((r) => r.codigo)).toEqual([3, 2, 5, 4, 6]);
  });
});

describe('footwear discount limits', () => {
  // The reads are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has filled the mirror.
  it.each([
    ['a reference table', () => new RotinaDescontoDB().getPercMaxDesc1('A'), 10.0],
    ['a reference table without a value', () => new RotinaDescontoDB().getPercMaxDesc1('B'), 0.0],
    ['a reference table that does not exist', () => new RotinaDescontoDB().getPercMaxDesc1('Z'), 0.0],
    ['a payment condition given as text', () => new RotinaDescontoDB().getPercMaxDesc2('2'), 12.5],
    ['a payment condition without a value', () => new RotinaDescontoDB().getPercMaxDesc2('3'), 0.0],
    ['a payment condition that does not exist', () => new RotinaDescontoDB().getPercMaxDesc2('77'), 0.0],
  ])('%s', async (_caso, le, esperado) => {
    expect(await le()).toBe(esperado);
  });
});
