const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * Local date and time as "yyyy-MM-dd HH:mm:ss.mmm". The clock has no
 * microseconds, and those are written only when not zero.
 */
export function stampAgora(d: Date = new Date()): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** The local day as stored: "yyyy-MM-dd", the representative's own day, not the UTC one. */
export function diaLocal(d: Date = new Date()): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** A stored stamp or day: "yyyy-MM-dd", optionally " HH:mm", ":ss" and up to six decimals. */
const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Reads a stored stamp ("yyyy-MM-dd HH:mm:ss[.ffffff]") as local time; null when it is no stamp. */
export function lerStamp(texto: string): Date | null {
  const m = STAMP.exec(String(texto).trim());
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0), ms);
  return d.getMonth() === +m[2] - 1 ? d : null;
}

/**
 * A stored stamp or day as the user reads it: "yyyy-MM-dd HH:mm:ss[.fff]"
 * becomes "dd/MM/yyyy HH:mm:ss", a bare "yyyy-MM-dd" becomes "dd/MM/yyyy";
 * any other text (already in the Brazilian form, or empty) is shown as it is.
 */
export function stampMostrado(texto: string): string {
  const m = STAMP.exec(String(texto ?? '').trim());
  if (!m) return texto;
  const dia = `${m[3]}/${m[2]}/${m[1]}`;
  return m[4] === undefined ? dia : `${dia} ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
}
