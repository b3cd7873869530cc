/**
 * The argument of the order print routes: a list of two one-entry maps,
 * [{layout: "1"}, {pedido: "1234"}]. Readers work on a JSON copy of it.
 */

export type ArgumentoImpressao = [{ layout: string }, { pedido: string }];

export interface ImpressaoPedidoArgs {
  /** "0" A4, "1" roll, "3" (or anything else) no document. */
  layout: string;
  pedido: number;
}

/** What the order list and the order screens hand to the print routes. */
export function argumentoImpressao(layout: string, pedido: number): ArgumentoImpressao {
  return [{ layout }, { pedido: String(pedido) }];
}

/** A JSON copy, so only JSON values remain whatever the caller passed. */
export function copiaJson(arg: unknown): unknown {
  const texto = JSON.stringify(arg);
  if (texto === undefined) throw new Error('argumento de impressão ausente');
  return JSON.parse(texto);
}

function entrada(lista: unknown[], posicao: number, chave: string): unknown {
  const m = lista[posicao];
  if (!m || typeof m !== 'object' || Array.isArray(m) || !(chave in m)) {
    throw new Error(`argumento de impressão sem "${chave}" na posição ${posicao}`);
  }
  return (m as Record<string, unknown>)[chave];
}

/** `layout` as text (a number reads as its decimal text). */
export function lerLayout(arg: unknown): string {
  const lista = copiaJson(arg);
  if (!Array.isArray(lista)) throw new Error('argumento de impressão não é uma lista');
  const v = entrada(lista, 0, 'layout');
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new Error('layout de impressão ilegível');
}

/** `pedido`, which must be a text holding an integer; a number in its place is refused. */
export function lerPedido(arg: unknown): number {
  const lista = copiaJson(arg);
  if (!Array.isArray(lista)) throw new Error('argumento de impressão não é uma lista');
  const v = entrada(lista, 1, 'pedido');
  const ilegivel = () => new Error(`O número do pedido a imprimir não pôde ser lido (${JSON.stringify(v)}).`);
  if (typeof v !== 'string' || !/^\s*[+-]?\d+\s*$/.test(v)) throw ilegivel();
  const n = Number(v.trim());
  if (!Number.isSafeInteger(n)) throw ilegivel();
  return n;
}

export function lerArgumentoImpressao(arg: unknown): ImpressaoPedidoArgs {
  return { layout: lerLayout(arg), pedido: lerPedido(arg) };
}
