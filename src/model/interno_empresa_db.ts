/*
 * Converts registered companies between rows of "empresa" and objects, with absent texts becoming
 * "". Rows and copies both pass through the constructor, which applies the defaults. `chave` alone
 * may be missing: it is undefined in memory and null in the map.
 */
import type { Row } from '../platform/sqlite';
import { lerTexto } from '../core/valores';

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
    // Number(null) would give 0, which looks like a real key, so null is caught first. A text such
    // as "x" gives NaN and ends as undefined below.
    const chave = row.chave === null || row.chave === undefined ? undefined : Number(row.chave);
    return new InternoEmpresaDB({
      chave: Number.isFinite(chave) ? chave : undefined,
      cgcCpf: lerTexto(row.cgcCpf),
      razao: lerTexto(row.razao),
      fantasia: lerTexto(row.fantasia),
      representante: lerTexto(row.representante),
      senha: lerTexto(row.senha),
      email: lerTexto(row.email),
      atualizacao: lerTexto(row.atualizacao),
      modulo: lerTexto(row.modulo),
    });
  }

  copia(): InternoEmpresaDB {
    // The fields are plain values, so changing the copy leaves the source alone. `chave` is copied
    // too: both stand for the same row.
    return new InternoEmpresaDB(this);
  }
}
