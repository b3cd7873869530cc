import { Unzip, UnzipInflate, UnzipPassThrough, type UnzipFile } from 'fflate';
import { files, basenamePath, joinPath, normalizePath } from '../files';
import type { FileWriter } from '../files';

export interface ResultadoExtracao {
  /** Logical paths written. */
  gravados: string[];
  /** Entry names refused, with the reason. */
  recusados: { nome: string; motivo: string }[];
}

/** Names an archive may never write at the top of a company folder. */
const PROTEGIDOS = /^(vendas\.db|dulmo\.db|novodulmo\.db|vuxa\.db)$|-journal$|-wal$|-shm$/i;

/**
 * The folder-relative path an entry may be written to, or the reason it is
 * refused. Entries come from outside: anything absolute, with a drive
 * letter, a backslash or a climb out of the folder is refused.
 */
export function caminhoDaEntrada(nome: string): { caminho: string } | { motivo: string } {
  if (nome.includes('\\')) return { motivo: 'barra invertida no nome' };
  if (nome.includes('\0')) return { motivo: 'caractere inválido no nome' };
  if (nome.startsWith('/')) return { motivo: 'caminho absoluto' };
  if (/^[a-zA-Z]:/.test(nome)) return { motivo: 'letra de unidade no nome' };
  const partes: string[] = [];
  for (const seg of nome.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (!partes.length) return { motivo: 'sai da pasta da empresa' };
      partes.pop();
      continue;
    }
    partes.push(seg);
  }
  if (!partes.length) return { motivo: 'nome vazio' };
  // a folder under a database's name would also keep the database from being written
  if (PROTEGIDOS.test(partes[0])) return { motivo: 'sobrescreveria um banco de dados' };
  return { caminho: partes.join('/') };
}

/**
 * Extracts `arquivo` into `pasta`, streaming: the archive is read chunk by
 * chunk and each entry is written to its file as it inflates. Refused
 * entries are skipped and reported; a damaged archive rejects, and the
 * entry being written then is dropped.
 */
export async function extrairZip(arquivo: string, pasta: string): Promise<ResultadoExtracao> {
  const fs = files();
  const raiz = normalizePath(pasta);
  const resultado: ResultadoExtracao = { gravados: [], recusados: [] };
  let pendente: Promise<void> = Promise.resolve();
  let erro: unknown = null;
  const abertos = new Set<FileWriter>();
  const enfileira = (passo: () => Promise<void>) => {
    pendente = pendente.then(passo).catch((e) => { erro ??= e; });
  };

  const unzip = new Unzip();
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);
  unzip.onfile = (entrada: UnzipFile) => {
    const alvo = caminhoDaEntrada(entrada.name);
    if ('motivo' in alvo) {
      resultado.recusados.push({ nome: entrada.name, motivo: alvo.motivo });
      return;
    }
    const destino = joinPath(raiz, alvo.caminho);
    if (entrada.name.endsWith('/')) {
      enfileira(() => fs.createDirectory(destino));
      return;
    }
    if (entrada.compression !== 0 && entrada.compression !== 8) {
      resultado.recusados.push({ nome: entrada.name, motivo: `compressão não suportada (${entrada.compression})` });
      return;
    }
    let writer: FileWriter | null = null;
    enfileira(async () => {
      writer = await fs.openWrite(destino);
      abertos.add(writer);
    });
    entrada.ondata = (err, dados, final) => {
      if (err) { erro ??= err; return; }
      const pedaco = dados.slice();
      enfileira(async () => {
        if (!writer) return;
        if (pedaco.length) await writer.write(pedaco);
        if (final) {
          await writer.close();
          abertos.delete(writer);
          resultado.gravados.push(destino);
        }
      });
    };
    entrada.start();
  };

  try {
    for await (const pedaco of fs.readChunks(arquivo)) {
      unzip.push(pedaco, false);
      // inflated data waits to be written before more is read, so memory stays bounded
      await pendente;
      if (erro) throw erro;
    }
    unzip.push(new Uint8Array(0), true);
    await pendente;
    if (erro) throw erro;
    if (abertos.size) throw new Error(`arquivo ZIP incompleto: ${basenamePath(arquivo)}`);
  } catch (e) {
    for (const w of abertos) await w.abort().catch(() => undefined);
    throw e instanceof Error ? e : new Error(String(e));
  }
  return resultado;
}
