/*
 * Renders the picture panel with an empty path and waits for the image, because the placeholder
 * depends on a file lookup that may settle after the first render.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { PainelRefer } from './janela_venda';

describe('the sales panel picture', () => {
  it('shows the empty-picture placeholder for a colour without a picture, as the colour tile does', async () => {
    render(<PainelRefer imagem="" />);
    await waitFor(() => {
      const img = screen.getByTestId('painel-refer').querySelector('img');
      expect(img?.getAttribute('src')).toMatch(/lib\/assets\/images\/empty\.png$/);
    });
  });
});
