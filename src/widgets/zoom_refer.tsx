import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { log, mensagemDe } from '../platform/log';
import type { AppContext } from '../platform/ui';
import { useMontado, useRegistry } from '../platform/ui/toolkit';
import { carregaFicha, type FichaReferencia } from '../provider/calcado/ficha_referencia';
import { Carrossel, FOTO_CARROSSEL_VAZIA } from './carrossel';
import { FotoArquivo } from './imagem_arquivo';
import { ScaffoldErro } from './scaffold_erro';
import { WaitProgressVuxa } from './wait_progress_vuxa';

export interface ZoomReferArgs {
  /** Path of the picture pressed. */
  imagem: string;
  /** Product code of the reference; 0 shows the picture alone. */
  refer?: number;
  /** A sole whose pictures follow the reference's; 0 for none. */
  solado?: number;
  /** Title shown instead of the one built from the levels. */
  tituloAlternativo?: string;
}

const CINZA = '#9E9E9E';

/**
 * A picture shown large: with a reference, every picture of it (and of a
 * chosen sole) in a carousel under its level descriptions, stock mark and
 * stars; without, the one picture, zoomable.
 */
export function ZoomRefer({ imagem, refer = 0, solado = 0, tituloAlternativo = '' }: ZoomReferArgs) {
  const registry = useRegistry();
  const montado = useMontado();
  const [ficha, setFicha] = useState<FichaReferencia | null>(null);
  const [ocupado, setOcupado] = useState(refer > 0);
  const [falhou, setFalhou] = useState(false);

  useEffect(() => {
    if (refer <= 0) return;
    carregaFicha(registry, refer, solado, { zoom: true })
      .then((f) => {
        if (!montado()) return;
        if (!f.referencia) throw new Error(`produto ${refer} não encontrado`);
        setFicha(f);
      })
      .catch((err) => {
        log('zoomRefer: ' + mensagemDe(err));
        if (montado()) setFalhou(true);
      })
      .finally(() => { if (montado()) setOcupado(false); });
  }, [registry, refer, solado, montado]);

  if (ocupado) return <Box sx={{ width: 300, height: 200 }}><WaitProgressVuxa tipo={0} titulo="zoom Refer" mensagem="" /></Box>;
  if (falhou) return <ScaffoldErro />;

  const titulo = tituloAlternativo !== '' ? tituloAlternativo : ficha?.titulo ?? '';
  const rank = ficha?.referencia?.favorito ?? 0;
  return (
    <>
      <DialogTitle sx={{ color: '#FFFFFF', whiteSpace: 'pre-line', fontSize: 18 }}>
        {titulo}
        {ficha && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {ficha.referencia?.emEstoque && <LocalShipping sx={{ color: CINZA }} data-testid="zoom-em-estoque" />}
            <Box sx={{ display: 'flex', visibility: rank === 0 ? 'hidden' : 'visible' }} data-testid="zoom-estrelas">
              {[1, 2, 3, 4, 5].map((k) => (rank > k - 1 ? <Star key={k} sx={{ color: CINZA }} /> : <StarBorder key={k} sx={{ color: CINZA }} />))}
            </Box>
          </Box>
        )}
      </DialogTitle>
      <DialogContent sx={{ width: 'calc(100vw - 48px)', height: 'calc(100vh - 200px)', p: 1 }}>
        {refer > 0 ? (
          <Carrossel lista={ficha?.fotos ?? []} />
        ) : (
          <TransformWrapper maxScale={8}>
            <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <FotoArquivo caminho={imagem} padrao={FOTO_CARROSSEL_VAZIA} semArquivo={FOTO_CARROSSEL_VAZIA} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
            </TransformComponent>
          </TransformWrapper>
        )}
      </DialogContent>
    </>
  );
}

/** Opens the zoom over the current screen; callers do not wait for it. */
export function abrirZoomRefer(context: AppContext, args: ZoomReferArgs): Promise<unknown> {
  return context.dialogs.showDialog(() => <ZoomRefer {...args} />, { background: 'rgba(33, 33, 33, 0.9)' });
}
