import type { SqlValue } from '../platform/sqlite';

/**
 * Readers of stored and handed-over values: database rows, parameters,
 * route arguments after a JSON round trip, web-service replies. Numbers
 * here are in their stored form ("12.5"); a number the user typed is read
 * by `lerDecimal` (numeros), never here.
 *
 * Three kinds, by what an unreadable value does: `lerX` fails on a text that
 * is no number (a broken row must not pass as 0), `xOu` falls back to the
 * default given, `exigeX` fails when there is no value at all.
 */

/** NULL, a missing column and the empty text count as "no value" in the mirror's rows. */
export function vazio(v: unknown): boolean {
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

/** A mirror value read as a whole number (see lerNumero). */
export function lerInteiro(v: SqlValue | undefined, padrao = 0): number {
  return Math.trunc(lerNumero(v, padrao));
}

/**
 * A value as text; `padrao` when it has none. Bytes are decoded; an object
 * or a list (an odd entry of a handed-over map) has no text either.
 */
export function lerTexto(v: unknown, padrao?: string): string;
export function lerTexto(v: unknown, padrao: string | null): string | null;
export function lerTexto(v: unknown, padrao: string | null = ''): string | null {
  if (v === null || v === undefined) return padrao;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  if (typeof v === 'object') return padrao;
  return String(v);
}

/** A number, or the text of one; `padrao` when there is none or it is no number. */
export function numeroOu(v: unknown, padrao?: number): number;
export function numeroOu(v: unknown, padrao: number | null): number | null;
export function numeroOu(v: unknown, padrao: number | null = 0): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : padrao;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'string' || v.trim() === '') return padrao;
  const n = Number(v);
  return Number.isFinite(n) ? n : padrao;
}

/** The whole part of `numeroOu`. */
export function parteInteiraOu(v: unknown, padrao = 0): number {
  return Math.trunc(numeroOu(v, padrao));
}

/**
 * A whole number, or its text in decimal digits with an optional sign;
 * `padrao` (null unless given) for anything else ("3.0", "2,5", 4.5 and
 * 2^53 included).
 */
export function inteiroOu(v: unknown, padrao: number): number;
export function inteiroOu(v: unknown, padrao?: number | null): number | null;
export function inteiroOu(v: unknown, padrao: number | null = null): number | null {
  let n = NaN;
  if (typeof v === 'number' || typeof v === 'bigint') n = Number(v);
  else if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) n = Number(v.trim());
  // beyond the exact integers a number is no longer the one written
  return Number.isSafeInteger(n) ? n : padrao;
}

const mostrado = (v: unknown): string => (v === undefined ? 'ausente' : JSON.stringify(v));

/** A value that must be a number or its text; fails naming `nome`. */
export function exigeNumero(v: unknown, nome: string): number {
  const n = numeroOu(v, null);
  if (n === null) throw new Error(`${nome} não é um número: ${mostrado(v)}`);
  return n;
}

/** A value that must be a whole number or its text in digits; fails naming `nome`. */
export function exigeInteiro(v: unknown, nome: string): number {
  const n = inteiroOu(v, null);
  if (n === null) throw new Error(`${nome} não é um número inteiro: ${mostrado(v)}`);
  return n;
}

/**
 * A money parameter as the back office writes it ("R$ 1.500,00", "1500,00").
 * Points are thousands separators, so "5.00" reads as 500; anything that is
 * then not a number reads as 0.
 */
export function lerValorMonetario(v: unknown): number {
  if (v === null || v === undefined) return 0;
  const s = String(v).trim().replace(/^R\$\s*/, '').replace(/\./g, '').replace(/,/g, '.').trim();
  return numeroOu(s, 0);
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
 * A column of a row (or a key of a map) whatever the case its name was
 * declared in: the back office writes some names in capitals ("TIPOPRODUTO")
 * and SQLite returns them as declared.
 */
export function coluna<V = SqlValue>(row: Readonly<Record<string, V>>, nome: string): V | undefined {
  if (nome in row) return row[nome];
  const alvo = nome.toLowerCase();
  for (const k of Object.keys(row)) if (k.toLowerCase() === alvo) return row[k];
  return undefined;
}
