import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppCores } from '../core/app_cores';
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

// The theme's app bar and toolbar as plain elements (a bar is drawn on every
// screen): the toolbar's heights and gutters follow the window as the
// theme's toolbar does, from one style sheet shared by every bar.
const CLASSE_BARRA = 'vuxa-barra-titulo';
const FOLHA_BARRA = `.${CLASSE_BARRA}{position:relative;display:flex;align-items:center;padding-left:16px;padding-right:16px;min-height:56px}`
  + `@media (min-width:0px) and (orientation: landscape){.${CLASSE_BARRA}{min-height:48px}}`
  + `@media (min-width:600px){.${CLASSE_BARRA}{padding-left:24px;padding-right:24px;min-height:64px}}`;
const estiloCabecalho = (posicao: 'static' | 'sticky'): CSSProperties => ({
  display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box', flexShrink: 0, zIndex: 1100,
  backgroundColor: AppCores.corPrincipal, color: '#FFFFFF',
  ...(posicao === 'sticky' ? { position: 'sticky', top: 0, left: 'auto', right: 0 } : { position: 'static' }),
});
const estiloLado = (lado: 'left' | 'right'): CSSProperties => ({ position: 'absolute', [lado]: MARGEM, display: 'flex', alignItems: 'center' });
const ESQUERDA = estiloLado('left');
const DIREITA = estiloLado('right');
const TITULO: CSSProperties = { margin: 0, fontSize: 'inherit', fontWeight: 'inherit' };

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
    <header style={estiloCabecalho(posicao)}>
      <style href={CLASSE_BARRA} precedence="default">{FOLHA_BARRA}</style>
      <div className={CLASSE_BARRA}>
        <div ref={esquerda} style={ESQUERDA}>{inicio}</div>
        <div ref={meio} style={{ flex: 1, minWidth: 0, marginLeft: LADO_INICIAL, marginRight: LADO_INICIAL, textAlign: centrado ? 'center' : 'left' }}>
          <h1 style={TITULO}>
            {typeof titulo === 'string' ? <TextoAjustado estilo={estilo}>{titulo}</TextoAjustado> : titulo}
          </h1>
          {subtitulo}
        </div>
        <div ref={direita} style={DIREITA}>{acoes}</div>
      </div>
    </header>
  );
}
