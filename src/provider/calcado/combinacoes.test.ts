/*
 * Tests the rules behind the combinations screen: whether the add-to-cart button acts and in which
 * colour, what the panel title says, what opens after a tap, which cart belongs to the product
 * shown, and how a reference's colours are loaded and marked. The gate and the title are pure
 * functions, checked with literal inputs. The rest runs on a scenario built by `tela`, where a
 * catalogue is loaded before a function that reads products or price table from it, since that
 * catalogue decides the result. State passes between reloads by hand: each `carregaCombinacoes`
 * result can be given to the next call as the previous one.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../platform/log';
import { insere } from '../../utils/calcado/__fixtures__/bancos';
import { CartTmpCarrinhoModel } from '../../model/calcado/cart_tmp_carrinho_model';
import { ProdutoModel } from '../../model/calcado/produto_model';
import { Produtos } from './produtos';
import { Selecao } from '../selecao';
import { cenario } from './__fixtures__/carrinho_cenario';
import {
  adicionarAoCarrinho, argumentosSola, carregaCarrinhoProvider, carregaCombinacoes, portaoCarrinho, tituloPainel, type Combinacoes,
} from './combinacoes';

/**
 * Builds the scenario and registers `Produtos` and `Selecao` only where its registry lacks them.
 * `carregaCombinacoes` resolves both through the registry to mark the colours, and the spies
 * further down need the same instances it will use.
 */
async function tela(opts: Parameters<typeof cenario>[0] = {}) {
  const c = await cenario(opts);
  if (!c.ctx.registry.types.includes(Produtos)) c.ctx.registry.register(Produtos, () => new Produtos());
  if (!c.ctx.registry.types.includes(Selecao)) c.ctx.registry.register(Selecao, () => new Selecao());
  return c;
}

/**
 * With `referenciaDaLista` at 0, a first load for a real reference counts as a change of
 * reference, so its list is taken even when empty.
 */
const vazio: Combinacoes = { nivel2: '', listaCombinacao: [], referenciaDaLista: 0, tabelaExclusiva: 0 };
/**
 * The gate looks only at `idCatalogo`: 0 is a cart on the visit's price table, 1 or more a cart on
 * a catalogue's own table.
 */
const carrinho = (idCatalogo: number) => new CartTmpCarrinhoModel({ hashvalid: 1, codProduto: 111, idCatalogo });

describe('the add-to-cart button', () => {
  // Written out instead of imported, so a changed colour constant fails these cases.
  const VERDE = '#388E3C'; const PRETO = '#000000'; const AZUL_CINZA_100 = '#CFD8DC'; const VERMELHO_100 = '#FFCDD2'; const AZUL_CINZA_900 = '#263238';
  // Columns: open visit, price, product in cart, carts, own table, then expected state and colour.
  // One own-table cart is enough to leave the visit-table branch: carts 0 and 4 with table 0 and
  // price 100 give dark blue-grey.
  it.each([
    ['no visit', false, 100, false, [], 0, [false, VERMELHO_100]],
    ['no visit, the product in the cart', false, 100, true, [carrinho(4)], 4, [false, VERMELHO_100]],
    ['an empty cart', true, 100, false, [], 0, [true, PRETO]],
    ['an empty cart, own table', true, 100, false, [], 4, [true, PRETO]],
    ['an empty cart, no price', true, 0, false, [], 0, [true, AZUL_CINZA_100]],
    ['visit-table carts, catalogue without own table', true, 100, true, [carrinho(0)], 0, [true, PRETO]],
    ['visit-table carts, catalogue with own table', true, 100, false, [carrinho(0)], 4, [false, AZUL_CINZA_100]],
    ['visit-table carts, no price', true, 0, false, [carrinho(0)], 0, [false, AZUL_CINZA_100]],
    ['own-table carts, catalogue without own table', true, 100, false, [carrinho(0), carrinho(4)], 0, [true, AZUL_CINZA_900]],
    ['own-table carts, catalogue without own table, no price', true, 0, false, [carrinho(4)], 0, [false, AZUL_CINZA_100]],
    ['own-table carts, catalogue with own table', true, 100, false, [carrinho(4)], 4, [true, PRETO]],
    ['own-table carts, catalogue with own table, the product in the cart', true, 100, true, [carrinho(4)], 4, [true, VERDE]],
  ])('with %s', (_caso, visitaAberta, preco, emCarrinho, carrinhos, tabelaExclusiva, [habilitado, cor]) => {
    const log = captureLog();
    try {
      expect(portaoCarrinho({ visitaAberta, preco, emCarrinho, carrinhos, tabelaExclusiva })).toEqual({ habilitado, cor });
    } finally {
      log.stop();
    }
  });
});

describe('the sales panel', () => {
  // The 60-character description exceeds the 55 kept by the title, so the cut shows.
  const comb = new ProdutoModel({ codigo: 111, nivel2: '1001', nivel3: '01', desc: 'X'.repeat(60), preco: 98.89 });
  const solas = [new ProdutoModel({ codigo: 1111, desc: 'SOLA A ' + 'Y'.repeat(60) }), new ProdutoModel({ codigo: 1112, desc: 'SOLA B' })];

  it('titles the reference and a chosen sole, each description cut to 55 characters', () => {
    expect(tituloPainel(new ProdutoModel({ nivel2: '1001', desc: 'SANDALIA' }), '', [])).toBe('REF 1001\nSANDALIA');
    // The cut covers the description only, not the code before it: 'SOLA A ' takes 7 characters,
    // leaving 48 of the Y's.
    expect(tituloPainel(comb, '1111', solas)).toBe('REF 1001\n' + 'X'.repeat(55) + '\n1111 ' + ('SOLA A ' + 'Y'.repeat(60)).slice(0, 55));
    expect(tituloPainel(comb, '1112', solas)).toBe('REF 1001\n' + 'X'.repeat(55) + '\n1112 SOLA B');
    // A sole absent from the list still gets its line, with the code, a space and no description.
    expect(tituloPainel(comb, '9', solas)).toBe('REF 1001\n' + 'X'.repeat(55) + '\n9 ');
  });

  it('opens nothing without the visit of the build, without a price or on a refusing button', async () => {
    const c = await tela();
    // Each row breaks one condition and keeps the other two, so each refusal is proved alone. The
    // refusal comes before the soles are read, hence no catalogue is loaded here.
    for (const [visitaAberta, preco, habilitado] of [[false, 10, true], [true, 0, true], [true, 10, false]] as const) {
      const r = await adicionarAoCarrinho(c.ctx, { combinacao: new ProdutoModel({ ...comb, preco }), visitaAberta, habilitado, imagem: '' });
      expect(r).toEqual({ tipo: 'nada' });
    }
  });

  it.each([
    ['no sole: the editor on the colour, no sole', '1002', '01', 121, 'editor', ''],
    ['two soles: the choice, the first chosen', '1001', '01', 111, 'solados', '1112'],
  ])('with %s', async (_caso, nivel2, nivel3, codigo, tipo, solado) => {
    const c = await tela();
    await c.catalogos.carregaCatalogoTabPreco(4);
    const r = await adicionarAoCarrinho(c.ctx, {
      combinacao: new ProdutoModel({ codigo, nivel2, nivel3, preco: 50 }), visitaAberta: true, habilitado: true, imagem: '/storage/P12/FOTOS/a.jpg',
    });
    expect(r.tipo).toBe(tipo);
    // Narrows the union: the 'nada' variant has no `solado` to read.
    if (r.tipo === 'nada') return;
    expect(r.solado).toBe(solado);
    if (r.tipo === 'editor') {
      // The product is reduced to its code to keep the comparison short. `estoque` follows the
      // filter type: 'A' gives false, and only 'E' gives true.
      expect({ ...r.args, lcatPROD: r.args.lcatPROD.codigo }).toEqual({
        hashvalid: -1000, referencia: codigo, solado: '', lcatPROD: codigo, img001: '/storage/P12/FOTOS/a.jpg', tabelaExclusiva: '3',
        estoque: false, codCx: 0, tipoFiltro: 'A',
      });
    }
  });

  it('hands a sole of the choice to the editor as the product itself', async () => {
    const c = await tela();
    await c.catalogos.carregaCatalogoTabPreco(5);
    const sola = new ProdutoModel({ codigo: 1112, imagem01: '1112_1.jpg', preco: 40 });
    // The sole's own code fills both `referencia` and `solado`, and its photo name is joined to
    // the folder.
    expect({ ...argumentosSola(c.ctx, sola, '/storage/P12/FOTOS'), lcatPROD: null }).toEqual({
      hashvalid: -1000, referencia: 1112, solado: '1112', lcatPROD: null, img001: '/storage/P12/FOTOS/1112_1.jpg', tabelaExclusiva: '0',
      estoque: true, codCx: 0, tipoFiltro: 'E',
    });
  });

  it('finds the cart of the combination, or of the sole chosen; -1 when it cannot', async () => {
    const c = await tela();
    // One cart for the combination and one for a sole, so the id returned shows which code was
    // looked up.
    await insere(c.vendas, 'tmpCarrinho', [{ hashvalid: 5, codProduto: 111 }, { hashvalid: 7, codProduto: 1112 }]);
    const log = captureLog();
    try {
      expect(await carregaCarrinhoProvider(c.ctx, comb, '', true)).toBe(5);
      // A chosen sole takes precedence over the combination, although 111 has a cart too.
      expect(await carregaCarrinhoProvider(c.ctx, comb, '1112', true)).toBe(7);
      expect(await carregaCarrinhoProvider(c.ctx, undefined, '', true)).toBe(-1);
      expect(await carregaCarrinhoProvider(c.ctx, comb, 'x1', true)).toBe(-1);
    } finally {
      log.stop();
    }
    // One line for each failed lookup: no combination with no sole, and a sole code that is not
    // all digits. Both errors are caught and become -1.
    expect(log.lines.filter((l) => l.startsWith('CarregaCarrinhoProvider: '))).toHaveLength(2);
  });
});

describe('the combinations of a reference', () => {
  it('lists the current catalogue\'s colours of the reference, and none for a reference without them', async () => {
    const c = await tela();
    await c.catalogos.carregaCatalogoTabPreco(5);
    const a = await carregaCombinacoes(c.ctx, 110, true, vazio);
    expect([a.nivel2, a.listaCombinacao.map((p) => p.codigo), a.tabelaExclusiva]).toEqual(['1001', [112], 0]);
    // reference 210 has no colour in catalogue 5
    const b = await carregaCombinacoes(c.ctx, 210, true, a);
    // The previous result belongs to 110, so the empty list for 210 replaces it instead of leaving
    // colour 112 on screen.
    expect([b.nivel2, b.listaCombinacao, b.referenciaDaLista]).toEqual(['2001', [], 210]);
    // reloading the same reference keeps what it showed when a load comes back empty
    const cc = await carregaCombinacoes(c.ctx, 110, true, { ...a, referenciaDaLista: 110 });
    expect(cc.listaCombinacao.map((p) => p.codigo)).toEqual([112]);
    // A reference below 1 stops after the cart reload and returns a copy of the previous state.
    expect(await carregaCombinacoes(c.ctx, 0, true, vazio)).toEqual(vazio);
  });

  it('gives each colour its star rank and whether some custom list holds it, as the panel colours its buttons', async () => {
    const c = await tela();
    await c.catalogos.carregaCatalogoTabPreco(0);
    const antes = await carregaCombinacoes(c.ctx, 110, true, vazio);
    const [a, b] = antes.listaCombinacao;
    expect(antes.listaCombinacao.map((p) => [p.favorito, p.listaPersonalizado])).toEqual(antes.listaCombinacao.map(() => [0, false]));
    // what the rank and custom-list dialogs store, before the panel reloads
    await insere(c.vendas, 'produtoFavorito', [{ produto: a.codigo, qtd: 4 }]);
    await insere(c.vendas, 'selecaoCab', [{ codigo: 1, descricao: 'VERAO' }, { codigo: 2, descricao: 'INVERNO' }]);
    // Only the second list holds the colour. The mark depends on the product code appearing among
    // the items read, not on which list it is in.
    await insere(c.vendas, 'selecaoItem', [{ selecao: 2, item: b.codigo, produto: b.codigo, idCatalogo: 0, tipoFiltro: 'A' }]);
    // Both spies are set after the first load, so they count the second one alone; they still run
    // the real methods.
    const listas = vi.spyOn(c.ctx.registry.get(Selecao).db, 'getSelecaoItem');
    const ranks = vi.spyOn(c.ctx.registry.get(Produtos), 'getFavoritoRank');
    const depois = await carregaCombinacoes(c.ctx, 110, true, antes);
    expect(depois.listaCombinacao.slice(0, 2).map((p) => [p.codigo, p.favorito, p.listaPersonalizado]))
      .toEqual([[a.codigo, 4, false], [b.codigo, 0, true]]);
    // the lists are read once for all the colours; the rank once per colour (the reference's own read aside)
    expect(listas).toHaveBeenCalledTimes(1);
    expect(ranks.mock.calls.filter(([codigo]) => depois.listaCombinacao.some((p) => p.codigo === codigo))).toHaveLength(depois.listaCombinacao.length);
  });
});
