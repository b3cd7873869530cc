import { useLayoutEffect, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import { useMeasureKey } from '../platform/ui/toolkit';
import { BotaoDrawer } from './drawer_widget';
import { TextoAjustado } from './texto_ajustado';

export interface BarraTituloProps {
  /** A text is centred and shrunk until it fits between the controls. */
  titulo: ReactNode;
  /** Shows the menu button, which calls this. */
  abrirDrawer?: () => void;
  /** Shows the back arrow instead of the menu button. */
  voltar?: () => void;
  /** The back arrow's name for screen readers. */
  dicaVoltar?: string;
  /** Buttons at the right end. */
  acoes?: ReactNode;
  /** A line under the title. */
  subtitulo?: ReactNode;
  /** "sticky" where the whole page scrolls under the bar. */
  posicao?: 'static' | 'sticky';
  /**
   * false: the title takes the room between the left control and the
   * actions instead of being centred, for bars whose actions would leave a
   * centred title too little room on a phone.
   */
  centrado?: boolean;
}

/** Room each side of the title before the controls have been measured: one icon button. */
const LADO_INICIAL = 48;
const MARGEM = 8;

/**
 * The top bar of a screen: the menu button or the back arrow at the left,
 * the title centred on the bar, the screen's actions at the right.
 */
export function BarraTitulo({ titulo, abrirDrawer, voltar, dicaVoltar = 'Voltar', acoes, subtitulo, posicao = 'static', centrado = true }: BarraTituloProps) {
  const esquerda = useRef<HTMLDivElement>(null);
  const direita = useRef<HTMLDivElement>(null);
  const medidaEsquerda = useMeasureKey(esquerda);
  const medidaDireita = useMeasureKey(direita);
  const meio = useRef<HTMLDivElement>(null);
  // the title's room is set on the element itself once the controls are laid
  // out, so the bar is not drawn a second time for it; centred, it keeps the
  // same room on both sides
  useLayoutEffect(() => {
    const m = meio.current;
    if (!m) return;
    const e = esquerda.current?.offsetWidth ?? 0;
    const d = direita.current?.offsetWidth ?? 0;
    const largura = Math.max(e, d);
    if (!centrado) {
      m.style.marginLeft = `${e + MARGEM}px`;
      m.style.marginRight = `${d + MARGEM}px`;
    } else if (largura > 0) {
      m.style.marginLeft = `${largura + MARGEM}px`;
      m.style.marginRight = `${largura + MARGEM}px`;
    }
  }, [medidaEsquerda, medidaDireita, acoes, voltar, abrirDrawer, centrado]);
  const estilo = Core.isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao;
  let inicio: ReactNode = null;
  if (voltar) {
    inicio = (
      <IconButton edge="start" color="inherit" aria-label={dicaVoltar} title={dicaVoltar} onClick={voltar}>
        <ArrowBack />
      </IconButton>
    );
  } else if (abrirDrawer) {
    inicio = <BotaoDrawer onClick={abrirDrawer} />;
  }
  return (
    <AppBar position={posicao} color="primary" elevation={0}>
      <Toolbar sx={{ position: 'relative' }}>
        <Box ref={esquerda} sx={{ position: 'absolute', left: MARGEM, display: 'flex', alignItems: 'center' }}>{inicio}</Box>
        <Box ref={meio} sx={{ flex: 1, minWidth: 0, mx: `${LADO_INICIAL}px`, textAlign: centrado ? 'center' : 'left' }}>
          <Box component="h1" sx={{ m: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>
            {typeof titulo === 'string' ? <TextoAjustado estilo={estilo}>{titulo}</TextoAjustado> : titulo}
          </Box>
          {subtitulo}
        </Box>
        <Box ref={direita} sx={{ position: 'absolute', right: MARGEM, display: 'flex', alignItems: 'center' }}>{acoes}</Box>
      </Toolbar>
    </AppBar>
  );
}
