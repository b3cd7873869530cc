import { ChangeNotifier } from '../../platform/ui';
import { joinPath } from '../../platform/files/paths';
import type { Row } from '../../platform/sqlite';
import { CarrinhoDB } from '../../utils/calcado/carrinho_db';
import { ProdutoData } from '../../utils/calcado/produto_data';
import { Vendas } from '../../data/vendas';
import { ProdutoModel } from '../../model/calcado/produto_model';
import { nomeFotoValido } from '../../core/fotos';
import { coluna, lerTexto, numeroOu } from '../../core/valores';

/** A column that may hold text; "" when NULL. */
const textoDe = (r: Row, nome: string) => lerTexto(coluna(r, nome));

/**
 * Footwear product lookups: favourite ranks, a product with its level
 * descriptions, and the products of a stored order's items (for its
 * document).
 */
export class Produtos extends ChangeNotifier {
  readonly _produtoData = new ProdutoData();
  readonly _vendas = Vendas.instance;
  /** The size grids are read with the cart's tables. */
  private readonly _carrinhoDB = new CarrinhoDB();
  private _listaProduto: ProdutoModel[] = [];

  /** A copy holding the same entries. */
  get listaProdutos(): ProdutoModel[] {
    return this._listaProduto.slice();
  }

  async getProdutoPorID(codigo: number): Promise<Row[]> {
    return this._produtoData.getProdutoPorID(codigo);
  }

  /** The product's rank; 0 when it has none or it cannot be read. */
  async getFavoritoRank(codigo: number): Promise<number> {
    try {
      const rows = await this._produtoData.getFavoritoQtd(codigo);
      return numeroOu(rows[0]?.qtd);
    } catch {
      return 0;
    }
  }

  /**
   * Appends the product of one stored order item, with its picture as a
   * full path and its price; the caller empties the list first.
   */
  async getProdutoIPV(pedido: number, item: number, dirEmpresa: string): Promise<void> {
    const rows = await this._produtoData.getProdutoPorPedido(pedido, item);
    const novos: ProdutoModel[] = [];
    for (const r of rows) {
      const codigoV = coluna(r, 'codigo');
      const codigo = typeof codigoV === 'number' ? Math.trunc(codigoV) : Number(codigoV ?? 0) || 0;
      const rank = await this.getFavoritoRank(codigo);
      const desc = coluna(r, 'desc');
      const foto = textoDe(r, 'localimg');
      const valor = coluna(r, 'valorUnitario');
      novos.push(new ProdutoModel({
        codigo,
        desc: desc === null || desc === undefined ? 'aaa' : lerTexto(desc),
        nivel: 1,
        nivel1: textoDe(r, 'nivel1'),
        nivel2: textoDe(r, 'nivel2'),
        nivel3: textoDe(r, 'nivel3'),
        unidade: textoDe(r, 'unidade'),
        imagem01: nomeFotoValido(foto) ? joinPath(dirEmpresa, 'FOTOS', foto) : '',
        preco: typeof valor === 'number' ? valor : 0,
        favorito: rank,
      }));
    }
    this._listaProduto.push(...novos);
    this.notifyListeners();
  }

  /** The sizes of the product's grid in position order, each followed by a blank, as the catalogue prints them. */
  async tamanhosProduto(codigo: number): Promise<string> {
    const grade = await this._carrinhoDB.getProdutoGrade(codigo);
    return grade.map((g) => String(g.tamanho ?? '') + ' ').join('');
  }

  limpaLista(): void {
    this._listaProduto = [];
    this.notifyListeners();
  }
}
