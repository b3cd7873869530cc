/*
 * Checks star ranks and the reference sheet against databases opened before each test. The first
 * group follows ranks between the provider's in-memory list and the produtoFavorito table,
 * counting notifications on the way. The second builds sheets from catalogue rows and a stub that
 * supplies ranks, then compares pictures, product and title.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite';
import { CatalogoDB } from '../utils/calcado/catalogo_db';
import { abreEmpresa, espelhoCalcado, insere } from '../utils/calcado/__fixtures__/bancos';
import { carregaFichaReferencia } from './calcado/ficha_referencia';
import { Favorito } from './favorito';

let vendas: Database;
let dulmo: Database;

beforeEach(async () => {
  ({ vendas, dulmo } = await abreEmpresa());
  await espelhoCalcado(dulmo);
});

describe('Favorito', () => {
  it('appends every stored rank, a row without a number reading as 0, and notifies', async () => {
    await insere(vendas, 'produtoFavorito', [{ produto: 30, qtd: 2 }, { produto: 10, qtd: 5 }, { produto: 20, qtd: null }]);
    const fav = new Favorito();
    let avisos = 0;
    fav.addListener(() => avisos++);
    // This entry stays in front because stored ranks are appended to the list; they follow by
    // product code, not in the order inserted. Of the two notifications, one comes from this call
    // and one from the load.
    await fav.setFavorito(99, 4);
    await fav.setListaFavoritos();
    expect(fav.listarFavorito.map((f) => [f.produto, f.qtd])).toEqual([[99, 4], [10, 5], [20, 0], [30, 2]]);
    expect(avisos).toBe(2);
  });

  it('holds the stored rank of one reference, or nothing, without notifying', async () => {
    await insere(vendas, 'produtoFavorito', [{ produto: 111, qtd: 3 }, { produto: 112, qtd: null }]);
    const fav = new Favorito();
    let avisos = 0;
    fav.addListener(() => avisos++);
    for (const [codigo, esperado] of [[111, [[111, 3]]], [112, [[112, 0]]], [500, []]] as const) {
      // Puts another entry in the list first, so code 500, which has no row, shows that old
      // content is replaced by nothing. This call notifies, hence the counter reset after it.
      await fav.setFavorito(1, 1);
      avisos = 0;
      await fav.setListaFavorito(codigo);
      expect(fav.listarFavorito.map((f) => [f.produto, f.qtd])).toEqual(esperado);
      expect(avisos).toBe(0);
    }
  });

  it('shows a tapped rank without storing it, and stores or removes on request', async () => {
    const fav = new Favorito();
    await fav.setFavorito(111, 3);
    expect(await vendas.rawQuery('SELECT * FROM produtoFavorito')).toEqual([]);
    await fav.salvaRank(111, 3);
    expect(await fav.rankDe(111)).toBe(3);
    // Rank 0 deletes the row instead of storing a 0, so the table is empty again.
    await fav.salvaRank(111, 0);
    expect(await vendas.rawQuery('SELECT * FROM produtoFavorito')).toEqual([]);
    await fav.salvaRank(111, 5);
    await fav.removeRank(111);
    expect(await fav.rankDe(111)).toBe(0);
  });

  it('empties the list, notifying only when asked', async () => {
    const fav = new Favorito();
    await fav.setFavorito(1, 1);
    let avisos = 0;
    fav.addListener(() => avisos++);
    fav.limpaLista();
    // Notifies although the list is already empty: the flag alone decides.
    fav.limpaLista({ notificar: true });
    expect([fav.listarFavorito, avisos]).toEqual([[], 1]);
  });
});

describe('carregaFichaReferencia', () => {
  // Stub for the rank lookup: the sole 1112 has 4, reference 111 has 2, other codes 0.
  const rank = async (codigo: number) => (codigo === 1112 ? 4 : codigo === 111 ? 2 : 0);

  it('takes the pictures of every picture row, the product and the title from the levels', async () => {
    const ficha = await carregaFichaReferencia(new CatalogoDB(), 111, 0, '/P12/FOTOS', rank);
    // Both picture rows of 111 lead to the same file and both are kept; duplicates are not merged.
    expect(ficha.fotos.map((f) => [f.codigo, f.imagem])).toEqual([[111, '/P12/FOTOS/111_1.jpg'], [111, '/P12/FOTOS/111_1.jpg']]);
    expect(ficha.referencia).toMatchObject({ codigo: 111, desc: 'SANDALIA 1001 PRETO', favorito: 2, imagem01: '/P12/FOTOS/111_1.jpg' });
    expect(ficha.titulo).toBe('LINHA DEZ\nSANDALIA 1001\nSANDALIA 1001 PRETO');
  });

  it('finds each level by its whole chain of codes, so a repeated colour code gives its own description', async () => {
    const ficha = await carregaFichaReferencia(new CatalogoDB(), 121, 0, '/P12/FOTOS', rank);
    expect(ficha.titulo).toBe('LINHA DEZ\nSAPATILHA 1002\nSAPATILHA 1002 PRETO');
  });

  it('puts the sole after the reference and makes it the product whose rank is shown', async () => {
    const ficha = await carregaFichaReferencia(new CatalogoDB(), 111, 1112, '/P12/FOTOS', rank);
    // The two pictures of 111 come first, then the sole's one. The rank 4 expected next is the
    // sole's, not the 2 of 111.
    expect(ficha.fotos.map((f) => f.codigo)).toEqual([111, 111, 1112]);
    expect(ficha.referencia).toMatchObject({ codigo: 1112, favorito: 4 });
    expect(ficha.titulo).toBe('LINHA DEZ\nSANDALIA 1001\nSANDALIA 1001 PRETO\nSANDALIA 1001 PRETO SOLA B');
  });

  // The name x comes back without the photo folder in front, unlike a normal file name; the two
  // names with a path yield no picture.
  it.each([
    ['a one-letter name shows the placeholder', 'x', ['x']],
    ['a name leaving the photo folder counts as missing', '../vendas.db', []],
    ['a name with a folder counts as missing', 'sub/a.jpg', []],
  ])('%s', async (_caso, nome, fotos) => {
    await insere(dulmo, 'Produto', [{ codigo: 411, nivel: 3, tipoProduto: 1, desc: 'TAMANCO', nivel1: '40', nivel2: '4001', nivel3: '01' }]);
    await insere(dulmo, 'ProdutoImagem', [{ produto: 411, seq: 1, localimg: nome }]);
    const ficha = await carregaFichaReferencia(new CatalogoDB(), 411, 0, '/P12/FOTOS', rank);
    expect(ficha.fotos.map((f) => f.imagem)).toEqual(fotos);
    // no level-1 or level-2 product: only the colour's own line, and no empty lines
    expect(ficha.titulo).toBe('TAMANCO');
  });

  it('falls back to the code and description, and to the code alone for an unknown product', async () => {
    // Stored without level codes, so there is no chain to build the title from, and code plus
    // description is used.
    await insere(dulmo, 'Produto', [{ codigo: 999, nivel: 3, tipoProduto: 1, desc: 'AVULSO' }]);
    expect((await carregaFichaReferencia(new CatalogoDB(), 999, 0, '/P12/FOTOS', rank)).titulo).toBe('999 - AVULSO');
    const nada = await carregaFichaReferencia(new CatalogoDB(), 5000, 0, '/P12/FOTOS', rank);
    // An unknown code gives a null reference and no pictures instead of an error.
    expect(nada).toEqual({ referencia: null, fotos: [], titulo: '5000' });
  });
});
