/*
 * Checks the footwear demo company from two sides: the catalogue rows that CatalogoDB reads back,
 * and the pictures drawn for the names those rows use. The database tests await montarEmpresaTeste
 * before they query, since the expected values come from the company it sets up. The picture test
 * needs no database and decodes what fotoDemo returns.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { montarEmpresaTeste } from './teste';
import { fotoAusente, fotoDemo, larguraFotoDemo } from './fotos_demo';
import { CATALOGO_ESTOQUE_REVISTA, CATALOGO_PRIMAVERA } from './catalogo_demo';
import { CatalogoDB } from '../../src/utils/calcado/catalogo_db';

/** Width and height of a PNG whose pixel data inflates to its size. */
function png(b: Buffer): { w: number; h: number } {
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  const idat = b.indexOf('IDAT');
  const len = b.readUInt32BE(idat - 4);
  const w = b.readUInt32BE(16);
  const h = b.readUInt32BE(20);
  // A row is one filter byte plus three bytes per RGB pixel, so a 320 × 240 photo must inflate to
  // (960 + 1) × 240 = 230640 bytes.
  expect(inflateSync(b.subarray(idat + 4, idat + 4 + len)).length).toBe((w * 3 + 1) * h);
  return { w, h };
}

describe('the footwear demo company\'s catalogues', () => {
  it('has magazines with and without own price tables, a product grid and stock catalogues of both types', async () => {
    await montarEmpresaTeste({ perfil: 'calcado' });
    const db = new CatalogoDB();
    const cab = await db.getCatalogoCab();
    const tipos = await Promise.all(cab.map(async (c) => [c.idcatalogo, c.tipo, c.tipofiltro,
      (await db.getCatalogoTabPreco(Number(c.idcatalogo))).map((t) => t.tabpreco).join(',')]));
    expect(tipos).toEqual([
      [1, 'R', 'A', '1,2'], [2, 'R', 'A', '3'], [3, 'M', 'A', ''], [4, 'M', 'E', '3'],
      [CATALOGO_PRIMAVERA, 'R', 'A', ''], [CATALOGO_ESTOQUE_REVISTA, 'R', 'E', ''],
    ]);
    // Layouts 1 to 6 cycle over the pages and layout 7 closes the magazine, so this exact list
    // needs a base page count of six or less.
    expect((await db.getCatalogoItem(CATALOGO_PRIMAVERA)).map((p) => p.stylepage)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // the outlet line: a colour with two soles, one with one, one whose only picture is missing
    expect((await db.getProdutoNivel4('90001', '9000101')).length).toBe(2);
    expect((await db.getProdutoNivel4('90002', '9000202')).length).toBe(1);
    expect(await db.getProdutoImagem(29002)).toEqual([{ seq: 1, imagem_codigo: '29002_1_falta.jpg', localimg: '29002_1_falta.jpg' }]);
  });

  it.each([['pequeno'], ['demo']] as const)('every picture of a magazine page, size %s, opens a line with references in that catalogue', async (tamanho) => {
    await montarEmpresaTeste({ perfil: 'calcado', tamanho });
    const db = new CatalogoDB();
    const mortas: string[] = [];
    let figuras = 0;
    for (const c of await db.getCatalogoCab()) {
      // a stock catalogue opens as its product grid, whatever its pages
      if (c.tipo !== 'R' || c.tipofiltro !== 'A') continue;
      for (const d of await db.getCatalogoItemDesd2(Number(c.idcatalogo))) {
        figuras++;
        const [linha] = await db.getLinhaProduto(Number(d.linkimg));
        const refs = linha ? await db.getProdutoCatalogoLinha(Number(c.idcatalogo), String(linha.nivel1)) : [];
        if (refs.length === 0) mortas.push(`${c.idcatalogo}: ${d.sequencia}.${d.seqimg} -> ${d.linkimg}`);
      }
    }
    // Without this floor an empty catalogue would pass, as no picture means no dead link. Six
    // pages of the spring magazine place 1 + 3 + 3 + 2 + 4 + 4 = 17 pictures, so the other
    // magazines must contribute too.
    expect(figuras).toBeGreaterThan(30);
    expect(mortas).toEqual([]);
  });

  it('draws the pictures of its names and leaves the missing ones out', () => {
    for (const nome of ['10000_1.jpg', 'pag_1_2_3.jpg', 'lanc_4_1.jpg', 'cat_7.jpg', 'barracores.jpg']) {
      const { w } = png(fotoDemo(nome)!);
      expect(w).toBe(larguraFotoDemo(nome));
    }
    expect(fotoDemo('logo.jpg')).toBeNull();
    expect([fotoAusente('lanc_3_2_falta.jpg'), fotoAusente('lanc_3_2.jpg')]).toEqual([true, false]);
  });
});
