/**
 * A footwear order holding a stock box, opened again for editing from the
 * order list: the cart editor shows the box as the order holds it, with the
 * free boxes the order found, and "+" and "−" move from there.
 */
import type { Locator } from '@playwright/test';
import { EMPRESA_CALCADO } from '../backoffice/demo';
import { abreCaixasDoEstoque, abreMenu, bancoDoApp, checkInNoCliente, entraNaEmpresa, escolheFrete, expect, foto, incluiMarca, rota, test, topo } from './ajuda';


/** What a box row shows: the boxes in the cart and the boxes free ("Sdo"). */
async function caixa(linha: Locator): Promise<{ noCarrinho: number; livres: number }> {
  return {
    noCarrinho: Number(await linha.getByTestId('caixas-no-carrinho').textContent()),
    livres: Number(await linha.locator(':scope > div').nth(2).textContent()),
  };
}

test('an edited order\'s own stock box is not counted as sold in its cart editor', async ({ page }, info) => {
  test.setTimeout(300_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, EMPRESA_CALCADO.cod_empresa);
  await checkInNoCliente(page, 'PONTO CERTO', page.getByTestId('card-cliente-9002'));
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-002');

  // one box of the reference into the cart, and the order saved
  let linha = await abreCaixasDoEstoque(page);
  const antes = await caixa(linha);
  expect(antes).toMatchObject({ noCarrinho: 0 });
  expect(antes.livres).toBeGreaterThan(0);
  await linha.getByRole('button', { name: /Uma caixa a mais/ }).click();
  await expect(linha.getByTestId('caixas-no-carrinho')).toHaveText('1');
  await page.getByRole('button', { name: 'Salvar no carrinho' }).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-v2-revista');
  await topo(page).getByRole('button', { name: 'Edição Pedido' }).click();
  await expect(page.getByTestId('cabecalho-pedido')).toBeVisible({ timeout: 15_000 });
  await incluiMarca(page, 'PONTO');
  await escolheFrete(page, 'frete-transp', 'PAGAR');
  await page.getByTestId('botao-gravar').click();
  await expect(page.getByText('Pedido nº [ 1 ] - Salvo com Sucesso!')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => rota(page)).toBe('#/home');

  // the order list's "Editar pedido" brings the box back into the cart
  await (await abreMenu(page)).getByText('Pedidos', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#pedido-venda-selecao');
  await page.getByTestId('card-pedido-1').getByTestId('opcoes-pedido').click();
  await page.getByTestId('opcoes-pedido-folha').getByTestId('editar-pedido').click();
  await expect.poll(() => rota(page), { timeout: 15_000 }).toBe('#/catalogo-calcado-002');

  // the box shows as the order holds it, the free boxes as the order found them
  linha = await abreCaixasDoEstoque(page);
  expect(await caixa(linha)).toEqual({ noCarrinho: 1, livres: antes.livres });
  await foto(page, 'edicao-caixas', projeto);
  await linha.getByRole('button', { name: /Uma caixa a mais/ }).click();
  await expect(linha.getByTestId('caixas-no-carrinho')).toHaveText(String(Math.min(2, antes.livres)));
  await linha.getByRole('button', { name: /Uma caixa a menos/ }).click();
  await expect(linha.getByTestId('caixas-no-carrinho')).toHaveText(antes.livres >= 2 ? '1' : '0');

  const db = await bancoDoApp(page, `/P${EMPRESA_CALCADO.cod_empresa}/vendas.db`);
  try {
    expect(db.prepare('SELECT pv_pedido FROM CHECK_IN').all()).toEqual([{ pv_pedido: 1 }]);
    expect(db.prepare('SELECT Pedido, qtdCaixa FROM PedidoItem WHERE codCaixa > 0').all()).toEqual([{ Pedido: 1, qtdCaixa: 1 }]);
  } finally {
    db.close();
  }
});
