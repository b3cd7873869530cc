/*
 * Checks scripted replies twice: first on a bare `Roteiro`, then over real HTTP. In the second
 * part, `/__teste/` requests fill the same script and recorder that every route declared with
 * `api.rota` consults before running its own handler. Those tests share one server, so each has to
 * use up or reset what it scripts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { servidorLocal } from '../servidor_local';
import { Roteiro } from './roteiro';

describe('Roteiro', () => {
  it('answers queued replies first, then the standing one, until cleared', () => {
    const r = new Roteiro();
    // `once` inserts before the standing reply even though `set` ran first, and keeps the order of
    // the queued ones: "um" once, "dois" twice, then "fixa" for good.
    r.set('/a', { body: 'fixa' }).once('/a', { body: 'um' }).once('/a', { body: 'dois' }, 2);
    expect([1, 2, 3, 4, 5].map(() => r.take('/a')?.body)).toEqual(['um', 'dois', 'dois', 'fixa', 'fixa']);
    // A second `set` drops the previous standing reply instead of queuing behind it.
    r.set('/a', { body: 'nova' });
    expect(r.take('/a')?.body).toBe('nova');
    r.clear('/a');
    expect(r.take('/a')).toBeUndefined();
  });
});

describe('control over HTTP', () => {
  let app: FastifyInstance;
  let base = '';
  beforeAll(async () => {
    ({ app, base } = await servidorLocal());
  });
  afterAll(() => app.close());

  const post = (path: string, body: string, ct = 'application/json; charset=UTF-8') =>
    fetch(base + path, { method: 'POST', body, headers: { 'Content-Type': ct } });

  it('scripts a reply, records bodies byte for byte and resets', async () => {
    // A numeric `vezes` goes to `once`, so the 502 covers a single request and the next identical
    // one reaches the endpoint.
    await post('/__teste/roteiro', JSON.stringify({ path: '/api/setUserCheck', resposta: { status: 502, body: 'fora do ar', contentType: 'text/plain' }, vezes: 1 }));
    const corpo = '{"usuario": "demo",\n "senha":"x"}';
    const r1 = await post('/api/setUserCheck', corpo);
    expect([r1.status, await r1.text()]).toEqual([502, 'fora do ar']);
    const r2 = await post('/api/setUserCheck', corpo);
    expect(((await r2.json()) as { status: string }).status).toBe('NO');
    // The request is recorded before the handler runs, so a body that cannot be parsed is still
    // kept.
    await post('/api/checkUserEmp', 'não é json', 'text/plain');
    const g = (await (await fetch(base + '/__teste/gravador')).json()) as { path: string; body: string }[];
    // The control requests are missing here because their routes are not declared through
    // `api.rota`.
    expect(g.map((x) => [x.path, x.body])).toEqual([
      ['/api/setUserCheck', corpo],
      ['/api/setUserCheck', corpo],
      ['/api/checkUserEmp', 'não é json'],
    ]);
    await post('/__teste/senha', JSON.stringify({ usuario: 'demo', senha: 'outra' }));
    const r3 = await post('/api/checkUserEmp', JSON.stringify({ usuario: 'demo', senha: 'outra' }));
    expect(((await r3.json()) as { status: boolean }).status).toBe(true);
    // The reset builds the demo accounts anew, which undoes the password change. The recorder is
    // inspected before the next sign-in, which would add an entry.
    await post('/__teste/reiniciar', '');
    expect(app.gravador.list()).toEqual([]);
    const r4 = await post('/api/checkUserEmp', JSON.stringify({ usuario: 'demo', senha: 'outra' }));
    expect(((await r4.json()) as { status: boolean }).status).toBe(false);
  });

  it.each([
    ['a text', { body: 'Usu\u00e1rio' }, Buffer.from('Usu\u00e1rio', 'utf8')],
    ['bytes', { bytes: new Uint8Array([0x55, 0xe1]) }, Buffer.from([0x55, 0xe1])],
  ])('a scripted reply without a content type sends none, %s byte for byte', async (_n, resposta, bytes) => {
    // `null` must be explicit: an absent `contentType` falls back to JSON. This path bypasses
    // fastify's own sending and copies the headers already set, so the CORS check below guards
    // against losing them.
    app.roteiro.once('/api/checkUserEmp', { status: 401, contentType: null, ...resposta });
    const r = await fetch(base + '/api/checkUserEmp', { method: 'POST', body: '{}', headers: { Origin: 'http://localhost:5173' } });
    expect(r.status).toBe(401);
    expect(r.headers.get('content-type')).toBeNull();
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The byte 0xE1 at the end of a text is not valid UTF-8; reading the reply as text would alter
    // it.
    expect(Buffer.from(await r.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('answers a broken sign-in body with HTTP 400', async () => {
    const r = await post('/api/checkUserEmp', '{"usuario":');
    expect(r.status).toBe(400);
  });
});
