import { openDatabase, type Database, type DatabaseExecutor, type Row } from '../platform/sqlite';
import { joinPath } from '../platform/files';
import { campoExiste, tabelaExiste } from './catalogo';
import { criaTabelasVendas } from './vendas_schema';
import { stampAgora } from './stamp';

export const CONTROL_SEMENTE = '2024-01-01 00:00:00.000000';

/** "vendas.db": the app's own data of the current company. */
export class Vendas {
  private static _instance: Vendas | null = null;
  static get instance(): Vendas {
    return (this._instance ??= new Vendas());
  }
  static readonly arquivo = 'vendas.db';

  caminho = '';
  _database: Database | null = null;
  /** Connections whose schema run has been queued. */
  private readonly preparados = new WeakSet<Database>();

  get path(): string {
    return this.caminho ? joinPath(this.caminho, Vendas.arquivo) : '/' + Vendas.arquivo;
  }

  static _onCreate(database: DatabaseExecutor): Promise<void> {
    return criaTabelasVendas(database);
  }

  /**
   * The open sales database of the current folder. The creation statements
   * only create what is missing, so they are queued once per connection
   * rather than before every statement; anything issued afterwards runs
   * after them.
   */
  get db(): Database {
    const db = openDatabase(this.path, { version: 1, onCreate: (d) => Vendas._onCreate(d) });
    if (!this.preparados.has(db)) {
      this.preparados.add(db);
      // a failure here is reported to the first caller through the queue below
      db.transaction((txn) => criaTabelasVendas(txn)).catch(() => { this.preparados.delete(db); });
    }
    this._database = db;
    return db;
  }

  get database(): Promise<Database> {
    return Promise.resolve(this.db);
  }

  tabelaExiste(database: DatabaseExecutor, tabela: string): Promise<number> {
    return tabelaExiste(database, tabela);
  }

  campoExiste(database: DatabaseExecutor, tabela: string, campo: string): Promise<number> {
    return campoExiste(database, tabela, campo);
  }

  async control(): Promise<Row[]> {
    const db = this.db;
    const n = await db.rawQuery('SELECT COUNT(*) AS n FROM control');
    if (Number(n[0]?.n ?? 0) === 0) {
      await db.rawInsert('INSERT INTO control (versaodb, datacriacao) VALUES (?, ?)', [1, CONTROL_SEMENTE]);
    }
    return db.rawQuery('SELECT versaodb, datacriacao FROM control');
  }

  controlATG(): Promise<number> {
    return this.db.rawUpdate('UPDATE control SET datacriacao = ?', [stampAgora()]);
  }
}
