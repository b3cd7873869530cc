import { files } from '../../src/platform/files';
import { databaseExists, openDatabase } from '../../src/platform/sqlite';

function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: esperado ${e}, obtido ${a}`);
}

/** The OPFS file system, database paths included, as the layers above use it. */
export async function filesChecks(): Promise<void> {
  const fs = files();
  const dir = '/storage/P12';
  await fs.createDirectory(`${dir}/FOTOS`);
  equal(await fs.isDirectory(`${dir}/FOTOS`), true, 'pasta criada com as de cima');

  await fs.writeText(`${dir}/a.txt`, 'primeira');
  await fs.writeText(`${dir}/a.txt`, 'segunda versão');
  equal(await fs.readText(`${dir}/a.txt`), 'segunda versão', 'sobrescrita');
  equal(await fs.size(`${dir}/a.txt`), new TextEncoder().encode('segunda versão').length, 'tamanho');

  const w = await fs.openWrite(`${dir}/FOTOS/grande.bin`);
  await w.write(new Uint8Array([1, 2, 3]));
  equal(await fs.exists(`${dir}/FOTOS/grande.bin`), false, 'invisível antes de fechar');
  await w.write(new Uint8Array([4, 5]));
  await w.close();
  equal(Array.from(await fs.readBytes(`${dir}/FOTOS/grande.bin`)), [1, 2, 3, 4, 5], 'escrita em partes');
  const dropped = await fs.openWrite(`${dir}/FOTOS/abortado.bin`);
  await dropped.write(new Uint8Array([9]));
  await dropped.abort();
  equal(await fs.exists(`${dir}/FOTOS/abortado.bin`), false, 'abortado não aparece');

  let chunks = 0;
  for await (const c of fs.readChunks(`${dir}/FOTOS/grande.bin`)) chunks += c.length;
  equal(chunks, 5, 'leitura em partes');

  const url = await fs.objectUrl(`${dir}/FOTOS/grande.bin`);
  equal(Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), [1, 2, 3, 4, 5], 'endereço do objeto');
  fs.revokeUrl(url);

  // a database sits in the same tree as the files around it
  const db = openDatabase(`${dir}/vendas.db`, { onCreate: async (d) => { await d.execute('CREATE TABLE x (a)'); } });
  await db.rawInsert('INSERT INTO x VALUES (1)');
  equal(await fs.exists(`${dir}/vendas.db`), true, 'banco visível pelos arquivos');
  equal((await fs.list(dir)).map((e) => [e.name, e.isDirectory]), [['a.txt', false], ['FOTOS', true], ['vendas.db', false]], 'listagem');
  await fs.copy(`${dir}/vendas.db`, `${dir}/copia.db`);
  equal(await openDatabase(`${dir}/copia.db`).rawQuery('SELECT a FROM x'), [{ a: 1 }], 'cópia do banco');
  await fs.rename(`${dir}/copia.db`, '/storage/P30/movido.db');
  equal([await databaseExists(`${dir}/copia.db`), await databaseExists('/storage/P30/movido.db')], [false, true], 'banco renomeado');
  await fs.rename(`${dir}/a.txt`, `${dir}/b.txt`);
  equal([await fs.exists(`${dir}/a.txt`), await fs.readText(`${dir}/b.txt`)], [false, 'segunda versão'], 'arquivo renomeado');

  await fs.delete(dir);
  equal([await fs.exists(dir), await databaseExists(`${dir}/vendas.db`)], [false, false], 'pasta apagada com seu banco');
  let refused = false;
  try { await fs.readText('/storage/../../fora.txt'); } catch { refused = true; }
  equal(refused, true, 'caminho fora da raiz recusado');
}

async function rowsOf(path: string): Promise<unknown> {
  return openDatabase(path).rawQuery('SELECT count(*) AS n, sum(length(b)) AS bytes, hex(substr(max(b), 1, 8)) AS marca FROM t');
}

/**
 * A database of about 40 MB made in the page goes through the streamed
 * paths: read chunk by chunk, written to a database path, copied and
 * renamed over an open one, and a broken file refused without touching it.
 */
export async function largeDatabaseChecks(): Promise<void> {
  const fs = files();
  const dir = '/storage/P40';
  const origem = `${dir}/origem.db`;
  const db = openDatabase(origem);
  // large pages keep SQLite's own work small: the file is what is under test
  await db.execute('PRAGMA page_size = 65536');
  await db.execute('VACUUM');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB)');
  await db.execute('WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 680) INSERT INTO t SELECT i, randomblob(60000) FROM c');
  const esperado = await rowsOf(origem);
  const tamanho = await fs.size(origem);
  equal(tamanho > 40_000_000, true, `tamanho do banco de origem (${tamanho})`);

  // streamed into a new database path, as a download arrives
  const novo = `${dir}/novodulmo.db`;
  const w = await fs.openWrite(novo);
  let partes = 0;
  let lidos = 0;
  for await (const c of fs.readChunks(origem)) {
    partes++;
    lidos += c.length;
    await w.write(c);
  }
  equal(await fs.exists(novo), false, 'banco invisível antes de fechar');
  await w.close();
  equal([lidos, partes > 1], [tamanho, true], 'lido em várias partes, do tamanho do arquivo');
  equal(await fs.size(novo), tamanho, 'tamanho do banco gravado');
  equal(await rowsOf(novo), esperado, 'conteúdo do banco gravado');

  // replacing an open database: its connection is closed and the next use sees the new file
  const atual = `${dir}/dulmo.db`;
  await openDatabase(atual, { onCreate: async (d) => { await d.execute('CREATE TABLE velho (a)'); } }).flush();
  await fs.rename(novo, atual);
  equal([await fs.exists(novo), await rowsOf(atual)], [false, esperado], 'renomeado por cima do banco aberto');
  equal(await fs.list(dir).then((l) => l.map((e) => e.name)), ['dulmo.db', 'origem.db'], 'nada além dos dois bancos');

  // a broken file written to a database path is refused, and the database there stays
  const truncado = await fs.openWrite(atual);
  let n = 0;
  for await (const c of fs.readChunks(origem)) {
    await truncado.write(n === 0 ? c.subarray(0, c.length - 100) : c);
    if (++n === 3) break;
  }
  let recusado = false;
  try { await truncado.close(); } catch { recusado = true; }
  equal([recusado, await rowsOf(atual)], [true, esperado], 'arquivo truncado recusado, banco mantido');
  let naoSqlite = false;
  try { await fs.writeBytes(atual, new TextEncoder().encode('<html>erro</html>'.repeat(64))); } catch { naoSqlite = true; }
  equal([naoSqlite, await rowsOf(atual)], [true, esperado], 'arquivo que não é SQLite recusado, banco mantido');

  // written over an existing database in one go, then copied out to a plain file and back
  await fs.writeBytes(atual, await fs.readBytes(origem));
  equal(await rowsOf(atual), esperado, 'sobrescrito por inteiro');
  await fs.copy(atual, `${dir}/copia.bin`);
  equal(await fs.size(`${dir}/copia.bin`), tamanho, 'cópia para arquivo comum');
  await fs.copy(`${dir}/copia.bin`, `${dir}/de_volta.db`);
  equal(await rowsOf(`${dir}/de_volta.db`), esperado, 'cópia de volta para banco');
  await fs.delete(dir);
  equal(await databaseExists(atual), false, 'pasta apagada');
}
