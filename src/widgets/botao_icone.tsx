import type { CSSProperties, ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { usePintado } from '../platform/ui/toolkit';
import { glifo, iconeComPadrao } from './glifo';

export interface BotaoIconeProps {
  dica: string;
  /** An icon element; its own colour and size win over `tamanho` and `cor`. */
  icone: ReactElement;
  tamanho: number;
  cor: string;
  acao: () => void;
}

// The theme's icon button at rest, as a plain element: a screen's first frame
// draws this look-alike and the real button (ripple, tooltip) takes its place
// once that frame is painted, before a finger can reach it.
const EM_REPOUSO: CSSProperties = {
  display: 'inline-flex', alignItems: 'center', justifyContent: 'center', position: 'relative', boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent', backgroundColor: 'transparent', outline: 0, border: 0, margin: 0, cursor: 'pointer',
  userSelect: 'none', verticalAlign: 'middle', appearance: 'none', textDecoration: 'none', textAlign: 'center', flex: '0 0 auto',
  fontSize: '1.5rem', padding: 8, borderRadius: '50%', transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
};

/** A standard icon button with a tooltip; button and tooltip join once the screen's first frame is painted. */
export function BotaoIcone({ dica, icone, tamanho, cor, acao }: BotaoIconeProps) {
  const pintado = usePintado();
  if (!pintado) {
    return (
      <button type="button" aria-label={dica} onClick={acao} style={{ ...EM_REPOUSO, color: cor }}>
        {iconeComPadrao(icone, tamanho, cor)}
      </button>
    );
  }
  const botao = (
    // the colour as a plain style: a button that is never disabled needs no style rule of its own
    <IconButton aria-label={dica} onClick={acao} style={{ color: cor }}>
      {iconeComPadrao(icone, tamanho, cor)}
    </IconButton>
  );
  return <Tooltip title={dica}>{botao}</Tooltip>;
}

export interface BotaoIcone2Props {
  icone: ReactElement;
  cor: string;
  acao: () => void;
  /** Accessible name; the control itself shows none. */
  rotulo?: string;
}

/** The glyph alone at 32, the whole area tappable. */
export function BotaoIcone2({ icone, cor, acao, rotulo }: BotaoIcone2Props) {
  return (
    <IconButton aria-label={rotulo} onClick={acao} sx={{ p: 0, borderRadius: '50%', color: cor }}>
      {glifo(icone, 32, cor)}
    </IconButton>
  );
}

/** A flat button on 12 % white holding the glyph at 42. */
export function BotaoIcone3({ icone, cor, acao, rotulo }: BotaoIcone2Props) {
  return (
    <Button
      aria-label={rotulo}
      onClick={acao}
      disableElevation
      variant="text"
      sx={{
        minWidth: 88,
        minHeight: 36,
        bgcolor: 'rgba(255,255,255,0.122)',
        '&:hover': { bgcolor: 'rgba(255,255,255,0.2)' },
        m: '6px 0',
      }}
    >
      {glifo(icone, 42, cor)}
    </Button>
  );
}
