import type { Page } from '@playwright/test';
import { EMPRESA_CALCADO } from '../backoffice/demo';
import { abreMenu, entraNaEmpresa, expect, FALHA_DE_REDE, foto, rota, test, toqueLongo, voltaNaEmpresa } from './ajuda';
import { alteraBancoDoApp } from './banco_opfs';

async function abreEstoque(page: Page) {
  const menu = await abreMenu(page);
  await menu.getByText('Atualizar Estoque').click();
  await expect.poll(() => rota(page)).toBe('#/estoque');
  await expect(page.locator('[data-testid^="card-estoque-"]').first()).toBeVisible({ timeout: 20_000 });
}

/** The card of one box: its free boxes and its sizes as "label:quantity". */
async function card(page: Page, produto: number, caixa: number) {
  const c = page.getByTestId(`card-estoque-${produto}-${caixa}`);
  await expect(c).toBeVisible();
  const celulas = await c.getByTestId('grade-estoque').locator('> div').allInnerTexts();
  return {
    caixas: (await c.getByTestId('caixa-saldo').textContent()) ?? '',
    pares: ((await c.getByTestId('caixa-pares').textContent()) ?? '').trim(),
    grade: celulas.map((t) => t.split('\n').join(':')),
  };
}

const VENDAS = `/P${EMPRESA_CALCADO.cod_empresa}/vendas.db`;
/** The demo's first line sells sizes 33 to 48. */
const TAMANHOS = Array.from({ length: 16 }, (_, i) => String(33 + i));

// the refused refresh is answered with status 500 on purpose
test.use({ errosEsperados: FALHA_DE_REDE });

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

test('the stock by reference, box and size, with the boxes still free after unsent orders; a refresh shows the boxes received', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  await entraNaEmpresa(page, EMPRESA_CALCADO.cod_empresa);
  // the download's stock refresh filled the tables
  await abreEstoque(page);
  expect(await card(page, 10002, 2)).toEqual({ caixas: '5', pares: '32', grade: TAMANHOS.map((t) => t + ':2') });
  expect(await card(page, 10002, 1)).toMatchObject({ caixas: '4', pares: '16' });
  expect(await card(page, 10003, 0)).toMatchObject({ caixas: '', pares: '15' });

  // orders saved on the device: two boxes of box 2 not sent yet, one sent, and box 2 of another product
  await alteraBancoDoApp(page, VENDAS, [
    "INSERT INTO PedidoCab (Pedido, cliente, dataEntrega, enviado) VALUES (901, 1, '10/03/2027', 'N'), (902, 1, '10/03/2027', 'S'), (903, 1, '10/03/2027', NULL)",
    'INSERT INTO PedidoItem (Pedido, item, produto, quantidade, qtdCaixa, codCaixa) VALUES (901, 1, 10002, 24, 2, 2), (902, 1, 10002, 6, 1, 1), (903, 1, 10000, 12, 1, 2)',
  ]);
  await voltaNaEmpresa(page, EMPRESA_CALCADO.cod_empresa);
  await abreEstoque(page);
  expect(await card(page, 10002, 2)).toMatchObject({ caixas: '3' });
  expect(await card(page, 10002, 1)).toMatchObject({ caixas: '4' });
  // loose pairs read from the tables: box 0, no boxes, the pairs, every size of the grid at 0
  expect(await card(page, 10003, 0)).toEqual({ caixas: '', pares: '15', grade: TAMANHOS.map((t) => t + ':0') });
  await expect(page.getByRole('heading', { name: 'Estoque', exact: true })).toBeVisible();
  await foto(page, 'estoque-tabelas', info.project.name);

  // the refresh: the bar, the marked title, and the boxes as the service sent them
  await page.getByTestId('botao-atualizar-estoque').click();
  await expect(page.getByRole('status')).toContainText('Estoque atualizado com sucesso!');
  await expect(page.getByRole('heading', { name: 'Estoque [Atualizado]' })).toBeVisible();
  await foto(page, 'estoque-atualizado', info.project.name);
  expect(await card(page, 10002, 2)).toMatchObject({ caixas: '5' });
  await expect(page.getByRole('status')).toBeHidden({ timeout: 5_000 });
  const gravados = (await (await request.get('/__teste/gravador?path=/api/getEstoque')).json()) as { body: string }[];
  expect(JSON.parse(gravados[gravados.length - 1].body)).toEqual({ empresa: EMPRESA_CALCADO.cod_empresa, usuario: 'demo' });

  // opened again, the stock is read from the tables with the unsent orders taken off
  await (await abreMenu(page)).getByText('Inicio').click();
  await expect.poll(() => rota(page)).toBe('#/home');
  await abreEstoque(page);
  expect(await card(page, 10002, 2)).toMatchObject({ caixas: '3' });

  // a refused refresh keeps the stock and the title, and says so
  await request.post('/__teste/roteiro', { data: { path: '/api/getEstoque', resposta: { status: 500, body: 'erro' }, vezes: 1 } });
  await page.getByTestId('botao-atualizar-estoque').click();
  await expect(page.getByText('Não foi possível atualizar o estoque. O estoque mostrado é o da última atualização.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Estoque', exact: true })).toBeVisible();
  expect(await card(page, 10002, 2)).toMatchObject({ caixas: '3' });

  // the search: descriptions first, then product codes, then box codes
  await page.getByRole('button', { name: 'Buscar' }).click();
  await page.getByTestId('pesquisa-estoque').fill('vermelho');
  const descricoes = await page.getByTestId('descricao-estoque').allTextContents();
  expect(descricoes.length).toBeGreaterThan(0);
  expect(descricoes.every((d) => d.includes('VERMELHO'))).toBe(true);
  await foto(page, 'estoque-busca', info.project.name);
  await page.getByTestId('pesquisa-estoque').fill('10002');
  await expect(page.locator('[data-testid^="card-estoque-"]')).toHaveCount(2);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(page.locator('[data-testid^="card-estoque-"]').nth(2)).toBeVisible();

  // a long press on a picture opens it large
  await toqueLongo(page.getByTestId('card-estoque-10002-2').getByTestId('foto-estoque'), page.getByTestId('carrossel'));
  await foto(page, 'estoque-zoom', info.project.name);
});
