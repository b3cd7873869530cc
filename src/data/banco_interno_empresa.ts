/*
 * Keeps the list of companies in one SQLite table, empresa, in a file under the app's documents
 * directory. Every query and write goes through the db getter, which asks openDatabase for the
 * connection on each access and hands it the table creation for a new file. A row is addressed by
 * its chave, and each of the two updates changes a single column.
 */
import { openDatabase, type Database, type DatabaseExecutor, type Row } from '../platform/sqlite';
import { files, joinPath } from '../platform/files';

/**
 * Creation of the company list. Names and stamps are declared TEXT: a
 * numeric affinity would turn a user "0123" into 123.
 */
async function onCreate(db: DatabaseExecutor): Promise<void> {
  // SQLite does not enforce the lengths, so TEXT (14) stores a longer value whole. chave is the
  // rowid and unique: inserting a company twice fails.
  await db.execute(
    'CREATE TABLE IF NOT EXISTS empresa (chave INTEGER PRIMARY KEY, cgcCpf TEXT (14), razao TEXT (40), ' +
      'fantasia TEXT (40), representante TEXT (255), senha TEXT (20), email TEXT (255), ' +
      'atualizacao TEXT (25), modulo TEXT (1))',
  );
}

/** "vuxa.db": the companies this installation may open. */
export class BancoInternoEmpresa {
  private static _instance: BancoInternoEmpresa | null = null;
  static get instance(): BancoInternoEmpresa {
    return (this._instance ??= new BancoInternoEmpresa());
  }
  static readonly arquivo = 'vuxa.db';

  _database: Database | null = null;

  get path(): string {
    return joinPath(files().documentsDirectory(), BancoInternoEmpresa.arquivo);
  }

  /** The open connection; statements issued on it are queued at call time. */
  get db(): Database {
    this._database = openDatabase(this.path, { version: 1, onCreate });
    return this._database;
  }

  /**
   * A throw while opening becomes a rejection here, whereas db throws it straight at the caller.
   */
  get database(): Promise<Database> {
    return Promise.resolve().then(() => this.db);
  }

  queryAllRows(): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM empresa');
  }

  querySelectedRows(chave: number | string): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM empresa WHERE chave = ?', [chave]);
  }

  async queryRowCount(): Promise<number | null> {
    const rows = await this.db.rawQuery('SELECT COUNT(*) AS n FROM empresa');
    // The count is taken by position, so the alias n is not relied on.
    const v = rows.length ? Object.values(rows[0])[0] : null;
    return typeof v === 'number' ? v : null;
  }

  insert(row: Record<string, unknown>): Promise<number> {
    return this.db.insert('empresa', row);
  }

  updateRepresentante(chave: number, usuario: string): Promise<number> {
    return this.db.rawUpdate('UPDATE empresa SET representante = ? WHERE chave = ?', [usuario, chave]);
  }

  controlATG(chave: number, stamp: string): Promise<number> {
    return this.db.rawUpdate('UPDATE empresa SET atualizacao = ? WHERE chave = ?', [stamp, chave]);
  }
}
