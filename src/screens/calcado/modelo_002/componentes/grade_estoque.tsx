import Box from '@mui/material/Box';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { amber, blueGrey, green, red } from '@mui/material/colors';
import { log } from '../../../../platform/log';
import { quantidadeTexto } from '../../../../core/numeros';
import { useWatch } from '../../../../platform/ui/toolkit';
import { ProdutoCarrinho } from '../../../../provider/calcado/produto_carrinho';
import type { EstoqueGradeModel, EstoqueModel } from '../../../../model/estoque_model';
import type { ProdutoGradeModel } from '../../../../model/calcado/produto_grade_model';
import IconButton from '@mui/material/IconButton';

/** Size columns of the table; sizes past the 16th are not shown. */
export const COLUNAS_TAMANHO = 16;

/** The header sizes: the grid's, then blank ones up to 16. */
export function tamanhosCabecalho(grade: readonly ProdutoGradeModel[]): string[] {
  const t = grade.slice(0, COLUNAS_TAMANHO).map((g) => g.tamanho);
  while (t.length < COLUNAS_TAMANHO) t.push('');
  return t;
}

/** Place of a size in the reference's size list; negative when absent (a blank size is never found). */
export function posGrade(tamanhos: readonly string[], tamanho: string): number {
  return tamanho === '' ? -1 : tamanhos.indexOf(tamanho);
}

/**
 * The quantity of each size column of one box: its cells in list order
 * matched by place to the reference's sizes; blank columns stay empty.
 */
export function quantidadesCaixa(
  caixa: EstoqueModel, celulas: readonly EstoqueGradeModel[], tamanhos: readonly string[], cabecalho: readonly string[],
): string[] {
  const daCaixa = celulas.filter((c) => c.produto === caixa.produto && c.codCaixa === caixa.codCaixa);
  return cabecalho.map((t) => {
    const i = posGrade(tamanhos, t);
    return i >= 0 && i < daCaixa.length ? quantidadeTexto(Math.ceil(daCaixa[i].quantidade)) : '';
  });
}

/** A 35 × 45 cell; a "0" is drawn transparent, shading marks every other column. */
function Caixa({ texto, negrito = false, sombra = false }: { texto: string; negrito?: boolean; sombra?: boolean }) {
  return (
    <Box sx={{ width: 35, height: 45, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
      bgcolor: sombra ? 'rgba(176,190,197,0.4)' : undefined }}>
      <span style={{ fontSize: 15, fontWeight: negrito ? 700 : 400, color: texto === '0' ? 'transparent' : '#000000' }}>{texto}</span>
    </Box>
  );
}

const Numero = ({ texto, k, negrito = false }: { texto: string; k: number; negrito?: boolean }) =>
  <Caixa texto={texto} negrito={negrito} sombra={texto !== '' && k % 2 === 0} />;

const LINHA = { display: 'flex', alignItems: 'center', gap: '2px', minWidth: 'max-content' } as const;

/**
 * The stock boxes of the reference: box code, boxes free, pairs per box
 * and pairs per size, with the boxes put in the cart, between 0 and the
 * whole boxes free. Scrolls both ways; an empty stock shows the header.
 */
export function GradeEstoque() {
  const editor = useWatch(ProdutoCarrinho);
  const caixas = editor.listarCarrinhoEstoque;
  const celulas = editor.listarCarrinhoEstoqueGrade;
  const grade = editor.listarProdutoGrade;
  const tamanhos = grade.map((g) => g.tamanho);
  const cabecalho = tamanhosCabecalho(grade);
  const codCx = editor.getCodCx;
  const edita = (cx: EstoqueModel, mais: boolean) => () => {
    editor.caixaEdit(cx.codCaixa, mais);
    log(`${mais ? 'plus' : 'minus'}: ${cx.qtdCaixaCarrinho}`);
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-testid="tabela-caixas">
        <Box sx={{ ...LINHA, height: 30, bgcolor: blueGrey[300], position: 'sticky', top: 0, zIndex: 1 }}>
          <Box sx={{ width: 120, flexShrink: 0 }} />
          <Caixa texto="Cx" negrito /><Caixa texto="Sdo" negrito /><Caixa texto="Par" negrito />
          {cabecalho.map((t, k) => <Numero key={k} texto={t} k={k} negrito />)}
        </Box>
        {caixas.map((cx, i) => {
          const fundo = cx.codCaixa === codCx && codCx > 0 ? green[100] : i % 2 === 1 ? blueGrey[100] : undefined;
          return (
            <Box key={`${cx.produto}-${cx.codCaixa}-${i}`} sx={{ ...LINHA, height: 45, bgcolor: fundo, contentVisibility: 'auto' }}
              data-testid={`caixa-${cx.codCaixa}`}>
              <Box sx={{ width: 120, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <IconButton aria-label={`Uma caixa a menos da ${cx.codCaixa}`} onClick={edita(cx, false)} sx={{ color: red[500] }}>
                  <RemoveCircleIcon sx={{ fontSize: 30 }} />
                </IconButton>
                <span data-testid="caixas-no-carrinho">{quantidadeTexto(cx.qtdCaixaCarrinho)}</span>
                <IconButton aria-label={`Uma caixa a mais da ${cx.codCaixa}`} onClick={edita(cx, true)} sx={{ color: green[500] }}>
                  <AddCircleIcon sx={{ fontSize: 30 }} />
                </IconButton>
              </Box>
              <Caixa texto={String(cx.codCaixa)} />
              <Caixa texto={quantidadeTexto(Math.ceil(cx.saldo))} negrito />
              <Caixa texto={quantidadeTexto(Math.ceil(cx.qtdGrade))} />
              {quantidadesCaixa(cx, celulas, tamanhos, cabecalho).map((q, k) => <Numero key={k} texto={q} k={k} />)}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ height: '1px', bgcolor: amber[500], flexShrink: 0 }} />
    </Box>
  );
}
