import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { log, mensagemDe } from '../platform/log';
import type { Database, Row } from '../platform/sqlite';
import { lerTexto } from '../core/valores';

export const CAT_MINI_VIEW = 'CAT.MINI.VIEW';

const REPRES_SQL = "SELECT value FROM Parametro WHERE config = 'codigo_repre' LIMIT 1";

/** Reads of both `Parametro` tables and the footwear delivery-date query. */
export class ParametroAppDB {
  /** Mirror rows ordered by key; none when the mirror has no `Parametro` table. */
  async getParametroDulmo(): Promise<Row[]> {
    const dulmo = Dulmo.instance;
    const db = await dulmo.database;
    if ((await dulmo.tabelaExiste(db, 'Parametro')) === 0) return [];
    return db.rawQuery('SELECT empresa, config, value FROM Parametro ORDER BY config');
  }

  async getParametroVendas(): Promise<Row[]> {
    const db = await Vendas.instance.database;
    return db.rawQuery('SELECT config, value FROM Parametro ORDER BY config');
  }

  /**
   * The value the user check stored for `config` (company "web"). A missing
   * row is a failure with its own message; a failing query gives null.
   */
  async getParametroSelDulmo(config: string): Promise<string | null> {
    let rows: Row[];
    try {
      const db = await Dulmo.instance.database;
      rows = await db.rawQuery("SELECT value FROM Parametro WHERE empresa = 'web' AND config = ?", [config]);
    } catch (err) {
      log('getParametroSelDulmo: ' + mensagemDe(err));
      return null;
    }
    if (rows.length === 0) throw new Error('web ' + config + ' - [ Não encontrado ]');
    return lerTexto(rows[0].value);
  }

  /** The representative's code cached in the mirror ("codigo_repre", any company): at most one row. */
  getCodigoRepre(db: Database = Dulmo.instance.db): Promise<Row[]> {
    return db.rawQuery(REPRES_SQL);
  }

  /** Caches the representative's code under company "0". */
  insertCodigoRepre(codigo: string, db: Database = Dulmo.instance.db): Promise<number> {
    return db.rawInsert("INSERT INTO Parametro (empresa, config, value) VALUES ('0', 'codigo_repre', ?)", [codigo]);
  }

  /**
   * The latest earliest-delivery date ("yyyy-MM-dd", UTC as SQLite's
   * 'now') over the level-1 rows of the lines of `produtos` (every line
   * when empty); null when no line qualifies or the query fails.
   */
  async getDataEntrega(empresa: string, produtos: readonly number[]): Promise<string | null> {
    const padrao = empresa === '' ? '%' : empresa;
    try {
      const db = await Dulmo.instance.database;
      const modo = await db.rawQuery(
        "SELECT MAX(UPPER(value)) AS modo FROM Parametro WHERE empresa LIKE ? AND UPPER(config) = 'USA_DATA_ENTREGA_DIAS_DATA'",
        [padrao],
      );
      const porData = modo[0]?.modo === 'DATA';
      const data = porData
        ? `CASE WHEN dataEntregaMin IS NULL OR dataEntregaMin = '' THEN date('now')
            ELSE substr(dataEntregaMin, 7, 4) || '-' || substr(dataEntregaMin, 4, 2) || '-' || substr(dataEntregaMin, 1, 2) END`
        : `CASE WHEN diasEntregaMin IS NULL OR diasEntregaMin = '' THEN date('now')
            ELSE date('now', '+' || CAST(diasEntregaMin AS INTEGER) || ' days') END`;
      // one placeholder per code: a single bound "1, 2" would match nothing
      const filtro = produtos.length
        ? ` AND nivel1 IN (SELECT nivel1 FROM Produto WHERE codigo IN (${produtos.map(() => '?').join(', ')}))`
        : '';
      const rows = await db.rawQuery(`SELECT MAX(${data}) AS dataEntrega FROM Produto WHERE nivel = 1${filtro}`, [...produtos]);
      const v = rows[0]?.dataEntrega;
      return v === null || v === undefined ? null : String(v);
    } catch (err) {
      log('erro: ' + mensagemDe(err));
      return null;
    }
  }

  /** Stores "CAT.MINI.VIEW" in the sales database: inserted when missing, else updated. */
  async setParametroVendas(valor: string): Promise<void> {
    const vendas = Vendas.instance;
    const db = await vendas.database;
    if ((await vendas.tabelaExiste(db, 'Parametro')) === 0) return;
    const n = await db.rawQuery('SELECT COUNT(*) AS n FROM Parametro WHERE config = ?', [CAT_MINI_VIEW]);
    if (Number(n[0]?.n ?? 0) === 0) {
      log('setParametroVendasDB: inserindo ' + CAT_MINI_VIEW);
      await db.rawInsert('INSERT INTO Parametro (config, value) VALUES (?, ?)', [CAT_MINI_VIEW, valor]);
      return;
    }
    try {
      await db.rawUpdate('UPDATE Parametro SET value = ? WHERE config = ?', [valor, CAT_MINI_VIEW]);
    } catch (err) {
      log('setParametroVendasDB: ' + mensagemDe(err));
    }
  }
}
