/*
 * Runs the order, factory-number and visit uploads end to end against a local Fastify server that
 * records requests, with a test company mirror opened for the test at hand. Opening the context
 * fills the module-level company, customer, condition and product codes that the order helpers
 * read, so it has to come before an order is stored or an entry is built. A test then scripts
 * replies on the server, runs an upload, and compares three places: the recorded request bodies,
 * the rows in the mirror or visit log, and the dialogs recorded by the context. Server records,
 * service address and log capture are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../../backoffice/servidor_local';
import { estadoEnvio } from '../../backoffice/api/envio';
import { DEMO_USUARIO } from '../../backoffice/demo';
import { setConfiguracao } from '../core/config';
import { Core } from '../core/core';
import { Dulmo } from '../data/dulmo';
import { captureLog } from '../platform/log';
import { RecordingContext } from '../platform/ui/recording_context';
import { Clientes } from '../provider/clientes';
import { ParamEmp, Parametros } from '../provider/parametro';
import { montarEmpresaTeste } from '../../backoffice/mirror/teste';
import type { InfoEspelho } from '../../backoffice/mirror/build_mirror';
import { PedidoDB } from '../utils/vendas/pedido_db';
import { ClienteDB } from '../utils/cliente_db';
import { COLUNAS_COPIA, clienteCopiaJson } from '../utils/vendas/check_out_db';
import { Vendas } from '../data/vendas';
import { CheckInDB } from '../utils/vendas/check_in_db';
import { envioCRM, envioPEDIDO, receberPEDIDO, repres, type EntradaPedido } from './envio_dir';
import { CheckOut } from '../provider/check_out';
import { CheckOutModel } from '../model/check_out_model';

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

/** Company "27" (general) or "12" (footwear) opened on a built mirror, as company entry leaves it. */
async function contexto(modulo: string): Promise<RecordingContext> {
  // Module "C" opens company 12 and anything else opens 27. Besides returning the context, this
  // overwrites the shared codes below, so values taken from an earlier context no longer apply
  // after a second call in the same test.
  const c = new RecordingContext();
  const paramEmp = new ParamEmp();
  paramEmp.parametros = new Parametros({ usuario: DEMO_USUARIO, modulo });
  c.registry.register(ParamEmp, () => paramEmp);
  c.registry.register(Clientes, () => new Clientes());
  // The same ParamEmp instance goes to the registry and to the mirror builder, so what the builder
  // sets on it is what the uploads read back as the open company's login.
  info = (await montarEmpresaTeste({ perfil: modulo === 'C' ? 'calcado' : 'geral', chave: modulo === 'C' ? 12 : 27, paramEmp })).info;
  CNPJ = info.cnpj;
  CLIENTE = info.clientes[0];
  COND = info.condicoes[0];
  PRODUTO = info.produtosVenda[0];
  return c;
}

/**
 * Assigned by contexto and meaningless before it runs: until then the codes are 0 and the registry
 * number is blank.
 */
let info: InfoEspelho;
let CNPJ = '';
let CLIENTE = 0;
let COND = 0;
let PRODUTO = 0;

/**
 * One instance serves every test here, although it is built before the first mirror is opened.
 */
const p = new PedidoDB();
/**
 * Stores a header and one item; the item's 2 × 5 matches the header's VALORBR of 10. `extra` is
 * spread last, so it replaces the defaults, as with CLIENTE: -10 for the device-created customer.
 */
async function pedido(n: number, extra: Record<string, unknown> = {}) {
  await p.insertPedidoCab({ PEDIDO: n, CLIENTE: CLIENTE, DATAPEDIDO: '01/03/2025', DATAENTREGA: '10/03/2025', CONDICAOPAGTO: COND, TRANSPORTADORA: 0, VALORBR: 10, DATAENVIO: '', ...extra });
  await p.insertPedidoItem({ PEDIDO: n, ITEM: 1, PRODUTO: PRODUTO, QUANTIDADE: 2, VALORUNIT: 5 });
}
/**
 * Builds only the list entry, marked with sel 'S'; the stored row is separate. Passing cliente:
 * 987654 therefore changes the code the upload looks up while the order row keeps its valid
 * customer.
 */
const entrada = (n: number, extra: EntradaPedido = {}): EntradaPedido => ({
  Pedido: n, empresa: CNPJ, cliente: CLIENTE, condicaoPagto: COND, transportadora: 0, dataenvio: '', sel: 'S', ...extra,
});
/**
 * Reads whichever context `ctx` holds at the moment of the call, so reassigning `ctx` halfway
 * through a test starts an empty list of dialogs.
 */
const mensagens = () => ctx.events.flatMap((e) => (e.kind === 'alert' || e.kind === 'choose' ? [[e.title, e.message]] : []));
const enviados = () => app.gravador.list('/api/setPedido');

beforeEach(async () => {
  // Some tests point the service at a dead port; setting the address again here keeps that from
  // reaching the next test.
  setConfiguracao({ webServiceBase: base });
  // every test starts with a service that has received nothing
  await fetch(base + '/__teste/reiniciar', { method: 'POST' });
  Core.UUIDipad = 'ipad-teste';
  logs = captureLog();
  // Vitest runs a function returned from beforeEach as cleanup after the test, which ends the log
  // capture even when an assertion fails.
  return () => logs.stop();
});

describe('representative code', () => {
  it('asks the service once, then answers from the cached row', async () => {
    ctx = await contexto('G');
    expect(await repres(ctx)).toBe('1042');
    expect(await repres(ctx)).toBe('1042');
    // The first call does not wait for its cache insert, so a single request after two calls shows
    // the row was in place by the time the second call read it.
    expect(app.gravador.list('/api/getCodigoRepres')).toHaveLength(1);
    // The row goes under company '0', not under the open company 27, since the lookup accepts a
    // code cached for any company.
    expect(await Dulmo.instance.db.rawQuery("SELECT * FROM Parametro WHERE config = 'codigo_repre'")).toEqual([
      { empresa: '0', config: 'codigo_repre', value: '1042' },
    ]);
  });

  it('uses a cached row of any company and fails without any code', async () => {
    ctx = await contexto('G');
    // Cached under the company's registry number instead of '0'. The value differs from the
    // service's 1042, so the answer reveals which source was used.
    await Dulmo.instance.db.rawInsert("INSERT INTO Parametro (empresa, config, value) VALUES (?, 'codigo_repre', '777')", [CNPJ]);
    expect(await repres(ctx)).toBe('777');
    expect(app.gravador.list('/api/getCodigoRepres')).toHaveLength(0);
    await Dulmo.instance.db.execute("DELETE FROM Parametro WHERE config = 'codigo_repre'");
    // This reply has to serve two lookups, the direct one and the one inside envioPEDIDO, because
    // a failed lookup caches nothing.
    app.roteiro.set('/api/getCodigoRepres', { body: { representante: [] } });
    await expect(repres(ctx)).rejects.toThrow();
    await pedido(7);
    // The code is fetched before the loop over the entries and outside its try block, so the whole
    // call rejects instead of showing a message per order.
    await expect(envioPEDIDO(ctx, [entrada(7)])).rejects.toThrow();
    expect(enviados()).toHaveLength(0);
  });
});

/** The sending day stored with an accepted order: its own local day. */
async function diaEnviado(pedido: number): Promise<string> {
  const dia = String((await new PedidoDB().getPedido(pedido))[0].dataenvio);
  // Checks the shape first, so that comparing an entry with this value cannot pass on two empty
  // dates.
  expect(dia).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  return dia;
}

describe('order upload', () => {
  it('sends a general order with the company carrier, and shows it sent once accepted', async () => {
    ctx = await contexto('G');
    // Stored with a short company on purpose. The entry's company is longer than three characters,
    // so the upload writes it over this '1' before building the order text, and the row checked at
    // the end holds the registry number.
    await pedido(7, { EMPRESA: '1' });
    const lista = [entrada(7)];
    // Identity, not equality: the upload changes the caller's entries in place and hands back the
    // same array.
    expect(await envioPEDIDO(ctx, lista)).toBe(lista);
    expect(mensagens()).toEqual([]);
    const env = JSON.parse(enviados()[0].body);
    expect(env).toMatchObject({ empresa: '27', ipad: 'ipad-teste', macadress: '03:00:00:00:00:00', usuario: DEMO_USUARIO });
    const cab = env.CPEDVEND[0];
    expect(cab.cliente.codigo).toBe(CLIENTE);
    expect(cab.condicaopagto.codigo).toBe(COND);
    // The entry has carrier 0. For a general company that code is replaced with the company's own
    // carrier, looked up by the entry's company.
    expect(cab.transportadora).toEqual({ codigo: info.transportadoraEmpresa, cnpj: CNPJ, razao: 'PROPRIA EMPRESA (FROTA PROPRIA)' });
    expect(cab).toMatchObject({ empresa: CNPJ, fretetransp: 'PAGO', pedidorepres: '7' });
    // The text is rebuilt here after the send, so this also requires that marking the order as
    // sent leaves its JSON unchanged.
    expect(enviados()[0].body).toContain(await p.PedidoJSON_Geral(7));
    expect(lista[0].sel).toBe('N');
    expect(lista[0].dataenvio).toBe(await diaEnviado(7));
    const gravado = (await p.getPedido(7))[0];
    expect(gravado).toMatchObject({ enviado: 'S', empresa: CNPJ });
    // The number stored locally as pedidowb is the service's pedidomaster; later factory-number
    // requests depend on that link.
    expect(estadoEnvio(app.api).pedidos.find((x) => x.pedidomaster === gravado.pedidowb)?.pedidorepres).toBe('7');
  });

  it('sends a footwear order with the text of carrier 0', async () => {
    ctx = await contexto('C');
    await pedido(500, { MARCA: 'VUXA' });
    const lista = [entrada(500)];
    // Confirms that no carrier row 0 exists, so the blank carrier expected below comes from the
    // lookup's answer for a missing code and not from a stored row.
    expect(await Dulmo.instance.db.rawQuery('SELECT codigo FROM Transportadora WHERE codigo = 0')).toEqual([]);
    await envioPEDIDO(ctx, lista);
    const cab = JSON.parse(enviados()[0].body).CPEDVEND[0];
    // Footwear skips the replacement with the company carrier. The blank fields still form a JSON
    // value, which keeps the envelope parseable.
    expect(cab.transportadora).toEqual({ codigo: '', cnpj: '', razao: '' });
    expect(cab.marca).toBe('VUXA');
    expect(cab.IPEDVEND[0].GRADE).toEqual([]);
    expect(lista[0].dataenvio).toBe(await diaEnviado(500));
  });

  it.each(['C', 'G'])('keeps a refused order of module %s unsent, with the service message', async (modulo) => {
    ctx = await contexto(modulo);
    await pedido(7);
    // The set holds customer codes as text, hence the conversion from the numeric code.
    estadoEnvio(app.api).clientesRecusados.add(String(CLIENTE));
    const lista = [entrada(7)];
    await envioPEDIDO(ctx, lista);
    // Both modules clear the mark, by different routes: a general order in the finally block
    // around the request, a footwear order because a reply text came back. The date stays blank
    // because that text does not start with "atualizado: ".
    expect(lista[0]).toMatchObject({ sel: 'N', dataenvio: '' });
    // the footwear list shows the service's message as the reply wrote it, quotes included
    expect(lista[0].mensagemERP).toBe(modulo === 'C' ? `"Cliente ${CLIENTE} bloqueado no ERP."` : undefined);
    expect((await p.getPedido(7))[0]).toMatchObject({ dataenvio: '', enviado: 'N' });
    // The title 'ALERTA' comes from the request layer. Dialogs raised by envioPEDIDO itself carry
    // '[envioPEDIDO]', so exactly one dialog here means the refusal is not reported twice.
    expect(mensagens()).toEqual([['ALERTA', expect.stringContaining('bloqueado no ERP')]]);
  });

  it('keeps orders unsent on an exception body and without a connection, and goes on', async () => {
    ctx = await contexto('C');
    await pedido(7);
    await pedido(8);
    // Scripted for one request only. Entries are sent one after another, so order 7 gets this body
    // and order 8 gets the normal reply.
    app.roteiro.once('/api/setPedido', { body: 'java.lang.IllegalStateException: banco indisponível' });
    const lista = [entrada(7), entrada(8)];
    await envioPEDIDO(ctx, lista);
    expect(lista[0]).toMatchObject({ sel: 'N', dataenvio: '' });
    expect(lista[1].dataenvio).toBe(await diaEnviado(8));

    // Port 1 on the local machine stands for an unreachable service: the connection fails and no
    // reply arrives.
    setConfiguracao({ webServiceBase: 'http://127.0.0.1:1' });
    ctx = await contexto('G');
    // Without this cached code the lookup would need the service, and the call would reject before
    // reaching either order.
    await Dulmo.instance.db.execute("INSERT INTO Parametro (empresa, config, value) VALUES ('0', 'codigo_repre', '1042')");
    await pedido(7);
    await pedido(8);
    const outra = [entrada(7), entrada(8, { dataenvio: '' })];
    await envioPEDIDO(ctx, outra);
    // a general order leaves the selection whatever came of its request; it stays unsent
    expect(outra.map((e) => [e.sel, e.dataenvio])).toEqual([['N', ''], ['N', '']]);
    expect(mensagens().map((m) => m[0])).toEqual(['[envioPEDIDO]', '[envioPEDIDO]']);
    expect((await p.getPedido(7))[0].dataenvio).toBe('');
  });

  it.each([
    ['a customer missing from the mirror', { cliente: 987654 }, 'o cliente 987654 não está no cadastro'],
    ['a payment condition without a row', { condicaoPagto: 987654 }, 'a condição de pagamento 987654 não está no cadastro'],
  ])('does not send an order with %s', async (_nome, extra, falta) => {
    // The stored order keeps valid codes; only the entry points to a missing row. The entry's
    // codes are the ones used for the customer and condition texts, so that is enough to leave one
    // of them empty.
    ctx = await contexto('G');
    await pedido(7);
    const lista = [entrada(7, extra)];
    await envioPEDIDO(ctx, lista);
    expect(enviados()).toHaveLength(0);
    // The missing text is found before the envelope is built, so the loop moves on without
    // touching the mark, and the order stays selected for another attempt.
    expect(lista[0]).toMatchObject({ sel: 'S', dataenvio: '' });
    expect(mensagens()).toEqual([['[envioPEDIDO]', `Pedido 7 não enviado: ${falta}.`]]);
  });

  it('rebuilds a device-created customer the download dropped from its visit copy, then sends', async () => {
    ctx = await contexto('G');
    const db = Dulmo.instance.db;
    await db.execute("INSERT INTO Cliente (codigo, cnpj, razao, fantasia, fisJur, Cidade, UF, status, editado) VALUES (-10, '52998224725', 'JOSE DA SILVA', 'ZE', 'F', 'LONDRINA', 'PR', 'N', 'S')");
    // The copy is read while the customer row still exists; after the delete below there would be
    // nothing to copy into the visit.
    const [linha] = await new ClienteDB().getClientesTipados(-10, COLUNAS_COPIA);
    await new CheckInDB().novosCampos();
    await Vendas.instance.db.rawInsert('INSERT INTO CHECK_IN_LOG (DATA, DATA_OUT, CLIENTE, NOMECLIENTE, CNPJ, CLIENTEJSON, RECEPCAOWEB) VALUES (?, ?, -10, ?, ?, ?, ?)', ['2025-03-01 09:00:00.000', '2025-03-01 09:30:00', 'JOSE DA SILVA', '52998224725', clienteCopiaJson(linha), '2025-03-01 09:31:00']);
    // With the row gone, the first customer text comes back empty. The upload then has Clientes
    // load code -10, which restores it from the visit copy, and asks for the text a second time.
    await db.execute('DELETE FROM Cliente WHERE codigo = -10');
    await pedido(7, { CLIENTE: -10 });
    const lista = [entrada(7, { cliente: -10 })];
    await envioPEDIDO(ctx, lista);
    expect(mensagens()).toEqual([]);
    expect(JSON.parse(enviados()[0].body).CPEDVEND[0].cliente).toMatchObject({ codigo: -10, razao: 'JOSE DA SILVA' });
    expect(lista[0].dataenvio).toBe(await diaEnviado(7));
  });

  it('skips an entry of the wrong kind silently and sends the next', async () => {
    ctx = await contexto('G');
    await pedido(7);
    // All four entries name order 7, and the first three each break one check: a text where a
    // number is needed, a fraction, a number where a text is needed. The checks run before the
    // first write, so a skipped entry leaves the order row alone.
    const lista = [entrada(7, { Pedido: '7' }), entrada(7, { condicaoPagto: 3.5 }), entrada(7, { empresa: 27 }), entrada(7)];
    await envioPEDIDO(ctx, lista);
    expect(mensagens()).toEqual([]);
    expect(enviados()).toHaveLength(1);
    expect(lista.map((e) => e.sel)).toEqual(['S', 'S', 'S', 'N']);
    // Silent means no dialog, not no trace: each skipped entry still leaves a log line ending in
    // the representative code.
    expect(logs.lines.filter((l) => l.startsWith('---------------erro: ') && l.endsWith(' repr:1042'))).toHaveLength(3);
  });
});

describe('factory number', () => {
  it('stores the factory number once the service has it, and shows failures', async () => {
    ctx = await contexto('G');
    await pedido(7);
    await envioPEDIDO(ctx, [entrada(7)]);
    const master = String((await p.getPedido(7))[0].pedidowb);
    // The first three arguments are already JSON text, quotes included, while the order number is
    // passed bare. That is why the request below shows pedidorepres as the number 7 and
    // pedidomaster as a string.
    const args = [JSON.stringify(String(CLIENTE)), JSON.stringify(CNPJ), JSON.stringify(master), '7'] as const;
    await receberPEDIDO(ctx, ...args);
    // The service has no factory number at the first request; an answer without one must leave the
    // column null. The second request then brings the number.
    expect((await p.getPedido(7))[0].pedidoFabrica).toBeNull();
    await receberPEDIDO(ctx, ...args);
    const recebido = estadoEnvio(app.api).pedidos.find((x) => String(x.pedidomaster) === master)!;
    expect(recebido.pedidofabrica).toBeGreaterThan(0);
    expect((await p.getPedido(7))[0].pedidoFabrica).toBe(recebido.pedidofabrica);
    const pedida = JSON.parse(app.gravador.last('/api/getPedidosFabrica')!.body);
    expect(pedida).toEqual({
      empresa: '27', ipad: 'ipad-teste', macadress: '03:00:00:00:00:00', usuario: DEMO_USUARIO,
      pedidos: [{ cliente: String(CLIENTE), empresa: CNPJ, pedidomaster: master, pedidorepres: 7 }],
    });
    expect(mensagens()).toEqual([]);

    setConfiguracao({ webServiceBase: 'http://127.0.0.1:1' });
    // The connection failure is caught inside the call, so it resolves normally and the dialog is
    // the only sign the caller gets.
    await receberPEDIDO(ctx, ...args);
    expect(mensagens()).toEqual([['[receberPEDIDO]', 'Sem conexão com o servidor. Verifique a internet e tente novamente.']]);
  });
});

describe('visit upload', () => {
  // `n` must be a single digit, as it completes the day: 2 gives 2025-03-02. The quotes, accents
  // and line break in the texts exercise the JSON escaping of the body.
  const visita = (n: number, extra: Partial<CheckOutModel> = {}) => new CheckOutModel({
    data: `2025-03-0${n} 09:00:00.000`, dataOut: `2025-03-0${n} 09:30:00`, cliente: 987654, nomeCliente: 'CAFÉ "SÃO" JOÃO',
    contato: 'ANA', condpg: 3, tabpreco: 1, tipoFabricacao: 'P', naovenda: 'S', observacao: 'PEDIDO 7\n1 ITEM',
    tipoAtendimento: '2', tipoVenda: '1; 3; ', recepcaoWeb: '', clienteJson: '{"codigo":1001,"razao":"CAFÉ \\"SÃO\\" JOÃO"}', cnpj: '11444777000161',
    ...extra,
  });

  /** Closed visits in the visit log, read and marked by the visit state itself. */
  async function visitasAEnviar(c: RecordingContext, lista: CheckOutModel[]) {
    // The visit log belongs to the opened mirror, so `ctx` must be set before this runs. The spy
    // still calls the real load; since a run loads the list once, after it has the representative
    // code, the count tells how many runs got that far.
    await new CheckInDB().novosCampos();
    for (const v of lista) await Vendas.instance.db.insert('CHECK_IN_LOG', v.toMapCRM());
    const checkOut = new CheckOut();
    const carga = vi.spyOn(checkOut, 'carregaListaCheckOutEnviar');
    c.registry.register(CheckOut, () => checkOut);
    return { cargas: () => carga.mock.calls.length };
  }
  // Ordered by visit start, so the result does not depend on which reply was handled first.
  const recepcoes = async () =>
    (await Vendas.instance.db.rawQuery('SELECT DATA, RECEPCAOWEB FROM CHECK_IN_LOG ORDER BY DATA')).map((r) => [r.DATA, r.RECEPCAOWEB]);
  const STAMP_WEB = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

  it('posts each visit with its body byte for byte and marks the accepted ones with the upload stamp', async () => {
    ctx = await contexto('G');
    const v1 = visita(1);
    const v2 = visita(2, { clienteJson: '' });
    await visitasAEnviar(ctx, [v1, v2]);
    await envioCRM(ctx);
    // The visits are posted together and may arrive in either order, so the bodies are sorted. The
    // fixture must hold its lines in that same sorted order.
    const corpos = app.gravador.list('/api/setCheckout').map((r) => r.body).sort();
    expect(corpos).toEqual(readFileSync(join(__dirname, '..', 'utils', 'vendas', '__fixtures__', 'visitas_envio.txt'), 'utf8').split('\n').filter(Boolean));
    expect(await recepcoes()).toEqual([[v1.data, expect.stringMatching(STAMP_WEB)], [v2.data, expect.stringMatching(STAMP_WEB)]]);
    expect(mensagens()).toEqual([]);
  });

  // A reply containing lower-case "exception" is passed over without a dialog, while the other two
  // are shown with the reply text appended. In all three cases RECEPCAOWEB stays blank, which
  // keeps the visit due for the next upload.
  it.each([
    ['an "exception" reply', 'java.lang.exception: falha', []],
    ['an "Exception" reply', 'Exception: falha', [['ALERTA', 'Não foi possivel enviar os dados do CRM [ app_url ] \n Exception: falha']]],
    ['any other reply', '0', [['ALERTA', 'Não foi possivel enviar os dados do CRM [ app_url ] \n 0']]],
  ])('leaves a visit unsent on %s', async (_nome, resposta, msgs) => {
    ctx = await contexto('G');
    await visitasAEnviar(ctx, [visita(1)]);
    app.roteiro.set('/api/setCheckout', { body: resposta, contentType: 'text/plain' });
    await envioCRM(ctx);
    expect(await recepcoes()).toEqual([[visita(1).data, '']]);
    expect(mensagens()).toEqual(msgs);
  });

  it('sends nothing without a representative code', async () => {
    ctx = await contexto('G');
    const { cargas } = await visitasAEnviar(ctx, [visita(1)]);
    app.roteiro.set('/api/getCodigoRepres', { body: { representante: [] } });
    await envioCRM(ctx);
    // The code is fetched before the visits, so a failed lookup stops the run before the list is
    // even loaded. envioCRM logs the error and resolves.
    expect(cargas()).toBe(0);
    expect(app.gravador.list('/api/setCheckout')).toHaveLength(0);
    expect(logs.lines.some((l) => l.startsWith('erro: '))).toBe(true);
  });

  it('never posts a visit twice when uploads are started while one runs', async () => {
    ctx = await contexto('G');
    const { cargas } = await visitasAEnviar(ctx, [visita(1), visita(2)]);
    // The delay keeps both replies outstanding while the later starts arrive.
    app.roteiro.set('/api/setCheckout', { atrasoMs: 150 });
    const primeira = envioCRM(ctx);
    await new Promise((ok) => setTimeout(ok, 50));
    // Returns at once, having only left its context for a follow-up run. The next start overwrites
    // the same slot, so two early starts add one run, not two.
    await envioCRM(ctx);
    await envioCRM(ctx);
    await primeira;
    // one queued run follows, and finds nothing left to send
    await vi.waitFor(() => expect(cargas()).toBe(2), { timeout: 2000 });
    // Leaves time for an unwanted third post to reach the server before the posts are counted.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(app.gravador.list('/api/setCheckout')).toHaveLength(2);
    expect((await recepcoes()).map((r) => r[1])).toEqual([expect.stringMatching(STAMP_WEB), expect.stringMatching(STAMP_WEB)]);
  });
});
