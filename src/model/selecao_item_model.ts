/** A reference in a custom list. */
export class SelecaoItemModel {
  produto = 0;
  /** Catalogue it was marked from; 0 when written from the list screen. */
  idCatalogo = 0;
  /** The catalogue's filter letter; "A" when written from the list screen. */
  tipoFiltro = '';

  constructor(init: Partial<SelecaoItemModel> = {}) {
    Object.assign(this, init);
  }
}
