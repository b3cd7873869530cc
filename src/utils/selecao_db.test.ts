/*
 * Exercises the custom lists kept in the sales database and the mirror reads that supply their
 * prices and references. Before each test the fixtures open both databases and fill the mirror,
 * and a `SelecaoDB` is built on the shared instances. The list tests write through its methods and
 * read back through them, while `vendas` and `dulmo` give direct access for dropping tables or
 * adding rows. Several tests leave calls unawaited on purpose, to check that operations take
 * effect in the order they were issued.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SelecaoDB } from './selecao_db';
import { abreEmpresa, espelhoCalcado, insere } from './calcado/__fixtures__/bancos';
import { captureLog } from '../platform/log';
import { lerStamp } from '../core/stamp';
import type { Database } from '../platform/sqlite';

let db: SelecaoDB;
let vendas: Database;
let dulmo: Database;

beforeEach(async () => {
  ({ vendas, dulmo } = await abreEmpresa());
  await espelhoCalcado(dulmo);
  db = new SelecaoDB();
});

/**
 * Product codes of a list in `item` order; 0 reads the references of all lists together.
 */
const itens = async (selecao: number) => (await db.getSelecaoItem(selecao)).map((r) => r.produto);

describe('custom lists', () => {
  it('creates lists, lists them by title, and replaces title and date of an existing code', async () => {
    await db.setLista(2, 'VERAO');
    await db.setLista(1, 'BOTAS');
    const antes = (await db.getSelecaoCab()).find((r) => r.codigo === 2)!;
    expect(lerStamp(String(antes.datacadastro))).not.toBeNull();
    // The stored moment has millisecond precision from the clock. Without this pause both writes
    // could fall in the same millisecond and the comparison of dates below would fail.
    await new Promise((r) => setTimeout(r, 5));
    await db.setLista(2, 'ALTO VERAO');
    const rows = await db.getSelecaoCab();
    expect(rows.map((r) => [r.codigo, r.descricao])).toEqual([[2, 'ALTO VERAO'], [1, 'BOTAS']]);
    expect(rows[0].datacadastro).not.toBe(antes.datacadastro);
    await db.updLista(1, 'BOTAS 2027');
    expect((await db.getSelecaoCab()).map((r) => r.descricao)).toEqual(['ALTO VERAO', 'BOTAS 2027']);
  });

  // Code 0 is refused by both `setLista` and `delLista` before any statement runs. Reading all
  // lists at the end shows that reference 111 went with list 1 while 112 of list 2 stayed.
  it('deletes a list with its references, and ignores code 0', async () => {
    await db.setLista(0, 'NADA');
    await db.setLista(1, 'A');
    await db.setLista(2, 'B');
    await db.marcaRefer(1, 111, 4, 'A');
    await db.marcaRefer(2, 112, 4, 'A');
    await db.delLista(0);
    await db.delLista(1);
    expect((await db.getSelecaoCab()).map((r) => r.codigo)).toEqual([2]);
    expect(await itens(0)).toEqual([112]);
  });

  // 211 is added before 111, so the expected order shows sorting by item and not by insertion. No
  // list header is created here; the references are stored and read without one.
  it('reads every list\'s references, one reference of a list, or all of a list', async () => {
    await db.marcaRefer(1, 211, 4, 'A');
    await db.marcaRefer(1, 111, 0, 'A');
    await db.marcaRefer(2, 112, 5, 'E');
    expect(await itens(0)).toEqual([111, 112, 211]);
    expect(await itens(1)).toEqual([111, 211]);
    expect(await db.getSelecaoItem(2, { refer: 112 })).toEqual([{ selecao: 2, item: 112, produto: 112, idCatalogo: 5, tipoFiltro: 'E' }]);
    expect(await db.getSelecaoItem(2, { refer: 111 })).toEqual([]);
    await db.delListaItem(1);
    expect(await itens(0)).toEqual([112]);
  });

  // Reference 211 is there to show that the second toggle of 111 removes that reference and leaves
  // its neighbour.
  it('toggling a reference twice leaves the list as it was', async () => {
    await db.marcaRefer(1, 211, 4, 'A');
    await db.marcaRefer(1, 111, 4, 'A');
    await db.marcaRefer(1, 111, 4, 'A');
    expect(await itens(1)).toEqual([211]);
  });

  // The calls are all issued before any is awaited. As each toggle reads and writes inside one
  // transaction, they alternate: insert, delete gives an empty list, and insert, delete, insert
  // leaves 111.
  it.each([
    [2, []],
    [3, [111]],
  ])('%d quick toggles without waiting end consistently, with no failure', async (vezes, esperado) => {
    await Promise.all(Array.from({ length: vezes }, () => db.marcaRefer(1, 111, 4, 'A')));
    expect(await itens(1)).toEqual(esperado);
  });

  it('queues each operation at call time, so reads see writes that were not awaited', async () => {
    const escritas = [db.setLista(3, 'C'), db.marcaRefer(3, 111, 4, 'A'), db.marcaRefer(3, 112, 4, 'A'), db.updLista(3, 'CC')];
    const [cab, refs] = [db.getSelecaoCab(), db.getSelecaoItem(3)];
    expect((await cab).map((r) => r.descricao)).toEqual(['CC']);
    expect((await refs).map((r) => r.produto)).toEqual([111, 112]);
    // Awaiting the writes last makes a failure in any of them fail the test, even though the reads
    // have already been checked.
    await Promise.all(escritas);
  });

  // The awaited writes are checks in themselves: a statement sent to a dropped table would reject
  // and fail the test. The table check in front of them ends the call quietly instead.
  it('reads nothing and writes nothing without the tables', async () => {
    await vendas.execute('DROP TABLE selecaoItem');
    await vendas.execute('DROP TABLE selecaoCab');
    await db.setLista(1, 'A');
    await db.updLista(1, 'B');
    await db.marcaRefer(1, 111, 4, 'A');
    await db.delListaItem(1);
    await db.delLista(1);
    expect(await db.getSelecaoCab()).toEqual([]);
    expect(await db.getSelecaoItem(0)).toEqual([]);
  });
});

describe('prices of a custom list', () => {
  // Table 0 returns before the database is read, whereas product 0 means all products of the
  // table, ordered by code.
  it.each([
    ['table 0, even with prices', 111, 0, []],
    ['one product of table 1', 111, 1, [[111, 89.9, 179.9]]],
    ['every product of table 1 by code', 0, 1, [[111, 89.9, 179.9], [211, 150, 299.9]]],
    ['a product without a price there', 112, 1, []],
  ])('gives %s', async (_caso, produto, tabela, esperado) => {
    const rows = await db.getPrecoProduto(produto, tabela);
    expect(rows.map((r) => [r.produto, r.valorUnitario, r.valorSugestao])).toEqual(esperado);
  });

  // The prices come from `ProdutoVenda`, which is still present here. `TabelaPreco` is checked
  // just for existence, and its absence alone is enough to give no prices.
  it('gives none when the mirror has no price-table list', async () => {
    await dulmo.execute('DROP TABLE TabelaPreco');
    expect(await db.getPrecoProduto(111, 1)).toEqual([]);
  });
});

describe('references a custom list can hold', () => {
  it('gives typed colour combinations by type description and levels, with their descriptions and a picture', async () => {
    const rows = await db.getSelecaoProdutos();
    // The type description sorts before the levels, so 121 comes ahead of 111. 112 and 121 have no
    // picture of their own and take the fallback name, while 111 and 211 show the smallest of
    // their own.
    expect(rows.map((r) => [r.codigo, r.tipoProdutoDesc, r.local_img])).toEqual([
      [112, 'FEMININO', '111_1.jpg'], // another colour of the reference
      [121, 'FEMININO', '111_1.jpg'], // the line's first colour with a picture
      [111, 'MASCULINO', '111_1.jpg'], // its own, the smallest name
      [211, 'MASCULINO', '211_1.jpg'],
    ]);
    // `nivel4_desc` is null because the look-up compares with a NULL `nivel4`, which matches no
    // row.
    expect(rows[0]).toEqual({
      codigo: 112, tipoProduto: 1, tipoProdutoDesc: 'FEMININO', desc: 'SANDALIA 1001 "NUDE"', nivel: 3,
      nivel1: '10', nivel1_desc: 'LINHA DEZ', nivel2: '1001', nivel2_desc: 'SANDALIA 1001',
      nivel3: '02', nivel3_desc: 'SANDALIA 1001 "NUDE"', nivel4: null, nivel4_desc: null, local_img: '111_1.jpg',
    });
  });

  it('gives no picture when nothing in the line has one', async () => {
    // References are joined to their type, so 311 appears in the result once type 7 has a row.
    await insere(dulmo, 'ProdutoTipo', [{ codigo: 7, descricao: 'INFANTIL' }]);
    const r = (await db.getSelecaoProdutos()).find((x) => x.codigo === 311);
    expect(r).toMatchObject({ tipoProdutoDesc: 'INFANTIL', local_img: null });
  });

  // The two drops take different paths. Without `ProdutoTipo` the query runs, fails and is logged;
  // without `Produto` the existence check returns an empty result before the query. Capture has to
  // start ahead of the first read to catch its line.
  it('gives none without the product table, and logs a failing read', async () => {
    await dulmo.execute('DROP TABLE ProdutoTipo');
    const log = captureLog();
    expect(await db.getSelecaoProdutos()).toEqual([]);
    log.stop();
    expect(log.lines.some((l) => l.startsWith('getSelecaoProduto<'))).toBe(true);
    await dulmo.execute('DROP TABLE Produto');
    expect(await db.getSelecaoProdutos()).toEqual([]);
  });
});
