/*
 * Checks sealing and opening through CredenciaisCifradas over an ArmazemMemoria that each test
 * creates afresh, so no key or entry passes between tests. The map of entries is public, which
 * lets a test inspect the stored bytes, move them or damage them without going through the store,
 * and then see what get answers.
 */
import { describe, expect, it } from 'vitest';
import { ArmazemMemoria, CredenciaisCifradas } from './index';

const bytesContem = (hay: Uint8Array, needle: Uint8Array) => Buffer.from(hay).includes(Buffer.from(needle));

describe('credential store', () => {
  it('reads back what it wrote, per name, with accents and empty values', async () => {
    const armazem = new ArmazemMemoria();
    const c = new CredenciaisCifradas(armazem);
    await c.set('senha:12', 'pé-de-moleque ção');
    // Sealing an empty text still stores an entry, so get answers '' for it and null for senha:99,
    // which has none.
    await c.set('senha:27', '');
    expect(await c.get('senha:12')).toBe('pé-de-moleque ção');
    expect(await c.get('senha:27')).toBe('');
    expect(await c.get('senha:99')).toBeNull();
    await c.set('senha:12', 'nova');
    expect(await c.get('senha:12')).toBe('nova');
    await c.delete('senha:12');
    expect(await c.get('senha:12')).toBeNull();
  });

  it('keeps only ciphertext under a key that cannot be exported', async () => {
    const armazem = new ArmazemMemoria();
    const c = new CredenciaisCifradas(armazem);
    const segredo = 'segredo-muito-claro';
    await c.set('senha:12', segredo);
    await c.set('senha:13', segredo);
    const [a, b] = [armazem.entradas.get('senha:12')!, armazem.entradas.get('senha:13')!];
    const claro = new TextEncoder().encode(segredo);
    expect(bytesContem(a.dados, claro)).toBe(false);
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.dados).equals(Buffer.from(b.dados))).toBe(false);
    // The factory rejects if called, so this resolves only because the first set already left a
    // key in armazem.
    const key = await armazem.chave(() => Promise.reject(new Error('não deve gerar outra')));
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses an entry moved under another name or altered', async () => {
    const armazem = new ArmazemMemoria();
    const c = new CredenciaisCifradas(armazem);
    await c.set('senha:12', 'x1');
    armazem.entradas.set('senha:27', armazem.entradas.get('senha:12')!);
    await expect(c.get('senha:27')).rejects.toThrow();
    const e = armazem.entradas.get('senha:12')!;
    // The map holds the live arrays, not copies, so one flipped bit changes what get reads and the
    // GCM tag no longer matches.
    e.dados[0] ^= 1;
    await expect(c.get('senha:12')).rejects.toThrow();
  });

  it('generates the key once even when first used concurrently', async () => {
    const armazem = new ArmazemMemoria();
    const c = new CredenciaisCifradas(armazem);
    await Promise.all([c.set('a', '1'), c.set('b', '2'), c.set('c', '3')]);
    // A second instance has no cached promise and asks armazem for the key, so b opens only if it
    // was sealed under the key kept there.
    const outra = new CredenciaisCifradas(armazem);
    expect(await outra.get('b')).toBe('2');
  });
});
