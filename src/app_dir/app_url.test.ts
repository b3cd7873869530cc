/*
 * Drives the web-service client over real HTTP against a local server that is started once and
 * shared by the whole run. A test either lets that server answer by itself or scripts a reply
 * through `app.roteiro`, calls an operation, and then checks three outlets: the returned value or
 * rejection, the dialogs recorded in `ctx`, and the captured log. `app.gravador` holds the
 * requests that arrived, so body text and headers can be compared exactly. The context, the log
 * capture, the scripts and the configured addresses are renewed before each test, which keeps the
 * tests independent of their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../../backoffice/servidor_local';
import { DEMO_SENHA, DEMO_USUARIO } from '../../backoffice/demo';
import { RecordingContext } from '../platform/ui/recording_context';
import { captureLog } from '../platform/log';
import { AppUrl } from './app_url';
import { setConfiguracao } from '../core/config';

let app: FastifyInstance;
/**
 * Still empty while the `describe` blocks and `it.each` tables are being built, because
 * `beforeAll` runs later; read it, like `ctx`, only inside a test or a function called by one.
 */
let base = '';
let ctx: RecordingContext;
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  ({ app, base } = await servidorLocal());
});

afterAll(async () => {
  await app.close();
});

// The addresses are set again each time because one test points `webServiceBase` at another host,
// and later requests would go there. Vitest runs the returned function as the cleanup of that
// test, which ends its log capture.
beforeEach(() => {
  setConfiguracao({ webServiceBase: base, cepBase: base, cnpjBase: base });
  app.roteiro.clear();
  app.gravador.clear();
  ctx = new RecordingContext();
  logs = captureLog();
  return () => logs.stop();
});

/**
 * Key order matters here: `JSON.stringify` keeps insertion order and some tests compare the sent
 * body character by character, with `empresa` between `senha` and `ipad` in the user check.
 */
const login = (usuario = DEMO_USUARIO, senha = DEMO_SENHA) => ({ usuario, senha, ipad: 'ipad-1', macadress: AppUrl.macadress });
const userCheck = (senha = DEMO_SENHA, empresa = '12') => ({ usuario: DEMO_USUARIO, senha, empresa, ipad: 'ipad-1', macadress: AppUrl.macadress });
/**
 * Both dialog routes count: `AppUrl.alerta` is recorded as "alert" and the titled message of
 * `Core.showMessage` as "choose". An empty result therefore means the operation showed nothing by
 * either route.
 */
const dialogos = () => ctx.events.filter((e) => e.kind === 'alert' || e.kind === 'choose');

describe('addresses', () => {
  it('append each endpoint path to the configured base', () => {
    expect(AppUrl.urlLogin).toBe(base + '/api/checkUserEmp');
    expect(AppUrl.urlSetUserCheck).toBe(base + '/api/setUserCheck');
    expect(AppUrl.urlDownload).toBe(base + '/api/getListaDownload');
    expect(AppUrl.urlSetFileDownOK).toBe(base + '/api/setArquivoBaixado');
    expect(AppUrl.urlRepres).toBe(base + '/api/getCodigoRepres');
    expect(AppUrl.urlCRMSend).toBe(base + '/api/setCheckout');
    expect(AppUrl.urlPedido).toBe(base + '/api/setPedido');
    expect(AppUrl.urlGetPedidosFabrica).toBe(base + '/api/getPedidosFabrica');
    expect(AppUrl.urlEstoque).toBe(base + '/api/getEstoque');
    // The getters read the configuration on every access, so the new base applies at once. They
    // only concatenate, so the trailing slash has to be gone from the configured value already, or
    // the address would hold "//api".
    setConfiguracao({ webServiceBase: 'https://ws.exemplo.com.br/' });
    expect(AppUrl.urlLogin).toBe('https://ws.exemplo.com.br/api/checkUserEmp');
  });
});

describe('apiLogin', () => {
  it('returns the companies and sends the body text and header exactly', async () => {
    const r = await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login(' demo', ''));
    expect(r).toBeUndefined(); // untrimmed user is another user
    app.gravador.clear();
    const ok = await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login());
    expect(ok?.map((e) => [e.cod_empresa, e.modulo])).toEqual([['12', 'C'], ['27', 'G']]);
    const rec = app.gravador.last('/api/checkUserEmp')!;
    expect(rec.method).toBe('POST');
    expect(rec.body).toBe(`{"usuario":"${DEMO_USUARIO}","senha":"${DEMO_SENHA}","ipad":"ipad-1","macadress":"03:00:00:00:00:00"}`);
    expect(rec.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('shows the service message when refused and gives nothing', async () => {
    expect(await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login(DEMO_USUARIO, 'errada'))).toBeUndefined();
    expect(dialogos()).toEqual([{ kind: 'alert', title: 'ALERTA', message: 'Usuário ou senha inválidos.', button: 'Fechar' }]);
  });

  // The HTTP status is judged before the body is parsed, so even the plain-text 404 returns
  // quietly instead of failing as invalid JSON and opening the "Erro" dialog.
  it.each([
    ['HTTP 500', { status: 500, body: { status: false, message: 'x' } }],
    ['HTTP 404 with a text', { status: 404, body: 'Not Found', contentType: 'text/plain' }],
  ])('stays silent on %s', async (_n, resposta) => {
    app.roteiro.set('/api/checkUserEmp', resposta);
    expect(await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login())).toBeUndefined();
    expect(dialogos()).toEqual([]);
  });

  // Each reply arrives with HTTP 200 and fails at a later check: parsing, the boolean test of
  // `status` (the text 'true' is no boolean, nor is a missing value), or the test that `empresa`
  // is a list. All of them throw inside the `try` of `apiLogin`, whose `catch` logs and shows the
  // same text.
  it.each([
    ['a body that is not JSON', { body: '<html>erro</html>', contentType: 'text/html' }],
    ['a text status', { body: { status: 'true', empresa: [] } }],
    ['no status', { body: { empresa: [] } }],
    ['an accepted reply without companies', { body: { status: true } }],
  ])('reports %s in the "Erro" dialog and the log', async (_n, resposta) => {
    app.roteiro.set('/api/checkUserEmp', resposta);
    expect(await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login())).toBeUndefined();
    const d = dialogos();
    expect(d).toHaveLength(1);
    expect(d[0]).toMatchObject({ kind: 'choose', title: 'Erro' });
    expect((d[0] as { message: string }).message).toMatch(/^apiLogin\n\S/);
    expect(logs.lines.some((l) => l.startsWith('erro, apiLogin\n'))).toBe(true);
  });

  // The test relies on nothing listening on this loopback port. The request rejects inside the
  // `try`, so the failure takes the same route as an unreadable reply.
  it('catches a connection failure', async () => {
    const r = await AppUrl.apiLogin(ctx, 'http://127.0.0.1:9/api/checkUserEmp', login());
    expect(r).toBeUndefined();
    expect(dialogos()[0]).toMatchObject({ kind: 'choose', title: 'Erro' });
  });

  it('returns without waiting for the alert to close', async () => {
    let fechar!: () => void;
    // This dialog stays open until `fechar` is called. If `apiLogin` awaited it, the next line
    // would hang until the test timed out; the later call of `fechar` also needs the alert to have
    // been opened, since otherwise it would be undefined.
    ctx.dialogs.alert = () => new Promise<void>((ok) => { fechar = ok; });
    const r = await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login(DEMO_USUARIO, 'errada'));
    expect(r).toBeUndefined();
    fechar();
  });
});

describe('reply decoding', () => {
  // The raw bytes go between two ASCII pieces, so only the message depends on the charset. With
  // `status` false, `apiLogin` shows that message in an alert, which makes the decoded text
  // observable.
  const msg = (bytes: number[], contentType: string | null) =>
    app.roteiro.set('/api/checkUserEmp', {
      bytes: new Uint8Array([...Buffer.from('{"status":false,"message":"'), ...bytes, ...Buffer.from('"}')]),
      contentType,
    });

  // The C1 case rules out a plain `TextDecoder`: under the encoding standard the label ISO-8859-1
  // selects windows-1252, which would turn 0x80 into a euro sign.
  it.each([
    ['no charset: ISO-8859-1', [0x55, 0x73, 0x75, 0xe1, 0x72, 0x69, 0x6f], 'application/json', 'Usuário'],
    ['no content type at all', [0xe7, 0xe3], null, 'çã'],
    ['ISO-8859-1 named, 0x80 stays a C1 control', [0x80, 0xe9], 'application/json; charset=ISO-8859-1', '\u0080é'],
    ['UTF-8 named', [0xc3, 0xa1, 0xc3, 0xa7], 'application/json; charset=utf-8', 'áç'],
    ['UTF-8 quoted', [0xc3, 0xa1], 'application/json; charset="UTF-8"', 'á'],
  ])('%s', async (_n, bytes, ct, esperado) => {
    msg(bytes, ct);
    await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login());
    expect(ctx.alerts[0]?.message).toBe(esperado);
  });

  // The same decoding failure ends differently per operation: `apiLogin` catches it and opens the
  // "Erro" dialog, while `apiSetUserCheck2` has no `catch` and rejects to its caller.
  it('a body not valid in its named charset is a failure, not a message with replaced letters', async () => {
    msg([0x55, 0xe1, 0x72], 'application/json; charset=utf-8');
    expect(await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login())).toBeUndefined();
    expect(dialogos()).toEqual([{ kind: 'choose', title: 'Erro', message: 'apiLogin\nresposta do serviço com texto inválido para utf-8', buttons: ['Fechar'] }]);
    app.roteiro.set('/api/setUserCheck', { bytes: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), contentType: 'application/json; charset=utf-8' });
    await expect(AppUrl.apiSetUserCheck2(ctx, AppUrl.urlSetUserCheck, userCheck())).rejects.toThrow(/inválido/);
  });
});

describe('apiSetUserCheck2', () => {
  it('returns the config of an accepted user', async () => {
    const r = await AppUrl.apiSetUserCheck2(ctx, AppUrl.urlSetUserCheck, userCheck());
    expect(r).toMatchObject({ cli_email: 'O', cli_razao: 'N' });
    // Acceptance returns the `config` object alone; a reply handed back whole still has its
    // `status`, which is how the two results can be told apart.
    expect(r).not.toHaveProperty('status');
    expect(app.gravador.last()!.body).toBe(
      `{"usuario":"${DEMO_USUARIO}","senha":"${DEMO_SENHA}","empresa":"12","ipad":"ipad-1","macadress":"03:00:00:00:00:00"}`,
    );
  });

  // The status is upper-cased before the comparison here, unlike in `apiSetDownload`, which takes
  // only the exact text "YES".
  it('counts "yes" in lower case as accepted', async () => {
    app.roteiro.set('/api/setUserCheck', { body: { status: 'yes', config: { cli_site: 'S' } } });
    expect(await AppUrl.apiSetUserCheck2(ctx, AppUrl.urlSetUserCheck, userCheck())).toEqual({ cli_site: 'S' });
    expect(dialogos()).toEqual([]);
  });

  // An empty object passes the null and type checks but has no keys, so it leads to an alert and
  // the whole reply, whose status still reads YES. A missing `config` throws instead.
  it('alerts on an empty config and hands back the whole reply', async () => {
    const reply = { status: 'YES', message: 'ok', config: {} };
    app.roteiro.set('/api/setUserCheck', { body: reply });
    expect(await AppUrl.apiSetUserCheck2(ctx, AppUrl.urlSetUserCheck, userCheck())).toEqual(reply);
    expect(ctx.alerts.map((a) => a.message)).toEqual(['Erro ao obter a lista de parametros [ app_url/setUserCheck ]']);
  });

  it('hands back a refusal silently', async () => {
    const r = await AppUrl.apiSetUserCheck2(ctx, AppUrl.urlSetUserCheck, userCheck('velha'));
    expect(r).toEqual({ status: 'NO', message: 'Usuário ou senha inválidos.' });
    expect(dialogos()).toEqual([]);
  });

  it.each([
    ['no status', { body: { message: 'x' } }],
    ['YES without config', { body: { status: 'YES' } }],
    ['a broken body', { body: '{"status":"YES",' }],
  ])('fails to the caller on %s', async (_n, resposta) => {
    app.roteiro.set('/api/setUserCheck', resposta);
    await expect(AppUrl.apiSetUserCheck2(ctx, AppUrl.urlSetUserCheck, userCheck())).rejects.toThrow();
  });

  it('gives nothing for another HTTP status', async () => {
    // With HTTP 200 this body would be accepted and its config returned, so only the status check
    // can explain the undefined result.
    app.roteiro.set('/api/setUserCheck', { status: 503, body: { status: 'YES', config: { a: 'b' } } });
    expect(await AppUrl.apiSetUserCheck2(ctx, AppUrl.urlSetUserCheck, userCheck())).toBeUndefined();
  });

  it('fails to the caller when the service is unreachable', async () => {
    await expect(AppUrl.apiSetUserCheck2(ctx, 'http://127.0.0.1:9/api/setUserCheck', userCheck())).rejects.toThrow(/conexão/);
  });
});

describe('apiDownload', () => {
  const corpo = { app: 'SERRA AZUL', empresa: '12', force: 'Y', usuario: DEMO_USUARIO, ipad: 'ipad-1' };

  // The limit is `length <= 20`, counted on the body text. The compact empty list has exactly 20
  // characters and returns before parsing; one added space makes 21, so the list is parsed, found
  // empty and reported.
  it('reads 20 characters as nothing new and 21 as an empty list', async () => {
    expect('{"listaDownload":[]}').toHaveLength(20);
    app.roteiro.set('/api/getListaDownload', { body: '{"listaDownload":[]}' });
    expect(await AppUrl.apiDownload(ctx, AppUrl.urlDownload, corpo)).toBeUndefined();
    expect(app.gravador.last()!.body).toBe(`{"app":"SERRA AZUL","empresa":"12","force":"Y","usuario":"${DEMO_USUARIO}","ipad":"ipad-1"}`);
    expect(dialogos()).toEqual([]);
    app.roteiro.set('/api/getListaDownload', { body: '{"listaDownload": []}' });
    expect(await AppUrl.apiDownload(ctx, AppUrl.urlDownload, corpo)).toBeUndefined();
    expect(ctx.alerts.map((a) => a.message)).toEqual(['Erro ao obter a lista de download [ app_url ]']);
  });

  it('returns the listed files', async () => {
    const lista = [{ tipo: 'DB', seq: '7', link: `${base}/arquivos/12/dulmo.db`, who: 'W1' }];
    app.roteiro.set('/api/getListaDownload', { body: { listaDownload: lista } });
    expect(await AppUrl.apiDownload(ctx, AppUrl.urlDownload, corpo)).toEqual(lista);
  });

  it('fails when the list key is missing, and stays silent on other statuses', async () => {
    // This body has 23 characters on purpose: at 20 or fewer it would read as nothing new and
    // never reach the check for the missing key.
    app.roteiro.set('/api/getListaDownload', { body: '{"lista":[1,2,3,4,5,6]}' });
    await expect(AppUrl.apiDownload(ctx, AppUrl.urlDownload, corpo)).rejects.toThrow();
    app.roteiro.set('/api/getListaDownload', { status: 500, body: '{"listaDownload": [], "erro": "x"}' });
    expect(await AppUrl.apiDownload(ctx, AppUrl.urlDownload, corpo)).toBeUndefined();
    expect(dialogos()).toEqual([]);
  });
});

describe('apiSetDownload', () => {
  const corpo = {
    app: 'SERRA AZUL', empresa: '12', usuario: DEMO_USUARIO, macadress: AppUrl.macadress, ipad: 'ipad-1',
    link: `${base}/a.zip`, seq: '3', tipo: 'ZIP', who: 'W1',
  };

  it('returns the message of an acknowledged file, keys in order', async () => {
    expect(await AppUrl.apiSetDownload(ctx, AppUrl.urlSetFileDownOK, corpo)).toBe('Arquivo 3 registrado.');
    expect(Object.keys(JSON.parse(app.gravador.last()!.body))).toEqual(['app', 'empresa', 'usuario', 'macadress', 'ipad', 'link', 'seq', 'tipo', 'who']);
  });

  // Both bodies are longer than 20 characters, so they get past the length check and reach the
  // exact comparison with "YES". The alert carries the service's own message on its second line.
  it.each([
    ['"yes" in lower case', { status: 'yes', message: 'registrado agora' }, 'Erro ao enviar request setdownload [ app_url ]\nregistrado agora'],
    ['NO', { status: 'NO', message: 'Arquivo não encontrado' }, 'Erro ao enviar request setdownload [ app_url ]\nArquivo não encontrado'],
  ])('alerts on %s', async (_n, body, alerta) => {
    app.roteiro.set('/api/setArquivoBaixado', { body });
    expect(await AppUrl.apiSetDownload(ctx, AppUrl.urlSetFileDownOK, corpo)).toBeUndefined();
    expect(ctx.alerts.map((a) => a.message)).toEqual([alerta]);
  });

  it('ignores a reply of 20 characters or fewer', async () => {
    // Only 15 characters, so the refusal inside is never parsed and the caller gets the same
    // undefined as for other unaccepted replies.
    app.roteiro.set('/api/setArquivoBaixado', { body: '{"status":"NO"}' });
    expect(await AppUrl.apiSetDownload(ctx, AppUrl.urlSetFileDownOK, corpo)).toBeUndefined();
    expect(dialogos()).toEqual([]);
  });
});

describe('apiRepresentante', () => {
  it('sends only company and user and returns the list', async () => {
    const r = await AppUrl.apiRepresentante(ctx, AppUrl.urlRepres, { empresa: '12', usuario: DEMO_USUARIO });
    expect(app.gravador.last()!.body).toBe(`{"empresa":"12","usuario":"${DEMO_USUARIO}"}`);
    // Converting and trimming lets the check hold whether the code arrives as a number or as
    // padded text.
    expect(String(r?.[0].codigo_usuario).trim()).toBe('1042');
  });

  it('alerts on an empty list and fails on a missing one', async () => {
    expect(await AppUrl.apiRepresentante(ctx, AppUrl.urlRepres, { empresa: '99', usuario: DEMO_USUARIO })).toBeUndefined();
    expect(ctx.alerts.map((a) => a.message)).toEqual(['Erro ao obter o código do representante [ app_url ]']);
    app.roteiro.set('/api/getCodigoRepres', { body: { codigo: 1 } });
    await expect(AppUrl.apiRepresentante(ctx, AppUrl.urlRepres, { empresa: '12', usuario: DEMO_USUARIO })).rejects.toThrow();
  });
});

describe('look-ups', () => {
  // `apiCep` does not look at the HTTP status, so an unknown code comes back as an ordinary object
  // and the caller has to examine `erro` itself.
  it('apiCep returns what the service answers, also for an unknown code and another status', async () => {
    expect(await AppUrl.apiCep(AppUrl.urlCep('93510000'))).toMatchObject({ localidade: 'Novo Hamburgo', uf: 'RS' });
    expect(await AppUrl.apiCep(AppUrl.urlCep('99999999'))).toEqual({ erro: 'true' });
    expect(await AppUrl.apiCep(AppUrl.urlCep('123'))).toEqual({ erro: 'true' });
    const rec = app.gravador.last()!;
    expect(rec.method).toBe('GET');
    expect(rec.headers['content-type']).toBeUndefined();
  });

  it('apiCNPJ returns the record, alerts on "ERROR" and ignores another status', async () => {
    expect(await AppUrl.apiCNPJ(ctx, AppUrl.urlCNPJ('11222333000181'))).toMatchObject({ status: 'OK', uf: expect.any(String) });
    expect(app.gravador.last()!.headers['content-type']).toBeUndefined();
    expect(await AppUrl.apiCNPJ(ctx, AppUrl.urlCNPJ('11222333000182'))).toBeUndefined();
    expect(ctx.alerts.map((a) => a.message)).toEqual(['Erro ao consultar o cliente!']);
    // The body says "ERROR" again, but the 429 returns before it is read; the alert count
    // therefore stays at the one from the previous look-up.
    app.roteiro.set('/v1/cnpj/:cnpj', { status: 429, body: { status: 'ERROR' } });
    expect(await AppUrl.apiCNPJ(ctx, AppUrl.urlCNPJ('11222333000181'))).toBeUndefined();
    expect(ctx.alerts).toHaveLength(1);
  });

  // Browsers send this OPTIONS request before a cross-origin POST with a JSON content type. It is
  // made with `fetch` directly because it tests the local server, not the client.
  it('answers a CORS preflight for whatever headers are asked', async () => {
    const r = await fetch(`${base}/api/checkUserEmp`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(r.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('HTTP errors and broken bodies after sign-in', () => {
  const quebrado = '<html><body>Erro interno do servidor</body></html>';
  // The calls are wrapped in functions because this table is built before `ctx` and the addresses
  // are set. The second column is the route pattern under which a reply is scripted, such as
  // '/v1/cnpj/:cnpj', not the address requested.
  const operacoes = [
    ['apiSetUserCheck2', '/api/setUserCheck', () => AppUrl.apiSetUserCheck2(ctx, AppUrl.urlSetUserCheck, userCheck())],
    ['apiDownload', '/api/getListaDownload', () => AppUrl.apiDownload(ctx, AppUrl.urlDownload, { app: 'A', empresa: '12', force: 'N', usuario: DEMO_USUARIO, ipad: 'i' })],
    ['apiSetDownload', '/api/setArquivoBaixado', () => AppUrl.apiSetDownload(ctx, AppUrl.urlSetFileDownOK, { app: 'A', empresa: '12', usuario: DEMO_USUARIO })],
    ['apiRepresentante', '/api/getCodigoRepres', () => AppUrl.apiRepresentante(ctx, AppUrl.urlRepres, { empresa: '12', usuario: DEMO_USUARIO })],
    ['apiCNPJ', '/v1/cnpj/:cnpj', () => AppUrl.apiCNPJ(ctx, AppUrl.urlCNPJ('11222333000181'))],
  ] as const;

  it.each(operacoes)('%s gives nothing and shows nothing on HTTP 500', async (_n, path, chamar) => {
    // One body holds acceptable content for all five operations, so with HTTP 200 none would
    // return undefined; the status alone decides.
    app.roteiro.set(path, { status: 500, body: { status: 'YES', config: { a: 'b' }, listaDownload: [{}], representante: [{}], message: 'x' } });
    expect(await chamar()).toBeUndefined();
    expect(dialogos()).toEqual([]);
  });

  // `apiCep` joins only here, since it ignores the status. The page is longer than 20 characters,
  // so the two operations with a length limit also go on to parse it.
  it.each([...operacoes, ['apiCep', '/ws/:cep/json/', () => AppUrl.apiCep(AppUrl.urlCep('93510000'))] as const])(
    '%s fails to its caller on a body that is not JSON',
    async (_n, path, chamar) => {
      app.roteiro.set(path, { body: quebrado, contentType: 'text/html' });
      await expect(chamar()).rejects.toThrow();
      expect(dialogos()).toEqual([]);
    },
  );
});

describe('secrets', () => {
  it('no request body or password reaches the log, whatever the outcome', async () => {
    const senha = 'S3nh@-Ultra-Secreta';
    app.roteiro.once('/api/checkUserEmp', { body: 'not json' });
    app.roteiro.once('/api/checkUserEmp', { status: 500, body: 'x' });
    await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login(DEMO_USUARIO, senha));
    await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login(DEMO_USUARIO, senha));
    await AppUrl.apiLogin(ctx, AppUrl.urlLogin, login(DEMO_USUARIO, senha));
    await AppUrl.apiLogin(ctx, 'http://127.0.0.1:9/x', login(DEMO_USUARIO, senha));
    await AppUrl.apiSetUserCheck2(ctx, AppUrl.urlSetUserCheck, userCheck(senha));
    // An unreachable service makes this call reject; the rejection is swallowed so that the checks
    // below still run.
    await AppUrl.apiSetUserCheck2(ctx, 'http://127.0.0.1:9/x', userCheck(senha)).catch(() => undefined);
    const tudo = logs.lines.join('\n') + JSON.stringify(ctx.events);
    expect(tudo).not.toContain(senha);
    expect(tudo).not.toContain('"usuario"');
    // Without this, an empty log would satisfy the two checks above while proving nothing.
    expect(logs.lines.length).toBeGreaterThan(0);
  });
});
