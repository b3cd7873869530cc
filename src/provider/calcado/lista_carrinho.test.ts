/*
 * Exercises the cart cards, their reopening and removal, and the summary bar. The card cases share
 * one path: rows are written to the scenario's databases, prepararParametro loads them into a
 * snapshot, and cartoesCarrinho turns that snapshot into cards. Cards therefore reflect the moment
 * of loading, and a case that changes the tables afterwards has to load again. Opening and
 * removing a card are then observed through what the test context recorded: pushes, dialogs,
 * answers and pops. The summary cases need no database, since resumoCarrinho works on plain lines.
 */
import { describe, expect, it } from 'vitest';
import { insere } from '../../utils/calcado/__fixtures__/bancos';
import { CartTmpCarrinhoPDVModel } from '../../model/calcado/cart_tmp_carrinho_model';
import type { ScreenArgumentsCarrinho2 } from '../../model/calcado/screen_arguments_carrinho2';
import { carrinhoGravado, cenario, tabelas } from './__fixtures__/carrinho_cenario';
import { abreTelaEdicaoCarrinho, cartoesCarrinho, prepararParametro, removerCartao, resumoCarrinho } from './lista_carrinho';
import { AtualizaRodape } from './atualiza_rodape';

describe('the cart cards', () => {
  it('show the first cell of each size and the pairs they add up to, the line prices, box and observation', async () => {
    const c = await cenario({ parametros: { qtd_min_itens_pedido: '12' } });
    // 61 characters: the cut at 60 drops the 'z' and upper-casing comes after it, which leaves 59
    // 'X' and one 'Y'.
    const obs = 'x'.repeat(59) + 'yz';
    // Size 35 has two cells, 5 and 9. The first one wins, so the pairs are 6 + 5 = 11 and not 20,
    // and the line's total of 11 falls below the minimum of 12.
    await carrinhoGravado(c.vendas, { id: 5, codigoCaixa: 77, obs, qtdTotal: 11, celulas: [[1, '34', 6], [2, '35', 5], [3, '35', 9]] });
    // Exactly the minimum: 12 < 12 is false, so this card must not warn.
    await carrinhoGravado(c.vendas, { id: 2, qtdTotal: 12, celulas: [[1, '34', 12]] });
    // The line's total of 9 is below 12, but its one cell holds 0 pairs, and a card without pairs
    // gives no warning.
    await carrinhoGravado(c.vendas, { id: 3, qtdTotal: 9, celulas: [[1, '34', 0]] });
    const d = await prepararParametro(c.ctx);
    // The carts were saved as 5, 2, 3; the cards come back sorted by hashvalid.
    const [doze, zero, onze] = cartoesCarrinho(d);
    expect([doze.hashvalid, zero.hashvalid, onze.hashvalid]).toEqual([2, 3, 5]);
    expect(onze).toMatchObject({
      tamanhos: [{ tamanho: '34', qtd: 6 }, { tamanho: '35', qtd: 5 }], pares: 11, unitario: 98.89, codigoCaixa: 77,
      abaixoMinimo: true, qtdMinima: 12, observacao: 'X'.repeat(59) + 'Y',
      descricoes: ['LINHA DEZ', 'SANDALIA 1001', 'SANDALIA 1001 PRETO'], foto: '/storage/P12/FOTOS/111_1.jpg',
    });
    expect(onze.total).toBeCloseTo(11 * 98.89, 9);
    expect([doze.abaixoMinimo, zero.abaixoMinimo, zero.pares]).toEqual([false, false, 0]);
  });

  it('without a minimum never warn; an empty picture name looks for 000.jpg; a missing product gives an empty card', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 1, qtdTotal: 2, celulas: [[1, '34', 2]] });
    // Product 9999 has no product entry, so the card is returned before its line is read: the
    // price of 5 inserted below must not reach it.
    await insere(c.vendas, 'tmpCarrinho', [{ hashvalid: 2, codProduto: 9999, tipoCarrinho: 'P', itemPedido: 0, pedido: 0, idCatalogo: 0, tipoFiltro: 'P' }]);
    await insere(c.vendas, 'tmpPDVCarrinhoItem', [{ qtdTotal: 1, valorUnit: 5, valorTotal: 5, valorUnitOrig: 5, tabpreco: 1, qtdCx: 1, carrinho: 2, produto: 9999, obsItem: '', codigoCaixa: 0, empresa: '', nivel1: '1', desconto: 0 }]);
    await c.dulmo.execute('DELETE FROM ProdutoImagem WHERE produto IN (111, 110)');
    const [um, sem] = cartoesCarrinho(await prepararParametro(c.ctx));
    expect([um.abaixoMinimo, um.foto]).toEqual([false, '/storage/P12/FOTOS/000.jpg']);
    expect(sem).toMatchObject({ produto: null, descricoes: [], unitario: 0, total: 0, foto: '' });
    // The missing product is checked before the editor is touched, hence false and no push.
    expect(await abreTelaEdicaoCarrinho(c.ctx, sem)).toBe(false);
    expect(c.ctx.pushes).toEqual([]);
  });

  it('reopen a cart in the editor on its own id and box, at the own table of the catalogue it was made in', async () => {
    const c = await cenario();
    c.catalogos.tipoFiltro = 'E';
    await carrinhoGravado(c.vendas, { id: 4, codigoCaixa: 76, celulas: [[1, '34', 2]] });
    const [cartao] = cartoesCarrinho(await prepararParametro(c.ctx));
    await abreTelaEdicaoCarrinho(c.ctx, cartao);
    // The box code survives because it is set before iniciarCarrinho resets the editor.
    expect([c.editor.hashvalid, c.editor.getCodCx]).toEqual([4, 76]);
    const [push] = c.ctx.pushes;
    expect(push.name).toBe('/catalogo-calcado-v2-carrinho');
    const a = push.argument as ScreenArgumentsCarrinho2;
    expect([a.hashvalid, a.referencia, a.solado, a.lcatPROD.codigo, a.img001, a.tabelaExclusiva, a.estoque, a.codCx, a.tipoFiltro])
      .toEqual([4, 111, '', 111, '/storage/P12/FOTOS/111_1.jpg', '3', true, 76, 'E']);
    // a cart of no catalogue is sold at the visit's table
    await c.vendas.execute('UPDATE tmpCarrinho SET idCatalogo = 0');
    // idCatalogo was copied into the first card, so the update is seen only through a fresh load.
    const [outro] = cartoesCarrinho(await prepararParametro(c.ctx));
    await abreTelaEdicaoCarrinho(c.ctx, outro);
    expect((c.ctx.pushes[1].argument as ScreenArgumentsCarrinho2).tabelaExclusiva).toBe('0');
  });
});

describe('removing a card', () => {
  it('asks with the item number, deletes, then shows the bar, tells the footer and closes the screen beneath', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 1, celulas: [[1, '34', 2]] });
    await carrinhoGravado(c.vendas, { id: 2, celulas: [[1, '34', 2]] });
    const cartoes = cartoesCarrinho(await prepararParametro(c.ctx));
    // Answers for the dialogs, as button indexes: 0 is the remove button, and removerCartao takes
    // a different answer as a cancel.
    c.ctx.choices = [0];
    // The second argument is the card, the third its zero-based position: index 1 is announced as
    // item 2, whatever the cart's id.
    expect(await removerCartao(c.ctx, cartoes[1], 1)).toBe(true);
    expect(c.ctx.events.find((e) => e.kind === 'choose')).toMatchObject({ title: 'Alerta', message: 'Deseja realmente excluir o item selecionado?', buttons: ['Remover o item 2', 'Cancelar'] });
    expect((await tabelas(c.vendas)).carrinhos.map((x) => x.hashvalid)).toEqual([1]);
    expect(c.ctx.answers).toEqual(['Item 2 removido.']);
    expect(c.ctx.registry.get(AtualizaRodape).contador).toBe(1);
    expect(c.ctx.events.filter((e) => e.kind === 'pop')).toHaveLength(1);
  });

  it('shows a failed delete and keeps the card and the screen', async () => {
    const c = await cenario();
    await carrinhoGravado(c.vendas, { id: 1, celulas: [[1, '34', 2]] });
    const [cartao] = cartoesCarrinho(await prepararParametro(c.ctx));
    // The trigger makes SQLite abort the delete, which drives removerCartao into its catch branch.
    await c.vendas.execute(`CREATE TRIGGER falha BEFORE DELETE ON tmpCarrinho BEGIN SELECT RAISE(ABORT, 'bloqueado'); END`);
    // The first answer confirms the removal, the second closes the failure message, which also
    // arrives as a 'choose' event, titled 'ALERTA'.
    c.ctx.choices = [0, 0];
    expect(await removerCartao(c.ctx, cartao, 0)).toBe(false);
    expect([c.ctx.snacks, c.ctx.events.filter((e) => e.kind === 'pop')]).toEqual([[], []]);
    expect(c.ctx.events.filter((e) => e.kind === 'choose').map((e) => (e as { title: string }).title)).toEqual(['Alerta', 'ALERTA']);
  });
});

describe('the cart list summary', () => {
  // resumoCarrinho reads just these two fields of a line.
  const l = (qtdTotal: number, valorTotal: number) => new CartTmpCarrinhoPDVModel({ qtdTotal, valorTotal });
  // In the last row 1200 + 34.5 = 1234.5 pairs is truncated to 1234, and the padding to three
  // digits does not shorten it. The value 1000 + 234.5 keeps its cents. The expected currency text
  // holds a non-breaking space, so an ordinary space would not match.
  it.each([
    ['an empty cart', [], ['000', '000', '000', '000', 'R$\u00a00,00']],
    ['a line without pairs counts as an item only', [l(7, 70), l(0, 0)], ['002', '001', '001', '007', 'R$\u00a070,00']],
    ['many pairs keep all digits and a fraction is cut', [l(1200, 1000), l(34.5, 234.5)], ['002', '002', '000', '1234', 'R$\u00a01.234,50']],
  ])('%s', (_c, itens, esperado) => {
    const r = resumoCarrinho(itens);
    expect([r.itens, r.comQtd, r.semQtd, r.quantidade, r.valorBruto]).toEqual(esperado);
  });
});
