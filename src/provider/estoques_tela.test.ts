/*
 * Checks the plain functions behind the stock screens on boxes and size cells built in memory: the
 * order of search results, the texts of a card and the reference table. They take lists and return
 * values, so no database or provider is needed.
 */
import { describe, expect, it } from 'vitest';
import { EstoqueGradeModel, EstoqueModel } from '../model/estoque_model';
import { cardEstoque, filtraEstoques, tabelaEstoque } from './estoques';

/**
 * Spread last, so extra overrides the defaults of 12 pairs per box and 3 boxes.
 */
const caixa = (produto: number, codCaixa: number, produtodesc: string, extra: Partial<EstoqueModel> = {}) =>
  new EstoqueModel({ empresa: '12', produto, codCaixa, produtodesc, qtdGrade: 12, qtdCaixa: 3, ...extra });

describe('stock search', () => {
  const lista = [
    caixa(700, 512, 'BOTA CANO'),
    caixa(312, 1, 'TENIS'),
    caixa(120, 3, 'SANDALIA'),
    caixa(801, 12, 'CHINELO'),
    caixa(900, 4, 'Sapatilha Nr 12'),
    caixa(1200, 7, 'MOCASSIM 12'),
    caixa(55, 6, 'BOTA'),
  ];

  it('lists description matches, then product codes, then box codes, each entry once', () => {
    // The text is in the descriptions of 900 and 1200, then in product codes 312 and 120, then in
    // box codes 512 and 12 (products 700 and 801). Product 1200 also matches by code but keeps its
    // first place; 55 matches nowhere.
    expect(filtraEstoques(lista, '12').map((e) => e.produto)).toEqual([900, 1200, 312, 120, 700, 801]);
  });

  it.each([
    ['bota', [700, 55]],
    ['SAPATILHA', [900]],
    ['', [700, 312, 120, 801, 900, 1200, 55]],
    ['xyz', []],
  ])('%j finds %j', (texto, esperado) => {
    expect(filtraEstoques(lista, texto).map((e) => e.produto)).toEqual(esperado);
  });
});

describe('stock card', () => {
  // Box code 2 occurs under products 400 and 500, so matching on the code alone would bring size
  // 40 into the card of 400.
  const grade = [
    new EstoqueGradeModel(400, 2, 1, 4, '37'),
    new EstoqueGradeModel(400, 2, 2, 8, '38'),
    new EstoqueGradeModel(500, 2, 1, 9, '40'),
  ];

  it.each([
    [2.7, '2'],
    [4, '4'],
    [0, ''],
  ])('shows %d free boxes as %j', (saldo, texto) => {
    expect(cardEstoque(caixa(400, 2, 'TENIS', { saldo }), grade).caixas).toBe(texto);
  });

  it('shows loose pairs under box 0 with its pairs, and only the box\'s own sizes', () => {
    const c = cardEstoque(caixa(400, 2, 'TENIS', { qtdGrade: 12.9 }), grade);
    expect([c.codCaixa, c.pares, c.grade.map((g) => g.tamanho)]).toEqual(['2', '12', ['37', '38']]);
    const avulso = cardEstoque(caixa(400, 0, 'TENIS', { qtdGrade: 7.5, qtdCaixa: 0 }), grade);
    expect([avulso.codCaixa, avulso.caixas, avulso.pares]).toEqual(['0', '', '7']);
  });

  it('gives a box without sizes one placeholder cell without a label', () => {
    expect(cardEstoque(caixa(600, 1, 'X'), grade).grade).toEqual([new EstoqueGradeModel(0, 0, -1, 0, '')]);
  });
});

describe('reference stock table', () => {
  // Ten cells for sizes 33 to 42, two fewer than the table's size columns, so each line ends in
  // two empty texts.
  const dez = (codCaixa: number, q: number) =>
    Array.from({ length: 10 }, (_, i) => new EstoqueGradeModel(400, codCaixa, i + 1, q, String(33 + i)));

  it('shows each box\'s own quantities, boxes 1 and 11 apart, with the stored boxes in stock', () => {
    // Box 1 has 5 boxes stored and 3 free; the 5 in its line shows that the free count is not
    // used.
    const t = tabelaEstoque(
      [caixa(400, 1, 'T', { qtdCaixa: 5, saldo: 3 }), caixa(400, 11, 'T', { qtdGrade: 20.5, qtdCaixa: 2 })],
      [...dez(1, 1), ...dez(11, 2)],
    );
    expect(t.cabecalho).toEqual(['CAIXA', 'GRADE', 'SALDO', '33', '34', '35', '36', '37', '38', '39', '40', '41', '42', '', '']);
    expect(t.linhas).toEqual([
      ['1', '12', '5', '1', '1', '1', '1', '1', '1', '1', '1', '1', '1', '', ''],
      ['11', '20', '2', '2', '2', '2', '2', '2', '2', '2', '2', '2', '2', '', ''],
    ]);
  });

  it('shows only the header, with empty size columns, for a reference without stock', () => {
    expect(tabelaEstoque([], [])).toEqual({ cabecalho: ['CAIXA', 'GRADE', 'SALDO', ...Array(12).fill('')], linhas: [] });
  });

  it('shows the first twelve sizes of a longer grid', () => {
    // Sizes run from 30 to 43. The twelfth is 41, and the last two are cut so that a line stays at
    // 3 + 12 = 15 texts.
    const g = Array.from({ length: 14 }, (_, i) => new EstoqueGradeModel(400, 1, i + 1, i, String(30 + i)));
    const t = tabelaEstoque([caixa(400, 1, 'T')], g);
    expect(t.cabecalho.slice(-1)).toEqual(['41']);
    expect(t.linhas[0]).toHaveLength(15);
  });
});
