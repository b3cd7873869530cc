/*
 * Shows a row of product pictures that can be swiped, zoomed and panned. Each page writes its zoom
 * and pan into one shared ref, which the swipe engine consults to decide whether a drag may turn
 * the page. When another page is selected, the shared values are applied to it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import type { ProdutoCarrosselModel } from '../../../../model/calcado/produto_model';
import { logFailure } from '../../../../platform/log';
import { FotoArquivo } from '../../../../widgets/imagem_arquivo';
import { SEM_IMAGEM } from './assets';

/**
 * The part of the zoom library's state that is carried from page to page; scale 1 with both
 * positions 0 is a picture at rest.
 */
interface Transformacao {
  scale: number;
  positionX: number;
  positionY: number;
}

const IMAGEM: React.CSSProperties = { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block', margin: 'auto' };

/**
 * Zoomable pictures side by side, the neighbours peeking in at the edges.
 * The zoom is one for all pages: a page shows the zoom and pan the page
 * before it was left with.
 */
export function Carrossel({ lista }: { lista: readonly ProdutoCarrosselModel[] }) {
  // Kept in a ref so that panning does not redraw the carousel at every move, while the drag check
  // still reads the latest scale. A scale of 1.005 still lets a drag turn the page; 1.02 does not.
  const transformacao = useRef<Transformacao>({ scale: 1, positionX: 0, positionY: 0 });
  // a zoomed picture pans under the finger; only at rest does a drag turn the page
  const [emblaRef, embla] = useEmblaCarousel({ align: 'center', containScroll: false, watchDrag: () => transformacao.current.scale <= 1.01 });
  // Zoom controls by page index. React sets an entry to null when its page is removed, hence the
  // optional call in aoMudar.
  const zooms = useRef<(ReactZoomPanPinchRef | null)[]>([]);
  // Only the setter is needed: storing the new index makes the component draw again.
  const [, setPagina] = useState(0);

  const aoMudar = useCallback(() => {
    if (!embla) return;
    const i = embla.selectedScrollSnap();
    const t = transformacao.current;
    // The 0 is the animation time, so the new page takes over the zoom at once instead of sliding
    // into it.
    zooms.current[i]?.setTransform(t.positionX, t.positionY, t.scale, 0)?.catch(logFailure('carrossel'));
    setPagina(i);
  }, [embla]);

  // Embla is undefined until its container is mounted; the effect runs again once it exists.
  useEffect(() => {
    if (!embla) return undefined;
    embla.on('select', aoMudar);
    // Removal needs the very function that was registered, which is why aoMudar is memoised.
    return () => { embla.off('select', aoMudar); };
  }, [embla, aoMudar]);

  return (
    <Box ref={emblaRef} data-testid="carrossel" sx={{ overflow: 'hidden', width: '100%', height: '100%' }}>
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {lista.map((p, i) => (
          <Box key={i} data-testid="carrossel-pagina" sx={{ flex: '0 0 80%', minWidth: 0, height: '100%', px: '4px', boxSizing: 'border-box' }}>
            <TransformWrapper
              ref={(r) => { zooms.current[i] = r; }}
              maxScale={9999}
              panning={{ releaseAtBounds: true }}
              onTransform={(_r, s) => { transformacao.current = s; }}
            >
              <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
                {p.imagem.length < 3
                  ? <img src={SEM_IMAGEM} alt="" draggable={false} style={IMAGEM} />
                  : <FotoArquivo caminho={p.imagem} padrao={SEM_IMAGEM} semArquivo={SEM_IMAGEM} alt={p.desc} style={IMAGEM} />}
              </TransformComponent>
            </TransformWrapper>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
