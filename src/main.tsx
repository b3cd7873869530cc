import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { guardaLocalBrowser, iniciarPlataformaBrowser } from './platform/start_browser';
import { aplicarPoliticaDeConteudo } from './platform/seguranca';
import { VuxaApp } from './vuxa_app';
import { log } from './platform/log';
import { carregarConfiguracao, politicaDeConteudo } from './core/config';
import { setImpressoraRecibo, ImpressoraSimulada } from './platform/printer';
import { ImpressoraBluetooth } from './platform/printer/bluetooth';

async function main(): Promise<void> {
  // the settings file never fails the start: without it, the copy read last or else the app's own origin serves
  const [, config] = await Promise.all([
    iniciarPlataformaBrowser(),
    carregarConfiguracao(`${import.meta.env.BASE_URL}config.json`, undefined, guardaLocalBrowser()),
  ]);
  aplicarPoliticaDeConteudo(politicaDeConteudo(config));
  setImpressoraRecibo(config.impressoraSimulada ? new ImpressoraSimulada() : new ImpressoraBluetooth());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VuxaApp />
    </StrictMode>,
  );
}

main().catch((err) => {
  // the platform could not start (storage refused, another tab holds it): say so instead of a blank page
  log('início', err);
  const root = document.getElementById('root');
  if (root) root.textContent = err instanceof Error ? err.message : 'Não foi possível iniciar o aplicativo.';
});
