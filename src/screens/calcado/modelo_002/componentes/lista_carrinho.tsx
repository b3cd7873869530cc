/*
 * Shows the footwear cart as a column of cards and keeps it in step with the editor. The list
 * component loads the parameters, turns them into cards and holds them in one state object
 * together with the loading and error flags. Taps on a card go back up through callbacks: editing
 * opens the editor and reloads once it has been open, while removal is left to the provider. A
 * separate flag starts the slide-in after the first load, and the mounted check guards the state
 * changes that follow an await.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import ErrorIcon from '@mui/icons-material/Error';
import { blueGrey, red } from '@mui/material/colors';
import { AppFontes } from '../../../../core/app_fontes';
import { Core } from '../../../../core/core';
import { quantidadeTexto } from '../../../../core/numeros';
import { log, logFailure } from '../../../../platform/log';
import { useAppContext, useMontado, useScreenWidth } from '../../../../platform/ui/toolkit';
import {
  abreTelaEdicaoCarrinho, cartoesCarrinho, prepararParametro, removerCartao, type Cartao,
} from '../../../../provider/calcado/lista_carrinho';
import { FotoArquivo } from '../../../../widgets/imagem_arquivo';
import { LinhaRolavel } from '../../../../widgets/linha_rolavel';
import { TextoAjustado } from '../../../../widgets/texto_ajustado';
import { WaitProgressVuxa } from '../../../../widgets/wait_progress_vuxa';
import { ScaffoldErro } from './scaffold_erro';

const FOTO_VAZIA = 'lib/assets/images/empty.png';

/**
 * Pure display of one cart; both actions come from the list. The index picks the border shade and
 * the slide time, 300 + 200 * index milliseconds, so card 0 takes 300 and card 3 takes 900, and
 * the cards arrive one after another. The remove button sits inside the clickable card, so it
 * stops its click from bubbling; without that, removing an item would also open its editor.
 */
function CartaoCarrinho({ cartao, index, exibir, largura, abrir, remover }: {
  cartao: Cartao; index: number; exibir: boolean; largura: number; abrir: () => void; remover: () => void;
}) {
  const m = Core.isMobile;
  // A cart with no pairs stays in the list, but gets a red background and a dark red total so that
  // it stands out.
  const semPares = cartao.pares === 0;
  return (
    <Box
      data-testid={`cartao-${cartao.hashvalid}`}
      sx={{
        m: '4px', border: `2px solid ${index % 2 === 0 ? blueGrey[100] : blueGrey[300]}`, borderRadius: '8px', overflow: 'hidden',
        bgcolor: '#FFFFFF', contentVisibility: 'auto', containIntrinsicSize: 'auto 320px',
        transform: exibir ? 'none' : `translateX(${largura}px)`, transition: `transform ${300 + 200 * index}ms ease-in-out`,
      }}
    >
      <ButtonBase component="div" onClick={abrir} sx={{ display: 'block', width: '100%', textAlign: 'left' }} aria-label={`Editar o item ${index + 1}`}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ position: 'relative', width: 200, height: 150, flexShrink: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            <FotoArquivo caminho={cartao.foto} padrao={FOTO_VAZIA} semArquivo={FOTO_VAZIA} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
            {cartao.codigoCaixa >= 1 && (
              <Box sx={{ position: 'absolute', top: 2, left: 2, bgcolor: 'rgba(255,255,255,0.75)', px: '4px', fontWeight: 700, fontSize: 13 }}>
                {`Estoque - [Cód.Cx:${cartao.codigoCaixa}]`}
              </Box>
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', pr: '4px' }}>
            <IconButton
              aria-label={`Remover o item ${index + 1}`}
              onClick={(e) => { e.stopPropagation(); remover(); }}
              onMouseDown={(e) => e.stopPropagation()}
              sx={{ color: red[600] }}
            >
              <DeleteForeverIcon sx={{ fontSize: 36 }} />
            </IconButton>
            <Box sx={{ width: '100%', textAlign: 'right' }}>
              <TextoAjustado estilo={AppFontes.texto(m)}>{'Unitário ' + Core.valorRS(cartao.unitario)}</TextoAjustado>
            </Box>
            <Box sx={{ width: '100%', textAlign: 'right' }}>
              <TextoAjustado estilo={AppFontes.texto(m, { negrito: true })}>{'Total ' + Core.valorRS(cartao.total)}</TextoAjustado>
            </Box>
          </Box>
        </Box>
        <Box sx={{ bgcolor: semPares ? red[100] : 'transparent', px: 1, pb: '4px' }}>
          {cartao.descricoes.map((d, i) => <Box key={i} sx={{ ...AppFontes.texto(m), overflowWrap: 'anywhere' }}>{d}</Box>)}
          {cartao.observacao !== '' && <Box sx={{ ...AppFontes.texto(m), fontStyle: 'italic', overflowWrap: 'anywhere' }}>{cartao.observacao}</Box>}
          <LinhaRolavel sx={{ alignItems: 'center', gap: '15px' }} testId="tamanhos-cartao">
            <span style={{ fontWeight: 700, fontSize: 40, color: semPares ? red[900] : '#000000' }} data-testid="pares-cartao">{quantidadeTexto(cartao.pares)}</span>
            {cartao.tamanhos.map((t, i) => (
              <Box key={i} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
                <span style={{ fontWeight: 700, fontSize: 24 }}>{t.tamanho}</span>
                <span style={{ fontSize: 24 }}>{quantidadeTexto(t.qtd)}</span>
              </Box>
            ))}
          </LinhaRolavel>
          {cartao.abaixoMinimo && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: red[700] }}>
              <ErrorIcon />
              <span>{`Quantidade mínima (${quantidadeTexto(cartao.qtdMinima)}) não atingida.`}</span>
            </Box>
          )}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Every cart of the footwear cart as a card; loads the cart itself and
 * again after the editor it opens closes. Tapping a card edits that cart.
 */
export function ListaCarrinho() {
  const context = useAppContext();
  const montado = useMontado();
  const largura = useScreenWidth();
  // Starts as loading, so the first render shows progress and not an empty list. An empty dirFotos
  // means that no photo folder is known.
  const [estado, setEstado] = useState<{ carregando: boolean; erro: boolean; dirFotos: string; cartoes: Cartao[] }>(
    { carregando: true, erro: false, dirFotos: '', cartoes: [] },
  );
  // Goes to true once and is not reset, so cards do not slide in again after a reload.
  const [exibir, setExibir] = useState(false);

  // Used for the first load and after an edit. useCallback keeps its identity stable, since the
  // effect below reruns whenever it changes.
  const carregar = useCallback(() => {
    // Keeps the cards already held while new data is fetched, so the list stays on screen during a
    // reload instead of giving way to the progress view.
    setEstado((e) => ({ ...e, carregando: true }));
    prepararParametro(context)
      .then((d) => { if (montado()) setEstado({ carregando: false, erro: false, dirFotos: d.dirFotos, cartoes: cartoesCarrinho(d) }); })
      .catch((e) => {
        // The failure is logged even after the component has gone, while the state is touched just
        // when it is still mounted. The old cards are kept, but erro takes precedence in the
        // render.
        logFailure('listaCarrinho/prepararParametro')(e);
        if (montado()) setEstado((x) => ({ ...x, carregando: false, erro: true }));
      });
  }, [context, montado]);

  useEffect(() => carregar(), [carregar]);
  // the cards slide in once they have been drawn off to the right
  useEffect(() => {
    // Waits for the first load to end, then flips the flag in a timer. The cards must be rendered
    // once at their shifted position, because a CSS transition needs a starting value; setting the
    // flag at once would make them simply appear. The cleanup cancels a timer still pending.
    if (estado.carregando || exibir) return undefined;
    const t = setTimeout(() => setExibir(true), 0);
    return () => clearTimeout(t);
  }, [estado.carregando, exibir]);

  // The order of these checks matters: progress shows just while there are no cards, then an error
  // hides the list, and last a missing photo folder shows its own waiting view. A reload with
  // cards passes the first check.
  if (estado.carregando && estado.cartoes.length === 0) return <WaitProgressVuxa tipo={0} titulo="lista Carrinho" mensagem="" />;
  if (estado.erro) return <ScaffoldErro />;
  if (estado.dirFotos === '') return <WaitProgressVuxa tipo={1} titulo="lista Carrinho" mensagem="" />;
  return (
    <Box sx={{ bgcolor: '#FFFFFF', minHeight: '100%' }} data-testid="lista-carrinho">
      {estado.cartoes.map((c, i) => (
        <CartaoCarrinho
          key={c.hashvalid} cartao={c} index={i} exibir={exibir} largura={largura}
          abrir={() => {
            // The promise yields whether the editor was opened at all. If it was not, nothing can
            // have changed and the reload is skipped.
            abreTelaEdicaoCarrinho(context, c)
              .then((abriu) => {
                // The user may have left the list while the editor was open, so a reload is
                // started just when the component is still mounted.
                if (!abriu || !montado()) return;
                log('click no <Voltar> ?');
                carregar();
              })
              .catch(logFailure('listaCarrinho/abreTelaEdicaoCarrinho'));
          }}
          remover={() => { removerCartao(context, c, i).catch(logFailure('listaCarrinho/remover')); }}
        />
      ))}
    </Box>
  );
}
