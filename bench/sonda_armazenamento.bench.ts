/**
 * The storage check of the start (is this a private window?) against the
 * start itself: from the page's navigation to the first screen drawn (the
 * splash, whose fixed wait is left out). The figure
 * is the time the check holds the database worker, where the start's own
 * queries wait; the whole check, mostly awaiting the handle, is shown beside.
 * Measured in a profile on disk and in a private window, where calls are slow.
 */
import { build } from 'vite';
import { chromium, type Page } from '@playwright/test';
import { iniciarStandIn } from '../backoffice/servidores';
import { abrirNavegador } from './navegador';
import { result, type BenchResult } from './types';

const PARTIDAS = 5;
const LINHA = /^armazenamento: [\d.]+ ms por consulta, medida em ([\d.]+) ms \(([\d.]+) ms de bloqueio\)/;

interface Partida { inicioMs: number; sondaMs: number; bloqueioMs: number }

async function partida(page: Page, url: string): Promise<Partida> {
  const linha = new Promise<RegExpExecArray>((ok) => {
    const ouvir = (m: { text(): string }) => {
      const r = LINHA.exec(m.text());
      if (r) { page.off('console', ouvir); ok(r); }
    };
    page.on('console', ouvir);
  });
  await page.goto(url);
  const inicioMs = await page.waitForFunction(() => (location.hash === '#/splash' ? performance.now() : 0), undefined, { timeout: 30_000, polling: 'raf' })
    .then((h) => h.jsonValue());
  await page.waitForFunction(() => location.hash === '#/login', undefined, { timeout: 30_000 });
  const r = await linha;
  return { inicioMs, sondaMs: Number(r[1]), bloqueioMs: Number(r[2]) };
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

async function medir(page: Page, url: string, contexto: string): Promise<BenchResult[]> {
  await partida(page, url);
  const p: Partida[] = [];
  for (let i = 0; i < PARTIDAS; i++) p.push(await partida(page, url));
  const inicio = mediana(p.map((x) => x.inicioMs));
  return [
    { ...result('storage check: worker held, against the start up to the first screen', inicio, mediana(p.map((x) => x.bloqueioMs)), 0.05), context: contexto },
    { ...result('storage check: whole check (awaiting the handle), against the start', inicio, mediana(p.map((x) => x.sondaMs))), context: contexto },
  ];
}

export async function bench(): Promise<BenchResult[]> {
  await build({ logLevel: 'warn' });
  const standIn = await iniciarStandIn({ appDir: 'dist' });
  const url = `${standIn.app}/`;
  const out: BenchResult[] = [];
  try {
    const nav = await abrirNavegador();
    try {
      out.push(...await medir(nav.page, url, nav.descricao));
    } finally {
      await nav.fechar();
    }
    const browser = await chromium.launch({ executablePath: process.env.VUXA_CHROMIUM ?? '/usr/bin/chromium' });
    try {
      const page = await (await browser.newContext({ viewport: { width: 800, height: 1280 } })).newPage();
      out.push(...await medir(page, url, `private window, Chromium ${browser.version()}`));
    } finally {
      await browser.close();
    }
  } finally {
    await standIn.fechar();
  }
  return out;
}
