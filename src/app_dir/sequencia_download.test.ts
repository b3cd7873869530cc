/*
 * Runs the download sequence and the manual fetch against a local HTTP server, with SQLite
 * databases under a fresh root folder, and checks what remains on disk, on the server and on
 * screen. A typical test scripts the server's files or faults, fills the `Downloads` list, runs
 * the sequence, then compares folder contents, acknowledgements, alerts, routes and the update
 * stamp. The server is shared by the tests, so `beforeEach` wipes its scripts and records; the
 * context, root folder and log capture are replaced each time. That hook also sets up company 12
 * with old data, which lets a test tell a kept mirror from a replaced one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync, readdirSync, type Dirent } from 'node:fs';
import { unzipSync } from 'fflate';
import { join, relative, sep } from 'node:path';
import { freshPlatform } from '../test/setup_node';
import { servidorLocal } from '../../backoffice/servidor_local';
import { controleDownload, type FalhaArquivo } from '../../backoffice/api/download';
import { DEMO_SENHA, DEMO_USUARIO } from '../../backoffice/demo';
import type { ItemListaDownload } from '../../backoffice/api';
import { setConfiguracao } from '../core/config';
import { Core } from '../core/core';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { CONTROL_SEMENTE } from '../data/vendas';
import { credenciaisMemoria, gravarSenhaEmpresa, setCredentialStore } from '../platform/credentials';
import { files, joinPath, setFileSystem } from '../platform/files';
import { NodeFileSystem } from '../platform/files/node';
import { captureLog } from '../platform/log';
import { StateRegistry } from '../platform/ui';
import { RecordingContext } from '../platform/ui/recording_context';
import { Clientes } from '../provider/clientes';
import { Downloads } from '../provider/downloads';
import { Estoques } from '../provider/estoques';
import { ParamApp } from '../provider/parametro_app';
import { ParamEmp, Parametros } from '../provider/parametro';
import { SetUserCheck2 } from '../provider/set_user_check2';
import { DownloadModel } from '../model/download_model';
import { AppDir } from './app_dir';
import { destinoDoLink, downloadManual, sequenciaDownload } from './sequencia_download';
import { ddlDe } from '../../backoffice/mirror/schema';

/**
 * The path as the app sees it; `arquivos` joins it to `raiz` to reach the real folder on disk.
 */
const PASTA = '/storage/P12';
const BAIXADO = '/api/setArquivoBaixado';

let app: FastifyInstance;
let base = '';
let ctx: RecordingContext;
let logs: ReturnType<typeof captureLog>;
let raiz = '';

beforeAll(async () => {
  // The parentheses are required: a statement that opens with a brace would be parsed as a block,
  // not as an assignment to the two outer variables.
  ({ app, base } = await servidorLocal());
});

afterAll(async () => {
  await app.close();
});

/**
 * A function rather than a constant, because `app` is unset until `beforeAll` has run. `downloads`
 * is one for a similar reason: `ctx` is replaced before each test.
 */
const controle = () => controleDownload(app.api);
const downloads = () => ctx.registry.get(Downloads);

/**
 * The sequence finds its state through `context.registry`, so the providers it and its closing
 * steps look up are registered here. A new registry per test keeps list entries, flags and company
 * parameters from passing to the next one.
 */
function novoContexto(): RecordingContext {
  const registry = new StateRegistry();
  registry.register(ParamEmp, () => new ParamEmp());
  registry.register(Downloads, () => new Downloads());
  registry.register(ParamApp, () => new ParamApp());
  registry.register(SetUserCheck2, () => new SetUserCheck2());
  registry.register(Clientes, () => new Clientes());
  registry.register(Estoques, () => new Estoques());
  return new RecordingContext(registry);
}

/** A company already in use: an old mirror with a marker table, a sales database with an unsent order. */
async function empresaEmUso(): Promise<void> {
  const paramEmp = ctx.registry.get(ParamEmp);
  await paramEmp.setEmpresa(new Parametros({ fantasia: 'CALÇADOS SERRA AZUL LTDA', empresa: '12', modulo: 'C', usuario: DEMO_USUARIO }));
  // The folder is awaited before the database paths are set from it, the same order
  // `sequenciaDownload` follows.
  await paramEmp.diretorioEmp;
  paramEmp.setCaminhoBanco();
  const d = Dulmo.instance.db;
  // This table exists in the old mirror and in none the server delivers, so its presence shows
  // which mirror is open. `temMirrorAntigo` relies on that.
  await d.execute('CREATE TABLE Antigo (x INTEGER)');
  await d.execute(ddlDe('Cliente'));
  await d.execute("INSERT INTO Cliente (codigo, cnpj, razao) VALUES (7, '11111111000191', 'CLIENTE ANTIGO')");
  const v = Vendas.instance.db;
  // The order refers to customer 7, inserted in the old mirror above. It lives in the sales
  // database, which a mirror swap must leave alone, so later checks look for this one row.
  await v.rawInsert("INSERT INTO PedidoCab (Pedido, cliente, dataEntrega, dataenvio) VALUES (1, 7, '30/12/2026', '')");
  // Seeds the control row with `CONTROL_SEMENTE`. Tests that expect no stamp compare against that
  // value, so this has to run before any sequence.
  await Vendas.instance.control();
  // A photo no package replaces; it shows up in the exact folder listings to prove that earlier
  // pictures survive.
  await files().writeText(joinPath(PASTA, 'FOTOS', 'antiga.jpg'), 'foto antiga');
}

/**
 * Sets both sides at once: what the server has for company 12 and what the app believes it was
 * told to fetch. It skips the list request, so a test can start directly at the sequence.
 */
function lista(itens: (string | ItemListaDownload)[]): void {
  controle().lista('12', itens);
  downloads().limpaLista();
  itens.forEach((it, i) => {
    const nome = typeof it === 'string' ? it : '';
    // Plain names are percent-encoded into a link, while an item object keeps its link untouched.
    // Encoding a prepared name such as `..%2Fvendas.db` again would give `..%252Fvendas.db`, which
    // decodes to a harmless-looking `%2F` text and would test something else.
    const link = typeof it === 'string' ? `${base}/arquivos/12/${encodeURIComponent(nome)}` : it.link;
    // Sequence numbers start at 1 and follow list order; `acks` later returns them as strings,
    // because the sequence sends `String(entrada.seq)`.
    downloads().addDownload(new DownloadModel('F', i + 1, link, 'vuxa'));
  });
}

/** Files of the company folder as they are on disk, temporary and partial files included. */
async function arquivos(pasta = PASTA): Promise<string[]> {
  const real = join(raiz, pasta);
  // A folder that was not created yet counts as empty instead of making `readdirSync` throw.
  if (!existsSync(real)) return [];
  // Paths come back relative, with forward slashes on any system, and in code unit order. Capitals
  // therefore sort before lower case, which is why `FOTOS/...` precedes `dulmo.db` in the expected
  // lists.
  return (readdirSync(real, { recursive: true, withFileTypes: true }) as Dirent[])
    .filter((e) => e.isFile())
    // a journal only exists while SQLite is writing (parameter stores run on after the sequence)
    .filter((e) => !e.name.endsWith('-journal'))
    .map((e) => relative(real, join(e.parentPath, e.name)).split(sep).join('/'))
    .sort();
}

/**
 * Asks whichever mirror `Dulmo` has open now, so after a successful switch it also proves that the
 * app reads the new file and not a handle on the old one.
 */
async function temMirrorAntigo(): Promise<boolean> {
  const rows = await Dulmo.instance.db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'Antigo'");
  return rows.length === 1;
}

async function carimbo(): Promise<string> {
  const rows = await Vendas.instance.db.rawQuery('SELECT datacriacao FROM control');
  return String(rows[0]?.datacriacao);
}

/** A sequence, waiting also for the stock refresh it leaves running. */
async function sequencia() {
  // `encerrar` starts the stock refresh without waiting for it. Awaiting it here keeps its writes
  // from running into the next test's setup and lets tests count the stock rows.
  const r = await sequenciaDownload(ctx);
  await r.estoque;
  return r;
}

/**
 * Pairs of sequence number and decoded file name, in the order the server received them. The name
 * comes from the listed link, so a mirror shows its listed name and not `novodulmo.db`.
 */
const acks = () => app.api.dados.baixados.map((b) => [b.seq, decodeURIComponent(String(b.link).split('/').pop() ?? '')]);
const rotas = () => ctx.pushes.map((p) => [p.kind, p.name]);
const alertas = () => ctx.events.filter((e) => e.kind === 'alert').map((e) => (e as { message: string }).message);

beforeEach(async () => {
  // Comes first because the later steps write through the platform this call sets up, and
  // `arquivos` needs the root it returns.
  raiz = freshPlatform();
  setConfiguracao({ webServiceBase: base, cepBase: base, cnpjBase: base });
  app.roteiro.clear();
  app.gravador.clear();
  // Empties the server's own array in place, so that the server goes on recording into the same
  // one.
  app.api.dados.baixados.length = 0;
  controle().limpar();
  setCredentialStore(credenciaisMemoria().store);
  // `atualizaParamWeb` sends nothing without a stored password, so tests that wait for
  // `/api/setUserCheck` depend on this.
  await gravarSenhaEmpresa('12', DEMO_SENHA);
  Core._reiniciarParaTeste();
  ctx = novoContexto();
  logs = captureLog();
  // Must follow `novoContexto`, since it takes `ParamEmp` from the new registry.
  await empresaEmUso();
  // Vitest runs a function returned from `beforeEach` as the cleanup of that test, so the log
  // capture ends even when the test fails.
  return () => logs.stop();
});

describe('download sequence', () => {
  it('installs the mirror and the photo packages, acknowledges each file and stamps the update', async () => {
    lista(['dulmo.db', 'fotos_1.zip', 'fotos_2.zip']);
    const r = await sequencia();

    expect(r.falhas).toEqual([]);
    expect(await temMirrorAntigo()).toBe(false);
    const n = await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM Produto');
    expect(Number(n[0].n)).toBeGreaterThan(0);
    const fotos = controle().fotos('12').map((f) => 'FOTOS/' + f);
    // An exact listing: besides the expected files, it proves that the scratch mirror
    // `novodulmo.db` and any partial file are gone.
    expect(await arquivos()).toEqual(['FOTOS/antiga.jpg', ...fotos, 'barracores.jpg', 'dulmo.db', 'logo.jpg', 'vendas.db'].sort());
    expect(acks()).toEqual([['1', 'dulmo.db'], ['2', 'fotos_1.zip'], ['3', 'fotos_2.zip']]);
    const corpo = JSON.parse(app.gravador.list(BAIXADO)[0].body);
    // `Object.keys` keeps the order of the JSON text, so this fixes the order of the fields as
    // well as their names. Reordering the literal in `setDownload` would fail here.
    expect(Object.keys(corpo)).toEqual(['app', 'empresa', 'usuario', 'macadress', 'ipad', 'link', 'seq', 'tipo', 'who']);
    // the unsent order survives, the update is stamped, the list is emptied and the screen goes home
    expect((await Vendas.instance.db.rawQuery('SELECT cliente FROM PedidoCab')).map((x) => x.cliente)).toEqual([7]);
    expect(r.carimbado).toBe(true);
    expect(await carimbo()).not.toBe(CONTROL_SEMENTE);
    expect(downloads().listaDownloads).toEqual([]);
    expect(downloads().iniciado).toBe(false);
    expect(rotas()).toEqual([['replace', '/home']]);
    expect(alertas()).toEqual([]);
    // the stock refresh filled the new mirror's stock tables
    const estoque = await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM ProdutoEstoque');
    expect(Number(estoque[0].n)).toBeGreaterThan(0);
    // The provider's list and the table must agree in length, so the refresh has to update memory
    // and mirror alike.
    expect(ctx.registry.get(Estoques).listaEstoque.length).toBe(Number(estoque[0].n));
  });

  // Company 27 has no control row when the sequence begins. The stamp is an update of that row, so
  // this passes only because `controlATG` calls `control()` first to seed it.
  it('stamps the first download of a company that has no data yet, so entering it next needs none', async () => {
    const paramEmp = ctx.registry.get(ParamEmp);
    await paramEmp.setEmpresa(new Parametros({ fantasia: 'DISTRIBUIDORA BOA VISTA LTDA', empresa: '27', modulo: 'G', usuario: DEMO_USUARIO }));
    controle().lista('27', ['dulmo.db', 'fotos_1.zip']);
    downloads().limpaLista();
    // Built by hand because `lista` is tied to company 12.
    for (const [i, n] of ['dulmo.db', 'fotos_1.zip'].entries()) downloads().addDownload(new DownloadModel('F', i + 1, `${base}/arquivos/27/${n}`, 'vuxa'));
    const r = await sequencia();
    expect(r.falhas).toEqual([]);
    expect(r.carimbado).toBe(true);
    expect(controle().pedidos()).toEqual(['27/dulmo.db', '27/fotos_1.zip']);
    // The test never sets the database paths for 27; the sequence does it itself through
    // `setCaminhoBanco`.
    expect(Vendas.instance.path).toBe('/storage/P27/vendas.db');
    await paramEmp.setATG();
    expect(paramEmp.diasAtualizacao).toBe(0);
    expect(await files().exists('/storage/P27/logo.jpg')).toBe(true);
  });

  // Fetching and acknowledging happen only when some link contains `.DB`, compared in capitals.
  // With `fotos_1.zip` alone that branch is skipped: nothing is fetched or acknowledged, and
  // nothing fails either. The stamp is still withheld, because it also requires something to have
  // been installed.
  it('fetches nothing for a list of packages only, and still closes on the home screen', async () => {
    lista(['fotos_1.zip']);
    const r = await sequencia();
    expect(await temMirrorAntigo()).toBe(true);
    expect(await arquivos()).toEqual(['FOTOS/antiga.jpg', 'dulmo.db', 'vendas.db']);
    expect(acks()).toEqual([]);
    expect(controle().pedidos()).toEqual([]);
    expect(r.carimbado).toBe(false);
    expect(await carimbo()).toBe(CONTROL_SEMENTE);
    expect(rotas()).toEqual([['replace', '/home']]);
  });

  // Any name ending in `.db`, whatever its case, is taken as the mirror and fetched beside
  // `dulmo.db`. So a link to `vendas.db` replaces the mirror and not the sales database. A missing
  // length counts as unknown, not as a short transfer.
  it.each([
    ['a mirror named in capitals', 'DULMO.DB', null],
    ['a mirror sent without a length', 'dulmo.db', 'semTamanho'],
    ['a mirror whose link names the sales database', 'vendas.db', null],
  ] as const)('installs %s', async (_caso, nome, falha) => {
    if (falha) controle().falhar(nome, falha);
    lista([nome]);
    const r = await sequencia();
    expect(r.falhas).toEqual([]);
    expect(r.mirrorInstalado).toBe(true);
    expect(await temMirrorAntigo()).toBe(false);
    expect(await arquivos()).toEqual(['FOTOS/antiga.jpg', 'dulmo.db', 'vendas.db']);
    // the sales database and its order are untouched
    expect((await Vendas.instance.db.rawQuery('SELECT Pedido FROM PedidoCab')).length).toBe(1);
    expect(acks()).toEqual([['1', nome]]);
    expect(r.carimbado).toBe(true);
  });

  it('reports no length as 0 and the bytes received', async () => {
    controle().falhar('dulmo.db', 'semTamanho');
    lista(['dulmo.db']);
    // The entry is held before the run because the closing steps empty the list. The object itself
    // keeps its sizes and messages.
    const entrada = downloads().listaDownloads[0];
    await sequencia();
    expect(entrada.tamanhoTotal).toBe(0);
    expect(entrada.tamanhoRecebido).toBeGreaterThan(0);
  });

  // Each fault ends the same way for the user: the old mirror stays open, the entry carries a
  // reason, and one alert is shown. Some faults break the transfer, while others deliver a body
  // that must be rejected before the switch.
  it.each<[string, FalhaArquivo]>([
    ['cut half-way', 'meio'],
    ['answered 404', 404],
    ['answered 500', 500],
    ['truncated', 'truncado'],
    ['not a database', 'naoSqlite'],
  ])('keeps the old mirror when it is %s, acknowledges it, shows the failure and does not stamp', async (_caso, falha) => {
    controle().falhar('dulmo.db', falha);
    // The package after the broken mirror shows that one failed entry does not stop the loop, and
    // that its success is not enough for a stamp.
    lista(['dulmo.db', 'fotos_1.zip']);
    const entrada = downloads().listaDownloads[0];
    const r = await sequencia();

    expect(await temMirrorAntigo()).toBe(true);
    expect((await Dulmo.instance.db.rawQuery('SELECT razao FROM Cliente')).map((x) => x.razao)).toEqual(['CLIENTE ANTIGO']);
    const lidos = await arquivos();
    // the package still installs; no scratch or partial file is left behind
    expect(lidos).toContain('FOTOS/' + controle().fotos('12')[0]);
    expect(lidos.filter((f) => !f.startsWith('FOTOS/'))).toEqual(['barracores.jpg', 'dulmo.db', 'logo.jpg', 'vendas.db']);
    expect(acks()).toEqual([['1', 'dulmo.db'], ['2', 'fotos_1.zip']]);
    expect(entrada.erro).not.toBe('');
    expect(r.falhas.map((f) => f.link)).toEqual([entrada.link]);
    expect(r.carimbado).toBe(false);
    expect(await carimbo()).toBe(CONTROL_SEMENTE);
    expect(alertas()).toHaveLength(1);
    expect(alertas()[0]).toContain('dulmo.db');
    expect(rotas()).toEqual([['replace', '/home']]);
  });

  it('keeps what a package cut half-way delivered whole, changes nothing else, installs the rest and does not stamp', async () => {
    const pacote = unzipSync(new Uint8Array(readFileSync(controle().arquivos('12').pacotes[0])));
    // Names ending in a slash are folder entries with no content, so they are left out of the
    // comparison.
    const nomes = Object.keys(pacote).filter((n) => !n.endsWith('/'));
    // an older picture at a path near the end of the package, which the cut never reaches
    const ultima = nomes[nomes.length - 1];
    await files().writeText(joinPath(PASTA, ultima), 'foto antiga');
    controle().falhar('fotos_1.zip', 'meio');
    lista(['dulmo.db', 'fotos_1.zip', 'fotos_2.zip']);
    const r = await sequencia();
    const lidos = await arquivos();
    const fotos = controle().fotos('12');
    expect(r.mirrorInstalado).toBe(true);
    expect(lidos).toContain('FOTOS/' + fotos[1]);
    expect(await files().readText(joinPath(PASTA, ultima))).toBe('foto antiga');
    // what is there from the cut package is whole; no scratch file is left
    const entregues = nomes.filter((n) => lidos.includes(n) && n !== ultima);
    // The last entry had an older file in its place, so it is left out of both sides. With 10
    // files in the package there are 9 others, and at most 8 may have arrived; if all 9 had, the
    // cut would have tested nothing.
    expect(entregues.length).toBeLessThan(nomes.length - 1);
    // Byte equality with the intact package shows that an entry interrupted while unpacking is not
    // left half written.
    for (const n of entregues) expect(await files().readBytes(joinPath(PASTA, n))).toEqual(pacote[n]);
    // `logo.jpg` and `barracores.jpg` are ignored because their presence depends on where the cut
    // falls within the package.
    expect(lidos.filter((f) => !f.startsWith('FOTOS/') && f !== 'logo.jpg' && f !== 'barracores.jpg')).toEqual(['dulmo.db', 'vendas.db']);
    expect(acks().map((a) => a[1])).toEqual(['dulmo.db', 'fotos_1.zip', 'fotos_2.zip']);
    expect(r.falhas.map((f) => f.link.split('/').pop())).toEqual(['fotos_1.zip']);
    // This prefix marks a transfer error. The cut must not be reported as `pacote danificado`, the
    // text kept for a package that is itself damaged.
    expect(r.falhas[0].motivo).toMatch(/^falha no download/);
    expect(r.carimbado).toBe(false);
    expect(alertas()).toHaveLength(1);
  });

  // The file system is replaced by one over the same root that reports 1000 free bytes, so the
  // existing data stay reachable. The sequence reads that figure before each file and passes it on
  // as the limit.
  it('a device without room for the files keeps every earlier file and datum, and says once what to do', async () => {
    // less room than any of the files
    setFileSystem(new NodeFileSystem(raiz, () => 1000));
    lista(['dulmo.db', 'fotos_1.zip', 'fotos_2.zip']);
    const r = await sequencia();
    expect(r.falhas.map((f) => [f.link.split('/').pop(), f.motivo])).toEqual([
      ['dulmo.db', 'espaço insuficiente no aparelho'],
      ['fotos_1.zip', 'espaço insuficiente no aparelho'],
      ['fotos_2.zip', 'espaço insuficiente no aparelho'],
    ]);
    // Three failures give a single alert. A reason about space puts the advice first and leaves
    // out the usual closing sentence on earlier data, because the advice already says that nothing
    // was lost.
    expect(alertas()).toEqual([
      'Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.\n' +
      'Não foi possível concluir a atualização dos dados:\n- dulmo.db: espaço insuficiente no aparelho\n' +
      '- fotos_1.zip: espaço insuficiente no aparelho\n- fotos_2.zip: espaço insuficiente no aparelho',
    ]);
    expect(await temMirrorAntigo()).toBe(true);
    expect(await arquivos()).toEqual(['FOTOS/antiga.jpg', 'dulmo.db', 'vendas.db']);
    expect((await Vendas.instance.db.rawQuery('SELECT Pedido FROM PedidoCab')).length).toBe(1);
    expect(r.carimbado).toBe(false);
    expect(acks()).toHaveLength(3);
    // the sizes go to the log, not to the alert
    expect(logs.lines.filter((l) => /o arquivo tem [\d,]+ MB e há 0,0 MB livres/.test(l))).toHaveLength(3);
  });

  it('writes the safe entries of a hostile package and nothing outside the photo area, and says so', async () => {
    lista(['dulmo.db', 'hostil.zip']);
    const pacote = downloads().listaDownloads[1];
    const r = await sequencia();
    expect(pacote.aviso).toMatch(/^\d+ arquivos do pacote foram recusados \(caminho fora da pasta da empresa\)\.$/);
    // Refused entries are warnings, not failures. `falhas` stays empty, so the run is stamped and
    // the alert uses the text for warnings.
    expect(r.avisos).toEqual([{ link: pacote.link, motivo: pacote.aviso }]);
    expect(alertas()).toEqual(['Os dados foram atualizados, com avisos:\n- hostil.zip: ' + pacote.aviso]);
    expect(r.carimbado).toBe(true);
    expect(await arquivos()).toEqual(['FOTOS/antiga.jpg', 'FOTOS/permitida.jpg', 'dulmo.db', 'vendas.db']);
    // Lists the parent folder too, so an entry that climbed out of `P12` into a neighbouring
    // folder would show up.
    expect(await arquivos('/storage')).toEqual(['P12/FOTOS/antiga.jpg', 'P12/FOTOS/permitida.jpg', 'P12/dulmo.db', 'P12/vendas.db']);
    expect((await Vendas.instance.db.rawQuery('SELECT Pedido FROM PedidoCab')).length).toBe(1);
    expect(logs.lines.filter((l) => l.includes('entrada recusada')).length).toBeGreaterThanOrEqual(6);
    expect(acks().map((a) => a[1])).toEqual(['dulmo.db', 'hostil.zip']);
  });

  it('refuses links whose names could reach other files, acknowledging them all the same', async () => {
    // Each link is refused for a different reason. `..%2Fvendas.db` decodes to a name with a
    // separator, which is checked before the `.db` ending. `dulmo.db-journal` does not end in
    // `.db` and is turned down by the path check. `%2E%2E` is resolved by `URL` as a parent
    // folder, which leaves an empty last segment.
    const itens = ['..%2Fvendas.db', 'dulmo.db-journal', '%2E%2E'].map((n, i) => ({ tipo: 'F', seq: String(i + 1), link: `${base}/arquivos/12/${n}`, who: 'x' }));
    lista([...itens, 'dulmo.db']);
    const r = await sequencia();
    expect(r.falhas).toHaveLength(3);
    expect(r.mirrorInstalado).toBe(true);
    expect(await arquivos()).toEqual(['FOTOS/antiga.jpg', 'dulmo.db', 'vendas.db']);
    expect(acks()).toHaveLength(4);
    // The mirror was installed, yet three entries failed, and one failure is enough to withhold
    // the stamp.
    expect(r.carimbado).toBe(false);
  });

  // The ending decides, not what the name contains: `fotos.db.zip` is a package. A mirror loses
  // its listed name and gets the scratch one. `a%5Cb.zip` decodes to a backslash, which counts as
  // a folder separator just like the slash.
  it.each([
    ['http://h/a/dulmo.db', 'mirror', 'novodulmo.db'],
    ['http://h/a/DULMO.DB', 'mirror', 'novodulmo.db'],
    ['http://h/a/fotos.db.zip', 'zip', 'fotos.db.zip'],
    ['http://h/a/FOTOS_1.ZIP', 'zip', 'FOTOS_1.ZIP'],
    ['http://h/a/logo.jpg', 'arquivo', 'logo.jpg'],
    ['http://h/a/..%2F..%2Fx.zip', 'recusado', undefined],
    ['http://h/a/a%5Cb.zip', 'recusado', undefined],
    ['http://h/a/', 'recusado', undefined],
    ['http://h/a/vendas.db-journal', 'recusado', undefined],
  ])('chooses the target of %s', (link, tipo, nome) => {
    const d = destinoDoLink(link);
    expect(d.tipo).toBe(tipo);
    // The `in` check narrows the union, as a refused target has a reason and no name.
    if (nome) expect('nome' in d && d.nome).toBe(nome);
  });
});

describe('a company without data', () => {
  // Switches to company 27, which has no mirror, and stores its password so that the closing user
  // check really sends a request.
  async function empresaNova() {
    const paramEmp = ctx.registry.get(ParamEmp);
    await paramEmp.setEmpresa(new Parametros({ fantasia: 'DISTRIBUIDORA BOA VISTA LTDA', empresa: '27', modulo: 'G', usuario: DEMO_USUARIO }));
    await gravarSenhaEmpresa('27', DEMO_SENHA);
    controle().lista('27', ['dulmo.db']);
    downloads().limpaLista();
    downloads().addDownload(new DownloadModel('F', 1, `${base}/arquivos/27/dulmo.db`, 'vuxa'));
  }

  it('after a failed first download: no stock refresh writes a mirror, and the alert keeps no earlier data', async () => {
    await empresaNova();
    controle().falhar('dulmo.db', 500);
    const r = await sequencia();
    // Read before anything is fetched. The alert uses it to choose between saying that earlier
    // data were kept and saying that nothing was installed.
    expect(r.haviaEspelho).toBe(false);
    expect(alertas()).toEqual([
      'Não foi possível concluir a atualização dos dados:\n- dulmo.db: falha no download (o servidor respondeu 500)\n' +
      'Nenhum dado da empresa foi instalado; ao abrir a empresa novamente, o download será feito de novo.',
    ]);
    expect(app.gravador.list('/api/getEstoque')).toEqual([]);
    expect(logs.lines).toContain('atualizarEstoque: empresa 27 sem espelho instalado, nada a atualizar');
    // The stock tables live in the mirror, so a refresh that ran anyway would have left them in a
    // file that is no real mirror.
    const tabelas = await Dulmo.instance.db.rawQuery("SELECT name FROM sqlite_master WHERE name LIKE 'ProdutoEstoque%'");
    expect(tabelas).toEqual([]);
    expect(r.carimbado).toBe(false);
  });

  it('shows that the data are being installed from the last byte until the home screen', async () => {
    await empresaNova();
    // Holding back this reply for 400 ms stops the closing steps in the middle, long enough to
    // look at the screen state.
    app.roteiro.set('/api/setUserCheck', { atrasoMs: 400 });
    const vistos: string[] = [];
    // Records changes only. Nothing has been seen at first, so the initial empty activity is
    // stored too, which explains the leading empty text in the expected sequence.
    downloads().addListener(() => { if (vistos.at(-1) !== downloads().atividade) vistos.push(downloads().atividade); });
    const rodando = sequencia();
    await expect.poll(() => app.gravador.list('/api/setUserCheck').length, { timeout: 10_000 }).toBe(1);
    // the user check of the closing steps is running: the cards and the activity are still shown
    expect(downloads().atividade).toBe('Instalando os dados baixados...');
    // The list is emptied after the user check and the alert, so the cards must still be there at
    // this point.
    expect(downloads().listaDownloads).toHaveLength(1);
    expect(rotas()).toEqual([]);
    await rodando;
    expect(downloads().atividade).toBe('');
    expect(vistos).toEqual(['', 'Instalando os dados baixados...', '']);
    expect(rotas()).toEqual([['replace', '/home']]);
  });
});

describe('download requests and the manual fetch', () => {
  it('lists the files for a complete fetch into an emptied list', async () => {
    // A leftover entry that must vanish: the list is emptied before the request, otherwise a
    // repeated fetch would take files twice.
    downloads().addDownload(new DownloadModel('F', 9, `${base}/arquivos/12/velho.zip`, 'x'));
    expect(await AppDir.listaDownloadSimples(ctx, true)).toBe(true);
    expect(downloads().listaDownloads.map((d) => [d.seq, d.link.split('/').pop()])).toEqual([[1, 'dulmo.db'], [2, 'fotos_1.zip'], [3, 'fotos_2.zip']]);
    const corpo = JSON.parse(app.gravador.last('/api/getListaDownload')!.body);
    expect(corpo).toMatchObject({ empresa: '12', force: 'Y', usuario: DEMO_USUARIO });
    expect(Object.keys(corpo)).toEqual(['app', 'empresa', 'force', 'usuario', 'ipad']);
  });

  it('stamps a manual fetch that found nothing new, and shows the message', async () => {
    const mensagens: number[] = [];
    // The empty list and the 200 reply together allow the stamp. `rotaArgumento: true` means that
    // the user opened the screen, so it stays in place and no route is pushed.
    await downloadManual(downloads(), ctx, (f) => mensagens.push(f), false, { rotaArgumento: true, iniciarSequencia: async () => undefined });
    expect(mensagens).toEqual([1]);
    expect(downloads().iniciado).toBe(false);
    expect(rotas()).toEqual([]);
    // Can be read at once because `downloadManual` awaits the stamp in its `finally` block.
    expect(await carimbo()).not.toBe(CONTROL_SEMENTE);
    // the user check ran with the stored password
    expect(app.gravador.list('/api/setUserCheck')).toHaveLength(1);
  });

  // In each case the list ends up empty, just as when nothing is new. Only the result of
  // `listaDownloadSimples` tells the two apart, so it must be false here, even for a status 200
  // with a cut body.
  it.each([
    ['a broken list', { status: 200, body: '{"listaDownload": [{"tipo": "F", "seq"' }],
    ['status 500', { status: 500, body: { message: 'erro interno' } }],
    ['status 503', { status: 503, body: 'indisponível' }],
    ['status 404', { status: 404, body: 'não encontrado' }],
  ])('does not stamp when the list cannot be had: %s', async (_caso, resposta) => {
    app.roteiro.set('/api/getListaDownload', resposta);
    await downloadManual(downloads(), ctx, () => undefined, false, { rotaArgumento: false, iniciarSequencia: async () => undefined });
    expect(await carimbo()).toBe(CONTROL_SEMENTE);
    expect(rotas()).toEqual([['replace', '/home']]);
  });

  it('leaves its running state as soon as the list came back empty, and ignores a second press meanwhile', async () => {
    app.roteiro.set('/api/setUserCheck', { atrasoMs: 400 });
    const estados: [boolean, string][] = [];
    downloads().addListener(() => estados.push([downloads().iniciado, downloads().atividade]));
    const opcoes = { rotaArgumento: true, iniciarSequencia: async () => undefined };
    const primeira = downloadManual(downloads(), ctx, () => undefined, false, opcoes);
    await expect.poll(() => app.gravador.list('/api/setUserCheck').length, { timeout: 10_000 }).toBe(1);
    // the user check is still running
    expect(downloads().iniciado).toBe(false);
    expect(estados.at(-1)).toEqual([false, 'Atualizando os parâmetros...']);
    // `iniciado` is already false by now, so refusing this press has to rest on the activity still
    // shown. The single list request checked next proves the refusal.
    await downloadManual(downloads(), ctx, () => undefined, false, opcoes);
    expect(app.gravador.list('/api/getListaDownload')).toHaveLength(1);
    await primeira;
    expect(estados.at(-1)).toEqual([false, '']);
    // `iniciado` is set before the activity, so the first notification already shows both.
    expect(estados[0]).toEqual([true, 'Consultando o servidor...']);
  });

  it('starts a sequence for listed files and leaves the stamp to it', async () => {
    controle().pendentes('12', ['fotos_1.zip']);
    let iniciadas = 0;
    await downloadManual(downloads(), ctx, () => undefined, false, { rotaArgumento: true, iniciarSequencia: async () => { iniciadas++; } });
    expect(iniciadas).toBe(1);
    expect(downloads().listaDownloads).toHaveLength(1);
    expect(await carimbo()).toBe(CONTROL_SEMENTE);
  });
});
