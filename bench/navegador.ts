/**
 * Chromium as an installed app runs it: a persistent context on a profile
 * folder on disk. An off-the-record context keeps OPFS in memory, where every
 * sync-handle call costs hundreds of times more, so figures measured there
 * say little about a phone. Each benchmark gets a fresh profile, removed
 * afterwards, and names the context in its output.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

export interface Navegador {
  context: BrowserContext;
  page: Page;
  /** What the figures were measured in, for the benchmark's output. */
  descricao: string;
  fechar(): Promise<void>;
}

export async function abrirNavegador(
  opcoes: { viewport?: { width: number; height: number }; isMobile?: boolean; hasTouch?: boolean } = {},
): Promise<Navegador> {
  const perfil = mkdtempSync(join(tmpdir(), 'vuxa-bench-perfil-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(perfil, {
      executablePath: process.env.VUXA_CHROMIUM ?? '/usr/bin/chromium',
      viewport: opcoes.viewport ?? { width: 800, height: 1280 },
      isMobile: opcoes.isMobile,
      hasTouch: opcoes.hasTouch,
    });
  } catch (err) {
    rmSync(perfil, { recursive: true, force: true });
    throw err;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const descricao = `persistent profile, Chromium ${context.browser()?.version() ?? '?'}`;
  console.log(`  context: ${descricao} (${perfil})`);
  return {
    context,
    page,
    descricao,
    async fechar() {
      try {
        await context.close();
      } finally {
        rmSync(perfil, { recursive: true, force: true });
      }
    },
  };
}
