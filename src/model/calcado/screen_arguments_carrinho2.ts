/** What the cart editor reads of the product its opener holds (a catalogue product or a cart entry). */
export interface ProdutoDoCarrinho {
  codigo: number;
  preco: number;
  nivel1: string;
  nivel2: string;
  nivel3: string;
  nivel4: string;
}

/**
 * The argument of the footwear cart editor. Built by the openers (catalogue
 * sales panel and stock grid, cart cards, custom lists), read only by the
 * editor.
 */
export class ScreenArgumentsCarrinho2 {
  constructor(
    /** Cart to edit; below 1 opens a new cart. */
    readonly hashvalid: number,
    readonly referencia: number,
    /** Code of the chosen sole as text; empty when none. */
    readonly solado: string,
    readonly lcatPROD: ProdutoDoCarrinho,
    /** Full path of the picture shown. */
    readonly img001: string,
    /** The catalogue's own price table as text, "0" when none. */
    readonly tabelaExclusiva: string,
    /** Sold from a stock catalogue. */
    readonly estoque: boolean,
    /** Stock box of the cart line, 0 for none. */
    readonly codCx: number,
    /** Filter letter of the current catalogue; "P" forces the production grid. */
    readonly tipoFiltro: string,
  ) {}
}
