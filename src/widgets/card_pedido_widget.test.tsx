/*
 * Renders the order card from entries built by the real montaEntrada and checks the texts a seller
 * reads: sending date, money and quantity. A second test redraws the same card as the order under
 * edit and checks its notice and its locked mark.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { montaEntrada } from '../provider/pedido_selecao';
import { CardPedidoWidget } from './card_pedido_widget';

/**
 * The overrides are spread last, so each case names just the fields that differ from this unsent
 * order.
 */
const entrada = (mudar: Record<string, unknown>) => montaEntrada({
  Pedido: 12, pedidoFabrica: 0, pedidoCliente: 'OC-12', pedidowb: 0, cliente: 1, quantidade: 1234.5, dataPedido: '01/03/2026', itens: 3,
  dataEntrega: '10/03/2026', valorBr: 1234.5, valorLiq: 1000, dataenvio: '', mensagemERP: '', ...mudar,
}, '11222333000181', { razao: 'LOJA A LTDA', fantasia: 'LOJA A', cidade: 'FRANCA' });

const nada = () => undefined;

describe('order card', () => {
  it.each([
    ['unsent', {}, 'Data Envio: Não Enviado'],
    ['sent, the day as the database stores it', { dataenvio: '2026-03-02', pedidowb: 49000 }, 'Data Envio: 02/03/2026'],
    ['a text already in the Brazilian form, as it is', { dataenvio: '02/03/2026 14:05:09', pedidowb: 49000 }, 'Data Envio: 02/03/2026 14:05:09'],
  ])('%s: the sending date in the Brazilian form, money and quantity in pt-BR', (_caso, mudar, envio) => {
    render(<CardPedidoWidget entrada={entrada(mudar)} index={0} isMobile onFaixa={nada} onCheckbox={nada} onOpcoes={nada} />);
    expect(screen.getByTestId('data-envio').textContent).toBe(envio);
    expect(screen.getByTestId('valor-bruto').textContent).toBe('Valor: R$\u00a01.234,50');
    expect(screen.getByTestId('valor-liquido').textContent).toBe('Valor Liq: R$\u00a01.000,00');
    // Quantity keeps its single decimal, 1.234,5, where the same number as money is padded to
    // 1.234,50.
    expect(screen.getByTestId('quantidade-pedido').textContent).toBe('Quantidade: 1.234,5');
  });

  it('the order the open visit edits says it stays out of the send, and its mark cannot be set', () => {
    const { rerender } = render(<CardPedidoWidget entrada={entrada({})} index={0} isMobile onFaixa={nada} onCheckbox={nada} onOpcoes={nada} />);
    expect(screen.queryByTestId('em-edicao')).toBeNull();
    // A function, so the checkbox is looked up again after the redraw; order 12 is padded to
    // 000012 in its name.
    const marca = () => screen.getByRole('checkbox', { name: 'Selecionar o pedido 000012' }) as HTMLInputElement;
    expect(marca().disabled).toBe(false);
    rerender(<CardPedidoWidget entrada={entrada({})} index={0} isMobile emEdicao onFaixa={nada} onCheckbox={nada} onOpcoes={nada} />);
    expect(screen.getByTestId('em-edicao').textContent).toBe('Em edição: fica fora do envio');
    expect(marca().disabled).toBe(true);
  });
});
