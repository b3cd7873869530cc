import { log, mensagemDe } from '../platform/log';
import { quoteIdent } from '../platform/sqlite';
import { Dulmo } from './dulmo';
import { Vendas } from './vendas';
import { COLUNAS_NOVAS, INDICES, TABELA_CLIENTE } from './vendas_schema';

/**
 * The upgrade of a company's files: the customers table and the columns
 * later versions added to the sales database, then the indexes of both
 * files. It only adds what is missing, so it can run any number of times.
 * Nothing reaches the caller: each step swallows its own failure.
 */
export async function novosCampos(vendas: Vendas = Vendas.instance, dulmo: Dulmo = Dulmo.instance): Promise<void> {
  const dbVendas = await vendas.database;
  const dbDulmo = await dulmo.database;

  try {
    if ((await vendas.tabelaExiste(dbVendas, 'CLIENTE')) === 0) await dbVendas.execute(TABELA_CLIENTE);
  } catch (err) {
    log('Cliente[LOG]--> ' + mensagemDe(err));
  }

  for (const [tabela, coluna, declaracao] of COLUNAS_NOVAS) {
    try {
      if ((await vendas.campoExiste(dbVendas, tabela, coluna)) === 0) {
        await dbVendas.execute(`ALTER TABLE ${quoteIdent(tabela)} ADD COLUMN ${quoteIdent(coluna)} ${declaracao}`);
      }
    } catch {
      // a run overlapping this one may have added it first
    }
  }

  // one scope for all indexes: a general company's mirror lacks the
  // catalogue pages, and then none of them is created
  try {
    for (const [arquivo, nome, tabela, colunas] of INDICES) {
      const db = arquivo === 'dulmo' ? dbDulmo : dbVendas;
      await db.execute(`CREATE INDEX IF NOT EXISTS ${nome} ON ${tabela} (${colunas})`);
    }
  } catch (err) {
    log('erro criando indices: ' + mensagemDe(err));
  }
}
