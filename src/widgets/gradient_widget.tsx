import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The app's background gradient, top to bottom, the lower colour continuing below 69.5 %. */
export const GRADIENTE_VUXA = 'linear-gradient(to bottom, #22384F 0%, #57B6E5 69.5%)';

export function GradientWidget({ conteudo }: { conteudo?: ReactNode }) {
  return <Box sx={{ width: '100%', height: '100%', background: GRADIENTE_VUXA }}>{conteudo}</Box>;
}
