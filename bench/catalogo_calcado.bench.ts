/**
 * Footwear catalogue reads through the data layer (queued connection,
 * bound arguments) against the same statements run bare on better-sqlite3,
 * on the back office's footwear company at demo size.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { setSqliteDriver } from '../src/platform/sqlite';
import { NodeSqliteDriver } from '../src/platform/sqlite/node';
import { setFileSystem } from '../src/platform/files';
import { NodeFileSystem } from '../src/platform/files/node';
import { Dulmo } from '../src/data/dulmo';
import { CatalogoDB, CONSULTAS_CATALOGO } from '../src/utils/calcado/catalogo_db';
import { buildMirror } from '../backoffice/mirror/build_mirror';
import { alternado, type BenchResult as Resultado } from './types';


const RODADAS = 7;
const CHAMADAS = 40;

/**
 * Times one catalogue read through the data layer against the same SQL on the bare connection.
 * `args` must follow the order of the placeholders in `sql`, which can differ from the order of
 * the method's own parameters.
 */
async function medir(
  name: string,
  camada: () => Promise<unknown[]>,
  sql: string,
  args: unknown[],
  bruto: BetterSqlite3.Database,
  target: number,
): Promise<Resultado> {
  // The statement is prepared again on every call, so the bare side pays for compiling the SQL
  // each time, not just for running it.
  const puro = () => bruto.prepare(sql).all(...args);
  // Both sides run once before any timing. Only the row counts are compared, so equal counts with
  // different contents would pass.
  if ((await camada()).length !== puro().length) throw new Error(`${name}: resultados diferentes`);
  return alternado(name, puro, camada, { rodadas: RODADAS, chamadas: CHAMADAS, target });
}

export async function bench(): Promise<Resultado[]> {
  const root = mkdtempSync(join(tmpdir(), 'vuxa-bench-catalogo-'));
  try {
    setSqliteDriver(new NodeSqliteDriver(root));
    setFileSystem(new NodeFileSystem(root));
    // The P12 folder has to match `caminho` below, so that the data layer and the bare connection
    // read the same file.
    const arquivo = join(root, 'P12', 'dulmo.db');
    buildMirror(arquivo, { perfil: 'calcado', tamanho: 'demo' });
    Dulmo.instance.caminho = '/P12';
    // the first magazine holds every other line, starting with "10"
    const idcatalogo = 1;
    const linha = '10';
    const pagina = 6;
    const bruto = new BetterSqlite3(arquivo, { readonly: true });
    const db = new CatalogoDB();
    // The awaits run the three measurements one after another, never at once. DESD3 binds the
    // catalogue id three times, and LINHA takes the line before the catalogue, the reverse of
    // getProdutoCatalogoLinha.
    const out = [
      await medir('catálogo calçados: figuras de uma página', () => db.getCatalogoItemDesd(idcatalogo, pagina),
        CONSULTAS_CATALOGO.PAGINA, [idcatalogo, pagina], bruto, 2), // microseconds: the queue's fixed cost shows more
      await medir('catálogo calçados: figuras geradas por linha', () => db.getCatalogoItemDesd3(idcatalogo),
        CONSULTAS_CATALOGO.DESD3, [idcatalogo, idcatalogo, idcatalogo], bruto, 1.5),
      await medir('catálogo calçados: referências de uma linha', () => db.getProdutoCatalogoLinha(idcatalogo, linha),
        CONSULTAS_CATALOGO.LINHA, [linha, idcatalogo], bruto, 1.5),
    ];
    bruto.close();
    return out;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
