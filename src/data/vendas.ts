import { openDatabase, type Database, type DatabaseExecutor, type Row } from '../platform/sqlite';
import { log, mensagemDe } from '../platform/log';
import { campoExiste, tabelaExiste } from './catalogo';
import { criaTabelasVendas } from './vendas_schema';
import { caminhoArquivoEmpresa } from './pasta_empresa';
import { stampAgora } from '../core/stamp';

export const CONTROL_SEMENTE = '2024-01-01 00:00:00.000000';

/** "vendas.db": the app's own data of the current company. */
export class Vendas {
  private static _instance: Vendas | null = null;
  static get instance(): Vendas {
    return (this._instance ??= new Vendas());
  }
  static readonly arquivo = 'vendas.db';

  /** The company folder; written only by ParamEmp.setCaminhoBanco. */
  caminho = '';
  _database: Database | null = null;
  /** The schema run queued on each connection. */
  private readonly esquemas = new WeakMap<Database, Promise<void>>();

  /** Throws while no company folder is set. */
  get path(): string {
    return caminhoArquivoEmpresa(this.caminho, Vendas.arquivo);
  }

  static _onCreate(database: DatabaseExecutor): Promise<void> {
    return criaTabelasVendas(database);
  }

  /**
   * The creation statements only create what is missing and the file is
   * never replaced, so they run once per connection rather than before
   * every statement; anything issued afterwards is queued behind them.
   */
  private esquema(db: Database): Promise<void> {
    let p = this.esquemas.get(db);
    if (!p) {
      const run = db.transaction((txn) => criaTabelasVendas(txn));
      this.esquemas.set(db, run);
      run.catch((err: unknown) => {
        if (this.esquemas.get(db) === run) this.esquemas.delete(db);
        log('Vendas: criação das tabelas falhou: ' + mensagemDe(err));
      });
      p = run;
    }
    return p;
  }

  /** The open sales database of the current folder; throws while no company folder is set. */
  get db(): Database {
    const db = openDatabase(this.path, { version: 1, onCreate: (d) => Vendas._onCreate(d) });
    void this.esquema(db);
    this._database = db;
    return db;
  }

  /** As `db`, once its tables exist; a failing creation statement rejects it. */
  get database(): Promise<Database> {
    return Promise.resolve().then(async () => {
      const db = this.db;
      await this.esquema(db);
      return db;
    });
  }

  tabelaExiste(database: DatabaseExecutor, tabela: string): Promise<number> {
    return tabelaExiste(database, tabela);
  }

  campoExiste(database: DatabaseExecutor, tabela: string, campo: string): Promise<number> {
    return campoExiste(database, tabela, campo);
  }

  /** The update-stamp row, seeded in one statement that cannot insert twice. */
  async control(): Promise<Row[]> {
    const db = await this.database;
    await db.rawInsert(
      'INSERT INTO control (versaodb, datacriacao) SELECT 1, ? WHERE NOT EXISTS (SELECT 1 FROM control)',
      [CONTROL_SEMENTE],
    );
    return db.rawQuery('SELECT versaodb, datacriacao FROM control');
  }

  /**
   * Stamps the last update. A company whose first data came with a download
   * never had its seed row read, so the row is created here when missing;
   * otherwise the stamp would be lost and the next entry force an update.
   */
  async controlATG(): Promise<number> {
    const db = await this.database;
    const agora = stampAgora();
    await db.rawInsert(
      'INSERT INTO control (versaodb, datacriacao) SELECT 1, ? WHERE NOT EXISTS (SELECT 1 FROM control)',
      [agora],
    );
    return db.rawUpdate('UPDATE control SET datacriacao = ?', [agora]);
  }
}
