/**
 * The print screens as the route table holds them: each is loaded the first
 * time it opens, so the document writer and the viewer stay out of the
 * app's start (the offline cache keeps them all the same).
 */
import { Suspense, lazy, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import { WaitProgressVuxa } from '../widgets/wait_progress_vuxa';

function tardia(titulo: string, carregar: () => Promise<ComponentType>): ComponentType {
  const Tela = lazy(async () => ({ default: await carregar() }));
  return function TelaImpressao() {
    return (
      <Suspense fallback={<Box sx={{ position: 'fixed', inset: 0 }}><WaitProgressVuxa tipo={0} titulo={titulo} mensagem="" /></Box>}>
        <Tela />
      </Suspense>
    );
  };
}

export const NucleoImpressao_GERAL = tardia('núcleo Impressão Geral', async () => (await import('./geral/nucleo_impressao_geral')).NucleoImpressao_GERAL);
export const NucleoImpressao_CALCADO = tardia('núcleo Impressão Calçado', async () => (await import('./calcado/nucleo_impressao_calcado')).NucleoImpressao_CALCADO);
export const NucleoImpressao_CATALOGO = tardia('núcleo Impressão Catálogo²', async () => (await import('./catalogo_personalizado/nucleo_impressao_catalogo')).NucleoImpressao_CATALOGO);
export const NucleoImpressao_GERAL_zavivuva = tardia('núcleo Impressão Geral - <ZAVIVUVA>', async () => (await import('./geral/nucleo_impressao_geral_zavivuva')).NucleoImpressao_GERAL_zavivuva);
export const NucleoImpressao_GERAL_zavivuvaDefault = tardia('núcleo Impressão Geral - <ZAVIVUVA>', async () => (await import('./geral/nucleo_impressao_geral_zavivuva')).NucleoImpressao_GERAL_zavivuvaDefault);
