import type { Row } from '../../platform/sqlite';
import { lerTexto, numeroOu, parteInteiraOu } from '../../core/valores';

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
      hashvalid: parteInteiraOu(r.hashvalid), codProduto: parteInteiraOu(r.codProduto), tipoCarrinho: lerTexto(r.tipoCarrinho),
      pedido: parteInteiraOu(r.pedido), itemPedido: parteInteiraOu(r.itemPedido), idCatalogo: parteInteiraOu(r.idCatalogo), tipoFiltro: lerTexto(r.tipoFiltro),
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
      qtdTotal: numeroOu(r.qtdTotal), valorUnit: numeroOu(r.valorUnit), valorTotal: numeroOu(r.valorTotal),
      valorUnitOrig: numeroOu(r.valorUnitOrig), tabpreco: parteInteiraOu(r.tabpreco), qtdCx: parteInteiraOu(r.qtdCx),
      carrinho: parteInteiraOu(r.carrinho), produto: parteInteiraOu(r.produto), obsItem: lerTexto(r.obsItem),
      codigoCaixa: parteInteiraOu(r.codigoCaixa), empresa: lerTexto(r.empresa), nivel1: lerTexto(r.nivel1), desconto: numeroOu(r.desconto),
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
      carrinho: parteInteiraOu(r.carrinho), codProd: parteInteiraOu(r.codProd), posicao: parteInteiraOu(r.posicao), tamanho: lerTexto(r.tamanho), qtd: parteInteiraOu(r.qtd),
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
