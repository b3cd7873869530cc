const fmtPadrao = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** The default number format of the catalogue and order screens: "," between thousands, a decimal point, up to three decimals. */
export function numeroPadrao(x: number): string {
  return fmtPadrao.format(Object.is(x, -0) ? 0 : x);
}

/**
 * A number typed with a decimal point ("2.5", "-3", ".5"); null for
 * anything else, a decimal comma included ("2,5"), and for an empty text.
 */
export function lerDecimalPonto(texto: string): number | null {
  const t = texto.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}
