import { closeDatabase, databaseExists, openDatabase, type Database, type DatabaseExecutor } from '../platform/sqlite';
import { log, mensagemDe } from '../platform/log';
import { tabelaExiste } from './catalogo';
import { caminhoArquivoEmpresa } from './pasta_empresa';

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

  /** Throws while no company folder is set. */
  get path(): string {
    return caminhoArquivoEmpresa(this.caminho, Dulmo.arquivo);
  }

  /**
   * The open mirror of the current folder; statements are queued at call
   * time. Throws while no company folder is set. The mirror has no creation
   * callback: a downloaded file only gets its version set.
   */
  get db(): Database {
    this._database = openDatabase(this.path, { version: 1 });
    return this._database;
  }

  get database(): Promise<Database> {
    return Promise.resolve().then(() => this.db);
  }

  /**
   * Closes the mirror's connection after its pending statements, so a
   * download can replace the file; the next access opens the new file.
   */
  async fechar(): Promise<void> {
    const path = this.path;
    this._database = null;
    await closeDatabase(path);
  }

  /** Closes and opens the mirror again (after its file was replaced). */
  async reabrir(): Promise<Database> {
    await this.fechar();
    const db = this.db;
    await db.flush();
    return db;
  }

  tabelaExiste(database: DatabaseExecutor, tabela: string): Promise<number> {
    return tabelaExiste(database, tabela);
  }
}

/** Back-office tables every company's download holds and the app reads. */
export const TABELAS_ESSENCIAIS_ESPELHO = ['Cliente', 'Produto', 'TabelaPreco', 'Condicao', 'Transportadora'] as const;

/**
 * True when the company folder holds a downloaded mirror: a "dulmo.db" with
 * the back-office tables. A file of that name alone is not one: anything that
 * opened the mirror before the first download came through left it empty,
 * and a stock refresh may have added its own tables to it.
 */
export async function espelhoInstalado(pasta: string): Promise<boolean> {
  const path = caminhoArquivoEmpresa(pasta, Dulmo.arquivo);
  try {
    if (!(await databaseExists(path))) return false;
    const db = openDatabase(path, { version: 1 });
    for (const tabela of TABELAS_ESSENCIAIS_ESPELHO) {
      if (!(await tabelaExiste(db, tabela))) {
        log('dulmo.db sem a tabela ' + tabela + ': não conta como espelho instalado');
        return false;
      }
    }
    return true;
  } catch (err) {
    log('dulmo.db ilegível: não conta como espelho instalado (' + mensagemDe(err) + ')');
    return false;
  }
}
