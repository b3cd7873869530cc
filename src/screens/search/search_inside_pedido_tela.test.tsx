/*
 * Drives the pick list through real navigation: a start route is mounted, the list is pushed on
 * top of it with its arguments, and the cards are read back as text. One case covers how payment
 * conditions show their index, the other the life of a typed brand from dialog to search to the
 * returned row.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Vendas } from '../../data/vendas';
import { espelhoClientes, montar } from '../../test/montagem';
import { Search_InsidePedidoTela } from './search_inside_pedido_tela';

const Inicio = () => <p>início</p>;
/**
 * The query form gives an empty array while no card is there, so it can be polled inside waitFor.
 */
const cartoes = () => screen.queryAllByTestId('cartao-busca').map((c) => c.textContent);

describe('pick list screen', () => {
  it('payment conditions show their index as the user reads numbers', async () => {
    const { ctx } = await montar({ '/inicio': Inicio, 'pedido-venda-search-inside': Search_InsidePedidoTela }, '/inicio');
    await espelhoClientes();
    await Vendas.instance.db.insert('CHECK_IN', { data: '2026-03-02 09:15:00', cliente: 1, condpg: 8, tabpreco: 10 });
    // The arguments travel as a list of one-key objects. The push settles when the list closes,
    // which this case does not wait for.
    act(() => { ctx.navigator.pushNamed('pedido-venda-search-inside', [{ busca: 'condpg' }, { chave: '10' }, { valorBR: 1000 }]).catch(() => undefined); });
    await waitFor(() => expect(cartoes()).toHaveLength(2));
    const textos = cartoes().join(' | ');
    expect(textos).toContain('Índice1,02');
    expect(textos).toContain('Índice1');
    expect(textos).not.toMatch(/Índice1\.0/);
  });

  it('brands: a typed brand joins the shown list once, until the search changes; a tap closes with the row', async () => {
    const { ctx } = await montar({ '/inicio': Inicio, 'pedido-venda-search-inside': Search_InsidePedidoTela }, '/inicio', undefined, { modulo: 'G', empresa: '27' });
    const v = Vendas.instance.db;
    await v.insert('PedidoCab', { Pedido: 1, cliente: 1, dataEntrega: 'x', marca: 'ACME' });
    await v.insert('PedidoCab', { Pedido: 2, cliente: 1, dataEntrega: 'x', marca: 'ZETA' });
    let resultado: Promise<unknown> = Promise.resolve();
    // The promise is kept, since it resolves with the row once a card is tapped at the end.
    act(() => { resultado = ctx.navigator.pushNamed('pedido-venda-search-inside', [{ busca: 'marca' }, { chave: '' }]); });
    await waitFor(() => expect(cartoes()).toEqual(['ACME', 'ZETA']));
    expect(screen.getByTestId('rodape-busca').textContent).toBe('marca ');

    const incluir = async (texto: string) => {
      fireEvent.click(screen.getByTestId('incluir-marca'));
      const dialogo = await screen.findByRole('dialog');
      expect(within(dialogo).getByText('Informe a Marca')).toBeTruthy();
      fireEvent.change(screen.getByTestId('marca-texto'), { target: { value: texto } });
      fireEvent.click(within(dialogo).getByRole('button', { name: 'Confirmar' }));
    };
    // a blank brand leaves the dialog open
    await incluir('   ');
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await incluir('NOVA');
    await waitFor(() => expect(cartoes()).toEqual(['ACME', 'ZETA', 'NOVA']));
    // Confirming the same brand again closes the dialog but adds no second card.
    await incluir('NOVA');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cartoes()).toEqual(['ACME', 'ZETA', 'NOVA']);
    // Changing the search drops the typed brand, so clearing it again brings back the two stored
    // brands without NOVA.
    fireEvent.change(screen.getByTestId('pesquisar-busca'), { target: { value: 'Z' } });
    expect(cartoes()).toEqual(['ZETA']);
    fireEvent.change(screen.getByTestId('pesquisar-busca'), { target: { value: '' } });
    expect(cartoes()).toEqual(['ACME', 'ZETA']);

    // Index 1 is ZETA, because the list is back to ACME and ZETA.
    fireEvent.click(screen.getAllByTestId('cartao-busca')[1]);
    expect(await resultado).toEqual({ descricao: 'ZETA' });
  });
});
