import { CredenciaisCifradas, ArmazemMemoria } from './cifrada';
import type { CredentialStore } from './types';

export * from './types';
export { CredenciaisCifradas, ArmazemMemoria } from './cifrada';

let current: CredentialStore | null = null;

/** Chosen once at start-up: IndexedDB in the browser, memory in tests. */
export function setCredentialStore(c: CredentialStore): void {
  current = c;
}

export function credentials(): CredentialStore {
  if (!current) throw new Error('cofre de credenciais não iniciado');
  return current;
}

/** A fresh in-memory store, for tests and Node tools. */
export function credenciaisMemoria(): { store: CredentialStore; armazem: ArmazemMemoria } {
  const armazem = new ArmazemMemoria();
  return { store: new CredenciaisCifradas(armazem), armazem };
}

const nomeSenha = (chave: number | string) => `senha:${String(chave)}`;

/** The sign-in password kept for a registered company, or null. */
export function lerSenhaEmpresa(chave: number | string): Promise<string | null> {
  return credentials().get(nomeSenha(chave));
}

export function gravarSenhaEmpresa(chave: number | string, senha: string): Promise<void> {
  return credentials().set(nomeSenha(chave), senha);
}
