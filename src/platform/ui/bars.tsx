import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { AppCores } from '../../core/app_cores';

/** A bar fixed to the bottom of the screen, in the main colour with white content. */
export function BottomBar({ children, height = 56, color = AppCores.corPrincipal }: { children?: ReactNode; height?: number; color?: string }) {
  return (
    <Paper
      component="nav"
      square
      elevation={8}
      sx={{
        position: 'fixed', left: 0, right: 0, bottom: 0, height, bgcolor: color, color: '#fff',
        display: 'flex', alignItems: 'center', justifyContent: 'space-around', zIndex: (t) => t.zIndex.appBar,
      }}
    >
      {children}
    </Paper>
  );
}
