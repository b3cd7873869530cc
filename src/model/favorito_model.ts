import type { Row } from '../platform/sqlite';

/** A favourite mark: the product and its star rank. */
export class FavoritoModel {
  produto = 0;
  qtd = 0;

  constructor(init: Partial<FavoritoModel> = {}) {
    Object.assign(this, init);
  }

  /** A rank that is missing or not a number (a general-catalogue mark) reads as 0. */
  static fromMap(r: Row): FavoritoModel {
    const q = r.qtd === null || r.qtd === undefined || r.qtd === '' ? NaN : Number(r.qtd);
    const p = r.produto === null || r.produto === undefined || r.produto === '' ? NaN : Number(r.produto);
    return new FavoritoModel({
      produto: Number.isFinite(p) ? Math.trunc(p) : 0,
      qtd: Number.isFinite(q) ? Math.trunc(q) : 0,
    });
  }
}
