/**
 * Whether the data stored here will last: a private window keeps the origin's
 * files in memory and throws them away when it closes, and a browser that
 * refused persistent storage may evict them when the disk fills. The start
 * sets the answers; screens ask for them and never wait on them to draw.
 */
import { guardaLocal, type GuardaLocal } from '../guarda_local';

/**
 * Above this a size query on a sync access handle is not on a disk: about
 * 2 µs in a normal profile, 0.5 to 0.9 ms in a private window.
 */
export const LIMITE_MS_POR_CHAMADA = 0.1;

export interface OpcoesMedida {
  maxChamadas: number;
  minChamadas: number;
  /** Once this much time has gone (and `minChamadas` were made) the answer is clear. */
  orcamentoMs: number;
}

const MEDIDA_PADRAO: OpcoesMedida = { maxChamadas: 32, minChamadas: 3, orcamentoMs: 3 };

/**
 * Milliseconds of the fastest of a few dozen calls of `chamar`. The fastest,
 * because the worker being paused during some calls must not make a disk look
 * like memory; on a disk nearly every call reads 0 on the clock's coarse steps
 * (0.1 ms outside isolated pages), in memory none does. Where calls are slow,
 * it stops after a few, so a private window pays milliseconds, not tens.
 */
export function medirChamadas(chamar: () => void, agora: () => number, opcoes: OpcoesMedida = MEDIDA_PADRAO): number {
  const inicio = agora();
  let menor = Infinity;
  for (let n = 1; n <= opcoes.maxChamadas; n++) {
    const t0 = agora();
    chamar();
    const t1 = agora();
    menor = Math.min(menor, t1 - t0);
    if (n >= opcoes.minChamadas && t1 - inicio > opcoes.orcamentoMs) break;
  }
  return menor;
}

/** A measure that failed (null) says nothing: no warning on a guess. */
export function janelaAnonimaPelaMedida(msPorChamada: number | null): boolean {
  // one step of a coarse clock is a difference of two readings, which may come out as 0.0999…
  return msPorChamada !== null && Number.isFinite(msPorChamada) && msPorChamada >= LIMITE_MS_POR_CHAMADA - 1e-6;
}

export interface SondaArmazenamento {
  anonima: Promise<boolean>;
  /** What `navigator.storage.persist()` answered; null when it could not be asked. */
  persistente: Promise<boolean | null>;
}

let sonda: SondaArmazenamento = { anonima: Promise.resolve(false), persistente: Promise.resolve(null) };

/** Set once at start with the checks already running. */
export function setSondaArmazenamento(s: SondaArmazenamento): void {
  sonda = s;
}

/** True when this window keeps the data only until it is closed. */
export function janelaAnonima(): Promise<boolean> {
  return sonda.anonima;
}

export function armazenamentoPersistente(): Promise<boolean | null> {
  return sonda.persistente;
}

export const CHAVE_AVISO_PERSISTENCIA = 'vuxa.aviso_armazenamento_nao_persistente';

/**
 * True the first time persistence was refused, and remembered, so the notice
 * is given once and not at every start. A private window has its own, louder
 * warning and loses everything anyway, so it is not told this.
 */
export function avisarPersistenciaRecusada(persistente: boolean | null, anonima: boolean, guarda: GuardaLocal = guardaLocal()): boolean {
  if (persistente !== false || anonima) return false;
  if (guarda.ler(CHAVE_AVISO_PERSISTENCIA)) return false;
  try {
    guarda.gravar(CHAVE_AVISO_PERSISTENCIA, new Date().toISOString());
  } catch {
    // storage full or refused: better said again at the next start than never
  }
  return true;
}
