/*
 * Drives the dialog service through its rendered host and a real navigator, the way a user would:
 * something is opened inside `act`, then closed by a click or by going back. Checks cover both
 * what is on screen and what the returned promise resolves with. Two contracts get the most
 * attention: a screen's `pop` leaves dialogs alone while `back` closes them first, and message
 * bars take the screen in an order set by the press they answer.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, fireEvent, waitFor } from '@testing-library/react';
import { DialogHost, DialogService } from './dialogs';
import { StackNavigator } from './navigator';
import { AppShell, createAppContext } from './app_context';
import { logFailure } from '../log';

/**
 * The service gets the same navigator the test holds, so `nav.back()` reaches dialogs opened
 * through `dialogs`. Only the dialog host is rendered; screens are checked through `nav.entries`.
 */
function montar() {
  const nav = new StackNavigator({ '/a': () => null });
  nav.start('/a');
  const dialogs = new DialogService(nav);
  render(<DialogHost service={dialogs} />);
  return { nav, dialogs };
}

describe('DialogService', () => {
  it('alert shows title, message in a 100 px column and "Fechar", and resolves when closed', async () => {
    const { dialogs } = montar();
    let fechado = false;
    // Not awaited here: the promise settles only after the click below, so a flag records it.
    act(() => { dialogs.alert({ title: 'ALERTA', message: 'Falhou.' }).then(() => { fechado = true; }).catch(logFailure('alerta')); });
    expect(screen.getByText('ALERTA')).toBeTruthy();
    expect(screen.getByTestId('texto-dialogo').textContent).toBe('Falhou.');
    expect(getComputedStyle(screen.getByTestId('texto-dialogo')).height).toBe('100px');
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(fechado).toBe(true));
  });

  // With the labels `['Não', 'Sim']`, a click on 'Não' must give 0 and one on 'Sim' 1. The 0
  // matters, since a truthiness check on the result would turn it into a dismissal.
  it.each([
    ['the first button', 0, 0],
    ['the second button', 1, 1],
  ])('choose resolves with the index of %s', async (_n, clique, esperado) => {
    const { dialogs } = montar();
    let p: Promise<number | null>;
    act(() => { p = dialogs.choose({ title: 'AVISO', message: 'Continuar?', buttons: ['Não', 'Sim'] }); });
    fireEvent.click(screen.getByRole('button', { name: ['Não', 'Sim'][clique] }));
    await expect(p!).resolves.toBe(esperado);
  });

  it('a screen\'s pop closes the screen and leaves a dialog it did not open on screen until it is closed', async () => {
    const { nav, dialogs } = montar();
    // The promise of this push settles when the screen closes; the test does not need its result.
    nav.pushNamed('/a').catch(() => undefined);
    let fechado = false;
    act(() => { dialogs.choose({ title: 'AVISO', message: 'A quantidade não confere.', buttons: ['Fechar'] }).then(() => { fechado = true; }).catch(logFailure('aviso')); });
    act(() => nav.pop());
    // The pushed screen is gone and only the starting one is left, although the dialog was opened
    // after it.
    expect(nav.entries).toHaveLength(1);
    await Promise.resolve();
    expect(fechado).toBe(false);
    expect(screen.getByText('A quantidade não confere.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(fechado).toBe(true));
  });

  it('the back button closes the dialog on top before the screen under it', async () => {
    const { nav, dialogs } = montar();
    nav.pushNamed('/a').catch(() => undefined);
    let p: Promise<number | null>;
    act(() => { p = dialogs.choose({ title: 'AVISO', message: 'x', buttons: ['Ok'] }); });
    act(() => nav.back());
    // Going back gives the dialog no result, which `choose` reports as null rather than undefined.
    await expect(p!).resolves.toBeNull();
    // The starting screen and the pushed one are both still there: the first `back` was spent on
    // the dialog.
    expect(nav.entries).toHaveLength(2);
    act(() => nav.back());
    expect(nav.entries).toHaveLength(1);
  });

  it('snackBar shows the text with a close icon, and the waiting panel goes when closed', async () => {
    const { dialogs } = montar();
    act(() => dialogs.snackBar('Salvo com sucesso', { closeIconColor: '#FFEB3B', maxLines: 3 }));
    expect(screen.getByText('Salvo com sucesso')).toBeTruthy();
    // The bar has this button only because `closeIconColor` was given.
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByText('Salvo com sucesso')).toBeNull());
    let fechar!: () => void;
    act(() => { fechar = dialogs.showWaiting('Aguarde...'); });
    expect(screen.getByText('Aguarde...')).toBeTruthy();
    act(() => { fechar(); });
    await waitFor(() => expect(screen.queryByText('Aguarde...')).toBeNull());
  });

  // Follows one queue through three presses. The informational bar is queued during the first
  // press and must survive all the answers, showing last.
  it('a bar that answers a press replaces the bar on screen at once; a second answer to it follows; informational bars wait their turn', async () => {
    const { dialogs } = montar();
    const fechar = () => fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    const naTela = (texto: string) => screen.queryByText(texto) !== null;
    // Press 1: its answer goes on screen and the informational bar queues behind it.
    act(() => {
      dialogs.pressed();
      dialogs.snackBar('Item 2 removido.', { answer: true, closeIconColor: '#FFEB3B' });
      dialogs.snackBar('Catálogo [VERAO] tem tabela de preço exclusiva.', { closeIconColor: '#FFEB3B' });
    });
    expect(naTela('Item 2 removido.')).toBe(true);
    // Press 2: '[ERRO]' takes the place of 'Item 2 removido.', then the second answer slips in
    // before the informational bar. The queue is now '[ERRO]', 'Ocorreram erros', 'Catálogo'.
    act(() => {
      dialogs.pressed();
      dialogs.snackBar('[ERRO] O mínimo de pares não foi atingido.', { answer: true, closeIconColor: '#FFEB3B' });
      dialogs.snackBar('Ocorreram erros de validação.', { answer: true, closeIconColor: '#FFEB3B' });
    });
    expect([naTela('[ERRO] O mínimo de pares não foi atingido.'), naTela('Item 2 removido.')]).toEqual([true, false]);
    act(() => { fechar(); });
    await waitFor(() => expect(naTela('Ocorreram erros de validação.')).toBe(true));
    // a new press: its answer takes the place of the earlier answer at once
    act(() => {
      // Press 3: the remaining answer to press 2 is dropped, leaving 'Pedido' followed by
      // 'Catálogo'.
      dialogs.pressed();
      dialogs.snackBar('Pedido nº [ 1 ] - Salvo com Sucesso!', { answer: true, closeIconColor: '#FFEB3B' });
    });
    expect([naTela('Pedido nº [ 1 ] - Salvo com Sucesso!'), naTela('Ocorreram erros de validação.')]).toEqual([true, false]);
    act(() => { fechar(); });
    await waitFor(() => expect(naTela('Catálogo [VERAO] tem tabela de preço exclusiva.')).toBe(true));
  });

  it('takes a touch or a key anywhere in the app as a new press', () => {
    // Uses the whole app shell instead of `montar`, because here the presses must be counted from
    // DOM events and not by calling `pressed()`.
    const ctx = createAppContext({ '/a': () => <p>tela</p> }, undefined, '/a');
    render(<AppShell context={ctx} />);
    act(() => ctx.dialogs.snackBar('Validado.', { answer: true }));
    // If this touch were not counted, 'Salvo.' would be a second answer to the same press and wait
    // behind 'Validado.'.
    fireEvent.pointerDown(screen.getByText('tela'));
    act(() => ctx.dialogs.snackBar('Salvo.', { answer: true }));
    expect([screen.queryByText('Validado.'), screen.getByText('Salvo.')]).toEqual([null, expect.anything()]);
    // Sent to the body, outside the rendered tree, so a listener on an element of the app would
    // not receive it.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    act(() => ctx.dialogs.snackBar('Enviado.', { answer: true }));
    expect([screen.queryByText('Salvo.'), screen.getByText('Enviado.')]).toEqual([null, expect.anything()]);
  });

  it('a bottom sheet resolves with what it closes with', async () => {
    const { dialogs } = montar();
    let p: Promise<string | undefined>;
    act(() => { p = dialogs.showBottomSheet<string>((close) => <button onClick={() => close('opção 2')}>opção 2</button>); });
    fireEvent.click(screen.getByText('opção 2'));
    await expect(p!).resolves.toBe('opção 2');
  });

  it('a dialog of own content resolves with what it closes with, and with nothing when dismissed', async () => {
    const { nav, dialogs } = montar();
    let p: Promise<boolean | undefined>;
    act(() => { p = dialogs.showDialog<boolean>((close) => <button onClick={() => close(false)}>Salvar</button>); });
    // A result of false has to arrive as false, distinct from the undefined of a dismissal.
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await expect(p!).resolves.toBe(false);
    // This content never calls `close`, so the dialog ends by going back.
    act(() => { p = dialogs.showDialog<boolean>(() => <span>estoque</span>); });
    expect(screen.getByText('estoque')).toBeTruthy();
    act(() => nav.back());
    await expect(p!).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('estoque')).toBeNull());
  });
});
