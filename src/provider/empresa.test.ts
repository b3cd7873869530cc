/*
 * Runs sign-in, company registration and the start decision against a local service, with
 * credentials in memory and navigation recorded by the context. A sign-in goes from `entrarLogin`
 * through the service to `Empresa`, which writes the company table and the passwords; the tests
 * then read both back. The service is started once and shared, while the platform, the credential
 * store and the state are renewed before each test. Navigation does not wait for registration, so
 * tests that look at stored data must await `registro` first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../../backoffice/servidor_local';
import { DEMO_SENHA, DEMO_USUARIO } from '../../backoffice/demo';
import { setConfiguracao } from '../core/config';
import { BancoInternoEmpresa } from '../data/banco_interno_empresa';
import { InternoEmpresaDB } from '../model/interno_empresa_db';
import { credenciaisMemoria, lerSenhaEmpresa, setCredentialStore, type ArmazemMemoria } from '../platform/credentials';
import { exportDatabase } from '../platform/sqlite';
import { captureLog } from '../platform/log';
import { StateRegistry } from '../platform/ui/registry';
import { RecordingContext } from '../platform/ui/recording_context';
import { entrarLogin } from '../screens/login_tela';
import { decideSplash } from '../screens/splash_tela';
import { freshPlatform } from '../test/setup_node';
import { ParamEmp } from './parametro';
import { Empresa, chaveDe } from './empresa';

let app: FastifyInstance;
let ctx: RecordingContext;
let empresa: Empresa;
let armazem: ArmazemMemoria;

beforeAll(async () => {
  const local = await servidorLocal();
  app = local.app;
  const base = local.base;
  setConfiguracao({ webServiceBase: base });
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  freshPlatform();
  const c = credenciaisMemoria();
  armazem = c.armazem;
  setCredentialStore(c.store);
  // The service outlives the single test, so a scripted reply or recorded request left here would
  // show up in the next one.
  app.roteiro.clear();
  app.gravador.clear();
  // The context and the tests use one registry, so `empresa` is the instance the sign-in fills.
  const registry = new StateRegistry();
  registry.register(Empresa, () => new Empresa());
  registry.register(ParamEmp, () => new ParamEmp());
  ctx = new RecordingContext(registry);
  empresa = registry.get(Empresa);
});

const linhas = () => BancoInternoEmpresa.instance.db.rawQuery('SELECT * FROM empresa ORDER BY chave');

describe('sign-in', () => {
  it('opens the company list at once and registers both companies with the password kept apart', async () => {
    let notificacoes = 0;
    empresa.addListener(() => notificacoes++);
    const { navegou, registro } = await entrarLogin(ctx, DEMO_USUARIO, DEMO_SENHA);
    expect(navegou).toBe(true);
    expect(ctx.pushes).toEqual([{ kind: 'replace', name: '/empresa', argument: undefined }]);
    await registro;
    // `addEmpresa` notifies once for each of the two companies; more notifications are allowed.
    expect(notificacoes).toBeGreaterThanOrEqual(2);
    // The reply's description fills both names and its code fills `cgcCpf`. The password is never
    // put in the model, so `senha` stays empty in the list and in the row.
    expect(empresa.listarEmpresas.map((e) => e.toMap())).toEqual([
      { chave: 12, cgcCpf: '12', razao: 'CALÇADOS SERRA AZUL LTDA', fantasia: 'CALÇADOS SERRA AZUL LTDA', representante: DEMO_USUARIO, senha: '', email: '', atualizacao: '', modulo: 'C' },
      { chave: 27, cgcCpf: '27', razao: 'DISTRIBUIDORA BOA VISTA LTDA', fantasia: 'DISTRIBUIDORA BOA VISTA LTDA', representante: DEMO_USUARIO, senha: '', email: '', atualizacao: '', modulo: 'G' },
    ]);
    expect((await linhas()).map((r) => [r.chave, r.senha, r.modulo])).toEqual([[12, '', 'C'], [27, '', 'G']]);
    expect(await lerSenhaEmpresa(12)).toBe(DEMO_SENHA);
    expect(await lerSenhaEmpresa(27)).toBe(DEMO_SENHA);
    // Finding the company name first proves that text can be searched in the exported bytes; only
    // then does the absence of the password mean something.
    const arquivo = Buffer.from(await exportDatabase(BancoInternoEmpresa.instance.path));
    expect(arquivo.includes(Buffer.from('DISTRIBUIDORA BOA VISTA'))).toBe(true);
    expect(arquivo.includes(Buffer.from(DEMO_SENHA))).toBe(false);
    for (const e of armazem.entradas.values()) expect(Buffer.from(e.dados).includes(Buffer.from(DEMO_SENHA))).toBe(false);
  });

  it('shows the service message for a wrong password and stays', async () => {
    const { navegou } = await entrarLogin(ctx, DEMO_USUARIO, 'errada');
    expect(navegou).toBe(false);
    expect(ctx.alerts.map((a) => [a.title, a.message])).toEqual([['ALERTA', 'Usuário ou senha inválidos.']]);
    expect(ctx.pushes).toEqual([]);
    expect(empresa.listarEmpresas).toEqual([]);
  });

  it('sends empty and blank-edged fields exactly as typed', async () => {
    await entrarLogin(ctx, '', '');
    await entrarLogin(ctx, ' demo ', ' x');
    // These bodies are recorded by the service, so they show that empty fields do not stop the
    // request and that blanks are not trimmed on the way.
    expect(app.gravador.list('/api/checkUserEmp').map((r) => JSON.parse(r.body))).toEqual([
      { usuario: '', senha: '', ipad: '', macadress: '03:00:00:00:00:00' },
      { usuario: ' demo ', senha: ' x', ipad: '', macadress: '03:00:00:00:00:00' },
    ]);
  });

  it('an empty company list leaves the screen unchanged', async () => {
    // The reply accepts the user but names no company, which is a different case from a refused
    // password.
    app.roteiro.set('/api/checkUserEmp', { body: { status: true, empresa: [] } });
    expect((await entrarLogin(ctx, DEMO_USUARIO, DEMO_SENHA)).navegou).toBe(false);
    expect(ctx.pushes).toEqual([]);
  });

  it('a later sign-in stores its password and user for known companies, leaving the rest of the row', async () => {
    await (await entrarLogin(ctx, DEMO_USUARIO, DEMO_SENHA)).registro;
    // Gives company 12 an update time that the later sign-ins must not overwrite; the reload
    // brings the list in line with the table.
    await BancoInternoEmpresa.instance.controlATG(12, '2026-12-01 10:00:00.000');
    await empresa.carregaListaEmpresas();
    const conta = app.api.dados.contas.find((c) => c.usuario === DEMO_USUARIO)!;
    const antiga = conta.senha;
    // The account belongs to the shared service, so the old password is put back in `finally` even
    // when an expectation fails.
    conta.senha = 'trocada-no-escritorio';
    try {
      await (await entrarLogin(ctx, DEMO_USUARIO, 'trocada-no-escritorio')).registro;
      // Both companies are known by now, so `addEmpresa` returns false and the user is unchanged;
      // the password is stored all the same.
      expect(await lerSenhaEmpresa(12)).toBe('trocada-no-escritorio');
      expect(await lerSenhaEmpresa(27)).toBe('trocada-no-escritorio');
      // another account that lists only company 12
      await (await entrarLogin(ctx, 'marta.lima', 'sapato#9')).registro;
      // Company 27 is not in this reply, so it keeps its earlier user together with that user's
      // password.
      expect(await lerSenhaEmpresa(12)).toBe('sapato#9');
      expect(await lerSenhaEmpresa(27)).toBe('trocada-no-escritorio');
      const rows = await linhas();
      expect(rows.map((r) => [r.chave, String(r.representante), r.atualizacao, r.razao])).toEqual([
        [12, 'marta.lima', '2026-12-01 10:00:00.000', 'CALÇADOS SERRA AZUL LTDA'],
        [27, DEMO_USUARIO, '', 'DISTRIBUIDORA BOA VISTA LTDA'],
      ]);
      // The list entry is changed in place, with no reload from the table and no second entry for
      // company 12.
      expect(empresa.listarEmpresas.map((e) => e.representante)).toEqual(['marta.lima', DEMO_USUARIO]);
      expect(empresa.listarEmpresas).toHaveLength(2);
    } finally {
      conta.senha = antiga;
    }
  });

  it('skips a company whose code is not an integer and registers the others', async () => {
    // "X1" gives no key and is skipped without ending the loop. " 31 " gives key 31, while
    // `cgcCpf` keeps the text with its blanks.
    app.roteiro.set('/api/checkUserEmp', {
      body: { status: true, empresa: [{ cod_empresa: 'X1', descricao: 'A', modulo: 'C' }, { cod_empresa: ' 31 ', descricao: 'B', modulo: 'G' }] },
    });
    await (await entrarLogin(ctx, DEMO_USUARIO, DEMO_SENHA)).registro;
    expect(empresa.listarEmpresas.map((e) => [e.chave, e.cgcCpf])).toEqual([[31, ' 31 ']]);
  });

  it('no password in the log', async () => {
    // Covers an accepted and a refused sign-in, since either path could log what was typed. The
    // capture ends in `finally` so it does not run on into other tests.
    const logs = captureLog();
    try {
      await (await entrarLogin(ctx, DEMO_USUARIO, DEMO_SENHA)).registro;
      await entrarLogin(ctx, DEMO_USUARIO, 'S3gredo-errado');
    } finally {
      logs.stop();
    }
    expect(logs.lines.join('\n')).not.toMatch(new RegExp(`${DEMO_SENHA}|S3gredo-errado`));
  });
});

describe('Empresa', () => {
  it('addEmpresa inserts once and notifies every time', async () => {
    let n = 0;
    empresa.addListener(() => n++);
    const e = new InternoEmpresaDB({ chave: 5, cgcCpf: '5', razao: 'R', fantasia: 'F', representante: '12345', modulo: 'G' });
    expect(await empresa.addEmpresa(e)).toBe(true);
    // Key 5 is already stored, so the name "outra" is discarded. The call still notifies, which
    // makes two in all.
    expect(await empresa.addEmpresa(new InternoEmpresaDB({ chave: 5, razao: 'outra' }))).toBe(false);
    expect(n).toBe(2);
    expect(empresa.listarEmpresas).toHaveLength(1);
    // The list holds a copy, so later changes to the caller's object do not reach it.
    expect(empresa.listarEmpresas[0]).not.toBe(e);
    // A new instance starts with an empty list, so what it shows after loading comes from the
    // table.
    const outra = new Empresa();
    await outra.carregaListaEmpresas();
    // representante is declared STRING: a numeric text comes back as a number and is read as text
    expect(outra.listarEmpresas.map((x) => [x.chave, x.razao, x.representante, x.atualizacao])).toEqual([[5, 'R', '12345', '']]);
  });

  // Surrounding blanks and a plus sign are accepted; a fraction, an empty text or null gives null,
  // not 0.
  it.each([['12', 12], [' 7 ', 7], ['+3', 3], ['1.5', null], ['', null], ['abc', null], [null, null]])('chaveDe(%j) = %j', (v, esperado) => {
    expect(chaveDe(v)).toBe(esperado);
  });
});

describe('splash decision', () => {
  it('goes to "/login" on a first start and creates the company list', async () => {
    expect(await decideSplash(ctx)).toBe('/login');
    expect(ctx.pushes).toEqual([{ kind: 'replace', name: '/login', argument: undefined }]);
    await empresa.criaBanco();
    // `tabelaVazia` returns a row count: 0 means the table exists and has no rows, while null
    // would mean it could not be read.
    expect(await empresa.tabelaVazia()).toBe(0);
  });

  it('goes to "/login" with an empty table and to "/empresa" with a company', async () => {
    await empresa.criaBanco();
    expect(await decideSplash(ctx)).toBe('/login');
    await empresa.addEmpresa(new InternoEmpresaDB({ chave: 9, modulo: 'C' }));
    expect(await decideSplash(ctx)).toBe('/empresa');
    // `addEmpresa` had already put company 9 in the list, and the decision must not leave it there
    // twice.
    expect(empresa.listarEmpresas.map((e) => e.chave)).toEqual([9]);
  });

  it('shows "ERRO APPDIR 001" and goes on to "/empresa" when the check fails', async () => {
    await empresa.criaBanco();
    // The table is dropped after the database was created, so the check meets a missing table,
    // unlike a first start, where it is created.
    await BancoInternoEmpresa.instance.db.execute('DROP TABLE empresa');
    expect(await decideSplash(ctx)).toBe('/empresa');
    expect(ctx.alerts.map((a) => [a.title, a.message])).toEqual([['ALERTA', 'ERRO APPDIR 001 - Erro ao verificar Vuxa.db']]);
  });
});
