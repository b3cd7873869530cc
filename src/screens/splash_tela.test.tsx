/*
 * Drives the splash through its wait inside a mounted AppShell and checks which route replaces it:
 * the sign-in without a stored company, the company list with one. Each test gets a new registry
 * and a fake clock, and abrir reads the shared registry when it is called, so a test that swaps it
 * must do so first. Real timers come back before the asynchronous part is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AppShell, createAppContext, type VuxaContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { InternoEmpresaDB } from '../model/interno_empresa_db';
import { Empresa } from '../provider/empresa';
import { ParamEmp } from '../provider/parametro';
import { ESPERA_SPLASH_MS, SplashTela } from './splash_tela';

let ctx: VuxaContext;
let registry: StateRegistry;

beforeEach(() => {
  registry = new StateRegistry();
  registry.register(Empresa, () => new Empresa());
  registry.register(ParamEmp, () => new ParamEmp());
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

function abrir() {
  ctx = createAppContext({ '/splash': SplashTela, '/login': () => <p>tela de login</p>, '/empresa': () => <p>lista</p> }, registry, '/splash');
  render(<AppShell context={ctx} />);
}

describe('SplashTela', () => {
  it('waits its three seconds, then replaces itself by the sign-in on a first start', async () => {
    abrir();
    expect(screen.getByAltText('Vuxa').getAttribute('src')).toBe('/lib/assets/images/splashbranco.png');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // At 2999 ms the splash must still be the current route; the one millisecond that follows
    // fires the timer.
    act(() => { vi.advanceTimersByTime(ESPERA_SPLASH_MS - 1); });
    expect(ctx.navigator.currentRoute).toBe('/splash');
    act(() => { vi.advanceTimersByTime(1); });
    // waitFor depends on setTimeout, which stands still under the fake clock.
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByText('tela de login')).toBeTruthy());
    expect(ctx.navigator.entries.map((e) => e.name)).toEqual(['/login']);
    expect(registry.get(ParamEmp).diretorio).toBe('/storage');
  });

  it('opens the company list when one is registered, with the list loaded', async () => {
    await registry.get(Empresa).addEmpresa(new InternoEmpresaDB({ chave: 4, fantasia: 'F', modulo: 'G' }));
    // The splash now fills an Empresa other than the instance that added company 4, so the final
    // [4] shows that the list was loaded.
    const nova = new StateRegistry();
    nova.register(Empresa, () => new Empresa());
    nova.register(ParamEmp, () => new ParamEmp());
    registry = nova;
    abrir();
    act(() => { vi.advanceTimersByTime(ESPERA_SPLASH_MS); });
    vi.useRealTimers();
    await waitFor(() => expect(screen.getByText('lista')).toBeTruthy());
    await waitFor(() => expect(nova.get(Empresa).listarEmpresas.map((e) => e.chave)).toEqual([4]));
  });
});
