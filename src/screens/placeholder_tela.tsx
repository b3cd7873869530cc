import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator, useRoute } from '../platform/ui/navigator';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';

export const TEXTO_EM_CONSTRUCAO = 'Tela em construção: esta função ainda não está disponível nesta versão.';

/** Stands in for a screen of a function this version does not have yet; it says so and names the route. */
export function PlaceholderTela({ titulo }: { titulo?: ReactNode; [prop: string]: unknown }) {
  const route = useRoute();
  const nav = useNavigator();
  const estiloBarra = Core.isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: AppCores.telaFundo }}>
      <AppBar position="sticky">
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={() => nav.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box component="h1" sx={{ m: 0, ...(titulo === undefined ? estiloBarra : {}) }}>
            {titulo ?? route.name}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3 }}>
        <Typography sx={AppFontes.texto(Core.isMobile)}>{TEXTO_EM_CONSTRUCAO}</Typography>
        <Typography sx={{ mt: 2, color: 'text.secondary' }}>Rota: {route.name}</Typography>
      </Box>
    </Box>
  );
}
