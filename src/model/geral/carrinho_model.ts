/*
 * Holds one cart line, built from a partial set of values or from a database row. `fromMap`
 * converts the stored columns, adds the display values its caller supplies and hands everything to
 * the constructor, which fills in what is absent. Quantity, unit price, total, discount, note and
 * `empresa` can change afterwards; the product, cart and box codes cannot, so another product
 * needs a new object.
 */
import type { Row } from '../../platform/sqlite';
import { lerTexto, numeroOu } from '../../core/valores';

/** One line of the general cart: one product in one manufacturing type (held in `empresa`). */
export class CarrinhoModel {
  qtdTotal: number;
  valorUnit: number;
  valorTotal: number;
  /**
   * Keeps the value given at construction while `valorUnit` may be changed.
   */
  readonly valorUnitOrig: number;
  readonly tabpreco: number;
  readonly qtdCx: number;
  readonly carrinho: number;
  readonly produto: number;
  obsItem: string;
  readonly codigoCaixa: number;
  empresa: string;
  readonly nivel1: string;
  desconto: number;
  /** Display only, never stored. */
  readonly produto_desc: string;
  readonly localImg: string;
  readonly tf: string;

  /**
   * `??` replaces only null and undefined, so a `qtdCx` of 0 stays 0 while an absent one becomes
   * 1.
   */
  constructor(v: Partial<Omit<CarrinhoModel, 'toMap'>> = {}) {
    this.qtdTotal = v.qtdTotal ?? 0;
    this.valorUnit = v.valorUnit ?? 0;
    this.valorTotal = v.valorTotal ?? 0;
    this.valorUnitOrig = v.valorUnitOrig ?? 0;
    this.tabpreco = v.tabpreco ?? 0;
    this.qtdCx = v.qtdCx ?? 1;
    this.carrinho = v.carrinho ?? 0;
    this.produto = v.produto ?? 0;
    this.obsItem = v.obsItem ?? '';
    this.codigoCaixa = v.codigoCaixa ?? 0;
    this.empresa = v.empresa ?? '';
    this.nivel1 = v.nivel1 ?? '';
    this.desconto = v.desconto ?? 0;
    this.produto_desc = v.produto_desc ?? '';
    this.localImg = v.localImg ?? '';
    this.tf = v.tf ?? '';
  }

  static fromMap(r: Row, extra: { produto_desc?: string; localImg?: string; tf?: string } = {}): CarrinhoModel {
    return new CarrinhoModel({
      qtdTotal: numeroOu(r.qtdTotal), valorUnit: numeroOu(r.valorUnit), valorTotal: numeroOu(r.valorTotal), valorUnitOrig: numeroOu(r.valorUnitOrig),
      tabpreco: numeroOu(r.tabpreco), qtdCx: numeroOu(r.qtdCx), carrinho: numeroOu(r.carrinho), produto: numeroOu(r.produto), obsItem: lerTexto(r.obsItem),
      codigoCaixa: numeroOu(r.codigoCaixa), empresa: lerTexto(r.empresa), nivel1: lerTexto(r.nivel1), desconto: numeroOu(r.desconto), ...extra,
    });
  }
}
