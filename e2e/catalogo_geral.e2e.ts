/*
 * Walks one customer visit through the general catalogue, from groups down to a product's detail,
 * and checks what the cart and the favourites show afterwards. It is a single long test whose
 * steps build on each other: the quantities and discount entered on the detail are read again in
 * the family list and on reopening, and the favourite set later is looked up from the group
 * screen. Several product lists share the route #/produto, so a heading or a product's presence
 * tells them apart. The locators for the group and detail screens are made once and reused, since
 * a locator is resolved anew at each use.
 */
import type { Page } from '@playwright/test';
import { EMPRESA_GERAL } from '../backoffice/demo';
import { abreMenu, checkInModelo, entraNaEmpresa, expect, foto, rota, test, textosForaDaFonte, topo } from './ajuda';

// The later checks count on a known start: exactly one favourite, and no quantity yet on the
// product first opened.
test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});


/** Checks in at the walk-through's customer, bound to the discount routine. */

async function abreCatalogo(page: Page) {
  const menu = await abreMenu(page);
  await menu.getByText('Catálogo', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-geral-grupo');
}

test('groups, subgroups, a family, the detail with types and a discount, the cart marks and favourites', async ({ page }, info) => {
  test.setTimeout(240_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, EMPRESA_GERAL.cod_empresa);

  // without a visit the catalogue asks for the check-in and its menu opens nothing
  await abreCatalogo(page);
  await expect(page.getByTestId('lista-vazia')).toHaveText('Nenhum grupo encontrado por favor faça o Check-In');
  await foto(page, 'geral-grupos-sem-visita', projeto);
  await page.getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Todos os Produtos' }).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-geral-grupo');

  // The groups appear only within a visit, so the catalogue is opened a second time after the
  // check-in.
  await checkInModelo(page);
  await abreCatalogo(page);
  const grupos = topo(page, '/catalogo-geral-grupo');
  await expect(grupos.getByTestId('grupo-90')).toHaveText('FERRAGENS');
  await foto(page, 'geral-grupos', projeto);
  await grupos.getByRole('button', { name: 'Buscar grupo' }).click();
  // Lower-case letters must find FERRAGENS, and the group without a match drops out of the list.
  await page.getByTestId('buscar-grupo').fill('ferr');
  await expect(grupos.locator('[data-testid^="grupo-"]')).toHaveCount(1);
  // An unclosed parenthesis is an invalid regular expression, so this text also shows that such
  // input ends in the empty message and not in an error.
  await page.getByTestId('buscar-grupo').fill('(zzz');
  await expect(grupos.getByTestId('lista-vazia')).toHaveText('Nenhum grupo encontrado!');
  await foto(page, 'geral-grupos-busca-vazia', projeto);
  // Pressing the button again ends the search; with the filter still on, group 91 could not be
  // found in the next step.
  await grupos.getByRole('button', { name: 'Buscar grupo' }).click();

  // a group without subgroups
  await grupos.getByTestId('grupo-91').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-geral-subgrupo');
  await expect(topo(page, '/catalogo-geral-subgrupo').getByTestId('lista-vazia')).toHaveText('Sub-Grupo nao encontrado');
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#/catalogo-geral-grupo');

  await grupos.getByTestId('grupo-90').click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-geral-subgrupo');
  const sub = topo(page, '/catalogo-geral-subgrupo');
  await expect(sub.getByRole('heading')).toHaveText('Catálogo - Ferragens');
  await foto(page, 'geral-subgrupos', projeto);
  await sub.getByTestId('subgrupo-901').click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  const grade = topo(page, '/produto');
  // the two families show as their base rows, their members only inside them
  await expect(grade.getByTestId('produto--90101')).toContainText('PARAFUSO SEXTAVADO');
  await expect(grade.getByTestId('produto--90104')).toContainText('PARAFUSO PHILIPS');
  // A base row has a double hyphen in its id and a member a single one, so produto--90101 and
  // produto-90101 are different rows. Test ids match exactly, and neither finds the other.
  await expect(grade.getByTestId('produto-90101')).toHaveCount(0);
  expect(await textosForaDaFonte(page, grade)).toEqual([]);
  await foto(page, 'geral-produtos', projeto);

  await grade.getByTestId('produto--90101').click();
  const familia = topo(page, '/produto');
  // The family opens on the same route as the list before it, so there is no route change to wait
  // for; the wait for three rows does that job.
  await expect(familia.locator('[data-testid^="produto-"]')).toHaveCount(3);
  await expect(familia.getByTestId('produto-90104')).toHaveCount(0);
  await foto(page, 'geral-familia', projeto);

  await familia.getByTestId('produto-90101').click();
  await expect.poll(() => rota(page)).toBe('#/produto-detalhes');
  const det = topo(page, '/produto-detalhes');
  await expect(det.getByTestId('tipo-P')).toBeVisible();
  // the visit's type comes first
  await expect(det.locator('[data-testid^="tipo-"]').first()).toHaveAttribute('data-testid', 'tipo-P');
  await expect(det.getByTestId('botao-carrinho')).toBeVisible();
  await foto(page, 'geral-detalhe-vazio', projeto);
  // Two presses give type P a quantity of 2, which is part of the totals checked below.
  await det.getByTestId('tipo-P').getByRole('button', { name: 'Adicionar 1' }).click();
  await det.getByTestId('tipo-P').getByRole('button', { name: 'Adicionar 1' }).click();
  // a text that is no number is refused and keeps the dialog; the keyboard's decimal comma is taken
  await det.getByTestId('qtde-E').click();
  await page.getByTestId('quantidade-tf').fill('abc');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('dialog')).toContainText('Somente números.');
  // The refused text must not reach the row behind the dialog, which keeps its 0.
  await expect(det.getByTestId('qtde-E')).toHaveText('0');
  await foto(page, 'geral-detalhe-quantidade-letras', projeto);
  // a point before three digits separates thousands, as the screen writes them; beyond the largest quantity is refused
  await page.getByTestId('quantidade-tf').fill('1.000.000.000');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  // The text reads as 1000000000, just one above the limit.
  await expect(page.getByRole('dialog')).toContainText('A quantidade não pode passar de 999.999.999.');
  await foto(page, 'geral-detalhe-quantidade-maxima', projeto);
  await page.getByTestId('quantidade-tf').fill('1.000');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(det.getByTestId('qtde-E')).toHaveText('1.000');
  // 1.000 of type E plus the 2 of type P make 1.002, which also proves that the point was read as
  // a thousands separator and not as a decimal one.
  await expect(det.getByTestId('totais-produto')).toContainText('Quantidade:1.002');
  // the dialog opens with the text the screen shows
  await det.getByTestId('qtde-E').click();
  await expect(page.getByTestId('quantidade-tf')).toHaveValue('1.000');
  // This replaces the 1.000, so the product's total becomes 3,2 + 2 = 5,2.
  await page.getByTestId('quantidade-tf').fill('3,2');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(det.getByTestId('qtde-E')).toHaveText('3,2');
  await det.getByTestId('linha-desconto').click();
  await expect(page.getByRole('dialog')).toContainText('% Desconto (15)');
  // The 15 in the dialog's label is the highest discount allowed: 20 is refused with the dialog
  // still open, and the 15,0 entered further down sits exactly on the limit and is accepted.
  await page.getByTestId('desconto-produto').fill('20');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('dialog')).toContainText('Desconto acima do permitido');
  await foto(page, 'geral-detalhe-desconto-acima', projeto);
  await page.getByTestId('desconto-produto').fill('1a');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('dialog')).toContainText('Somente números.');
  await page.getByTestId('desconto-produto').fill('15,0');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const totais = det.getByTestId('totais-produto');
  await expect(totais).toContainText('Quantidade:5,2');
  await expect(totais).toContainText('Valor Bruto:R$\u00a04,42');
  await expect(totais).toContainText('% 15,00');
  // 15% off 4,42 leaves 3,757, shown rounded as 3,76.
  await expect(totais).toContainText('Valor Líquido:R$\u00a03,76');
  // the cart bubble holds the whole count with a margin, its round ends clip none of it
  const bolha = det.getByTestId('badge');
  await expect(bolha).toHaveText('5,2');
  // A range around the bubble's contents measures the text alone, while the element's own box
  // includes the room around it.
  const [texto, largura] = await bolha.evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    return [r.getBoundingClientRect().width, e.getBoundingClientRect().width];
  });
  // The 5 pixels are the margin of both sides together.
  expect(largura - texto).toBeGreaterThanOrEqual(5);
  await foto(page, 'geral-detalhe', projeto);
  // The index starts at 0, so the screenshots are numbered 1 to 3. The loop ends on Detalhes, and
  // Vendas is selected again before the cart button is pressed.
  for (const [i, aba] of ['Especificações Técnicas', 'Foto', 'Detalhes'].entries()) {
    await det.getByRole('tab', { name: aba }).click();
    await expect(det.getByTestId('titulo-aba')).toHaveText(aba);
    await foto(page, `geral-detalhe-aba-${i + 1}`, projeto);
  }
  await det.getByRole('tab', { name: 'Vendas' }).click();
  // Saving to the cart also leaves the detail and returns to the family list, with no step back
  // needed.
  await det.getByTestId('botao-carrinho').click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  const marcado = topo(page, '/produto').getByTestId('produto-90101');
  await expect(marcado).toHaveAttribute('data-carrinho', 'S');
  // The two parts of the line are read as one text with no space between them. The total is the
  // net value after the discount, not the gross 4,42.
  await expect(marcado.getByTestId('linha-carrinho')).toHaveText('Qtde 5,2R$ Total: 3,76');
  await foto(page, 'geral-familia-carrinho', projeto);

  // opened again, the detail shows what the cart holds; a second product is put in and then removed
  await marcado.click();
  await expect.poll(() => rota(page)).toBe('#/produto-detalhes');
  // Both quantities and the discount must come back as entered, although the detail was left in
  // between.
  await expect(det.getByTestId('qtde-P')).toHaveText('2');
  await expect(det.getByTestId('qtde-E')).toHaveText('3,2');
  await expect(det.getByTestId('totais-produto')).toContainText('% 15,00');
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#/produto');
  // A second member of the same family, so that its removal can be shown to leave the first one's
  // mark alone.
  const outro = topo(page, '/produto').getByTestId('produto-90102');
  await outro.click();
  await expect.poll(() => rota(page)).toBe('#/produto-detalhes');
  await det.getByTestId('tipo-P').getByRole('button', { name: 'Adicionar 1' }).click();
  await det.getByTestId('botao-carrinho').click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  await expect(outro).toHaveAttribute('data-carrinho', 'S');
  await outro.click();
  await expect.poll(() => rota(page)).toBe('#/produto-detalhes');
  await det.getByRole('button', { name: 'Remover item' }).click();
  await expect(page.getByRole('dialog')).toContainText('Deseja remover este produto do carrinho?');
  await foto(page, 'geral-detalhe-remover', projeto);
  await page.getByRole('button', { name: 'Remover' }).click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  await expect(outro).toHaveAttribute('data-carrinho', 'N');
  await expect(outro.getByTestId('linha-carrinho')).toHaveCount(0);
  // Only the removed product loses its mark; 90101 is still in the cart.
  await expect(marcado).toHaveAttribute('data-carrinho', 'S');

  // a favourite shows in the favourites of the group screen
  await page.goBack();
  // 90107 is not one of the family's rows, so seeing it proves that the step back reached the
  // subgroup's list, which has the same route as the family.
  await expect(topo(page, '/produto').getByTestId('produto-90107')).toBeVisible();
  await topo(page, '/produto').getByTestId('produto-90107').click();
  await expect.poll(() => rota(page)).toBe('#/produto-detalhes');
  await topo(page, '/produto-detalhes').getByRole('button', { name: 'Favoritar produto' }).click();
  // Three steps back: from the detail to the products, to the subgroups, and then to the groups.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#/catalogo-geral-grupo');
  await grupos.getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Favoritos' }).click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  // The count shows that the list holds nothing but the product just marked; the products in the
  // cart do not slip in.
  await expect(topo(page, '/produto').locator('[data-testid^="produto-"]')).toHaveCount(1);
  await expect(topo(page, '/produto').getByTestId('produto-90107')).toBeVisible();
  await foto(page, 'geral-favoritos', projeto);
  await page.goBack();

  // every product of the table, with the cart marks of the family's base row
  await grupos.getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Todos os Produtos' }).click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  await expect(topo(page, '/produto').getByTestId('produto--90101')).toBeVisible();
  await expect(topo(page, '/produto').getByTestId('produto-90107')).toBeVisible();
  await foto(page, 'geral-todos', projeto);
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#/catalogo-geral-grupo');

  // the cart lists what was saved
  await grupos.getByRole('button', { name: 'Opções' }).click();
  await page.getByRole('menuitem', { name: 'Carrinho' }).click();
  await expect.poll(() => rota(page)).toBe('#/produto');
  // The route is the same as for the favourites and the full list, so the heading is what proves
  // that the cart was opened.
  await expect(topo(page, '/produto').getByRole('heading')).toHaveText('Produtos - Carrinho');
  await foto(page, 'geral-carrinho', projeto);
});
