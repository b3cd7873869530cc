import type { Page } from '@playwright/test';
import { EMPRESA_GERAL } from '../backoffice/demo';
import { abreMenu, entraNaEmpresa, expect, foto, rota, test } from './ajuda';

async function abreClientes(page: Page) {
  const menu = await abreMenu(page);
  await menu.getByText('Clientes', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#/cliente');
}

/** The cards whose company name holds `razao`, after a search by name. */
async function procura(page: Page, razao: string) {
  await page.getByRole('button', { name: 'Razão' }).click();
  await page.getByTestId('pesquisar-cliente').fill(razao);
  return page.locator('[data-testid^="card-cliente-"]').filter({ hasText: razao });
}

const campo = (page: Page, id: string) => page.getByTestId(id);

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

test('a new customer: look-ups fill the address, saved under a local code, edited, and its document is not added twice', async ({ page }, info) => {
  test.setTimeout(240_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, EMPRESA_GERAL.cod_empresa);
  await abreClientes(page);
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await expect.poll(() => rota(page)).toBe('#/cliente-form');
  await expect(page.locator('[data-route="/cliente-form"] h1')).toHaveText('Clientes');

  // an alphanumeric CNPJ, typed in small letters without punctuation
  await campo(page, 'cliente-cnpj').pressSequentially('12abc34501de35');
  await expect(campo(page, 'cliente-cnpj')).toHaveValue('12.ABC.345/01DE-35');
  await page.getByTestId('consulta-cnpj').click();
  await expect(campo(page, 'cliente-razao')).toHaveValue(/ LTDA$/);
  const razao = await campo(page, 'cliente-razao').inputValue();
  await expect(campo(page, 'cliente-cidade')).not.toHaveValue('');

  // the postal code look-up replaces the address
  await campo(page, 'cliente-cep').fill('');
  await campo(page, 'cliente-cep').pressSequentially('01310100');
  await expect(campo(page, 'cliente-cep')).toHaveValue('01.310-100');
  await page.getByTestId('consulta-cep').click();
  await expect(campo(page, 'cliente-endereco')).toHaveValue('AVENIDA PAULISTA');
  await expect(campo(page, 'cliente-bairro')).toHaveValue('BELA VISTA');
  await expect(campo(page, 'cliente-cidade')).toHaveValue('SÃO PAULO');
  await expect(campo(page, 'cliente-uf')).toHaveValue('SP');

  // the back office requires a contact and the first phone; the invoice e-mail and registration are always asked
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect(page.getByText('Informe o contato')).toBeVisible();
  await expect(page.getByText('Informe o email p/ NFe')).toBeVisible();
  await expect(page.getByText('Informe a Inscrição Estadual')).toBeVisible();
  await foto(page, 'cliente-form-erros', projeto, true);
  expect(rota(page)).toBe('#/cliente-form');

  await campo(page, 'cliente-contato').fill('marcos');
  await campo(page, 'cliente-emailnfe').fill('nfe@cliente.com.br');
  await campo(page, 'cliente-ie').fill('isento');
  await foto(page, 'cliente-form-novo', projeto, true);
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect(page.getByText('Cliente Salvo com Sucesso!')).toBeVisible();
  await expect.poll(() => rota(page)).toBe('#/cliente');

  const cards = await procura(page, razao);
  await expect(cards).toHaveCount(1);
  const id = await cards.first().getAttribute('data-testid');
  expect(id).toMatch(/^card-cliente--\d+0$/);
  await expect(cards.first()).toContainText('12ABC34501DE35');
  await foto(page, 'cliente-lista-novo', projeto, true);

  // editing: the document is fixed, other fields change
  await cards.first().click();
  await expect.poll(() => rota(page)).toBe('#/cliente-form');
  await expect(campo(page, 'cliente-cnpj')).toHaveValue('12.ABC.345/01DE-35');
  await expect(campo(page, 'cliente-cnpj')).toHaveAttribute('readonly', '');
  await expect(campo(page, 'cliente-contato')).toHaveValue('MARCOS');
  await campo(page, 'cliente-fantasia').fill('loja paulista');
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect.poll(() => rota(page)).toBe('#/cliente');
  await expect(page.locator(`[data-testid="${id}"]`)).toContainText('LOJA PAULISTA');

  // the same document typed again opens the stored customer; saving adds none
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await expect.poll(() => rota(page)).toBe('#/cliente-form');
  await campo(page, 'cliente-cnpj').pressSequentially('12ABC34501DE35');
  const aviso = page.getByRole('dialog');
  await expect(aviso).toContainText('ALERTA');
  await expect(aviso).toContainText(/^ALERTAJá existe um cliente com este documento: .+\. O formulário passou a editar esse cliente\.Fechar$/);
  await expect(campo(page, 'cliente-fantasia')).toHaveValue('');
  await foto(page, 'cliente-form-duplicado-alerta', projeto);
  await aviso.getByRole('button', { name: 'Fechar' }).click();
  await expect(campo(page, 'cliente-fantasia')).toHaveValue('LOJA PAULISTA');
  await expect(page.getByTestId('cliente-editando')).toHaveText(/^Editando: /);
  await expect(campo(page, 'cliente-cnpj')).toHaveAttribute('readonly', '');
  await foto(page, 'cliente-form-duplicado', projeto, true);
  await page.getByRole('button', { name: 'Salvar Cliente' }).click();
  await expect.poll(() => rota(page)).toBe('#/cliente');
  await expect(await procura(page, razao)).toHaveCount(1);

  // a broken registry number is refused while typing
  await page.getByRole('button', { name: 'Novo cliente' }).click();
  await campo(page, 'cliente-cnpj').pressSequentially('12ABC34501DE36');
  await expect(page.getByText('Foi informado um valor no formato [CNPJ] inválido; Por favor, verifique.')).toBeVisible();
  await campo(page, 'cliente-cnpj').fill('');
  await campo(page, 'cliente-cnpj').pressSequentially('12345678909');
  await expect(page.getByText('Foi informado um valor no formato [CPF] inválido; Por favor, verifique.')).toBeVisible();
  await foto(page, 'cliente-form-cpf-invalido', projeto, true);
});
