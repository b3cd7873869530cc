/**
 * The body of the three document preview screens: the wait panel while the
 * loading step runs (and when it ended without a document or failed), then
 * the viewer with page navigation, the page counter and the share action.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Share from '@mui/icons-material/Share';
import { log, logFailure, mensagemDe } from '../platform/log';
import { compartilhador, type Compartilhamento } from '../platform/share';
import { VisualizadorPdf, type VisualizadorPdfRef } from '../platform/pdf/visualizador';
import { useAppContext, useMontado, useNavigator, useSizeClass } from '../platform/ui/toolkit';
import { BarraTitulo } from '../widgets/barra_titulo';
import { BotaoIcone } from '../widgets/botao_icone';
import { WaitProgressVuxa } from '../widgets/wait_progress_vuxa';
import type { EstadoImpressao } from './impressao_pedido';

/**
 * Passed to the title bar as the viewer's heading; the wait panels take theirs from
 * PaineisImpressao instead.
 */
export const TITULO_VISUALIZACAO = 'Visualização / Compartilhamento de Pedido';

/**
 * What the preview needs from a screen's loading step. The effect that calls iniciar can run
 * again, so an implementation must hand back the same outcome on later calls, as CargaUnica does
 * by keeping its promise. Failure is reported by resolving with 'falhou': a rejection is only
 * logged and leaves the phase unchanged.
 */
export interface CargaDocumento {
  iniciar(): Promise<EstadoImpressao>;
  /**
   * Asked for when the share button is pressed, not when the document arrives; null makes that
   * press do nothing.
   */
  compartilhamento(): Compartilhamento | null;
}

/**
 * The texts and the loader style that differ between the preview screens; the phase logic itself
 * is common to them.
 */
export interface PaineisImpressao {
  /** Wait panel title while loading. */
  tituloCarregando: string;
  /**
   * Heading only; the text under it is the message carried by the 'falhou' outcome.
   */
  tituloFalha: string;
  tituloSemDocumento: string;
  /** Text of the panel that stays when no document was made. */
  textoSemDocumento: string;
  /** The general order screen shows a plain spinner and error text inside the viewer; the others their wait panels. */
  carregadores: 'simples' | 'painel';
}

/** How long after the first build the loading step starts. */
export const ATRASO_CARGA_MS = 10;

/**
 * Without voltar no back button is drawn. The loading phase leaves it out, while the two phases
 * that end without a document pass it, because the title bar with its own back button exists only
 * in the viewer.
 */
function Painel({ tipo, titulo, texto, voltar }: { tipo: number; titulo: string; texto: string; voltar?: () => void }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0 }} data-testid="painel-impressao" data-tipo={tipo}>
      <WaitProgressVuxa tipo={tipo} titulo={titulo} mensagem={texto} />
      {voltar && (
        <IconButton aria-label="Voltar" title="Voltar" onClick={voltar} sx={{ position: 'absolute', top: 8, left: 8, color: '#FFFFFF' }}>
          <ArrowBack />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Holds the phase of the loading step and picks what to draw from it: a Painel for 'carregando',
 * 'falhou' and 'semDocumento', the viewer for 'pronto'. The phase changes once iniciar resolves,
 * and sharing goes back to the same carga for its content.
 */
export function VisualizacaoPedido({ carga, paineis, atrasoMs = ATRASO_CARGA_MS, aoMostrar }: {
  carga: CargaDocumento;
  paineis: PaineisImpressao;
  atrasoMs?: number;
  /** Called each time the viewer is drawn. */
  aoMostrar?: () => void;
}) {
  const [estado, setEstado] = useState<EstadoImpressao>({ fase: 'carregando' });
  const montado = useMontado();
  const nav = useNavigator();
  const ctx = useAppContext();

  useEffect(() => {
    // the step itself runs once per screen however often this effect runs
    const t = setTimeout(() => {
      // The outcome can arrive after the user has left, so the state is set only while the screen
      // is mounted.
      carga.iniciar()
        .then((e) => { if (montado()) setEstado(e); })
        .catch(logFailure('impressão'));
    }, atrasoMs);
    // Cancels a start that has not fired yet. A step already running is not stopped; its result is
    // then dropped or taken by the montado check above.
    return () => clearTimeout(t);
  }, [carga, atrasoMs, montado]);

  // Runs after the render that shows the viewer. aoMostrar is a dependency, so a caller that
  // passes a new function on each render gets called again each time; a stable function is called
  // once per 'pronto' state.
  useEffect(() => {
    if (estado.fase === 'pronto') aoMostrar?.();
  }, [estado, aoMostrar]);

  // The early returns below have to stay after the hooks, since React needs the same hooks in the
  // same order on every render, whatever the phase.
  const voltar = () => nav.pop();
  if (estado.fase === 'carregando') return <Painel tipo={0} titulo={paineis.tituloCarregando} texto="" />;
  if (estado.fase === 'falhou') return <Painel tipo={2} titulo={paineis.tituloFalha} texto={estado.mensagem} voltar={voltar} />;
  if (estado.fase === 'semDocumento') return <Painel tipo={0} titulo={paineis.tituloSemDocumento} texto={paineis.textoSemDocumento} voltar={voltar} />;

  // Reached only in the 'pronto' phase, as the other three have returned by now.
  const compartilhar = () => {
    const c = carga.compartilhamento();
    if (!c) return;
    compartilhador().compartilhar(c)
      .then((r) => {
        // Only a download is announced, by file name. Other results show nothing here, and the
        // mount check avoids a message over a screen the user has since opened.
        if (r === 'baixado' && montado()) ctx.dialogs.snackBar(`O arquivo ${c.nomeArquivo} foi baixado.`, { answer: true });
      })
      .catch((err: unknown) => {
        // Unlike the download notice, a failure is shown even if the screen has been left, and the
        // alert's own rejection is logged so that it does not go unhandled.
        log('compartilhar: ' + mensagemDe(err));
        ctx.dialogs.alert({ title: 'ALERTA', message: 'Não foi possível compartilhar o pedido: ' + mensagemDe(err) }).catch(logFailure('alerta'));
      });
  };
  return <Visualizacao bytes={estado.bytes} carregadores={paineis.carregadores} voltar={voltar} compartilhar={compartilhar} />;
}

/**
 * A component of its own, so the page counter and the viewer handle exist only while a document is
 * shown.
 */
function Visualizacao({ bytes, carregadores, voltar, compartilhar }: {
  bytes: Uint8Array;
  carregadores: 'simples' | 'painel';
  voltar: () => void;
  compartilhar: () => void;
}) {
  const visualizador = useRef<VisualizadorPdfRef>(null);
  // Reads 0/0 until the viewer reports its pages through onPaginas, which then feeds the counter.
  const [pagina, setPagina] = useState({ atual: 0, total: 0 });
  // On a phone the buttons and counter move from the bar's action slot to its subtitle slot;
  // exactly one of the two is filled.
  const telefone = useSizeClass() === 'MOBILE';
  const branco = '#FFFFFF';
  // The arrows call the viewer through its ref and leave range checks to it; before the ref is
  // set, the optional call makes a tap do nothing.
  const acoes = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BotaoIcone dica="Página Anterior" icone={<ChevronLeft />} tamanho={30} cor={branco} acao={() => visualizador.current?.anterior()} />
      <Typography data-testid="contador-paginas" sx={{ fontSize: 22, color: branco, minWidth: 56, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>
        {pagina.atual}/{pagina.total}
      </Typography>
      <BotaoIcone dica="Próxima Página" icone={<ChevronRight />} tamanho={30} cor={branco} acao={() => visualizador.current?.proxima()} />
      <BotaoIcone dica="Compartilhar" icone={<Share />} tamanho={26} cor={branco} acao={compartilhar} />
    </Box>
  );
  // Three placeholders for the viewer: whole document loading, single page loading, and an error
  // built from its message.
  let documento: ReactNode;
  let pag: ReactNode;
  let erro: (m: string) => ReactNode;
  if (carregadores === 'simples') {
    documento = <Centro><CircularProgress /></Centro>;
    pag = <Centro><CircularProgress size={28} /></Centro>;
    erro = (m) => <Centro><Typography sx={{ p: 2, textAlign: 'center' }}>{m}</Typography></Centro>;
  } else {
    documento = <WaitProgressVuxa tipo={0} titulo="impressão" mensagem="... carregando documento" />;
    pag = <WaitProgressVuxa tipo={0} titulo="impressão" mensagem="... carregando página" />;
    erro = (m) => <WaitProgressVuxa tipo={1} titulo="impressão" mensagem={m} />;
  }
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BarraTitulo
        titulo={TITULO_VISUALIZACAO}
        voltar={voltar}
        acoes={telefone ? undefined : acoes}
        subtitulo={telefone ? acoes : undefined}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <VisualizadorPdf
          ref={visualizador}
          bytes={bytes}
          carregandoDocumento={documento}
          carregandoPagina={pag}
          erro={erro}
          onPaginas={(atual, total) => setPagina({ atual, total })}
        />
      </Box>
    </Box>
  );
}

/**
 * Fills the nearest positioned ancestor, which is why the box around the viewer is position
 * relative: the spinner is centred below the title bar, not over it.
 */
function Centro({ children }: { children: ReactNode }) {
  return <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}
