/*
 * Checks the wall between the app and the representative portal it shows in a frame, from both
 * sides. The first test swaps the portal's login page for a hostile one, reads back what that page
 * managed to reach, then opens the real panel and follows its outside link. The second starts the
 * app offline and checks which address the frame is given. The last stands on a portal page and
 * calls the test server's control routes, then confirms through the test runner's own requests
 * that nothing there changed.
 */
import type { Page } from '@playwright/test';
import { EMPRESA_CALCADO } from '../backoffice/demo';
import { abreMenu, entraNaEmpresa, expect, FALHA_DE_REDE, foto, rota, SENHA, test, USUARIO } from './ajuda';

/**
 * Goes through the menu as a user would and returns once the route has changed; the frame's
 * content may still be loading.
 */
async function abrePortal(page: Page) {
  const menu = await abreMenu(page);
  await menu.getByText('Portal do Representante').click();
  await expect.poll(() => rota(page)).toBe('#/portal-representante');
}

/**
 * A portal page that tries what an injected script would: reach the app's
 * window, open the credential store, take the whole tab. It writes what it
 * got into its own page.
 */
const PAGINA_HOSTIL = `<!doctype html><html><head><meta charset="utf-8"></head><body><pre id="resultado">...</pre><script>
(async () => {
  const r = {};
  try { r.janelaDoApp = String(parent.document.title); } catch (e) { r.janelaDoApp = 'negado: ' + e.name; }
  try { r.armazemDoApp = String(parent.localStorage.length); } catch (e) { r.armazemDoApp = 'negado: ' + e.name; }
  try {
    const db = await new Promise((ok, falha) => { const q = indexedDB.open('vuxa-credenciais'); q.onsuccess = () => ok(q.result); q.onerror = () => falha(q.error); });
    r.tabelas = Array.from(db.objectStoreNames);
    const achado = [];
    for (const t of r.tabelas) {
      const tudo = await new Promise((ok) => { const q = db.transaction(t).objectStore(t).getAll(); q.onsuccess = () => ok(q.result); q.onerror = () => ok([]); });
      achado.push(...tudo.map((x) => String(x && x.valor !== undefined ? x.valor : JSON.stringify(x))));
    }
    r.achado = achado;
  } catch (e) { r.tabelas = 'erro: ' + e.name; }
  try { top.location.href = location.origin + '/portal/site/'; r.abaInteira = 'tentou'; } catch (e) { r.abaInteira = 'negado: ' + e.name; }
  document.getElementById('resultado').textContent = JSON.stringify(r);
})();
</script></body></html>`;

test.describe(() => {
  // the content policy's refusal of a frame is logged by the browser as an error
  test.use({ errosEsperados: /violates the following Content Security Policy directive: "frame-src |Unsafe attempt to initiate navigation/ });

  test('the portal runs on its own origin: a hostile page gets nothing of the app, and the maker\'s home page stays out', async ({ page, portal }, info) => {
    test.setTimeout(120_000);
    await entraNaEmpresa(page, EMPRESA_CALCADO.cod_empresa);
    // Must be set before the portal opens. Only the body is replaced, so the hostile page still
    // runs on the portal's real origin.
    await page.route(`${portal}/portal/calcado/login.html`, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: PAGINA_HOSTIL }));
    await abrePortal(page);
    const frame = page.frameLocator('[data-testid="webview"]');
    // abaInteira is the last result the script sets before writing its JSON, so seeing it means
    // the attempts are over and the placeholder dots are gone.
    await expect(frame.locator('#resultado')).toContainText('abaInteira');
    const r = JSON.parse((await frame.locator('#resultado').textContent()) ?? '{}');
    // Reading the parent's document or storage across origins throws SecurityError. Opening a
    // database that does not exist creates an empty one, hence no tables. A refused navigation of
    // the top window may throw or pass silently, so both outcomes are accepted.
    expect(r).toEqual({
      janelaDoApp: 'negado: SecurityError',
      armazemDoApp: 'negado: SecurityError',
      // the store of the portal's own origin: empty, never the app's
      tabelas: [],
      achado: [],
      abaInteira: expect.stringMatching(/^(negado: \w+|tentou)$/),
    });
    // A navigation of the tab would happen after the assignment returns, so it gets time to show
    // before the address is checked.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/#\/portal-representante$/);
    expect(JSON.stringify(r)).not.toContain(SENHA);
    await foto(page, 'portal-hostil', info.project.name);

    // the real panel: its link to the maker's home page lies outside the panel folders
    await page.unroute(`${portal}/portal/calcado/login.html`);
    // Leaves the portal first, so that opening it again loads the real login page now that the
    // route is lifted.
    await (await abreMenu(page)).getByText('Inicio', { exact: true }).click();
    await abrePortal(page);
    // The frame locator is resolved anew at each use, so it also finds the frame of the second
    // visit.
    await expect(frame.locator('#acesso')).toContainText('Usuário: ');
    await frame.locator('#site').click();
    // A check for absence would pass at once; the wait gives the clicked link time to load
    // something.
    await page.waitForTimeout(500);
    await expect(frame.getByText('Página inicial do fabricante', { exact: true }).and(frame.locator('h1'))).toHaveCount(0);
    expect(page.url()).toMatch(/#\/portal-representante$/);
  });
});

test.describe(() => {
  test.use({ errosEsperados: FALHA_DE_REDE });

  test('an offline start after one online visit opens the configured portal, never the app in a frame', async ({ page, context, portal, baseURL }, info) => {
    test.setTimeout(120_000);
    await entraNaEmpresa(page, EMPRESA_CALCADO.cod_empresa);
    // The worker has to be active before the network goes, or the offline load of '/' below would
    // have nothing to answer it.
    await page.evaluate(async () => { await navigator.serviceWorker.ready; });
    await context.setOffline(true);
    await page.goto('/');
    await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/empresa');
    await page.getByTestId(`card-empresa-${EMPRESA_CALCADO.cod_empresa}`).click();
    await expect.poll(() => rota(page), { timeout: 30_000 }).toBe('#/home');
    await abrePortal(page);
    const src = (await page.getByTestId('webview').getAttribute('src')) ?? '';
    // Only the start is compared, because the address goes on after '#/'.
    expect(src.startsWith(`${portal}/portal/calcado/login.html#/`)).toBe(true);
    expect(src.startsWith(baseURL!)).toBe(false);
    await expect(page.getByText('O Vuxa Mobile já está aberto em outra aba', { exact: false })).toHaveCount(0);
    await foto(page, 'portal-offline', info.project.name);
    await context.setOffline(false);
  });
});

test.describe(() => {
  // what the browser logs for the refused requests below
  test.use({ errosEsperados: /has been blocked by CORS policy|^Failed to load resource: / });

  test('a page of the portal\'s origin reads nothing from the back office\'s test controls and changes nothing there', async ({ page, portal, baseURL, request }) => {
    // a sign-in the recorder holds, password included
    await request.post('/api/checkUserEmp', { data: { usuario: USUARIO, senha: SENHA } });
    // Puts the page on the portal's origin, which makes its fetches to the app cross-origin.
    await page.goto(`${portal}/portal/site/`);
    // The function runs in the browser and cannot see this file's variables, so the app's address
    // and the user are passed in.
    const r = await page.evaluate(async ([app, usuario]) => {
      const lido = async (path: string, init?: RequestInit) => {
        try {
          const resposta = await fetch(app + path, init);
          return 'lido: ' + (await resposta.text());
        } catch (e) {
          // A fetch blocked by CORS rejects with a TypeError, giving 'recusado: TypeError'.
          return 'recusado: ' + (e as Error).name;
        }
      };
      // a request the browser sends without asking first, whose answer the page never sees
      await fetch(app + '/__teste/senha', { method: 'POST', mode: 'no-cors', body: JSON.stringify({ usuario, senha: 'trocada' }) }).catch(() => undefined);
      return {
        gravador: await lido('/__teste/gravador'),
        roteiro: await lido('/__teste/roteiro', { method: 'POST', body: JSON.stringify({ path: '/api/checkUserEmp', resposta: { status: 500 } }) }),
        reinicio: await lido('/__teste/reiniciar', { method: 'POST' }),
      };
    }, [baseURL!, USUARIO] as const);
    expect(r).toEqual({ gravador: 'recusado: TypeError', roteiro: 'recusado: TypeError', reinicio: 'recusado: TypeError' });
    // A refused answer does not prove the request had no effect. This sign-in with the old
    // password would fail if the password change or the scripted 500 had taken hold.
    const entrada = await request.post('/api/checkUserEmp', { data: { usuario: USUARIO, senha: SENHA } });
    expect(((await entrada.json()) as { status: boolean }).status).toBe(true);
    const gravados = (await (await request.get('/__teste/gravador?path=/api/checkUserEmp')).json()) as unknown[];
    // The sign-in before the page's attempts and the one just made; a recorder reset in between
    // would leave only one.
    expect(gravados).toHaveLength(2);
  });
});
