/**
 * The whole app on the test pages' origin, with the stand-in (given as
 * ?api=) as its web service, and a hook the end-to-end tests use to store
 * demo orders and open a screen over the one shown, as the screens that
 * will open it do.
 */
import { createRoot } from 'react-dom/client';
import { iniciarPlataformaBrowser } from '../../src/platform/start_browser';
import { setConfiguracao } from '../../src/core/config';
import { VuxaApp, contextoDoApp } from '../../src/vuxa_app';
import { ParamEmp } from '../../src/provider/parametro';
import { ProdutoCarrinho } from '../../src/provider/calcado/produto_carrinho';
import { Selecao } from '../../src/provider/selecao';
import { ImpressoraSimulada, setImpressoraRecibo, type ImpressaoGravada } from '../../src/platform/printer';
import { listaDemo, pedidosCalcado, pedidosGeral, type PedidosDemo } from './pedidos_demo';

declare global {
  interface Window {
    vuxaTeste: {
      /** Demo orders of the open company. */
      gravarPedidos(): Promise<PedidosDemo>;
      abrir(rota: string, argumento: unknown): void;
      /** Opens the footwear cart editor on a new cart, after resetting it as the catalogue's openers do. */
      abrirCarrinhoNovo(argumento: unknown): void;
      /** The custom list's hand-off to the catalogue print screen. */
      argumentoCatalogo(): Promise<unknown[]>;
      /** What the simulated receipt printer printed, as text lines. */
      impressos(): string[][];
      rotaAtual(): string | null;
    };
  }
}

async function main(): Promise<void> {
  const api = new URL(location.href).searchParams.get('api') ?? location.origin;
  await iniciarPlataformaBrowser();
  setConfiguracao({ webServiceBase: api, cepBase: api, cnpjBase: api, portalBaseCalcado: `${api}/portal/calcado/`, portalBaseGeral: `${api}/portal/geral/` });
  const impressora = new ImpressoraSimulada();
  setImpressoraRecibo(impressora);
  const ctx = contextoDoApp();
  window.vuxaTeste = {
    async gravarPedidos() {
      const p = ctx.registry.get(ParamEmp).parametros;
      const cnpj = p.modulo === 'C' ? '11222333000181' : '27182818000129';
      return p.modulo === 'C' ? pedidosCalcado(cnpj) : pedidosGeral(cnpj);
    },
    abrir(rota, argumento) {
      ctx.navigator.pushNamed(rota, argumento).catch(() => undefined);
    },
    abrirCarrinhoNovo(argumento) {
      const editor = ctx.registry.get(ProdutoCarrinho);
      editor.iniciarCarrinho();
      editor.setCodCx(0);
      ctx.navigator.pushNamed('/catalogo-calcado-v2-carrinho', argumento).catch(() => undefined);
    },
    rotaAtual: () => ctx.navigator.currentRoute,
    argumentoCatalogo: () => listaDemo(ctx.registry.get(Selecao)),
    impressos: () => impressora.impressos.map((i: ImpressaoGravada) => i.texto),
  };
  createRoot(document.getElementById('root')!).render(<VuxaApp context={ctx} />);
}

main().catch((err) => {
  document.getElementById('root')!.textContent = err instanceof Error ? err.message : String(err);
});
