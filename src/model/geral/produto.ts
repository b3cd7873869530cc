import type { Row } from '../../platform/sqlite';
import { lerNumero, lerTexto } from '../../core/valores';
import { caminhoFoto } from '../../core/fotos';
import { joinPath } from '../../platform/files';

/** The picture of a row: the company folder, "FOTOS" and the file name; "" when it has none or no plain one. */
export function fotoProduto(pasta: string, nome: string | null | undefined): string {
  return pasta === '' ? '' : caminhoFoto(joinPath(pasta, 'FOTOS'), nome);
}

export interface ProdutoCampos {
  codigo: number;
  descricao: string;
  nivel1: string;
  nivel2: string;
  nivel3: string;
  unidade: string;
  vlrUnit: number;
  localImg: string;
  favorito: boolean;
  cliente: number;
  cart: boolean;
  cart_qtde: number;
  cart_valor: number;
  desconto: number;
  base: boolean;
  codigoBase: string;
}

/** One row of a general product grid: a product, or the base row standing for a family. */
export class Produto implements ProdutoCampos {
  codigo = 0;
  descricao = '';
  nivel1 = '';
  nivel2 = '';
  nivel3 = '';
  unidade = '';
  vlrUnit = 0;
  localImg = '';
  favorito = false;
  cliente = 0;
  cart = false;
  cart_qtde = 0;
  cart_valor = 0;
  desconto = 0;
  base = false;
  codigoBase = '';

  constructor(campos: Partial<ProdutoCampos> = {}) {
    Object.assign(this, campos);
  }

  /**
   * A row of the catalogue queries; missing texts and numbers read as "" and
   * 0, a number column holding text makes the row unreadable (throws).
   */
  static fromMap(r: Row, pasta: string): Produto {
    const codigo = lerNumero(r.codigo);
    const codigoBase = lerTexto(r.codBase);
    return new Produto({
      codigo,
      descricao: lerTexto(r.desc),
      nivel1: lerTexto(r.nivel1),
      nivel2: lerTexto(r.nivel2),
      nivel3: lerTexto(r.nivel3),
      unidade: lerTexto(r.unidade),
      vlrUnit: lerNumero(r.valorUnitario),
      localImg: fotoProduto(pasta, r.localimg === null || r.localimg === undefined ? null : lerTexto(r.localimg)),
      cliente: lerNumero(r.cliente),
      codigoBase,
      base: codigoBase !== '' && codigo < 0,
    });
  }

  /** A field-by-field copy, so a card can hand its own row to the detail screen. */
  copia(): Produto {
    return new Produto({ ...this });
  }
}
