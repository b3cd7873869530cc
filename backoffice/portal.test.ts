/*
 * Checks that text placed in a portal address returns in the page only percent-encoded inside a
 * link, never as markup. Requests go through inject, so no port is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createPortalServer } from './portal';

let app: FastifyInstance;

beforeAll(async () => {
  app = createPortalServer();
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

describe('demo portal', () => {
  it('echoes nothing of the address as markup', async () => {
    const r = await app.inject({ method: 'GET', url: '/portal/%3Cscript%3Ealert(1)%3C%2Fscript%3E%22/login.html' });
    expect(r.statusCode).toBe(200);
    expect(r.body).not.toContain('<script>alert');
    expect(r.body).not.toContain('"/relatorios');
    // The route parameter arrives decoded and is encoded again, so the href repeats the requested
    // segment.
    expect(r.body).toContain('href="/portal/%3Cscript%3Ealert(1)%3C%2Fscript%3E%22/relatorios.html"');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});
