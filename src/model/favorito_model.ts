import type { Row } from '../platform/sqlite';

/** A favourite mark: the product and its star rank. */
export class FavoritoModel {
  produto = 0;
  qtd = 0;

  constructor(init: Partial<FavoritoModel> = {}) {
    Object.assign(this, init);
  }

  /** A row without a usable rank (written by the general catalogue) is a favourite of rank 1. */
  static fromMap(r: Row): FavoritoModel {
    const q = r.qtd === null || r.qtd === undefined || r.qtd === '' ? NaN : Number(r.qtd);
    return new FavoritoModel({
      produto: Math.trunc(Number(r.produto ?? 0)) || 0,
      qtd: Number.isFinite(q) ? Math.trunc(q) : 1,
    });
  }
}
