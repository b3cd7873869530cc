/*
 * Draws one product reference of a custom list as a tappable tile, with photo, descriptions, price
 * and three side buttons. The list state supplies the mode, the photo path and the cart action,
 * while the zoom, stock and favourite screens come from the caller through AcoesReferencia.
 * Tapping the tile changes its selection and holding it opens the photo. The button column keeps
 * its own clicks and presses from reaching the tile.
 */
import Box from '@mui/material/Box';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import RemoveShoppingCartIcon from '@mui/icons-material/RemoveShoppingCart';
import StarRateIcon from '@mui/icons-material/StarRate';
import { Core } from '../core/core';
import type { SelecaoProdutosModel } from '../model/selecao_produtos_model';
import { logFailure } from '../platform/log';
import { useAppContext } from '../platform/ui/toolkit';
import { precoTile, type ListaPersonalizada } from '../provider/calcado/lista_personalizada';
import { BotaoIcone } from './botao_icone';
import { FotoArquivo, useImagemArquivo, useToqueLongo } from './imagem_arquivo';

export const FOTO_VAZIA = 'lib/assets/images/empty.png';

const AZUL = '#42A5F5';
const VERDE = '#66BB6A';
const CINZA = '#F5F5F5';

/** The frame's colour: marked (view mode) or in the list (edit mode), else light grey. */
export function corBorda(r: SelecaoProdutosModel, modoVisao: boolean): string {
  // The mode decides which field counts: a reference with marcado true and lista false is blue in
  // view mode and grey in edit mode.
  if (modoVisao) return r.marcado ? AZUL : CINZA;
  return r.lista ? VERDE : CINZA;
}

/**
 * Cuts the text after the given number of lines. The clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow, so those styles must stay
 * together. The white shadow keeps black text readable over a photo.
 */
function Texto({ texto, tamanho, negrito = false, linhas }: { texto: string; tamanho: number; negrito?: boolean; linhas: number }) {
  return (
    <Box
      sx={{
        fontSize: tamanho, fontWeight: negrito ? 700 : 400, lineHeight: 1.15, color: '#000000', overflowWrap: 'anywhere',
        display: '-webkit-box', WebkitLineClamp: linhas, WebkitBoxOrient: 'vertical', overflow: 'hidden',
        textShadow: '0 0 3px #FFFFFF, 0 0 3px #FFFFFF',
      }}
    >
      {texto === '' ? ' ' : texto}
    </Box>
  );
}

/** What a tile's long press and side buttons open: the screen showing the tiles owns those routes. */
export interface AcoesReferencia {
  /**
   * Called only once the photo is known to exist, with the same path the tile draws. As with the
   * other two actions, a rejection is logged by the tile.
   */
  zoom(r: SelecaoProdutosModel, imagem: string): Promise<unknown>;
  estoque(r: SelecaoProdutosModel): Promise<unknown>;
  favorito(r: SelecaoProdutosModel): Promise<unknown>;
}

/** One reference of an open custom list: photo, level descriptions, price and its actions. */
export function TileReferencia({ referencia: r, estado, isMobile, acoes }: {
  referencia: SelecaoProdutosModel; estado: ListaPersonalizada; isMobile: boolean; acoes: AcoesReferencia;
}) {
  const context = useAppContext();
  const caminho = estado.caminhoFotoRef(r);
  const { existe } = useImagemArquivo(caminho);
  // While the lookup runs, existe is null and this stays false, so FotoArquivo gets an empty path
  // and draws the placeholder instead of a gap.
  const temFoto = caminho !== '' && existe === true;
  // Without a photo a long press does nothing. Vertical panning is left to the browser by
  // touchAction, and a scroll it takes over cancels the press.
  const toque = useToqueLongo(() => {
    if (temFoto) acoes.zoom(r, caminho).catch(logFailure('zoom da lista'));
  });
  const preco = precoTile(r);
  // Chooses only the cart icon; the colour follows the price alone. A price of 50 with no open
  // visit gives the crossed-out cart in black, and a price of 0 gives it in grey. The button calls
  // adicionarAoCarrinho in every case.
  const vende = estado.visitaAbertaAgora && preco > 0;
  // The same field corBorda reads for the mode, so frame and aria-pressed agree. A tap hands
  // definirSelecao this current value, not its opposite.
  const flag = estado.modoVisao ? r.marcado : r.lista;
  // phone tiles are half of a narrow screen: smaller texts keep the descriptions readable
  const t = isMobile ? { n2: 13, n3: 13, n4: 9, pe: 11, largura: 'calc(100% - 56px)' } : { n2: 20, n3: 20, n4: 8, pe: 15, largura: 'calc(50vw - 130px)' };
  // Takes a promise already started and only attaches the failure log, so button handlers return
  // at once.
  const abrir = (p: Promise<unknown>, onde: string) => { p.catch(logFailure(onde)); };

  // The text layer lies over the photo with pointerEvents off, so taps and holds on the words
  // still reach the tile. The button column stops both click and pointerdown: without the first a
  // button tap would also change the selection, without the second holding a button would open the
  // photo.
  return (
    <Box
      {...toque}
      role="button"
      aria-pressed={flag}
      aria-label={r.desc}
      data-testid={`tile-${r.codigo}`}
      data-borda={corBorda(r, estado.modoVisao)}
      onClick={() => estado.definirSelecao(r.codigo, flag)}
      sx={{
        position: 'relative', height: isMobile ? 300 : 420, borderRadius: '15px', border: `3px solid ${corBorda(r, estado.modoVisao)}`,
        bgcolor: 'rgba(255,255,255,0.7)', overflow: 'hidden', cursor: 'pointer', userSelect: 'none', touchAction: 'pan-y',
      }}
    >
      <Box sx={{ position: 'absolute', top: 40, left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
        <FotoArquivo
          caminho={temFoto ? caminho : ''}
          padrao={FOTO_VAZIA}
          semArquivo={FOTO_VAZIA}
          style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 6, left: 8, bottom: 6, width: t.largura, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', pointerEvents: 'none' }}>
        <Box>
          <Texto texto={r.nivel2Desc} tamanho={t.n2} linhas={2} />
          <Texto texto={r.nivel3Desc} tamanho={t.n3} negrito linhas={3} />
          <Texto texto={r.nivel4Desc} tamanho={t.n4} negrito linhas={3} />
        </Box>
        <Box>
          <Texto texto={r.tipoProdutoDesc} tamanho={t.pe} linhas={2} />
          <Texto texto={r.nivel1Desc} tamanho={t.pe} linhas={2} />
        </Box>
      </Box>
      <Box
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
        sx={{ position: 'absolute', top: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <BotaoIcone
          dica="Adicionar ao carrinho"
          icone={vende ? <AddShoppingCartIcon /> : <RemoveShoppingCartIcon />}
          tamanho={isMobile ? 28 : 36}
          cor={preco > 0 ? '#000000' : '#9E9E9E'}
          acao={() => abrir(estado.adicionarAoCarrinho(context, r), 'adicionar ao carrinho')}
        />
        <Box sx={{ fontSize: isMobile ? 13 : 18, fontWeight: 700, whiteSpace: 'nowrap', textShadow: '0 0 3px #FFFFFF' }} data-testid="preco-tile">
          {preco > 0 ? Core.valorRS(preco) : ' '}
        </Box>
        <BotaoIcone
          dica="Estoque"
          icone={<LocalShippingIcon />}
          tamanho={isMobile ? 28 : 36}
          cor="#000000"
          acao={() => abrir(acoes.estoque(r), 'estoque da lista')}
        />
        <BotaoIcone
          dica="Favorito"
          icone={<StarRateIcon />}
          tamanho={isMobile ? 28 : 36}
          cor="#000000"
          acao={() => abrir(acoes.favorito(r), 'favorito da lista')}
        />
      </Box>
    </Box>
  );
}
