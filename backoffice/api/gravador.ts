/** One request as received. */
export interface RequisicaoGravada {
  seq: number;
  method: string;
  /** Path without the query. */
  path: string;
  /** Path with the query. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body exactly as sent (empty when none). */
  bytes: Buffer;
  /** `bytes` read as UTF-8. */
  body: string;
  at: Date;
}

/** Everything the API received, in arrival order, kept in memory only. */
export class Gravador {
  private lista: RequisicaoGravada[] = [];
  private seq = 0;

  add(r: Omit<RequisicaoGravada, 'seq'>): RequisicaoGravada {
    const g = { ...r, seq: ++this.seq };
    this.lista.push(g);
    return g;
  }

  /** All requests, or those to `path`. */
  list(path?: string): RequisicaoGravada[] {
    return path === undefined ? [...this.lista] : this.lista.filter((r) => r.path === path);
  }

  last(path?: string): RequisicaoGravada | undefined {
    const l = this.list(path);
    return l[l.length - 1];
  }

  clear(): void {
    this.lista = [];
  }
}
