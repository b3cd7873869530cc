/**
 * The warnings about where the data are kept, for the first screens of a
 * start: a private window (everything goes when it closes) and a browser
 * that did not promise to keep the data (told once).
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { armazenamentoPersistente, avisarPersistenciaRecusada, janelaAnonima } from '../platform/device';
import { logFailure } from '../platform/log';
import { useAppContext } from '../platform/ui/toolkit';

export const AVISO_PERSISTENCIA =
  'O navegador não garantiu guardar os dados do Vuxa Mobile: se faltar espaço no aparelho, ele pode apagá-los. '
  + 'Para protegê-los, instale o app pelo menu do navegador ("Instalar app" ou "Adicionar à tela inicial").';

function useJanelaAnonima(): boolean {
  const [anonima, setAnonima] = useState(false);
  useEffect(() => {
    let vivo = true;
    janelaAnonima()
      .then((a) => { if (vivo) setAnonima(a); })
      .catch(logFailure('janela anônima'));
    return () => { vivo = false; };
  }, []);
  return anonima;
}

/** A red box, drawn only in a private window, `largura` wide (600 px at most) with `abaixo` pixels under it. */
export function AvisoJanelaAnonima({ largura, abaixo = 0 }: { largura: string | number; abaixo?: number }) {
  if (!useJanelaAnonima()) return null;
  return (
    <Box
      role="alert"
      data-testid="aviso-janela-anonima"
      sx={{
        width: largura, maxWidth: 600, boxSizing: 'border-box', display: 'flex', gap: 1.5, alignItems: 'flex-start',
        p: 2, mb: `${abaixo}px`, borderRadius: 2, bgcolor: '#C62828', color: '#FFFFFF', border: '2px solid #FFFFFF', overflowWrap: 'anywhere',
      }}
    >
      <WarningAmber sx={{ fontSize: 32, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 20, fontWeight: 700, lineHeight: 1.3 }}>Janela anônima</Box>
        <Box sx={{ fontSize: 16, lineHeight: 1.4, mt: 0.5 }}>
          Os dados gravados nesta janela, como pedidos e visitas, são apagados quando ela é fechada.
        </Box>
        <Box sx={{ fontSize: 16, lineHeight: 1.4, mt: 0.5, fontWeight: 600 }}>
          Abra o Vuxa Mobile numa janela normal do navegador ou pelo ícone do app instalado.
        </Box>
      </Box>
    </Box>
  );
}

/** Says once, in a bar, that the browser refused to keep the data for good. */
export function useAvisoPersistencia(): void {
  const context = useAppContext();
  useEffect(() => {
    let vivo = true;
    Promise.all([armazenamentoPersistente(), janelaAnonima()])
      .then(([persistente, anonima]) => {
        if (vivo && avisarPersistenciaRecusada(persistente, anonima)) {
          context.dialogs.snackBar(AVISO_PERSISTENCIA, { duration: 20_000, closeIconColor: '#FFFFFF', elevation: 2 });
        }
      })
      .catch(logFailure('aviso de armazenamento'));
    return () => { vivo = false; };
  }, [context]);
}
