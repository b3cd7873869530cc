/*
 * Takes a user from sign-in to the company list and checks what choosing a company does, in the
 * page and in the requests the test service records. Its answers and the user's password live on
 * that service, so each test starts by posting a reset and scripts what it needs before the click
 * that depends on it. The outcome is read from the route: the download screen, the home screen, or
 * still the company list with an alert. The last test carries one device profile through install,
 * reopening and a clock moved forward.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { entraComoUsuario, expect, FALHA_DE_REDE, foto, rota, SENHA, test, textosForaDaFonte, USUARIO } from './ajuda';

/**
 * Checks the reply so that a script the service did not accept fails here, not later as a puzzling
 * mismatch on the screen.
 */
async function roteiro(request: APIRequestContext, path: string, resposta: unknown) {
  const r = await request.post('/__teste/roteiro', { data: { path, resposta } });
  expect(r.ok()).toBe(true);
}

/** A fresh profile signs in and lands on the company list. */
async function entraComoNovoUsuario(page: Page) {
  await entraComoUsuario(page);
  await expect(page.getByTestId('card-empresa-12')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

test('choosing the footwear company without data on the device opens the download', async ({ page, request }, info) => {
  await roteiro(request, '/api/getListaDownload', {
    body: { listaDownload: [{ tipo: 'DB', seq: '1', link: 'http://127.0.0.1:9/arquivos/novodulmo.db', who: USUARIO }] },
  });
  await entraComoNovoUsuario(page);
  await expect(page.getByTestId('card-empresa-12')).toContainText('CALÇADOS SERRA AZUL LTDA');
  await expect(page.getByTestId('card-empresa-12')).toContainText('[ C ]');
  await page.screenshot({ path: info.outputPath('empresas.png'), fullPage: true });

  await page.getByTestId('card-empresa-12').click();
  await expect.poll(() => rota(page)).toBe('#/download');

  // the complete list was asked for, then the user was checked with the stored password
  const lista = (await (await request.get('/__teste/gravador?path=/api/getListaDownload')).json()) as { body: string }[];
  // Each recorded request keeps its body as text, hence the second parse. With nothing on the
  // device the entry asks with force 'Y'; the last test expects 'N' once the data is installed.
  expect(JSON.parse(lista[0].body)).toMatchObject({ empresa: '12', force: 'Y', usuario: USUARIO });
  const check = (await (await request.get('/__teste/gravador?path=/api/setUserCheck')).json()) as { body: string }[];
  expect(check).toHaveLength(1);
  expect(JSON.parse(check[0].body)).toMatchObject({ usuario: USUARIO, senha: SENHA, empresa: '12', macadress: '03:00:00:00:00:00' });
});

test("a refused user check shows the service's message and keeps the company closed", async ({ page, request }) => {
  await roteiro(request, '/api/getListaDownload', {
    body: { listaDownload: [{ tipo: 'DB', seq: '1', link: 'http://127.0.0.1:9/arquivos/novodulmo.db', who: USUARIO }] },
  });
  await entraComoNovoUsuario(page);
  // the password changes at the back office after the sign-in
  await request.post('/__teste/senha', { data: { usuario: USUARIO, senha: 'nova-senha' } });

  // The list request is scripted to succeed, so the refusal can only come from the user check,
  // which still sends the password typed at sign-in.
  await page.getByTestId('card-empresa-12').click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo).toContainText('Erro');
  await expect(dialogo).toContainText('Usuário ou senha inválidos.');
  await dialogo.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialogo).toBeHidden();
  expect(rota(page)).toBe('#/empresa');
});

// The unnamed group confines the expected network failure to this one test; at file level it would
// apply to the others too.
test.describe(() => {
  test.use({ errosEsperados: FALHA_DE_REDE });

  test('an unreachable download list stops the entry with its alert', async ({ page, request }) => {
    await roteiro(request, '/api/getListaDownload', { status: 500 });
    await entraComoNovoUsuario(page);
    await page.getByTestId('card-empresa-12').click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo).toContainText('ERRO APPDIR 003 - Erro ao verificar interno.db / Coletar dados do servidor.');
    await dialogo.getByRole('button', { name: 'Fechar' }).click();
    expect(rota(page)).toBe('#/empresa');
  });
});

test('with the data on the device: current goes home, over 4 days old forces the update', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  // No download list is scripted here: the install needs the service's own complete one.
  await entraComoNovoUsuario(page);
  await page.getByTestId('card-empresa-12').click();
  await expect.poll(() => rota(page)).toBe('#/download');
  // the synchronisation screen installs the complete set, then goes home
  await expect.poll(() => rota(page), { timeout: 90_000 }).toBe('#/home');

  // a new run: the company opens straight on the home screen
  await page.reload();
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/empresa');
  await expect(page.getByTestId('card-empresa-12')).not.toContainText('Atualizado em.');
  // the downloaded logo fills its box, keeping its proportions, and every text is in the app's font
  const logo = page.getByTestId('card-empresa-12').locator('img');
  await expect(logo).toHaveAttribute('src', /^blob:/);
  // A broken image also reports complete, so the natural width is what proves the logo was
  // decoded.
  await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  const desenho = await logo.evaluate((i: HTMLImageElement) => {
    const caixa = i.parentElement!.getBoundingClientRect();
    const r = i.getBoundingClientRect();
    // With 'contain' the element can be larger than the picture drawn in it, so the drawn size is
    // worked out from the scale. A 200×100 logo in a 100×100 box gives k = 0.5, drawn 100×50:
    // enche 1, proporcao 1. Any other fit takes the element's own size, and the same logo
    // stretched to 100×100 gives proporcao 0.5 and fails.
    const k = getComputedStyle(i).objectFit === 'contain' ? Math.min(r.width / i.naturalWidth, r.height / i.naturalHeight) : 0;
    const [w, h] = k > 0 ? [i.naturalWidth * k, i.naturalHeight * k] : [r.width, r.height];
    return { enche: Math.max(w / caixa.width, h / caixa.height), proporcao: w / h / (i.naturalWidth / i.naturalHeight) };
  });
  expect(desenho.enche).toBeGreaterThan(0.98);
  expect(desenho.proporcao).toBeCloseTo(1, 2);
  expect(await textosForaDaFonte(page)).toEqual([]);
  await foto(page, 'empresa-atualizada', info.project.name);
  // Empties the recorder, so the list read below holds this entry's requests alone and ['N'] also
  // proves there was just one.
  await request.delete('/__teste/gravador');
  await page.getByTestId('card-empresa-12').click();
  await expect.poll(() => rota(page)).toBe('#/home');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const lista = (await (await request.get('/__teste/gravador?path=/api/getListaDownload')).json()) as { body: string }[];
  expect(lista.map((g) => JSON.parse(g.body).force)).toEqual(['N']);

  // five days later the entry insists on an update
  await page.reload();
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/empresa');
  // Five full days plus a minute, set before the click because the age of the data is judged on
  // entry.
  await page.clock.setSystemTime(new Date(Date.now() + 5 * 24 * 3600 * 1000 + 60_000));
  await page.getByTestId('card-empresa-12').click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo).toContainText('AVISO');
  await expect(dialogo).toContainText('A última atualização de dados foi executada a 5 dias ou mais; Será necessário executar a atualização.');
  await page.screenshot({ path: info.outputPath('atualizacao-forcada.png') });
  await dialogo.getByRole('button', { name: 'Fechar' }).click();
  await expect.poll(() => rota(page)).toBe('#/download');
});
