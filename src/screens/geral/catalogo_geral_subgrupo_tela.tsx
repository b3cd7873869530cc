/*
 * Draws the subgroups held by the shared provider, which the group screen fills before it
 * navigates here. A card loads the products of that subgroup, and the menu loads those of the
 * whole group or opens the cart. Product loads put their rows in the Produtos provider before the
 * grid opens, and the grid helper empties that list when the grid closes. A single lock keeps
 * these actions from overlapping.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Save from '@mui/icons-material/Save';
import { logFailure } from '../../platform/log';
import { useAppContext, useRouteArgument, useScreenWidth, useWatch } from '../../platform/ui/toolkit';
import { AppCores } from '../../core/app_cores';
import { AppFontes } from '../../core/app_fontes';
import { Core } from '../../core/core';
import { CheckIn } from '../../provider/check_in';
import { ParamEmp } from '../../provider/parametro';
import { Produtos } from '../../provider/geral/produtos';
import { SubGrupos } from '../../provider/geral/sub_grupos';
import type { SubGrupo } from '../../model/geral/sub_grupo';
import { BarraTitulo } from '../../widgets/barra_titulo';
import { BotaoIcone } from '../../widgets/botao_icone';
import { BotaoBusca, CampoBusca, CartaoNivel, GradeCartoes, MenuCatalogo } from './catalogo_barra';
import { abreGrade, produtosCarrinho, tabelaDaVisita, tituloSubgrupo } from './catalogo_acoes';
import { filtraGrupos } from './catalogo_geral_grupo_tela';

/**
 * Covers both an empty provider list and a search without matches; this screen does not tell them
 * apart.
 */
export const SEM_SUBGRUPOS = 'Sub-Grupo nao encontrado';

/** The subgroups of one group ("/catalogo-geral-subgrupo", argument: the group's description). */
export function CatalogoGeralSubgrupoTela() {
  const context = useAppContext();
  const nav = context.navigator;
  // The fallback gives the title helper a string to work on when the route carries no argument.
  const descricao = useRouteArgument<string>() ?? '';
  const subGrupos = useWatch(SubGrupos);
  const largo = useScreenWidth() > 480;
  const [buscaAberta, setBuscaAberta] = useState(false);
  const [texto, setTexto] = useState('');
  // A ref and not state, so that a second tap is refused at once, before any new render.
  const ocupado = useRef(false);
  const isMobile = Core.isMobile;

  // Computed on each render from the full list, so clearing the text brings all the subgroups
  // back.
  const mostrados = filtraGrupos(subGrupos.listaSubGrupos, texto);

  // Runs the action straight away and returns nothing, unlike the group screen's helper of the
  // same name, which returns a handler. Calls here therefore take no trailing parentheses. A tap
  // during a running action is dropped, not queued, and the lock opens again even after a failure.
  const uma = (acao: () => Promise<void>) => {
    if (ocupado.current) return;
    ocupado.current = true;
    acao().catch(logFailure('catálogo')).finally(() => { ocupado.current = false; });
  };

  // The price table and both levels come from the tapped row. The products must be in the provider
  // before the grid opens; a rejected load skips the grid and is just logged.
  const abrir = (s: SubGrupo) => uma(async () => {
    const pasta = await context.registry.get(ParamEmp).diretorioEmp;
    await context.registry.get(Produtos).setProduto(s.tabPreco, s.nivel1, s.nivel2, pasta);
    await abreGrade(context, 'TODOS');
  });

  // the group is the first subgroup's, whatever the search shows
  const todos = () => uma(async () => {
    // Takes the group's level from the unfiltered list, which works because the provider holds the
    // subgroups of a single group.
    const primeiro = subGrupos.listaSubGrupos[0];
    const tab = tabelaDaVisita(context);
    // Without a subgroup or a visit there is no group or price table to load by, so the entry does
    // nothing.
    if (!primeiro || tab === null || context.registry.get(CheckIn).listaCheckIn.length === 0) return;
    const pasta = await context.registry.get(ParamEmp).diretorioEmp;
    // Here the table is the visit's, whereas a card uses the one stored in its row.
    await context.registry.get(Produtos).setTodosProdutosGrupo(tab, primeiro.nivel1, pasta);
    await abreGrade(context, 'TODOS');
  });

  const alternarBusca = () => {
    // Leaving the search clears the text, so no hidden filter remains.
    if (buscaAberta) setTexto('');
    setBuscaAberta(!buscaAberta);
  };

  // The save button needs at least one shown subgroup. The cart entry needs just a check-in row,
  // so it still works when the search matches nothing.
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo={buscaAberta ? <CampoBusca valor={texto} mudar={setTexto} testId="buscar-subgrupo" /> : tituloSubgrupo(descricao)}
        centrado={false}
        voltar={() => nav.pop()}
        acoes={(
          <>
            <BotaoBusca dica="Buscar subgrupo" aberta={buscaAberta} alternar={alternarBusca} />
            <BotaoIcone dica="Exibir pedido" icone={<Save />} tamanho={36} cor="#FFFFFF" acao={() => { if (mostrados.length > 0) nav.pushNamed('/pedido-venda-geral', '').catch(logFailure('/pedido-venda-geral')); }} />
            <MenuCatalogo
              entradas={[
                { texto: 'Todos os Produtos', acao: todos },
                { texto: 'Carrinho', acao: () => { if (context.registry.get(CheckIn).listaCheckIn.length > 0) uma(() => produtosCarrinho(context)); } },
              ]}
            />
          </>
        )}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {mostrados.length === 0 ? (
          <Box sx={{ p: 3, textAlign: 'center', ...AppFontes.texto(isMobile) }} data-testid="lista-vazia">{SEM_SUBGRUPOS}</Box>
        ) : (
          <GradeCartoes largo={largo}>
            {mostrados.map((s) => (
              <CartaoNivel key={s.codigo} testId={`subgrupo-${s.nivel2}`} descricao={s.descricao} estilo={AppFontes.texto(isMobile)} acao={() => abrir(s)} />
            ))}
          </GradeCartoes>
        )}
      </Box>
    </Box>
  );
}
