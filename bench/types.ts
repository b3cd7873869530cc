/** One figure of a benchmark: the measured time against a baseline taken in the same run. */
export interface BenchResult {
  name: string;
  baselineMs: number;
  measuredMs: number;
  /** measured / baseline */
  ratio: number;
  /** Highest acceptable ratio; omitted for figures shown for information. */
  target?: number;
  /** Where a browser figure was measured (the kind of Chromium context). */
  context?: string;
}

/** Each bench/*.bench.ts exports `bench(): Promise<BenchResult[]>`. */
export type BenchFn = () => Promise<BenchResult[]>;

export function result(name: string, baselineMs: number, measuredMs: number, target?: number): BenchResult {
  return { name, baselineMs, measuredMs, ratio: measuredMs / baselineMs, target };
}

/** Median of several runs after one warm-up, so a stray pause does not decide the figure. */
export async function median(runs: number, fn: () => Promise<number>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await fn());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Bare call against the layer's call, in alternating rounds so machine load
 * falls on both alike; each figure is the median per-call time.
 */
export async function alternado(
  name: string,
  puro: () => unknown,
  camada: () => Promise<unknown>,
  { rodadas, chamadas, target }: { rodadas: number; chamadas: number; target?: number },
): Promise<BenchResult> {
  const base: number[] = [];
  const medido: number[] = [];
  for (let r = 0; r < rodadas; r++) {
    let t = performance.now();
    for (let i = 0; i < chamadas; i++) puro();
    base.push((performance.now() - t) / chamadas);
    t = performance.now();
    for (let i = 0; i < chamadas; i++) await camada();
    medido.push((performance.now() - t) / chamadas);
  }
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return result(name, med(base), med(medido), target);
}

/**
 * Two (or more) timed actions run in alternation after one warm-up each, so
 * a load on the machine falls on all alike; the medians of the times they
 * report, in the order given.
 */
export async function medianasAlternadas(
  rodadas: number, base: () => Promise<number>, medido: () => Promise<number>, ...outros: (() => Promise<number>)[]
): Promise<[number, number, ...number[]]> {
  const acoes = [base, medido, ...outros];
  for (const acao of acoes) await acao();
  const tempos = acoes.map((): number[] => []);
  for (let r = 0; r < rodadas; r++) {
    for (const [i, acao] of acoes.entries()) tempos[i].push(await acao());
  }
  const med = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)];
  const [a, b, ...resto] = tempos.map(med);
  return [a, b, ...resto];
}
