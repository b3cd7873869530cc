import { Dulmo } from '../data/dulmo';
import { jsonObjeto, jsonReal, jsonTexto, textoValor } from '../core/json_texto';
import { log } from '../platform/log';
import { quoteIdent, type Row } from '../platform/sqlite';
import { codigoSql, lerNumero, lerTexto, vazio } from '../core/valores';

/** Payment conditions of the mirror, and their text in the order upload. */
export class CondPgDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  private get db() {
    return this.dulmo.db;
  }

  async getCondPG(codigo: number | string): Promise<Row[]> {
    const sql = 'SELECT DISTINCT * FROM Condicao WHERE codigo = ?';
    try {
      return await this.db.rawQuery(sql, [codigoSql(codigo)]);
    } catch {
      log('ERRO -> getCondPG ' + String(codigo) + ' !');
      return this.db.rawQuery(sql, [-1]);
    }
  }

  /**
   * The conditions allowed with a price table, with room for the instalment
   * value (vlrParc) the caller computes. With `prazoMedio` only those whose
   * average term is at most that many days.
   */
  getCondicoesTabela(tabelaPreco: number | string, { prazoMedio }: { prazoMedio?: number } = {}): Promise<Row[]> {
    const base =
      'SELECT cp.tabelaPreco AS tabelaPreco, c.*, 0.0 AS vlrParc FROM CondicaoPreco cp ' +
      'JOIN Condicao c ON c.codigo = cp.condicao WHERE cp.tabelaPreco = ?';
    if (prazoMedio !== undefined) {
      return this.db.rawQuery(base + ' AND c.prazoMedio <= ? ORDER BY c.descricao', [codigoSql(tabelaPreco), prazoMedio]);
    }
    return this.db.rawQuery(base + ' ORDER BY c.descricao', [codigoSql(tabelaPreco)]);
  }

  /**
   * The condition as the order upload carries it, each number written as its
   * stored class gives it (an INTEGER 1 is 1, a REAL 1.0 is 1.0; empty is 0).
   * A code without a row gives "": that is not a JSON value, so the upload
   * must refuse the order rather than place it in the envelope.
   */
  async condpgJSON(codigo: number | string): Promise<string> {
    let texto = '';
    for (const row of await this.getCondPGTipada(codigo)) {
      texto = jsonObjeto([
        ['codigo', numeroTipado(row, 'codigo')],
        ['descricao', jsonTexto(lerTexto(row.descricao))],
        ['qtdeparc', numeroTipado(row, 'qtdeParc')],
        ['indicetabpreco', numeroTipado(row, 'indiceVariacaoMonetaria')],
      ]);
    }
    return texto;
  }

  /**
   * The rows of `getCondPG` with the storage class of each numeric column the
   * table has, as `t_<column>`; a read that fails takes `getCondPG`'s fallback.
   */
  private async getCondPGTipada(codigo: number | string): Promise<Row[]> {
    try {
      const info = await this.db.rawQuery("SELECT name FROM pragma_table_info('Condicao')");
      const nomes = new Map(info.map((r) => [String(r.name).toLowerCase(), String(r.name)]));
      const selecao = ['descricao', ...NUMERICAS]
        .filter((c) => nomes.has(c.toLowerCase()))
        .map((c) => {
          const col = quoteIdent(nomes.get(c.toLowerCase())!);
          return `${col} AS ${quoteIdent(c)}, typeof(${col}) AS ${quoteIdent('t_' + c)}`;
        });
      if (selecao.length === 0) throw new Error('tabela Condicao sem colunas conhecidas');
      return await this.db.rawQuery(`SELECT DISTINCT ${selecao.join(', ')} FROM Condicao WHERE codigo = ?`, [codigoSql(codigo)]);
    } catch {
      return this.getCondPG(codigo);
    }
  }
}

const NUMERICAS = ['codigo', 'qtdeParc', 'indiceVariacaoMonetaria'];

/** A numeric column as a JSON number in its stored class; 0 when empty. */
function numeroTipado(row: Row, coluna: string): string {
  const v = row[coluna];
  if (vazio(v)) return '0';
  if (row['t_' + coluna] === 'real' && typeof v === 'number') return jsonReal(v);
  return textoValor(lerNumero(v));
}
