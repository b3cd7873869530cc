/**
 * Building blocks for the upload texts, which keep a fixed member order and spacing
 * and write reals with a fraction ("150.0"), unlike JSON.stringify.
 */

/** A JSON string literal, with quotes and control characters escaped. */
export function jsonTexto(value: string): string {
  return JSON.stringify(value);
}

/** A whole number in decimal digits. */
export function jsonInteiro(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return String(Math.trunc(value));
}

/** The shortest decimal that reads back as `value`, with ".0" for whole numbers. */
export function textoReal(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  const s = String(value);
  if (/[.eE]/.test(s)) return s;
  return s + '.0';
}

/** A real as a JSON number ("3.0"); non-finite values become null. */
export function jsonReal(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return textoReal(value);
}

/**
 * A value as its text form: integers in digits, reals with a fraction,
 * texts unchanged, NULL as "null". `real` says the value came from a REAL
 * column (SQLite hands 3.0 back as the number 3).
 */
export function textoValor(value: unknown, real = false): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return real || !Number.isInteger(value) ? textoReal(value) : String(value);
  if (typeof value === 'bigint') return value.toString();
  return String(value);
}

/** An object with members in the given order, written `{"a":1,"b":"x"}` or with the given separators. */
export function jsonObjeto(members: readonly (readonly [string, string])[], sep = ',', colon = ':'): string {
  return '{' + members.map(([k, v]) => jsonTexto(k) + colon + v).join(sep) + '}';
}

export function jsonLista(items: readonly string[], sep = ','): string {
  return '[' + items.join(sep) + ']';
}
