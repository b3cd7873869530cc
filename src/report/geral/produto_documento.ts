/**
 * What the general-goods documents and receipts read of a product: its
 * code, description, reference and unit. The print screens build these
 * from the catalogue rows and, for lines outside them, from the product's
 * own mirror row.
 */
export interface ProdutoDocumento {
  codigo: number;
  descricao: string;
  /** The product's reference code. */
  nivel3: string;
  unidade: string;
}

/** The last product of the list with that code, as every general document takes it. */
export function produtoDaLinha(produtos: readonly ProdutoDocumento[], codigo: number): ProdutoDocumento | undefined {
  for (let i = produtos.length - 1; i >= 0; i--) if (produtos[i].codigo === codigo) return produtos[i];
  return undefined;
}
