/*
 * Builds one ImpressaoGeral from the app context and the route argument and hands it, with fixed
 * panel texts, to VisualizacaoPedido, which does the loading and display.
 */
import { useState } from 'react';
import { useAppContext, useRouteArgument } from '../../platform/ui/toolkit';
import { VisualizacaoPedido, type PaineisImpressao } from '../visualizacao_pedido';
import { ImpressaoGeral } from './impressao_geral';

const PAINEIS: PaineisImpressao = {
  tituloCarregando: 'núcleo Impressão Geral',
  tituloFalha: 'núcleo Impressão Geral',
  tituloSemDocumento: 'núcleo Impressão Geral',
  textoSemDocumento: '...imprimindo...',
  carregadores: 'simples',
};

/** "/nucleo-impressao-geral": a stored general order as the A4 ("0") or roll ("1") document, previewed and shared. */
export function NucleoImpressao_GERAL() {
  const argumento = useRouteArgument();
  const ctx = useAppContext();
  // The initializer runs on the first render only, so a later route argument does not replace the
  // loader.
  const [carga] = useState(() => new ImpressaoGeral(ctx, argumento));
  return <VisualizacaoPedido carga={carga} paineis={PAINEIS} />;
}
