/*
 * Exercises the footwear cart state against real tables: loading, removal, re-pricing, gross value
 * and discount maxima, plus the footer's refresh counter. Most cases write rows directly, call
 * `carregarCarrinho` to bring them into memory, then compare the public lists, the tables and the
 * notification counts. Loading leaves the tables as they are, while `AtualizaPreco` changes both
 * memory and tables. The state objects come from `cenario`, so each case starts with its own
 * registry and counters.
 */
import { describe, expect, it } from 'vitest';
import { insere } from '../../utils/calcado/__fixtures__/bancos';
import { ddlDe } from '../../../backoffice/mirror/schema';
import { CartTmpCarrinhoModel } from '../../model/calcado/cart_tmp_carrinho_model';
import { carrinhoGravado, cenario, type Cenario } from './__fixtures__/carrinho_cenario';
import { AtualizaRodape } from './atualiza_rodape';

/** A stored cart with its line price and pairs set, for the pricing cases. */
async function linha(c: Cenario, id: number, produto: number, { orig, pares, caixa = 0 }: { orig: number; pares: number; caixa?: number }) {
  // A box code above 0 makes the cart type 'E', otherwise it is 'P'. No size cells are written,
  // since pricing reads only the line's pair total.
  await insere(c.vendas, 'tmpCarrinho', [{ hashvalid: id, codProduto: produto, tipoCarrinho: caixa ? 'E' : 'P', itemPedido: 0, pedido: 0, idCatalogo: 0, tipoFiltro: null }]);
  // Price table 2 and discount 1.5 are marker values: re-pricing must replace the first and keep
  // the second.
  await insere(c.vendas, 'tmpPDVCarrinhoItem', [{
    qtdTotal: pares, valorUnit: orig, valorTotal: orig * pares, valorUnitOrig: orig, tabpreco: 2, qtdCx: 1, carrinho: id,
    produto, obsItem: '', codigoCaixa: caixa, empresa: '', nivel1: '10', desconto: 1.5,
  }]);
}

const linhas = (c: Cenario) => c.carrinho.listarCarrinhoItem.map((l) => [l.carrinho, l.valorUnit, l.valorTotal, l.valorUnitOrig]);

describe('loading the footwear cart into memory', () => {
  // The unit is rounded before it is multiplied: 10.004 × 1.1 = 11.0044 becomes 11, and 12 pairs
  // give 132. Without an index 10.004 becomes 10 and the total 120. The original price keeps its
  // third decimal, so a later load starts from the unrounded value.
  it.each([
    ['applies the condition index per unit, rounded to 2 decimals', 7, [[1, 11, 132, 10.004]], 1.1],
    ['prices at index 1.0 without a visit condition', 0, [[1, 10, 120, 10.004]], 1],
    ['prices at index 1.0 for a condition without an index', 8, [[1, 10, 120, 10.004]], 1],
  ])('%s', async (_c, condpg, esperado, indice) => {
    const c = await cenario();
    await linha(c, 1, 111, { orig: 10.004, pares: 12 });
    await c.carrinho.carregarCarrinho(c.ctx, condpg);
    expect(linhas(c)).toEqual(esperado);
    expect(c.carrinho.indiceVariacaoMonetaria).toBe(indice);
  });

  it('fills carts, lines, cells and product levels, leaving out cells without a product', async () => {
    const c = await cenario({ parametros: { qtd_min_itens_pedido: '12' } });
    await carrinhoGravado(c.vendas, { id: 2, codigoCaixa: 77, celulas: [[1, '34', 4], [2, '35', 8]] });
    // A cell with product 0 is dropped by the load, so only sizes 34 and 35 may appear below.
    await insere(c.vendas, 'tmpCarrinhoItensGrade', [{ carrinho: 2, codProd: 0, posicao: 3, tamanho: '36', qtd: 1 }]);
    await c.carrinho.carregarCarrinho(c.ctx, 7);
    expect(c.carrinho.listarCarrinho.map((x) => [x.hashvalid, x.codProduto, x.tipoCarrinho, x.tipoFiltro])).toEqual([[2, 111, 'E', 'P']]);
    expect(c.carrinho.listaItemGrade.map((g) => [g.carrinho, g.tamanho, g.qtd])).toEqual([[2, '34', 4], [2, '35', 8]]);
    // Product prices carry the index but are not rounded, unlike the unit price of the cart line.
    expect(c.carrinho.listaProdutos.map((p) => ({ ...p }))).toEqual([{
      codigo: 111, nivel1: '10', nivel1Desc: 'LINHA DEZ', nivel2: '1001', nivel2Desc: 'SANDALIA 1001', nivel3: '01',
      nivel3Desc: 'SANDALIA 1001 PRETO', nivel4: '', nivel4Desc: '', nivel5: '', foto: '111_1.jpg',
      preco: 89.9 * 1.1, precoSugestao: 89.9 * 1.1,
    }]);
    expect(c.carrinho.listarEstoqueSomenteCaixas.map((l) => l.codigoCaixa)).toEqual([77]);
    expect(c.carrinho.qtdMinItensPedido).toBe(12);
  });

  it.each([
    ['the colour picture', 121, '', 'COR.jpg', 'COR.jpg'],
    ['the reference picture', 121, '', '', '120_1.jpg'],
    ['nothing', 311, '', '', ''],
  ])('takes the product picture, else %s', async (_c, produto, _rf, cor, foto) => {
    const c = await cenario();
    // This picture exists in all three cases. Product 121 falls back to it when it has none of its
    // own, while 311 does not and ends with an empty string.
    await insere(c.dulmo, 'ProdutoImagem', [{ produto: 120, seq: 1, localimg: '120_1.jpg' }]);
    if (cor) await insere(c.dulmo, 'ProdutoImagem', [{ produto: 121, seq: 1, localimg: cor }]);
    await linha(c, 1, produto, { orig: 1, pares: 1 });
    await c.carrinho.carregarCarrinho(c.ctx, 0);
    expect(c.carrinho.listaProdutos[0].foto).toBe(foto);
  });

  // Only whole numbers are accepted. Anything else is logged inside the load and leaves the
  // minimum at 0, so a bad parameter does not stop the cart from loading.
  it.each([[' ', 0], ['12.5', 0], ['abc', 0], ['24', 24]])('reads the line minimum "%s" as %i', async (v, minimo) => {
    const c = await cenario({ parametros: { qtd_min_itens_pedido: v } });
    await c.carrinho.carregarCarrinho(c.ctx, 0);
    expect(c.carrinho.qtdMinItensPedido).toBe(minimo);
  });

  it('tells the listeners at the start and the end, or never without notificar', async () => {
    const c = await cenario();
    await linha(c, 1, 111, { orig: 1, pares: 1 });
    await c.carrinho.carregarCarrinho(c.ctx, 0);
    // One notice comes from emptying the lists and one from the finished load.
    expect(c.avisos.carrinho).toBe(2);
    await c.carrinho.carregarCarrinho(c.ctx, 0, { notificar: false });
    expect(c.avisos.carrinho).toBe(2);
    expect(c.carrinho.listarCarrinho).toHaveLength(1);
  });

  it('lists every cart once when two loads overlap', async () => {
    const c = await cenario();
    await linha(c, 1, 111, { orig: 1, pares: 1 });
    await linha(c, 2, 211, { orig: 1, pares: 1 });
    // Each load fills its own local lists and swaps them in at the end. A load that finishes after
    // a later-started one has been applied is discarded, so the three runs cannot append to each
    // other.
    await Promise.all([c.carrinho.carregarCarrinho(c.ctx, 7), c.carrinho.carregarCarrinho(c.ctx, 7), c.carrinho.carregarCarrinho(c.ctx, 0, { notificar: false })]);
    expect(c.carrinho.listarCarrinho.map((x) => x.hashvalid)).toEqual([1, 2]);
    expect(c.carrinho.listaProdutos.map((x) => x.codigo)).toEqual([111, 211]);
  });

  it('hands out the first cart and line of each id only', async () => {
    const c = await cenario();
    // Bracket access reaches the protected list, because a normal load already drops repeated ids.
    // The products become 11, 12 and 11.
    c.carrinho['_carrinhos'] = [1, 2, 1].map((h) => new CartTmpCarrinhoModel({ hashvalid: h, codProduto: 10 + h }));
    expect(c.carrinho.listarCarrinho.map((x) => x.hashvalid)).toEqual([1, 2]);
    expect([await c.carrinho.getIDCarrinho(11), await c.carrinho.getIDCarrinho(12), await c.carrinho.getIDCarrinho(13)]).toEqual([1, 2, -1]);
    // The search keeps the last match, so cart 9 now answers for product 11 instead of cart 1.
    c.carrinho['_carrinhos'].push(new CartTmpCarrinhoModel({ hashvalid: 9, codProduto: 11 }));
    expect(await c.carrinho.getIDCarrinho(11)).toBe(9);
  });
});

describe('the cart against the orders and the tables', () => {
  it('counts the boxes of a code in orders not sent, an order without a flag included', async () => {
    const c = await cenario();
    await insere(c.vendas, 'PedidoCab', [
      { Pedido: 1, cliente: 1, dataEntrega: '01/01/2027', enviado: 'N' },
      { Pedido: 2, cliente: 1, dataEntrega: '01/01/2027', enviado: null },
      { Pedido: 3, cliente: 1, dataEntrega: '01/01/2027', enviado: 'S' },
    ]);
    await insere(c.vendas, 'PedidoItem', [
      { Pedido: 1, item: 1, produto: 111, qtdCaixa: 3, codCaixa: 77 }, { Pedido: 2, item: 1, produto: 112, qtdCaixa: 2, codCaixa: 77 },
      { Pedido: 3, item: 1, produto: 111, qtdCaixa: 5, codCaixa: 77 }, { Pedido: 1, item: 2, produto: 111, qtdCaixa: 4, codCaixa: 78 },
    ]);
    // Code 77 counts 3 boxes from order 1 and 2 from order 2, while order 3 is already sent.
    // Restricting to product 111 leaves 3, and an unknown code gives 0.
    expect([await c.carrinho.caixaQtdePedido(77), await c.carrinho.caixaQtdePedido(77, 111), await c.carrinho.caixaQtdePedido(79)]).toEqual([5, 3, 0]);
    // With the table gone the query fails, and the method answers 0 instead of rejecting.
    await c.vendas.execute('DROP TABLE PedidoItem');
    expect(await c.carrinho.caixaQtdePedido(77)).toBe(0);
  });

  it('removes one cart from the three tables, notifies even when nothing was there, and leaves memory alone', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 4, celulas: [[1, '34', 2]] });
    await c.carrinho.carregarCarrinho(c.ctx, 0);
    const antes = c.avisos.carrinho;
    await c.carrinho.removerCarrinho(4);
    await c.carrinho.removerCarrinho(40);
    expect(c.avisos.carrinho).toBe(antes + 2);
    // Removal touches the tables only, so the loaded list still holds the cart until the next
    // load.
    expect(c.carrinho.listarCarrinho).toHaveLength(1);
    const n = await c.vendas.rawQuery(
      'SELECT (SELECT COUNT(*) FROM tmpCarrinho) + (SELECT COUNT(*) FROM tmpPDVCarrinhoItem) + (SELECT COUNT(*) FROM tmpCarrinhoItensGrade) AS n',
    );
    expect(n[0].n).toBe(0);
  });

  it('rejects a removal that fails, deleting nothing', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 4, celulas: [[1, '34', 2]] });
    // The trigger makes only the deletion of size cells fail. The surviving cart row then shows
    // that the three deletions succeed or fail together.
    await c.vendas.execute(`CREATE TRIGGER falha BEFORE DELETE ON tmpCarrinhoItensGrade BEGIN SELECT RAISE(ABORT, 'bloqueado'); END`);
    await expect(c.carrinho.removerCarrinho(4)).rejects.toThrow('bloqueado');
    expect(await c.vendas.rawQuery('SELECT hashvalid FROM tmpCarrinho')).toEqual([{ hashvalid: 4 }]);
  });

  it('marks the cart changed and empties it in memory, telling the listeners each time', async () => {
    const c = await cenario();
    await linha(c, 1, 111, { orig: 1, pares: 1 });
    await c.carrinho.carregarCarrinho(c.ctx, 0, { notificar: false });
    await c.carrinho.EventoAlteracao();
    c.carrinho.limparCarrinho();
    // The silent load adds no notice, so the two counted come from `EventoAlteracao` and
    // `limparCarrinho`.
    expect([c.carrinho.alterado, c.avisos.carrinho, c.carrinho.listarCarrinhoItem.length]).toEqual([true, 2, 0]);
  });
});

describe('re-pricing and the gross value', () => {
  it('prices every line from the visit table without the index, in memory and in the table; a 0-pair line adds nothing', async () => {
    const c = await cenario({ visita: { tabpreco: 3, condpg: 7 } });
    await linha(c, 1, 111, { orig: 50, pares: 12 });
    await linha(c, 2, 111, { orig: 50, pares: 0 });
    await c.carrinho.carregarCarrinho(c.ctx, 7);
    await c.carrinho.AtualizaPreco(c.ctx);
    // Table 3 prices product 111 at 95, and 12 pairs make 1140. The visit's index of 1.1 is
    // deliberately absent from these values.
    expect(linhas(c)).toEqual([[1, 95, 1140, 95], [2, 95, 0, 95]]);
    const gravadas = await c.vendas.rawQuery('SELECT carrinho, valorUnit, valorTotal, valorUnitOrig, tabpreco, desconto FROM tmpPDVCarrinhoItem ORDER BY carrinho');
    expect(gravadas).toEqual([
      { carrinho: 1, valorUnit: 95, valorTotal: 1140, valorUnitOrig: 95, tabpreco: 3, desconto: 1.5 },
      { carrinho: 2, valorUnit: 95, valorTotal: 0, valorUnitOrig: 95, tabpreco: 3, desconto: 1.5 },
    ]);
    // The index enters here: 95 × 1.1 = 104.5 per pair.
    expect(await c.carrinho.valorBruto).toBeCloseTo(12 * 104.5, 9);
    expect(c.ctx.snacks).toEqual([]);
  });

  // Both cases yield a table number of 0, which makes `AtualizaPreco` return before it touches
  // memory or tables.
  it.each([['no visit', null], ['a visit without a table', { tabpreco: 0, condpg: 7 }]])('leaves the cart as it was with %s', async (_c, visita) => {
    const c = await cenario({ visita });
    await linha(c, 1, 111, { orig: 50, pares: 12 });
    await c.carrinho.carregarCarrinho(c.ctx, 7);
    const antes = linhas(c);
    const tabela = await c.vendas.rawQuery('SELECT * FROM tmpPDVCarrinhoItem');
    await c.carrinho.AtualizaPreco(c.ctx);
    expect(linhas(c)).toEqual(antes);
    expect(await c.vendas.rawQuery('SELECT * FROM tmpPDVCarrinhoItem')).toEqual(tabela);
  });

  it('prices a product missing from the table at 0 and names it in a bar', async () => {
    const c = await cenario({ visita: { tabpreco: 1, condpg: 7 } });
    await linha(c, 1, 111, { orig: 50, pares: 12 });
    await linha(c, 2, 112, { orig: 40, pares: 6 });
    await c.carrinho.carregarCarrinho(c.ctx, 7);
    await c.carrinho.AtualizaPreco(c.ctx);
    // Product 112 has no price in table 1, so its old price of 40 is replaced by 0 instead of
    // being kept.
    expect(linhas(c)).toEqual([[1, 89.9, 12 * 89.9, 89.9], [2, 0, 0, 0]]);
    expect(c.ctx.snacks).toEqual(['Sem preço na tabela 1: 112. O valor desses itens ficou zerado.']);
  });

  it('sums the first line of each cart with pairs, at the indexed unit price rounded per unit', async () => {
    const c = await cenario();
    expect(await c.carrinho.valorBruto).toBe(0);
    await linha(c, 1, 111, { orig: 49.99, pares: 12 });
    await linha(c, 2, 111, { orig: 10, pares: -1 });
    await c.carrinho.carregarCarrinho(c.ctx, 0);
    // Set after the load, because loading with condition 0 puts the index back to 1.0.
    c.carrinho.indiceVariacaoMonetaria = 1.035;
    // A second line for cart 1 must not count again.
    c.carrinho['_listaItem'].push({ ...c.carrinho['_listaItem'][0] });
    // 49.99 × 1.035 = 51.73965 rounds to 51.74, and 12 pairs give 620.88. Rounding only the total
    // would also give 620.88, but skipping rounding gives 620.8758. Cart 2 has -1 pairs and is
    // left out.
    expect(await c.carrinho.valorBruto).toBeCloseTo(620.88, 9);
  });
});

describe('the discount maxima', () => {
  // Structured mode replaces only the first two maxima: 12 from line B and 4 from condition 7. The
  // third and fourth come from the parameters in both modes.
  it.each([
    ['parameter mode', { desconto_estruturado: 'N' }, [false, 10, 5, 3, 2.5]],
    ['structured mode: line table and visit condition', { desconto_estruturado: 'S' }, [true, 12, 4, 3, 2.5]],
    ['a missing flag is parameter mode', {}, [false, 10, 5, 3, 2.5]],
  ])('%s', async (_c, modo, esperado) => {
    const c = await cenario({
      parametros: { ...modo, perc_max_desc1: '10', perc_max_desc2: '5.0', perc_max_desc3: '3', perc_max_desc4: '2.5' },
    });
    await c.dulmo.execute(ddlDe('TabRef'));
    await insere(c.dulmo, 'TabRef', [{ tr: 'B', maxPercDesconto: 12 }]);
    await c.carrinho.rotinaDesconto(c.ctx, 'B');
    expect(c.carrinho.getRotinaDesconto).toEqual(esperado);
    // `rotinaDesconto` changes the fields without notifying, so a screen has to read them after
    // awaiting the call.
    expect(c.avisos.carrinho).toBe(0);
  });

  // A decimal comma is not understood, so '10,5' gives 0 and not 10. The fourth maximum has no
  // parameter at all and also ends at 0.
  it('takes 0 for a maximum that is missing or not a number with a point', async () => {
    const c = await cenario({ parametros: { perc_max_desc1: '10,5', perc_max_desc2: '', perc_max_desc3: 'x' } });
    await c.carrinho.rotinaDesconto(c.ctx, 'A');
    expect(c.carrinho.getRotinaDesconto).toEqual([false, 0, 0, 0, 0]);
  });
});

describe('the footer refresh counter', () => {
  it('grows and wakes the listeners, grows silently, keeps an index and goes back to 0', async () => {
    const r = new AtualizaRodape();
    let avisos = 0;
    r.addListener(() => avisos++);
    await r.atualizarTela();
    await r.atualizarTela();
    expect([r.contador, avisos]).toEqual([2, 2]);
    r.setAtualizar();
    // `setAtualizar` raises the counter to 3 but leaves the notices at 2.
    expect([r.contador, avisos]).toEqual([3, 2]);
    expect(await r.atualizarTelaIDX(1)).toBe(1);
    expect([r.contador, r.indice, avisos]).toEqual([4, 1, 3]);
    r.Zerar();
    // Resetting also notifies, which makes the fourth notice.
    expect([r.contador, r.indice, avisos]).toEqual([0, 0, 4]);
  });
});
