/*
 * Checks that a star toggle redraws by itself under a parent that stays still, and that it changes
 * the caller's array in place before calling back.
 */
import { describe, expect, it } from 'vitest';
import { memo } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { BotaoEstrela } from './botao_estrela';

// The magazine keeps the bar in a memoised header that does not redraw on a press.
const Fixo = memo(function Fixo({ filtro, aoAlterar }: { filtro: boolean[]; aoAlterar: () => void }) {
  return <BotaoEstrela filtro={filtro} aoAlterar={aoAlterar} />;
});

describe('star filter bar', () => {
  it('turns a rank off and on again when its holder does not redraw', () => {
    const filtro = [true, true, true, true, true];
    const vistos: boolean[][] = [];
    // The copy matters: the same array is changed on each press, so storing it directly would make
    // both entries show the final flags.
    render(<Fixo filtro={filtro} aoAlterar={() => vistos.push(filtro.slice())} />);
    const quatro = screen.getByRole('button', { name: '4 estrelas' });
    fireEvent.click(quatro);
    expect(quatro.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(quatro);
    expect(quatro.getAttribute('aria-pressed')).toBe('true');
    // Rank 4 sits at index 3, the one flag that moves.
    expect(vistos).toEqual([[true, true, true, false, true], [true, true, true, true, true]]);
    expect(screen.getByRole('button', { name: '1 estrela' }).getAttribute('aria-pressed')).toBe('true');
  });
});
