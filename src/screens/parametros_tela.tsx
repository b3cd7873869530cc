/*
 * Shows the parameters held by ParamApp as a table that can only be read. Each record goes through
 * celulasParametro, which turns it into three or more texts, and each text becomes one cell of the
 * row. The list is taken from the provider during render; nothing here loads or changes it.
 */
import Box from '@mui/material/Box';
import { AppCores } from '../core/app_cores';
import { Core } from '../core/core';
import type { ParametroAppModel } from '../model/parametro_app_model';
import { BottomBar, useRead, useScreenWidth } from '../platform/ui/toolkit';
import { ParamApp } from '../provider/parametro_app';
import { BarraTitulo } from '../widgets/barra_titulo';
import { DrawerWidget, useDrawer } from '../widgets/drawer_widget';

/**
 * Goes to odd zero-based indexes, so the second, fourth and sixth rows are tinted and the first
 * stays white.
 */
const COR_LINHA_IMPAR = '#CFD8DC';

/** The cells of a parameter's row: a "¢" inside a value starts a further cell. */
export function celulasParametro(p: ParametroAppModel): string[] {
  // Joining and splitting on the same sign lets a value bring its own cells: 'web', 'obs' and
  // 'a¢b' join to 'web¢  obs¢  a¢b', which splits into four. A "¢" in empresa or config would add
  // cells in the same way.
  return [p.empresa, ' ' + p.config, ' ' + p.value].join('¢ ').split('¢');
}

/** A read-only list of every parameter of the current company, for support. */
export function ParametrosTela() {
  const paramApp = useRead(ParamApp);
  const drawer = useDrawer();
  const largo = useScreenWidth() > 480;
  const isMobile = Core.isMobile;
  const lista = paramApp.listaParametros;
  // Serves both as the bar's height and as the bottom margin of the scrolling area, so the two
  // stay equal. A width of exactly 480 still gets 40.
  const alturaBarra = largo ? 50 : 40;
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo titulo="Parâmetros" abrirDrawer={drawer.abrir} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: '10px', mb: `${alturaBarra}px` }}>
        <Box role="table" aria-label="Parâmetros" sx={{ bgcolor: '#FFFFFF' }}>
          {lista.map((p, i) => (
            <Box
              key={i}
              role="row"
              data-testid="linha-parametro"
              sx={{ display: 'flex', bgcolor: i % 2 === 1 ? COR_LINHA_IMPAR : '#FFFFFF', borderBottom: '1px solid #B0BEC5' }}
            >
              {celulasParametro(p).map((c, j) => (
                <Box
                  key={j}
                  role="cell"
                  sx={{
                    flex: j === 0 ? '0 0 28%' : '1 1 0', minWidth: 0, p: '4px', textAlign: 'left', whiteSpace: 'normal',
                    overflowWrap: 'anywhere', borderLeft: j > 0 ? '1px solid #000000' : 'none', fontSize: isMobile ? 12 : 16,
                  }}
                >
                  {c}
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      </Box>
      <BottomBar height={alturaBarra} />
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
