/*
 * Carries printer events from the class that raises them to its listeners: subclasses emit on the
 * protected channels, while others can only subscribe and get back the function that ends their
 * subscription.
 */
import type { Cancelar, DispositivoImpressora, EstadoConexao } from './tipos';

/** Listeners of one kind of printer event. */
export class Canal<T> {
  private readonly ouvintes = new Set<(v: T) => void>();

  ouvir(f: (v: T) => void): Cancelar {
    this.ouvintes.add(f);
    return () => { this.ouvintes.delete(f); };
  }

  emitir(v: T): void {
    // Goes over a copy, so listeners added or removed during the round do not alter it.
    for (const f of [...this.ouvintes]) f(v);
  }
}

/** The three event streams every printer offers. */
export abstract class EventosImpressora {
  protected readonly estado = new Canal<EstadoConexao>();
  protected readonly lista = new Canal<DispositivoImpressora[]>();
  protected readonly busca = new Canal<boolean>();

  aoEstado(f: (e: EstadoConexao) => void): Cancelar {
    return this.estado.ouvir(f);
  }

  aoDispositivos(f: (l: DispositivoImpressora[]) => void): Cancelar {
    return this.lista.ouvir(f);
  }

  aoBuscando(f: (b: boolean) => void): Cancelar {
    return this.busca.ouvir(f);
  }
}
