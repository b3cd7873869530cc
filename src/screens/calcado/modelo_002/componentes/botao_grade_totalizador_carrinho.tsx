/*
 * Draws the summary row of the cart editor: pair count, unit price and their product. The count
 * comes from the watched ProdutoCarrinho and the price from the parent, so a change in either
 * redraws the row. Each figure is turned into text before it reaches TextoBox.
 */
import Box from '@mui/material/Box';
import { AppFontes } from '../../../../core/app_fontes';
import { Core } from '../../../../core/core';
import { quantidadeTexto } from '../../../../core/numeros';
import { useWatch } from '../../../../platform/ui/toolkit';
import { ProdutoCarrinho } from '../../../../provider/calcado/produto_carrinho';
import { totalDosPares } from '../../../../core/preco_pedido';

/**
 * The label is also part of the test id, so renaming "Total" changes the id total-Total that the
 * tests look up.
 */
function TextoBox({ rotulo, valor }: { rotulo: string; valor: string }) {
  const m = Core.isMobile;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px', whiteSpace: 'nowrap' }}>
      <span style={AppFontes.texto(m)}>{rotulo}</span>
      <span style={AppFontes.texto(m, { negrito: true })} data-testid={`total-${rotulo}`}>{valor}</span>
    </Box>
  );
}

/** The pairs of the grid, the unit price and the line value, at the unit price rounded as the order stores it. */
export function BotaoGradeTotalizadorCarrinho({ preco }: { preco: number }) {
  // With 2 pairs at 98.89 the row shows 2, R$ 98,89 and R$ 197,78.
  const pares = useWatch(ProdutoCarrinho).totalPares;
  return (
    <Box sx={{ minHeight: 30, display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', columnGap: 2, px: 1 }}>
      <TextoBox rotulo="Qtde" valor={quantidadeTexto(pares)} />
      <TextoBox rotulo="Valor" valor={Core.valorRS(preco)} />
      <TextoBox rotulo="Total" valor={Core.valorRS(totalDosPares(pares, preco))} />
    </Box>
  );
}
