/*
 * Draws the sales panel for the chosen combination and starts what its buttons lead to: the cart
 * editor, the stock view, the favourites and the personal lists. The chosen sole and the sole list
 * belong to the parent; the panel reads them from its props and reports changes through
 * aoEscolherSolado. Adding to the cart first loads the cart provider, then asks
 * adicionarAoCarrinho what comes next, which is nothing, the editor, or a sole dialog that reopens
 * after each edit. Closing the views opened from the side buttons calls aoVoltarDoCarrinho, so the
 * parent can reload its marks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Bookmarks from '@mui/icons-material/Bookmarks';
import LocalShipping from '@mui/icons-material/LocalShipping';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Stars from '@mui/icons-material/Stars';
import { logFailure } from '../../../../platform/log';
import { useAppContext, useRead, useScreenWidth, type VuxaContext } from '../../../../platform/ui/toolkit';
import { AppCores } from '../../../../core/app_cores';
import { Core } from '../../../../core/core';
import { caminhoFoto } from '../../../../core/fotos';
import type { ProdutoModel } from '../../../../model/calcado/produto_model';
import type { ScreenArgumentsCarrinho2 } from '../../../../model/calcado/screen_arguments_carrinho2';
import { CheckIn } from '../../../../provider/check_in';
import { Favorito } from '../../../../provider/favorito';
import { Selecao } from '../../../../provider/selecao';
import { CalcadoCarrinho } from '../../../../provider/calcado/calcado_carrinho';
import {
  adicionarAoCarrinho, argumentosSola, carregaCarrinhoProvider, portaoCarrinho, tituloPainel,
} from '../../../../provider/calcado/combinacoes';
import { ROTA_CARRINHO } from '../../../../provider/calcado/revista_estoque';
import { useImagemArquivo, useToqueLongo } from '../../../../widgets/imagem_arquivo';
import { BotaoIcone } from '../../../../widgets/botao_icone';
import { abrirEstoqueMiniTela } from '../../../estoque_mini_tela';
import { abrirFavoritoTela } from '../../../favorito_tela';
import { abrirSelecaoTela } from '../../../selecao_tela';
import { abrirZoomRefer } from './zoom_refer';
import { IMAGEM_VAZIA } from './assets';

const VERDE = '#388E3C';
const CINZA_400 = '#BDBDBD';

/**
 * The panel's picture: the file, scaled down to fit, centred on white. A
 * colour without a picture file gets the placeholder its tile shows, so the
 * panel never looks as if it had not loaded.
 */
export function PainelRefer({ imagem }: { imagem: string }) {
  // The placeholder needs existe to be exactly false. With no url and any other value the box
  // stays plain white, so a lookup without an answer is not shown as a lost picture.
  const { url, existe } = useImagemArquivo(imagem);
  return (
    <Box data-testid="painel-refer" sx={{ width: '100%', height: '100%', bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {url ? <img src={url} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        : existe === false && <img src={IMAGEM_VAZIA} alt="" draggable={false} style={{ height: 100, maxHeight: '100%', objectFit: 'contain' }} />}
    </Box>
  );
}

/**
 * One row of the sole dialog. The row height is fixed at 250 because the stock and cart icons are
 * placed absolutely at top 160; changing one means changing the other. The description gets a
 * third of the dialog width and is cut after five lines, and par alternates the background.
 */
function LinhaSola({ sola, par, dirFotos, largura, escolher }: { sola: ProdutoModel; par: boolean; dirFotos: string; largura: number; escolher: () => void }) {
  const { url, existe } = useImagemArquivo(caminhoFoto(dirFotos, sola.imagem01));
  return (
    <Box
      data-testid={`sola-${sola.codigo}`}
      role="button"
      onClick={escolher}
      sx={{ height: 250, position: 'relative', display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer', bgcolor: par ? '#FFFFFF' : 'rgba(96,125,139,0.1)' }}
    >
      <Box sx={{ width: '33%', height: '100%', flex: '0 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        {url ? <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          : existe === false ? <img src={IMAGEM_VAZIA} alt="" style={{ height: 150 }} /> : null}
      </Box>
      <Box sx={{ width: largura / 3, fontWeight: 700, fontSize: 18, textAlign: 'start', display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        {sola.desc}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ fontWeight: 700, fontSize: 18, whiteSpace: 'pre' }}>{Core.valorRS(sola.preco) + '  '}</Box>
      {sola.emEstoque && <LocalShipping sx={{ position: 'absolute', top: 160, right: 50, fontSize: 40, color: '#000000' }} />}
      {sola.emCarrinho && <ShoppingCartOutlined sx={{ position: 'absolute', top: 160, right: 5, fontSize: 40, color: VERDE }} />}
    </Box>
  );
}

/**
 * The sole choice. A tapped sole opens the cart editor; dialogs lie over
 * every screen, so the choice steps aside for the editor and comes back
 * when it closes, as if it had stayed under it.
 */
function abrirSolados(context: VuxaContext, lista: ProdutoModel[], dirFotos: string, largura: number, aoEscolher: (sola: ProdutoModel) => Promise<void>): void {
  // Leaves 50 pixels of margin but never goes below 200: a screen of 400 gives 350, one of 220
  // gives 200 instead of 170. The maxWidth on the content still keeps it inside the dialog.
  const l = Math.max(200, largura - 50);
  // The dialog resolves with the tapped sole, or with false from the Fechar button. The work
  // happens after it has closed, not in the tap handler, so that the editor is not covered by it.
  context.dialogs.showDialog<ProdutoModel | false>((fechar) => (
    <>
      <DialogTitle>S O L A D O S</DialogTitle>
      <DialogContent sx={{ width: l, maxWidth: '100%', height: '50dvh', p: 0 }}>
        {lista.map((s, a) => <LinhaSola key={s.codigo} sola={s} par={a % 2 === 0} dirFotos={dirFotos} largura={l} escolher={() => fechar(s)} />)}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => fechar(false)} sx={{ bgcolor: '#F44336', color: '#FFFFFF', fontSize: 22, '&:hover': { bgcolor: '#D32F2F' } }}>Fechar</Button>
      </DialogActions>
    </>
  ), { background: AppCores.telaFundo }).then(async (escolhida) => {
    // A falsy result is the one normal way out of the cycle; a tapped sole leads back to this
    // dialog.
    if (!escolhida) return;
    // Must be awaited, otherwise the list would reopen on top of the editor. If it rejects, the
    // error is logged and the list does not come back.
    await aoEscolher(escolhida);
    // Calls itself with the same array and callback, so the user can edit several soles in a row
    // without starting again from the panel.
    abrirSolados(context, lista, dirFotos, largura, aoEscolher);
  }).catch(logFailure('solados'));
}

/**
 * What the parent screen supplies. solado is a code held as text, with '' meaning that none has
 * been chosen yet.
 */
export interface JanelaVendaProps {
  combinacao: ProdutoModel | undefined;
  dirFotos: string;
  solado: string;
  listaSolado: ProdutoModel[];
  /**
   * Any value from 1 up makes the panel treat the combination as already in the cart, even when
   * its own emCarrinho flag is not set.
   */
  hashvalidProduto: number;
  /** Non-zero when the current catalogue has a price table of its own. */
  tabelaExclusiva: number;
  /**
   * Receives the sole and the list together, so the parent can replace both at once; it is called
   * before the editor or the sole dialog opens.
   */
  aoEscolherSolado: (solado: string, lista: ProdutoModel[]) => void;
  /** The cart editor or a dialog closed: the screen reloads its marks. */
  aoVoltarDoCarrinho: () => void;
}

/** The sales panel of the chosen combination: title, price, picture and its four buttons. */
export function JanelaVenda({ combinacao, dirFotos, solado, listaSolado, hashvalidProduto, tabelaExclusiva, aoEscolherSolado, aoVoltarDoCarrinho }: JanelaVendaProps) {
  const context = useAppContext();
  const checkIn = useRead(CheckIn);
  const carrinho = useRead(CalcadoCarrinho);
  const largura = useScreenWidth();
  // Falls back to '' without a combination, because the picture hooks below still run on that
  // render.
  const imagem = combinacao ? caminhoFoto(dirFotos, combinacao.imagem01) : '';
  const { existe } = useImagemArquivo(imagem);
  // A long press opens the zoom just when the picture file was found, so the placeholder cannot be
  // enlarged. An unchosen sole goes as 0.
  const longo = useToqueLongo(() => {
    if (existe && combinacao) {
      abrirZoomRefer(context, { imagem, refer: combinacao.codigo, solado: solado === '' ? 0 : Number(solado) }).catch(logFailure('zoom'));
    }
  });
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a combination.
  if (!combinacao) return null;
  // With no choice made, the first sole of the list stands in: '' with soles 45 and 46 gives '45'.
  // With an empty list it stays ''. The title, the cart load and the side views use this value.
  const sola = solado === '' && listaSolado.length ? String(listaSolado[0].codigo) : solado;
  const titulo = tituloPainel(combinacao, sola, listaSolado);
  const emCarrinho = hashvalidProduto >= 1 || combinacao.emCarrinho;
  const visitaAberta = checkIn.listaCheckIn.length > 0;
  // habilitado does not disable the button. It colours nothing by itself and is handed on to
  // adicionarAoCarrinho, which still runs on a tap and decides the outcome; cor is the colour the
  // icon gets.
  const { habilitado, cor } = portaoCarrinho({ visitaAberta, preco: combinacao.preco, emCarrinho, carrinhos: carrinho.listarCarrinho, tabelaExclusiva });
  const soladoNum = sola === '' ? 0 : Number(sola);
  const nav = context.navigator;

  // The promise settles when the editor route is left, which is what lets the callers below wait
  // for the user to finish.
  const abrirEditor = (args: ScreenArgumentsCarrinho2) => nav.pushNamed(ROTA_CARRINHO, args);
  const adicionar = () => {
    // The steps run inside one async function so that a failure in any of them ends in the single
    // catch below and is logged.
    (async () => {
      // The provider has to be loaded for this combination and sole before the add step runs,
      // hence the await.
      await carregaCarrinhoProvider(context, combinacao, sola, true);
      const r = await adicionarAoCarrinho(context, { combinacao, visitaAberta, habilitado, imagem });
      // With 'nada' the parent hears nothing and its chosen sole stays as it was.
      if (r.tipo === 'nada') return;
      aoEscolherSolado(r.solado, r.listaSolado);
      if (r.tipo === 'editor') {
        await abrirEditor(r.args);
        aoVoltarDoCarrinho();
      } else {
        // For each sole tapped, the parent learns the choice first, then the editor opens with
        // arguments built for that sole. Awaiting the editor here is what holds back the reopening
        // of the list.
        abrirSolados(context, r.listaSolado, dirFotos, largura, async (s) => {
          aoEscolherSolado(String(s.codigo), r.listaSolado);
          await abrirEditor(argumentosSola(context, s, dirFotos));
        });
      }
    })().catch(logFailure('adicionarAoCarrinho'));
  };
  const favorito = combinacao.favorito;
  return (
    <Box data-testid="janela-venda" sx={{ height: 'calc(100dvh / 2.8)', flex: '0 0 auto', boxSizing: 'border-box', border: `4px solid ${CINZA_400}`, display: 'flex' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pl: 0.5 }}>
          <Box data-testid="titulo-painel" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: largura > 450 ? 22 : 14, lineHeight: 1.15, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {titulo}
          </Box>
          <Box data-testid="preco-painel" sx={{ fontWeight: 700, fontSize: 18, whiteSpace: 'nowrap', mr: '10px' }}>{Core.valorRS(combinacao.preco)}</Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }} {...longo}>
          <PainelRefer imagem={imagem} />
          {emCarrinho && <ShoppingCartOutlined data-testid="painel-no-carrinho" sx={{ position: 'absolute', right: 20, bottom: 5, fontSize: 40, color: VERDE }} />}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <IconButton aria-label="Adicionar ao carrinho" data-testid="botao-adicionar" data-cor={cor} data-habilitado={habilitado ? 's' : 'n'} onClick={adicionar} sx={{ color: cor }}>
          <AddShoppingCart sx={{ fontSize: 36 }} />
        </IconButton>
        <BotaoIcone dica="Em Estoque" icone={<LocalShipping sx={{ color: combinacao.emEstoque ? '#000000' : 'transparent' }} />} tamanho={36} cor="#000000"
          acao={() => {
            // Without stock the icon is transparent but the button is still there and can be
            // tapped, so the handler itself has to stop.
            if (!combinacao.emEstoque) return;
            abrirEstoqueMiniTela(context, { imagem, refer: combinacao.codigo, tituloAlternativo: titulo, solado: soladoNum })
              .then(aoVoltarDoCarrinho).catch(logFailure('estoqueMiniTela'));
          }} />
        <BotaoIcone dica={favorito > 0 ? 'Favorito ( ' + Math.trunc(favorito) + ' )' : 'Favorito'} icone={<Stars />} tamanho={36} cor={favorito > 0 ? VERDE : '#000000'}
          acao={() => {
            // Empties the shared provider and notifies its listeners before the view opens, so
            // entries left from another combination are not shown. The personal-list button below
            // follows the same order.
            context.registry.get(Favorito).limpaLista({ notificar: true });
            abrirFavoritoTela(context, { imagem, refer: combinacao.codigo, tituloAlternativo: titulo, solado: soladoNum })
              .then(aoVoltarDoCarrinho).catch(logFailure('favoritoTela'));
          }} />
        <BotaoIcone dica="Classificação" icone={<Bookmarks />} tamanho={36} cor={combinacao.listaPersonalizado ? VERDE : '#000000'}
          acao={() => {
            context.registry.get(Selecao).limpaLista({ notificar: true });
            abrirSelecaoTela(context, combinacao.codigo).then(aoVoltarDoCarrinho).catch(logFailure('selecaoTela'));
          }} />
      </Box>
    </Box>
  );
}
