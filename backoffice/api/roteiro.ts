/** A reply a test puts in place of an endpoint's own. */
export interface RespostaRoteiro {
  /** HTTP status; 200 when absent. */
  status?: number;
  /** A text is sent byte for byte (UTF-8 unless `bytes`); anything else as JSON. Absent: the endpoint answers itself (after `atrasoMs`). */
  body?: unknown;
  /** Exact bytes of the body, for charset tests; wins over `body`. */
  bytes?: Uint8Array;
  /** Content-Type header; "application/json; charset=utf-8" when absent. `null` sends none. */
  contentType?: string | null;
  /** Milliseconds to wait before answering. */
  atrasoMs?: number;
}

interface Entrada {
  resposta: RespostaRoteiro;
  /** Requests it still answers; Infinity for a standing reply. */
  restantes: number;
}

/**
 * Scripted replies per path. A standing reply answers until cleared; queued
 * ones (`once`) answer one request each, before the standing one.
 */
export class Roteiro {
  private readonly fila = new Map<string, Entrada[]>();

  /** Every request to `path` gets `resposta` until `clear`. */
  set(path: string, resposta: RespostaRoteiro): this {
    const lista = (this.fila.get(path) ?? []).filter((e) => e.restantes !== Infinity);
    lista.push({ resposta, restantes: Infinity });
    this.fila.set(path, lista);
    return this;
  }

  /** The next `vezes` requests to `path` get `resposta`. */
  once(path: string, resposta: RespostaRoteiro, vezes = 1): this {
    const lista = this.fila.get(path) ?? [];
    const fixa = lista.findIndex((e) => e.restantes === Infinity);
    const entrada = { resposta, restantes: vezes };
    if (fixa < 0) lista.push(entrada);
    else lista.splice(fixa, 0, entrada);
    this.fila.set(path, lista);
    return this;
  }

  clear(path?: string): void {
    if (path === undefined) this.fila.clear();
    else this.fila.delete(path);
  }

  /** Takes the reply for one request, or undefined when the endpoint answers itself. */
  take(path: string): RespostaRoteiro | undefined {
    const lista = this.fila.get(path);
    if (!lista || lista.length === 0) return undefined;
    const e = lista[0];
    if (e.restantes !== Infinity && --e.restantes <= 0) lista.shift();
    return e.resposta;
  }
}
