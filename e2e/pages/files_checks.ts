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
