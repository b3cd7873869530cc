import { Dulmo } from '../data/dulmo';
import { log, mensagemDe } from '../platform/log';

/** Writes the parameters the user check returns into the mirror's `Parametro`. */
export class SetUserCheck2DB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  /** Inserts or updates one row; nothing when the mirror has no `Parametro` table. An insert failure reaches the caller. */
  async setParametro(empresa: string, config: string, value: string): Promise<void> {
    const db = await this.dulmo.database;
    if ((await this.dulmo.tabelaExiste(db, 'Parametro')) === 0) return;
    const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM Parametro WHERE empresa = ? AND config = ?', [empresa, config]);
    if (Number(rows[0]?.n ?? 0) === 0) {
      await db.rawInsert('INSERT INTO Parametro (empresa, config, value) VALUES (?, ?, ?)', [empresa, config, value]);
      return;
    }
    try {
      await db.rawUpdate('UPDATE Parametro SET value = ? WHERE empresa = ? AND config = ?', [value, empresa, config]);
    } catch (err) {
      log('setParametro: ' + mensagemDe(err));
    }
  }
}
