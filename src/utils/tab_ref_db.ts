import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import type { Row } from '../platform/sqlite';
import { lerTexto } from '../core/valores';

/** The reference (line) tables a footwear order line may carry during the open visit. */
export class TabRefDB {
  constructor(
    readonly dulmo: Dulmo = Dulmo.instance,
    readonly vendas: Vendas = Vendas.instance,
  ) {}

  /**
   * A customer with special conditions gets the lines of the visit's price
   * table (every line when the table names none); any other customer only
   * line "A". No open visit, no lines.
   */
  async getTabRefListaCliente(): Promise<Row[]> {
    const visita = await this.vendas.db.rawQuery('SELECT cliente, tabpreco FROM CHECK_IN LIMIT 1');
    if (visita.length === 0) return [];
    const { cliente, tabpreco } = visita[0];
    const db = this.dulmo.db;
    const cli = await db.rawQuery('SELECT condicaoEspecial FROM Cliente WHERE codigo = ? LIMIT 1', [cliente]);
    if (lerTexto(cli[0]?.condicaoEspecial) === 'S') {
      const linhas = await db.rawQuery(
        'SELECT DISTINCT r.tr, r.padrao FROM tabRefPreco r ' +
          'WHERE r.tabelaPreco = ? AND r.tr IN (SELECT t.tr FROM TabRef t) ORDER BY r.tr',
        [tabpreco],
      );
      if (linhas.length > 0) return linhas;
      return db.rawQuery('SELECT * FROM TabRef ORDER BY tr');
    }
    return db.rawQuery("SELECT * FROM TabRef WHERE tr = 'A' ORDER BY tr");
  }

  getTabRef_ClienteTabPadrao(): Promise<Row[]> {
    return this.getTabRefListaCliente();
  }
}
