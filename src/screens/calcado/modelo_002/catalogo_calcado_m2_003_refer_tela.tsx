/*
 * Shows the references of one product line as a grid of pictures and lets the user switch lines
 * from a strip above it. Loading has two steps: the first effect reads the company folders and the
 * catalogue's lines into linhas, and that lets the second effect read the references for
 * linhaLink. A line button sets linhaLink and raises carga, which repeats the second step only.
 * Tapping a tile opens the combinations screen with the chosen code and the current list, and a
 * long press opens the zoom. When the first load finds no references, the screen shows a message
 * and closes itself.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Save from '@mui/icons-material/Save';
import MenuIcon from '@mui/icons-material/Menu';
import { log, logFailure } from '../../../platform/log';
import { useAppContext, useMontado, useRouteArgument, useScreenWidth } from '../../../platform/ui/toolkit';
import { Core } from '../../../core/core';
import { caminhoFoto } from '../../../core/fotos';
import type { CatalogoItemDesdModel } from '../../../model/calcado/catalogo_model';
import type { ProdutoModel } from '../../../model/calcado/produto_model';
import { ScreenArguments } from '../../../model/calcado/screen_arguments';
import { pastasEmpresa, type Pastas } from '../../../provider/calcado/revista';
import {
  ROTA_COMB, TITULO_ERRO_REFERENCIAS, TITULO_SEM_REFERENCIAS, botoesLinha, carregaLinhasCatalogo, carregaReferencias, legendaReferencia,
  mensagemSemReferencias, tituloLinha,
} from '../../../provider/calcado/referencias';
import { BarraTitulo } from '../../../widgets/barra_titulo';
import { BotaoIcone } from '../../../widgets/botao_icone';
import { useImagemArquivo, useToqueLongo } from '../../../widgets/imagem_arquivo';
import { WaitProgressVuxa } from '../../../widgets/wait_progress_vuxa';
import { BotaoCatalogo } from './componentes/botao_catalogo';
import { useBarraCores } from './componentes/barra_cores';
import { exibirOpcoesCatalogo } from './componentes/opcoes_catalogo';
import { TituloCatalogo } from './componentes/titulo_catalogo';
import { abrirZoomRefer } from './componentes/zoom_refer';
import { IMAGEM_VAZIA } from './componentes/assets';

const AZUL_CINZA = '#607D8B';

/** A caption over the bottom of a picture, on a band that blurs what is behind it. */
export function Legenda({ texto, fonte }: { texto: string; fonte: number }) {
  // Positioned absolutely, so the parent must be a positioned box. The reference tile and the
  // loading placeholder both set position relative for this.
  return (
    <Box sx={{
      position: 'absolute', left: 0, right: 0, bottom: 0, px: '4px', py: '2px', backdropFilter: 'blur(10px)', bgcolor: 'rgba(255,255,255,0.35)',
      fontSize: fonte, lineHeight: 1.15, overflowWrap: 'anywhere', textAlign: 'center',
    }}
    >
      {texto}
    </Box>
  );
}

/**
 * One picture of the grid. It works through three states: the picture once url is there, a spinner
 * while existe is still null, and the empty image when the file is known to be missing.
 */
function TileReferencia({ r, idCatalogo, dirFotos, fonte, abrir }: {
  r: ProdutoModel; idCatalogo: number; dirFotos: string; fonte: number; abrir: (r: ProdutoModel) => void;
}) {
  const context = useAppContext();
  const caminho = caminhoFoto(dirFotos, r.imagem01);
  const { url, existe } = useImagemArquivo(caminho);
  const longo = useToqueLongo(() => {
    // Both null (still checking) and false (no file) stop here, so the zoom is not opened without
    // a picture to show.
    if (existe) abrirZoomRefer(context, { imagem: caminho, refer: r.codigo }).catch(logFailure('zoom'));
  });
  return (
    <ButtonBase data-testid={`referencia-${r.codigo}`} onClick={() => abrir(r)} {...longo}
      sx={{ height: 250, position: 'relative', bgcolor: '#FFFFFF', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url ? <img src={url} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        : existe === null ? <CircularProgress size={24} sx={{ color: '#E0E0E0' }} />
          : <img src={IMAGEM_VAZIA} alt="" draggable={false} style={{ height: 100 }} />}
      <Legenda texto={legendaReferencia(idCatalogo, r)} fonte={fonte} />
    </ButtonBase>
  );
}

/**
 * Read once per screen and kept as one object. While it is null the references cannot be loaded,
 * because the catalogue id and the line list come from it.
 */
interface Linhas {
  idCatalogo: number;
  lcat: CatalogoItemDesdModel[];
  pastas: Pastas;
}

/**
 * The references of a product line of the current catalogue
 * ("/catalogo-calcado-v2-refer", the line's level-1 product code), under a
 * strip of the catalogue's lines. A line button reloads the references.
 */
export function CatalogoCalcadoReferTela_v2() {
  const context = useAppContext();
  const nav = context.navigator;
  const argumento = useRouteArgument<unknown>();
  const montado = useMontado();
  const largura = useScreenWidth();
  // The argument only seeds the first value, and anything other than a number becomes 0. After
  // that the line buttons decide which line is shown.
  const [linhaLink, setLinhaLink] = useState(() => (typeof argumento === 'number' ? argumento : 0));
  const [linhas, setLinhas] = useState<Linhas | null>(null);
  // Feeds the strip of line buttons and the title. A load that returns an empty list leaves the
  // previous one in place.
  const [lcatPROD, setLcatPROD] = useState<ProdutoModel[]>([]);
  const [listaRefer, setListaRefer] = useState<ProdutoModel[]>([]);
  // Starts as true so that the first render already shows the wait screen, before an effect has
  // run.
  const [ocupado, setOcupado] = useState(true);
  // the first load found nothing: the screen says so and closes, with no "carregando..." tiles behind the message
  const [vazio, setVazio] = useState(false);
  // a line button reloads, also the highlighted one
  const [carga, setCarga] = useState(0);
  // Refs are used for these two marks because the asynchronous load must see their current value,
  // not the one from the render that started it.
  const primeira = useRef(true);
  const fechou = useRef(false);
  const barra = useBarraCores(linhas?.pastas.barraCores ?? '', 'faixa', AZUL_CINZA);

  // the catalogue's lines, once per screen
  useEffect(() => {
    log('m2.003.refer');
    (async () => {
      const pastas = await pastasEmpresa(context);
      // The lines and the folders are merged into one object, so the strip, the tiles and the
      // colour bar receive what they need in a single update.
      return { ...(await carregaLinhasCatalogo(context)), pastas };
    })().then((l) => { if (montado()) setLinhas(l); }, logFailure('m2.003.refer'));
  }, [context, montado]);

  // the references, at first and after each line button
  useEffect(() => {
    // The first run after mounting ends here. Storing linhas runs the effect again, and that run
    // starts the real load.
    if (!linhas) return;
    setOcupado(true);
    carregaReferencias(context, linhas.idCatalogo, linhas.lcat, linhaLink).then(async (r) => {
      if (!montado()) return;
      // An empty result must not wipe the strip, or the user would lose the buttons for moving to
      // another line.
      if (r.lcatPROD.length) setLcatPROD(r.lcatPROD);
      // A missing list keeps the references on show, while an empty array does replace them.
      if (r.listaRefer) setListaRefer(r.listaRefer);
      setOcupado(false);
      // The mark is copied before it is cleared, because the checks below still need to know
      // whether this was the first load.
      const eraPrimeira = primeira.current;
      primeira.current = false;
      // A missing list and an empty one count the same. A first load with [] gives true, a first
      // load with 4 references gives false, and a later load with [] also gives false, so a line
      // button does not close the screen.
      const nada = eraPrimeira && !(r.listaRefer?.length);
      if (nada) setVazio(true);
      // An error takes precedence over the message about no references, so one message at most is
      // shown. The await holds back the closing below until the message call has resolved.
      if (r.erro !== '') await Core.showMessage(context, TITULO_ERRO_REFERENCIAS, r.erro);
      // a picture whose line has no reference here would otherwise open and close the screen without a word
      else if (nada) await Core.showMessage(context, TITULO_SEM_REFERENCIAS, mensagemSemReferencias(r.lcatPROD, linhaLink));
      // a first load that found no reference closes this screen, once, after its message
      if (nada && montado() && !fechou.current) {
        // Set before the pop, so this branch can close one route at most. A second pop would take
        // away the screen underneath.
        fechou.current = true;
        nav.pop();
      }
    }).catch(logFailure('carregaReferencias'));
  }, [context, linhas, linhaLink, carga, montado, nav]);

  const acoes = (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <BotaoIcone dica="Edição Pedido" icone={<Save />} tamanho={36} cor="#FFFFFF"
        acao={() => { nav.pushNamed('/pedido-venda-calcado', false).catch(logFailure('/pedido-venda-calcado')); }} />
      <BotaoIcone dica="Opções Catálogo³" icone={<MenuIcon />} tamanho={36} cor="#FFFFFF"
        acao={() => { exibirOpcoesCatalogo(context).catch(logFailure('opcoesCatalogo')); }} />
    </Box>
  );

  // The wait screen belongs to the first load alone. On later loads primeira is already false, so
  // the old tiles stay visible until the new ones arrive.
  if (!linhas || (ocupado && primeira.current)) {
    return (
      <Box sx={{ position: 'fixed', inset: 0 }}>
        <WaitProgressVuxa tipo={0} titulo="m2.3. Catalogo Calçado > Revista > Referência" mensagem="" />
      </Box>
    );
  }
  const { idCatalogo, pastas } = linhas;
  const colunas = 3;
  // One twelfth of a column's width, rounded down and held between 10 and 20. A width of 360 gives
  // 10, 600 gives 16, and 1200 works out at 33 and is cut to 20.
  const fonte = Math.max(10, Math.min(20, Math.floor(largura / colunas / 12)));
  const abrir = (r: ProdutoModel) => {
    // The whole list travels with the chosen code, because the combinations screen builds its
    // strip of references from it.
    nav.pushNamed(ROTA_COMB, new ScreenArguments(r.codigo, listaRefer)).catch(logFailure(ROTA_COMB));
  };
  const botoes = botoesLinha(lcatPROD);
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <BarraTitulo
        titulo={<TituloCatalogo texto={tituloLinha(lcatPROD, listaRefer, linhaLink)} />}
        voltar={nav.canPop() ? () => nav.pop() : undefined}
        acoes={acoes}
      />
      <Box data-testid="linhas" sx={{ height: 112, flex: '0 0 auto', display: 'flex', overflowX: 'auto', overflowY: 'hidden', alignItems: 'center',
        '& > :first-of-type': { ml: 'auto' }, '& > :last-child': { mr: 'auto' } }}>
        {botoes.length === 0
          ? <BotaoCatalogo idItem={-1} idAtual={linhaLink} descricao="...Carregando..." imagem="" aoTocar={() => undefined} />
          : botoes.map((p, i) => (
            <BotaoCatalogo key={i} idItem={p.codigo} idAtual={linhaLink} descricao={p.nivel1} imagem={caminhoFoto(pastas.dirFotos, p.imagem01)}
              aoTocar={() => { setLinhaLink(p.codigo); setCarga((n) => n + 1); }} />
          ))}
      </Box>
      <Box data-testid="referencias" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: `${barra.altura + 10}px` }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${colunas}, minmax(0, 1fr))`, gap: '10px' }}>
          {vazio ? null : listaRefer.length === 0
            ? Array.from({ length: 6 }, (_, i) => (
              <Box key={i} sx={{ height: 250, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <img src={IMAGEM_VAZIA} alt="" style={{ height: 100 }} />
                <Legenda texto="carregando..." fonte={fonte} />
              </Box>
            ))
            : listaRefer.map((r) => <TileReferencia key={r.codigo} r={r} idCatalogo={idCatalogo} dirFotos={pastas.dirFotos} fonte={fonte} abrir={abrir} />)}
        </Box>
      </Box>
      {barra.barra}
    </Box>
  );
}

