/**
 * The footwear magazine in Chromium at phone size, in a persistent profile,
 * on the demo-size footwear company downloaded from the stand-in:
 * - from the tap on a cover until the first page's pictures are painted,
 *   against a bare page that draws the same picture files from the same
 *   folder with plain image elements;
 * - frames dropped while swiping through ten magazine pages.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { abrirNavegador } from './navegador';
import { createServer } from '../backoffice/server';
import { controleDownload } from '../backoffice/api/download';
import { DEMO_SENHA, DEMO_USUARIO } from '../backoffice/demo';
import { medianasAlternadas, result, type BenchResult } from './types';

/** The winter magazine: its first page holds three pictures, and it has twelve pages at demo size. */
const CATALOGO = 2;
const RODADAS = 9;
const PAGINAS_DESLIZADAS = 10;

declare global {
  interface Window {
    vuxaQuadros?: number[];
  }
}

const rota = (page: Page) => new URL(page.url()).hash;

async function ate(page: Page, hash: string, ms = 120_000) {
  const t0 = Date.now();
  while (rota(page) !== hash) {
    if (Date.now() - t0 > ms) throw new Error(`tempo esgotado esperando ${hash} (em ${rota(page)})`);
    await page.waitForTimeout(100);
  }
}

/** Taps the cover inside the page and waits until the first page's pictures are decoded and a frame has passed. */
function abrirCapa(page: Page, idcatalogo: number): Promise<number> {
  return page.evaluate((id) => new Promise<number>((ok, falha) => {
    const capa = document.querySelector<HTMLElement>(`[data-route="/catalogo-calcado-002"] [data-testid="capa-${id}"]`);
    if (!capa) { falha(new Error('capa não encontrada')); return; }
    const limite = setTimeout(() => falha(new Error('tempo esgotado esperando as figuras')), 30_000);
    const t0 = performance.now();
    const verifica = () => {
      const pagina = document.querySelector('[data-route="/catalogo-calcado-v2-revista"] [data-testid="pagina-revista-1"]');
      const figuras = pagina ? [...pagina.querySelectorAll<HTMLElement>('[data-testid="figura-revista"]')] : [];
      const prontas = figuras.length > 0 && figuras.every((f) => {
        if (f.dataset.existe === 'n') return true;
        const img = f.querySelector('img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      if (!prontas) { requestAnimationFrame(verifica); return; }
      // the pictures are in; the frame after this one has painted them
      requestAnimationFrame(() => { clearTimeout(limite); ok(performance.now() - t0); });
    };
    capa.click();
    requestAnimationFrame(verifica);
  }), idcatalogo);
}

/** The same picture files read from the photo folder and drawn with plain image elements. */
function paginaNua(page: Page, nomes: string[]): Promise<number> {
  return page.evaluate(async (lista) => {
    const caixa = document.createElement('div');
    caixa.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;display:flex;flex-wrap:wrap';
    document.body.append(caixa);
    const t0 = performance.now();
    let d = await navigator.storage.getDirectory();
    for (const seg of ['storage', 'P12', 'FOTOS']) d = await d.getDirectoryHandle(seg);
    const urls: string[] = [];
    await Promise.all(lista.map(async (n) => {
      const arquivo = await (await d.getFileHandle(n)).getFile();
      const url = URL.createObjectURL(arquivo);
      urls.push(url);
      const img = new Image();
      img.style.cssText = 'width:50%;object-fit:contain';
      img.src = url;
      caixa.append(img);
      await img.decode();
    }));
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    const ms = performance.now() - t0;
    caixa.remove();
    for (const u of urls) URL.revokeObjectURL(u);
    return ms;
  }, nomes);
}

async function voltarACapa(page: Page) {
  await page.locator('[data-route="/catalogo-calcado-v2-revista"] button[aria-label="Voltar"]').click();
  await ate(page, '#/catalogo-calcado-002', 10_000);
  await page.locator('[data-route="/catalogo-calcado-002"] [data-testid="capas"]').waitFor();
  // the cover reloads its catalogues on return; a representative's next tap comes after that
  await page.waitForTimeout(500);
}

export async function bench(): Promise<BenchResult[]> {
  process.env.VUXA_DOWNLOAD_TAMANHO = 'demo';
  const pasta = mkdtempSync(join(tmpdir(), 'vuxa-bench-revista-'));
  await build({ logLevel: 'warn', build: { outDir: pasta, emptyOutDir: true } });
  const app = await createServer({ appDir: pasta, controle: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const nav = await abrirNavegador({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  try {
    const { page } = nav;
    // the functions handed to the page are compiled here with a naming helper the page lacks
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(base + '/');
    await ate(page, '#/login', 30_000);
    await page.getByTestId('login-usuario').fill(DEMO_USUARIO);
    await page.getByTestId('login-senha').fill(DEMO_SENHA);
    await page.getByText('E N T R A R').click();
    await ate(page, '#/empresa');
    await page.getByTestId('card-empresa-12').click();
    await ate(page, '#/home', 300_000);
    await page.locator('[data-route="/home"] button[aria-label="Abrir menu"]').dispatchEvent('click');
    await page.getByRole('list', { name: 'menu' }).getByText('Catálogo', { exact: true }).click();
    await ate(page, '#/catalogo-calcado-002');
    await page.locator('[data-testid="capas"]').waitFor();

    // the first page's picture names, from the company's mirror
    const espelho = new BetterSqlite3(controleDownload(app.api).arquivos('12').mirror, { readonly: true });
    const nomes = (espelho.prepare(
      'SELECT imagem FROM CatalogoItemDesd WHERE idcatalogo = ? AND sequencia = (SELECT MIN(sequencia) FROM CatalogoItem WHERE idcatalogo = ?) ORDER BY seqimg',
    ).all(CATALOGO, CATALOGO) as { imagem: string }[]).map((r) => r.imagem);
    espelho.close();

    const [bruto, tela] = await medianasAlternadas(RODADAS, () => paginaNua(page, nomes), async () => {
      const ms = await abrirCapa(page, CATALOGO);
      await voltarACapa(page);
      return ms;
    });

    // ten pages swiped up at a finger's pace, counting the frames the display got
    await page.locator(`[data-testid="capa-${CATALOGO}"]`).click();
    await ate(page, '#/catalogo-calcado-v2-revista');
    const lista = page.locator('[data-route="/catalogo-calcado-v2-revista"] [data-testid="paginas-revista"]');
    await page.locator('[data-testid="pagina-revista-1"] img').first().waitFor();
    await page.waitForTimeout(1000);
    const altura = await page.evaluate(() => window.innerHeight);
    const caixa = (await lista.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await page.evaluate(() => {
      window.vuxaQuadros = [];
      const marca = (t: number) => { window.vuxaQuadros!.push(t); requestAnimationFrame(marca); };
      requestAnimationFrame(marca);
    });
    const t0 = await page.evaluate(() => performance.now());
    const x = Math.round(caixa.x + caixa.width / 2);
    const baixo = Math.round(caixa.y + caixa.height * 0.85);
    const passo = Math.round(altura * 0.6);
    for (let i = 0; i < PAGINAS_DESLIZADAS; i++) {
      // a swipe up: the finger goes down, moves 60% of the screen in about 300 ms, and lifts
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: baixo }] });
      for (let k = 1; k <= 18; k++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: baixo - Math.round((passo * k) / 18) }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(250);
    }
    const t1 = await page.evaluate(() => performance.now());
    const quadros = (await page.evaluate(() => window.vuxaQuadros ?? [])).filter((t) => t >= t0 && t <= t1);
    const periodo = 1000 / 60;
    const esperados = Math.max(1, Math.round((t1 - t0) / periodo));
    let perdidos = 0;
    for (let i = 1; i < quadros.length; i++) perdidos += Math.max(0, Math.round((quadros[i] - quadros[i - 1]) / periodo) - 1);
    const rolado = await lista.evaluate((e) => e.scrollTop);
    if (rolado < altura * 2) throw new Error(`a revista rolou só ${rolado} px`);
    const pct = (100 * perdidos) / esperados;
    return [
      { ...result(`browser: footwear magazine, cover tap to the first page's ${nomes.length} pictures painted vs a bare page drawing the same files`, bruto, tela, 2), context: nav.descricao },
      // a figure in percent: "baseline" holds 100 (every frame), "measured" the frames lost per 100
      { ...result(`browser: footwear magazine, frames dropped while swiping ${PAGINAS_DESLIZADAS} pages (% of ${esperados} frames)`, 100, pct, 0.1), context: nav.descricao },
    ];
  } finally {
    await nav.fechar();
    await app.close();
    rmSync(pasta, { recursive: true, force: true });
  }
}
