/**
 * Numbers as the user reads and types them, in both modules: "." between
 * thousands and a decimal comma. Texts sent to the web service and values
 * stored keep their own formats (json_texto); this module is only the screen's.
 */

const formatos = new Map<number, Intl.NumberFormat>();

/** `x` with "." between thousands, a decimal comma and at most `casas` decimals, no trailing zeros. */
export function numeroTexto(x: number, casas: number): string {
  let f = formatos.get(casas);
  if (!f) {
    f = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: casas });
    formatos.set(casas, f);
  }
  return f.format(Object.is(x, -0) ? 0 : x);
}

/** A quantity as the user reads it: at most three decimals. */
export function quantidadeTexto(x: number): string {
  return numeroTexto(x, 3);
}

/**
 * The text a number field starts with: as the screen shows it, with the six
 * decimals a stored quantity keeps, so a field confirmed unchanged gives the
 * same number back.
 */
export function textoEntrada(x: number): string {
  return numeroTexto(x, 6);
}

// a first group of 1 to 3 digits not starting with 0, then groups of three: "0.500" or "1234.567" are no grouping
const AGRUPADO = /^[1-9]\d{0,2}(\.\d{3})+$/;

/**
 * A number typed on the phone. The Brazilian keyboard's decimal key gives a
 * comma; a point followed by exactly three digits (and more such groups)
 * separates thousands, as the screens write them ("1.000", "12.500,5"); any
 * other point is a decimal mark ("5.5"). Null for an empty text and for
 * anything else, a "+" and an exponent included.
 */
export function lerDecimal(texto: string): number | null {
  const t = texto.trim();
  const m = /^(-?)([\d.,]+)$/.exec(t);
  if (!m) return null;
  const [, sinal, corpo] = m;
  let inteira: string;
  let fracao = '';
  const virgula = corpo.indexOf(',');
  if (virgula >= 0) {
    inteira = corpo.slice(0, virgula);
    fracao = corpo.slice(virgula + 1);
    if (!/^\d*$/.test(fracao)) return null;
    if (AGRUPADO.test(inteira)) inteira = inteira.replace(/\./g, '');
    else if (!/^\d*$/.test(inteira)) return null;
  } else if (AGRUPADO.test(corpo)) {
    inteira = corpo.replace(/\./g, '');
  } else {
    const p = /^(\d*)(?:\.(\d*))?$/.exec(corpo);
    if (!p) return null;
    inteira = p[1];
    fracao = p[2] ?? '';
  }
  if (inteira === '' && fracao === '') return null;
  const n = Number(sinal + (inteira || '0') + '.' + (fracao || '0'));
  return Number.isFinite(n) ? (Object.is(n, -0) ? 0 : n) : null;
}

/** A typed whole number, read as `lerDecimal` reads it ("1.000" is a thousand); null when it is not one. */
export function lerInteiroDigitado(texto: string): number | null {
  const n = lerDecimal(texto);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** A number given as such, or as a typed text; `padrao` for anything else, an empty text included. */
export function digitadoOu(v: unknown, padrao: number): number;
export function digitadoOu(v: unknown, padrao: number | null): number | null;
export function digitadoOu(v: unknown, padrao: number | null): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : padrao;
  return typeof v === 'string' ? (lerDecimal(v) ?? padrao) : padrao;
}

/** The largest quantity a user may type; a larger one is refused, never rounded. */
export const QUANTIDADE_MAXIMA = 999_999_999;
export const MSG_QUANTIDADE_MAXIMA = 'A quantidade não pode passar de ' + quantidadeTexto(QUANTIDADE_MAXIMA) + '.';

/** True when a quantity lies beyond what a user may type (either sign, or not finite). */
export function excedeQuantidade(n: number): boolean {
  return !(Math.abs(n) <= QUANTIDADE_MAXIMA);
}

// ---- header values handed to the order writers -------------------------------

/** A header value that is not what its column needs: the writing stops before anything is stored. */
export class CampoInvalido extends Error {}

type Campos = Readonly<Record<string, unknown>>;

/** A header value as text; "" when missing. */
export function campoTexto(f: Campos, k: string): string {
  const v = f[k];
  return v === null || v === undefined ? '' : String(v);
}

/** A whole number, typed or given; an empty value is a failure unless `vazio` gives its value. */
export function campoInteiro(f: Campos, k: string, vazio?: number): number {
  const v = f[k];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const t = campoTexto(f, k).trim();
  if (t === '' && vazio !== undefined) return vazio;
  const n = lerInteiroDigitado(t);
  if (n === null) throw new CampoInvalido(`"${k}" não é um número inteiro: "${t}"`);
  return n;
}

/**
 * A decimal number, typed or given. Empty, or a lone decimal mark (what is
 * left of a field whose digits were erased), is 0, as the header shows it.
 */
export function campoDecimal(f: Campos, k: string): number {
  const v = f[k];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  const t = campoTexto(f, k).trim();
  if (t === '' || t === '.' || t === ',') return 0;
  const n = lerDecimal(t);
  if (n === null) throw new CampoInvalido(`"${k}" não é um número: "${t}"`);
  return n;
}
