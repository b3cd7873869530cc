/**
 * The stand-in's API: the endpoints the app calls, a recorder of what they
 * received and a script that replaces their replies for tests.
 *
 * Adding an endpoint (uploads, download files, stock, ...): write a module
 * here exporting `function registrar(api: Api)` (the types are in ./tipos)
 * and call it from `registerApi` below. Inside, declare each route with
 *
 *     api.rota('POST', '/api/setPedido', async (req) => ({ body: {...} }))
 *
 * `req.body` is the body text exactly as received (`req.bytes` the bytes),
 * `req.json()` parses it (throws on a broken body), `req.params`/`req.query`
 * as fastify gives them. Return `{ status?, body?, bytes?, contentType? }`:
 * a text body is sent as it is, anything else as JSON (UTF-8). Every route
 * declared this way is recorded and scriptable with no further work. Shared
 * state (accounts, acknowledgements, download lists) lives on `api.dados`;
 * `api.aoReiniciar(fn)` clears a module's own state on "/__teste/reiniciar".
 *
 * Recording: `app.gravador.list(path?)`, `.last(path?)`, `.clear()`; each entry
 * has method, path, url, headers (lower case), `bytes` and `body` (raw text).
 *
 * Script: `app.roteiro.set(path, resposta)` answers every request to `path`
 * (the request path, or the route pattern such as "/ws/:cep/json/") with
 * `resposta` until `app.roteiro.clear(path?)`; `.once(path, resposta, n = 1)`
 * answers the next n requests before that. `resposta` is `{ status?, body?,
 * bytes?, contentType?, atrasoMs? }`; with only `atrasoMs` the endpoint
 * answers itself after the delay.
 *
 * The same over HTTP (not recorded), only where a test or benchmark starts the
 * stand-in with `controle: true`; `npm start` serves none of it. Only a client
 * on loopback that is not a page of another origin gets an answer, and never
 * with CORS headers: the recorder holds sign-in bodies, passwords included.
 *   POST   /__teste/roteiro   {"path", "resposta", "vezes"?}   (vezes → once)
 *   DELETE /__teste/roteiro   [?path=...]
 *   GET    /__teste/gravador  [?path=...]   → entries with "body" as text
 *   DELETE /__teste/gravador
 *   POST   /__teste/senha     {"usuario", "senha"}  changes an account's password
 *   POST   /__teste/reiniciar  clears script, recorder, accounts and acknowledgements
 *
 * Nothing here writes a request body to a log: sign-in bodies carry passwords.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Gravador, type RequisicaoGravada } from './gravador';
import { Roteiro, type RespostaRoteiro } from './roteiro';
import type { Api, DadosApi, RespostaApi } from './tipos';
import { contasDemo } from '../demo';
import { registrar as registrarConta } from './conta';
import { registrar as registrarConsultas } from './consultas';
import { registrar as registrarEnvio } from './envio';
import { controleDownload, registrar as registrarDownload, registrarControleHttp as registrarControleDownload, type OpcoesDownload } from './download';

export { Gravador, Roteiro };
export type { RequisicaoGravada, RespostaRoteiro };
export type * from './tipos';

declare module 'fastify' {
  interface FastifyInstance {
    roteiro: Roteiro;
    gravador: Gravador;
    api: Api;
  }
}

function dadosIniciais(): DadosApi {
  return { contas: contasDemo(), baixados: [], listaDownload: () => [] };
}

const espera = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

function cabecalhos(req: FastifyRequest): Record<string, string> {
  const h: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) h[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return h;
}

function bytesDe(req: FastifyRequest): Buffer {
  return Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
}

export function baseDe(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host}`;
}

async function enviar(reply: FastifyReply, r: RespostaApi): Promise<FastifyReply> {
  if (r.contentType === null) return enviarSemTipo(reply, r);
  reply.code(r.status ?? 200);
  reply.header('Content-Type', r.contentType ?? 'application/json; charset=utf-8');
  // texts go as texts: a Buffer made under another realm's Uint8Array (jsdom tests) would be sent as JSON
  if (r.bytes) return reply.send(Buffer.from(r.bytes));
  if (r.body === undefined) return reply.send('');
  return reply.send(typeof r.body === 'string' ? r.body : JSON.stringify(r.body));
}

/** A reply without any Content-Type, which fastify would otherwise add for texts and bytes. */
function enviarSemTipo(reply: FastifyReply, r: RespostaApi): FastifyReply {
  const corpo = r.bytes
    ? Buffer.from(r.bytes)
    : Buffer.from(r.body === undefined ? '' : typeof r.body === 'string' ? r.body : JSON.stringify(r.body), 'utf8');
  const headers: Record<string, string | number | string[]> = {};
  for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined && k.toLowerCase() !== 'content-type') headers[k] = v;
  headers['content-length'] = corpo.length;
  reply.hijack();
  reply.raw.writeHead(r.status ?? 200, headers);
  reply.raw.end(corpo);
  return reply;
}

function loopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

const CONTROLE = '/__teste/';

/** Read as the router reads it: "/%5F%5Fteste/…" reaches a control route too. */
function ehControle(url: string): boolean {
  const caminho = url.split('?')[0];
  try {
    return decodeURIComponent(caminho).startsWith(CONTROLE);
  } catch {
    return caminho.startsWith(CONTROLE);
  }
}

/**
 * A request to the control routes from the test runner, or from a page of
 * this server's own origin. The browser runs on loopback too, so a page of
 * another origin (the portal's) is told apart by what the browser says:
 * its Origin, or where a request without one comes from.
 */
function pedidoDeControleAceito(req: FastifyRequest): boolean {
  if (!loopback(req.ip)) return false;
  const origem = req.headers.origin;
  if (origem !== undefined && origem !== baseDe(req)) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

export interface ApiOptions {
  /** The /__teste/ control endpoints, for the tests and benchmarks that start the stand-in; off unless true. */
  controle?: boolean;
  /** Sizes of the download files (mirror, photo packages). */
  download?: OpcoesDownload;
}

/** Raw body parsing, CORS, the endpoints and the control routes. */
export function registerApi(app: FastifyInstance, opts: ApiOptions = {}): Api {
  const roteiro = new Roteiro();
  const gravador = new Gravador();
  const reinicios: (() => void)[] = [];
  const api: Api = {
    aoReiniciar: (fn) => { reinicios.push(fn); },
    dados: dadosIniciais(),
    roteiro,
    gravador,
    rota(method, path, tratador) {
      app.route({
        method,
        url: path,
        handler: async (req, reply) => {
          const bytes = bytesDe(req);
          const body = bytes.toString('utf8');
          gravador.add({ method: req.method, path: req.url.split('?')[0], url: req.url, headers: cabecalhos(req), bytes, body, at: new Date() });
          const roteirizada = roteiro.take(req.url.split('?')[0]) ?? roteiro.take(path);
          if (roteirizada?.atrasoMs) await espera(roteirizada.atrasoMs);
          if (roteirizada && (roteirizada.body !== undefined || roteirizada.bytes || roteirizada.status !== undefined)) {
            return enviar(reply, roteirizada);
          }
          const r = await tratador({
            body,
            bytes,
            json: () => JSON.parse(body),
            params: (req.params ?? {}) as Record<string, string>,
            query: (req.query ?? {}) as Record<string, string>,
            headers: cabecalhos(req),
            base: baseDe(req),
          });
          return enviar(reply, r);
        },
      });
    },
  };
  app.decorate('roteiro', roteiro);
  app.decorate('gravador', gravador);
  app.decorate('api', api);

  // bodies stay bytes: the recorder keeps them raw and each endpoint reads them itself
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // answer CORS for whatever the app sends, so look-ups and API work from another origin;
  // never for the control routes, whose answers no other page may read
  app.addHook('onRequest', async (req, reply) => {
    if (ehControle(req.url)) return;
    const origin = req.headers.origin;
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      const pedidos = req.headers['access-control-request-headers'];
      if (pedidos) reply.header('Access-Control-Allow-Headers', pedidos);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  registrarConta(api);
  registrarConsultas(api);
  registrarEnvio(api);
  registrarDownload(api, app, opts.download);

  if (opts.controle === true) registrarControle(app, api, reinicios);
  return api;
}

function registrarControle(app: FastifyInstance, api: Api, reinicios: (() => void)[]): void {
  app.register(async (c) => {
    c.addHook('onRequest', async (req, reply) => {
      if (!pedidoDeControleAceito(req)) return reply.code(403).send({ erro: 'somente local' });
    });
    const json = (req: FastifyRequest): Record<string, unknown> => {
      try { return JSON.parse(bytesDe(req).toString('utf8') || '{}'); } catch { return {}; }
    };
    c.post('/__teste/roteiro', async (req, reply) => {
      const b = json(req);
      const path = String(b.path ?? '');
      if (!path) return reply.code(400).send({ erro: 'path ausente' });
      const r = (b.resposta ?? {}) as RespostaRoteiro & { bytesBase64?: string };
      if (typeof r.bytesBase64 === 'string') r.bytes = Buffer.from(r.bytesBase64, 'base64');
      if (typeof b.vezes === 'number') api.roteiro.once(path, r, b.vezes);
      else api.roteiro.set(path, r);
      return { ok: true };
    });
    c.delete('/__teste/roteiro', async (req) => {
      const q = req.query as Record<string, string>;
      api.roteiro.clear(q.path);
      return { ok: true };
    });
    c.get('/__teste/gravador', async (req) => {
      const q = req.query as Record<string, string>;
      return api.gravador.list(q.path).map(({ bytes: _b, ...r }) => r);
    });
    c.delete('/__teste/gravador', async () => {
      api.gravador.clear();
      return { ok: true };
    });
    c.post('/__teste/senha', async (req, reply) => {
      const b = json(req);
      const conta = api.dados.contas.find((x) => x.usuario === b.usuario);
      if (!conta || typeof b.senha !== 'string') return reply.code(404).send({ erro: 'conta desconhecida' });
      conta.senha = b.senha;
      return { ok: true };
    });
    c.post('/__teste/reiniciar', async () => {
      api.roteiro.clear();
      api.gravador.clear();
      // what other modules put on `dados` (the download list) stays
      api.dados = { ...api.dados, contas: contasDemo(), baixados: [] };
      for (const fn of reinicios) fn();
      return { ok: true };
    });
    registrarControleDownload(c, controleDownload(api));
  });
}
