/*
 * Draws and drives the header of a footwear order, with all order values held in one
 * PedidoCalcForm created when the screen mounts. A tap on a row opens a search route or a dialog,
 * and what comes back is handed to one of the form's aplica methods, so the components keep only
 * drafts and dialog state of their own. The first load must finish before cart changes are
 * followed or timed writes to the visit start. Writes then leave by three paths: a short delay
 * after a change, the keyboard closing, and the screen unmounting.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Cancel from '@mui/icons-material/Cancel';
import Clear from '@mui/icons-material/Clear';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Save from '@mui/icons-material/Save';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { blueGrey } from '@mui/material/colors';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import type { Row } from '../../../platform/sqlite';
import { log, logFailure } from '../../../platform/log';
import {
  aoFecharTeclado, BottomBar, tecladoAtivo, useAppContext, useIsCurrentRoute, useRouteArgument, useWatch,
} from '../../../platform/ui/toolkit';
import { AppCores } from '../../../core/app_cores';
import { Core } from '../../../core/core';
import type { ClienteModel } from '../../../model/cliente_model';
import { CalcadoCarrinho } from '../../../provider/calcado/calcado_carrinho';
import {
  lerDataBR, MSG_SEM_VISITA_CALCADO, nomeQuinzena, PedidoCalcForm,
} from '../../../provider/calcado/pedido_calc_form';
import { BarraTitulo } from '../../../widgets/barra_titulo';
import { useNotificador } from '../../geral/use_notificador';
import { ContainerTotalizadorPedido } from './componentes/container_totalizador_pedido';
import { DescontoWidget } from './componentes/desconto_widget';

const VERMELHO = '#D32F2F';

/** A row label, in bold. */
function Titulo({ children }: { children: ReactNode }) {
  // The label refuses to shrink, so in a narrow row it is the value beside it that gives way and
  // wraps.
  return <Box component="span" sx={{ fontWeight: 700, flexShrink: 0 }}>{children}</Box>;
}

/** A framed row of the header form (radius 9, margin 8). */
function ContainerForm({ children, cor = '#FFFFFF', acao, testId, coluna }: {
  children: ReactNode; cor?: string; acao?: () => void; testId?: string; coluna?: boolean;
}) {
  // Passing `acao` turns the whole frame into a button, with the role, pointer and press effect;
  // without it the row is inert. Because the click handler sits on the frame, a control nested in
  // a tappable row has to stop propagation, or using it also runs the row's action.
  return (
    <Box
      data-testid={testId}
      onClick={acao}
      role={acao ? 'button' : undefined}
      sx={{
        display: 'flex', flexDirection: coluna ? 'column' : 'row', alignItems: coluna ? 'stretch' : 'center', gap: 1,
        minHeight: 50, bgcolor: cor, borderRadius: '9px', p: 1, mb: '10px', boxSizing: 'border-box',
        cursor: acao ? 'pointer' : 'default', '&:active': acao ? { filter: 'brightness(0.95)' } : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `minWidth: 0` lets the flex item become narrower than its content, which is what makes
 * `overflowWrap` break a long name instead of pushing the row wider. The `as const` casts keep the
 * literal types when this object is spread into an `sx`.
 */
const direita = { flex: 1, minWidth: 0, textAlign: 'right' as const, overflowWrap: 'anywhere' as const };
/**
 * Undefined and empty text both draw nothing, so callers pass an entry of the error map without
 * checking it first.
 */
const Erro = ({ texto, id }: { texto?: string; id: string }) =>
  texto ? <Box sx={{ color: VERMELHO, fontSize: 12 }} data-testid={id}>{texto}</Box> : null;

/**
 * The text typed here is a draft that reaches the form only through Confirmar. Fechar and Escape
 * drop it, while a tap on the backdrop is ignored so that a stray touch does not lose a long note.
 * The clear button empties the draft alone, so an emptied note still has to be confirmed.
 */
function DialogoObservacao({ inicial, confirmar, fechar }: { inicial: string; confirmar: (t: string) => void; fechar: () => void }) {
  // `inicial` is read only on mount. That is enough because Cabecalho mounts a new dialog at each
  // opening, so the draft starts from the current note.
  const [texto, setTexto] = useState(inicial);
  return (
    <Dialog open onClose={(_e, motivo) => { if (motivo !== 'backdropClick') fechar(); }} fullWidth maxWidth="md">
      <DialogTitle>Observação</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus multiline fullWidth value={texto} onChange={(e) => setTexto(e.target.value)}
          placeholder="Informe a observação do cabeçalho do pedido"
          minRows={6} maxRows={14}
          slotProps={{
            htmlInput: { maxLength: 2000, 'data-testid': 'observacao-texto' },
            input: { endAdornment: <InputAdornment position="end"><IconButton aria-label="Limpar" onClick={() => setTexto('')}><Clear /></IconButton></InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => confirmar(texto)}>Confirmar</Button>
        <Button onClick={fechar}>Fechar</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * An initial date before the minimum is raised to it: with a minimum of 10 March and a stored 5
 * March, the picker opens on 10 March. A date is passed on only when it is accepted and not null.
 * Both instants are compared whole, time of day included.
 */
function DialogoData({ minimo, inicial, escolher, fechar }: { minimo: Date; inicial: Date; escolher: (d: Date) => void; fechar: () => void }) {
  return (
    <Dialog open onClose={fechar}>
      <StaticDatePicker
        defaultValue={inicial < minimo ? minimo : inicial}
        minDate={minimo}
        maxDate={new Date(2101, 0, 1)}
        onAccept={(d) => { if (d) escolher(d); }}
        onClose={fechar}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </Dialog>
  );
}

/** A carrier's name field: red and tappable while empty. */
function NomeTransportadora({ nome, vazio, tocar, testId }: { nome: string; vazio: () => void; tocar?: boolean; testId: string }) {
  const semNome = nome === '';
  // With no name, a tap runs `vazio` and stops there, so the row's own search does not open as a
  // second one. With a name there is no handler here and the click bubbles to the row. The two
  // paths differ in the `escreve` value the header passes along.
  return (
    <Box
      data-testid={testId}
      onClick={semNome && tocar !== false ? (e) => { e.stopPropagation(); vazio(); } : undefined}
      sx={{ ...direita, minHeight: 24, borderBottom: semNome ? `1px solid ${VERMELHO}` : 'none', cursor: 'pointer' }}
    >
      {nome}
    </Box>
  );
}

function Frete({ valor, mudar, testId }: { valor: string; mudar: (v: string) => void; testId: string }) {
  // Stopping clicks here keeps a freight choice from also opening the carrier search of the row
  // around it. React events bubble through the component tree, so this covers the menu entries
  // too, although Material UI draws the menu elsewhere in the page. The blank entry is a real
  // value, the empty string.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', ml: '15px', flexShrink: 0 }} onClick={(e) => e.stopPropagation()}>
      <LocalShipping sx={{ color: blueGrey[500] }} />
      <Select
        variant="standard" value={valor} displayEmpty onChange={(e) => mudar(String(e.target.value))}
        inputProps={{ 'data-testid': testId, 'aria-label': 'Frete' }} sx={{ minWidth: 76 }}
      >
        <MenuItem value="">&nbsp;</MenuItem>
        <MenuItem value="PAGO">PAGO</MenuItem>
        <MenuItem value="PAGAR">PAGAR</MenuItem>
      </Select>
    </Box>
  );
}

/** The twelve rows of the header form. */
function Cabecalho({ form }: { form: PedidoCalcForm }) {
  const context = useAppContext();
  const nav = context.navigator;
  // One state serves both dialogs, so they can't be open together. For the date dialog it holds
  // the limits worked out at the moment of opening, which later redraws leave alone.
  const [dialogo, setDialogo] = useState<'obs' | { minimo: Date; inicial: Date } | null>(null);
  const c = form.campos;
  // Field errors stay hidden until the form raises `mostrarErros`. The discount messages further
  // down read `form.erros` directly and so appear regardless of that flag.
  const erros = form.mostrarErros ? form.erros : {};
  const mobile = Core.isMobile;

  // Opens the shared search route and resolves with the picked row. The type allows undefined, and
  // the callers hand the result on unchecked, so each aplica method has to cope with no row.
  const escolhe = (argumento: unknown[]): Promise<Row | undefined> => nav.pushNamed<Row>('pedido-venda-search-inside', argumento);
  const cliente = () => {
    nav.pushNamed<ClienteModel>('/cliente', true).then((cli) => form.aplicaCliente(context, cli)).catch(logFailure('cliente do pedido'));
  };
  const tabela = () => {
    // The price table row already loses its action when the table is locked. Testing the flag here
    // as well keeps the search shut at the moment of the call, whatever was drawn last.
    if (!form.tabPrecoEditavel) return;
    escolhe([{ busca: 'tabpreco' }, { chave: '' }]).then((r) => form.aplicaTabela(context, r)).catch(logFailure('tabela'));
  };
  const linha = () => {
    escolhe([{ busca: 'tabref' }, { chave: '' }]).then((r) => form.aplicaLinha(context, r)).catch(logFailure('linha'));
  };
  const condicao = () => {
    // The search argument is built asynchronously by the form, so the route opens only after it
    // resolves. The single catch at the end covers building the argument, searching and applying
    // the result.
    form.argumentoCondicao(context)
      .then((a) => escolhe(a))
      .then((r) => form.aplicaCondicao(context, r))
      .catch(logFailure('condição'));
  };
  // `qual` picks the search, tells the form which of the two carriers to fill and labels a logged
  // failure. `escreve` goes to the form untouched: true from a tap on the row, false from a tap on
  // the empty name.
  const transportadora = (qual: 'transportadora' | 'redespacho', escreve: boolean) => {
    escolhe([{ busca: qual }, { chave: '' }]).then((r) => form.aplicaTransportadora(context, r, qual, escreve)).catch(logFailure(qual));
  };
  const marca = () => {
    escolhe([{ busca: 'marca' }, { chave: '' }]).then((r) => form.aplicaMarca(context, r)).catch(logFailure('marca'));
  };
  const data = () => {
    form.dataMinimaPicker(context).then((min) => {
      // without a delivery rule in the cart the picker starts today
      const hoje = new Date();
      // Built from year, month and day, the fallback is local midnight. Keeping the current time
      // would make it later than a midnight date of the same day when DialogoData compares the
      // two.
      const minimo = min ?? new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate());
      // Stored text that yields no date falls back to the minimum, so the picker always receives a
      // real starting day.
      setDialogo({ minimo, inicial: lerDataBR(c.dataEntrega) ?? minimo });
    }).catch(logFailure('data de entrega'));
  };
  // The stored fortnight is a 1-based position kept as text. An empty string converts to 0, which
  // adds no extra entry to the list below.
  const quinzenaN = Number(c.quinzena);
  const quinzenas = form.quinzenasOferecidas;
  // Values are positions plus one: the first fortnight is '1' and the twelfth '12'. With a stored
  // '15', the entry at index 14 is appended under the value '15', giving thirteen choices. Without
  // it the select would hold a value that matches none of its options.
  const entradas = quinzenas.slice(0, 12).map((d, i) => ({ valor: String(i + 1), nome: nomeQuinzena(d) }));
  // a fortnight beyond the twelfth (a date stored far ahead) is offered too
  if (quinzenaN > 12 && quinzenas[quinzenaN - 1]) entradas.push({ valor: c.quinzena, nome: nomeQuinzena(quinzenas[quinzenaN - 1]) });

  // The customer's order number is set in the form at each keystroke, but
  // `_atualizaCheckInALTERACAO` runs only when the field loses focus. Enter forces that blur, so
  // the keyboard's done key ends the edit in the same way as tapping elsewhere.
  return (
    <Box sx={{ p: 1 }} data-testid="cabecalho-pedido">
      <ContainerForm cor="#ECEFF1" acao={cliente} testId="cab-cliente">
        <Titulo>Cliente:</Titulo>
        <Box sx={direita} data-testid="cliente-fantasia">{c.fantasia}</Box>
      </ContainerForm>
      <ContainerForm testId="cab-pedido-cliente">
        <Titulo>Pedido Cliente:</Titulo>
        <TextField
          variant="standard" value={c.pedidoCliente} sx={{ flex: 1, minWidth: 0 }}
          onChange={(e) => form.set('pedidoCliente', e.target.value)}
          onBlur={() => form._atualizaCheckInALTERACAO(context)}
          onKeyDown={(e) => { if (e.key === 'Enter') (e.target as HTMLInputElement).blur(); }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'done', style: { textAlign: 'right' }, 'data-testid': 'pedido-cliente', 'aria-label': 'Pedido Cliente' } }}
        />
      </ContainerForm>
      {form.modoData ? (
        <ContainerForm acao={data} testId="cab-data-entrega">
          <Titulo>Data Entrega:</Titulo>
          <Box sx={direita}>
            <Box data-testid="data-entrega">{c.dataEntrega}</Box>
            <Erro texto={erros.dataEntrega} id="erro-data" />
          </Box>
        </ContainerForm>
      ) : (
        <ContainerForm testId="cab-data-entrega">
          <Titulo>Data Entrega:</Titulo>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flex: 1, minWidth: 0, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
            <CalendarMonth sx={{ color: blueGrey[500] }} />
            <Select
              variant="standard" value={c.quinzena} displayEmpty onChange={(e) => form.escolheQuinzena(context, String(e.target.value))}
              inputProps={{ 'data-testid': 'quinzena', 'aria-label': 'Quinzena' }} sx={{ minWidth: 150 }}
            >
              <MenuItem value="">&nbsp;</MenuItem>
              {entradas.map((q) => <MenuItem key={q.valor} value={q.valor}>{q.nome}</MenuItem>)}
            </Select>
            <Box sx={{ ml: '20px' }} data-testid="data-entrega">{c.dataEntrega}</Box>
          </Box>
        </ContainerForm>
      )}
      <ContainerForm acao={form.tabPrecoEditavel ? tabela : undefined} testId="cab-tabela">
        <Titulo>Tabela de Preço:</Titulo>
        <Box sx={{ ...direita, color: c.tabprecoDESCR === '' ? VERMELHO : undefined }} data-testid="tabela-descricao">
          {c.tabprecoDESCR === '' ? 'Informe a tabela de preço' : c.tabprecoDESCR}
        </Box>
      </ContainerForm>
      <ContainerForm acao={linha} testId="cab-linha">
        <Titulo>Linha:</Titulo>
        <Box sx={direita} data-testid="linha">{c.linha}</Box>
      </ContainerForm>
      <ContainerForm acao={condicao} testId="cab-condicao">
        <Titulo>Condição de Pagamento:</Titulo>
        <Box sx={{ ...direita, color: c.condpgDESC === '' ? VERMELHO : undefined }} data-testid="condicao-descricao">
          {c.condpgDESC === '' ? 'Informe a condição de Pagamento ' + c.condicaoPagto : c.condpgDESC}
        </Box>
      </ContainerForm>
      <ContainerForm testId="cab-parcelas">
        <Box sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1 }}><Titulo>Qtde. Duplicatas:</Titulo><Box data-testid="qtde-parcelas">{form.qtdeParcelas}</Box></Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Titulo>Vlr. Duplicatas:</Titulo>
            <Box data-testid="valor-parcela" sx={{ fontWeight: 700, color: '#F44336' }}>{Core.valorRS(form.valorParcela)}</Box>
          </Box>
        </Box>
      </ContainerForm>
      <ContainerForm acao={() => transportadora('transportadora', true)} testId="cab-transportadora">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', flexWrap: mobile ? 'wrap' : 'nowrap' }}>
          <Titulo>Transportadora:</Titulo>
          <Box sx={{ flex: 1, minWidth: 120 }}>
            <NomeTransportadora nome={c.transpRAZAO} vazio={() => transportadora('transportadora', false)} testId="transportadora-nome" />
            <Erro texto={erros.transpRAZAO ?? erros.transportadora} id="erro-transportadora" />
          </Box>
          <Frete valor={c.freteTransp} mudar={(v) => form.altera(context, 'freteTransp', v)} testId="frete-transp" />
        </Box>
      </ContainerForm>
      <ContainerForm acao={() => transportadora('redespacho', true)} testId="cab-redespacho">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', flexWrap: mobile ? 'wrap' : 'nowrap' }}>
          <Titulo>Redespacho:</Titulo>
          <Box sx={{ flex: 1, minWidth: 120 }}>
            <NomeTransportadora nome={c.redespRAZAO} vazio={() => transportadora('redespacho', false)} testId="redespacho-nome" />
          </Box>
          <Frete valor={c.freteRedesp} mudar={(v) => form.altera(context, 'freteRedesp', v)} testId="frete-redesp" />
        </Box>
      </ContainerForm>
      <ContainerForm acao={() => setDialogo('obs')} testId="cab-observacao" coluna>
        <Titulo>Observação:</Titulo>
        <Box sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }} data-testid="observacao">{c.obsPdv.toUpperCase()}</Box>
      </ContainerForm>
      <ContainerForm acao={marca} testId="cab-marca">
        <Titulo>Marca:</Titulo>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            data-testid="marca"
            sx={{ minHeight: 24, overflowWrap: 'anywhere', borderBottom: c.marca.trim() === '' ? `1px solid ${form.obrigaMarca ? VERMELHO : '#BDBDBD'}` : 'none' }}
          >
            {c.marca}
          </Box>
          <Erro texto={erros.marca} id="erro-marca" />
        </Box>
        <IconButton aria-label="Limpar a marca" sx={{ ml: '15px' }} onClick={(e) => { e.stopPropagation(); form.limpaMarca(context); }}>
          <Cancel />
        </IconButton>
      </ContainerForm>
      <ContainerForm testId="cab-descontos" coluna>
        <Titulo>Descontos</Titulo>
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'space-between' }}>
          {([1, 2, 3, 4] as const).map((n) => <DescontoWidget key={n} form={form} numero={n} />)}
        </Box>
        {([1, 2, 3, 4] as const).map((n) => {
          const e = form.erros[`desconto${n}`];
          return e ? <Box key={n} sx={{ color: VERMELHO, fontSize: 13, overflowWrap: 'anywhere' }} data-testid={`erro-desconto-${n}`}>{e}</Box> : null;
        })}
      </ContainerForm>
      {dialogo === 'obs' ? (
        <DialogoObservacao
          inicial={c.obsPdv}
          fechar={() => setDialogo(null)}
          confirmar={(t) => { form.aplicaObservacao(context, t); setDialogo(null); }}
        />
      ) : null}
      {dialogo && dialogo !== 'obs' ? (
        <DialogoData
          minimo={dialogo.minimo}
          inicial={dialogo.inicial}
          fechar={() => { log('Informe a Entrega'); setDialogo(null); }}
          escolher={(d) => { form.aplicaDataEntrega(context, d); setDialogo(null); }}
        />
      ) : null}
    </Box>
  );
}

/**
 * The footwear order header ("/pedido-venda-calcado"): the header of the
 * order being written, kept in the open visit, the cart's totals, the items
 * and the save. It loads once, writes the visit back when a value really
 * changed (never while typing, never after the order is written), and reads
 * the date mode when it opens and when the items screen closes.
 */
export function PedidoCalcTela() {
  const context = useAppContext();
  // The lazy initialiser gives the screen one form for its whole life, and `criacao` runs before
  // the first drawing reads it. `tecladoAtivo` is passed as a function, not as a result, so the
  // form can ask about the keyboard at any later moment.
  const [form] = useState(() => {
    const f = new PedidoCalcForm(undefined, undefined, tecladoAtivo);
    f.criacao(context);
    return f;
  });
  // The form is changed in place and keeps its identity, so React alone would see no change; this
  // hook ties the screen to its notifications.
  useNotificador(form);
  const noTopo = useIsCurrentRoute();
  // cart changes redraw the header only while it is on top
  const carrinho = useWatch(CalcadoCarrinho);
  const argumento = useRouteArgument<unknown>();
  const lido = useRef(false);

  useEffect(() => {
    // The route argument is taken once. If the effect runs again with another argument, the load
    // repeats but `form.item` keeps its first value.
    if (!lido.current) {
      lido.current = true;
      const a = argumento;
      // The argument is expected as a list whose first element is an object: `[{ item: 5 }]` gives
      // '5'. A missing list, an empty one, or an `item` that is null or absent gives 'Z'.
      form.item = Array.isArray(a) && a[0] && typeof a[0] === 'object' ? String((a[0] as Record<string, unknown>).item ?? 'Z') : 'Z';
    }
    // `passoPosBuild` waits for the first load and is skipped when that load fails; a failure in
    // either one is logged.
    form.primeiraCarga(context)
      .then(() => form.passoPosBuild(context))
      .catch(logFailure('pedido calçado: primeira carga'));
  }, [form, context, argumento]);

  // a cart change while on top: the lists and totals follow
  const versaoCarrinho = carrinho.version;
  useEffect(() => {
    // Until the first load is done there is nothing to refresh. Since `noTopo` is a dependency,
    // returning to this screen also reloads the lists, even when the cart version has not moved.
    if (!noTopo || !form.primeiraCargaConcluida) return;
    form.carregaListaCarrinho(context).then(() => form.notifyListeners()).catch(logFailure('carregaListaCarrinho'));
  }, [versaoCarrinho, noTopo, form, context]);

  // the header reaches the visit shortly after a real change; while the keyboard shows, once it closes
  const chave = JSON.stringify(form.campos);
  // `chave` is the fields as text, so the effect reacts to changed content and not to redraws that
  // leave the values equal. Each change cancels the previous timer: edits at 0, 100 and 200 ms
  // lead to one write, at 600 ms.
  useEffect(() => {
    // Before the first load completes the fields may not yet hold the order, so no write is
    // scheduled from them.
    if (!form.primeiraCargaConcluida) return undefined;
    const t = setTimeout(() => form.escrevePendente(context), 400);
    // This cleanup also runs on unmount and drops a waiting write; the unmount effect below then
    // makes that write itself.
    return () => clearTimeout(t);
  }, [chave, form, context]);
  // What `aoFecharTeclado` returns becomes the cleanup of this effect, so the listener lasts no
  // longer than the screen.
  useEffect(() => aoFecharTeclado(() => form.escrevePendente(context)), [form, context]);
  // a screen left by any way (the system's back, the menu) still stores what was typed
  useEffect(() => () => { form.escrevePendente(context, { mesmoComTeclado: true }); }, [form, context]);

  // This handler and the two after it catch rejections themselves, because a click handler's
  // promise is awaited by nobody.
  const gravar = () => { form.gravar(context).catch(logFailure('gravar pedido')); };
  const validar = () => { form._validarPedido(context).catch(logFailure('validar pedido')); };
  const itens = () => { form.abreItens(context).catch(logFailure('itens do pedido')); };

  let corpo: ReactNode;
  // The order of the tests matters: a missing visit wins over everything else. Before the screen
  // is ready, the spinner shows only between the data arriving and the first load finishing;
  // otherwise the area stays blank.
  if (form.semVisita) {
    corpo = <Box sx={{ p: 3, textAlign: 'center' }} data-testid="sem-visita">{MSG_SEM_VISITA_CALCADO}</Box>;
  } else if (!form.telaPronta) {
    corpo = form.dadosCarregados && !form.primeiraCargaConcluida
      ? <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}><CircularProgress /></Box>
      : <Box data-testid="cabecalho-vazio" />;
  } else {
    corpo = <Cabecalho form={form} />;
  }

  // Saving is offered only with at least one cart item and an open visit. Disabling the button
  // while `salvando` is set blocks a second tap during a save.
  const botaoGravar = form.listaCarrinhoItem.length > 0 && !form.semVisita ? (
    <Button
      onClick={gravar}
      disabled={form.salvando}
      startIcon={<Save sx={{ fontSize: '36px !important' }} />}
      sx={{ color: '#FFFFFF', fontWeight: 700, textTransform: 'none', fontSize: 16, lineHeight: 1.1, mr: '10px', '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}
      data-testid="botao-gravar"
    >
      {' Gravar'}
    </Button>
  ) : null;

  // The scroll area pads 90 px at the bottom, 8 more than the fixed 82 px footer, so the last row
  // can be scrolled clear of it. Without a visit the footer and the padding both go.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo titulo={form.titulo} voltar={() => form.voltar(context)} acoes={botaoGravar} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: form.semVisita ? 0 : '90px' }}>{corpo}</Box>
      {form.semVisita ? null : (
        <BottomBar height={82} data-testid="rodape-pedido-calcado">
          <Box sx={{ width: '100%', color: '#000000' }}>
            <ContainerTotalizadorPedido
              itens={form.itensLista}
              quantidade={form.quantidadeLista}
              valorBruto={form.valorBr}
              valorLiquido={form.valorTotalLista}
              validar={validar}
              botao={
                <Button
                  onClick={itens}
                  startIcon={<ShoppingCart sx={{ fontSize: '36px !important' }} />}
                  sx={{ fontWeight: 700, textTransform: 'none', color: blueGrey[700], fontSize: Core.isMobile ? 12 : 16, whiteSpace: 'pre', flexDirection: Core.isMobile ? 'column' : 'row', lineHeight: 1.1, minWidth: 0, px: Core.isMobile ? 0.5 : 1, '& .MuiButton-startIcon': { m: Core.isMobile ? 0 : undefined } }}
                  data-testid="botao-itens"
                >
                  {' Itens '}
                </Button>
              }
            />
          </Box>
        </BottomBar>
      )}
    </Box>
  );
}
