/*
 * Shows the colour combinations of a reference, with a sales panel for the selected one and a
 * strip for changing the reference. A load reads the folders, then the combinations, then the cart
 * data of the selected combination, and stores the results together. It runs when the route
 * becomes current, when referencia changes and when carga rises. Tapping a tile takes a shorter
 * path that reads the cart data alone. The screen owns the selected index, the chosen sole and the
 * list of soles, since a new reference or combination has to reset them while JanelaVenda displays
 * and changes them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Save from '@mui/icons-material/Save';
import MenuIcon from '@mui/icons-material/Menu';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { log, logFailure } from '../../../platform/log';
import { useAppContext, useIsCurrentRoute, useMontado, useRouteArgument } from '../../../platform/ui/toolkit';
import { Core } from '../../../core/core';
import { caminhoFoto } from '../../../core/fotos';
import type { ProdutoModel } from '../../../model/calcado/produto_model';
import { ScreenArguments } from '../../../model/calcado/screen_arguments';
import { pastasEmpresa, type Pastas } from '../../../provider/calcado/revista';
import { carregaCarrinhoProvider, carregaCombinacoes, type Combinacoes } from '../../../provider/calcado/combinacoes';
import { BarraTitulo } from '../../../widgets/barra_titulo';
import { BotaoIcone } from '../../../widgets/botao_icone';
import { useImagemArquivo, useToqueLongo } from '../../../widgets/imagem_arquivo';
import { BotaoCatalogo } from './componentes/botao_catalogo';
import { useBarraCores } from './componentes/barra_cores';
import { exibirOpcoesCatalogo } from './componentes/opcoes_catalogo';
import { JanelaVenda } from './componentes/janela_venda';
import { TituloCatalogo } from './componentes/titulo_catalogo';
import { abrirZoomRefer } from './componentes/zoom_refer';
import { IMAGEM_VAZIA } from './componentes/assets';

const VERDE_700 = '#388E3C';

/**
 * A tile of the combinations grid. Stock and cart marks come from flags on the product, and the
 * selected state is exposed only as a data attribute, with no change in how the tile looks.
 */
function TileCombinacao({ p, dirFotos, selecionada, aoTocar }: { p: ProdutoModel; dirFotos: string; selecionada: boolean; aoTocar: () => void }) {
  const context = useAppContext();
  const caminho = caminhoFoto(dirFotos, p.imagem01);
  const { url, existe } = useImagemArquivo(caminho);
  const longo = useToqueLongo(() => {
    // While the file check is pending existe is null, so a long press does nothing until the
    // picture is known to exist.
    if (existe) abrirZoomRefer(context, { imagem: caminho, refer: p.codigo }).catch(logFailure('zoom'));
  });
  return (
    <ButtonBase
      data-testid={`combinacao-${p.codigo}`}
      data-selecionada={selecionada ? 's' : 'n'}
      onClick={aoTocar}
      {...longo}
      sx={{
        height: 250, position: 'relative', boxSizing: 'border-box', bgcolor: '#FFFFFF', overflow: 'hidden',
        border: '1px solid rgba(176,190,197,0.4)', borderRadius: '0 0 40px 40px', p: '2px 2px 10px 2px',
        display: 'flex', alignItems: 'center', justifyContent: 'center',
      }}
    >
      {url ? <img src={url} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: 185, objectFit: 'contain' }} />
        : existe === null ? <CircularProgress size={24} sx={{ color: '#E0E0E0' }} />
          : <img src={IMAGEM_VAZIA} alt="" draggable={false} style={{ height: 100 }} />}
      {p.emEstoque && <LocalShipping data-testid="marca-estoque" sx={{ position: 'absolute', top: 8, right: 8, color: VERDE_700 }} />}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {p.emCarrinho && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', pr: 2 }}>
            <ShoppingCartOutlined data-testid="marca-carrinho" sx={{ color: VERDE_700 }} />
          </Box>
        )}
        <Box sx={{
          backdropFilter: 'blur(10px)', bgcolor: 'rgba(176,190,197,0.2)', border: '3px solid rgba(207,216,220,0.3)', borderRadius: '0 0 40px 40px',
          px: 2, py: '4px', fontSize: { xs: 12, sm: 16 }, lineHeight: 1.15, textAlign: 'center', overflowWrap: 'anywhere',
        }}
        >
          {p.desc}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The state before the first load. It is also what that load receives as the previous
 * combinations.
 */
const VAZIO: Combinacoes = { nivel2: '', listaCombinacao: [], referenciaDaLista: 0, tabelaExclusiva: 0 };

/**
 * The colour combinations of a reference ("/catalogo-calcado-v2-comb"),
 * with the sales panel of the chosen one above them and the line's
 * references in a strip. It reloads when it comes back on top, when a
 * reference is chosen and after a tile is tapped.
 */
export function CatalogoCalcadoCombTela_v2() {
  const context = useAppContext();
  const nav = context.navigator;
  const argumento = useRouteArgument<unknown>();
  const atual = useIsCurrentRoute();
  const montado = useMontado();
  // Fixed for the life of the screen, as no setter is kept. An argument of another type becomes
  // reference 0 with an empty strip, so the code below needs no null checks.
  const [arg] = useState(() => (argumento instanceof ScreenArguments ? argumento : new ScreenArguments(0, [])));
  // Starts from the argument and then follows the strip. The load effect depends on it, so
  // choosing another reference starts a load.
  const [referencia, setReferencia] = useState(arg.referencia);
  const [comb, setComb] = useState<Combinacoes>(VAZIO);
  const [indice, setIndice] = useState(0);
  // The chosen sole and the list it came from arrive together through JanelaVenda's callback. They
  // are kept here so that a tap on a tile or a reference can clear both.
  const [solado, setSolado] = useState('');
  const [listaSolado, setListaSolado] = useState<ProdutoModel[]>([]);
  // Holds -1 until the first load finishes. It is then replaced by the result of
  // carregaCarrinhoProvider and passed on to JanelaVenda.
  const [hashvalidProduto, setHashvalidProduto] = useState(-1);
  const [pastas, setPastas] = useState<Pastas | null>(null);
  // Keeps the sales panel and the grid hidden until the first load has succeeded. It is not set
  // back, so a reload leaves the old content on show meanwhile.
  const [carregado, setCarregado] = useState(false);
  const [carga, setCarga] = useState(0);
  const barra = useBarraCores(pastas?.barraCores ?? '', 'faixa');

  // Given to JanelaVenda for the return from the cart. Raising the counter repeats the load
  // without changing the reference or the selected tile.
  const recarregar = useCallback(() => setCarga((n) => n + 1), []);
  // what a load starts from; a reference or tile choice changes them before the next load
  const vigente = useRef({ comb, indice, solado });
  // This effect must stay above the load effect, because React runs the effects of a component in
  // the order they are declared. When a reference is tapped at index 3, the ref is first set to
  // index 0 with no sole, and the load that follows then starts from those values.
  useEffect(() => { vigente.current = { comb, indice, solado }; }, [comb, indice, solado]);

  // The effect reads comb, indice and solado through the ref rather than as dependencies. With
  // comb as a dependency, storing the result of a load would start the next one without end.
  useEffect(() => {
    if (!atual) return;
    log('m2.004.comb_tela');
    (async () => {
      const p = await pastasEmpresa(context);
      const c = await carregaCombinacoes(context, referencia, true, vigente.current.comb);
      // Read after the combinations have arrived and not at the start, so a tile tapped while they
      // were loading is taken into account.
      const { indice: i, solado: s } = vigente.current;
      // The combination is looked up in the list just read, not in the one on screen, so the cart
      // data is requested with the fresh product object.
      const h = await carregaCarrinhoProvider(context, c.listaCombinacao[i], s, true);
      return { p, c, h };
    })().then(({ p, c, h }) => {
      // The load waits on several calls in turn, and the user may have left the screen before the
      // last one ends.
      if (!montado()) return;
      setPastas(p);
      setComb(c);
      setHashvalidProduto(h);
      setCarregado(true);
    }, logFailure('m2.004.comb_tela'));
  }, [atual, context, referencia, carga, montado]);

  const acoes = (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <BotaoIcone dica="Edição Pedido" icone={<Save />} tamanho={36} cor="#FFFFFF"
        acao={() => { nav.pushNamed('/pedido-venda-calcado', false).catch(logFailure('/pedido-venda-calcado')); }} />
      <BotaoIcone dica="Opções Catálogo" icone={<MenuIcon />} tamanho={36} cor="#FFFFFF"
        acao={() => { exibirOpcoesCatalogo(context).catch(logFailure('opcoesCatalogo')); }} />
    </Box>
  );
  const colunas = Core.isMobile ? 2 : 4;
  // Until the folders are read this is an empty string, so the strip can already be drawn with its
  // captions.
  const dirFotos = pastas?.dirFotos ?? '';
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <BarraTitulo titulo={<TituloCatalogo texto={'Referência > [ ' + comb.nivel2 + ' ]'} />}
        voltar={nav.canPop() ? () => nav.pop() : undefined} acoes={acoes} />
      <Box data-testid="referencias-linha" sx={{ height: 112, flex: '0 0 auto', display: 'flex', overflowX: 'auto', overflowY: 'hidden', alignItems: 'center',
        '& > :first-of-type': { ml: 'auto' }, '& > :last-child': { mr: 'auto' } }}>
        {arg.listaRefer.map((r) => (
          <BotaoCatalogo key={r.codigo} idItem={r.codigo} idAtual={referencia} descricao={String(r.nivel2)} imagem={caminhoFoto(dirFotos, r.imagem01)}
            aoTocar={() => {
              log('limpa lista solado');
              setReferencia(r.codigo);
              // The old index belongs to the previous reference, whose list may have been longer.
              // Index 5 would point past the end of a list of 3, so the selection returns to the
              // first combination.
              setIndice(0);
              setSolado('');
              setListaSolado([]);
            }} />
        ))}
      </Box>
      {carregado && comb.listaCombinacao.length > 0 && (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <JanelaVenda
            combinacao={comb.listaCombinacao[indice]}
            dirFotos={dirFotos}
            solado={solado}
            listaSolado={listaSolado}
            hashvalidProduto={hashvalidProduto}
            tabelaExclusiva={comb.tabelaExclusiva}
            aoEscolherSolado={(s, lista) => { setSolado(s); setListaSolado(lista); }}
            aoVoltarDoCarrinho={recarregar}
          />
          <Box data-testid="combinacoes" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '2px', pb: `${barra.altura + 2}px` }}>
            <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`, gap: '10px' }}>
              {comb.listaCombinacao.map((p, i) => (
                <TileCombinacao key={p.codigo} p={p} dirFotos={dirFotos} selecionada={i === indice}
                  aoTocar={() => {
                    // the soles belong to the combination they were read for
                    setSolado('');
                    setListaSolado([]);
                    // Selects the tile at once, so the panel moves to the new combination without
                    // waiting for the cart data.
                    setIndice(i);
                    // The tapped product and an empty sole are passed directly, because the state
                    // set above is not visible in this closure yet. indice is not a dependency of
                    // the load effect, so the combinations themselves are not read again.
                    carregaCarrinhoProvider(context, p, '', true)
                      .then((h) => { if (montado()) { setHashvalidProduto(h); setIndice(i); } })
                      .catch(logFailure('CarregaCarrinhoProvider'));
                  }} />
              ))}
            </Box>
          </Box>
        </Box>
      )}
      {barra.barra}
    </Box>
  );
}
