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

export interface Heaps {
  /** JS heap in use in the page, bytes. */
  pagina(): Promise<number>;
  /** JS heap in use in the page's (first) dedicated worker, bytes. */
  worker(): Promise<number>;
  /** Runs the garbage collector in both. */
  coletar(): Promise<void>;
}

/**
 * Heap readings of a page and of its worker over CDP. Call it before the
 * page creates the worker: the worker is attached as it starts.
 */
export async function monitorarHeaps(context: BrowserContext, page: Page): Promise<Heaps> {
  const cdp = await context.newCDPSession(page);
  let sessao: string | null = null;
  const pendentes = new Map<number, (r: unknown) => void>();
  let proximo = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker' && sessao === null) sessao = e.sessionId;
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; result?: unknown };
    if (m.id !== undefined) {
      pendentes.get(m.id)?.(m.result);
      pendentes.delete(m.id);
    }
  });
  // not flattened: the page's own session carries the worker's messages
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const noWorker = (method: string) => new Promise<unknown>((ok, falha) => {
    if (!sessao) { falha(new Error('worker não anexado')); return; }
    const id = proximo++;
    pendentes.set(id, ok);
    cdp.send('Target.sendMessageToTarget', { sessionId: sessao, message: JSON.stringify({ id, method }) }).catch(falha);
  });
  return {
    pagina: async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize,
    worker: async () => ((await noWorker('Runtime.getHeapUsage')) as { usedSize: number }).usedSize,
    coletar: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await noWorker('HeapProfiler.collectGarbage');
    },
  };
}
