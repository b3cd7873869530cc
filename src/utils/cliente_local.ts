import { Vendas } from '../data/vendas';
import { tabelaExiste } from '../data/catalogo';
import type { ClienteModel } from '../model/cliente_model';
import type { Database, DatabaseExecutor, Row } from '../platform/sqlite';
import type { ClienteDB } from './cliente_db';

/*
 * Customers created on the device live in the mirror, which every full
 * download replaces. A copy of each is kept in the sales database's
 * `CLIENTE` table so the normalisation after a download can bring it back,
 * and local codes are chosen below every code the sales data still refers
 * to, so an old order or visit never resolves to a newer customer.
 */

/** The sales database's customer table, as the upgrade declares it. */
export const DDL_CLIENTE =
  'CREATE TABLE IF NOT EXISTS CLIENTE (codigo INTEGER, cnpj TEXT (15, 0), razao TEXT (80, 0), fantasia TEXT (80, 0), ' +
  'fisJur TEXT (2, 0), inscricaoE TEXT (20, 0), grupoEmpresa INTEGER, logradouro TEXT (255, 0), bairro TEXT (255, 0), ' +
  'Cidade TEXT (255, 0), UF TEXT (2, 0), CEP TEXT (10, 0), fone1 TEXT (255, 0), fone2 TEXT (255, 0), Email TEXT (255, 0), ' +
  'EmailNFe TEXT (255, 0), status TEXT (1, 0), tranportadora_default INTEGER, condicaoEspecial text (1, 0), suframaIndice real, ' +
  'contato TEXT (20, 0), editado TEXT (1, 0), site TEXT (200, 0), conceito TEXT (20, 0), classificacao TEXT (20, 0), ' +
  'num_funcionarios INTEGER (9), limite_credito REAL, limite_credito_utilizado REAL, saldo_limite_credito REAL, ' +
  'PRIMARY KEY (cnpj))';

/** Sales tables and columns that hold customer codes. */
const REFERENCIAS: readonly (readonly [string, string])[] = [
  ['CLIENTE', 'codigo'],
  ['PedidoCab', 'cliente'],
  ['CHECK_IN_LOG', 'CLIENTE'],
  ['CHECK_IN', 'cliente'],
];

/**
 * Writes (or rewrites) the sales copy of a device-created customer. The copy
 * is keyed by document; an older copy under the same code with another
 * document is dropped, so one customer has one copy. Gives back what puts
 * the copies as they were, for a caller whose own write then fails.
 */
export async function copiaClienteLocal(cliente: ClienteModel, db: Database = Vendas.instance.db): Promise<() => Promise<void>> {
  if (!(cliente.codigo < 0) || !cliente.cnpj) return async () => undefined;
  const codigo = cliente.codigo;
  const cnpj = cliente.cnpj;
  const antes = await db.transaction(async (txn) => {
    await txn.execute(DDL_CLIENTE);
    const linhas = await txn.rawQuery('SELECT * FROM CLIENTE WHERE codigo = ? OR cnpj = ?', [codigo, cnpj]);
    await txn.rawDelete('DELETE FROM CLIENTE WHERE codigo = ? AND cnpj <> ?', [codigo, cnpj]);
    await txn.insert('CLIENTE', cliente.toMap(), { conflictAlgorithm: 'replace' });
    return linhas;
  });
  return () => db.transaction(async (txn) => {
    await txn.rawDelete('DELETE FROM CLIENTE WHERE codigo = ? OR cnpj = ?', [codigo, cnpj]);
    for (const linha of antes) await txn.insert('CLIENTE', linha, { conflictAlgorithm: 'replace' });
  });
}

/** The kept copies in table order; none when the table was never made. */
export async function copiasClientesLocais(db: Database = Vendas.instance.db): Promise<Row[]> {
  return (await tabelaExiste(db, 'CLIENTE')) ? db.rawQuery('SELECT * FROM CLIENTE ORDER BY rowid') : [];
}

/** Where a kept copy and its orders go. */
export interface CodigoCopia {
  de: number;
  para: number;
  cnpj: string;
  /** The back office knows the customer now: the orders move and the copy goes. */
  descarta: boolean;
}

/**
 * Moves the orders of every changed code, and the copies themselves, in one
 * transaction: all orders follow the whole map at once, so one customer's
 * orders can never follow another's.
 */
export async function aplicaCodigosCopias(copias: readonly CodigoCopia[], db: Database = Vendas.instance.db): Promise<void> {
  const mudam = copias.filter((a) => a.de !== a.para);
  const temPedidos = (await tabelaExiste(db, 'PedidoCab')) > 0;
  await db.transaction(async (txn) => {
    if (mudam.length && temPedidos) {
      const casos = mudam.map(() => 'WHEN ? THEN ?').join(' ');
      const lista = mudam.map(() => '?').join(', ');
      await txn.rawUpdate(
        `UPDATE PedidoCab SET cliente = CASE cliente ${casos} END WHERE cliente IN (${lista})`,
        [...mudam.flatMap((a) => [a.de, a.para]), ...mudam.map((a) => a.de)],
      );
    }
    for (const a of copias) {
      if (a.descarta) {
        await txn.rawDelete('DELETE FROM CLIENTE WHERE cnpj = ?', [a.cnpj]);
      } else if (a.de !== a.para) {
        await txn.rawUpdate('UPDATE CLIENTE SET codigo = ? WHERE cnpj = ?', [a.para, a.cnpj]);
      }
    }
  });
}

/** The lowest negative customer code the sales data refers to, or null. */
export async function menorCodigoVendas(db: DatabaseExecutor = Vendas.instance.db): Promise<number | null> {
  let menor: number | null = null;
  for (const [tabela, coluna] of REFERENCIAS) {
    if (!(await tabelaExiste(db, tabela))) continue;
    // table and column come from the fixed list above
    const rows = await db.rawQuery(`SELECT MIN(CAST("${coluna}" AS INTEGER)) AS m FROM "${tabela}" WHERE CAST("${coluna}" AS INTEGER) < 0`);
    const m = rows[0]?.m;
    const n = typeof m === 'bigint' ? Number(m) : m;
    if (typeof n === 'number' && Number.isInteger(n) && (menor === null || n < menor)) menor = n;
  }
  return menor;
}

/**
 * The code for a new device customer: ten below the lowest negative code of
 * the mirror and of the sales data (-10 for the first one).
 */
export async function proximoCodigoLocal(clienteDB: ClienteDB): Promise<number> {
  const doMirror = await clienteDB.buscaNovoCodigoCliente();
  const vendas = await menorCodigoVendas();
  return vendas === null ? doMirror : Math.min(doMirror, vendas - 10);
}
