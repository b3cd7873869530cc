import type { ArmazemCredenciais, EntradaCifrada } from './types';
import { CredenciaisCifradas } from './cifrada';

const BANCO = 'vuxa-credenciais';
const CHAVES = 'chave';
const ENTRADAS = 'entradas';
const ID_CHAVE = 'aes-gcm';

function pedido<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, falha) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => falha(r.error);
  });
}

function fim(tx: IDBTransaction): Promise<void> {
  return new Promise((ok, falha) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => falha(tx.error);
    tx.onabort = () => falha(tx.error ?? new Error('transação de credenciais abortada'));
  });
}

/**
 * IndexedDB holding the CryptoKey object itself (structured clone keeps it
 * non-extractable) and the sealed entries. Script running in this origin can
 * still ask the browser to use the key; it can never read its bytes.
 */
export class ArmazemIndexedDB implements ArmazemCredenciais {
  private banco: Promise<IDBDatabase> | null = null;

  constructor(private readonly idb: IDBFactory = indexedDB) {}

  private abrir(): Promise<IDBDatabase> {
    this.banco ??= new Promise<IDBDatabase>((ok, falha) => {
      const r = this.idb.open(BANCO, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(CHAVES);
        r.result.createObjectStore(ENTRADAS);
      };
      r.onsuccess = () => ok(r.result);
      r.onerror = () => falha(r.error);
    }).catch((err) => {
      this.banco = null;
      throw err;
    });
    return this.banco;
  }

  async chave(nova: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.abrir();
    const existente = await pedido(db.transaction(CHAVES, 'readonly').objectStore(CHAVES).get(ID_CHAVE));
    if (existente) return existente as CryptoKey;
    const k = await nova();
    // another tab may have stored one meanwhile: add() refuses, and that one wins
    const tx = db.transaction(CHAVES, 'readwrite');
    const store = tx.objectStore(CHAVES);
    const atual = await pedido(store.get(ID_CHAVE));
    if (atual) return atual as CryptoKey;
    store.add(k, ID_CHAVE);
    await fim(tx);
    return k;
  }

  async ler(nome: string): Promise<EntradaCifrada | null> {
    const db = await this.abrir();
    const v = (await pedido(db.transaction(ENTRADAS, 'readonly').objectStore(ENTRADAS).get(nome))) as EntradaCifrada | undefined;
    return v ? { iv: new Uint8Array(v.iv), dados: new Uint8Array(v.dados) } : null;
  }

  async gravar(nome: string, entrada: EntradaCifrada): Promise<void> {
    const db = await this.abrir();
    const tx = db.transaction(ENTRADAS, 'readwrite');
    tx.objectStore(ENTRADAS).put({ iv: entrada.iv, dados: entrada.dados }, nome);
    await fim(tx);
  }

  async apagar(nome: string): Promise<void> {
    const db = await this.abrir();
    const tx = db.transaction(ENTRADAS, 'readwrite');
    tx.objectStore(ENTRADAS).delete(nome);
    await fim(tx);
  }
}

/** The browser's store: sealed entries and their key in IndexedDB. */
export function credenciaisBrowser(): CredenciaisCifradas {
  return new CredenciaisCifradas(new ArmazemIndexedDB());
}
