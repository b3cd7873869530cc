import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { grey } from '@mui/material/colors';
import { AppFontes } from '../../../../core/app_fontes';
import { Core } from '../../../../core/core';
import { quantidadeTexto } from '../../../../core/numeros';
import { logFailure } from '../../../../platform/log';
import { useAppContext, useRead, useSizeClass } from '../../../../platform/ui/toolkit';
import { ProdutoCarrinho } from '../../../../provider/calcado/produto_carrinho';
import type { ProdutoGradeModel, ProdutoSugestaoGradeModel, ProdutoSugestaoModel } from '../../../../model/calcado/produto_grade_model';
import type { NiveisProps } from './botao_grade_carrinho';
import { LinhaRolavel } from '../../../../widgets/linha_rolavel';

/** A card shows at least this many size cells, blank ones after the sizes. */
const CELULAS = 25;

/** One cell: the label over the quantity; a 0 quantity is drawn empty and its label grey. */
export function Grade({ rotulo, quantidade }: { rotulo: string; quantidade: number }) {
  const m = Core.isMobile;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: m ? 24 : 36, flexShrink: 0 }}>
      <span style={{ ...AppFontes.texto(m, { negrito: quantidade !== 0 }), color: quantidade === 0 ? grey[500] : '#000000' }}>{rotulo}</span>
      <span style={AppFontes.texto(m)}>{quantidade === 0 ? '\u00a0' : quantidadeTexto(Math.trunc(quantidade))}</span>
    </Box>
  );
}

/** The cells of a suggested grid card: total, one per size (0 where the grid has none), then blanks. */
export function celulasSugestao(
  sugestao: ProdutoSugestaoModel, celulas: readonly ProdutoSugestaoGradeModel[], tamanhos: readonly ProdutoGradeModel[],
): { rotulo: string; quantidade: number }[] {
  const out = [{ rotulo: 'Total', quantidade: Math.trunc(sugestao.qtdGrade) }];
  for (const t of tamanhos) {
    const daqui = celulas.filter((c) => c.codSugestao === sugestao.codSugestao && c.posicao === t.posicao);
    if (!daqui.length) out.push({ rotulo: t.tamanho, quantidade: 0 });
    else for (const c of daqui) out.push({ rotulo: t.tamanho, quantidade: c.quantidade });
  }
  for (let i = 0; i < CELULAS - tamanhos.length; i++) out.push({ rotulo: '', quantidade: 0 });
  return out;
}

/**
 * Applies a suggested grid as the pairs of one volume: every size to 0,
 * then the grid's quantity. The index is the size's own place in the
 * editor's grid. Nothing happens with more than one volume.
 */
export function aplicaSugestao(
  editor: ProdutoCarrinho, sugestao: ProdutoSugestaoModel, celulas: readonly ProdutoSugestaoGradeModel[], tamanhos: readonly ProdutoGradeModel[],
): void {
  if (editor.qtdVolume !== 1) return;
  const grade = editor.listarProdutoGrade;
  for (const t of tamanhos) {
    const i = grade.findIndex((g) => g.posicao === t.posicao);
    if (i < 0) continue;
    editor.atualizaQtdeManual(i, '0');
    for (const c of celulas) {
      if (c.codSugestao === sugestao.codSugestao && c.posicao === t.posicao) editor.atualizaQtdeManual(i, String(c.quantidade));
    }
  }
}

export function GradePadrao({ sugestao, celulas, tamanhos, editor }: {
  sugestao: ProdutoSugestaoModel; celulas: readonly ProdutoSugestaoGradeModel[]; tamanhos: readonly ProdutoGradeModel[]; editor: ProdutoCarrinho;
}) {
  const mobile = useSizeClass() === 'MOBILE';
  return (
    <ButtonBase
      onClick={() => aplicaSugestao(editor, sugestao, celulas, tamanhos)}
      aria-label={`Grade sugerida ${sugestao.codSugestao}`}
      sx={{
        display: 'flex', justifyContent: 'flex-start', gap: '10px', px: '10px', py: '4px', bgcolor: '#FFFFFF',
        border: '1px solid rgba(176,190,197,0.4)', borderRadius: '12px 0 0 12px', flexShrink: 0,
        minWidth: mobile ? undefined : '100%', boxSizing: 'border-box',
      }}
    >
      {celulasSugestao(sugestao, celulas, tamanhos).map((c, i) => <Grade key={i} rotulo={c.rotulo} quantidade={c.quantidade} />)}
    </ButtonBase>
  );
}

/**
 * The suggested grids of the product, loaded once: the grids, then the
 * product and its sizes (each position once). Tapping one fills the grid.
 */
export function GradePadraoCarrinho({ nivel1, nivel2, nivel3, nivel4 }: NiveisProps) {
  const context = useAppContext();
  const editor = useRead(ProdutoCarrinho);
  const [dados, setDados] = useState<{ sugestoes: ProdutoSugestaoModel[]; celulas: ProdutoSugestaoGradeModel[]; tamanhos: ProdutoGradeModel[] } | null>(null);

  useEffect(() => {
    let vivo = true;
    (async () => {
      await editor.carregaProdutoGradeSugestao(nivel1, nivel2, nivel3, nivel4);
      const sugestoes = editor.listarProdutoSugestao;
      const celulas = editor.listarProdutoSugestaoGrade;
      await editor.carregaProduto(context, nivel1, nivel2, nivel3, nivel4);
      const tamanhos: ProdutoGradeModel[] = [];
      for (const g of editor.listarProdutoGrade) if (!tamanhos.some((t) => t.posicao === g.posicao)) tamanhos.push(g);
      if (vivo) setDados({ sugestoes, celulas, tamanhos });
    })().catch((e) => {
      logFailure('GradePadraoCarrinho')(e);
      if (vivo) setDados({ sugestoes: [], celulas: [], tamanhos: [] });
    });
    return () => { vivo = false; };
  }, [context, editor, nivel1, nivel2, nivel3, nivel4]);

  if (!dados) return <Box sx={{ p: 1 }}>carregando</Box>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px', overflowY: 'auto', minHeight: 0, flex: 1 }} data-testid="grades-sugeridas">
      {dados.sugestoes.map((s) => (
        <LinhaRolavel key={s.codSugestao} sx={{ flexShrink: 0 }}>
          <GradePadrao sugestao={s} celulas={dados.celulas} tamanhos={dados.tamanhos} editor={editor} />
        </LinhaRolavel>
      ))}
    </Box>
  );
}
