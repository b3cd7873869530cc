import { BancoInternoEmpresa } from '../data/banco_interno_empresa';
import { InternoEmpresaDB } from '../model/interno_empresa_db';
import type { EmpresaLogin } from '../model/empresa_login';
import { gravarSenhaEmpresa } from '../platform/credentials';
import { log, logFailure } from '../platform/log';
import { ChangeNotifier } from '../platform/ui/change_notifier';
import { inteiroOu } from '../core/valores';

/** The integer a company code holds, or null (the service sends it as text). */
export function chaveDe(codEmpresa: unknown): number | null {
  return inteiroOu(codEmpresa, null);
}

/** The companies registered on this device ("vuxa.db"), kept in memory for the run. */
export class Empresa extends ChangeNotifier {
  readonly banco = BancoInternoEmpresa.instance;
  private _lista: InternoEmpresaDB[] = [];

  /** Opens "vuxa.db", creating it and its table when missing. */
  async criaBanco(): Promise<void> {
    await this.banco.database;
  }

  /** Number of registered companies, or null when it cannot be read. */
  tabelaVazia(): Promise<number | null> {
    return this.banco.queryRowCount();
  }

  /** Rebuilds the list from the table; does not notify. */
  async carregaListaEmpresas(): Promise<void> {
    this.criaBanco().catch(logFailure('criaBanco'));
    const rows = await this.banco.queryAllRows();
    const lista = rows.map((r) => InternoEmpresaDB.fromMap(r));
    this._lista = [];
    for (const e of lista) {
      this._lista.push(e);
      log('empresa: ' + String(e.chave) + ' ' + e.atualizacao);
    }
  }

  /** Registers the company unless its key is known; true when it was new. Notifies in every case. */
  async addEmpresa(empresa: InternoEmpresaDB): Promise<boolean> {
    try {
      const rows = await this.banco.querySelectedRows(String(empresa.chave));
      if (rows.length > 0) return false;
      const copia = empresa.copia();
      this._lista.push(copia);
      try {
        await this.banco.insert(copia.toMap());
      } catch (err) {
        // keep the list as the table is: a company that was not stored is not shown
        this._lista = this._lista.filter((e) => e !== copia);
        throw err;
      }
      return true;
    } finally {
      this.notifyListeners();
    }
  }

  get listarEmpresas(): InternoEmpresaDB[] {
    return [...this._lista];
  }

  /**
   * After an accepted sign-in: registers the reply's companies one after
   * another, in order. Every company of the reply, new or known, gets this
   * user name and password, so a password changed at the back office takes
   * effect and the stored pair always belongs together.
   */
  async registraLogin(empresas: EmpresaLogin[], usuario: string, senha: string): Promise<void> {
    for (const item of empresas) {
      const chave = chaveDe(item?.cod_empresa);
      if (chave === null) {
        log('login: código de empresa inválido ignorado: ' + String(item?.cod_empresa));
        continue;
      }
      const descricao = String(item.descricao ?? '');
      const nova = new InternoEmpresaDB({
        chave,
        cgcCpf: String(item.cod_empresa),
        razao: descricao,
        fantasia: descricao,
        representante: usuario,
        modulo: String(item.modulo ?? ''),
      });
      try {
        const foiNova = await this.addEmpresa(nova);
        if (!foiNova) await this.atualizaRepresentante(chave, usuario);
        await gravarSenhaEmpresa(chave, senha);
      } catch (err) {
        log('login: empresa ' + String(chave) + ' não registrada', err);
      }
    }
  }

  private async atualizaRepresentante(chave: number, usuario: string): Promise<void> {
    const atual = this._lista.find((e) => e.chave === chave);
    if (atual && atual.representante === usuario) return;
    await this.banco.updateRepresentante(chave, usuario);
    if (atual) {
      atual.representante = usuario;
      this.notifyListeners();
    }
  }
}
