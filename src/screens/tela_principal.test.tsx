/*
 * Checks the home screen's effects by mounting it on stubbed stores: when the upload runs, which
 * visit's price table picks the groups, what leaving the screen empties, and which background and
 * name are shown. abrir opens another route first, puts its stubs on the stores of the registry,
 * and only then moves to /principal, since the screen's effects call those stores as soon as it
 * mounts. Cleanup after each test restores the spies and removes a replaced matchMedia.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CheckInModel } from '../model/check_in_model';
import { CheckOutModel } from '../model/check_out_model';
import { CheckIn } from '../provider/check_in';
import { CheckOut } from '../provider/check_out';
import { Grupos } from '../provider/geral/grupos';
import { ParamApp } from '../provider/parametro_app';
import { AppDir } from '../app_dir/app_dir';
import { FUNDO_PAISAGEM, FUNDO_RETRATO, TelaPrincipal } from './tela_principal';
import { espelhoClientes, montar } from '../test/montagem';

const Outra = () => <p>outra</p>;

function orientacao(paisagem: boolean) {
  // A query that mentions landscape answers with the wanted value and any other with false; the
  // listeners do nothing, so the orientation has to be set before the screen is rendered.
  window.matchMedia = ((q: string) => ({
    matches: q.includes('landscape') ? paisagem : false,
    media: q, onchange: null,
    addListener: () => undefined, removeListener: () => undefined,
    addEventListener: () => undefined, removeEventListener: () => undefined, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

async function abrir({ aEnviar = 0, visita = false, parametros = true } = {}) {
  if (parametros) await espelhoClientes();
  const envio = vi.spyOn(AppDir, 'envioCRM').mockResolvedValue(undefined);
  const m = await montar({ '/home': Outra, '/outra': Outra, '/principal': TelaPrincipal }, '/outra', undefined, { fantasia: 'CALÇADOS SERRA AZUL' });
  const checkOut = m.registry.get(CheckOut);
  // The entries are blank because the screen looks at the length alone: 0 starts no upload, 2
  // start a single one.
  checkOut.carregaListaCheckOutEnviar = async () => Array.from({ length: aEnviar }, () => new CheckOutModel({}));
  const limpar = vi.spyOn(checkOut, 'limparLista');
  const checkIn = m.registry.get(CheckIn);
  // Stubbed so that the visit set below is the list the screen reads.
  checkIn.carregaCheckIn = vi.fn(async () => undefined);
  if (visita) checkIn.setCheckIn(new CheckInModel({ tabpreco: 20, nomeCliente: 'LOJA' })).catch(() => undefined);
  const grupos = vi.spyOn(m.registry.get(Grupos), 'setGrupos').mockResolvedValue(undefined);
  act(() => { m.ctx.navigator.pushReplacementNamed('/principal').catch(() => undefined); });
  await screen.findByText('CALÇADOS SERRA AZUL');
  return { ...m, envio, limpar, grupos, checkIn };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Without this the orientation of one test would carry over to the next; restoreAllMocks doesn't
  // undo a plain assignment.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('home screen', () => {
  it.each([[0, 0], [2, 1]])('with %i visits to send starts the upload %i time(s) on opening', async (aEnviar, vezes) => {
    const { envio } = await abrir({ aEnviar });
    // A count of zero would hold at once, before the list had been read, so the test lets the
    // pending promises finish first.
    await new Promise((ok) => setTimeout(ok, 30));
    expect(envio).toHaveBeenCalledTimes(vezes);
  });

  it('every tap on the picture starts the upload, which runs one at a time by itself', async () => {
    const { envio } = await abrir();
    const fundo = screen.getByTestId('fundo-home');
    fireEvent.click(fundo);
    fireEvent.click(fundo);
    expect(envio).toHaveBeenCalledTimes(2);
  });

  it('shows the representative from the parameters in the bottom bar', async () => {
    await abrir();
    await waitFor(() => expect(screen.getByTestId('barra-representante').textContent).toBe('REPRESENTACOES MOURA'));
  });

  it('without parameters the bottom bar holds one blank', async () => {
    const { registry } = await abrir({ parametros: false });
    registry.get(ParamApp).limpaLista();
    await new Promise((ok) => setTimeout(ok, 30));
    expect(screen.getByTestId('barra-representante').textContent).toBe(' ');
  });

  it('reloads the open visit and, with a visit open, the groups of its price table; empties the list it sent on closing', async () => {
    const { grupos, checkIn, limpar, ctx } = await abrir({ visita: true });
    await waitFor(() => expect(grupos).toHaveBeenCalledWith(20));
    expect(checkIn.carregaCheckIn).toHaveBeenCalled();
    // Replacing the route unmounts the home screen, and the cleanup of its first effect is what
    // calls limparLista.
    act(() => { ctx.navigator.pushReplacementNamed('/outra').catch(() => undefined); });
    expect(limpar).toHaveBeenCalled();
  });

  it.each([[false, FUNDO_RETRATO], [true, FUNDO_PAISAGEM]])('landscape %s shows %s', async (paisagem, imagem) => {
    orientacao(paisagem);
    await abrir();
    expect(screen.getByTestId('fundo-home').dataset.imagem).toBe(imagem);
    expect(imagem).toMatch(/lib\/assets\/images\/Fundo_CRM(_Wide)?\.jpg$/);
  });
});
