import type { FastifyInstance } from 'fastify';
import { createServer } from './server';

/** The stand-in on an ephemeral loopback port, without the app's files, with its control routes: what tests talk to. */
export async function servidorLocal(): Promise<{ app: FastifyInstance; base: string }> {
  const app = await createServer({ appDir: '/nao/existe', controle: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const a = app.server.address();
  return { app, base: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}` };
}
