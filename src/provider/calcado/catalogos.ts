import { ChangeNotifier } from '../../platform/ui';
import { CatalogoDB } from '../../utils/calcado/catalogo_db';
import type { CatalogoCabModel, CatalogoItemModel, CatalogoItemDesdModel, CatalogoProdutoModel, CatalogoTabPrecoModel } from '../../model/calcado/catalogo_model';
import type { ProdutoModel } from '../../model/calcado/produto_model';

/** Footwear catalogues: covers, pages, their products and prices. */
export class Catalogos extends ChangeNotifier {
  /** Catalogue and product queries of the mirror. */
  readonly db = new CatalogoDB();
  protected _catalogos: CatalogoCabModel[] = [];
  protected _itens: CatalogoItemModel[] = [];
  protected _itensDesd: CatalogoItemDesdModel[] = [];
  protected _catalogoProdutos: CatalogoProdutoModel[] = [];
  /** Product types of a catalogue. */
  protected _catalogoProdutoTipos: unknown[] = [];
  protected _tabPrecos: CatalogoTabPrecoModel[] = [];
  protected _produtos: ProdutoModel[] = [];
  protected _produtosFiltro: ProdutoModel[] = [];
  protected _flags: boolean[] = [];
  /** Counters and texts of the catalogue screens. */
  contador1 = 0;
  contador2 = 0;
  contador3 = 0;
  contador4 = 0;
  texto1 = '';
  texto2 = '';
  /** The opened catalogue's own price table; 0 when it has none. */
  tabelaExclusiva = 0;
  /** Filter letter of the opened catalogue; "E" marks a stock catalogue. */
  tipoFiltro = '';

  /** The price tables the opened catalogue forces. */
  get listarCatalogoTabPreco(): CatalogoTabPrecoModel[] {
    return this._tabPrecos.slice();
  }

  /** A copy holding the same entries. */
  get listaCatalogos(): CatalogoCabModel[] {
    return this._catalogos.slice();
  }

  /** A copy holding the same entries. */
  get listaItens(): CatalogoItemModel[] {
    return this._itens.slice();
  }

  /** A copy holding the same entries. */
  get listaItensDesd(): CatalogoItemDesdModel[] {
    return this._itensDesd.slice();
  }

  /** A copy holding the same entries. */
  get listaCatalogoProdutos(): CatalogoProdutoModel[] {
    return this._catalogoProdutos.slice();
  }

  /** A copy holding the same entries. */
  get listaCatalogoProdutoTipos(): unknown[] {
    return this._catalogoProdutoTipos.slice();
  }

  /** A copy holding the same entries. */
  get listaTabPrecos(): CatalogoTabPrecoModel[] {
    return this._tabPrecos.slice();
  }

  /** A copy holding the same entries. */
  get listaProdutos(): ProdutoModel[] {
    return this._produtos.slice();
  }

  /** A copy holding the same entries. */
  get listaProdutosFiltro(): ProdutoModel[] {
    return this._produtosFiltro.slice();
  }

  /** A copy holding the same entries. */
  get listaFlags(): boolean[] {
    return this._flags.slice();
  }
}
