import type { CarrinhoDB } from '../../utils/calcado/carrinho_db';
import { inteiroOu } from '../../core/valores';

/*
 * Whether a product is in a footwear cart, as the catalogue lists and the
 * cart editor both ask it. An unreadable cart counts as no cart: a product
 * list still shows, only without the mark.
 */

export async function produtoCarrinhoExiste(db: CarrinhoDB, produto: number): Promise<boolean> {
  try {
    return await db.getCarrinhoExiste(produto);
  } catch {
    return false;
  }
}

/** The product's lowest cart id; -1 when none or unreadable. */
export async function produtoTemCarrinho(db: CarrinhoDB, produto: number): Promise<number> {
  try {
    const rows = await db.getCarrinhoProduto(produto);
    return inteiroOu(rows[0]?.hashvalid, -1);
  } catch {
    return -1;
  }
}
