import { Dulmo } from '../data/dulmo';
import { jsonObjeto, jsonReal, jsonTexto, textoValor } from '../core/json_texto';
import { log } from '../platform/log';
import type { AppContext } from '../platform/ui';
import type { Row } from '../platform/sqlite';
import { RotinaDescontoGeral } from './app_dir/rotina_desconto_geral';
import { lerNumero, lerTexto } from './valor_linha';

/** Payment conditions of the mirror, and their text in the order upload. */
export class CondPgDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  private get db() {
    return this.dulmo.db;
  }

  async getCondPG(codigo: number | string): Promise<Row[]> {
    const sql = 'SELECT DISTINCT * FROM Condicao WHERE codigo = ?';
    try {
      return await this.db.rawQuery(sql, [codigo]);
    } catch {
      log('ERRO -> getCondPG ' + String(codigo) + ' !');
      return this.db.rawQuery(sql, [-1]);
    }
  }

  /**
   * The conditions allowed with a price table, with room for the instalment
   * value (vlrParc) the caller computes. With usaPrazoMedio "S" only those
   * whose average term fits within the open visit's condition.
   */
  async getCondicoesTabela(
    context: AppContext,
    tabelaPreco: number | string,
    { usaPrazoMedio = 'N' }: { usaPrazoMedio?: string } = {},
  ): Promise<Row[]> {
    const base =
      'SELECT cp.tabelaPreco AS tabelaPreco, c.*, 0.0 AS vlrParc FROM CondicaoPreco cp ' +
      'JOIN Condicao c ON c.codigo = cp.condicao WHERE cp.tabelaPreco = ?';
    if (usaPrazoMedio === 'S') {
      const prazo = await new RotinaDescontoGeral(this.dulmo).getPrazoMedioCheckin(context);
      return this.db.rawQuery(base + ' AND c.prazoMedio <= ? ORDER BY c.descricao', [tabelaPreco, prazo]);
    }
    return this.db.rawQuery(base + ' ORDER BY c.descricao', [tabelaPreco]);
  }

  /**
   * The condition as the order upload carries it. A code without a row gives
   * "": that is not a JSON value, so the upload must refuse the order rather
   * than place it in the envelope.
   */
  async condpgJSON(codigo: number | string): Promise<string> {
    let texto = '';
    for (const row of await this.getCondPG(codigo)) {
      texto = jsonObjeto([
        ['codigo', numeroJson(row.codigo)],
        ['descricao', jsonTexto(lerTexto(row.descricao))],
        ['qtdeparc', numeroJson(row.qtdeParc)],
        ['indicetabpreco', jsonReal(lerNumero(row.indiceVariacaoMonetaria))],
      ]);
    }
    return texto;
  }
}

/** An integer column as a JSON number, 0 when empty. */
function numeroJson(v: Row[string] | undefined): string {
  return textoValor(lerNumero(v));
}
