import { ChangeNotifier } from '../platform/ui';
import { files, joinPath } from '../platform/files';
import { log, mensagemDe } from '../platform/log';
import { Dulmo } from '../data/dulmo';
import { Vendas } from '../data/vendas';
import { BancoInternoEmpresa } from '../data/banco_interno_empresa';
import { lerStamp, stampAgora } from '../core/stamp';

/** The current login. */
export class Parametros {
  fantasia: string;
  /** Company key as text: the suffix of the company folder. */
  empresa: string;
  modulo: string;
  usuario: string;

  constructor(v: { fantasia?: string; empresa?: string | number; modulo?: string; usuario?: string } = {}) {
    this.fantasia = v.fantasia ?? '';
    this.empresa = v.empresa === undefined ? '' : String(v.empresa);
    this.modulo = v.modulo ?? 'C';
    this.usuario = v.usuario ?? '';
  }
}

const DIA_MS = 24 * 60 * 60 * 1000;

/** Whole days from a stored stamp to `agora`, both read as local time; null when the text is no stamp. */
export function diasDesde(stamp: unknown, agora: Date = new Date()): number | null {
  if (typeof stamp !== 'string') return null;
  const d = lerStamp(stamp);
  if (!d) return null;
  return Math.floor((agora.getTime() - d.getTime()) / DIA_MS);
}

/** Which company is open: login, folders, entry flags and days since the last update. */
export class ParamEmp extends ChangeNotifier {
  parametros = new Parametros();
  diretorio = '';
  readonly dulmo: Dulmo = Dulmo.instance;
  readonly vendas: Vendas = Vendas.instance;
  diretorioEmpresa = '';
  usuarioValido = true;
  diasAtualizacao = 100;
  temAtualizacao = false;

  async setDiretorio(): Promise<void> {
    this.diretorio = files().externalStorageDirectory();
  }

  /** The company folder ("P" + company key under the external storage directory), remembered for setCaminhoBanco. */
  get diretorioEmp(): Promise<string> {
    return Promise.resolve().then(() => {
      this.diretorioEmpresa = joinPath(files().externalStorageDirectory(), 'P' + this.parametros.empresa);
      return this.diretorioEmpresa;
    });
  }

  /** Points both company databases at the company folder; nothing until that folder is known. */
  setCaminhoBanco(): void {
    if (!this.diretorioEmpresa) return;
    this.dulmo.caminho = this.diretorioEmpresa;
    this.vendas.caminho = this.diretorioEmpresa;
  }

  async setEmpresa(parametros: Parametros): Promise<void> {
    this.parametros = parametros;
    this.notifyListeners();
  }

  async setATG(): Promise<number> {
    const rows = await this.vendas.control();
    try {
      const dias = diasDesde(rows[0]?.datacriacao);
      if (dias === null) throw new Error(`data de atualização inválida: ${String(rows[0]?.datacriacao ?? '(nenhuma)')}`);
      this.diasAtualizacao = dias;
      this.temAtualizacao = false;
    } catch (err) {
      this.diasAtualizacao = -1;
      log('setEmpresa ' + mensagemDe(err));
    }
    this.notifyListeners();
    return 0;
  }

  /** After a completed data update: stamps the sales database, then the company list. */
  async controlATG(): Promise<void> {
    try {
      await this.vendas.controlATG();
    } finally {
      this.temAtualizacao = false;
    }
    await BancoInternoEmpresa.instance.controlATG(Number(this.parametros.empresa), stampAgora());
  }
}
