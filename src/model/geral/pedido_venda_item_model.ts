/*
 * Carries order lines between rows, objects and upper-case column maps, with COLUNAS_ITEM driving
 * both directions. `campos` turns a row into plain fields, the concrete class builds the object
 * from them, and `toMap` writes the fields out under the map keys. Missing values stay null, so a
 * line without a discount is not confused with one at 0.
 */
import type { Row } from '../../platform/sqlite';
import { coluna, lerTexto, numeroOu } from '../../core/valores';

type N = number | null;
type T = string | null;

export interface PedidoItemCampos {
  pedido: N; item: N; produto: N; quantidade: N; valorUnit: N; qtdCaixa: N; codCaixa: N;
  tipoFabricacao: T; valorUnitOriginal: N; obsItem: T; desconto: N;
}

/** Field, column-map key, table column. */
export const COLUNAS_ITEM: readonly (readonly [keyof PedidoItemCampos, string, string])[] = [
  ['pedido', 'PEDIDO', 'Pedido'], ['item', 'ITEM', 'item'], ['produto', 'PRODUTO', 'produto'],
  ['quantidade', 'QUANTIDADE', 'quantidade'], ['valorUnit', 'VALORUNIT', 'valorUnit'],
  ['qtdCaixa', 'QTDCAIXA', 'qtdCaixa'], ['codCaixa', 'CODCAIXA', 'codCaixa'],
  ['tipoFabricacao', 'TIPOFABRICACAO', 'TipoFabricacao'], ['valorUnitOriginal', 'VALORUNITORIGINAL', 'valorUnitOriginal'],
  ['obsItem', 'OBSITEM', 'obsItem'], ['desconto', 'DESCONTO', 'desconto'],
];

/** The shared body of both modules' order line. */
export abstract class PedidoItemBase implements PedidoItemCampos {
  pedido: N = null; item: N = null; produto: N = null; quantidade: N = null; valorUnit: N = null;
  qtdCaixa: N = null; codCaixa: N = null; tipoFabricacao: T = null; valorUnitOriginal: N = null;
  obsItem: T = null; desconto: N = null;

  constructor(campos: Partial<PedidoItemCampos> = {}) {
    Object.assign(this, campos);
  }

  /**
   * Hands back the field as it stands, null included, so callers must deal with null before
   * calculating.
   */
  getValorUnit(): N { return this.valorUnit; }
  getDesconto(): N { return this.desconto; }

  toMap(): Record<string, unknown> {
    const m: Record<string, unknown> = {};
    // No field is special here: a quantity of 3 goes out as QUANTIDADE 3, and an unset one as
    // null.
    for (const [f, k] of COLUNAS_ITEM) m[k] = this[f];
    return m;
  }

  static campos(row: Row | Record<string, unknown>): Partial<PedidoItemCampos> {
    const c: Record<string, unknown> = {};
    for (const [f, , col] of COLUNAS_ITEM) {
      const v = coluna(row, col);
      // The two text fields are named here and the rest go through the number reader, so a new
      // text column must join this test.
      c[f] = f === 'tipoFabricacao' || f === 'obsItem' ? lerTexto(v, null) : numeroOu(v, null);
    }
    return c as Partial<PedidoItemCampos>;
  }
}

/** Line of a general order. */
export class PedidoVenda_ITEM_Model extends PedidoItemBase {
  static fromMap(row: Row | Record<string, unknown>): PedidoVenda_ITEM_Model {
    return new PedidoVenda_ITEM_Model(PedidoItemBase.campos(row));
  }
}
