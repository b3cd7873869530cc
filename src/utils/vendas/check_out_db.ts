import { Vendas } from '../../data/vendas';
import { Dulmo } from '../../data/dulmo';
import { jsonLista, jsonObjeto, jsonTexto } from '../../core/json_texto';
import { log, mensagemDe } from '../../platform/log';
import type { Database, DatabaseExecutor, Row } from '../../platform/sqlite';
import type { CheckOutModel } from '../../model/check_out_model';
import { ClienteDB, jsonTipado, type LinhaTipada } from '../cliente_db';
import { CheckInDB } from './check_in_db';
import { lerTexto } from '../../core/valores';

/**
 * Key, column, default (as JSON) of the customer copy kept with each closed
 * visit. Ten columns appear twice, under two key cases with different
 * defaults, as the web service reads them.
 */
const MEMBROS_COPIA: readonly (readonly [string, string, string])[] = [
  ['grupoempresa', 'grupoEmpresa', '0'],
  ['emailnfe', 'EmailNFe', '""'],
  ['fantasia', 'fantasia', '""'],
  ['tranportadora_default', 'tranportadora_default', '0'],
  ['cidade', 'Cidade', '""'],
  ['fone2', 'fone2', '""'],
  ['razao', 'razao', '""'],
  ['logradouro', 'logradouro', '""'],
  ['fisjur', 'fisJur', '"O"'],
  ['email', 'Email', '""'],
  ['cnpj', 'cnpj', '""'],
  ['inscricaoe', 'inscricaoE', '""'],
  ['fone1', 'fone1', '""'],
  ['cep', 'CEP', '""'],
  ['condicaoespecial', 'condicaoEspecial', '"N"'],
  ['suframaindice', 'suframaIndice', '""'],
  ['bairro', 'bairro', '""'],
  ['codigo', 'codigo', '0'],
  ['status', 'status', '"N"'],
  ['uf', 'UF', '""'],
  ['site', 'site', '""'],
  ['fisJur', 'fisJur', '"O"'],
  ['inscricaoE', 'inscricaoE', '""'],
  ['grupoEmpresa', 'grupoEmpresa', '""'],
  ['Cidade', 'Cidade', '""'],
  ['UF', 'UF', '""'],
  ['CEP', 'CEP', '""'],
  ['Email', 'Email', '""'],
  ['EmailNFe', 'EmailNFe', '""'],
  ['condicaoEspecial', 'condicaoEspecial', '""'],
  ['suframaIndice', 'suframaIndice', '""'],
  ['carteira', 'carteira', '""'],
  ['tipoCobranca', 'tipoCobranca', '""'],
  ['contato', 'contato', '""'],
  ['editado', 'editado', '""'],
  ['conceito', 'conceito', '""'],
  ['classificacao', 'classificacao', '""'],
  ['num_funcionarios', 'num_funcionarios', '0'],
  ['matriz', 'matriz', '""'],
  ['limite_credito', 'limite_credito', '""'],
  ['limite_credito_utilizado', 'limite_credito_utilizado', '""'],
  ['saldo_limite_credito', 'saldo_limite_credito', '""'],
];

/** Mirror columns the customer copy reads. */
export const COLUNAS_COPIA: readonly string[] = [...new Set(MEMBROS_COPIA.map(([, c]) => c))];

/** The customer copy's JSON text from one typed customer row. */
export function clienteCopiaJson(linha: LinhaTipada): string {
  return jsonObjeto(MEMBROS_COPIA.map(([chave, coluna, padrao]) => [chave, jsonTipado(linha.get(coluna.toLowerCase()), padrao)]));
}

/** Closed visits (table CHECK_IN_LOG), closing and cancelling the open visit, and the customer copy. */
export class CheckOutDB {
  private readonly clienteDB: ClienteDB;
  private readonly checkInDB: CheckInDB;

  constructor(readonly vendas: Vendas = Vendas.instance, readonly dulmo: Dulmo = Dulmo.instance) {
    this.clienteDB = new ClienteDB(dulmo);
    this.checkInDB = new CheckInDB(vendas);
  }

  private get db(): Database {
    return this.vendas.db;
  }

  getCheckOut(): Promise<Row[]> {
    return this.db.rawQuery('SELECT * FROM CHECK_IN_LOG ORDER BY DATA_OUT DESC');
  }

  /** The visits still to send, after the upgrade and the customer-copy back-fill. */
  async getCheckOutSend(): Promise<Row[]> {
    await this.checkInDB.novosCampos();
    await this.completaClienteJson();
    return this.db.rawQuery(
      'SELECT * FROM CHECK_IN_LOG WHERE RECEPCAOWEB IS NULL OR length(RECEPCAOWEB) = 0 ORDER BY DATA_OUT DESC',
    );
  }

  /**
   * Fills the customer copy and CNPJ of the closed visits that lack them.
   * A visit whose customer the mirror does not have stays as it is and is
   * tried again next time; a failure only reaches the log.
   */
  private async completaClienteJson(): Promise<void> {
    let pendentes: Row[];
    try {
      pendentes = await this.db.rawQuery(
        'SELECT DATA, CLIENTE FROM CHECK_IN_LOG WHERE length(CLIENTEJSON) < 2 OR CLIENTEJSON IS NULL OR CNPJ IS NULL ORDER BY DATA_OUT DESC',
      );
    } catch (err) {
      log('completaClienteJson: ' + mensagemDe(err));
      return;
    }
    for (const p of pendentes) {
      try {
        const linhas = await this.clienteDB.getClientesTipados(String(p.CLIENTE ?? ''), COLUNAS_COPIA);
        if (linhas.length === 0) continue;
        const linha = linhas[0];
        const codigo = linha.get('codigo')?.valor ?? p.CLIENTE;
        const cnpj = linha.get('cnpj')?.valor;
        await this.setClienteJson(lerTexto(p.DATA), codigo, clienteCopiaJson(linha), lerTexto(cnpj));
      } catch (err) {
        log('completaClienteJson ' + String(p.DATA) + ' cliente ' + String(p.CLIENTE) + ': ' + mensagemDe(err));
      }
    }
  }

  /**
   * Closes the open visit: the log row is written and the open visit deleted
   * together, so a failure leaves both tables as they were (and rejects).
   * Issued at call time, so statements issued afterwards see the result.
   */
  setCheckOut(map: Record<string, unknown>): Promise<number> {
    return this.db.transaction(async (txn) => (await this.fechaVisita(txn, map)).id);
  }

  /**
   * Inside the caller's transaction: the log row inserted, then every open
   * visit removed. The row id, and how many open visits there were.
   */
  async fechaVisita(txn: DatabaseExecutor, map: Record<string, unknown>): Promise<{ id: number; abertas: number }> {
    const id = await txn.insert('CHECK_IN_LOG', map);
    const abertas = await txn.rawDelete('DELETE FROM "CHECK_IN"');
    return { id, abertas };
  }

  /** Drops the open visit without a log row. */
  cancelCheckOut(): Promise<number> {
    return this.db.rawDelete('DELETE FROM "CHECK_IN"');
  }

  /**
   * Writes the map over its log row, found by check-in stamp, customer and
   * check-out stamp: the check-in stamp alone can be shared by two visits.
   */
  updateCheckout(map: Record<string, unknown>): Promise<number> {
    return this.db.update('CHECK_IN_LOG', map, {
      where: 'DATA = ? AND CLIENTE = ? AND DATA_OUT = ?',
      whereArgs: [String(map.DATA ?? ''), map.CLIENTE, String(map.DATA_OUT ?? '')],
    });
  }

  /** Empties the general cart's line table. */
  resetCarrinho(): Promise<number> {
    return this.db.rawDelete('DELETE FROM tmpPDVCarrinhoItem');
  }

  /** What the closed visits of one customer kept of it, to rebuild a customer the mirror lost. */
  getClienteBackup(cliente: number | string): Promise<Row[]> {
    return this.db.rawQuery(
      'SELECT DISTINCT CLIENTE, NOMECLIENTE, CNPJ, CLIENTEJSON FROM CHECK_IN_LOG WHERE CLIENTE = ?',
      [cliente],
    );
  }

  getClienteJson(codigo: number | string): Promise<Row[]> {
    return this.clienteDB.getClientesById(codigo);
  }

  setClienteJson(data: string, cliente: unknown, json: string, cnpj: string): Promise<number> {
    return this.db.rawUpdate('UPDATE CHECK_IN_LOG SET CLIENTEJSON = ?, CNPJ = ? WHERE DATA = ? AND CLIENTE = ?', [
      json, cnpj, data, cliente,
    ]);
  }
}

/** One closed visit as the visit upload carries it: every field a text. */
export class Conteudo {
  data: string | null = null;
  dataOut = '';
  cliente = '';
  contato = '';
  condpg = '';
  tabpreco = '';
  tipofabricacao = '';
  naovenda = '';
  observacao = '';
  nomecliente = '';
  tipoatendimento = '';
  tipovenda = '';
  recepcaoweb = '';
  transmissaoerp = '';
  /** The customer copy's JSON text, as stored (written as one JSON string in the body). */
  clienteJson = '';

  constructor(init: Partial<Conteudo> = {}) {
    Object.assign(this, init);
  }

  static fromCheckOut(m: CheckOutModel): Conteudo {
    return new Conteudo({
      data: m.data,
      dataOut: m.dataOut,
      cliente: String(m.cliente),
      contato: m.contato,
      condpg: String(m.condpg),
      tabpreco: String(m.tabpreco),
      tipofabricacao: m.tipoFabricacao,
      naovenda: m.naovenda,
      observacao: m.observacao,
      nomecliente: m.nomeCliente,
      tipoatendimento: m.tipoAtendimento,
      tipovenda: m.tipoVenda,
      recepcaoweb: m.recepcaoWeb,
      transmissaoerp: '',
      clienteJson: m.clienteJson,
    });
  }

  /** The item of the body: compact, with one blank after the colons of "representante" and "clienteJson". */
  toJson(representante: string): string {
    const compactos = jsonObjeto([
      ['data', jsonTexto(this.data ?? '')],
      ['data_out', jsonTexto(this.dataOut)],
      ['cliente', jsonTexto(this.cliente)],
      ['condpg', jsonTexto(this.condpg)],
      ['tabpreco', jsonTexto(this.tabpreco)],
      ['tipofabricacao', jsonTexto(this.tipofabricacao)],
      ['naovenda', jsonTexto(this.naovenda)],
      ['observacao', jsonTexto(this.observacao)],
      ['nomecliente', jsonTexto(this.nomecliente)],
      ['tipoatendimento', jsonTexto(this.tipoatendimento)],
      ['tipovenda', jsonTexto(this.tipovenda)],
      ['contato', jsonTexto(this.contato)],
      ['recepcaoweb', 'null'],
      ['transmissaoerp', 'null'],
    ]);
    return compactos.slice(0, -1) +
      ',' + jsonTexto('representante') + ': ' + jsonTexto(representante) +
      ',' + jsonTexto('clienteJson') + ': ' + jsonTexto(this.clienteJson) + '}';
  }
}

/** The body of one visit upload request. */
export class Checkout_send {
  static readonly VERSAO = 'v250207';
  constructor(
    public empresa: string,
    public representante: string,
    public versao: string = Checkout_send.VERSAO,
    public conteudo: Conteudo[] = [],
  ) {}

  /** The request body text. */
  toJson(): string {
    return jsonObjeto([
      ['empresa', jsonTexto(this.empresa)],
      ['versao', jsonTexto(this.versao)],
      ['conteudo', jsonLista(this.conteudo.map((c) => c.toJson(this.representante)))],
    ], ', ', ': ');
  }
}
