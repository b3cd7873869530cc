import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { guardaLocalBrowser, iniciarPlataformaBrowser } from './platform/start_browser';
import { aplicarPoliticaDeConteudo } from './platform/seguranca';
import { VuxaApp } from './vuxa_app';
import { log } from './platform/log';
import { AppCores } from './core/app_cores';
import { FAMILIA_DA_FONTE } from './core/app_fontes';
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

/**
 * The start's failure in the app's colours and font. An installed app has no
 * browser around it to reload the page, so the panel offers the retry itself.
 */
function mostrarFalhaDoInicio(root: HTMLElement, mensagem: string): void {
  const painel = document.createElement('div');
  painel.setAttribute('role', 'alert');
  Object.assign(painel.style, {
    minHeight: '100vh', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center',
    justifyContent: 'center', gap: '24px', padding: '24px', background: AppCores.corPrincipal, color: '#FFFFFF',
    fontFamily: FAMILIA_DA_FONTE, textAlign: 'center',
  });
  const texto = document.createElement('p');
  texto.dataset.testid = 'falha-inicio';
  texto.textContent = mensagem;
  Object.assign(texto.style, { margin: '0', maxWidth: '32em', fontSize: '18px', lineHeight: '1.5' });
  const botao = document.createElement('button');
  botao.type = 'button';
  botao.textContent = 'Tentar novamente';
  Object.assign(botao.style, {
    font: 'inherit', fontSize: '16px', padding: '10px 28px', borderRadius: '24px', border: '1px solid #FFFFFF',
    background: 'transparent', color: '#FFFFFF', cursor: 'pointer',
  });
  botao.addEventListener('click', () => location.reload());
  painel.append(texto, botao);
  // the app's baseline styles never loaded: the page's own margin goes too
  document.body.style.margin = '0';
  root.replaceChildren(painel);
}

main().catch((err) => {
  // the platform could not start (storage refused, another tab holds it): say so instead of a blank page
  log('início', err);
  const root = document.getElementById('root');
  if (root) mostrarFalhaDoInicio(root, err instanceof Error ? err.message : 'Não foi possível iniciar o aplicativo.');
});
