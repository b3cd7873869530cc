/*
 * Checks that TextoAjustado shrinks its text again when its box changes size after the first
 * drawing. Each test replaces the observer and the two width getters, draws the text, changes the
 * variable caixa and then calls avisar to deliver the resize.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextoAjustado } from './texto_ajustado';

// jsdom has no layout: widths are set by hand and the box's size changes are delivered by hand
let avisar: (() => void) | null = null;
/**
 * Keeps only the latest callback, enough for one observed box at a time. It ignores the element
 * and passes no entries, so the code under test must measure for itself.
 */
class ObservadorFalso {
  constructor(private readonly cb: () => void) {}
  observe() { avisar = this.cb; }
  disconnect() { avisar = null; }
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  avisar = null;
});

describe('TextoAjustado', () => {
  it('fits again once a box first drawn without width gets one (a screen back on top)', () => {
    vi.stubGlobal('ResizeObserver', ObservadorFalso);
    let caixa = 0;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.style.display === 'block' ? caixa : 0;
    });
    // Models text 400 px wide at 20 px, scaling with the font. In a 200 px box the fit is floor(20
    // * 200 / 400) = 10.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return caixa === 0 ? 0 : (400 * parseFloat(this.style.fontSize)) / 20;
    });
    const { getByText } = render(<TextoAjustado estilo={{ fontSize: 20 }}>DISTRIBUIDORA BOA VISTA LTDA</TextoAjustado>);
    expect(getByText('DISTRIBUIDORA BOA VISTA LTDA').style.fontSize).toBe('20px');
    caixa = 200;
    act(() => avisar?.());
    expect(getByText('DISTRIBUIDORA BOA VISTA LTDA').style.fontSize).toBe('10px');
  });

  it('fits again when its box narrowed while something else redrew it before the size was reported (a screen back after a check-in)', () => {
    vi.stubGlobal('ResizeObserver', ObservadorFalso);
    let caixa = 400;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.style.display === 'block' ? caixa : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return (400 * parseFloat(this.style.fontSize)) / 20;
    });
    const nome = 'DISTRIBUIDORA BOA VISTA LTDA';
    const { getByText, rerender } = render(<TextoAjustado estilo={{ fontSize: 20 }}>{nome}</TextoAjustado>);
    expect(getByText(nome).style.fontSize).toBe('20px');
    // the room shrinks; the parent redraws with the same text before the observer reports it
    caixa = 200;
    // Text and font size stay the same, so among the fitting effect's dependencies only the
    // measure key can bring the new fit.
    rerender(<TextoAjustado estilo={{ fontSize: 20, color: 'white' }}>{nome}</TextoAjustado>);
    act(() => avisar?.());
    expect(getByText(nome).style.fontSize).toBe('10px');
  });
});
