/*
 * Draws a filled button with a glyph before its label; the caller chooses the content, the
 * background and the shadow, which stays the same under the pointer.
 */
import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import { AppFontes } from '../core/app_fontes';
import { glifo } from './glifo';

const AZUL_CINZA = '#607D8B';

export interface BotaoTextoProps {
  icone: ReactElement;
  texto: string;
  acao: () => void;
  /**
   * Zero or less draws the button flat. A positive number is an index into the theme's shadow
   * list, so it should be a whole number from 1 to 24.
   */
  elevacao: number;
  corFundo: string;
}

/** Glyph and label in blue grey on `corFundo`; sizes and colours never vary. */
export function BotaoTexto({ icone, texto, acao, elevacao, corFundo }: BotaoTextoProps) {
  const estilo = AppFontes.texto(false, { color: AZUL_CINZA, cor: 'outra', size: 18 });
  return (
    <Button
      onClick={acao}
      variant="contained"
      disableElevation={elevacao <= 0}
      sx={{
        minWidth: 88,
        minHeight: 36,
        m: '6px 0',
        bgcolor: corFundo,
        boxShadow: elevacao > 0 ? elevacao : 'none',
        '&:hover': { bgcolor: corFundo },
        textTransform: 'none',
        gap: 1,
      }}
    >
      {glifo(icone, 36, AZUL_CINZA)}
      <span style={{ ...estilo, color: AZUL_CINZA }}>{texto}</span>
    </Button>
  );
}
