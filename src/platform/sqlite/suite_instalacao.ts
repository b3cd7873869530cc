/**
 * What fetching a database into the place of another must do, for every
 * driver: the same cases run under Vitest (better-sqlite3 on disk) and in
 * Chromium (the worker's pool). The database comes from the back-office
 * stand-in at `base`; a case that needs a broken transfer asks the stand-in
 * for it through `falhar` and clears it again.
 */
import { baixarBanco, closeDatabase, descartarBancoBaixado, instalarBancoBaixado, openDatabase } from './index';
import type { FalharArquivo } from '../zip/suite';

export class SuiteFailure extends Error {}

function check(cond: unknown, what: string): asserts cond {
  if (!cond) throw new SuiteFailure(what);
}

function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new SuiteFailure(`${what}: esperado ${e}, obtido ${a}`);
}

export interface ContextoInstalacao {
  base: string;
  /** A fresh folder for this case. */
  pasta: string;
  /** The files the engine keeps for the database at `path` (every version and scratch copy). */
  arquivosDe(path: string): Promise<string[]>;
  falhar: FalharArquivo;
}

const link = (base: string, nome: string) => `${base}/arquivos/12/${encodeURIComponent(nome)}`;

/** A database in use at `path`, told apart from any fetched one by its table. */
async function antigo(path: string): Promise<void> {
  const db = openDatabase(path);
  await db.execute('CREATE TABLE Antigo (x INTEGER)');
  await db.rawInsert('INSERT INTO Antigo VALUES (7)');
}

async function tabelas(path: string): Promise<string[]> {
  const rows = await openDatabase(path).rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('Antigo', 'Produto') ORDER BY name");
  return rows.map((r) => String(r.name));
}

async function falhaDe(p: Promise<unknown>, what: string): Promise<Error> {
  try {
    await p;
  } catch (err) {
    return err instanceof Error ? err : new Error(String(err));
  }
  throw new SuiteFailure(`${what}: deveria ter falhado`);
}

/** A broken download of the database: refused with `tipo` and a message starting `mensagem`, the old one kept, no file left. */
async function recusado(c: ContextoInstalacao, falha: string | number, tipo: string, mensagem: string): Promise<void> {
  const path = `${c.pasta}/dulmo.db`;
  await antigo(path);
  const antes = await c.arquivosDe(path);
  await c.falhar('dulmo.db', falha);
  try {
    const err = await falhaDe(baixarBanco(path, link(c.base, 'dulmo.db')), String(falha));
    // the cut may come before the reply's status or after: a lost connection or a broken transfer
    const nome = err.name === 'ErroConexao' ? 'ErroTransferencia' : err.name;
    equal(nome, tipo, `tipo da falha (${err.message})`);
    check(err.message.startsWith(mensagem), `mensagem da falha: ${err.message}`);
  } finally {
    await c.falhar('dulmo.db', null);
  }
  equal(await tabelas(path), ['Antigo'], 'banco em uso');
  await closeDatabase(path);
  equal(await c.arquivosDe(path), antes, 'arquivos do banco');
  equal(await tabelas(path), ['Antigo'], 'banco reaberto');
}

export const suiteInstalacao: { name: string; run(c: ContextoInstalacao): Promise<void> }[] = [
  {
    name: 'a fetched database waits beside the one in use, checked, and takes its place in one switch',
    async run(c) {
      const path = `${c.pasta}/dulmo.db`;
      await antigo(path);
      const avisos: number[] = [];
      const t = await baixarBanco(path, link(c.base, 'dulmo.db'), { onProgress: (n) => avisos.push(n) });
      check(t.recebidos > 0 && t.recebidos === t.tamanhoTotal, `bytes recebidos: ${t.recebidos} de ${t.tamanhoTotal}`);
      check(avisos.length > 0 && avisos[avisos.length - 1] === t.recebidos, 'progresso informado');
      // the app still reads the old database until the switch
      equal(await tabelas(path), ['Antigo'], 'antes da troca');
      await instalarBancoBaixado(path);
      equal(await tabelas(path), ['Produto'], 'depois da troca');
      await closeDatabase(path);
      equal((await c.arquivosDe(path)).length, 1, 'um só arquivo do banco depois da troca');
      equal(await tabelas(path), ['Produto'], 'reaberto');
    },
  },
  {
    name: 'a database cut half-way is refused and the one in use stays',
    run: (c) => recusado(c, 'meio', 'ErroTransferencia', ''),
  },
  {
    name: 'a refused reply is refused and the one in use stays',
    run: (c) => recusado(c, 404, 'ErroTransferencia', 'o servidor respondeu 404'),
  },
  {
    name: 'a file that is no database is refused and the one in use stays',
    run: (c) => recusado(c, 'naoSqlite', 'Error', 'o arquivo recebido não é um banco de dados SQLite'),
  },
  {
    name: 'a truncated database fails its check and the one in use stays',
    run: (c) => recusado(c, 'truncado', 'Error', 'banco de dados recebido danificado'),
  },
  {
    name: 'a database with a damaged page fails its check and the one in use stays',
    run: (c) => recusado(c, 'corrompido', 'Error', 'banco de dados recebido danificado'),
  },
  {
    name: 'a database larger than the room left on the device is refused before it is read',
    async run(c) {
      const path = `${c.pasta}/dulmo.db`;
      await antigo(path);
      const err = await falhaDe(baixarBanco(path, link(c.base, 'dulmo.db'), { maxBytes: 4096 }), 'sem espaço');
      equal([err.name, err.message], ['ArmazenamentoCheioError', 'Não há espaço livre suficiente no aparelho. Nenhum dado foi perdido. Libere espaço e tente novamente.'], 'falha');
      equal(await tabelas(path), ['Antigo'], 'banco em uso');
    },
  },
  {
    name: 'a fetched database that is not put in place leaves the one in use alone',
    async run(c) {
      const path = `${c.pasta}/dulmo.db`;
      await antigo(path);
      const antes = await c.arquivosDe(path);
      await baixarBanco(path, link(c.base, 'dulmo.db'));
      await descartarBancoBaixado(path);
      await closeDatabase(path);
      equal(await c.arquivosDe(path), antes, 'arquivos do banco');
      equal(await tabelas(path), ['Antigo'], 'banco em uso');
      const err = await falhaDe(instalarBancoBaixado(path), 'troca sem banco baixado');
      check(err.message.startsWith('nenhum banco baixado'), `mensagem: ${err.message}`);
      equal(await tabelas(path), ['Antigo'], 'banco depois da troca recusada');
    },
  },
];
