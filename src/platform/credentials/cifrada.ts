import type { ArmazemCredenciais, CredentialStore } from './types';

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * Values sealed with AES-GCM under one key generated on first use and never
 * exportable. The entry name is bound as additional data, so a sealed value
 * moved to another name fails to open instead of answering for it.
 */
export class CredenciaisCifradas implements CredentialStore {
  private chavePromessa: Promise<CryptoKey> | null = null;

  constructor(private readonly armazem: ArmazemCredenciais, private readonly subtle: SubtleCrypto = crypto.subtle) {}

  private chave(): Promise<CryptoKey> {
    this.chavePromessa ??= this.armazem
      .chave(() => this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>)
      .catch((err) => {
        this.chavePromessa = null;
        throw err;
      });
    return this.chavePromessa;
  }

  async set(nome: string, valor: string): Promise<void> {
    const key = await this.chave();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const dados = new Uint8Array(
      await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode(nome) }, key, enc.encode(valor)),
    );
    await this.armazem.gravar(nome, { iv, dados });
  }

  async get(nome: string): Promise<string | null> {
    const entrada = await this.armazem.ler(nome);
    if (!entrada) return null;
    const key = await this.chave();
    const claro = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: entrada.iv as BufferSource, additionalData: enc.encode(nome) },
      key,
      entrada.dados as BufferSource,
    );
    return dec.decode(claro);
  }

  delete(nome: string): Promise<void> {
    return this.armazem.apagar(nome);
  }
}

/** Keeps key and entries in memory: for tests and the Node side. */
export class ArmazemMemoria implements ArmazemCredenciais {
  readonly entradas = new Map<string, { iv: Uint8Array; dados: Uint8Array }>();
  private key: CryptoKey | null = null;

  async chave(nova: () => Promise<CryptoKey>): Promise<CryptoKey> {
    if (!this.key) {
      const k = await nova();
      this.key ??= k;
    }
    return this.key;
  }

  async ler(nome: string) {
    const e = this.entradas.get(nome);
    return e ? { iv: e.iv.slice(), dados: e.dados.slice() } : null;
  }

  async gravar(nome: string, entrada: { iv: Uint8Array; dados: Uint8Array }) {
    this.entradas.set(nome, { iv: entrada.iv.slice(), dados: entrada.dados.slice() });
  }

  async apagar(nome: string) {
    this.entradas.delete(nome);
  }
}
