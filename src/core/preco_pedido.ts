/**
 * How a footwear order prices its lines with the payment condition's index,
 * in one place for the cart, the header, the cart editor, the condition pick
 * list, the order checks and the stored order: the table price times the index is rounded to
 * 2 decimals per unit, and only that rounded unit is multiplied by the
 * pairs, so every total shown is the one stored.
 */
import { Core } from './core';
import { numeroOu } from './valores';

/** A line as priced: its pairs and its table price before the index. */
export interface LinhaPreco {
  qtdTotal: number;
  valorUnitOrig: number;
}

/** The unit price the order stores: table price × index, rounded to 2 decimals. */
export function precoComIndice(valorUnitOrig: number, indice: number): number {
  return Core.doubleFMT2(valorUnitOrig * indice);
}

/** The value of some pairs at a unit price that may carry more than 2 decimals (a price with its index). */
export function totalDosPares(pares: number, precoUnitario: number): number {
  return pares * Core.doubleFMT2(precoUnitario);
}

/** The gross value of lines at an index; lines without pairs add nothing. */
export function valorBrutoLinhas(linhas: readonly LinhaPreco[], indice: number): number {
  return linhas.reduce((s, l) => (l.qtdTotal > 0 ? s + l.qtdTotal * precoComIndice(l.valorUnitOrig, indice) : s), 0);
}

/** A condition's price index as the order reads it: a missing or unreadable one is 1. */
export function indiceDaCondicao(v: unknown): number {
  return numeroOu(v, 1);
}
