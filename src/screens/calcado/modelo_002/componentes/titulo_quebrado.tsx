import Box from '@mui/material/Box';
import { AppFontes } from '../../../../core/app_fontes';
import { Core } from '../../../../core/core';

/** A long title wraps onto a second line instead of shrinking out of reach. */
export function TituloQuebrado({ texto, linhas = 2 }: { texto: string; linhas?: number }) {
  const estilo = Core.isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao;
  return (
    <Box sx={{ ...estilo, fontSize: Core.isMobile ? (linhas > 2 ? 14 : 16) : estilo.fontSize, lineHeight: 1.2, whiteSpace: 'normal', overflowWrap: 'anywhere',
      display: '-webkit-box', WebkitLineClamp: linhas, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
      {texto}
    </Box>
  );
}
