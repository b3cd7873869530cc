/*
 * Checks the route table against a hand-kept list of names, then opens each name through a real
 * navigator and renders one shared screen. The per-name test only pushes and pops, so no screen is
 * rendered there and the lazily loaded print modules stay unloaded. Adding, renaming or removing a
 * route means changing the list and the count with it.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { rotas } from './rotas';
import { StackNavigator } from './platform/ui/navigator';
import { StateRegistry } from './platform/ui/registry';
import { AppShell, createAppContext } from './platform/ui/app_context';
import { registrarEstados } from './vuxa_app';

/**
 * Order is free, as both sides are sorted before comparing. A name listed twice would fail, since
 * object keys are unique.
 */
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

  it.each(NOMES)('%s resolves to a screen', async (nome) => {
    const nav = new StackNavigator(rotas);
    nav.start('/splash');
    const aberta = nav.pushNamed(nome, { qualquer: 'argumento' });
    expect(nav.currentRoute).toBe(nome);
    // Holds for the print screens too, because tardia wraps the object returned by lazy in a plain
    // function component.
    expect(typeof rotas[nome]).toBe('function');
    // The value given to pop must come out of the promise that pushNamed returned.
    nav.pop('fim');
    await expect(aberta).resolves.toBe('fim');
  });

  it('"/catalogo-geral-v2" and "lista-personalizada-g" open the same screen titled "Catálogo v2" in white bold 18', () => {
    // Compares identity, so two separate wrappers with equal output would not pass.
    expect(rotas['/catalogo-geral-v2']).toBe(rotas['lista-personalizada-g']);
    const reg = new StateRegistry();
    registrarEstados(reg);
    const ctx = createAppContext({ 'lista-personalizada-g': rotas['lista-personalizada-g'] }, reg, 'lista-personalizada-g');
    render(<AppShell context={ctx} />);
    const titulo = screen.getByText('Catálogo v2');
    // The DOM turns '#FFFFFF' into rgb form, and React adds px to the numeric 18.
    expect(titulo.style.color).toBe('rgb(255, 255, 255)');
    expect(titulo.style.fontWeight).toBe('700');
    expect(titulo.style.fontSize).toBe('18px');
  });
});
