/*
 * Draws the registered companies as a column of cards that slide in from the right, with a fixed
 * button that pushes the login route. Company data comes from the watched provider and goes to
 * each card as plain text, with empty text for a missing field. The cards also share one entry
 * guard, and each gets the path where its logo is expected. What happens after a tap on a card is
 * left to the card widget.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import { AppCores } from '../core/app_cores';
import { files, joinPath } from '../platform/files';
import { logFailure } from '../platform/log';
import { useAppContext, useWatch } from '../platform/ui/toolkit';
import { Empresa } from '../provider/empresa';
import { ParamEmp } from '../provider/parametro';
import { CardEmpresaWidget, useEntradaUnica } from '../widgets/card_empresa_widget';
import { AvisoJanelaAnonima, useAvisoPersistencia } from '../widgets/aviso_armazenamento';

/** The company list ("/empresa"): one card per registered company. */
export function EmpresaTela() {
  const context = useAppContext();
  const empresa = useWatch(Empresa);
  // The result is not used; the call is here for the subscription alone.
  useWatch(ParamEmp);
  // Stays false for the first paint, so the transition has an off-screen position to start from.
  // Card i moves for 300 + 200 * i ms: 300, 500, 700 for the first three.
  const [entrou, setEntrou] = useState(false);
  // Created once here and handed to every card, so the guard spans the whole list and not a single
  // card.
  const ocupar = useEntradaUnica();
  useAvisoPersistencia();

  useEffect(() => {
    // the cards slide in once the first frame has been drawn
    const id = requestAnimationFrame(() => setEntrou(true));
    // Cancels a frame still pending when the screen goes away.
    return () => cancelAnimationFrame(id);
  }, []);

  // Company 27 gets P27/logo.jpg below this folder.
  const raiz = files().externalStorageDirectory();
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflowY: 'auto', overflowX: 'hidden', bgcolor: AppCores.corPrincipal }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr', rowGap: '16px', px: '50px', py: '70px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', '&:empty': { display: 'none' } }}>
          <AvisoJanelaAnonima largura="100%" />
        </Box>
        {empresa.listarEmpresas.map((e, i) => (
          <Box
            key={String(e.chave)}
            sx={{
              aspectRatio: '3',
              transform: entrou ? 'translateX(0)' : 'translateX(100vw)',
              transition: `transform ${300 + 200 * i}ms ease-in-out`,
            }}
          >
            <CardEmpresaWidget
              codigo={String(e.chave)}
              empresa={String(e.fantasia ?? '')}
              logo={joinPath(raiz, 'P' + String(e.chave), 'logo.jpg')}
              usuario={String(e.representante ?? '')}
              modulo={String(e.modulo ?? '')}
              atualizacao={String(e.atualizacao ?? '')}
              ocupar={ocupar}
            />
          </Box>
        ))}
      </Box>
      <Fab
        variant="extended"
        onClick={() => { context.navigator.pushNamed('/login').catch(logFailure('/login')); }}
        sx={{
          position: 'fixed', bottom: 16, left: '50%', transform: 'translateX(-50%)', minWidth: 240,
          bgcolor: AppCores.corPrincipal, color: '#FFFFFF', border: '1px solid #FFFFFF', boxShadow: 'none',
          '&:hover': { bgcolor: AppCores.corPrincipal }, '&:active': { boxShadow: 'none' },
        }}
      >
        <PersonOutline sx={{ mr: 1 }} />
        Efetuar Login
      </Fab>
    </Box>
  );
}
