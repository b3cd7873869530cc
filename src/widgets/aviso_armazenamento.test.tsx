/*
 * Checks the two storage warnings on the real sign-in and company screens: the red box of a
 * private window and the bar for refused persistence. Each case sets the probe's answers, starts
 * the app on a route and looks for the texts. The box takes precedence when both would apply, and
 * the bar is shown once across starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppShell, createAppContext } from '../platform/ui/app_context';
import { StateRegistry } from '../platform/ui/registry';
import { setDevice, setSondaArmazenamento } from '../platform/device';
import { NodeDevice } from '../platform/device/node';
import { guardaEmMemoria, setGuardaLocal } from '../platform/guarda_local';
import { Empresa } from '../provider/empresa';
import { ParamEmp } from '../provider/parametro';
import { EmpresaTela } from '../screens/empresa_tela';
import { LoginTela } from '../screens/login_tela';

/**
 * Box texts in the order drawn. textContent joins the elements without a separator, so the test
 * compares with the plain concatenation of the three.
 */
const TITULO = 'Janela anônima';
const PERDA = 'Os dados gravados nesta janela, como pedidos e visitas, são apagados quando ela é fechada.';
const CONSELHO = 'Abra o Vuxa Mobile numa janela normal do navegador ou pelo ícone do app instalado.';
/**
 * Written out again instead of imported from the widget, so a change of wording there fails here.
 */
const BARRA = 'O navegador não garantiu guardar os dados do Vuxa Mobile: se faltar espaço no aparelho, ele pode apagá-los. '
  + 'Para protegê-los, instale o app pelo menu do navegador ("Instalar app" ou "Adicionar à tela inicial").';

/** One start of the app on `rota`, with what the start measured. */
async function iniciar(rota: '/login' | '/empresa', anonima: boolean, persistente: boolean | null) {
  // Has to come before the render, since the widgets ask for both answers when they mount. The
  // promises are already settled, so one flushed turn delivers them.
  setSondaArmazenamento({ anonima: Promise.resolve(anonima), persistente: Promise.resolve(persistente) });
  const registry = new StateRegistry();
  registry.register(Empresa, () => new Empresa());
  registry.register(ParamEmp, () => new ParamEmp());
  const ctx = createAppContext({ '/login': LoginTela, '/empresa': EmpresaTela }, registry, rota);
  render(<AppShell context={ctx} />);
  // both answers are read after the first frame
  await act(async () => { await Promise.resolve(); });
  return ctx;
}

beforeEach(() => {
  // Renewed for each test but not inside `iniciar`, so two starts in one test share the same
  // device and local store, as a restart on one phone would.
  setDevice(new NodeDevice());
  setGuardaLocal(guardaEmMemoria());
});

afterEach(() => {
  // The probe is set module-wide and would otherwise carry one test's answers into the next.
  setSondaArmazenamento({ anonima: Promise.resolve(false), persistente: Promise.resolve(null) });
});

describe('where the data are kept', () => {
  it.each(['/login', '/empresa'] as const)('a private window is warned on %s, and the refused persistence is not told besides', async (rota) => {
    // Both conditions hold here, so this shows the private-window box silencing the bar.
    await iniciar(rota, true, false);
    const aviso = await screen.findByTestId('aviso-janela-anonima');
    expect(aviso.getAttribute('role')).toBe('alert');
    expect(aviso.textContent).toBe(TITULO + PERDA + CONSELHO);
    expect(screen.queryByText(BARRA)).toBeNull();
  });

  it.each(['/login', '/empresa'] as const)('a normal window with persistent storage shows nothing on %s', async (rota) => {
    await iniciar(rota, false, true);
    // Waits for the screen's own button first; the absence checks would pass on an empty page too.
    await waitFor(() => expect(screen.getByText(rota === '/login' ? 'E N T R A R' : 'Efetuar Login')).toBeTruthy());
    expect(screen.queryByTestId('aviso-janela-anonima')).toBeNull();
    expect(screen.queryByText(BARRA)).toBeNull();
  });

  it('refused persistence is told once: not again on the sign-in over the list, nor at the next start', async () => {
    await iniciar('/empresa', false, false);
    expect(await screen.findByText(BARRA)).toBeTruthy();
    expect(screen.queryByTestId('aviso-janela-anonima')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText(BARRA)).toBeNull());

    fireEvent.click(screen.getByText('Efetuar Login'));
    await screen.findByText('E N T R A R');
    // The sign-in screen has just mounted and asks again. Flushing its answers gives a second bar
    // the chance to appear before its absence is checked.
    await act(async () => { await Promise.resolve(); });
    expect(screen.queryByText(BARRA)).toBeNull();

    // Unmounts the first run, so the next call starts with a new registry and context while the
    // device and the store stay.
    cleanup();
    await iniciar('/login', false, false);
    await screen.findByText('E N T R A R');
    expect(screen.queryByText(BARRA)).toBeNull();
  });
});
