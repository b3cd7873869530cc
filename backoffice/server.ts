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

  registerPortalDemo(app);

  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'], wildcard: true });
  }
  return app;
}

/** Portal editions of the demo: the footwear company has one, the general company uses its trade name. */
export const PORTAL_EDICOES_DEMO: Record<string, string> = { '12': 'serraazul', '45': 'pontal' };

/** The settings the app reads at start, pointing every service at this server. */
export function configFor(base: string): Record<string, unknown> {
  return {
    webServiceBase: base,
    cepBase: base,
    cnpjBase: base,
    portalBaseCalcado: `${base}/portal/calcado/`,
    portalBaseGeral: `${base}/portal/geral/`,
    portalEdicoes: PORTAL_EDICOES_DEMO,
    portalBloqueio: `${base}/portal/site`,
    publicadora: 'Vuxa Sistemas',
  };
}

/** Pages standing in for the maker's web panel and home page, so the portal screen has something to show. */
function registerPortalDemo(app: FastifyInstance): void {
  const pagina = (titulo: string, corpo: string) =>
    `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${titulo}</title>` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{font-family:sans-serif;margin:16px;color:#1b2a38}a{display:block;margin:12px 0}</style></head>' +
    `<body><h1>${titulo}</h1>${corpo}</body></html>`;
  app.get<{ Params: { modulo: string } }>('/portal/:modulo/login.html', async (req, reply) => {
    const modulo = req.params.modulo === 'calcado' ? 'calçados' : 'geral';
    reply.type('text/html; charset=utf-8');
    return pagina(
      `Painel do representante (${modulo})`,
      '<p id="acesso"></p>' +
        '<script>var p=decodeURIComponent(location.hash.slice(2)).split(" /");' +
        'document.getElementById("acesso").textContent="Edição: "+p[0]+" · Usuário: "+(p[1]||"");</script>' +
        `<a id="relatorios" href="/portal/${req.params.modulo}/relatorios.html">Relatórios de vendas</a>` +
        '<a id="site" href="/portal/site/">Página inicial do fabricante</a>',
    );
  });
  app.get<{ Params: { modulo: string } }>('/portal/:modulo/relatorios.html', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return pagina('Relatórios de vendas', '<p>Nenhum relatório neste período.</p>');
  });
  app.get('/portal/site/', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return pagina('Página inicial do fabricante', '<p>Bem-vindo.</p>');
  });
}
