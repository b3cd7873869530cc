/*
 * Walks the second catalogue home through one session: opening, choosing a group, narrowing to a
 * subgroup, widening again, and opening a product. Each step starts from the selection the
 * previous one left, so their order matters. Chip texts and card counts are read from the rendered
 * page, with waits wherever a load must finish first.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { montarEmpresaTeste } from '../../../../backoffice/mirror/teste';
import { AppShell, createAppContext } from '../../../platform/ui/app_context';
import { StateRegistry } from '../../../platform/ui/registry';
import { ParamEmp, Parametros } from '../../../provider/parametro';
import { Grupos } from '../../../provider/geral/grupos';
import { registrarEstados } from '../../../vuxa_app';
import { CatalogoGeralHomeV2 } from './catalogo_geral_home_v2';

/**
 * Throws when the row has no chip, so an empty row fails at once.
 */
const botoes = (id: string) => within(screen.getByTestId(id)).getAllByRole('button');
const textos = (id: string) => botoes(id).map((b) => b.textContent);
/**
 * The mark sits on the box inside the button, so the search goes from each button down to it;
 * undefined means no chip is selected.
 */
const selecionado = (id: string) => botoes(id).find((b) => b.querySelector('[data-selecionado="S"]'))?.textContent;
/**
 * The query form gives 0 while the list is cleared between loads, which lets waitFor keep polling.
 */
const produtos = () => within(screen.getByTestId('grade-v2')).queryAllByRole('button').length;

describe('second catalogue home', () => {
  it('opens on every product; a group shows its products and then its subgroups; "* TODOS *" resets', async () => {
    const registry = new StateRegistry();
    registrarEstados(registry);
    const paramEmp = registry.get(ParamEmp);
    await paramEmp.setEmpresa(new Parametros({ fantasia: 'GERAL', empresa: '27', modulo: 'G', usuario: 'ana' }));
    const { info } = await montarEmpresaTeste({ perfil: 'geral', chave: 27, paramEmp });
    // Groups are loaded before the render because the screen copies them into its chip row once,
    // at mount.
    await registry.get(Grupos).setGrupos(1);
    const ctx = createAppContext({ '/catalogo-geral-v2': () => <CatalogoGeralHomeV2 titulo="Catálogo v2" /> }, registry);
    ctx.navigator.start('/catalogo-geral-v2');
    render(<AppShell context={ctx} />);

    const nomes = registry.get(Grupos).listaGrupos.map((g) => g.descricao);
    expect(textos('chips-grupos')).toEqual(['* TODOS *', ...nomes]);
    expect(textos('chips-subgrupos')).toEqual(['* TODOS *']);
    expect(selecionado('chips-grupos')).toBe('* TODOS *');
    // every product of the table, family members and base rows alike
    await waitFor(() => expect(produtos()).toBeGreaterThan(info.produtosVenda.length / 2));
    // Kept to prove later that the reset brings back the same number of cards.
    const todos = produtos();

    fireEvent.click(screen.getByText('FERRAGENS'));
    await waitFor(() => expect(textos('chips-subgrupos')).toEqual(['* TODOS *', 'FERRAMENTAS MANUAIS', 'PARAFUSOS', 'PORCAS E ARRUELAS']));
    expect(selecionado('chips-grupos')).toBe('FERRAGENS');
    // the group's level-3 products and its two base rows; the product without a picture is left out
    await waitFor(() => expect(produtos()).toBe(14));

    fireEvent.click(within(screen.getByTestId('chips-subgrupos')).getByText('PARAFUSOS'));
    await waitFor(() => expect(produtos()).toBe(9));
    expect(selecionado('chips-subgrupos')).toBe('PARAFUSOS');
    fireEvent.click(within(screen.getByTestId('chips-subgrupos')).getByText('* TODOS *'));
    await waitFor(() => expect(produtos()).toBe(14));

    fireEvent.click(within(screen.getByTestId('chips-grupos')).getByText('* TODOS *'));
    await waitFor(() => expect(produtos()).toBe(todos));
    expect(textos('chips-subgrupos')).toEqual(['* TODOS *']);

    // the product screen's header
    fireEvent.click(screen.getByTestId('v2-produto-91001'));
    expect(screen.getByTestId('v2-linha-codigos').textContent).toBe('grupo 91 sub 910 cod EA3020 ID.91001');
    expect(screen.getByText('aqui, tipos de fabricação, com adição e remoção do carrinho')).toBeTruthy();
  });
});
