import Box from '@mui/material/Box';
import { AppFontes } from '../../../../core/app_fontes';
import { Core } from '../../../../core/core';

/** A catalogue screen's title in white at the device's text size; a long one wraps instead of shrinking away. */
export function TituloCatalogo({ texto }: { texto: string }) {
  return (
    <Box component="span" sx={{ ...AppFontes.texto(Core.isMobile, { cor: 'branco' }), display: 'block', lineHeight: 1.15, overflowWrap: 'anywhere' }}>
      {texto}
    </Box>
  );
}
