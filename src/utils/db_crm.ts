import { Dulmo } from '../data/dulmo';
import { logFailure } from '../platform/log';
import type { Row } from '../platform/sqlite';

/** Attendance types of the mirror (`tipo_atendimento`). */
export class CRMTipoAtendimentoDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  /**
   * Every type ordered by description, the blank type (-1) included: when
   * the mirror lacks it, it is inserted without waiting, queued ahead of the
   * read so the read sees it. A mirror without the table gives the blank
   * type alone and is not written.
   */
  async getTipoAtendimentoTodos(): Promise<Row[]> {
    const db = await this.dulmo.database;
    if ((await this.dulmo.tabelaExiste(db, 'tipo_atendimento')) === 0) {
      return [{ codigo: -1, descricao: ' ', status: 'S' }];
    }
    const registroVazio = await db.rawQuery('SELECT COUNT(*) AS reg FROM tipo_atendimento WHERE codigo = -1');
    if (Number(registroVazio[0]?.reg ?? 0) === 0) {
      db.rawInsert('INSERT INTO tipo_atendimento (codigo, descricao, status) VALUES (?, ?, ?)', [-1, '', 'S'])
        .catch(logFailure('tipo de atendimento em branco'));
    }
    return db.rawQuery('SELECT * FROM tipo_atendimento ORDER BY descricao');
  }
}

/** Results of the approach (`motivo_venda`): "1" sale results, "2" no-sale results. */
export class CRMTipoVendaDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  /** The rows of one `resultado_abordagem`, ordered by description; one default row when the table is missing. */
  async getTipoVendas(resultado: string): Promise<Row[]> {
    const db = await this.dulmo.database;
    if ((await this.dulmo.tabelaExiste(db, 'motivo_venda')) === 0) {
      return [{ codigo: null, descricao: null, status: 'S' }];
    }
    return db.rawQuery('SELECT * FROM motivo_venda WHERE resultado_abordagem = ? ORDER BY descricao', [resultado]);
  }
}
