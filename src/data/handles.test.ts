/*
 * Checks the three database holders, the catalogue lookups and stamp reading against SQLite files
 * managed by the Node driver. The company list has a fixed path, while Vendas and Dulmo find
 * theirs through caminho, so a test picks its company by writing that field before it touches db
 * or database. Tests that need a downloaded mirror write the file directly on disk with
 * buildMirror and then open it through the holder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BancoInternoEmpresa } from './banco_interno_empresa';
import { Dulmo } from './dulmo';
import { Vendas, CONTROL_SEMENTE } from './vendas';
import { campoExiste, tabelaExiste } from './catalogo';
import { lerStamp } from '../core/stamp';
import { databaseExists, isOpen, sqliteDriver } from '../platform/sqlite';
import { NodeSqliteDriver } from '../platform/sqlite/node';
import { resolveInside } from '../platform/files/paths';
import { buildMirror } from '../../backoffice/mirror/build_mirror';
import BetterSqlite3 from 'better-sqlite3';
import { ddlDe } from '../../backoffice/mirror/schema';

/**
 * App paths such as /storage/P12 lie below this folder; buildMirror and BetterSqlite3 need the
 * real path on disk.
 */
const raiz = () => (sqliteDriver() as NodeSqliteDriver).root;

// The holders are singletons and keep their folder from test to test; emptied here, they refuse to
// open until a test sets one.
beforeEach(() => {
  Dulmo.instance.caminho = '';
  Vendas.instance.caminho = '';
});

describe('company list (vuxa.db)', () => {
  it('first start creates an empty company table at version 1', async () => {
    const b = BancoInternoEmpresa.instance;
    expect(await b.queryRowCount()).toBe(0);
    const db = await b.database;
    expect(db.path).toBe('/app/vuxa.db');
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(1);
    expect((await db.rawQuery('SELECT name FROM pragma_table_info(?)', ['empresa'])).map((r) => r.name)).toEqual(
      ['chave', 'cgcCpf', 'razao', 'fantasia', 'representante', 'senha', 'email', 'atualizacao', 'modulo']);
  });

  // A numeric column would store the 23 digits as a rounded floating-point number and '1.50' as
  // 1.5; each value must come back as the same string.
  it.each([
    ['a user with a leading zero', '0123'],
    ['a 23-digit user name', '12345678901234567890123'],
    ['a decimal-looking user', '1.50'],
  ])('keeps %s as typed', async (_c, usuario) => {
    const b = BancoInternoEmpresa.instance;
    await b.insert({ chave: 12, cgcCpf: '12', razao: 'R', fantasia: '007', representante: usuario, senha: '', email: '', atualizacao: '', modulo: 'C' });
    const [row] = await b.querySelectedRows(12);
    expect(row.representante).toBe(usuario);
    expect(row.fantasia).toBe('007');
  });

  it('a second row with an existing key fails; controlATG stamps only that company', async () => {
    const b = BancoInternoEmpresa.instance;
    await b.insert({ chave: 12, atualizacao: '' });
    await b.insert({ chave: 30, atualizacao: '' });
    await expect(b.insert({ chave: 12 })).rejects.toThrow(/UNIQUE|constraint/i);
    await b.controlATG(30, '2025-02-07 14:05:09.417');
    expect((await b.queryAllRows()).map((r) => [r.chave, r.atualizacao])).toEqual([[12, ''], [30, '2025-02-07 14:05:09.417']]);
    expect(await b.queryRowCount()).toBe(2);
  });
});

describe('company handles', () => {
  it('refuse to open while no company folder is set, and create no file', async () => {
    expect(() => Vendas.instance.db).toThrow(/pasta da empresa/);
    expect(() => Dulmo.instance.db).toThrow(/pasta da empresa/);
    // database turns the getter's throw into a rejection; the message names the file that was
    // refused.
    await expect(Vendas.instance.database).rejects.toThrow(/vendas\.db/);
    await expect(Dulmo.instance.database).rejects.toThrow(/dulmo\.db/);
    expect(await sqliteDriver().list()).toEqual([]);
  });

  it('switching company P12 → P30 → P12 reaches each folder and keeps the old connections open', async () => {
    const usa = (p: string) => { Vendas.instance.caminho = p; Dulmo.instance.caminho = p; };
    usa('/storage/P12');
    await (await Vendas.instance.database).rawInsert("INSERT INTO Parametro (config, value) VALUES ('k', '12')");
    // Creates the table in P12's mirror alone, so its presence tells the two mirrors apart: 1 in
    // P12, 0 in P30.
    await Dulmo.instance.db.execute(ddlDe('Parametro'));
    usa('/storage/P30');
    expect(await (await Vendas.instance.database).rawQuery('SELECT value FROM Parametro')).toEqual([]);
    expect(await tabelaExiste(await Dulmo.instance.database, 'Parametro')).toBe(0);
    usa('/storage/P12');
    expect(await (await Vendas.instance.database).rawQuery('SELECT value FROM Parametro')).toEqual([{ value: '12' }]);
    expect(await tabelaExiste(Dulmo.instance.db, 'Parametro')).toBe(1);
    for (const p of ['/storage/P12/vendas.db', '/storage/P30/vendas.db', '/storage/P12/dulmo.db', '/storage/P30/dulmo.db']) {
      // Changing caminho closes nothing: all four files opened on the way are still open.
      expect(isOpen(p), p).toBe(true);
    }
  });

  it('a downloaded mirror at version 0 only gets version 1 on its first open', async () => {
    const arquivo = resolveInside(raiz(), '/storage/P12/dulmo.db');
    const info = buildMirror(arquivo, { perfil: 'calcado' });
    const bruto = new BetterSqlite3(arquivo);
    // Taken before the app opens the file; equality afterwards shows that the open added no table
    // or index.
    const antes = bruto.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
    bruto.close();
    Dulmo.instance.caminho = '/storage/P12';
    const db = await Dulmo.instance.database;
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(1);
    expect(await db.rawQuery('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(antes);
    expect((await db.rawQuery('SELECT COUNT(*) AS n FROM Cliente'))[0].n).toBe(info.contagens.Cliente);
  });

  it('opening a missing mirror creates an empty file', async () => {
    Dulmo.instance.caminho = '/storage/P40';
    expect(await databaseExists('/storage/P40/dulmo.db')).toBe(false);
    // Access alone creates the file, so its existence does not prove a download; espelhoInstalado
    // looks for the tables instead.
    expect(await Dulmo.instance.db.rawQuery("SELECT name FROM sqlite_master")).toEqual([]);
    expect(await databaseExists('/storage/P40/dulmo.db')).toBe(true);
  });

  it('a replaced mirror file is seen after reabrir', async () => {
    Dulmo.instance.caminho = '/storage/P12';
    const arquivo = resolveInside(raiz(), '/storage/P12/dulmo.db');
    buildMirror(arquivo, { perfil: 'geral' });
    expect(await tabelaExiste(Dulmo.instance.db, 'CatalogoCab')).toBe(0);
    // The connection is closed before the file is overwritten. 'geral' has no CatalogoCab and
    // 'calcado' has it, so finding the table proves that reabrir reads the new file.
    await Dulmo.instance.fechar();
    buildMirror(arquivo, { perfil: 'calcado' });
    const db = await Dulmo.instance.reabrir();
    expect(await tabelaExiste(db, 'CatalogoCab')).toBe(1);
  });

  it('tabelaExiste compares names exactly; campoExiste gives 0 for a missing table', async () => {
    Vendas.instance.caminho = '/storage/P12';
    const db = await Vendas.instance.database;
    expect.soft(await tabelaExiste(db, 'Parametro')).toBe(1);
    // SQLite itself would find Parametro under either spelling; the lookup tells them apart. Soft
    // expectations let one run report every mismatch.
    expect.soft(await tabelaExiste(db, 'parametro')).toBe(0);
    expect.soft(await tabelaExiste(db, 'CHECK_IN')).toBe(1);
    expect.soft(await campoExiste(db, 'CHECK_IN', 'cliente')).toBe(1);
    expect.soft(await campoExiste(db, 'CHECK_IN', 'CLIENTE')).toBe(0);
    expect.soft(await campoExiste(db, 'NAO_EXISTE', 'x')).toBe(0);
  });
});

describe('control row', () => {
  beforeEach(() => { Vendas.instance.caminho = '/storage/P12'; });

  it('is seeded once, also by overlapping first calls', async () => {
    const v = Vendas.instance;
    // Whichever insert runs second finds a row and adds none, because the check and the insert are
    // one statement; both calls then read the same single row.
    const [a, b] = await Promise.all([v.control(), v.control()]);
    expect(a).toEqual([{ versaodb: 1, datacriacao: CONTROL_SEMENTE }]);
    expect(b).toEqual(a);
    expect(await v.control()).toEqual(a);
  });

  it('controlATG writes the current local stamp', async () => {
    const v = Vendas.instance;
    await v.control();
    const antes = Date.now();
    await v.controlATG();
    const [row] = await v.control();
    expect(String(row.datacriacao)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The stamp carries no zone and is read back as local time, so one written in UTC would miss
    // by the zone's offset. The minute leaves room for a slow run.
    expect(Math.abs(lerStamp(String(row.datacriacao))!.getTime() - antes)).toBeLessThan(60_000);
  });

  it('controlATG on a company whose control row was never read still keeps the stamp', async () => {
    const v = Vendas.instance;
    // controlATG inserts the row itself before updating it. With the update alone no row would
    // match, and the control call after it would seed the 2024 value.
    await v.controlATG();
    const rows = await v.control();
    expect(rows).toHaveLength(1);
    expect(rows[0].datacriacao).not.toBe(CONTROL_SEMENTE);
  });
});

describe('stamps', () => {
  // Digits past the millisecond are cut, .417253 giving 417, and the fraction may be missing. 30
  // February gives null, where the Date constructor would roll over to 2 March. Months count from
  // 0 in the expected dates.
  it.each([
    ['2024-01-01 00:00:00.000000', new Date(2024, 0, 1).getTime()],
    ['2025-02-07 14:05:09.417253', new Date(2025, 1, 7, 14, 5, 9, 417).getTime()],
    ['2025-02-07 14:05:09.417', new Date(2025, 1, 7, 14, 5, 9, 417).getTime()],
    ['2025-02-07 14:05:09', new Date(2025, 1, 7, 14, 5, 9).getTime()],
    ['2025-02-30 10:00:00', null],
    ['', null],
    ['ontem', null],
  ])('%j reads as %s', (texto, ms) => {
    expect(lerStamp(texto)?.getTime() ?? null).toBe(ms);
  });
});
