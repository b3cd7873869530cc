import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { chromium, test as base, expect, type BrowserContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { StandIn } from '../backoffice/servidores';
import { PAGES_URL } from '../playwright.config';

export { expect };

/**
 * Every end-to-end test imports `test` from here. Each Playwright worker runs
 * a stand-in of its own (app, API and portal on free ports), so workers never
 * share the back office's state; tests of one file run in order in one worker,
 * and the stand-in is reset before each test.
 * A page that throws, or logs an error that the test did not announce in
 * `errosEsperados` (the offline failures it provokes on purpose), fails the test.
 * Give it one pattern, or a list of one: Playwright reads a longer list as a value and its options.
 */
export const test = base.extend<{ errosEsperados: RegExp | RegExp[] | null; vigiaPaginas: void; portal: string }, { standIn: StandIn }>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern
  // eslint-disable-next-line no-empty-pattern
  standIn: [async ({}, use) => {
    process.env.VUXA_DOWNLOAD_TAMANHO ??= 'pequeno';
    const { iniciarStandIn } = await import('../backoffice/servidores');
    const s = await iniciarStandIn({ appDir: 'dist', controle: true });
    await use(s);
    await s.fechar();
  }, { scope: 'worker' }],
  baseURL: async ({ standIn }, usa) => {
    // a test never inherits what an earlier test of its worker scripted or stored
    for (const [method, path] of [['POST', '/__teste/reiniciar'], ['DELETE', '/__teste/download']] as const) {
      const r = await fetch(standIn.app + path, { method });
      if (!r.ok) throw new Error(`stand-in não reiniciado: ${method} ${path} ${r.status}`);
    }
    await usa(standIn.app);
  },
  portal: async ({ standIn }, usa) => {
    await usa(standIn.portal);
  },
  errosEsperados: [null, { option: true }],
  vigiaPaginas: [async ({ context, errosEsperados }, use) => {
    const erros: string[] = [];
    const esperados = errosEsperados === null ? [] : Array.isArray(errosEsperados) ? errosEsperados : [errosEsperados];
    const vigia = (p: Page) => {
      p.on('pageerror', (e) => erros.push(`erro não tratado em ${p.url()}: ${e.stack ?? e.message}`));
      p.on('console', (m) => {
        if (m.type() !== 'error') return;
        const texto = m.text();
        if (!esperados.some((r) => r.test(texto))) erros.push(`console.error em ${p.url()}: ${texto}`);
      });
    };
    context.pages().forEach(vigia);
    context.on('page', vigia);
    await use();
    expect(erros, 'a página não pode lançar nem registrar erros inesperados').toEqual([]);
  }, { auto: true }],
});

/** What Chromium logs for a request that the network or the server failed, which a test may provoke. */
export const FALHA_DE_REDE = /^Failed to load resource: |net::ERR_/;

/** What the test page's origin logs for the app's own assets (icons, manifest), which it does not serve. */
export const FALTA_NO_TESTE = /Failed to load resource: the server responded with a status of 404/;

// The demo login of the back-office stand-in (backoffice/demo.ts).
export const USUARIO = process.env.VUXA_DEMO_USUARIO ?? 'demo';
export const SENHA = process.env.VUXA_DEMO_SENHA ?? 'vuxa2026';
const SHOTS = '.scratch';

/** The top route, as the app shows it in the address ("#/home"). */
export const rota = (page: Page) => new URL(page.url()).hash;

/** A screenshot to look at by eye, per viewport project. */
export async function foto(page: Page, nome: string, projeto: string, fullPage = false) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${projeto}-${nome}.png`), fullPage });
}

/**
 * The screen on top, or the top one of route `r` (the screens below stay
 * mounted, hidden).
 */
export const topo = (page: Page, r?: string) => page.locator(r === undefined ? '[data-route]:not([aria-hidden])' : `[data-route="${r}"]:not([aria-hidden])`).last();

/**
 * Opens the drawer of the screen on top. The click is dispatched: the
 * drawer's swipe area lies over the menu button's edge.
 */
export async function abreMenu(page: Page): Promise<Locator> {
  await topo(page).locator('button[aria-label="Abrir menu"]').dispatchEvent('click');
  const menu = page.getByRole('list', { name: 'menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/** The first card of the customer list whose status is "A", a customer open for sales. */
export async function primeiroClienteAtivo(page: Page): Promise<Locator> {
  const cards = page.locator('[data-testid^="card-cliente-"]');
  await expect(cards.first()).toBeVisible();
  const n = await cards.count();
  for (let i = 0; i < n; i++) {
    if ((await cards.nth(i).getByTestId('status-cliente').textContent()) === 'A') return cards.nth(i);
  }
  throw new Error('nenhum cliente ativo na página');
}

/**
 * A visit from the drawer at the first customer open for sales whose trade
 * name holds `busca`; the customer's name as the check-in took it. The caller
 * waits for the screen its company opens next.
 */
export async function checkInAtivo(page: Page, busca = 'a', contato = 'gerente'): Promise<string> {
  const menu = await abreMenu(page);
  await menu.getByText('Check-In', { exact: true }).click();
  await page.getByTestId('checkin-cliente').click();
  await page.getByRole('button', { name: 'Fantasia' }).click();
  await page.getByTestId('pesquisar-cliente').fill(busca);
  await (await primeiroClienteAtivo(page)).click();
  await expect(page.getByTestId('checkin-cliente')).not.toHaveValue('');
  const nome = await page.getByTestId('checkin-cliente').inputValue();
  await page.getByTestId('checkin-contato').fill(contato);
  await page.getByRole('button', { name: 'Iniciar o check-in do cliente' }).click();
  return nome;
}

/** The top route as the test page's hook tells it. */
export const rotaNoTeste = (page: Page) => page.evaluate(() => window.vuxaTeste?.rotaAtual() ?? null);

/** On the test page, already loaded: signs in and opens company `codigo`, up to its home screen. */
export async function entraNoTeste(page: Page, codigo: string) {
  await expect.poll(() => rotaNoTeste(page), { timeout: 15_000 }).toBe('/login');
  await page.getByTestId('login-usuario').fill(USUARIO);
  await page.getByTestId('login-senha').fill(SENHA);
  await page.getByText('E N T R A R').click();
  await expect.poll(() => rotaNoTeste(page)).toBe('/empresa');
  await page.getByTestId(`card-empresa-${codigo}`).click();
  await expect.poll(() => rotaNoTeste(page), { timeout: 120_000 }).toBe('/home');
}

/** The app on the test pages' origin against the stand-in at `baseURL`, signed in to company `codigo`. */
export async function abreTesteNaEmpresa(page: Page, baseURL: string, codigo: string) {
  await page.goto(`${PAGES_URL}/app_teste.html?api=${encodeURIComponent(baseURL)}`);
  await entraNoTeste(page, codigo);
}

/**
 * A visit from the drawer at the customer of card `cartao`, found by its trade
 * name holding `busca`; the customer's name as the check-in took it. The
 * caller waits for the screen its company opens next.
 */
export async function checkInNoCliente(page: Page, busca: string, cartao: Locator, contato = 'gerente'): Promise<string> {
  const menu = await abreMenu(page);
  await menu.getByText('Check-In', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#/checkin');
  await page.getByTestId('checkin-cliente').click();
  await expect.poll(() => rota(page)).toBe('#/cliente');
  await page.getByRole('button', { name: 'Fantasia' }).click();
  await page.getByTestId('pesquisar-cliente').fill(busca);
  await cartao.click();
  await expect(page.getByTestId('checkin-cliente')).not.toHaveValue('');
  const nome = await page.getByTestId('checkin-cliente').inputValue();
  await page.getByTestId('checkin-contato').fill(contato);
  await page.getByRole('button', { name: 'Iniciar o check-in do cliente' }).click();
  return nome;
}

/** A visit at the general demo company's "MERCADO MODELO", from the drawer to the home screen. */
export async function checkInModelo(page: Page) {
  const cartao = page.locator('[data-testid^="card-cliente-"]').filter({ hasText: 'MERCADO MODELO' }).first();
  expect(await checkInNoCliente(page, 'MODELO', cartao, 'roberto')).toBe('MERCADO MODELO');
  await expect.poll(() => rota(page)).toBe('#/home');
}

/** A fresh profile signs in and lands on the company list. */
export async function entraComoUsuario(page: Page) {
  await page.goto('/');
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/login');
  await page.getByTestId('login-usuario').fill(USUARIO);
  await page.getByTestId('login-senha').fill(SENHA);
  await page.getByText('E N T R A R').click();
  await expect.poll(() => rota(page)).toBe('#/empresa');
}

/** A new user signs in, picks the company and waits for the first download to land on the home screen. */
export async function entraNaEmpresa(page: Page, codigo: string) {
  await entraComoUsuario(page);
  await page.getByTestId(`card-empresa-${codigo}`).click();
  await expect.poll(() => rota(page), { timeout: 120_000 }).toBe('#/home');
}

/**
 * A user already signed in opens the app again and picks company `codigo`,
 * whose data is on the device, up to its home screen. The waits are long: a
 * page just closed may still hold the databases.
 */
export async function voltaNaEmpresa(page: Page, codigo: string) {
  await page.goto('/');
  await expect.poll(() => rota(page), { timeout: 30_000 }).toBe('#/empresa');
  await page.getByTestId(`card-empresa-${codigo}`).click();
  await expect.poll(() => rota(page), { timeout: 30_000 }).toBe('#/home');
}

/** From the drawer to the general catalogue's products of group 90, subgroup 901. */
export async function abreProdutosGerais(page: Page) {
  const menu = await abreMenu(page);
  await menu.getByText('Catálogo', { exact: true }).click();
  await topo(page, '/catalogo-geral-grupo').getByTestId('grupo-90').click();
  await topo(page, '/catalogo-geral-subgrupo').getByTestId('subgrupo-901').click();
  await expect.poll(() => rota(page)).toBe('#/produto');
}

/**
 * From the footwear stock catalogue (cover 4) to its first reference in the
 * cart editor, on its box table; the table's first box row.
 */
export async function abreCaixasDoEstoque(page: Page): Promise<Locator> {
  await topo(page).getByTestId('capa-4').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-revista');
  await topo(page).locator('[data-testid^="tile-"]').first().click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-carrinho');
  // a resting pointer would hover the new screen's buttons
  await page.mouse.move(0, 420);
  await expect(page.getByTestId('editor-carrinho')).toHaveAttribute('data-vista', 'estoque', { timeout: 20_000 });
  const linha = page.getByTestId('tabela-caixas').locator('[data-testid^="caixa-"]').first();
  await expect(linha).toBeVisible();
  return linha;
}

/** On the footwear order header: a new brand typed as `digitada`, listed as `mostrada`, picked. */
export async function incluiMarca(page: Page, digitada: string, mostrada = digitada) {
  await page.getByTestId('cab-marca').click();
  await expect.poll(() => rota(page)).toBe('#pedido-venda-search-inside');
  await topo(page).getByTestId('incluir-marca').click();
  await page.getByTestId('marca-texto').fill(digitada);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await topo(page).getByTestId('cartao-busca').filter({ hasText: mostrada }).click();
  await expect(page.getByTestId('marca')).toHaveText(mostrada);
}

/** On the footwear order header: the option `valor` of the freight field `campo` ("" for the empty one). */
export async function escolheFrete(page: Page, campo: string, valor: string) {
  await page.getByTestId(campo).locator('..').click();
  await page.getByRole('option', { name: valor === '' ? /^\s*$/ : valor, exact: valor !== '' }).click();
  await expect(page.getByTestId(campo)).toHaveValue(valor);
}

/**
 * A database file of the app, read after the app has been left (its
 * database worker then lets go of the files). The pool keeps each file
 * behind a header of one sector that starts with the file's name.
 */
export async function bancoDoApp(page: Page, final: string): Promise<BetterSqlite3.Database> {
  await page.goto('/config.json');
  let b64 = '';
  await expect.poll(async () => {
    b64 = await page.evaluate(async (fim) => {
      try {
        const raiz = await navigator.storage.getDirectory();
        const pool = await (await raiz.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
        // a replaced database is kept as numbered versions ("dulmo.db~2"): the highest is the file
        let melhor: { f: File; versao: number } | null = null;
        for await (const h of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const f = await h.getFile();
          const cab = new Uint8Array(await f.slice(0, 512).arrayBuffer());
          const zero = cab.indexOf(0);
          const m = /^(.*?)(?:~(\d+))?$/.exec(new TextDecoder().decode(cab.slice(0, zero < 0 ? 512 : zero)))!;
          if (!m[1].endsWith(fim)) continue;
          const versao = Number(m[2] ?? 0);
          if (!melhor || versao > melhor.versao) melhor = { f, versao };
        }
        if (!melhor) return 'ausente';
        const dados = new Uint8Array(await melhor.f.slice(4096).arrayBuffer());
        let s = '';
        for (let i = 0; i < dados.length; i += 0x8000) s += String.fromCharCode(...dados.subarray(i, i + 0x8000));
        return btoa(s);
      } catch (e) {
        return 'erro ' + String(e);
      }
    }, final);
    return b64;
  }, { timeout: 10_000 }).not.toMatch(/^(ausente|erro)/);
  const pasta = mkdtempSync(join(tmpdir(), 'vuxa-e2e-'));
  const arquivo = join(pasta, 'banco.db');
  writeFileSync(arquivo, Buffer.from(b64, 'base64'));
  const db = new BetterSqlite3(arquivo, { readonly: true });
  const fechar = db.close.bind(db);
  db.close = () => { const r = fechar(); rmSync(pasta, { recursive: true, force: true }); return r; };
  return db;
}

/**
 * The captions of the product-grid tiles that are cut: one that scrolls
 * inside itself or reaches past its tile's bottom. Empty when all show whole.
 */
export async function legendasCortadas(page: Page): Promise<string[]> {
  const grade = page.locator('[data-route]:not([aria-hidden])').getByTestId('grade-estoque');
  await expect(grade.getByTestId('legenda-tile').first()).toBeVisible();
  return grade.locator('[data-testid^="tile-"]').evaluateAll((tiles) => tiles.flatMap((t) => {
    const l = t.querySelector('[data-testid="legenda-tile"]') as HTMLElement | null;
    if (!l) return [t.getAttribute('data-testid') + ': sem legenda'];
    const bl = l.getBoundingClientRect();
    const bt = t.getBoundingClientRect();
    const cortada = l.scrollHeight > l.clientHeight + 1 || bl.bottom > bt.bottom + 0.5 || t.scrollHeight > t.clientHeight + 1;
    return cortada ? [t.getAttribute('data-testid') + ': ' + (l.textContent ?? '')] : [];
  }));
}

/**
 * The texts under `raiz` (the whole page by default) drawn in another font
 * than the app's, as "tag: text (font)". Empty when every text uses it.
 */
export async function textosForaDaFonte(page: Page, raiz?: Locator): Promise<string[]> {
  return (raiz ?? page.locator('body')).evaluate((r) => {
    const fora: string[] = [];
    const textos = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
    for (let n = textos.nextNode(); n; n = textos.nextNode()) {
      const el = n.parentElement;
      const t = (n.textContent ?? '').trim();
      if (!el || t === '' || ['STYLE', 'SCRIPT', 'NOSCRIPT'].includes(el.tagName)) continue;
      const fonte = getComputedStyle(el).fontFamily;
      if (!fonte.startsWith('"Bai Jamjuree"')) fora.push(`${el.tagName.toLowerCase()}: ${t.slice(0, 40)} (${fonte})`);
    }
    return fora;
  });
}

/**
 * A Chromium on a fresh profile kept on disk, as an installed app runs (not an
 * off-the-record context), with the project's screen; `fechar` closes it and
 * removes the profile.
 */
export async function perfilEmDisco(baseURL: string | undefined, info: TestInfo): Promise<{ context: BrowserContext; fechar: () => Promise<void> }> {
  const perfil = mkdtempSync(join(tmpdir(), 'vuxa-e2e-perfil-'));
  const projeto = info.project.use;
  const context = await chromium.launchPersistentContext(perfil, {
    executablePath: process.env.VUXA_CHROMIUM ?? '/usr/bin/chromium',
    baseURL, viewport: projeto.viewport, isMobile: projeto.isMobile, hasTouch: projeto.hasTouch, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo',
  });
  return {
    context,
    fechar: async () => {
      await context.close();
      rmSync(perfil, { recursive: true, force: true });
    },
  };
}

/**
 * A finger held on `alvo` until `ate` shows, then lifted: a held press fires
 * on the page's own timer, which a busy machine runs late.
 */
export async function toqueLongo(alvo: Locator, ate: Locator) {
  const caixa = (await alvo.boundingBox())!;
  const pos = { clientX: caixa.x + caixa.width / 2, clientY: caixa.y + caixa.height / 2, pointerType: 'touch', isPrimary: true, bubbles: true };
  await alvo.dispatchEvent('pointerdown', pos);
  try {
    await expect(ate).toBeVisible({ timeout: 15_000 });
  } finally {
    await alvo.dispatchEvent('pointerup', pos);
  }
}
