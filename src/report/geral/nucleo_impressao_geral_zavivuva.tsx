/**
 * The receipt printer screens of a general order, "/nucleo-impressao-geral-zavivuva"
 * (the Zavivuva edition, simple receipt) and "-zavivuva-default" (every
 * other edition, boxed receipt): the order is prepared, then the printer
 * panel finds, connects and prints.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Search from '@mui/icons-material/Search';
import Stop from '@mui/icons-material/Stop';
import { logFailure } from '../../platform/log';
import { useAppContext, useNavigator, useRouteArgument, useSizeClass } from '../../platform/ui/toolkit';
import { AppCores } from '../../core/app_cores';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { WaitProgressVuxa } from '../../widgets/wait_progress_vuxa';
import { ATRASO_CARGA_MS } from '../visualizacao_pedido';
import { ImpressaoZavivuva, type Edicao } from './impressao_zavivuva';

const TITULO = 'núcleo Impressão Geral - <ZAVIVUVA>';
const TEXTO = 'Impressora <Zavivuva>';
/** How far the list is pulled down before a scan starts. */
const PUXAO_PX = 70;

/**
 * Ties one ImpressaoZavivuva to the life of the screen: creates it, listens to its changes, starts
 * Bluetooth, prepares the order after a delay and closes it on unmount. Callers read its fields
 * straight from the returned object and depend on this hook for the re-render.
 */
function useImpressao(edicao: Edicao): ImpressaoZavivuva {
  const argumento = useRouteArgument();
  const ctx = useAppContext();
  // Made on the first render and then kept, so a later argument or edition has no effect on it.
  // The effects below depend on this stable identity; a new object per render would restart
  // Bluetooth and the preparation each time.
  const [carga] = useState(() => new ImpressaoZavivuva(ctx, argumento, edicao));
  // Serves as the store snapshot. The carga reference stays the same when its fields change, so
  // React would see no difference if the object itself were the snapshot.
  const versao = useRef(0);
  // The counter must rise before f() runs, because React compares snapshots when notified and
  // would skip the render otherwise. ouvir has to return the function that removes the listener.
  useSyncExternalStore(
    (f) => carga.ouvir(() => { versao.current++; f(); }),
    () => versao.current,
  );
  // Bluetooth starts without waiting for the order, and a failure is only logged. The cleanup
  // closes carga when the screen goes away.
  useEffect(() => {
    carga.iniciarBluetooth().catch(logFailure('impressora'));
    return () => carga.fechar();
  }, [carga]);
  useEffect(() => {
    // Leaving the screen within the delay clears the timer, so the preparation does not start.
    // Once it has started, this cleanup no longer stops it.
    const t = setTimeout(() => { carga.preparar().catch(logFailure('preparo da impressão')); }, ATRASO_CARGA_MS);
    return () => clearTimeout(t);
  }, [carga]);
  return carga;
}

/**
 * The back button exists only when voltar is given. The preparing phase gives none, so that panel
 * offers no way back until the phase changes.
 */
function Painel({ tipo, texto, voltar }: { tipo: number; texto: string; voltar?: () => void }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0 }} data-testid="painel-impressora" data-tipo={tipo}>
      <WaitProgressVuxa tipo={tipo} titulo={TITULO} mensagem={texto} />
      {voltar && (
        <IconButton aria-label="Voltar" title="Voltar" onClick={voltar} sx={{ position: 'absolute', top: 8, left: 8, color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Picks the view from the phase: three phases return a Painel and whatever remains falls through
 * to the printer panel. PainelImpressora is a separate component because its hooks could not stand
 * after these early returns.
 */
function TelaImpressora({ edicao }: { edicao: Edicao }) {
  const carga = useImpressao(edicao);
  const nav = useNavigator();
  const voltar = () => nav.pop();
  const e = carga.estado;
  if (e.fase === 'preparando') return <Painel tipo={0} texto={TEXTO} />;
  if (e.fase === 'falhou') return <Painel tipo={1} texto={`${TEXTO}\n${e.mensagem}`} voltar={voltar} />;
  if (e.fase === 'semDocumento') return <Painel tipo={0} texto={`...Imprimindo... ${TEXTO}`} voltar={voltar} />;
  return <PainelImpressora carga={carga} voltar={voltar} />;
}

function PainelImpressora({ carga, voltar }: { carga: ImpressaoZavivuva; voltar: () => void }) {
  const telefone = useSizeClass() === 'MOBILE';
  const [puxando, setPuxando] = useState(0);
  const [atualizando, setAtualizando] = useState(false);
  // Vertical position where a pull began, or null while no pull is tracked. As a ref it changes
  // without a render.
  const inicio = useRef<number | null>(null);
  const corpo = useRef<HTMLDivElement>(null);
  const fonte = telefone ? 16 : 20;

  // Shared by the pull gesture and the search button. finally comes before catch, so the indicator
  // also goes away when the scan fails, and the failure is then logged.
  const atualizar = () => {
    setAtualizando(true);
    // the indicator stays until the scan ends; a scan already running refuses this one and it closes at once
    carga.buscar().finally(() => setAtualizando(false)).catch(logFailure('busca'));
  };
  const toque = {
    // A pull is armed only with the body scrolled to the top. Elsewhere the start stays null, the
    // moves are ignored and the drag is ordinary scrolling.
    onTouchStart: (ev: TouchEvent) => { inicio.current = (corpo.current?.scrollTop ?? 0) <= 0 ? ev.touches[0].clientY : null; },
    // Dragging upwards counts as 0. A touch that starts at 120 and reaches 200 gives 80.
    onTouchMove: (ev: TouchEvent) => { if (inicio.current !== null) setPuxando(Math.max(0, ev.touches[0].clientY - inicio.current)); },
    onTouchEnd: () => {
      // The distance must exceed the limit: 80 starts a scan, exactly 70 does not.
      if (puxando > PUXAO_PX) atualizar();
      inicio.current = null;
      setPuxando(0);
    },
  };
  // Null when nothing is selected or the selected device has no address. The rows test for null
  // first; without that, devices lacking an address would all appear selected.
  const selecionado = carga.selecionado?.endereco ?? null;
  // The progress row grows with the finger up to 70 px and the ring is capped at 100 percent.
  // During a scan with no pull the height is 0, which becomes undefined so the row takes its
  // natural height.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo titulo="Impressão pedido impressora Zavivuva" voltar={voltar} />
      <Box ref={corpo} data-testid="corpo-impressora" sx={{ flex: 1, overflowY: 'auto', pb: 12 }} {...toque}>
        {(atualizando || puxando > 0) && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: Math.min(puxando, PUXAO_PX) || undefined }}>
            <CircularProgress size={28} variant={atualizando ? 'indeterminate' : 'determinate'} value={Math.min(100, (puxando / PUXAO_PX) * 100)} />
          </Box>
        )}
        <Typography data-testid="status-impressora" sx={{ textAlign: 'center', p: 2, fontSize: fonte, overflowWrap: 'anywhere' }}>{carga.status}</Typography>
        <Divider />
        <List aria-label="impressoras encontradas">
          {carga.dispositivos.map((d, i) => (
            <ListItemButton key={(d.endereco ?? '') + i} onClick={() => carga.selecionar(d)} selected={selecionado !== null && d.endereco === selecionado}>
              <ListItemText primary={d.nome ?? ''} secondary={d.endereco ?? ''} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
              {selecionado !== null && d.endereco === selecionado && (
                <ListItemIcon sx={{ minWidth: 0 }}><CheckCircle sx={{ color: '#4CAF50' }} aria-label="selecionada" /></ListItemIcon>
              )}
            </ListItemButton>
          ))}
        </List>
        <Divider />
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', flexWrap: 'wrap', p: 2 }}>
          <Button variant="contained" disabled={carga.conectado} onClick={() => { carga.conectar().catch(logFailure('conectar')); }}>
            Conectar na impressora
          </Button>
          <Button variant="contained" disabled={!carga.conectado} onClick={() => { carga.desconectar().catch(logFailure('desconectar')); }}>
            desconectar
          </Button>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <Button variant="contained" size="large" disabled={!carga.conectado} onClick={() => { carga.imprimir().catch(logFailure('imprimir')); }}>
            Imprimir o RECIBO
          </Button>
        </Box>
      </Box>
      {carga.buscando ? (
        <Fab aria-label="Parar a busca" sx={{ position: 'fixed', right: 16, bottom: 16, bgcolor: '#F44336', color: '#FFFFFF', '&:hover': { bgcolor: '#D32F2F' } }} onClick={() => carga.pararBusca()}>
          <Stop />
        </Fab>
      ) : (
        <Fab aria-label="Buscar impressoras" color="primary" sx={{ position: 'fixed', right: 16, bottom: 16 }} onClick={atualizar}>
          <Search />
        </Fab>
      )}
    </Box>
  );
}

export function NucleoImpressao_GERAL_zavivuva() {
  return <TelaImpressora edicao="zavivuva" />;
}

export function NucleoImpressao_GERAL_zavivuvaDefault() {
  return <TelaImpressora edicao="padrao" />;
}
