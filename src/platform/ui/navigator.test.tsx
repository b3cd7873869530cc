/*
 * Tests the screen stack on its own and drawn by its view, using small screens that count, return
 * a result or just show text. The checks follow two things together: the route names left on the
 * stack, and what each push promise resolves with once its screen is closed, replaced or removed.
 * Overlays and browser history come last, where going back must deal with an open overlay before
 * the screen beneath it.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { StackNavigator, NavigatorView, useRouteArgument, useNavigator, type RouteTable } from './navigator';

/**
 * Its count lives in component state, so it would fall back to 0 if the screen were unmounted.
 */
function Contador() {
  const [n, setN] = useState(0);
  const nav = useNavigator();
  return (
    <div>
      <span data-testid="contagem">{n}</span>
      <button onClick={() => setN(n + 1)}>mais</button>
      <span>topo {nav.currentRoute}</span>
    </div>
  );
}

/**
 * Returns a value built from its argument: the prefix 'x' gives 'x-escolhido', which proves both
 * directions of the exchange.
 */
function Escolha() {
  const arg = useRouteArgument<{ prefixo: string }>();
  const nav = useNavigator();
  return <button onClick={() => nav.pop(`${arg?.prefixo}-escolhido`)}>escolher</button>;
}

const Vazia = () => <p>vazia</p>;

/**
 * One name has no leading slash on purpose: names must match exactly, so '/sem-barra' is a
 * different, unknown route.
 */
const rotas: RouteTable = { '/a': Contador, '/b': Escolha, '/c': Vazia, 'sem-barra': Vazia };

/**
 * The first route is started before the view is rendered, so there is a screen to draw at once.
 */
function montar(inicial = '/a') {
  const nav = new StackNavigator(rotas);
  nav.start(inicial);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const nomes = (nav: StackNavigator) => nav.entries.map((e) => e.name);

describe('StackNavigator', () => {
  it('pushNamed resolves with the result the screen pops, and passes its argument in memory', async () => {
    const nav = montar();
    let resultado: Promise<string | undefined>;
    act(() => { resultado = nav.pushNamed<string>('/b', { prefixo: 'x' }); });
    fireEvent.click(screen.getByText('escolher'));
    await expect(resultado!).resolves.toBe('x-escolhido');
    expect(nomes(nav)).toEqual(['/a']);
  });

  it('keeps the screens below the top mounted with their state', () => {
    const nav = montar();
    fireEvent.click(screen.getByText('mais'));
    fireEvent.click(screen.getByText('mais'));
    act(() => { nav.pushNamed('/c').catch(() => undefined); });
    expect(screen.getByText('vazia')).toBeTruthy();
    // hidden, but still there
    expect(screen.getByTestId('contagem').closest('[data-route="/a"]')!.getAttribute('style')).toContain('display: none');
    // The count of 2 survives because the screen below was hidden by style, not removed.
    act(() => nav.pop());
    expect(screen.getByTestId('contagem').textContent).toBe('2');
  });

  it('pushReplacementNamed hands the replaced screen\'s caller the given result', async () => {
    const nav = montar();
    let p1: Promise<unknown>, p2: Promise<unknown>;
    // `p1` belongs to the screen about to be replaced and `p2` to its replacement. `p1` settles at
    // the replacement, while `p2` waits for the later `pop(7)`.
    act(() => { p1 = nav.pushNamed('/b', { prefixo: 'y' }); });
    act(() => { p2 = nav.pushReplacementNamed('/c', undefined, 'trocado'); });
    await expect(p1!).resolves.toBe('trocado');
    expect(nomes(nav)).toEqual(['/a', '/c']);
    act(() => nav.pop(7));
    await expect(p2!).resolves.toBe(7);
  });

  // Before each call the stack is '/a', '/b', 'sem-barra'. Removal runs from the top down and
  // stops at the first name `keep` accepts, so a match on the top removes nothing. With no match
  // even the first screen goes, unlike in `popUntil`.
  it.each([
    ['removes all', () => false, ['/x']],
    ['keeps up to the matching route', (n: string) => n === '/a', ['/a', '/x']],
    ['keeps everything when the top matches', (n: string) => n === 'sem-barra', ['/a', '/b', 'sem-barra', '/x']],
  ])('pushNamedAndRemoveUntil %s', async (_n, keep, esperado) => {
    const nav = new StackNavigator({ ...rotas, '/x': Vazia });
    nav.start('/a');
    const removida = nav.pushNamed('/b');
    nav.pushNamed('sem-barra').catch(() => undefined);
    nav.pushNamedAndRemoveUntil('/x', keep).catch(() => undefined);
    expect(nomes(nav)).toEqual(esperado);
    // A removed screen's caller gets undefined instead of waiting forever. Where '/b' stays, its
    // promise is still pending and awaiting it would hang the test.
    if (!esperado.includes('/b')) await expect(removida).resolves.toBeUndefined();
  });

  it('popUntil stops at the matching route and never removes the first screen', () => {
    const nav = new StackNavigator(rotas);
    nav.start('/a');
    for (const r of ['/b', '/c', 'sem-barra']) nav.pushNamed(r).catch(() => undefined);
    nav.popUntil((n) => n === '/b');
    expect(nomes(nav)).toEqual(['/a', '/b']);
    // No name is accepted, yet '/a' stays, so the app is not left without a screen.
    nav.popUntil(() => false);
    expect(nomes(nav)).toEqual(['/a']);
    // With one screen left, `pop` has no effect.
    nav.pop();
    expect(nomes(nav)).toEqual(['/a']);
    expect(nav.canPop()).toBe(false);
  });

  it('refuses an unknown route and leaves the stack as it was', async () => {
    const nav = new StackNavigator(rotas);
    nav.start('/a');
    // The failure comes as a rejected promise rather than a direct throw, and nothing is added to
    // the stack.
    await expect(nav.pushNamed('/nao-existe')).rejects.toThrow('Rota desconhecida: /nao-existe');
    await expect(nav.pushNamed('/sem-barra')).rejects.toThrow();
    expect(nomes(nav)).toEqual(['/a']);
  });

  it('pop closes the top screen and no overlay; going back closes an overlay before the screen under it', () => {
    const nav = new StackNavigator(rotas);
    nav.start('/a');
    nav.pushNamed('/c').catch(() => undefined);
    nav.pushNamed('/b').catch(() => undefined);
    const fechados: unknown[] = [];
    // The overlay takes itself off the navigator when closed; otherwise the next `back` would
    // reach it again instead of the screen.
    const remover = nav.addOverlay({ close: (r) => { fechados.push(r); remover(); } });
    // Closes '/b' and leaves the overlay alone, so 'r1' is not recorded by it.
    nav.pop('r1');
    expect([fechados, nomes(nav), nav.canPop()]).toEqual([[], ['/a', '/c'], true]);
    // Now the overlay is closed, with undefined as its result, and '/c' stays until the second
    // `back`.
    nav.back();
    expect([fechados, nomes(nav)]).toEqual([[undefined], ['/a', '/c']]);
    nav.back();
    expect([nomes(nav), nav.canPop()]).toEqual([['/a'], false]);
  });
});

describe('browser history', () => {
  it('shows the top route in the hash and pops on the back button', async () => {
    const nav = new StackNavigator(rotas);
    nav.start('/a');
    // The `history` flag ties the stack to the address, whose hash carries the route name as
    // written, with or without a slash.
    render(<NavigatorView navigator={nav} history />);
    expect(window.location.hash).toBe('#/a');
    let p: Promise<unknown>;
    act(() => { p = nav.pushNamed('sem-barra'); });
    expect(window.location.hash).toBe('#sem-barra');
    // a dialog open over the screen is what the back button closes first
    let fechado = 0;
    const remover = nav.addOverlay({ close: () => { fechado++; remover(); } });
    // Browsers announce their back button with `popstate`, so dispatching one simulates a press.
    act(() => { window.dispatchEvent(new PopStateEvent('popstate')); });
    expect([fechado, nomes(nav)]).toEqual([1, ['/a', 'sem-barra']]);
    // With the overlay gone, the same event now pops the screen. Its caller gets undefined, and
    // the hash returns to the route below.
    act(() => { window.dispatchEvent(new PopStateEvent('popstate')); });
    await expect(p!).resolves.toBeUndefined();
    expect(nomes(nav)).toEqual(['/a']);
    expect(window.location.hash).toBe('#/a');
  });
});
