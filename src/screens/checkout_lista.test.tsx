/*
 * Checks the list of finished visits against rows inserted directly into CHECK_IN_LOG: their
 * order, the sale mark, the date format, the refresh and the sizes of the bottom bar. Each test
 * starts from a newly opened company fixture and a width of 390, adds its rows and sets its width,
 * and only then opens the screen, which reads the log as it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Database } from '../platform/sqlite';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { setScreenWidthSource } from '../platform/ui/size_class';
import { CheckOut } from '../provider/check_out';
import { abreEmpresaClientes } from '../utils/__fixtures__/clientes_visitas';
import { CheckOutLista, MSG_CHECKOUT_ATUALIZADO, tamanhosBarra } from './checkout_lista';

let ctx: VuxaContext;
let vendas: Database;

/**
 * Only the check-out varies in time; the check-in is fixed at 09:00. The name takes the hour of
 * the check-out, so '2026-12-21 11:00:00' gives 'LOJA 11' and a card can be recognised by it. A
 * null recepcao shows as an empty stamp.
 */
async function visita(dataOut: string, naovenda: string, obs = '', recepcao: string | null = null) {
  await vendas.rawInsert(
    'INSERT INTO CHECK_IN_LOG (DATA, DATA_OUT, CLIENTE, NOMECLIENTE, CONTATO, NAOVENDA, OBSERVACAO, RECEPCAOWEB) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ['2026-12-21 09:00:00', dataOut, 12, 'LOJA ' + dataOut.slice(11, 13), 'ANA', naovenda, obs, recepcao],
  );
}

beforeEach(async () => {
  ({ vendas } = await abreEmpresaClientes());
  setScreenWidthSource(() => 390);
});

/**
 * Call it after the rows are inserted and the width is set. The 30 ms wait runs inside act so that
 * the first read of the log is already rendered when the test goes on.
 */
async function abre() {
  const registry = new StateRegistry();
  registry.register(CheckOut, () => new CheckOut());
  ctx = createAppContext({ '/checkoutlist': CheckOutLista }, registry, '/checkoutlist');
  render(<AppShell context={ctx} />);
  await act(async () => { await new Promise((r) => setTimeout(r, 30)); });
}

describe('visit list', () => {
  it('an empty log shows no card under the bar', async () => {
    await abre();
    expect(screen.getByText('Lista de CheckOuts')).toBeTruthy();
    expect(screen.queryAllByTestId('card-checkout')).toEqual([]);
  });

  // The older visit is inserted first, so finding 'LOJA 11' on top shows that the list sorts by
  // check-out and doesn't follow insertion order.
  it('newest check-out first, sale thumbs, and the reception stamp after a refresh', async () => {
    await visita('2026-12-21 10:00:00', 'S');
    await visita('2026-12-21 11:00:00', 'N', 'l1\nl2\nl3\nl4\nl5\nl6\nl7\nl8');
    await abre();
    const cards = screen.getAllByTestId('card-checkout');
    expect(cards.map((c) => c.textContent?.includes('LOJA 11'))).toEqual([true, false]);
    expect(cards.map((c) => c.querySelector('[data-venda]')!.getAttribute('data-venda'))).toEqual(['N', 'S']);
    expect(screen.getAllByTestId('recepcao-web').map((e) => e.textContent)).toEqual(['', '']);

    // marked sent elsewhere: shown only after the refresh
    await vendas.execute("UPDATE CHECK_IN_LOG SET RECEPCAOWEB = '2026-12-21 11:05:00' WHERE DATA_OUT = '2026-12-21 11:00:00'");
    // The row has already changed in the database, but the screen keeps the values it read until
    // the button is pressed.
    expect(screen.getAllByTestId('recepcao-web')[0].textContent).toBe('');
    await act(async () => { fireEvent.click(screen.getByTestId('botao-atualizar')); });
    expect(screen.getByRole('status').textContent).toBe(MSG_CHECKOUT_ATUALIZADO);
    await waitFor(() => expect(screen.getAllByTestId('recepcao-web')[0].textContent).toBe('21/12/2026 11:05:00'));
    expect(screen.getAllByTestId('data-checkin').map((e) => e.textContent)).toEqual(['21/12/2026 09:00:00', '21/12/2026 09:00:00']);
    expect(screen.getAllByTestId('data-checkout').map((e) => e.textContent)).toEqual(['21/12/2026 11:00:00', '21/12/2026 10:00:00']);
    // The notice has to vanish by itself; the timeout is raised to 2 seconds to outlast it.
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull(), { timeout: 2000 });
  });

  // The two widths sit on either side of the limit: 480 still gets the small sizes and 481 the
  // large ones.
  it.each([[480, 40, 55], [481, 50, 80]])('at %d pixels the bar is %d and the button %d', async (largura, barra, botao) => {
    expect(tamanhosBarra(largura)).toEqual({ barra, botao });
    // Replaces the 390 set before each test, and has to come before the screen is rendered.
    setScreenWidthSource(() => largura);
    await abre();
    expect(screen.getByTestId('barra-inferior').style.height || getComputedStyle(screen.getByTestId('barra-inferior')).height).toBe(`${barra}px`);
    expect(getComputedStyle(screen.getByTestId('botao-atualizar')).width).toBe(`${botao}px`);
  });
});
