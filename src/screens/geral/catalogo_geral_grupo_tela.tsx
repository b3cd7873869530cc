/*
 * Draws the list of product groups for the open visit and leads from it to subgroups, product
 * lists, the cart and the order screen. Groups and check-ins come from watched providers, and the
 * typed search text narrows them at render time without changing the provider's list. Actions that
 * load data for another screen pass through one lock, so they cannot overlap. Each loads its
 * provider first and navigates afterwards, because the next screen shows what the provider holds.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Save from '@mui/icons-material/Save';
import { logFailure } from '../../platform/log';
import { useAppContext, useScreenWidth, useWatch } from '../../platform/ui/toolkit';
import { AppCores } from '../../core/app_cores';
import { AppFontes } from '../../core/app_fontes';
import { Core } from '../../core/core';
import { CheckIn } from '../../provider/check_in';
import { Grupos } from '../../provider/geral/grupos';
import { SubGrupos } from '../../provider/geral/sub_grupos';
import type { Grupo } from '../../model/geral/grupo';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { BotaoIcone } from '../../widgets/botao_icone';
import { DrawerWidget, useDrawer } from '../../widgets/drawer_widget';
import { BotaoBusca, CampoBusca, CartaoNivel, GradeCartoes, ListaVazia, MenuCatalogo } from './catalogo_barra';
import { produtosCarrinho, todosProdutos } from './catalogo_acoes';

/**
 * Shown when groups are loaded but the search matches none of them.
 */
export const SEM_GRUPOS = 'Nenhum grupo encontrado!';
/**
 * Shown without a visit or without loaded groups; the line break is kept by the empty-list widget.
 */
export const SEM_GRUPOS_CHECKIN = 'Nenhum grupo encontrado \n por favor faça o Check-In';

/** Groups whose description holds the typed text, in any case; the text is never a pattern. */
export function filtraGrupos<T extends { descricao: string }>(lista: readonly T[], texto: string): T[] {
  // "por" finds "PORCAS E ARRUELAS", since both sides are lower-cased. An empty text returns a
  // copy, so callers get a new array in either case.
  const k = texto.toLowerCase();
  return k === '' ? [...lista] : lista.filter((g) => g.descricao.toLowerCase().includes(k));
}

/**
 * The general catalogue's entry ("/catalogo-geral-grupo"): the groups of the
 * visit's price table; a group opens its subgroups, the menu opens every
 * product, the favourites or the cart, the save button the order screen.
 */
export function CatalogoGeralGrupoTela() {
  const context = useAppContext();
  const nav = context.navigator;
  const grupos = useWatch(Grupos);
  const checkIn = useWatch(CheckIn);
  const drawer = useDrawer();
  const largo = useScreenWidth() > 480;
  const [buscaAberta, setBuscaAberta] = useState(false);
  const [texto, setTexto] = useState('');
  // a load for the next screen is running: further taps wait for it
  const ocupado = useRef(false);
  const isMobile = Core.isMobile;

  // The first check-in row is taken as the open visit; undefined means there is none.
  const visita = checkIn.listaCheckIn[0];
  const lista = grupos.listaGrupos;
  const mostrados = filtraGrupos(lista, texto);

  // an open visit whose groups are not loaded yet (the app restarted on it) loads them here
  useEffect(() => {
    // The length test keeps groups that are already loaded from being read again. A failed load is
    // just logged, and the screen goes on showing the check-in text.
    if (visita && grupos.listaGrupos.length === 0) grupos.setGrupos(visita.tabpreco).catch(logFailure('setGrupos'));
  }, [visita, grupos]);

  // Wraps an action in a handler that ignores taps while another action runs. The flag is a ref,
  // so a second tap sees it at once without waiting for a render. It is released when the action
  // settles, on failure too, and an action that awaits navigation holds it until that navigation
  // resolves.
  const uma = (acao: () => Promise<void>) => () => {
    if (ocupado.current) return;
    ocupado.current = true;
    acao().catch(logFailure('catálogo')).finally(() => { ocupado.current = false; });
  };
  // Tests the filtered list, so a search without matches also disables the menu entries.
  const podeMenu = () => mostrados.length > 0 && checkIn.listaCheckIn.length > 0;

  // The subgroups are loaded before the push and emptied once it resolves, so the next group does
  // not start with old rows. If the load rejects, nothing opens and the error is logged. The
  // trailing call is needed because the wrapper returns a handler instead of running the action.
  const abrirGrupo = (g: Grupo) => uma(async () => {
    const sub = context.registry.get(SubGrupos);
    await sub.setSubGrupos(g.tabPreco, g.nivel);
    await nav.pushNamed('/catalogo-geral-subgrupo', g.descricao);
    sub.limpaLista();
  })();

  const alternarBusca = () => {
    // Closing the search also drops its text; otherwise the list would stay filtered with no field
    // to show why.
    if (buscaAberta) setTexto('');
    setBuscaAberta(!buscaAberta);
  };

  let corpo;
  // The unfiltered list is tested first, so a missing visit is never reported as a search without
  // matches.
  if (!visita || lista.length === 0) corpo = <ListaVazia texto={SEM_GRUPOS_CHECKIN} />;
  else if (mostrados.length === 0) corpo = <ListaVazia texto={SEM_GRUPOS} />;
  else {
    corpo = (
      <GradeCartoes largo={largo}>
        {mostrados.map((g) => (
          <CartaoNivel key={g.codigo} testId={`grupo-${g.nivel}`} descricao={g.descricao} estilo={AppFontes.texto(isMobile)} acao={() => abrirGrupo(g)} />
        ))}
      </GradeCartoes>
    );
  }

  // The save button checks the shown groups alone, while the menu entries also need a check-in
  // row.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo={buscaAberta ? <CampoBusca valor={texto} mudar={setTexto} testId="buscar-grupo" /> : 'Catálogo - Grupos'}
        centrado={false}
        abrirDrawer={drawer.abrir}
        acoes={(
          <>
            <BotaoBusca dica="Buscar grupo" aberta={buscaAberta} alternar={alternarBusca} />
            <BotaoIcone dica="Tela do Pedido" icone={<Save />} tamanho={36} cor="#FFFFFF" acao={() => { if (mostrados.length > 0) nav.pushNamed('/pedido-venda-geral', '').catch(logFailure('/pedido-venda-geral')); }} />
            <MenuCatalogo
              entradas={[
                { texto: 'Todos os Produtos', acao: () => { if (podeMenu()) uma(() => todosProdutos(context, 'TODOS', true))(); } },
                { texto: 'Favoritos', acao: () => { if (podeMenu()) uma(() => todosProdutos(context, 'FAVORITO', false))(); } },
                { texto: 'Carrinho', acao: () => { if (podeMenu()) uma(() => produtosCarrinho(context))(); } },
              ]}
            />
          </>
        )}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{corpo}</Box>
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
