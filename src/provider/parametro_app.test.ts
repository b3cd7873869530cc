/*
 * Runs the parameter list, the company look-up, the delivery date and the open-company state
 * against real test databases. The helper empoweredly named for a company rebuilds the mirror's
 * parameter rows before a case, and a new ParamApp then reads them, so no list carries over
 * between cases. Parameters come from two sources, the mirror and the sales database, and several
 * cases check how the two are kept apart. The database handles are shared singletons, so the last
 * group resets their paths before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ParamApp } from './parametro_app';
import { ParamEmp, Parametros, diasDesde } from './parametro';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { BancoInternoEmpresa } from '../data/banco_interno_empresa';
import { stampAgora } from '../core/stamp';
import { ParametroAppDB } from '../utils/parametro_app_db';
import { SetUserCheck2DB } from '../utils/set_user_check2_db';
import { captureLog } from '../platform/log';
import { montarEmpresaTeste } from '../../backoffice/mirror/teste';

/**
 * Null is allowed in all three columns because the mirror can hold NULL there, which a case below
 * reads back as empty text.
 */
type Linha = [empresa: string | null, config: string | null, value: string | null];

/** A company whose mirror `Parametro` holds exactly `linhas`, in insertion order. */
async function empresaCom(linhas: readonly Linha[], perfil: 'calcado' | 'nu' = 'calcado') {
  const e = await montarEmpresaTeste({ perfil });
  const db = Dulmo.instance.db;
  // The "nu" profile has no Parametro table, so the delete and inserts would fail there. Otherwise
  // the seeded rows go first, so that the table holds exactly what the case lists.
  if (perfil !== 'nu') {
    await db.execute('DELETE FROM Parametro');
    // Awaited one at a time, so the rows keep the order of the list; cases about which row comes
    // first depend on it.
    for (const l of linhas) await db.rawInsert('INSERT INTO Parametro (empresa, config, value) VALUES (?, ?, ?)', l);
  }
  return e;
}

describe('ParamApp look-ups', () => {
  it('a missing key reads as one blank, keys compare exactly, any company counts', async () => {
    await empresaCom([['123', 'descr_empresa', 'CALCADOS X'], ['999', 'fantas_repre', 'JOAO']]);
    const p = new ParamApp();
    await p.carregaParametroApp();
    // getParam takes no company: the row of 999 is found although 123 comes first. Soft
    // expectations let the remaining look-ups report even if one fails.
    expect.soft(p.getParam('fantas_repre')).toBe('JOAO');
    expect.soft(p.getParam('FANTAS_REPRE')).toBe(' ');
    expect.soft(p.getParam('endre_empresa')).toBe(' ');
    expect.soft(p.getParam('descr_empresa')).toBe('CALCADOS X');
  });

  it.each([
    ['no company', undefined, '1'],
    ['company 123', '123', '1'],
    ['company 999', '999', '1'],
  ])('a "web" row loaded first wins for %s', async (_c, empresa, esperado) => {
    // Company 123 has its own value "2", yet the "web" row ahead of it wins. For 999 the "web" row
    // is the one that applies.
    await empresaCom([['web', 'dataentrega', '1'], ['123', 'dataentrega', '2']]);
    const p = new ParamApp();
    await p.carregaParametroApp();
    expect(p.getParam('dataentrega')).toBe('1');
    expect(await p.getParamAsync('dataentrega', { empresa })).toBe(esperado);
  });

  it('getParamAsync with a company only takes its rows and "web" rows, else logs and gives a blank', async () => {
    await empresaCom([['123', 'email_repre', 'a@b.com'], ['456', 'contato_empresa', 'FONE']]);
    const p = new ParamApp();
    await p.carregaParametroApp();
    // Capturing starts after the load, so the line found below comes from the look-ups.
    const cap = captureLog();
    expect(await p.getParamAsync('email_repre', { empresa: '123' })).toBe('a@b.com');
    // The key exists, but under 456, so for 123 it counts as missing.
    expect(await p.getParamAsync('contato_empresa', { empresa: '123' })).toBe(' ');
    cap.stop();
    expect(cap.lines.some((l) => l.includes('123') && l.includes('contato_empresa'))).toBe(true);
  });

  it('NULL columns read as empty texts; sales rows are filed under the company of the last mirror row', async () => {
    // Inserted as b, a, c and expected back as a, b, c, so the last mirror row is the one of 222.
    // The sales table row has no company of its own and takes that one.
    await empresaCom([['111', 'b', null], [null, 'a', 'x'], ['222', 'c', 'y']]);
    await (await Vendas.instance.database).rawInsert("INSERT INTO Parametro (config, value) VALUES ('CAT.MINI.VIEW', '4')");
    const p = new ParamApp();
    await p.carregaParametroApp();
    expect(p.listaParametros.map((e) => [e.empresa, e.origem, e.config, e.value])).toEqual([
      ['', 'dulmo', 'a', 'x'], ['111', 'dulmo', 'b', ''], ['222', 'dulmo', 'c', 'y'], ['222', 'vendas', 'CAT.MINI.VIEW', '4'],
    ]);
    // Three mirror rows plus one sales row: the count covers both sources.
    expect(p.existeParametros).toBe(4);
    // sales rows are not mirror rows
    expect(p.getParam('CAT.MINI.VIEW')).toBe(' ');
  });

  it('a mirror without Parametro gives no mirror entries', async () => {
    // A missing table must read as an empty list, not as a failed load.
    await empresaCom([], 'nu');
    const p = new ParamApp();
    await p.carregaParametroApp();
    expect(p.existeParametros).toBe(0);
    expect(p.getParam('fantas_repre')).toBe(' ');
  });

  it('CAT.MINI.VIEW: 4 after a load; 6 after storing and reloading the sales entries, while the full list keeps 4', async () => {
    await empresaCom([['123', 'x', 'y']]);
    const p = new ParamApp();
    expect(p.getParamVenda()).toBe(' ');
    // Given as a number, read back as the text "4".
    expect(await p.setParametroVendasDB(4)).toBe(0);
    await p.carregaParametroApp();
    expect(p.getParamVenda()).toBe('4');
    await p.setParametroVendasDB('6');
    // Storing writes to the database alone; the value in memory stays at 4 until a reload.
    expect(p.getParamVenda()).toBe('4');
    await p.recarregaParametroAppVendas();
    expect(p.getParamVenda()).toBe('6');
    // The sales reload refreshes what getParamVenda reads but not the full list, which needs
    // carregaParametroApp to show 6.
    expect(p.listaParametros.find((e) => e.config === 'CAT.MINI.VIEW')?.value).toBe('4');
    await p.carregaParametroApp();
    expect(p.listaParametros.find((e) => e.config === 'CAT.MINI.VIEW')?.value).toBe('6');
    // The second store has to update the row: an insert would leave two with the same key.
    expect((await Vendas.instance.db.rawQuery("SELECT COUNT(*) AS n FROM Parametro WHERE config = 'CAT.MINI.VIEW'"))[0].n).toBe(1);
  });

  it('overlapping loads leave each entry once, and look-ups never see an empty list meanwhile', async () => {
    await empresaCom([['123', 'a', '1'], ['123', 'b', '2']]);
    const p = new ParamApp();
    await p.carregaParametroApp();
    const vistos: string[] = [];
    // Three loads are started without waiting, so they overlap. If each appended to a shared list,
    // the entries would appear three times.
    const cargas = [p.carregaParametroApp(), p.carregaParametroApp(), p.carregaParametroApp()];
    // Each turn looks up a key and then yields one microtask, sampling the list while the loads
    // are under way. A load that emptied the list at its start would show up here as a blank.
    for (let i = 0; i < 5; i++) { vistos.push(p.getParam('a')); await Promise.resolve(); }
    await Promise.all(cargas);
    expect(vistos.every((v) => v === '1')).toBe(true);
    expect(p.listaParametros.map((e) => e.config)).toEqual(['a', 'b']);
  });
});

describe('getEmpresaCNPJ', () => {
  // The production row comes before the default row, and a blank company in either falls to the
  // first usable mirror entry. In the sixth case the default row is blank and "web" and "0" are
  // passed over, which leaves 333. With neither key the answer is empty, even though 444 is there.
  it.each<[string, Linha[], string]>([
    ['the production row', [['555', 'a', ''], ['11222333000181', 'tipo_fabricacao_producao', 'P']], '11222333000181'],
    ['upper-case key of the production row', [['777', 'TIPO_FABRICACAO_PRODUCAO', 'P']], '777'],
    ['a blank production company falls to the first mirror entry', [['  ', 'tipo_fabricacao_producao', 'P'], ['888', 'a', '']], '888'],
    ['the default row when there is no production row', [['999', 'tipo_fabricacao_padrao', 'P'], ['111', 'z', '']], '999'],
    ['a blank default company falls to the first entry', [['', 'tipo_fabricacao_padrao', 'P'], ['333', 'a', '']], '333'],
    ['the user-check rows and the code cache name no company', [['', 'tipo_fabricacao_padrao', 'P'], ['web', 'cli_razao', 'N'], ['0', 'codigo_repre', '1042'], ['333', 'z', '']], '333'],
    ['neither key', [['444', 'a', '1']], ''],
    ['no parameters at all', [], ''],
  ])('%s', async (_c, linhas, esperado) => {
    await empresaCom(linhas);
    const p = new ParamApp();
    await p.carregaParametroApp();
    const cap = captureLog();
    expect(await p.getEmpresaCNPJ()).toBe(esperado);
    cap.stop();
    // An empty answer must leave a trace in the log, since the caller gets no exception.
    if (esperado === '') expect(cap.lines.some((l) => l.startsWith('exception - getEmpresaCNPJ '))).toBe(true);
  });

  it('with an empty list it waits for the load instead of answering ""', async () => {
    await empresaCom([['11222333000181', 'tipo_fabricacao_producao', 'P']]);
    const p = new ParamApp();
    // Nothing here calls carregaParametroApp, yet the single entry is loaded by the time the
    // answer arrives.
    expect(await p.getEmpresaCNPJ()).toBe('11222333000181');
    expect(p.existeParametros).toBe(1);
  });
});

describe('getDataEntregaCalcado', () => {
  /** Three level-1 lines with known delivery data, and the mode parameter. */
  async function linhas(modo: string | null) {
    // A null mode leaves the parameter out altogether, which is how the default, by days, gets
    // tested.
    await empresaCom(modo === null ? [['C1', 'tipo_fabricacao_producao', 'P']]
      : [['C1', 'tipo_fabricacao_producao', 'P'], ['C1', 'USA_DATA_ENTREGA_DIAS_DATA', modo]]);
    const db = Dulmo.instance.db;
    await db.execute('DELETE FROM Produto');
    const ins = (codigo: number, nivel: number, nivel1: string, dias: number | null, data: string | null) =>
      db.rawInsert('INSERT INTO Produto (codigo, nivel, nivel1, diasEntregaMin, dataEntregaMin) VALUES (?, ?, ?, ?, ?)',
        [codigo, nivel, nivel1, dias, data]);
    // Line A has fewer days but the later date, line B the reverse. Mixing up the two modes would
    // therefore change the result: among all lines, days pick B with 40 and dates pick A.
    await ins(1, 1, 'A', 10, '15/03/2025');
    await ins(2, 1, 'B', 40, '01/02/2025');
    // Line C has neither days nor a date, which must count as today.
    await ins(3, 1, 'C', null, '');
    // The level-3 products carry no delivery data themselves; they reach it through the level-1
    // row with the same letter. Codes 11 and 12 lead to A, 21 to B and 31 to C.
    await ins(11, 3, 'A', null, null);
    await ins(12, 3, 'A', null, null);
    await ins(21, 3, 'B', null, null);
    await ins(31, 3, 'C', null, null);
  }
  // The expected day is computed by SQLite, whose date('now') is in UTC, so the machine's time
  // zone plays no part in it.
  const hoje = async (mais: number) =>
    String((await Dulmo.instance.db.rawQuery(`SELECT date('now', '+${mais} days') AS d`))[0].d);

  // A number is a count of days from today and a string a fixed date. Code 11 is repeated on
  // purpose in the second case. The last case gives today because both stored dates lie in early
  // 2025.
  it.each<[string, string | null, number[], string | number]>([
    ['empty cart, by days: the latest over every line', null, [], 40],
    ['by days, one line', 'DIAS', [11, 12, 11], 10],
    ['by days, two lines with one placeholder per code', 'dias', [11, 21], 40],
    ['a line without days gives today', null, [31], 0],
    ['by date in any case: 15/03/2025 reads as 2025-03-15', 'Data', [11], '2025-03-15'],
    ['by date, an empty date gives today', 'DATA', [31], 0],
    ['by date, empty cart: the latest of the dates and today', 'data', [], 0],
  ])('%s', async (_c, modo, codigos, esperado) => {
    await linhas(modo);
    const p = new ParamApp();
    const r = await p.getDataEntregaCalcado(codigos);
    expect(r).toBe(typeof esperado === 'number' ? await hoje(esperado) : esperado);
  });

  it('no product of the cart is in a line: no date', async () => {
    await linhas(null);
    // Unlike code 31, whose line exists without data and gives today, an unknown code finds no
    // line at all and gives null.
    expect(await new ParamApp().getDataEntregaCalcado([999])).toBeNull();
  });

  it('a mirror without Produto gives no date and logs "erro: "', async () => {
    await empresaCom([]);
    await Dulmo.instance.db.execute('DROP TABLE Produto');
    const cap = captureLog();
    // Called on the database class directly, so the null and the log line come from there.
    expect(await new ParametroAppDB().getDataEntrega('', [])).toBeNull();
    cap.stop();
    expect(cap.lines.some((l) => l.startsWith('erro: '))).toBe(true);
  });
});

describe('mirror parameter writes and web reads', () => {
  it('setParametro inserts, then updates the same company and key; getParametroSelDulmo reads "web" only', async () => {
    await empresaCom([['123', 'cli_email', 'O']]);
    const w = new SetUserCheck2DB();
    // The row of 123 has the same key, so matching by key alone would overwrite it instead of
    // adding a "web" row.
    await w.setParametro('web', 'cli_email', 'N');
    await w.setParametro('web', 'cli_email', 'O');
    // The value contains a quote and SQL text and must come back unchanged, which also shows the
    // table still exists.
    await w.setParametro('web', 'cli_site', "S'; DROP TABLE Parametro; --");
    const rows = await Dulmo.instance.db.rawQuery('SELECT empresa, config, value FROM Parametro ORDER BY rowid');
    expect(rows).toEqual([
      { empresa: '123', config: 'cli_email', value: 'O' },
      { empresa: 'web', config: 'cli_email', value: 'O' },
      { empresa: 'web', config: 'cli_site', value: "S'; DROP TABLE Parametro; --" },
    ]);
    const db = new ParametroAppDB();
    expect(await db.getParametroSelDulmo('cli_email')).toBe('O');
    // A key absent from the "web" rows is an error, whereas an absent table, in the next case,
    // gives null.
    await expect(db.getParametroSelDulmo('cli_fone1')).rejects.toThrow('web cli_fone1 - [ Não encontrado ]');
  });

  it('without a mirror Parametro table: nothing stored, and the web read yields none', async () => {
    await empresaCom([], 'nu');
    await new SetUserCheck2DB().setParametro('web', 'cli_email', 'N');
    // The write must not create the table as a side effect.
    expect(await Dulmo.instance.db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'Parametro'")).toEqual([]);
    expect(await new ParametroAppDB().getParametroSelDulmo('cli_email')).toBeNull();
  });
});

describe('ParamEmp', () => {
  // Paths set by one case would stay on the singletons, and the check that nothing changed starts
  // from empty ones.
  beforeEach(() => {
    Dulmo.instance.caminho = '';
    Vendas.instance.caminho = '';
  });

  it('starts on the footwear module with no company, a valid user and an update long overdue', () => {
    const e = new ParamEmp();
    expect([e.parametros.modulo, e.parametros.empresa, e.diretorio, e.diretorioEmpresa, e.usuarioValido, e.diasAtualizacao,
      e.temAtualizacao]).toEqual(['C', '', '', '', true, 100, false]);
    expect(e.dulmo).toBe(Dulmo.instance);
  });

  it('setCaminhoBanco before diretorioEmp changes nothing; after it both handles use the company folder', async () => {
    const e = new ParamEmp();
    await e.setEmpresa(new Parametros({ empresa: 12, modulo: 'C' }));
    // The company folder is still empty at this point, so the call returns before touching either
    // handle.
    e.setCaminhoBanco();
    expect([Dulmo.instance.caminho, Vendas.instance.caminho]).toEqual(['', '']);
    // Reading the getter is what stores the folder, so it has to be awaited before
    // setCaminhoBanco. The numeric key 12 becomes text and gives P12.
    expect(await e.diretorioEmp).toBe('/storage/P12');
    e.setCaminhoBanco();
    expect([Dulmo.instance.caminho, Vendas.instance.caminho]).toEqual(['/storage/P12', '/storage/P12']);
    await e.setDiretorio();
    expect(e.diretorio).toBe('/storage');
  });

  // -2 is a marker, not a result: it asks for a comparison with diasDesde, since the age of a
  // fixed date grows daily.
  it.each<[string, string | null, number, boolean]>([
    ['the seed date: hundreds of days, flag cleared', '2024-01-01 00:00:00.000000', -2, false],
    ['the current moment: 0 days', 'agora', 0, false],
    ['a text that is no date: -1, flag kept', 'ontem', -1, true],
    ['an empty text: -1', '', -1, true],
  ])('setATG with %s', async (_c, stamp, dias, flag) => {
    const e = new ParamEmp();
    await e.setEmpresa(new Parametros({ empresa: '12' }));
    await e.diretorioEmp;
    e.setCaminhoBanco();
    // Run before the update, which can change nothing unless the control row is already there.
    await Vendas.instance.control();
    if (stamp !== '2024-01-01 00:00:00.000000') {
      await Vendas.instance.db.rawUpdate('UPDATE control SET datacriacao = ?', [stamp === 'agora' ? stampAgora() : stamp]);
    }
    // Raised beforehand so that clearing it is visible. With an unreadable stamp setATG throws
    // internally before reaching the line that clears it, so the flag survives and the days become
    // -1.
    e.temAtualizacao = true;
    const cap = captureLog();
    expect(await e.setATG()).toBe(0);
    cap.stop();
    if (dias === -2) expect(e.diasAtualizacao).toBe(diasDesde('2024-01-01 00:00:00.000000'));
    else expect(e.diasAtualizacao).toBe(dias);
    expect(e.temAtualizacao).toBe(flag);
    if (dias === -1) expect(cap.lines.some((l) => l.startsWith('setEmpresa '))).toBe(true);
  });

  // Days are full 24-hour spans, not calendar dates: one second before midnight is still 0, and
  // noon on the 1st to 11:00 on the 11th is 9 days and 23 hours, hence 9.
  it.each([
    ['2025-01-01 00:00:00.000', new Date(2025, 0, 1, 23, 59, 59), 0],
    ['2025-01-01 00:00:00.000', new Date(2025, 0, 2, 0, 0, 0), 1],
    ['2025-01-01 12:00:00.000000', new Date(2025, 0, 11, 11, 0, 0), 9],
  ])('diasDesde(%j) at %s is %i', (stamp, agora, dias) => {
    expect(diasDesde(stamp, agora)).toBe(dias);
  });

  it('controlATG stamps the sales control row and the company list, and clears the flag', async () => {
    // The company needs an entry in the list before it can be stamped; its empty text would not
    // read as a date.
    await BancoInternoEmpresa.instance.insert({ chave: 12, atualizacao: '' });
    const e = new ParamEmp();
    await e.setEmpresa(new Parametros({ empresa: '12' }));
    await e.diretorioEmp;
    e.setCaminhoBanco();
    await e.setATG();
    // Set after setATG, which clears the flag on a readable stamp, so the false below can be put
    // down to controlATG.
    e.temAtualizacao = true;
    await e.controlATG();
    expect(e.temAtualizacao).toBe(false);
    const [c] = await Vendas.instance.control();
    const [emp] = await BancoInternoEmpresa.instance.querySelectedRows(12);
    expect(diasDesde(c.datacriacao)).toBe(0);
    expect(diasDesde(emp.atualizacao)).toBe(0);
  });
});
