import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { iniciarStandIn, type StandIn } from './servidores';
import { DEMO_SENHA, DEMO_USUARIO } from './demo';

/**
 * Method, path and optional body. Several rows would change state if accepted: a scripted 500 for
 * sign-in, another password, an emptied recorder.
 */
const ROTAS_CONTROLE: [string, string, string?][] = [
  ['POST', '/__teste/roteiro', '{"path":"/api/checkUserEmp","resposta":{"status":500}}'],
  ['DELETE', '/__teste/roteiro'],
  ['GET', '/__teste/gravador'],
  ['DELETE', '/__teste/gravador'],
  ['POST', '/__teste/senha', `{"usuario":"${DEMO_USUARIO}","senha":"trocada"}`],
  ['POST', '/__teste/reiniciar', ''],
  ['POST', '/__teste/download/falha', '{"nome":"dulmo.db","falha":500}'],
  ['DELETE', '/__teste/download'],
  ['GET', '/__teste/download/fotos/12'],
  // the router decodes the path, so an encoded one reaches the same route
  ['GET', '/%5F%5Fteste/gravador'],
];

async function entra(base: string, senha: string, headers: Record<string, string> = {}): Promise<boolean> {
  const r = await fetch(base + '/api/checkUserEmp', { method: 'POST', body: JSON.stringify({ usuario: DEMO_USUARIO, senha }), headers });
  return ((await r.json()) as { status: boolean }).status;
}

/** `npm start`'s server, as a separate process; resolves with the app's address it prints. */
function demoEmExecucao(): Promise<{ base: string; processo: ChildProcess }> {
  // Both paths are relative, so the tests must run from the directory that holds `node_modules`
  // and `backoffice`. Standard error is inherited, which shows the server's failures in the test
  // output.
  const processo = spawn('node_modules/.bin/tsx', ['backoffice/main.ts'], {
    env: { ...process.env, VUXA_PORT: '0', VUXA_PORTAL_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, falha) => {
    let saida = '';
    processo.stdout!.on('data', (d: Buffer) => {
      saida += d.toString('utf8');
      const m = /Vuxa Mobile em (http:\/\/\S+?)\//.exec(saida);
      if (m) ok({ base: m[1], processo });
    });
    // Fails the start at once if the process ends before printing its address. After that the
    // promise is settled, so the exit caused by `kill` has no effect on it.
    processo.on('exit', (code) => falha(new Error(`o servidor de demonstração terminou (${code}): ${saida}`)));
  });
}

describe('the demo back office started by npm start', () => {
  let demo: { base: string; processo: ChildProcess };
  beforeAll(async () => {
    demo = await demoEmExecucao();
  });
  afterAll(() => {
    // `demo` is still undefined if the start failed.
    demo?.processo.kill();
  });

  it('serves none of the control routes', async () => {
    const respostas = [];
    for (const [method, path, body] of ROTAS_CONTROLE) {
      const r = await fetch(demo.base + path, { method, body });
      respostas.push([method, path, r.status, r.headers.get('access-control-allow-origin')]);
    }
    // The CORS header is null even for absent routes, because the hook skips any path under
    // `/__teste/`, encoded or not.
    expect(respostas).toEqual(ROTAS_CONTROLE.map(([method, path]) => [method, path, 404, null]));
    expect(await entra(demo.base, DEMO_SENHA)).toBe(true);
  });
});

describe('the control routes of a stand-in started for tests', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await iniciarStandIn({ appDir: '/nao/existe', controle: true });
  });
  afterAll(() => s.fechar());

  it('give a page of another origin nothing it can read, and change nothing for it', async () => {
    // Puts a sign-in body with the password in the recorder, so the refused replies have something
    // they must not reveal.
    await entra(s.app, DEMO_SENHA);
    // The first two fail the comparison with the server's own origin; "null" is the literal text
    // browsers send for an opaque origin. The last two have no Origin and fail on
    // `Sec-Fetch-Site`.
    const outras: Record<string, string>[] = [
      { Origin: s.portal },
      { Origin: 'null' },
      // a <script> or <img> of another page sends no Origin, only where it comes from
      { 'Sec-Fetch-Site': 'same-site' },
      { 'Sec-Fetch-Site': 'cross-site' },
    ];
    for (const headers of outras) {
      for (const [method, path, body] of ROTAS_CONTROLE) {
        const r = await fetch(s.app + path, { method, body, headers: { ...headers, 'Content-Type': 'text/plain' } });
        const texto = await r.text();
        // Method, path and headers stand on both sides so that a failure names the combination.
        expect([method, path, headers, r.status, r.headers.get('access-control-allow-origin')]).toEqual([method, path, headers, 403, null]);
        expect(texto).not.toContain(DEMO_SENHA);
      }
      // A preflight without these headers makes the browser withhold the real request when it
      // needs one.
      const previa = await fetch(s.app + '/__teste/gravador', {
        method: 'OPTIONS', headers: { ...headers, 'Access-Control-Request-Method': 'GET' },
      });
      expect(previa.headers.get('access-control-allow-origin')).toBeNull();
      expect(previa.headers.get('access-control-allow-methods')).toBeNull();
    }
    expect(await entra(s.app, DEMO_SENHA)).toBe(true);
    // Two entries are the sign-ins at the start and end of this test: had a reset or recorder
    // DELETE gone through, the first would be gone. The count relies on this test running before
    // the next one, which signs in on the same server.
    expect(s.servidor.gravador.list('/api/checkUserEmp')).toHaveLength(2);
    expect(s.servidor.roteiro.take('/api/checkUserEmp')).toBeUndefined();
  });

  it('answer the test runner and a page of the stand-in\'s own origin, without CORS headers', async () => {
    await entra(s.app, DEMO_SENHA);
    // The runner sends neither header; a page of the server's own origin sends both, with matching
    // values.
    for (const headers of [{}, { Origin: s.app, 'Sec-Fetch-Site': 'same-origin' }] as Record<string, string>[]) {
      for (const rota of ['/__teste/gravador', '/%5F%5Fteste/gravador']) {
        const r = await fetch(s.app + rota + '?path=/api/checkUserEmp', { headers });
        expect([rota, r.status, r.headers.get('access-control-allow-origin')]).toEqual([rota, 200, null]);
        // The sign-in above guarantees at least one entry under this path.
        expect(((await r.json()) as unknown[]).length).toBeGreaterThan(0);
      }
    }
    // the API itself still answers the app's requests from any origin
    const api = await fetch(s.app + '/api/checkUserEmp', { method: 'POST', body: '{}', headers: { Origin: s.portal } });
    expect(api.headers.get('access-control-allow-origin')).toBe(s.portal);
  });
});
