import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface BadgeWidgetProps {
  /** The floating action button that carries the count. */
  botao: ReactNode;
  texto: string;
  exibir: boolean;
}

/** A button with a red count bubble at its top right. */
export function BadgeWidget({ botao, texto, exibir }: BadgeWidgetProps) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', width: 'max-content', alignItems: 'center', justifyContent: 'center' }}>
      {botao}
      {exibir && (
        <Box
          data-testid="badge"
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            // a circle for one character; a longer count ("12", "5,2") widens it to the left instead of spilling out
            boxSizing: 'border-box',
            minWidth: 16,
            height: 16,
            px: '3px',
            borderRadius: '8px',
            whiteSpace: 'nowrap',
            bgcolor: '#F44336',
            color: '#FFFFFF',
            fontSize: 10,
            lineHeight: '16px',
            textAlign: 'center',
            pointerEvents: 'none',
            zIndex: 1051,
          }}
        >
          {texto}
        </Box>
      )}
    </Box>
  );
}
