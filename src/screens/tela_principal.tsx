/*
 * Draws the home screen and, through two effects, keeps the stores behind it up to date. The first
 * runs on mounting: it loads the closed visits still to send, starts the upload if there are some,
 * and empties that list on leaving. The second runs whenever the screen becomes the current route
 * or one of the two watched stores changes, and reloads the visit, its groups and the parameters
 * while clearing the stock list. Loads run in the background with their failures logged, so
 * drawing never waits for them.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import { logFailure } from '../platform/log';
import { BottomBar, useAppContext, useIsCurrentRoute, useRead, useWatch } from '../platform/ui/toolkit';
import { CheckIn } from '../provider/check_in';
import { CheckOut } from '../provider/check_out';
import { Estoques } from '../provider/estoques';
import { Grupos } from '../provider/geral/grupos';
import { ParamApp } from '../provider/parametro_app';
import { ParamEmp } from '../provider/parametro';
import { AppDir } from '../app_dir/app_dir';
import { BarraTitulo } from '../widgets/barra_titulo';
import { DrawerWidget, useDrawer } from '../widgets/drawer_widget';
import { GradientWidget } from '../widgets/gradient_widget';
import { TextoAjustado } from '../widgets/texto_ajustado';

const IMAGENS = `${import.meta.env.BASE_URL}lib/assets/images/`;
export const FUNDO_RETRATO = IMAGENS + 'Fundo_CRM.jpg';
export const FUNDO_PAISAGEM = IMAGENS + 'Fundo_CRM_Wide.jpg';

/** The representative's name for the bottom bar: one blank while no parameter is loaded. */
export function nomeRepresentante(paramApp: ParamApp): string {
  return paramApp.existeParametros === 0 ? ' ' : paramApp.getParam('fantas_repre');
}

/**
 * The home screen ("/home"): the company's name, the picture and the
 * representative's name, with the drawer. It also sends the closed visits
 * still waiting for upload.
 */
export function TelaPrincipal() {
  const context = useAppContext();
  // Watching redraws the screen when either store changes; the ones taken with useRead below
  // don't.
  const paramEmp = useWatch(ParamEmp);
  const checkOut = useWatch(CheckOut);
  const checkIn = useRead(CheckIn);
  const grupos = useRead(Grupos);
  const estoques = useRead(Estoques);
  const paramApp = useRead(ParamApp);
  const atual = useIsCurrentRoute();
  const paisagem = useMediaQuery('(orientation: landscape)');
  const drawer = useDrawer();
  const [, setParametrosLidos] = useState(0);
  const isMobile = Core.isMobile;

  // once per creation of the screen
  useEffect(() => {
    checkOut
      .carregaListaCheckOutEnviar()
      .then((lista) => {
        if (lista.length > 0) AppDir.envioCRM(context).catch(logFailure('envioCRM'));
      })
      .catch(logFailure('carregaListaCheckOutEnviar'));
    return () => checkOut.limparLista();
  }, [checkOut, context]);

  // whenever the screen is shown again or what it listens to changes
  const versaoEmp = paramEmp.version;
  // The version numbers stand in the dependencies because the store objects keep their identity
  // while their contents change.
  const versaoCheckOut = checkOut.version;
  useEffect(() => {
    // Another route on top can leave this screen mounted but not current; it then loads nothing,
    // and coming back turns atual true and runs the effect again.
    if (!atual) return undefined;
    let vivo = true;
    // Taken before the reload starts, so the groups follow the visits already in memory.
    const visitas = checkIn.listaCheckIn;
    checkIn.carregaCheckIn().catch(logFailure('carregaCheckIn'));
    // The first visit alone decides the price table, and the old groups go before the new ones are
    // asked for. With no visit the groups stay as they are.
    if (visitas.length > 0) {
      grupos.limpaLista();
      grupos.setGrupos(visitas[0].tabpreco).catch(logFailure('setGrupos'));
    }
    estoques.limpaListaEstoque().catch(logFailure('limpaListaEstoque'));
    // paramApp isn't watched, so a finished load raises a counter whose value nobody reads, just
    // to redraw the bar with the name.
    paramApp
      .carregaParametroApp()
      .then(() => { if (vivo) setParametrosLidos((n) => n + 1); })
      .catch(logFailure('carregaParametroApp'));
    // A load that ends after the screen has left, or after a newer run began, no longer raises the
    // counter.
    return () => { vivo = false; };
  }, [atual, versaoEmp, versaoCheckOut, checkIn, grupos, estoques, paramApp]);

  const estiloBarra = isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao;
  const enviar = () => { AppDir.envioCRM(context).catch(logFailure('envioCRM')); };

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo titulo={paramEmp.parametros.fantasia} abrirDrawer={drawer.abrir} />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box
          role="img"
          aria-label="Enviar visitas"
          data-testid="fundo-home"
          data-imagem={paisagem ? FUNDO_PAISAGEM : FUNDO_RETRATO}
          onClick={enviar}
          sx={{ width: '100%', height: 'calc(100dvh - 50px)', cursor: 'pointer' }}
        >
          <GradientWidget
            conteudo={
              <Box
                sx={{
                  width: '100%', height: '100%',
                  backgroundImage: `url("${paisagem ? FUNDO_PAISAGEM : FUNDO_RETRATO}")`,
                  backgroundSize: 'cover', backgroundPosition: 'center',
                }}
              />
            }
          />
        </Box>
      </Box>
      <BottomBar height={48} data-testid="barra-representante">
        <Box sx={{ width: '100%', px: 2, textAlign: 'center' }}>
          <TextoAjustado estilo={estiloBarra}>{nomeRepresentante(paramApp)}</TextoAjustado>
        </Box>
      </BottomBar>
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
