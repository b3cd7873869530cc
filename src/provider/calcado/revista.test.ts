/*
 * Checks what a catalogue opens, what the magazine makes of its argument and what a reference's
 * zoom gathers, largely against fixture databases. Opening yields a list of pages that travels as
 * the route's argument, and the magazine functions read that list back, a negative stylepage
 * meaning a grid instead of a page layout. Catalogos keeps the current catalogue and its price
 * table between calls, so one test loads a second catalogue over the first to see which one wins.
 * The zoom tests also write favourite ranks to the sales database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite';
import { captureLog } from '../../platform/log';
import { RecordingContext } from '../../platform/ui/recording_context';
import { StateRegistry } from '../../platform/ui';
import { abreEmpresa, espelhoCalcado, insere, produto } from '../../utils/calcado/__fixtures__/bancos';
import { CatalogoCabModel, CatalogoItemModel } from '../../model/calcado/catalogo_model';
import { Favorito } from '../favorito';
import { Catalogos } from './catalogos';
import {
  abrirCatalogoSelecionado, carregaRevista, carregaZoomRefer, conteudoPagina, dadosRevista, exibeMiniaturas, paginasDeAbertura,
} from './revista';

const pag = (idcatalogo: number, sequencia: number, stylepage: number) => new CatalogoItemModel({ idcatalogo, sequencia, stylepage });
const cab = (idcatalogo: number, tipo: string, tipofiltro: string) => new CatalogoCabModel({ idcatalogo, tipo, tipofiltro, descricao: 'CAT ' + idcatalogo });
/**
 * Reduces pages to comparable triples and lets null through, so a catalogue that opens nothing
 * fits the same assertion.
 */
const trio = (l: CatalogoItemModel[] | null) => l && l.map((p) => [p.idcatalogo, p.sequencia, p.stylepage]);

describe('opening a catalogue', () => {
  // The stock filter "E" is tested before the type, so catalogue 5 gives [5, -1, -2] both as "R"
  // with pages and as "M" without. Pages matter just for a magazine: a product grid gives
  // stylepage -1 even when it has some.
  it.each([
    ['a stock catalogue with pages opens its stock grid', cab(5, 'R', 'E'), [pag(5, 1, 1)], [[5, -1, -2]]],
    ['a stock product grid too', cab(5, 'M', 'E'), [], [[5, -1, -2]]],
    ['a magazine opens its pages', cab(4, 'R', 'A'), [pag(4, 1, 1), pag(4, 2, 4)], [[4, 1, 1], [4, 2, 4]]],
    ['a magazine without pages opens nothing', cab(4, 'R', 'A'), [], null],
    ['a product grid opens its grid, pages or not', cab(3, 'M', 'A'), [pag(3, 1, 2)], [[3, -1, -1]]],
    ['another type opens nothing', cab(3, 'X', 'A'), [pag(3, 1, 2)], null],
  ])('%s', (_caso, c, paginas, esperado) => {
    expect(trio(paginasDeAbertura(c, paginas))).toEqual(esperado);
  });

  let ctx: RecordingContext;
  beforeEach(async () => {
    const { dulmo } = await abreEmpresa();
    await espelhoCalcado(dulmo);
    // Catalogos is the one state that abrirCatalogoSelecionado itself looks up in the registry.
    const r = new StateRegistry();
    r.register(Catalogos, () => new Catalogos());
    ctx = new RecordingContext(r);
  });

  it('loads the pages, makes the catalogue current and opens the magazine with them', async () => {
    await abrirCatalogoSelecionado(ctx, cab(4, 'R', 'A'));
    expect(ctx.pushes.map((p) => [p.name, trio(p.argument as CatalogoItemModel[])])).toEqual([
      ['/catalogo-calcado-v2-revista', [[4, 1, 1], [4, 2, 4]]],
    ]);
    // Table 3 is catalogue 4's own; loading the pages set it, before the magazine was pushed.
    expect(ctx.registry.get(Catalogos).tabelaExclusiva).toBe(3);
    await abrirCatalogoSelecionado(ctx, cab(3, 'R', 'A'));
    // catalogue 3 has no pages in the fixture: nothing more is opened, nothing shown
    expect(ctx.pushes).toHaveLength(1);
    expect(ctx.events.filter((e) => e.kind === 'choose')).toEqual([]);
  });

  it('opens nothing and says nothing when the pages cannot be read', async () => {
    // The context from the setup stays in use while the company is opened again and its page table
    // dropped. The load then fails, and the function logs and returns before it reaches the push
    // or the message.
    const { dulmo } = await abreEmpresa([]);
    await dulmo.execute('DROP TABLE IF EXISTS CatalogoItem');
    await abrirCatalogoSelecionado(ctx, cab(4, 'R', 'A'));
    expect(ctx.events).toEqual([]);
  });
});

describe('the magazine\'s argument', () => {
  let catalogos: Catalogos;
  beforeEach(async () => {
    const { dulmo } = await abreEmpresa();
    await espelhoCalcado(dulmo);
    catalogos = new Catalogos();
    // Two loads are needed because dadosRevista reads nothing from the database: this one makes
    // catalogue 4 current with its exclusive table, the next fills the catalogue list in which the
    // header is looked up.
    await catalogos.carregaCatalogoItem(4);
    await catalogos.carregaCatalogo();
  });

  it('reads a catalogue\'s pages with its description, type and exclusive table', () => {
    // Title, type and filter come from the header found by the first page's idcatalogo, while
    // idCatalogoExclusivo comes from the state of the current catalogue.
    expect(dadosRevista([pag(4, 1, 1), pag(4, 2, 4)], catalogos)).toMatchObject({
      modo: 'catalogo', idCatalogo: 4, titulo: 'VERAO', tipo: 'R', tipoFiltro: 'A', idCatalogoExclusivo: 4,
    });
  });

  it('makes a catalogue\'s magazine the current catalogue again when it comes back on top, and leaves the favourites\' alone', async () => {
    // catalogue 3 (own table 2) was opened over the magazine of catalogue 4 (own table 3)
    await catalogos.carregaCatalogoItem(3);
    // The current catalogue is 3 and the pages belong to 4, so the price tables of 4 are loaded
    // again and the argument is read a second time. Without that second reading,
    // idCatalogoExclusivo would still be the value taken while 3 was current.
    const dados = await carregaRevista(catalogos, [pag(4, 1, 1), pag(4, 2, 4)]);
    expect([catalogos.idCatalogoAtual, catalogos.tabelaExclusiva, dados.idCatalogoExclusivo]).toEqual([4, 3, 4]);
    await catalogos.carregaCatalogoItem(3);
    // Favourites return before the comparison with the current catalogue, so 3 and its table 2
    // stay in place.
    expect((await carregaRevista(catalogos, [pag(111, 3, -3)])).modo).toBe('FAV');
    expect([catalogos.idCatalogoAtual, catalogos.tabelaExclusiva]).toEqual([3, 2]);
  });

  it('reads the favourites and custom-list pages, the chosen list naming the title', () => {
    // The first page's stylepage alone picks these modes; 111 and 0 are not looked up in the
    // catalogue list, and idCatalogo becomes the stylepage value.
    expect(dadosRevista([pag(111, 3, -3)], catalogos)).toMatchObject({ modo: 'FAV', idCatalogo: -3, titulo: 'Favoritos', tipoFiltro: 'FAV', idCatalogoExclusivo: 0 });
    expect(dadosRevista([pag(0, 0, -4)], catalogos)).toMatchObject({ modo: 'SEL', idCatalogo: -4, titulo: 'Seleção Personalizada' });
    // A selection number above 0 makes its description the title; otherwise the general title is
    // used.
    catalogos.selecaoAtual = 2;
    catalogos.selecaoAtualDescricao = 'VITRINE DE NATAL';
    expect(dadosRevista([pag(0, 0, -4)], catalogos).titulo).toBe('VITRINE DE NATAL');
  });

  // The first three are rejected as page lists, the third because a plain object with the right
  // fields is still no CatalogoItemModel. The last is a proper page list, but 77 is missing from
  // the catalogue list.
  it.each([
    ['no argument', undefined],
    ['an empty list', []],
    ['a list of something else', [{ idcatalogo: 4, sequencia: 1, stylepage: 1 }]],
    ['a catalogue that is not loaded', [pag(77, 1, 1)]],
  ])('fails with %s', (_caso, arg) => {
    expect(() => dadosRevista(arg, catalogos)).toThrow();
  });

  // Styles 1 to 6 are layouts. For -1 and -2 the origin is the page's catalogue, but from -3 down
  // it is the style itself, so page (111, 3, -3) gives -3 and not 111. Styles 0 and 7 sit just
  // outside the layouts and give the undefined text.
  it.each([
    [pag(4, 2, 1), { tipo: 'layout', estilo: 1 }],
    [pag(4, 2, 6), { tipo: 'layout', estilo: 6 }],
    [pag(5, -1, -2), { tipo: 'estoque', origem: 5 }],
    [pag(3, -1, -1), { tipo: 'estoque', origem: 3 }],
    [pag(111, 3, -3), { tipo: 'estoque', origem: -3 }],
    [pag(0, 0, -5), { tipo: 'estoque', origem: -5 }],
    [pag(4, 8, 0), { tipo: 'indefinido', texto: 'Não definido ainda[ 4 ]  Guia 8 -> 0' }],
    [pag(4, 9, 7), { tipo: 'indefinido', texto: 'Não definido ainda[ 4 ]  Guia 9 -> 7' }],
  ])('shows page %j as %j', (p, esperado) => {
    expect(conteudoPagina(p)).toEqual(esperado);
  });

  it('offers the thumbnail columns wherever the stock-style grid shows', () => {
    // One page with a negative stylepage is enough for true. The index and array that map also
    // passes are ignored, as the function takes a single parameter.
    expect([[pag(4, 1, 1)], [pag(5, -1, -2)], [pag(3, -1, -1)], [pag(0, 0, -4)]].map(exibeMiniaturas)).toEqual([false, true, true, true]);
  });
});

describe('the zoom of a reference', () => {
  let ctx: RecordingContext;
  let vendas: Database;
  beforeEach(async () => {
    const bancos = await abreEmpresa();
    vendas = bancos.vendas;
    await espelhoCalcado(bancos.dulmo);
    // Product 600 has three level codes but no products for its two upper levels, and 601 has no
    // level codes; they drive the title fallbacks below.
    await insere(bancos.dulmo, 'Produto', [produto(600, 3, ['60', '6001', '01'], { desc: 'AVULSO' }), produto(601, 0, [], { desc: 'SEM NIVEIS' })]);
    const r = new StateRegistry();
    r.register(Catalogos, () => new Catalogos());
    r.register(Favorito, () => new Favorito());
    ctx = new RecordingContext(r);
  });

  // A sole of 0 means none was given, so just the reference is read.
  const zoom = (refer: number, solado = 0) => carregaZoomRefer(ctx, refer, solado, '/storage/P12/FOTOS');

  it('titles a colour with its three level descriptions and shows its own pictures', async () => {
    await insere(vendas, 'produtoFavorito', [{ produto: 111, qtd: 3 }]);
    const z = await zoom(111);
    expect(z.titulo).toBe('LINHA DEZ\nSANDALIA 1001\nSANDALIA 1001 PRETO');
    expect(z.imagens.map((i) => i.imagem)).toEqual(['/storage/P12/FOTOS/111_1.jpg', '/storage/P12/FOTOS/111_2.jpg']);
    // The header's imagem01 is the first picture, already joined to the folder, and the rank is
    // the qtd inserted above.
    expect(z.referencia).toMatchObject({ codigo: 111, favorito: 3, emEstoque: false, imagem01: '/storage/P12/FOTOS/111_1.jpg' });
  });

  it('puts a sole\'s pictures after the reference\'s and describes the sole', async () => {
    const z = await zoom(111, 1112);
    // The sole is read after the reference by the same routine: pictures are appended, while the
    // title and the described product are replaced. That is why the title below gains a fourth
    // line and the code becomes 1112.
    expect(z.imagens.map((i) => [i.codigo, i.imagem])).toEqual([
      [111, '/storage/P12/FOTOS/111_1.jpg'], [111, '/storage/P12/FOTOS/111_2.jpg'], [1112, '/storage/P12/FOTOS/1112_1.jpg'],
    ]);
    expect(z.titulo).toBe('LINHA DEZ\nSANDALIA 1001\nSANDALIA 1001 PRETO\nSANDALIA 1001 PRETO SOLA B');
    expect(z.referencia?.codigo).toBe(1112);
  });

  it('falls back to the colour\'s picture, and to the code and description without level descriptions', async () => {
    const sola = await zoom(1111);
    // The picture row read for 1111 must carry the colour's file name; with no row, the one image
    // would have an empty name.
    expect(sola.imagens.map((i) => i.imagem)).toEqual(['/storage/P12/FOTOS/111_1.jpg']);
    // only the levels found give lines
    expect((await zoom(600)).titulo).toBe('AVULSO');
    // Without level codes no title line is gathered, so the code and description stand in. The
    // carousel still gets one entry, with an empty picture name.
    const semNiveis = await zoom(601);
    expect(semNiveis.titulo).toBe('601 - SEM NIVEIS');
    expect(semNiveis.imagens.map((i) => i.imagem)).toEqual(['']);
  });

  it('reads a rank without a value as 0 and says so; fails for a product the mirror lacks', async () => {
    // A rank row whose qtd is not a number raises an error caught around the rank alone, so the
    // rest of the zoom loads and the rank stays 0. A product with no rank row also gets 0, but
    // without a log line.
    await insere(vendas, 'produtoFavorito', [{ produto: 111, qtd: null }]);
    const log = captureLog();
    try {
      expect((await zoom(111)).referencia?.favorito).toBe(0);
    } finally {
      log.stop();
    }
    expect(log.lines.some((l) => l.startsWith('erro: zoomRefer/favorito: '))).toBe(true);
    // No row is found for 4242, so no product is set and the final check throws instead of
    // returning an empty zoom.
    await expect(zoom(4242)).rejects.toThrow();
  });
});
