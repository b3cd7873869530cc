/*
 * Checks the private-window guess and the one-time notice about refused storage without a real
 * disk or browser. A simulated clock is passed to medirChamadas as both the call to time and the
 * time source, so the number of calls and the milliseconds spent are exact and repeatable. The
 * resulting cost goes through janelaAnonimaPelaMedida, as it would at start-up. The notice tests
 * use an in-memory guarda, or one that refuses writes, to see what is remembered between calls.
 */
import { describe, expect, it } from 'vitest';
import { guardaEmMemoria, type GuardaLocal } from '../guarda_local';
import {
  avisarPersistenciaRecusada, CHAVE_AVISO_PERSISTENCIA, janelaAnonimaPelaMedida, medirChamadas,
} from './armazenamento';

/** A clock that only moves when a call costs time or the worker is paused, read in steps of `passo` ms. */
function relogio(custoMs: number, pausas: Record<number, number | undefined> = {}, passo = 0) {
  let t = 1000;
  let chamadas = 0;
  return {
    // The count rises before the lookup, so pausas is keyed from 1: { 2: 1 } adds 1 ms to the
    // second call.
    chamar: () => { chamadas++; t += custoMs + (pausas[chamadas] ?? 0); },
    // Rounds down to the step: with passo 0.1, a time of 1000.05 reads as about 1000, so a short
    // call often measures 0.
    agora: () => (passo ? Math.floor(t / passo) * passo : t),
    // Getters, because plain properties would keep the values from when the object was built.
    get chamadas() { return chamadas; },
    get gasto() { return t - 1000; },
  };
}

describe('telling a private window from the cost of a size query', () => {
  // Half a step a call shows why the mean is needed: 32 calls of 0.05 ms read about 0 and 0.1 in
  // turn, the fastest 24 hold 16 zeros and 8 steps, and their mean of about 0.033 passes the 0.02
  // limit, where the fastest reading alone would be 0. With two early 3 ms pauses the loop stops
  // at the third call, and the fastest of three readings decides.
  it.each([
    { caso: 'disk, fine clock', custo: 0.002, pausas: {}, passo: 0, anonima: false },
    { caso: 'disk, clock in 0.1 ms steps', custo: 0.002, pausas: {}, passo: 0.1, anonima: false },
    { caso: 'disk, the first call slow to warm up', custo: 0.002, pausas: { 1: 0.3 }, passo: 0.1, anonima: false },
    { caso: 'disk, worker paused 3 ms in each of the first two calls', custo: 0.002, pausas: { 1: 3, 2: 3 }, passo: 0.1, anonima: false },
    { caso: 'disk, paused here and there', custo: 0.002, pausas: { 2: 1, 5: 8, 9: 2, 20: 4 }, passo: 0.1, anonima: false },
    { caso: 'memory, fastest seen', custo: 0.5, pausas: {}, passo: 0.1, anonima: true },
    { caso: 'memory, slowest seen', custo: 5, pausas: {}, passo: 0.1, anonima: true },
    { caso: 'disk, paused half a millisecond in every fourth call', custo: 0.002, pausas: { 3: 0.5, 7: 0.5, 11: 0.5, 15: 0.5, 19: 0.5, 23: 0.5, 27: 0.5, 31: 0.5 }, passo: 0.1, anonima: false },
    { caso: 'disk, the 5 µs clock of an isolated page', custo: 0.002, pausas: {}, passo: 0.005, anonima: false },
    { caso: 'memory on a busy machine, one clock step a call', custo: 0.1, pausas: {}, passo: 0.1, anonima: true },
    { caso: 'memory on a busy machine, half a clock step a call', custo: 0.05, pausas: {}, passo: 0.1, anonima: true },
    { caso: 'memory on a busy machine, paused early', custo: 0.05, pausas: { 2: 1 }, passo: 0.1, anonima: true },
  ])('$caso → private $anonima', ({ custo, pausas, passo, anonima }) => {
    const r = relogio(custo, pausas, passo);
    expect(janelaAnonimaPelaMedida(medirChamadas(r.chamar, r.agora))).toBe(anonima);
  });

  // The loop stops once more than 3 ms have gone and three calls were made: at 0.9 ms, three calls
  // take 2.7 and the fourth reaches 3.6; at 5 ms the minimum of three decides.
  it.each([
    { caso: 'a disk makes a few dozen calls', custo: 0.002, chamadas: 32, ate: 0.1 },
    { caso: 'memory at 0.9 ms a call stops after four', custo: 0.9, chamadas: 4, ate: 4 },
    { caso: 'memory at 5 ms a call stops after three', custo: 5, chamadas: 3, ate: 15 },
  ])('$caso, well under 50 ms', ({ custo, chamadas, ate }) => {
    const r = relogio(custo);
    medirChamadas(r.chamar, r.agora);
    expect(r.chamadas).toBe(chamadas);
    expect(r.gasto).toBeLessThanOrEqual(ate);
  });

  // The limit itself counts as private, and a measure that is null or not finite does not.
  it.each([
    [null, false], [Number.NaN, false], [Number.POSITIVE_INFINITY, false],
    [0, false], [0.005, false], [0.02, true], [0.05, true], [1234.5 - 1234.4, true], [0.475, true],
  ])('%s ms per call → private %s', (ms, anonima) => {
    expect(janelaAnonimaPelaMedida(ms)).toBe(anonima);
  });
});

describe('the notice of refused persistent storage', () => {
  it('is given at the first start that was refused and never again', () => {
    const guarda = guardaEmMemoria();
    expect(avisarPersistenciaRecusada(false, false, guarda)).toBe(true);
    expect(guarda.ler(CHAVE_AVISO_PERSISTENCIA)).not.toBeNull();
    expect(avisarPersistenciaRecusada(false, false, guarda)).toBe(false);
    expect(avisarPersistenciaRecusada(false, false, guarda)).toBe(false);
  });

  it.each([
    { caso: 'granted', persistente: true, anonima: false },
    { caso: 'not asked (no storage API)', persistente: null, anonima: false },
    { caso: 'refused in a private window, which has its own warning', persistente: false, anonima: true },
  ])('is not given when $caso, and nothing is remembered', ({ persistente, anonima }) => {
    const guarda = guardaEmMemoria();
    // The early return comes before guarda is touched, which keeps the notice available for a
    // later refusal.
    expect(avisarPersistenciaRecusada(persistente, anonima, guarda)).toBe(false);
    expect(guarda.ler(CHAVE_AVISO_PERSISTENCIA)).toBeNull();
    // a later refused start in a normal window is still told
    expect(avisarPersistenciaRecusada(false, false, guarda)).toBe(true);
  });

  it('is given again when it could not be remembered', () => {
    // The failed write is swallowed, and with nothing stored the next start gives the notice
    // again.
    const cheia: GuardaLocal = { ler: () => null, gravar: () => { throw new Error('QuotaExceededError'); } };
    expect(avisarPersistenciaRecusada(false, false, cheia)).toBe(true);
    expect(avisarPersistenciaRecusada(false, false, cheia)).toBe(true);
  });
});
