import { ChangeNotifier } from '../platform/ui';
import { log, mensagemDe } from '../platform/log';
import type { Row } from '../platform/sqlite';
import { Core } from '../core/core';
import { stampAgora } from '../core/stamp';
import { CheckInModel } from '../model/check_in_model';
import type { ClienteModel } from '../model/cliente_model';
import { Dulmo } from '../data/dulmo';
import { CondPgDB } from '../utils/cond_pg_db';
import { RotinaDescontoGeral } from '../utils/rotina_desconto_geral';
import { TabelaPrecoDB } from '../utils/tabela_preco_db';
import { CheckInDB } from '../utils/vendas/check_in_db';
import type { Clientes } from './clientes';
import type { ParamApp } from './parametro_app';
import { inteiroOu, lerTexto } from '../core/valores';

/** What a stored order brings to the visit opened to edit it. */
export interface EdicaoPedido {
  cliente: number;
  condpg: number;
  tabpreco: number;
  /** The order's company name. */
  nomeCliente: string;
  /** "EDICAO[" + order number + "]". */
  contato: string;
  tipoFabricacao: string;
  pedido: number;
  pedcli: string;
  /** The delivery date as the order stores it. */
  entrega: string;
  transp: string;
  transpTipo: string;
  redesp: string;
  redespTipo: string;
  obs: string;
  desc1: number;
  desc2: number;
  desc3: number;
  desc4: number;
  marca: string;
}

/**
 * The payment condition of a new visit: the first non-zero of the customer's
 * own, its first price table's, the company default, and the first condition
 * allowed with that table; 0 when none gives one.
 */
export async function condicaoDoCliente(
  clientes: Clientes,
  paramApp: ParamApp,
  cliente: ClienteModel,
  condPgDB: CondPgDB = new CondPgDB(),
): Promise<number> {
  const primeira: Row | undefined = cliente.tabPreco[0];
  const propria = await clientes.getCondPG(cliente.codigo);
  if (propria !== 0) return propria;
  const daTabela = primeira ? inteiroOu(primeira.CondicaoPagamento, 0) : 0;
  if (daTabela !== 0) return daTabela;
  const padrao = inteiroOu(paramApp.getParam('cond_pgto_padrao'), 0);
  if (padrao !== 0) return padrao;
  if (!primeira) return 0;
  try {
    const condicoes = await condPgDB.getCondicoesTabela(lerTexto(primeira.TabelaPreco));
    return inteiroOu(condicoes[0]?.codigo, 0);
  } catch (err) {
    log('condições da tabela ' + lerTexto(primeira.TabelaPreco) + ' não lidas: ' + mensagemDe(err));
    return 0;
  }
}

/** The price tables a new visit offers, and the one it starts on ("-1": none chosen). */
export interface TabelasDaVisita {
  tabelas: Row[];
  tabela: string;
}

/**
 * The price tables of a new visit: the customer's, read now when the object
 * holds none yet (and kept on it). It starts on the first of them, else on
 * the company default "tabpreco_default", else on none.
 */
export async function tabelasDoCliente(
  clientes: Clientes,
  paramApp: ParamApp,
  modulo: string,
  cliente: ClienteModel,
): Promise<TabelasDaVisita> {
  let tabelas: Row[] = cliente.tabPreco;
  let tabela = tabelas.length ? lerTexto(tabelas[0].TabelaPreco) : paramApp.getParam('tabpreco_default');
  if (tabelas.length === 0) {
    try {
      const lidas = await clientes.getTabelaPreco2(modulo, cliente.codigo);
      // a customer outside the shared list keeps its tables on this object
      if (cliente.tabPreco.length === 0) cliente.tabPreco = lidas;
      tabelas = cliente.tabPreco;
      if (tabelas.length) tabela = lerTexto(tabelas[0].TabelaPreco);
    } catch (err) {
      log('tabelas de preço do cliente ' + cliente.codigo + ' não lidas: ' + mensagemDe(err));
    }
  }
  if (tabela === ' ' || tabela === '') tabela = '-1';
  return { tabelas, tabela };
}

/** The open visit; its first list entry is the visit every ordering screen reads. */
export class CheckIn extends ChangeNotifier {
  readonly db = new CheckInDB();
  private _lista: CheckInModel[] = [];

  /** A copy holding the same objects; empty when no visit is open. */
  get listaCheckIn(): CheckInModel[] {
    return this._lista.slice();
  }

  /** Reloads the list from the table (no notification). */
  async carregaCheckIn(): Promise<void> {
    const rows = await this.db.getCheckIn();
    this._lista = rows.map((r) => CheckInModel.fromMap(r));
  }

  /** The stored order the open visit edits, as the table says now; 0 when none is (no list change). */
  async pedidoEmEdicao(): Promise<number> {
    const rows = await this.db.getCheckIn();
    const pedido = rows[0] ? CheckInModel.fromMap(rows[0]).pv_pedido : 0;
    return pedido > 0 ? pedido : 0;
  }

  /** Opens a visit: appended to the list and inserted (no notification). A failed insert leaves the list as it was. */
  async setCheckIn(model: CheckInModel): Promise<void> {
    this._lista.push(model);
    try {
      await this.db.setCheckIn(model.toMap());
    } catch (err) {
      this.retira(model);
      throw err;
    }
  }

  private retira(model: CheckInModel): void {
    const i = this._lista.lastIndexOf(model);
    if (i >= 0) this._lista.splice(i, 1);
  }

  /** The edited open visit becomes the only entry and is written over the row (no notification). */
  async updateCheckIn(model: CheckInModel): Promise<void> {
    this._lista = [model];
    await this.db.updateCheckIn(model.toMap());
  }

  /** Opens a visit to edit a stored order. The caller refuses while a visit is open. */
  async edicaoPV(p: EdicaoPedido): Promise<void> {
    const rows = await this.db.getCheckIn();
    // the visit row names the customer and its contact: the log keeps to codes
    for (const r of rows) log('edicaoPV: visita existente do cliente ' + String(r.CLIENTE) + ' em ' + String(r.DATA));
    this._lista = [];
    let entrega = p.entrega;
    try {
      entrega = Core.getFormattedDate(p.entrega);
    } catch (err) {
      log('edicaoPV: data de entrega "' + p.entrega + '" mantida: ' + mensagemDe(err));
    }
    let model: CheckInModel;
    try {
      model = new CheckInModel({
        data: stampAgora(),
        cliente: p.cliente,
        condpg: p.condpg,
        tabpreco: p.tabpreco,
        tipoFabricacao: p.tipoFabricacao,
        nomeCliente: p.nomeCliente,
        contato: p.contato,
        pv_pedido: p.pedido,
        pv_pedcli: p.pedcli,
        pv_entrega: entrega,
        pv_transp: p.transp,
        pv_transp_tipo: p.transpTipo,
        pv_redesp: p.redesp,
        pv_redesp_tipo: p.redespTipo,
        pv_obs: String(p.obs ?? '').replace(/"/g, "'"),
        pv_desc1: p.desc1,
        pv_desc2: p.desc2,
        pv_desc3: p.desc3,
        pv_desc4: p.desc4,
        marca: p.marca,
      });
      model.toMap();
    } catch (err) {
      log('edicaoPV: pedido ' + String(p.pedido) + ': ' + mensagemDe(err));
      throw err;
    }
    this._lista.push(model);
    try {
      await this.db.setCheckIn(this._lista[0].toMap());
    } catch (err) {
      this.retira(model);
      throw err;
    }
    this.notifyListeners();
  }

  /** The description of a price table, for the documents; "" when it has none or no row. */
  async descricaoTabelaPreco(codigo: number): Promise<string> {
    const rows = await new TabelaPrecoDB().getTabelaDados(codigo);
    return lerTexto(rows.length ? rows[rows.length - 1].descricao : null);
  }

  /** Empties the list, leaving the table alone (no notification). */
  limparLista(): void {
    this._lista = [];
  }

  /**
   * The open visit as the table holds it now: right after a check-in the
   * list may still be empty or hold the previous visit. Fails when none is open.
   */
  async visitaDaTabela(): Promise<CheckInModel> {
    await this.carregaCheckIn();
    const visita = this._lista[0];
    if (!visita) throw new Error('nenhuma visita aberta');
    return visita;
  }

  /** The general module's discount routine, on the open visit. */
  rotinaDescontoGeral(): RotinaDescontoGeral {
    return new RotinaDescontoGeral(Dulmo.instance, () => this.visitaDaTabela());
  }

  /** The highest discount the general module allows for the customer and product; fails without an open visit. */
  getMaxDescontoGeral(cliente: number, produto: number | string): Promise<number> {
    return this.rotinaDescontoGeral().getMaxDesconto(cliente, produto);
  }

  /** The conditions of a price table; with usaPrazoMedio "S" only those within the open visit's average term. */
  getCondicoesTabelaGeral(tabelaPreco: number | string, opcoes: { usaPrazoMedio?: string } = {}): Promise<Row[]> {
    return this.rotinaDescontoGeral().getCondicoesTabela(tabelaPreco, opcoes);
  }
}
