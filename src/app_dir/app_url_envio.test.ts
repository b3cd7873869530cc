/*
 * Exercises the order upload and the factory number query of AppUrl over HTTP, against a local
 * server started once for all the tests. Before each test order 5 is stored as unsent; a test then
 * lets the local service answer by itself or scripts one reply through app.roteiro. The outcome is
 * read from the text the call resolves to, the dialogs recorded in ctx, and the order's row read
 * back from the sales database. app.gravador keeps the requests as received, so their bytes and
 * headers can be compared too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../../backoffice/servidor_local';
import { estadoEnvio } from '../../backoffice/api/envio';
import { RecordingContext } from '../platform/ui/recording_context';
import { captureLog } from '../platform/log';
import { PedidoDB } from '../utils/vendas/pedido_db';
import { vendasComPedidos } from '../utils/vendas/__fixtures__/pedido_fixture';
import { AppUrl } from './app_url';
import { setConfiguracao } from '../core/config';

let app: FastifyInstance;
let base = '';
let ctx: RecordingContext;
let pedidos: PedidoDB;

beforeAll(async () => {
  ({ app, base } = await servidorLocal());
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  // The address is known only once beforeAll has run. roteiro and gravador live as long as the
  // server, so they are emptied here to keep one test's script and requests out of the next.
  setConfiguracao({ webServiceBase: base });
  app.roteiro.clear();
  app.gravador.clear();
  ctx = new RecordingContext();
  await vendasComPedidos();
  pedidos = new PedidoDB();
  // An empty DATAENVIO is the unsent state: tests that expect no stamp read this row back as
  // enviado 'N' with dataenvio ''.
  await pedidos.insertPedidoCab({ PEDIDO: 5, CLIENTE: 1001, DATAENTREGA: '01/04/2025', DATAENVIO: '' });
  const logs = captureLog();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the log capture
  // ends even when an expectation fails.
  return () => logs.stop();
});

/** A minimal envelope the stand-in accepts: it reads the order's members, not the layout. */
const envelope = (pedido: number, cliente = 1001) =>
  `{\n"empresa":"12",\n"ipad":"x",\n"macadress":"03:00:00:00:00:00",\n"usuario":"demo",\n"CPEDVEND":\n[{\n` +
  `"cliente":{"codigo":${cliente},"razao":"CAFÉ SÃO JOÃO"},\n"condicaopagto":{"codigo":3},\n"transportadora":{"codigo":""},\n` +
  `"pedidorepres":"${pedido}","IPEDVEND": []\n}]\n}`;

const dialogos = () => ctx.events.flatMap((e) => (e.kind === 'alert' || e.kind === 'choose' ? [[e.title, e.message]] : []));
const cab = async () => (await pedidos.getPedido(5))[0];

describe('order upload request', () => {
  it('stamps an accepted order with the server number, sending the envelope byte for byte', async () => {
    const env = envelope(5);
    const r = await AppUrl.apiPEDIDOSend(ctx, AppUrl.urlPedido, env, 5);
    // The service picks the server number, so the expected value is taken from the last order it
    // holds rather than written as a constant.
    const n = estadoEnvio(app.api).pedidos.at(-1)!.pedidomaster;
    expect(r).toBe(`atualizado: 5 ${n}`);
    // The send date is expected as the UTC day, the first ten characters of the ISO text, such as
    // 2025-04-01.
    expect(await cab()).toMatchObject({ enviado: 'S', pedidowb: n, dataenvio: new Date().toISOString().slice(0, 10) });
    const rec = app.gravador.last('/api/setPedido')!;
    expect(rec.headers['content-type']).toBe('application/json');
    // The accented customer name makes this a check of the encoding as well: É takes two bytes in
    // UTF-8, so a different charset or a reformatted JSON would break the equality.
    expect(Buffer.compare(rec.bytes, Buffer.from(env, 'utf8'))).toBe(0);
    expect(Buffer.compare(estadoEnvio(app.api).pedidos.at(-1)!.bytes, Buffer.from(env, 'utf8'))).toBe(0);
    expect(dialogos()).toEqual([]);
  });

  it('refuses an order of a customer the service blocks, leaving it unsent', async () => {
    estadoEnvio(app.api).clientesRecusados.add('1001');
    try {
      const r = await AppUrl.apiPEDIDOSend(ctx, AppUrl.urlPedido, envelope(5), 5);
      expect(r).toBe('[{"status":"NO","message":"Cliente 1001 bloqueado no ERP."}]');
      expect(dialogos()).toEqual([['ALERTA', 'Não foi possivel enviar os dados do pedido [ app_url ] \n ' + r]]);
      expect(await cab()).toMatchObject({ enviado: 'N', dataenvio: '', pedidowb: null });
    } finally {
      // The set of blocked customers belongs to the server, which outlives this test. Without the
      // finally, a failed expectation would leave 1001 blocked for the uploads that follow.
      estadoEnvio(app.api).clientesRecusados.clear();
    }
  });

  // The prefix has 32 characters, so the text is 332 long. The call resolves to all of it, while
  // the dialog shows the first 200: the prefix and 168 x's.
  const longa = 'java.lang.NullPointerException: ' + 'x'.repeat(300);
  // Columns: case, reply body, resolved value, dialogs. A reply not recognised as an acceptance
  // comes back unchanged under the title ALERTA; one recognised but without a usable number
  // resolves to undefined, and a decoding error puts its own dialog before the alert.
  it.each([
    ['a blank after the colon is not an acceptance', '[{"status": "YES","pedidomaster":"9"}]', '[{"status": "YES","pedidomaster":"9"}]',
      [['ALERTA', 'Não foi possivel enviar os dados do pedido [ app_url ] \n [{"status": "YES","pedidomaster":"9"}]']]],
    ['server number 0', '[{"status":"YES","pedidomaster":"0"}]', undefined,
      [['ALERTA [ app_url ]', 'Não foi possivel enviar os dados do pedido; [ app_url ] \n [{"status":"YES","pedidomaster":"0"}]']]],
    ['server number not a text', '[{"status":"YES","pedidomaster":9}]', undefined,
      [['ERRO jsonDecode [ app_url ]', 'valor inválido para número inteiro: 9'],
        ['ALERTA [ app_url ]', 'Não foi possivel enviar os dados do pedido; [ app_url ] \n [{"status":"YES","pedidomaster":9}]']]],
    ['an acceptance that is not a list', '{"status":"YES","pedidomaster":"9"}', undefined,
      [['ERRO jsonDecode [ app_url ]', 'resposta do pedido não é uma lista de objetos'],
        ['ALERTA [ app_url ]', 'Não foi possivel enviar os dados do pedido; [ app_url ] \n {"status":"YES","pedidomaster":"9"}']]],
    ['an exception', longa, longa, [['ALERTA', 'Não foi possivel enviar os dados do pedido [ app_url ] \n ' + longa.substring(0, 200)]]],
  ])('does not stamp on %s', async (_nome, resposta, esperado, msgs) => {
    // Even with status 500 the call is expected to resolve, so the outcome here hangs on the body
    // and not on the HTTP status.
    app.roteiro.once('/api/setPedido', { status: 500, body: resposta });
    expect(await AppUrl.apiPEDIDOSend(ctx, AppUrl.urlPedido, envelope(5), 5)).toBe(esperado);
    expect(dialogos()).toEqual(msgs);
    expect(await cab()).toMatchObject({ enviado: 'N', dataenvio: '' });
  });

  it('reads the acceptance whatever the case of its status', async () => {
    // The number comes padded with blanks: ' 77 ' must be trimmed for the returned text and stored
    // as the number 77.
    app.roteiro.once('/api/setPedido', { body: '[{"status":"yes","pedidomaster":" 77 "}]' });
    expect(await AppUrl.apiPEDIDOSend(ctx, AppUrl.urlPedido, envelope(5), 5)).toBe('atualizado: 5 77');
    expect((await cab()).pedidowb).toBe(77);
  });

  it('fails without a connection, nothing stored', async () => {
    // Nothing is expected to listen on port 1, so the connection fails and the promise rejects,
    // unlike a refusal by the service, which resolves to its text.
    await expect(AppUrl.apiPEDIDOSend(ctx, 'http://127.0.0.1:1/api/setPedido', envelope(5), 5)).rejects.toThrow();
    expect(await cab()).toMatchObject({ enviado: 'N', dataenvio: '' });
  });
});

describe('factory number request', () => {
  const consulta = (master: string) =>
    `{\n"empresa":"12",\n"pedidos":\n[{\n  "cliente":"1001",\n  "empresa":"123",\n  "pedidomaster":"${master}",\n  "pedidorepres":5\n}]\n}`;

  it('stores the factory number once the service has it', async () => {
    await AppUrl.apiPEDIDOSend(ctx, AppUrl.urlPedido, envelope(5), 5);
    const master = String((await cab()).pedidowb);
    // The first query finds no factory number yet: it resolves to undefined, shows no dialog and
    // leaves the column null. The same query repeated then stores the number.
    expect(await AppUrl.apiPEDIDOWBStatus(ctx, AppUrl.urlGetPedidosFabrica, consulta(master), 5)).toBeUndefined();
    expect((await cab()).pedidoFabrica).toBeNull();
    await AppUrl.apiPEDIDOWBStatus(ctx, AppUrl.urlGetPedidosFabrica, consulta(master), 5);
    const fabrica = estadoEnvio(app.api).pedidos.find((p) => String(p.pedidomaster) === master)!.pedidofabrica;
    expect(fabrica).toBeGreaterThan(0);
    expect((await cab()).pedidoFabrica).toBe(fabrica);
    expect(app.gravador.last('/api/getPedidosFabrica')!.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(dialogos()).toEqual([]);
  });

  // Columns: case, reply body, resolved value, stored factory number, dialogs. Only digits sent as
  // text are stored: "4321" gives 4321, while the bare number 4321 is a decoding error. Null, "0"
  // and a differently cased member name count as no number yet, without a dialog.
  it.each([
    ['null', '{"pedidos":[{"pedidofabrica":null}]}', undefined, null, []],
    ['the text "0"', '{"pedidos":[{"pedidofabrica":"0"}]}', undefined, null, []],
    ['no member of that exact name', '{"pedidos":[{"pedidoFabrica":"4321"}]}', undefined, null, []],
    ['a positive text', '{"pedidos":[{"pedidofabrica":"4321"}]}', undefined, 4321, []],
    ['a number', '{"pedidos":[{"pedidofabrica":4321}]}', undefined, null, [['ERRO jsonDecode [ app_url ]', 'valor inválido para número inteiro: 4321']]],
    ['an unreadable text', '{"pedidos":[{"pedidofabrica":"12a"}]}', undefined, null, [['ERRO jsonDecode [ app_url ]', 'valor inválido para número inteiro: "12a"']]],
    ['an exception', 'Exception in thread', 'Exception in thread', null, [['ALERTA', 'Não foi possivel receber os dados do pedido [ app_url ] \n Exception in thread']]],
    ['another reply', '{"status":"NO"}', '{"status":"NO"}', null, [['ALERTA', 'Não foi possivel receber os dados do pedido [ app_url ] \n {"status":"NO"}']]],
  ])('with %s', async (_nome, resposta, esperado, fabrica, msgs) => {
    app.roteiro.once('/api/getPedidosFabrica', { body: resposta });
    expect(await AppUrl.apiPEDIDOWBStatus(ctx, AppUrl.urlGetPedidosFabrica, consulta('1'), 5)).toBe(esperado);
    expect((await cab()).pedidoFabrica).toBe(fabrica);
    expect(dialogos()).toEqual(msgs);
  });
});
