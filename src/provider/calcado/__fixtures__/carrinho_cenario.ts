/*
 * Builds the footwear cart's test world and reads or writes its tables directly. `cenario` fills
 * the mirror and the sales database first, then registers the state objects and lets the visit and
 * the parameters load from those rows. `carrinhoGravado` adds a cart behind the state objects'
 * backs, so a test must load the cart afterwards to see it in memory. `tabelas` reads the three
 * cart tables back for comparison.
 */
import type { Database } from '../../../platform/sqlite';
import { StateRegistry } from '../../../platform/ui';
import { RecordingContext } from '../../../platform/ui/recording_context';
import { abreEmpresa, espelhoCalcado, insere } from '../../../utils/calcado/__fixtures__/bancos';
import { CheckIn } from '../../check_in';
import { Estoques } from '../../estoques';
import { ParamApp } from '../../parametro_app';
import { Catalogos } from '../catalogos';
import { ProdutoCarrinho } from '../produto_carrinho';
import { CalcadoCarrinho } from '../calcado_carrinho';
import { AtualizaRodape } from '../atualiza_rodape';
import { Produtos } from '../produtos';
import { ParamEmp, Parametros } from '../../parametro';
import { CheckOut } from '../../check_out';
import { Clientes } from '../../clientes';
import { CarrinhoProduto } from '../../geral/carrinho_produto';
import { PedidoVenda_CALCADO } from '../pedido_venda_calcado';

/**
 * `avisos` is a live object that the listeners keep incrementing, so a test that needs an earlier
 * count must copy the number.
 */
export interface Cenario {
  vendas: Database;
  dulmo: Database;
  ctx: RecordingContext;
  editor: ProdutoCarrinho;
  carrinho: CalcadoCarrinho;
  estoques: Estoques;
  catalogos: Catalogos;
  avisos: { editor: number; carrinho: number };
}

/**
 * Leaving `visita` out gives the default visit. Null stays null, because a default value replaces
 * only undefined, and then no CHECK_IN row is written.
 */
export interface OpcoesCenario {
  /** Mirror parameters (config → value). */
  parametros?: Record<string, string>;
  /** The open visit's price table and payment condition; null for no visit. */
  visita?: { tabpreco: number; condpg: number } | null;
}

/**
 * The small footwear mirror, the cart's state objects in one registry, a
 * visit on price table 1 and condition 7 (index 1.1) unless told otherwise,
 * and counters of the editor's and the cart's notifications.
 */
export async function cenario({ parametros = {}, visita = { tabpreco: 1, condpg: 7 } }: OpcoesCenario = {}): Promise<Cenario> {
  const { vendas, dulmo } = await abreEmpresa();
  await espelhoCalcado(dulmo);
  // Condition 8 has no index, for the cases that must fall back to 1.0.
  await insere(dulmo, 'Condicao', [
    { codigo: 7, descricao: '30/60', prazoMedio: 45, qtdeParc: 2, maxPercDesconto: 4, indiceVariacaoMonetaria: 1.1 },
    { codigo: 8, descricao: 'A VISTA', prazoMedio: 0, qtdeParc: 1, maxPercDesconto: 0, indiceVariacaoMonetaria: null },
  ]);
  // The caller's parameters are spread last and so replace a default of the same name.
  const todos = { valida_multi_por_linha: 'G', tipo_fabricacao_producao: 'P', tipo_fabricacao_estoque: 'E', ...parametros };
  await insere(dulmo, 'Parametro', Object.entries(todos).map(([config, value]) => ({ empresa: '11222333000181', config, value })));
  if (visita) await insere(vendas, 'CHECK_IN', [{ data: '2026-03-02 09:15:00', cliente: 12, ...visita }]);

  const registry = new StateRegistry();
  for (const T of [
    CheckIn, ParamApp, Catalogos, Estoques, ProdutoCarrinho, CalcadoCarrinho, AtualizaRodape, Produtos, ParamEmp,
    CheckOut, Clientes, CarrinhoProduto, PedidoVenda_CALCADO,
  ]) {
    registry.register(T as never, () => new (T as new () => never)());
  }
  const ctx = new RecordingContext(registry);
  registry.get(ParamEmp).parametros = new Parametros({ empresa: 12, fantasia: 'CALÇADOS SERRA AZUL', modulo: 'C' });
  // Both loads read the rows inserted above, so those inserts have to come first.
  await registry.get(CheckIn).carregaCheckIn();
  await registry.get(ParamApp).carregaParametroApp();
  const editor = registry.get(ProdutoCarrinho);
  const carrinho = registry.get(CalcadoCarrinho);
  // The listeners are attached after the loading, so the counts start at 0 for the test's own
  // actions.
  const avisos = { editor: 0, carrinho: 0 };
  editor.addListener(() => avisos.editor++);
  carrinho.addListener(() => avisos.carrinho++);
  return { vendas, dulmo, ctx, editor, carrinho, estoques: registry.get(Estoques), catalogos: registry.get(Catalogos), avisos };
}

/** The three cart tables as plain rows, for comparing what a save wrote. */
export async function tabelas(vendas: Database) {
  // The fixed ordering keeps comparisons independent of the order in which rows were written.
  return {
    carrinhos: await vendas.rawQuery('SELECT hashvalid, codProduto, tipoCarrinho, itemPedido, pedido, idCatalogo, tipoFiltro FROM tmpCarrinho ORDER BY hashvalid'),
    linhas: await vendas.rawQuery('SELECT * FROM tmpPDVCarrinhoItem ORDER BY carrinho'),
    celulas: await vendas.rawQuery('SELECT carrinho, codProd, posicao, tamanho, qtd FROM tmpCarrinhoItensGrade ORDER BY carrinho, posicao'),
  };
}

/** A stored cart of product 111 written straight into the tables. */
export async function carrinhoGravado(
  vendas: Database,
  { id, volumes = 1, celulas, codigoCaixa = 0, obs = '', qtdTotal, linha = true }: {
    /**
     * Each cell is position, size and pairs. `linha: false` leaves a cart with cells but no priced
     * line.
     */
    id: number; volumes?: number; celulas: [number, string, number][]; codigoCaixa?: number; obs?: string;
    qtdTotal?: number; linha?: boolean;
  },
): Promise<void> {
  await insere(vendas, 'tmpCarrinho', [{ hashvalid: id, codProduto: 111, tipoCarrinho: codigoCaixa ? 'E' : 'P', itemPedido: 0, pedido: 0, idCatalogo: 4, tipoFiltro: 'P' }]);
  // Cells [1, '34', 4] and [2, '35', 8] give 12 pairs and a line total of 12 × 89.9. A given
  // `qtdTotal` replaces the sum, even when it disagrees with the cells. `volumes` goes to `qtdCx`
  // only and multiplies nothing.
  const pares = qtdTotal ?? celulas.reduce((a, c) => a + c[2], 0);
  if (linha) {
    await insere(vendas, 'tmpPDVCarrinhoItem', [{
      qtdTotal: pares, valorUnit: 89.9, valorTotal: pares * 89.9, valorUnitOrig: 89.9, tabpreco: 1, qtdCx: volumes, carrinho: id,
      produto: 111, obsItem: obs, codigoCaixa, empresa: '', nivel1: '10', desconto: 0,
    }]);
  }
  await insere(vendas, 'tmpCarrinhoItensGrade', celulas.map(([posicao, tamanho, qtd]) => ({ carrinho: id, codProd: 111, posicao, tamanho, qtd })));
}
