/*
 * Checks which rows the product grid shows and in what order, then how the product detail counts,
 * discounts, saves and removes. The grid half works on a hand-built list with no database set up.
 * The detail half goes through one helper that fills the mirror, opens a visit, loads the grid
 * rows and opens a detail on a copy of one row, in that order. Results of saving and removing are
 * then read in the cart table, in the row the grid still holds and in the detail's own product.
 */
import { describe, expect, it } from 'vitest';
import { Dulmo } from '../../data/dulmo';
import { Vendas } from '../../data/vendas';
import { Produto } from '../../model/geral/produto';
import { CheckIn } from '../check_in';
import { linhasGrade, linhaCarrinhoCartao, modoDe, tituloModo, type ModoProduto } from './produto_grade';
import { ProdutoDetalhe } from './produto_detalhe';
import { Produtos } from './produtos';
import { CarrinhoProduto } from './carrinho_produto';
import { contexto, mirrorGeral, PASTA, visitaAberta, type ProdutoFixture } from './__fixtures__/catalogo_geral';

/**
 * Overrides are spread last, so a row can replace any default. The default level-3 text differs
 * per code, which keeps keyword matches on it from overlapping by accident.
 */
const p = (codigo: number, descricao: string, campos: Partial<Produto> = {}) =>
  new Produto({ codigo, descricao, nivel1: '1', nivel2: '11', nivel3: 'N' + codigo, vlrUnit: 10, ...campos });

/**
 * The negative code is the base row of family A1, with 10 and 11 as its members. Rows 12 and 13
 * are near misses: one has base code A10, which merely starts with A1, the other sits in subgroup
 * 12. Row 22 belongs to client 99 while the visit is for client 7, so it is missing from every
 * expected list, whereas 23 stays.
 */
const LISTA = [
  p(-10, 'ARRUELA ', { base: true, codigoBase: 'A1', nivel3: 'A1' }),
  p(10, 'ARRUELA NR.1', { codigoBase: 'A1', nivel3: 'A1/1' }),
  p(11, 'ARRUELA NR.2', { codigoBase: 'A1', nivel3: 'A1/2', cart: true, cart_qtde: 2 }),
  p(12, 'ARRUELA GRANDE NR.1', { codigoBase: 'A10', nivel3: 'A10/1' }),
  p(13, 'ARRUELA OUTRA NR.1', { codigoBase: 'A1', nivel3: 'A1/3', nivel2: '12' }),
  p(20, 'bucha de nylon', { favorito: true, vlrUnit: 1234.5 }),
  p(21, 'PORCA', { nivel3: 'NYLON-21', cart: true, cart_qtde: 1 }),
  p(22, 'RESERVADO', { cliente: 99 }),
  p(23, 'DO CLIENTE', { cliente: 7, favorito: true }),
];

/**
 * Reduces the rows to their codes with the visit client fixed at 7, so the expectations cover both
 * membership and order.
 */
const codigos = (modo: ModoProduto, busca = '', familia = null as null | { codigoBase: string; nivel1: string; nivel2: string }) =>
  linhasGrade(LISTA, { modo, busca, clienteVisita: 7, familia }).map((r) => r.codigo);

describe('product grid rows', () => {
  it.each([
    ['TODOS', '', [-10, 20, 21, 23]],
    ['FAVORITO', '', [20, 23]],
    // a family with a member in the cart shows as its base row
    ['CARRINHO', '', [-10, 21]],
    ['PEDIDO', '', [-10, 21]],
    // a capital keyword finds small letters; description matches come before level-3 matches
    ['TODOS', 'NYLON', [20, 21]],
    // the price as the card writes it
    ['TODOS', '1.234', [20]],
    ['TODOS', 'r$', [-10, 20, 21, 23]],
    // a family member is never listed outside its family, even when the keyword matches
    ['TODOS', 'NR.1', []],
    // a stray "(" is plain text
    ['TODOS', '(', []],
  ] as const)('%s with "%s" lists %j', (modo, busca, esperado) => {
    // In the cart modes, member 11 is what brings in -10, since the base row itself carries no
    // cart mark.
    expect(codigos(modo, busca)).toEqual(esperado);
  });

  it('a family lists its own members of the same group and subgroup only, and searches inside them', () => {
    // The lower-case base code must still match A1. Group and subgroup are part of the key:
    // without them row 13 would join the family.
    const familia = { codigoBase: 'a1', nivel1: '1', nivel2: '11' };
    expect(codigos('BASE', '', familia)).toEqual([10, 11]);
    expect(codigos('BASE', 'nr.2', familia)).toEqual([11]);
    // Family mode without a family gives an empty grid, not the whole list.
    expect(codigos('BASE', '', null)).toEqual([]);
  });

  it('titles, unknown modes and the card cart line', () => {
    expect(['TODOS', 'FAVORITO', 'CARRINHO', 'PEDIDO', 'BASE'].map((m) => tituloModo(modoDe(m)))).toEqual([
      'Produtos', 'Produtos', 'Produtos - Carrinho', 'Item do Pedido', 'Produtos',
    ]);
    expect(modoDe('X')).toBe('TODOS');
    // money and quantities in the pt-BR way, the same as the price above the line
    expect(linhaCarrinhoCartao(p(1, 'X', { vlrUnit: 0.85, cart_qtde: 5, cart_valor: 4.25 }))).toEqual(['Qtde 5', 'R$ Total: 4,25']);
    // The same number is written two ways: the quantity drops trailing zeros (1.234,5) while the
    // money keeps two decimals (1.234,50).
    expect(linhaCarrinhoCartao(p(1, 'X', { cart_qtde: 1234.5, cart_valor: 1234.5 }))).toEqual(['Qtde 1.234,5', 'R$ Total: 1.234,50']);
    expect(linhaCarrinhoCartao(p(1, 'X', { cart_qtde: 0.125, cart_valor: 0 }))).toEqual(['Qtde 0,125', 'R$ Total: 0,00']);
  });
});

/**
 * Both products exist in the mirror, but the helper below prices just 30, which leaves 31 for the
 * unpriced case.
 */
const PRODUTOS: ProdutoFixture[] = [[30, 'PARAFUSO', 3, '1', '11', 'P30'], [31, 'SEM PRECO', 3, '1', '11', 'P31']];

/**
 * The limit is passed in as a function so that a test can delay its answer; by default it is 10 at
 * once.
 */
async function detalhe(limite: (c: number, p: number) => Promise<number> = async () => 10) {
  await mirrorGeral({ produtos: PRODUTOS, precos: [[30, 1, 10]] });
  await visitaAberta({ TIPOFABRICACAO: 'E' });
  const ctx = contexto();
  await ctx.registry.get(CheckIn).carregaCheckIn();
  const produtos = ctx.registry.get(Produtos);
  await produtos.setProduto(1, 1, 11, PASTA);
  // The getter copies the array but not the rows, so linha is the very object Produtos marks. The
  // detail gets linha.copia(), which lets the tests check the grid row and the detail's product
  // separately.
  const linha = produtos.listaProdutos.find((r) => r.codigo === 30)!;
  const d = new ProdutoDetalhe(linha.copia(), limite);
  await d.abrir(ctx);
  return { ctx, d, linha, produtos };
}

describe('product detail', () => {
  it('lists the visit type first, counts quantities and prices without rounding', async () => {
    const { d } = await detalhe();
    expect(d.tipos.map((t) => t.tipoFabricacao)).toEqual(['E', 'P']);
    d.mais('P'); d.mais('P');
    // Three steps down after two up: the third one must stop at 0 instead of reaching -1.
    d.menos('P'); d.menos('P'); d.menos('P');
    expect([d.entrada('P')!.qtde, d.quantidade]).toEqual([0, 0]);
    // One digit follows the point, so it is read as a decimal separator, unlike the point in
    // "1.000" further down.
    d.defineQuantidade('P', '2.5');
    expect(d.quantidade).toBe(2.5);
    // the Brazilian keyboard's decimal key gives a comma
    expect(d.defineQuantidade('P', '5,5')).toBeNull();
    expect(d.quantidade).toBe(5.5);
    // a text that is no number is refused and the quantity stays
    for (const t of ['abc', '1,2,3', '1.2.3', ',']) {
      expect(d.defineQuantidade('P', t)).toBe('Somente números.');
      expect([d.entrada('P')!.qtde, d.quantidade]).toEqual([5.5, 5.5]);
    }
    // a point before three digits separates thousands, as the screen writes them
    expect(d.defineQuantidade('P', '1.234,5')).toBeNull();
    expect(d.quantidade).toBe(1234.5);
    expect(d.defineQuantidade('P', '1.000')).toBeNull();
    expect(d.quantidade).toBe(1000);
    // a quantity beyond the largest is refused, not rounded, and the quantity stays
    expect(d.defineQuantidade('P', '1.000.000.000')).toBe('A quantidade não pode passar de 999.999.999.');
    expect(d.defineQuantidade('P', '99999999999999999999999')).toBe('A quantidade não pode passar de 999.999.999.');
    expect([d.entrada('P')!.qtde, d.quantidade]).toEqual([1000, 1000]);
    // The largest quantity is itself accepted; null means the text was taken.
    expect(d.defineQuantidade('P', '999.999.999')).toBeNull();
    expect(d.quantidade).toBe(999_999_999);
    // An emptied field is a valid entry and counts as 0, unlike the refused texts above, which
    // leave the old quantity.
    expect(d.defineQuantidade('P', '')).toBeNull();
    expect(d.quantidade).toBe(0);
    // a negative typed or pasted counts as 0
    d.defineQuantidade('P', '-3');
    d.defineQuantidade('E', '3');
    expect(d.quantidade).toBe(3);
    expect(await d.confirmaDesconto('10')).toBeNull();
    // P is at 0 and E at 3, priced 10 by the table: 30 gross, 10% off is 3, 27 net. The percentage
    // text holds a no-break space after the sign and a plain one at the end, so both must match.
    expect([d.valorBruto, d.valorDesconto, d.valorLiquido, d.textoPercentual]).toEqual([30, 3, 27, '%\u00a010,00 ']);
  });

  // The limit is inclusive: "10" passes and "10,5" does not. An empty text is a missing answer,
  // while "0" is a valid discount.
  it.each([
    ['', 'Informe o % de desconto'],
    ['1,5', null],
    [',5', null],
    ['10,5', 'Desconto acima do permitido'],
    ['abc', 'Somente números.'],
    ['1,5%', 'Somente números.'],
    ['-1', 'O desconto não pode ser negativo'],
    ['10.5', 'Desconto acima do permitido'],
    ['10', null],
    ['0', null],
  ])('the discount "%s" gives %j with a limit of 10', async (texto, msg) => {
    const { d } = await detalhe();
    expect(await d.confirmaDesconto(texto)).toBe(msg);
    expect(d.tituloDesconto).toBe('% Desconto (10)');
  });

  // The limit's promise stays open until responde is called, so the detail opens before the real
  // limit is known and its title shows 99,999.
  it('a quick confirmation waits for the real limit', async () => {
    let responde: (n: number) => void = () => undefined;
    const { d } = await detalhe(() => new Promise<number>((r) => { responde = r; }));
    expect(d.tituloDesconto).toBe('% Desconto (99,999)');
    // Not awaited here, because the confirmation cannot settle before responde runs. Under the
    // provisional 99,999 a 50 would pass; the real limit of 5 has to refuse it.
    const confirmacao = d.confirmaDesconto('50');
    responde(5);
    expect(await confirmacao).toBe('Desconto acima do permitido');
    expect(d.desconto).toBe(0);
    expect(d.tituloDesconto).toBe('% Desconto (5)');
  });

  it('saves one line per type with a quantity, marks the rows, and reopens with both types', async () => {
    const { ctx, d, linha } = await detalhe();
    d.defineQuantidade('P', '2');
    d.defineQuantidade('E', '3');
    await d.confirmaDesconto('10');
    expect(await d.salvar(ctx)).toEqual({ salvo: true, erro: '' });
    expect(await Vendas.instance.db.rawQuery('SELECT empresa, qtdTotal, desconto FROM tmpPDVCarrinhoItem ORDER BY empresa')).toEqual([
      { empresa: 'E', qtdTotal: 3, desconto: 10 }, { empresa: 'P', qtdTotal: 2, desconto: 10 },
    ]);
    // 2 + 3 pieces at 10 make 50, less 10% gives 45 on the grid row.
    expect([linha.cart, linha.cart_qtde, linha.cart_valor, linha.desconto]).toEqual([true, 5, 45, 10]);
    expect(d.produto.cart_qtde).toBe(5);

    const outra = new ProdutoDetalhe(linha.copia(), async () => 10);
    await outra.abrir(ctx);
    // The row carries just the total of 5, so the split into 2 and 3 has to come from the stored
    // cart lines.
    expect([outra.entrada('P')!.qtde, outra.entrada('E')!.qtde, outra.quantidade, outra.desconto]).toEqual([2, 3, 5, 10]);
    // Saving a type at quantity 0 deletes its stored line and leaves the other type's line alone.
    outra.defineQuantidade('E', '0');
    await outra.salvar(ctx);
    expect(await Vendas.instance.db.rawQuery('SELECT empresa FROM tmpPDVCarrinhoItem')).toEqual([{ empresa: 'P' }]);
    expect(linha.cart_qtde).toBe(2);

    await outra.remover(ctx);
    expect(await Vendas.instance.db.rawQuery('SELECT * FROM tmpPDVCarrinhoItem')).toEqual([]);
    expect([linha.cart, linha.cart_qtde]).toEqual([false, 0]);
    expect(ctx.registry.get(CarrinhoProduto).listaCarrinho).toEqual([]);
  });

  it('a removal the cart cannot store is reported and the product keeps its marks', async () => {
    const { ctx, d, linha } = await detalhe();
    d.defineQuantidade('P', '2');
    await d.salvar(ctx);
    // RAISE(ABORT) makes any delete on the cart table fail, which stands for a storage error. The
    // marks must then still say what the table holds; once the trigger is dropped, the same call
    // succeeds with an empty message.
    await Vendas.instance.db.execute("CREATE TRIGGER recusa BEFORE DELETE ON tmpPDVCarrinhoItem BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    expect(await d.remover(ctx)).toMatch(/^O produto não pôde ser removido do carrinho: .*disco cheio/);
    expect([linha.cart, linha.cart_qtde, d.produto.cart]).toEqual([true, 2, true]);
    await Vendas.instance.db.execute('DROP TRIGGER recusa');
    expect(await d.remover(ctx)).toBe('');
    expect([linha.cart, linha.cart_qtde, d.produto.cart]).toEqual([false, 0, false]);
  });

  it('a product whose types cannot be read opens with the message to show', async () => {
    const { ctx } = await detalhe();
    // Dropped after the helper has opened its own detail, so the failure hits the second one.
    // abrir must resolve with a text, not reject, and leave no entries.
    await Dulmo.instance.db.execute('DROP TABLE tipoFabricacao');
    const d = new ProdutoDetalhe(new Produto({ codigo: 30, descricao: 'PARAFUSO', vlrUnit: 3 }), async () => 10);
    expect(await d.abrir(ctx)).toMatch(/^Não foi possível carregar o produto: .*tipoFabricacao/);
    expect(d.entradas).toEqual([]);
  });

  it('a product the table does not price is reported and never marked as in the cart', async () => {
    const { ctx, produtos } = await detalhe();
    // The product object has a unit price of 5 but the price table has no row for it, so that
    // value must not be enough to save the line.
    const sem = new Produto({ codigo: 31, descricao: 'SEM PRECO', vlrUnit: 5 });
    const d = new ProdutoDetalhe(sem, async () => 10);
    await d.abrir(ctx);
    d.mais('P');
    const r = await d.salvar(ctx);
    expect(r.salvo).toBe(false);
    expect(r.erro).toMatch(/^O produto não pôde ser gravado no carrinho \(P\)/);
    expect([sem.cart, sem.cart_qtde]).toEqual([false, 0]);
    expect(produtos.listaProdutos.some((x) => x.cart)).toBe(false);
  });
});
