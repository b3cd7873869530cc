import { Dulmo } from '../../../data/dulmo';
import { Vendas } from '../../../data/vendas';
import { ddlDe } from '../../../../backoffice/mirror/schema';
import { StateRegistry } from '../../../platform/ui/registry';
import { RecordingContext } from '../../../platform/ui/recording_context';
import type { ChangeNotifier } from '../../../platform/ui';
import type { StateClass } from '../../../platform/ui/registry';
import { CheckInDB } from '../../../utils/vendas/check_in_db';
import { Favorito } from '../../favorito';
import { CheckIn } from '../../check_in';
import { CheckOut } from '../../check_out';
import { Clientes } from '../../clientes';
import { ParamApp } from '../../parametro_app';
import { ParamEmp } from '../../parametro';
import { CalcadoCarrinho } from '../../calcado/calcado_carrinho';
import { AtualizaRodape } from '../../calcado/atualiza_rodape';
import { Grupos } from '../grupos';
import { SubGrupos } from '../sub_grupos';
import { Produtos } from '../produtos';
import { TipoFabricacao } from '../tipo_fabricacao';
import { EspecProd } from '../espec_prod';
import { CarrinhoProduto } from '../carrinho_produto';
import { PedidoVenda_GERAL } from '../pedido_venda_geral';

export const PASTA = '/storage/P27';

/** A product of the small general mirror: code, description, level, group, subgroup, level-3 code. */
export type ProdutoFixture = [number, string, number, string, string | null, string | null];

/** Groups 1 and 2, subgroups 11, 12 (group 1) and 21 (group 2). */
export const NIVEIS: ProdutoFixture[] = [
  [1, 'FERRAGENS', 1, '1', null, null],
  [2, 'ELETRICOS', 1, '2', null, null],
  [110, 'PARAFUSOS', 2, '1', '11', null],
  [120, 'PORCAS', 2, '1', '12', null],
  [210, 'FIOS', 2, '2', '21', null],
];

export interface OpcoesMirror {
  produtos?: ProdutoFixture[];
  /** [produto, tabela, valor]; by default every product above level 2 at 10.0 in table 1. */
  precos?: [number, number, number][];
  /** Products with a first picture (by default every product); [produto, nome] to name it. */
  fotos?: (number | [number, string])[];
  /** Products reserved for a customer. */
  reservados?: [number, number][];
}

/**
 * Points both company handles at P27 and writes the mirror tables the
 * general catalogue and order screens read, from the back office's schema.
 */
export async function mirrorGeral(opts: OpcoesMirror = {}): Promise<void> {
  Dulmo.instance.caminho = PASTA;
  Vendas.instance.caminho = PASTA;
  const db = Dulmo.instance.db;
  for (const t of ['Produto', 'ProdutoVenda', 'ProdutoImagem', 'ProdutoEspecificacao', 'ProdutoDetalhe', 'tipoFabricacao',
    'TabelaPreco', 'Condicao', 'CondicaoPreco', 'EmprMobileLinhaParam', 'ParamDescontoItem', 'Parametro', 'Cliente',
    'Transportadora', 'TabRef', 'tabRefPreco', 'ClienteStatus', 'ClientePreco']) {
    await db.execute(ddlDe(t));
  }
  const produtos = [...NIVEIS, ...(opts.produtos ?? [])];
  const reservados = new Map(opts.reservados ?? []);
  for (const [codigo, desc, nivel, n1, n2, n3] of produtos) {
    await db.insert('Produto', { codigo, desc, nivel, nivel1: n1, nivel2: n2, nivel3: n3, unidade: 'UN', cliente: reservados.get(codigo) ?? 0 });
  }
  const precos = opts.precos ?? produtos.filter((p) => p[2] > 2).map(([c]) => [c, 1, 10] as [number, number, number]);
  for (const [produto, tabPreco, valorUnitario] of precos) await db.insert('ProdutoVenda', { produto, tabPreco, valorUnitario });
  for (const f of opts.fotos ?? produtos.map(([c]) => c)) {
    const [produto, nome] = typeof f === 'number' ? [f, `${f}_1.jpg`] : f;
    await db.insert('ProdutoImagem', { produto, seq: 1, localimg: nome });
  }
  await db.execute("INSERT INTO tipoFabricacao VALUES ('P', 'N', 'PRODUCAO'), ('E', 'S', 'PRONTA ENTREGA')");
  await db.execute("INSERT INTO TabelaPreco VALUES (1, 'TABELA PADRAO', NULL), (2, 'TABELA ATACADO', NULL)");
  await db.execute("INSERT INTO Parametro VALUES ('27182818000129', 'tipo_fabricacao_producao', 'P'), ('27182818000129', 'permite_alterar_condpg', 'S')");
}

/** An open visit of customer 7 with table 1 and condition 3, as the check-in writes it. */
export async function visitaAberta(campos: Record<string, unknown> = {}): Promise<void> {
  await new CheckInDB().setCheckIn({
    DATA: '2026-03-02 09:15:00', CLIENTE: 7, CONDPG: 3, TABPRECO: 1, TIPOFABRICACAO: 'P', NOMECLIENTE: 'MERCADO BELLA',
    CONTATO: 'GERENTE', PV_PEDIDO: 0, PV_PEDCLI: '', PV_ENTREGA: '', PV_TRANSP: '', PV_TRANSP_TIPO: '', PV_REDESP: '',
    PV_REDESP_TIPO: '', PV_OBS: '', PV_DESC1: 0, PV_DESC2: 0, PV_DESC3: 0, PV_DESC4: 0, MARCA: '', ...campos,
  });
}

/** The app's state objects with a context that records dialogs and bars. */
export function contexto(): RecordingContext {
  const registry = new StateRegistry();
  const tipos: StateClass<ChangeNotifier>[] = [ParamEmp, Clientes, CheckIn, CheckOut, Grupos, SubGrupos, Produtos, TipoFabricacao,
    EspecProd, ParamApp, CarrinhoProduto, PedidoVenda_GERAL, CalcadoCarrinho, AtualizaRodape, Favorito];
  for (const t of tipos) registry.register(t, () => new (t as unknown as new () => ChangeNotifier)());
  return new RecordingContext(registry);
}
