import { setSqliteDriver } from '../../src/platform/sqlite';
import { BrowserSqliteDriver, createSqliteWorker } from '../../src/platform/sqlite/browser';
import { persistenceRead, persistenceWrite, sqliteSuite } from '../../src/platform/sqlite/suite';
import { setFileSystem } from '../../src/platform/files';
import { OpfsFileSystem } from '../../src/platform/files/browser';
import { filesChecks, largeDatabaseChecks } from './files_checks';
import { verificaEmpresa, type ResultadoVerificacao } from '../../src/test/verifica_empresa';

declare global {
  interface Window {
    vuxaSuite: {
      names: string[];
      run(name: string, dir: string): Promise<string | null>;
      persistenceWrite(dir: string): Promise<void>;
      persistenceRead(dir: string): Promise<string | null>;
      files(): Promise<string | null>;
      largeFiles(): Promise<string | null>;
      /** Opens company "12" from the bytes of a mirror made on the Node side. */
      empresa(bytes: number[]): Promise<ResultadoVerificacao | string>;
    };
  }
}

const failure = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));
const attempt = async (fn: () => Promise<void>) => {
  try { await fn(); return null; } catch (err) { return failure(err); }
};

const estado = document.getElementById('estado')!;
const driver = new BrowserSqliteDriver(createSqliteWorker());
driver.ready.then(() => {
  setSqliteDriver(driver);
  setFileSystem(new OpfsFileSystem());
  window.vuxaSuite = {
    names: sqliteSuite.map((c) => c.name),
    run: (name, dir) => attempt(() => sqliteSuite.find((c) => c.name === name)!.run(dir)),
    persistenceWrite,
    persistenceRead: (dir) => attempt(() => persistenceRead(dir)),
    files: () => attempt(filesChecks),
    largeFiles: () => attempt(largeDatabaseChecks),
    empresa: (bytes) => verificaEmpresa('12', new Uint8Array(bytes)).catch(failure),
  };
  estado.textContent = 'pronto';
}, (err) => { estado.textContent = err instanceof Error ? err.message : String(err); });
