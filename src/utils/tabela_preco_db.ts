import { Dulmo } from '../data/dulmo';
import { log } from '../platform/log';
import type { Row } from '../platform/sqlite';
import { codigoSql } from '../core/valores';

/** First value of a back-office parameter, whatever its company. */
const PARAM = (config: string) => `(SELECT p.value FROM Parametro p WHERE p.config = '${config}' LIMIT 1)`;
const TIPO_PADRAO = PARAM('tipo_fabricacao_padrao');
const COND_PADRAO = PARAM('cond_pgto_padrao');
const TAB_PADRAO = PARAM('tabpreco_default');

/**
 * SQL for a text expression holding a code (a parameter value), read as a
 * number when it is digits, for the same reason as `codigoSql`.
 */
function codigoDoTextoSql(expr: string): string {
  return `(CASE WHEN trim(${expr}) <> '' AND trim(${expr}) NOT GLOB '*[^0-9]*' THEN CAST(trim(${expr}) AS INTEGER) ELSE ${expr} END)`;
}

/** The four columns every price-table row hands to the screens (names are case-sensitive there). */
const COLUNAS =
  't.codigo AS TabelaPreco, t.descricao AS DescricaoTabPreco, ' +
  `COALESCE(NULLIF(t.tipoFabricacao, ''), ${TIPO_PADRAO}) AS TipoFabricacao, ` +
  `${COND_PADRAO} AS CondicaoPagamento`;

/** Price tables of the mirror: all of them, a customer's, and the defaults from the parameters. */
export class TabelaPrecoDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  private get db() {
    return this.dulmo.db;
  }

  /** One row from the parameters; a missing parameter leaves its column NULL. */
  getTabelaPrecoPadrao(): Promise<Row[]> {
    return this.db.rawQuery(
      `SELECT ${TIPO_PADRAO} AS TipoFabricacao, ${TAB_PADRAO} AS TabelaPreco, ${COND_PADRAO} AS CondicaoPagamento, ` +
        `(SELECT t.descricao FROM TabelaPreco t WHERE t.codigo = ${codigoDoTextoSql(TAB_PADRAO)} LIMIT 1) AS DescricaoTabPreco`,
    );
  }

  /** The customer's own tables; only a failed read falls back to every table. */
  async getTabelaPreco(cliente: number | string): Promise<Row[]> {
    try {
      return await this.db.rawQuery(
        `SELECT ${COLUNAS}, ` +
          '(SELECT e.condpg FROM EmprMobileLinhaParam e WHERE e.cliente = cp.cliente LIMIT 1) AS condpg ' +
          'FROM TabelaPreco t JOIN ClientePreco cp ON cp.tabelaPreco = t.codigo WHERE cp.cliente = ?',
        [codigoSql(cliente)],
      );
    } catch {
      log('ERRO -> Rotina Calcado!');
      return this.getTabelaPrecoCalcado();
    }
  }

  async getTabelaPrecoCalcado(): Promise<Row[]> {
    const sql = `SELECT ${COLUNAS} FROM TabelaPreco t`;
    try {
      return await this.db.rawQuery(sql);
    } catch {
      log('ERRO -> Rotina Calcado!');
      return this.db.rawQuery(sql);
    }
  }

  async getTabelaDados(codigo: number | string): Promise<Row[]> {
    const sql = 'SELECT DISTINCT * FROM TabelaPreco WHERE codigo = ?';
    try {
      return await this.db.rawQuery(sql, [codigoSql(codigo)]);
    } catch {
      log('ERRO -> getTabelaDados ' + String(codigo) + ' !');
      return this.db.rawQuery(sql, [-1]);
    }
  }

  getTabelaPrecoLista(): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM TabelaPreco ORDER BY descricao');
  }
}
