import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { EMPRESA_GERAL } from '../backoffice/demo';
import { buildMirror } from '../backoffice/mirror/build_mirror';
import { abreMenu, checkInAtivo, entraNaEmpresa, expect, foto, rota, test, USUARIO } from './ajuda';

/** Opens a visit at the first active customer named like `busca`; returns the name shown. */
async function checkIn(page: Page, busca: string): Promise<string> {
  const nome = await checkInAtivo(page, busca);
  await expect.poll(() => rota(page)).toBe('#/home');
  return nome;
}

async function abreCheckout(page: Page, nome: string) {
  const menu = await abreMenu(page);
  await menu.getByText(nome).click();
  await expect.poll(() => rota(page)).toBe('#/checkout');
  await expect(page.getByTestId('checkout-cliente')).toHaveValue(nome);
  await expect(page.getByTestId('checkout-contato')).toHaveValue('GERENTE');
}

/** The bar's confirm button (its tooltip may hold the accessible name while open). */
const confirmar = (page: Page) => page.locator('[data-route="/checkout"] header button[aria-label="Confirmar"]').click();

/** The alerts stack in the order given, the last on top; closes them one by one. */
async function fechaAlertas(page: Page, mensagens: string[]) {
  await expect(page.locator('.MuiDialog-root')).toHaveCount(mensagens.length);
  for (let i = mensagens.length - 1; i >= 0; i--) {
    // only the top dialog is exposed
    const topo = page.getByRole('dialog');
    await expect(topo).toHaveCount(1);
    await expect(topo).toContainText('ALERTA');
    await expect(topo).toContainText(mensagens[i]);
    await topo.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('.MuiDialog-root')).toHaveCount(i);
  }
  // with the last one closed, the page is back for a screen reader
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('body > [aria-hidden="true"], #root > [aria-hidden="true"]:not([inert])')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Confirmar' })).toBeVisible();
}

async function listaVisitas(page: Page) {
  const menu = await abreMenu(page);
  await menu.getByText('CRM - Listagem').click();
  await expect.poll(() => rota(page)).toBe('#/checkoutlist');
  return page.getByTestId('card-checkout');
}

async function visitasRecebidas(request: APIRequestContext) {
  return (await (await request.get('/__teste/gravador?path=/api/setCheckout')).json()) as { body: string }[];
}

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

test('a CRM check-out refuses incomplete answers, stores them and is listed until and after its upload', async ({ page, request }, info) => {
  test.setTimeout(240_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, EMPRESA_GERAL.cod_empresa);
  const nome = await checkIn(page, 'a');
  // the web service takes its time over this visit
  await request.post('/__teste/roteiro', { data: { path: '/api/setCheckout', resposta: { atrasoMs: 6000 }, vezes: 1 } });
  await abreCheckout(page, nome);
  await expect(page.getByText('Tipo de Atendimento').first()).toBeVisible();
  await foto(page, 'checkout-crm', projeto);

  await confirmar(page);
  await fechaAlertas(page, [
    'O tipo de atendimento deve ser preenchido. [ E-001 ]',
    'O resultado deve ser informado. [ E-002 ]',
    'A venda ou não venda deve ser selecionada. [ E-003 ]',
  ]);

  await page.locator('[data-route="/checkout"] [role="combobox"]').click();
  await page.getByRole('option', { name: 'VISITA PRESENCIAL' }).click();
  await page.getByTestId('toggle-naovenda').click();
  await expect(page.getByTestId('botao-resultados')).toHaveText('Resultados - Tipo de Não Venda');
  await page.getByTestId('botao-resultados').click();
  const folha = page.getByTestId('folha-resultados');
  await expect(folha).toContainText('Resultados - Tipo de Venda');
  await folha.getByPlaceholder('LOCALIZAR').fill('preco');
  await folha.getByText('PRECO ACIMA DO ESPERADO').click();
  await foto(page, 'checkout-folha', projeto);
  await folha.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('PRECO ACIMA DO ESPERADO')).toBeVisible();

  // that result needs a note
  await confirmar(page);
  await fechaAlertas(page, ['Um ou mais tipos obrigam o preenchimento da observação. [ E-004 ]']);
  await page.getByTestId('checkout-motivo').fill('volta na próxima coleção');
  await foto(page, 'checkout-crm-preenchido', projeto);
  // typed and left, the label sits above the text, not over it
  await page.getByTestId('checkout-motivo').blur();
  // the label sits on the field's border, its middle above the first line of text; it moves
  // there with a short animation, which a loaded machine may measure half-way
  const folga = async () => {
    const rotulo = await page.locator('[data-route="/checkout"] label', { hasText: 'Motivo' }).boundingBox();
    const texto = await page.getByTestId('checkout-motivo').boundingBox();
    return texto!.y - (rotulo!.y + rotulo!.height / 2);
  };
  await expect.poll(folga).toBeGreaterThanOrEqual(0);
  await foto(page, 'checkout-motivo-fora-de-foco', projeto);
  await confirmar(page);
  await expect.poll(() => rota(page)).toBe('#/home');

  const cards = await listaVisitas(page);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(nome);
  await expect(cards.first()).toContainText('volta na próxima coleção');
  await expect(cards.first().locator('[data-venda]')).toHaveAttribute('data-venda', 'N');
  await expect(cards.first().getByTestId('recepcao-web')).toHaveText('');
  await foto(page, 'checkout-lista-pendente', projeto);

  await expect.poll(async () => (await visitasRecebidas(request)).length, { timeout: 15_000 }).toBe(1);
  const item = JSON.parse((await visitasRecebidas(request))[0].body).conteudo[0];
  expect(item).toMatchObject({ naovenda: 'N', tipoatendimento: '1', tipovenda: '4; ', observacao: 'volta na próxima coleção' });
  // the list does not follow the upload: each refresh reads it again, until the service has answered
  await page.getByTestId('botao-atualizar').click();
  await expect(page.getByText('CheckOut atualizado com sucesso!')).toBeVisible();
  await foto(page, 'checkout-lista-atualizando', projeto);
  await expect.poll(async () => {
    await page.getByTestId('botao-atualizar').click();
    await page.waitForTimeout(300);
    return cards.first().getByTestId('recepcao-web').textContent();
  }, { timeout: 20_000, intervals: [1000] }).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  await page.waitForTimeout(1200);
  await foto(page, 'checkout-lista-enviado', projeto);
});

let pasta = '';

test.afterEach(async () => {
  if (pasta) rmSync(pasta, { recursive: true, force: true });
  pasta = '';
});

/**
 * A mirror whose back office lists no attendance types, answered in the
 * browser for an address of the stand-in (the app connects to configured
 * addresses only).
 */
async function espelhoSemCRM(page: Page, base: string): Promise<string> {
  pasta = mkdtempSync(join(tmpdir(), 'vuxa-e2e-'));
  const arquivo = join(pasta, 'dulmo.db');
  buildMirror(arquivo, { perfil: 'geral', sem: ['tipo_atendimento'] });
  const bytes = readFileSync(arquivo);
  const link = `${base}/arquivos-teste/P27/DULMO.DB`;
  await page.route(link, (r) => r.fulfill({ status: 200, contentType: 'application/octet-stream', body: bytes }));
  return link;
}

test('without attendance types the check-out is plain, goes home, and the visit is listed as a sale once sent', async ({ page, request, baseURL }, info) => {
  test.setTimeout(240_000);
  const projeto = info.project.name;
  const link = await espelhoSemCRM(page, baseURL!);
  await request.post('/__teste/roteiro', {
    data: { path: '/api/getListaDownload', resposta: { body: { listaDownload: [{ tipo: 'DB', seq: '1', link, who: USUARIO }] } } },
  });
  await entraNaEmpresa(page, EMPRESA_GERAL.cod_empresa);
  const nome = await checkIn(page, 'a');
  await abreCheckout(page, nome);
  await expect(page.getByTestId('checkout-data')).toHaveValue(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  await expect(page.getByText('Tipo de Atendimento')).toHaveCount(0);
  await page.getByTestId('checkout-contato').fill('COMPRADOR');
  await page.getByTestId('checkout-motivo').fill('sem pedido hoje');
  await foto(page, 'checkout-simples', projeto);
  await confirmar(page);
  await expect.poll(() => rota(page)).toBe('#/home');

  await expect.poll(async () => (await visitasRecebidas(request)).length, { timeout: 15_000 }).toBe(1);
  expect(JSON.parse((await visitasRecebidas(request))[0].body).conteudo[0]).toMatchObject({
    naovenda: 'S', tipoatendimento: '', tipovenda: '', contato: 'COMPRADOR', observacao: 'sem pedido hoje',
  });
  const cards = await listaVisitas(page);
  await expect(cards).toHaveCount(1);
  await expect(cards.first().locator('[data-venda]')).toHaveAttribute('data-venda', 'S');
  await expect(cards.first().getByTestId('recepcao-web')).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  await expect(cards.first()).toContainText('COMPRADOR');
  await foto(page, 'checkout-lista-simples', projeto);

  // with the visit closed, the drawer offers a new check-in
  const menu = await abreMenu(page);
  await expect(menu.getByText('Efetuar Check-In')).toBeVisible();
});
