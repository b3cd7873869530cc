/**
 * HTTP for the web-service client: requests through `fetch`, reply text
 * decoded with the charset the reply names (ISO-8859-1 when none), and
 * streamed downloads with progress. Browser and Node 20 share `fetch`, so one
 * implementation serves both; tests may swap the fetch function.
 */

import { log, mensagemDe } from '../log';
import { ArmazenamentoCheioError } from '../files/armazenamento_cheio';

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Body decoded by the charset of its content type. */
  body: string;
}

export interface DownloadReply {
  status: number;
  /** Content-Length of the reply, 0 when absent or unreadable. */
  tamanhoTotal: number;
  /** The whole body, once the stream has ended (empty when `onChunk` took it). */
  bytes: Uint8Array;
}

export interface DownloadOptions {
  /** Called after each chunk with the bytes received so far and `tamanhoTotal`. */
  onProgress?: (recebidos: number, total: number) => void;
  /** When given, each chunk goes here instead of being kept in memory. */
  onChunk?: (chunk: Uint8Array) => void | Promise<void>;
  /**
   * Called with the status and the announced length before the body is read;
   * throwing stops the transfer there (a refused reply is then not read at all).
   */
  onResponse?: (status: number, tamanhoTotal: number) => void | Promise<void>;
  signal?: AbortSignal;
}

/**
 * A file that did not arrive whole: no connection, a status other than 200,
 * a transfer cut or shorter than announced (no room for it on the device is
 * an `ArmazenamentoCheioError`). Whatever it already delivered may stay;
 * nothing it was to replace is lost.
 */
export class ErroTransferencia extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErroTransferencia';
  }
}

/** The checks every downloaded file passes, before and after its body. */
export const transferencia = {
  /** Refuses a reply that is not the file: a status other than 200, or more than the device can hold. */
  resposta(status: number, tamanhoTotal: number, maxBytes?: number): void {
    if (status !== 200) throw new ErroTransferencia(`o servidor respondeu ${status}`);
    if (maxBytes !== undefined && tamanhoTotal > maxBytes) {
      throw new ArmazenamentoCheioError(`o arquivo tem ${mb(tamanhoTotal)} MB e há ${mb(Math.max(0, maxBytes))} MB livres`);
    }
  },
  /** Refuses a body shorter (or longer) than announced, or one that outgrew the room left. */
  completa(recebidos: number, tamanhoTotal: number, maxBytes?: number): void {
    if (tamanhoTotal > 0 && recebidos !== tamanhoTotal) {
      throw new ErroTransferencia(`arquivo incompleto: ${recebidos} de ${tamanhoTotal} bytes`);
    }
    if (maxBytes !== undefined && recebidos > maxBytes) {
      throw new ArmazenamentoCheioError(`o arquivo passou de ${mb(Math.max(0, maxBytes))} MB livres`);
    }
  },
};

function mb(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1).replace('.', ',');
}

export type FetchFn = typeof fetch;

export const MSG_SEM_CONEXAO = 'Sem conexão com o servidor. Verifique a internet e tente novamente.';
export const MSG_SEM_RESPOSTA = 'O servidor não respondeu a tempo. Verifique a internet e tente novamente.';
export const MSG_TRANSFERENCIA_INTERROMPIDA = 'A transferência foi interrompida. Verifique a internet e tente novamente.';

/**
 * The reply of a request that never reached a status (no connection,
 * refused, aborted, no answer in time). Its message is what the user reads
 * wherever it ends up; the browser's own words ("Failed to fetch") and the
 * address go to the log and stay in `detalhe`.
 */
export class ErroConexao extends Error {
  readonly detalhe: string;
  constructor(url: string, cause: unknown) {
    super(cause instanceof TempoEsgotado ? MSG_SEM_RESPOSTA : MSG_SEM_CONEXAO);
    this.name = 'ErroConexao';
    this.detalhe = `falha de conexão com ${origem(url)}: ${mensagemDe(cause)}`;
    log(this.detalhe);
  }
}

function origem(url: string): string {
  try { return new URL(url).origin; } catch { return url; }
}

export const CONTENT_TYPE_JSON = 'application/json; charset=UTF-8';

const TEMPO_LIMITE_PADRAO_MS = 30_000;
let tempoLimiteMs = TEMPO_LIMITE_PADRAO_MS;

/** The time-out of every request (a setting); a download's applies to each wait for bytes. */
export function definirTempoLimite(ms: number): void {
  tempoLimiteMs = Number.isFinite(ms) && ms > 0 ? ms : TEMPO_LIMITE_PADRAO_MS;
}

/** The time-out now in force, for a worker that fetches on the app's behalf. */
export function tempoLimite(): number {
  return tempoLimiteMs;
}

/** Why a request was given up: a dead connection must not hold the app for ever. */
class TempoEsgotado extends Error {
  constructor(ms: number) {
    super(`sem resposta em ${Math.round(ms / 1000)} s`);
    this.name = 'TempoEsgotado';
  }
}

/**
 * An abort that fires `ms` after the last `adiar` (each call starts the
 * wait over; `pausar` stops it), and when `externo` aborts.
 */
function vigia(ms: number, externo?: AbortSignal) {
  const controle = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const adiar = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controle.abort(new TempoEsgotado(ms)), ms);
  };
  const aoAbortar = () => controle.abort(externo?.reason);
  if (externo?.aborted) controle.abort(externo.reason);
  else externo?.addEventListener('abort', aoAbortar, { once: true });
  adiar();
  return {
    signal: controle.signal,
    adiar,
    /** The time-out that ended the request, if that is what ended it. */
    esgotado: () => (controle.signal.reason instanceof TempoEsgotado ? controle.signal.reason : null),
    pausar: () => clearTimeout(timer),
    fim: () => {
      clearTimeout(timer);
      externo?.removeEventListener('abort', aoAbortar);
    },
  };
}

export class Http {
  constructor(
    private readonly fetchFn: FetchFn = (...a) => fetch(...a),
    private readonly limiteMs: () => number = () => tempoLimiteMs,
  ) {}

  /** POST of a body text; `headers` replaces the default JSON content type when given. */
  async post(url: string, body: string, headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE_JSON }): Promise<HttpReply> {
    return this.send(url, { method: 'POST', body, headers });
  }

  /** GET without a Content-Type, so a cross-origin look-up needs no preflight. */
  async get(url: string): Promise<HttpReply> {
    return this.send(url, { method: 'GET' });
  }

  /**
   * GET of a file served with the app, past the browser's cache; its text is
   * UTF-8 unless the reply names another charset.
   */
  async getArquivo(url: string): Promise<HttpReply> {
    return this.send(url, { method: 'GET', cache: 'no-store' }, 'utf-8');
  }

  /** The whole request, reply body included, within the time-out. */
  private async send(url: string, init: RequestInit, charsetPadrao?: string): Promise<HttpReply> {
    const v = vigia(this.limiteMs());
    try {
      let res: Response;
      try {
        res = await this.fetchFn(url, { ...init, signal: v.signal });
      } catch (err) {
        throw new ErroConexao(url, v.esgotado() ?? err);
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch (err) {
        const esgotado = v.esgotado();
        if (esgotado) throw new ErroConexao(url, esgotado);
        throw err;
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((valor, k) => { headers[k.toLowerCase()] = valor; });
      const contentType = headers['content-type'];
      const body = charsetPadrao && charsetDe(contentType) === null
        ? decodificar(bytes, `text/plain; charset=${charsetPadrao}`)
        : decodificar(bytes, contentType);
      return { status: res.status, headers, body };
    } finally {
      v.fim();
    }
  }

  /**
   * Streams a GET; the caller decides what to do with the status. A large
   * file may take long: it fails only when no byte arrives within the time-out.
   */
  async download(url: string, opts: DownloadOptions = {}): Promise<DownloadReply> {
    const v = vigia(this.limiteMs(), opts.signal);
    try {
      let res: Response;
      try {
        res = await this.fetchFn(url, { method: 'GET', signal: v.signal });
      } catch (err) {
        throw new ErroConexao(url, v.esgotado() ?? err);
      }
      const len = Number(res.headers.get('content-length') ?? '');
      const tamanhoTotal = Number.isFinite(len) && len > 0 ? Math.floor(len) : 0;
      if (opts.onResponse) {
        try {
          v.pausar();
          await opts.onResponse(res.status, tamanhoTotal);
        } catch (err) {
          await res.body?.cancel().catch(() => undefined);
          throw err;
        }
      }
      const parts: Uint8Array[] = [];
      let recebidos = 0;
      if (res.body) {
        const reader = res.body.getReader();
        try {
          for (;;) {
            let lido: ReadableStreamReadResult<Uint8Array>;
            try {
              v.adiar();
              lido = await reader.read();
            } catch (err) {
              const esgotado = v.esgotado();
              if (esgotado) throw new ErroConexao(url, esgotado);
              log(`transferência interrompida de ${origem(url)}: ${mensagemDe(err)}`);
              throw new ErroTransferencia(MSG_TRANSFERENCIA_INTERROMPIDA);
            }
            const { done, value } = lido;
            if (done) break;
            if (!value || value.length === 0) continue;
            recebidos += value.length;
            // writing what arrived is not waiting for the network
            v.pausar();
            if (opts.onChunk) await opts.onChunk(value);
            else parts.push(value);
            opts.onProgress?.(recebidos, tamanhoTotal);
          }
        } catch (err) {
          // whoever took the chunks gave up, or the transfer broke: the rest is not wanted
          await reader.cancel().catch(() => undefined);
          throw err;
        }
      }
      return { status: res.status, tamanhoTotal, bytes: concat(parts, opts.onChunk ? 0 : recebidos) };
    } finally {
      v.fim();
    }
  }

}

function concat(parts: Uint8Array[], total: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) { out.set(p, at); at += p.length; }
  return out;
}

/** The charset parameter of a content type, lower case, or null. */
export function charsetDe(contentType: string | undefined | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2].toLowerCase() : null;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'iso-ir-100', 'cp819', 'ibm819', 'csisolatin1']);

/**
 * Decodes by the named charset. ISO-8859-1 is decoded byte for byte here:
 * TextDecoder treats that label as windows-1252, which reads 0x80–0x9F differently.
 */
export function decodificar(bytes: Uint8Array, contentType?: string | null): string {
  const cs = charsetDe(contentType);
  if (cs === null || LATIN1.has(cs)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(cs, { fatal: true });
  } catch {
    // a label the platform does not know: the default of the protocol
    return latin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    // replacement characters would pass for data: the reply is refused instead
    throw new ErroDecodificacao(cs);
  }
}

/** A reply whose bytes are not valid in the charset it names. */
export class ErroDecodificacao extends Error {
  constructor(charset: string) {
    super(`resposta do serviço com texto inválido para ${charset}`);
    this.name = 'ErroDecodificacao';
  }
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  const STEP = 0x8000;
  for (let i = 0; i < bytes.length; i += STEP) {
    s += String.fromCharCode(...bytes.subarray(i, i + STEP));
  }
  return s;
}

let current: Http = new Http();

/** Tests or the browser start-up may put another fetch behind it. */
export function setHttp(h: Http): void {
  current = h;
}

export function http(): Http {
  return current;
}
