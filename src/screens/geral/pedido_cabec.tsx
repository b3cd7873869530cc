/*
 * Shows the order header as a column of framed rows, where a tap opens a search route or a dialog
 * and the result goes back into the form object passed in by the parent. The values shown come
 * straight from `form.campos`, so no second copy of the header is kept here; local state holds
 * just which dialog is open. Searches run as promises: the pushed route resolves with the picked
 * row, one of the form's `aplica...` methods takes it, and rejections go to the log. Text typed in
 * the note dialog stays in that dialog until it is confirmed.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Clear from '@mui/icons-material/Clear';
import LocalShipping from '@mui/icons-material/LocalShipping';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { format, parse } from 'date-fns';
import type { Row } from '../../platform/sqlite';
import { log, logFailure } from '../../platform/log';
import { useAppContext, useRead } from '../../platform/ui/toolkit';
import { Core } from '../../core/core';
import type { ClienteModel } from '../../model/cliente_model';
import { ParamApp } from '../../provider/parametro_app';
import type { PedidoGeralForm } from '../../provider/geral/pedido_geral_form';

/**
 * Shown in red under the delivery date, but not before the parent turns `mostrarErros` on, so a
 * fresh order does not open with an error.
 */
export const MSG_DATA_ENTREGA = 'Informe a data de Entrega';

/** A label in bold. */
function Titulo({ children }: { children: ReactNode }) {
  // `flexShrink: 0` keeps the label at full width, so a long value beside it wraps instead of
  // squeezing the label.
  return <Box component="span" sx={{ fontWeight: 700, flexShrink: 0 }}>{children}</Box>;
}

/** A framed row of the header form. */
function ContainerForm({ children, cor = '#FFFFFF', altura = 50, acao, testId }: { children: ReactNode; cor?: string; altura?: number; acao?: () => void; testId?: string }) {
  // The presence of `acao` decides the whole look of the row: with it the frame gets the button
  // role, a pointer cursor and a pressed colour, without it the row is plain text. Passing
  // `undefined` is therefore how a caller makes a row read-only.
  return (
    <Box
      data-testid={testId}
      onClick={acao}
      role={acao ? 'button' : undefined}
      sx={{
        display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, minHeight: altura, bgcolor: cor, borderRadius: '9px', p: 1, mb: 1,
        border: '1px solid #CFD8DC', cursor: acao ? 'pointer' : 'default', '&:active': acao ? { bgcolor: '#E3F2FD' } : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * `minWidth: 0` lets the flex child become narrower than its text, and `overflowWrap: 'anywhere'`
 * then breaks a long word instead of pushing the row wider. The `as const` marks keep the literal
 * types that `sx` expects.
 */
const valorDireita = { flex: 1, minWidth: 0, textAlign: 'right' as const, overflowWrap: 'anywhere' as const };

/**
 * Edits the note on a draft and hands the text over through `confirmar`; `fechar` drops the draft.
 */
function DialogoObservacao({ inicial, confirmar, fechar }: { inicial: string; confirmar: (t: string) => void; fechar: () => void }) {
  // `inicial` is read at mount and not afterwards. That is enough because the parent mounts the
  // dialog anew for each opening, so the draft starts from the note as it then stands.
  const [texto, setTexto] = useState(inicial);
  // A tap on the backdrop is ignored, so a stray touch does not lose a long text; Escape and the
  // Fechar button still close. The field stops at 2000 characters, and the clear button empties
  // the draft without touching the order.
  return (
    <Dialog open onClose={(_e, motivo) => { if (motivo !== 'backdropClick') fechar(); }} fullWidth maxWidth="sm">
      <DialogTitle>Observação</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus multiline fullWidth minRows={3} value={texto} onChange={(e) => setTexto(e.target.value)}
          placeholder="Informe a observação do cabeçalho do pedido"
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
 * Offers dates from today up to 1 January 2101 and reports the accepted one as a `Date`; turning
 * it into text is left to the caller.
 */
function DialogoData({ inicial, escolher, fechar }: { inicial: string; escolher: (d: Date) => void; fechar: () => void }) {
  // This carries the current time of day as well as the date, which matters in the comparison
  // below.
  const hoje = new Date();
  let valor = hoje;
  // With an empty date the picker starts on today.
  if (inicial) {
    // The pattern must stay the same as the one the parent uses in `format` when it stores the
    // pick, otherwise a stored date would not be read back.
    const d = parse(inicial, 'dd/MM/yyyy', hoje);
    // Text that does not parse gives a `Date` whose time is NaN, and a past date lies before
    // `minDate`; both fall back to today. A stored date equal to today parses to 00:00, so at
    // 14:30 it counts as earlier than `hoje` and the fallback is used, which is the same calendar
    // day.
    if (!Number.isNaN(d.getTime()) && d >= hoje) valor = d;
  }
  // The action bar puts an explicit accept step between touching a day and `onAccept`. A null date
  // is ignored, so `escolher` receives a real date.
  return (
    <Dialog open onClose={fechar}>
      <StaticDatePicker
        defaultValue={valor}
        minDate={hoje}
        maxDate={new Date(2101, 0, 1)}
        onAccept={(d) => { if (d) escolher(d); }}
        onClose={fechar}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </Dialog>
  );
}

/**
 * The header tab of the general order screen. It edits the screen's own
 * header fields (one object, so a pick here is the screen's value too) and
 * writes the visit back after picks and freight changes.
 */
export function PedidoCabec({ form, textoBase, valorParcela, mostrarErros }: {
  form: PedidoGeralForm; textoBase: string; valorParcela: number; mostrarErros: boolean;
}) {
  const context = useAppContext();
  const nav = context.navigator;
  useRead(ParamApp);
  // One value for both dialogs means they cannot be open together; null means none is open.
  const [dialogo, setDialogo] = useState<'obs' | 'data' | null>(null);
  // This is a reference to the form's own object, not a copy, so a field changed by the form is
  // seen here at the next render.
  const c = form.campos;
  const isMobile = Core.isMobile;
  // Worked out at each render and used twice below: to guard the search and to decide whether the
  // row can be tapped.
  const permite = form.permiteAlterarCondicao(context);

  // Shared by the three searches. The promise can resolve without a row, so each caller tests the
  // result before applying it and leaves the header as it was when there is none.
  const escolhe = async (argumento: unknown[]): Promise<Row | undefined> => nav.pushNamed<Row>('pedido-venda-search-inside', argumento);

  // Unlike the searches below, the result goes to `setaCheckIn` without a test here, so that
  // method also receives the case where no client came back. Its promise is returned into the
  // chain, so the same `catch` logs a failure of either step.
  const cliente = () => {
    nav.pushNamed<ClienteModel>('/cliente', true)
      .then((cli) => form.setaCheckIn(context, cli))
      .catch(logFailure('cliente do pedido'));
  };
  // The line search starts with an empty key, and the form applies the row without needing the
  // context.
  const linha = () => {
    escolhe([{ busca: 'tabref' }, { chave: '' }]).then((r) => { if (r) form.aplicaLinha(r); }).catch(logFailure('linha'));
  };
  const condicao = () => {
    // Repeats the rule that already removes the row's action, so the search stays closed even if
    // this function is called from somewhere else.
    if (!permite) return;
    // The form builds the search argument, because it depends on the order's base value, which
    // arrives here already as text. The inner promise is returned so that a failure while applying
    // the condition reaches the log too.
    escolhe(form.argumentoCondicao(textoBase)).then((r) => (r ? form.aplicaCondicao(context, r) : undefined)).catch(logFailure('condição'));
  };
  // `primeira` tells the form which tap led here: true from the empty name field, false from a row
  // that already names a carrier.
  const transportadora = (primeira: boolean) => {
    escolhe([{ busca: 'transportadora' }, { chave: '' }]).then((r) => { if (r) form.aplicaTransportadora(context, r, primeira); }).catch(logFailure('transportadora'));
  };

  // Needs both a save attempt and an empty date, so the message goes away by itself once a date is
  // picked.
  const erroData = mostrarErros && c.dataEntrega === '';
  // Formatted once because the phone and the wide layout below both show it.
  const parcela = Core.valorRS(valorParcela);
  // Taps bubble from a child to its row, which shapes the carrier row. With no carrier the row has
  // no action and the name field opens the first search; with one, the whole row opens it. The
  // freight select stops its own clicks, or choosing PAGO would also open the carrier search. Both
  // dialogs sit after the rows rather than inside them, because React events from a dialog bubble
  // to its React parent and would trigger the row's action again.
  return (
    <Box sx={{ p: 1 }} data-testid="cabecalho-pedido">
      <ContainerForm cor="#ECEFF1" acao={cliente} testId="cab-cliente">
        <Titulo>Cliente:</Titulo>
        <Box sx={valorDireita}>{c.fantasia}</Box>
      </ContainerForm>
      <ContainerForm testId="cab-pedido-cliente">
        <Titulo>Pedido Cliente:</Titulo>
        <TextField
          variant="standard" value={c.pedidoCliente} onChange={(e) => form.set('pedidoCliente', e.target.value)} sx={{ flex: 1 }}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'next', style: { textAlign: 'right' }, 'data-testid': 'pedido-cliente' } }}
        />
      </ContainerForm>
      <ContainerForm acao={() => setDialogo('data')} testId="cab-data-entrega">
        <Titulo>Data Entrega:</Titulo>
        <Box sx={{ ...valorDireita }}>
          <Box data-testid="data-entrega">{c.dataEntrega}</Box>
          {erroData ? <Box sx={{ color: '#D32F2F', fontSize: 12 }} data-testid="erro-data">{MSG_DATA_ENTREGA}</Box> : null}
        </Box>
      </ContainerForm>
      <ContainerForm testId="cab-tabela">
        <Titulo>Tabela de Preço:</Titulo>
        <Box sx={{ ...valorDireita, color: c.tabprecoDESCR === '' ? '#D32F2F' : undefined }}>{c.tabprecoDESCR === '' ? 'Informe a tabela de preço' : c.tabprecoDESCR}</Box>
      </ContainerForm>
      <ContainerForm acao={linha} testId="cab-linha">
        <Titulo>Linha:</Titulo>
        <Box sx={valorDireita}>{c.linha}</Box>
      </ContainerForm>
      <ContainerForm acao={permite ? condicao : undefined} testId="cab-condicao">
        <Titulo>Condição de Pagamento:</Titulo>
        <Box sx={valorDireita} data-testid="condicao-descricao">{c.condpgDESC}</Box>
      </ContainerForm>
      <ContainerForm testId="cab-parcelas">
        {isMobile ? (
          <Box sx={{ display: 'flex', width: '100%', justifyContent: 'space-around', textAlign: 'center' }}>
            <Box><Titulo>Qtde. Duplicatas</Titulo><Box data-testid="qtde-parcelas">{form.qtdeParcelas}</Box></Box>
            <Box><Titulo>Vlr. Duplicatas</Titulo><Box data-testid="valor-parcela" sx={{ fontWeight: 700, color: '#F44336' }}>{parcela}</Box></Box>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
            <Titulo>Qtde. Duplicatas:</Titulo><Box data-testid="qtde-parcelas">{form.qtdeParcelas}</Box>
            <Titulo>Vlr. Duplicatas:</Titulo><Box data-testid="valor-parcela" sx={{ fontWeight: 700, color: '#F44336' }}>{parcela}</Box>
          </Box>
        )}
      </ContainerForm>
      <ContainerForm acao={c.transpRAZAO !== '' ? () => transportadora(false) : undefined} testId="cab-transportadora">
        <Titulo>Transportadora:</Titulo>
        {/* on a phone the name gets a line of its own, so a 25-character name is not broken inside its words */}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0, ...(isMobile ? { flexBasis: '100%' } : {}) }}>
          <Box
            data-testid="transportadora-nome"
            onClick={c.transpRAZAO === '' ? (e) => { e.stopPropagation(); transportadora(true); } : undefined}
            sx={{ ...valorDireita, minHeight: 24, borderBottom: c.transpRAZAO === '' ? '1px solid #D32F2F' : 'none', cursor: 'pointer' }}
          >
            {c.transpRAZAO}
          </Box>
          <LocalShipping sx={{ color: '#607D8B' }} />
          <Select
            variant="standard"
            value={c.freteTransp}
            displayEmpty
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => form.aplicaFrete(context, String(e.target.value))}
            inputProps={{ 'data-testid': 'frete' }}
            sx={{ minWidth: 80 }}
          >
            <MenuItem value="">&nbsp;</MenuItem>
            <MenuItem value="PAGO">PAGO</MenuItem>
            <MenuItem value="PAGAR">PAGAR</MenuItem>
          </Select>
        </Box>
      </ContainerForm>
      <ContainerForm acao={() => setDialogo('obs')} testId="cab-observacao">
        <Box sx={{ width: '100%' }}>
          <Titulo>Observação:</Titulo>
          <Box sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }} data-testid="observacao">{c.obsPdv}</Box>
        </Box>
      </ContainerForm>
      <Box sx={{ height: 16 }} />
      {dialogo === 'obs' ? (
        <DialogoObservacao inicial={c.obsPdv} fechar={() => setDialogo(null)} confirmar={(t) => { form.aplicaObservacao(t); setDialogo(null); }} />
      ) : null}
      {dialogo === 'data' ? (
        <DialogoData
          inicial={c.dataEntrega}
          fechar={() => { log('Informe a Entrega'); setDialogo(null); }}
          escolher={(d) => { form.set('dataEntrega', format(d, 'dd/MM/yyyy')); setDialogo(null); }}
        />
      ) : null}
    </Box>
  );
}
