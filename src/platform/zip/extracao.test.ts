import { describe, expect, it } from 'vitest';
import { Zip, ZipPassThrough } from 'fflate';
import { files } from '../files';
import { destinoArquivos } from './index';
import { ARQUIVOS_EM_GRAVACAO, BYTES_EM_GRAVACAO, Extracao, type DestinoExtracao } from './extracao';

const MB = 1024 * 1024;
const PASTA = '/storage/P12';

/** A stored (uncompressed) archive of these entries in this order; a name may repeat. */
function arquivoZip(entradas: [string, Uint8Array][]): Uint8Array {
  const partes: Uint8Array[] = [];
  const zip = new Zip((err, dados) => {
    if (err) throw err;
    partes.push(dados);
  });
  for (const [nome, bytes] of entradas) {
    const f = new ZipPassThrough(nome);
    zip.add(f);
    f.push(bytes, true);
  }
  zip.end();
  const out = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of partes) { out.set(p, at); at += p.length; }
  return out;
}

const bytes = (n: number, semente: number) => new Uint8Array(n).map((_, i) => (i * semente) % 251);

/** Whether the file holds exactly these bytes (a deep comparison of megabytes would crawl). */
async function guarda(caminho: string, esperado: Uint8Array): Promise<boolean> {
  return Buffer.from(await files().readBytes(caminho)).equals(Buffer.from(esperado));
}

/**
 * The files layer on disk, with each entry's closing (where its file is
 * written) held until the test lets it go, as a slow storage would.
 */
function destinoRetido(falhar: (caminho: string) => Error | null = () => null) {
  const real = destinoArquivos();
  const retidos: { caminho: string; soltar: () => void }[] = [];
  const fechados: string[] = [];
  let depoisDoFim = 0;
  let terminou = false;
  const destino: DestinoExtracao = {
    pasta: real.pasta,
    arquivo: async (caminho) => {
      const g = await real.arquivo(caminho);
      return {
        write: (c) => g.write(c),
        abort: () => g.abort(),
        close: async () => {
          await new Promise<void>((soltar) => { retidos.push({ caminho, soltar }); });
          if (terminou) depoisDoFim++;
          const falha = falhar(caminho);
          if (falha) { await g.abort(); throw falha; }
          await g.close();
          fechados.push(caminho);
        },
      };
    },
  };
  return {
    destino,
    retidos,
    fechados,
    /** Lets go of every closing held so far. */
    soltarTodos: () => { for (const r of retidos.splice(0)) r.soltar(); },
    terminar: () => { terminou = true; },
    depoisDoFim: () => depoisDoFim,
  };
}

const espera = () => new Promise((ok) => setTimeout(ok, 20));

/** Feeds the archive in chunks; resolves with how many chunks were taken before one stayed pending, or all of them. */
async function alimentar(x: Extracao, zip: Uint8Array, pedaco: number): Promise<{ aceitos: number; pendente: Promise<void> | null }> {
  let aceitos = 0;
  for (let at = 0; at < zip.length; at += pedaco) {
    let pronto = false;
    const p = x.push(zip.subarray(at, at + pedaco)).then(() => { pronto = true; });
    await espera();
    if (!pronto) return { aceitos, pendente: p };
    aceitos++;
  }
  return { aceitos, pendente: null };
}

describe('unpacking while finished entries are still being written', () => {
  it('goes on reading the archive while their files are written, up to a bound, then waits for the storage', async () => {
    const entradas: [string, Uint8Array][] = Array.from({ length: 12 }, (_, i) => [`FOTOS/${i}.jpg`, bytes(MB, i + 3)]);
    const zip = arquivoZip(entradas);
    const d = destinoRetido();
    const x = new Extracao(PASTA, d.destino);
    const { aceitos, pendente } = await alimentar(x, zip, 256 * 1024);
    // past the first entry nothing was written, yet the archive went on; not without end
    expect(d.fechados).toEqual([]);
    expect(d.retidos.length).toBeGreaterThan(1);
    expect(d.retidos.length * MB).toBeLessThanOrEqual(BYTES_EM_GRAVACAO + MB);
    expect(pendente).not.toBeNull();
    expect(aceitos * 256 * 1024).toBeLessThan(zip.length);
    // the storage catches up: the rest goes through and every file is whole
    const soltando = setInterval(d.soltarTodos, 5);
    try {
      await pendente;
      for (let at = (aceitos + 1) * 256 * 1024; at < zip.length; at += 256 * 1024) await x.push(zip.subarray(at, at + 256 * 1024));
      const r = await x.fim();
      expect(r.gravados.sort()).toEqual(entradas.map(([n]) => `${PASTA}/${n}`).sort());
    } finally {
      clearInterval(soltando);
    }
    for (const [n, b] of entradas) expect(await guarda(`${PASTA}/${n}`, b), n).toBe(true);
  });

  it('holds no more files being written at once than its bound, however small they are', async () => {
    const entradas: [string, Uint8Array][] = Array.from({ length: 200 }, (_, i) => [`FOTOS/${i}.jpg`, bytes(1024, i + 3)]);
    const zip = arquivoZip(entradas);
    const pedaco = 64 * 1024;
    const d = destinoRetido();
    const x = new Extracao(PASTA, d.destino);
    const { aceitos, pendente } = await alimentar(x, zip, pedaco);
    expect(pendente).not.toBeNull();
    expect(d.retidos.length).toBeGreaterThan(1);
    expect(d.retidos.length).toBeLessThanOrEqual(ARQUIVOS_EM_GRAVACAO);
    // a storage that lets go now and then: never more held than the bound, and every file written
    let maximo = 0;
    const soltando = setInterval(() => { maximo = Math.max(maximo, d.retidos.length); d.soltarTodos(); }, 5);
    try {
      await pendente;
      for (let at = (aceitos + 1) * pedaco; at < zip.length; at += pedaco) await x.push(zip.subarray(at, at + pedaco));
      expect((await x.fim()).gravados).toHaveLength(entradas.length);
    } finally {
      clearInterval(soltando);
    }
    expect(maximo).toBeLessThanOrEqual(ARQUIVOS_EM_GRAVACAO);
  });

  it('writes two entries of one path in archive order, the later one staying, even when the first is slower', async () => {
    const zip = arquivoZip([['FOTOS/a.jpg', bytes(1000, 3)], ['FOTOS/b.jpg', bytes(10, 5)], ['FOTOS/a.jpg', bytes(2000, 7)]]);
    const d = destinoRetido();
    const x = new Extracao(PASTA, d.destino);
    await x.push(zip);
    const fim = x.fim();
    await espera();
    // the second "a.jpg" is not even closing while the first is held
    expect(d.retidos.map((r) => r.caminho)).toEqual([`${PASTA}/FOTOS/a.jpg`, `${PASTA}/FOTOS/b.jpg`]);
    d.retidos[1].soltar();
    await espera();
    d.retidos[0].soltar();
    await espera();
    d.soltarTodos();
    await fim;
    expect(d.fechados).toEqual([`${PASTA}/FOTOS/b.jpg`, `${PASTA}/FOTOS/a.jpg`, `${PASTA}/FOTOS/a.jpg`]);
    expect(await guarda(`${PASTA}/FOTOS/a.jpg`, bytes(2000, 7))).toBe(true);
  });

  it('a file the storage fails to write fails the package by its name; the others finished are whole, and nothing is written after', async () => {
    const entradas: [string, Uint8Array][] = ['a', 'b', 'c', 'd'].map((n, i) => [`FOTOS/${n}.jpg`, bytes(1000, i + 3)]);
    const d = destinoRetido((c) => (c.endsWith('/b.jpg') ? new Error('disco indisponível') : null));
    const x = new Extracao(PASTA, d.destino);
    await x.push(arquivoZip(entradas));
    const fim = x.fim().catch((e: unknown) => e);
    const soltando = setInterval(d.soltarTodos, 5);
    let erro: unknown;
    try {
      erro = await fim;
      d.terminar();
      await x.abortar();
    } finally {
      clearInterval(soltando);
    }
    expect(erro).toMatchObject({ name: 'ErroPacote', message: 'falha ao gravar FOTOS/b.jpg: disco indisponível' });
    expect(d.depoisDoFim()).toBe(0);
    expect(await files().exists(`${PASTA}/FOTOS/b.jpg`)).toBe(false);
    expect(d.fechados.length).toBeGreaterThan(0);
    for (const n of d.fechados) expect(await guarda(n, entradas.find(([e]) => n.endsWith(e))![1]), n).toBe(true);
  });
});
