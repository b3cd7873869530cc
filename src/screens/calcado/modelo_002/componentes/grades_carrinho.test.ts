/*
 * Pins down the pure helpers behind the cart's grid tables and cards, then checks one of them
 * against a real editor. Sizes built by the shared helper go through the header and box-quantity
 * functions, and through the suggestion cells, whose results are compared with fixed columns and
 * padding. The last grid test builds its editor from a fixture scenario and applies suggestions to
 * it in sequence, so its second expectation depends on the state left by the first. The volume
 * formatter is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { ProdutoGradeModel, ProdutoSugestaoGradeModel, ProdutoSugestaoModel } from '../../../../model/calcado/produto_grade_model';
import { EstoqueGradeModel, EstoqueModel } from '../../../../model/estoque_model';
import { cenario } from '../../../../provider/calcado/__fixtures__/carrinho_cenario';
import { quantidadesCaixa, tamanhosCabecalho } from './grade_estoque';
import { aplicaSugestao, celulasSugestao } from './grade_padrao_carrinho';
import { formato00 } from './botao_volumes';

/**
 * Places count from 1 while sizes start at primeiro, so tamanhos(3) gives sizes 33, 34 and 35 at
 * places 1, 2 and 3.
 */
const tamanhos = (n: number, primeiro = 33) =>
  Array.from({ length: n }, (_, i) => new ProdutoGradeModel({ produto: 111, posicao: i + 1, tamanho: String(primeiro + i) }));

describe('the stock-box table columns', () => {
  it.each([
    [12, [...Array.from({ length: 12 }, (_, i) => String(33 + i)), '', '', '', '']],
    [18, Array.from({ length: 16 }, (_, i) => String(33 + i))],
    [0, Array(16).fill('')],
  ])('a grid of %i sizes gives 16 header sizes', (n, esperado) => {
    expect(tamanhosCabecalho(tamanhos(n))).toEqual(esperado);
  });

  it('matches a box\'s cells to the sizes by place, rounds up and leaves blank columns empty', () => {
    const caixa = new EstoqueModel({ empresa: '12', produto: 111, codCaixa: 7, qtdGrade: 12, qtdCaixa: 1 });
    // Just the first two cells belong to product 111 and box 7. The third has another product and
    // the fourth another box, so neither 9 nor 5 may reach the result.
    const celulas = [
      new EstoqueGradeModel(111, 7, 1, 2, '33'), new EstoqueGradeModel(111, 7, 2, 0, '34'), new EstoqueGradeModel(211, 7, 1, 9, '33'),
      new EstoqueGradeModel(111, 8, 1, 5, '33'),
    ];
    const grade = tamanhos(3);
    const q = quantidadesCaixa(caixa, celulas, grade.map((g) => g.tamanho), tamanhosCabecalho(grade));
    // Size 35 has no cell in this box and the fourth column has no size: both come out blank,
    // while a stored quantity of 0 still shows as '0'.
    expect(q.slice(0, 4)).toEqual(['2', '0', '', '']);
    expect(q).toHaveLength(16);
  });
});

describe('a suggested grid card', () => {
  const sug = new ProdutoSugestaoModel({ produto: 111, codSugestao: 1, qtdGrade: 12.7 });
  // The middle cell belongs to suggestion 2, so for suggestion 1 size 34 must show 0 and not 9.
  const celulas = [
    new ProdutoSugestaoGradeModel({ produto: 111, codSugestao: 1, posicao: 1, quantidade: 6, tamanho: '33' }),
    new ProdutoSugestaoGradeModel({ produto: 111, codSugestao: 2, posicao: 2, quantidade: 9, tamanho: '34' }),
    new ProdutoSugestaoGradeModel({ produto: 111, codSugestao: 1, posicao: 3, quantidade: 6, tamanho: '35' }),
  ];
  it.each([[3, 22], [12, 13], [30, 0]])('with %i sizes shows the total, each size and %i blanks', (n, brancos) => {
    const c = celulasSugestao(sug, celulas, tamanhos(n));
    expect(c[0]).toEqual({ rotulo: 'Total', quantidade: 12 });
    expect(c.slice(1, 4)).toEqual([{ rotulo: '33', quantidade: 6 }, { rotulo: '34', quantidade: 0 }, { rotulo: '35', quantidade: 6 }]);
    // The total takes one entry and the sizes are padded up to 25: 3 + 22 and 12 + 13 both give 26
    // entries, while 30 sizes get no padding and give 31.
    expect(c.length).toBe(1 + n + brancos);
    expect(c.slice(1 + n).every((x) => x.rotulo === '' && x.quantidade === 0)).toBe(true);
  });

  it('fills the editor grid per volume by the sizes\' own places, and does nothing with two volumes', async () => {
    const c = await cenario();
    // Place 2 occurs twice on purpose, giving rows at places 1, 2, 2, 3. Four rows against three
    // distinct sizes show that quantities follow the place and not the row index.
    await c.editor.setProdutoGrade([...tamanhos(3), new ProdutoGradeModel({ produto: 111, posicao: 2, tamanho: '34' })].sort((a, b) => a.posicao - b.posicao));
    c.editor.atualizaQtdeManual(1, '4');
    const unicos = tamanhos(3);
    aplicaSugestao(c.editor, sug, celulas, unicos);
    expect(c.editor.listarProdutoGrade.map((g) => g.qtd)).toEqual([6, 0, 0, 6]);
    // With two volumes the 6s become 12s. The second suggestion would bring a 9 to place 2, and
    // its absence proves that the call changed nothing.
    c.editor.volumeEdit(2);
    aplicaSugestao(c.editor, new ProdutoSugestaoModel({ produto: 111, codSugestao: 2, qtdGrade: 9 }), celulas, unicos);
    expect(c.editor.listarProdutoGrade.map((g) => g.qtd)).toEqual([12, 0, 0, 12]);
  });
});

describe('the volume count', () => {
  it.each([[1, '01'], [0, '00'], [12, '12'], [120, '120']])('%i shows as %s', (n, t) => expect(formato00(n)).toBe(t));
});
