/*
 * Exercises opening a file through a fake folder that stays silent, or answers late, for a set
 * number of requests. The fake numbers its requests from 1 and notes which handles get closed, so
 * the tests can tell a retry's handle from a late one.
 */
import { describe, expect, it } from 'vitest';
import { abrirComPrazo } from './destino_opfs';

/** A folder whose first `mudos` requests to open a file are never answered, or answered late. */
function pastaFalsa(mudos: number, tardeMs?: number) {
  const fechados: number[] = [];
  let pedidos = 0;
  const sah = (n: number) => ({ close: () => { fechados.push(n); } });
  const pasta = {
    getFileHandle(_nome: string) {
      const n = ++pedidos;
      const handle = { createSyncAccessHandle: async () => sah(n) };
      // With `mudos` at 2, requests 1 and 2 get no prompt answer and request 3 resolves at once.
      if (n > mudos) return Promise.resolve(handle);
      if (tardeMs === undefined) return new Promise(() => undefined);
      return new Promise((ok) => setTimeout(() => ok(handle), tardeMs));
    },
  };
  return { pasta: pasta as unknown as FileSystemDirectoryHandle, fechados, pedidos: () => pedidos };
}

describe('opening an entry file with a deadline', () => {
  it.each([
    { caso: 'answered at once', mudos: 0, pedidos: 1 },
    { caso: 'one request never answered', mudos: 1, pedidos: 2 },
    { caso: 'two requests never answered', mudos: 2, pedidos: 3 },
  ])('$caso: opens on the next try', async ({ mudos, pedidos }) => {
    const f = pastaFalsa(mudos);
    await expect(abrirComPrazo(f.pasta, 'a.jpg', 20, 3)).resolves.toBeTruthy();
    expect(f.pedidos()).toBe(pedidos);
  });

  it('fails the entry after the last try, with a reason', async () => {
    const f = pastaFalsa(3);
    await expect(abrirComPrazo(f.pasta, 'a.jpg', 20, 3)).rejects.toThrow('o armazenamento não abriu a.jpg (3 tentativas de 20 ms)');
    expect(f.pedidos()).toBe(3);
  });

  it('closes the handle of an answer that came after its deadline, so the file is not left locked', async () => {
    // Request 1 answers after 60 ms, past its 20 ms deadline, so request 2 supplies the handle
    // returned. The 100 ms wait lets the late answer arrive: only handle 1 may be closed by then,
    // while 2 stays open until the caller closes it.
    const f = pastaFalsa(1, 60);
    const { sah } = await abrirComPrazo(f.pasta, 'a.jpg', 20, 3);
    await new Promise((ok) => setTimeout(ok, 100));
    expect(f.fechados).toEqual([1]);
    sah.close();
    expect(f.fechados).toEqual([1, 2]);
  });
});
