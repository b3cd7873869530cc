/** Number texts of the order documents and the number the share texts carry. */
import { Core } from '../core/core';

const DINHEIRO = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const QUANTIDADE = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 2 });
const ITEM = new Intl.NumberFormat('pt-BR', { minimumIntegerDigits: 3, maximumFractionDigits: 0 });

/** Money without symbol, "#,##0.00" in pt_BR: 1234.5 → "1.234,50". */
export function _formatValue(x: number): string {
  return DINHEIRO.format(Core.doubleFMT2(Number(x) || 0));
}

/** Quantity, "#,##0.##" in pt_BR: 2 → "2", 1234.5 → "1.234,5". */
export function _formatQtde(x: number): string {
  return QUANTIDADE.format(Core.doubleFMT2(Number(x) || 0));
}

/** Line number, "#,000" in pt_BR: 12 → "012", 1234 → "1.234". */
export function formatoItem(n: number): string {
  return ITEM.format(Math.round(Number(n) || 0));
}

/**
 * A real as the shortest decimal text that reads back as it, with at least
 * one decimal: 5 → "5.0", 2.5 → "2.5", 100 → "100.0".
 */
export function decimalCurto(x: number): string {
  const v = Number(x) || 0;
  if (!Number.isFinite(v)) return String(v);
  const t = String(Object.is(v, -0) ? 0 : v);
  if (/e/i.test(t)) return t;
  return t.includes('.') ? t : t + '.0';
}

/** At least six digits, zeros in front: 1234 → "001234", 1234567 stays whole. */
export function numero6(n: number): string {
  return Core.ftm000000(n);
}
