import { Core } from '../../core/core';
import { quantidadeTexto } from '../../core/numeros';
import type { Produto } from '../../model/geral/produto';

/** The modes of the product grid, given as the route's argument. */
export type ModoProduto = 'TODOS' | 'FAVORITO' | 'CARRINHO' | 'PEDIDO' | 'BASE';

/** Any argument other than a known mode behaves as "TODOS". */
export function modoDe(argumento: unknown): ModoProduto {
  return argumento === 'FAVORITO' || argumento === 'CARRINHO' || argumento === 'PEDIDO' || argumento === 'BASE' ? argumento : 'TODOS';
}

export function tituloModo(modo: ModoProduto): string {
  if (modo === 'CARRINHO') return 'Produtos - Carrinho';
  if (modo === 'PEDIDO') return 'Item do Pedido';
  return 'Produtos';
}

export const SEM_PRODUTOS_CHECKIN = 'Nenhum produto encontrado \n por favor faça o Check-In';
export const SEM_PRODUTOS = 'Nenhum produto encontrado!';

/** The family a base row opened: its base code and the group and subgroup of its members. */
export interface Familia {
  codigoBase: string;
  nivel1: string;
  nivel2: string;
}

export interface FiltroGrade {
  modo: ModoProduto;
  /** The search text as typed; "" with the search closed. */
  busca: string;
  /** The customer of the open visit; 0 without one. */
  clienteVisita: number;
  /** The family of a "BASE" grid, fixed when it opened. */
  familia?: Familia | null;
}

const semRepetir = (linhas: readonly Produto[]): Produto[] => {
  const vistos = new Set<number>();
  return linhas.filter((p) => (vistos.has(p.codigo) ? false : (vistos.add(p.codigo), true)));
};

const chaveFamilia = (p: Produto) => `${p.nivel1}|${p.nivel2}|${p.codigoBase.toLowerCase()}`;

/** True for a product whose family is shown by its base row. */
const membro = (p: Produto) => p.codigoBase !== '' && !p.base;

export function membroDaFamilia(p: Produto, f: Familia): boolean {
  return p.codigo > 0 && p.codigoBase.toLowerCase() === f.codigoBase.toLowerCase() && p.nivel1 === f.nivel1 && p.nivel2 === f.nivel2;
}

/** The price as the card writes it. */
export const precoCartao = (p: Produto) => Core.valorRS(p.vlrUnit);

/**
 * The rows a grid shows, derived from the catalogue list alone (no state
 * changes while drawing). A keyword is matched as plain text, lower-cased:
 * by description first, then by level-3 code, then by the price as the
 * card writes it. A family lists only its members of the same group and
 * subgroup whose base code is the family's; elsewhere a family shows as its
 * base row. Rows reserved for another customer are never listed.
 */
export function linhasGrade(lista: readonly Produto[], { modo, busca, clienteVisita, familia }: FiltroGrade): Produto[] {
  const todas = semRepetir(lista);
  const origem = modo === 'BASE' ? (familia ? todas.filter((p) => membroDaFamilia(p, familia)) : []) : todas;
  const k = busca.toLowerCase();
  let candidatas: Produto[];
  if (k === '') {
    candidatas = origem;
  } else {
    candidatas = semRepetir([
      ...origem.filter((p) => p.descricao.toLowerCase().includes(k)),
      ...origem.filter((p) => p.nivel3.toLowerCase().includes(k)),
      ...origem.filter((p) => precoCartao(p).toLowerCase().includes(k)),
    ]);
  }
  const doCliente = (p: Produto) => p.cliente === 0 || p.cliente === clienteVisita;
  const passaModo = (p: Produto) => {
    if (modo === 'FAVORITO') return p.favorito;
    if (modo === 'CARRINHO' || modo === 'PEDIDO') return p.cart;
    return true;
  };
  // a base row carries no marks of its own: it stands for its family when a member has them
  const familiasMarcadas = new Set(todas.filter((p) => membro(p) && doCliente(p) && passaModo(p)).map(chaveFamilia));
  return candidatas.filter((p) => {
    if (!doCliente(p)) return false;
    if (!(passaModo(p) || (p.base && familiasMarcadas.has(chaveFamilia(p))))) return false;
    if (modo !== 'BASE' && membro(p)) return false;
    return true;
  });
}

const fmtValor2 = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The card's cart line: the quantity, then the value after its own "R$ Total: " label, written the Brazilian way. */
export function linhaCarrinhoCartao(p: Produto): [string, string] {
  return ['Qtde ' + quantidadeTexto(p.cart_qtde), 'R$ Total: ' + fmtValor2.format(Core.doubleFMT2(p.cart_valor) || 0)];
}
