import { Dulmo } from '../data/dulmo';
import { jsonObjeto, jsonReal, jsonTexto } from '../core/json_texto';
import { log, mensagemDe } from '../platform/log';
import { quoteIdent, type Database, type Row, type SqlValue } from '../platform/sqlite';
import { codigoSql, inteiroOu } from '../core/valores';

/** The columns the customer list may be ordered and searched by. */
export const COLUNAS_CLIENTE = ['cnpj', 'razao', 'fantasia', 'Cidade'] as const;
export type ColunaCliente = (typeof COLUNAS_CLIENTE)[number];

/** A stored value with its SQLite storage class, which JS numbers alone cannot tell. */
export interface ValorTipado {
  valor: SqlValue;
  tipo: 'integer' | 'real' | 'text' | 'blob' | 'null';
}
/** One customer row by lower-cased column name. */
export type LinhaTipada = Map<string, ValorTipado>;

/** A stored value as a JSON value, keeping its type; `padrao` (a JSON literal) when missing or NULL. */
export function jsonTipado(v: ValorTipado | undefined, padrao: string): string {
  if (!v || v.tipo === 'null' || v.valor === null || v.valor === undefined) return padrao;
  switch (v.tipo) {
    case 'integer':
      return typeof v.valor === 'bigint' ? v.valor.toString() : String(Math.trunc(Number(v.valor)));
    case 'real':
      return jsonReal(Number(v.valor));
    case 'blob':
      return jsonTexto(v.valor instanceof Uint8Array ? new TextDecoder().decode(v.valor) : String(v.valor));
    default:
      return jsonTexto(String(v.valor));
  }
}

/** Key, column, default (as JSON) of the customer text of an order. */
const MEMBROS_CLIENTE_JSON: readonly (readonly [string, string, string])[] = [
  ['bairro', 'bairro', '""'],
  ['carteira', 'carteira', '""'],
  ['cep', 'CEP', '""'],
  ['cidade', 'Cidade', '""'],
  ['cnpj', 'cnpj', '""'],
  ['codigo', 'codigo', '0'],
  ['condicaoespecial', 'condicaoEspecial', '""'],
  ['contato', 'contato', '""'],
  ['email', 'Email', '""'],
  ['emailnfe', 'EmailNFe', '""'],
  ['fantasia', 'fantasia', '""'],
  ['fisjur', 'fisJur', '"O"'],
  ['fone1', 'fone1', '""'],
  ['fone2', 'fone2', '""'],
  // numeric columns, but an empty value is sent as a text
  ['grupoempresa', 'grupoEmpresa', '""'],
  ['inscricaoe', 'inscricaoE', '""'],
  ['logradouro', 'logradouro', '""'],
  ['razao', 'razao', '""'],
  ['status', 'status', '"N"'],
  ['suframaindice', 'suframaIndice', '""'],
  ['tipocobranca', 'tipoCobranca', '""'],
  ['tranportadora_default', 'tranportadora_default', '0'],
  ['uf', 'UF', '""'],
];

/** The decimal text of a stored value as its storage class writes it (a REAL 7.0 is "7.0"). */
function textoTipado(valor: SqlValue | undefined, tipo: SqlValue | undefined): string {
  if (valor === null || valor === undefined) return 'null';
  if (tipo === 'real' && typeof valor === 'number') return jsonReal(valor);
  return String(valor);
}

function colunaValida(coluna: string): ColunaCliente {
  const c = COLUNAS_CLIENTE.find((k) => k === coluna);
  if (!c) throw new Error(`coluna de clientes não permitida: ${coluna}`);
  return c;
}

/** Every query on the mirror's customers and their status, condition and parameter tables. */
export class ClienteDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  private get db(): Database {
    return this.dulmo.db;
  }

  /** Every customer ordered by one of the fixed columns. */
  async getClientes(coluna: ColunaCliente | string): Promise<Row[]> {
    const c = quoteIdent(colunaValida(coluna));
    return this.db.rawQuery(`SELECT * FROM Cliente ORDER BY ${c}`);
  }

  /** Customers whose column contains the upper-cased text; "%" and "_" stay wildcards. */
  async getClientesLike(coluna: ColunaCliente | string, busca: string): Promise<Row[]> {
    const c = quoteIdent(colunaValida(coluna));
    return this.db.rawQuery(`SELECT * FROM Cliente WHERE ${c} LIKE ? ORDER BY ${c}`, ['%' + busca.toUpperCase() + '%']);
  }

  getClientesById(codigo: string | number): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM Cliente WHERE codigo = ?', [codigoSql(codigo)]);
  }

  /**
   * The rows of one code with the storage class of each of `colunas` that
   * the mirror has; missing columns are left out of the maps.
   */
  async getClientesTipados(codigo: string | number, colunas: readonly string[]): Promise<LinhaTipada[]> {
    const db = this.db;
    const info = await db.rawQuery("SELECT name FROM pragma_table_info('Cliente')");
    const temos = new Set(info.map((r) => String(r.name).toLowerCase()));
    const existentes = [...new Set(colunas.map((c) => c.toLowerCase()))].filter((c) => temos.has(c));
    const selecao = existentes.length
      ? existentes.map((c, i) => `${quoteIdent(c)} AS v${i}, typeof(${quoteIdent(c)}) AS t${i}`).join(', ')
      : '1 AS v';
    const rows = await db.rawQuery(`SELECT ${selecao} FROM Cliente WHERE codigo = ?`, [codigoSql(codigo)]);
    return rows.map((r) => {
      const m: LinhaTipada = new Map();
      existentes.forEach((c, i) => m.set(c, { valor: r[`v${i}`], tipo: String(r[`t${i}`]) as ValorTipado['tipo'] }));
      return m;
    });
  }

  /** Writes the map over the customer whose code is the map's "codigo". */
  updateClientes(map: Record<string, unknown>): Promise<number> {
    return this.db.update('Cliente', map, { where: 'codigo = ?', whereArgs: [codigoSql(String(map.codigo))] });
  }

  insertClientes(map: Record<string, unknown>): Promise<number> {
    return this.db.insert('Cliente', map);
  }

  /** The default carrier code as text; "" when there is none or the read fails. */
  async buscaClienteTransp(codigo: number | string): Promise<string> {
    try {
      const rows = await this.db.rawQuery(
        'SELECT tranportadora_default AS T, typeof(tranportadora_default) AS TT FROM Cliente WHERE codigo = ?',
        [codigoSql(codigo)],
      );
      if (rows.length === 0) throw new Error('cliente não encontrado');
      const v = rows[0].T;
      return v === null || v === undefined ? '' : textoTipado(v, rows[0].TT);
    } catch (err) {
      log('buscaTranspCliente>' + String(codigo) + '>' + mensagemDe(err));
      return '';
    }
  }

  /** True when the customer's status blocks sales; false on any failure or missing row. */
  async buscaClienteStatus(codigo: number | string): Promise<boolean> {
    try {
      const rows = await this.db.rawQuery(
        'SELECT s.* FROM Cliente c JOIN ClienteStatus s ON s.Codigo = c.status WHERE c.codigo = ?',
        [codigoSql(codigo)],
      );
      if (rows.length === 0) throw new Error('status do cliente não encontrado');
      const chave = Object.keys(rows[0]).find((k) => k.toLowerCase() === 'bloqueiavenda');
      if (chave === undefined) throw new Error('coluna BloqueiaVenda ausente');
      return rows[0][chave] === 'S';
    } catch (err) {
      log('buscaClienteStatus>' + String(codigo) + '>' + mensagemDe(err));
      return false;
    }
  }

  /** The customer's payment condition: the line parameter first, then its own condition; 0 for none. */
  async buscaCondPGCliente(codigo: number | string): Promise<number> {
    const db = this.db;
    let condicoes: Row[] = [];
    try {
      condicoes = await db.rawQuery('SELECT condicaoPg AS COD, typeof(condicaoPg) AS T FROM ClienteCondicao WHERE cliente = ?', [codigoSql(codigo)]);
    } catch (err) {
      log('buscaCondPGCliente>' + String(codigo) + '>' + mensagemDe(err));
    }
    let resultado = 0;
    try {
      const rows = await db.rawQuery('SELECT condpg AS COD, typeof(condpg) AS T FROM EmprMobileLinhaParam WHERE cliente = ?', [codigoSql(codigo)]);
      // the text as its storage class writes it: a real's "7.0" is no whole number
      if (rows.length > 0) resultado = inteiroOu(textoTipado(rows[0].COD, rows[0].T)) ?? 0;
    } catch (err) {
      log('buscaCondPGCliente>' + String(codigo) + '>' + mensagemDe(err));
      resultado = 0;
    }
    if (resultado === 0 && condicoes.length > 0) resultado = inteiroOu(textoTipado(condicoes[0].COD, condicoes[0].T)) ?? 0;
    return resultado;
  }

  /** The highest code of the customers with that document; 0 when none. */
  async buscaIDCNPJ(cnpj: string): Promise<number> {
    const rows = await this.db.rawQuery('SELECT MAX(codigo) AS CODIGO FROM Cliente WHERE cnpj = ?', [cnpj]);
    return inteiroOu(String(rows[0]?.CODIGO ?? 'null')) ?? 0;
  }

  /** Ten below the lowest local (negative) code; -10 for the first. */
  async buscaNovoCodigoCliente(): Promise<number> {
    const rows = await this.db.rawQuery('SELECT MIN(codigo) - 10 AS COD FROM Cliente WHERE codigo < 0');
    return inteiroOu(String(rows[0]?.COD ?? 'null')) ?? -10;
  }

  /** The lowest device (negative) code of the mirror, as one row with `m` (NULL for none). */
  getMenorCodigoLocal(): Promise<Row[]> {
    return this.db.rawQuery('SELECT MIN(codigo) AS m FROM Cliente WHERE codigo < 0');
  }

  /** The codes of the mirror's customers with that document. */
  getCodigosCnpj(cnpj: string): Promise<Row[]> {
    return this.db.rawQuery('SELECT codigo FROM Cliente WHERE cnpj = ?', [cnpj]);
  }

  async codigoExiste(codigo: number): Promise<boolean> {
    return (await this.db.rawQuery('SELECT 1 AS x FROM Cliente WHERE codigo = ? LIMIT 1', [codigo])).length > 0;
  }

  async countClientes(): Promise<number> {
    const rows = await this.db.rawQuery('SELECT count(*) AS CNT FROM Cliente');
    return inteiroOu(String(rows[0]?.CNT ?? 'null')) ?? 0;
  }

  /** The customer text of an order upload; "" when no row has the code (the last row wins). */
  async clienteJSON(codigo: string | number): Promise<string> {
    const linhas = await this.getClientesTipados(codigo, MEMBROS_CLIENTE_JSON.map(([, coluna]) => coluna));
    let texto = '';
    for (const linha of linhas) {
      texto = jsonObjeto(MEMBROS_CLIENTE_JSON.map(([chave, coluna, padrao]) => [chave, jsonTipado(linha.get(coluna.toLowerCase()), padrao)]));
    }
    return texto;
  }
}
