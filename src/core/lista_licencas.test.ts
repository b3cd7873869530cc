/*
 * Builds a small throwaway app with Vite and compares the licence list it emits with the packages
 * expected, then hands plain records straight to the list function for the merging, sorting and
 * refusal rules. The sources go to disk while the bundle stays in memory, so the list is taken
 * from the build result. The source folder carries the process id and is removed once the tests
 * end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { licencas, listaLicencas } from '../../scripts/lista_licencas';

/**
 * Read from the installed package, so an upgrade of a dependency does not break the expected list.
 */
const versao = (pacote: string) => (JSON.parse(readFileSync(join('node_modules', pacote, 'package.json'), 'utf8')) as { version: string }).version;

// inside node_modules, so the small app below finds the project's packages
const pasta = join(process.cwd(), 'node_modules', '.cache', `vuxa-licencas-${process.pid}`);
// With force, the removal also passes when the folder was never made, as when the build test is
// filtered out.
afterAll(() => rmSync(pasta, { recursive: true, force: true }));

/** Builds a two-file app (a page and its worker) with the licence plugins and returns the list it wrote. */
async function listaDoBuild(pagina: string, trabalhador: string, copiados: string[]) {
  mkdirSync(pasta, { recursive: true });
  writeFileSync(join(pasta, 'index.html'), '<!doctype html><script type="module" src="./pagina.js"></script>');
  writeFileSync(join(pasta, 'pagina.js'), pagina);
  writeFileSync(join(pasta, 'trabalhador.js'), trabalhador);
  const plugins = licencas(copiados);
  // Vite bundles a worker apart from the page and with its own plugin list, hence the two sets
  // from one licencas call. With write false the emitted files come back in the output array.
  const saida = await build({
    configFile: false,
    root: pasta,
    logLevel: 'silent',
    plugins: plugins.principal,
    worker: { format: 'es', plugins: plugins.worker },
    build: { write: false, outDir: join(pasta, 'dist') },
  }) as Rolldown.RolldownOutput;
  const arquivo = saida.output.find((o) => o.fileName === 'licencas.json');
  if (!arquivo || arquivo.type !== 'asset') throw new Error('licencas.json não gerado');
  return JSON.parse(String(arquivo.source)) as unknown;
}

describe('licence list of the build', () => {
  it('lists the packages of the page, those only its worker bundles, and the copied ones; not a package imported but unused', async () => {
    // fflate is really called by the page, while "void format" has no effect, so tree shaking
    // drops date-fns. The SQLite package is reached only through the worker, and the font only
    // through the copied list.
    const lista = await listaDoBuild(
      "import { unzipSync } from 'fflate';\nimport { format } from 'date-fns';\nvoid format;\n" +
        "console.log(unzipSync(new Uint8Array(0)));\nnew Worker(new URL('./trabalhador.js', import.meta.url), { type: 'module' });\n",
      "import sqlite3InitModule from '@sqlite.org/sqlite-wasm';\nsqlite3InitModule().then((s) => postMessage(s.version.libVersion));\n",
      ['@fontsource/bai-jamjuree'],
    );
    expect(lista).toEqual([
      { nome: '@fontsource/bai-jamjuree', versao: versao('@fontsource/bai-jamjuree'), licenca: 'OFL-1.1' },
      { nome: '@sqlite.org/sqlite-wasm', versao: versao('@sqlite.org/sqlite-wasm'), licenca: 'Apache-2.0' },
      { nome: 'fflate', versao: versao('fflate'), licenca: 'MIT' },
    ]);
  });

  it('keeps one entry per package and version, sorted by name', () => {
    // Four records give three entries: the repeated react-is 19.3.1 merges, and 16.13.1 stays as
    // its own entry, ahead of it.
    expect(listaLicencas([
      { name: 'react-is', version: '19.3.1', license: 'MIT' },
      { name: '@mui/material', version: '9.6.0', license: 'MIT' },
      { name: 'react-is', version: '16.13.1', license: 'MIT' },
      { name: 'react-is', version: '19.3.1', license: 'MIT' },
    ])).toEqual([
      { nome: '@mui/material', versao: '9.6.0', licenca: 'MIT' },
      { nome: 'react-is', versao: '16.13.1', licenca: 'MIT' },
      { nome: 'react-is', versao: '19.3.1', licenca: 'MIT' },
    ]);
  });

  it.each([
    ['no licence', { name: 'x', version: '1.0.0', license: null }],
    ['no version', { name: 'x', version: null, license: 'MIT' }],
    ['no name', { name: null, version: '1.0.0', license: 'MIT' }],
  ])('stops the build for a package with %s', (_caso, pacote) => {
    expect(() => listaLicencas([pacote])).toThrow(/sem nome, versão ou licença/);
  });
});
