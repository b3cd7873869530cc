import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMeasureKey } from '../platform/ui/toolkit';

/** Width of the fade at an edge the row is cut at. */
const FADE = 40;

type Corte = '' | 'esquerda' | 'direita' | 'ambos';

/** The fade of the row's cut edges, as a mask: whatever the background, the content dims out where more of it follows. */
function mascara(corte: Corte): string | undefined {
  if (corte === '') return undefined;
  const esquerda = corte !== 'direita' ? `transparent 0, #000 ${FADE}px` : '#000 0';
  const direita = corte !== 'esquerda' ? `#000 calc(100% - ${FADE}px), transparent 100%` : '#000 100%';
  return `linear-gradient(to right, ${esquerda}, ${direita})`;
}

/**
 * A row that scrolls sideways and fades out at an edge past which more of
 * it lies, so a row wider than the screen does not look whole.
 */
export function LinhaRolavel({ children, sx, testId }: { children: ReactNode; sx?: SxProps<Theme>; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const medida = useMeasureKey(ref);
  const [corte, setCorte] = useState<Corte>('');
  const medir = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const antes = el.scrollLeft > 1;
    const depois = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
    setCorte(antes && depois ? 'ambos' : antes ? 'esquerda' : depois ? 'direita' : '');
  }, []);
  useLayoutEffect(medir, [medir, medida, children]);
  const m = mascara(corte);
  return (
    <Box
      ref={ref}
      onScroll={medir}
      data-testid={testId}
      data-corte={corte}
      sx={[{ display: 'flex', overflowX: 'auto', minWidth: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
      style={m ? { maskImage: m, WebkitMaskImage: m } : undefined}
    >
      {children}
    </Box>
  );
}
