import { ClienteModel } from '../model/cliente_model';
import { log, logFailure, mensagemDe } from '../platform/log';
import type { Row } from '../platform/sqlite';
import { ChangeNotifier, type AppContext } from '../platform/ui';
import { ClienteDB } from '../utils/cliente_db';
import { TabelaPrecoDB } from '../utils/tabela_preco_db';
import { CheckOutDB } from '../utils/vendas/check_out_db';
import { copiaClienteLocal, proximoCodigoLocal } from '../utils/cliente_local';

/** Search columns of the browse list, by the screen's order number. */
const COLUNAS_ORDEM = ['cnpj', 'razao', 'fantasia', 'Cidade'] as const;

/** Numeric fields of a customer row, with the default an empty member of a visit copy reads as. */
const CAMPOS_NUMERICOS = ['codigo', 'grupoEmpresa', 'tranportadora_default', 'num_funcionarios', 'suframaIndice', 'limite_credito'];

/**
 * The shared customer state: one list that is either the browse list or the
 * customer selected by code, and the number of customers in the mirror.
 * Every customer insert and update of the app goes through here.
 */
export class Clientes extends ChangeNotifier {
  private _lista: ClienteModel[] = [];
  totalClientes = 0;
  readonly clienteDB = new ClienteDB();
  readonly checkOutDB = new CheckOutDB();
  readonly tabelaPrecoDB = new TabelaPrecoDB();

  /** A copy holding the same customer objects. */
  get listarClientes(): ClienteModel[] {
    return this._lista.slice();
  }

  /**
   * Reloads the browse list, whole or by a search. The old list stays until
   * the rows arrive, so overlapping loads leave the one that arrived last.
   */
  async carregaListaClientes(ordem: number, { busca = '' }: { busca?: string } = {}): Promise<void> {
    const coluna = COLUNAS_ORDEM[ordem] ?? 'razao';
    const rows = busca === ''
      ? await this.clienteDB.getClientes(coluna)
      : await this.clienteDB.getClientesLike(coluna, busca);
    const lista: ClienteModel[] = [];
    for (const row of rows) {
      const lido = lerNaLista(row);
      if (lido) lista.push(lido);
    }
    this._lista = lista;
    this.notifyListeners();
  }

  limpaListaClientes(): void {
    this._lista = [];
    this.notifyListeners();
  }

  async limpaListaClientesFut(): Promise<void> {
    this._lista = [];
  }

  async contagemCliente(): Promise<void> {
    this.totalClientes = await this.clienteDB.countClientes();
    this.notifyListeners();
  }

  /**
   * Makes the list hold the customer of that code. A customer the mirror no
   * longer has is rebuilt from the copy kept with its closed visits; found
   * nowhere, the list stays empty. Listeners are notified in every case.
   */
  async carregaClienteSel(codigo: number): Promise<void> {
    let rows = await this.clienteDB.getClientesById(String(codigo));
    this._lista = [];
    if (rows.length === 0) {
      try {
        const restaurado = await this.clienteDaVisita(codigo);
        if (restaurado) {
          await this.addClienteCodigo(restaurado, codigo);
          this._lista = [];
          rows = await this.clienteDB.getClientesById(String(codigo));
        }
      } catch (err) {
        log('erro: ' + mensagemDe(err));
      }
    }
    for (const row of rows) this._lista.push(ClienteModel.fromMap(row));
    this.notifyListeners();
  }

  /** The customer of the first visit copy of that code; null when there is no usable copy. */
  private async clienteDaVisita(codigo: number): Promise<ClienteModel | null> {
    const copias = await this.checkOutDB.getClienteBackup(codigo);
    if (copias.length === 0) return null;
    let objeto: unknown;
    try {
      objeto = JSON.parse(String(copias[0].CLIENTEJSON ?? ''));
    } catch (err) {
      log('cópia do cliente ' + codigo + ' na visita ilegível: ' + mensagemDe(err));
      return null;
    }
    if (!objeto || typeof objeto !== 'object' || Array.isArray(objeto)) return null;
    const row: Record<string, unknown> = { ...(objeto as Record<string, unknown>) };
    // the copy writes "" for a number that was NULL
    for (const campo of CAMPOS_NUMERICOS) if (row[campo] === '') row[campo] = null;
    // any other member of the wrong type fails here, and nothing is inserted
    return ClienteModel.fromMap(row as Row);
  }

  async retornaClienteSel(codigo: number): Promise<ClienteModel | undefined> {
    const rows = await this.clienteDB.getClientesById(String(codigo));
    return rows.map((r) => ClienteModel.fromMap(r))[0];
  }

  getClienteModel(codigo: number): ClienteModel | undefined {
    return this._lista.find((c) => c.codigo === codigo);
  }

  /** A customer created on the device: it gets the next local code (-10, -20, ...). */
  async addCliente(cliente: ClienteModel): Promise<void> {
    // below every local code the sales data still refers to, not only the mirror's
    const codigo = await proximoCodigoLocal(this.clienteDB);
    cliente.codigo = codigo;
    await this.comCopiaLocal(cliente, () => this.clienteDB.insertClientes(cliente.toMap()));
    this._lista.push(cliente);
    this.notifyListeners();
  }

  async addClienteCodigo(cliente: ClienteModel, codigo: number): Promise<void> {
    cliente.codigo = codigo;
    log('addClienteCodigo(' + codigo + ')');
    await this.comCopiaLocal(cliente, () => this.clienteDB.insertClientes(cliente.toMap()));
    this._lista.push(cliente);
    this.notifyListeners();
  }

  async updateCliente(cliente: ClienteModel): Promise<void> {
    await this.comCopiaLocal(cliente, () => this.clienteDB.updateClientes(cliente.toMap()));
    const i = this._lista.findIndex((c) => c.codigo === cliente.codigo);
    if (i >= 0) this._lista[i] = cliente;
    this.notifyListeners();
  }

  /**
   * A full download replaces the mirror: a device customer (negative code)
   * lives on only through its copy in the sales database. So the copy is
   * written first, and a failed write of the mirror puts the copies back as
   * they were: the two files never disagree, and either failure reaches the
   * caller, which shows it.
   */
  private async comCopiaLocal(cliente: ClienteModel, gravaNoMirror: () => Promise<unknown>): Promise<void> {
    const desfaz = await copiaClienteLocal(cliente);
    try {
      await gravaNoMirror();
    } catch (err) {
      try {
        await desfaz();
      } catch (errDesfazer) {
        log('cópia local do cliente ' + cliente.codigo + ' não desfeita: ' + mensagemDe(errDesfazer));
      }
      throw err;
    }
  }

  async getIDCliente(cnpj: string): Promise<number> {
    try {
      return await this.clienteDB.buscaIDCNPJ(cnpj);
    } catch (err) {
      log('getIDCliente>' + cnpj + '>' + 0 + '>' + mensagemDe(err));
      return 0;
    }
  }

  async getCondPG(codigo: number): Promise<number> {
    try {
      return await this.clienteDB.buscaCondPGCliente(codigo);
    } catch (err) {
      log('erro ao buscar cond.pg - cliente: ' + mensagemDe(err));
      return 0;
    }
  }

  async getTranspCliente(codigo: number): Promise<string> {
    try {
      return await this.clienteDB.buscaClienteTransp(codigo);
    } catch (err) {
      log('getTranspCliente>' + codigo + '>' + '' + '>' + mensagemDe(err));
      return '';
    }
  }

  async getStatusClienteBloqueioVendas(codigo: number): Promise<boolean> {
    try {
      return await this.clienteDB.buscaClienteStatus(codigo);
    } catch (err) {
      log('getStatusClienteBloqueioVendas>' + codigo + '>' + false + '>' + mensagemDe(err));
      return false;
    }
  }

  /**
   * True for a customer blocked for sales, after the "ALERTA" the check-in
   * shows too: an order header that took it would let an order be written for it.
   */
  async recusaBloqueado(context: AppContext, cliente: ClienteModel): Promise<boolean> {
    if (!(await this.getStatusClienteBloqueioVendas(cliente.codigo))) return false;
    context.dialogs.alert({ title: 'ALERTA', message: 'Cliente ' + cliente.fantasia + ' bloqueado para vendas.' }).catch(logFailure('alerta'));
    return true;
  }

  /** The price tables of a customer, stored into its list entry only (not notified). */
  private async tabelasDoCliente(modulo: string, codigo: number): Promise<Row[]> {
    let rows = modulo === 'C'
      ? await this.tabelaPrecoDB.getTabelaPrecoCalcado()
      : await this.tabelaPrecoDB.getTabelaPreco(codigo);
    if (rows.length === 0) rows = await this.tabelaPrecoDB.getTabelaPrecoPadrao();
    return rows;
  }

  async getTabelaPreco(modulo: string, codigo: number): Promise<void> {
    const rows = await this.tabelasDoCliente(modulo, codigo);
    const cliente = this.getClienteModel(codigo);
    if (cliente) cliente.tabPreco = rows;
  }

  async getTabelaPreco2(modulo: string, codigo: number): Promise<Row[]> {
    const rows = await this.tabelasDoCliente(modulo, codigo);
    log('getTabelaPreco2: ' + rows.length + ' tabela(s)');
    const cliente = this.getClienteModel(codigo);
    log('getTabelaPreco2 antes: ' + JSON.stringify(cliente?.tabPreco ?? null));
    if (cliente) cliente.tabPreco = rows;
    log('getTabelaPreco2 depois: ' + JSON.stringify(cliente?.tabPreco ?? null));
    return rows;
  }
}

/** A browse-list row: a non-integer employee count reads as 0, another unreadable row is left out. */
function lerNaLista(row: Row): ClienteModel | null {
  const n = row.num_funcionarios;
  const ajustada = n === null || n === undefined || (typeof n === 'number' && Number.isInteger(n)) ? row : { ...row, num_funcionarios: 0 };
  try {
    return ClienteModel.fromMap(ajustada);
  } catch (err) {
    log('cliente ' + String(row.codigo) + ' deixado fora da lista: ' + mensagemDe(err));
    return null;
  }
}
