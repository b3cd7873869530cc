/**
 * Database files of the SQLite pool under their logical paths, each kept as
 * a numbered generation ("/P12/dulmo.db", "/P12/dulmo.db~1", ...). Replacing a
 * file writes the next generation under a name nothing opens, checks it, and
 * only then makes it the current one and drops the older: the pool writes a
 * file's name only once its bytes are complete, so after a crash at any point
 * the newest sound generation is the file, and the one before it is intact
 * until then. Worker side only.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

const GERACAO = /^(.*)~(\d+)$/;
const AUXILIAR = /-(journal|wal|shm)$/;

export function ehAuxiliar(nome: string): boolean {
  return AUXILIAR.test(nome);
}

/** The logical path and the generation of a pool file's name. */
export function partesDoNome(fisico: string): { logico: string; geracao: number } {
  const m = GERACAO.exec(fisico);
  return m ? { logico: m[1], geracao: Number(m[2]) } : { logico: fisico, geracao: 0 };
}

export function nomeGeracao(logico: string, geracao: number): string {
  return geracao === 0 ? logico : `${logico}~${geracao}`;
}

export class PoolGeracoes {
  /** The current file of each logical path. */
  private readonly atual = new Map<string, string>();

  constructor(private readonly pool: SAHPoolUtil) {}

  /**
   * Finds the current file of each path after a start. Where several
   * generations are left (a replacement was cut short), the newest one that
   * `verificar` accepts wins and the others go; a lone generation only has
   * to hold pages. Returns what it did, for the log.
   */
  recuperar(verificar: (fisico: string, completo: boolean) => boolean): string[] {
    const feito: string[] = [];
    this.atual.clear();
    const nomes = this.pool.getFileNames();
    const grupos = new Map<string, { fisico: string; geracao: number }[]>();
    for (const fisico of nomes) {
      if (ehAuxiliar(fisico)) continue;
      const { logico, geracao } = partesDoNome(fisico);
      const g = grupos.get(logico) ?? [];
      g.push({ fisico, geracao });
      grupos.set(logico, g);
    }
    for (const [logico, g] of grupos) {
      g.sort((a, b) => b.geracao - a.geracao);
      if (g.length === 1 && g[0].geracao === 0) {
        this.atual.set(logico, g[0].fisico);
        continue;
      }
      let escolhido: string | null = null;
      for (const { fisico } of g) {
        if (escolhido === null && verificar(fisico, g.length > 1)) {
          escolhido = fisico;
          continue;
        }
        this.apagarFisico(fisico);
        feito.push(`substituição interrompida: descartado ${fisico}`);
      }
      if (escolhido) this.atual.set(logico, escolhido);
    }
    // a journal whose database is gone would be replayed onto the next file of that name
    const vivos = new Set(this.pool.getFileNames());
    for (const nome of vivos) {
      if (ehAuxiliar(nome) && !vivos.has(nome.replace(AUXILIAR, ''))) this.pool.unlink(nome);
    }
    return feito;
  }

  fisico(logico: string): string {
    return this.atual.get(logico) ?? logico;
  }

  existe(logico: string): boolean {
    return this.atual.has(logico);
  }

  logicos(): string[] {
    return [...this.atual.keys()];
  }

  /** Called once a file has been opened (and so created) under `fisico`. */
  registrar(logico: string, fisico: string): void {
    if (this.pool.getFileNames().includes(fisico)) this.atual.set(logico, fisico);
  }

  /** A name for the next generation of `logico`, above every file of it in the pool. */
  proximo(logico: string): string {
    let maior = -1;
    for (const nome of this.pool.getFileNames()) {
      if (ehAuxiliar(nome)) continue;
      const p = partesDoNome(nome);
      if (p.logico === logico) maior = Math.max(maior, p.geracao);
    }
    return nomeGeracao(logico, maior + 1);
  }

  /** Makes `novo` the current file of `logico`; returns the file it replaced, if any. */
  trocar(logico: string, novo: string): string | null {
    const velho = this.atual.get(logico) ?? null;
    this.atual.set(logico, novo);
    return velho !== novo ? velho : null;
  }

  /** Forgets a logical path (its files are removed by the caller). */
  esquecer(logico: string): string | null {
    const f = this.atual.get(logico) ?? null;
    this.atual.delete(logico);
    return f;
  }

  /** Every file of a logical path in the pool, current or not. */
  todos(logico: string): string[] {
    return this.pool.getFileNames().filter((n) => !ehAuxiliar(n) && partesDoNome(n).logico === logico);
  }

  apagarFisico(fisico: string): void {
    this.pool.unlink(fisico);
    this.pool.unlink(fisico + '-journal');
  }
}
