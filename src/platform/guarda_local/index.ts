/**
 * Small texts the app keeps between starts outside its databases (the last
 * settings read). The browser keeps them in the origin's local storage;
 * without one (Node tests) they live in memory.
 */
export interface GuardaLocal {
  ler(chave: string): string | null;
  gravar(chave: string, valor: string): void;
}

export function guardaEmMemoria(): GuardaLocal {
  const m = new Map<string, string>();
  return {
    ler: (k) => m.get(k) ?? null,
    gravar: (k, v) => { m.set(k, v); },
  };
}

export function guardaDoNavegador(armazenamento: Storage): GuardaLocal {
  return {
    ler: (k) => armazenamento.getItem(k),
    gravar: (k, v) => armazenamento.setItem(k, v),
  };
}

let atual: GuardaLocal = guardaEmMemoria();

/** Chosen at start-up: the browser's local storage in the app. */
export function setGuardaLocal(g: GuardaLocal): void {
  atual = g;
}

export function guardaLocal(): GuardaLocal {
  return atual;
}
