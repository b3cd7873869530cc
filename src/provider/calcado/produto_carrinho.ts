import { ChangeNotifier } from '../../platform/ui';
import { CarrinhoDB } from '../../utils/calcado/carrinho_db';
import type { ProdutoGradeModel, ProdutoSugestaoModel, ProdutoSugestaoGradeModel } from '../../model/calcado/produto_grade_model';
import type { EstoqueModel, EstoqueGradeModel } from '../../model/estoque_model';

/** The footwear cart editor of one product. */
export class ProdutoCarrinho extends ChangeNotifier {
  /** The footwear cart tables and product reads. */
  readonly db = new CarrinhoDB();
  protected _sugestoes: ProdutoSugestaoModel[] = [];
  protected _sugestoesGrade: ProdutoSugestaoGradeModel[] = [];
  protected _grade: ProdutoGradeModel[] = [];
  protected _estoque: EstoqueModel[] = [];
  protected _estoqueGrade: EstoqueGradeModel[] = [];
  protected _lista: unknown[] = [];
  volumes = 1;
  produto = 0;
  observacao = '';
  /** Cart line being edited; -1 for a new one. */
  idCarrinhoItem = -1;

  /** A copy holding the same entries. */
  get listaSugestoes(): ProdutoSugestaoModel[] {
    return this._sugestoes.slice();
  }

  /** A copy holding the same entries. */
  get listaSugestoesGrade(): ProdutoSugestaoGradeModel[] {
    return this._sugestoesGrade.slice();
  }

  /** A copy holding the same entries. */
  get listaGrade(): ProdutoGradeModel[] {
    return this._grade.slice();
  }

  /** A copy holding the same entries. */
  get listaEstoque(): EstoqueModel[] {
    return this._estoque.slice();
  }

  /** A copy holding the same entries. */
  get listaEstoqueGrade(): EstoqueGradeModel[] {
    return this._estoqueGrade.slice();
  }

  /** A copy holding the same entries. */
  get lista(): unknown[] {
    return this._lista.slice();
  }
}
