import { importDatabase } from '../platform/sqlite';
import { joinPath } from '../platform/files';
import { ParamEmp, Parametros } from '../provider/parametro';
import { ParamApp } from '../provider/parametro_app';
import { Vendas } from '../data/vendas';
import { Dulmo } from '../data/dulmo';
import { novosCampos } from '../data/novos_campos';
import { campoExiste, tabelaExiste } from '../data/catalogo';

export interface ResultadoVerificacao {
  pasta: string;
  /** Tables of the new sales database, in creation order. */
  tabelasVendas: string[];
  colunasCheckIn: number;
  colunasCheckInLog: number;
  clienteCriado: boolean;
  /** Indexes the upgrade created in the mirror and in the sales database. */
  indicesDulmo: string[];
  indicesVendas: string[];
  /** Registry number and one parameter read back through the parameter state. */
  cnpj: string;
  fantasRepre: string;
}

/**
 * Opens company `chave` on whatever platform is running: installs `espelho`
 * (the bytes of a mirror) as its "dulmo.db", creates "vendas.db", runs the
 * upgrade and reads the parameters back. Plain code so the same steps run
 * under Node and in the browser.
 */
export async function verificaEmpresa(chave: string, espelho: Uint8Array): Promise<ResultadoVerificacao> {
  const paramEmp = new ParamEmp();
  await paramEmp.setDiretorio();
  await paramEmp.setEmpresa(new Parametros({ empresa: chave, modulo: 'C' }));
  const pasta = await paramEmp.diretorioEmp;
  await importDatabase(joinPath(pasta, Dulmo.arquivo), espelho);
  paramEmp.setCaminhoBanco();
  await paramEmp.setATG();

  await novosCampos();
  const vendas = await Vendas.instance.database;
  const dulmo = await Dulmo.instance.database;
  const nomes = async (sql: string, db = vendas) => (await db.rawQuery(sql)).map((r) => String(r.name));
  const contaColunas = async (t: string) => (await vendas.rawQuery('SELECT COUNT(*) AS n FROM pragma_table_info(?)', [t]))[0].n;

  const paramApp = new ParamApp();
  await paramApp.carregaParametroApp();
  return {
    pasta,
    tabelasVendas: await nomes("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'CLIENTE') ORDER BY rowid"),
    colunasCheckIn: Number(await contaColunas('CHECK_IN')),
    colunasCheckInLog: Number(await contaColunas('CHECK_IN_LOG')),
    clienteCriado: (await tabelaExiste(vendas, 'CLIENTE')) === 1 && (await campoExiste(vendas, 'CLIENTE', 'cnpj')) === 1,
    indicesDulmo: await nomes("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_idx0%' ORDER BY name", dulmo),
    indicesVendas: await nomes("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_idx0%' ORDER BY name"),
    cnpj: await paramApp.getEmpresaCNPJ(),
    fantasRepre: paramApp.getParam('fantas_repre'),
  };
}
