/*
 * Lists the volume sizes held by the watched cart editor and marks the one equal to the current
 * pairs per volume. It only displays; nothing here changes the editor.
 */
import Box from '@mui/material/Box';
import { useWatch } from '../../../../platform/ui/toolkit';
import { ProdutoCarrinho } from '../../../../provider/calcado/produto_carrinho';
import { numeroOu } from '../../../../core/valores';


/** The volume sizes the save checks against, the one the grid's pairs per volume match highlighted. */
export function BotaoTamanhoVolumes() {
  const editor = useWatch(ProdutoCarrinho);
  const volumes = editor.getTamanhoVolume[0] ?? [];
  const pares = editor.totalPares;
  // 12 pairs in 1 volume give 12 and mark the size 12; 7 pairs in 2 volumes give 3.5, which
  // matches no whole size.
  const porVolume = pares / editor.qtdVolume;
  // The empty box has the same height of 30 as the filled row, so the layout does not jump.
  if (!volumes.length) return <Box sx={{ height: 30 }} />;
  return (
    <Box sx={{ height: 30, display: 'flex', alignItems: 'center', overflowX: 'auto', whiteSpace: 'nowrap', px: 1 }} data-testid="volumes-permitidos">
      <span style={{ fontWeight: 700, fontSize: 18, marginRight: 10 }}>Volumes:</span>
      {volumes.map((r, i) => {
        const v = numeroOu(r.volume);
        const marcado = v === porVolume;
        return (
          <span key={i} data-marcado={marcado ? 'S' : 'N'}
            style={{ fontSize: 20, color: '#000000', fontWeight: marcado ? 700 : 400, background: marcado ? '#FFF9C4' : 'transparent', marginRight: 3, padding: '0 3px' }}>
            {v}
          </span>
        );
      })}
    </Box>
  );
}
