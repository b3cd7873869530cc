import { useReducer, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import { Core } from '../../../../core/core';
import { AppFontes } from '../../../../core/app_fontes';
import { quantidadeTexto } from '../../../../core/numeros';

/** Items as a whole number padded with zeros to 3 digits; longer numbers keep every digit. */
export function textoItens(itens: number): string {
  return String(Math.trunc(itens)).padStart(3, '0');
}

/** Pairs as every quantity is shown: "." between thousands, at most three decimals. */

export interface ContainerTotalizadorPedidoProps {
  itens: number;
  quantidade: number;
  valorBruto: number;
  valorLiquido: number;
  /** The owner's order check; without it the check button is not shown. */
  validar?: () => void;
  botao: ReactNode;
}

function Coluna({ rotulo, valor, mobile }: { rotulo: string; valor: string; mobile: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flexShrink: 0 }}>
      <span style={{ fontSize: 12, color: 'rgba(0,0,0,0.6)' }}>{rotulo}</span>
      <span style={{ ...AppFontes.texto(mobile), whiteSpace: 'nowrap' }} data-testid={`totalizador-${rotulo}`}>{valor}</span>
    </Box>
  );
}

/**
 * The totals bar of the footwear order screens: items, pairs, gross and net
 * value, the optional check button and the owner's button. It computes
 * nothing; the owner passes fresh values at each drawing. On a narrow
 * screen the values scroll sideways rather than being cut.
 */
export function ContainerTotalizadorPedido({ itens, quantidade, valorBruto, valorLiquido, validar, botao }: ContainerTotalizadorPedidoProps) {
  const mobile = Core.isMobile;
  // the check may change what the owner shows, so the bar draws again after it
  const [, redesenha] = useReducer((n: number) => n + 1, 0);
  return (
    <Box sx={{ width: '100%', height: 60, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
      {validar && (
        <IconButton aria-label="Validar pedido" onClick={() => { validar(); redesenha(); }}>
          <SyncProblemIcon />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0, overflowX: 'auto', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', gap: '20px', alignItems: 'center', px: 1 }}>
          <Coluna rotulo="Itens" valor={textoItens(itens)} mobile={mobile} />
          <Coluna rotulo="Qtde" valor={quantidadeTexto(quantidade)} mobile={mobile} />
          <Coluna rotulo="Valor Bruto" valor={Core.valorRS(valorBruto)} mobile={mobile} />
          <Coluna rotulo="Valor Líquido" valor={Core.valorRS(valorLiquido)} mobile={mobile} />
        </Box>
        <Box sx={{ flex: 1 }} />
      </Box>
      <Box sx={{ flexShrink: 0 }}>{botao}</Box>
    </Box>
  );
}
