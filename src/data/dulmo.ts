import { openDatabase, type Database, type DatabaseExecutor } from '../platform/sqlite';
import { joinPath } from '../platform/files';
import { tabelaExiste } from './catalogo';

/** "dulmo.db": the back-office mirror of the current company. */
export class Dulmo {
  private static _instance: Dulmo | null = null;
  static get instance(): Dulmo {
    return (this._instance ??= new Dulmo());
  }
  static readonly arquivo = 'dulmo.db';

  /** The company folder; written only by ParamEmp.setCaminhoBanco. */
  caminho = '';
  _database: Database | null = null;

  get path(): string {
    return this.caminho ? joinPath(this.caminho, Dulmo.arquivo) : '/' + Dulmo.arquivo;
  }

  /** The open mirror of the current folder; statements are queued at call time. */
  get db(): Database {
    this._database = openDatabase(this.path, { version: 1 });
    return this._database;
  }

  get database(): Promise<Database> {
    return Promise.resolve(this.db);
  }

  tabelaExiste(database: DatabaseExecutor, tabela: string): Promise<number> {
    return tabelaExiste(database, tabela);
  }
}
