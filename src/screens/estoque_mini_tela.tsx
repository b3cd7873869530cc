/*
 * Shows the stock of a single reference in a dialog, with title, rank stars, pictures and a table
 * of boxes by size. Opening it mounts a component that loads the reference sheet, then clears and
 * refills the shared stock provider, and copies the results into its own state. Until that ends it
 * shows a wait panel, and a failure swaps in the error scaffold. The header and lines are then
 * computed from the copied boxes and grid on each render and drawn through one strip component, so
 * their columns line up.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { AppFontes } from '../core/app_fontes';
import { Core } from '../core/core';
import type { EstoqueGradeModel, EstoqueModel } from '../model/estoque_model';
import { log, mensagemDe } from '../platform/log';
import type { AppContext } from '../platform/ui';
import { screenHeight, useAppContext, useMontado, useRead } from '../platform/ui/toolkit';
import { carregaFicha, type FichaReferencia } from '../provider/calcado/ficha_referencia';
import { Estoques, tabelaEstoque } from '../provider/estoques';
import { Carrossel } from './calcado/modelo_002/componentes/carrossel';
import { ScaffoldErro } from './calcado/modelo_002/componentes/scaffold_erro';
import { WaitProgressVuxa } from '../widgets/wait_progress_vuxa';

/**
 * What the caller passes when opening the dialog; the close callback is added separately by
 * abrirEstoqueMiniTela.
 */
export interface EstoqueMiniTelaArgs {
  /** The caller's picture; the dialog reads the reference's own. */
  imagem: string;
  /**
   * The product whose stock is loaded. Below 1 nothing is read and the dialog opens with an empty
   * sheet and no boxes.
   */
  refer: number;
  /**
   * Replaces the sheet's own title unless it is empty.
   */
  tituloAlternativo: string;
  /** A chosen sole, 0 for none: its pictures follow and its rank is shown. */
  solado: number;
}

const AZUL = '#90CAF9';
/**
 * Background of the lines with an even index, starting with the first; odd ones are white.
 */
const CINZA = '#EEEEEE';

/** Five read-only stars: filled black up to the rank, grey outlines after. */
export function EstrelasEstoque({ rank }: { rank: number }) {
  // A star is filled while rank >= n: rank 3 fills stars 1 to 3, 0 fills none, and anything above
  // 5 still fills five.
  return (
    <Box sx={{ display: 'flex' }} data-testid="estrelas-estoque" aria-label={`${rank} estrelas`}>
      {[1, 2, 3, 4, 5].map((n) => (rank >= n
        ? <StarIcon key={n} sx={{ fontSize: 16, color: '#000000' }} data-testid="estrela-cheia" />
        : <StarBorderIcon key={n} sx={{ fontSize: 16, color: '#9E9E9E' }} data-testid="estrela-vazia" />))}
    </Box>
  );
}

/** One strip of the table: fifteen equal columns. */
function Faixa({ celulas, altura, fundo, negrito }: { celulas: string[]; altura: number; fundo: string; negrito?: boolean }) {
  // Cells are placed by index, so celulas must keep the three fixed columns first. Those use the
  // smaller font, and negrito thickens only the third.
  return (
    // the three fixed columns keep room for their labels on a phone; the twelve sizes share the rest
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(40px, 1fr)) repeat(12, minmax(0, 1fr))', height: altura, bgcolor: fundo }}>
      {celulas.map((c, i) => (
        <Box
          key={i}
          sx={{
            display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#000000', overflow: 'hidden',
            fontSize: i < 3 ? 11 : 14, fontWeight: negrito && i === 2 ? 700 : 400, whiteSpace: 'nowrap',
          }}
        >
          {c}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The stock of one reference over its pictures: title and stars, a carousel
 * that scrolls away above a pinned table header, one line per stock box.
 */
export function EstoqueMiniTela({ refer, tituloAlternativo, solado, fechar }: EstoqueMiniTelaArgs & { fechar: (r: boolean) => void }) {
  const context = useAppContext();
  const estoques = useRead(Estoques);
  const montado = useMontado();
  // Starts true so that the first render shows the wait panel and not an empty table.
  const [ocupado, setOcupado] = useState(true);
  const [falhou, setFalhou] = useState(false);
  const [ficha, setFicha] = useState<FichaReferencia>({ referencia: null, fotos: [], titulo: '' });
  const [caixas, setCaixas] = useState<EstoqueModel[]>([]);
  const [grade, setGrade] = useState<EstoqueGradeModel[]>([]);
  // Decides the title font and whether the 'Fechar' row is drawn; phones get no such row.
  const isMobile = Core.isMobile;

  // loaded once per opening: the footwear cart's copies of the box list stay valid until then
  useEffect(() => {
    // The busy flag has to be cleared here, since the finally below belongs to the load that is
    // skipped.
    if (refer < 1) {
      setOcupado(false);
      return;
    }
    (async () => {
      const f = await carregaFicha(context.registry, refer, solado);
      log('referCodigo: ' + (solado > 0 ? solado : refer));
      // The provider is shared, so boxes left from an earlier load are cleared before this
      // reference's are read. Both calls are awaited in turn to keep that order.
      await estoques.limpaListaEstoque();
      await estoques.carregaListaEstoque(context, { produto: refer });
      // The dialog may have been closed during the reads; its state is then left alone.
      if (!montado()) return;
      setFicha(f);
      setCaixas(estoques.listarEstoques);
      setGrade(estoques.listarEstoquesGrade);
    })()
      .catch((err) => {
        log('estoque mini tela: ' + mensagemDe(err));
        // A failure in any of the three reads ends here, and the finally still lifts the wait
        // panel, which would otherwise hide the error scaffold.
        if (montado()) setFalhou(true);
      })
      .finally(() => { if (montado()) setOcupado(false); });
  }, [context, estoques, refer, solado, montado]);

  if (ocupado) return <Box sx={{ width: 300, height: 200 }}><WaitProgressVuxa tipo={0} titulo="estoque mini tela" mensagem="" /></Box>;
  if (falhou) return <ScaffoldErro />;

  const tabela = tabelaEstoque(caixas, grade);
  // No reference or no rank counts as 0, and the title then leaves the stars out altogether
  // instead of showing five outlines.
  const rank = ficha.referencia?.favorito ?? 0;
  const titulo = tituloAlternativo !== '' ? tituloAlternativo : ficha.titulo;
  // Half the screen, but at least 240: a height of 800 gives 400, and 400 gives 240. The pinned
  // header sticks to the top of this box, not of the page.
  const altura = Math.max(240, screenHeight() / 2);
  return (
    <>
      <DialogTitle sx={{ ...AppFontes.texto(isMobile, { cor: 'preto' }), whiteSpace: 'pre-line', pb: 1 }} data-testid="titulo-estoque-mini">
        {titulo}
        {rank !== 0 && <EstrelasEstoque rank={Math.trunc(rank)} />}
      </DialogTitle>
      <DialogContent sx={{ p: 0, width: 'calc(100vw - 16px)', maxWidth: 1200 }}>
        <Box sx={{ height: altura, overflowY: 'auto' }} data-testid="estoque-mini-rolagem">
          <Box sx={{ height: 150, pb: '10px', bgcolor: '#FFFFFF' }}>
            <Carrossel lista={ficha.fotos} />
          </Box>
          <Box sx={{ position: 'sticky', top: 0, zIndex: 1 }}>
            <Faixa celulas={tabela.cabecalho} altura={20} fundo={AZUL} />
          </Box>
          {tabela.linhas.map((l, i) => (
            <Box key={i} data-testid="linha-estoque-mini">
              <Faixa celulas={l} altura={25} fundo={i % 2 === 1 ? '#FFFFFF' : CINZA} negrito />
            </Box>
          ))}
        </Box>
      </DialogContent>
      {!isMobile && (
        <DialogActions sx={{ justifyContent: 'space-around' }}>
          <Button onClick={() => fechar(false)} sx={{ fontSize: 28, textTransform: 'none' }}>Fechar</Button>
        </DialogActions>
      )}
    </>
  );
}

/** Opens the reference stock dialog; callers do not wait for it. */
export function abrirEstoqueMiniTela(context: AppContext, args: EstoqueMiniTelaArgs): Promise<boolean | undefined> {
  // The promise settles when the dialog closes; the 'Fechar' button resolves it with false.
  return context.dialogs.showDialog<boolean>((fechar) => <EstoqueMiniTela {...args} fechar={fechar} />, { background: '#FFFFFF' });
}
