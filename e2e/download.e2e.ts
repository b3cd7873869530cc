import type { Page } from '@playwright/test';
import { larguraFotoDemo } from '../backoffice/mirror/fotos_demo';
import { expect, test } from './ajuda';

// The demo login of the back-office stand-in (backoffice/demo.ts).
const USUARIO = process.env.VUXA_DEMO_USUARIO ?? 'demo';
const SENHA = process.env.VUXA_DEMO_SENHA ?? 'vuxa2026';

const rota = (page: Page) => new URL(page.url()).hash;

/** A picture kept by the files layer, decoded by the browser; its width, or an error text. */
async function larguraDaFoto(page: Page, caminho: string): Promise<number | string> {
  return page.evaluate(async (partes) => {
    try {
      let d = await navigator.storage.getDirectory();
      for (const p of partes.slice(0, -1)) d = await d.getDirectoryHandle(p);
      const f = await (await d.getFileHandle(partes[partes.length - 1])).getFile();
      return (await createImageBitmap(f)).width;
    } catch (e) {
      return String(e);
    }
  }, caminho.split('/').filter(Boolean));
}

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
  await request.delete('/__teste/download');
});

test('a new user downloads the footwear company with visible progress, and a reload keeps it', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  // slow enough that the progress can be seen
  for (const nome of ['dulmo.db', 'fotos_1.zip']) {
    await request.post('/__teste/download/falha', { data: { nome, falha: 'lento' } });
  }

  await page.goto('/');
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/login');
  await page.getByTestId('login-usuario').fill(USUARIO);
  await page.getByTestId('login-senha').fill(SENHA);
  await page.getByText('E N T R A R').click();
  await expect.poll(() => rota(page)).toBe('#/empresa');
  await page.getByTestId('card-empresa-12').click();

  await expect.poll(() => rota(page)).toBe('#/download');
  await expect(page.getByText('Sincronizar')).toBeVisible();
  const cartoes = page.getByTestId('cartao-download');
  await expect(cartoes).toHaveCount(3);
  await expect(cartoes.first()).toContainText('dulmo.db');
  // some file is part-way through
  await expect.poll(async () => {
    for (const c of await cartoes.all()) {
      const v = Number(await c.getByRole('progressbar').getAttribute('aria-valuenow'));
      if (v > 0 && v < 100) return true;
    }
    return false;
  }, { timeout: 30_000 }).toBe(true);
  await page.screenshot({ path: info.outputPath('download.png'), fullPage: true });

  await expect.poll(() => rota(page), { timeout: 60_000 }).toBe('#/home');

  const acks = (await (await request.get('/__teste/gravador?path=/api/setArquivoBaixado')).json()) as { body: string }[];
  expect(acks.map((a) => JSON.parse(a.body).seq)).toEqual(['1', '2', '3']);

  // the pictures of the mirror are in the company's photo folder and decode
  const fotos = (await (await request.get('/__teste/download/fotos/12')).json()) as string[];
  expect(fotos.length).toBeGreaterThan(10);
  for (const f of [fotos[0], fotos[fotos.length - 1]]) {
    expect(await larguraDaFoto(page, `/storage/P12/FOTOS/${f}`)).toBe(larguraFotoDemo(f) ?? 64);
  }

  // a reload keeps the company: its logo shows from the files layer and entering needs no new download
  await page.reload();
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/empresa');
  const logo = page.getByTestId('card-empresa-12').locator('img');
  await expect(logo).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  await request.delete('/__teste/gravador');
  await page.getByTestId('card-empresa-12').click();
  await expect.poll(() => rota(page), { timeout: 20_000 }).toBe('#/home');
  const listas = (await (await request.get('/__teste/gravador?path=/api/getListaDownload')).json()) as { body: string }[];
  expect(listas.map((l) => JSON.parse(l.body).force)).toEqual(['N']);
  expect(await larguraDaFoto(page, `/storage/P12/FOTOS/${fotos[0]}`)).toBe(larguraFotoDemo(fotos[0]) ?? 64);
});
