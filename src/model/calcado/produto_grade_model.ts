/** One size of the grid being edited in the footwear cart. */
export class ProdutoGradeModel {
  produto = 0;
  posicao = 0;
  tamanho = '';
  qtdVolumes = 1;
  qtdPorVolume = 0;

  constructor(init: Partial<Omit<ProdutoGradeModel, 'qtd'>> = {}) {
    Object.assign(this, init);
  }

  /** Pairs of the size over all volumes. */
  get qtd(): number {
    return this.qtdVolumes * this.qtdPorVolume;
  }
}

/** One suggested grid of a product. */
export class ProdutoSugestaoModel {
  produto = 0;
  codSugestao = 0;
  qtdGrade = 0;

  constructor(init: Partial<ProdutoSugestaoModel> = {}) {
    Object.assign(this, init);
  }
}

/** One cell of a suggested grid. */
export class ProdutoSugestaoGradeModel {
  produto = 0;
  codSugestao = 0;
  posicao = 0;
  quantidade = 0;
  tamanho = '';

  constructor(init: Partial<ProdutoSugestaoGradeModel> = {}) {
    Object.assign(this, init);
  }
}
