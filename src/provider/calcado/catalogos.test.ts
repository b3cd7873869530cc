/*
 * Exercises the footwear catalogue provider and the product lookups it relies on against two
 * databases built from fixtures: `dulmo` holds catalogues, products, prices and conditions, while
 * `vendas` holds carts, favourites and orders. The setup hook rebuilds both databases, the
 * registry and the provider before a test, so rows added or tables dropped in one test do not
 * reach the next. Tests load through the provider, then read its getters, which show the list
 * loaded last. Prices depend on state set beforehand, namely the current catalogue and the open
 * visit, so those calls come before the product loaders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite';
import { captureLog } from '../../platform/log';
import { RecordingContext } from '../../platform/ui/recording_context';
import { StateRegistry } from '../../platform/ui';
import { abreEmpresa, espelhoCalcado, insere } from '../../utils/calcado/__fixtures__/bancos';
import { ddlDe } from '../../../backoffice/mirror/schema';
import { CheckInModel } from '../../model/check_in_model';
import { COLUNAS_NOVAS } from '../../data/vendas_schema';
import { CheckIn } from '../check_in';
import { Catalogos } from './catalogos';
import { Produtos } from './produtos';

let dulmo: Database;
let vendas: Database;
let ctx: RecordingContext;
let cat: Catalogos;
/**
 * Notifications sent by `cat` alone, since the listener is attached to no other provider in the
 * setup. Tests that load something as preparation set it back to 0 first, so that the expected
 * number covers just the call under test.
 */
let avisos: number;

/**
 * `Catalogos` finds the visit and the favourite ranks through the registry of the context it is
 * handed, not through its constructor. `CheckIn` and `Produtos` therefore have to be registered
 * next to it, or the priced and ranked loaders have nothing to ask.
 */
function registro(): StateRegistry {
  const r = new StateRegistry();
  r.register(CheckIn, () => new CheckIn());
  r.register(Produtos, () => new Produtos());
  r.register(Catalogos, () => new Catalogos());
  return r;
}

/** Opens a visit on a price table and payment condition. */
async function visita(tabpreco: number, condpg = 0): Promise<void> {
  // The provider reads the table and the condition from the first entry of the visit list at the
  // moment it prices. Calling this after a product loader would leave the prices already in the
  // list unchanged.
  await ctx.registry.get(CheckIn).updateCheckIn(new CheckInModel({ cliente: 1, tabpreco, condpg }));
}

beforeEach(async () => {
  ({ dulmo, vendas } = await abreEmpresa());
  await espelhoCalcado(dulmo);
  // SQLite rejects adding a column that a table already has. Swallowing the error lets the loop go
  // on to the remaining columns when the fixture schema already contains one of them.
  for (const [t, c, d] of COLUNAS_NOVAS) await vendas.execute(`ALTER TABLE "${t}" ADD COLUMN "${c}" ${d}`).catch(() => undefined);
  // Condition 7 multiplies unit prices by 1.1. Condition 8 exists but has a NULL index, which is a
  // different path from having no visit at all, though both end at index 1.
  await insere(dulmo, 'Condicao', [
    { codigo: 7, descricao: '30 DIAS', qtdeParc: 1, indiceVariacaoMonetaria: 1.1 },
    { codigo: 8, descricao: 'SEM INDICE', qtdeParc: 1, indiceVariacaoMonetaria: null },
  ]);
  ctx = new RecordingContext(registro());
  cat = ctx.registry.get(Catalogos);
  avisos = 0;
  cat.addListener(() => avisos++);
});

const ids = (l: { idcatalogo: number }[]) => l.map((c) => c.idcatalogo);
const codigos = (l: { codigo: number }[]) => l.map((p) => p.codigo);

describe('catalogues, pages and the current catalogue', () => {
  it('loads every catalogue in display order and empties the lists below it', async () => {
    // The lower lists are filled first, because finding them empty after `carregaCatalogo` would
    // prove nothing if they had never held rows. The same calls make catalogue 4 current, which is
    // where the tables 1 and 3 checked below come from.
    await cat.carregaCatalogoItem(4);
    await cat.carregaCatalogoItemDesd(4, 0);
    await cat.carregaCatalogoProduto(4);
    avisos = 0;
    await cat.carregaCatalogo();
    // The ids are neither ascending nor descending, so this fails if the provider or its query
    // falls back to sorting by id.
    expect(ids(cat.listarCatalogoCab)).toEqual([4, 5, 3]);
    expect(cat.listarCatalogoCab[1]).toMatchObject({ descricao: 'ESTOQUE', tipo: 'M', img: 'cat_5.jpg', tipofiltro: 'E' });
    expect([cat.listarCatalogoItem, cat.listarCatalogoItemDesd, cat.listarCatalogoProduto]).toEqual([[], [], []]);
    // the imposed tables belong to the current catalogue and stay
    expect(cat.listarCatalogoTabPreco.map((t) => t.tabpreco)).toEqual([1, 3]);
    expect(avisos).toBe(1);
  });

  it('opening a catalogue loads its pages, replaces the previous pictures and products and notifies twice', async () => {
    await cat.carregaCatalogo();
    await cat.carregaCatalogoItem(3);
    await cat.carregaCatalogoItemDesd(3, 1);
    await cat.carregaCatalogoProduto(4);
    avisos = 0;
    // One notification comes from applying the price tables and one from the end of the page load.
    // Listeners woken by the first already see the new pages, because the pages are stored before
    // the tables are applied.
    await cat.carregaCatalogoItem(4);
    expect(cat.listarCatalogoItem.map((p) => [p.idcatalogo, p.sequencia, p.stylepage])).toEqual([[4, 1, 1], [4, 2, 4]]);
    expect([cat.listarCatalogoItemDesd, cat.listarCatalogoProduto]).toEqual([[], []]);
    expect(ids(cat.listarCatalogoCab)).toEqual([4, 5, 3]);
    expect([cat.idCatalogoAtual, cat.idCatalogoExclusivo, cat.tabelaExclusiva]).toEqual([4, 4, 3]);
    expect(avisos).toBe(2);
  });

  // Expected values are the current id, the exclusive id and the imposed table. The exclusive id
  // equals the current one just when price rows were found: catalogue 4 gives 4, 4, 3, while
  // catalogue 5 gives 5, 0, 0. An unknown id such as 77 is still accepted as current.
  it.each([
    ['a catalogue with tables 3 and 1', 4, [1, 3], [4, 4, 3], 'A'],
    ['a catalogue without tables', 5, [], [5, 0, 0], 'E'],
    ['catalogue 0 (reset), the letter kept', 0, [], [0, 0, 0], 'E'],
    ['a catalogue that does not exist, the letter kept', 77, [], [77, 0, 0], 'E'],
  ])('makes %s the current one', async (_caso, id, tabelas, esperado, letra) => {
    // Starting from catalogue 5 puts the letter "E" in place. The cases for 0 and 77 find no
    // header row, so the "E" they expect can only be the one left by this call.
    await cat.carregaCatalogoTabPreco(5);
    await cat.carregaCatalogoTabPreco(id);
    expect(cat.listarCatalogoTabPreco.map((t) => t.tabpreco)).toEqual(tabelas);
    expect([cat.idCatalogoAtual, cat.idCatalogoExclusivo, cat.tabelaExclusiva]).toEqual(esperado);
    expect(cat.tipoFiltro).toBe(letra);
  });

  it('takes the highest imposed table, and keeps the letter when the catalogue gives none', async () => {
    await insere(dulmo, 'CatalogoCab', [{ idcatalogo: 9, descricao: 'SEM LETRA', tipo: 'R', img: '', ordem: 9, tipofiltro: null }]);
    // Inserted as 5 then 3 but read back as 3, 5. The provider keeps the table of the last row as
    // the imposed one, so "highest" holds only as long as the query returns the tables in
    // ascending order.
    await insere(dulmo, 'CatalogoTabPreco', [{ idcatalogo: 9, tabpreco: 5 }, { idcatalogo: 9, tabpreco: 3 }]);
    await cat.carregaCatalogoTabPreco(4);
    await cat.carregaCatalogoTabPreco(9);
    expect(cat.listarCatalogoTabPreco.map((t) => t.tabpreco)).toEqual([3, 5]);
    expect([cat.tabelaExclusiva, cat.tipoFiltro]).toEqual([5, 'A']);
  });

  it.each([
    ['page 1', 1, ['pag_4_1_1.jpg']],
    ['page 0 (every page)', 0, ['pag_4_1_1.jpg', 'pag_4_2_1.jpg', 'pag_4_2_2.jpg']],
    ['page -1 (every page)', -1, ['pag_4_1_1.jpg', 'pag_4_2_1.jpg', 'pag_4_2_2.jpg']],
    ['a page without pictures', 9, []],
  ])('loads the pictures of %s', async (_caso, seq, nomes) => {
    // The returned list and the shared list are checked separately because they are distinct
    // arrays: the caller's copy survives a later load, the shared one is replaced by it. A page
    // without pictures still replaces the list and still notifies.
    const lista = await cat.carregaCatalogoItemDesd(4, seq);
    expect(cat.listarCatalogoItemDesd.map((d) => d.imagem)).toEqual(nomes);
    expect(lista.map((d) => d.imagem)).toEqual(nomes);
    expect(avisos).toBe(1);
  });

  it('hands a page read ahead to that page\'s next load only', async () => {
    // Reading ahead only stores a pending read together with its catalogue and page. The next
    // picture load takes it out of the slot whether or not it matches, and uses its rows only when
    // both numbers agree.
    cat.adiantaCatalogoItemDesd(4, 2);
    expect((await cat.carregaCatalogoItemDesd(4, 2)).map((d) => d.imagem)).toEqual(['pag_4_2_1.jpg', 'pag_4_2_2.jpg']);
    cat.adiantaCatalogoItemDesd(4, 2);
    // another page's load drops it: the next load of page 2 reads the table again
    expect((await cat.carregaCatalogoItemDesd(4, 1)).map((d) => d.imagem)).toEqual(['pag_4_1_1.jpg']);
    // Renaming the picture reveals which read served the load below. Rows kept from the early
    // read, started before this update, would still carry `pag_4_2_1.jpg`.
    await dulmo.execute("UPDATE CatalogoItemDesd SET imagem = 'nova.jpg' WHERE idcatalogo = 4 AND sequencia = 2 AND seqimg = 1");
    expect((await cat.carregaCatalogoItemDesd(4, 2)).map((d) => d.imagem)).toEqual(['nova.jpg', 'pag_4_2_2.jpg']);
  });

  it('gives each page loading at the same time its own pictures', async () => {
    // All three loads write the same shared list, so after they overlap it holds the pictures of
    // just one of them. The return values are what a page has to use to get its own pictures.
    const [a, b, c] = await Promise.all([cat.carregaCatalogoItemDesd(4, 1), cat.carregaCatalogoItemDesd(4, 2), cat.carregaCatalogoItemDesd(3, 1)]);
    expect([a, b, c].map((l) => l.map((d) => d.imagem))).toEqual([['pag_4_1_1.jpg'], ['pag_4_2_1.jpg', 'pag_4_2_2.jpg'], ['pag_3_1_1.jpg']]);
  });

  it('generates line pictures without notifying, and the catalogue of the pictures fails once none is held', async () => {
    const linhas = await cat.carregaCatalogoLinha(4);
    expect(linhas.map((d) => [d.idcatalogo, d.linkimg, d.imagem])).toEqual([[4, 200, '200_1.jpg'], [4, 300, '']]);
    expect(cat.listarCatalogoItemDesdID).toEqual([4]);
    expect(avisos).toBe(0);
    // every line of catalogue 3 ("20") is linked by a page picture
    await cat.carregaCatalogoLinha(3);
    // The getter throws as soon as it is read, so it is wrapped in a function for `expect` to
    // catch the error. The empty result of catalogue 3 has replaced the pictures of catalogue 4,
    // leaving no first picture to take an id from.
    expect(() => cat.listarCatalogoItemDesdID).toThrow();
  });

  it('lists a catalogue\'s products that exist in the mirror', async () => {
    await cat.carregaCatalogoProduto(4);
    expect(cat.listarCatalogoProduto.map((p) => [p.produto, p.estoqueAvulso])).toEqual([[311, 'N'], [111, 'S'], [112, 'N'], [211, 'N']]);
    expect(avisos).toBe(1);
  });

  // Sizes are listed as catalogues, pages, pictures, products, imposed tables, selected products.
  // Clearing a level also clears those below it: level 3 turns 3, 2, 3, 4 into 3, 2, 3, 0, and
  // level 2 then gives 3, 2, 0, 0. The last two numbers never move, since neither list belongs to
  // the levels.
  it('clears by level and leaves the rest alone; getters hand out copies of the same objects', async () => {
    await cat.carregaCatalogo();
    await cat.carregaCatalogoItem(4);
    await cat.carregaCatalogoItemDesd(4, 0);
    await cat.carregaCatalogoProduto(4);
    await cat.carregaProdutoSel(ctx, 111);
    const tamanhos = () => [cat.listarCatalogoCab, cat.listarCatalogoItem, cat.listarCatalogoItemDesd, cat.listarCatalogoProduto,
      cat.listarCatalogoTabPreco, cat.listarProdutoSel].map((l) => l.length);
    expect(tamanhos()).toEqual([3, 2, 3, 4, 2, 1]);
    // Levels outside 0 to 3 return at once. Without that check, -1 would pass all the "at or
    // below" comparisons and empty everything, and 4 would still empty the products.
    cat.limparListas(4);
    cat.limparListas(-1);
    expect(tamanhos()).toEqual([3, 2, 3, 4, 2, 1]);
    const copia = cat.listarCatalogoCab;
    expect(copia).not.toBe(cat.listarCatalogoCab);
    expect(copia[0]).toBe(cat.listarCatalogoCab[0]);
    cat.limparListas(3);
    expect(tamanhos()).toEqual([3, 2, 3, 0, 2, 1]);
    cat.limparListas(2);
    expect(tamanhos()).toEqual([3, 2, 0, 0, 2, 1]);
    cat.limparListas(0);
    expect(tamanhos()).toEqual([0, 0, 0, 0, 2, 1]);
    expect([cat.idCatalogoAtual, cat.tabelaExclusiva]).toEqual([4, 3]);
    // Clearing assigns a new array instead of truncating the old one, and the getter had already
    // handed out a slice, so a list held by a caller keeps its three entries.
    expect(copia).toHaveLength(3);
  });

  it('fails on a row it cannot read and keeps what it held', async () => {
    await cat.carregaCatalogoItemDesd(4, 1);
    // The text in `linkimg` makes the conversion of the row fail. Rows are converted before the
    // old pictures are cleared, and that order is why page 1 is still held afterwards.
    await insere(dulmo, 'CatalogoItemDesd', [{ idcatalogo: 4, sequencia: 3, seqimg: 1, imagem: 'x.jpg', linkimg: 'LINHA' }]);
    await expect(cat.carregaCatalogoItemDesd(4, 3)).rejects.toThrow();
    expect(cat.listarCatalogoItemDesd.map((d) => d.imagem)).toEqual(['pag_4_1_1.jpg']);
  });
});

describe('product prices', () => {
  beforeEach(async () => {
    // Product 112 costs 100 in table 1 and 70 in table 3, so the price found tells which table was
    // used. Its NULL suggestion in table 3 must come out as 0, not as the 200 of table 1.
    await insere(dulmo, 'ProdutoVenda', [
      { produto: 112, tabPreco: 1, valorUnitario: 100, valorSugestao: 200 },
      { produto: 112, tabPreco: 3, valorUnitario: 70, valorSugestao: null },
      { produto: 1111, tabPreco: 3, valorUnitario: 40, valorSugestao: 80 },
    ]);
  });

  /** Prices of the combinations of reference "1001", the stock-grid product 112 and the consulted colour 112. */
  async function precos(): Promise<number[][]> {
    // The stock-grid loader replaces the same selected list, so the combinations are copied out
    // before it runs. The consultation has a list of its own and disturbs neither.
    await cat.carregaProdutoNivel3Sel(ctx, '1001');
    const comb = cat.listarProdutoSel.map((p) => [p.codigo, p.preco, p.precoSugestao]);
    await cat.carregaCatalogoProdutoEstoqueSel(ctx, 112);
    const estoque = cat.listarProdutoSel.map((p) => [p.codigo, p.preco, p.precoSugestao]);
    await cat.consultarProduto(ctx, 3, '10', '1001', '02', '');
    const consulta = cat.consultaProduto.map((p) => [p.codigo, p.preco, p.precoSugestao]);
    return [...comb, ...estoque, ...consulta];
  }

  // In the first case catalogue 4 imposes table 3, so the lists show 112 at 70, while the
  // consultation ignores the catalogue and takes 100 from visit table 1. With condition 7 the unit
  // price becomes 100 × 1.1 = 110.00000000000001 in floating point and the suggestion stays 200.
  // Colour 111 is absent under catalogue 5 because the colours are filtered by the current
  // catalogue.
  it.each([
    ['the catalogue\'s own table 3 for combinations and the stock grid, the visit\'s table 1 for a consultation', 4, 1, 0,
      [[111, 95, 190], [112, 70, 0], [112, 70, 0], [112, 100, 200]]],
    ['the visit\'s table when the catalogue has none', 5, 1, 0,
      [[112, 100, 200], [112, 100, 200], [112, 100, 200]]],
    ['the payment condition\'s index, unrounded, on the unit price only', 5, 1, 7,
      [[112, 110.00000000000001, 200], [112, 110.00000000000001, 200], [112, 110.00000000000001, 200]]],
    ['index 1 when the condition has none', 5, 1, 8, [[112, 100, 200], [112, 100, 200], [112, 100, 200]]],
    ['0 for a visit table the product is not priced in', 5, 2, 0, [[112, 0, 0], [112, 0, 0], [112, 0, 0]]],
  ])('uses %s', async (_caso, catalogo, tabela, condpg, esperado) => {
    await cat.carregaCatalogoTabPreco(catalogo);
    await visita(tabela, condpg);
    expect(await precos()).toEqual(esperado);
  });

  // Catalogue 0 imposes no table and a missing visit counts as table 0, so the price lookup is
  // skipped altogether. The reset also lifts the catalogue filter, which is why both 111 and 112
  // appear among the combinations.
  it('prices nothing without a visit and without a catalogue table, with index 1', async () => {
    await cat.carregaCatalogoTabPreco(0);
    expect(await cat.indiceCP(ctx)).toBe(1);
    expect(await precos()).toEqual([[111, 0, 0], [112, 0, 0], [112, 0, 0], [112, 0, 0]]);
  });

  it('prices the combinations from the catalogue table even without a visit', async () => {
    await cat.carregaCatalogoTabPreco(4);
    // Table 3 has a row for 1111 but yields nothing for 1112, which is still listed, at 0. A
    // missing price never removes a product from the list.
    await cat.carregaProdutoNivel4Sel(ctx, '1001', '01');
    expect(cat.listarProdutoSel.map((p) => [p.codigo, p.preco, p.precoSugestao])).toEqual([[1112, 0, 0], [1111, 40, 80]]);
  });

  it('gives a product without price rows 0 and no missing-price line', async () => {
    await cat.carregaCatalogoTabPreco(0);
    await visita(1);
    // Both loaders called here look for a matching table only when the product has price rows, so
    // an empty result is silent. The capture is stopped in `finally` so that a failing loader does
    // not leave it running for later tests.
    const log = captureLog();
    try {
      await cat.carregaProdutoNivel3Sel(ctx, '3001');
      await cat.consultarProduto(ctx, 3, '30', '3001', '01', '');
    } finally {
      log.stop();
    }
    expect(cat.listarProdutoSel.map((p) => p.preco)).toEqual([0]);
    expect(cat.consultaProduto.map((p) => p.preco)).toEqual([0]);
    expect(log.lines.filter((l) => l.startsWith('precoTabela'))).toEqual([]);
  });

  it('logs a price row missing for the table in force', async () => {
    await cat.carregaCatalogoTabPreco(5);
    // Product 112 does have price rows, but none for table 2. That is the situation that gets
    // logged, in contrast to a product with no rows at all.
    await visita(2);
    const log = captureLog();
    try {
      await cat.carregaProdutoNivel3Sel(ctx, '1001');
    } finally {
      log.stop();
    }
    expect(log.lines.some((l) => l.startsWith('precoTabela¹(transfere_listaProduto):\n'))).toBe(true);
  });
});

describe('product lists', () => {
  it('lists a line\'s own product, then its references in the catalogue, unpriced, notifying once', async () => {
    await visita(1);
    avisos = 0;
    // The two conversions share one list and only the second is told to notify, so listeners never
    // see the line's product without its references. Prices stay 0 despite the open visit because
    // this conversion does not look at it.
    await cat.carregaProdutoLinhaSel(ctx, '100', 5);
    expect(cat.listarProdutoSel.map((p) => [p.codigo, p.nivel, p.imagem01, p.preco, p.emEstoque, p.emCarrinho]))
      .toEqual([[100, 1, '100_1.jpg', 0, false, false], [110, 2, '110_1.jpg', 0, false, false], [120, 2, '', 0, false, false]]);
    expect(avisos).toBe(1);
    await expect(cat.carregaProdutoLinhaSel(ctx, '999', 5)).rejects.toThrow();
    expect(cat.listarProdutoSel).toEqual([]);
  });

  it('gives loaders that overlap each its own products; the shared list is the last one started', async () => {
    await cat.carregaCatalogoTabPreco(0);
    // These loaders claim the shared list before their first wait, so it belongs to the one
    // started last, whichever finishes first. Each goes on filling the array it created and
    // returns a copy of it.
    const [linha, cores, solas] = await Promise.all([
      cat.carregaProdutoLinhaSel(ctx, '100', 5), cat.carregaProdutoNivel3Sel(ctx, '1001'), cat.carregaProdutoNivel4Sel(ctx, '1001', '01'),
    ]);
    expect([codigos(linha), codigos(cores), codigos(solas)]).toEqual([[100, 110, 120], [111, 112], [1112, 1111]]);
    expect(codigos(cat.listarProdutoSel)).toEqual([1112, 1111]);
  });

  it.each([
    ['the current catalogue\'s only', 5, [112]],
    ['every colour after a reset to catalogue 0', 0, [111, 112]],
  ])('lists the colours of a reference: %s', async (_caso, id, esperado) => {
    await cat.carregaCatalogoTabPreco(id);
    await cat.carregaProdutoNivel3Sel(ctx, '1001');
    expect(codigos(cat.listarProdutoSel)).toEqual(esperado);
  });

  it.each([
    [0, [100]], [5, [100]], [1, [100]], [2, [110]], [4, [1111]],
  ])('consults level %d (anything but 2 to 4 is level 1) without telling anyone', async (nivel, esperado) => {
    avisos = 0;
    await cat.consultarProduto(ctx, nivel, '10', '1001', '01', 'A');
    expect(codigos(cat.consultaProduto)).toEqual(esperado);
    expect(cat.consultaProduto.every((p) => p.imagem01 === '' && p.imagem02 === '' && p.imagem03 === '')).toBe(true);
    expect(avisos).toBe(0);
  });

  // One set of picture rows is read in two ways. Combinations take `imagem_codigo`, the product's
  // own names; the single-product loader takes `localimg`, the colour's name, once per row.
  // Product 111 has two rows and so gives two names, while 1111 has one row with no own name. The
  // stock grid repeats the first `localimg` three times.
  it.each([
    ['own pictures, through the combinations', 'nivel3', 111, ['111_1.jpg', '111_2.jpg', '']],
    ['own pictures of a sole that has none', 'nivel4', 1111, ['', '', '']],
    ['the colour picture per own picture', 'sel', 111, ['111_1.jpg', '111_1.jpg', '']],
    ['the colour picture for a sole without pictures', 'sel', 1111, ['111_1.jpg', '', '']],
    ['the colour picture three times', 'estoque', 1112, ['111_1.jpg', '111_1.jpg', '111_1.jpg']],
  ])('gives %s', async (_caso, loader, codigo, fotos) => {
    await cat.carregaCatalogoTabPreco(0);
    if (loader === 'nivel3') await cat.carregaProdutoNivel3Sel(ctx, '1001');
    if (loader === 'nivel4') await cat.carregaProdutoNivel4Sel(ctx, '1001', '01');
    if (loader === 'sel') await cat.carregaProdutoSel(ctx, codigo);
    if (loader === 'estoque') await cat.carregaCatalogoProdutoEstoqueSel(ctx, codigo);
    const p = cat.listarProdutoSel.find((x) => x.codigo === codigo)!;
    expect([p.imagem01, p.imagem02, p.imagem03]).toEqual(fotos);
  });

  // Rank 3 is stored for 112, yet the combinations expect 0 because that conversion sets the rank
  // to a constant. The single-product, stock-grid and consultation loaders do read it. The NULL
  // rank of 111 counts as 0.
  it('marks carts, stock and favourites as each loader does', async () => {
    await dulmo.execute(ddlDe('ProdutoEstoque'));
    await insere(dulmo, 'ProdutoEstoque', [{ empresa: '12', produto: 112, codCaixa: 1, qtdGrade: 12, qtdCaixa: 2 }]);
    await insere(vendas, 'tmpCarrinho', [{ hashvalid: 4, codProduto: 112 }]);
    await insere(vendas, 'produtoFavorito', [{ produto: 112, qtd: 3 }, { produto: 111, qtd: null }]);
    await cat.carregaCatalogoTabPreco(0);
    const marcas = () => cat.listarProdutoSel.map((p) => [p.codigo, p.emCarrinho, p.emEstoque, p.favorito]);
    await cat.carregaProdutoNivel3Sel(ctx, '1001');
    expect(marcas()).toEqual([[111, false, false, 0], [112, true, true, 0]]);
    await cat.carregaProdutoSel(ctx, 112);
    expect(marcas()).toEqual([[112, true, true, 3]]);
    await cat.carregaCatalogoProdutoEstoqueSel(ctx, 112);
    expect(marcas()).toEqual([[112, true, true, 3]]);
    await cat.carregaCatalogoProdutoEstoqueSel(ctx, 111);
    expect(marcas()).toEqual([[111, false, false, 0]]);
    await cat.consultarProduto(ctx, 3, '10', '1001', '02', '');
    expect(cat.consultaProduto.map((p) => [p.emCarrinho, p.emEstoque, p.favorito])).toEqual([[true, true, 3]]);
    await cat.carregaProdutoLinhaSel(ctx, '100', 4);
    expect(cat.listarProdutoSel.map((p) => p.emEstoque)).toEqual([false, false]);
  });

  it('never finds stock for a product without code, and none when the stock tables are missing', async () => {
    // The stock table has not been created at this point, so the answer for 112 is false here and
    // turns true once the table and its row exist. Codes 0 and -1 are answered without a query.
    expect(await cat.EmEstoque(112)).toBe(false);
    await dulmo.execute(ddlDe('ProdutoEstoque'));
    await insere(dulmo, 'ProdutoEstoque', [{ empresa: '12', produto: 112, codCaixa: 1, qtdGrade: 12, qtdCaixa: 2 }]);
    expect(await Promise.all([0, -1, 112, 111].map((c) => cat.EmEstoque(c)))).toEqual([false, false, true, false]);
  });

  it('notifies after each product of the one-product loaders', async () => {
    avisos = 0;
    await cat.carregaProdutoSel(ctx, 111);
    await cat.carregaCatalogoProdutoEstoqueSel(ctx, 111);
    expect(avisos).toBe(2);
    // An unknown code replaces the selected list with an empty one but never enters the loop that
    // notifies. Listeners are not told that the previous product is gone.
    await cat.carregaProdutoSel(ctx, 9999);
    expect(cat.listarProdutoSel).toEqual([]);
    expect(avisos).toBe(2);
  });

  it('reads NULL numbers as 0 and column names in any case', async () => {
    await dulmo.execute('DROP TABLE Produto');
    // column names in capitals on purpose, as some mirrors declare them
    await dulmo.execute(`CREATE TABLE Produto (CODIGO INTEGER, TIPOPRODUTO INTEGER, "DESC" TEXT, NIVEL INTEGER, NIVEL1 TEXT,
      NIVEL2 TEXT, NIVEL3 TEXT, NIVEL4 TEXT, NIVEL5 TEXT, QTDMINVENDA REAL, diasEntregaMin INTEGER, dataEntregaMin TEXT,
      tipoFabricacao TEXT, unidade TEXT, unidadeProducao TEXT, empresaFaturamento TEXT, classificacao TEXT, conceito TEXT,
      ncm TEXT, permiteDesconto TEXT)`);
    await insere(dulmo, 'Produto', [
      { CODIGO: 500, TIPOPRODUTO: null, DESC: 'SEM TIPO', NIVEL: null, NIVEL1: '50', NIVEL2: '5001', NIVEL3: '01', QTDMINVENDA: 6, unidade: 'PR' },
    ]);
    await cat.carregaProdutoSel(ctx, 500);
    expect(cat.listarProdutoSel[0]).toMatchObject({
      codigo: 500, tipoProduto: 0, nivel: 0, desc: 'SEM TIPO', nivel1: '50', nivel3: '01', nivel4: '', qtdMinVenda: 6, unidade: 'PR',
    });
  });
});

describe('footwear product lookups', () => {
  let produtos: Produtos;
  beforeEach(() => {
    produtos = ctx.registry.get(Produtos);
  });

  it('reads the favourite rank, 0 for anything unreadable', async () => {
    // Three different gaps lead to 0: a NULL rank for 112, no row for 121 and, further down, a
    // table that no longer exists.
    await insere(vendas, 'produtoFavorito', [{ produto: 111, qtd: 3 }, { produto: 112, qtd: null }]);
    expect(await Promise.all([111, 112, 121].map((c) => produtos.getFavoritoRank(c)))).toEqual([3, 0, 0]);
    await vendas.execute('DROP TABLE produtoFavorito');
    expect(await produtos.getFavoritoRank(111)).toBe(0);
  });

  it('describes a product by the levels of its own chain, with its colour\'s code and picture', async () => {
    expect(await produtos.getProdutoPorID(4242)).toEqual([]);
    // colour "01" also exists under reference 1001
    const [r] = await produtos.getProdutoPorID(121);
    expect(r).toMatchObject({
      codigo: 121, nivel2_desc: 'SAPATILHA 1002', nivel3_desc: 'SAPATILHA 1002 PRETO', nivel4_desc: null,
      codigo_imagem: 121, foto2_1: null, foto2_2: null, foto2_3: null,
    });
    // A sole is described by its own chain and borrows the picture of its colour: 1112 reports
    // picture code 111 and repeats that colour's first picture in all three places.
    const [s] = await produtos.getProdutoPorID(1112);
    expect(s).toMatchObject({ nivel2_desc: 'SANDALIA 1001', nivel3_desc: 'SANDALIA 1001 PRETO', nivel4_desc: 'SANDALIA 1001 PRETO SOLA B',
      codigo_imagem: 111, foto2_1: '111_1.jpg', foto2_2: '111_1.jpg', foto2_3: '111_1.jpg' });
  });

  it('appends the products of stored order items with a picture path and a price, and notifies per call', async () => {
    await insere(vendas, 'PedidoCab', [{ Pedido: 40, cliente: 1, dataEntrega: '2026-10-01', tabpreco: 2 }]);
    await insere(vendas, 'PedidoItem', [
      { Pedido: 40, item: 1, produto: 111, quantidade: 24, valorUnit: 50.5 },
      { Pedido: 40, item: 2, produto: 1111, quantidade: 12, valorUnit: null },
      { Pedido: 40, item: 3, produto: 111, quantidade: 12, valorUnit: null },
    ]);
    await dulmo.execute(`UPDATE Produto SET "desc" = NULL WHERE codigo = 1111`);
    await insere(vendas, 'produtoFavorito', [{ produto: 111, qtd: 2 }]);
    let n = 0;
    produtos.addListener(() => n++);
    produtos.limpaLista();
    // Item 1 is asked for twice on purpose, since calls append and do not merge duplicates. Items
    // 1 and 3 share product 111, but item 3 stores no unit price and is expected at 92.5 instead
    // of 50.5. Item 2 has no stored price either and ends at 0.
    await produtos.getProdutoIPV(40, 1, '/storage/P12');
    await produtos.getProdutoIPV(40, 1, '/storage/P12');
    await produtos.getProdutoIPV(40, 2, '/storage/P12');
    await produtos.getProdutoIPV(40, 3, '/storage/P12');
    await expect(produtos.getProdutoIPV(40, 9, '/storage/P12')).rejects.toThrow();
    expect(produtos.listaProdutos.map((p) => [p.codigo, p.desc, p.imagem01, p.preco, p.favorito, p.nivel, p.nivel3])).toEqual([
      [111, 'SANDALIA 1001 PRETO', '/storage/P12/FOTOS/111_1.jpg', 50.5, 2, 1, '01'],
      [111, 'SANDALIA 1001 PRETO', '/storage/P12/FOTOS/111_1.jpg', 50.5, 2, 1, '01'],
      [1111, 'aaa', '/storage/P12/FOTOS/111_1.jpg', 0, 0, 1, '01'],
      [111, 'SANDALIA 1001 PRETO', '/storage/P12/FOTOS/111_1.jpg', 92.5, 2, 1, '01'],
    ]);
    expect(n).toBe(5);
    produtos.limpaLista();
    expect(produtos.listaProdutos).toEqual([]);
  });

  it('leaves the picture out when its name would leave the photo folder', async () => {
    await insere(vendas, 'PedidoItem', [{ Pedido: 41, item: 1, produto: 211, quantidade: 6, valorUnit: 10 }]);
    // Joined to the photo folder, this name would climb out of it to another file. The product
    // must still be listed, with an empty picture instead of a path.
    await dulmo.execute(`UPDATE ProdutoImagem SET localimg = '../vendas.db' WHERE produto = 211`);
    await produtos.getProdutoIPV(41, 1, '/storage/P12');
    expect(produtos.listaProdutos.map((p) => p.imagem01)).toEqual(['']);
  });
});

