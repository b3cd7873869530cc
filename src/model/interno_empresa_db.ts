import type { Row } from '../platform/sqlite';

/** Columns of "empresa" declared STRING come back as numbers when they look like one. */
function texto(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** One registered company: the in-memory form of a row of "empresa". */
export class InternoEmpresaDB {
  chave?: number;
  cgcCpf: string;
  razao: string;
  fantasia: string;
  representante: string;
  /** Always empty: the password lives in the credential store. */
  senha: string;
  email: string;
  atualizacao: string;
  modulo: string;

  constructor(c: Partial<InternoEmpresaDB> = {}) {
    this.chave = c.chave;
    this.cgcCpf = c.cgcCpf ?? '';
    this.razao = c.razao ?? '';
    this.fantasia = c.fantasia ?? '';
    this.representante = c.representante ?? '';
    this.senha = c.senha ?? '';
    this.email = c.email ?? '';
    this.atualizacao = c.atualizacao ?? '';
    this.modulo = c.modulo ?? '';
  }

  toMap(): Row {
    return {
      chave: this.chave ?? null,
      cgcCpf: this.cgcCpf,
      razao: this.razao,
      fantasia: this.fantasia,
      representante: this.representante,
      senha: this.senha,
      email: this.email,
      atualizacao: this.atualizacao,
      modulo: this.modulo,
    };
  }

  static fromMap(row: Row): InternoEmpresaDB {
    const chave = row.chave === null || row.chave === undefined ? undefined : Number(row.chave);
    return new InternoEmpresaDB({
      chave: Number.isFinite(chave) ? chave : undefined,
      cgcCpf: texto(row.cgcCpf),
      razao: texto(row.razao),
      fantasia: texto(row.fantasia),
      representante: texto(row.representante),
      senha: texto(row.senha),
      email: texto(row.email),
      atualizacao: texto(row.atualizacao),
      modulo: texto(row.modulo),
    });
  }

  copia(): InternoEmpresaDB {
    return new InternoEmpresaDB(this);
  }
}
