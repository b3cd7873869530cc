import type { DatabaseExecutor } from '../platform/sqlite';

/** 1 when a table of exactly this name (case-sensitive) exists, else 0. */
export async function tabelaExiste(database: DatabaseExecutor, tabela: string): Promise<number> {
  const rows = await database.rawQuery(
    "SELECT COUNT(*) AS existe FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE BINARY",
    [tabela],
  );
  return Number(rows[0]?.existe ?? 0);
}

/** 1 when `tabela` has a column named exactly `campo`; 0 also when the table is missing. */
export async function campoExiste(database: DatabaseExecutor, tabela: string, campo: string): Promise<number> {
  const rows = await database.rawQuery(
    'SELECT COUNT(*) AS existe FROM pragma_table_info(?) WHERE name = ? COLLATE BINARY',
    [tabela, campo],
  );
  return Number(rows[0]?.existe ?? 0);
}
