import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { larguraFotoDemo } from '../backoffice/mirror/fotos_demo';
import { abreMenu, entraComoUsuario, entraNaEmpresa, expect, FALHA_DE_REDE, foto, perfilEmDisco, rota, test, topo, voltaNaEmpresa } from './ajuda';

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

  await entraComoUsuario(page);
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

/**
 * The app's database files whose logical name ends with `fim`, read from the
 * pool after the app has been left (its worker then lets go of them): name
 * and bytes of each, every version counted.
 */
async function arquivosDoPool(page: Page, fim: string): Promise<{ nome: string; b64: string }[]> {
  await page.goto('/config.json');
  let lidos: { nome: string; b64: string }[] | string = [];
  await expect.poll(async () => {
    lidos = await page.evaluate(async (final) => {
      try {
        const raiz = await navigator.storage.getDirectory();
        const pool = await (await raiz.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        const out: { nome: string; b64: string }[] = [];
        for await (const h of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const f = await h.getFile();
          const cab = new Uint8Array(await f.slice(0, 512).arrayBuffer());
          const zero = cab.indexOf(0);
          const nome = new TextDecoder().decode(cab.slice(0, zero < 0 ? 512 : zero));
          if (!new RegExp(final.replace(/\./g, '\\.') + '(~\\d+)?$').test(nome)) continue;
          const dados = new Uint8Array(await f.slice(4096).arrayBuffer());
          let s = '';
          for (let i = 0; i < dados.length; i += 0x8000) s += String.fromCharCode(...dados.subarray(i, i + 0x8000));
          out.push({ nome, b64: btoa(s) });
        }
        return out;
      } catch (e) {
        return 'erro ' + String(e);
      }
    }, fim);
    return typeof lidos === 'string' ? lidos : 'ok';
  }, { timeout: 10_000 }).toBe('ok');
  return lidos as { nome: string; b64: string }[];
}

/** Exactly one mirror in the pool, sound and holding the back office's customers. */
async function umMirrorCompleto(page: Page): Promise<void> {
  const mirrors = await arquivosDoPool(page, '/P12/dulmo.db');
  expect(mirrors.map((m) => m.nome), 'versões do espelho no aparelho').toHaveLength(1);
  const pasta = mkdtempSync(join(tmpdir(), 'vuxa-e2e-espelho-'));
  try {
    const arquivo = join(pasta, 'dulmo.db');
    writeFileSync(arquivo, Buffer.from(mirrors[0].b64, 'base64'));
    const db = new BetterSqlite3(arquivo, { readonly: true });
    try {
      expect(db.pragma('quick_check', { simple: true })).toBe('ok');
      expect(Number((db.prepare('SELECT count(*) AS n FROM Cliente').get() as { n: number }).n)).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

/** From the company list, into company 12 and a complete download on the synchronisation screen. */
async function downloadCompleto(page: Page): Promise<void> {
  await voltaNaEmpresa(page, '12');
  await (await abreMenu(page)).getByText('Sincronizar', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#/download');
  // the screen's own first sequence (nothing listed) has ended: only then does the action open its dialog
  await expect(topo(page).getByRole('button', { name: 'sincronizar', exact: true })).toBeVisible({ timeout: 15_000 });
  await topo(page).getByRole('button', { name: /^Download COMPLETO/ }).click();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
}

/** The progress of a listed file on the synchronisation screen, 0 to 100. */
async function progresso(page: Page, nome: string): Promise<number> {
  const barra = topo(page).getByRole('progressbar', { name: 'progresso ' + nome });
  if (!(await barra.count())) return -1;
  return Number(await barra.getAttribute('aria-valuenow'));
}

test('a reload at any point of an install finds one complete mirror, and the company still opens', async ({ page, request }) => {
  test.setTimeout(300_000);
  await entraNaEmpresa(page, '12');
  await umMirrorCompleto(page);
  const pontos: [string, () => Promise<unknown>][] = [
    ['while the mirror arrives', () => expect.poll(async () => { const v = await progresso(page, 'dulmo.db'); return v > 5 && v < 90; }, { intervals: [50], timeout: 30_000 }).toBe(true)],
    ['with the new mirror checked but not yet in place', () => expect.poll(async () => (await progresso(page, 'dulmo.db')) === 100 && (await progresso(page, 'fotos_1.zip')) > 0, { intervals: [50], timeout: 30_000 }).toBe(true)],
    ['right after the switch, while the closing steps run', () => expect.poll(() => rota(page), { intervals: [50], timeout: 60_000 }).toBe('#/home')],
  ];
  for (const [quando, esperar] of pontos) {
    await test.step(quando, async () => {
      // slow enough to stop at each point
      for (const nome of ['dulmo.db', 'fotos_1.zip']) await request.post('/__teste/download/falha', { data: { nome, falha: 'lento' } });
      await downloadCompleto(page);
      await esperar();
      await page.reload();
      // the app started again (and its worker settled the files) before it is left to look at them
      await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/empresa');
      await umMirrorCompleto(page);
      await request.delete('/__teste/download');
    });
  }
  await page.goto('/');
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/empresa');
  await page.getByTestId('card-empresa-12').click();
  await expect.poll(() => rota(page), { timeout: 20_000 }).toBe('#/home');
});

test('the whole download in a profile kept on disk, then the catalogue draws the downloaded pictures', async ({ baseURL }, info) => {
  test.setTimeout(180_000);
  const { context, fechar } = await perfilEmDisco(baseURL, info);
  const erros: string[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => erros.push(e.message));
    await entraNaEmpresa(page, '12');
    await (await abreMenu(page)).getByText('Catálogo', { exact: true }).click();
    await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-002');
    const capas = topo(page).locator('[data-testid^="capa-"] img');
    await expect(capas.first()).toBeVisible();
    // covers taken from the photo packages, decoded and drawn
    await expect.poll(() => capas.evaluateAll((imgs) => imgs.filter((i) => {
      const img = i as HTMLImageElement;
      return img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:');
    }).length), { timeout: 20_000 }).toBeGreaterThan(3);
    await foto(page, 'catalogo-perfil-persistente', info.project.name);
    expect(erros).toEqual([]);
  } finally {
    await fechar();
  }
});

test.describe(() => {
  // the first mirror is answered with status 500 on purpose
  test.use({ errosEsperados: FALHA_DE_REDE });

  test('a failed first download recovers at the next entry, without the complete download, and the customers are there', async ({ page, request }, info) => {
    test.setTimeout(180_000);
    await request.post('/__teste/download/falha', { data: { nome: 'dulmo.db', falha: 500 } });
    await entraComoUsuario(page);
    await page.getByTestId('card-empresa-12').click();
    const alerta = page.getByRole('dialog');
    await expect(alerta).toContainText('Não foi possível concluir a atualização dos dados:', { timeout: 60_000 });
    await expect(alerta).toContainText('Nenhum dado da empresa foi instalado; ao abrir a empresa novamente, o download será feito de novo.');
    await expect(alerta).not.toContainText('Os dados anteriores foram mantidos');
    await page.screenshot({ path: info.outputPath('falha-primeiro-download.png') });
    // on a phone the message is longer than its column: the column scrolls to its last line
    const coluna = alerta.getByTestId('texto-dialogo');
    const medidas = await coluna.evaluate((e) => ({ altura: e.clientHeight, texto: e.scrollHeight, rolagem: getComputedStyle(e).overflowY }));
    expect(medidas.altura).toBe(100);
    if (info.project.name === 'phone') expect(medidas.texto).toBeGreaterThan(medidas.altura);
    expect(medidas.rolagem).toBe('auto');
    await coluna.evaluate((e) => { e.scrollTop = e.scrollHeight; });
    const ultimaVisivel = await coluna.evaluate((e) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      const linhas = [...r.getClientRects()];
      const caixa = e.getBoundingClientRect();
      const fim = linhas[linhas.length - 1];
      return fim.bottom <= caixa.bottom + 1 && fim.top >= caixa.top - 1;
    });
    expect(ultimaVisivel).toBe(true);
    await page.screenshot({ path: info.outputPath('falha-primeiro-download-rolado.png') });
    await alerta.getByRole('button', { name: 'Fechar' }).click();
    await expect.poll(() => rota(page)).toBe('#/home');

    // the mirror answers again; the user check is slow, so the installation can be seen
    await request.post('/__teste/download/falha', { data: { nome: 'dulmo.db', falha: null } });
    await request.post('/__teste/roteiro', { data: { path: '/api/setUserCheck', resposta: { atrasoMs: 2500 }, vezes: 2 } });
    await (await abreMenu(page)).getByText('Trocar Empresa').click();
    await expect.poll(() => rota(page)).toBe('#/empresa');
    await page.getByTestId('card-empresa-12').click();
    await expect.poll(() => rota(page), { timeout: 20_000 }).toBe('#/download');
    const atividade = page.getByTestId('atividade-download');
    await expect(atividade).toHaveText('Instalando os dados baixados...', { timeout: 60_000 });
    await expect(atividade.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: info.outputPath('instalando.png') });
    await expect.poll(() => rota(page), { timeout: 60_000 }).toBe('#/home');
    await expect(page.getByText('Download [ COMPLETO ]')).toHaveCount(0);

    await (await abreMenu(page)).getByText('Clientes', { exact: true }).click();
    await expect.poll(() => rota(page)).toBe('#/cliente');
    await page.getByTestId('pesquisar-cliente').fill('a');
    await expect(page.locator('[data-testid^="card-cliente-"]').first()).toBeVisible();
  });
});
