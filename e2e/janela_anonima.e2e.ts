/*
 * Checks the storage warnings in two kinds of window. A private one must show the red box on the
 * sign-in and the company list; one with a profile on disk must show no box, but a single notice
 * when persistence is refused. Both tests listen for the logged measurement before loading the
 * page and use it to confirm which kind of window the app detected.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, foto, perfilEmDisco, rota, SENHA, test, USUARIO } from './ajuda';

const TITULO = 'Janela anônima';
const PERDA = 'Os dados gravados nesta janela, como pedidos e visitas, são apagados quando ela é fechada.';
const CONSELHO = 'Abra o Vuxa Mobile numa janela normal do navegador ou pelo ícone do app instalado.';
/**
 * Only the start of the notice: `getByText` matches part of a text.
 */
const BARRA = 'O navegador não garantiu guardar os dados do Vuxa Mobile';

/** The start logs what it measured once the worker answered; the screens decide on the same answer. */
function medidaDoArmazenamento(page: Page): Promise<string> {
  // Call it before the load it should observe. The first matching message settles the promise and
  // later ones are ignored, so each start needs a new call.
  return new Promise((ok) => {
    page.on('console', (m) => { if (m.text().startsWith('armazenamento: ')) ok(m.text()); });
  });
}

/** Nothing of the box is cut: inside the screen's width and no text running out of it. */
async function inteiro(aviso: Locator, page: Page) {
  // The box is null for a hidden element, so callers check visibility first.
  const caixa = (await aviso.boundingBox())!;
  const largura = page.viewportSize()!.width;
  expect(caixa.x).toBeGreaterThanOrEqual(0);
  expect(caixa.x + caixa.width).toBeLessThanOrEqual(largura);
  // One pixel is tolerated because both widths are rounded: 301 in 300 passes, 302 fails.
  const transborda = await aviso.evaluate((el) => [el, ...el.querySelectorAll('*')].some((e) => e.scrollWidth > e.clientWidth + 1));
  expect(transborda).toBe(false);
}

test('a private window warns on the sign-in and on the company list that its data go when it is closed', async ({ page }, info) => {
  const medida = medidaDoArmazenamento(page);
  await page.goto('/');
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/login');
  const aviso = page.getByTestId('aviso-janela-anonima');
  await expect(aviso).toBeVisible();
  await expect(aviso).toHaveText(TITULO + PERDA + CONSELHO);
  await expect(aviso).toHaveCSS('background-color', 'rgb(198, 40, 40)');
  // Noted before the assertion, so the report shows the measured text even when the match fails.
  info.annotations.push({ type: 'medida', description: await medida });
  expect(await medida).toMatch(/janela anônima$/);
  await inteiro(aviso, page);
  // the form stays within reach under the warning
  await page.getByText('E N T R A R').scrollIntoViewIfNeeded();
  await expect(page.getByText('E N T R A R')).toBeInViewport();
  await foto(page, 'janela-anonima-login', info.project.name);
  // the private window has its own warning: the refused persistence is not told besides
  await expect(page.getByText(BARRA)).toHaveCount(0);

  await page.getByTestId('login-usuario').fill(USUARIO);
  await page.getByTestId('login-senha').fill(SENHA);
  await page.getByText('E N T R A R').click();
  await expect.poll(() => rota(page)).toBe('#/empresa');
  await expect(page.getByTestId('card-empresa-12')).toBeVisible();
  await expect(aviso).toHaveText(TITULO + PERDA + CONSELHO);
  await inteiro(aviso, page);
  await foto(page, 'janela-anonima-empresas', info.project.name);
  await expect(page.getByText(BARRA)).toHaveCount(0);
});

test('a window of a profile on disk shows no warning, and a refused persistence is told only at the first start', async ({ baseURL }, info) => {
  const { context: contexto, fechar } = await perfilEmDisco(baseURL, info);
  const erros: string[] = [];
  try {
    // A persistent context usually opens with a page already; it is reused.
    const page = contexto.pages()[0] ?? await contexto.newPage();
    page.on('pageerror', (e) => erros.push(e.message));
    page.on('console', (m) => { if (m.type() === 'error') erros.push(m.text()); });
    let medida = medidaDoArmazenamento(page);
    await page.goto('/');
    await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/login');
    info.annotations.push({ type: 'medida', description: await medida });
    // Awaiting the measurement first matters: the warning's absence would prove nothing before the
    // app had decided.
    expect(await medida).not.toMatch(/janela anônima/);
    await expect(page.getByTestId('aviso-janela-anonima')).toHaveCount(0);
    // this Chromium grants persistent storage to no page of a fresh profile
    await expect(page.getByText(BARRA)).toBeVisible();
    await foto(page, 'armazenamento-nao-persistente', info.project.name);

    // The earlier promise is already settled, so the second start gets a new one, made before the
    // reload.
    medida = medidaDoArmazenamento(page);
    await page.reload();
    await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/login');
    await medida;
    await expect(page.getByText('E N T R A R')).toBeVisible();
    await expect(page.getByText(BARRA)).toHaveCount(0);
    await expect(page.getByTestId('aviso-janela-anonima')).toHaveCount(0);
  } finally {
    // Runs on failure too, so the browser and its profile are not left open.
    await fechar();
  }
  // Kept outside the `finally`, where it could hide an earlier failure.
  expect(erros).toEqual([]);
});
