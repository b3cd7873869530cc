/*
 * Checks the customer queries of ClienteDB and the conversion between rows and ClienteModel on a
 * small mirror that is opened again before each test. Reads pass a row through fromMap, and writes
 * go back through toMap, so several tests store a model and compare it with what is read again.
 * Other cases pin the fallback values for missing rows, NULLs and tables. Some depend on SQLite
 * storage classes, which tell the integer 9 from the real 9.0 where a JavaScript number cannot.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ClienteDB } from './cliente_db';
import { ClienteModel } from '../model/cliente_model';
import { captureLog } from '../platform/log';
import { Dulmo } from '../data/dulmo';
import { abreEmpresaClientes, insere } from './__fixtures__/clientes_visitas';

/**
 * The path is resolved from this module, so the working directory does not matter.
 */
const texto = (nome: string) => readFileSync(new URL(`./__fixtures__/${nome}`, import.meta.url), 'utf8');

let db: ClienteDB;

beforeEach(async () => {
  await abreEmpresaClientes();
  // The constructor takes Dulmo.instance as its default, so the mirror is opened first.
  db = new ClienteDB();
});

describe('customer list and search', () => {
  it('lists every customer ordered by the chosen column', async () => {
    expect((await db.getClientes('razao')).map((r) => r.codigo)).toEqual([30, 12, -20, 55, 41]);
    // SQLite sorts NULL before any text, so the customer without a city comes first. The column
    // name must match the fixed list exactly, capital C included.
    expect((await db.getClientes('Cidade')).map((r) => r.Cidade)).toEqual([null, 'ARARAQUARA', 'CAMPINAS', 'SÃO CARLOS', 'SÃO PAULO']);
  });

  it.each([
    ['lower-case accented name fragment', 'razao', 'são joão', [12]],
    ['trade name, two matches in column order', 'fantasia', 'jo', [55, 12]],
    ['document prefix', 'cnpj', '112223', [12, -20]],
    ['"%" keeps its wildcard meaning', 'razao', 'ÓTICA%AV', [41]],
    ['"_" keeps its wildcard meaning', 'Cidade', 's_o c', [41]],
    ['no match', 'razao', 'inexistente', []],
  ])('search by %s', async (_caso, coluna, busca, codigos) => {
    // The search text is upper-cased in JavaScript because SQLite's LIKE folds only ASCII letters:
    // "são joão" becomes "%SÃO JOÃO%", while a lower-case "ã" would not match "Ã". The text may
    // match anywhere in the column, not just at its start.
    expect((await db.getClientesLike(coluna, busca)).map((r) => r.codigo)).toEqual(codigos);
  });

  it('refuses a column outside the fixed list, so no outside text reaches the statement', async () => {
    await expect(db.getClientes('razao; DROP TABLE Cliente')).rejects.toThrow(/não permitida/);
    // codigo is a real column of the table but not one of the permitted four, so it is refused as
    // well.
    await expect(db.getClientesLike('codigo', '1')).rejects.toThrow(/não permitida/);
    expect(await db.countClientes()).toBe(5);
  });

  it('treats a search text with quotes as data', async () => {
    expect(await db.getClientesLike('razao', "' OR 1=1 --")).toEqual([]);
  });
});

describe('customer reads and writes', () => {
  it('reads a customer by its code given as text; an unknown code gives no row', async () => {
    const [row] = await db.getClientesById('12');
    const c = ClienteModel.fromMap(row);
    expect(c).toMatchObject({ codigo: 12, cidade: 'SÃO PAULO', uf: 'SP', cep: '01310100', email: 'COMPRAS@SAOJOAO.COM.BR', emailNFe: 'NFE@SAOJOAO.COM.BR', suframaIndice: 150, tabPreco: [] });
    expect(await db.getClientesById('999')).toEqual([]);
  });

  it('reads NULL columns as 0, 0.0 or the empty text', async () => {
    const c = ClienteModel.fromMap((await db.getClientesById('-20'))[0]);
    expect(c).toMatchObject({ codigo: -20, grupoEmpresa: 0, tranportadoraDefault: 0, suframaIndice: 0, num_funcionarios: 0, limite_credito: 0, fisJur: '', cidade: '', status: '' });
  });

  it.each([
    ['text in a numeric field', { codigo: 'doze' }],
    ['a fraction in an integer field', { num_funcionarios: 2.5 }],
    ['a number in a text field', { cnpj: 11222333000181 }],
  ])('refuses a row with %s', (_caso, row) => {
    // A value of the wrong type throws instead of being converted, so "doze" does not turn into 0
    // nor 2.5 into 2.
    expect(() => ClienteModel.fromMap(row)).toThrow(TypeError);
  });

  it('inserts a customer created on the device and reads it back; it is stored as edited', async () => {
    const novo = new ClienteModel({
      codigo: await db.buscaNovoCodigoCliente(), cnpj: '55666777000199', razao: 'MERCADO BOA VISTA', fisJur: 'J',
      cidade: 'RIBEIRÃO PRETO', uf: 'SP', cep: '14010000', email: 'X@Y.COM', emailNFe: 'NF@Y.COM', editado: 'N',
      suframaIndice: 1.5, limite_credito: 300, num_funcionarios: 4, tranportadoraDefault: 2,
    });
    // The lowest local code in the mirror is -20, and the next one is ten below it. Storing this
    // customer moves the following code to -40.
    expect(novo.codigo).toBe(-30);
    await db.insertClientes(novo.toMap());
    const lido = ClienteModel.fromMap((await db.getClientesById('-30'))[0]);
    // The model was built with editado "N", but toMap writes "S"; the other fields come back
    // unchanged.
    expect(lido).toEqual(new ClienteModel({ ...novo, editado: 'S' }));
    expect(await db.buscaNovoCodigoCliente()).toBe(-40);
  });

  it('updates the customer of the map\'s code only, with every mapped column', async () => {
    const c = ClienteModel.fromMap((await db.getClientesById('12'))[0]);
    c.razao = 'CALÇADOS SÃO JOÃO S/A';
    c.contato = 'PEDRO';
    c.limite_credito = 7000;
    expect(await db.updateClientes(c.toMap())).toBe(1);
    const lido = ClienteModel.fromMap((await db.getClientesById('12'))[0]);
    expect(lido).toEqual(new ClienteModel({ ...c, editado: 'S' }));
    // Customer -20 has the same document as customer 12, so this also shows that the update is
    // keyed on the code and not on the document.
    expect((await db.getClientesById('-20'))[0].razao).toBe('FILIAL NOVA');
  });

  it('lets an insert with an existing key fail', async () => {
    // The mirror's table accepts repeated codes, so the index supplies the constraint. The insert
    // must then reject rather than replace the stored row.
    await Dulmo.instance.db.execute('CREATE UNIQUE INDEX cliente_codigo ON Cliente (codigo)');
    await expect(db.insertClientes(new ClienteModel({ codigo: 12 }).toMap())).rejects.toThrow();
  });

  it('writes the column map in its fixed order', () => {
    expect(Object.keys(new ClienteModel().toMap())).toEqual([
      'codigo', 'cnpj', 'razao', 'fantasia', 'fisJur', 'inscricaoE', 'grupoEmpresa', 'logradouro', 'bairro', 'cidade',
      'uf', 'cep', 'fone1', 'fone2', 'email', 'emailNFe', 'status', 'tranportadora_default', 'condicaoEspecial',
      'suframaIndice', 'contato', 'editado', 'site', 'conceito', 'classificacao', 'num_funcionarios', 'limite_credito',
    ]);
  });
});

describe('codes, count, carrier, status and payment condition', () => {
  it('gives -10 as the first local code, and 10 below the lowest one after that', async () => {
    await abreEmpresaClientes({ clientes: [{ codigo: 5 }] });
    expect(await db.buscaNovoCodigoCliente()).toBe(-10);
    // The same ClienteDB serves the newly opened mirror because it looks up the database on each
    // call. The lowest code, -30, gives -40; the gap at -20 is not filled.
    await abreEmpresaClientes({ clientes: [{ codigo: -10 }, { codigo: -30 }, { codigo: 7 }] });
    expect(await db.buscaNovoCodigoCliente()).toBe(-40);
  });

  it.each([
    ['a document no row holds', '00000000000000', 0],
    ['a document held by codes 12 and -20', '11222333000181', 12],
  ])('highest code for %s', async (_caso, cnpj, codigo) => {
    expect(await db.buscaIDCNPJ(cnpj)).toBe(codigo);
  });

  it('counts the customers', async () => {
    expect(await db.countClientes()).toBe(5);
  });

  it.each([
    ['a carrier', 12, '5'],
    ['a NULL carrier', -20, ''],
    ['an unknown customer', 999, ''],
  ])('default carrier of %s', async (_caso, codigo, transp) => {
    expect(await db.buscaClienteTransp(codigo)).toBe(transp);
  });

  it.each([
    ['a blocking status', 30, true],
    ['a status that does not block', 12, false],
    ['a status letter without a status row', 41, false],
    ['an empty status', -20, false],
    ['an unknown customer', 999, false],
  ])('sale block for %s', async (_caso, codigo, bloqueia) => {
    const cap = captureLog();
    try {
      // The query joins the customer to its status row, so an unknown customer or a letter without
      // a status row yields nothing. That raises an error inside the method, which logs it and
      // answers false.
      expect(await db.buscaClienteStatus(codigo)).toBe(bloqueia);
    } finally {
      // Stopped in finally so that a failed expectation does not leave the log captured for later
      // tests.
      cap.stop();
    }
  });

  it('finds the blocking flag whatever case the mirror declares it in', async () => {
    const d = Dulmo.instance.db;
    await d.execute('DROP TABLE ClienteStatus');
    // the flag's column in another case than the back office sends, on purpose
    await d.execute('CREATE TABLE ClienteStatus (Codigo TEXT, "Desc" TEXT, bloqueiaVenda TEXT)');
    await insere(d, 'ClienteStatus', [{ Codigo: 'B', Desc: 'Bloqueado', bloqueiaVenda: 'S' }]);
    // Row keys carry the case in which the column was declared, so the method has to find the flag
    // by comparing lower-cased names.
    expect(await db.buscaClienteStatus(30)).toBe(true);
  });

  // parameter values as SQL literals, so each reaches the untyped column with its own storage class
  it.each([
    ['the line parameter wins over the own condition', [4], ['9'], 9],
    ['a parameter of 0 falls back to the own condition', [7], ['0'], 7],
    ['a NULL parameter falls back to the own condition', [7], ['NULL'], 7],
    ['a REAL parameter does not read as a whole number', [7], ['9.0'], 7],
    ['a parameter stored as digits text', [], ["'15'"], 15],
    ['no row in either table', [], [], 0],
    ['a text that is no number, without own condition', [], ["'abc'"], 0],
  ])('payment condition: %s', async (_caso, condicoes, parametros, esperado) => {
    const d = Dulmo.instance.db;
    await insere(d, 'ClienteCondicao', condicoes.map((condicaoPg) => ({ cliente: 12, condicaoPg })));
    for (const literal of parametros) await d.rawInsert(`INSERT INTO EmprMobileLinhaParam VALUES (12, ${literal})`);
    // The value is judged by its text: the real 9.0 reads "9.0", which is no whole number, so the
    // result stays 0 and the own condition 7 is used. The text "15" does parse and gives 15.
    expect(await db.buscaCondPGCliente(12)).toBe(esperado);
  });

  it('never fails for the payment condition, even without the tables', async () => {
    const d = Dulmo.instance.db;
    await d.execute('DROP TABLE ClienteCondicao');
    await d.execute('DROP TABLE EmprMobileLinhaParam');
    const cap = captureLog();
    try {
      // Each of the two reads catches its own error, so losing both tables leaves the initial 0.
      expect(await db.buscaCondPGCliente(12)).toBe(0);
    } finally {
      cap.stop();
    }
  });
});

describe('customer text of the order upload', () => {
  it.each([
    ['a customer with every column', '12', 'cliente_12.txt'],
    ['NULL columns take their defaults, some as texts', '-20', 'cliente_menos_20.txt'],
  ])('%s', async (_caso, codigo, arquivo) => {
    // Compared as raw text and not as parsed JSON, so key order and number format count too.
    expect(await db.clienteJSON(codigo)).toBe(texto(arquivo));
  });

  it('is empty for an unknown code, and the last row wins when a code repeats', async () => {
    expect(await db.clienteJSON('999')).toBe('');
    // A second row with code 12 is allowed here; clienteJSON builds a text for each row and keeps
    // the last.
    await insere(Dulmo.instance.db, 'Cliente', [{ codigo: 12, razao: 'SEGUNDA' }]);
    expect(JSON.parse(await db.clienteJSON(12)).razao).toBe('SEGUNDA');
  });

  it('keeps the stored class of each value in a mirror declared without types', async () => {
    const d = Dulmo.instance.db;
    await d.execute('DROP TABLE Cliente');
    // declared without types on purpose, as some mirrors arrive
    await d.execute('CREATE TABLE Cliente (codigo, cnpj, grupoEmpresa, suframaIndice, tranportadora_default)');
    // An untyped column applies no conversion, so the integer 123 is sent without quotes, the real
    // 2 as 2.0 and the text 4 in quotes. Columns this table lacks take their defaults, such as "O"
    // for fisjur.
    await d.rawInsert('INSERT INTO Cliente VALUES (8, 123, CAST(2 AS REAL), 3, \'4\')');
    expect(await db.clienteJSON('8')).toBe(
      '{"bairro":"","carteira":"","cep":"","cidade":"","cnpj":123,"codigo":8,"condicaoespecial":"","contato":"",' +
      '"email":"","emailnfe":"","fantasia":"","fisjur":"O","fone1":"","fone2":"","grupoempresa":2.0,"inscricaoe":"",' +
      '"logradouro":"","razao":"","status":"N","suframaindice":3,"tipocobranca":"","tranportadora_default":"4","uf":""}',
    );
  });
});
