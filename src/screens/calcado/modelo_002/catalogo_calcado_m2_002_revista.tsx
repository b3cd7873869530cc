/*
 * Shows the pages of a catalogue one under another and keeps them in step with what the user picks
 * in the header. The page list is worked out from the route argument at once, while the title,
 * header buttons and colour bar wait for an asynchronous load that runs when the route becomes
 * current. The pages read their own content, and the screen asks them to read again by raising
 * versao. The star flags and the current list are held in the shared Catalogos provider, so a
 * choice is written there before the pages are told to reload.
 */
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Save from '@mui/icons-material/Save';
import MenuIcon from '@mui/icons-material/Menu';
import { log, logFailure } from '../../../platform/log';
import { useAppContext, useIsCurrentRoute, useMontado, useRead, useRouteArgument } from '../../../platform/ui/toolkit';
import { Core } from '../../../core/core';
import { AppFontes } from '../../../core/app_fontes';
import { caminhoFoto } from '../../../core/fotos';
import type { CatalogoCabModel } from '../../../model/calcado/catalogo_model';
import { Catalogos } from '../../../provider/calcado/catalogos';
import { Selecao } from '../../../provider/selecao';
import {
  abrirCatalogoSelecionado, avisoTabelaExclusiva, carregaRevista, conteudoPagina, dadosRevista, exibeMiniaturas, paginasDoArgumento, pastasEmpresa,
  type DadosRevista, type Pastas,
} from '../../../provider/calcado/revista';
import { BarraTitulo } from '../../../widgets/barra_titulo';
import { BotaoIcone } from '../../../widgets/botao_icone';
import { BotaoCatalogo } from './componentes/botao_catalogo';
import { BotaoEstrela } from './componentes/botao_estrela';
import { useBarraCores } from './componentes/barra_cores';
import { exibirOpcoesCatalogo } from './componentes/opcoes_catalogo';
import { ScaffoldErro } from './componentes/scaffold_erro';
import { TituloCatalogo } from './componentes/titulo_catalogo';
import { PaginaRevista } from './revista/revista_page';
import { RevistaPageEstoque01 } from './revista/revista_page_estoque_01';

const AZUL_CINZA = '#607D8B';

/**
 * The result of one load, kept in a single state object so that the title, header and colour bar
 * change together.
 */
interface Carregado {
  dados: DadosRevista;
  pastas: Pastas;
  listaCatalogos: CatalogoCabModel[];
}

/**
 * The magazine ("/catalogo-calcado-v2-revista"): the pages of one catalogue,
 * or the favourites or custom-list page, under a header of catalogue
 * buttons, rank toggles or custom lists. It reloads when it comes back on
 * top and after a header choice.
 */
export function CatalogoCalcadoRevistaTela_v2() {
  const context = useAppContext();
  const argumento = useRouteArgument<unknown>();
  const catalogos = useRead(Catalogos);
  const selecao = useRead(Selecao);
  const atual = useIsCurrentRoute();
  const montado = useMontado();
  // the favourites page reads these very flags through the catalogue state
  const filtroEstrelas = useRef<boolean[]>([true, true, true, true, true]).current;
  // Handed to the pages as a prop. A rise tells them to read their content again, which is needed
  // because the page list itself stays the same.
  const [versao, setVersao] = useState(0);
  // Holds null until something has loaded and 'erro' after a failed load. A later load that
  // succeeds replaces either, so the screen can leave the error state.
  const [estado, setEstado] = useState<Carregado | 'erro' | null>(null);
  // the pages start loading at once; the title and header follow the catalogue list
  const paginas = useMemo(() => paginasDoArgumento(argumento), [argumento]);
  // Counts finished loads in a ref, because counting must not cause a render. The first finished
  // load finds 0 and leaves versao at 0; the second finds 1 and raises versao to 1.
  const cargas = useRef(0);
  // The bar's height becomes the bottom padding of the page list, so the last page can be scrolled
  // clear of the bar.
  const barra = useBarraCores(estado && estado !== 'erro' ? estado.pastas.barraCores : '', 'fina');

  useEffect(() => {
    // The effect also runs when another route covers this one, and nothing should load at that
    // moment.
    if (!atual) return;
    log('m2.002.revista');
    (async () => {
      const pastas = await pastasEmpresa(context);
      const dados = await carregaRevista(catalogos, argumento);
      // The list is taken after carregaRevista has finished, so it is the one the provider holds
      // at the end of the load.
      return { dados, pastas, listaCatalogos: catalogos.listarCatalogoCab };
    })().then(
      (c) => {
        if (!montado()) return;
        // This is the same array that BotaoEstrela receives. It comes from a ref, so its identity
        // survives renders; an array built on each render would separate the header from the
        // provider.
        if (c.dados.modo === 'FAV') catalogos.filtroEstrelas = filtroEstrelas;
        // the title and header give way to the pages' pictures
        startTransition(() => setEstado(c));
        // the pages read themselves when they first appear; a later load reads them again
        if (cargas.current++ > 0) setVersao((v) => v + 1);
        // Runs after each load with an id above 0, so the notice also appears again when the user
        // returns to this screen.
        if (c.dados.idCatalogoExclusivo > 0) Core.Mensagem(context, '', avisoTabelaExclusiva(c.dados.titulo));
      },
      (err: unknown) => {
        logFailure('m2.002.revista')(err);
        // A failed reload also replaces pages that were already on show with the error screen.
        if (montado()) setEstado('erro');
      },
    );
  }, [atual, context, catalogos, argumento, montado, filtroEstrelas]);

  const carregado = estado === 'erro' ? null : estado;
  const dados = carregado?.dados ?? null;
  const nav = context.navigator;
  // until the catalogue list is read, the pages are its own page list
  const modo = dados?.modo ?? (paginas?.[0].stylepage === -3 ? 'FAV' : paginas?.[0].stylepage === -4 ? 'SEL' : 'catalogo');
  // the favourites page, drawn below, reads the flags as it loads
  if (modo === 'FAV') catalogos.filtroEstrelas = filtroEstrelas;

  // the bar measures itself whenever its actions change, so they are made once
  const acoes = useMemo(() => (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <BotaoIcone dica="Edição Pedido" icone={<Save />} tamanho={36} cor="#FFFFFF"
        acao={() => { context.navigator.pushNamed('/pedido-venda-calcado', false).catch(logFailure('/pedido-venda-calcado')); }} />
      <BotaoIcone dica="Opções" icone={<MenuIcon />} tamanho={36} cor="#FFFFFF"
        acao={() => { exibirOpcoesCatalogo(context, { exibirMiniatura: exibeMiniaturas(paginas ?? []) }).catch(logFailure('opcoesCatalogo')); }} />
    </Box>
  ), [context, paginas]);
  const voltar = useCallback(() => context.navigator.pop(), [context]);

  // Rebuilt when a new estado arrives but not when versao rises, so a star toggle reloads the
  // pages and leaves the header elements as they are.
  const cabecalho = useMemo(() => {
    // An empty catalogue list leaves the header blank in the favourites and custom-list modes too.
    if (!carregado || carregado.listaCatalogos.length === 0) return null;
    const { dados: d, pastas: p, listaCatalogos } = carregado;
    if (d.modo === 'FAV') return <BotaoEstrela filtro={filtroEstrelas} aoAlterar={() => setVersao((v) => v + 1)} />;
    if (d.modo === 'SEL') {
      return selecao.listarSelecaoCab.map((s) => {
        // selecaoAtual is read from the provider and is not among the dependencies. The highlight
        // moves because the click handler puts a new object into estado, which runs this memo
        // again.
        const escolhida = s.codigo === catalogos.selecaoAtual;
        return (
          <Button
            key={s.codigo}
            variant="contained"
            data-testid={`lista-${s.codigo}`}
            onClick={() => {
              // The provider is updated first because dadosRevista receives it once the items are
              // read, and has to find the new choice there.
              catalogos.selecaoAtual = s.codigo;
              catalogos.selecaoAtualDescricao = s.descricao;
              selecao.setListaSelecaoItem(s.codigo)
                .then(() => {
                  if (!montado()) return;
                  // Spreading keeps the folders and the catalogue list from the last load. Only
                  // dados is computed again, without another carregaRevista.
                  setEstado({ ...carregado, dados: dadosRevista(argumento, catalogos) });
                  // The page list depends on the route argument alone, so without this rise the
                  // pages would get the same props and have no signal to read the new items.
                  setVersao((v) => v + 1);
                })
                .catch(logFailure('setListaSelecaoItem'));
            }}
            sx={{
              width: 70, height: 50, minWidth: 70, p: '2px', flex: '0 0 auto', bgcolor: '#FFFFFF', color: escolhida ? AZUL_CINZA : '#000000',
              boxShadow: escolhida ? 3 : 0, fontSize: 11, lineHeight: 1.1, '&:hover': { bgcolor: '#F5F5F5' },
            }}
          >
            <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
              {s.descricao}
            </Box>
          </Button>
        );
      });
    }
    return listaCatalogos.map((c) => (
      <BotaoCatalogo
        key={c.idcatalogo}
        idAtual={d.idCatalogo}
        idItem={c.idcatalogo}
        descricao={c.descricao}
        imagem={caminhoFoto(p.dirFotos, c.img)}
        adiar
        aoTocar={() => {
          // The ids are compared as text, so 12 and '12' count as the same catalogue. Tapping the
          // one already on show does nothing.
          if (String(c.idcatalogo) === String(d.idCatalogo)) return;
          abrirCatalogoSelecionado(context, c).catch(logFailure('reabrirCatalogoSelecionado'));
        }}
      />
    ));
  }, [carregado, filtroEstrelas, selecao, catalogos, montado, argumento, context]);

  // Placed after the hooks, since React needs the same hooks in the same order on each render. A
  // null paginas means the argument yielded no page list.
  if (!paginas || estado === 'erro') return <ScaffoldErro />;
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <BarraTitulo
        titulo={<TituloCatalogo texto={dados ? 'Revista [ ' + dados.titulo + ' ]' : ''} />}
        voltar={nav.canPop() ? voltar : undefined}
        acoes={acoes}
      />
      <Box
        data-testid="cabecalho-revista"
        sx={{
          height: modo === 'catalogo' ? 112 : 40, flex: '0 0 auto', bgcolor: '#FFFFFF', display: 'flex', overflowX: 'auto',
          overflowY: 'hidden', alignItems: 'center', '& > :first-of-type': { ml: 'auto' }, '& > :last-child': { mr: 'auto' }, gap: modo === 'SEL' ? 1 : 0,
        }}
      >
        {cabecalho}
      </Box>
      <Box data-testid="paginas-revista" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${barra.altura}px`, bgcolor: '#FFFFFF' }}>
        {paginas.map((p, i) => {
          const c = conteudoPagina(p);
          // The index keeps keys distinct when a page occurs twice: idcatalogo 15 with sequencia 3
          // at positions 0 and 4 gives '0-15-3' and '4-15-3'.
          const chave = `${i}-${p.idcatalogo}-${p.sequencia}`;
          if (c.tipo === 'layout') {
            return <PaginaRevista key={chave} idcatalogo={p.idcatalogo} sequencia={p.sequencia} estilo={c.estilo} versao={versao} primeira={i === 0} />;
          }
          // A stock page is told its origem and not a catalogue or sequence number, unlike a
          // layout page.
          if (c.tipo === 'estoque') return <RevistaPageEstoque01 key={chave} origem={c.origem} versao={versao} />;
          return <Box key={chave} data-testid="pagina-indefinida" sx={{ ...AppFontes.texto(Core.isMobile), p: 1 }}>{c.texto}</Box>;
        })}
      </Box>
      {barra.barra}
    </Box>
  );
}
