// Every check of the project in one run, closing with one line "N passed, N failed".
/* global process, console */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';

const REPORTS = 'test-results-all';
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

let passed = 0;
let failed = 0;
const lines = [];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  return r.status === 0;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function readJson(path) {
  try { return JSON.parse(readFileSync(path, 'utf8')); } catch { return null; }
}

function tally(name, ok, bad, note = '') {
  passed += ok;
  failed += bad;
  lines.push(`${name}: ${ok} passed, ${bad} failed${note ? ` (${note})` : ''}`);
}

/** A step that is one check: it passes or fails as a whole. */
function step(name, cmd, args) {
  console.log(`\n=== ${name} ===`);
  const ok = run(cmd, args);
  tally(name, ok ? 1 : 0, ok ? 0 : 1);
  return ok;
}

step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint', 'npx', ['eslint', '.']);

console.log('\n=== vitest ===');
const vitestJson = `${REPORTS}/vitest.json`;
const vitestOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const v = readJson(vitestJson);
if (v) {
  // a file that fails to load has no tests to count: count the file
  const brokenFiles = (v.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  tally('vitest', v.numPassedTests ?? 0, (v.numFailedTests ?? 0) + brokenFiles, brokenFiles ? `${brokenFiles} files did not load` : '');
  if (!vitestOk && (v.numFailedTests ?? 0) + brokenFiles === 0) tally('vitest exit', 0, 1);
} else {
  tally('vitest', 0, 1, 'no report');
}

const built = step('vite build', 'npx', ['vite', 'build']);

console.log('\n=== playwright ===');
if (!built) {
  tally('playwright', 0, 1, 'skipped: the build failed');
} else {
  const pwJson = `${REPORTS}/playwright.json`;
  rmSync(pwJson, { force: true });
  // ports of our own, so a run beside another one on the same machine does not collide
  const [appPort, pagesPort] = [await freePort(), await freePort()];
  const pwOk = run('npx', ['playwright', 'test'], { VUXA_E2E_PORT: String(appPort), VUXA_PAGES_PORT: String(pagesPort), VUXA_E2E_REPORT: pwJson });
  const p = existsSync(pwJson) ? readJson(pwJson) : null;
  if (p?.stats) {
    const bad = (p.stats.unexpected ?? 0) + (p.stats.flaky ?? 0);
    const errors = (p.errors ?? []).length;
    tally('playwright', p.stats.expected ?? 0, bad + errors, errors ? `${errors} errors outside tests` : '');
    if (!pwOk && bad + errors === 0) tally('playwright exit', 0, 1);
  } else {
    tally('playwright', 0, 1, 'no report');
  }
}

console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
