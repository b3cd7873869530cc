/** A catalogue header. */
export class CatalogoCabModel {
  idcatalogo = 0;
  descricao = '';
  tipo = '';
  img = '';
  tipofiltro = '';

  constructor(init: Partial<CatalogoCabModel> = {}) {
    Object.assign(this, init);
  }
}

/** One page of a catalogue. */
export class CatalogoItemModel {
  idcatalogo = 0;
  sequencia = 0;
  stylepage = 0;

  constructor(init: Partial<CatalogoItemModel> = {}) {
    Object.assign(this, init);
  }
}

/** One picture on a page and the product line it opens. */
export class CatalogoItemDesdModel {
  idcatalogo = 0;
  imagem = '';
  linkimg = 0;

  constructor(init: Partial<CatalogoItemDesdModel> = {}) {
    Object.assign(this, init);
  }
}

/** A price table imposed by a catalogue. */
export class CatalogoTabPrecoModel {
  idcatalogo = 0;
  tabpreco = 0;

  constructor(init: Partial<CatalogoTabPrecoModel> = {}) {
    Object.assign(this, init);
  }
}

/** A product of a catalogue. */
export class CatalogoProdutoModel {
  idcatalogo = 0;
  produto = 0;
  estoqueAvulso = '';

  constructor(init: Partial<CatalogoProdutoModel> = {}) {
    Object.assign(this, init);
  }
}
