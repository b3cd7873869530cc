import { Dulmo } from '../data/dulmo';
import { log } from '../platform/log';
import type { Row } from '../platform/sqlite';
import { CondPgDB } from './cond_pg_db';
import { codigoSql, lerNumero, lerTexto } from '../core/valores';

/** The limit when no routine item applies. */
export const DESCONTO_LIVRE = 99.99;

const ITEM = 'i.param_desconto, i.codigo, i.prazoMedio, i.nivel1, i.nivel2, i.nivel3, i.desconto';
/** The routine items of one customer for one price table. */
const ITENS_DA_ROTINA =
  `SELECT ${ITEM} FROM EmprMobileLinhaParam e ` +
  'JOIN ParamDescontoItem i ON i.param_desconto = e.param_desconto WHERE e.cliente = ? AND e.tabpreco = ?';

/** The codes of the open visit that the routine reads. */
export interface VisitaRotina {
  cliente: number;
  condpg: number;
  tabpreco: number;
}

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

  /** `visitaAberta` gives the open visit as it stands at each step, and fails when none is open. */
  constructor(
    readonly dulmo: Dulmo,
    private readonly visitaAberta: () => Promise<VisitaRotina>,
  ) {}

  private get db() {
    return this.dulmo.db;
  }

  get desconto(): number[] {
    return [this._desconto];
  }

  /** Copies the codes of the open visit. */
  private async codigosVisita(): Promise<void> {
    const visita = await this.visitaAberta();
    this.cliente = visita.cliente;
    this.condPg = visita.condpg;
    this.tabPreco = visita.tabpreco;
  }

  /** Refreshes the visit codes and gives the product's level (its nivel3), "" for an unknown product. */
  async getProduto(produto: number | string): Promise<string> {
    await this.codigosVisita();
    const rows = await this.db.rawQuery('SELECT nivel1, nivel2, nivel3 FROM Produto WHERE codigo = ?', [codigoSql(produto)]);
    let nivel3 = '';
    for (const r of rows) nivel3 = lerTexto(r.nivel3);
    return nivel3;
  }

  async getPrazoMedioCheckin(): Promise<number> {
    await this.codigosVisita();
    const rows = await this.db.rawQuery('SELECT prazoMedio FROM Condicao WHERE codigo = ?', [this.condPg]);
    let prazo = 0;
    for (const r of rows) prazo = lerNumero(r.prazoMedio);
    return prazo;
  }

  async getRotina(cliente: number): Promise<Row[]> {
    await this.codigosVisita();
    return this.db.rawQuery(
      'SELECT DISTINCT e.param_desconto FROM EmprMobileLinhaParam e ' +
        'JOIN ParamDescontoItem i ON i.param_desconto = e.param_desconto WHERE e.cliente = ? AND e.tabpreco = ?',
      [cliente, this.tabPreco],
    );
  }

  async getDescontoProduto(produto: number | string): Promise<Row[]> {
    const nivel3 = await this.getProduto(produto);
    log('cliente: ' + this.cliente + ' nivel3: ' + nivel3 + ' tabpreco: ' + this.tabPreco);
    return this.db.rawQuery(ITENS_DA_ROTINA + ' AND i.nivel3 = ?', [this.cliente, this.tabPreco, nivel3]);
  }

  /** Items of the product's subgroup; items naming a product never count here. */
  async getDescontoSubGrupo(produto: number | string): Promise<Row[]> {
    const nivel3 = await this.getProduto(produto);
    return this.db.rawQuery(
      ITENS_DA_ROTINA +
        ' AND i.nivel3 IS NULL AND EXISTS (SELECT 1 FROM Produto p WHERE p.nivel3 = ? AND p.nivel1 = i.nivel1 AND p.nivel2 = i.nivel2)',
      [this.cliente, this.tabPreco, nivel3],
    );
  }

  async getDescontoGrupo(produto: number | string): Promise<Row[]> {
    const nivel3 = await this.getProduto(produto);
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
  async getCondicoesTabela(tabelaPreco: number | string, { usaPrazoMedio = 'N' }: { usaPrazoMedio?: string } = {}): Promise<Row[]> {
    const prazoMedio = usaPrazoMedio === 'S' ? await this.getPrazoMedioCheckin() : undefined;
    return new CondPgDB(this.dulmo).getCondicoesTabela(tabelaPreco, { prazoMedio });
  }

  async getDescontoPrazoMedioCheckin(): Promise<Row[]> {
    const prazo = await this.getPrazoMedioCheckin();
    return this.getDescontoPrazoMedio(prazo);
  }

  /**
   * The limit in percent for the customer and product. Fails without an open
   * visit or on a failed read; the screens then keep the limit they showed.
   */
  async getMaxDesconto(cliente: number, produto: number | string): Promise<number> {
    const rotina = await this.getRotina(cliente);
    if (rotina.length === 0 || lerTexto(rotina[0].param_desconto) === '') {
      this._desconto = DESCONTO_LIVRE;
      return this._desconto;
    }
    const passos: [string, () => Promise<Row[]>][] = [
      ['getDescontoProduto', () => this.getDescontoProduto(produto)],
      ['getDescontoSubGrupo', () => this.getDescontoSubGrupo(produto)],
      ['getDescontoGrupo', () => this.getDescontoGrupo(produto)],
      ['getDescontoPrazoMedioCheckin', () => this.getDescontoPrazoMedioCheckin()],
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
