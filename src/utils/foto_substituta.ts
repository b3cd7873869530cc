/*
 * The picture shown for a product that may have none of its own, shared by
 * the catalogue and the custom lists so both fall back the same way.
 */

const LIMITE = 'LIMIT 1';

/**
 * SQL giving a fallback picture for the product row aliased `p`: a picture of
 * the level-3 product of its colour (same nivel1 to nivel3), else of the
 * lowest-coded colour of its reference (nivel1 and nivel2) that has one,
 * else of its line (nivel1); NULL when none. Within a product its pictures
 * go by `seq`. `menorDaCor` takes the colour's smallest file name instead of
 * its first picture, as the custom lists show it.
 */
export function fotoSubstituta(p: string, { menorDaCor = false }: { menorDaCor?: boolean } = {}): string {
  const passo = (onde: string, ordem = 'x.codigo, f.seq') =>
    `(SELECT f.localimg FROM Produto x JOIN ProdutoImagem f ON f.produto = x.codigo
        WHERE x.nivel = 3 AND ${onde}
        ORDER BY ${ordem} ${LIMITE})`;
  return `COALESCE(
      ${passo(`x.nivel1 = ${p}.nivel1 AND x.nivel2 = ${p}.nivel2 AND x.nivel3 = ${p}.nivel3`, menorDaCor ? 'f.localimg' : undefined)},
      ${passo(`x.nivel1 = ${p}.nivel1 AND x.nivel2 = ${p}.nivel2`)},
      ${passo(`x.nivel1 = ${p}.nivel1`)}
    )`;
}
