import Box from '@mui/material/Box';
import { AppFontes } from '../../../../core/app_fontes';
import { Core } from '../../../../core/core';

/** The brackets stay with the name they hold when a long title wraps. */
function amarraColchetes(texto: string): string {
  return texto.replace(/\[ /g, '[\u00A0').replace(/ \]/g, '\u00A0]');
}

/** A catalogue screen's title in white at the device's text size; a long one wraps instead of shrinking away. */
export function TituloCatalogo({ texto }: { texto: string }) {
  const estilo = AppFontes.texto(Core.isMobile, { cor: 'branco' });
  // between a phone's two action buttons a long title would take four lines
  const fontSize = Core.isMobile && texto.length > 24 ? 12 : estilo.fontSize;
  return (
    <Box component="span" sx={{ ...estilo, fontSize, display: 'block', lineHeight: 1.1, overflowWrap: 'anywhere' }}>
      {amarraColchetes(texto)}
    </Box>
  );
}
