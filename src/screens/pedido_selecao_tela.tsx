/*
 * Shows the stored orders as cards, or the filter form in their place, with a bar below for
 * marking, totals and sending. State is kept in PedidoSelecao: the handlers here call its methods,
 * and a change of its version number makes the screen render again. Two bottom sheets offer the
 * actions, one for the whole list and one for a single order. Work that goes beyond the list, such
 * as sending or updating from the web, is passed to AppDir, and failures end in the log or in a
 * snack bar.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Bluetooth from '@mui/icons-material/Bluetooth';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import ScheduleSend from '@mui/icons-material/ScheduleSend';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import { log, logFailure, mensagemDe } from '../platform/log';
import { BottomBar, useAppContext, type VuxaContext } from '../platform/ui/toolkit';
import { ParamEmp } from '../provider/parametro';
import { PedidoSelecao, pedidoEnviado, rotaImpressao, rotaRecibo, type EntradaPedido } from '../provider/pedido_selecao';
import { argumentoImpressao } from '../report/argumentos_impressao';
import { AppDir } from '../app_dir/app_dir';
import { BarraTitulo } from '../widgets/barra_titulo';
import { CardPedidoWidget } from '../widgets/card_pedido_widget';
import { DrawerWidget, useDrawer } from '../widgets/drawer_widget';
import { BodyFiltro, MSG_FALHA_LISTA } from './pedido_selecao_filtro';
import { lerTexto as texto } from '../core/valores';

export const TITULO_LISTA = 'Pedidos de Venda';
export const TITULO_FILTRO = 'Pedidos de Venda [ Filtro ]';


/** A title that wraps between its words, but never inside a part in brackets ("[ Filtro ]"). */
function TextoTitulo({ texto: t }: { texto: string }) {
  // The capturing group makes split keep the bracketed part: 'Pedidos de Venda [ Filtro ]' gives
  // 'Pedidos de Venda ', '[ Filtro ]' and ''. Only the middle piece gets the span that forbids
  // wrapping. A title without brackets comes back as one plain piece.
  return <>{t.split(/(\[[^\]]*\])/).map((p, i) => (p.startsWith('[') ? <span key={i} style={{ whiteSpace: 'nowrap' }}>{p}</span> : p))}</>;
}

/**
 * Builds the handler for a failed list action. The label onde goes to the log only; the user sees
 * the general message followed by the error's text.
 */
function falhaLista(context: VuxaContext, onde: string): (err: unknown) => void {
  return (err) => {
    log(onde + ': ' + mensagemDe(err));
    context.dialogs.snackBar(MSG_FALHA_LISTA + mensagemDe(err), { maxLines: 3, elevation: 2 });
  };
}

/** A line of an options sheet. */
function Opcao({ icone, texto: t, acao, desabilitado = false, testId }: { icone: ReactNode; texto: string; acao: () => void; desabilitado?: boolean; testId?: string }) {
  return (
    <ListItemButton onClick={acao} disabled={desabilitado} data-testid={testId}>
      <ListItemIcon>{icone}</ListItemIcon>
      <ListItemText primary={t} />
    </ListItemButton>
  );
}

/**
 * The stored orders, one card per order ("pedido-venda-selecao"): filter,
 * select and send unsent orders, and each order's options. The list's state
 * lives in `PedidoSelecao`, shared by every opening until the screen is left.
 */
export function PedidoSelecaoTela() {
  const context = useAppContext();
  // The state belongs to the registry and not to this component, so it is looked up there and not
  // created with useState.
  const estado = useMemo(() => PedidoSelecao.de(context.registry), [context.registry]);
  // PedidoSelecao is changed in place, so its reference would never reveal a change. The version
  // number serves as the snapshot instead: a change to the state that leaves version as it was
  // does not redraw this screen.
  useSyncExternalStore(estado.subscribe, () => estado.version, () => estado.version);
  const drawer = useDrawer();
  const isMobile = Core.isMobile;
  const parametros = context.registry.get(ParamEmp).parametros;
  // Trimmed and upper-cased so that the comparisons with 'C' and 'G' also match a stored ' g '.
  const moduloAtual = texto(parametros.modulo).trim().toUpperCase();
  const empresaAtual = texto(parametros.empresa);

  useEffect(() => {
    // abrir decides whether the orders must be read, so an opening that finds them ready skips the
    // query. The token it returns has to go back to fechar in the cleanup, which ties each closing
    // to its own opening.
    const { token, carregar } = estado.abrir();
    if (carregar) estado.FiltrarDados().catch(falhaLista(context, 'lista de pedidos'));
    return () => estado.fechar(token);
  }, [estado, context]);

  const onFaixa = useCallback((i: number) => estado.ClickPedido(i), [estado]);
  const onCheckbox = useCallback((i: number) => estado.marcaCheckbox(i), [estado]);

  // ---- the list's option sheet

  const opcoesLista = () => {
    context.dialogs.showBottomSheet<void>((fechar) => {
      // Turns an asynchronous action into a click handler that closes the sheet only on success.
      // After a failure the sheet stays open and the snack bar shows the reason.
      const passo = (acao: () => Promise<void>, onde: string) => () => { acao().then(() => fechar()).catch(falhaLista(context, onde)); };
      return (
        <Box data-testid="opcoes-lista-pedidos" sx={{ pb: 1 }}>
          <List disablePadding>
            {estado.modoFiltro ? (
              <Opcao icone={<ArrowBack />} texto="Voltar" acao={() => { estado.voltar(); fechar(); }} />
            ) : (
              <>
                <Opcao
                  icone={<ScheduleSend />}
                  texto="Exibir os pedidos não enviados"
                  acao={passo(async () => {
                    // The steps run strictly in turn, and a rejected one skips the rest: if
                    // FiltroStart fails, neither the web update nor voltar is reached.
                    estado.exibeNaoEnviados();
                    await estado.FiltroStart();
                    await AppDir.atualizaPedidoWeb(context);
                    estado.voltar();
                  }, 'pedidos não enviados')}
                />
                <Opcao
                  icone={<Settings />}
                  texto="Filtro Personalizado"
                  acao={passo(async () => {
                    // The mode is entered before the wait, so the form does not depend on the
                    // update; if the update fails, only the closing of the sheet is skipped.
                    estado.entraModoFiltro();
                    await AppDir.atualizaPedidoWeb(context);
                  }, 'filtro personalizado')}
                />
                <Opcao
                  icone={<Refresh />}
                  texto="Atualizar Pedidos"
                  acao={passo(async () => {
                    estado.modoFiltro = false;
                    await AppDir.atualizaPedidoWeb(context);
                    // Reading waits for the web update to finish. If that update fails, the list
                    // keeps its present entries and the sheet stays open.
                    await estado.FiltrarDados();
                    estado.voltar();
                  }, 'atualizar pedidos')}
                />
              </>
            )}
          </List>
        </Box>
      );
    }).catch(logFailure('opções da lista de pedidos'));
  };

  // ---- one order's options

  const excluir = (pedido: number, fecharFolha: () => void) => {
    // The answer is the index of the pressed button, so 0 is "Excluir". Any other answer counts as
    // a refusal and just closes the options sheet.
    context.dialogs
      .choose({ title: 'Exclusão', message: 'Deseja realmente excluir o pedido ' + pedido + ' ?', buttons: ['Excluir', 'Cancelar'] })
      .then((escolha) => {
        // Runs for either answer, before the choice is looked at.
        estado.voltar();
        if (escolha !== 0) {
          fecharFolha();
          return;
        }
        // The sheet stays open while the order is being deleted. Because finally follows catch, it
        // closes after a failure too, once the error has been logged.
        estado.excluirPedido(context, pedido).catch(logFailure('exclusão do pedido')).finally(fecharFolha);
      })
      .catch(logFailure('exclusão do pedido'));
  };

  const imprimir = (rota: string, pedido: number, fecharFolha: () => void) => {
    // sheets lie above every screen: the print screen opens with the sheet closed
    fecharFolha();
    // The promise settles when the print screen is left. Notifying the listeners then makes the
    // list render again with the state as it is at that point.
    context.navigator.pushNamed(rota, argumentoImpressao('1', pedido))
      .then(() => estado.notifyListeners())
      .catch(logFailure(rota));
  };

  const opcoesPedido = (index: number) => {
    // The index comes from a card drawn earlier, and the list may have become shorter since. With
    // no entry at that place, the screen is redrawn from the current list and no sheet opens.
    const e: EntradaPedido | undefined = estado.listaPedidos[index];
    if (!e) {
      estado.notifyListeners();
      return;
    }
    // Text that is not a number becomes NaN, and NaN >= 1 is false. That is why the print options
    // are disabled with !(pedido >= 1): the test pedido < 1 would leave them enabled for NaN.
    const pedido = Number(e.Pedido);
    // Worked out once, when the sheet opens. Editing and deleting are offered only for an unsent
    // order, printing for sent ones as well, and the receipt only in module 'G'.
    const naoEnviado = !pedidoEnviado(e);
    context.dialogs.showBottomSheet<void>((fechar) => (
      <Box sx={{ height: 300, overflowY: 'auto' }} data-testid="opcoes-pedido-folha">
        <List disablePadding>
          <ListItemText
            sx={{ px: 2, py: 1.5, opacity: 0.7 }}
            slotProps={{ primary: { sx: { fontWeight: 700, overflowWrap: 'anywhere' } } }}
            primary={'Pedido [ ' + pedido + ' ] - ' + texto(e.cliente_fantasia)}
          />
          {naoEnviado && (
            <Opcao
              icone={<Edit />}
              texto="Editar pedido"
              testId="editar-pedido"
              acao={() => {
                // The sheet closes first, since it would otherwise lie above whatever screen the
                // editing opens.
                fechar();
                estado.voltar();
                estado.editarPedido(context, e).catch(logFailure('edição do pedido'));
              }}
            />
          )}
          {naoEnviado && <Opcao icone={<Delete />} texto="Excluir pedido" testId="excluir-pedido" acao={() => excluir(pedido, fechar)} />}
          <Opcao
            icone={<Print />}
            texto="Imprimir pedido / PDF"
            testId="imprimir-pedido"
            desabilitado={!(pedido >= 1)}
            acao={() => imprimir(rotaImpressao(moduloAtual), pedido, fechar)}
          />
          {moduloAtual === 'G' && (
            <Opcao
              icone={<Bluetooth />}
              texto="Imprimir recibo / (Impr. Zavivuva)"
              testId="imprimir-recibo"
              desabilitado={!(pedido >= 1)}
              acao={() => imprimir(rotaRecibo(empresaAtual), pedido, fechar)}
            />
          )}
        </List>
      </Box>
    )).catch(logFailure('opções do pedido'));
  };

  // ---- the send button

  const enviar = () => {
    // Only an empty list stops the press here; whether any order is marked is not checked at this
    // point.
    if (estado.listaPedidos.length === 0) return;
    AppDir.enviarPedidos(context).catch(logFailure('enviarPedidos'));
  };

  // The list's bottom padding is this height plus half the send button plus 16, so the last card
  // can be scrolled clear of both. On a phone that is 56 + 27.5 + 16 = 99.5 pixels, otherwise 64 +
  // 40 + 16 = 120.
  const alturaBarra = isMobile ? 56 : 64;
  // The bar also leaves a gap of this size plus 12 between the marking buttons and the totals, 67
  // or 92 pixels wide, which keeps them out from under the send button.
  const tamanhoBotao = isMobile ? 55 : 80;
  const estiloTitulo = isMobile ? AppFontes.textoAppBarPadraoMobile : AppFontes.textoAppBarPadrao;
  const lista = estado.listaPedidos;
  const rotuloBarra = { fontWeight: 700, color: '#FFFFFF', fontSize: isMobile ? 11 : 16, lineHeight: 1.2, whiteSpace: 'nowrap' } as const;
  const valorBarra = { color: '#FFFFFF', fontSize: isMobile ? 13 : 20, lineHeight: 1.2, whiteSpace: 'nowrap' } as const;
  // Builds one label and value pair of the bar. The test id sits on the pair, and data-valor marks
  // the box that holds the value alone.
  const total = (rotulo: string, valor: string, testId: string) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', px: isMobile ? '3px' : 1 }} data-testid={testId}>
      <Box sx={rotuloBarra}>{rotulo}</Box>
      <Box sx={valorBarra} data-valor>{valor}</Box>
    </Box>
  );
  // Its text takes precedence over the count of pending searches. The bar shows a percentage only
  // when total is above 0 and no search is pending, for example 3 of 4 as 75; the check on total
  // also avoids a division by zero.
  const progresso = estado.progresso;
  // Pending searches are enough to show the status panel, even without a progresso. Filter mode
  // hides the panel in both cases.
  const buscando = estado.buscasPendentes > 0;

  // The body has three cases in a fixed order: the filter form, "..." for an empty list, then the
  // cards. Since the mode is tested first, an empty list never hides the form. Cards are keyed by
  // order number, not by index, so each keeps its identity when others are removed, which needs
  // the numbers to be unique in the list. In filter mode the bar has no send button, marking
  // buttons or totals.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        // on a phone the title takes the room the controls leave, and is centred in it
        titulo={(
          <Box component="span" sx={{ ...estiloTitulo, display: 'block', overflowWrap: 'anywhere', lineHeight: 1.15, textAlign: 'center' }}>
            <TextoTitulo texto={estado.modoFiltro ? TITULO_FILTRO : TITULO_LISTA} />
          </Box>
        )}
        centrado={!isMobile}
        abrirDrawer={drawer.abrir}
        acoes={(
          <Button
            onClick={opcoesLista}
            startIcon={<Search />}
            data-testid="botao-filtrar-pedidos"
            sx={{ color: '#FFFFFF', textTransform: 'none', fontSize: isMobile ? 13 : 18, whiteSpace: 'nowrap', flex: 'none' }}
          >
            Filtrar Pedidos
          </Button>
        )}
      />
      {(progresso || buscando) && !estado.modoFiltro && (
        <Paper
          square
          elevation={2}
          role="status"
          data-testid="progresso-envio"
          sx={{ flex: 'none', px: 2, py: 1, bgcolor: '#FFFFFF' }}
        >
          <Box sx={{ ...AppFontes.texto(isMobile), fontSize: isMobile ? 14 : 18, mb: '6px' }}>
            {progresso?.texto ?? `Consultando os números de fábrica (${estado.buscasPendentes})...`}
          </Box>
          {progresso && progresso.total > 0 && !buscando
            ? <LinearProgress variant="determinate" value={(100 * progresso.atual) / progresso.total} />
            : <LinearProgress />}
        </Paper>
      )}
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: isMobile ? '6px' : '10px', pb: `${alturaBarra + tamanhoBotao / 2 + 16}px` }}
        data-testid="corpo-pedidos"
      >
        {estado.modoFiltro ? (
          <BodyFiltro estado={estado} modulo={moduloAtual} isMobile={isMobile} />
        ) : lista.length === 0 ? (
          <Box sx={{ p: 2, ...AppFontes.texto(isMobile) }} data-testid="lista-vazia">...</Box>
        ) : (
          lista.map((e, i) => (
            <CardPedidoWidget
              key={texto(e.Pedido)} entrada={e} index={i} isMobile={isMobile} emEdicao={estado.emEdicao(e)}
              onFaixa={onFaixa} onCheckbox={onCheckbox} onOpcoes={opcoesPedido}
            />
          ))
        )}
      </Box>
      {estado.modoFiltro ? (
        <BottomBar height={alturaBarra} color={AppCores.corPrincipal} data-testid="barra-pedidos" />
      ) : (
        <BottomBar
          height={alturaBarra}
          color={AppCores.corPrincipal}
          data-testid="barra-pedidos"
          botao={{
            rotulo: 'Transmitir os pedidos selecionados.',
            dica: 'Transmitir os pedidos selecionados.',
            tamanho: tamanhoBotao,
            testId: 'botao-enviar',
            cor: AppCores.corPrincipal,
            acao: enviar,
            icone: (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1, transform: isMobile ? 'scale(0.85)' : 'none' }}>
                <CloudUpload sx={{ fontSize: 40 }} />
                <Box component="span" sx={{ color: '#FFFFFF', fontSize: 8 * 0.9 * (isMobile ? 1.2 : 1.5), overflow: 'hidden', textTransform: 'none' }}>Enviar</Box>
              </Box>
            ),
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', overflowX: 'auto', px: '4px' }}>
            <Box sx={{ flex: '1 1 0', minWidth: 'max-content', display: 'flex', justifyContent: 'center' }}>
              <Box sx={{ display: 'flex', bgcolor: 'rgba(255,255,255,0.4)', borderRadius: '12px', flex: 'none' }}>
                <Button onClick={() => estado.marcarTodos(true)} data-testid="marcar-todos" sx={{ color: '#FFFFFF', fontWeight: 700, textTransform: 'none', minWidth: 0, px: isMobile ? '8px' : 2, fontSize: isMobile ? 13 : 18 }}>todos</Button>
                <Button onClick={() => estado.marcarTodos(false)} data-testid="marcar-nenhum" sx={{ color: '#FFFFFF', textTransform: 'none', minWidth: 0, px: isMobile ? '8px' : 2, fontSize: isMobile ? 13 : 18 }}>nenhum</Button>
              </Box>
            </Box>
            <Box sx={{ width: tamanhoBotao + 12, flex: 'none' }} />
            <Box sx={{ flex: '1 1 0', minWidth: 'max-content', display: 'flex', justifyContent: 'space-evenly' }}>
              {total(isMobile ? 'Pedidos' : 'Qtde Pedidos', Core.ftm000(estado.totalPedidos), 'total-pedidos')}
              {total('Qtde', Core.ftm000(estado.totalItens), 'total-itens')}
              {total(isMobile ? 'Total' : 'Valor Total', Core.valorRS(estado.totalValorLiq), 'total-valor')}
            </Box>
          </Box>
        </BottomBar>
      )}
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
