import type { Page } from '@playwright/test';
import { expect, test } from './ajuda';

// The demo login of the back-office stand-in (backoffice/demo.ts).
const USUARIO = process.env.VUXA_DEMO_USUARIO ?? 'demo';
/**
 * A value from the environment replaces the default, and the storage search below then looks for
 * that value.
 */
const SENHA = process.env.VUXA_DEMO_SENHA ?? 'vuxa2026';

const rota = (page: Page) => new URL(page.url()).hash;

// The tests below expect exact numbers of recorded calls, so calls left from an earlier test would
// break them.
test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

test('a new user signs in and the next start opens the company list', async ({ page, request }, info) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"] img[alt="Vuxa"]')).toBeVisible();
  await expect(page.locator('[data-route="/splash"] [role="progressbar"]')).toBeVisible();
  // The splash screen stays for a while before the route changes, hence the longer limit.
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/login');

  await page.screenshot({ path: info.outputPath('login.png'), fullPage: true });

  await page.getByTestId('login-usuario').fill(USUARIO);
  // The wrong password goes first. The user name stays filled in after the refusal, so only the
  // password is typed again.
  await page.getByTestId('login-senha').fill('senha-errada');
  await page.getByText('E N T R A R').click();
  const alerta = page.getByRole('dialog');
  await expect(alerta).toContainText('ALERTA');
  await expect(alerta).toContainText('Usuário ou senha inválidos.');
  await page.screenshot({ path: info.outputPath('login-recusado.png') });
  await alerta.getByRole('button', { name: 'Fechar' }).click();
  await expect(alerta).toBeHidden();
  expect(rota(page)).toBe('#/login');

  await page.getByTestId('login-senha').fill(SENHA);
  await page.getByText('E N T R A R').click();
  await expect.poll(() => rota(page)).toBe('#/empresa');
  await expect(page.getByTestId('card-empresa-12')).toBeVisible();
  await expect(page.getByTestId('card-empresa-27')).toBeVisible();
  await page.screenshot({ path: info.outputPath('empresas.png'), fullPage: true });

  // both attempts reached the service with the fields exactly as typed
  const gravados = (await (await request.get('/__teste/gravador?path=/api/checkUserEmp')).json()) as { body: string; headers: Record<string, string> }[];
  // The recorder lists the calls in the order they came: the refused attempt, then the accepted
  // one.
  expect(gravados.map((g) => JSON.parse(g.body).senha)).toEqual(['senha-errada', SENHA]);
  expect(gravados[1].headers['content-type']).toBe('application/json; charset=UTF-8');

  // the password is kept sealed: nowhere in clear in IndexedDB or web storage
  const armazenado = await page.evaluate(async () => {
    // Spreading copies the stored entries into a plain object, which JSON can write out.
    const textos: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    // A single-byte decoding turns each byte into one character and never fails, so a plain ASCII
    // password inside binary data would show up as readable text.
    const dec = new TextDecoder('latin1');
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number takes the database at its current version and starts no
      // upgrade.
      const db = await new Promise<IDBDatabase>((ok, falha) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => falha(r.error);
      });
      for (const loja of Array.from(db.objectStoreNames)) {
        const valores = await new Promise<unknown[]>((ok, falha) => {
          const r = db.transaction(loja).objectStore(loja).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => falha(r.error);
        });
        for (const v of valores) {
          // JSON shows nothing useful of a CryptoKey, so its extractable flag is noted instead and
          // checked after the scan.
          if (v instanceof CryptoKey) {
            textos.push(`chave extraível: ${v.extractable}`);
            continue;
          }
          // Bytes have to be decoded: JSON would write them as a list of numbers, in which the
          // password could not be found.
          const e = v as { iv?: Uint8Array; dados?: Uint8Array };
          textos.push(e && e.dados instanceof Uint8Array ? dec.decode(e.dados) : JSON.stringify(v));
        }
      }
      db.close();
    }
    return textos;
  });
  expect(armazenado.join('\n')).not.toContain(SENHA);
  expect(armazenado).toContain('chave extraível: false');

  // second start: straight to the company list
  await page.reload();
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/empresa');
  await expect(page.getByTestId('card-empresa-12')).toBeVisible();
  // Still two calls, the same as before the reload, so the second start sent no new sign-in.
  const depois = (await (await request.get('/__teste/gravador?path=/api/checkUserEmp')).json()) as unknown[];
  expect(depois).toHaveLength(2);
});

// Builds one test per size when the module loads. The size is set before the page opens, so the
// first layout already uses it.
for (const [nome, tamanho] of [['telefone', { width: 390, height: 844 }], ['tablet', { width: 1280, height: 800 }]] as const) {
  test(`sign-in screen at ${nome} size`, async ({ page }, info) => {
    await page.setViewportSize(tamanho);
    await page.goto('/');
    await expect(page.locator('[data-route="/splash"] img[alt="Vuxa"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`splash-${nome}.png`) });
    await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/login');
    await expect(page.getByText('E N T R A R')).toBeVisible();
    await expect(page.getByLabel('Usuário')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`login-${nome}.png`) });
  });
}

test('two fresh installations send different device identifiers, neither the one of no device facts', async ({ browser, baseURL, request }) => {
  const { uuidV5 } = await import('../src/platform/device/uuid');
  for (let i = 0; i < 2; i++) {
    // A new context shares no storage with the previous one, which makes it count as a fresh
    // installation.
    const contexto = await browser.newContext({ baseURL });
    const p = await contexto.newPage();
    await p.goto('/');
    await expect.poll(() => rota(p), { timeout: 15_000 }).toBe('#/login');
    await p.getByTestId('login-usuario').fill(USUARIO);
    await p.getByTestId('login-senha').fill(SENHA);
    await p.getByText('E N T R A R').click();
    await expect.poll(() => rota(p)).toBe('#/empresa');
    // company entry computes the identifier and sends it with the list of files
    await p.getByTestId('card-empresa-12').click();
    // The context is closed only after this route is reached; closing it earlier could cut off the
    // entry request that carries the identifier.
    await expect.poll(() => rota(p)).toBe('#/download');
    await contexto.close();
  }
  const gravados = (await (await request.get('/__teste/gravador?path=/api/getListaDownload')).json()) as { body: string }[];
  const ipads = gravados.map((g) => String(JSON.parse(g.body).ipad));
  expect(ipads).toHaveLength(2);
  // Lower-case hexadecimal in groups of 8, 4, 4, 4 and 12 digits.
  expect(ipads[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(ipads[0]).not.toBe(ipads[1]);
  expect(ipads).not.toContain(await uuidV5(''));
});
