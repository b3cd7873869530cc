/**
 * Streaming extraction of a ZIP package: the archive is unpacked as its bytes
 * arrive and every entry is written to its own path under the folder, so no
 * archive is ever kept whole. Where the bytes go is the caller's: the files
 * layer in tests and on Node, sync access handles in the browser's worker.
 */
import { Unzip, UnzipInflate, UnzipPassThrough, type UnzipFile } from 'fflate';
import { joinPath, normalizePath } from '../files/paths';
import { Http, http, transferencia } from '../http';
import { mensagemDe } from '../log';
import { armazenamentoCheio } from '../files/armazenamento_cheio';

export interface ResultadoExtracao {
  /** Logical paths written. */
  gravados: string[];
  /** Entry names refused, with the reason. */
  recusados: { nome: string; motivo: string }[];
}

/** An archive that cannot be read to its end (damaged, not a ZIP) or an entry that cannot be written. */
export class ErroPacote extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErroPacote';
  }
}

/** One entry's file: it appears whole under its path only once closed; aborted, it leaves nothing. */
export interface GravadorEntrada {
  write(chunk: Uint8Array): void | Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** Where the entries of a package are written. */
export interface DestinoExtracao {
  /** Creates the folder and its parents. */
  pasta(caminho: string): Promise<void>;
  arquivo(caminho: string): Promise<GravadorEntrada>;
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
 * Bytes of finished entries whose files may still be being written while
 * the archive goes on; past it the next chunk waits. Each file costs the
 * storage a few round trips to open, which would otherwise hold up the
 * transfer one entry at a time.
 */
export const BYTES_EM_GRAVACAO = 4 * 1024 * 1024;

/** Files being written at once: small pictures would otherwise open thousands, racing for the storage. */
export const ARQUIVOS_EM_GRAVACAO = 16;

/**
 * One package being unpacked: `push` each chunk as it arrives (it resolves
 * once the entries it completed are written or being written within
 * `BYTES_EM_GRAVACAO`, so memory stays bounded), then `fim`. Refused entries
 * are skipped and reported. On a failure the entry being written is dropped;
 * the entries already complete are written whole and stay.
 */
export class Extracao {
  private readonly resultado: ResultadoExtracao = { gravados: [], recusados: [] };
  private readonly unzip = new Unzip();
  private readonly abertos = new Set<GravadorEntrada>();
  private pendente: Promise<void> = Promise.resolve();
  private erro: unknown = null;
  private inicio = new Uint8Array(0);
  /** Finished entries being written, with their sizes. */
  private readonly gravando = new Map<Promise<void>, number>();
  private bytesGravando = 0;
  /** The last write under way of each path: a later entry of the same path waits for it. */
  private readonly ultimaDoCaminho = new Map<string, Promise<void>>();

  constructor(private readonly raiz: string, private readonly destino: DestinoExtracao) {
    this.unzip.register(UnzipInflate);
    this.unzip.register(UnzipPassThrough);
    this.unzip.onfile = (entrada) => this.entrada(entrada);
  }

  private enfileira(passo: () => Promise<void> | void): void {
    this.pendente = this.pendente.then(() => {
      if (this.erro) return undefined;
      return passo();
    }).catch((e) => { this.erro ??= e instanceof ErroPacote || armazenamentoCheio(e) ? e : new ErroPacote(mensagemDe(e)); });
  }

  private entrada(entrada: UnzipFile): void {
    const alvo = caminhoDaEntrada(entrada.name);
    if ('motivo' in alvo) {
      this.resultado.recusados.push({ nome: entrada.name, motivo: alvo.motivo });
      return;
    }
    const caminho = joinPath(this.raiz, alvo.caminho);
    if (entrada.name.endsWith('/')) {
      this.enfileira(() => this.destino.pasta(caminho));
      return;
    }
    if (entrada.compression !== 0 && entrada.compression !== 8) {
      this.resultado.recusados.push({ nome: entrada.name, motivo: `compressão não suportada (${entrada.compression})` });
      return;
    }
    let gravador: GravadorEntrada | null = null;
    let tamanho = 0;
    this.enfileira(async () => {
      try {
        gravador = await this.destino.arquivo(caminho);
      } catch (e) {
        throw erroDeGravacao(alvo.caminho, e);
      }
      this.abertos.add(gravador);
    });
    entrada.ondata = (err, dados, final) => {
      if (err) {
        this.erro ??= new ErroPacote(`arquivo ZIP danificado (${alvo.caminho}): ${mensagemDe(err)}`);
        return;
      }
      // the inflater may reuse its buffer once this returns
      const pedaco = entrada.compression === 0 ? dados : dados.slice();
      this.enfileira(async () => {
        const g = gravador;
        if (!g) return;
        try {
          tamanho += pedaco.length;
          if (pedaco.length) await g.write(pedaco);
        } catch (e) {
          throw erroDeGravacao(alvo.caminho, e);
        }
        if (final) {
          this.abertos.delete(g);
          await this.gravar(caminho, alvo.caminho, g, tamanho);
        }
      });
    };
    entrada.start();
  }

  /**
   * Closes a finished entry's file without holding up the archive, in order
   * per path; waits first while too many files or bytes are still being written.
   */
  private async gravar(caminho: string, nome: string, g: GravadorEntrada, tamanho: number): Promise<void> {
    while (this.gravando.size >= ARQUIVOS_EM_GRAVACAO || (this.gravando.size && this.bytesGravando + tamanho > BYTES_EM_GRAVACAO)) {
      await Promise.race(this.gravando.keys());
    }
    const anterior = this.ultimaDoCaminho.get(caminho) ?? Promise.resolve();
    const feito = anterior.then(() => g.close()).then(
      () => { this.resultado.gravados.push(caminho); },
      (e: unknown) => { this.erro ??= erroDeGravacao(nome, e); },
    );
    this.gravando.set(feito, tamanho);
    this.bytesGravando += tamanho;
    this.ultimaDoCaminho.set(caminho, feito);
    feito.then(() => {
      this.gravando.delete(feito);
      this.bytesGravando -= tamanho;
      if (this.ultimaDoCaminho.get(caminho) === feito) this.ultimaDoCaminho.delete(caminho);
    }, () => undefined);
  }

  /** Every finished entry written (or failed). */
  private async gravados(): Promise<void> {
    await this.pendente;
    while (this.gravando.size) await Promise.all(this.gravando.keys());
  }

  /** Feeds the next chunk of the archive. */
  async push(pedaco: Uint8Array): Promise<void> {
    if (this.inicio.length < 4) {
      const junto = new Uint8Array(Math.min(4, this.inicio.length + pedaco.length));
      junto.set(this.inicio);
      junto.set(pedaco.subarray(0, junto.length - this.inicio.length), this.inicio.length);
      this.inicio = junto;
      // a local entry or an empty archive's end record; an error page is neither
      if (junto.length >= 2 && (junto[0] !== 0x50 || junto[1] !== 0x4b)) this.erro ??= new ErroPacote('o arquivo recebido não é um pacote ZIP');
    }
    if (!this.erro) {
      try {
        this.unzip.push(pedaco, false);
      } catch (e) {
        this.erro ??= new ErroPacote(`arquivo ZIP danificado: ${mensagemDe(e)}`);
      }
    }
    await this.pendente;
    if (this.erro) throw this.erro;
  }

  /** The archive has ended: every entry must have been written whole. */
  async fim(): Promise<ResultadoExtracao> {
    if (!this.erro) {
      try {
        this.unzip.push(new Uint8Array(0), true);
      } catch (e) {
        this.erro ??= new ErroPacote(`arquivo ZIP danificado: ${mensagemDe(e)}`);
      }
    }
    await this.gravados();
    if (this.erro) throw this.erro;
    if (this.abertos.size) throw new ErroPacote('arquivo ZIP incompleto');
    return this.resultado;
  }

  /** Drops the entries still arriving; the finished ones are written whole first, so nothing is written after. */
  async abortar(): Promise<void> {
    this.erro ??= new ErroPacote('extração interrompida');
    await this.gravados();
    for (const g of this.abertos) await g.abort().catch(() => undefined);
    this.abertos.clear();
  }
}

/** A write that failed: a full device stays one, anything else is this package's failure. */
function erroDeGravacao(nome: string, e: unknown): unknown {
  return armazenamentoCheio(e) ? e : new ErroPacote(`falha ao gravar ${nome}: ${mensagemDe(e)}`);
}

export interface OpcoesPacote {
  /** Bytes received so far and the announced size (0 when none). */
  onProgress?: (recebidos: number, total: number) => void;
  /** Room left on the device: a larger package is refused before it is read. */
  maxBytes?: number;
}

/**
 * Fetches the package at `link` and unpacks it into `pasta` as it arrives.
 * Throws `ErroTransferencia` (or `ErroConexao`) when the file did not arrive
 * whole, `ErroPacote` when the archive is damaged, a full-device error
 * (`armazenamentoCheio`) when there was no room for it; the entries written
 * before any of them stay, and nothing else changes.
 */
export async function extrairDeUrl(
  link: string, pasta: string, destino: DestinoExtracao, opcoes: OpcoesPacote = {}, cliente: Http = http(),
): Promise<ResultadoExtracao> {
  const extracao = new Extracao(normalizePath(pasta), destino);
  let recebidos = 0;
  try {
    const r = await cliente.download(link, {
      onResponse: (status, total) => transferencia.resposta(status, total, opcoes.maxBytes),
      onChunk: (pedaco) => {
        recebidos += pedaco.length;
        if (opcoes.maxBytes !== undefined) transferencia.completa(recebidos, 0, opcoes.maxBytes);
        return extracao.push(pedaco);
      },
      onProgress: opcoes.onProgress,
    });
    transferencia.completa(recebidos, r.tamanhoTotal, opcoes.maxBytes);
    return await extracao.fim();
  } catch (e) {
    await extracao.abortar();
    throw e;
  }
}
