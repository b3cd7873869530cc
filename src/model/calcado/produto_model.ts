import type { Row } from '../../platform/sqlite';
import { coluna, lerInteiro, lerNumero, lerTexto } from '../../core/valores';

/** The columns every footwear product record shares, from `codigo` to `permiteDesconto`. */
export class ProdutoBase {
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

  /**
   * The columns every loader reads from a `Produto` row, matched without
   * regard to case; NULL numbers read 0 and NULL texts "". The pictures,
   * prices and flags are the loader's own and come in `extra`.
   */
  static fromRow(r: Row, extra: Partial<ProdutoModel> = {}): ProdutoModel {
    return new ProdutoModel({ ...camposDeLinha(r), ...extra });
  }
}

/** The shared product columns of a `Produto` row (see ProdutoModel.fromRow). */
export function camposDeLinha(r: Row): ProdutoBase {
  const t = (nome: string) => lerTexto(coluna(r, nome));
  return {
    codigo: lerInteiro(coluna(r, 'codigo')),
    tipoProduto: lerInteiro(coluna(r, 'tipoProduto')),
    desc: t('desc'),
    nivel: lerInteiro(coluna(r, 'nivel')),
    nivel1: t('nivel1'),
    nivel2: t('nivel2'),
    nivel3: t('nivel3'),
    nivel4: t('nivel4'),
    nivel5: t('nivel5'),
    qtdMinVenda: lerNumero(coluna(r, 'qtdMinVenda')),
    diasEntregaMin: lerInteiro(coluna(r, 'diasEntregaMin')),
    dataEntregaMin: t('dataEntregaMin'),
    tipoFabricacao: t('tipoFabricacao'),
    unidade: t('unidade'),
    unidadeProducao: t('unidadeProducao'),
    empresaFaturamento: t('empresaFaturamento'),
    classificacao: t('classificacao'),
    conceito: t('conceito'),
    ncm: t('ncm'),
    permiteDesconto: t('permiteDesconto'),
  };
}

/** A footwear product for printed documents. */
export class ProdutoPrintModel {
  codigo = 0;
  tipoProduto = 0;
  /** The type's description, or the type number as text. */
  tipoProdutoDesc = '';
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
  tamanhos = '';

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
