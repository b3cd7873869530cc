/*
 * Shows how many volumes the cart holds, between a minus and a plus button. Both buttons send the
 * wanted new count to volumeEdit of the watched ProdutoCarrinho, and the count drawn is read back
 * from that editor, so no copy is kept here.
 */
import Box from '@mui/material/Box';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import { green, red } from '@mui/material/colors';
import { Core } from '../../../../core/core';
import { useWatch } from '../../../../platform/ui/toolkit';
import { ProdutoCarrinho } from '../../../../provider/calcado/produto_carrinho';
import { BotaoIcone, BotaoIcone2 } from '../../../../widgets/botao_icone';

/** A count of at least two digits: 1 → "01", 120 → "120". */
export function formato00(n: number): string {
  // The fraction is cut, not rounded, so 2.9 gives "02". The sign is added after the padding, so
  // -5 gives "-05" and not "-5".
  const v = Math.trunc(n);
  return (v < 0 ? '-' : '') + String(Math.abs(v)).padStart(2, '0');
}

/** A number shown bold at the tablet text size on every device. */
export function EditarQtde({ valor }: { valor: number }) {
  return <span style={{ fontWeight: 700, fontSize: 24, minWidth: 36, textAlign: 'center' }} data-testid="volumes">{formato00(valor)}</span>;
}

/** The number of volumes with its buttons; they act only while the grid holds pairs. */
export function BotaoVolumes() {
  const editor = useWatch(ProdutoCarrinho);
  const pares = editor.totalPares;
  // Builds the click handler for a step of -1 or +1. No lower limit is applied here: minus at 1
  // volume asks volumeEdit for 0, and it is the editor that decides what to keep.
  const muda = (d: number) => () => { if (pares > 0) editor.volumeEdit(editor.qtdVolume + d); };
  // Phone and tablet differ only in the button widget; the step, colour and "Volumes -1" text must
  // stay the same in both.
  const menos = Core.isMobile
    ? <BotaoIcone2 icone={<RemoveCircleIcon />} cor={red[500]} acao={muda(-1)} rotulo="Volumes -1" />
    : <BotaoIcone dica="Volumes -1" icone={<RemoveCircleIcon />} tamanho={32} cor={red[500]} acao={muda(-1)} />;
  const mais = Core.isMobile
    ? <BotaoIcone2 icone={<AddCircleIcon />} cor={green[500]} acao={muda(1)} rotulo="Volumes +1" />
    : <BotaoIcone dica="Volumes +1" icone={<AddCircleIcon />} tamanho={32} cor={green[500]} acao={muda(1)} />;
  return (
    <Box sx={{ borderRadius: '15px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ fontWeight: 700 }}>Volumes</span>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        {menos}
        <EditarQtde valor={editor.qtdVolume} />
        {mais}
      </Box>
    </Box>
  );
}
