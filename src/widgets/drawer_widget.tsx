/*
 * Draws the app's side menu and the about and licence dialogs reached from it. A screen keeps the
 * open flag through useDrawer and passes it to DrawerWidget, which mounts ConteudoDrawer only
 * while that flag is set. The content combines the check-in list, the unsent-order check and the
 * company parameters into a list of entries, then draws them in one loop. Entries mostly leave
 * through substituir, which closes the drawer and replaces the current screen; check-in, check-out
 * and synchronising have their own branches. Promise failures go to logFailure, so a tap has
 * nothing to wait for.
 */
import { Fragment, memo, useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Analytics from '@mui/icons-material/AnalyticsOutlined';
import Apartment from '@mui/icons-material/Apartment';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Assessment from '@mui/icons-material/AssessmentOutlined';
import Contacts from '@mui/icons-material/Contacts';
import Engineering from '@mui/icons-material/Engineering';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HowToReg from '@mui/icons-material/HowToReg';
import ListIcon from '@mui/icons-material/List';
import MenuBook from '@mui/icons-material/MenuBook';
import MenuIcon from '@mui/icons-material/Menu';
import Refresh from '@mui/icons-material/Refresh';
import Sync from '@mui/icons-material/Sync';
import { AppCores, Cores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { configuracao } from '../core/config';
import { Core } from '../core/core';
import { lerLicencas, type Licenca } from '../core/licencas';
import { logFailure } from '../platform/log';
import { useAppContext, useMontado, useNoTopo, useRead, useWatch } from '../platform/ui/toolkit';
import { CheckIn } from '../provider/check_in';
import { PedidoVenda_GERAL } from '../provider/geral/pedido_venda_geral';
import { ParamApp } from '../provider/parametro_app';
import { ParamEmp } from '../provider/parametro';
import { glifo } from './glifo';

export const NOME_APP = 'Vuxa Vendas CRM';
export const VERSAO_APP = 'v250207';
/**
 * Takes precedence over MSG_SYNC_PEDIDOS: sincronizar tests the open visit first, so with both
 * conditions true only this text is shown.
 */
export const MSG_SYNC_CHECKIN = 'Não foi possível abrir a sincronização. A rotina de check-in está ativa.';
export const MSG_SYNC_PEDIDOS = 'Existem pedidos que ainda não foram enviados.';

export const MSG_LICENCAS_ILEGIVEIS = 'Não foi possível ler a lista de licenças.';

/** A drawer entry, drawn on yellow at 70 % while `destaque` holds. */
export function ListTileAnimacao({ item, destaque }: { item: ReactNode; destaque: boolean }) {
  // With destaque false the attribute is undefined, so React leaves data-destaque out of the DOM
  // instead of writing a "no" value.
  return (
    <Box data-destaque={destaque ? 'sim' : undefined} sx={{ bgcolor: destaque ? 'rgba(255, 235, 59, 0.7)' : 'transparent' }}>
      {item}
    </Box>
  );
}

/** The app-bar button that opens the drawer. */
export function BotaoDrawer({ onClick }: { onClick: () => void }) {
  return (
    <IconButton edge="start" color="inherit" aria-label="Abrir menu" onClick={onClick}>
      <MenuIcon />
    </IconButton>
  );
}

/** Open/close state of a screen's drawer. */
export function useDrawer() {
  const [aberto, setAberto] = useState(false);
  // the same functions on every render, so the parts of a screen that take them need not redraw
  const abrir = useCallback(() => setAberto(true), []);
  const fechar = useCallback(() => setAberto(false), []);
  // The functions keep their identity but this wrapping object is new on each render. Hand abrir
  // and fechar on separately: passing the whole object to a memo component such as DrawerWidget
  // would make it redraw every time.
  return { aberto, abrir, fechar };
}

/**
 * The caller owns the open state. The drawer only asks for a change through onAbrir and onFechar,
 * and nothing moves until the caller passes a new aberto.
 */
export interface DrawerWidgetProps {
  aberto: boolean;
  /**
   * Leaving this out also turns off the edge swipe, whatever deslizar says, because there would be
   * nobody to record the opening.
   */
  onAbrir?: () => void;
  onFechar: () => void;
  /** False where the drawer must not be pulled open from the screen's edge. */
  deslizar?: boolean;
}

/**
 * The navigation drawer. Its content is created each time it opens, so the
 * open-visit and unsent-order states are those of that moment.
 */
export const DrawerWidget = memo(function DrawerWidget({ aberto, onAbrir, onFechar, deslizar = true }: DrawerWidgetProps) {
  // under a pushed screen (the check-out) the drawer is closed, and open again on return
  const noTopo = useNoTopo();
  // Two conditions work together here. The panel shows only when aberto and noTopo both hold,
  // while the content depends on aberto alone, so a screen pushed on top hides the drawer without
  // clearing the caller's flag. With keepMounted false the modal drops its children once closed,
  // and the next opening mounts ConteudoDrawer afresh, which runs the unsent-order check again.
  return (
    <SwipeableDrawer
      anchor="left"
      open={aberto && noTopo}
      onOpen={() => onAbrir?.()}
      onClose={onFechar}
      disableSwipeToOpen={!deslizar || !onAbrir}
      // inside the screen, so a screen pushed over it hides it too
      ModalProps={{ disablePortal: true, keepMounted: false }}
      slotProps={{
        // the edge below the app bar, so the bar's menu button stays tappable
        swipeArea: { style: { top: 64 } },
        paper: { sx: { width: { xs: '85vw', sm: 400 }, maxWidth: 420, display: 'flex', flexDirection: 'column' } },
      }}
    >
      {aberto ? <ConteudoDrawer fechar={onFechar} /> : null}
    </SwipeableDrawer>
  );
});

/**
 * One row of the menu as data, so that the drawing loop needs no special case per entry. Optional
 * fields left out mean no subtitle, the default text colour, nothing at the right end, enabled and
 * not highlighted.
 */
interface Entrada {
  /**
   * Also the React key of the row, so two entries must not share a text. When Check-In turns into
   * Check-Out the key changes and the row is mounted anew.
   */
  texto: string;
  icone: ReactElement;
  acao: () => void;
  subtitulo?: ReactNode;
  corTexto?: string;
  final?: ReactNode;
  /**
   * Only an explicit false disables the row, because the loop compares with === false; undefined
   * counts as enabled.
   */
  habilitado?: boolean;
  destaque?: boolean;
}

/**
 * The body of the open drawer. It reads its providers and the navigator from the context, and
 * fechar is the screen's own onFechar, so closing from here goes through the same state as a tap
 * outside the panel.
 */
function ConteudoDrawer({ fechar }: { fechar: () => void }) {
  const context = useAppContext();
  const nav = context.navigator;
  const paramEmp = useWatch(ParamEmp);
  const checkIn = useWatch(CheckIn);
  const pedidoGeral = useWatch(PedidoVenda_GERAL);
  const paramApp = useRead(ParamApp);
  // The values used while the check-in list is empty. A non-empty list overrides both fields just
  // below, so an open visit is recognised from the list and not from this state.
  const [estado, setEstado] = useState({ visitaAberta: false, nomeCliente: '' });
  // False until verificaPedidoNaoEnviado answers, and still false if that check fails. It drives
  // the arrow colour, the red text and subtitle of Sincronizar, and the refusal in sincronizar.
  const [pedidosPendentes, setPedidosPendentes] = useState(false);
  const [sobre, setSobre] = useState(false);
  const montado = useMontado();
  const isMobile = Core.isMobile;

  let { visitaAberta, nomeCliente } = estado;
  const visitas = checkIn.listaCheckIn;
  // Only the first visit counts for the name: with visits for A and B in that order, the Check-Out
  // entry shows A and A is what the check-out screen receives.
  if (visitas.length > 0) {
    visitaAberta = true;
    nomeCliente = visitas[0].nomeCliente;
  }

  // Runs when the content mounts, and again only if the provider instance changes. The drawer may
  // be closed before the answer arrives, hence the montado() test before the state is set.
  useEffect(() => {
    pedidoGeral
      .verificaPedidoNaoEnviado()
      .then((r) => { if (montado()) setPedidosPendentes(r); })
      .catch(logFailure('verificaPedidoNaoEnviado'));
  }, [pedidoGeral, montado]);

  // Closes first, so the screen's open flag is cleared before that screen is replaced. The route
  // name doubles as the label of a logged failure. The argument is optional: Clientes passes
  // false, Sincronizar passes true, and the others pass none.
  const substituir = (rota: string, argumento?: unknown) => {
    fechar();
    nav.pushReplacementNamed(rota, argumento).catch(logFailure(rota));
  };

  // One handler for both forms of the entry; the visitaAberta of the current render decides which
  // way it goes.
  const checkInOut = () => {
    if (visitaAberta) {
      // Pushed on top without calling fechar: aberto stays true, so the drawer is there again when
      // the user comes back. Its content may have been unmounted in the meantime, which is why the
      // state is reset only if montado() holds.
      nav.pushNamed('/checkout', nomeCliente)
        .then(() => { if (montado()) setEstado({ visitaAberta: !visitaAberta, nomeCliente: '' }); })
        .catch(logFailure('/checkout'));
    } else {
      fechar();
      // The order matters: home replaces the current screen first and check-in is then pushed over
      // it, so leaving check-in leads to home and not to the screen the drawer was opened from.
      nav.pushReplacementNamed('/home').catch(logFailure('/home'));
      nav.pushNamed('/checkin').catch(logFailure('/checkin'));
    }
  };

  // Refuses with a message while a visit is open, then while orders are unsent; only when neither
  // holds does it go on to the download screen.
  const sincronizar = () => {
    if (visitaAberta) {
      Core.showMessage(context, 'Sincronizar', MSG_SYNC_CHECKIN).catch(logFailure('Sincronizar'));
    } else if (pedidosPendentes) {
      Core.showMessage(context, 'Sincronizar', MSG_SYNC_PEDIDOS).catch(logFailure('Sincronizar'));
    } else {
      substituir('/download', true);
    }
  };

  // The value 'C' is tested in three places: it picks the '/catalogo-calcado-002' route, enables
  // Catálogo Personalizado and sets the module line of the about dialog. Any other value gives
  // '/catalogo-geral-grupo', a disabled custom catalogue and GERAL.
  const modulo = paramEmp.parametros.modulo;
  // Rebuilt on each render, so the actions close over the current visit and pending-order values;
  // memoising the list would need those as dependencies. For Sincronizar the two signals are
  // independent: unsent orders turn the text red, while temAtualizacao gives the yellow
  // background.
  const entradas: Entrada[] = [
    { texto: 'Inicio', icone: <HomeOutlined />, acao: () => substituir('/home') },
    { texto: 'Clientes', icone: <Contacts />, acao: () => substituir('/cliente', false) },
    visitaAberta
      ? { texto: 'Check-Out', icone: <HowToReg />, acao: checkInOut, subtitulo: <span style={{ color: AppCores.corPrincipal }}>{nomeCliente}</span> }
      : { texto: 'Check-In', icone: <HowToReg />, acao: checkInOut, subtitulo: <span style={{ color: Cores.vermelho }}>Efetuar Check-In</span> },
    { texto: 'Catálogo', icone: <MenuBook />, acao: () => substituir(modulo === 'C' ? '/catalogo-calcado-002' : '/catalogo-geral-grupo') },
    {
      texto: 'Pedidos', icone: <ListIcon />, acao: () => substituir('pedido-venda-selecao'),
      final: <ArrowForwardIos aria-label={pedidosPendentes ? 'pedidos pendentes' : 'sem pedidos pendentes'} sx={{ color: pedidosPendentes ? Cores.verde : '#9E9E9E' }} />,
    },
    {
      texto: 'Sincronizar', icone: <Sync />, acao: sincronizar, corTexto: pedidosPendentes ? Cores.vermelho : Cores.preto,
      subtitulo: pedidosPendentes ? <span style={{ fontSize: 10 }}>Existem pedidos não enviados</span> : undefined,
      destaque: paramEmp.temAtualizacao,
    },
    { texto: 'Atualizar Estoque', icone: <Refresh />, acao: () => substituir('/estoque') },
    { texto: 'Trocar Empresa', icone: <Apartment />, acao: () => substituir('/empresa') },
    { texto: 'Portal do Representante', icone: <Assessment />, acao: () => substituir('/portal-representante') },
    { texto: 'CRM - Listagem', icone: <Analytics />, acao: () => substituir('/checkoutlist') },
    { texto: 'Catálogo Personalizado', icone: <MenuBook />, acao: () => substituir('/lista-personalizada'), habilitado: modulo === 'C' },
  ];
  // The icon column adds 16 px to this, giving 46 px on a phone and 52 px otherwise, so the texts
  // line up whatever the glyph.
  const tamanhoIcone = isMobile ? 30 : 36;

  // The list takes the remaining height of the paper's flex column and scrolls by itself, which
  // keeps the title bar and the footer in view. The about dialog is mounted only while sobre is
  // true, so it starts each time without the licence list open.
  return (
    <>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography component="h2" noWrap sx={{ color: '#FFFFFF', fontSize: isMobile ? 18 : 22 }}>{paramEmp.parametros.fantasia}</Typography>
        </Toolbar>
      </AppBar>
      <List sx={{ flex: 1, overflowY: 'auto', py: 0 }} aria-label="menu">
        {entradas.map((e, i) => (
          <Fragment key={e.texto}>
            <ListTileAnimacao
              destaque={!!e.destaque}
              item={
                <ListItemButton onClick={e.acao} disabled={e.habilitado === false}>
                  <ListItemIcon sx={{ minWidth: tamanhoIcone + 16 }}>{glifo(e.icone, tamanhoIcone, '#616161')}</ListItemIcon>
                  <ListItemText
                    primary={<span style={{ ...AppFontes.texto(isMobile), ...(e.corTexto ? { color: e.corTexto } : {}) }}>{e.texto}</span>}
                    secondary={e.subtitulo}
                  />
                  {e.final}
                </ListItemButton>
              }
            />
            {i < entradas.length - 1 ? <Divider sx={{ borderBottomWidth: 1 }} /> : null}
          </Fragment>
        ))}
      </List>
      <Box sx={{ bgcolor: AppCores.corPrincipal, px: '10px', display: 'flex', alignItems: 'center', minHeight: 56 }}>
        <IconButton aria-label="Parâmetros" onClick={() => substituir('/parametros')} sx={{ color: '#FFFFFF' }}>
          {glifo(<Engineering />, tamanhoIcone, '#FFFFFF')}
        </IconButton>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <Button onClick={() => setSobre(true)} sx={{ p: 0, minWidth: 0 }}>
            <span style={{ ...AppFontes.texto(isMobile, { cor: 'branco', size: 20 }), whiteSpace: 'pre' }}>{'     ' + VERSAO_APP + '     '}</span>
          </Button>
        </Box>
      </Box>
      {sobre ? <SobreDialogo paramApp={paramApp} modulo={modulo} fechar={() => setSobre(false)} /> : null}
    </>
  );
}

/** The lines of the about dialog. */
export function linhasSobre(paramApp: ParamApp, modulo: string, isMobile: boolean): string[] {
  // SobreDialogo uses each line as its React key, so the lines must differ; their distinct
  // prefixes ensure that even when both parameters are empty.
  return [
    'Repr: [ ' + paramApp.getParam('fantas_repre') + '  ]',
    modulo === 'C' ? 'Módulo: [ CALÇADO ]' : 'Módulo: [ GERAL ]',
    'Empresa: [ ' + paramApp.getParam('descr_empresa') + ' ]',
    'Modo Exibição: [' + (isMobile ? 'Celular' : 'Tablet') + ']',
  ];
}

/**
 * The about dialog. The licence dialog is its sibling and not its replacement, so closing the
 * licences returns to this one still open.
 */
function SobreDialogo({ paramApp, modulo, fechar }: { paramApp: ParamApp; modulo: string; fechar: () => void }) {
  const [licencas, setLicencas] = useState(false);
  // The year comes from the device's clock at drawing time.
  const legal = new Date().getFullYear() + ' - ' + configuracao().publicadora;
  return (
    <>
      <Dialog open onClose={fechar} aria-labelledby="sobre-titulo">
        <DialogTitle id="sobre-titulo" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box component="img" src={`${import.meta.env.BASE_URL}favicon.svg`} alt="" sx={{ width: 48, height: 48 }} />
          <Box>
            <Typography variant="h6" component="span" sx={{ display: 'block' }}>{NOME_APP}</Typography>
            <Typography variant="body2" component="span" sx={{ display: 'block' }}>{VERSAO_APP}</Typography>
            <Typography variant="caption" component="span" sx={{ display: 'block' }}>{legal}</Typography>
          </Box>
        </DialogTitle>
        <DialogContent>
          {linhasSobre(paramApp, modulo, Core.isMobile).map((l) => (
            <Typography key={l} sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>{l}</Typography>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setLicencas(true)}>Ver licenças</Button>
          <Button onClick={fechar}>Fechar</Button>
        </DialogActions>
      </Dialog>
      {licencas ? <LicencasDialogo fechar={() => setLicencas(false)} /> : null}
    </>
  );
}

/** The licences of what the app ships, as the build listed them. */
function LicencasDialogo({ fechar }: { fechar: () => void }) {
  // undefined while it is read, null when it could not be
  const [lista, setLista] = useState<Licenca[] | null | undefined>(undefined);
  const montado = useMontado();
  // Reads once per mount. The result selects one of three views: undefined shows the spinner, null
  // the message, and an array its lines, with an empty array leaving the content blank.
  useEffect(() => {
    lerLicencas()
      .then((l) => { if (montado()) setLista(l); })
      .catch(logFailure('lerLicencas'));
  }, [montado]);
  // Rows are keyed by name and version together, so one package shipped in two versions gives two
  // separate rows.
  return (
    <Dialog open onClose={fechar} aria-labelledby="licencas-titulo" scroll="paper">
      <DialogTitle id="licencas-titulo">Licenças</DialogTitle>
      <DialogContent dividers>
        {lista === undefined ? <CircularProgress size={24} aria-label="lendo a lista de licenças" /> : null}
        {lista === null ? <Typography>{MSG_LICENCAS_ILEGIVEIS}</Typography> : null}
        {lista?.map((l) => (
          <Typography key={l.nome + '@' + l.versao} sx={{ overflowWrap: 'anywhere' }}>{l.nome + ' ' + l.versao + ': ' + l.licenca}</Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={fechar}>Fechar</Button>
      </DialogActions>
    </Dialog>
  );
}
