/*
 * Sets up a company and its orders for tests of the order list. `cenarioLista` registers the state
 * objects, builds the mirror through the same `ParamEmp` instance and returns everything bundled
 * as a `CenarioLista`. `gravaPedido` then takes that bundle and stores orders whose customer,
 * condition, price table and products come from the mirror's `info`, so it needs a finished
 * scenario first.
 */
import { montarEmpresaTeste } from '../../../backoffice/mirror/teste';
import type { InfoEspelho } from '../../../backoffice/mirror/build_mirror';
import { DEMO_USUARIO } from '../../../backoffice/demo';
import type { ChangeNotifier } from '../../platform/ui';
import { StateRegistry, type StateClass } from '../../platform/ui/registry';
import { RecordingContext } from '../../platform/ui/recording_context';
import { PedidoDB } from '../../utils/vendas/pedido_db';
import { CheckIn } from '../check_in';
import { CheckOut } from '../check_out';
import { Clientes } from '../clientes';
import { Estoques } from '../estoques';
import { Favorito } from '../favorito';
import { ParamApp } from '../parametro_app';
import { ParamEmp, Parametros } from '../parametro';
import { CalcadoCarrinho } from '../calcado/calcado_carrinho';
import { PedidoVenda_CALCADO } from '../calcado/pedido_venda_calcado';
import { CarrinhoProduto } from '../geral/carrinho_produto';
import { PedidoVenda_GERAL } from '../geral/pedido_venda_geral';
import { Produtos } from '../geral/produtos';
import { PedidoSelecao } from '../pedido_selecao';

export interface CenarioLista {
  ctx: RecordingContext;
  info: InfoEspelho;
  estado: PedidoSelecao;
  db: PedidoDB;
  /** Company "12" (footwear) or "27" (general goods). */
  chave: string;
}

/** A company opened on a built mirror, with the state objects the order list reaches. */
export async function cenarioLista(modulo: 'C' | 'G'): Promise<CenarioLista> {
  const registry = new StateRegistry();
  const tipos: StateClass<ChangeNotifier>[] = [ParamEmp, Clientes, CheckIn, CheckOut, ParamApp, Estoques, Favorito, Produtos,
    CarrinhoProduto, CalcadoCarrinho, PedidoVenda_GERAL, PedidoVenda_CALCADO];
  // The double cast is needed because the listed classes share only their base type, while the
  // factory calls each one without arguments.
  for (const t of tipos) registry.register(t, () => new (t as unknown as new () => ChangeNotifier)());
  const paramEmp = registry.get(ParamEmp);
  // Set before the mirror is built, because the builder receives this same `paramEmp`.
  paramEmp.parametros = new Parametros({ usuario: DEMO_USUARIO, modulo });
  const chave = modulo === 'C' ? '12' : '27';
  const { info } = await montarEmpresaTeste({ perfil: modulo === 'C' ? 'calcado' : 'geral', chave, paramEmp });
  const ctx = new RecordingContext(registry);
  return { ctx, info, estado: PedidoSelecao.de(registry), db: new PedidoDB(), chave };
}

/** Header columns of a stored order; anything left out is the column's default. */
export type Cabecalho = Record<string, unknown>;

/**
 * Stores one order: its header (the customer, condition and company of
 * the mirror unless given) and one line per quantity, priced at 10.
 */
export async function gravaPedido(c: CenarioLista, pedido: number, cab: Cabecalho = {}, quantidades: number[] = [2]): Promise<void> {
  const { info } = c;
  // `cab` is spread last, so its fields win over the defaults. The totals are not derived from the
  // lines: quantities [3, 1] make lines worth 40 while `valorBr` stays 20 unless `cab` sets it.
  // The lines take their number from `pedido`, so a different `Pedido` in `cab` would separate
  // header and lines.
  const ok = await c.db.gravaPedido(
    {
      Pedido: pedido, cliente: info.clientes[0], empresa: info.cnpj, dataPedido: '01/03/2025', dataEntrega: '10/03/2025',
      condicaoPagto: info.condicoes[0], transportadora: 0, valorBr: 20, valorLiq: 19, pedidoFabrica: 0, pedidowb: 0,
      dataenvio: '', freteTransp: 'PAGO', freteRedesp: 'PAGO', redespacho: 0, desconto1: 0, desconto2: 0, desconto3: 0,
      desconto4: 0, tabpreco: info.precos[0], obsPdv: '', sugestao: '', pedidoCliente: 'OC-' + pedido, marca: '', ...cab,
    },
    quantidades.map((q, i) => ({
      Pedido: pedido, item: i + 1, produto: info.produtosVenda[i % info.produtosVenda.length], quantidade: q, valorUnit: 10,
      qtdCaixa: 0, codCaixa: 0, TipoFabricacao: 'P', valorUnitOriginal: 10, obsItem: '', desconto: 0,
    })),
  );
  // A negative result means the order was not stored. Throwing stops the test at its setup instead
  // of at a later, misleading assertion.
  if (ok < 0) throw new Error(`pedido ${pedido} não gravado`);
}
