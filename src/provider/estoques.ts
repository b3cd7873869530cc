import { ChangeNotifier } from '../platform/ui';
import type { EstoqueModel, EstoqueGradeModel } from '../model/estoque_model';

/** Stock of the footwear references. */
export class Estoques extends ChangeNotifier {
  protected _estoque: EstoqueModel[] = [];
  protected _estoqueGrade: EstoqueGradeModel[] = [];

  /** A copy holding the same entries. */
  get listaEstoque(): EstoqueModel[] {
    return this._estoque.slice();
  }

  /** A copy holding the same entries. */
  get listaEstoqueGrade(): EstoqueGradeModel[] {
    return this._estoqueGrade.slice();
  }
}
