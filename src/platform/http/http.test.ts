/*
 * Runs the HTTP client against a local server whose paths play different network conditions: known
 * length, unknown length, silence, a stalled body and a slow one. Where only the reply's headers
 * or a thrown error matter, a fetch function is injected instead. The server starts once before
 * the tests and its port is known only then, so `base` must be read inside a test, not while the
 * cases are being declared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { captureLog } from '../log';
import { Http, charsetDe, decodificar } from './index';

let server: Server;
let base = '';
/**
 * The values run from 0 to 250 and repeat every 251 bytes, a length that does not line up with
 * power-of-two chunks, so a lost or swapped chunk shows in the comparison.
 */
const dados = new Uint8Array(200_000).map((_, i) => i % 251);

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/com-tamanho') {
      res.writeHead(200, { 'Content-Length': String(dados.length) });
      res.end(Buffer.from(dados));
    } else if (req.url === '/mudo') {
      // a dead connection: nothing is ever answered
    } else if (req.url === '/meio') {
      // Promises 100 bytes, sends 10 and leaves the reply open, so the client is left waiting in
      // the middle of the body.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('a'.repeat(10));
    } else if (req.url === '/lento') {
      // a slow but live download: a byte every 60 ms, 400 ms in all
      res.writeHead(200);
      let n = 0;
      const t = setInterval(() => { res.write('x'); if (++n === 7) { clearInterval(t); res.end(); } }, 60);
    } else if (req.url === '/sem-tamanho') {
      res.writeHead(200); // chunked: no Content-Length
      res.write(Buffer.from(dados.subarray(0, 1000)));
      // The pause splits the body, so the client has to join pieces that arrive apart.
      setTimeout(() => res.end(Buffer.from(dados.subarray(1000))), 5);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
});

// The unanswered and half-sent replies keep their sockets open, and `close` would wait for them
// unless they are cut first.
afterAll(() => new Promise<void>((ok) => { server.closeAllConnections(); server.close(() => ok()); }));

describe('download', () => {
  it.each([
    ['/com-tamanho', dados.length],
    ['/sem-tamanho', 0],
  ])('%s streams the whole body with progress', async (path, total) => {
    const progresso: [number, number][] = [];
    const r = await new Http().download(base + path, { onProgress: (n, t) => progresso.push([n, t]) });
    expect(r.status).toBe(200);
    // A reply without a length reports 0 as its total, here and in the progress calls.
    expect(r.tamanhoTotal).toBe(total);
    expect(Buffer.from(r.bytes).equals(Buffer.from(dados))).toBe(true);
    // The last progress call must carry the full byte count; the calls before it depend on how the
    // network cut the body.
    expect(progresso.at(-1)).toEqual([dados.length, total]);
    expect(progresso.every(([, t]) => t === total)).toBe(true);
  });

  it('hands chunks to a sink instead of keeping them', async () => {
    const partes: Uint8Array[] = [];
    const r = await new Http().download(base + '/com-tamanho', { onChunk: (c) => { partes.push(c); } });
    // With a sink the result's own bytes stay empty, so a large download is not held twice.
    expect(r.bytes.length).toBe(0);
    expect(Buffer.concat(partes).equals(Buffer.from(dados))).toBe(true);
  });

  it('reports a refused connection in Portuguese and keeps the browser\'s words in the log', async () => {
    const registro = captureLog();
    try {
      // Relies on nothing listening at this local port.
      await expect(new Http().download('http://127.0.0.1:9/x')).rejects.toThrow(/^Sem conexão com o servidor\. Verifique a internet e tente novamente\.$/);
      // Browsers report a network failure as a TypeError, imitated here without a network.
      await expect(new Http(async () => { throw new TypeError('Failed to fetch'); }).post('http://x.test/api/login', '{}'))
        .rejects.toThrow(/^Sem conexão com o servidor\. Verifique a internet e tente novamente\.$/);
    } finally {
      // In a finally, so a failed expectation does not leave the log captured for later tests.
      registro.stop();
    }
    // The log names the origin without the path: "/api/login" does not appear. The first line's
    // ending comes from the platform, hence the loose match.
    expect(registro.lines).toEqual([
      expect.stringMatching(/^falha de conexão com http:\/\/127\.0\.0\.1:9: .+/),
      'falha de conexão com http://x.test: Failed to fetch',
    ]);
  });
});

describe('files of the app', () => {
  const reply = (contentType?: string) =>
    new Http(async () => new Response(new Uint8Array([0x7b, 0x22, 0xc3, 0xa1, 0x22, 0x7d]), contentType ? { headers: { 'Content-Type': contentType } } : {}));

  it.each([
    ['no charset named: UTF-8, the default of JSON', undefined, '{"á"}'],
    ['a content type without charset', 'application/json', '{"á"}'],
    ['the charset the reply names', 'application/json; charset=iso-8859-1', '{"Ã¡"}'],
  ])('%s', async (_caso, contentType, texto) => {
    expect((await reply(contentType).getArquivo('http://x/config.json')).body).toBe(texto);
  });

  it('web-service replies without a charset still read as ISO-8859-1', async () => {
    // Same reply as the second case above, yet `get` and `getArquivo` differ in the charset they
    // assume.
    expect((await reply('application/json').get('http://x/api')).body).toBe('{"Ã¡"}');
  });
});

describe('time-out', () => {
  const curto = () => 150;

  it.each([
    ['a request never answered', (h: Http) => h.post(base + '/mudo', '{}')],
    ['a look-up never answered', (h: Http) => h.get(base + '/mudo')],
    ['a download whose reply never starts', (h: Http) => h.download(base + '/mudo')],
    ['a download that stops half-way', (h: Http) => h.download(base + '/meio')],
  ])('gives up %s as a connection failure', async (_caso, pedir) => {
    const inicio = Date.now();
    await expect(pedir(new Http(undefined, curto))).rejects.toThrow(/^O servidor não respondeu a tempo\. Verifique a internet e tente novamente\.$/);
    // A wide margin over the 150 ms limit, so a slow machine passes while a request that hangs
    // does not.
    expect(Date.now() - inicio).toBeLessThan(5000);
  });

  it('lets a download take longer than the time-out while bytes keep coming', async () => {
    // Seven bytes 60 ms apart take about 420 ms, well over the 150 ms limit, though each gap is
    // below it: the limit has to count silence, not total time.
    const r = await new Http(undefined, curto).download(base + '/lento');
    expect(new TextDecoder().decode(r.bytes)).toBe('xxxxxxx');
  });
});

describe('charset', () => {
  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="iso-8859-1"', 'iso-8859-1'],
    ['application/json', null],
    [undefined, null],
  ])('%s → %s', (ct, cs) => {
    // The name comes back in lower case and without quotes.
    expect(charsetDe(ct)).toBe(cs);
  });

  it('refuses bytes that are not valid in the named charset instead of replacing them', () => {
    expect(decodificar(new Uint8Array([0xc3, 0xa1]), 'application/json; charset=utf-8')).toBe('á');
    // In UTF-8, 0xe1 opens a three-byte sequence and 0x72 cannot continue it, so strict decoding
    // must throw.
    expect(() => decodificar(new Uint8Array([0x55, 0xe1, 0x72]), 'application/json; charset=utf-8')).toThrow(/inválido para utf-8/);
  });

  it('falls back to ISO-8859-1 for a label the platform does not know', () => {
    // A lone 0xe9 is not valid UTF-8, so "é" can only come from the fallback.
    expect(decodificar(new Uint8Array([0xe9]), 'text/plain; charset=x-desconhecido')).toBe('é');
  });
});
