/*
 * Renders the real application shell and checks what Core's messages and picture placeholder put
 * on the page. The message tests act through the context returned by montar, then look up the
 * dialog and the bar in the DOM.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Core } from './core';
import { StateRegistry } from '../platform/ui/registry';
import { AppShell, createAppContext } from '../platform/ui/app_context';

function montar() {
  const ctx = createAppContext({ '/a': () => <p>tela</p> }, new StateRegistry(), '/a');
  render(<AppShell context={ctx} />);
  return ctx;
}

describe('Mensagem on screen', () => {
  it('opcao 2 shows the bar with the text only and the dialog with title and text', () => {
    const ctx = montar();
    act(() => Core.Mensagem(ctx, 'Erro', 'Pedido salvo.', { opcao: 2 }));
    const dialogo = screen.getByRole('dialog');
    expect(dialogo.textContent).toContain('Erro');
    expect(dialogo.textContent).toContain('Pedido salvo.');
    // The same text appears in both places, so the bar is the match that lies outside the dialog.
    const barra = screen.getAllByText('Pedido salvo.').find((el) => !dialogo.contains(el))!;
    expect(barra).toBeTruthy();
    expect(barra.closest('.MuiSnackbarContent-root')!.textContent).not.toContain('Erro');
  });

  it('"Fechar" closes the dialog with false', async () => {
    const ctx = montar();
    let p: Promise<boolean | undefined>;
    // The braces keep the promise from being returned to act, which would then wait for an answer
    // that only the click below gives.
    act(() => { p = Core.showMessage(ctx, 'Erro', 'x'); });
    act(() => screen.getByRole('button', { name: 'Fechar' }).click());
    await expect(p!).resolves.toBe(false);
  });
});

describe('carregandoImagem', () => {
  // Only a null or undefined progress means ready; the spinner is found by its aria-label.
  it.each([
    ['while loading', 0.5, true],
    ['when ready', null, false],
  ])('%s', (_n, progresso, spinner) => {
    render(<div>{Core.carregandoImagem(null, <img alt="foto" />, progresso)}</div>);
    expect(!!screen.queryByLabelText('Carregando imagem')).toBe(spinner);
    expect(!!screen.queryByAltText('foto')).toBe(!spinner);
  });
});
