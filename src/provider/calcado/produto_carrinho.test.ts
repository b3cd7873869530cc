/*
 * Follows the footwear cart editor from finding a product, through pairs, volumes and prices, to
 * the stored cart rows. Product loading fills the size grid and volume sizes, edits recompute
 * totals as pairs per volume times volumes, and saving writes the line, the cart and its cells.
 * The editor keeps this state between calls, so most tests must load a product or open a cart
 * before they edit. Its hashvalid is -1 for a new cart and otherwise names the stored one that a
 * save replaces. Stock boxes take a parallel path in which rows shared with the stock lists carry
 * the counts and each chosen box becomes its own cart.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log';
import { insere } from '../../utils/calcado/__fixtures__/bancos';
import { EstoqueGradeModel, EstoqueModel } from '../../model/estoque_model';
import { carrinhoGravado, cenario, tabelas, type Cenario } from './__fixtures__/carrinho_cenario';

/**
 * Shows a grid row as [size, pairs per volume, volumes, total pairs], where the total should be
 * the product of the two middle figures.
 */
const grade = (c: Cenario) => c.editor.listarProdutoGrade.map((g) => [g.tamanho, g.qtdPorVolume, g.qtdVolumes, g.qtd]);

// A new cart starts at the deepest level given and climbs until a product with sizes turns up.
// Sole A leads to 1111, which has none, so colour product 111 with its 3 sizes is used. A stored
// cart must not climb: moving from 1111 to 111 would silently change the product it was made for.
describe('finding the product of a reference', () => {
  it.each([
    ['a sole without sizes falls back to its colour', -1, ['10', '1001', '01', 'A'], 111, 3],
    ['the colour itself', -1, ['10', '1001', '01', ''], 111, 3],
    ['a reference and line without sizes end at the last one tried', -1, ['10', '1001', '', ''], 100, 0],
    ['a stored cart looks at its deepest level only', 5, ['10', '1001', '01', 'A'], 1111, 0],
    ['a cart id of 0 looks nothing up', 0, ['10', '1001', '01', 'A'], 0, 0],
  ])('%s', async (_c, hashvalid, niveis, produto, tamanhos) => {
    const c = await cenario();
    // Set before the call because it decides how the search goes: -1 climbs, a stored id looks at
    // one level, and 0 looks nothing up.
    c.editor.hashvalid = hashvalid;
    expect(await c.editor.carregaProduto(c.ctx, niveis[0], niveis[1], niveis[2], niveis[3])).toBe(produto);
    expect(c.editor.codProduto).toBe(produto);
    expect(c.editor.listarProdutoGrade).toHaveLength(tamanhos);
    // The volume sizes are expected in each case, even where no product was looked up, so their
    // loading does not depend on finding one.
    expect(c.editor.getTamanhoVolume).toHaveLength(1);
    expect(c.editor.getTamanhoVolume[0].map((r) => r.volume)).toEqual([6, 12, 24]);
  });

  it('logs a level that fails and tries the next', async () => {
    const c = await cenario();
    const l = captureLog();
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', 'Z');
    l.stop();
    expect(c.editor.codProduto).toBe(111);
    // The 4 in the log prefix is the level that failed, here the sole. The error is recorded and
    // not thrown, so one bad level does not keep the colour's sizes from loading.
    expect(l.lines.some((x) => x.startsWith('carrinho/carregaProduto/grade[4]: '))).toBe(true);
  });

  it('prepares the new grid once per position, in position order, and keeps pairs already typed', async () => {
    const c = await cenario();
    // A second row for position 2 would add a size that saves to the same position. The grid keeps
    // one row per position, and size 35 remains where DUPLICADO might have taken its place.
    await insere(c.dulmo, 'ProdutoGrade', [{ produto: 111, posicao: 2, tamanho: 'DUPLICADO' }]);
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    expect(grade(c)).toEqual([['34', 0, 1, 0], ['35', 0, 1, 0], ['36', 0, 1, 0]]);
    c.editor.atualizaQtdeManual(1, '+');
    // Loading the same product again merges with the grid on screen: the pair typed for size 35
    // survives. A plain reload would throw away what the user had entered.
    await c.editor.carregaProdutoGrade(111);
    expect(grade(c)).toEqual([['34', 0, 1, 0], ['35', 1, 1, 1], ['36', 0, 1, 0]]);
    c.editor.atualizaQtdeManual(1, '0');
    // With the pairs back at 0, only the volume count is left to lose. It must survive the reload
    // too, and the reload must notify exactly once.
    c.editor.volumeEdit(2);
    const antes = c.avisos.editor;
    await c.editor.carregaProdutoGrade(111);
    expect(c.editor.listarProdutoGrade.map((g) => g.qtdVolumes)).toEqual([2, 2, 2]);
    expect(c.avisos.editor).toBe(antes + 1);
  });
});

describe('the unit price', () => {
  // The rounded price and the untouched one are kept apart: 12.345 gives a unit of 12.35 while the
  // original stays 12.345. A table argument of 0 means none was given, so the visit's table
  // applies, whereas 2 takes precedence over the visit's 1.
  it.each([
    ['the visit table, rounded to 2 decimals and kept whole', { tabpreco: 9, condpg: 7 }, 0, [12.35, 12.345, 9]],
    ['a table without a row for the product gives 0', { tabpreco: 7, condpg: 7 }, 0, [0, 0, 7]],
    ['no visit gives 0 and keeps the table held', null, 0, [0, 0, 4]],
    ['a table given takes the place of the visit one', { tabpreco: 1, condpg: 7 }, 2, [92.5, 92.5, 2]],
  ] as const)('%s', async (_c, visita, tabela, esperado) => {
    const c = await cenario({ visita });
    await insere(c.dulmo, 'ProdutoVenda', [{ produto: 111, tabPreco: 9, valorUnitario: 12.345, valorSugestao: 0 }]);
    c.editor.codProduto = 111;
    // A value that neither the visits nor the arguments use. It shows that without a visit the
    // editor keeps its table, where 0 or 1 could have come from somewhere else.
    c.editor.tabpreco = 4;
    await c.editor.carregaPrecoProduto(c.ctx, { tabela });
    expect([c.editor.valorUnit, c.editor.valorUnitOrig, c.editor.tabpreco]).toEqual(esperado);
  });
});

describe('editing pairs and volumes', () => {
  it('applies "+", "-", a whole number and ignores anything else, always recomputing the size', async () => {
    const c = await cenario();
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    // The steps act on the same size one after another, so each expected value builds on the last.
    // A minus at 0 stays at 0, a whole number replaces the count, and x, 2.5 and -3 leave the 7
    // alone. Spaces around a number are tolerated.
    const passos: [string, number][] = [['-', 0], ['+', 1], ['+', 2], ['-', 1], ['7', 7], ['x', 7], ['2.5', 7], ['-3', 7], [' 4 ', 4]];
    for (const [op, esperado] of passos) {
      c.editor.atualizaQtdeManual(0, op);
      expect([op, c.editor.listarProdutoGrade[0].qtdPorVolume]).toEqual([op, esperado]);
    }
    const antes = c.avisos.editor;
    // The grid has three sizes, so index 9 points at nothing. The call must return without
    // throwing and without notifying, since nothing changed.
    c.editor.atualizaQtdeManual(9, '+');
    expect(c.avisos.editor).toBe(antes);
  });

  // Counts below 1 are raised to 1, because 0 volumes would wipe out the total. The pairs per
  // volume stay at 4 and only the product moves: 4 × 3 = 12.
  it.each([[0, 1, 4], [-3, 1, 4], [3, 3, 12]])('volumeEdit(%i) gives %i volumes and 4 pairs per volume become %i', async (v, volumes, pares) => {
    const c = await cenario();
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    c.editor.atualizaQtdeManual(0, '4');
    c.editor.volumeEdit(v);
    expect(c.editor.qtdVolume).toBe(volumes);
    expect(grade(c)[0]).toEqual(['34', 4, volumes, pares]);
  });
});

describe('the volume check', () => {
  const MSG = 'A quantidade informada não é compatível com a parametrização de volumes.';
  // The modes N, L and R accept quantities that match no volume. G checks them and refuses 10,
  // 12.5 and -6, and a blank mode refuses 10 as well. An unknown letter such as X refuses even 6,
  // so a mistyped parameter blocks instead of letting quantities through. The value 0 passes in
  // both G and X, which leaves a size or cart without pairs editable.
  it.each([
    ['G', 12, true], ['G', 24 / 2, true], ['G', 10, false], ['G', 12.5, false], ['G', -6, false], ['G', 0, true],
    [' ', 10, false], ['', 6, true], ['N', 10, true], ['L', 7, true], ['R', 5, true], ['X', 6, false], ['X', 0, true],
  ])('mode "%s" with %d pairs per volume: %s', async (modo, pares, aceito) => {
    const c = await cenario({ parametros: { valida_multi_por_linha: modo } });
    // The volume sizes arrive with the product, so this call has to come before the check.
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    expect(await c.editor.rotinaCarrinhoTamVolume(c.ctx, pares)).toBe(aceito);
    // Gives pending microtasks a turn before the events are read, so a dialog opened without being
    // awaited is already recorded.
    await Promise.resolve();
    expect(c.ctx.events.filter((e) => e.kind === 'choose')).toEqual(
      aceito ? [] : [{ kind: 'choose', title: 'Aviso', message: MSG, buttons: ['Fechar'] }],
    );
  });

  it('refuses every quantity in mode "G" before the volume sizes are loaded', async () => {
    const c = await cenario();
    // The same 12 is accepted in mode G once a product is loaded. Without volume sizes nothing can
    // match, so the check refuses instead of guessing.
    expect(await c.editor.rotinaCarrinhoTamVolume(c.ctx, 12)).toBe(false);
  });
});

describe('opening a stored cart', () => {
  it('loads product, observation, volumes, sizes and every suggested grid once, and notifies', async () => {
    const c = await cenario();
    // Position 2 is stored twice, with 6 and 9 pairs, and only the 6 is used. Stored cells hold
    // totals, so opening divides them by the 3 volumes: 12 becomes 4 per volume and 6 becomes 2.
    await carrinhoGravado(c.vendas, { id: 4, volumes: 3, obs: 'BICO FINO', celulas: [[1, '34', 12], [2, '35', 6], [2, '35', 9]] });
    await insere(c.dulmo, 'ProdutoSugestao', [{ produto: 111, codSugestao: 2, qtdGrade: 99 }]);
    await c.editor.startCarrinhoTMPID(4);
    expect([c.editor.hashvalid, c.editor.codProduto, c.editor.obsItem, c.editor.qtdVolume, c.editor.codCx]).toEqual([4, 111, 'BICO FINO', 3, 0]);
    expect(grade(c)).toEqual([['34', 4, 3, 12], ['35', 2, 3, 6]]);
    // Suggestion 2 appears once with 12. The added row of 99 for the same code must neither
    // replace it nor show up a second time.
    expect(c.editor.listarProdutoSugestao.map((s) => [s.codSugestao, s.qtdGrade])).toEqual([[2, 12], [1, 6]]);
    expect(c.editor.listarProdutoSugestaoGrade).toHaveLength(3);
    expect(c.avisos.editor).toBeGreaterThan(0);
  });

  it('opens a cart whose pairs do not divide by its volumes with one volume, so no pair is lost', async () => {
    const c = await cenario();
    // 14 pairs do not divide by 3, even though the 6 of the other size do, and one such size puts
    // the whole cart at a single volume. Cutting 14 / 3 down to 4 would bring back only 12 pairs
    // on the next save.
    await carrinhoGravado(c.vendas, { id: 4, volumes: 3, celulas: [[1, '34', 14], [2, '35', 6]] });
    await c.editor.startCarrinhoTMPID(4);
    expect(c.editor.qtdVolume).toBe(1);
    expect(grade(c)).toEqual([['34', 14, 1, 14], ['35', 6, 1, 6]]);
    // Applying the opened volume count and saving unchanged is the full round trip, and the stored
    // cells must still be 14 and 6.
    c.editor.volumeEdit(c.editor.qtdVolume);
    await c.editor.salvaCarrinho(c.ctx);
    expect((await tabelas(c.vendas)).celulas.map((g) => g.qtd)).toEqual([14, 6]);
  });

  // Neither a missing line nor a stored 0 gives a usable divisor, so both fall back to one volume.
  it.each([
    ['without a priced line', { linha: false }, 1],
    ['with volumes of 0', { volumes: 0 }, 1],
  ])('opens a cart %s with one volume', async (_c, extra, volumes) => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 4, celulas: [[1, '34', 2]], ...extra });
    await c.editor.startCarrinhoTMPID(4);
    expect(c.editor.qtdVolume).toBe(volumes);
  });

  it('opens the lowest id of a product, takes the box of a box cart, and loads nothing for an unknown id', async () => {
    const c = await cenario();
    // The higher id is stored first, so picking cart 6 cannot be an effect of insertion order.
    await carrinhoGravado(c.vendas, { id: 9, codigoCaixa: 77, celulas: [[1, '34', 1]] });
    await carrinhoGravado(c.vendas, { id: 6, codigoCaixa: 76, celulas: [[1, '34', 2]] });
    await c.editor.startCarrinhoTMP(111);
    expect([c.editor.hashvalid, c.editor.codCx]).toEqual([6, 76]);
    // Cart 6 is still open here. An unknown id must let go of it, otherwise a later save would
    // replace a cart the user did not ask for.
    await c.editor.startCarrinhoTMPID(123);
    expect(c.editor.hashvalid).toBe(-1);
    await c.editor.startCarrinhoTMP(999);
    expect(c.editor.hashvalid).toBe(-1);
    expect(await c.editor.produtoTemCarrinho(111)).toBe(6);
    expect(await c.editor.produtoTemCarrinho(999)).toBe(-1);
    expect([await c.editor.produtoCarrinhoExiste(111), await c.editor.produtoCarrinhoExiste(999)]).toEqual([true, false]);
  });

  it('starts over silently with listen false, and as a bound callback; the box code stays', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 4, volumes: 2, obs: 'X', celulas: [[1, '34', 2]] });
    await c.editor.startCarrinhoTMPID(4);
    // The box code is set by hand and is the one value expected to outlive the reset, while cart
    // id, volumes, product and note return to their starting values.
    c.editor.setCodCx(31);
    const antes = c.avisos.editor;
    c.editor.iniciarCarrinho({ listen: false });
    expect(c.avisos.editor).toBe(antes);
    expect([c.editor.hashvalid, c.editor.qtdVolume, c.editor.codProduto, c.editor.obsItem, c.editor.codCx]).toEqual([-1, 1, 0, '', 31]);
    expect(c.editor.listarProdutoGrade).toEqual([]);
    // Taken off the editor and called without a receiver, as a button handler would be. An unbound
    // method would lose this and fail. Without the listen option the reset notifies once.
    const reinicia = c.editor.iniciarCarrinho;
    reinicia();
    expect(c.avisos.editor).toBe(antes + 1);
  });
});

describe('saving the production cart', () => {
  it('writes line, cart and one cell per size (0 pairs included) with the visit price and the parameters', async () => {
    const c = await cenario({ parametros: { tipo_fabricacao_producao: 'X' } });
    // the open catalogue sells at its own table 3, which did not price this cart
    await c.catalogos.carregaCatalogoTabPreco(4);
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    c.editor.atualizaQtdeManual(2, '6');
    // 6 pairs in 2 volumes make 12, which is the figure stored in the cell, in the line's total
    // and in the value of 12 × 89.9. The sizes left at 0 are stored too, so the saved grid stays
    // complete.
    c.editor.volumeEdit(2);
    c.editor.obsItem = 'SALTO "BAIXO"';
    await c.editor.salvaCarrinho(c.ctx);
    const t = await tabelas(c.vendas);
    expect(t.carrinhos).toEqual([{ hashvalid: 1, codProduto: 111, tipoCarrinho: 'P', itemPedido: 0, pedido: 0, idCatalogo: 0, tipoFiltro: 'X' }]);
    // Although catalogue 4 was loaded, the cart keeps the visit's table 1 and a catalogue of 0,
    // because no exclusive table was passed to the save. Double quotes in the note are turned into
    // single ones.
    expect(t.linhas).toEqual([{
      qtdTotal: 12, valorUnit: 89.9, valorTotal: 12 * 89.9, valorUnitOrig: 89.9, tabpreco: 1, qtdCx: 2, carrinho: 1, produto: 111,
      obsItem: "SALTO 'BAIXO'", codigoCaixa: 0, empresa: '', nivel1: '10', desconto: 0,
    }]);
    expect(t.celulas).toEqual([
      { carrinho: 1, codProd: 111, posicao: 1, tamanho: '34', qtd: 0 },
      { carrinho: 1, codProd: 111, posicao: 2, tamanho: '35', qtd: 0 },
      { carrinho: 1, codProd: 111, posicao: 3, tamanho: '36', qtd: 12 },
    ]);
  });

  it.each([
    ['a missing parameter stores one blank', {}, null, ' ', 89.9, 1],
    ['no visit stores price 0 and the table the editor held', { tipo_fabricacao_producao: 'P' }, 'sem', 'P', 0, 0],
  ])('%s', async (_c, parametros, visita, letra, preco, tabela) => {
    const c = await cenario({ parametros, visita: visita === 'sem' ? null : undefined });
    if (!('tipo_fabricacao_producao' in parametros)) await c.dulmo.execute("DELETE FROM Parametro WHERE config = 'tipo_fabricacao_producao'");
    // The parameters are loaded again after the row was deleted, so the save works with them as
    // they now stand and not as the scenario first loaded them.
    await c.ctx.registry.get((await import('../parametro_app')).ParamApp).carregaParametroApp();
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    await c.editor.salvaCarrinho(c.ctx);
    const t = await tabelas(c.vendas);
    expect([t.carrinhos[0].tipoFiltro, t.carrinhos[0].idCatalogo, t.linhas[0].valorUnit, t.linhas[0].tabpreco]).toEqual([letra, 0, preco, tabela]);
  });

  it('prices a cart made in a catalogue with its own table from that table, and names that catalogue', async () => {
    const c = await cenario();
    // Both parts are needed: the loaded catalogue supplies the 4 stored in the cart, and
    // tabelaExclusiva, given as text, makes the save use table 3 and its price of 95 instead of
    // the visit's 89.9.
    await c.catalogos.carregaCatalogoTabPreco(4);
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    await c.editor.salvaCarrinho(c.ctx, { tabelaExclusiva: '3' });
    const { linhas: [l], carrinhos: [k] } = await tabelas(c.vendas);
    expect([l.valorUnit, l.valorUnitOrig, l.tabpreco, k.idCatalogo]).toEqual([95, 95, 3, 4]);
  });

  it('replaces a stored cart by a new id above the highest, removing every row of the old one', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 7, celulas: [[1, '34', 2], [2, '35', 2]] });
    // A second cart with a higher id makes the rule visible: the replacement is 13, one above the
    // highest id and not 7 + 1. Cart 12 must come through untouched.
    await carrinhoGravado(c.vendas, { id: 12, codigoCaixa: 77, celulas: [[1, '34', 1]] });
    await c.editor.startCarrinhoTMPID(7);
    c.editor.atualizaQtdeManual(0, '+');
    await c.editor.salvaCarrinho(c.ctx);
    const t = await tabelas(c.vendas);
    expect(t.carrinhos.map((x) => x.hashvalid)).toEqual([12, 13]);
    expect(t.linhas.map((x) => [x.carrinho, x.qtdTotal])).toEqual([[12, 1], [13, 5]]);
    expect(t.celulas.filter((x) => x.carrinho === 13).map((x) => x.qtd)).toEqual([3, 2]);
  });

  it('keeps the stored cart whole when the save fails on its last statement', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 7, celulas: [[1, '34', 2]] });
    await c.editor.startCarrinhoTMPID(7);
    // The old cells are removed last, so by the time this trigger fires the new cart has been
    // written and the other old rows deleted. Finding only id 7 in the three tables shows that the
    // whole replacement was rolled back, and the error still reaches the caller.
    await c.vendas.execute(`CREATE TRIGGER falha BEFORE DELETE ON tmpCarrinhoItensGrade BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
    await expect(c.editor.salvaCarrinho(c.ctx)).rejects.toThrow('disco cheio');
    const t = await tabelas(c.vendas);
    expect([t.carrinhos.map((x) => x.hashvalid), t.linhas.map((x) => x.carrinho), t.celulas.map((x) => x.carrinho)]).toEqual([[7], [7], [7]]);
  });
});

/** Three stock boxes of product 111 held by the stock lists and taken by the editor. */
async function comCaixas(c: Cenario, caixas: { codCaixa: number; saldo: number; carrinho?: number; qtdCaixaCarrinho?: number }[]) {
  const linhas = caixas.map((x) => new EstoqueModel({ empresa: '12', produto: 111, qtdGrade: 12, qtdCaixa: 5, ...x, idCarrinho: x.carrinho }));
  // Each box holds 4 pairs of size 34 and 8 of 35, which add up to the qtdGrade of 12 on its line.
  const celulas = caixas.flatMap((x) => [new EstoqueGradeModel(111, x.codCaixa, 1, 4, '34'), new EstoqueGradeModel(111, x.codCaixa, 2, 8, '35')]);
  // Bracket access fills the stock lists' internal fields without a query. It has to happen before
  // iniciaCarrinhoEstoque, which hands these rows to the editor. The array returned holds the same
  // row objects, so tests can see the editor's changes on them.
  c.estoques['_estoque'] = linhas;
  c.estoques['_estoqueGrade'] = celulas;
  await c.editor.iniciaCarrinhoEstoque(c.ctx);
  return linhas;
}

describe('stock boxes', () => {
  // The count moves by one and is then held between 0 and the whole boxes free. With 2.4 free the
  // third addition stays at 2. With 1 free and 3 chosen, a single removal lands on 1 and not 2,
  // because the limit applies on the way down as well.
  it.each([
    ['adds up to the whole boxes free (2.4 allows 2)', 2.4, 0, [true, true, true], 2],
    ['never goes below 0', 3, 0, [false], 0],
    ['stays at a free count of 3', 3, 3, [true], 3],
    ['stays at 0 with nothing free', 0, 0, [true], 0],
    ['comes down to what is free', 1, 3, [false], 1],
  ])('%s', async (_c, saldo, inicial, passos, esperado) => {
    const c = await cenario();
    const [cx] = await comCaixas(c, [{ codCaixa: 77, saldo, qtdCaixaCarrinho: inicial }]);
    for (const p of passos) c.editor.caixaEdit(77, p);
    expect(cx.qtdCaixaCarrinho).toBe(esperado);
  });

  it('writes the count into every line of the box code, seen by the stock lists; an unknown code does nothing', async () => {
    const c = await cenario();
    // Box 77 appears on two lines, and both must take the count, or lists showing the same box
    // would disagree. Box 78 between them has to stay at 0.
    await comCaixas(c, [{ codCaixa: 77, saldo: 5 }, { codCaixa: 78, saldo: 5 }, { codCaixa: 77, saldo: 5 }]);
    c.editor.caixaEdit(77, true);
    expect(c.estoques.listaEstoque.map((x) => x.qtdCaixaCarrinho)).toEqual([1, 0, 1]);
    const antes = c.avisos.editor;
    c.editor.caixaEdit(55, true);
    expect(c.avisos.editor).toBe(antes);
    c.editor.limparEstoque();
    expect([c.editor.listarCarrinhoEstoque, c.editor.listarCarrinhoEstoqueGrade]).toEqual([[], []]);
    expect(c.avisos.editor).toBe(antes);
  });

  // Box 75 has no count and no cart, so it is skipped. Box 76 goes from 1 to 2 and its cart 3 is
  // replaced by cart 6, one above the highest stored id of 5. Box 77 goes from 1 to 0 and cart 5
  // is removed. The new cart holds 2 × 12 = 24 pairs, split into 2 × 4 and 2 × 8.
  it('saves one stock cart per box chosen, removes the cart of a box brought down to 0 and skips the rest', async () => {
    const c = await cenario({ parametros: { tipo_fabricacao_estoque: 'K' } });
    await carrinhoGravado(c.vendas, { id: 3, codigoCaixa: 76, celulas: [[1, '34', 4]] });
    await carrinhoGravado(c.vendas, { id: 5, codigoCaixa: 77, celulas: [[1, '34', 4]] });
    const caixas = await comCaixas(c, [
      { codCaixa: 75, saldo: 4 }, { codCaixa: 76, saldo: 4, carrinho: 3, qtdCaixaCarrinho: 1 },
      { codCaixa: 77, saldo: 4, carrinho: 5, qtdCaixaCarrinho: 1 },
    ]);
    c.editor.caixaEdit(76, true);
    c.editor.caixaEdit(77, false);
    c.editor.obsItem = 'CX';
    await c.editor.salvaCarrinhoEST(c.ctx);
    const t = await tabelas(c.vendas);
    expect(t.carrinhos).toEqual([{ hashvalid: 6, codProduto: 111, tipoCarrinho: 'E', itemPedido: 0, pedido: 0, idCatalogo: 0, tipoFiltro: 'K' }]);
    expect(t.linhas).toEqual([{
      qtdTotal: 24, valorUnit: 89.9, valorTotal: 24 * 89.9, valorUnitOrig: 89.9, tabpreco: 1, qtdCx: 2, carrinho: 6, produto: 111,
      obsItem: 'CX', codigoCaixa: 76, empresa: '', nivel1: '10', desconto: 0,
    }]);
    expect(t.celulas).toEqual([
      { carrinho: 6, codProd: 111, posicao: 1, tamanho: '34', qtd: 8 },
      { carrinho: 6, codProd: 111, posicao: 2, tamanho: '35', qtd: 16 },
    ]);
    // Each stock row learns the cart it now belongs to, with -1 for none. Without this update, a
    // later save would still point at carts 3 and 5, which no longer exist.
    expect(caixas.map((x) => x.carrinho)).toEqual([-1, 6, -1]);
    expect([c.editor.codProduto, c.editor.hashvalid]).toEqual([111, 3]);
  });

  it('keeps the boxes stored before a failing one', async () => {
    const c = await cenario();
    await comCaixas(c, [{ codCaixa: 75, saldo: 4, qtdCaixaCarrinho: 1 }, { codCaixa: 76, saldo: 4, qtdCaixaCarrinho: 1 }]);
    // The trigger lets the first box through, since only one cart exists at that point, and fires
    // on the 4-pair cell of the second. Each box is stored in a transaction of its own, so box 75
    // stays while the half-written cart of box 76 is undone, and the error still reaches the
    // caller.
    await c.vendas.execute(`CREATE TRIGGER falha BEFORE INSERT ON tmpCarrinhoItensGrade WHEN NEW.qtd = 4 AND (SELECT COUNT(*) FROM tmpCarrinho) > 1
      BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`);
    await expect(c.editor.salvaCarrinhoEST(c.ctx)).rejects.toThrow('disco cheio');
    expect((await tabelas(c.vendas)).linhas.map((x) => x.codigoCaixa)).toEqual([75]);
  });
});
