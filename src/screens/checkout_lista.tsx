/*
 * Shows the finished check-outs as a scrolling column of cards above a bottom bar whose button
 * loads them again. The CheckOut provider does the reading and holds the result; the screen copies
 * that list into its own state once the load has resolved, and the cards are drawn from the copy.
 * Opening the screen empties the provider's list before loading, while the button goes straight to
 * the load. A failed load is logged and leaves the cards as they were.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppCores } from '../core/app_cores';
import type { CheckOutModel } from '../model/check_out_model';
import { logFailure } from '../platform/log';
import { BottomBar, useMontado, useRead, useScreenWidth } from '../platform/ui/toolkit';
import { CheckOut } from '../provider/check_out';
import { CardCheckoutWidget } from '../widgets/card_checkout_widget';
import { BarraTitulo } from '../widgets/barra_titulo';
import { DrawerWidget, useDrawer } from '../widgets/drawer_widget';

export const MSG_CHECKOUT_ATUALIZADO = 'CheckOut atualizado com sucesso!';

/** Bottom bar and refresh button sizes by the screen width. */
export function tamanhosBarra(largura: number): { barra: number; botao: number } {
  // The limit itself counts as narrow: 480 gives a 40 bar with a 55 button, 481 gives 50 with 80.
  return largura > 480 ? { barra: 50, botao: 80 } : { barra: 40, botao: 55 };
}

/** The closed visits, newest check-out first ("/checkoutlist"); it shows changes made elsewhere at the next refresh. */
export function CheckOutLista() {
  const checkOut = useRead(CheckOut);
  const drawer = useDrawer();
  const largura = useScreenWidth();
  const [lista, setLista] = useState<CheckOutModel[]>([]);
  // Stays false until a load succeeds, so no card is drawn before then, and it is not reset by a
  // refresh.
  const [carregado, setCarregado] = useState(false);
  const [avisoAtualizado, setAvisoAtualizado] = useState(false);
  const montado = useMontado();

  useEffect(() => {
    checkOut.limparLista();
    checkOut.carregaListaCheckOut()
      .then(() => {
        // The load can outlast the screen; its result is then dropped instead of being set on an
        // unmounted component.
        if (!montado()) return;
        setLista(checkOut.listarCheckOut);
        setCarregado(true);
      })
      .catch(logFailure('lista de check-outs'));
  }, [checkOut, montado]);

  useEffect(() => {
    if (!avisoAtualizado) return undefined;
    // The notice lasts one second from the press that raised it. A press while it is showing sets
    // true over true, so this effect does not run again: presses at 0 and 700 ms still hide it at
    // 1000 ms. The cleanup stops the timer when the screen closes.
    const t = setTimeout(() => setAvisoAtualizado(false), 1000);
    return () => clearTimeout(t);
  }, [avisoAtualizado]);

  const recarregarLista = () => {
    checkOut.carregaListaCheckOut()
      .then(() => {
        if (!montado()) return;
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

  // The list's bottom padding is the bar plus half the button, 50 + 40 = 90px on a wide screen and
  // 40 + 27.5 = 67.5px on a narrow one, so the last card can be scrolled clear of them. The index
  // in the card key keeps two visits with equal dates apart.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo titulo="Lista de CheckOuts" abrirDrawer={drawer.abrir} />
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
      <BottomBar
        height={barra}
        data-testid="barra-inferior"
        botao={{ rotulo: 'Atualizar', icone: <RefreshIcon />, acao: atualizar, tamanho: botao, testId: 'botao-atualizar' }}
      />
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
