import type { Row, SqlValue } from '../platform/sqlite';

/** NULL, a missing column and the empty text count as "no value" in the mirror's rows. */
export function vazio(v: SqlValue | undefined): boolean {
  return v === null || v === undefined || v === '';
}

/**
 * A mirror value read as a number; `padrao` when it has none. A text that is
 * not a number is an unreadable row, so it fails instead of becoming 0.
 */
export function lerNumero(v: SqlValue | undefined, padrao = 0): number {
  if (vazio(v)) return padrao;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) throw new Error(`valor não numérico: ${String(v)}`);
  return n;
}

/** A mirror value as text; "" when it has none. */
export function lerTexto(v: SqlValue | undefined): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

/**
 * A code as a bound value. Digits go in as a number: it matches an INTEGER
 * column and, converted by the column's affinity, a TEXT one, and also a
 * mirror declared without types, where a text would match nothing.
 */
export function codigoSql(codigo: string | number): string | number {
  if (typeof codigo === 'number') return codigo;
  const t = codigo.trim();
  if (!/^[+-]?\d+$/.test(t)) return codigo;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : codigo;
}

/**
 * SQL for a text expression holding a code (a parameter value), read as a
 * number when it is digits, for the same reason as `codigoSql`.
 */
export function codigoDoTextoSql(expr: string): string {
  return `(CASE WHEN trim(${expr}) <> '' AND trim(${expr}) NOT GLOB '*[^0-9]*' THEN CAST(trim(${expr}) AS INTEGER) ELSE ${expr} END)`;
}

/**
 * A column of a row whatever the case its name was declared in: the back
 * office writes some names in capitals ("TIPOPRODUTO") and SQLite returns
 * them as declared.
 */
export function coluna(row: Row, nome: string): SqlValue | undefined {
  if (nome in row) return row[nome];
  const alvo = nome.toLowerCase();
  for (const k of Object.keys(row)) if (k.toLowerCase() === alvo) return row[k];
  return undefined;
}

/** A mirror value read as a whole number (see lerNumero). */
export function lerInteiro(v: SqlValue | undefined, padrao = 0): number {
  return Math.trunc(lerNumero(v, padrao));
}
