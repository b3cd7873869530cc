/*
 * Exercises the catalogue option sheet against a seeded scenario: what one opening loads, how tall
 * the sheet is, which page its entries lead to, and what a column choice leaves stored. `folha`
 * builds a fresh scenario for the tests that need a database. Rows must be inserted before
 * `carregaOpcoesCatalogo` runs, because that call gathers cart, visit, lists and favourites in one
 * pass. The height and page tests work on hand-made models without a database.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log';
import { insere } from '../../utils/calcado/__fixtures__/bancos';
import { FavoritoModel } from '../../model/favorito_model';
import { SelecaoCabModel } from '../../model/selecao_cab_model';
import { Favorito } from '../favorito';
import { ParamApp } from '../parametro_app';
import { Selecao } from '../selecao';
import { cenario } from './__fixtures__/carrinho_cenario';
import { alturaOpcoes, carregaOpcoesCatalogo, escolheColunas, paginaFavoritos, paginaSelecoes, textoItensPedido } from './opcoes_catalogo';

async function folha(opts: Parameters<typeof cenario>[0] = {}) {
  const c = await cenario(opts);
  // Registers the two states only where the scenario lacks them, so instances it already set up
  // stay in use.
  for (const T of [Favorito, Selecao]) {
    if (!c.ctx.registry.types.includes(T)) c.ctx.registry.register(T as never, () => new (T as new () => never)());
  }
  // A second price table, so finding 'TABELA 1' later shows that the row is picked by the visit's
  // code.
  await insere(c.dulmo, 'TabelaPreco', [{ codigo: 3, descricao: 'PRONTA ENTREGA' }]);
  return c;
}

describe('the catalogue option sheet', () => {
  it('shows the carts, the visit\'s price table and condition, the custom lists and the favourites', async () => {
    const c = await folha();
    await insere(c.vendas, 'tmpCarrinho', [{ hashvalid: 1, codProduto: 111 }, { hashvalid: 2, codProduto: 112 }]);
    await insere(c.vendas, 'selecaoCab', [{ codigo: 1, descricao: 'VITRINE' }]);
    await insere(c.vendas, 'produtoFavorito', [{ produto: 111, qtd: 4 }]);
    const d = await carregaOpcoesCatalogo(c.ctx, true);
    expect(d).toMatchObject({ carrinhos: 2, temTabela: true, tabelaDescricao: 'TABELA 1', condicaoDescricao: '30/60', colunaAtual: ' ' });
    expect(d.selecoes.map((s) => s.descricao)).toEqual(['VITRINE']);
    expect(d.favoritos.map((f) => [f.produto, f.qtd])).toEqual([[111, 4]]);
    expect(textoItensPedido(d.carrinhos)).toBe('Exibir itens do pedido (2)');
    expect(textoItensPedido(0)).toBe('Exibir itens do pedido');
  });

  it('without a visit shows neither table nor condition; a condition not found reads "."', async () => {
    const semVisita = await carregaOpcoesCatalogo((await folha({ visita: null })).ctx, true);
    expect([semVisita.temTabela, semVisita.tabelaDescricao, semVisita.condicaoDescricao]).toEqual([false, '', '']);
    // Neither table 9 nor condition 99 has a row. The missing table hides its entry, while the
    // missing condition still gives the "." placeholder.
    const outra = await carregaOpcoesCatalogo((await folha({ visita: { tabpreco: 9, condpg: 99 } })).ctx, true);
    expect([outra.temTabela, outra.condicaoDescricao]).toEqual([false, '.']);
  });

  // Thumbnails add 70 to a base of 400, used when a table or a list exists, or else 170. The last
  // row has a list and thumbnails: 400 + 70 = 470.
  it.each([
    [false, false, false, 170], [false, false, true, 240], [true, false, false, 400], [false, true, true, 470],
  ])('is high enough: table %s, custom list %s, thumbnails %s → %d', (temTabela, lista, miniatura, altura) => {
    expect(alturaOpcoes({ temTabela, selecoes: lista ? [new SelecaoCabModel({ codigo: 1 })] : [] }, miniatura)).toBe(altura);
  });

  it('opens the favourites page on the first favourite, the custom-list page, or nothing without them', () => {
    const [fav] = paginaFavoritos([new FavoritoModel({ produto: 111, qtd: 4 }), new FavoritoModel({ produto: 112, qtd: 1 })])!;
    expect([fav.idcatalogo, fav.sequencia, fav.stylepage]).toEqual([111, 4, -3]);
    const [sel] = paginaSelecoes([new SelecaoCabModel({ codigo: 2 })])!;
    expect([sel.idcatalogo, sel.sequencia, sel.stylepage]).toEqual([0, 0, -4]);
    expect([paginaFavoritos([]), paginaSelecoes([])]).toEqual([null, null]);
  });

  it('shows a column count as chosen once it is stored, and the stored one when the store fails', async () => {
    const c = await folha();
    expect(await escolheColunas(c.ctx, '5', ' ')).toBe('5');
    expect(c.ctx.registry.get(ParamApp).getParamVenda()).toBe('5');
    await c.vendas.execute('DROP TABLE Parametro');
    // The rebuilt table rejects just the value 7, so the store fails while the 5 inserted next can
    // still be read back.
    await c.vendas.execute('CREATE TABLE Parametro (config TEXT PRIMARY KEY, value TEXT CHECK (value <> \'7\'))');
    await insere(c.vendas, 'Parametro', [{ config: 'CAT.MINI.VIEW', value: '5' }]);
    const log = captureLog();
    try {
      expect(await escolheColunas(c.ctx, '7', '5')).toBe('5');
    } finally {
      // Ends the log capture even when the expectation throws, so it cannot leak into later tests.
      log.stop();
    }
  });
});
