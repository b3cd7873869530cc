/*
 * Exercises the shared customer list against a small seeded mirror and a sales database: browsing
 * and searching, selecting by code, creating and updating customers, loading price tables and
 * answering the check-in questions. Before each test the tables are rebuilt and a new Clientes
 * gets a listener that counts notifications, so a test can check both what the list holds and how
 * often the screen would be told. Selection tests add closed visits whose JSON copy can bring a
 * customer back. Several tests break a table, a column or a write on purpose to see which state
 * survives. The last block runs the main calls on a generated company mirror instead of the
 * hand-written rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { novosCampos } from '../data/novos_campos';
import { ClienteModel } from '../model/cliente_model';
import { captureLog } from '../platform/log';
import { Clientes } from './clientes';
import { ddlDe } from '../../backoffice/mirror/schema';
import { DDL_CLIENTE } from '../utils/cliente_local';

const PASTA = '/storage/P27';

const CLIENTE_DDL = ddlDe('Cliente');

/**
 * Seeds four customers, two of them with values that do not fit their numeric field: 6 has the
 * text '12,5' as employee count and 7 has 'muito' as credit limit, while 8 has NULL in both. Only
 * 5 has a ClientePreco row (table 20), and status B, held by 6, is the one that blocks sales. Many
 * expected results below follow from these rows, so changing one shifts several tests.
 */
async function espelho() {
  Dulmo.instance.caminho = PASTA;
  Vendas.instance.caminho = PASTA;
  const db = Dulmo.instance.db;
  for (const sql of [
    CLIENTE_DDL,
    ddlDe('TabelaPreco'),
    ddlDe('ClientePreco'),
    ddlDe('EmprMobileLinhaParam'),
    ddlDe('ClienteCondicao'),
    ddlDe('ClienteStatus'),
    ddlDe('Parametro'),
    "INSERT INTO Cliente (codigo, cnpj, razao, fantasia, Cidade, UF, status, num_funcionarios, limite_credito) VALUES " +
      "(5, '11222333000181', 'SAPATARIA CENTRAL', 'CENTRAL', 'NOVO HAMBURGO', 'RS', 'A', 12, 5000.0), " +
      "(6, '27182818000129', 'ATACADO BOA VISTA', 'BOA VISTA', 'FRANCA', 'SP', 'B', '12,5', 0), " +
      "(7, '45723174000110', 'LOJA DO PE', 'PE', 'SÃO PAULO', 'SP', 'A', 3, 'muito'), " +
      "(8, '06990590000123', 'BAZAR FRANCISCO', 'BAZAR', 'FRANCISCO BELTRÃO', 'PR', 'N', NULL, NULL)",
    "INSERT INTO TabelaPreco (codigo, descricao, tipoFabricacao) VALUES (10, 'TABELA SUL', 'P'), (20, 'TABELA NORTE', NULL)",
    'INSERT INTO ClientePreco (cliente, tabelaPreco) VALUES (5, 20)',
    "INSERT INTO Parametro (empresa, config, value) VALUES ('11222333000181', 'tipo_fabricacao_padrao', 'P'), ('11222333000181', 'tabpreco_default', '10'), " +
      "('11222333000181', 'cond_pgto_padrao', '3')",
    "INSERT INTO ClienteStatus (Codigo, [Desc], BloqueiaVenda) VALUES ('A', 'ATIVO', 'N'), ('B', 'BLOQUEADO', 'S')",
  ]) {
    // One statement at a time and in list order, because the inserts need the tables created by
    // the earlier entries.
    await db.execute(sql);
  }
  // the visit log gains its customer copy columns with the sales upgrade
  await novosCampos();
}

/** A customer copy as the closed visits keep it (empty texts where the row had NULL numbers). */
function copia(codigo: number, extra: Record<string, unknown> = {}): string {
  // Several fields appear under two spellings, such as cidade and Cidade. The members of extra are
  // spread last, so they replace the defaults: copia(-20, { num_funcionarios: 'quatro' }) changes
  // just that count.
  return JSON.stringify({
    grupoempresa: 0, emailnfe: '', fantasia: 'LOJA NOVA', tranportadora_default: 7, cidade: 'CAXIAS DO SUL', fone2: '',
    razao: 'LOJA NOVA LTDA', logradouro: 'RUA SINIMBU 100', fisjur: 'J', email: '', cnpj: '88776655000144', inscricaoe: 'ISENTO',
    fone1: '5432221100', cep: '95020000', condicaoespecial: 'N', suframaindice: '', bairro: 'CENTRO', codigo, status: 'N', uf: 'RS',
    site: '', fisJur: 'J', inscricaoE: 'ISENTO', grupoEmpresa: '', Cidade: 'CAXIAS DO SUL', UF: 'RS', CEP: '95020000', Email: '',
    EmailNFe: '', condicaoEspecial: 'N', suframaIndice: '', carteira: '', tipoCobranca: '', contato: 'ANA', editado: 'S',
    conceito: '', classificacao: '', num_funcionarios: 4, matriz: '', limite_credito: '', limite_credito_utilizado: '',
    saldo_limite_credito: '', ...extra,
  });
}

/**
 * Both dates are fixed, so two calls with the same arguments store two log rows with identical
 * values in these columns; the duplicate-copy test relies on that.
 */
async function visitaFechada(cliente: number, json: string | null) {
  await Vendas.instance.db.rawInsert(
    'INSERT INTO CHECK_IN_LOG (DATA, DATA_OUT, CLIENTE, NOMECLIENTE, CNPJ, CLIENTEJSON) VALUES (?, ?, ?, ?, ?, ?)',
    ['2026-12-01 10:00:00', '2026-12-01 10:30:00', cliente, 'LOJA NOVA LTDA', '88776655000144', json],
  );
}

let clientes: Clientes;
let avisos: number;

// The listener is added to a fresh instance with an empty list, so avisos counts just the
// notifications of the running test.
beforeEach(async () => {
  await espelho();
  clientes = new Clientes();
  avisos = 0;
  clientes.addListener(() => avisos++);
});

const codigos = () => clientes.listarClientes.map((c) => c.codigo);

describe('browse list', () => {
  // Customer 7 would sort last by cnpj and third by razao, yet it is missing from each expected
  // list. Order 5 has no search column and falls back to razao, giving the same result as order 1.
  // The search 'fra' uses the city column and finds FRANCA (6) before FRANCISCO BELTRÃO (8).
  it.each([
    ['order 0 by cnpj', 0, '', [8, 5, 6]],
    ['order 1 by razao', 1, '', [6, 8, 5]],
    ['order 2 by fantasia', 2, '', [8, 6, 5]],
    ['any other order by razao', 5, '', [6, 8, 5]],
    ['a city search in small letters, by city', 3, 'fra', [6, 8]],
    ['a name search', 1, 'central', [5]],
  ])('%s', async (_caso, ordem, busca, esperado) => {
    await clientes.carregaListaClientes(ordem, { busca });
    // customer 7 has an unreadable credit limit and is never listed
    expect(codigos()).toEqual(esperado);
    // One load gives one notification, even when a row was dropped while reading.
    expect(avisos).toBe(1);
  });

  // The three rows take different paths through lerNaLista. For 6 the text '12,5' is swapped for 0
  // before the model is built; for 8 the NULL passes through unchanged and the model reads it as
  // 0; for 7 the credit limit makes the model throw, which is logged and drops the row.
  it('reads a non-integer employee count as 0 and leaves out a row with another unreadable value', async () => {
    await clientes.carregaListaClientes(1);
    const lista = clientes.listarClientes;
    expect(lista.find((c) => c.codigo === 6)!.num_funcionarios).toBe(0);
    expect(lista.find((c) => c.codigo === 7)).toBeUndefined();
    expect(lista.find((c) => c.codigo === 8)!.num_funcionarios).toBe(0);
  });

  it('keeps the old list until the rows arrive, and shares the customer objects with copies', async () => {
    await clientes.carregaListaClientes(1);
    const antes = clientes.listarClientes;
    // Deliberately not awaited: the next check must see the three customers of the first load
    // while the query is still pending.
    const carga = clientes.carregaListaClientes(3, { busca: 'hamburgo' });
    expect(clientes.listarClientes).toHaveLength(3);
    await carga;
    expect(codigos()).toEqual([5]);
    expect(antes).toHaveLength(3);
    // The getter copies the array but not its elements, so an edit made through the copy shows up
    // in getClienteModel.
    clientes.listarClientes[0].contato = 'JOÃO';
    expect(clientes.getClienteModel(5)!.contato).toBe('JOÃO');
  });

  // Each load builds its own array and assigns it whole after its rows arrive, so overlapping
  // loads cannot mix. Appending to a shared list instead would leave customers of both loads here.
  it('leaves the list of the load whose rows arrived last', async () => {
    const a = clientes.carregaListaClientes(1);
    const b = clientes.carregaListaClientes(3, { busca: 'franca' });
    await Promise.all([a, b]);
    expect(codigos()).toEqual([6]);
  });

  // The count goes 1 for the load, still 1 after limpaListaClientesFut, 2 after limpaListaClientes
  // and 3 after the count. The total is 4 because it counts rows in the mirror, including customer
  // 7, which the browse list leaves out.
  it('empties with and without notifying, and counts the mirror', async () => {
    await clientes.carregaListaClientes(1);
    await clientes.limpaListaClientesFut();
    expect(codigos()).toEqual([]);
    expect(avisos).toBe(1);
    clientes.limpaListaClientes();
    expect(avisos).toBe(2);
    await clientes.contagemCliente();
    expect(clientes.totalClientes).toBe(4);
    expect(avisos).toBe(3);
  });
});

describe('selected customer', () => {
  it('leaves exactly the customer of that code, with no price tables yet', async () => {
    await clientes.carregaListaClientes(1);
    await clientes.carregaClienteSel(5);
    expect(codigos()).toEqual([5]);
    expect(clientes.listarClientes[0]).toMatchObject({ razao: 'SAPATARIA CENTRAL', cidade: 'NOVO HAMBURGO', tabPreco: [] });
    expect(avisos).toBe(2);
  });

  // Only the first of the two copies is used. Empty texts in the listed numeric fields become null
  // before the model is built, which is why limite_credito '' ends up as 0. The restored customer
  // is inserted, then the list is cleared and read back from the mirror, so it does not appear
  // twice.
  it('rebuilds a customer missing from the mirror from its visit copy, once, marked edited', async () => {
    await visitaFechada(-10, copia(-10));
    await visitaFechada(-10, copia(-10));
    await clientes.carregaClienteSel(-10);
    expect(codigos()).toEqual([-10]);
    const c = clientes.listarClientes[0];
    expect(c).toMatchObject({
      razao: 'LOJA NOVA LTDA', cidade: 'CAXIAS DO SUL', uf: 'RS', cep: '95020000', tranportadoraDefault: 7,
      grupoEmpresa: 0, suframaIndice: 0, limite_credito: 0, num_funcionarios: 4, editado: 'S', contato: 'ANA',
    });
    const rows = await Dulmo.instance.db.rawQuery('SELECT codigo, editado FROM Cliente WHERE codigo = -10');
    expect(rows).toEqual([{ codigo: -10, editado: 'S' }]);
    // a second selection reads the restored row and inserts nothing more
    await clientes.carregaClienteSel(-10);
    expect(codigos()).toEqual([-10]);
    expect(await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM Cliente WHERE codigo = -10')).toEqual([{ n: 1 }]);
  });

  // The copies fail at different points. With null no visit is written; '[1,2]' parses but is
  // refused as an array; the cut-off text fails in JSON.parse, which is logged and treated as no
  // copy. The word 'quatro' passes all of that and makes the model throw, so the error travels up
  // to carregaClienteSel.
  it.each([
    ['no copy at all', null],
    ['a copy that is not a JSON object', '[1,2]'],
    ['a copy that is no JSON', '{"codigo":'],
    ['a copy with a text where a number belongs', copia(-20, { num_funcionarios: 'quatro' })],
  ])('a customer found nowhere gives an empty list and a notification: %s', async (_caso, json) => {
    if (json !== null) await visitaFechada(-20, json);
    const cap = captureLog();
    try {
      await clientes.carregaListaClientes(1);
      await clientes.carregaClienteSel(-20);
    } finally {
      cap.stop();
    }
    expect(codigos()).toEqual([]);
    // One notification from the browse load and one from the selection, which notifies even when
    // it found nobody.
    expect(avisos).toBe(2);
    expect(await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM Cliente WHERE codigo = -20')).toEqual([{ n: 0 }]);
    // Only the wrong-typed number reaches the outer catch, whose log line starts with 'erro: '.
    if (_caso.includes('number belongs')) expect(cap.lines.some((l) => l.startsWith('erro: '))).toBe(true);
  });

  it('returns a customer without touching the list', async () => {
    await clientes.carregaClienteSel(5);
    expect((await clientes.retornaClienteSel(8))!.razao).toBe('BAZAR FRANCISCO');
    expect(await clientes.retornaClienteSel(404)).toBeUndefined();
    expect(codigos()).toEqual([5]);
  });
});

describe('customers created on the device', () => {
  it('gives the codes -10 and -20 and appends the same objects', async () => {
    const a = new ClienteModel({ cnpj: '52998224725', razao: 'MARIA DA SILVA', fisJur: 'F', status: 'N' });
    const b = new ClienteModel({ cnpj: '11144477735', razao: 'JOSE SOUZA', fisJur: 'F', status: 'N' });
    await clientes.addCliente(a);
    await clientes.addCliente(b);
    // The code is written into the caller's own object, so a and b can be checked directly.
    expect([a.codigo, b.codigo]).toEqual([-10, -20]);
    expect(clientes.listarClientes).toEqual([a, b]);
    expect(clientes.listarClientes[0]).toBe(a);
    expect(avisos).toBe(2);
    const rows = await Dulmo.instance.db.rawQuery('SELECT codigo, razao, editado FROM Cliente WHERE codigo < 0 ORDER BY codigo DESC');
    expect(rows).toEqual([{ codigo: -10, razao: 'MARIA DA SILVA', editado: 'S' }, { codigo: -20, razao: 'JOSE SOUZA', editado: 'S' }]);
    expect(await clientes.getIDCliente('52998224725')).toBe(-10);
  });

  // The sales copy is written before the mirror. When it fails, the mirror insert is never started
  // and neither the list nor the listeners are touched.
  it('a customer whose sales copy cannot be written is not stored at all, and the caller hears of it', async () => {
    const vendas = Vendas.instance.db;
    // The table has to exist before a trigger can be attached to it.
    await vendas.execute(DDL_CLIENTE);
    await vendas.execute("CREATE TRIGGER recusa BEFORE INSERT ON CLIENTE BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    await expect(clientes.addCliente(new ClienteModel({ cnpj: '52998224725', razao: 'MARIA', status: 'N' }))).rejects.toThrow('disco cheio');
    expect(await Dulmo.instance.db.rawQuery('SELECT codigo FROM Cliente WHERE codigo < 0')).toEqual([]);
    expect(codigos()).toEqual([]);
    expect(avisos).toBe(0);
  });

  // Here the sales copy succeeds and the mirror fails, so the undo step has to run. After the
  // failed insert it must remove MARIA's copy; after the failed update it must bring back the name
  // JOSE SOUZA in place of JOSE NOVO.
  it('a mirror write that fails puts the sales copies back as they were', async () => {
    const vendas = Vendas.instance.db;
    await clientes.addCliente(new ClienteModel({ cnpj: '11144477735', razao: 'JOSE SOUZA', status: 'N' }));
    const copias = () => vendas.rawQuery('SELECT codigo, cnpj, razao FROM CLIENTE ORDER BY codigo');
    const antes = await copias();
    expect(antes).toEqual([{ codigo: -10, cnpj: '11144477735', razao: 'JOSE SOUZA' }]);
    // Without this column both the insert and the update of the mirror fail, since each writes
    // site.
    await Dulmo.instance.db.execute('ALTER TABLE Cliente DROP COLUMN site');

    await expect(clientes.addCliente(new ClienteModel({ cnpj: '52998224725', razao: 'MARIA', status: 'N' }))).rejects.toThrow(/site/);
    const jose = ClienteModel.fromMap({ ...(await Dulmo.instance.db.rawQuery('SELECT * FROM Cliente WHERE codigo = -10'))[0], razao: 'JOSE NOVO' });
    await expect(clientes.updateCliente(jose)).rejects.toThrow(/site/);
    expect(await copias()).toEqual(antes);
    expect(await Dulmo.instance.db.rawQuery('SELECT codigo, razao FROM Cliente WHERE codigo < 0')).toEqual([{ codigo: -10, razao: 'JOSE SOUZA' }]);
  });

  // Code 5 is already taken in the mirror, and the list changes only after both writes have
  // succeeded.
  it('a refused insert leaves the list as it was and does not notify', async () => {
    const c = new ClienteModel({ razao: 'DUPLICADO' });
    await expect(clientes.addClienteCodigo(c, 5)).rejects.toThrow();
    expect(codigos()).toEqual([]);
    expect(avisos).toBe(0);
  });

  // Customer 5 is listed, so its entry becomes the very object passed in. Customer 8 is not, so
  // only its row changes and it is not added to the list.
  it('updates the row and replaces the list entry, or only the row when it is not listed', async () => {
    await clientes.carregaClienteSel(5);
    const novo = ClienteModel.fromMap({ ...(await Dulmo.instance.db.rawQuery('SELECT * FROM Cliente WHERE codigo = 5'))[0], razao: 'SAPATARIA NOVA' });
    await clientes.updateCliente(novo);
    expect(clientes.listarClientes[0]).toBe(novo);
    const fora = ClienteModel.fromMap({ ...(await Dulmo.instance.db.rawQuery('SELECT * FROM Cliente WHERE codigo = 8'))[0], contato: 'PEDRO' });
    await clientes.updateCliente(fora);
    expect(codigos()).toEqual([5]);
    expect(await Dulmo.instance.db.rawQuery('SELECT codigo, razao, contato, editado FROM Cliente WHERE codigo IN (5, 8) ORDER BY codigo')).toEqual([
      { codigo: 5, razao: 'SAPATARIA NOVA', contato: '', editado: 'S' },
      { codigo: 8, razao: 'BAZAR FRANCISCO', contato: 'PEDRO', editado: 'S' },
    ]);
  });
});

// The default table comes from a Parametro text value, so the third case expects the string '10'
// and not the number 10. It applies to customer 8 because that customer has no ClientePreco row.
describe('price tables and questions', () => {
  it.each([
    ['footwear stores every table', 'C', 5, [10, 20]],
    ['general stores the customer tables', 'G', 5, [20]],
    ['general without ClientePreco stores the default row', 'G', 8, ['10']],
  ])('%s', async (_caso, modulo, codigo, tabelas) => {
    await clientes.carregaClienteSel(codigo);
    const vistos = avisos;
    const rows = await clientes.getTabelaPreco2(modulo, codigo);
    expect(rows.map((r) => r.TabelaPreco)).toEqual(tabelas);
    // Identity, not just equality: the returned array is the one stored in the list entry.
    expect(clientes.getClienteModel(codigo)!.tabPreco).toBe(rows);
    expect(avisos).toBe(vistos);
  });

  it('stores nothing for a customer that is not in the list', async () => {
    await clientes.carregaClienteSel(5);
    await clientes.getTabelaPreco('C', 8);
    expect(clientes.getClienteModel(5)!.tabPreco).toEqual([]);
    expect(clientes.getClienteModel(8)).toBeUndefined();
  });

  // The first half checks real answers: status B blocks and A does not, and an unknown cnpj gives
  // 0. Dropping the table then makes the queries throw, and each method logs the error and returns
  // its fixed value: 0, an empty text or false.
  it('answers the check-in questions, with the fixed results on failure', async () => {
    await Dulmo.instance.db.execute('INSERT INTO EmprMobileLinhaParam (cliente, condpg, tabpreco, param_desconto) VALUES (5, 4, 20, NULL)');
    expect(await clientes.getCondPG(5)).toBe(4);
    expect(await clientes.getStatusClienteBloqueioVendas(6)).toBe(true);
    expect(await clientes.getStatusClienteBloqueioVendas(5)).toBe(false);
    expect(await clientes.getIDCliente('00000000000000')).toBe(0);
    await Dulmo.instance.db.execute('DROP TABLE Cliente');
    const cap = captureLog();
    try {
      expect(await clientes.getIDCliente('11222333000181')).toBe(0);
      expect(await clientes.getTranspCliente(5)).toBe('');
      expect(await clientes.getStatusClienteBloqueioVendas(6)).toBe(false);
    } finally {
      cap.stop();
    }
    expect(cap.lines.some((l) => l.startsWith('getIDCliente>11222333000181>0>'))).toBe(true);
  });
});

describe('on a company mirror', () => {
  // Equal lengths mean that no generated row was dropped as unreadable. The notification counter
  // is not involved, as this test makes its own instance. The last check fixes the order of the
  // first four columns, not just their presence.
  it('counts and lists every customer, and selects one with its tables', async () => {
    const { montarEmpresaTeste } = await import('../../backoffice/mirror/teste');
    const { info } = await montarEmpresaTeste({ chave: 41, perfil: 'geral', tamanho: 'pequeno' });
    const c = new Clientes();
    await c.contagemCliente();
    expect(c.totalClientes).toBe(info.clientes.length);
    await c.carregaListaClientes(0);
    expect(c.listarClientes).toHaveLength(info.clientes.length);
    const codigo = info.clientes[0];
    await c.carregaClienteSel(codigo);
    expect(c.listarClientes.map((x) => x.codigo)).toEqual([codigo]);
    const rows = await c.getTabelaPreco2('G', codigo);
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(Object.keys(r).slice(0, 4)).toEqual(['TabelaPreco', 'DescricaoTabPreco', 'TipoFabricacao', 'CondicaoPagamento']);
  });
});
