import type { DatabaseExecutor } from '../platform/sqlite';

/**
 * The sales-database creation statements, each creating its table only when
 * missing, run in order.
 */
export const TABELAS_VENDAS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS control (versaodb INTEGER (5, 0), datacriacao TEXT)',
];

export async function criaTabelasVendas(db: DatabaseExecutor): Promise<void> {
  for (const sql of TABELAS_VENDAS) await db.execute(sql);
}
