import { useEffect, useState } from 'react';
import { log, logFailure } from '../../platform/log';
import { useAppContext, useRouteArgument } from '../../platform/ui/toolkit';
import { VisualizacaoPedido, type PaineisImpressao } from '../visualizacao_pedido';
import { ImpressaoCatalogo } from './impressao_catalogo';

const PAINEIS: PaineisImpressao = {
  tituloCarregando: 'núcleo Impressão Catálogo²',
  tituloFalha: 'núcleo Impressão Catálogo¹',
  tituloSemDocumento: 'núcleo Impressão Catálogo³',
  textoSemDocumento: 'Gerando Catálogo PDF',
  carregadores: 'painel',
};

/** Its loading step waits for the products read on entry, so it starts later than the order screens'. */
export const ATRASO_CATALOGO_MS = 400;

const aoMostrar = () => log('impressao nucleo catalogo');

/** "/nucleo-impressao-catalogo": a custom list as the catalogue "cat0.pdf", previewed and shared. */
export function NucleoImpressao_CATALOGO() {
  const argumento = useRouteArgument();
  const ctx = useAppContext();
  const [carga] = useState(() => new ImpressaoCatalogo(ctx, argumento));
  useEffect(() => {
    carga.entrar().catch(logFailure('catálogo'));
  }, [carga]);
  return <VisualizacaoPedido carga={carga} paineis={PAINEIS} atrasoMs={ATRASO_CATALOGO_MS} aoMostrar={aoMostrar} />;
}
