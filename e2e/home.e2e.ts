/*
 * Walks the home screen's drawer for a footwear and a general company, taking each through
 * customer search, parameters, portal and check-in. The two tests share the helpers and differ in
 * order and outcome: a footwear check-in lands on the catalogue and ends that walk, a general one
 * returns home, where the drawer is tried again with the visit open. Names and codes are mostly
 * read from the screen and reused as the next search or as the value expected in the database. The
 * databases are opened only after the check-in has changed the route.
 */
import type { Locator, Page } from '@playwright/test';
import { EMPRESA_CALCADO, EMPRESA_GERAL } from '../backoffice/demo';
import { bancoDoApp, entraNaEmpresa, expect, foto, primeiroClienteAtivo, rota, test, USUARIO } from './ajuda';

// a real tap, not the shared helper's dispatched click: this walk is where the menu button itself is tried
async function abreMenu(page: Page): Promise<Locator> {
  // Returns once the list is visible, so callers can pick an entry at once. The drawer stays open
  // until an entry navigates away or Escape is pressed.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.getByRole('list', { name: 'menu' });
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Both companies show the same labels; what differs is whether the last one is enabled. The labels
 * are looked up with exact matching, since 'Check-In' is also part of 'Efetuar Check-In'.
 */
const ENTRADAS = ['Inicio', 'Clientes', 'Check-In', 'Catálogo', 'Pedidos', 'Sincronizar', 'Atualizar Estoque', 'Trocar Empresa',
  'Portal do Representante', 'CRM - Listagem', 'Catálogo Personalizado'];


/**
 * Each search takes its text from the card found by the one before, so no customer of the demo
 * data is written here. The module letter only names the screenshots.
 */
async function clientes(page: Page, projeto: string, modulo: string) {
  const menu = await abreMenu(page);
  await menu.getByText('Clientes', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#/cliente');
  await expect.poll(() => page.locator('h1:visible').textContent()).toBe('Clientes');
  await expect(page.getByText('...aguardando filtro')).toBeVisible();
  // the demo companies have a few thousand customers: filtered in memory as the user types
  await expect(page.getByRole('button', { name: 'Buscar' })).toHaveAttribute('data-modo', 'memoria');

  // Locators are resolved again at each use, so this one follows the list through every new
  // search.
  const cards = page.locator('[data-testid^="card-cliente-"]');
  const lista = page.getByRole('list', { name: 'Clientes encontrados' });
  await page.getByTestId('pesquisar-cliente').fill('a');
  await expect(cards.first()).toBeVisible();
  const total = Number(await lista.getAttribute('data-total'));
  // only the rows in view are in the page
  expect(await cards.count()).toBeLessThan(total);

  // part of a legal name, typed in small letters
  const razao = /Razao: (.*?)Fantasia:/.exec((await cards.first().textContent()) ?? '')![1].trim();
  // Drops the first word to prove the search matches inside a name: 'CASA BELA LTDA' is searched
  // as 'bela ltda'. The first customer found needs a name of two words or more, or nothing would
  // be left to type.
  const parte = razao.split(' ').slice(1).join(' ');
  await page.getByTestId('pesquisar-cliente').fill(parte.toLowerCase());
  await expect(cards.first()).toContainText('Razao: ' + razao);
  for (const c of await cards.all()) await expect(c).toContainText(parte);
  await foto(page, `${modulo}-clientes-nome`, projeto);

  const cnpj = /CNPJ: (\d+)/.exec((await cards.first().textContent()) ?? '')![1];
  await page.getByRole('button', { name: 'CNPJ/CPF' }).click();
  await expect(page.getByRole('button', { name: 'CNPJ/CPF' })).toHaveAttribute('aria-pressed', 'true');
  // Ten digits are only a prefix, which other customers may share: the first card must show the
  // whole number, the rest just the prefix.
  await page.getByTestId('pesquisar-cliente').fill(cnpj.slice(0, 10));
  await expect(cards.first()).toContainText('CNPJ: ' + cnpj);
  for (const c of await cards.all()) await expect(c).toContainText('CNPJ: ' + cnpj.slice(0, 10));
  await foto(page, `${modulo}-clientes-cnpj`, projeto);

  // nothing found: an empty list, not the waiting text
  await page.getByTestId('pesquisar-cliente').fill('zzzz');
  await expect(cards).toHaveCount(0);
  await expect(page.getByText('...aguardando filtro')).toBeHidden();
  await page.getByTestId('pesquisar-cliente').fill(cnpj);
  await cards.first().click();
  await expect.poll(() => rota(page)).toBe('#/cliente-form');
  await page.goBack();
  await expect.poll(() => rota(page)).toBe('#/cliente');
  // Going back from the form must bring the list with its search still applied, not the waiting
  // text.
  await expect(cards.first()).toContainText('CNPJ: ' + cnpj);
}

/**
 * Fills in and saves a check-in, and returns what was chosen for the caller to compare with the
 * CHECK_IN row. It stops at the click on save because the screen that follows depends on the
 * company. A null tabela means the price table could not be chosen.
 */
async function checkIn(page: Page, projeto: string, modulo: string): Promise<{ nome: string; tabela: string | null }> {
  const menu = await abreMenu(page);
  await expect(menu.getByText('Efetuar Check-In')).toBeVisible();
  await menu.getByText('Check-In', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#/checkin');
  const salvar = page.getByRole('button', { name: 'Iniciar o check-in do cliente' });
  // Saving stays disabled until a customer is chosen; the same button is expected enabled after
  // the return from the list.
  await expect(salvar).toBeDisabled();
  await expect(page.getByTestId('checkin-data')).toHaveValue(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);

  await page.getByTestId('checkin-cliente').click();
  await expect.poll(() => rota(page)).toBe('#/cliente');
  // Opened from the check-in, the title ends in a space, unlike the drawer's 'Clientes'. Comparing
  // the raw text tells the two apart; toHaveText with a string would normalise the space away.
  await expect.poll(() => page.locator('h1:visible').textContent()).toBe('Clientes ');
  await page.getByRole('button', { name: 'Fantasia' }).click();
  await page.getByTestId('pesquisar-cliente').fill('a');
  const card = await primeiroClienteAtivo(page);
  // The card's text runs its labels together, so the name is cut between two of them: 'Fantasia:
  // LOJA SULCNPJ: 123' gives 'LOJA SUL'.
  const nome = /Fantasia: (.*?)CNPJ:/.exec((await card.textContent()) ?? '')![1].trim();
  await card.click();
  await expect.poll(() => rota(page)).toBe('#/checkin');
  await expect(page.getByTestId('checkin-cliente')).toHaveValue(nome);
  await expect(salvar).toBeEnabled();
  // Typed in small letters to show that the field turns them into capitals, the form the database
  // row is later expected to hold.
  await page.getByTestId('checkin-contato').fill('gerente loja');
  await expect(page.getByTestId('checkin-contato')).toHaveValue('GERENTE LOJA');

  let tabela: string | null = null;
  const seletor = page.getByRole('combobox');
  // A disabled selector leaves tabela null, and the callers then skip the comparison of tabpreco.
  if ((await seletor.getAttribute('aria-disabled')) !== 'true') {
    await seletor.click();
    const opcoes = page.getByRole('option');
    await expect(opcoes.nth(1)).toBeVisible();
    // The wait above guarantees two options or more, so the last is never the first one in the
    // list. Its data-value, not its label, is what the stored row is compared with.
    const escolhida = opcoes.last();
    tabela = (await escolhida.getAttribute('data-value'));
    await escolhida.click();
  }
  await foto(page, `${modulo}-checkin`, projeto);
  await salvar.click();
  return { nome, tabela };
}

/**
 * Here the module letter also selects the portal's folder. The edicao argument goes straight into
 * a regular expression, so the caller must pass it URL-encoded and with its special characters
 * escaped.
 */
async function parametrosEPortal(page: Page, projeto: string, modulo: string, edicao: string) {
  await abreMenu(page);
  await page.getByRole('button', { name: 'Parâmetros' }).click();
  await expect.poll(() => rota(page)).toBe('#/parametros');
  await expect(page.locator('h1:visible')).toHaveText('Parâmetros');
  const linhas = page.getByTestId('linha-parametro');
  await expect(linhas.first()).toBeVisible();
  expect(await linhas.count()).toBeGreaterThan(5);
  const repre = linhas.filter({ hasText: 'fantas_repre' });
  // The array demands exactly three cells in this order. Regular expressions are matched against
  // the raw text, so the leading spaces are checked too.
  await expect(repre.getByRole('cell')).toHaveText([/\S/, /^\s+fantas_repre$/, /^\s+REPRESENTACOES MOURA$/]);
  await foto(page, `${modulo}-parametros`, projeto);

  const menu = await abreMenu(page);
  await menu.getByText('Portal do Representante').click();
  await expect.poll(() => rota(page)).toBe('#/portal-representante');
  await expect(page.locator('h1:visible')).toHaveText(`Portal do Representante [ ${USUARIO} ]`);
  const view = page.getByTestId('webview');
  expect(await view.getAttribute('src')).toMatch(new RegExp(`/portal/${modulo === 'C' ? 'calcado' : 'geral'}/login\\.html#/${edicao}%20/${USUARIO}$`));
  // The portal is a document of its own inside the frame, out of reach of locators made from the
  // page.
  const frame = page.frameLocator('[data-testid="webview"]');
  await expect(frame.locator('#acesso')).toContainText(`Usuário: ${USUARIO}`);
  await foto(page, `${modulo}-portal`, projeto);
  // a link inside the panel opens inside the view (the maker's home page: e2e/portal.e2e.ts)
  await frame.locator('#relatorios').click();
  await expect(frame.locator('h1')).toHaveText('Relatórios de vendas');
}

test.beforeEach(async ({ request }) => {
  await request.post('/__teste/reiniciar');
});

// The check-in comes last because it leaves for the catalogue, and the drawer checks before it
// expect no open visit.
test('footwear company: drawer, customer search, parameters, portal, then a check-in lands on the catalogue', async ({ page }, info) => {
  test.setTimeout(240_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, EMPRESA_CALCADO.cod_empresa);
  await expect(page.locator('h1:visible')).toContainText(EMPRESA_CALCADO.descricao);
  await expect(page.getByTestId('barra-representante')).toHaveText('REPRESENTACOES MOURA');
  await foto(page, 'C-home', projeto);

  const menu = await abreMenu(page);
  for (const e of ENTRADAS) await expect(menu.getByText(e, { exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: /Catálogo Personalizado/ })).toBeEnabled();
  await expect(menu.getByText('Efetuar Check-In')).toBeVisible();
  // Text lookups normalise whitespace, so the padding around the label is not being tested.
  await expect(page.getByText('     v250207     ')).toBeVisible();
  await foto(page, 'C-menu', projeto);
  await page.getByText('     v250207     ').click();
  const sobre = page.getByRole('dialog');
  await expect(sobre).toContainText('Vuxa Vendas CRM');
  await expect(sobre).toContainText('Módulo: [ CALÇADO ]');
  await expect(sobre).toContainText('Repr: [ REPRESENTACOES MOURA  ]');
  // The display mode follows the Playwright project: 'phone' expects the mobile text, any other
  // project the tablet one.
  await expect(sobre).toContainText(projeto === 'phone' ? 'Modo Exibição: [Celular]' : 'Modo Exibição: [Tablet]');
  await foto(page, 'C-sobre', projeto);
  await sobre.getByRole('button', { name: 'Ver licenças' }).click();
  const lista = page.getByRole('dialog', { name: 'Licenças' });
  // what the build bundled, the worker's engine and the copied font among it
  for (const pacote of ['react', '@mui/material', '@emotion/react', '@sqlite.org/sqlite-wasm', 'fflate', 'pdfjs-dist', 'pdfkit', 'date-fns', '@fontsource/bai-jamjuree']) {
    // Each line must read as name, version, colon, licence. The anchor and the space after the
    // name keep 'react' from matching a longer package name that starts the same way, and the dots
    // are escaped because the name becomes part of a pattern.
    await expect(lista.getByText(new RegExp(`^${pacote.replace(/[.]/g, '\\.')} \\S+: \\S`))).toBeVisible();
  }
  await expect(lista.getByText(/^react 19\.\d+\.\d+: MIT$/)).toBeVisible();
  await expect(lista.getByText(/^@fontsource\/bai-jamjuree \S+: OFL-1\.1$/)).toBeVisible();
  await expect(lista.getByText('Não foi possível ler a lista de licenças.')).toHaveCount(0);
  await foto(page, 'C-licencas', projeto);
  await lista.getByRole('button', { name: 'Fechar' }).click();
  // The locator sobre stands for any dialog, so the licence list has to be gone before the next
  // close button is looked up through it.
  await expect(lista).toHaveCount(0);
  await sobre.getByRole('button', { name: 'Fechar' }).click();
  await page.keyboard.press('Escape');

  await clientes(page, projeto, 'C');
  await parametrosEPortal(page, projeto, 'C', 'serraazul');

  const { nome, tabela } = await checkIn(page, projeto, 'C');
  await expect.poll(() => rota(page)).toBe('#/catalogo-calcado-002');
  await foto(page, 'C-catalogo', projeto);

  // The visit is stored in one database and the customer's default carrier in another, so both are
  // opened to compare them.
  const vendas = await bancoDoApp(page, `/P${EMPRESA_CALCADO.cod_empresa}/vendas.db`);
  const dulmo = await bancoDoApp(page, `/P${EMPRESA_CALCADO.cod_empresa}/dulmo.db`);
  try {
    const visitas = vendas.prepare('SELECT * FROM CHECK_IN').all() as Record<string, unknown>[];
    expect(visitas).toHaveLength(1);
    const v = visitas[0];
    expect(v.nomecliente).toBe(nome);
    expect(v.contato).toBe('GERENTE LOJA');
    expect(v.tipofabricacao).toBe('P');
    if (tabela !== null) expect(String(v.tabpreco)).toBe(tabela);
    // Number turns null and an empty string into 0, so an unfilled condpg fails here just like a
    // stored 0.
    expect(Number(v.condpg)).not.toBe(0);
    const cliente = dulmo.prepare('SELECT tranportadora_default AS t FROM Cliente WHERE codigo = ?').get(v.cliente) as { t: number | null };
    // A customer with default carrier 12 must give pv_transp '12' and type 'PAGO'; one without
    // must leave both as empty strings, not null. String() evens out numbers and text before
    // comparing.
    expect(String(v.pv_transp)).toBe(cliente.t === null ? '' : String(cliente.t));
    expect(v.pv_transp_tipo).toBe(cliente.t === null ? '' : 'PAGO');
  } finally {
    vendas.close();
    dulmo.close();
  }
});

// Unlike the footwear walk, the check-in comes midway, so the drawer, the parameters and the
// portal are tried with a visit open.
test('general company: customer search, a check-in back on the home screen, the open visit in the drawer, parameters and portal', async ({ page }, info) => {
  test.setTimeout(240_000);
  const projeto = info.project.name;
  await entraNaEmpresa(page, EMPRESA_GERAL.cod_empresa);
  await expect(page.locator('h1:visible')).toContainText(EMPRESA_GERAL.descricao);
  await expect(page.getByTestId('barra-representante')).toHaveText('REPRESENTACOES MOURA');
  await foto(page, 'G-home', projeto);

  const menu = await abreMenu(page);
  for (const e of ENTRADAS) await expect(menu.getByText(e, { exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: /Catálogo Personalizado/ })).toBeDisabled();
  await foto(page, 'G-menu', projeto);
  await page.keyboard.press('Escape');

  await clientes(page, projeto, 'G');
  const { nome, tabela } = await checkIn(page, projeto, 'G');
  await expect.poll(() => rota(page)).toBe('#/home');
  // back from the check-in, the company's name is fitted to the bar again, not cut
  await expect.poll(() => page.locator('h1:visible').evaluate((h) => {
    // Measures how far the name sticks out of the span around it: right edges at 330 and 310 give
    // 20, a cut name, while 310.2 and 310 give 0.2 and pass. Half a pixel is allowed for rounding,
    // and the poll gives the fitting time to happen.
    const caixa = h.querySelector('span')!;
    return (caixa.firstElementChild as HTMLElement).getBoundingClientRect().right - caixa.getBoundingClientRect().right;
  })).toBeLessThanOrEqual(0.5);
  await foto(page, 'G-home-visita', projeto);

  // the visit is open: the drawer offers the check-out and refuses the synchronisation
  const aberto = await abreMenu(page);
  await expect(aberto.getByText('Check-Out', { exact: true })).toBeVisible();
  await expect(aberto.getByText(nome, { exact: true })).toBeVisible();
  await foto(page, 'G-menu-visita', projeto);
  await aberto.getByText('Sincronizar', { exact: true }).click();
  const dialogo = page.getByRole('dialog');
  await expect(dialogo).toContainText('Não foi possível abrir a sincronização. A rotina de check-in está ativa.');
  await dialogo.getByRole('button', { name: 'Fechar' }).click();
  // The refusal did not navigate, so the drawer is still open and is closed before the next step
  // opens it again.
  await page.keyboard.press('Escape');

  // encodeURI turns spaces into %20 but leaves characters such as dots and parentheses, which mean
  // something in a pattern; the replace puts a backslash before each. 'LOJA S.A.' becomes
  // 'LOJA%20S\.A\.'.
  await parametrosEPortal(page, projeto, 'G', encodeURI(EMPRESA_GERAL.descricao).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const fim = await abreMenu(page);
  await fim.getByText('Catálogo', { exact: true }).click();
  await expect.poll(() => rota(page)).toBe('#/catalogo-geral-grupo');

  const vendas = await bancoDoApp(page, `/P${EMPRESA_GERAL.cod_empresa}/vendas.db`);
  try {
    const visitas = vendas.prepare('SELECT * FROM CHECK_IN').all() as Record<string, unknown>[];
    expect(visitas).toHaveLength(1);
    expect(visitas[0].nomecliente).toBe(nome);
    if (tabela !== null) expect(String(visitas[0].tabpreco)).toBe(tabela);
    expect(Number(visitas[0].condpg)).not.toBe(0);
    // The customer's own default is not looked up here; the row only has to agree with itself,
    // 'PAGO' with a carrier and empty without one.
    expect(visitas[0].pv_transp_tipo).toBe(visitas[0].pv_transp === '' ? '' : 'PAGO');
  } finally {
    vendas.close();
  }
});
