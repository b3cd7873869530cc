/*
 * Drives the order list's send run and factory-number refresh as a user would: store orders, load
 * and filter the list, mark entries, send, then look at what was recorded. A test compares the
 * requests the local server received, the list entries, the stored rows and the bars and dialogs
 * shown. The list must be loaded before entries can be marked, and factory-number lookups go on
 * after a send returns, so tests that check them wait for those lookups first. Server records,
 * service address and log capture are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../../backoffice/servidor_local';
import { estadoEnvio } from '../../backoffice/api/envio';
import { setConfiguracao } from '../core/config';
import { Core } from '../core/core';
import { stampMostrado } from '../core/stamp';
import { Dulmo } from '../data/dulmo';
import { captureLog } from '../platform/log';
import { cenarioLista, gravaPedido, type CenarioLista } from '../provider/__fixtures__/lista_pedidos';
import type { PedidoSelecao } from '../provider/pedido_selecao';
import { Estoques } from '../provider/estoques';
import { atualizaPedidoWeb, enviarPedidos, mensagemSemEmpresa } from './envio_pedidos';

let app: FastifyInstance;
let base = '';
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  ({ app, base } = await servidorLocal());
});

afterAll(async () => {
  await app.close();
});

beforeEach(async () => {
  // Restores the address after the test that cuts the connection; the reset request below also
  // needs a live server.
  setConfiguracao({ webServiceBase: base });
  await fetch(base + '/__teste/reiniciar', { method: 'POST' });
  Core.UUIDipad = 'ipad-teste';
  logs = captureLog();
  // The returned function is run by Vitest as cleanup after the test.
  return () => logs.stop();
});

const envia = (c: CenarioLista) => enviarPedidos(c.ctx, { atrasoMs: 0 });
/**
 * Order numbers in the sequence the server received them, as text. Reading only the first CPEDVEND
 * element is enough because an envelope carries a single order.
 */
const enviados = () => app.gravador.list('/api/setPedido').map((r) => JSON.parse(r.body).CPEDVEND[0].pedidorepres);
const fabrica = () => app.gravador.list('/api/getPedidosFabrica').map((r) => JSON.parse(r.body).pedidos[0]);
const estoque = () => app.gravador.list('/api/getEstoque');
/**
 * Finds only orders the current filter shows. The assertion hides a miss, so reading a property of
 * an order that is filtered out throws. The entry is returned itself, which lets tests change its
 * mark or company directly.
 */
const porPedido = (e: PedidoSelecao, n: number) => e.listaPedidos.find((x) => x.Pedido === n)!;
/** The bars of a send, every one an answer to the tap on send (none waits behind a bar shown before). */
const bars = (c: CenarioLista) => {
  // Each call also checks that the bars answered to the tap equal all the bars shown, so a bar
  // left out of the answers fails the test even when its text is right.
  const todas = c.ctx.events.flatMap((e) => (e.kind === 'snack' ? [e.message] : []));
  expect(c.ctx.answers).toEqual(todas);
  return todas;
};
const dialogos = (c: CenarioLista) => c.ctx.events.flatMap((e) => (e.kind === 'choose' || e.kind === 'alert' ? [[e.title, e.message]] : []));

/** Orders 1 to 3 unsent, 4 sent earlier; the list shown with every order. */
async function lista(modulo: 'C' | 'G', cabs: Record<number, Record<string, unknown>> = {}): Promise<CenarioLista> {
  // `cabs` is keyed by order number; an order without a key is stored with the helper's defaults.
  const c = await cenarioLista(modulo);
  for (const n of [1, 2, 3]) await gravaPedido(c, n, cabs[n] ?? {});
  // Has a sending date but server number 0. It therefore counts as sent in the list, yet there is
  // no number under which the factory could be asked about it.
  await gravaPedido(c, 4, { dataenvio: '2025-03-02', pedidowb: 0 });
  c.estado.abrir();
  // With 0, 0 the list holds sent and unsent orders alike. The last test passes 0, 2, after which
  // only unsent ones remain.
  c.estado.SelecaoTSN(0, 0);
  await c.estado.FiltrarDados();
  return c;
}

describe('send run', () => {
  it('an accepted order shows the server number and date; a refused one stays unsent with the message; a blank company is not sent', async () => {
    const c = await cenarioLista('C');
    // A second customer, so that refusing it affects order 1 only.
    const refusado = c.info.clientes[1];
    await gravaPedido(c, 1, { cliente: refusado });
    await gravaPedido(c, 2);
    await gravaPedido(c, 3);
    c.estado.abrir();
    await c.estado.FiltrarDados();
    estadoEnvio(app.api).clientesRecusados.add(String(refusado));
    // the company left blank by the parameters: a single blank
    porPedido(c.estado, 2).empresa = ' ';
    c.estado.marcarTodos(true);
    await envia(c);

    // The list runs from the highest order number down, so 3 goes before 1. Order 2 is missing
    // because a company of one blank counts as no company.
    expect(enviados()).toEqual(['3', '1']);
    const [tres, dois, um] = [3, 2, 1].map((n) => porPedido(c.estado, n));
    // The server was reset before the test, so its first accepted order gets 50001. The date is
    // compared with the stored row rather than with today's date, so a run around midnight cannot
    // break it.
    expect(tres).toMatchObject({ dataenvio: (await c.db.getPedido(3))[0].dataenvio, sel: 'N', pedidowb: 50001 });
    expect(um).toMatchObject({ dataenvio: '', pedidowb: 0 });
    expect(um.mensagemERP).toBe(`"Cliente ${refusado} bloqueado no ERP."`);
    // Held back before the upload, so it keeps its mark, unlike an order that was sent and
    // refused.
    expect(dois).toMatchObject({ dataenvio: '', sel: 'S' });
    expect((await c.db.getPedido(1))[0]).toMatchObject({ dataenvio: '', pedidowb: 0 });
    // Three orders were marked, but the one without a company is left out of the total, hence 1 of
    // 2. Its own bar comes before the closing one.
    expect(bars(c)).toEqual([
      mensagemSemEmpresa(2),
      'Envio concluído: 1 de 2 pedidos aceitos. Os não aceitos continuam não enviados.',
    ]);
    expect(mensagemSemEmpresa(2)).toBe('[ENV000001]\nErro na rotina [enviarPedidos]\nPedido[2]\nCampo "EMPRESA" nulo;');
    expect(dialogos(c).map(([t]) => t)).toEqual(['ALERTA']);
    // The stock is requested once for the whole run, not once per order.
    expect(estoque()).toHaveLength(1);
    // Checked before waiting for the lookups: the busy flag covers the send itself, not the
    // factory-number requests that follow it.
    expect(c.estado.enviandoPedidos).toBe(false);
    await c.estado.buscasConcluidas();
    // factory numbers only for sent orders, with their stored server number
    expect(fabrica().map((p) => [p.pedidorepres, p.pedidomaster])).toEqual([[3, '50001']]);
  });

  it('nothing selected: "Envio" / "Nenhum pedido enviado", no upload, no stock request', async () => {
    // The list is loaded but nothing is marked, which is what makes the run empty.
    const c = await lista('G');
    await envia(c);
    expect(bars(c)).toEqual(['Nenhum pedido enviado']);
    expect(dialogos(c)).toEqual([['Envio', 'Nenhum pedido enviado']]);
    expect(enviados()).toEqual([]);
    expect(estoque()).toEqual([]);
  });

  it('leaves out the order the open visit edits, even when marked, and says so in the closing bar', async () => {
    const c = await lista('G');
    expect(await c.estado.editarPedido(c.ctx, porPedido(c.estado, 2))).toBe(true);
    c.estado.marcarTodos(true);
    // Set directly on the entry after marking all, so the order is certain to be marked when the
    // run starts and its exclusion must come from the run itself.
    porPedido(c.estado, 2).sel = 'S';
    await envia(c);
    expect(enviados()).toEqual(['3', '1']);
    // The mark is cleared although nothing was sent, so the order does not stay selected behind
    // the user's back.
    expect(porPedido(c.estado, 2)).toMatchObject({ dataenvio: '', sel: 'N' });
    expect((await c.db.getPedido(2))[0]).toMatchObject({ dataenvio: '', pedidowb: 0 });
    // The total counts only the two orders uploaded; the edited order is explained in a sentence
    // of its own instead of counting as not accepted.
    expect(bars(c).at(-1)).toBe('Envio concluído: os 2 pedidos foram aceitos. O pedido 2 está em edição e ficou fora do envio.');
  });

  it('with only the edited order marked, nothing is sent and the bar says why', async () => {
    const c = await lista('C');
    expect(await c.estado.editarPedido(c.ctx, porPedido(c.estado, 1))).toBe(true);
    // The only mark in the list is on the order being edited, so the run has nothing to upload and
    // the usual empty-run text gains the reason.
    porPedido(c.estado, 1).sel = 'S';
    await envia(c);
    expect(enviados()).toEqual([]);
    expect(dialogos(c)).toEqual([['Envio', 'Nenhum pedido enviado. O pedido 1 está em edição e ficou fora do envio.']]);
  });

  it('two presses make one run', async () => {
    const c = await lista('G');
    // ClickPedido takes a position in the shown list, not an order number, hence the search.
    c.estado.ClickPedido(c.estado.listaPedidos.findIndex((e) => e.Pedido === 3));
    // All three calls start before the first has finished, and one of them uses a different delay,
    // yet a single upload may reach the server.
    await Promise.all([envia(c), envia(c), enviarPedidos(c.ctx, { atrasoMs: 5 })]);
    expect(enviados()).toEqual(['3']);
    expect(porPedido(c.estado, 3).sel).toBe('N');
  });

  it('a general order refused by the service stays unsent and can be selected again', async () => {
    const c = await lista('G');
    // Only the next upload is refused, so the second send of the same order below gets the normal
    // accepting reply.
    app.roteiro.once('/api/setPedido', { body: [{ status: 'NO', message: 'Tabela de preço vencida.' }] });
    c.estado.ClickPedido(c.estado.listaPedidos.findIndex((e) => e.Pedido === 2));
    await envia(c);
    expect(porPedido(c.estado, 2)).toMatchObject({ dataenvio: '' });
    expect(dialogos(c)).toEqual([['ALERTA', expect.stringContaining('Tabela de preço vencida.')]]);
    // The refused general order came back unmarked, so this click marks it again. Had the mark
    // remained, the same click would not test that the order can be selected anew.
    c.estado.ClickPedido(c.estado.listaPedidos.findIndex((e) => e.Pedido === 2));
    expect(porPedido(c.estado, 2).sel).toBe('S');
    await envia(c);
    expect(porPedido(c.estado, 2)).toMatchObject({ sel: 'N', dataenvio: (await c.db.getPedido(2))[0].dataenvio });
  });

  it('an accepted order shows the sending day it was stored with, the same once the list is read again', async () => {
    const c = await lista('C');
    c.estado.ClickPedido(c.estado.listaPedidos.findIndex((e) => e.Pedido === 3));
    await envia(c);
    const gravado = (await c.db.getPedido(3))[0].dataenvio;
    expect(gravado).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Kept before the list is read again, so the value set during the run and the value read from
    // the database can be compared separately.
    const naCorrida = porPedido(c.estado, 3).dataenvio;
    await c.estado.FiltrarDados();
    expect([naCorrida, porPedido(c.estado, 3).dataenvio]).toEqual([gravado, gravado]);
    // Rebuilds day/month/year from the stored text: 2025-03-09 gives 09, 03 and 2025, shown as
    // 09/03/2025.
    expect(stampMostrado(String(naCorrida))).toBe(`${String(gravado).slice(8)}/${String(gravado).slice(5, 7)}/${String(gravado).slice(0, 4)}`);
  });

  it('without a connection nothing is marked, each order says so, the stock stays and the busy flag clears', async () => {
    const c = await lista('G');
    // If the insert fails, as it does when the mirror has no such table, the fallback creates the
    // table and inserts the same row. Either way one row with qtdCaixa 3 exists before the send.
    await Dulmo.instance.db.execute('INSERT INTO ProdutoEstoque (empresa, produto, codCaixa, qtdGrade, qtdCaixa) VALUES (?, 1, 1, 12, 3)', [c.info.cnpj]).catch(async () => {
      await Dulmo.instance.db.execute('CREATE TABLE ProdutoEstoque (empresa VARCHAR(60) NOT NULL, produto INTEGER NOT NULL, codCaixa INTEGER, qtdGrade REAL, qtdCaixa REAL NOT NULL)');
      await Dulmo.instance.db.execute('INSERT INTO ProdutoEstoque VALUES (?, 1, 1, 12, 3)', [c.info.cnpj]);
    });
    c.estado.marcarTodos(true);
    setConfiguracao({ webServiceBase: 'http://127.0.0.1:1' });
    await envia(c);
    // Order 4 had its date before the run, so it is the only one allowed to show one; orders 1 to
    // 3 must remain blank.
    expect(c.estado.listaPedidos.filter((e) => e.dataenvio !== '').map((e) => e.Pedido)).toEqual([4]);
    expect(bars(c).filter((b) => b.startsWith('Pedido '))).toHaveLength(3);
    expect(bars(c).at(-1)).toBe('Envio concluído: 0 de 3 pedidos aceitos. Os não aceitos continuam não enviados.');
    // The row is unchanged: a run without an accepted order or a connection must not empty or
    // replace the stock.
    expect(await Dulmo.instance.db.rawQuery('SELECT qtdCaixa FROM ProdutoEstoque')).toEqual([{ qtdCaixa: 3 }]);
    expect(c.estado.enviandoPedidos).toBe(false);
  });

  it('a stock reply that fails after an accepted send keeps the stock tables and says so', async () => {
    const c = await lista('C');
    // Loads real stock rows first through the normal request, before the failing reply is
    // scripted, so that reply is left for the request made by the send.
    await c.ctx.registry.get(Estoques).setEstoque(base + '/api/getEstoque', JSON.stringify({ empresa: c.chave, usuario: 'demo' }));
    const antes = await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM ProdutoEstoque');
    // Guards the comparison below, which would also pass on an empty table.
    expect(antes[0].n).toBeGreaterThan(0);
    app.roteiro.once('/api/getEstoque', { status: 500, body: 'erro' });
    c.estado.ClickPedido(c.estado.listaPedidos.findIndex((e) => e.Pedido === 3));
    await envia(c);
    expect(await Dulmo.instance.db.rawQuery('SELECT COUNT(*) AS n FROM ProdutoEstoque')).toEqual(antes);
    // The order was accepted, so the stock failure is told in the last bar and does not turn the
    // send into a failed one.
    expect(bars(c).at(-1)).toBe('Não foi possível atualizar o estoque. O estoque mostrado é o da última atualização.');
  });
});

describe('the log of a send run', () => {
  it.each(['C', 'G'] as const)('module %s: says which orders went and how they came back, never the customer record or the envelope', async (modulo) => {
    // order 1 of a customer the service refuses, 2 and 3 accepted
    const c = await cenarioLista(modulo);
    // One refused order next to two accepted ones, so the log is checked for both outcomes in the
    // same run.
    await gravaPedido(c, 1, { cliente: c.info.clientes[1] });
    await gravaPedido(c, 2);
    await gravaPedido(c, 3);
    estadoEnvio(app.api).clientesRecusados.add(String(c.info.clientes[1]));
    c.estado.abrir();
    await c.estado.FiltrarDados();
    c.estado.marcarTodos(true);
    await envia(c);
    // Waits for the factory-number lookups as well, so that the lines they log are part of the
    // text checked.
    await c.estado.buscasConcluidas();
    expect(enviados().sort()).toEqual(['1', '2', '3']);

    const texto = logs.lines.join('\n');
    const clientes = await Dulmo.instance.db.rawQuery('SELECT * FROM Cliente WHERE codigo IN (?, ?)', [c.info.clientes[0], c.info.clientes[1]]);
    expect(clientes).toHaveLength(2);
    // Values shorter than five characters are left out, since a short text can turn up in a log
    // line by coincidence and fail the test without a leak.
    const pessoais = clientes.flatMap((r) => Object.entries(r)
      .filter(([k, v]) => /^(cnpj|cep|cidade|logradouro|bairro|razao|fantasia|email|emailnfe|fone1|fone2|contato|inscricaoe)$/i.test(k) && String(v ?? '').trim().length >= 5)
      .map(([k, v]) => [k, String(v).trim()]));
    // Makes sure the filter above still finds the main fields. If the columns were renamed, the
    // loop below would otherwise check nothing and pass.
    expect(pessoais.map(([k]) => k.toLowerCase())).toEqual(expect.arrayContaining(['cnpj', 'cep', 'cidade', 'razao']));
    for (const [k, v] of pessoais) expect(texto, `${k} do cliente no log`).not.toContain(v);
    for (const r of app.gravador.list('/api/setPedido')) {
      const env = JSON.parse(r.body);
      // Looks for the body both as received and as re-encoded, because spacing can differ between
      // the two, and for the customer and item parts alone, in case only a piece was logged.
      for (const parte of [r.body, JSON.stringify(env), JSON.stringify(env.CPEDVEND[0].cliente), JSON.stringify(env.CPEDVEND[0].IPEDVEND)]) {
        expect(texto).not.toContain(parte);
      }
    }
    expect(texto).not.toMatch(/CPEDVEND|IPEDVEND/);
    // The log must still be useful: each order is named. The word boundary keeps "pedido 1" from
    // being satisfied by "pedido 10".
    for (const n of [1, 2, 3]) expect(texto).toMatch(new RegExp(`pedido ${n}\\b`));
  });
});

describe('factory numbers', () => {
  it('appear on a later fetch, as text, and turn the strip green; unsent orders are never asked for', async () => {
    const c = await lista('G');
    c.estado.ClickPedido(c.estado.listaPedidos.findIndex((e) => e.Pedido === 3));
    await envia(c);
    await c.estado.buscasConcluidas();
    // The lookup made right after the send finds no number yet, and the entry keeps 0. The number
    // arrives with the refresh below.
    expect(porPedido(c.estado, 3).pedidoFabrica).toBe(0);
    await atualizaPedidoWeb(c.ctx);
    await c.estado.buscasConcluidas();
    // The list holds the number as text while the database column holds it as a number, so the two
    // checks differ in type on purpose.
    expect(porPedido(c.estado, 3).pedidoFabrica).toBe('900001');
    expect((await c.db.getPedido(3))[0].pedidoFabrica).toBe(900001);
    // order 4 was stored as sent without a server number: the service cannot know it
    expect(fabrica().map((p) => p.pedidorepres)).toEqual([3, 3]);
    expect(dialogos(c)).toEqual([]);
  });

  it('the request quotes the texts it carries with a JSON encoder', async () => {
    // A company with quotes and a backslash would break a request assembled by plain
    // concatenation; the server could then not parse it back to this exact text.
    const c = await lista('G', { 1: { empresa: 'LOJA "A" \\ 1' } });
    // Stores order 1 as sent under server number 70001 without an upload, and the service is given
    // a matching record. The list is then read again so the entry carries the number.
    await c.db.envioPedido(1, 70001);
    estadoEnvio(app.api).pedidos.push({
      empresa: '27', pedidorepres: '1', pedidomaster: 70001, pedidofabrica: 123, recebidoEm: 0, consultas: 0, bytes: Buffer.alloc(0), envelope: {},
    });
    await c.estado.FiltrarDados();
    await atualizaPedidoWeb(c.ctx);
    await c.estado.buscasConcluidas();
    expect(fabrica()).toContainEqual({ cliente: String(c.info.clientes[0]), empresa: 'LOJA "A" \\ 1', pedidomaster: '70001', pedidorepres: 1 });
    // The reply is matched to the right entry even with such a company, and the number 123 shows
    // up as text.
    expect(porPedido(c.estado, 1).pedidoFabrica).toBe('123');
  });

  it('a refresh with a filter that hides the sent order still stores its number', async () => {
    const c = await lista('G');
    await c.db.envioPedido(2, 50009);
    estadoEnvio(app.api).pedidos.push({
      empresa: '27', pedidorepres: '2', pedidomaster: 50009, pedidofabrica: 777, recebidoEm: 0, consultas: 0, bytes: Buffer.alloc(0), envelope: {},
    });
    // This filter hides order 2, which now counts as sent, so the refresh cannot rely on the
    // entries shown to find it.
    c.estado.SelecaoTSN(0, 2);
    await c.estado.FiltrarDados();
    await atualizaPedidoWeb(c.ctx);
    await c.estado.buscasConcluidas();
    expect(c.estado.listaPedidos.map((e) => e.Pedido)).toEqual([3, 1]);
    // The result is read from the database because the order has no entry in the list to look at.
    expect((await c.db.getPedido(2))[0].pedidoFabrica).toBe(777);
  });
});
