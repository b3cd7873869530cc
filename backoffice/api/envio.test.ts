/*
 * Sends uploads to the endpoints through `app.inject`, with one server shared by the whole suite.
 * The reset before each test replaces `api.dados`, the key under which `estadoEnvio` finds its
 * state, so each test begins with empty lists, restarted counters and default thresholds. Replies
 * are checked as raw text or parsed JSON, then compared with what the state kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../server';
import { estadoEnvio } from './envio';

let app: FastifyInstance;

// Without `controle: true` the reset route would not exist, and orders would pile up from one test
// to the next.
beforeAll(async () => {
  app = await createServer({ appDir: '/nao/existe', controle: true });
});

afterAll(async () => {
  await app.close();
});

// The control routes answer 403 to an address that is not loopback.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__teste/reiniciar', remoteAddress: '127.0.0.1' });
});

const post = async (url: string, payload: string) => {
  const r = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });
  return r.body;
};
/**
 * The empty `IPEDVEND` passes because the endpoint checks that the key is there, not what it
 * holds.
 */
const envelope = (pedido: number, cliente: unknown = { codigo: 1001 }) =>
  JSON.stringify({ empresa: '12', CPEDVEND: [{ cliente, condicaopagto: { codigo: 3 }, transportadora: {}, pedidorepres: String(pedido), IPEDVEND: [] }] });
const fabrica = (master: string) => JSON.stringify({ empresa: '12', pedidos: [{ cliente: '1001', empresa: '1', pedidomaster: master, pedidorepres: 7 }] });

describe('stand-in uploads', () => {
  it('numbers received orders, keeping the number of an order sent again', async () => {
    const a = JSON.parse(await post('/api/setPedido', envelope(7)));
    const b = JSON.parse(await post('/api/setPedido', envelope(8)));
    // Same company and same "7" as the first, so the stored entry is updated: 50001, 50002, then
    // 50001 again, with two orders kept.
    const c = JSON.parse(await post('/api/setPedido', envelope(7)));
    expect(a[0]).toMatchObject({ status: 'YES', message: 'Pedido recebido' });
    expect(Number(b[0].pedidomaster)).toBe(Number(a[0].pedidomaster) + 1);
    expect(c[0].pedidomaster).toBe(a[0].pedidomaster);
    expect(estadoEnvio(app.api).pedidos).toHaveLength(2);
  });

  it.each([
    ['a body that is not JSON', '{"empresa":"12",', /^EXCEPTION: /],
    ['an empty customer text', envelope(7, ''), /"status":"NO"/],
    ['no order', JSON.stringify({ empresa: '12', CPEDVEND: [] }), /"status":"NO"/],
  ])('refuses %s', async (_nome, corpo, resposta) => {
    expect(await post('/api/setPedido', corpo)).toMatch(resposta);
    expect(estadoEnvio(app.api).pedidos).toHaveLength(0);
  });

  it('gives the factory number after some requests or some time', async () => {
    // Must be read after the reset; a state fetched earlier would belong to the replaced `dados`.
    const e = estadoEnvio(app.api);
    const m1 = JSON.parse(await post('/api/setPedido', envelope(1)))[0].pedidomaster;
    e.fabricaAposConsultas = 3;
    const vez = async (m: string) => JSON.parse(await post('/api/getPedidosFabrica', fabrica(m))).pedidos[0].pedidofabrica;
    // The awaits run left to right, and each query is counted before the comparison with 3:
    // queries 1 and 2 give null, the third assigns a number and the fourth repeats it.
    expect([await vez(m1), await vez(m1), await vez(m1), await vez(m1)]).toEqual([null, null, expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
    // With 0 ms the time condition holds at once, so one query is enough although the count is
    // still below 3.
    e.fabricaAposMs = 0;
    const m2 = JSON.parse(await post('/api/setPedido', envelope(2)))[0].pedidomaster;
    expect(await vez(m2)).toMatch(/^\d+$/);
    expect(await post('/api/getPedidosFabrica', fabrica('999'))).toContain('"status":"NO"');
    expect(await post('/api/getPedidosFabrica', 'x')).toMatch(/^EXCEPTION/);
  });

  it('accepts a visit with "1" and keeps its bytes', async () => {
    const corpo = '{"empresa": "12", "versao": "v250207", "conteudo": [{"data":"2025-03-01","clienteJson": "{\\"a\\":\\"Ç\\"}"}]}';
    expect(await post('/api/setCheckout', corpo)).toBe('1');
    // "Ç" takes two bytes in UTF-8, so this compares the raw bytes rather than a re-serialized
    // object.
    expect(estadoEnvio(app.api).visitas[0].bytes.equals(Buffer.from(corpo, 'utf8'))).toBe(true);
    expect(await post('/api/setCheckout', '{"empresa": "12"}')).not.toBe('1');
  });
});
