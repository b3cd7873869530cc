import { Dulmo } from '../../data/dulmo';
import type { Row } from '../../platform/sqlite';

/** Technical features and detail rows of a product in the mirror. */
export class EspecProdDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  getEspecs(produto: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery('SELECT * FROM ProdutoEspecificacao WHERE produto = ? ORDER BY seq', [produto]);
  }

  getDetalhe(produto: number): Promise<Row[]> {
    return this.dulmo.db.rawQuery('SELECT * FROM ProdutoDetalhe WHERE produto = ?', [produto]);
  }
}
