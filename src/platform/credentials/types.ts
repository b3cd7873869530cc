/** One sealed value: AES-GCM ciphertext with its nonce. */
export interface EntradaCifrada {
  iv: Uint8Array;
  dados: Uint8Array;
}

/**
 * Where the store keeps its key and sealed entries. The key is a
 * non-extractable CryptoKey object, kept as such (never as bytes).
 */
export interface ArmazemCredenciais {
  /** Returns the stored key, or stores `nova()` atomically and returns it. */
  chave(nova: () => Promise<CryptoKey>): Promise<CryptoKey>;
  ler(nome: string): Promise<EntradaCifrada | null>;
  gravar(nome: string, entrada: EntradaCifrada): Promise<void>;
  apagar(nome: string): Promise<void>;
}

/** Protected values by name (one per company key for the passwords). */
export interface CredentialStore {
  get(nome: string): Promise<string | null>;
  set(nome: string, valor: string): Promise<void>;
  delete(nome: string): Promise<void>;
}
