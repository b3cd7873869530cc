/// <reference lib="webworker" />
/**
 * Package entries written straight to the Origin Private File System from a
 * worker: folder handles are looked up once per package, and each entry is
 * written whole through a sync access handle under its final name, which
 * costs a fraction of a writable stream and a rename per file.
 */
import { basenamePath, dirnamePath, normalizePath } from '../files/paths';
import { ArmazenamentoCheioError } from '../files/armazenamento_cheio';
import type { DestinoExtracao, GravadorEntrada } from './extracao';

/** An entry is kept in memory up to this size; a larger one is written to a scratch file as it comes. */
const LIMITE_MEMORIA = 8 * 1024 * 1024;

type Sah = FileSystemSyncAccessHandle;

function gravarTudo(sah: Sah, partes: Uint8Array[], inicio = 0): number {
  let at = inicio;
  for (const p of partes) {
    const n = sah.write(p as Uint8Array<ArrayBuffer>, { at });
    // the browser answers so, instead of throwing, when its quota refuses the file room
    if (n !== p.length) throw new ArmazenamentoCheioError(`gravação incompleta: ${n} de ${p.length} bytes`);
    at += n;
  }
  return at;
}

let contador = 0;

/** How long one request to open an entry's file may go unanswered, and how often it is asked. */
export const PRAZO_ABRIR_MS = 4000;
export const TENTATIVAS_ABRIR = 3;

/**
 * Opens (creating) a file and its sync handle. The browser has been seen to leave
 * such a request unanswered for good, which stopped a whole install: each try gets a
 * deadline, a late answer has its handle closed so the file is not left locked, and
 * after the last try the entry fails like any other.
 */
export async function abrirComPrazo(
  pasta: FileSystemDirectoryHandle, nome: string, prazoMs = PRAZO_ABRIR_MS, tentativas = TENTATIVAS_ABRIR,
): Promise<{ handle: FileSystemFileHandle; sah: Sah }> {
  for (let i = 1; ; i++) {
    const tentativa = pasta.getFileHandle(nome, { create: true })
      .then(async (handle) => ({ handle, sah: await handle.createSyncAccessHandle() }));
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const prazo = new Promise<null>((ok) => { relogio = setTimeout(() => ok(null), prazoMs); });
    const aberto = await Promise.race([tentativa, prazo]).finally(() => clearTimeout(relogio));
    if (aberto) return aberto;
    tentativa.then(({ sah }) => sah.close(), () => undefined);
    if (i >= tentativas) throw new Error(`o armazenamento não abriu ${nome} (${tentativas} tentativas de ${prazoMs} ms)`);
  }
}

function gravadorOpfs(pasta: FileSystemDirectoryHandle, nome: string): GravadorEntrada {
  let partes: Uint8Array[] = [];
  let tamanho = 0;
  let temp: { nome: string; handle: FileSystemFileHandle; sah: Sah; at: number } | null = null;

  const derramar = async () => {
    const nomeTemp = `${nome}.${Date.now().toString(36)}${++contador}.part`;
    const { handle, sah } = await abrirComPrazo(pasta, nomeTemp);
    temp = { nome: nomeTemp, handle, sah, at: gravarTudo(sah, partes) };
    partes = [];
  };

  return {
    write(chunk) {
      if (temp) {
        temp.at = gravarTudo(temp.sah, [chunk], temp.at);
        return undefined;
      }
      partes.push(chunk);
      tamanho += chunk.length;
      return tamanho > LIMITE_MEMORIA ? derramar() : undefined;
    },
    async close() {
      if (temp) {
        const t = temp;
        t.sah.close();
        // a large entry takes its name only once whole
        const movivel = t.handle as FileSystemFileHandle & { move(nome: string): Promise<void> };
        try {
          await movivel.move(nome);
        } catch {
          await pasta.removeEntry(nome).catch(() => undefined);
          await movivel.move(nome);
        }
        return;
      }
      const { sah } = await abrirComPrazo(pasta, nome);
      try {
        sah.truncate(0);
        gravarTudo(sah, partes);
      } finally {
        sah.close();
        partes = [];
      }
    },
    async abort() {
      partes = [];
      if (temp) {
        temp.sah.close();
        await pasta.removeEntry(temp.nome).catch(() => undefined);
        temp = null;
      }
    },
  };
}

/** A destination under the OPFS root, with the folder handles of one package kept. */
export function destinoOpfs(raiz: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): DestinoExtracao {
  const pastas = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const pasta = (caminho: string): Promise<FileSystemDirectoryHandle> => {
    const p = normalizePath(caminho);
    let h = pastas.get(p);
    if (!h) {
      h = p === '/' ? raiz() : pasta(dirnamePath(p)).then((pai) => pai.getDirectoryHandle(basenamePath(p), { create: true }));
      pastas.set(p, h);
      // a failed look-up is tried again by the next entry
      h.catch(() => pastas.delete(p));
    }
    return h;
  };
  return {
    pasta: async (caminho) => { await pasta(caminho); },
    arquivo: async (caminho) => gravadorOpfs(await pasta(dirnamePath(caminho)), basenamePath(caminho)),
  };
}
