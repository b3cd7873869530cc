/*
 * Draws one stock box of a product as a card. The picture path is worked out once from the company
 * folder and the file name, and the existence check, the picture and the long press all use that
 * same path, so the zoom opens what the card shows. Empty strings steer the layout: a blank box
 * code removes the box row, and a blank first size folds the strip of sizes to no height.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { AppFontes } from '../core/app_fontes';
import { caminhoFoto } from '../core/fotos';
import { quantidadeTexto } from '../core/numeros';
import { joinPath } from '../platform/files';
import type { EstoqueGradeModel } from '../model/estoque_model';
import { FotoArquivo, useImagemArquivo, useToqueLongo } from './imagem_arquivo';

export const FOTO_SEM_IMAGEM = 'lib/assets/images/noImage.png';

/**
 * Shared by the box code and the size labels, so both keep the same tone.
 */
const AZUL_CINZA = '#607D8B';

export interface CardEstoqueWidgetProps {
  produto: string;
  produtodesc: string;
  /** Not shown. */
  unid: string;
  /**
   * Empty drops the whole row, so caixas and pares are not drawn either.
   */
  codCaixa: string;
  caixas: string;
  /**
   * Only the empty string blanks the label and the value; "0" is still shown as a quantity.
   */
  pares: string;
  /**
   * The first entry decides whether the strip appears, and posicao is the React key, so it has to
   * be unique within the list.
   */
  grade: readonly EstoqueGradeModel[];
  foto: string;
  /** The company folder. */
  pasta: string;
  isMobile: boolean;
  /** A long press on a picture whose file exists: the picture's path and the product code. */
  onZoom?: (imagem: string, refer: number) => void;
}

/** The path of a stock picture; empty when the box has no picture or its name is not a plain file name. */
export function caminhoFotoEstoque(pasta: string, foto: string): string {
  // The name is tested first, so caminhoFoto is not called for a box without a picture.
  return foto ? caminhoFoto(joinPath(pasta, 'FOTOS'), foto) : '';
}

/** One stock box of one product: picture, code and description, box, free boxes, pairs and its sizes. */
export function CardEstoqueWidget(props: CardEstoqueWidgetProps) {
  const caminho = caminhoFotoEstoque(props.pasta, props.foto);
  // Called even with an empty path, because hooks must run in the same order on every render.
  const { existe } = useImagemArquivo(caminho);
  const toque = useToqueLongo(() => {
    // The product code arrives as text: "12.7" gives 12, while "" and "A12" both give 0 instead of
    // passing NaN on.
    if (caminho && existe) props.onZoom?.(caminho, Math.trunc(Number(props.produto)) || 0);
  });
  const rotulo = { fontSize: props.isMobile ? 12 : 14, color: '#000000', whiteSpace: 'nowrap' as const };
  const valor = props.isMobile ? 16 : 18;
  const semPares = props.pares === '';
  // An empty list and a first entry with a blank size both count as no sizes, whatever the later
  // entries hold.
  const faixa = (props.grade[0]?.tamanho ?? '') !== '';

  return (
    <Card sx={{ mx: '25px', my: '6px' }} data-testid={`card-estoque-${props.produto}-${props.codCaixa}`}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box
          {...toque}
          data-testid="foto-estoque"
          sx={{ width: 120, height: 120, m: '8px', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pan-y', userSelect: 'none' }}
        >
          <FotoArquivo caminho={caminho} padrao={FOTO_SEM_IMAGEM} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, py: 1, pr: 1 }}>
          <Box sx={AppFontes.texto(props.isMobile)}>{props.produto}</Box>
          <Box sx={{ height: 20 }} />
          {/* long descriptions wrap: the whole name matters when picking a box */}
          <Box sx={{ fontSize: props.isMobile ? 18 : 24, lineHeight: 1.2, overflowWrap: 'anywhere' }} data-testid="descricao-estoque">{props.produtodesc}</Box>
          {props.codCaixa !== '' && (
            <Box sx={{ display: 'flex', gap: props.isMobile ? '12px' : '20px', mt: 1 }}>
              <Box>
                <Box sx={rotulo}>[Código]</Box>
                <Box sx={{ color: AZUL_CINZA, fontSize: valor }} data-testid="caixa-codigo">{props.codCaixa}</Box>
              </Box>
              <Box>
                <Box sx={rotulo}>Caixas</Box>
                <Box sx={{ fontSize: valor, minHeight: 22 }} data-testid="caixa-saldo">{props.caixas}</Box>
              </Box>
              <Box>
                <Box sx={rotulo}>{semPares ? '' : 'Pares Cx'}</Box>
                <Box sx={{ fontSize: valor, whiteSpace: 'pre' }} data-testid="caixa-pares">{semPares ? '' : ' ' + props.pares}</Box>
              </Box>
            </Box>
          )}
        </Box>
      </Box>
      <Box
        data-testid="grade-estoque"
        sx={{ height: faixa ? 50 : 0, overflowX: 'auto', overflowY: 'hidden', display: 'flex', pl: '8px', mb: faixa ? 1 : 0 }}
      >
        {faixa && props.grade.map((g) => (
          <Box
            key={g.posicao}
            sx={{ width: 46, height: 46, flex: 'none', mr: '4px', border: '1px solid #CFD8DC', borderRadius: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
          >
            <Box sx={{ fontSize: 12, color: AZUL_CINZA }}>{g.tamanho}</Box>
            <Box sx={{ fontSize: 16, fontWeight: 700 }}>{quantidadeTexto(g.quantidade)}</Box>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
