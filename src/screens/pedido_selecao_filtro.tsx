/*
 * Draws the form with which the user narrows the list of orders. The values live in the
 * PedidoSelecao passed in as estado: each control shows what estado holds and writes changes
 * straight back to it, so cancelling does not restore earlier values here. Only the messages of
 * the order-number check are kept in the form itself. Submitting validates both numbers, then has
 * estado read the orders, and leaves filter mode once that has succeeded.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import ClearIcon from '@mui/icons-material/Clear';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { AppCores } from '../core/app_cores';
import { AppFontes } from '../core/app_fontes';
import type { ClienteModel } from '../model/cliente_model';
import { log, logFailure, mensagemDe } from '../platform/log';
import { useAppContext, useScreenWidth } from '../platform/ui/toolkit';
import { textoBotaoData, type CampoData, type CampoTexto, type PedidoSelecao } from '../provider/pedido_selecao';

/**
 * Ends in a space because the error's own text is appended to it, here and in the list screen.
 */
export const MSG_FALHA_LISTA = 'Não foi possível ler os pedidos: ';

/** A row's title followed by " :", bold, 120 pixels wide. */
export function TituloEsq({ titulo, isMobile }: { titulo: string; isMobile: boolean }) {
  // The font size stands after the spread of AppFontes.texto, so 14 or 20 wins over a size set
  // there. With flex 'none' the title keeps its width, and the controls of all rows start at the
  // same place.
  return (
    <Box sx={{ width: 120, flex: 'none', ...AppFontes.texto(isMobile, { negrito: true }), fontSize: isMobile ? 14 : 20 }}>
      {titulo + ' :'}
    </Box>
  );
}

/** The "a" between two values of a row. */
export function EspacoPeriodo({ isMobile }: { isMobile: boolean }) {
  return <Box component="span" sx={{ px: isMobile ? '4px' : 1, flex: 'none', ...AppFontes.texto(isMobile), fontSize: isMobile ? 14 : 20 }}>a</Box>;
}

/**
 * Clears one group of filter values, chosen by kind, and then runs depois if given. The
 * order-number row uses depois to remove its messages, which estado does not hold. The lower-cased
 * kind also forms the test id, so 'PEDIDO' gives 'limpar-pedido'.
 */
function BotaoLimpar({ estado, kind, nome, depois }: { estado: PedidoSelecao; kind: string; nome: string; depois?: () => void }) {
  return (
    <IconButton aria-label={`Limpar ${nome}`} onClick={() => { estado.BotaoLimpar(kind); depois?.(); }} sx={{ flex: 'none' }} data-testid={`limpar-${kind.toLowerCase()}`}>
      <ClearIcon />
    </IconButton>
  );
}

/**
 * A row without a clear button gets an empty 40-pixel box in its place, the width of a default
 * icon button, so its controls end where those of the other rows do.
 */
function Linha({ titulo, isMobile, children, limpar }: { titulo: string; isMobile: boolean; children: ReactNode; limpar?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: isMobile ? 56 : 72, gap: '4px', borderBottom: '1px solid #CFD8DC', py: '4px' }}>
      <TituloEsq titulo={titulo} isMobile={isMobile} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</Box>
      {limpar ?? <Box sx={{ width: 40, flex: 'none' }} />}
    </Box>
  );
}

/** The picker of one date button; resolves with the day picked, undefined when closed. */
function escolheDia(context: ReturnType<typeof useAppContext>, estado: PedidoSelecao, campo: CampoData): Promise<Date | undefined> {
  // The bounds and the starting day come from estado for this very field. They are read when the
  // dialog is opened, so they follow the filter as it stands at that moment.
  const { min, max, inicial } = estado.limitesDia(campo);
  return context.dialogs.showDialog<Date>((fechar) => (
    <StaticDatePicker
      defaultValue={inicial}
      minDate={min}
      maxDate={max}
      onAccept={(d) => fechar(d ?? undefined)}
      onClose={() => fechar()}
      slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
    />
  ));
}

function BotaoData({ estado, campo, isMobile, nome }: { estado: PedidoSelecao; campo: CampoData; isMobile: boolean; nome: string }) {
  const context = useAppContext();
  // An empty string means that no date is set; the button then takes the menu colour with black
  // text instead of the main colour with white.
  const valor = estado.filtro[campo];
  const abrir = () => {
    // Only a picked day reaches the filter. Closing the picker resolves with undefined, and the
    // date chosen before stays.
    escolheDia(context, estado, campo)
      .then((d) => { if (d) estado.setDia(campo, d); })
      .catch(logFailure('data do filtro'));
  };
  return (
    <Button
      variant="contained"
      onClick={abrir}
      aria-label={nome}
      data-testid={`data-${campo}`}
      sx={{
        flex: 1, minWidth: 0, px: '4px', height: isMobile ? 40 : 52, whiteSpace: 'pre', textTransform: 'none',
        fontSize: isMobile ? 14 : 20, bgcolor: valor === '' ? AppCores.corBotaoMenu : AppCores.corPrincipal,
        color: valor === '' ? '#000000' : '#FFFFFF',
      }}
    >
      {textoBotaoData(valor)}
    </Button>
  );
}

/**
 * The text shown is the one in estado.filtro, so a keystroke becomes visible only after setTexto
 * has stored it and the form has rendered again. A null erro means no message; any string, even an
 * empty one, marks the field as wrong. mudou runs after the new text is stored.
 */
function CampoNumero({ estado, campo, rotulo, erro, isMobile, mudou }: {
  estado: PedidoSelecao; campo: CampoTexto; rotulo: string; erro: string | null; isMobile: boolean; mudou?: () => void;
}) {
  return (
    <TextField
      label={rotulo}
      size={isMobile ? 'small' : 'medium'}
      value={estado.filtro[campo]}
      onChange={(e) => { estado.setTexto(campo, e.target.value); mudou?.(); }}
      error={erro !== null}
      helperText={erro ?? undefined}
      slotProps={{ htmlInput: { enterKeyHint: 'next', 'data-testid': `campo-${campo}`, autoComplete: 'off' } }}
      sx={{ flex: 1, minWidth: 0, bgcolor: '#FFFFFF', '& .MuiFormHelperText-root': { mx: 0, bgcolor: AppCores.telaFundo } }}
    />
  );
}

/** The three-way toggle of the sent filter (index 0) or the suggestion filter (index 1). */
export function SelecaoTSN({ estado, lista, indice, nome }: { estado: PedidoSelecao; lista: boolean[]; indice: number; nome: string }) {
  // Each button takes a fifth of the screen and the three together three fifths: on a width of 400
  // that is 80 each and 240 in all.
  const largura = useScreenWidth() / 5;
  const valor = lista.findIndex((b) => b);
  return (
    <ToggleButtonGroup
      exclusive
      value={valor}
      aria-label={nome}
      onChange={(_e, v: number | null) => estado.SelecaoTSN(indice, v ?? valor)}
      data-testid={`tsn-${indice}`}
    >
      {['Todos', 'Sim', 'Não'].map((t, i) => (
        <ToggleButton
          key={t}
          value={i}
          sx={{
            width: largura, textTransform: 'none', fontWeight: 700,
            '&.Mui-selected, &.Mui-selected:hover': { bgcolor: AppCores.corPrincipal, color: '#FFFFFF' },
          }}
        >
          {t}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * The filter form that replaces the list in filter mode. The order-number
 * checks run only when "Filtrar" is pressed; their messages stay until the
 * next press.
 */
export function BodyFiltro({ estado, modulo, isMobile }: { estado: PedidoSelecao; modulo: string; isMobile: boolean }) {
  const context = useAppContext();
  // Two nulls mean that no message is shown. The pair is replaced as a whole, so editing one
  // number also removes the message under the other.
  const [erros, setErros] = useState<{ ini: string | null; fim: string | null }>({ ini: null, fim: null });
  // Read again on each render. The form does not subscribe to estado; PedidoSelecaoTela does, and
  // its new render brings changed values down to the controls.
  const f = estado.filtro;

  const escolheCliente = () => {
    // The customer screen answers through this promise. Unlike the date buttons, which skip an
    // undefined day, this hands whatever comes back to setCliente.
    context.navigator.pushNamed<ClienteModel>('/cliente', true)
      .then((c) => estado.setCliente(c))
      .catch(logFailure('cliente do filtro'));
  };

  // an edited or cleared range no longer shows the message of the last check
  const apagaErros = () => setErros({ ini: null, fim: null });

  const filtrar = () => {
    // Both checks run before either result is looked at, so two wrong numbers show their messages
    // in one go.
    const novo = { ini: estado.validaPedidoIni(), fim: estado.validaPedidoFim() };
    setErros(novo);
    if (novo.ini !== null || novo.fim !== null) return;
    // Filter mode is left only after the orders have been read. If reading fails, the form stays
    // open with its values and the snack bar gives the reason, so the user can change the filter
    // or try again.
    estado.FiltrarDados()
      .then(() => estado.voltar())
      .catch((err) => {
        log('filtrar pedidos: ' + mensagemDe(err));
        context.dialogs.snackBar(MSG_FALHA_LISTA + mensagemDe(err), { maxLines: 3, elevation: 2, answer: true });
      });
  };

  const tamanhoBotao = isMobile ? 16 : 22;
  // A real form element lets Enter in a text field submit as well as "Filtrar"; preventDefault
  // keeps the browser from reloading the page. The other buttons do not submit, since Material UI
  // gives them the type "button". The suggestion row is drawn only for module 'C'.
  return (
    <Box sx={{ p: isMobile ? 1 : 2 }} data-testid="filtro-pedidos" component="form" onSubmit={(e) => { e.preventDefault(); filtrar(); }}>
      <Linha titulo="Cliente" isMobile={isMobile} limpar={<BotaoLimpar estado={estado} kind="CLIENTE" nome="cliente" />}>
        <Button
          variant="contained"
          onClick={escolheCliente}
          aria-label="Escolher o cliente"
          data-testid="botao-cliente-filtro"
          sx={{
            width: '100%', minHeight: isMobile ? 40 : 52, textTransform: 'none', justifyContent: 'flex-start', textAlign: 'left',
            fontSize: isMobile ? 13 : 18, overflowWrap: 'anywhere', bgcolor: f.cliente === '' ? AppCores.corBotaoMenu : AppCores.corPrincipal,
            color: f.cliente === '' ? '#000000' : '#FFFFFF',
          }}
        >
          {f.clienteFant}
        </Button>
      </Linha>
      <Linha titulo="Data do Pedido" isMobile={isMobile} limpar={<BotaoLimpar estado={estado} kind="EMISSAO" nome="data do pedido" />}>
        <BotaoData estado={estado} campo="emissaoIni" isMobile={isMobile} nome="Data do pedido inicial" />
        <EspacoPeriodo isMobile={isMobile} />
        <BotaoData estado={estado} campo="emissaoFim" isMobile={isMobile} nome="Data do pedido final" />
      </Linha>
      <Linha titulo="Data de Entrega" isMobile={isMobile} limpar={<BotaoLimpar estado={estado} kind="ENTREGA" nome="data de entrega" />}>
        <BotaoData estado={estado} campo="entregaIni" isMobile={isMobile} nome="Data de entrega inicial" />
        <EspacoPeriodo isMobile={isMobile} />
        <BotaoData estado={estado} campo="entregaFim" isMobile={isMobile} nome="Data de entrega final" />
      </Linha>
      <Linha titulo="Número Pedido" isMobile={isMobile} limpar={<BotaoLimpar estado={estado} kind="PEDIDO" nome="número do pedido" depois={apagaErros} />}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', width: '100%', pt: '6px' }}>
          <CampoNumero estado={estado} campo="pedidoIni" rotulo="Inicial" erro={erros.ini} isMobile={isMobile} mudou={apagaErros} />
          <Box sx={{ pt: isMobile ? '8px' : '14px' }}><EspacoPeriodo isMobile={isMobile} /></Box>
          <CampoNumero estado={estado} campo="pedidoFim" rotulo="Final" erro={erros.fim} isMobile={isMobile} mudou={apagaErros} />
        </Box>
      </Linha>
      <Linha titulo="Número Ped Cliente" isMobile={isMobile} limpar={<BotaoLimpar estado={estado} kind="PEDCLI" nome="pedido do cliente" />}>
        <CampoNumero estado={estado} campo="pedidoCliente" rotulo="Pedido Cliente" erro={null} isMobile={isMobile} />
      </Linha>
      <Linha titulo="Enviado" isMobile={isMobile}>
        <SelecaoTSN estado={estado} lista={estado.selEnviado} indice={0} nome="Enviado" />
      </Linha>
      {modulo === 'C' && (
        <Linha titulo="Sugestão" isMobile={isMobile}>
          <SelecaoTSN estado={estado} lista={estado.selSugestao} indice={1} nome="Sugestão" />
        </Linha>
      )}
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', mt: 3 }}>
        <Button type="submit" variant="contained" data-testid="botao-filtrar" sx={{ fontSize: tamanhoBotao, textTransform: 'none', minWidth: 130 }}>Filtrar</Button>
        <Button variant="contained" onClick={() => estado.voltar()} data-testid="botao-cancelar-filtro" sx={{ fontSize: tamanhoBotao, textTransform: 'none', minWidth: 130 }}>
          Cancelar
        </Button>
      </Box>
    </Box>
  );
}
