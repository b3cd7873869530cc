import type { ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';

/** The round button that sits in a notch in the middle of the bottom bar. */
export interface BotaoCentral {
  /** Its name for screen readers. */
  rotulo: string;
  icone: ReactNode;
  acao: () => void;
  /** Diameter in pixels; the notch follows it. */
  tamanho: number;
  testId?: string;
  /** Its colour; the bar's by default. */
  cor?: string;
  /** A tooltip shown over it. */
  dica?: string;
}

export interface BottomBarProps {
  children?: ReactNode;
  height?: number;
  /** The bar's colour; the theme's main colour by default. */
  color?: string;
  botao?: BotaoCentral;
  'data-testid'?: string;
}

/**
 * A bar fixed to the bottom of the screen, in the main colour with white
 * content, with an optional round button half above it.
 */
export function BottomBar({ children, height = 56, color = 'primary.main', botao, 'data-testid': testId }: BottomBarProps) {
  const raio = botao ? botao.tamanho / 2 : 0;
  return (
    <>
      <Paper
        component="nav"
        square
        elevation={8}
        data-testid={testId}
        sx={{
          position: 'fixed', left: 0, right: 0, bottom: 0, height, bgcolor: color, color: '#fff',
          display: 'flex', alignItems: 'center', justifyContent: 'space-around', zIndex: (t) => t.zIndex.appBar,
          // the notch the round button sits in
          ...(botao ? { maskImage: `radial-gradient(circle at 50% 0, transparent ${raio + 4}px, black ${raio + 5}px)` } : {}),
        }}
      >
        {children}
      </Paper>
      {botao ? (
        <Tooltip title={botao.dica ?? ''}>
          <Fab
            aria-label={botao.rotulo}
            onClick={botao.acao}
            data-testid={botao.testId}
            sx={{
              position: 'fixed', left: '50%', bottom: height - raio, transform: 'translateX(-50%)', width: botao.tamanho, height: botao.tamanho,
              zIndex: (t) => t.zIndex.appBar + 1, bgcolor: botao.cor ?? color, color: '#FFFFFF', '&:hover': { bgcolor: botao.cor ?? color },
            }}
          >
            {botao.icone}
          </Fab>
        </Tooltip>
      ) : null}
    </>
  );
}
