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
import { Dulmo } from '../../src/data/dulmo';
import { Vendas } from '../../src/data/vendas';
import type { Row, SqlArgs } from '../../src/platform/sqlite';
import { ParamApp } from '../../src/provider/parametro_app';
import { CheckIn } from '../../src/provider/check_in';
import { PedidoVenda_CALCADO } from '../../src/provider/calcado/pedido_venda_calcado';
import { PedidoDB } from '../../src/utils/vendas/pedido_db';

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
      /** Changes a parameter of the open company's mirror and reloads the parameters. */
      parametro(config: string, valor: string): Promise<void>;
      /** Points one picture of a magazine page of the open company's mirror at another product code. */
      ligarFigura(idcatalogo: number, sequencia: number, seqimg: number, linkimg: number): Promise<void>;
      /**
       * Opens a stored footwear order for editing as the order list does:
       * an editing visit with its header, the order back into the cart.
       */
      editarPedidoCalcado(pedido: number): Promise<void>;
      /** The numbers of the stored orders. */
      pedidos(): Promise<number[]>;
      /**
       * Runs one statement on the open company's mirror or sales database, for
       * data shapes the demo companies lack, then reads the open visit again.
       */
      executar(banco: 'dulmo' | 'vendas', sql: string, args?: unknown[]): Promise<void>;
      /** The rows of a query on the open company's mirror or sales database. */
      consultar(banco: 'dulmo' | 'vendas', sql: string, args?: unknown[]): Promise<Row[]>;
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
    async parametro(config, valor) {
      await Dulmo.instance.db.rawUpdate('UPDATE Parametro SET value = ? WHERE config = ?', [valor, config]);
      await ctx.registry.get(ParamApp).carregaParametroApp();
    },
    async ligarFigura(idcatalogo, sequencia, seqimg, linkimg) {
      await Dulmo.instance.db.rawUpdate('UPDATE CatalogoItemDesd SET linkimg = ? WHERE idcatalogo = ? AND sequencia = ? AND seqimg = ?',
        [linkimg, idcatalogo, sequencia, seqimg]);
    },
    async executar(banco, sql, args = []) {
      const db = banco === 'dulmo' ? Dulmo.instance.db : await Vendas.instance.database;
      await db.execute(sql, args as SqlArgs);
      await ctx.registry.get(CheckIn).carregaCheckIn();
    },
    async consultar(banco, sql, args = []) {
      const db = banco === 'dulmo' ? Dulmo.instance.db : await Vendas.instance.database;
      return db.rawQuery(sql, args as SqlArgs);
    },
    async pedidos() {
      return (await new PedidoDB().getFiltroPedidos('', '', '', '', '', 'T', '', '', '', 'T')).map((r) => Number(r.Pedido)).sort((a, b) => a - b);
    },
    async editarPedidoCalcado(pedido) {
      const [c] = await new PedidoDB().getPedido(pedido);
      const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));
      const n = (v: unknown) => Number(v ?? 0) || 0;
      await ctx.registry.get(CheckIn).edicaoPV({
        cliente: n(c.cliente), condpg: n(c.condicaoPagto), tabpreco: n(c.tabpreco), nomeCliente: 'EDICAO', contato: `EDICAO[${pedido}]`,
        tipoFabricacao: 'P', pedido, pedcli: t(c.pedidoCliente), entrega: t(c.dataEntrega).split('/').reverse().join('-'),
        transp: t(c.transportadora), transpTipo: t(c.freteTransp), redesp: t(c.redespacho), redespTipo: t(c.freteRedesp), obs: t(c.obsPdv),
        desc1: n(c.desconto1), desc2: n(c.desconto2), desc3: n(c.desconto3), desc4: n(c.desconto4), marca: t(c.marca),
      });
      await ctx.registry.get(PedidoVenda_CALCADO).pedido_vira_carrinho(pedido);
      ctx.navigator.pushNamedAndRemoveUntil('/catalogo-calcado-002', (r) => r === '/home').catch(() => undefined);
    },
  };
  createRoot(document.getElementById('root')!).render(<VuxaApp context={ctx} />);
}

main().catch((err) => {
  document.getElementById('root')!.textContent = err instanceof Error ? err.message : String(err);
});
