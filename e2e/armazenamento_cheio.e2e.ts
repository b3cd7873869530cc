/*
 * Fills the browser's storage at three moments, at app start, while saving an order and during a
 * company download, and checks that a Portuguese message names the lack of room and that the same
 * step succeeds afterwards. limitaEspaco sets the limit and hands back liberar, which each test
 * calls in a finally before it tries again. The order and download tests end by opening the app's
 * database through bancoDoApp, to see what was stored and not only what the screen said.
 */
import type { CDPSession, Page } from '@playwright/test';
import { EMPRESA_GERAL } from '../backoffice/demo';
import { abreMenu, abreProdutosGerais, bancoDoApp, checkInModelo, entraComoUsuario, entraNaEmpresa, expect, FALHA_DE_REDE, foto, perfilEmDisco, rota, test, textosForaDaFonte, topo } from './ajuda';

const MENSAGEM = 'Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.';
/** What the browser itself says of its quota: it belongs in the log, never on the screen. */
const DO_NAVEGADOR = /quota|QuotaExceeded|Failed to execute|No space|disk I\/O|Unknown write/i;

/**
 * The origin's storage limited to what it already holds plus `folga` bytes,
 * through the browser's own quota override; `liberar` lifts it, as freeing
 * space on the device would.
 */
async function limitaEspaco(page: Page, folga: number): Promise<{ liberar(): Promise<void> }> {
  // The quota override is a DevTools protocol command, so these tests need a Chromium browser.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // The estimate covers the origin of the page that runs it, so the page must already be on the
  // app's origin, not on a blank tab.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // With 5,000,000 bytes in use and a folga of 16,384 the quota becomes 5,016,384; a folga of 0
  // leaves no room for growth. A missing usage counts as 0.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: (usage ?? 0) + folga });
  // Sending the command without quotaSize removes the override, and the origin kept from the start
  // makes this work whatever route the page has reached.
  return { liberar: () => cdp.send('Storage.overrideQuotaForOrigin', { origin }).then(() => undefined) };
}


test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
  await request.delete('/__teste/download');
});

test('a start on a device without room says so in Portuguese, and starts once room is made', async ({ baseURL }, info) => {
  // on disk, as an installed app keeps its storage
  const { context, fechar } = await perfilEmDisco(baseURL, info);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // A plain file of the same origin: it gives limitaEspaco an origin to limit before the app
    // itself has been opened, so the very first start meets the full device.
    await page.goto('/config.json');
    const espaco = await limitaEspaco(page, 0);
    try {
      await page.goto('/');
      const aviso = page.getByRole('alert');
      await expect(aviso.getByTestId('falha-inicio')).toHaveText(MENSAGEM, { timeout: 15_000 });
      // in the app's own look: an installed app has no browser around it, so the page itself offers the retry
      await expect(aviso.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
      expect(await textosForaDaFonte(page)).toEqual([]);
      await foto(page, 'inicio-sem-espaco', info.project.name);
    } finally {
      // Room has to be back before the retry below; in the finally it is also given back when a
      // check fails.
      await espaco.liberar();
    }
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/login');
  } finally {
    await fechar();
  }
});

test('an order saved on a full device is refused with the Portuguese message, and saved once room is made', async ({ page }, info) => {
  test.setTimeout(180_000);
  await entraNaEmpresa(page, EMPRESA_GERAL.cod_empresa);
  await checkInModelo(page);

  await abreProdutosGerais(page);
  await topo(page, '/produto').getByTestId('produto-90107').click();
  await expect.poll(() => rota(page)).toBe('#/produto-detalhes');
  const det = topo(page, '/produto-detalhes');
  await det.getByTestId('qtde-P').click();
  await page.getByTestId('quantidade-tf').fill('10');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await det.getByTestId('botao-carrinho').click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  await topo(page, '/produto').getByRole('button', { name: 'Salvar Pedido' }).click();
  await expect.poll(() => rota(page)).toBe('#/pedido-venda-geral');
  const tela = topo(page, '/pedido-venda-geral');
  // The dialog's proposed date is accepted as it is, so the check below looks only at its
  // dd/mm/yyyy shape.
  await tela.getByTestId('cab-data-entrega').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(tela.getByTestId('data-entrega')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);

  // The limit comes only now, after the check-in and the filled cart, so that saving the order is
  // the step that meets it.
  const espaco = await limitaEspaco(page, 0);
  try {
    await tela.getByRole('button', { name: 'Gravar Pedido' }).click();
    const barra = page.getByRole('alert').filter({ hasText: MENSAGEM });
    await expect(barra).toBeVisible();
    // A count of 0 would pass at once on a screen that has shown nothing yet, so this has to
    // follow the wait for the bar.
    await expect(page.getByRole('alert').filter({ hasText: DO_NAVEGADOR })).toHaveCount(0);
    await expect(page.getByText('[PED000001]')).toHaveCount(0);
    await foto(page, 'pedido-sem-espaco', info.project.name);
    await expect.poll(() => rota(page)).toBe('#/pedido-venda-geral');
  } finally {
    await espaco.liberar();
  }
  // freeing space takes longer than the bar stays
  await expect(page.getByRole('alert').filter({ hasText: MENSAGEM })).toHaveCount(0, { timeout: 15_000 });

  // Nothing is typed again: the refused order must still be on the screen with its item and date.
  await tela.getByRole('button', { name: 'Gravar Pedido' }).click();
  await expect(page.getByText('Pedido nº [ 1 ] - Salvo com Sucesso!')).toBeVisible();
  await expect.poll(() => rota(page)).toBe('#/home');
  // Reading the database leaves the app, so it comes after the last check of the screen.
  const vendas = await bancoDoApp(page, `/P${EMPRESA_GERAL.cod_empresa}/vendas.db`);
  try {
    // One row under order 1 shows that the refused attempt left nothing behind: a half-saved first
    // try would show up as a further row or a higher order number.
    expect(vendas.prepare('SELECT Pedido, produto, quantidade FROM PedidoItem').all()).toEqual([{ Pedido: 1, produto: 90107, quantidade: 10 }]);
    expect(vendas.prepare('SELECT COUNT(*) AS n FROM CHECK_IN_LOG').get()).toEqual({ n: 1 });
  } finally {
    vendas.close();
  }
});

test.describe(() => {
  // the transfers the full device stops show up as failed loads
  test.use({ errosEsperados: FALHA_DE_REDE });

  test('a download onto a full device keeps the company as it was, names the lack of room, and completes once room is made', async ({ page, request }, info) => {
    test.setTimeout(240_000);
    // slow enough that the device fills while the files arrive
    for (const nome of ['dulmo.db', 'fotos_1.zip', 'fotos_2.zip']) {
      await request.post('/__teste/download/falha', { data: { nome, falha: 'lento' } });
    }
    await entraComoUsuario(page);
    await page.getByTestId('card-empresa-12').click();
    await expect.poll(() => rota(page)).toBe('#/download');
    // The download is already running here, so the limit is what has arrived so far plus 16,384
    // bytes.
    const espaco = await limitaEspaco(page, 16 * 1024);
    try {
      const alerta = page.getByRole('dialog');
      await expect(alerta).toContainText('Não foi possível concluir a atualização dos dados:', { timeout: 90_000 });
      await expect(alerta).toContainText('- dulmo.db: espaço insuficiente no aparelho');
      // what to do opens the alert, where a phone shows it without scrolling
      await expect(alerta.getByTestId('texto-dialogo')).toHaveText(new RegExp('^' + MENSAGEM.replace(/\./g, '\\.')));
      await expect(alerta).not.toContainText(DO_NAVEGADOR);
      await expect(page.getByTestId('cartao-download').filter({ hasText: DO_NAVEGADOR })).toHaveCount(0);
      await foto(page, 'download-sem-espaco', info.project.name);
      await alerta.getByRole('button', { name: 'Fechar' }).click();
      await expect.poll(() => rota(page)).toBe('#/home');
    } finally {
      await espaco.liberar();
    }

    for (const nome of ['dulmo.db', 'fotos_1.zip', 'fotos_2.zip']) {
      // Replaces the 'lento' set for each file above, so the second download is not slowed.
      await request.post('/__teste/download/falha', { data: { nome, falha: null } });
    }
    // Choosing the same company again is what starts the download a second time.
    await (await abreMenu(page)).getByText('Trocar Empresa').click();
    await expect.poll(() => rota(page)).toBe('#/empresa');
    await page.getByTestId('card-empresa-12').click();
    await expect.poll(() => rota(page), { timeout: 90_000 }).toBe('#/home');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const dulmo = await bancoDoApp(page, '/P12/dulmo.db');
    try {
      // The alert named dulmo.db as the file that did not fit, so this is the one opened; any
      // product row will do, as the number depends on the served data.
      expect((dulmo.prepare('SELECT COUNT(*) AS n FROM Produto').get() as { n: number }).n).toBeGreaterThan(0);
    } finally {
      dulmo.close();
    }
  });
});
