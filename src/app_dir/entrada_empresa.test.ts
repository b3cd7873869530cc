/*
 * Drives entrarEmpresa from the tap on a company card to the screen it opens, with a local server,
 * an in-memory password store and a test device. Without an installed mirror the entry asks for
 * the complete list, then checks the user, and ends at the download or stays on the list. With a
 * mirror it checks the user first, asks for new files, and lets the age of the data, pending work
 * and the user's choice decide the screen. Results are read from the navigations and dialogs
 * recorded in ctx, the requests kept by app.gravador, and the databases. The last two groups call
 * the user check and the pending-data check directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../../backoffice/servidor_local';
import { montarEmpresaTeste } from '../../backoffice/mirror/teste';
import { DEMO_SENHA, DEMO_USUARIO } from '../../backoffice/demo';
import { setConfiguracao } from '../core/config';
import { Core } from '../core/core';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { stampAgora } from '../core/stamp';
import { credenciaisMemoria, gravarSenhaEmpresa, setCredentialStore } from '../platform/credentials';
import { setDevice } from '../platform/device';
import { NodeDevice } from '../platform/device/node';
import { files } from '../platform/files';
import { captureLog } from '../platform/log';
import { StateRegistry } from '../platform/ui';
import { RecordingContext } from '../platform/ui/recording_context';
import { Downloads } from '../provider/downloads';
import { ParamApp } from '../provider/parametro_app';
import { ParamEmp, Parametros } from '../provider/parametro';
import { SetUserCheck2 } from '../provider/set_user_check2';
import { AppDir } from './app_dir';
import { entrarEmpresa, OFERTA_COM_PENDENCIA, OFERTA_SEM_PENDENCIA, textoAtualizacaoForcada } from './entrada_empresa';

/**
 * The key '12' ties the fixtures together: the password is stored under it, the folder is P12, and
 * empresaInstalada builds the mirror with chave 12. Changing one means changing all of them.
 */
const CARTAO = { codigo: '12', empresa: 'CALÇADOS SERRA AZUL LTDA', usuario: DEMO_USUARIO, modulo: 'C' };
const PASTA = '/storage/P12';
const LISTA = '/api/getListaDownload';
const CHECK = '/api/setUserCheck';

let app: FastifyInstance;
let base = '';
let ctx: RecordingContext;
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  ({ app, base } = await servidorLocal());
});

afterAll(async () => {
  await app.close();
});

/**
 * usuarioValido, temAtualizacao and the download list live in these registered objects, so a new
 * registry per test keeps a refusal or a filled list from reaching the next one.
 */
function novoContexto(): RecordingContext {
  const registry = new StateRegistry();
  registry.register(ParamEmp, () => new ParamEmp());
  registry.register(Downloads, () => new Downloads());
  registry.register(ParamApp, () => new ParamApp());
  registry.register(SetUserCheck2, () => new SetUserCheck2());
  return new RecordingContext(registry);
}

beforeEach(async () => {
  setConfiguracao({ webServiceBase: base, cepBase: base, cnpjBase: base });
  app.roteiro.clear();
  app.gravador.clear();
  // The memory store has to be in place before the password is written, since gravarSenhaEmpresa
  // is given no store of its own.
  setCredentialStore(credenciaisMemoria().store);
  await gravarSenhaEmpresa('12', DEMO_SENHA);
  setDevice(new NodeDevice({ identifierForVendor: 'ipad-teste' }));
  Core._reiniciarParaTeste();
  ctx = novoContexto();
  logs = captureLog();
  return () => logs.stop();
});

/**
 * listaDe(2) yields seq '1' and '2' as text, with links ending in 1.zip and 2.zip.
 */
const listaDe = (n: number) => ({
  body: { listaDownload: Array.from({ length: n }, (_, i) => ({ tipo: 'F', seq: String(i + 1), link: `${base}/arquivos/${i + 1}.zip`, who: 'demo' })) },
});

/** A company folder with its mirror and a sales database last updated `dias` days ago. */
async function empresaInstalada(dias: number, pendente: 'nada' | 'visita' | 'pedido' = 'nada', perfil: 'calcado' | 'nu' = 'calcado') {
  await montarEmpresaTeste({ chave: 12, perfil, tamanho: 'pequeno' });
  const v = Vendas.instance.db;
  await v.execute('CREATE TABLE IF NOT EXISTS "CHECK_IN" ("data" TEXT, "cliente" INTEGER, "condpg" INTEGER, "tabpreco" INTEGER)');
  await v.execute('CREATE TABLE IF NOT EXISTS PedidoCab (Pedido INTEGER NOT NULL, cliente INTEGER NOT NULL, dataEntrega TEXT NOT NULL, dataenvio TEXT)');
  // The UPDATE below changes existing rows and inserts none, so control() has to come first.
  await Vendas.instance.control();
  // The extra minute puts the date just past the full day count: for 5 it lies 5 days and 1 minute
  // back, so the age counts as 5 and cannot fall to 4 through rounding of the stamp.
  const quando = new Date(Date.now() - dias * 24 * 3600 * 1000 - 60_000);
  await v.rawUpdate('UPDATE control SET datacriacao = ?', [stampAgora(quando)]);
  if (pendente === 'visita') await v.execute("INSERT INTO CHECK_IN (data, cliente) VALUES ('2026-12-21 09:00:00', 5)");
  if (pendente === 'pedido') await pedido(1, '');
}

function pedido(numero: number, dataenvio: string | null) {
  return Vendas.instance.db.rawInsert('INSERT INTO PedidoCab (Pedido, cliente, dataEntrega, dataenvio) VALUES (?, 5, ?, ?)', [numero, '30/12/2026', dataenvio]);
}

/**
 * The argument is kept because '/home' opened with false and '/home' opened without an argument
 * are different outcomes of the entry.
 */
const rotas = () => ctx.pushes.map((p) => [p.kind, p.name, p.argument]);
const dialogos = () => ctx.events.filter((e) => e.kind === 'alert' || e.kind === 'choose').map((e) => [e.title, e.message]);
const paramEmp = () => ctx.registry.get(ParamEmp);

describe('company entry', () => {
  it('opens the download when the mirror is missing, with the complete list once after a second tap', async () => {
    app.roteiro.set(LISTA, listaDe(2));
    await entrarEmpresa(ctx, CARTAO);
    // Both runs fetch the same two files. The list is emptied before it is filled, so two entries
    // remain rather than four, although each tap navigates.
    await entrarEmpresa(ctx, CARTAO);
    expect(rotas()).toEqual([['replace', '/download', false], ['replace', '/download', false]]);
    expect(ctx.registry.get(Downloads).listaDownloads.map((d) => [d.seq, d.link])).toEqual([
      [1, `${base}/arquivos/1.zip`], [2, `${base}/arquivos/2.zip`],
    ]);
    const pedidoLista = JSON.parse(app.gravador.list(LISTA)[0].body);
    // JSON.parse keeps the order of these member names, so this fixes the order in which they are
    // sent as well as their presence.
    expect(Object.keys(pedidoLista)).toEqual(['app', 'empresa', 'force', 'usuario', 'ipad']);
    expect(pedidoLista).toMatchObject({ app: CARTAO.empresa, empresa: '12', force: 'Y', usuario: DEMO_USUARIO });
    expect(pedidoLista.ipad).not.toBe('');
    expect(Object.keys(JSON.parse(app.gravador.list(CHECK)[0].body))).toEqual(['usuario', 'senha', 'empresa', 'ipad', 'macadress']);
    // folders made, and the checks after the mirror were not reached
    expect(await files().isDirectory(PASTA + '/PDF')).toBe(true);
    expect(paramEmp().diasAtualizacao).toBe(100);
    expect(dialogos()).toEqual([]);
    // The password does go out in the check request, but no captured log line may contain it.
    expect(logs.lines.join('\n')).not.toContain(DEMO_SENHA);
  });

  it.each([
    ['holding only the stock tables a refresh wrote', ['ProdutoEstoque', 'ProdutoEstoqueGrade']],
    ['left empty by a screen that opened it', []],
  ])('takes a "dulmo.db" %s for no mirror and asks for the complete list', async (_caso, tabelas) => {
    app.roteiro.set(LISTA, listaDe(1));
    await paramEmp().setEmpresa(new Parametros({ fantasia: CARTAO.empresa, empresa: '12', modulo: 'C', usuario: DEMO_USUARIO }));
    // Same order as in the entry itself: company set, folder resolved, database path set. Only
    // then does Dulmo.instance.db stand for the file of company 12.
    await paramEmp().diretorioEmp;
    paramEmp().setCaminhoBanco();
    const d = Dulmo.instance.db;
    for (const t of tabelas) await d.execute(`CREATE TABLE ${t} (x INTEGER)`);
    // Flushed before the entry starts, because espelhoInstalado judges the mirror from the company
    // folder.
    await d.flush();
    await entrarEmpresa(ctx, CARTAO);
    expect(rotas()).toEqual([['replace', '/download', false]]);
    expect(JSON.parse(app.gravador.list(LISTA)[0].body).force).toBe('Y');
  });

  it('opens the download after an earlier refusal in the same run once the user is accepted', async () => {
    app.roteiro.set(LISTA, listaDe(1));
    // Simulates a refusal left over from an earlier tap. verificaDBInterno sets the flag back to
    // true before its request; otherwise an accepted reply would end without any navigation.
    paramEmp().usuarioValido = false;
    await entrarEmpresa(ctx, CARTAO);
    expect(rotas()).toEqual([['replace', '/download', false]]);
    expect(paramEmp().usuarioValido).toBe(true);
  });

  // The last column is usuarioValido afterwards. A refusal clears it, and the lower-case 'no'
  // still counts as one; a failing list ends the entry before the user check, so the flag stays
  // true.
  it.each([
    ['the service refuses the user', () => app.roteiro.set(CHECK, { body: { status: 'no', message: 'Acesso bloqueado.' } }), [['Erro', 'Acesso bloqueado.']], false],
    ['the download list cannot be had', () => app.roteiro.set(LISTA, { status: 500 }), [['ALERTA', 'ERRO APPDIR 003 - Erro ao verificar interno.db / Coletar dados do servidor.']], true],
  ])('stays on the list when the mirror is missing and %s', async (_caso, prepara, esperado, valido) => {
    // The working list is set first so that the refusal case gets as far as the user check;
    // prepara then replaces it in the case where the list fails.
    app.roteiro.set(LISTA, listaDe(1));
    prepara();
    await entrarEmpresa(ctx, CARTAO);
    expect(rotas()).toEqual([]);
    expect(dialogos()).toEqual(esperado);
    expect(paramEmp().usuarioValido).toBe(valido);
  });

  it('goes home when the data are current, storing the returned parameters under "web"', async () => {
    await empresaInstalada(0);
    await entrarEmpresa(ctx, CARTAO);
    expect(rotas()).toEqual([['replace', '/home', undefined]]);
    expect(dialogos()).toEqual([]);
    // setUserCheck2 gives the empty text on success, and the entry logs "ok" for any result
    // shorter than two characters.
    expect(logs.lines).toContain('CardEmpresa/ok');
    await Dulmo.instance.db.flush();
    const web = await Dulmo.instance.db.rawQuery("SELECT config, value FROM Parametro WHERE empresa = 'web' ORDER BY config");
    expect(web).toContainEqual({ config: 'cli_razao', value: 'N' });
    expect(web).toContainEqual({ config: 'cli_email', value: 'O' });
    expect(Core.UUIDipad).toBe('ipad-teste');
  });

  it('goes home on a mirror without a parameter table, where the returned parameters cannot be kept', async () => {
    // The 'nu' profile has no Parametro table. A failure to store is caught and logged per
    // parameter, so the check still counts as passed and the entry goes on.
    await empresaInstalada(0, 'nada', 'nu');
    await entrarEmpresa(ctx, CARTAO);
    expect(rotas()).toEqual([['replace', '/home', undefined]]);
    expect(await Dulmo.instance.tabelaExiste(Dulmo.instance.db, 'Parametro')).toBe(0);
  });

  it('keeps the company closed when the user check refuses the user', async () => {
    await empresaInstalada(0);
    // Replaces the password written in beforeEach, so the refusal comes from the local service
    // itself and not from a scripted reply.
    await gravarSenhaEmpresa('12', 'senha-antiga');
    await entrarEmpresa(ctx, CARTAO);
    expect(rotas()).toEqual([]);
    expect(dialogos()).toEqual([['Erro', 'Usuário ou senha inválidos.']]);
    expect(paramEmp().usuarioValido).toBe(false);
    // The entry returns as soon as usuarioValido is false, before it asks for new files.
    expect(app.gravador.list(LISTA)).toHaveLength(0);
  });

  it('goes on with the stored parameters when the service cannot be reached', async () => {
    await empresaInstalada(1);
    // The failed check is caught inside the entry and usuarioValido keeps the true it got at the
    // start, while a failed list counts as 0 files. One day is under the age limit, so home is
    // what remains.
    app.roteiro.set(CHECK, { status: 503 });
    app.roteiro.set(LISTA, { status: 503 });
    await entrarEmpresa(ctx, CARTAO);
    expect(rotas()).toEqual([['replace', '/home', undefined]]);
    expect(dialogos()).toEqual([]);
  });

  it('tells the user and stays on the list when the sales database cannot be read', async () => {
    await empresaInstalada(0);
    await Vendas.instance.db.execute('DROP TABLE control');
    await entrarEmpresa(ctx, CARTAO);
    expect(rotas()).toEqual([]);
    // Only the first line of the message is fixed; the rest is the database's own error text.
    expect(dialogos()).toEqual([['ALERTA', expect.stringMatching(/^Não foi possível abrir a empresa\.\n/)]]);
  });

  // The limit is 4 and the comparison is strict: 4 days pass, 5 force the update. Pending work
  // turns the forced download into '/home' with the argument false, so unsent data are not put at
  // risk by a download.
  it.each([
    ['4 days: no forced update', 4, 'nada', [], [['replace', '/home', undefined]]],
    ['5 days: forced update, then the download', 5, 'nada', [['AVISO', textoAtualizacaoForcada(5)]], [['replace', '/download', false]]],
    ['forced update with an open visit goes home', 9, 'visita', [['AVISO', textoAtualizacaoForcada(9)]], [['replace', '/home', false]]],
    ['forced update with an unsent order goes home', 30, 'pedido', [['AVISO', textoAtualizacaoForcada(30)]], [['replace', '/home', false]]],
  ] as const)('%s', async (_caso, dias, pendente, esperados, destino) => {
    await empresaInstalada(dias, pendente);
    await entrarEmpresa(ctx, CARTAO);
    expect(dialogos()).toEqual(esperados);
    expect(rotas()).toEqual(destino);
  });

  // The number is the index of the button answered: 0 for "Atualizar", 1 for "Fechar". Updating
  // needs both index 0 and nothing pending, so an open visit leads home whichever button is
  // pressed.
  it.each([
    ['nothing pending, "Atualizar" opens the download', 'nada', 0, OFERTA_SEM_PENDENCIA, ['replace', '/download', true]],
    ['nothing pending, "Fechar" goes home', 'nada', 1, OFERTA_SEM_PENDENCIA, ['replace', '/home', undefined]],
    ['something pending, "Atualizar" still goes home', 'visita', 0, OFERTA_COM_PENDENCIA, ['replace', '/home', undefined]],
  ] as const)('offers new files: %s', async (_caso, pendente, escolha, texto, destino) => {
    // Two days stay under the forced-update limit; an older database would take that branch and
    // never reach the offer.
    await empresaInstalada(2, pendente);
    app.roteiro.set(LISTA, listaDe(3));
    ctx.choices = [escolha];
    await entrarEmpresa(ctx, CARTAO);
    expect(ctx.events.filter((e) => e.kind === 'choose')).toEqual([
      { kind: 'choose', title: 'AVISO', message: texto, buttons: ['Atualizar', 'Fechar'] },
    ]);
    expect(paramEmp().temAtualizacao).toBe(true);
    expect(rotas()).toEqual([destino]);
    expect(JSON.parse(app.gravador.last(LISTA)!.body).force).toBe('N');
  });
});

describe('user check', () => {
  // The text shows the inner config map, with nested texts unquoted. Its two entries do not exceed
  // the three that setUserCheck2 treats as an error, so the message is shown and nothing is
  // stored.
  it.each([
    ['a reply of three entries or fewer is shown with the user and company', { status: 'YES', config: { limite: '10', modo: 'X' } },
      'Ocorreu um erro na busca de parâmetros\n{limite: 10, modo: X}\n\n' + DEMO_USUARIO + '\n12'],
    ['an accepted reply with many parameters gives the empty text', undefined, ''],
  ])('%s', async (_caso, resposta, esperado) => {
    await empresaInstalada(0);
    if (resposta) app.roteiro.set(CHECK, { body: resposta });
    // The check takes company and user from ParamEmp, which entrarEmpresa would otherwise have
    // filled.
    await paramEmp().setEmpresa(new Parametros({ fantasia: CARTAO.empresa, empresa: '12', modulo: 'C', usuario: DEMO_USUARIO }));
    await paramEmp().diretorioEmp;
    expect(await AppDir.setUserCheck2(ctx, DEMO_SENHA)).toBe(esperado);
    expect(dialogos()).toEqual(esperado ? [['Erro', esperado]] : []);
  });

  it('has stored every returned parameter by the time it resolves', async () => {
    await empresaInstalada(0);
    await paramEmp().setEmpresa(new Parametros({ fantasia: CARTAO.empresa, empresa: '12', modulo: 'C', usuario: DEMO_USUARIO }));
    await paramEmp().diretorioEmp;
    // With the earlier "web" rows gone, whatever the query finds was written by the call below. It
    // runs with no further wait, so it fails if setUserCheck2 resolves before its writes are done.
    await Dulmo.instance.db.rawDelete("DELETE FROM Parametro WHERE empresa = 'web'");
    await AppDir.setUserCheck2(ctx, DEMO_SENHA);
    const web = await Dulmo.instance.db.rawQuery("SELECT config, value FROM Parametro WHERE empresa = 'web'");
    expect(web).toContainEqual({ config: 'cli_razao', value: 'N' });
    expect(web.length).toBeGreaterThan(3);
  });
});

describe('pending data', () => {
  // Columns: send dates of the orders, number of open visits, expected answer. Blank text counts
  // as unsent, but null does not.
  it.each([
    ['nothing', [], 0, false],
    ['an order whose send date is blank', ['  '], 0, true],
    ['only orders already sent or with no send date at all', ['2026-12-20', null], 0, false],
    ['an open visit', [], 1, true],
  ] as const)('%s', async (_caso, envios, visitas, esperado) => {
    await empresaInstalada(0);
    for (const [i, d] of envios.entries()) await pedido(i + 1, d);
    for (let i = 0; i < visitas; i++) await Vendas.instance.db.execute("INSERT INTO CHECK_IN (data) VALUES ('x')");
    // Visits are counted only when no unsent order was found, so the last case, without orders, is
    // the one that depends on CHECK_IN.
    expect(await AppDir.PedidosSemEnvio()).toBe(esperado);
  });
});
