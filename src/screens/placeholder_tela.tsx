import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../platform/ui/navigator';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import { BarraTitulo } from '../widgets/barra_titulo';
import { DrawerWidget, useDrawer } from '../widgets/drawer_widget';

export const TEXTO_EM_CONSTRUCAO = 'Tela em construção: esta função ainda não está disponível nesta versão.';

/** Stands in for a screen of a function this version does not have yet; it says so and names the route. */
export function PlaceholderTela({ titulo }: { titulo?: ReactNode; [prop: string]: unknown }) {
  const route = useRoute();
  const nav = useNavigator();
  const drawer = useDrawer();
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo={titulo ?? route.name}
        posicao="sticky"
        voltar={nav.canPop() ? () => nav.pop() : undefined}
        // the drawer replaces screens, so a screen it opened has nothing below it to go back to
        abrirDrawer={drawer.abrir}
      />
      <Box sx={{ p: 3 }}>
        <Typography sx={AppFontes.texto(Core.isMobile)}>{TEXTO_EM_CONSTRUCAO}</Typography>
        <Typography sx={{ mt: 2, color: 'text.secondary' }}>Rota: {route.name}</Typography>
      </Box>
      {!nav.canPop() && <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />}
    </Box>
  );
}
