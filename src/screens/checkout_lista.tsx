import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import type { CheckOutModel } from '../model/check_out_model';
import { logFailure } from '../platform/log';
import { useRead } from '../platform/ui/toolkit';
import { screenWidth } from '../platform/ui/size_class';
import { CheckOut } from '../provider/check_out';
import { CardCheckoutWidget } from '../widgets/card_checkout_widget';
import { BotaoDrawer, DrawerWidget, useDrawer } from '../widgets/drawer_widget';

export const MSG_CHECKOUT_ATUALIZADO = 'CheckOut atualizado com sucesso!';

function subscribeResize(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** Bottom bar and refresh button sizes by the screen width. */
export function tamanhosBarra(largura: number): { barra: number; botao: number } {
  return largura > 480 ? { barra: 50, botao: 80 } : { barra: 40, botao: 55 };
}

/** The closed visits, newest check-out first ("/checkoutlist"); it shows changes made elsewhere at the next refresh. */
export function CheckOutLista() {
  const checkOut = useRead(CheckOut);
  const drawer = useDrawer();
  const largura = useSyncExternalStore(subscribeResize, screenWidth, screenWidth);
  const [lista, setLista] = useState<CheckOutModel[]>([]);
  const [carregado, setCarregado] = useState(false);
  const [avisoAtualizado, setAvisoAtualizado] = useState(false);
  const montado = useRef(true);
  const isMobile = Core.isMobile;

  useEffect(() => {
    montado.current = true;
    checkOut.limparLista();
    checkOut.carregaListaCheckOut()
      .then(() => {
        if (!montado.current) return;
        setLista(checkOut.listarCheckOut);
        setCarregado(true);
      })
      .catch(logFailure('lista de check-outs'));
    return () => { montado.current = false; };
  }, [checkOut]);

  useEffect(() => {
    if (!avisoAtualizado) return undefined;
    const t = setTimeout(() => setAvisoAtualizado(false), 1000);
    return () => clearTimeout(t);
  }, [avisoAtualizado]);

  const recarregarLista = () => {
    checkOut.carregaListaCheckOut()
      .then(() => {
        if (!montado.current) return;
        setLista(checkOut.listarCheckOut);
        setCarregado(true);
      })
      .catch(logFailure('lista de check-outs'));
  };

  const atualizar = () => {
    setAvisoAtualizado(true);
    recarregarLista();
  };

  const { barra, botao } = tamanhosBarra(largura);
  const estiloBarra = isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao;

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <Box sx={{ position: 'absolute', left: 8 }}>
            <BotaoDrawer onClick={drawer.abrir} />
          </Box>
          <Box component="h1" sx={{ m: 0, textAlign: 'center', ...estiloBarra }}>Lista de CheckOuts</Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${barra + botao / 2}px` }} data-testid="lista-checkout">
        {carregado && lista.map((v, i) => (
          <CardCheckoutWidget
            key={`${v.data}-${v.dataOut}-${i}`}
            data={v.data}
            dataOut={v.dataOut}
            naovenda={v.naovenda}
            cliente={String(v.cliente)}
            nomeCliente={v.nomeCliente}
            contato={v.contato}
            observacao={v.observacao}
            recepcaoWeb={v.recepcaoWeb}
            clienteJson={v.clienteJson}
          />
        ))}
      </Box>
      {avisoAtualizado && (
        <Paper
          square
          elevation={6}
          role="status"
          sx={{
            position: 'fixed', left: 0, right: 0, bottom: barra, zIndex: (t) => t.zIndex.snackbar, bgcolor: AppCores.corPrincipal,
            color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '20px', py: 1.5,
          }}
        >
          <span>{MSG_CHECKOUT_ATUALIZADO}</span>
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
        </Paper>
      )}
      <Paper
        component="nav"
        square
        elevation={8}
        data-testid="barra-inferior"
        sx={{
          position: 'fixed', left: 0, right: 0, bottom: 0, height: barra, bgcolor: AppCores.corPrincipal,
          // the notch the refresh button sits in
          maskImage: `radial-gradient(circle at 50% 0, transparent ${botao / 2 + 4}px, black ${botao / 2 + 5}px)`,
        }}
      />
      <Fab
        aria-label="Atualizar"
        onClick={atualizar}
        data-testid="botao-atualizar"
        sx={{
          position: 'fixed', left: '50%', bottom: barra - botao / 2, transform: 'translateX(-50%)', width: botao, height: botao,
          bgcolor: AppCores.corPrincipal, color: '#FFFFFF', '&:hover': { bgcolor: AppCores.corPrincipal },
        }}
      >
        <RefreshIcon />
      </Fab>
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
