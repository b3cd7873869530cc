// Runs every bench/*.bench.ts and prints its ratios; exits non-zero when a target is missed.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchFn, BenchResult } from './types';

const dir = resolve(import.meta.dirname ?? 'bench');
/**
 * Arguments are matched as substrings of file names: `sqlite` picks both sqlite_browser.bench.ts
 * and sqlite_node.bench.ts, and no argument runs them all.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const rows: (BenchResult & { file: string })[] = [];
let broken = 0;
// One file at a time, each awaited to its end, so the benches don't compete for the machine while
// they measure.
for (const file of files) {
  process.stdout.write(`${file} ...\n`);
  try {
    // Imported inside the try, so a module that fails to load counts as broken and the remaining
    // files still run.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { bench?: BenchFn };
    if (typeof mod.bench !== 'function') throw new Error('não exporta bench()');
    // Rows are added once the whole bench has resolved; one that throws midway adds none.
    for (const r of await mod.bench()) rows.push({ ...r, file });
  } catch (err) {
    broken++;
    console.error(`${file}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
  }
}

const fmt = (n: number) => n.toFixed(1);
const table = rows.map((r) => ({
  benchmark: r.name,
  'baseline ms': fmt(r.baselineMs),
  'measured ms': fmt(r.measuredMs),
  ratio: `${r.ratio.toFixed(2)}x`,
  target: r.target === undefined ? '-' : `≤ ${r.target}x`,
  ok: r.target === undefined ? '' : r.ratio <= r.target ? 'yes' : 'NO',
  context: r.context ?? 'node',
}));
console.table(table);
/**
 * A ratio equal to its target passes, and figures without a target can't fail the run.
 */
const missed = rows.filter((r) => r.target !== undefined && r.ratio > r.target).length;
console.log(`${rows.length} figures, ${missed} over target${broken ? `, ${broken} benchmarks failed to run` : ''}`);
process.exit(missed || broken ? 1 : 0);
