import { Dulmo } from '../data/dulmo';
import { jsonObjeto, jsonTexto, textoValor } from '../core/json_texto';
import type { Row } from '../platform/sqlite';
import { codigoSql, lerNumero, lerTexto, vazio } from '../core/valores';

/** The carrier text of an order without a known carrier. */
export const TRANSPORTADORA_VAZIA = jsonObjeto([
  ['codigo', jsonTexto('')],
  ['cnpj', jsonTexto('')],
  ['razao', jsonTexto('')],
]);

/** Carriers of the mirror, and their text in the order upload. */
export class TransportadoraDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  private get db() {
    return this.dulmo.db;
  }

  /** The code may come as a number or as its text. */
  getTransportadora(codigo: number | string): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM Transportadora WHERE codigo = ?', [codigoSql(codigo)]);
  }

  getTransportadoraCNPJ(cnpj: string): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM Transportadora WHERE cnpj = ?', [String(cnpj)]);
  }

  getTransportadoraLista(): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM Transportadora ORDER BY razao');
  }

  /** The carrier text; an unknown code keeps the empty text, whose codigo is "". */
  async transportadoraJSON(codigo: number | string): Promise<string> {
    let texto = TRANSPORTADORA_VAZIA;
    for (const row of await this.getTransportadora(codigo)) {
      texto = jsonObjeto([
        ['codigo', textoValor(lerNumero(row.codigo))],
        ['cnpj', jsonTexto(lerTexto(row.cnpj))],
        ['razao', jsonTexto(lerTexto(row.razao))],
      ]);
    }
    return texto;
  }

  /** The company's own carrier row, for an order sent without a carrier. */
  async transportadoraJSON_EMPRESA(cnpj: string): Promise<string> {
    let texto = TRANSPORTADORA_VAZIA;
    for (const row of await this.getTransportadoraCNPJ(cnpj)) {
      texto = jsonObjeto([
        ['codigo', textoValor(lerNumero(row.codigo))],
        ['cnpj', jsonTexto(vazio(row.cnpj) ? String(cnpj) : lerTexto(row.cnpj))],
        ['razao', jsonTexto(vazio(row.razao) ? 'empresa' : lerTexto(row.razao))],
      ]);
    }
    return texto;
  }
}
