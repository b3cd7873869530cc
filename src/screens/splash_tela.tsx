/*
 * Shows the logo and a progress bar for a fixed wait, then has decideSplash start the loads, count
 * the companies and replace the splash by the next route. The effect owns the timer, and its
 * cleanup cancels the decision if the screen goes away before the wait is over.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { Core } from '../core/core';
import { logFailure } from '../platform/log';
import type { AppContext } from '../platform/ui/context';
import { useAppContext, useRead } from '../platform/ui/toolkit';
import { Empresa } from '../provider/empresa';
import { ParamEmp } from '../provider/parametro';
import { AppDir } from '../app_dir/app_dir';
import { GradientWidget } from '../widgets/gradient_widget';
import { IMAGEM_SPLASH } from './login_tela';

/** How long the splash stays before it decides. */
export const ESPERA_SPLASH_MS = 3000;

/** What the splash does once its wait is over: "/login" with no company, "/empresa" otherwise. */
export async function decideSplash(context: AppContext): Promise<string> {
  // Neither load is awaited: each logs its own failure, so a broken one doesn't hold back the
  // navigation, and the next screen may open before the list is filled.
  context.registry.get(ParamEmp).setDiretorio().catch(logFailure('setDiretorio'));
  context.registry.get(Empresa).carregaListaEmpresas().catch(logFailure('carregaListaEmpresas'));
  // The only step waited for, because the route depends on it: 0 leads to /login, 1 or more to
  // /empresa.
  const total = await AppDir.verificaDBVuxa(context);
  Core.startParametro(context);
  const destino = total === 0 ? '/login' : '/empresa';
  // Replacing instead of pushing leaves no splash in the history to return to.
  context.navigator.pushReplacementNamed(destino).catch(logFailure(destino));
  return destino;
}

/** The first screen of every run ("/splash"). */
export function SplashTela() {
  const context = useAppContext();
  useRead(Empresa);
  useRead(ParamEmp);

  useEffect(() => {
    const t = setTimeout(() => {
      decideSplash(context).catch(logFailure('splash'));
    }, ESPERA_SPLASH_MS);
    return () => clearTimeout(t);
  }, [context]);

  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      <GradientWidget
        conteudo={
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', px: '100px' }}>
            <Box component="img" src={IMAGEM_SPLASH} alt="Vuxa" sx={{ width: '100%' }} />
            <Box sx={{ height: 30 }} />
            <LinearProgress sx={{ bgcolor: 'rgba(34,56,79,0.3)', '& .MuiLinearProgress-bar': { bgcolor: '#22384F' } }} />
          </Box>
        }
      />
    </Box>
  );
}
