/*
 * Turns customer rows of the SQLite mirror into typed objects, and those objects into column maps
 * for writing. On the way in, `fromMap` walks the CAMPOS table and `lerCampo` checks and converts
 * one column at a time, so a single bad value stops the whole row. On the way out, `toMap` lists
 * its columns by hand, so a new column has to be added to the interface, the class defaults,
 * CAMPOS and `toMap` alike. `tabPreco` stays outside both directions.
 */
import type { Row, SqlValue } from '../platform/sqlite';

/**
 * Selects both the blank value and the check in `lerCampo`: "texto" falls back to the empty text,
 * the two number kinds to 0, and only "inteiro" also refuses fractions.
 */
type Campo = 'inteiro' | 'real' | 'texto';

/**
 * Field, column key of a `Cliente` row, kind. Five mirror columns are
 * capitalised and are read under exactly those keys.
 */
const CAMPOS: readonly (readonly [keyof ClienteCampos, string, Campo])[] = [
  ['codigo', 'codigo', 'inteiro'],
  ['cnpj', 'cnpj', 'texto'],
  ['razao', 'razao', 'texto'],
  ['fantasia', 'fantasia', 'texto'],
  ['fisJur', 'fisJur', 'texto'],
  ['inscricaoE', 'inscricaoE', 'texto'],
  ['grupoEmpresa', 'grupoEmpresa', 'inteiro'],
  ['logradouro', 'logradouro', 'texto'],
  ['bairro', 'bairro', 'texto'],
  ['cidade', 'Cidade', 'texto'],
  ['uf', 'UF', 'texto'],
  ['cep', 'CEP', 'texto'],
  ['fone1', 'fone1', 'texto'],
  ['fone2', 'fone2', 'texto'],
  ['email', 'Email', 'texto'],
  ['emailNFe', 'EmailNFe', 'texto'],
  ['status', 'status', 'texto'],
  ['tranportadoraDefault', 'tranportadora_default', 'inteiro'],
  ['condicaoEspecial', 'condicaoEspecial', 'texto'],
  ['suframaIndice', 'suframaIndice', 'real'],
  ['contato', 'contato', 'texto'],
  ['editado', 'editado', 'texto'],
  ['site', 'site', 'texto'],
  ['conceito', 'conceito', 'texto'],
  ['classificacao', 'classificacao', 'texto'],
  ['num_funcionarios', 'num_funcionarios', 'inteiro'],
  ['limite_credito', 'limite_credito', 'real'],
];

/**
 * CAMPOS types its first entry against these keys, so a misspelt field there does not compile. A
 * field left out of CAMPOS does compile, and `fromMap` then leaves it at its default, as happens
 * with `tabPreco`.
 */
export interface ClienteCampos {
  codigo: number;
  cnpj: string;
  razao: string;
  fantasia: string;
  fisJur: string;
  inscricaoE: string;
  grupoEmpresa: number;
  logradouro: string;
  bairro: string;
  cidade: string;
  uf: string;
  cep: string;
  fone1: string;
  fone2: string;
  email: string;
  emailNFe: string;
  status: string;
  tranportadoraDefault: number;
  condicaoEspecial: string;
  suframaIndice: number;
  contato: string;
  editado: string;
  site: string;
  conceito: string;
  classificacao: string;
  num_funcionarios: number;
  limite_credito: number;
  tabPreco: Row[];
}

/**
 * Null and absent columns leave before the type checks. A misspelt column key therefore counts as
 * absent and yields a blank, not an error.
 */
function lerCampo(row: Row | Record<string, unknown>, coluna: string, tipo: Campo): number | string {
  const v = row[coluna] as SqlValue | undefined;
  if (v === null || v === undefined) return tipo === 'texto' ? '' : 0;
  if (tipo === 'texto') {
    if (typeof v === 'string') return v;
    throw new TypeError(`cliente: "${coluna}" não é texto (${String(v)})`);
  }
  // A bigint is made a plain number before the checks, so 15n gives 15. The text "15" is refused,
  // because nothing here parses text.
  const n = typeof v === 'bigint' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError(`cliente: "${coluna}" não é número (${String(v)})`);
  // For "inteiro", 12 passes and 12.5 throws; a "real" such as `limite_credito` keeps 12.5.
  if (tipo === 'inteiro' && !Number.isInteger(n)) throw new TypeError(`cliente: "${coluna}" não é inteiro (${String(v)})`);
  return n;
}

/** A customer of the mirror (or created on the device, with a negative code). */
export class ClienteModel implements ClienteCampos {
  codigo = 0;
  cnpj = '';
  razao = '';
  fantasia = '';
  fisJur = '';
  inscricaoE = '';
  grupoEmpresa = 0;
  logradouro = '';
  bairro = '';
  cidade = '';
  uf = '';
  cep = '';
  fone1 = '';
  fone2 = '';
  email = '';
  emailNFe = '';
  status = '';
  tranportadoraDefault = 0;
  condicaoEspecial = '';
  suframaIndice = 0;
  contato = '';
  editado = '';
  site = '';
  conceito = '';
  classificacao = '';
  num_funcionarios = 0;
  limite_credito = 0;
  /** The customer's price tables; empty until the customer state loads them. */
  tabPreco: Row[] = [];

  /**
   * The field defaults are set first and `init` then overwrites them. The copy is shallow: a
   * `tabPreco` array passed in is shared with the caller.
   */
  constructor(init: Partial<ClienteCampos> = {}) {
    Object.assign(this, init);
  }

  /**
   * A customer from a `Cliente` row. Missing or NULL values take 0, 0.0 or "";
   * a value of another type than the field's makes the row unreadable (throws).
   */
  static fromMap(row: Row | Record<string, unknown>): ClienteModel {
    const c = new ClienteModel();
    // The cast allows writing to a field whose name is held in a variable. The compiler no longer
    // checks the value, so the kind given in CAMPOS must agree with the field's type.
    const alvo = c as unknown as Record<string, unknown>;
    for (const [campo, coluna, tipo] of CAMPOS) alvo[campo] = lerCampo(row, coluna, tipo);
    return c;
  }

  /** The columns written on insert and update; every row written from the device is marked edited. */
  toMap(): Record<string, string | number> {
    // Not meant as input for `fromMap`: `cidade`, `uf`, `cep`, `email` and `emailNFe` have other
    // capitals here than the keys read there. SQLite ignores case in column names, but object keys
    // do not.
    return {
      codigo: this.codigo,
      cnpj: this.cnpj,
      razao: this.razao,
      fantasia: this.fantasia,
      fisJur: this.fisJur,
      inscricaoE: this.inscricaoE,
      grupoEmpresa: this.grupoEmpresa,
      logradouro: this.logradouro,
      bairro: this.bairro,
      cidade: this.cidade,
      uf: this.uf,
      cep: this.cep,
      fone1: this.fone1,
      fone2: this.fone2,
      email: this.email,
      emailNFe: this.emailNFe,
      status: this.status,
      tranportadora_default: this.tranportadoraDefault,
      condicaoEspecial: this.condicaoEspecial,
      suframaIndice: this.suframaIndice,
      contato: this.contato,
      editado: 'S',
      site: this.site,
      conceito: this.conceito,
      classificacao: this.classificacao,
      num_funcionarios: this.num_funcionarios,
      limite_credito: this.limite_credito,
    };
  }
}
