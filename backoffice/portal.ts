/**
 * Pages standing in for the maker's web panel and home page, so the portal
 * screen has something to show. They are served from an origin of their own,
 * as a maker's portal always is: a page there cannot reach the app's storage.
 */
import Fastify, { type FastifyInstance } from 'fastify';

/** Portal editions of the demo: the footwear company has one, the general company uses its trade name. */
export const PORTAL_EDICOES_DEMO: Record<string, string> = { '12': 'serraazul', '45': 'pontal' };

/** Text for an HTML page: nothing a request carries may become markup. */
export function escapaHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pagina(titulo: string, corpo: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${escapaHtml(titulo)}</title>` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{font-family:sans-serif;margin:16px;color:#1b2a38}a{display:block;margin:12px 0}</style></head>' +
    `<body><h1>${escapaHtml(titulo)}</h1>${corpo}</body></html>`;
}

/** The demo portal's routes, on any fastify instance. */
export function registrarPortal(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.get<{ Params: { modulo: string } }>('/portal/:modulo/login.html', async (req, reply) => {
    const modulo = req.params.modulo === 'calcado' ? 'calçados' : 'geral';
    reply.type('text/html; charset=utf-8');
    return pagina(
      `Painel do representante (${modulo})`,
      '<p id="acesso"></p>' +
        '<script>var p=decodeURIComponent(location.hash.slice(2)).split(" /");' +
        'document.getElementById("acesso").textContent="Edição: "+p[0]+" · Usuário: "+(p[1]||"");</script>' +
        `<a id="relatorios" href="/portal/${escapaHtml(encodeURIComponent(req.params.modulo))}/relatorios.html">Relatórios de vendas</a>` +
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

/** The demo portal on a server of its own. */
export function createPortalServer(): FastifyInstance {
  const app = Fastify({ logger: false });
  registrarPortal(app);
  return app;
}
