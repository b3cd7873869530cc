import type { Row } from '../../platform/sqlite';
import { coluna, lerInteiro, lerTexto } from '../../core/valores';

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

  /** A text column that is not a number fails the row, as any unreadable column does. */
  static fromRow(r: Row): CatalogoCabModel {
    return new CatalogoCabModel({
      idcatalogo: lerInteiro(coluna(r, 'idcatalogo')), descricao: lerTexto(coluna(r, 'descricao')),
      tipo: lerTexto(coluna(r, 'tipo')), img: lerTexto(coluna(r, 'img')), tipofiltro: lerTexto(coluna(r, 'tipofiltro')),
    });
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

  static fromRow(r: Row): CatalogoItemModel {
    return new CatalogoItemModel({
      idcatalogo: lerInteiro(coluna(r, 'idcatalogo')), sequencia: lerInteiro(coluna(r, 'sequencia')),
      stylepage: lerInteiro(coluna(r, 'stylepage')),
    });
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

  /** A line picture the back office left empty reads as no picture. */
  static fromRow(r: Row): CatalogoItemDesdModel {
    return new CatalogoItemDesdModel({
      idcatalogo: lerInteiro(coluna(r, 'idcatalogo')), imagem: lerTexto(coluna(r, 'imagem')),
      linkimg: lerInteiro(coluna(r, 'linkimg')),
    });
  }
}

/** A price table imposed by a catalogue. */
export class CatalogoTabPrecoModel {
  idcatalogo = 0;
  tabpreco = 0;

  constructor(init: Partial<CatalogoTabPrecoModel> = {}) {
    Object.assign(this, init);
  }

  static fromRow(r: Row): CatalogoTabPrecoModel {
    return new CatalogoTabPrecoModel({ idcatalogo: lerInteiro(coluna(r, 'idcatalogo')), tabpreco: lerInteiro(coluna(r, 'tabpreco')) });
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

  static fromRow(r: Row): CatalogoProdutoModel {
    return new CatalogoProdutoModel({
      idcatalogo: lerInteiro(coluna(r, 'idcatalogo')), produto: lerInteiro(coluna(r, 'produto')),
      estoqueAvulso: lerTexto(coluna(r, 'estoqueAvulso')),
    });
  }
}
