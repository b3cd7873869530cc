/*
 * Enlarges a picture in a dialog that covers nearly the whole screen. With a reference code above
 * 0 it finds the company's photo folder, loads the reference's pictures and shows them in a
 * carousel with title, stock mark and stars. Without one it skips loading and shows the pressed
 * picture alone, zoomable up to eight times. A small state machine of loading, error and ready
 * decides what is drawn, and the opening function wraps it all in a promise that lasts as long as
 * the dialog.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { logFailure } from '../../../../platform/log';
import type { VuxaContext } from '../../../../platform/ui/toolkit';
import { useAppContext } from '../../../../platform/ui/toolkit';
import { carregaZoomRefer, pastasEmpresa, type DadosZoom } from '../../../../provider/calcado/revista';
import { FotoArquivo } from '../../../../widgets/imagem_arquivo';
import { WaitProgressVuxa } from '../../../../widgets/wait_progress_vuxa';
import { Carrossel } from './carrossel';
import { ScaffoldErro } from './scaffold_erro';
import { IMAGEM_VAZIA } from './assets';

const GREY = '#9E9E9E';

export interface ZoomReferProps {
  /** The picture pressed. */
  imagem: string;
  /** A reference's code: its pictures in a carousel under its title; 0 shows the picture alone. */
  refer?: number;
  /** A sole whose pictures follow the reference's. */
  solado?: number;
  /** Shown instead of the title the reference gives. */
  tituloAlternativo?: string;
}

/**
 * In the ready phase, dados being null is not a failure: it marks the single-picture mode, and the
 * render below picks the zoomable picture instead of the carousel.
 */
type Estado = { fase: 'carregando' } | { fase: 'erro' } | { fase: 'pronto'; dados: DadosZoom | null };

/** The enlarged picture of a long press, or the pictures of a reference. */
export function ZoomRefer({ imagem, refer = 0, solado = 0, tituloAlternativo = '', fechar }: ZoomReferProps & { fechar: () => void }) {
  const context = useAppContext();
  // The first state follows refer, so a lone picture is ready on the first render and no progress
  // view flashes up.
  const [estado, setEstado] = useState<Estado>(refer > 0 ? { fase: 'carregando' } : { fase: 'pronto', dados: null });

  useEffect(() => {
    if (refer <= 0) return undefined;
    // The cleanup sets this to false on unmount or when the reference or sole changes, so a slow
    // answer for an earlier request cannot overwrite the state.
    let vivo = true;
    (async () => {
      // The folder has to be known first, because the load below takes it as an argument. A
      // failure of either step ends in the same error handler.
      const { dirFotos } = await pastasEmpresa(context);
      return carregaZoomRefer(context, refer, solado, dirFotos);
    })().then(
      (dados) => { if (vivo) setEstado({ fase: 'pronto', dados }); },
      (err: unknown) => {
        // Logged even when the dialog has already closed; just the state change depends on vivo.
        logFailure('zoomRefer')(err);
        if (vivo) setEstado({ fase: 'erro' });
      },
    );
    return () => { vivo = false; };
  }, [context, refer, solado]);

  // Built once and used by both the error view and the ready view. Its absolute position relies on
  // the relative box around it in each of them.
  const fechar_ = (
    <IconButton aria-label="Fechar" onClick={fechar} sx={{ color: '#FFFFFF', position: 'absolute', top: 4, right: 4, zIndex: 2 }}>
      <Close />
    </IconButton>
  );
  if (estado.fase === 'carregando') {
    return <Box sx={{ width: '100vw', height: '60vh' }}><WaitProgressVuxa tipo={0} titulo="zoom Refer" mensagem="" /></Box>;
  }
  if (estado.fase === 'erro') return <Box sx={{ width: '80vw', position: 'relative' }}>{fechar_}<ScaffoldErro /></Box>;
  const dados = estado.dados;
  // The caller's title wins, then the one loaded with the reference, then ''. In single-picture
  // mode dados is null, so the title is the caller's or empty.
  const titulo = tituloAlternativo !== '' ? tituloAlternativo : dados?.titulo ?? '';
  // Null when no reference came with the data; the row with the stock mark and stars is then left
  // out.
  const ref = dados?.referencia ?? null;
  return (
    <Box data-testid="zoom-refer" sx={{ position: 'relative', width: 'calc(100vw - 16px)', height: 'calc(100dvh - 16px)', display: 'flex', flexDirection: 'column' }}>
      {fechar_}
      <Box sx={{ px: 2, pt: 1.5, pb: 1, pr: 6, color: '#FFFFFF' }}>
        <Box data-testid="zoom-titulo" sx={{ whiteSpace: 'pre-line', fontSize: 18, fontWeight: 500, overflowWrap: 'anywhere' }}>{titulo}</Box>
        {ref && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            {ref.emEstoque && <LocalShipping data-testid="zoom-estoque" sx={{ color: GREY }} />}
            <Box data-testid="zoom-estrelas" data-rank={ref.favorito} sx={{ display: 'flex' }}>
              {[1, 2, 3, 4, 5].map((k) => {
                // An unranked reference keeps its five stars but draws them transparent, so the
                // row holds its height.
                const cor = ref.favorito !== 0 ? GREY : 'transparent';
                // A rank of 3 fills stars 1 to 3, since 3 > 2 but not 3 > 3. A fraction fills the
                // star it has begun: 2.5 fills the third.
                return ref.favorito > k - 1
                  ? <Star key={k} sx={{ color: cor }} data-cheia="s" />
                  : <StarBorder key={k} sx={{ color: cor }} data-cheia="n" />;
              })}
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {dados
          ? <Carrossel lista={dados.imagens} />
          : (
            <TransformWrapper maxScale={8}>
              <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
                <FotoArquivo caminho={imagem} padrao={IMAGEM_VAZIA} semArquivo={IMAGEM_VAZIA} alt={titulo}
                  style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block', margin: 'auto' }} />
              </TransformComponent>
            </TransformWrapper>
          )}
      </Box>
    </Box>
  );
}

/** Opens the zoom as a dialog over the screen; resolves when it closes. */
export function abrirZoomRefer(context: VuxaContext, props: ZoomReferProps): Promise<void> {
  // The trailing then drops whatever the dialog resolves with, so callers can wait for the closing
  // but get no value.
  return context.dialogs
    .showDialog<void>((fechar) => <ZoomRefer {...props} fechar={() => fechar()} />, { background: 'rgba(33,33,33,0.9)' })
    .then(() => undefined);
}
