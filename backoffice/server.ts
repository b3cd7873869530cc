import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerApi } from './api';

export interface BackofficeOptions {
  /** Folder of the built app (dist/); not served when absent. */
  appDir?: string;
  host?: string;
  port?: number;
  /** The /__teste/ control routes (loopback only); on unless false. */
  controle?: boolean;
}

/**
 * The stand-in for the maker's web service: serves the built app, its
 * config.json and the API from one origin.
 */
export async function createServer(opts: BackofficeOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  const appDir = resolve(opts.appDir ?? 'dist');
  registerApi(app, { controle: opts.controle });

  app.get('/config.json', async (req, reply) => {
    const base = `${req.protocol}://${req.headers.host}`;
    reply.header('Cache-Control', 'no-store');
    return configFor(base);
  });

  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'], wildcard: true });
  }
  return app;
}

/** The settings the app reads at start, pointing every service at this server. */
export function configFor(base: string): Record<string, unknown> {
  return {
    webServiceBase: base,
    cepBase: base,
    cnpjBase: base,
    portalBaseCalcado: `${base}/portal/calcado/`,
    portalBaseGeral: `${base}/portal/geral/`,
  };
}
