/**
 * The save of an order with the database worker slowed and the page closed
 * inside it: after reopening, either every row of the save is there and the
 * visit is closed, or nothing of it is and the visit and the cart are as
 * they were, ready for the save to be tried again.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { EMPRESA_CALCADO, EMPRESA_GERAL } from '../backoffice/demo';
import { abreMenu, abreProdutosGerais, bancoDoApp, checkInAtivo, checkInModelo, entraNaEmpresa, escolheFrete, expect, foto, incluiMarca, rota, test, topo, voltaNaEmpresa } from './ajuda';


declare global {
  interface Window {
    __atrasoMs: number;
    __sqls: string[];
  }
}

/**
 * Test side only: once `__atrasoMs` is set, every message to the database
 * worker is held that long, and its statement (or operation) is noted in order.
 */
function atrasaBanco() {
  window.__atrasoMs = 0;
  window.__sqls = [];
  const post = Worker.prototype.postMessage as (this: Worker, ...a: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...a: unknown[]) {
    if (!(window.__atrasoMs > 0)) return post.apply(this, a);
    const m = a[0] as { sql?: unknown; op?: unknown } | null;
    window.__sqls.push(typeof m?.sql === 'string' ? m.sql : String(m?.op));
    setTimeout(() => post.apply(this, a), window.__atrasoMs);
  } as typeof Worker.prototype.postMessage;
}

/** Where in the save the page is closed: a statement of the save that has been handed to the slowed worker. */
interface Momento {
  nome: string;
  /** The statement (a part of its text) that must have gone out; null: as soon as anything went out. */
  ate: string | null;
}

const DENTRO: Momento[] = [
  { nome: 'antes-da-gravacao', ate: null },
  { nome: 'numero-do-pedido', ate: 'PedidoNumeracao' },
  { nome: 'itens-do-pedido', ate: 'INSERT INTO "PedidoItem"' },
  { nome: 'registro-da-visita', ate: 'INSERT INTO "CHECK_IN_LOG"' },
  { nome: 'ultimo-comando', ate: 'DELETE FROM tmpPDVCarrinhoItem' },
];

/**
 * Presses save with the worker slowed and closes the page once `momento` is
 * reached; whether the end of a transaction had gone out after the save took
 * its number.
 */
async function fechaNaGravacao(page: Page, salvar: Locator, momento: Momento): Promise<boolean> {
  await page.evaluate(() => { window.__sqls = []; window.__atrasoMs = 120; });
  await salvar.click();
  await page.waitForFunction((ate) => {
    const s = window.__sqls;
    if (ate === null) return s.length > 0;
    return s.some((x) => x.includes(ate));
  }, momento.ate, { timeout: 60_000, polling: 10 });
  const vistos = await page.evaluate(() => window.__sqls);
  await page.close();
  const numero = vistos.findIndex((x) => x.includes('PedidoNumeracao'));
  return numero >= 0 && vistos.slice(numero).includes('COMMIT');
}

/** A new page on the app after the old one was closed: the company entered again, home shown. */
async function reabre(context: BrowserContext, empresa: string): Promise<Page> {
  const page = await context.newPage();
  await voltaNaEmpresa(page, empresa);
  return page;
}

interface Estado {
  pedidos: number[];
  visitas: number;
  registros: string[];
  linhasCarrinho: number;
  carrinhos: number;
}

async function estado(page: Page, empresa: string): Promise<Estado> {
  const db = await bancoDoApp(page, `/P${empresa}/vendas.db`);
  try {
    const n = (sql: string) => Number((db.prepare(sql).get() as { n: number }).n);
    return {
      pedidos: (db.prepare('SELECT Pedido FROM PedidoCab ORDER BY Pedido').all() as { Pedido: number }[]).map((r) => r.Pedido),
      visitas: n('SELECT COUNT(*) AS n FROM CHECK_IN'),
      registros: (db.prepare('SELECT OBSERVACAO FROM CHECK_IN_LOG').all() as { OBSERVACAO: string }[]).map((r) => r.OBSERVACAO),
      linhasCarrinho: n('SELECT COUNT(*) AS n FROM tmpPDVCarrinhoItem'),
      carrinhos: n('SELECT COUNT(*) AS n FROM tmpCarrinho'),
    };
  } finally {
    db.close();
  }
}

/** The drawer offers the check-out while a visit is open, the check-in otherwise. */
async function visitaNoMenu(page: Page, aberta: boolean) {
  const menu = await abreMenu(page);
  if (aberta) await expect(menu.getByText('Check-Out', { exact: true })).toBeVisible();
  else await expect(menu.getByText('Check-In', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
}

/**
 * Closes the page at each moment inside the save, reopens and finds nothing
 * written and the visit and cart intact; then lets one save finish: after
 * reopening, one save's orders and no visit.
 */
async function caminhada(
  context: BrowserContext, primeira: Page, empresa: string, projeto: string, modulo: string,
  abreGravacao: (page: Page) => Promise<Locator>, intacto: Omit<Estado, 'pedidos' | 'visitas' | 'registros'>, gravados: number[],
) {
  let page = primeira;
  for (const momento of DENTRO) {
    const salvar = await abreGravacao(page);
    const comitou = await fechaNaGravacao(page, salvar, momento);
    page = await reabre(context, empresa);
    expect(await estado(page, empresa), momento.nome).toEqual({ pedidos: [], visitas: 1, registros: [], ...intacto });
    // the close landed inside the writing: its end had not gone out yet
    expect(comitou, momento.nome).toBe(false);
    await voltaNaEmpresa(page, empresa);
    await visitaNoMenu(page, true);
  }
  const salvar = await abreGravacao(page);
  await salvar.click();
  await expect(page.getByText(`Pedido nº [ ${gravados[0]} ] - Salvo com Sucesso!`)).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => rota(page)).toBe('#/home');
  await foto(page, `gravacao-${modulo}-salva`, projeto);
  await page.close();
  page = await reabre(context, empresa);
  const depois = await estado(page, empresa);
  expect(depois).toMatchObject({ pedidos: gravados, visitas: 0, linhasCarrinho: 0, carrinhos: 0 });
  expect(depois.registros).toHaveLength(1);
  await voltaNaEmpresa(page, empresa);
  await visitaNoMenu(page, false);
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(atrasaBanco);
});

test('general: a save cut at any moment stores all of it or none of it', async ({ page, context }, info) => {
  test.setTimeout(600_000);
  await entraNaEmpresa(page, EMPRESA_GERAL.cod_empresa);
  await checkInModelo(page);

  const grade = (p: Page) => topo(p, '/produto');
  await abreProdutosGerais(page);
  // three lines of two types: the save writes two orders, which stand or fall together
  for (const [familia, produto, qtdes] of [['produto--90101', 'produto-90101', { P: '2', E: '3' }], [null, 'produto-90107', { P: '10' }]] as const) {
    if (familia) await grade(page).getByTestId(familia).click();
    await grade(page).getByTestId(produto).click();
    await expect.poll(() => rota(page)).toBe('#/produto-detalhes');
    const det = page.locator('[data-route="/produto-detalhes"]:not([aria-hidden])');
    for (const [tf, q] of Object.entries(qtdes)) {
      await det.getByTestId(`qtde-${tf}`).click();
      await page.getByTestId('quantidade-tf').fill(q);
      await page.getByRole('button', { name: 'Confirmar' }).click();
      await expect(det.getByTestId(`qtde-${tf}`)).toHaveText(q);
    }
    await det.getByTestId('botao-carrinho').click();
    await expect.poll(() => rota(page)).toBe('#/produto');
    if (familia) await page.goBack();
  }

  const abreGravacao = async (p: Page) => {
    if (rota(p) !== '#/produto') await abreProdutosGerais(p);
    await grade(p).getByRole('button', { name: 'Salvar Pedido' }).click();
    await expect.poll(() => rota(p)).toBe('#/pedido-venda-geral');
    const tela = p.locator('[data-route="/pedido-venda-geral"]:not([aria-hidden])');
    await expect(tela.getByTestId('rodape-itens')).toHaveText('00003');
    // the delivery date is kept with the visit: after a reopening it is there already
    if (!/^\d\d\/\d\d\/\d{4}$/.test((await tela.getByTestId('data-entrega').textContent()) ?? '')) {
      await tela.getByTestId('cab-data-entrega').click();
      await p.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await expect(tela.getByTestId('data-entrega')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    }
    await foto(p, 'gravacao-geral-cabecalho', info.project.name);
    return tela.getByRole('button', { name: 'Gravar Pedido' });
  };
  await caminhada(context, page, EMPRESA_GERAL.cod_empresa, info.project.name, 'geral', abreGravacao, { linhasCarrinho: 3, carrinhos: 0 }, [1, 2]);
});

test('footwear: a save cut at any moment stores all of it or none of it', async ({ page, context }, info) => {
  test.setTimeout(600_000);
  await entraNaEmpresa(page, EMPRESA_CALCADO.cod_empresa);
  await checkInAtivo(page);
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-002');

  // a production cart of 24 pairs from the product grid catalogue
  await topo(page).getByTestId('capa-3').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-revista');
  await topo(page).getByTestId('tile-10000').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-carrinho');
  await page.mouse.move(0, 420);
  const editor = page.getByTestId('editor-carrinho');
  await expect(editor).toBeVisible({ timeout: 20_000 });
  if ((await editor.getAttribute('data-vista')) === 'estoque') await topo(page).getByRole('button', { name: 'Produção' }).click();
  await page.getByRole('button', { name: 'Grade sugerida 1' }).click();
  await page.getByRole('button', { name: 'Volumes +1' }).click();
  await expect(page.getByTestId('total-Qtde')).toHaveText('24');
  await page.getByRole('button', { name: 'Salvar no carrinho' }).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-revista');
  // the brand the header asks for, kept with the visit
  await topo(page).getByRole('button', { name: 'Edição Pedido' }).click();
  await expect(page.getByTestId('cabecalho-pedido')).toBeVisible({ timeout: 15_000 });
  await incluiMarca(page, 'serra azul', 'SERRA AZUL');
  // freight paid by the customer: the paid-freight minimum of pairs does not apply
  await escolheFrete(page, 'frete-transp', 'PAGAR');

  const abreGravacao = async (p: Page) => {
    if (rota(p) === '#/pedido-venda-calcado') return p.getByTestId('botao-gravar');
    if (!['#/catalogo-calcado-v2-revista', '#/catalogo-calcado-002'].includes(rota(p))) {
      const m = await abreMenu(p);
      await m.getByText('Catálogo', { exact: true }).click();
      await expect.poll(() => rota(p)).toBe('#/catalogo-calcado-002');
    }
    await topo(p).getByRole('button', { name: 'Edição Pedido' }).click();
    await expect.poll(() => rota(p)).toBe('#/pedido-venda-calcado');
    await expect(p.getByTestId('cabecalho-pedido')).toBeVisible({ timeout: 15_000 });
    await expect(p.getByTestId('totalizador-Qtde')).toHaveText('24');
    await foto(p, 'gravacao-calcado-cabecalho', info.project.name);
    return p.getByTestId('botao-gravar');
  };
  await caminhada(context, page, EMPRESA_CALCADO.cod_empresa, info.project.name, 'calcado', abreGravacao, { linhasCarrinho: 1, carrinhos: 1 }, [1]);
});
