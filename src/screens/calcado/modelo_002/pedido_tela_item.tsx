/*
 * Loads the cart whenever this screen is on top and shows its cards above the order totals. A
 * single effect does the reading: it loads the shared CalcadoCarrinho, keeps one line per cart in
 * local state and resets the editor. Those lines feed only the footer totals; ListaCarrinho
 * receives no rows from here and is mounted afresh after each successful load. Leaving the top
 * clears the list from view, and coming back loads it again.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { blueGrey } from '@mui/material/colors';
import { log, mensagemDe } from '../../../platform/log';
import {
  BottomBar, useAppContext, useIsCurrentRoute, useMontado, useRead, useRouteArgument, useWatch,
} from '../../../platform/ui/toolkit';
import type { CartTmpCarrinhoPDVModel } from '../../../model/calcado/cart_tmp_carrinho_model';
import { CheckIn } from '../../../provider/check_in';
import { AtualizaRodape } from '../../../provider/calcado/atualiza_rodape';
import { CalcadoCarrinho } from '../../../provider/calcado/calcado_carrinho';
import { ProdutoCarrinho } from '../../../provider/calcado/produto_carrinho';
import { lerArgumentosItens, totaisItens } from '../../../provider/calcado/pedido_calc_form';
import { Core } from '../../../core/core';
import { BarraTitulo } from '../../../widgets/barra_titulo';
import { WaitProgressVuxa } from '../../../widgets/wait_progress_vuxa';
import { ContainerTotalizadorPedido } from './componentes/container_totalizador_pedido';
import { ListaCarrinho } from './componentes/lista_carrinho';
import { ScaffoldErro } from './componentes/scaffold_erro';

/**
 * The items of the footwear order being written ("/pedido-venda-item-calcado"):
 * the cart's cards over the order totals after the header's discounts. It
 * reads the cart when it opens and again each time the footer counter
 * moves (a card removed, a cart edited), never at every drawing.
 */
export function PedidoCalcItemTela() {
  const context = useAppContext();
  const nav = context.navigator;
  const montado = useMontado();
  const noTopo = useIsCurrentRoute();
  const contador = useWatch(AtualizaRodape).contador;
  const editor = useRead(ProdutoCarrinho);
  const argumento = useRouteArgument<unknown>();
  const args = useMemo(() => lerArgumentosItens(argumento), [argumento]);
  // `carga` counts successful loads. It decides whether the waiting panel may show and serves as
  // the key of the list.
  const [estado, setEstado] = useState<{ ocupado: boolean; erro: boolean; linhas: CartTmpCarrinhoPDVModel[]; carga: number }>(
    { ocupado: true, erro: false, linhas: [], carga: 0 },
  );

  useEffect(() => {
    if (!noTopo) {
      log('006_ITEMPEDIDO');
      return;
    }
    // Only the busy flag changes, so during a reload the earlier cards and totals stay on screen.
    setEstado((e) => ({ ...e, ocupado: true }));
    // The payment condition comes from the first check-in entry. No entry, or a value that is not
    // an integer number, becomes 0: 30 stays 30, while 2.5 or the text '30' gives 0.
    const condpg = context.registry.get(CheckIn).listaCheckIn[0]?.condpg ?? 0;
    const carrinho = context.registry.get(CalcadoCarrinho);
    carrinho.carregarCarrinho(context, Number.isInteger(condpg) ? condpg : 0)
      .then(() => {
        // The user may leave while the cart loads; stopping here also spares the shared editor a
        // reset on behalf of a closed screen.
        if (!montado()) return;
        const vistos = new Set<number>();
        // Keeps the first line of each cart: ids 7, 7, 9 leave the first and third lines. The
        // comma expression records the id and then yields true to keep the line.
        const linhas = carrinho.listarCarrinhoItem.filter((l) => (vistos.has(l.carrinho) ? false : (vistos.add(l.carrinho), true)));
        // a card opened next starts from a clean editor
        editor.iniciarCarrinho();
        setEstado((e) => ({ ocupado: false, erro: false, linhas, carga: e.carga + 1 }));
      })
      .catch((err: unknown) => {
        log('itens do pedido: ' + mensagemDe(err));
        // Lines and `carga` survive a failure, so the footer goes on showing the last totals read
        // while the body shows the error.
        if (montado()) setEstado((e) => ({ ...e, ocupado: false, erro: true }));
      });
  }, [context, editor, montado, noTopo, contador]);

  const t = totaisItens(estado.linhas, args.descontos);
  let corpo;
  // The waiting panel needs `carga` at 0, so it appears only until a first load succeeds. After
  // that, an error stays visible until a later load works, since starting one does not clear
  // `erro`.
  if (!noTopo) corpo = <Box />;
  else if (estado.ocupado && estado.carga === 0) corpo = <WaitProgressVuxa tipo={0} titulo="pedido tela item" mensagem="" />;
  else if (estado.erro) corpo = <ScaffoldErro />;
  else corpo = <ListaCarrinho key={estado.carga} />;

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <BarraTitulo titulo="Itens do Pedido" voltar={() => nav.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '90px' }} data-testid="itens-pedido">{corpo}</Box>
      <BottomBar height={82} data-testid="rodape-itens-calcado">
        <Box sx={{ width: '100%', color: '#000000' }}>
          <ContainerTotalizadorPedido
            itens={t.itens}
            quantidade={t.pares}
            valorBruto={t.bruto}
            valorLiquido={t.liquido}
            botao={
              <Button
                onClick={() => nav.pop()}
                startIcon={<ShoppingCart sx={{ fontSize: '36px !important' }} />}
                sx={{ fontWeight: 700, textTransform: 'none', color: blueGrey[700], fontSize: Core.isMobile ? 12 : 16, whiteSpace: 'pre', flexDirection: Core.isMobile ? 'column' : 'row', lineHeight: 1.1, minWidth: 0, px: Core.isMobile ? 0.5 : 1, '& .MuiButton-startIcon': { m: Core.isMobile ? 0 : undefined } }}
                data-testid="botao-cabecalho"
              >
                {' Cabeçalho '}
              </Button>
            }
          />
        </Box>
      </BottomBar>
    </Box>
  );
}
