import { openDatabase, setSqliteDriver } from '../../src/platform/sqlite';
import { BrowserSqliteDriver } from '../../src/platform/sqlite/browser';
import { suiteInstalacao } from '../../src/platform/sqlite/suite_instalacao';
import { setExtratorZip } from '../../src/platform/zip';
import { suiteExtracao, type FalharArquivo } from '../../src/platform/zip/suite';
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
      /** A case of the package extraction, against the stand-in at `base`. */
      extracao(name: string, base: string, pasta: string): Promise<string | null>;
      /** A case of fetching a database into the place of another. */
      instalacao(name: string, base: string, pasta: string): Promise<string | null>;
      /** Writes a row of `bytes` bytes in one transaction into `dir`/cheio.db: the failure (null for none) and the rows there after. */
      gravarLinha(dir: string, bytes: number): Promise<{ falha: string | null; linhas: number }>;
    };
    /** Exposed by the end-to-end test: has the stand-in serve a file broken, from the test runner. */
    vuxaFalhar: FalharArquivo;
  }
}

const failure = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));
const attempt = async (fn: () => Promise<void>) => {
  try { await fn(); return null; } catch (err) { return failure(err); }
};

const estado = document.getElementById('estado')!;
const driver = new BrowserSqliteDriver(new Worker(new URL('./suite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }));

/** Every file below `pasta` in OPFS, scratch files included. */
async function bruto(pasta: string): Promise<string[]> {
  let d = await navigator.storage.getDirectory();
  try {
    for (const seg of pasta.split('/').filter(Boolean)) d = await d.getDirectoryHandle(seg);
  } catch {
    return [];
  }
  const out: string[] = [];
  const walk = async (dir: FileSystemDirectoryHandle, prefixo: string) => {
    for await (const [nome, h] of (dir as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, prefixo + nome + '/');
      else out.push(prefixo + nome);
    }
  };
  await walk(d, '');
  return out.sort();
}

/** The pool's files of a database: every version, no journal. */
async function arquivosDe(path: string): Promise<string[]> {
  const nomes = await driver.call<string[]>({ op: 'pool-files' } as never);
  return nomes.filter((n) => n.startsWith(path) && !n.endsWith('-journal')).sort();
}
driver.ready.then(() => {
  setSqliteDriver(driver);
  setFileSystem(new OpfsFileSystem());
  setExtratorZip((link, pasta, opcoes) => driver.extractFromUrl(link, pasta, opcoes));
  window.vuxaSuite = {
    names: sqliteSuite.map((c) => c.name),
    run: (name, dir) => attempt(() => sqliteSuite.find((c) => c.name === name)!.run(dir)),
    persistenceWrite,
    persistenceRead: (dir) => attempt(() => persistenceRead(dir)),
    files: () => attempt(filesChecks),
    largeFiles: () => attempt(largeDatabaseChecks),
    empresa: (bytes) => verificaEmpresa('12', new Uint8Array(bytes)).catch(failure),
    extracao: (name, base, pasta) => attempt(() => suiteExtracao.find((c) => c.name === name)!.run({ base, pasta, bruto, falhar: window.vuxaFalhar })),
    instalacao: (name, base, pasta) => attempt(() => suiteInstalacao.find((c) => c.name === name)!.run({ base, pasta, arquivosDe, falhar: window.vuxaFalhar })),
    async gravarLinha(dir, bytes) {
      const db = openDatabase(`${dir}/cheio.db`, { onCreate: async (d) => { await d.execute('CREATE TABLE t (v BLOB)'); } });
      const falha = await attempt(() => db.transaction(async (txn) => { await txn.rawInsert('INSERT INTO t (v) VALUES (?)', [new Uint8Array(bytes)]); }));
      const [{ n }] = await db.rawQuery('SELECT count(*) AS n FROM t');
      return { falha, linhas: Number(n) };
    },
  };
  estado.textContent = 'pronto';
}, (err) => { estado.textContent = err instanceof Error ? err.message : String(err); });
