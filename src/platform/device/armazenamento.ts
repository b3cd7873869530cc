/**
 * Whether the data stored here will last: a private window keeps the origin's
 * files in memory and throws them away when it closes, and a browser that
 * refused persistent storage may evict them when the disk fills. The start
 * sets the answers; screens ask for them and never wait on them to draw.
 */
import { guardaLocal, type GuardaLocal } from '../guarda_local';

/**
 * Above this a size query on a sync access handle is not on a disk: about
 * 2 µs in a normal profile; in a private window 0.5 to 0.9 ms on a quiet
 * machine, and as little as 0.05 ms on a busy one.
 */
export const LIMITE_MS_POR_CHAMADA = 0.02;

export interface OpcoesMedida {
  maxChamadas: number;
  minChamadas: number;
  /** Once this much time has gone (and `minChamadas` were made) the answer is clear. */
  orcamentoMs: number;
}

const MEDIDA_PADRAO: OpcoesMedida = { maxChamadas: 32, minChamadas: 3, orcamentoMs: 3 };

/** Below this many readings the fastest one answers; from it on, the mean of the fastest three quarters. */
const LEITURAS_PARA_MEDIA = 8;

/**
 * Milliseconds a call of `chamar` costs, from a few dozen timed calls. A
 * paused worker must not make a disk look like memory, so the slowest
 * readings never count: with a few readings (slow calls, or a worker paused
 * early) the fastest answers; with many, the mean of the fastest three
 * quarters, because the clock reads in coarse steps (0.1 ms outside isolated
 * pages) and a call shorter than a step reads 0 more often than not, while
 * the mean of many readings comes out at what the calls cost. Where calls are
 * slow it stops after a few, so a private window pays milliseconds, not tens.
 */
export function medirChamadas(chamar: () => void, agora: () => number, opcoes: OpcoesMedida = MEDIDA_PADRAO): number {
  const inicio = agora();
  const leituras: number[] = [];
  for (let n = 1; n <= opcoes.maxChamadas; n++) {
    const t0 = agora();
    chamar();
    const t1 = agora();
    leituras.push(t1 - t0);
    if (n >= opcoes.minChamadas && t1 - inicio > opcoes.orcamentoMs) break;
  }
  leituras.sort((a, b) => a - b);
  if (leituras.length < LEITURAS_PARA_MEDIA) return leituras[0];
  const rapidas = leituras.slice(0, Math.floor(leituras.length * 3 / 4));
  return rapidas.reduce((a, b) => a + b, 0) / rapidas.length;
}

/** A measure that failed (null) says nothing: no warning on a guess. */
export function janelaAnonimaPelaMedida(msPorChamada: number | null): boolean {
  return msPorChamada !== null && Number.isFinite(msPorChamada) && msPorChamada >= LIMITE_MS_POR_CHAMADA;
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
