/*
 * Shows a two-column product grid filtered by two rows of chips, and an overlay for the product
 * whose card is tapped. A tap moves the chip index and calls one load function, which turns the
 * chip's levels into a search, clears the shared product state and fills it again; the screen
 * watches that state and redraws. Choosing a group also triggers an effect that rebuilds the
 * subgroup row. The groups must be loaded before the screen mounts, since the group row and the
 * price table are read once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Save from '@mui/icons-material/Save';
import Search from '@mui/icons-material/Search';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { log, logFailure } from '../../../platform/log';
import { useAppContext, useMontado, useNavigator, useRead, useWatch } from '../../../platform/ui/toolkit';
import { AppCores } from '../../../core/app_cores';
import { Core } from '../../../core/core';
import type { Produto } from '../../../model/geral/produto';
import { ParamEmp } from '../../../provider/parametro';
import { Grupos } from '../../../provider/geral/grupos';
import { Produtos } from '../../../provider/geral/produtos';
import { SubGrupos } from '../../../provider/geral/sub_grupos';
import { BotaoIcone } from '../../../widgets/botao_icone';
import { DrawerWidget, useDrawer } from '../../../widgets/drawer_widget';
import { FotoArquivo } from '../../../widgets/imagem_arquivo';
import { BarraTitulo } from '../../../widgets/barra_titulo';
import { SEM_IMAGEM } from '../produto_tela';

/** A chip of the group or subgroup row. */
export interface Chip {
  codigo: number;
  descricao: string;
  nivel1: number;
  nivel2: number;
}

export const TODOS = '* TODOS *';

/** What the grid loads for a chip: every product, a subgroup's or a group's. */
export type Busca = { tipo: 'todos' } | { tipo: 'sub'; nivel1: number; nivel2: number } | { tipo: 'grupo'; nivel1: number };

/**
 * Picks the search from the levels alone: (-1, 0) gives every product, (91, 0) the whole of group
 * 91, and (91, 910) just that subgroup.
 */
export function buscaDe(nivel1: number, nivel2: number): Busca {
  // Tested first, so without a group the second level is ignored.
  if (nivel1 <= 0) return { tipo: 'todos' };
  if (nivel2 !== 0) return { tipo: 'sub', nivel1, nivel2 };
  return { tipo: 'grupo', nivel1 };
}

/**
 * Holds no state: selection is by position, and a tap hands back the index, which the caller must
 * look up in the same list it passed. The key joins the position to the code, so repeated codes do
 * not clash. With barra set, the selected chip also gets a short underline.
 */
function Chips({ chips, indice, barra, tocar, testId }: { chips: Chip[]; indice: number; barra: boolean; tocar: (i: number) => void; testId: string }) {
  return (
    <Box sx={{ height: 50, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center' }}>
      <Box data-testid={testId} sx={{ display: 'flex', overflowX: 'auto', px: '2px', py: '10px', alignItems: 'center', width: '100%' }}>
        {chips.map((c, i) => (
          <Box key={`${c.codigo}-${i}`} role="button" onClick={() => tocar(i)} sx={{ px: 1, flexShrink: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              data-selecionado={i === indice ? 'S' : 'N'}
              sx={{
                maxWidth: 180, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'center', lineHeight: 1.1,
                ...(i === indice ? { fontWeight: 700, color: '#607D8B', fontSize: 18 } : { fontWeight: 400, color: '#2196F3', fontSize: 14 }),
              }}
            >
              {c.descricao}
            </Box>
            {barra && i === indice ? <Box sx={{ height: 2, width: 30, bgcolor: 'rgba(0,0,0,0.54)', mt: '2px' }} /> : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The card keeps a 0.75 ratio, so 150 px of width gives 200 px of height. The picture's box takes
 * what the texts leave and may shrink, so a long description costs picture space first.
 */
function CatalogoGeralHomeItemCardV2({ produto, tocar }: { produto: Produto; tocar: () => void }) {
  return (
    <Box role="button" data-testid={`v2-produto-${produto.codigo}`} onClick={tocar} sx={{ display: 'flex', flexDirection: 'column', aspectRatio: '0.75', cursor: 'pointer', minWidth: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: AppCores.corPrincipal, borderRadius: '16px', p: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FotoArquivo caminho={produto.localImg} padrao={SEM_IMAGEM} semArquivo={SEM_IMAGEM} alt={produto.descricao} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </Box>
      <Box sx={{ color: AppCores.corPrincipal, fontSize: 14, overflowWrap: 'anywhere', mt: 0.5 }}>{produto.descricao}</Box>
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>{Core.valorRS(produto.vlrUnit)}</Box>
    </Box>
  );
}

/** The product screen of the second catalogue home: a large coloured header, the rest still a placeholder. */
function CatalogoGeralDetalheV2({ produto, fechar }: { produto: Produto; fechar: () => void }) {
  // The overlay is not a route of its own, so it registers with the navigator to be closed by it.
  // What addOverlay returns becomes the effect's cleanup, run on unmount or when fechar changes.
  const nav = useNavigator();
  // the system back closes it like the arrow
  useEffect(() => nav.addOverlay({ close: fechar }), [nav, fechar]);
  // The photo is drawn only when the product has a local path; otherwise the price stands alone
  // and no substitute picture is shown.
  const cabecalho: ReactNode = (
    <Box sx={{ px: 1, color: '#FFFFFF' }}>
      <Box data-testid="v2-linha-codigos" sx={{ overflowWrap: 'anywhere' }}>{`grupo ${produto.nivel1} sub ${produto.nivel2} cod ${produto.nivel3} ID.${produto.codigo}`}</Box>
      <Box sx={{ fontSize: 24, fontWeight: 700, overflowWrap: 'anywhere' }}>{produto.descricao}</Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ whiteSpace: 'pre', fontWeight: 700 }}>
          {'Unitário\n'}
          <Box component="span" sx={{ fontSize: 30 }}>{Core.valorRS(produto.vlrUnit)}</Box>
        </Box>
        {produto.localImg ? (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FotoArquivo caminho={produto.localImg} padrao={SEM_IMAGEM} alt={produto.descricao} style={{ width: '100%', maxHeight: '28dvh', objectFit: 'cover' }} />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
  // Covers the home instead of replacing it, so the grid and the chosen chips are still there when
  // it closes.
  return (
    <Box data-testid="v2-detalhe" sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal, bgcolor: AppCores.corPrincipal, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1, color: '#FFFFFF' }}>
        <IconButton aria-label="Voltar" onClick={fechar} sx={{ color: '#FFFFFF' }}><ArrowBack /></IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Buscar" sx={{ color: '#FFFFFF' }}><Search /></IconButton>
        <IconButton aria-label="Carrinho" sx={{ color: '#FFFFFF' }}><ShoppingCart /></IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ position: 'relative', minHeight: '100%' }}>
          {cabecalho}
          <Box sx={{ mt: 2, mx: 1, bgcolor: '#FFFFFF', borderRadius: '24px 24px 0 0', px: 1, pt: 2, pb: 4, minHeight: '40dvh' }}>
            <Box sx={{ py: 1, fontSize: 18, overflowWrap: 'anywhere' }}>{produto.descricao}</Box>
            <Box sx={{ height: 4, bgcolor: AppCores.corPrincipal }} />
            <Box sx={{ py: 1, color: '#2196F3', textAlign: 'right' }}>aqui, tipos de fabricação, com adição e remoção do carrinho</Box>
            <Box sx={{ height: 4 }} />
            <Box sx={{ height: 4 }} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The second catalogue home ("/catalogo-geral-v2", "lista-personalizada-g"):
 * a row of group chips and a row of subgroup chips above the products of the
 * chosen group or subgroup. Several controls are still placeholders.
 */
export function CatalogoGeralHomeV2({ titulo }: { titulo: ReactNode }) {
  const context = useAppContext();
  const grupos = useRead(Grupos);
  const produtos = useWatch(Produtos);
  const drawer = useDrawer();
  const montado = useMontado();
  // The initializer runs only at mount, so groups loaded later do not join the row. The leading
  // chip has nivel1 -1, which buscaDe reads as no group, and it makes index 0 valid even when
  // there are no groups.
  const [listaGrupos] = useState<Chip[]>(() => [
    { codigo: -1, descricao: TODOS, nivel1: -1, nivel2: 0 },
    ...grupos.listaGrupos.map((g) => ({ codigo: g.codigo, descricao: g.descricao, nivel1: g.nivel, nivel2: 0 })),
  ]);
  // The first group's price table is used for every search on this screen, or 0 when there are no
  // groups.
  const [tabPreco] = useState(() => grupos.listaGrupos[0]?.tabPreco ?? 0);
  const [indiceGrupo, setIndiceGrupo] = useState(0);
  const [listaSub, setListaSub] = useState<Chip[]>([]);
  const [indiceSub, setIndiceSub] = useState(0);
  const [aberto, setAberto] = useState<Produto | null>(null);
  // Number of the latest load request. A ref, so raising it causes no redraw and pending requests
  // compare against the current value.
  const carga = useRef(0);

  // Starts a load without making the caller wait; a failure in the folder lookup or in the load
  // ends in the log.
  const buscaProduto = (nivel1: number, nivel2: number) => {
    const minha = ++carga.current;
    (async () => {
      const pasta = await context.registry.get(ParamEmp).diretorioEmp;
      // Drops a request overtaken during the folder lookup, before it touches the shared list. If
      // request 2 is still waiting when a tap starts request 3, then 2 !== 3 and request 2 stops
      // here.
      if (minha !== carga.current) return;
      // Empties the grid before loading, so the previous selection's cards do not stay under the
      // newly chosen chip.
      produtos.limpaLista();
      const b = buscaDe(nivel1, nivel2);
      if (b.tipo === 'todos') await produtos.setTodosProdutos(context, tabPreco, pasta);
      else if (b.tipo === 'sub') await produtos.setProduto(tabPreco, b.nivel1, b.nivel2, pasta);
      else await produtos.setTodosProdutosGrupo(tabPreco, b.nivel1, pasta);
    })().catch(logFailure('BuscaProduto'));
  };

  // the subgroup row of the chosen group: "* TODOS *" at once, its subgroups when they arrive
  useEffect(() => {
    const g = listaGrupos[indiceGrupo];
    // Replaces the old group's subgroups immediately, so they cannot be tapped under the new group
    // while the request runs.
    setListaSub([{ codigo: -1, descricao: TODOS, nivel1: g.nivel1, nivel2: 0 }]);
    if (indiceGrupo <= 0) return;
    const sub = context.registry.get(SubGrupos);
    sub.setSubGrupos(tabPreco, g.nivel1)
      .then(() => {
        // The answer may arrive after the screen is gone; its state is then left alone.
        if (!montado()) return;
        setListaSub([{ codigo: -1, descricao: TODOS, nivel1: g.nivel1, nivel2: 0 },
          ...sub.listaSubGrupos.map((s) => ({ codigo: s.codigo, descricao: s.descricao, nivel1: s.nivel1, nivel2: s.nivel2 }))]);
      })
      .catch(logFailure('BuscaSub'));
  }, [indiceGrupo, listaGrupos, tabPreco, context, montado]);

  // the first opening shows every product of the table
  useEffect(() => {
    buscaProduto(-1, 0);
    // Copies the ref object, not its number, so the cleanup raises the live counter and a folder
    // lookup still pending at unmount finds itself outdated.
    const cargas = carga;
    return () => { cargas.current++; };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loads from the tapped chip itself, because the new index is visible only at the next render.
  const tocarGrupo = (i: number) => {
    const g = listaGrupos[i];
    setIndiceGrupo(i);
    // Returns to the first subgroup chip, the one position that exists in every group's row, and
    // matches the whole-group search below.
    setIndiceSub(0);
    log(`[G]exibir produtos ${g.descricao} ${g.codigo} ${g.nivel1}`);
    buscaProduto(g.nivel1, 0);
  };

  // Only the subgroup index moves, so the row is not requested again. Its first chip carries the
  // group's nivel1 with nivel2 0 and widens back to the group, or to every product when no group
  // is chosen.
  const tocarSub = (i: number) => {
    const s = listaSub[i];
    setIndiceSub(i);
    log(`[S]exibir produtos ${s.descricao} ${s.codigo} ${s.nivel1} ${s.nivel2}`);
    buscaProduto(s.nivel1, s.nivel2);
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: AppCores.telaFundo }}>
      <BarraTitulo
        titulo={titulo}
        abrirDrawer={drawer.abrir}
        acoes={(
          <>
            <BotaoIcone dica="Buscar grupo" icone={<Search />} tamanho={36} cor="#FFFFFF" acao={() => undefined} />
            <BotaoIcone dica="Tela do Pedido" icone={<Save />} tamanho={36} cor="#FFFFFF" acao={() => { Core.showMessage(context, 'titulo', 'mensagem').catch(logFailure('Tela do Pedido')); }} />
          </>
        )}
      />
      <Chips chips={listaGrupos} indice={indiceGrupo} barra={false} tocar={tocarGrupo} testId="chips-grupos" />
      <Chips chips={listaSub} indice={indiceSub} barra tocar={tocarSub} testId="chips-subgrupos" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, py: 1 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }} data-testid="grade-v2">
          {produtos.listaProdutos.map((p) => <CatalogoGeralHomeItemCardV2 key={`${p.codigo}`} produto={p} tocar={() => setAberto(p)} />)}
        </Box>
      </Box>
      {aberto ? <CatalogoGeralDetalheV2 produto={aberto} fechar={() => setAberto(null)} /> : null}
      <DrawerWidget aberto={drawer.aberto} onAbrir={drawer.abrir} onFechar={drawer.fechar} />
    </Box>
  );
}
