import type { FastifyInstance } from 'fastify';
import { createServer } from './server';

export interface StandIn {
  /** The app, config.json and the API, e.g. "http://127.0.0.1:8787". */
  app: string;
  /** The demo portal's origin. */
  portal: string;
  servidor: FastifyInstance;
  fechar(): Promise<void>;
}

function endereco(app: FastifyInstance, host: string): string {
  const a = app.server.address();
  return `http://${host}:${typeof a === 'object' && a ? a.port : 0}`;
}

/** The stand-in, listening; port 0 picks a free one. */
export async function iniciarStandIn(
  { host = '127.0.0.1', port = 0, appDir = 'dist' }: { host?: string; port?: number; appDir?: string } = {},
): Promise<StandIn> {
  const servidor = await createServer({ appDir });
  await servidor.listen({ host, port });
  const app = endereco(servidor, host);
  return {
    app,
    portal: app,
    servidor,
    async fechar() {
      await servidor.close();
    },
  };
}
