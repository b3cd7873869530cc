/*
 * Checks which picture a product gets when it has none of its own, once through the catalogue and
 * once through the custom lists, on the same fixture. Both step from colour to reference to line;
 * they differ only in how they choose among the pictures of the product's own colour.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { abreEmpresa, insere, produto } from './calcado/__fixtures__/bancos';
import { CatalogoDB } from './calcado/catalogo_db';
import { SelecaoDB } from './selecao_db';

/*
 * Line 10 > reference 1001 > colours 111 (no picture, with size 1111 below
 * it), 112 (pictures "Z112" then "A112") and 113 ("B113"); line 20 > reference
 * 2001 > colour 211 ("L211"), reference 2002 > colour 221 (none); line 30
 * has no picture at all.
 */
beforeEach(async () => {
  const { dulmo } = await abreEmpresa(['Produto', 'ProdutoTipo', 'ProdutoImagem']);
  await insere(dulmo, 'ProdutoTipo', [{ codigo: 1, descricao: 'ADULTO' }]);
  await insere(dulmo, 'Produto', [
    produto(10, 1, ['10']), produto(1001, 2, ['10', '1001']),
    produto(111, 3, ['10', '1001', '01']), produto(112, 3, ['10', '1001', '02']), produto(113, 3, ['10', '1001', '03']),
    produto(1111, 4, ['10', '1001', '01', '34']),
    produto(20, 1, ['20']), produto(2001, 2, ['20', '2001']), produto(211, 3, ['20', '2001', '01']),
    produto(2002, 2, ['20', '2002']), produto(221, 3, ['20', '2002', '01']),
    produto(30, 1, ['30']), produto(3001, 2, ['30', '3001']), produto(311, 3, ['30', '3001', '01']),
  ]);
  // The rows are deliberately out of order: 113 comes before 112, and seq 2 before seq 1. For 112
  // the first picture by seq is Z112 while the smallest name is A112, so the two rules give
  // different answers.
  await insere(dulmo, 'ProdutoImagem', [
    { produto: 113, seq: 1, localimg: 'B113.jpg' },
    { produto: 112, seq: 2, localimg: 'A112.jpg' },
    { produto: 112, seq: 1, localimg: 'Z112.jpg' },
    { produto: 211, seq: 1, localimg: 'L211.jpg' },
  ]);
});

describe('fallback picture of a product', () => {
  // Size 1111 shares its three level codes with colour 111, which has no picture, so the search
  // widens to reference 1001. There 112 and 113 have pictures, the lower code wins, and its seq 1
  // gives Z112.
  it.each([
    ['the colour: its first picture by order', 112, 'Z112.jpg'],
    ['a size of a colour without pictures: the lowest-coded colour of the reference that has one', 1111, 'Z112.jpg'],
    ['a colour without pictures: the same', 111, 'Z112.jpg'],
    ['a reference without any picture: the line', 221, 'L211.jpg'],
    ['a line without any picture: none', 311, null],
  ])('catalogue, %s', async (_caso, codigo, esperado) => {
    // The query may return several rows for one product; comparing sets requires them all to carry
    // the same picture, and an empty result fails too.
    const rows = await new CatalogoDB().getProdutoImagem(codigo);
    expect(new Set(rows.map((r) => r.localimg))).toEqual(new Set([esperado]));
  });

  // Only the colour step goes by file name. Colour 111 falls through to the reference step, which
  // still goes by seq, hence Z112 and not A112.
  it.each([
    ['the colour with pictures: its smallest name', 112, 'A112.jpg'],
    ['a colour without pictures: the lowest-coded colour of the reference that has one', 111, 'Z112.jpg'],
    ['a reference without any picture: the line', 221, 'L211.jpg'],
    ['a line without any picture: none', 311, null],
  ])('custom lists, %s', async (_caso, codigo, esperado) => {
    // A product missing from the list gives undefined, which toBe(null) rejects, so the last case
    // also proves that the row is there.
    const rows = await new SelecaoDB().getSelecaoProdutos();
    expect(rows.find((r) => r.codigo === codigo)?.local_img).toBe(esperado);
  });
});
