const fmtPadrao = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** The default number format of the catalogue and order screens: "," between thousands, a decimal point, up to three decimals. */
export function numeroPadrao(x: number): string {
  return fmtPadrao.format(Object.is(x, -0) ? 0 : x);
}

const fmtBR = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });

/** A quantity as the user reads it: "." between thousands, a decimal comma, up to three decimals. */
export function quantidadeTexto(x: number): string {
  return fmtBR.format(Object.is(x, -0) ? 0 : x);
}

/**
 * A number typed on the phone: the Brazilian keyboard's decimal key gives a
 * comma, a pasted or pre-filled text may hold a point; one of them at most.
 * Null for an empty text and for anything else.
 */
export function lerDecimal(texto: string): number | null {
  const t = texto.trim();
  if (!/^[+-]?(\d+[.,]?\d*|[.,]\d+)$/.test(t)) return null;
  return Number(t.replace(',', '.'));
}
