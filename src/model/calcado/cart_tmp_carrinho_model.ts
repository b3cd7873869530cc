import type { Row } from '../../platform/sqlite';

const int = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const real = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** One footwear cart (`tmpCarrinho`). */
export class CartTmpCarrinhoModel {
  hashvalid = 0;
  codProduto = 0;
  /** "P" production grid, "E" stock box, or the order item's type when loaded from an order. */
  tipoCarrinho = '';
  pedido = 0;
  itemPedido = 0;
  idCatalogo = 0;
  tipoFiltro = '';

  constructor(init: Partial<CartTmpCarrinhoModel> = {}) {
    Object.assign(this, init);
  }

  static fromRow(r: Row): CartTmpCarrinhoModel {
    return new CartTmpCarrinhoModel({
      hashvalid: int(r.hashvalid), codProduto: int(r.codProduto), tipoCarrinho: text(r.tipoCarrinho),
      pedido: int(r.pedido), itemPedido: int(r.itemPedido), idCatalogo: int(r.idCatalogo), tipoFiltro: text(r.tipoFiltro),
    });
  }
}

/** The priced line of one cart (`tmpPDVCarrinhoItem`). */
export class CartTmpCarrinhoPDVModel {
  qtdTotal = 0;
  valorUnit = 0;
  valorTotal = 0;
  valorUnitOrig = 0;
  tabpreco = 0;
  qtdCx = 0;
  /** Cart id; when saving, the id the cart had before (-1 for a new one). */
  carrinho = 0;
  produto = 0;
  obsItem = '';
  codigoCaixa = 0;
  empresa = '';
  nivel1 = '';
  desconto = 0;

  constructor(init: Partial<CartTmpCarrinhoPDVModel> = {}) {
    Object.assign(this, init);
  }

  static fromRow(r: Row): CartTmpCarrinhoPDVModel {
    return new CartTmpCarrinhoPDVModel({
      qtdTotal: real(r.qtdTotal), valorUnit: real(r.valorUnit), valorTotal: real(r.valorTotal),
      valorUnitOrig: real(r.valorUnitOrig), tabpreco: int(r.tabpreco), qtdCx: int(r.qtdCx),
      carrinho: int(r.carrinho), produto: int(r.produto), obsItem: text(r.obsItem),
      codigoCaixa: int(r.codigoCaixa), empresa: text(r.empresa), nivel1: text(r.nivel1), desconto: real(r.desconto),
    });
  }
}

/** The pairs of one size of a cart (`tmpCarrinhoItensGrade`). */
export class CartTmpCarrinhoItemModel {
  carrinho = 0;
  codProd = 0;
  posicao = 0;
  tamanho = '';
  qtd = 0;

  constructor(init: Partial<CartTmpCarrinhoItemModel> = {}) {
    Object.assign(this, init);
  }

  static fromRow(r: Row): CartTmpCarrinhoItemModel {
    return new CartTmpCarrinhoItemModel({
      carrinho: int(r.carrinho), codProd: int(r.codProd), posicao: int(r.posicao), tamanho: text(r.tamanho), qtd: int(r.qtd),
    });
  }
}

/** The product levels shown with a cart line; not a table row. */
export class CartTmpProdutosModel {
  codigo = 0;
  nivel1 = '';
  nivel1Desc = '';
  nivel2 = '';
  nivel2Desc = '';
  nivel3 = '';
  nivel3Desc = '';
  nivel4 = '';
  nivel4Desc = '';
  nivel5 = '';
  foto = '';
  preco = 0;
  precoSugestao = 0;

  constructor(init: Partial<CartTmpProdutosModel> = {}) {
    Object.assign(this, init);
  }
}
