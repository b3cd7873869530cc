/*
 * Runs the custom list through one long scenario in the real app: lists are created, renamed and
 * deleted, one is filled with two references, and the second of these is marked, ranked, checked
 * for stock and transferred to the cart. The blocks depend on each other, because the list, the
 * mark and the rank left by one are what the next one reads. The helpers at the top are locators,
 * resolved anew at each use, so the same name finds whatever the current screen shows. At the end
 * the sales database is read directly, to compare stored rows with what the screens reported.
 */
import type { Page } from '@playwright/test';
import { EMPRESA_CALCADO } from '../backoffice/demo';
import { abreMenu, bancoDoApp, entraNaEmpresa, expect, foto, rota, test, topo } from './ajuda';

/**
 * The trailing hyphen and the prefix match keep this to the list rows: barra-lista-personalizada,
 * the bottom bar, does not start with these words.
 */
const linhas = (page: Page) => page.locator('[data-testid^="lista-personalizada-"]');
/**
 * The rest of the id after "tile-" is the product code, which the test reads back near its end to
 * query the database.
 */
const tiles = (page: Page) => page.locator('[data-testid^="tile-"]');
/** The options button of an open list: the last action of the title bar. */
const opcoes = (page: Page) => page.locator('[data-route="/lista-personalizada"] header button').last();
const VENDAS = `/P${EMPRESA_CALCADO.cod_empresa}/vendas.db`;

/**
 * Waits until the title field is gone, so that a second call does not start while the first dialog
 * is still open. A refused title must close the dialog too, or this wait fails.
 */
async function novaLista(page: Page, titulo: string) {
  await page.getByRole('button', { name: 'Nova Lista' }).click();
  await page.getByTestId('titulo-nova-lista').fill(titulo);
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.getByTestId('titulo-nova-lista')).toBeHidden();
}

/** Closes a dialog by a tap outside it, as a representative does. */
async function foraDoDialogo(page: Page) {
  // The point lies 3 pixels from the top left corner of the page. Waiting for a count of zero
  // matters because later steps look up the dialog by role alone and need it to be the new one.
  await page.mouse.click(3, 3);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

test('a custom list: created, filled, priced, ranked, its stock, moved to the cart and shared', async ({ page }, info) => {
  // The whole scenario is a single test, far longer than Playwright's default of 30 seconds
  // allows.
  test.setTimeout(180_000);
  await entraNaEmpresa(page, EMPRESA_CALCADO.cod_empresa);
  await (await abreMenu(page)).getByText('Catálogo Personalizado').click();
  await expect.poll(() => rota(page)).toBe('#/lista-personalizada');
  await expect(page.getByRole('heading', { name: 'Catálogo Personalizado' })).toBeVisible({ timeout: 20_000 });

  // lists: created with capital titles, a taken title refused, renamed, deleted
  await novaLista(page, 'verão 2027');
  await novaLista(page, 'botas');
  // Blanks and letter case do not make a new title: this becomes VERÃO 2027, already taken, so two
  // rows remain. The array check below covers number and order, and BOTAS comes first although it
  // was created second.
  await novaLista(page, '  Verão 2027 ');
  await expect(linhas(page)).toHaveText(['BOTAS', 'VERÃO 2027']);
  await linhas(page).first().getByRole('button', { name: 'Editar BOTAS' }).click();
  await expect(page.getByTestId('titulo-nova-lista')).toHaveValue('BOTAS');
  await page.getByTestId('titulo-nova-lista').fill('Inverno');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  // INVERNO still sorts before VERÃO 2027, which is why first() below reaches the renamed list
  // again.
  await expect(linhas(page)).toHaveText(['INVERNO', 'VERÃO 2027']);
  await linhas(page).first().getByRole('button', { name: 'Editar INVERNO' }).click();
  await page.getByRole('button', { name: 'Excluir' }).click();
  await expect(linhas(page)).toHaveText(['VERÃO 2027']);

  // priced against a table, then every reference shown to choose the list's
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'TABELA PADRAO' }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(page.getByRole('combobox')).toHaveText('TABELA PADRAO');
  // the choice's label is drawn inside the bottom bar, not across its top edge
  const barra = (await page.getByTestId('barra-lista-personalizada').boundingBox())!;
  const rotulo = (await page.locator('#tabela-preco-rotulo').boundingBox())!;
  // Both edges are compared: with a bar from 740 to 800, a label starting at 735 fails here, and
  // one ending at 805 fails on the next line.
  expect(rotulo.y).toBeGreaterThanOrEqual(barra.y);
  expect(rotulo.y + rotulo.height).toBeLessThanOrEqual(barra.y + barra.height);
  await foto(page, 'lista-visao-geral', info.project.name);
  await linhas(page).first().click();
  await expect(page.getByRole('heading', { name: 'VERÃO 2027' })).toBeVisible();
  // the options wait for the list to be read
  await expect(page.getByTestId('grade-referencias')).toBeVisible();
  // A new list has no references. Zero tiles would also be true before the grid is drawn, so this
  // check means something only after the wait above.
  await expect(tiles(page)).toHaveCount(0);
  await opcoes(page).click();
  await page.getByText('[Edição] Exibir todos os Produtos').click();
  await expect(tiles(page).first()).toBeVisible();
  // First and third are chosen so that the second, between them, can show that a tap changes its
  // own tile alone.
  const primeiro = tiles(page).nth(0);
  const terceiro = tiles(page).nth(2);
  await expect(primeiro.getByTestId('preco-tile')).toContainText('R$');
  await primeiro.click();
  await terceiro.click();
  // The border colour carries the state: #66BB6A for a reference chosen in editing, #F5F5F5 for
  // one left out, and #42A5F5 further on for one marked in the open list.
  await expect(primeiro).toHaveAttribute('data-borda', '#66BB6A');
  await expect(tiles(page).nth(1)).toHaveAttribute('data-borda', '#F5F5F5');
  await foto(page, 'lista-edicao', info.project.name);
  // Read before saving, since afterwards the same locators would point into a different grid or
  // find nothing.
  const escolhidos = [await primeiro.getAttribute('data-testid'), await terceiro.getAttribute('data-testid')];
  await page.getByRole('button', { name: 'Salvar Lista' }).click();
  await expect(linhas(page)).toHaveText(['VERÃO 2027']);

  // the open list: its two references, priced; a tap marks one
  await linhas(page).first().click();
  await expect(tiles(page)).toHaveCount(2);
  // evaluateAll does not wait, so the count of two has to be confirmed first. The comparison also
  // fixes the order of the saved references.
  expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(escolhidos);
  // Position 1 of the saved list is the third tile of the editing grid. The locator goes by
  // position, so it holds only while this list is on screen.
  const marcado = tiles(page).nth(1);
  await marcado.click();
  await expect(marcado).toHaveAttribute('data-borda', '#42A5F5');
  await foto(page, 'lista-aberta', info.project.name);

  // without a visit the cart button says so
  await marcado.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await expect(page.getByText('CheckIn não foi executado, verifique.')).toBeVisible();

  // its stock over its pictures
  await marcado.getByRole('button', { name: 'Estoque' }).click();
  const estoque = page.getByRole('dialog');
  await expect(estoque.getByTestId('carrossel')).toBeVisible();
  await expect(estoque).toContainText('CAIXA');
  await expect(estoque).toContainText('SALDO');
  // count() answers at once, without retrying; the text checks before it give the stock table time
  // to appear.
  expect(await estoque.getByTestId('linha-estoque-mini').count()).toBeGreaterThan(0);
  await foto(page, 'lista-estoque', info.project.name);
  // The tablet project closes this dialog by its button, the other by a tap outside.
  if (info.project.name === 'tablet') await estoque.getByRole('button', { name: 'Fechar' }).click();
  else await foraDoDialogo(page);

  // its rank: the star tapped is what "Salvar" stores, and the next opening shows it
  await marcado.getByRole('button', { name: 'Favorito' }).click();
  const rank = page.getByRole('dialog');
  await expect(rank.getByRole('button', { name: 'Remover' })).toBeVisible();
  await expect(rank.getByRole('button', { name: 'Cancelar' })).toHaveCount(info.project.name === 'tablet' ? 1 : 0);
  // Starting from no full stars shows that the four counted below come from the tap.
  await expect(rank.getByTestId('estrela-cheia')).toHaveCount(0);
  await rank.getByRole('radio', { name: '4 estrelas' }).click();
  await expect(rank.getByTestId('estrela-cheia')).toHaveCount(4);
  await foto(page, 'lista-favorito', info.project.name);
  await rank.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Opening the dialog again proves that the rank was stored, not just held by the dialog that was
  // closed.
  await marcado.getByRole('button', { name: 'Favorito' }).click();
  await expect(page.getByRole('dialog').getByTestId('estrela-cheia')).toHaveCount(4);
  await foraDoDialogo(page);
  await marcado.getByRole('button', { name: 'Estoque' }).click();
  await expect(page.getByRole('dialog').getByTestId('estrelas-estoque').getByTestId('estrela-cheia')).toHaveCount(4);
  if (info.project.name === 'tablet') await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click();
  else await foraDoDialogo(page);

  // the options sheet counts the marked reference; the transfer moves it to the cart
  await opcoes(page).click();
  // The list holds two references, but the sheet counts the single marked one.
  await expect(page.getByTestId('opcoes-lista')).toContainText('[  VERÃO 2027  ]  itens: [1]');
  await foto(page, 'lista-opcoes', info.project.name);
  await page.getByText('Transferir para carrinho').click();
  const confirma = page.getByRole('dialog');
  await expect(confirma).toContainText('Transferência > Carrinho');
  await expect(confirma).toContainText('Estas referências são transferidas com a quantidade zerada');
  await confirma.getByRole('button', { name: 'Transferir' }).click();
  await expect(page.getByText('1 referência transferida para o carrinho.')).toBeVisible();

  // sharing hands the list to the catalogue document
  await opcoes(page).click();
  await page.getByText('Compartilhar Lista').click();
  await expect.poll(() => rota(page)).toBe('#/nucleo-impressao-catalogo');
  await foto(page, 'lista-catalogo', info.project.name);
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#/lista-personalizada');
  // Coming back must show the list without the options sheet from which the sharing started.
  await expect(page.getByTestId('opcoes-lista')).toHaveCount(0);

  // Taken while the list is still shown, as the next step leaves it. "tile-1001" would give 1001,
  // a number, to match the integer columns queried below.
  const produto = Number((await marcado.getAttribute('data-testid'))!.replace('tile-', ''));

  // the rank shows in the catalogue's favourites, and the magazine's star filter keeps or hides it
  await (await abreMenu(page)).getByText('Catálogo', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-002');
  await topo(page).getByRole('button', { name: 'Opções Catálogo' }).click();
  await page.getByRole('button', { name: 'Favoritos (1)' }).click();
  await expect(topo(page).getByTestId(`tile-${produto}`)).toBeVisible({ timeout: 20_000 });
  await foto(page, 'favoritos-revista', info.project.name);
  // The button is a toggle: the first tap hides references with four stars, the second brings them
  // back.
  await topo(page).getByRole('button', { name: '4 estrelas' }).click();
  await expect(topo(page).getByTestId(`tile-${produto}`)).toHaveCount(0);
  await topo(page).getByRole('button', { name: '4 estrelas' }).click();
  await expect(topo(page).getByTestId(`tile-${produto}`)).toBeVisible();

  // the cart holds one production line of the marked reference, with no pairs
  const vendas = await bancoDoApp(page, VENDAS);
  try {
    // Comparing the whole result also proves that the unmarked reference was not transferred.
    expect(vendas.prepare('SELECT produto, qtdTotal, valorUnit FROM tmpPDVCarrinhoItem').all()).toEqual([{ produto, qtdTotal: 0, valorUnit: 0 }]);
    expect(vendas.prepare('SELECT codProduto, tipoCarrinho FROM tmpCarrinho').all()).toEqual([{ codProduto: produto, tipoCarrinho: 'P' }]);
    expect(vendas.prepare('SELECT produto, qtd FROM produtoFavorito').all()).toEqual([{ produto, qtd: 4 }]);
  } finally {
    // Closes the database even when one of the comparisons above throws.
    vendas.close();
  }
});
