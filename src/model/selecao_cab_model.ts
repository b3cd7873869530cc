/** A custom list as shown. */
export class SelecaoCabModel {
  codigo = 0;
  descricao = '';
  /** The reference being looked at is in this list. */
  contemRefer = false;

  constructor(init: Partial<SelecaoCabModel> = {}) {
    Object.assign(this, init);
  }
}

/** Declared by the custom-list state object and never filled. */
export class SelecaoLinhaModel {}

/** Declared by the custom-list state object and never filled. */
export class SelecaoTipoProdutoModel {}
