import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerApi } from './api';
import { PORTAL_EDICOES_DEMO } from './portal';

export { PORTAL_EDICOES_DEMO };

export interface BackofficeOptions {
  /** Folder of the built app (dist/); not served when absent. */
  appDir?: string;
  host?: string;
  port?: number;
  /** The /__teste/ control routes, for the tests and benchmarks that start the stand-in; off unless true. */
  controle?: boolean;
  /** Origin of the demo portal (`createPortalServer`), for config.json; this server's own by default. */
  portal?: string;
}

/**
 * The stand-in for the maker's web service: serves the built app, its
 * config.json and the API from one origin. The demo portal is not served
 * here: it belongs on an origin of its own (`createPortalServer`).
 */
export async function createServer(opts: BackofficeOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  const appDir = resolve(opts.appDir ?? 'dist');
  registerApi(app, { controle: opts.controle });
  // replies that echo a request are data, never a page the browser guesses into HTML
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  // pages without an icon of their own (a JSON file opened in the browser) ask for this one
  app.get('/favicon.ico', async (_req, reply) => reply.code(204).send());

  app.get('/config.json', async (req, reply) => {
    const base = `${req.protocol}://${req.headers.host}`;
    reply.header('Cache-Control', 'no-store');
    return configFor(base, opts.portal ?? base);
  });

  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'], wildcard: true });
  }
  return app;
}

/** The settings the app reads at start: every service at `base`, the portal at `portal` (its own origin). */
export function configFor(base: string, portal = base): Record<string, unknown> {
  return {
    webServiceBase: base,
    cepBase: base,
    cnpjBase: base,
    portalBaseCalcado: `${portal}/portal/calcado/`,
    portalBaseGeral: `${portal}/portal/geral/`,
    portalEdicoes: PORTAL_EDICOES_DEMO,
    portalBloqueio: `${portal}/portal/site`,
    publicadora: 'Vuxa Sistemas',
    impressoraSimulada: true,
  };
}
