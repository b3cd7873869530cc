import { Dulmo } from '../../data/dulmo';
import type { Row } from '../../platform/sqlite';
import { TipoFabricacaoModel } from '../../model/geral/tipo_fabricacao_model';

/** Manufacturing types of the mirror. */
export class TipoFabricacaoDB {
  constructor(readonly dulmo: Dulmo = Dulmo.instance) {}

  getTiposFabricacao(): Promise<Row[]> {
    return this.dulmo.db.rawQuery('SELECT * FROM tipoFabricacao ORDER BY descricao');
  }

  /** The rows of one code; none when the mirror has no such table. */
  async getTipoFabricacao(tipo: string): Promise<Row[]> {
    const db = this.dulmo.db;
    if ((await this.dulmo.tabelaExiste(db, 'tipoFabricacao')) === 0) return [];
    return db.rawQuery('SELECT * FROM tipoFabricacao WHERE tipoFabricacao = ?', [tipo]);
  }
}

/** Looks one manufacturing type up and keeps what it found. */
export class TipoFabricacao2Model {
  constructor(
    readonly dulmo: Dulmo = Dulmo.instance,
    public lista: TipoFabricacaoModel[] = [],
  ) {}

  async getTF(tipo: string): Promise<Row[]> {
    const rows = await this.dulmo.db.rawQuery(
      'SELECT tipoFabricacao, usaEstoque, descricao FROM tipoFabricacao WHERE tipoFabricacao = ?',
      [tipo],
    );
    this.lista = rows.map((r) => TipoFabricacaoModel.fromMap(r));
    return rows;
  }
}
