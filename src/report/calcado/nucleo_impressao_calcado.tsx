import { useState } from 'react';
import { useAppContext, useRouteArgument } from '../../platform/ui/toolkit';
import { VisualizacaoPedido, type PaineisImpressao } from '../visualizacao_pedido';
import { ImpressaoCalcado } from './impressao_calcado';

const PAINEIS: PaineisImpressao = {
  tituloCarregando: 'núcleo Impressão Calçado',
  tituloFalha: 'núcleo Impressão Calçado',
  tituloSemDocumento: 'núcleo Impressão Calçado',
  textoSemDocumento: 'impressão',
  carregadores: 'painel',
};

/** "/nucleo-impressao-calcado": a stored footwear order as the A4 document with its size grids, previewed and shared. */
export function NucleoImpressao_CALCADO() {
  const argumento = useRouteArgument();
  const ctx = useAppContext();
  const [carga] = useState(() => new ImpressaoCalcado(ctx, argumento));
  return <VisualizacaoPedido carga={carga} paineis={PAINEIS} />;
}
