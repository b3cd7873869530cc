import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { rotas } from './rotas';
import { StackNavigator, NavigatorView } from './platform/ui/navigator';
import { TEXTO_EM_CONSTRUCAO } from './screens/placeholder_tela';

const NOMES = [
  '/splash', '/login', '/home', '/empresa', '/download', '/cliente', '/cliente-form', '/checkin', '/checkout',
  '/estoque', '/catalogo-geral-grupo', '/catalogo-geral-subgrupo', '/produto', '/produto-detalhes',
  '/portal-representante', '/checkoutlist', '/pedido-venda-geral', 'pedido-venda-search-inside',
  'pedido-venda-selecao', '/catalogo-geral-v2', '/catalogo-calcado-002', '/catalogo-calcado-v2-revista',
  '/catalogo-calcado-v2-refer', '/catalogo-calcado-v2-comb', '/catalogo-calcado-v2-carrinho-lista',
  '/catalogo-calcado-v2-carrinho', '/nucleo-impressao-geral', '/nucleo-impressao-geral-zavivuva',
  '/nucleo-impressao-geral-zavivuva-default', '/nucleo-impressao-calcado', '/pedido-venda-calcado',
  '/pedido-venda-item-calcado', '/parametros', '/lista-personalizada', 'lista-personalizada-g',
  '/nucleo-impressao-catalogo',
];

describe('route table', () => {
  it('has exactly the 36 names, three of them without a leading slash', () => {
    expect(NOMES).toHaveLength(36);
    expect(Object.keys(rotas).sort()).toEqual([...NOMES].sort());
    expect(NOMES.filter((n) => !n.startsWith('/'))).toEqual(['pedido-venda-search-inside', 'pedido-venda-selecao', 'lista-personalizada-g']);
  });

  it.each(NOMES)('%s opens a screen', (nome) => {
    const nav = new StackNavigator(rotas);
    nav.start('/splash');
    render(<NavigatorView navigator={nav} />);
    act(() => { nav.pushNamed(nome, { qualquer: 'argumento' }).catch(() => undefined); });
    expect(nav.currentRoute).toBe(nome);
    const topo = document.querySelector(`[data-route="${nome}"]:last-of-type`)!;
    expect(topo.textContent).toContain(nome === '/catalogo-geral-v2' || nome === 'lista-personalizada-g' ? 'Catálogo v2' : TEXTO_EM_CONSTRUCAO);
  });

  it('"/catalogo-geral-v2" and "lista-personalizada-g" open the same screen titled "Catálogo v2" in white bold 18', () => {
    expect(rotas['/catalogo-geral-v2']).toBe(rotas['lista-personalizada-g']);
    const nav = new StackNavigator(rotas);
    nav.start('lista-personalizada-g');
    render(<NavigatorView navigator={nav} />);
    const titulo = screen.getByText('Catálogo v2');
    expect(titulo.style.color).toBe('rgb(255, 255, 255)');
    expect(titulo.style.fontWeight).toBe('700');
    expect(titulo.style.fontSize).toBe('18px');
  });

  it('a placeholder names its route and says the screen is not built yet', () => {
    const nav = new StackNavigator(rotas);
    nav.start('pedido-venda-selecao');
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText(TEXTO_EM_CONSTRUCAO)).toBeTruthy();
    expect(screen.getByText('Rota: pedido-venda-selecao')).toBeTruthy();
  });
});
