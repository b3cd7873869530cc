/*
 * Runs the stock grid against scenario databases, from the stored column count to the cart rows
 * that come out of a tile. The later tests follow one product along a fixed path:
 * carregaPaginaEstoque builds the tile, abrirCarrinhoEstoque turns it into editor arguments,
 * carregaEditor and carregaProduto fill the editor, and salvarEditor writes the line. The shared
 * Catalogos object carries the open catalogue's price table and letter between these steps, so the
 * order in which catalogues are opened affects the result. Prices are compared both as stored and
 * as displayed, to show that every stage uses the same table.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log';
import { insere } from '../../utils/calcado/__fixtures__/bancos';
import { ProdutoModel } from '../../model/calcado/produto_model';
import { ScreenArgumentsCarrinho2 } from '../../model/calcado/screen_arguments_carrinho2';
import { Favorito } from '../favorito';
import { Selecao } from '../selecao';
import { Produtos } from './produtos';
import { Core } from '../../core/core';
import { cenario, tabelas } from './__fixtures__/carrinho_cenario';
import { carregaEditor, salvarEditor } from './carrinho_editor';
import { abreTelaEdicaoCarrinho, cartoesCarrinho, prepararParametro } from './lista_carrinho';
import { abrirCarrinhoEstoque, carregaPaginaEstoque, colunasMiniatura, gravaColunasPadrao, textoTile } from './revista_estoque';

/** The cart scenario with the favourites, custom lists and product lookups this page also reads. */
async function pagina(opts: Parameters<typeof cenario>[0] = {}) {
  const c = await cenario(opts);
  // carregaPaginaEstoque takes Favorito and Selecao from the registry, so they have to be
  // registered before a page loads. A type the scenario already registered is left alone.
  for (const T of [Favorito, Selecao, Produtos]) {
    if (!c.ctx.registry.types.includes(T)) c.ctx.registry.register(T as never, () => new (T as new () => never)());
  }
  return c;
}

describe('column count of the product grid', () => {
  // Blank text, including a lone space, gives 3 without a log line. "3,5" and "x" fail the
  // whole-number pattern and are logged, while "0", "-4" and "9" parse but fall outside 2 to 8.
  // The accepted limits 2 and 8 are both among the cases.
  it.each([
    [' ', 3], ['', 3], ['5', 5], ['2', 2], ['8', 8], ['0', 3], ['-4', 3], ['9', 3], ['3,5', 3], ['x', 3],
  ])('reads %j as %d columns', (valor, colunas) => {
    const log = captureLog();
    try {
      expect(colunasMiniatura(valor)).toBe(colunas);
    } finally {
      // Stopping in finally keeps a failed expectation from leaving the log capture running.
      log.stop();
    }
  });

  it('stores "3" once when nothing is stored, and leaves a stored value alone', async () => {
    const c = await pagina();
    await gravaColunasPadrao(c.ctx);
    expect(await c.vendas.rawQuery("SELECT value FROM Parametro WHERE config = 'CAT.MINI.VIEW'")).toEqual([{ value: '3' }]);
    // This write goes straight to the table, so the second call meets a value that is not blank
    // and must return before setParametroVendasDB. Writing again would put the user's 5 back to 3.
    await c.vendas.execute("UPDATE Parametro SET value = '5' WHERE config = 'CAT.MINI.VIEW'");
    await gravaColunasPadrao(c.ctx);
    expect(await c.vendas.rawQuery("SELECT value FROM Parametro WHERE config = 'CAT.MINI.VIEW'")).toEqual([{ value: '5' }]);
  });
});

describe('sources of the product grid', () => {
  it('shows the catalogue\'s products that load, priced at the catalogue\'s own table', async () => {
    const c = await pagina();
    // Source 4 is a real catalogue id, so the page first loads that catalogue's price table and
    // then walks its products in list order. A product that is not found is dropped silently here,
    // which is why erros stays empty; the custom list reports the same case.
    const d = await carregaPaginaEstoque(c.ctx, 4);
    // product 9999 of the catalogue is not in the mirror: no tile; 211 has no price in table 3
    expect(d.itens.map((i) => i.produto)).toEqual([311, 111, 112, 211]);
    // 111 costs 95 on table 3 and the index 1.1 is applied on top, about 104.50. A product without
    // a price still gets its tile, at 0.
    expect(d.produtos.map((p) => [p.codigo, p.preco])).toEqual([[311, 0], [111, 95 * 1.1], [112, 0], [211, 0]]);
    expect(d.erros).toBe('');
  });

  it.each([
    ['only the 3-star flag on', [false, false, true, false, false], [111]],
    ['every flag on (a product missing from the mirror gets no tile)', [true, true, true, true, true], [111, 112]],
    ['every flag off', [false, false, false, false, false], []],
  ])('shows the favourites of the ranks switched on: %s', async (_caso, flags, esperado) => {
    const c = await pagina();
    // qtd is the rank, and rank k is looked up at flag k - 1. With only the third flag on, 111
    // (rank 3) passes and 112 (rank 2) does not. Rank 0 is skipped before any flag is read, and
    // 9999 passes its flag when all are on but then fails to load.
    await insere(c.vendas, 'produtoFavorito', [{ produto: 111, qtd: 3 }, { produto: 112, qtd: 2 }, { produto: 121, qtd: 0 }, { produto: 9999, qtd: 5 }]);
    c.catalogos.filtroEstrelas = flags;
    const d = await carregaPaginaEstoque(c.ctx, -3);
    expect(d.itens.map((i) => [i.idcatalogo, i.produto])).toEqual(esperado.map((p) => [-3, p]));
  });

  it('counts a favourite whose rank has no flag as its failure', async () => {
    const c = await pagina();
    await insere(c.vendas, 'produtoFavorito', [{ produto: 111, qtd: 3 }]);
    // With no flags, rank 3 exceeds the list length 0 and the loop throws. The throw is caught per
    // product, so it becomes a line in erros and the page still returns.
    c.catalogos.filtroEstrelas = [];
    const d = await carregaPaginaEstoque(c.ctx, -3);
    expect(d.itens).toEqual([]);
    expect(d.erros).toBe('[111] filtro de estrelas incompleto');
  });

  it('shows a custom list\'s products, skipping items without a product and saying which could not load', async () => {
    const c = await pagina();
    await insere(c.vendas, 'selecaoCab', [{ codigo: 1, descricao: 'VITRINE' }, { codigo: 2, descricao: 'OUTRA' }]);
    await insere(c.vendas, 'selecaoItem', [
      { selecao: 1, item: 1, produto: 112, idCatalogo: 4, tipoFiltro: 'A' },
      { selecao: 1, item: 2, produto: 0, idCatalogo: 4, tipoFiltro: 'A' },
      { selecao: 1, item: 3, produto: 9999, idCatalogo: 4, tipoFiltro: 'A' },
      { selecao: 2, item: 1, produto: 211, idCatalogo: 0, tipoFiltro: 'A' },
    ]);
    c.catalogos.selecaoAtual = 1;
    const d = await carregaPaginaEstoque(c.ctx, -4);
    // The tile keeps the catalogue id stored on the list item, 4, rather than the source number
    // -4. The favourites differ: their tiles carry -3.
    expect(d.itens.map((i) => [i.idcatalogo, i.produto])).toEqual([[4, 112]]);
    expect(d.erros).toBe('[9999] produto não encontrado');
    c.catalogos.selecaoAtual = 0;
    // With selecaoAtual at 0 the items of both lists come back, 112 from list 1 and 211 from list
    // 2.
    expect((await carregaPaginaEstoque(c.ctx, -4)).itens.map((i) => i.produto)).toEqual([112, 211]);
  });

  it('shows nothing for a source below -4', async () => {
    const c = await pagina();
    // -5 matches none of the source branches, so the initial empty result is returned as it is.
    expect(await carregaPaginaEstoque(c.ctx, -5)).toEqual({ itens: [], produtos: [], erros: '' });
  });
});

describe('a tile', () => {
  it('reads its level codes from level 2 on, then the description', () => {
    expect(textoTile(new ProdutoModel({ nivel2: '1001', nivel3: '01', desc: 'SANDALIA' }))).toBe('1001 01\nSANDALIA');
    // The line break stays even when there are no level codes, so the description is still on the
    // second line.
    expect(textoTile(new ProdutoModel({ desc: 'SO A LINHA' }))).toBe('\nSO A LINHA');
  });

  it('opens the cart editor on the cart it loaded, in the stock view for a box cart', async () => {
    const c = await pagina();
    // Loading catalogue 5 sets the letter "E" on Catalogos. abrirCarrinhoEstoque derives estoque
    // from that letter, so the stock view expected below depends on this call.
    await c.catalogos.carregaCatalogoTabPreco(5);
    // a box cart (lowest id) and a production cart of the same product
    await insere(c.vendas, 'tmpCarrinho', [{ hashvalid: 3, codProduto: 111, tipoCarrinho: 'E' }, { hashvalid: 8, codProduto: 111, tipoCarrinho: 'P' }]);
    await insere(c.vendas, 'tmpPDVCarrinhoItem', [
      { carrinho: 3, produto: 111, qtdTotal: 12, qtdCx: 1, codigoCaixa: 5001, valorUnitOrig: 89.9 },
      { carrinho: 8, produto: 111, qtdTotal: 24, qtdCx: 2, codigoCaixa: 0, valorUnitOrig: 89.9 },
    ]);
    await c.carrinho.carregarCarrinho(c.ctx, 7);
    const p = new ProdutoModel({ codigo: 111, preco: 98.89, nivel1: '10', nivel2: '1001', nivel3: '01' });
    // The hand-over clears the box code, then lets startCarrinhoTMP load the product's cart. Cart
    // 3 wins over cart 8 as the lower id, and its line supplies box code 5001.
    const args = await abrirCarrinhoEstoque(c.ctx, p, '/storage/P12/FOTOS/111_1.jpg');
    expect({ ...args }).toEqual({
      hashvalid: 3, referencia: 111, solado: '', lcatPROD: p, img001: '/storage/P12/FOTOS/111_1.jpg', tabelaExclusiva: '0',
      estoque: true, codCx: 5001, tipoFiltro: 'E',
    });
    expect(c.ctx.pushes.map((e) => [e.name, (e.argument as ScreenArgumentsCarrinho2).hashvalid])).toEqual([['/catalogo-calcado-v2-carrinho', 3]]);
    // a product without a cart opens a new one
    const novo = await abrirCarrinhoEstoque(c.ctx, new ProdutoModel({ codigo: 112 }), 'lib/assets/images/noImage.png');
    // Without a loaded cart the id becomes -1. Box code 0 shows that the 5001 of the previous
    // opening does not leak into this one, because the code is reset before the cart is loaded.
    expect([novo.hashvalid, novo.codCx, novo.img001]).toEqual([-1, 0, 'lib/assets/images/noImage.png']);
  });
});

describe('a stock catalogue with its own price table, the visit on another', () => {
  /**
   * Catalogue 5 (stock) sells at its own table 3, the visit is on table 1
   * with index 1.1; product 111 costs 89.9 on table 1, 92.5 on 2 and 95 on 3.
   */
  async function estoqueComTabela() {
    const c = await pagina();
    // This row is what gives catalogue 5 a table of its own; the test above, without it, gets
    // tabelaExclusiva "0".
    await insere(c.dulmo, 'CatalogoTabPreco', [{ idcatalogo: 5, tabpreco: 3 }]);
    await insere(c.dulmo, 'CatalogoProduto', [{ idcatalogo: 5, produto: 111, producao: 'N', estoqueAvulso: 'N', estoqueCaixa: 'S', ordem: 3 }]);
    await insere(c.vendas, 'produtoFavorito', [{ produto: 111, qtd: 3 }]);
    await insere(c.vendas, 'selecaoCab', [{ codigo: 1, descricao: 'VITRINE' }]);
    await insere(c.vendas, 'selecaoItem', [{ selecao: 1, item: 1, produto: 111, idCatalogo: 5, tipoFiltro: 'E' }]);
    c.catalogos.filtroEstrelas = [true, true, true, true, true];
    c.catalogos.selecaoAtual = 1;
    // The favourites and custom-list pages do not load a price table themselves, they sell at the
    // one of the open catalogue. Opening 5 last is therefore what puts them on table 3.
    await c.catalogos.carregaCatalogoItem(5);
    return c;
  }

  it.each([
    ['its own grid page', 5, null],
    ['its own grid page come back on top after another catalogue with a table of its own was opened', 5, 3],
    ['the favourites page opened from it', -3, null],
    ['the custom-list page opened from it', -4, null],
  ])('sells at that table on %s: the tile, the editor and the stored line, card and catalogue agree', async (_caso, origem, outro) => {
    const c = await estoqueComTabela();
    // Opening catalogue 3 replaces the shared table and letter. The grid page of 5 has to load its
    // own again, or the tile and the cart would follow catalogue 3.
    if (outro !== null) await c.catalogos.carregaCatalogoItem(outro);
    const d = await carregaPaginaEstoque(c.ctx, origem);
    const tile = d.produtos.find((p) => p.codigo === 111)!;
    const args = await abrirCarrinhoEstoque(c.ctx, tile, '/storage/P12/FOTOS/111_1.jpg');
    const editor = await carregaEditor(c.ctx, args);
    // as the size grid does when it is drawn
    await c.editor.carregaProduto(c.ctx, editor.nivel1, editor.nivel2, editor.nivel3, editor.nivel4);
    c.editor.atualizaQtdeManual(0, '6');
    expect(await salvarEditor(c.ctx, { producao: true, botaoTF: false, tabelaExclusiva: args.tabelaExclusiva })).toBe(true);

    const { carrinhos, linhas } = await tabelas(c.vendas);
    // The line stores the price without the index, 95 at table 3. The visit's table would have
    // given 89.9 and table 1.
    expect(linhas.map((l) => [l.valorUnitOrig, l.valorUnit, l.tabpreco])).toEqual([[95, 95, 3]]);
    expect(carrinhos.map((k) => k.idCatalogo)).toEqual([5]);
    const [cartao] = cartoesCarrinho(await prepararParametro(c.ctx));
    // what the representative saw is what the cart holds: 95 with the index 1.1
    expect([Core.valorRS(tile.preco), Core.valorRS(editor.preco), Core.valorRS(cartao.unitario)]).toEqual(Array(3).fill('R$\u00a0104,50'));
    // Both values come from Catalogos and not from the page's source number, so they must be the
    // same for 5, -3 and -4.
    expect([args.tabelaExclusiva, args.estoque]).toEqual(['3', true]);
  });

  it('keeps that table and catalogue when the cart is edited again from its card, whatever catalogue is open then', async () => {
    const c = await estoqueComTabela();
    const d = await carregaPaginaEstoque(c.ctx, 5);
    const args = await abrirCarrinhoEstoque(c.ctx, d.produtos.find((p) => p.codigo === 111)!, '/storage/P12/FOTOS/111_1.jpg');
    const editor = await carregaEditor(c.ctx, args);
    await c.editor.carregaProduto(c.ctx, editor.nivel1, editor.nivel2, editor.nivel3, editor.nivel4);
    c.editor.atualizaQtdeManual(0, '6');
    await salvarEditor(c.ctx, { producao: true, botaoTF: false, tabelaExclusiva: args.tabelaExclusiva });

    // another catalogue with a table of its own is browsed, then the cart list is opened
    await c.catalogos.carregaCatalogoItem(3);
    const [cartao] = cartoesCarrinho(await prepararParametro(c.ctx));
    await abreTelaEdicaoCarrinho(c.ctx, cartao);
    // The editor's arguments are read from the latest navigation, since that is where opening a
    // card leaves them. They must carry table 3 although catalogue 3 is the open one now.
    const args2 = c.ctx.pushes.at(-1)!.argument as ScreenArgumentsCarrinho2;
    const editor2 = await carregaEditor(c.ctx, args2);
    await c.editor.carregaProduto(c.ctx, editor2.nivel1, editor2.nivel2, editor2.nivel3, editor2.nivel4);
    // The first save put 6 at position 0; this adds 6 at position 1. A total of 12 on a single
    // line shows that the edit extended the stored cart instead of starting another.
    c.editor.atualizaQtdeManual(1, '6');
    expect(await salvarEditor(c.ctx, { producao: true, botaoTF: false, tabelaExclusiva: args2.tabelaExclusiva })).toBe(true);

    const { carrinhos, linhas } = await tabelas(c.vendas);
    expect(linhas.map((l) => [l.qtdTotal, l.valorUnitOrig, l.tabpreco])).toEqual([[12, 95, 3]]);
    expect(carrinhos.map((k) => k.idCatalogo)).toEqual([5]);
    const [depois] = cartoesCarrinho(await prepararParametro(c.ctx));
    expect([Core.valorRS(cartao.unitario), Core.valorRS(editor2.preco), Core.valorRS(depois.unitario)]).toEqual(Array(3).fill('R$\u00a0104,50'));
  });

  it('gives a cart priced at the visit\'s table no catalogue, though one with a table of its own is open', async () => {
    // Catalogue 5 with table 3 stays open throughout, while the arguments below say "0" for the
    // exclusive table. The saved cart must follow the arguments: 89.9 on table 1, shown as 98.89
    // with the index 1.1.
    const c = await estoqueComTabela();
    // an opener that sells at the visit's table (a custom list on it)
    const args = new ScreenArgumentsCarrinho2(-1000, 111, '', { codigo: 111, preco: 98.89, nivel1: '10', nivel2: '1001', nivel3: '01', nivel4: '' },
      '', '0', false, 0, 'P');
    await carregaEditor(c.ctx, args);
    await c.editor.carregaProduto(c.ctx, '10', '1001', '01', '');
    c.editor.atualizaQtdeManual(0, '6');
    await salvarEditor(c.ctx, { producao: true, botaoTF: false, tabelaExclusiva: args.tabelaExclusiva });
    const { carrinhos, linhas } = await tabelas(c.vendas);
    expect(linhas.map((l) => [l.valorUnitOrig, l.tabpreco])).toEqual([[89.9, 1]]);
    // the order header would otherwise hold the order to table 3
    expect(carrinhos.map((k) => k.idCatalogo)).toEqual([0]);
  });
});
