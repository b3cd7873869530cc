/*
 * Holds one order form for the life of the screen and draws the header tab, the items tab and a
 * totals footer from it. An effect loads the form after mount; until that is done the body shows a
 * wait indicator. Totals are asked of the form at each render, and the net value feeds the
 * instalment value given to the header. Footer notifications drive a second effect that stores the
 * header, while saving goes through a few checks before the form's `salvar` is called.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import Assignment from '@mui/icons-material/Assignment';
import List from '@mui/icons-material/List';
import Save from '@mui/icons-material/Save';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { logFailure } from '../../platform/log';
import { useAppContext, useMontado, useWatch } from '../../platform/ui/toolkit';
import { AppCores } from '../../core/app_cores';
import { Core } from '../../core/core';
import { textoReal } from '../../core/json_texto';
import { quantidadeTexto } from '../../core/numeros';
import { AtualizaRodape } from '../../provider/calcado/atualiza_rodape';
import { CarrinhoProduto } from '../../provider/geral/carrinho_produto';
import { itensRodape, MSG_SEM_VISITA, PedidoGeralForm } from '../../provider/geral/pedido_geral_form';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { BotaoIcone } from '../../widgets/botao_icone';
import { WaitProgressVuxa } from '../../widgets/wait_progress_vuxa';
import { ItemPedido } from './item_pedido';
import { PedidoCabec } from './pedido_cabec';
import { useNotificador } from './use_notificador';

/**
 * Neither shrinks nor wraps, so a large amount stays on one line and the footer scrolls sideways
 * when the five totals do not fit.
 */
function Total({ rotulo, valor, testId }: { rotulo: string; valor: string; testId: string }) {
  return (
    <Box sx={{ textAlign: 'center', flexShrink: 0, px: Core.isMobile ? 0.5 : 1 }}>
      <Box sx={{ fontWeight: 700, fontSize: Core.isMobile ? 11 : 12 }}>{rotulo}</Box>
      <Box data-testid={testId} sx={{ fontSize: Core.isMobile ? 13 : 18, whiteSpace: 'nowrap' }}>{valor}</Box>
    </Box>
  );
}

/**
 * The general order screen ("/pedido-venda-geral"): the header of the open
 * visit and the cart's items in two tabs, the order totals, and the save
 * that writes one order per manufacturing type and checks the visit out.
 */
export function PedidoGeralTela() {
  const context = useAppContext();
  const nav = context.navigator;
  // The initializer function runs at mount alone, so renders share one form; `new
  // PedidoGeralForm()` without the arrow would build a spare object at every render.
  const [form] = useState(() => new PedidoGeralForm());
  useNotificador(form);
  const rodape = useWatch(AtualizaRodape);
  useWatch(CarrinhoProduto);
  const montado = useMontado();
  const [aba, setAba] = useState(0);
  // True while the payment condition is being read before the items tab opens.
  const [preparandoItens, setPreparandoItens] = useState(false);
  // Turned on by the first save attempt and left on, so clearing the date later shows the message
  // at once.
  const [mostrarErros, setMostrarErros] = useState(false);
  // The number itself is not read. Raising it forces a render after the items tab reports a
  // change, so the footer totals are worked out again.
  const [, setVersao] = useState(0);

  useEffect(() => {
    form.primeiraCarga(context).catch(logFailure('pedido geral: primeira carga'));
  }, [form, context]);

  // each footer notification after the first load writes the header into the visit
  const contador = rodape.contador;
  // Listed as a dependency of the effect below although its body does not use it: it makes the
  // effect run for a new notification even when the counter has the same value.
  const versaoRodape = rodape.version;
  useEffect(() => {
    // Before the first load the form does not yet hold the visit's header, so writing it back must
    // wait. The flag is not a dependency, so its change does not run the effect by itself.
    if (!form.execBuscaCliente) return;
    // The counter is handed to the form before the write, so `atualizaCheckIn` runs with the
    // current one.
    form.contadorRodape = contador;
    form.atualizaCheckIn(context);
  }, [versaoRodape, contador, form, context]);

  // Recomputed at each render, so the footer, the base value and the instalment value below come
  // from the same set of totals.
  const r = form.rodape(context);
  const valorParcela = form.valorParcela(r.valorLiq);

  const trocaAba = (i: number) => {
    // Just a move from another tab to the items needs the preparation; a tap on the items tab when
    // it is already open falls through to the plain `setAba`.
    if (i === 1 && aba !== 1) {
      // the items tab prices with the condition as it is now
      setPreparandoItens(true);
      // `aba` stays on the header until the promise settles, with the wait indicator in the body.
      // Because the switch is in `finally`, the items open after a logged failure too. The
      // `montado()` test skips the state changes if the user left in the meantime.
      form.condicaoPagamento()
        .catch(logFailure('condição'))
        .finally(() => { if (montado()) { setPreparandoItens(false); setAba(1); } });
      return;
    }
    setAba(i);
  };

  // The checks run from cheapest to most specific, and each one ends the attempt without an error
  // dialog.
  const gravar = () => {
    if (form.salvando) return;
    // From the items tab the first tap just brings the header into view, so its fields are seen
    // before saving; a second tap goes on with the save.
    if (aba !== 0) {
      setAba(0);
      return;
    }
    // Must come before the date test: with an empty date the function ends on the next line, and
    // this flag is what makes the header show why.
    setMostrarErros(true);
    if (form.campos.dataEntrega === '') return;
    form.salvar(context).catch(logFailure('gravar pedido'));
  };

  // The order of the cases matters. A missing visit is tested first, so its message wins over the
  // wait indicator, and the two tabs are reached only with a loaded form.
  let corpo;
  if (form.semVisita) corpo = <Box sx={{ p: 3, textAlign: 'center' }} data-testid="sem-visita">{MSG_SEM_VISITA}</Box>;
  else if (!form.execBuscaCliente || preparandoItens) corpo = <WaitProgressVuxa tipo={0} titulo="pedido tela" mensagem="" />;
  else if (aba === 0) corpo = <PedidoCabec form={form} textoBase={textoReal(r.base)} valorParcela={valorParcela} mostrarErros={mostrarErros} />;
  else corpo = <ItemPedido lista={form.listaCarrinho(context)} pasta={form.pasta} indice={form.indiceCondicao} mudou={() => setVersao((n) => n + 1)} />;

  // Without a visit the actions, the footer and the tab bar are left out, leaving the back button
  // and the message. While a save runs the save button is dimmed and takes no pointer events,
  // which matches the `salvando` test in `gravar`.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo="Pedido"
        voltar={() => nav.pop()}
        acoes={form.semVisita ? null : (
          <>
            <BotaoIcone dica="Exibir item do pedido" icone={<ShoppingCart />} tamanho={36} cor="#FFFFFF" acao={() => { form.abreItensCatalogo(context).catch(logFailure('itens do pedido')); }} />
            <Box sx={{ opacity: form.salvando ? 0.4 : 1, pointerEvents: form.salvando ? 'none' : 'auto' }}>
              <BotaoIcone dica="Gravar Pedido" icone={<Save />} tamanho={36} cor="#FFFFFF" acao={gravar} />
            </Box>
          </>
        )}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{corpo}</Box>
      {form.semVisita ? null : (
        <>
          <Paper elevation={3} sx={{ mx: 1, mb: 0.5, borderRadius: '12px', height: 60, display: 'flex', alignItems: 'center', overflowX: 'auto' }} data-testid="rodape-pedido">
            <Box sx={{ display: 'flex', mx: 'auto', alignItems: 'center', px: 0.5 }}>
              <Total rotulo="Itens" valor={itensRodape(r.itens)} testId="rodape-itens" />
              <Total rotulo="Quantidade" valor={quantidadeTexto(r.totalQtde)} testId="rodape-quantidade" />
              <Total rotulo="Valor Bruto" valor={Core.valorRS(r.valorBr)} testId="rodape-bruto" />
              <Total rotulo="Desconto" valor={Core.valorRS(r.totalDesconto)} testId="rodape-desconto" />
              <Total rotulo="Valor Líquido" valor={Core.valorRS(r.valorLiq)} testId="rodape-liquido" />
            </Box>
          </Paper>
          <BottomNavigation showLabels value={aba} onChange={(_e, v: number) => trocaAba(v)} sx={{ bgcolor: '#FFFFFF' }}>
            <BottomNavigationAction label="Cabeçalho" icon={<Assignment />} data-testid="aba-cabecalho" />
            <BottomNavigationAction label="Itens" icon={<List />} data-testid="aba-itens" />
          </BottomNavigation>
        </>
      )}
    </Box>
  );
}
