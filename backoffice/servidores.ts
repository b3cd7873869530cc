import type { FastifyInstance } from 'fastify';
import { createServer } from './server';
import { createPortalServer } from './portal';

export interface StandIn {
  /** The app, config.json and the API, e.g. "http://127.0.0.1:8787". */
  app: string;
  /** The demo portal, on an origin of its own. */
  portal: string;
  servidor: FastifyInstance;
  fechar(): Promise<void>;
}

function endereco(app: FastifyInstance, host: string): string {
  const a = app.server.address();
  return `http://${host}:${typeof a === 'object' && a ? a.port : 0}`;
}

/**
 * The stand-in and its portal, listening; port 0 picks a free one. The
 * control routes (`controle`) are for the tests that start it, never the demo.
 */
export async function iniciarStandIn(
  { host = '127.0.0.1', port = 0, portaPortal = 0, appDir = 'dist', controle = false }:
    { host?: string; port?: number; portaPortal?: number; appDir?: string; controle?: boolean } = {},
): Promise<StandIn> {
  const portalApp = createPortalServer();
  await portalApp.listen({ host, port: portaPortal });
  const portal = endereco(portalApp, host);
  const servidor = await createServer({ appDir, portal, controle });
  try {
    await servidor.listen({ host, port });
  } catch (err) {
    await portalApp.close();
    throw err;
  }
  return {
    app: endereco(servidor, host),
    portal,
    servidor,
    async fechar() {
      await Promise.allSettled([servidor.close(), portalApp.close()]);
    },
  };
}
