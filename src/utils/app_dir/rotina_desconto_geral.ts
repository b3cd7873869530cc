import { Dulmo } from '../../data/dulmo';
import { log } from '../../platform/log';
import type { Row } from '../../platform/sqlite';
import type { AppContext } from '../../platform/ui';
import { CheckIn } from '../../provider/check_in';
import { CondPgDB } from '../cond_pg_db';
import { codigoSql, lerNumero, lerTexto } from '../../core/valores';

/** The limit when no routine item applies. */
export const DESCONTO_LIVRE = 99.99;

const ITEM = 'i.param_desconto, i.codigo, i.prazoMedio, i.nivel1, i.nivel2, i.nivel3, i.desconto';
/** The routine items of one customer for one price table. */
const ITENS_DA_ROTINA =
  `SELECT ${ITEM} FROM EmprMobileLinhaParam e ` +
  'JOIN ParamDescontoItem i ON i.param_desconto = e.param_desconto WHERE e.cliente = ? AND e.tabpreco = ?';

/**
 * The highest discount the general module allows for a product at the open
 * visit: the product's own routine item, else its subgroup's, its group's,
 * and finally the item for the visit's average term.
 */
export class RotinaDescontoGeral {
  private _desconto = 99.9;
  cliente = 0;
  condPg = 0;
  tabPreco = 0;

  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  private get db() {
    return this.dulmo.db;
  }

  get desconto(): number[] {
    return [this._desconto];
  }

  /**
   * Copies the codes of the open visit. The visit is reloaded and awaited
   * first: right after a check-in the in-memory list may still be empty or
   * hold the previous visit. Fails when no visit is open.
   */
  private async codigosVisita(context: AppContext): Promise<void> {
    const checkIn = context.registry.get(CheckIn);
    await checkIn.carregaCheckIn();
    const visita = checkIn.listaCheckIn[0];
    if (!visita) throw new Error('nenhuma visita aberta');
    this.cliente = visita.cliente;
    this.condPg = visita.condpg;
    this.tabPreco = visita.tabpreco;
  }

  /** Refreshes the visit codes and gives the product's level (its nivel3), "" for an unknown product. */
  async getProduto(context: AppContext, produto: number | string): Promise<string> {
    await this.codigosVisita(context);
    const rows = await this.db.rawQuery('SELECT nivel1, nivel2, nivel3 FROM Produto WHERE codigo = ?', [codigoSql(produto)]);
    let nivel3 = '';
    for (const r of rows) nivel3 = lerTexto(r.nivel3);
    return nivel3;
  }

  async getPrazoMedioCheckin(context: AppContext): Promise<number> {
    await this.codigosVisita(context);
    const rows = await this.db.rawQuery('SELECT prazoMedio FROM Condicao WHERE codigo = ?', [this.condPg]);
    let prazo = 0;
    for (const r of rows) prazo = lerNumero(r.prazoMedio);
    return prazo;
  }

  async getRotina(context: AppContext, cliente: number): Promise<Row[]> {
    await this.codigosVisita(context);
    return this.db.rawQuery(
      'SELECT DISTINCT e.param_desconto FROM EmprMobileLinhaParam e ' +
        'JOIN ParamDescontoItem i ON i.param_desconto = e.param_desconto WHERE e.cliente = ? AND e.tabpreco = ?',
      [cliente, this.tabPreco],
    );
  }

  async getDescontoProduto(context: AppContext, produto: number | string): Promise<Row[]> {
    const nivel3 = await this.getProduto(context, produto);
    log('cliente: ' + this.cliente + ' nivel3: ' + nivel3 + ' tabpreco: ' + this.tabPreco);
    return this.db.rawQuery(ITENS_DA_ROTINA + ' AND i.nivel3 = ?', [this.cliente, this.tabPreco, nivel3]);
  }

  /** Items of the product's subgroup; items naming a product never count here. */
  async getDescontoSubGrupo(context: AppContext, produto: number | string): Promise<Row[]> {
    const nivel3 = await this.getProduto(context, produto);
    return this.db.rawQuery(
      ITENS_DA_ROTINA +
        ' AND i.nivel3 IS NULL AND EXISTS (SELECT 1 FROM Produto p WHERE p.nivel3 = ? AND p.nivel1 = i.nivel1 AND p.nivel2 = i.nivel2)',
      [this.cliente, this.tabPreco, nivel3],
    );
  }

  async getDescontoGrupo(context: AppContext, produto: number | string): Promise<Row[]> {
    const nivel3 = await this.getProduto(context, produto);
    return this.db.rawQuery(
      ITENS_DA_ROTINA +
        ' AND i.nivel2 IS NULL AND i.nivel3 IS NULL AND EXISTS (SELECT 1 FROM Produto p WHERE p.nivel3 = ? AND p.nivel1 = i.nivel1)',
      [this.cliente, this.tabPreco, nivel3],
    );
  }

  /** Items for terms up to `prazo` days, the longest first; uses the codes of the last refresh. */
  getDescontoPrazoMedio(prazo: number): Promise<Row[]> {
    return this.db.rawQuery(ITENS_DA_ROTINA + ' AND i.prazoMedio <= ? ORDER BY i.prazoMedio DESC', [
      this.cliente, this.tabPreco, prazo,
    ]);
  }

  /**
   * The conditions allowed with a price table; with usaPrazoMedio "S" only
   * those whose average term fits within the open visit's condition.
   */
  async getCondicoesTabela(
    context: AppContext,
    tabelaPreco: number | string,
    { usaPrazoMedio = 'N' }: { usaPrazoMedio?: string } = {},
  ): Promise<Row[]> {
    const prazoMedio = usaPrazoMedio === 'S' ? await this.getPrazoMedioCheckin(context) : undefined;
    return new CondPgDB(this.dulmo).getCondicoesTabela(tabelaPreco, { prazoMedio });
  }

  async getDescontoPrazoMedioCheckin(context: AppContext): Promise<Row[]> {
    const prazo = await this.getPrazoMedioCheckin(context);
    return this.getDescontoPrazoMedio(prazo);
  }

  /**
   * The limit in percent for the customer and product. Fails without an open
   * visit or on a failed read; the screens then keep the limit they showed.
   */
  async getMaxDesconto(context: AppContext, cliente: number, produto: number | string): Promise<number> {
    const rotina = await this.getRotina(context, cliente);
    if (rotina.length === 0 || lerTexto(rotina[0].param_desconto) === '') {
      this._desconto = DESCONTO_LIVRE;
      return this._desconto;
    }
    const passos: [string, () => Promise<Row[]>][] = [
      ['getDescontoProduto', () => this.getDescontoProduto(context, produto)],
      ['getDescontoSubGrupo', () => this.getDescontoSubGrupo(context, produto)],
      ['getDescontoGrupo', () => this.getDescontoGrupo(context, produto)],
      ['getDescontoPrazoMedioCheckin', () => this.getDescontoPrazoMedioCheckin(context)],
    ];
    for (const [nome, passo] of passos) {
      const rows = await passo();
      if (rows.length > 0) {
        const desconto = lerNumero(rows[0].desconto, NaN);
        if (Number.isNaN(desconto)) throw new Error(`item de desconto sem valor (${nome})`);
        this._desconto = desconto;
        log(nome);
        return this._desconto;
      }
    }
    this._desconto = DESCONTO_LIVRE;
    return this._desconto;
  }
}
