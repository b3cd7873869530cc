import type { Row } from '../../platform/sqlite';

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const numero = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** One row of a general product list: a product or the base row of a family. */
export class Produto {
  constructor(
    public codigo = 0,
    public desc = '',
    public nivel1 = '',
    public nivel2 = '',
    public nivel3 = '',
    public unidade = '',
    public valorUnitario = 0,
    public localimg = '',
    public cliente = 0,
    public codBase = '',
  ) {}

  /** A base row stands for a family: negative code and a base code. */
  get isBase(): boolean {
    return this.codigo < 0 && this.codBase !== '';
  }

  static fromMap(row: Row): Produto {
    return new Produto(
      numero(row.codigo), texto(row.desc), texto(row.nivel1), texto(row.nivel2), texto(row.nivel3),
      texto(row.unidade), numero(row.valorUnitario), texto(row.localimg), numero(row.cliente), texto(row.codBase),
    );
  }
}
