/*
 * Checks the text and the buttons of the order totals bar. One case covers the zero padding of the
 * item count; the other draws the bar with a check callback, then again without it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ContainerTotalizadorPedido, textoItens } from './container_totalizador_pedido';

describe('the order totals bar', () => {
  it.each([[7, '007'], [0, '000'], [1234, '1234']])('writes %i items as %s', (n, texto) => {
    expect(textoItens(n)).toBe(texto);
  });

  it('shows the money values in pt-BR with a no-break space after the symbol, and the check only when given', () => {
    const validar = vi.fn();
    const { rerender } = render(
      <ContainerTotalizadorPedido itens={7} quantidade={1234567.5} valorBruto={987.5} valorLiquido={1234.5} validar={validar} botao={<button>Itens</button>} />,
    );
    // The no-break space has to match exactly; an ordinary space would fail here. Money gets two
    // decimals, so 987.5 becomes 987,50.
    expect(screen.getByTestId('totalizador-Valor Bruto').textContent).toBe('R$\u00a0987,50');
    expect(screen.getByTestId('totalizador-Valor Líquido').textContent).toBe('R$\u00a01.234,50');
    expect(screen.getByTestId('totalizador-Itens').textContent).toBe('007');
    // Unlike money, a quantity is not padded to two decimals.
    expect(screen.getByTestId('totalizador-Qtde').textContent).toBe('1.234.567,5');
    fireEvent.click(screen.getByRole('button', { name: 'Validar pedido' }));
    expect(validar).toHaveBeenCalledTimes(1);
    rerender(<ContainerTotalizadorPedido itens={1} quantidade={1} valorBruto={0} valorLiquido={0} botao={<button>Cabeçalho</button>} />);
    // queryByRole returns null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Validar pedido' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cabeçalho' })).toBeTruthy();
  });
});
