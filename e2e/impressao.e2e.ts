/*
 * Drives the print previews, the catalogue and the receipt printer screens in a real browser,
 * comparing what is shown, shared or printed with the orders written beforehand. Some tests open a
 * route directly on the test page through `window.vuxaTeste`; the "road" tests reach the same
 * screens through the app's own menus. Web Share is replaced before the page loads, and the
 * recorder lives in the page, so tests read `window.__compartilhados` back with `evaluate`. Tests
 * that start with `abreApp` also collect uncaught page errors and expect none at their end.
 */
import type { Page } from '@playwright/test';
import { PAGES_URL } from '../playwright.config';
import { abreMenu, entraNaEmpresa, entraNoTeste, expect, foto, rota as rotaApp, rotaNoTeste, test, voltaNaEmpresa } from './ajuda';
import { gravaPedidosLista } from './pedidos_lista';

/**
 * Plain facts about the shared file, not the `File` itself: entries travel from the page to the
 * test as serialised values, and a `File` would not survive that.
 */
interface Compartilhado {
  nome: string;
  tipo: string;
  tamanho: number;
  title: string;
  text: string;
}

/**
 * Types only. The array itself is created by the init scripts, so it exists just in pages where
 * one of them ran.
 */
declare global {
  interface Window {
    __compartilhados: Compartilhado[];
  }
}

export {};

/** The app on the test pages' origin, against the stand-in; page errors collected. */
async function abreApp(page: Page, baseURL: string, { semShare = false } = {}) {
  // Returned while the listener still holds it: errors thrown later in the test land in the same
  // array, so callers check it last.
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  // Must be added before `goto`, because an init script reaches only documents loaded afterwards.
  // The function is serialised into the page and cannot see this scope, so `semShare` goes in as
  // an argument. Each new document starts with an empty recorder.
  await page.addInitScript((sem) => {
    window.__compartilhados = [];
    if (sem) {
      // a browser without file sharing: the document is downloaded instead
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      // The property stays on the prototype with the value undefined: a truthiness or `typeof`
      // test finds no sharing, while an `in` test would still find the name.
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
      return;
    }
    // Says yes to whatever it is asked, so the share path is taken whether or not the browser
    // under test supports files.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // Resolves with undefined, as a successful share does, and opens no system dialog.
      value: async (d: ShareData) => {
        // A share without files throws here. Since the function is async, the app gets a rejected
        // promise and nothing is recorded.
        const f = d.files![0];
        window.__compartilhados.push({ nome: f.name, tipo: f.type, tamanho: f.size, title: d.title ?? '', text: d.text ?? '' });
      },
    });
  }, semShare);
  // Encoding keeps the whole base URL inside the one `api` parameter: its colon and slashes become
  // %3A and %2F.
  await page.goto(`${PAGES_URL}/app_teste.html?api=${encodeURIComponent(baseURL)}`);
  return erros;
}

/**
 * Opens a print route directly and returns the viewer's locator once the preview shows. The
 * route's argument is a list of two one-key objects, both values as strings; the order number is
 * converted in the page.
 */
async function abrePreview(page: Page, rotaNome: string, layout: string, pedido: number) {
  // `as const` makes the array a tuple, so `r`, `l` and `p` keep their own types instead of a
  // union of string and number.
  await page.evaluate(([r, l, p]) => window.vuxaTeste.abrir(r, [{ layout: l }, { pedido: String(p) }]), [rotaNome, layout, pedido] as const);
  const viewer = page.getByTestId('visualizador-pdf');
  await expect(viewer).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Visualização / Compartilhamento de Pedido' })).toBeVisible();
  return viewer;
}

/**
 * The text has the form current/total, such as 2/5. A locator is looked up again at each use, so
 * building a new one each time is harmless.
 */
const contador = (page: Page) => page.getByTestId('contador-paginas');

test.beforeEach(async ({ request }) => {
  // Both requests finish before a test body opens its page, so the app does not start while the
  // reset is still under way.
  await request.post('/__teste/reiniciar');
  await request.delete('/__teste/download');
});

test('footwear order: preview, page through, zoom and share the A4 document', async ({ page, baseURL }, info) => {
  test.setTimeout(180_000);
  const erros = await abreApp(page, baseURL!);
  await entraNoTeste(page, '12');
  // Gives back order numbers: `curto` is expected to fit on one page, `longo` to need several.
  const pedidos = await page.evaluate(() => window.vuxaTeste.gravarPedidos());

  await abrePreview(page, '/nucleo-impressao-calcado', '0', pedidos.curto);
  await expect(contador(page)).toHaveText('1/1');
  // The canvas is awaited before the loader's absence is checked: a count of 0 would also pass
  // before the loader had appeared.
  await expect(page.locator('[data-pagina="1"] canvas')).toBeVisible();
  // the first page is drawn: the page loader is gone
  await expect(page.getByText('... carregando página')).toHaveCount(0, { timeout: 20_000 });
  await foto(page, 'impressao-calcado-curto', info.project.name);
  // one page: previous and next do nothing
  await page.getByRole('button', { name: 'Próxima Página' }).click();
  await page.getByRole('button', { name: 'Página Anterior' }).click();
  await expect(contador(page)).toHaveText('1/1');

  await page.getByRole('button', { name: 'Compartilhar' }).click();
  // The click returns before the document is handed to `share`, so the recorder is polled. Exactly
  // one entry is expected.
  await expect.poll(() => page.evaluate(() => window.__compartilhados.length)).toBe(1);
  const [c] = await page.evaluate(() => window.__compartilhados);
  // The file name takes the bare number and the title pads it to six digits: order 42 gives
  // pedido42.pdf and [000042].
  expect(c.nome).toBe(`pedido${pedidos.curto}.pdf`);
  expect(c.tipo).toBe('application/pdf');
  expect(c.tamanho).toBeGreaterThan(1000);
  expect(c.title).toBe(`[CALÇADOS SERRA AZUL LTDA] - Pedido de Venda [${String(pedidos.curto).padStart(6, '0')}]`);
  // Anchored at both ends, so the whole text must match. The dot does not match a line break,
  // which leaves exactly one non-empty line between the two blank ones. The backslashes are
  // doubled because the pattern is built from a template string.
  expect(c.text).toMatch(new RegExp(`^Em anexo, cópia do pedido de venda ${String(pedidos.curto).padStart(6, '0')}\\n\\n.+\\n\\n REPRESENTACOES MOURA$`));

  // back to the screen below, then the long order
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The preview must have closed before the next one is opened, or the checks below could meet the
  // old viewer.
  await expect.poll(() => rotaNoTeste(page)).toBe('/home');
  const viewer = await abrePreview(page, '/nucleo-impressao-calcado', '0', pedidos.longo);
  // Accepts 4 to 99 pages: one digit from 4 up, or two digits. The long order must give enough
  // pages to move through.
  await expect(contador(page)).toHaveText(/^1\/([4-9]|\d\d)$/);
  const total = Number((await contador(page).textContent())!.split('/')[1]);
  await page.getByRole('button', { name: 'Próxima Página' }).click();
  await expect(contador(page)).toHaveText(`2/${total}`);
  // The counter alone would not prove that the page was scrolled to, so its canvas must be on
  // screen too.
  await expect(page.locator('[data-pagina="2"] canvas')).toBeInViewport();
  await page.getByRole('button', { name: 'Página Anterior' }).click();
  await expect(contador(page)).toHaveText(`1/${total}`);
  // From page 1, total - 1 presses reach the end, so this makes three too many. With 5 pages that
  // is 7 presses where 4 suffice, and the counter must stay at 5/5.
  for (let i = 0; i < total + 2; i++) await page.getByRole('button', { name: 'Próxima Página' }).click();
  await expect(contador(page)).toHaveText(`${total}/${total}`);

  // Ctrl + wheel zooms the pages
  const antes = (await page.locator('[data-pagina="1"]').boundingBox())!.width;
  const caixa = (await viewer.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
  // viewer first.
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await page.keyboard.down('Control');
  // A negative vertical delta turns the wheel up, which zooms in while Control is held.
  await page.mouse.wheel(0, -400);
  await page.keyboard.up('Control');
  // Polling first makes sure the zoom has been applied before the width is measured. A missing
  // attribute counts as 0 and simply keeps the poll going.
  await expect.poll(async () => Number(await viewer.getAttribute('data-zoom'))).toBeGreaterThan(1.5);
  expect((await page.locator('[data-pagina="1"]').boundingBox())!.width).toBeGreaterThan(antes * 1.5);
  // Nothing is asserted on the redraw, so a fixed pause gives it time before the picture is taken.
  await page.waitForTimeout(800);
  await foto(page, 'impressao-calcado-zoom', info.project.name);
  expect(erros).toEqual([]);
});

test('footwear order on a mirror without the product price table: the A4 document still shows', async ({ page, baseURL }, info) => {
  test.setTimeout(180_000);
  const erros = await abreApp(page, baseURL!);
  await entraNoTeste(page, '12');
  const pedidos = await page.evaluate(() => window.vuxaTeste.gravarPedidos());
  // The table is dropped after the orders are written and before the preview opens, so the
  // document has to be built without it.
  await page.evaluate(() => window.vuxaTeste.executar('dulmo', 'DROP TABLE ProdutoVenda'));
  await abrePreview(page, '/nucleo-impressao-calcado', '0', pedidos.curto);
  await expect(contador(page)).toHaveText('1/1');
  await expect(page.getByText('... carregando página')).toHaveCount(0, { timeout: 20_000 });
  await foto(page, 'impressao-calcado-sem-precos', info.project.name);
  expect(erros).toEqual([]);
});

test('general order: roll and A4 previews, download where the browser cannot share, and the panels without a document', async ({ page, baseURL }, info) => {
  test.setTimeout(180_000);
  // No recorder is usable here: sharing is removed, so the button has to fall back to a download.
  const erros = await abreApp(page, baseURL!, { semShare: true });
  await entraNoTeste(page, '27');
  const pedidos = await page.evaluate(() => window.vuxaTeste.gravarPedidos());

  // On this route layout 1 is the roll and layout 0 the A4 sheet.
  await abrePreview(page, '/nucleo-impressao-geral', '1', pedidos.curto);
  await expect(contador(page)).toHaveText('1/1');
  await expect(page.locator('[data-pagina="1"] canvas')).toBeVisible();
  await page.waitForTimeout(500);
  await foto(page, 'impressao-geral-rolo', info.project.name);
  // The wait is started before the click and awaited after it. Started later it could miss the
  // event; awaited here it would block the click that causes it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Compartilhar' }).click();
  expect((await download).suggestedFilename()).toBe(`pedido${pedidos.curto}.pdf`);
  await expect(page.getByText(`O arquivo pedido${pedidos.curto}.pdf foi baixado.`)).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await abrePreview(page, '/nucleo-impressao-geral', '0', pedidos.longo);
  await expect(contador(page)).toHaveText(/^1\/[2-9]$/);
  await page.waitForTimeout(500);
  await foto(page, 'impressao-geral-a4', info.project.name);
  await page.getByRole('button', { name: 'Voltar' }).click();

  // a layout without a document, and an order number given as a number
  await page.evaluate((p) => window.vuxaTeste.abrir('/nucleo-impressao-geral', [{ layout: '3' }, { pedido: String(p) }]), pedidos.curto);
  // One locator serves both panels below, since it is looked up again after each `abrir`.
  const painel = page.getByTestId('painel-impressao');
  await expect(painel).toContainText('...imprimindo...');
  await expect(painel).toContainText('núcleo Impressão Geral');
  await foto(page, 'impressao-geral-sem-documento', info.project.name);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.evaluate((p) => window.vuxaTeste.abrir('/nucleo-impressao-geral', [{ layout: '1' }, { pedido: p }]), pedidos.curto);
  // The unreadable number has to end in a message on the panel, not in an uncaught error: `erros`
  // must still be empty below.
  await expect(painel).toHaveAttribute('data-tipo', '2');
  await expect(painel).toContainText('núcleo Impressão Geral');
  await expect(painel).toContainText('O número do pedido a imprimir não pôde ser lido');
  await foto(page, 'impressao-geral-falha', info.project.name);
  expect(erros).toEqual([]);
});

test('custom catalogue: a list of references made, previewed and shared', async ({ page, baseURL }, info) => {
  test.setTimeout(180_000);
  const erros = await abreApp(page, baseURL!);
  await entraNoTeste(page, '12');
  // The argument is built in the page, passes through the test and goes back in, so it has to be
  // serialisable.
  const argumento = await page.evaluate(() => window.vuxaTeste.argumentoCatalogo());
  await page.evaluate((a) => window.vuxaTeste.abrir('/nucleo-impressao-catalogo', a), argumento);
  await expect(page.getByTestId('painel-impressao')).toContainText('núcleo Impressão Catálogo²');
  await expect(page.getByTestId('visualizador-pdf')).toBeVisible({ timeout: 30_000 });
  await expect(contador(page)).toHaveText(/^1\/[1-9]$/);
  await expect(page.getByText('... carregando página')).toHaveCount(0, { timeout: 20_000 });
  await foto(page, 'impressao-catalogo', info.project.name);
  await page.getByRole('button', { name: 'Compartilhar' }).click();
  await expect.poll(() => page.evaluate(() => window.__compartilhados.length)).toBe(1);
  const [c] = await page.evaluate(() => window.__compartilhados);
  // A catalogue has no order number and goes out with 0: cat0.pdf here, and 000000 once padded in
  // the title.
  expect(c.nome).toBe('cat0.pdf');
  expect(c.title).toBe('[CALÇADOS SERRA AZUL LTDA] - Pedido de Venda [000000]');
  expect(erros).toEqual([]);
});

// One test for each route, paired with the receipt layout expected from it. Both values go into
// the test title, which keeps the two names distinct.
for (const [rotaImpressora, recibo] of [['/nucleo-impressao-geral-zavivuva', 'simples'], ['/nucleo-impressao-geral-zavivuva-default', 'caixa']] as const) {
  test(`receipt printer ${rotaImpressora}: scan, choose, connect, print the ${recibo} receipt, disconnect`, async ({ page, baseURL }, info) => {
    test.setTimeout(180_000);
    const erros = await abreApp(page, baseURL!);
    await entraNoTeste(page, '27');
    const pedidos = await page.evaluate(() => window.vuxaTeste.gravarPedidos());
    // `abrePreview` does not fit here, because this route opens the printer screen and not the PDF
    // viewer.
    await page.evaluate(([r, p]) => window.vuxaTeste.abrir(r, [{ layout: '1' }, { pedido: String(p) }]), [rotaImpressora, pedidos.curto] as const);
    await expect(page.getByRole('heading', { name: 'Impressão pedido impressora Zavivuva' })).toBeVisible({ timeout: 30_000 });
    const status = page.getByTestId('status-impressora');
    await expect(status).toHaveText('nenhum dispositivo conectado.');
    // the scan started with the screen still runs: the button stops it
    await expect(page.getByRole('button', { name: 'Parar a busca' })).toBeVisible();
    // Printing and disconnecting need a connection, so both buttons stay disabled until there is
    // one.
    await expect(page.getByRole('button', { name: 'Imprimir o RECIBO' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'desconectar' })).toBeDisabled();
    // no printer chosen yet
    await page.getByRole('button', { name: 'Conectar na impressora' }).click();
    await expect(status).toHaveText('selecione a impressora');
    const lista = page.getByRole('list', { name: 'impressoras encontradas' });
    await expect(lista.getByText('Zavivuva ZP-80 (simulada)')).toBeVisible();
    // The button takes this name back when the scan ends, so the picture and the choice come after
    // the search is over.
    await page.getByRole('button', { name: 'Buscar impressoras' }).waitFor({ timeout: 10_000 });
    await foto(page, `impressora-${recibo}-busca`, info.project.name);
    await lista.getByText('Zavivuva ZP-80 (simulada)').click();
    await expect(lista.getByLabel('selecionada')).toHaveCount(1);
    await page.getByRole('button', { name: 'Conectar na impressora' }).click();
    await expect(status).toHaveText('conectado com sucesso');
    await expect(page.getByRole('button', { name: 'Conectar na impressora' })).toBeDisabled();
    // every text the status line shows from the press on
    await status.evaluate((e) => {
      const w = window as unknown as { __status: string[] };
      w.__status = [];
      // Polling could miss the short-lived printing text, so an observer notes each change. It
      // must be in place before the press, and it watches both replaced nodes and text edited in
      // place.
      new MutationObserver(() => w.__status.push(e.textContent ?? '')).observe(e, { childList: true, characterData: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Imprimir o RECIBO' }).click();
    await expect(status).toHaveText('recibo enviado para a impressora');
    // Compares the whole list, so a missing, repeated or additional status fails as well.
    expect(await page.evaluate(() => (window as unknown as { __status: string[] }).__status))
      .toEqual(['imprimindo o recibo...', 'recibo enviado para a impressora']);
    await expect.poll(() => page.evaluate(() => window.vuxaTeste.impressos().length)).toBe(1);
    // Each printed receipt is an array of lines; this takes the first one.
    const [texto] = await page.evaluate(() => window.vuxaTeste.impressos());
    const n6 = String(pedidos.curto).padStart(6, '0');
    // The simple receipt is compared without its outer spaces, so indentation does not matter. In
    // the boxed one the borders and inner spacing are part of the line and must match exactly.
    if (recibo === 'simples') expect(texto.map((l) => l.trim())).toContain(`PEDIDO: ${n6}   EMISSAO: 10/03/2026`);
    else expect(texto).toContain(`| PEDIDO: ${n6}           EMISSAO: 10/03/2026 |`);
    await foto(page, `impressora-${recibo}-conectada`, info.project.name);
    await page.getByRole('button', { name: 'desconectar' }).click();
    await expect(status).toHaveText('desconectado com sucesso');
    await expect(page.getByRole('button', { name: 'Imprimir o RECIBO' })).toBeDisabled();
    expect(erros).toEqual([]);
  });
}

test('the representative\'s road: a custom list shared from its screen opens as the catalogue, previewed and shared', async ({ page }, info) => {
  test.setTimeout(180_000);
  // This test does not go through `abreApp`, so it installs the recorder itself, before
  // `entraNaEmpresa` loads the app.
  await page.addInitScript(() => {
    window.__compartilhados = [];
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const f = d.files![0];
        window.__compartilhados.push({ nome: f.name, tipo: f.type, tamanho: f.size, title: d.title ?? '', text: d.text ?? '' });
      },
    });
  });
  await entraNaEmpresa(page, '12');
  await (await abreMenu(page)).getByText('Catálogo Personalizado').click();
  await expect(page.getByRole('heading', { name: 'Catálogo Personalizado' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Nova Lista' }).click();
  await page.getByTestId('titulo-nova-lista').fill('vitrine de verão');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'TABELA SUL/SUDESTE' }).click();
  // The list's id is not known beforehand, so it is found by the prefix of its test id.
  const lista = page.locator('[data-testid^="lista-personalizada-"]').first();
  await lista.click();
  // the options wait for the list to be read
  await expect(page.getByTestId('grade-referencias')).toBeVisible();
  // Limited to this screen's own header, where the options button is the last one.
  const opcoes = page.locator('[data-route="/lista-personalizada"] header button').last();
  await opcoes.click();
  await page.getByText('[Edição] Exibir todos os Produtos').click();
  const tiles = page.locator('[data-testid^="tile-"]');
  await expect(tiles.first()).toBeVisible();
  for (const i of [0, 1, 2]) await tiles.nth(i).click();
  await page.getByRole('button', { name: 'Salvar Lista' }).click();
  await lista.click();
  // Opened again after saving, the list must show just the three tiles picked, no longer all the
  // products.
  await expect(tiles).toHaveCount(3);
  await opcoes.click();
  await page.getByText('Compartilhar Lista').click();
  // `rotaApp` gives the hash with its #, unlike `rotaNoTeste`, which gives a bare path such as
  // /home.
  await expect.poll(() => rotaApp(page)).toBe('#/nucleo-impressao-catalogo');
  await expect(page.getByTestId('visualizador-pdf')).toBeVisible({ timeout: 30_000 });
  await expect(contador(page)).toHaveText('1/1');
  await expect(page.getByText('... carregando página')).toHaveCount(0, { timeout: 20_000 });
  await foto(page, 'impressao-catalogo-da-lista', info.project.name);
  await page.getByRole('button', { name: 'Compartilhar' }).click();
  await expect.poll(() => page.evaluate(() => window.__compartilhados.length)).toBe(1);
  const [c] = await page.evaluate(() => window.__compartilhados);
  expect(c.nome).toBe('cat0.pdf');
  expect(c.title).toBe('[CALÇADOS SERRA AZUL LTDA] - Pedido de Venda [000000]');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect.poll(() => rotaApp(page)).toBe('#/lista-personalizada');
});

/** Web Share answered by a recorder, as the order list's print screens share. */
async function gravaCompartilhamentos(page: Page) {
  // Call it before the app is loaded. The callback is serialised into the page, so it has to carry
  // the whole recorder and cannot call a helper of this module.
  await page.addInitScript(() => {
    window.__compartilhados = [];
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const f = d.files![0];
        window.__compartilhados.push({ nome: f.name, tipo: f.type, tamanho: f.size, title: d.title ?? '', text: d.text ?? '' });
      },
    });
  });
}

for (const [empresa, modulo] of [['12', 'C'], ['27', 'G']] as const) {
  test(`the representative's road, module ${modulo}: an order of the order list printed, previewed and shared`, async ({ page }, info) => {
    test.setTimeout(180_000);
    await gravaCompartilhamentos(page);
    await entraNaEmpresa(page, empresa);
    // The orders must exist before the list is opened; the company is then entered again and the
    // list reached from the menu.
    const { naoEnviados } = await gravaPedidosLista(page, empresa, modulo);
    await voltaNaEmpresa(page, empresa);
    await (await abreMenu(page)).getByText('Pedidos', { exact: true }).click();
    await expect.poll(() => rotaApp(page)).toBe('#pedido-venda-selecao');
    // The first unsent order supplies the number and the `fantasia` expected in the shared file
    // below.
    const pedido = naoEnviados[0].pedido;
    await page.getByTestId(`card-pedido-${pedido}`).getByTestId('opcoes-pedido').click();
    // The options sheet is looked up on the page, not inside the card that opened it.
    await page.getByTestId('opcoes-pedido-folha').getByTestId('imprimir-pedido').click();
    await expect.poll(() => rotaApp(page)).toBe(modulo === 'G' ? '#/nucleo-impressao-geral' : '#/nucleo-impressao-calcado');
    await expect(page.getByTestId('visualizador-pdf')).toBeVisible({ timeout: 30_000 });
    await expect(contador(page)).toHaveText(/^1\/\d+$/);
    await expect(page.locator('[data-pagina="1"] canvas')).toBeVisible();
    await page.waitForTimeout(500);
    await foto(page, `impressao-lista-${modulo}`, info.project.name);
    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await expect.poll(() => page.evaluate(() => window.__compartilhados.length)).toBe(1);
    const [c] = await page.evaluate(() => window.__compartilhados);
    expect(c.nome).toBe(`pedido${pedido}.pdf`);
    // Only the end of the title is compared, which leaves the name in the first brackets open for
    // both companies.
    expect(c.title).toContain(`] - Pedido de Venda [${String(pedido).padStart(6, '0')}]`);
    expect(c.text).toContain(naoEnviados[0].fantasia);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => rotaApp(page)).toBe('#pedido-venda-selecao');

    // The receipt is printed only for module G, starting again from the order's card after the
    // preview has closed.
    if (modulo === 'G') {
      // the receipt: the stand-in's demo prints to the simulated printer
      await page.getByTestId(`card-pedido-${pedido}`).getByTestId('opcoes-pedido').click();
      await page.getByTestId('opcoes-pedido-folha').getByTestId('imprimir-recibo').click();
      await expect(page.getByRole('heading', { name: 'Impressão pedido impressora Zavivuva' })).toBeVisible({ timeout: 30_000 });
      const lista = page.getByRole('list', { name: 'impressoras encontradas' });
      // The click waits for the printer to appear in the list, so the scan needs no wait of its
      // own.
      await lista.getByText('Zavivuva ZP-80 (simulada)').click();
      await page.getByRole('button', { name: 'Conectar na impressora' }).click();
      await expect(page.getByTestId('status-impressora')).toHaveText('conectado com sucesso');
      await page.getByRole('button', { name: 'Imprimir o RECIBO' }).click();
      await expect(page.getByTestId('status-impressora')).toHaveText('recibo enviado para a impressora');
      await foto(page, 'impressao-lista-recibo', info.project.name);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect.poll(() => rotaApp(page)).toBe('#pedido-venda-selecao');
    }
  });
}
