/*
 * Checks that the editor's totals bar and the stored cart reach the same money total for the same
 * pairs. The scenario supplies the databases, providers and registry; the test adds a payment
 * condition, fills the editor's grid, draws the bar, then saves an equal cart and loads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppShell, createAppContext } from '../../../../platform/ui/app_context';
import { Core } from '../../../../core/core';
import { ProdutoGradeModel } from '../../../../model/calcado/produto_grade_model';
import type { ProdutoModel } from '../../../../model/calcado/produto_model';
import { cenario, carrinhoGravado } from '../../../../provider/calcado/__fixtures__/carrinho_cenario';
import { insere } from '../../../../utils/calcado/__fixtures__/bancos';
import { BotaoGradeTotalizadorCarrinho } from './botao_grade_totalizador_carrinho';

vi.setConfig({ testTimeout: 30_000 });

describe('the cart editor\'s totals', () => {
  it('multiply the unit price rounded as the cart and the order round it', async () => {
    // 89.90 × 1.05 is 94.395: the order stores 94.40 a pair, so 24 pairs are 2,265.60 and not 2,265.48
    const c = await cenario({ visita: { tabpreco: 1, condpg: 9 } });
    await insere(c.dulmo, 'Condicao', [{ codigo: 9, descricao: '30 DIAS', prazoMedio: 30, qtdeParc: 1, maxPercDesconto: 4, indiceVariacaoMonetaria: 1.05 }]);
    const lista: ProdutoModel[] = [];
    await c.catalogos.transfereLista_Produto(c.ctx, await c.dulmo.rawQuery('SELECT * FROM Produto WHERE codigo = 111'), lista);
    // Each size has 2 volumes of 6 pairs, so 12 pairs, and the two sizes make 24. The cart saved
    // below holds 12 and 12 to match.
    await c.editor.setProdutoGrade([
      new ProdutoGradeModel({ produto: 111, posicao: 1, tamanho: '34', qtdVolumes: 2, qtdPorVolume: 6 }),
      new ProdutoGradeModel({ produto: 111, posicao: 2, tamanho: '35', qtdVolumes: 2, qtdPorVolume: 6 }),
    ]);
    // Reusing the scenario's registry lets the bar read the very editor whose grid was just set.
    const ctx = createAppContext({ '/t': () => <BotaoGradeTotalizadorCarrinho preco={lista[0].preco} /> }, c.ctx.registry, '/t');
    render(<AppShell context={ctx} />);
    // A real pause inside act lets pending asynchronous work and its redraws finish before the
    // totals are read.
    await act(async () => { await new Promise((r) => setTimeout(r, 100)); });
    expect(screen.getByTestId('total-Qtde').textContent).toBe('24');
    // The currency sign is followed by a non-breaking space, so an ordinary space would not match.
    expect(screen.getByTestId('total-Valor').textContent).toBe('R$\u00a094,40');
    expect(screen.getByTestId('total-Total').textContent).toBe('R$\u00a02.265,60');

    // the same 24 pairs in the cart
    await carrinhoGravado(c.vendas, { id: 1, celulas: [[1, '34', 12], [2, '35', 12]] });
    await c.carrinho.carregarCarrinho(c.ctx, 9);
    expect(Core.valorRS(c.carrinho.listarCarrinhoItem[0].valorTotal)).toBe('R$\u00a02.265,60');
  });
});
