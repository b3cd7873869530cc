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
import { BotaoDrawer, DrawerWidget, useDrawer } from '../widgets/drawer_widget';

export const TEXTO_EM_CONSTRUCAO = 'Tela em construção: esta função ainda não está disponível nesta versão.';

/** Stands in for a screen of a function this version does not have yet; it says so and names the route. */
export function PlaceholderTela({ titulo }: { titulo?: ReactNode; [prop: string]: unknown }) {
  const route = useRoute();
  const nav = useNavigator();
  const drawer = useDrawer();
  const estiloBarra = Core.isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: AppCores.telaFundo }}>
      <AppBar position="sticky">
        <Toolbar>
          {nav.canPop() ? (
            <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={() => nav.pop()}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            // the drawer replaces screens, so a screen it opened has nothing below it to go back to
            <BotaoDrawer onClick={drawer.abrir} />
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
      {!nav.canPop() && <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />}
    </Box>
  );
}
