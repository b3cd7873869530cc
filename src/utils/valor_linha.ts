import type { SqlValue } from '../platform/sqlite';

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
