import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { blueGrey, green, red } from '@mui/material/colors';
import { AppFontes } from '../../../../core/app_fontes';
import { Core } from '../../../../core/core';
import { quantidadeTexto } from '../../../../core/numeros';
import { logFailure } from '../../../../platform/log';
import { useAppContext, useRead, useWatch } from '../../../../platform/ui/toolkit';
import { ProdutoCarrinho } from '../../../../provider/calcado/produto_carrinho';
import { ParamApp } from '../../../../provider/parametro_app';
import type { ProdutoGradeModel } from '../../../../model/calcado/produto_grade_model';
import { LinhaRolavel } from '../../../../widgets/linha_rolavel';

export interface NiveisProps {
  nivel1: string;
  nivel2: string;
  nivel3: string;
  nivel4: string;
}

/** Whether the plus and minus of the sizes act: only a company that blocks selling outside the suggested grids turns them off. */
export function gradeHabilitada(paramApp: ParamApp): boolean {
  return paramApp.getParam('bloqueaVendaPrdSuges') !== 'S';
}

/**
 * The size grid of the production view: one cell per size of the editor's
 * grid, side by side, scrolling sideways when they do not fit, faded at the
 * edge past which more sizes lie. The product
 * (with its price and volume sizes) is looked up once when it appears; the
 * cells always show the editor's grid.
 */
export function BotaoGradeCarrinho({ nivel1, nivel2, nivel3, nivel4, altura }: NiveisProps & { altura: number }) {
  const context = useAppContext();
  const editor = useWatch(ProdutoCarrinho);
  const [carregado, setCarregado] = useState(false);
  // the last grid drawn, given back to the editor if something empties it while the screen is open
  const copia = useRef<ProdutoGradeModel[]>([]);
  const grade = editor.listarProdutoGrade;

  useEffect(() => {
    let vivo = true;
    editor.carregaProduto(context, nivel1, nivel2, nivel3, nivel4)
      .catch(logFailure('BotaoGradeCarrinho/carregaProduto'))
      .finally(() => { if (vivo) setCarregado(true); });
    return () => { vivo = false; };
  }, [context, editor, nivel1, nivel2, nivel3, nivel4]);

  useEffect(() => {
    if (grade.length) copia.current = grade;
    else if (carregado && copia.current.length) editor.setProdutoGrade(copia.current).catch(logFailure('BotaoGradeCarrinho/setProdutoGrade'));
  });

  const habilitado = gradeHabilitada(useRead(ParamApp));
  if (!carregado && grade.length === 0) {
    return <Box sx={{ height: altura, bgcolor: blueGrey[500] }} data-testid="grade-carregando" />;
  }
  if (grade.length === 0) return <Box sx={{ height: altura }} data-testid="grade-vazia" />;
  return (
    <LinhaRolavel sx={{ height: altura, bgcolor: '#FFFFFF', overflowY: 'hidden', alignItems: 'flex-start', gap: '8px', px: '4px' }} testId="grade-tamanhos">
      {grade.map((g, i) => <BotaoGrade key={g.posicao} index={i} habilitado={habilitado} />)}
    </LinhaRolavel>
  );
}

/**
 * One size: its label, plus, the pairs over all volumes, minus. Plus and
 * minus change the pairs of one volume, so they act only with one volume.
 */
export function BotaoGrade({ index, habilitado }: { index: number; habilitado: boolean }) {
  const editor = useWatch(ProdutoCarrinho);
  const tamanho = editor.listarProdutoGrade[index];
  if (!tamanho) return null;
  const age = habilitado && editor.qtdVolume === 1;
  const estilo = AppFontes.texto(Core.isMobile, { negrito: true });
  const acao = (op: string) => () => { if (age) editor.atualizaQtdeManual(index, op); };
  return (
    <Box
      sx={{ width: 60, flexShrink: 0, mt: '5px', borderRadius: '25px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid={`tamanho-${tamanho.tamanho}`}
    >
      <span style={{ ...estilo, textAlign: 'center' }}>{tamanho.tamanho}</span>
      <IconButton aria-label={`Mais um par do ${tamanho.tamanho}`} onClick={acao('+')} disabled={!habilitado}
        sx={{ p: '4px', color: green[500], opacity: habilitado ? 1 : 0.5, '&.Mui-disabled': { color: green[500] } }}>
        <AddCircleIcon sx={{ fontSize: 36 }} />
      </IconButton>
      <span style={{ ...estilo, textAlign: 'center' }} data-testid="qtd">{quantidadeTexto(tamanho.qtd)}</span>
      <IconButton aria-label={`Menos um par do ${tamanho.tamanho}`} onClick={acao('-')} disabled={!habilitado}
        sx={{ p: '4px', color: red[500], opacity: habilitado ? 1 : 0.5, '&.Mui-disabled': { color: red[500] } }}>
        <RemoveCircleIcon sx={{ fontSize: 36 }} />
      </IconButton>
    </Box>
  );
}
