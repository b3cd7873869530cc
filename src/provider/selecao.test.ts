/*
 * Runs Selecao against two fixture databases: the lists live in `vendas`, the footwear references
 * and their prices in `dulmo`. Each test gets newly opened databases and a new Selecao, drives it
 * through its methods, then checks the stored rows by raw SQL or the state through the getters.
 * The first group covers the upkeep and loading of lists, the second the references with their
 * prices, the third the saving of a list's membership from flagged references.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { captureLog } from '../platform/log';
import { abreEmpresa, espelhoCalcado, insere } from '../utils/calcado/__fixtures__/bancos';
import { Selecao } from './selecao';

let vendas: Database;
let dulmo: Database;
let sel: Selecao;

beforeEach(async () => {
  ({ vendas, dulmo } = await abreEmpresa());
  await espelhoCalcado(dulmo);
  // Built after the databases are open, because SelecaoDB receives Vendas.instance and
  // Dulmo.instance while the object is constructed. A new object also starts with empty lists and
  // zero prices.
  sel = new Selecao();
});

/**
 * Reads the table itself, so a test sees what was stored and not what the provider holds in
 * memory.
 */
const listas = async () => (await vendas.rawQuery('SELECT codigo, descricao FROM selecaoCab ORDER BY codigo')).map((r) => [r.codigo, r.descricao]);
/**
 * Rows come back as stored, without the removal of repeats that setListaSelecaoItem does.
 */
const itens = async (selecao: number) =>
  (await vendas.rawQuery('SELECT produto, idCatalogo, tipoFiltro FROM selecaoItem WHERE selecao = ? ORDER BY item', [selecao]))
    .map((r) => [r.produto, r.idCatalogo, r.tipoFiltro]);

describe('Selecao lists', () => {
  it('creates lists under the highest code plus one, with trimmed capital titles and the moment to the microsecond', async () => {
    expect(await sel.novaLista('  verão 2027 ')).toBe(true);
    await sel.novaLista('botas');
    expect(await listas()).toEqual([[1, 'VERÃO 2027'], [2, 'BOTAS']]);
    const [r] = await vendas.rawQuery('SELECT datacadastro FROM selecaoCab WHERE codigo = 1');
    expect(String(r.datacadastro)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
  });

  it('creates nothing for a title taken in any case or spacing, and says nothing of it', async () => {
    await sel.novaLista('BOTAS');
    // novaLista returns true even when it creates nothing or catches an error, so only the stored
    // rows can show that the title was refused.
    expect(await sel.novaLista(' Botas  ')).toBe(true);
    expect(await listas()).toEqual([[1, 'BOTAS']]);
  });

  it('gives the highest code again after the list that held it was deleted', async () => {
    for (const t of ['A', 'B', 'C']) await sel.novaLista(t);
    // With codes 1, 2 and 3 given, deleting 3 leaves 2 as the highest, so 'D' becomes 2 + 1 = 3.
    await sel.delLista(3);
    await sel.novaLista('D');
    expect(await listas()).toEqual([[1, 'A'], [2, 'B'], [3, 'D']]);
  });

  it('renames to another list\'s title without complaint, and deletes a list with its items', async () => {
    await sel.novaLista('A');
    await sel.novaLista('B');
    await sel.marcaRefer(1, 111, 4, 'A');
    // updLista trims and capitalises the title before storing it, so ' a ' becomes 'A', the title
    // list 1 already has.
    await sel.updLista(2, ' a ');
    expect(await listas()).toEqual([[1, 'A'], [2, 'A']]);
    await sel.delLista(1);
    // Deletion goes by code: list 2 survives although it shares the deleted list's title.
    expect([await listas(), await itens(1)]).toEqual([[[2, 'A']], []]);
  });

  it('loads the headers by title, flagging those that hold the reference asked for', async () => {
    // The order of creation fixes the codes checked below: ZEBRA 1, ÁGUA 2, BOTAS 3.
    for (const t of ['ZEBRA', 'ÁGUA', 'BOTAS']) await sel.novaLista(t);
    await sel.marcaRefer(1, 111, 4, 'A');
    await sel.marcaRefer(3, 111, 0, 'A');
    // Without `refer` it defaults to 0, which flags no header, although lists 1 and 3 hold 111.
    await sel.setListaSelecaoCab();
    // character codes: accented titles after "Z"
    expect(sel.listarSelecaoCab.map((c) => [c.descricao, c.contemRefer])).toEqual([['BOTAS', false], ['ZEBRA', false], ['ÁGUA', false]]);
    await sel.setListaSelecaoCab({ refer: 111 });
    expect(sel.listarSelecaoCab.map((c) => [c.codigo, c.contemRefer])).toEqual([[3, true], [1, true], [2, false]]);
  });

  it('loads the items of one list, or of all with each reference once per catalogue and filter, and notifies', async () => {
    // None of these lists has a header; items are stored and read by list code alone. Lists 1 and
    // 2 both hold (111, 4, 'A'), which the load of all lists must reduce to one entry, while (111,
    // 5, 'E') differs in catalogue and filter and stays.
    await sel.marcaRefer(1, 111, 4, 'A');
    await sel.marcaRefer(2, 111, 4, 'A');
    await sel.marcaRefer(3, 111, 5, 'E');
    await sel.marcaRefer(1, 211, 4, 'A');
    let avisos = 0;
    sel.addListener(() => avisos++);
    // A code below 1 asks for the items of every list.
    await sel.setListaSelecaoItem(0);
    expect(sel.listarSelecaoItem.map((i) => [i.produto, i.idCatalogo, i.tipoFiltro])).toEqual([[111, 4, 'A'], [111, 5, 'E'], [211, 4, 'A']]);
    await sel.setListaSelecaoItem(1);
    expect(sel.listarSelecaoItem.map((i) => i.produto)).toEqual([111, 211]);
    expect(avisos).toBe(2);
  });

  it('empties headers and items but keeps the priced references and the last prices', async () => {
    await sel.novaLista('A');
    await sel.setListaSelecaoCab();
    await sel.setListaSelecaoProduto(1);
    await sel.setPrecoProduto(111, 1);
    let avisos = 0;
    // Added after the loads, so the counter sees just the two limpaLista calls. The first is
    // silent by default, which makes the expected count 1.
    sel.addListener(() => avisos++);
    sel.limpaLista();
    sel.limpaLista({ notificar: true });
    expect([sel.listarSelecaoCab, sel.listarSelecaoItem, avisos]).toEqual([[], [], 1]);
    expect(sel.listarSelecaoProduto.length).toBe(4);
    expect([sel.precoUnitario, sel.precoSugerido]).toEqual([89.9, 179.9]);
  });
});

describe('Selecao references and prices', () => {
  it('loads every typed level-3 reference once, priced in the table, with its level descriptions', async () => {
    await sel.setListaSelecaoProduto(1);
    const refs = sel.listarSelecaoProduto;
    // 112 and 121 have no price row in table 1, so both of their prices are 0; they are still
    // listed.
    expect(refs.map((r) => [r.codigo, r.preco, r.precoSugestao, r.localImg])).toEqual([
      [112, 0, 0, '111_1.jpg'], [121, 0, 0, '111_1.jpg'], [111, 89.9, 179.9, '111_1.jpg'], [211, 150, 299.9, '211_1.jpg'],
    ]);
    expect(refs[2]).toMatchObject({
      tipoProduto: 2, tipoProdutoDesc: 'MASCULINO', desc: 'SANDALIA 1001 PRETO', nivel1Desc: 'LINHA DEZ',
      nivel2Desc: 'SANDALIA 1001', nivel3Desc: 'SANDALIA 1001 PRETO', nivel4: '', nivel4Desc: '', imagem01: '111_1.jpg',
      lista: false, marcado: false, favorito: 0,
    });
  });

  it('gives every reference 0 without a table', async () => {
    await sel.setListaSelecaoProduto(0);
    expect(sel.listarSelecaoProduto.every((r) => r.preco === 0 && r.precoSugestao === 0)).toBe(true);
  });

  it.each([
    ['a missing suggested price keeps the unit price', 49.5, '', [49.5, 0]],
    ['a missing unit price zeroes both', null, 99, [0, 0]],
    ['a unit price that is no number zeroes both', 'abc', 99, [0, 0]],
  ])('%s', async (_caso, valorUnitario, valorSugestao, esperado) => {
    // The row goes into table 2, so the prices of table 1 used elsewhere don't mix with the case.
    await insere(dulmo, 'ProdutoVenda', [{ produto: 121, tabPreco: 2, valorUnitario, valorSugestao }]);
    const log = captureLog();
    // Both reads go through lerPrecos, so one stored row must give the same pair in the loaded
    // reference and in the last prices. Each read logs the bad value under its own prefix, which
    // the last two checks tell apart.
    await sel.setListaSelecaoProduto(2);
    await sel.setPrecoProduto(121, 2);
    log.stop();
    const r = sel.listarSelecaoProduto.find((x) => x.codigo === 121)!;
    expect([r.preco, r.precoSugestao]).toEqual(esperado);
    expect([sel.precoUnitario, sel.precoSugerido]).toEqual(esperado);
    expect(log.lines.some((l) => l.startsWith('121(2): precoProd:'))).toBe(true);
    expect(log.lines.some((l) => l.startsWith('getPrecoProduto(121, 2): precoProd:'))).toBe(true);
  });

  it.each(['TabelaPreco', 'ProdutoVenda'])('reads no prices when the mirror lacks %s', async (tabela) => {
    // Losing either table must count as having no prices, not as an error: the four references
    // still load, each at 0.
    await dulmo.execute(`DROP TABLE ${tabela}`);
    await sel.setListaSelecaoProduto(1);
    expect(sel.listarSelecaoProduto.map((r) => r.preco)).toEqual([0, 0, 0, 0]);
    expect(await sel.getPrecoProdutoLista(1)).toEqual([]);
  });

  it('gives every reference\'s prices of one table', async () => {
    expect((await sel.getPrecoProdutoLista(1)).map((r) => r.produto)).toEqual([111, 211]);
  });
});

describe('Selecao saving a list from the screen', () => {
  // Runs after the outer beforeEach, so it fills the new `sel`. List 1 starts with 111 and 112,
  // which the screen shows, and 311, which it doesn't.
  beforeEach(async () => {
    await sel.novaLista('A');
    await sel.marcaRefer(1, 111, 4, 'A');
    await sel.marcaRefer(1, 112, 5, 'E');
    // a reference the screen cannot show (no type in the mirror)
    await sel.marcaRefer(1, 311, 4, 'A');
    await sel.setListaSelecaoProduto(1);
  });

  const marca = (codigos: number[]) => {
    const refs = sel.listarSelecaoProduto;
    // The getter copies the array but shares its records, so this flags the provider's own
    // references. Those not named are set to false, which on saving takes them out of the list.
    for (const r of refs) r.lista = codigos.includes(r.codigo);
    return refs;
  };

  it('keeps the items that stay with their catalogue, drops the unflagged, adds the new with 0 and "A"', async () => {
    // The screen holds 112, 121, 111 and 211. 112 stays with (5, 'E'), 111 is unflagged and
    // leaves, 211 enters with (0, 'A'), and 311 is untouched because the screen never held it.
    await sel.setListaSelecaoItemFROMLista(1, marca([112, 211]));
    expect(await itens(1)).toEqual([[112, 5, 'E'], [211, 0, 'A'], [311, 4, 'A']]);
    expect(sel.listarSelecaoItem.map((i) => i.produto)).toEqual([112, 211, 311]);
  });

  it('leaves only the items the screen could not show when nothing is flagged', async () => {
    await sel.setListaSelecaoItemFROMLista(1, marca([]));
    expect(await itens(1)).toEqual([[311, 4, 'A']]);
  });

  it('changes nothing when a write fails half-way', async () => {
    // The trigger refuses reference 211 alone. Removing 111 and 112 and adding 121 would each
    // succeed, so finding the old items afterwards proves that the whole save was undone.
    await vendas.execute("CREATE TRIGGER falha BEFORE INSERT ON selecaoItem WHEN NEW.produto = 211 BEGIN SELECT RAISE(ABORT, 'falha'); END");
    await expect(sel.setListaSelecaoItemFROMLista(1, marca([121, 211]))).rejects.toThrow(/falha/);
    expect(await itens(1)).toEqual([[111, 4, 'A'], [112, 5, 'E'], [311, 4, 'A']]);
  });
});
