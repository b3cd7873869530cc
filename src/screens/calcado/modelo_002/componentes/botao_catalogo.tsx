import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { logFailure } from '../../../../platform/log';
import { useAppContext } from '../../../../platform/ui/toolkit';
import { useImagemArquivo, useToqueLongo } from '../../../../widgets/imagem_arquivo';
import { abrirZoomRefer } from './zoom_refer';
import { IMAGEM_VAZIA } from './assets';

const LIME_ACCENT = '#EEFF41';

export interface BotaoCatalogoProps {
  /** The item the screen shows now. */
  idAtual: number;
  /** The item of this button; highlighted when it is the current one. */
  idItem: number;
  /** Caption, shown only without a picture path, and title of the zoom. */
  descricao: string;
  /** Full path of the picture file. */
  imagem: string;
  aoTocar: () => void;
  /** Reads the picture only after a moment, so the screen's own content comes first. */
  adiar?: boolean;
}

/** How long a deferred button waits before reading its picture. */
const ESPERA_ADIADA_MS = 250;

/** False for `ms` after the first drawing, then true (at once when `ms` is 0). */
function useDepois(ms: number): boolean {
  const [pronto, setPronto] = useState(ms === 0);
  useEffect(() => {
    if (pronto) return undefined;
    const t = setTimeout(() => setPronto(true), ms);
    return () => clearTimeout(t);
  }, [ms, pronto]);
  return pronto;
}

/** A picture button of a header strip (catalogues, lines, references). */
export function BotaoCatalogo({ idAtual, idItem, descricao, imagem, aoTocar, adiar = false }: BotaoCatalogoProps) {
  const context = useAppContext();
  const { url, existe } = useImagemArquivo(imagem, useDepois(adiar ? ESPERA_ADIADA_MS : 0));
  const longo = useToqueLongo(() => {
    if (existe) abrirZoomRefer(context, { imagem, tituloAlternativo: descricao }).catch(logFailure('zoom'));
  });
  const fundo = url ?? (existe === false ? IMAGEM_VAZIA : null);
  return (
    <Box
      data-testid={`botao-catalogo-${idItem}`}
      data-atual={idItem === idAtual ? 's' : 'n'}
      sx={{ width: 120, height: 110, flex: '0 0 auto', boxSizing: 'border-box', px: '2.5px', py: '5px', bgcolor: idItem === idAtual ? LIME_ACCENT : '#FFFFFF' }}
    >
      <ButtonBase
        onClick={aoTocar}
        {...longo}
        aria-label={descricao}
        sx={{
          width: '100%', height: '100%', bgcolor: '#FFFFFF', overflow: 'hidden',
          borderRadius: '12px 24px 12px 24px', border: '1px solid rgba(176,190,197,0.4)',
          backgroundImage: fundo ? `url("${fundo}")` : 'none', backgroundSize: 'contain', backgroundRepeat: 'no-repeat', backgroundPosition: 'center',
        }}
      >
        {imagem === '' && (
          <Box component="span" sx={{ px: 0.5, fontSize: 13, textAlign: 'center', overflowWrap: 'anywhere' }}>{descricao}</Box>
        )}
      </ButtonBase>
    </Box>
  );
}
