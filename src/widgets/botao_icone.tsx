import type { ReactElement } from 'react';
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

/** A standard icon button with a tooltip; the tooltip joins once the screen's first frame is painted. */
export function BotaoIcone({ dica, icone, tamanho, cor, acao }: BotaoIconeProps) {
  const pintado = usePintado();
  const botao = (
    // the colour as a plain style: a button that is never disabled needs no style rule of its own
    <IconButton aria-label={dica} onClick={acao} style={{ color: cor }}>
      {iconeComPadrao(icone, tamanho, cor)}
    </IconButton>
  );
  return pintado ? <Tooltip title={dica}>{botao}</Tooltip> : botao;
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
