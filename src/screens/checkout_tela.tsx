/*
 * Closes the open visit, or throws it away, and leaves the screen. On opening it loads the CRM
 * lists; two or more attendance types add the type, the sale toggle and the results to the form.
 * Confirming goes from the form through the checks of checkout_verificacao to a model that the
 * CheckOut provider writes; only after a recorded close are the local lists emptied, the upload
 * started and the route changed. Cancelling empties the carts before it drops the visit, then
 * leaves in the same way. Both share one busy flag, so neither can start while the other is
 * running.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import ThumbUp from '@mui/icons-material/ThumbUp';
import ThumbDown from '@mui/icons-material/ThumbDown';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import { AppCores, Cores } from '../core/app_cores';
import type { CRMTipoAtendimentoModel } from '../model/crm_tipo_atendimento';
import type { CRMTipoVendaModel } from '../model/crm_tipo_venda';
import { log, logFailure, mensagemDe } from '../platform/log';
import type { AppContext } from '../platform/ui/context';
import { useAppContext, useMontado, useRead, useRouteArgument, useWatch } from '../platform/ui/toolkit';
import { CheckIn } from '../provider/check_in';
import { CheckOut, MENSAGEM_CHECKOUT_FALHOU, type ResultadoCheckOut } from '../provider/check_out';
import { CRMTipoAtendimento } from '../provider/crm_tipo_atendimento';
import { CRMTipoVenda } from '../provider/crm_tipo_venda';
import { Grupos } from '../provider/geral/grupos';
import { CarrinhoProduto } from '../provider/geral/carrinho_produto';
import { AppDir } from '../app_dir/app_dir';
import { BarraTitulo } from '../widgets/barra_titulo';
import { BotaoIcone } from '../widgets/botao_icone';
import {
  codigoTipoAtendimento, modeloCheckOut, ROTULO_NAO_VENDA, ROTULO_VENDA, tpVendaCodigos,
} from './checkout_verificacao';

/**
 * The sheet keeps this title for both answers; the button that opens it is what changes its label.
 */
export const TITULO_RESULTADOS = 'Resultados - Tipo de Venda';
export const BOTAO_RESULTADOS_VENDA = 'Resultados - Tipo de Venda';
export const BOTAO_RESULTADOS_NAO_VENDA = 'Resultados - Tipo de Não Venda';

/**
 * Does not wait for the alert to be closed, so several calls in a row stack their alerts.
 */
function showMessage(context: AppContext, texto: string): void {
  context.dialogs.alert({ title: 'ALERTA', message: texto, button: 'Fechar' }).catch(logFailure('alerta do check-out'));
}

/**
 * Loads the visits still to send and starts their upload; it runs on the
 * app's context, so it goes on after this screen has closed.
 */
function enviaVisitas(context: AppContext): void {
  // An empty list ends here without an upload. Callers do not wait, and a failure goes to the log
  // without disturbing the screen that started it.
  context.registry.get(CheckOut).carregaListaCheckOutEnviar()
    .then((lista) => (lista.length > 0 ? AppDir.envioCRM(context) : undefined))
    .catch(logFailure('envio das visitas'));
}

/**
 * `fechar` without a value means cancelled, while an empty array means the user confirmed no
 * results; the caller depends on the difference.
 */
interface FolhaProps {
  itens: readonly CRMTipoVendaModel[];
  marcados: readonly CRMTipoVendaModel[];
  fechar: (r?: CRMTipoVendaModel[]) => void;
}

/** The multiple choice of results: chips, a search, "CANCELAR" and "OK". */
function FolhaResultados({ itens, marcados, fechar }: FolhaProps) {
  // Marks are matched by object identity, so `marcados` must hold the very objects found in
  // `itens`; an equal copy would show as unmarked. Marks from outside the offered list are
  // dropped.
  const [sel, setSel] = useState<CRMTipoVendaModel[]>(() => itens.filter((i) => marcados.includes(i)));
  const [busca, setBusca] = useState('');
  // Case and outer blanks are ignored: " ped " finds "PEDIDO FECHADO". The search narrows what is
  // drawn and not what is selected, so a marked chip that is filtered out stays marked.
  const visiveis = itens.filter((i) => i.descricao.toUpperCase().includes(busca.trim().toUpperCase()));
  const alterna = (i: CRMTipoVendaModel) => setSel((s) => (s.includes(i) ? s.filter((x) => x !== i) : [...s, i]));
  // "OK" filters the full list by the selection, so the results come back in list order whatever
  // the order of the clicks: marking the second and then the first still returns first, second.
  return (
    <Box sx={{ height: '40vh', display: 'flex', flexDirection: 'column', p: 2, gap: 1, fontWeight: 700 }} data-testid="folha-resultados">
      <Typography sx={{ fontWeight: 700 }}>{TITULO_RESULTADOS}</Typography>
      <TextField
        size="small" placeholder="LOCALIZAR" value={busca} onChange={(e) => setBusca(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'LOCALIZAR', style: { fontWeight: 700 } } }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexWrap: 'wrap', gap: 1, alignContent: 'flex-start' }}>
        {visiveis.map((i) => (
          <Chip
            key={i.codigo}
            label={i.descricao}
            color={sel.includes(i) ? 'primary' : 'default'}
            variant={sel.includes(i) ? 'filled' : 'outlined'}
            onClick={() => alterna(i)}
            sx={{ fontWeight: 700 }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => fechar(undefined)} sx={{ fontWeight: 700 }}>CANCELAR</Button>
        <Button variant="contained" onClick={() => fechar(itens.filter((i) => sel.includes(i)))} sx={{ fontWeight: 700 }}>OK</Button>
      </Box>
    </Box>
  );
}

/** The check-out ("/checkout"): plain, or with the CRM answers when the back office lists attendance types. */
export function CheckoutTela() {
  const context = useAppContext();
  const nomeCliente = useRouteArgument<string>() ?? '';
  const crmTipoAtendimento = useRead(CRMTipoAtendimento);
  const crmTipoVenda = useRead(CRMTipoVenda);
  const checkIn = useWatch(CheckIn);
  const checkOut = useWatch(CheckOut);
  const grupos = useWatch(Grupos);
  // The first entry is the visit being closed; it is undefined when none is open, and the form
  // must still draw.
  const visita = checkIn.listaCheckIn[0];

  const [tipoAtendimento, setTipoAtendimento] = useState<CRMTipoAtendimentoModel[]>([]);
  const [tipoVendaS, setTipoVendaS] = useState<CRMTipoVendaModel[]>([]);
  const [tipoVendaN, setTipoVendaN] = useState<CRMTipoVendaModel[]>([]);
  const [motivo, setMotivo] = useState('');
  // Holds the chosen description, not a code, and stays empty until the user picks one, even
  // though the field already displays the first entry.
  const [tipoEscolhido, setTipoEscolhido] = useState('');
  const [escolhidos, setEscolhidos] = useState<CRMTipoVendaModel[]>([]);
  // Sale and no-sale, in that order. Both false means not answered yet, a state the check on
  // confirming must be able to tell from a no-sale.
  const [escolha, setEscolha] = useState<readonly [boolean, boolean]>([false, false]);
  const [modoCRM, setModoCRM] = useState(false);
  const [, setCarregou] = useState(0);
  const [cancelando, setCancelando] = useState(false);
  // These are refs because they must change at once and without a rebuild. The first stays true
  // until both lists are in, the second stops a build during a load from starting another, and the
  // third locks confirming and cancelling.
  const primeiraCarga = useRef(true);
  const carregando = useRef(false);
  const ocupado = useRef(false);
  const montado = useMontado();
  // The contact lives in the input itself, so typing does not rebuild the screen and the text is
  // read from here on confirming.
  const contatoRef = useRef<HTMLInputElement>(null);
  // Fixed when the screen opens and used for display; it is not handed to the model that is saved.
  const dataCheckout = useMemo(() => format(new Date(), 'dd/MM/y HH:mm:ss'), []);

  // the lists are loaded once per opening; a failed read leaves the flag set and the next build tries again
  useEffect(() => {
    if (!primeiraCarga.current || carregando.current) return;
    carregando.current = true;
    (async () => {
      crmTipoAtendimento.limpaLista();
      await crmTipoAtendimento.setListaTipoAtendimento();
      const tipos = crmTipoAtendimento.listarTipoAtendimento;
      // Checked after each wait, since the user may leave while a list is being read.
      if (!montado()) return;
      setTipoAtendimento(tipos);
      // The list can hold a blank entry, so a single type leaves nothing to ask. A blank plus one
      // real type makes two and turns the CRM part on.
      setModoCRM(tipos.length >= 2);
      crmTipoVenda.limpaLista();
      await crmTipoVenda.setListaTipoVenda();
      if (!montado()) return;
      setTipoVendaN(crmTipoVenda.listarTipoVendaN);
      setTipoVendaS(crmTipoVenda.listarTipoVendaS);
      // Cleared after the second list has arrived, so a failure in either read leaves it true.
      primeiraCarga.current = false;
      setCarregou((n) => n + 1);
    })()
      .catch(logFailure('listas do CRM'))
      .finally(() => { carregando.current = false; });
  });

  // an emptied contact is refilled from the visit at the next build
  useLayoutEffect(() => {
    const el = contatoRef.current;
    if (el && el.value === '') el.value = visita ? visita.contato : ' ';
  });

  // With no answer yet this is false, so the sheet offers the no-sale results until the sale
  // button is pressed.
  const venda = escolha[0];
  const ofertados = venda ? tipoVendaS : tipoVendaN;

  // A press selects its side and does not switch it off when repeated. The chosen results are
  // emptied because they came from the other side's list, and their codes would otherwise be saved
  // with the wrong answer. Pressing the same side again empties them too.
  const pressiona = (i: 0 | 1) => {
    setEscolha(i === 0 ? [true, false] : [false, true]);
    setEscolhidos([]);
  };

  const abreResultados = () => {
    context.dialogs.showBottomSheet<CRMTipoVendaModel[]>((fechar) => (
      <FolhaResultados itens={ofertados} marcados={escolhidos} fechar={fechar} />
    ))
      .then((r) => { if (r && montado()) setEscolhidos(r); })
      .catch(logFailure('resultados do CRM'));
  };

  async function confirmar(): Promise<void> {
    // Read from a ref, so a second tap is stopped even before the screen has been rebuilt.
    if (ocupado.current) return;
    const aberta = checkIn.listaCheckIn[0];
    // With no open visit there is nothing to save, so the screen just closes.
    if (!aberta) {
      context.navigator.pop();
      return;
    }
    const contato = contatoRef.current?.value ?? '';
    let crm: { naovenda: string; tipoAtendimento: string; tipoVenda: string } | null = null;
    if (modoCRM) {
      const { alertas, codigos } = tpVendaCodigos({ tipoAtendimento: tipoEscolhido, escolhidos, escolha, motivo });
      for (const a of alertas) showMessage(context, a);
      // An empty code text is the sign of refusal, tested after all the alerts have been raised so
      // that the user sees every missing answer together.
      if (codigos === '') return;
      // "S" in `naovenda` stands for a sale and "N" for no sale, the reverse of what the name
      // suggests. The type is turned from its description into a code here: VISITA with codes 7
      // and 8 is saved as 7.
      crm = {
        naovenda: escolha[0] ? 'S' : 'N',
        tipoAtendimento: codigoTipoAtendimento(tipoAtendimento, tipoEscolhido),
        tipoVenda: codigos,
      };
    }
    const model = modeloCheckOut(aberta, contato, motivo, crm);
    // Set after the last early return, so from here each path passes through the `finally` that
    // releases it.
    ocupado.current = true;
    let resultado: ResultadoCheckOut;
    try {
      resultado = await checkOut.setCheckOut(context, model);
    } catch (err) {
      // the carts could not be emptied; whether the visit was closed is in the table
      log('check-out: ' + mensagemDe(err));
      // Reading the open visits again decides the outcome: an empty list means the visit was
      // closed, and the flow goes on as a success despite the error. If this read fails as well,
      // it is logged and the list in memory decides.
      await checkIn.carregaCheckIn().catch(logFailure('visita aberta'));
      resultado = checkIn.listaCheckIn.length === 0 ? { gravado: true, mensagem: '' } : { gravado: false, mensagem: MENSAGEM_CHECKOUT_FALHOU };
    } finally {
      ocupado.current = false;
    }
    // Nothing has been cleared at this point, so the form keeps its answers for another try.
    if (!resultado.gravado) {
      showMessage(context, resultado.mensagem);
      return;
    }
    // The lists in memory are emptied once the close is recorded; doing it earlier would hide a
    // visit that is still open.
    grupos.limpaLista();
    checkIn.limparLista();
    enviaVisitas(context);
    // With the stack at /abaixo and /checkout, the pop leaves /abaixo. A plain check-out then
    // replaces that with /home, while a CRM one stays on the screen it came from.
    context.navigator.pop();
    if (!modoCRM) context.navigator.pushReplacementNamed('/home').catch(logFailure('/home'));
  }

  async function cancelarLancamento(): Promise<void> {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      const carrinho = context.registry.get(CarrinhoProduto);
      // The stored carts go first, then their lists in memory, then the visit. If emptying the
      // carts throws, the visit is not touched and can be cancelled again.
      await carrinho.resetCarrinhoFULL();
      carrinho.limpaListaFULL();
      await checkOut.cancelarCheckOut();
      grupos.limpaLista();
      checkIn.limparLista();
    } catch (err) {
      log('cancelar check-out: ' + mensagemDe(err));
      // The question is closed before the alert opens, so the two are not stacked. The `finally`
      // below still runs after this return and frees the lock.
      setCancelando(false);
      showMessage(context, 'Não foi possível cancelar o lançamento: ' + mensagemDe(err));
      return;
    } finally {
      ocupado.current = false;
    }
    // Visits closed earlier may still be waiting, so cancelling this one also starts the upload.
    enviaVisitas(context);
    setCancelando(false);
    context.navigator.pop();
    // Goes home in both modes, unlike confirming, which does so in plain mode alone.
    context.navigator.pushReplacementNamed('/home').catch(logFailure('/home'));
  }

  const corEscolha = venda ? Cores.verde : Cores.vermelho;
  const toggleSx = {
    width: 'calc(50% - 2px)', height: 50, borderRadius: '15px', textTransform: 'none', gap: 1,
    '&.Mui-selected, &.Mui-selected:hover': { color: '#FFFFFF', bgcolor: corEscolha, borderColor: corEscolha },
  };
  // Display only: the check on confirming receives `tipoEscolhido`, so a first entry that is
  // merely shown does not count as an answer.
  const tipoMostrado = tipoEscolhido !== '' ? tipoEscolhido : (tipoAtendimento[0]?.descricao ?? '');

  // The submit handler stops Enter in a field from reloading the page. A blank type is drawn as a
  // non-breaking space so that its menu row keeps its height, while its value stays the original
  // description. The reason is cut at 4000 characters by the input, and the counter below it shows
  // the length so far.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo="Check-out"
        posicao="sticky"
        voltar={() => context.navigator.pop()}
        acoes={
          <Box sx={{ display: 'flex', gap: '25px' }}>
            <BotaoIcone
              dica="Cancelar o lançamento de checkin/checkout do cliente." icone={<HighlightOffRounded />} tamanho={36} cor="#FFFFFF"
              acao={() => setCancelando(true)}
            />
            <BotaoIcone dica="Confirmar" icone={<CheckIcon />} tamanho={36} cor="#FFFFFF" acao={() => { confirmar().catch(logFailure('check-out')); }} />
          </Box>
        }
      />
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: '15px', display: 'flex', flexDirection: 'column', gap: '10px', maxWidth: 930, mx: 'auto' }}>
        <TextField label="Data Check-out" value={dataCheckout} size="small" slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'checkout-data' } }} />
        <TextField label="Cliente" value={nomeCliente} size="small" slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'checkout-cliente' } }} />
        <TextField
          label="Contato Cliente" defaultValue={visita ? visita.contato : ' '} size="small" inputRef={contatoRef}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'characters', 'data-testid': 'checkout-contato' } }}
        />
        {modoCRM && (
          <>
            <TextField
              select label="Tipo de Atendimento" size="small" value={tipoMostrado}
              onChange={(e) => setTipoEscolhido(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'checkout-tipo' } }}
            >
              {tipoAtendimento.map((t) => (
                <MenuItem key={`${t.codigo}-${t.descricao}`} value={t.descricao}>{t.descricao.trim() === '' ? '\u00a0' : t.descricao}</MenuItem>
              ))}
            </TextField>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', height: 50 }}>
              <ToggleButton value="venda" selected={escolha[0]} onChange={() => pressiona(0)} sx={toggleSx} data-testid="toggle-venda">
                <ThumbUp />{ROTULO_VENDA}
              </ToggleButton>
              <ToggleButton value="naovenda" selected={escolha[1]} onChange={() => pressiona(1)} sx={toggleSx} data-testid="toggle-naovenda">
                <b>{ROTULO_NAO_VENDA}</b><ThumbDown />
              </ToggleButton>
            </Box>
            <Box sx={{ bgcolor: 'rgba(41,88,132,0.1)', border: '1px solid rgba(158,158,158,0.5)', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Button variant="outlined" startIcon={<FactCheckOutlined />} onClick={abreResultados} sx={{ justifyContent: 'flex-start' }} data-testid="botao-resultados">
                <Box component="span" sx={{ fontSize: '0.9em', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'left' }}>
                  {venda ? BOTAO_RESULTADOS_VENDA : BOTAO_RESULTADOS_NAO_VENDA}
                </Box>
              </Button>
              {escolhidos.length > 0 ? (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {escolhidos.map((t) => (
                    <Chip key={t.codigo} label={t.descricao} onClick={() => setEscolhidos((l) => l.filter((x) => x !== t))} onDelete={() => setEscolhidos((l) => l.filter((x) => x !== t))} />
                  ))}
                </Box>
              ) : (
                <Typography sx={{ m: '10px', textAlign: 'left', color: 'rgba(0,0,0,0.54)' }}>Nenhum selecionado</Typography>
              )}
            </Box>
          </>
        )}
        <TextField
          label="Motivo" value={motivo} onChange={(e) => setMotivo(e.target.value)} multiline minRows={3} size="small"
          helperText={`${motivo.length}/4000`}
          slotProps={{ htmlInput: { maxLength: 4000, autoCapitalize: 'characters', enterKeyHint: 'done', 'data-testid': 'checkout-motivo' }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
      </Box>
      <Dialog open={cancelando} onClose={() => setCancelando(false)} slotProps={{ paper: { sx: { bgcolor: AppCores.telaFundo } } }}>
        <DialogTitle>Check-out</DialogTitle>
        <DialogContent>
          <Box sx={{ height: 100 }}><Typography>Deseja cancelar o lançamento?</Typography></Box>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: Cores.vermelho }} onClick={() => { cancelarLancamento().catch(logFailure('cancelar check-out')); }}>Cancelar Lançamento</Button>
          <Button onClick={() => setCancelando(false)}>Retornar</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
