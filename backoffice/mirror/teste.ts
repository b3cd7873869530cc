/**
 * For Node tests: a company folder with a built mirror, reached through the
 * app's own handles in one call.
 */
import { closeDatabase, sqliteDriver } from '../../src/platform/sqlite';
import { NodeSqliteDriver } from '../../src/platform/sqlite/node';
import { files, joinPath } from '../../src/platform/files';
import { resolveInside } from '../../src/platform/files/paths';
import { Dulmo } from '../../src/data/dulmo';
import { Vendas } from '../../src/data/vendas';
import { ParamEmp, Parametros } from '../../src/provider/parametro';
import { buildMirror, type InfoEspelho, type OpcoesEspelho } from './build_mirror';

export interface EmpresaTeste {
  chave: string;
  /** Logical company folder, e.g. "/storage/P12". */
  pasta: string;
  /** Logical path of the mirror. */
  dulmo: string;
  info: InfoEspelho;
}

/**
 * Builds "<external storage>/P<chave>/dulmo.db" under the current test
 * platform (closing an open connection to it first) and points the company
 * handles at that folder, through `paramEmp` when given.
 */
export async function montarEmpresaTeste(
  opts: Partial<OpcoesEspelho> & { chave?: number | string; paramEmp?: ParamEmp } = {},
): Promise<EmpresaTeste> {
  const driver = sqliteDriver();
  if (!(driver instanceof NodeSqliteDriver)) throw new Error('montarEmpresaTeste precisa do driver SQLite de Node');
  const chave = String(opts.chave ?? 12);
  const pasta = joinPath(files().externalStorageDirectory(), 'P' + chave);
  const dulmo = joinPath(pasta, 'dulmo.db');
  await closeDatabase(dulmo);
  const { chave: _c, paramEmp, ...resto } = opts;
  const info = buildMirror(resolveInside(driver.root, dulmo), { perfil: 'calcado', ...resto });
  if (paramEmp) {
    paramEmp.parametros = new Parametros({ ...paramEmp.parametros, empresa: chave, modulo: info.modulo });
    await paramEmp.diretorioEmp;
    paramEmp.setCaminhoBanco();
  } else {
    Dulmo.instance.caminho = pasta;
    Vendas.instance.caminho = pasta;
  }
  return { chave, pasta, dulmo, info };
}
