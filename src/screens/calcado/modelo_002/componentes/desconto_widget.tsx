import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { log, logFailure } from '../../../../platform/log';
import { useAppContext } from '../../../../platform/ui/toolkit';
import { textoMaximo, type PedidoCalcForm } from '../../../../provider/calcado/pedido_calc_form';

// 100 wide, narrower on a phone so the four stay in one row
const LARGURA = { width: 100, minWidth: 0, flex: '0 1 100px' } as const;

/**
 * One of the four header discounts: its caption and maximum over a field
 * that keeps digits, one decimal mark and two decimals. The maxima are read by the
 * header when its line or condition changes, not at every drawing; the text
 * is selected on tap and focus only, so typing is never overwritten.
 */
export function DescontoWidget({ form, numero, proximo }: {
  form: PedidoCalcForm; numero: 1 | 2 | 3 | 4; proximo?: () => void;
}) {
  const context = useAppContext();
  const ref = useRef<HTMLInputElement>(null);
  const vazio = !form.carregandoMaximos && form.maximos !== null && form.maximos.length === 0;
  useEffect(() => {
    if (vazio) log('listaDescontoVAZIA: ' + JSON.stringify(form.maximos));
  }, [vazio, form]);
  if (form.carregandoMaximos) return <Box sx={LARGURA}><CircularProgress size={24} /></Box>;
  if (vazio) return null;
  // without a condition no maximum is read: the line stays, empty, so the four entries keep their height
  const maximo = form.maximos === null ? '' : textoMaximo(form.maximos[numero - 1] ?? 0);
  const texto = form.campos[`desconto${numero}`];
  const erro = form.erroDoDesconto(numero);
  const seleciona = () => ref.current?.select();
  return (
    <Box sx={{ ...LARGURA, display: 'flex', flexDirection: 'column' }} data-testid={`desconto-${numero}`}>
      <Box component="span" sx={{ fontSize: 15 }}>{`Desc(${numero})`}</Box>
      <Box component="span" sx={{ fontSize: 10, color: '#616161' }} data-testid={`maximo-${numero}`}>{maximo || '\u00a0'}</Box>
      <TextField
        variant="standard"
        value={texto}
        error={erro !== null}
        onChange={(e) => form.digitaDesconto(numero, e.target.value)}
        onFocus={seleciona}
        onClick={seleciona}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          form.submeteDesconto(context, numero).catch(logFailure('desconto'));
          if (proximo) proximo();
          else ref.current?.blur();
        }}
        slotProps={{
          htmlInput: { ref, inputMode: 'decimal', enterKeyHint: 'done', 'aria-label': `Desconto ${numero}`, 'data-testid': `campo-desconto-${numero}` },
        }}
      />
    </Box>
  );
}
