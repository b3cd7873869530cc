import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BottomBar } from '../../../../platform/ui/toolkit';
import { useImagemArquivo } from '../../../../widgets/imagem_arquivo';

/**
 * The company's colour-bar picture closing a catalogue screen at the
 * bottom, 60 high; without the picture a 1-high empty strip (`fina`) or a
 * plain band 60 high of `corFaixa`. Gives the bar and the room it takes.
 */
export function useBarraCores(caminho: string, semArquivo: 'fina' | 'faixa', corFaixa = '#2196F3'): { altura: number; barra: ReactNode } {
  const { url, existe } = useImagemArquivo(caminho);
  if (existe === false) {
    const altura = semArquivo === 'fina' ? 1 : 60;
    return { altura, barra: <BottomBar height={altura} color={semArquivo === 'fina' ? '#FFFFFF' : corFaixa} data-testid="barra-cores" /> };
  }
  return {
    altura: 60,
    barra: (
      <BottomBar height={60} color="#FFFFFF" data-testid="barra-cores">
        {url
          ? <Box component="img" src={url} alt="" sx={{ height: 60, maxWidth: '100%', objectFit: 'contain', alignSelf: 'flex-end' }} />
          : <CircularProgress size={24} sx={{ color: '#E0E0E0' }} />}
      </BottomBar>
    ),
  };
}
