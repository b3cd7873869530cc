import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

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
