/*
 * Runs the product queries of `CarrinhoDB` against a footwear mirror that is loaded again before
 * each test. The hook opens the company databases, fills the mirror and then builds the `db` that
 * the tests share. The tests follow a cart line from its level descriptions and pictures to its
 * size grid and suggestions, and end with the search by level.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CarrinhoDB } from './carrinho_db';
import { abreEmpresa, espelhoCalcado, insere, produto } from './__fixtures__/bancos';
import { ProdutoGradeModel } from '../../model/calcado/produto_grade_model';

let db: CarrinhoDB;

beforeEach(async () => {
  const { dulmo } = await abreEmpresa();
  await espelhoCalcado(dulmo);
  db = new CarrinhoDB();
});

describe('product levels of a cart line', () => {
  it('gives the descriptions and pictures of every level of a sole variant', async () => {
    const [r] = await db.getProdutoNiveis(1112);
    expect(r).toEqual({
      codigo: 1112,
      nivel1: '10', nivel1_desc: 'LINHA DEZ',
      nivel2: '1001', nivel2_desc: 'SANDALIA 1001',
      nivel3: '01', nivel3_desc: 'SANDALIA 1001 PRETO',
      nivel4: 'B', nivel4_desc: 'SANDALIA 1001 PRETO SOLA B',
      foto2: '110_1.jpg', foto3: '111_1.jpg', foto4: '1112_1.jpg', fotoRF: '1112_1.jpg',
      diasEntregaMin: null, dataEntregaMin: null,
    });
  });

  it('takes the colour of the product\'s own reference when colour codes repeat', async () => {
    const [r] = await db.getProdutoNiveis(121);
    // Colour code 01 exists under references 1001 and 1002. Matching on `nivel3` alone could
    // answer with SANDALIA 1001 PRETO, so the lookup must also hold the product's own reference.
    expect(r).toMatchObject({ nivel3: '01', nivel3_desc: 'SAPATILHA 1002 PRETO', nivel2_desc: 'SAPATILHA 1002', foto3: null, foto2: null });
  });

  it('leaves missing levels and pictures empty', async () => {
    const [r] = await db.getProdutoNiveis(120);
    // Product 120 is a reference, so its colour and sole levels are null while the line above it
    // is still described.
    expect(r).toMatchObject({ nivel3: null, nivel3_desc: null, nivel4_desc: null, foto3: null, foto4: null, fotoRF: null, nivel1_desc: 'LINHA DEZ' });
    expect(await db.getProdutoNiveis(9999)).toEqual([]);
  });
});

describe('size grids, volumes and suggestions', () => {
  it('orders sizes, volumes and suggestion cells', async () => {
    expect((await db.getProdutoGrade(111)).map((r) => [r.posicao, r.tamanho])).toEqual([[1, '34'], [2, '35'], [3, '36']]);
    expect((await db.getTamVolume()).map((r) => r.volume)).toEqual([6, 12, 24]);
    // The codes are sorted here, so this line accepts the suggestions in any order; the next one
    // does fix the order, by suggestion and then position.
    expect((await db.getProdutoSugestao(111)).map((r) => r.codSugestao).sort()).toEqual([1, 2]);
    expect((await db.getProdutoSugestaoGrade(111)).map((r) => [r.codSugestao, r.posicao])).toEqual([[1, 1], [2, 1], [2, 2]]);
  });

  it('gives nothing for a product without grid or suggestions', async () => {
    expect(await db.getProdutoGrade(112)).toEqual([]);
    expect(await db.getProdutoSugestao(112)).toEqual([]);
    expect(await db.getProdutoSugestaoGrade(112)).toEqual([]);
  });

  it('counts the pairs of a size over its volumes; a new size has 1 volume of 0 pairs', () => {
    const nova = new ProdutoGradeModel({ produto: 111, posicao: 1, tamanho: '34' });
    expect([nova.qtdVolumes, nova.qtdPorVolume, nova.qtd]).toEqual([1, 0, 0]);
    nova.qtdVolumes = 3;
    nova.qtdPorVolume = 4;
    // `qtd` follows later changes to both factors: 3 volumes of 4 pairs make 12.
    expect(nova.qtd).toBe(12);
  });
});

describe('products of one level', () => {
  it.each([
    ['level 1', 1, [100]],
    ['level 0 as level 1', 0, [100]],
    ['level 5 as level 1', 5, [100]],
    ['level 2', 2, [110]],
    ['level 3', 3, [111]],
    ['level 4', 4, [1111]],
  ])('matches %s on the codes down to that level only', async (_caso, nivel, esperado) => {
    const rows = await db.getConsultaProduto(nivel, '10', '1001', '01', 'A');
    expect(rows.map((r) => r.codigo)).toEqual(esperado);
  });

  it('gives nothing when a code down to the level does not match', async () => {
    expect(await db.getConsultaProduto(3, '10', '1001', '99', 'A')).toEqual([]);
  });

  it('puts a product with pictures before one without, whatever their types and codes', async () => {
    const { dulmo } = await abreEmpresa([]);
    await insere(dulmo, 'Produto', [
      produto(501, 3, ['50', '5001', '01'], { tipoProduto: 1 }),
      produto(509, 3, ['50', '5001', '01'], { tipoProduto: 9 }),
    ]);
    await insere(dulmo, 'ProdutoImagem', [{ produto: 509, seq: 1, localimg: 'a.jpg' }, { produto: 509, seq: 2, localimg: 'b.jpg' }]);
    const rows = await db.getConsultaProduto(3, '50', '5001', '01', '');
    // Product 509 has the higher type and code yet comes first. Its two pictures still give one
    // row, with `_seq` 1 and not 2.
    expect(rows.map((r) => [r.codigo, r._seq])).toEqual([[509, 1], [501, 0]]);
  });
});
