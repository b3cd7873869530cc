import { useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Box from '@mui/material/Box';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ProdutoCarrosselModel } from '../model/calcado/produto_model';
import { FotoArquivo } from './imagem_arquivo';

export const FOTO_CARROSSEL_VAZIA = 'lib/assets/images/noImage.png';

/** One zoomable picture; it pans only while zoomed in, so a swipe otherwise turns the page. */
function PaginaZoom({ caminho, aoZoom }: { caminho: string; aoZoom: (ampliada: boolean) => void }) {
  const [ampliada, setAmpliada] = useState(false);
  return (
    <TransformWrapper
      maxScale={9999}
      panning={{ disabled: !ampliada }}
      doubleClick={{ mode: 'toggle' }}
      onTransform={(_ref, { scale }) => {
        const agora = scale > 1.01;
        if (agora !== ampliada) {
          setAmpliada(agora);
          aoZoom(agora);
        }
      }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <FotoArquivo
          caminho={caminho}
          padrao={FOTO_CARROSSEL_VAZIA}
          semArquivo={FOTO_CARROSSEL_VAZIA}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

/**
 * Pictures side by side, one page each at 0.8 of the width so the
 * neighbours show, each zoomable; an entry without a usable path (shorter
 * than 3 characters) or whose file is missing shows the placeholder.
 */
export function Carrossel({ lista }: { lista: readonly ProdutoCarrosselModel[] }) {
  const ampliadas = useRef(0);
  const [viewport] = useEmblaCarousel({ align: 'center', containScroll: false, watchDrag: () => ampliadas.current === 0 });
  const aoZoom = (ampliada: boolean) => { ampliadas.current = Math.max(0, ampliadas.current + (ampliada ? 1 : -1)); };
  return (
    <Box ref={viewport} sx={{ overflow: 'hidden', width: '100%', height: '100%' }} data-testid="carrossel">
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {lista.map((f, i) => (
          <Box key={i} sx={{ flex: '0 0 80%', minWidth: 0, height: '100%', px: '4px', boxSizing: 'border-box' }} data-testid="pagina-carrossel">
            <PaginaZoom caminho={f.imagem.length < 3 ? '' : f.imagem} aoZoom={aoZoom} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
