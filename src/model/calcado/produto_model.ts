/** The columns every footwear product record shares, from `codigo` to `permiteDesconto`. */
class ProdutoBase {
  codigo = 0;
  tipoProduto = 0;
  desc = '';
  nivel = 0;
  nivel1 = '';
  nivel2 = '';
  nivel3 = '';
  nivel4 = '';
  nivel5 = '';
  qtdMinVenda = 0;
  diasEntregaMin = 0;
  dataEntregaMin = '';
  tipoFabricacao = '';
  unidade = '';
  unidadeProducao = '';
  empresaFaturamento = '';
  classificacao = '';
  conceito = '';
  ncm = '';
  permiteDesconto = '';
}

/** A footwear product as the catalogue shows it. */
export class ProdutoModel extends ProdutoBase {
  imagem01 = '';
  imagem02 = '';
  imagem03 = '';
  preco = 0;
  precoSugestao = 0;
  /** Star rank, 0 to 5. */
  favorito = 0;
  listaPersonalizado = false;
  emCarrinho = false;
  emEstoque = false;

  constructor(init: Partial<ProdutoModel> = {}) {
    super();
    Object.assign(this, init);
  }
}

/** A footwear product for printed documents. */
export class ProdutoPrintModel {
  codigo = 0;
  tipoProduto = 0;
  desc = '';
  nivel = 0;
  nivel1 = '';
  nivel2 = '';
  nivel3 = '';
  nivel4 = '';
  nivel5 = '';
  nivel1Desc = '';
  nivel2Desc = '';
  nivel3Desc = '';
  nivel4Desc = '';
  qtdMinVenda = 0;
  diasEntregaMin = 0;
  dataEntregaMin = '';
  tipoFabricacao = '';
  unidade = '';
  unidadeProducao = '';
  empresaFaturamento = '';
  classificacao = '';
  conceito = '';
  ncm = '';
  permiteDesconto = '';
  imagem01 = '';
  imagem02 = '';
  imagem03 = '';
  preco = 0;
  precoSugestao = 0;
  favorito = 0;
  listaPersonalizado = false;
  emCarrinho = false;
  emEstoque = false;
  /** Size labels in position order, each followed by one blank. */
  gradeTamanhos = '';

  constructor(init: Partial<ProdutoPrintModel> = {}) {
    Object.assign(this, init);
  }
}

/** One picture of a reference's carousel. */
export class ProdutoCarrosselModel extends ProdutoBase {
  imagem = '';

  constructor(init: Partial<ProdutoCarrosselModel> = {}) {
    super();
    Object.assign(this, init);
  }
}
