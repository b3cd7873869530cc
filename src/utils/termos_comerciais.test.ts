/*
 * Runs the queries and upload texts for payment conditions, carriers, price tables and reference
 * tables against a small mirror of hand-picked rows. The classes under test are built without
 * arguments, so they reach their data through the Dulmo and Vendas singletons that the setup
 * points at one folder. Inserts do not clear earlier rows, so the exact lists expected here need
 * databases that start out empty. Upload texts are compared character by character, because number
 * format and key order count there. The last suite leaves the hand-made rows and repeats the main
 * checks on a generated footwear mirror in its own folder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import type { NodeSqliteDriver } from '../platform/sqlite/node';
import { captureLog } from '../platform/log';
import { CondPgDB } from './cond_pg_db';
import { TabelaPrecoDB } from './tabela_preco_db';
import { TabRefDB } from './tab_ref_db';
import { TransportadoraDB } from './transportadora_db';
import { ddlDe } from '../../backoffice/mirror/schema';

const PASTA = '/storage/P12';

/** A small mirror with the commercial-terms tables, declared as the back office does. */
async function espelho() {
  // Both folders are set before any db is read, so the statements below and the classes under test
  // work on the same two databases.
  Dulmo.instance.caminho = PASTA;
  Vendas.instance.caminho = PASTA;
  const db = Dulmo.instance.db;
  // The rows are chosen for their edge cases. Condition 4 is nearly all NULL and condition 5 has
  // quotes and accents. Table 20 has a NULL type and table 30 an empty one, so both need the
  // parameter fall-back. In tabRefPreco line B appears twice for table 10 and line Z has no TabRef
  // row, so a correct read drops one B and the Z. Changing a row here shifts the expected values
  // of several suites.
  for (const sql of [
    ddlDe('Condicao'),
    ddlDe('CondicaoPreco'),
    ddlDe('TabelaPreco'),
    ddlDe('ClientePreco'),
    ddlDe('EmprMobileLinhaParam'),
    ddlDe('Parametro'),
    ddlDe('TabRef'),
    ddlDe('tabRefPreco'),
    ddlDe('Cliente'),
    ddlDe('Transportadora'),
    "INSERT INTO Condicao VALUES (1, 'A VISTA', 0, 1, 5.0, 1.0), (2, '30 DIAS', 30, 1, 3.0, 1.02), " +
      "(3, '30/60 DIAS', 45, 2, 2.5, 1.05), (4, NULL, 60, NULL, NULL, NULL), (5, 'PROMOÇÃO \"ÁGIL\"', 28, 1, 0, 1.1)",
    'INSERT INTO CondicaoPreco (tabelaPreco, condicao) VALUES (10, 3), (10, 1), (10, 2), (10, 4), (20, 1)',
    "INSERT INTO TabelaPreco (codigo, descricao, tipoFabricacao) VALUES (10, 'TABELA SUL', 'P'), (20, 'TABELA NORTE', NULL), (30, 'ATACADO', '')",
    'INSERT INTO ClientePreco (cliente, tabelaPreco) VALUES (5, 20), (5, 10), (6, 30)',
    "INSERT INTO EmprMobileLinhaParam (cliente, condpg, tabpreco, param_desconto) VALUES (5, 3, 10, 'R1'), (5, 2, 20, 'R1')",
    "INSERT INTO Parametro (empresa, config, value) VALUES ('12345678000199', 'tipo_fabricacao_padrao', 'E'), ('web', 'tabpreco_default', '20'), " +
      "('12345678000199', 'cond_pgto_padrao', '2'), ('99999999000199', 'cond_pgto_padrao', '9')",
    "INSERT INTO TabRef (tr, maxPercDesconto) VALUES ('A', 10.0), ('B', 12.5), ('C', NULL)",
    "INSERT INTO tabRefPreco (tr, padrao, tabelaPreco) VALUES ('B', 'S', 10), ('A', 'N', 10), ('B', 'S', 10), ('Z', 'N', 10)",
    "INSERT INTO Cliente (codigo, razao, condicaoEspecial) VALUES (5, 'LOJA ESPECIAL', 'S'), (6, 'LOJA COMUM', 'N')",
    "INSERT INTO Transportadora (codigo, cnpj, razao) VALUES (7, '11222333000181', 'RODO SUL'), (8, '12345678000199', NULL), (9, NULL, 'SEM CNPJ')",
  ]) {
    await db.execute(sql);
  }
  // CHECK_IN belongs to the sales database, not the mirror. Four columns are enough here, since
  // TabRefDB reads just cliente and tabpreco.
  await Vendas.instance.db.execute(
    'CREATE TABLE IF NOT EXISTS "CHECK_IN" ("data" TEXT, "cliente" INTEGER, "condpg" INTEGER, "tabpreco" INTEGER)',
  );
  return db;
}

/**
 * Adds a visit row without removing an earlier one. TabRefDB reads CHECK_IN with LIMIT 1 and no
 * order, so a test should open one visit at most.
 */
async function abreVisita(cliente: number, tabpreco: number, condpg = 0) {
  await Vendas.instance.db.rawInsert('INSERT INTO "CHECK_IN" (data, cliente, condpg, tabpreco) VALUES (?, ?, ?, ?)', [
    '2026-12-21 10:00:00', cliente, condpg, tabpreco,
  ]);
}

beforeEach(async () => {
  // Several tests drop, rename or empty tables, so the rows are set up again before each one.
  await espelho();
});

describe('payment-condition text', () => {
  it.each([
    ['a condition with every column', 3, '{"codigo":3,"descricao":"30/60 DIAS","qtdeparc":2,"indicetabpreco":1.05}'],
    ['a cash condition keeps the fraction of its index', 1, '{"codigo":1,"descricao":"A VISTA","qtdeparc":1,"indicetabpreco":1.0}'],
    ['empty columns take their defaults, written as 0', 4, '{"codigo":4,"descricao":"","qtdeparc":0,"indicetabpreco":0}'],
    ['quotes are escaped and accents written as they are', 5, '{"codigo":5,"descricao":"PROMOÇÃO \\"ÁGIL\\"","qtdeparc":1,"indicetabpreco":1.1}'],
    ['the code may come as text', '2', '{"codigo":2,"descricao":"30 DIAS","qtdeparc":1,"indicetabpreco":1.02}'],
    ['no row gives the empty text, which callers must refuse', 99, ''],
  ])('%s', async (_caso, codigo, esperado) => {
    const texto = await new CondPgDB().condpgJSON(codigo);
    // The comparison is on the text itself: once parsed, 1.0 and 1 would be the same number and
    // the stored fraction could be lost unnoticed.
    expect(texto).toBe(esperado);
    // The empty text of the unknown code 99 is skipped because JSON.parse('') throws.
    if (texto) expect(() => JSON.parse(texto)).not.toThrow();
  });

  // Each second value is an SQL expression, not a JavaScript value, so SQLite decides the storage
  // class: 1 is stored as an integer, CAST(1 AS REAL) as a real and '2' as text.
  it.each([
    ['an integer index stays an integer', '1', '{"codigo":6,"descricao":"X","qtdeparc":1,"indicetabpreco":1}'],
    ['a real index keeps its fraction', 'CAST(1 AS REAL)', '{"codigo":6,"descricao":"X","qtdeparc":1,"indicetabpreco":1.0}'],
    ['a fractional index', '1.25', '{"codigo":6,"descricao":"X","qtdeparc":1,"indicetabpreco":1.25}'],
    ['an empty index is 0', 'NULL', '{"codigo":6,"descricao":"X","qtdeparc":1,"indicetabpreco":0}'],
    ['an index stored as digits text is a number', "'2'", '{"codigo":6,"descricao":"X","qtdeparc":1,"indicetabpreco":2}'],
  ])('in a mirror declared without types, writes each number as stored: %s', async (_caso, indice, esperado) => {
    const db = Dulmo.instance.db;
    // A declared column type could convert the value on insert, for example an integer 1 to 1.0 in
    // a REAL column. The table is therefore replaced by one whose columns keep what they are
    // given.
    await db.execute('DROP TABLE Condicao');
    // declared without types on purpose, as some mirrors arrive
    await db.execute('CREATE TABLE Condicao (codigo, descricao, prazoMedio, qtdeParc, maxPercDesconto, indiceVariacaoMonetaria)');
    // The expression is placed in the statement instead of being bound; a bound 'CAST(1 AS REAL)'
    // would be stored as plain text.
    await db.execute(`INSERT INTO Condicao VALUES (6, 'X', 30, 1, 0, ${indice})`);
    // An untyped column does not convert a text for the comparison, so '6' finds the integer 6
    // only if the code reaches the query as a number.
    expect(await new CondPgDB().condpgJSON('6')).toBe(esperado);
  });

  it('retries with the code -1 after a failed read, logging the code', async () => {
    const db = Dulmo.instance.db;
    // With the table renamed, the retry fails like the first read. The call therefore rejects, and
    // the log line still names the code 3 that was asked for.
    await db.execute('ALTER TABLE Condicao RENAME TO Condicao_velha');
    const cap = captureLog();
    try {
      await expect(new CondPgDB().getCondPG(3)).rejects.toThrow();
      expect(cap.lines).toContain('ERRO -> getCondPG 3 !');
    } finally {
      // Stopping in finally ends the capture even when an expectation above fails.
      cap.stop();
    }
  });
});

describe('carrier texts', () => {
  // The third item of each case is the expected text and the second a function, so the carrier is
  // looked up inside the test, after the setup has inserted the rows. A found carrier has a
  // numeric codigo, while the fixed empty text has "" there. Carrier 8 has a NULL razao, which the
  // company variant replaces with empresa.
  it.each([
    ['a known carrier has a numeric code', () => new TransportadoraDB().transportadoraJSON(7), '{"codigo":7,"cnpj":"11222333000181","razao":"RODO SUL"}'],
    ['a code given as text finds the same carrier', () => new TransportadoraDB().transportadoraJSON('7'), '{"codigo":7,"cnpj":"11222333000181","razao":"RODO SUL"}'],
    ['an unknown code keeps the empty text, codigo a text', () => new TransportadoraDB().transportadoraJSON(70), '{"codigo":"","cnpj":"","razao":""}'],
    ['an empty cnpj is written empty', () => new TransportadoraDB().transportadoraJSON(9), '{"codigo":9,"cnpj":"","razao":"SEM CNPJ"}'],
    ["the company's row without razao is named empresa", () => new TransportadoraDB().transportadoraJSON_EMPRESA('12345678000199'), '{"codigo":8,"cnpj":"12345678000199","razao":"empresa"}'],
    ['no company row keeps the empty text', () => new TransportadoraDB().transportadoraJSON_EMPRESA('00000000000000'), '{"codigo":"","cnpj":"","razao":""}'],
  ])('%s', async (_caso, gera, esperado) => {
    expect(await gera()).toBe(esperado);
  });

  it('lists carriers by name', async () => {
    const rows = await new TransportadoraDB().getTransportadoraLista();
    // SQLite sorts NULL before any text, so carrier 8 comes first, then RODO SUL (7) and SEM CNPJ
    // (9).
    expect(rows.map((r) => r.codigo)).toEqual([8, 7, 9]);
  });
});

describe('payment conditions of a price table', () => {
  it('joins the allowed conditions, adds vlrParc 0 and orders by description', async () => {
    const rows = await new CondPgDB().getCondicoesTabela(10);
    // Condition 4 leads with its NULL description. Then '30 DIAS' precedes '30/60 DIAS' because a
    // space sorts before a slash, and 'A VISTA' comes last because digits sort before letters.
    expect(rows.map((r) => r.codigo)).toEqual([4, 2, 3, 1]);
    expect(rows[2]).toMatchObject({ tabelaPreco: 10, codigo: 3, descricao: "30/60 DIAS", prazoMedio: 45, vlrParc: 0 });
    // toMatchObject ignores key order, so the column order is checked separately through the keys.
    expect(Object.keys(rows[0])).toEqual(['tabelaPreco', 'codigo', 'descricao', 'prazoMedio', 'qtdeParc', 'maxPercDesconto', 'indiceVariacaoMonetaria', 'vlrParc']);
  });
});

describe('price tables', () => {
  it("gives a customer's tables with the parameter fall-backs and the customer's condition", async () => {
    const rows = await new TabelaPrecoDB().getTabelaPreco(5);
    // Table 20 has no type of its own and takes 'E' from the parameters, while table 10 keeps 'P'.
    // CondicaoPagamento is the text '2' because it is the parameter value as stored, whereas
    // condpg is a number from EmprMobileLinhaParam.
    expect(rows).toEqual([
      { TabelaPreco: 20, DescricaoTabPreco: 'TABELA NORTE', TipoFabricacao: 'E', CondicaoPagamento: '2', condpg: 3 },
      { TabelaPreco: 10, DescricaoTabPreco: 'TABELA SUL', TipoFabricacao: 'P', CondicaoPagamento: '2', condpg: 3 },
    ]);
  });

  // An empty result is not a failed read, so customer 77 gets no tables instead of all of them.
  // For customer 6, NULLIF turns the empty type of table 30 into NULL and COALESCE then supplies
  // 'E'; the condpg subquery finds no row and yields NULL.
  it.each([
    ['a customer without ClientePreco rows gets none', 77, []],
    ['a customer without EmprMobileLinhaParam leaves condpg empty', 6, [{ TabelaPreco: 30, DescricaoTabPreco: 'ATACADO', TipoFabricacao: 'E', CondicaoPagamento: '2', condpg: null }]],
  ])('%s', async (_caso, cliente, esperado) => {
    expect(await new TabelaPrecoDB().getTabelaPreco(cliente)).toEqual(esperado);
  });

  it('falls back to every table only when the read fails', async () => {
    // The customer query joins ClientePreco and now throws, while the fall-back query reads
    // TabelaPreco and Parametro and still works.
    await Dulmo.instance.db.execute('DROP TABLE ClientePreco');
    const cap = captureLog();
    try {
      const rows = await new TabelaPrecoDB().getTabelaPreco(5);
      expect(rows.map((r) => r.TabelaPreco)).toEqual([10, 20, 30]);
      expect(rows[0]).not.toHaveProperty('condpg');
      // getTabelaPrecoCalcado logs the same words when its own read fails, so exactly one line
      // shows that the fall-back succeeded at its first attempt.
      expect(cap.lines).toEqual(['ERRO -> Rotina Calcado!']);
    } finally {
      cap.stop();
    }
  });

  it('reads the defaults from the parameters, whatever their company', async () => {
    // The default table comes back as the text '20', but its description is found because the
    // lookup casts digits to an integer before comparing them with codigo.
    expect(await new TabelaPrecoDB().getTabelaPrecoPadrao()).toEqual([
      { TipoFabricacao: 'E', TabelaPreco: '20', CondicaoPagamento: '2', DescricaoTabPreco: 'TABELA NORTE' },
    ]);
    await Dulmo.instance.db.execute('DELETE FROM Parametro');
    // A SELECT without FROM gives one row whatever its subqueries find, so missing parameters
    // produce a row of NULLs and not an empty list.
    expect(await new TabelaPrecoDB().getTabelaPrecoPadrao()).toEqual([
      { TipoFabricacao: null, TabelaPreco: null, CondicaoPagamento: null, DescricaoTabPreco: null },
    ]);
  });

  it('lists tables by description and reads one by code', async () => {
    const t = new TabelaPrecoDB();
    expect((await t.getTabelaPrecoLista()).map((r) => r.descricao)).toEqual(['ATACADO', 'TABELA NORTE', 'TABELA SUL']);
    expect(await t.getTabelaDados(10)).toEqual([{ codigo: 10, descricao: 'TABELA SUL', tipoFabricacao: 'P' }]);
  });
});

describe('reference tables of the visit', () => {
  // For customer 5 and table 10, the lines B, A, B, Z become A and B. That result has the columns
  // tr and padrao, while the other branches return whole TabRef rows, so callers see two row
  // shapes. Table 20 names no line and gives all three. Customer 404 has no row, its condition
  // reads as "" and not 'S', and line A remains.
  it.each([
    ['no open visit gives none', null, []],
    ['a special customer gets the distinct lines of the visit table that exist', { cliente: 5, tab: 10 }, [{ tr: 'A', padrao: 'N' }, { tr: 'B', padrao: 'S' }]],
    ['a special customer whose table lists none gets every line', { cliente: 5, tab: 20 }, [{ tr: 'A', maxPercDesconto: 10 }, { tr: 'B', maxPercDesconto: 12.5 }, { tr: 'C', maxPercDesconto: null }]],
    ['any other customer gets only line A', { cliente: 6, tab: 10 }, [{ tr: 'A', maxPercDesconto: 10 }]],
    ['a customer missing from the mirror counts as not special', { cliente: 404, tab: 10 }, [{ tr: 'A', maxPercDesconto: 10 }]],
  ])('%s', async (_caso, visita, esperado) => {
    if (visita) await abreVisita(visita.cliente, visita.tab);
    const t = new TabRefDB();
    expect(await t.getTabRefListaCliente()).toEqual(esperado);
    expect(await t.getTabRef_ClienteTabPadrao()).toEqual(esperado);
  });
});

describe('on a footwear company mirror', () => {
  it('writes a valid condition text for every condition and finds the company carrier', async () => {
    const { buildMirror } = await import('../../backoffice/mirror/build_mirror');
    const { resolveInside } = await import('../platform/files/paths');
    const { closeDatabase, sqliteDriver } = await import('../platform/sqlite');
    const pasta = '/storage/P40';
    // A connection still open on this path is closed before the generator writes the database
    // file.
    await closeDatabase(pasta + '/dulmo.db');
    // The generator writes a real file, so the app path is first resolved under the root folder of
    // the Node driver.
    const info = buildMirror(resolveInside((sqliteDriver() as NodeSqliteDriver).root, pasta + '/dulmo.db'), {
      perfil: 'calcado', tamanho: 'pequeno',
    });
    // Redirecting Dulmo is enough, since none of the classes used below reads the sales database.
    Dulmo.instance.caminho = pasta;
    const cond = new CondPgDB();
    for (const codigo of info.condicoes) {
      const texto = await cond.condpgJSON(codigo);
      expect(Object.keys(JSON.parse(texto))).toEqual(['codigo', 'descricao', 'qtdeparc', 'indicetabpreco']);
      expect(JSON.parse(texto).codigo).toBe(codigo);
    }
    const transp = JSON.parse(await new TransportadoraDB().transportadoraJSON_EMPRESA(info.cnpj));
    expect(transp).toMatchObject({ codigo: info.transportadoraEmpresa, cnpj: info.cnpj });
    const tabelas = await new TabelaPrecoDB().getTabelaPrecoCalcado();
    // arrayContaining accepts any order and extra tables; it requires just that no generated price
    // table is missing.
    expect(tabelas.map((t) => t.TabelaPreco)).toEqual(expect.arrayContaining(info.precos));
    for (const t of tabelas) expect(Object.keys(t)).toEqual(['TabelaPreco', 'DescricaoTabPreco', 'TipoFabricacao', 'CondicaoPagamento']);
  });
});
