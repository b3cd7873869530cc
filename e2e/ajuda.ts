import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { StandIn } from '../backoffice/servidores';

export { expect };

/**
 * Every end-to-end test imports `test` from here. Each Playwright worker runs
 * a stand-in of its own (app, API and portal on free ports), so workers never
 * share the back office's state; tests of one file run in order in one worker.
 * A page that throws, or logs an error that the test did not announce in
 * `errosEsperados` (the offline failures it provokes on purpose), fails the test.
 */
export const test = base.extend<{ errosEsperados: RegExp[]; vigiaPaginas: void; portal: string }, { standIn: StandIn }>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern
  // eslint-disable-next-line no-empty-pattern
  standIn: [async ({}, use) => {
    process.env.VUXA_DOWNLOAD_TAMANHO ??= 'pequeno';
    const { iniciarStandIn } = await import('../backoffice/servidores');
    const s = await iniciarStandIn({ appDir: 'dist' });
    await use(s);
    await s.fechar();
  }, { scope: 'worker' }],
  baseURL: async ({ standIn }, usa) => {
    await usa(standIn.app);
  },
  portal: async ({ standIn }, usa) => {
    await usa(standIn.portal);
  },
  errosEsperados: [[], { option: true }],
  vigiaPaginas: [async ({ context, errosEsperados }, use) => {
    const erros: string[] = [];
    const vigia = (p: Page) => {
      p.on('pageerror', (e) => erros.push(`erro não tratado em ${p.url()}: ${e.stack ?? e.message}`));
      p.on('console', (m) => {
        if (m.type() !== 'error') return;
        const texto = m.text();
        if (!errosEsperados.some((r) => r.test(texto))) erros.push(`console.error em ${p.url()}: ${texto}`);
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

/** A new user signs in, picks the company and waits for the first download to land on the home screen. */
export async function entraNaEmpresa(page: Page, codigo: string) {
  await page.goto('/');
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/login');
  await page.getByTestId('login-usuario').fill(USUARIO);
  await page.getByTestId('login-senha').fill(SENHA);
  await page.getByText('E N T R A R').click();
  await expect.poll(() => rota(page)).toBe('#/empresa');
  await page.getByTestId(`card-empresa-${codigo}`).click();
  await expect.poll(() => rota(page), { timeout: 120_000 }).toBe('#/home');
}
