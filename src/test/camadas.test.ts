/*
 * Holds the layering of src/ in place from two sides. Short snippets are linted under made-up
 * paths to show that the lint rules report forbidden imports and globals and let permitted ones
 * through; then the real import graph is read from disk and must have no import running up a layer
 * and no circle. As both of those checks pass on an empty graph, one test first makes sure that
 * the graph was read whole, and the last block tries the graph functions on small inputs with
 * known answers.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import { circulos, lerGrafo, podeImportar, subidas } from './grafo_importacoes';

// the project's own lint set-up, without type information: the snippets are not files of the project
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

async function regras(arquivo: string, codigo: string): Promise<string[]> {
  // The path decides which layer's rules apply, so it has to look like a file of the project,
  // though nothing needs to exist there. One text gives one result, hence the single element
  // taken.
  const [r] = await eslint.lintText(codigo, { filePath: join(process.cwd(), arquivo) });
  // A snippet that doesn't parse has no ruleId; its message takes the place, so the failed
  // comparison tells what went wrong.
  return r.messages.map((m) => m.ruleId ?? m.message);
}

describe('layer rules of the lint', () => {
  // Rows come as case, path, code and expected rule names. Several differ in one point, to show
  // where the line runs: the same engine import is refused in src/provider and accepted in
  // src/platform/sqlite, and a screen may name the type Row but not import openDatabase. The last
  // row guards against options lost between configuration blocks: in ESLint a later block that
  // sets a rule again replaces its options, so a ban on certain on-demand imports could silently
  // drop the one on spelt-out failure texts.
  it.each([
    ['a state object importing a screen', 'src/provider/exemplo.ts', "import { ClienteTela } from '../screens/cliente_tela';\nexport const t = ClienteTela;\n", ['no-restricted-imports']],
    ['a screen using the window', 'src/screens/exemplo.tsx', 'export const largura = window.innerWidth;\n', ['no-restricted-globals']],
    ['data access importing a sequence', 'src/utils/calcado/exemplo.ts', "import { AppDir } from '../../app_dir/app_dir';\nexport const a = AppDir;\n", ['no-restricted-imports']],
    ['a database handle importing a record', 'src/data/exemplo.ts', "import { ClienteModel } from '../model/cliente_model';\nexport const m = ClienteModel;\n", ['no-restricted-imports']],
    ['the platform importing the core', 'src/platform/ui/exemplo.ts', "import { AppCores } from '../../core/app_cores';\nexport const c = AppCores;\n", ['no-restricted-imports']],
    ['a screen calling the database engine', 'src/screens/exemplo.tsx', "import { openDatabase } from '../platform/sqlite';\nexport const o = openDatabase;\n", ['no-restricted-imports']],
    ['the app importing the demo back office', 'src/utils/exemplo.ts', "import { DEMO_SENHA } from '../../backoffice/demo';\nexport const s = DEMO_SENHA;\n", ['no-restricted-imports']],
    ['a screen naming a database type', 'src/screens/exemplo.tsx', "import type { Row } from '../platform/sqlite';\nexport type R = Row;\n", []],
    ['a state object importing data access', 'src/provider/exemplo.ts', "import { ClienteDB } from '../utils/cliente_db';\nexport const d = ClienteDB;\n", []],
    ['a sequence importing a state object', 'src/app_dir/exemplo.ts', "import { Clientes } from '../provider/clientes';\nexport const c = Clientes;\n", []],
    ['the platform using the window', 'src/platform/exemplo.ts', 'export const largura = window.innerWidth;\n', []],
    ['a screen importing the Node database engine', 'src/screens/exemplo.tsx', "import Database from 'better-sqlite3';\nexport const d = Database;\n", ['no-restricted-imports']],
    ['a screen importing the browser database engine', 'src/screens/exemplo.tsx', "import iniciar from '@sqlite.org/sqlite-wasm';\nexport const i = iniciar;\n", ['no-restricted-imports']],
    ['a state object importing a database engine', 'src/provider/exemplo.ts', "import Database from 'better-sqlite3';\nexport const d = Database;\n", ['no-restricted-imports']],
    ['the platform importing a database engine', 'src/platform/sqlite/exemplo.ts', "import Database from 'better-sqlite3';\nexport const d = Database;\n", []],
    ['a screen loading the database layer on demand', 'src/screens/exemplo.tsx', "export const abre = () => import('../platform/sqlite');\n", ['no-restricted-syntax']],
    ['a screen loading a database engine on demand', 'src/screens/exemplo.tsx', "export const abre = () => import('@sqlite.org/sqlite-wasm');\n", ['no-restricted-syntax']],
    ['a state object loading a screen on demand', 'src/provider/exemplo.ts', "export const tela = () => import('../screens/cliente_tela');\n", ['no-restricted-syntax']],
    ['a report loading another report on demand', 'src/report/exemplo.tsx', "export const nucleo = () => import('./geral/nucleo_impressao_geral');\n", []],
    ['a screen reaching the navigator through globalThis', 'src/screens/exemplo.tsx', 'export const idioma = globalThis.navigator.language;\n', ['no-restricted-globals']],
    ['a screen calling fetch through self', 'src/screens/exemplo.tsx', "export const busca = () => self.fetch('/config.json');\n", ['no-restricted-globals']],
    ['a screen importing a database handle', 'src/screens/exemplo.tsx', "import { Dulmo } from '../data/dulmo';\nexport const d = Dulmo;\n", ['no-restricted-imports']],
    ['a screen importing data access', 'src/screens/geral/exemplo.tsx', "import { ClienteDB } from '../../utils/cliente_db';\nexport const c = ClienteDB;\n", ['no-restricted-imports']],
    ['a screen importing a record', 'src/screens/exemplo.tsx', "import { ClienteModel } from '../model/cliente_model';\nexport const m = ClienteModel;\n", []],
    ['a widget importing a screen', 'src/widgets/exemplo.tsx', "import { abrirFavoritoTela } from '../screens/favorito_tela';\nexport const a = abrirFavoritoTela;\n", ['no-restricted-imports']],
    ['a failure text spelt out in a layer that also loads on demand', 'src/provider/exemplo.ts', "export const erro = (e: unknown) => (e instanceof Error ? e.message : String(e));\nexport const d = () => import('../utils/cliente_db');\n", ['no-restricted-syntax']],
  ])('%s', async (_caso, arquivo, codigo, esperado) => {
    // The whole list is compared, so a second report or one from another rule fails the case too,
    // and [] means that nothing at all was reported.
    expect(await regras(arquivo, codigo)).toEqual(esperado);
  });
});

describe('failure texts', () => {
  it.each([
    ['a local helper for the text of a failure', 'src/provider/exemplo.ts', "export const erro = (e: unknown) => (e instanceof Error ? e.message : String(e));\n", ['no-restricted-syntax']],
    ['the shared one', 'src/provider/exemplo.ts', "import { mensagemDe } from '../platform/log';\nexport const erro = (e: unknown) => mensagemDe(e);\n", []],
  ])('%s', async (_caso, arquivo, codigo, esperado) => {
    expect(await regras(arquivo, codigo)).toEqual(esperado);
  });
});

describe('the import graph of src/', () => {
  // Read once, while the tests are being collected; an import that leads to no file makes it
  // throw, and the tests of this file then don't run.
  const grafo = lerGrafo(join(process.cwd(), 'src'));

  it('is read whole: every folder of the app and its imports', () => {
    // The part before the first slash is the folder, so utils/calcado/x.ts counts as utils, and a
    // file directly under src/ gives ''. src/test isn't among the expected folders.
    const pastas = new Set([...grafo.keys()].map((a) => (a.includes('/') ? a.slice(0, a.indexOf('/')) : '')));
    expect([...pastas].sort()).toEqual(['', 'app_dir', 'core', 'data', 'model', 'platform', 'provider', 'report', 'screens', 'utils', 'widgets']);
    // A reader that found the files but missed their imports would leave the next two tests
    // nothing to reject; more than three imports a file on average rules that out.
    expect([...grafo.values()].flat().length).toBeGreaterThan(grafo.size * 3);
  });

  it('has no import running up a layer', () => {
    expect(subidas(grafo)).toEqual([]);
  });

  // Needed beside the layer check, as two files of the same layer can import each other without
  // either import running up.
  it('has no circle of imports', () => {
    expect(circulos(grafo)).toEqual([]);
  });
});

describe('the check of the import graph', () => {
  it.each([
    ['a screen', 'a sequence', true, 'screens/a.tsx', 'app_dir/b.ts'],
    ['a report', 'a widget', true, 'report/a.ts', 'widgets/b.tsx'],
    ['a widget', 'a screen', false, 'widgets/a.tsx', 'screens/b.tsx'],
    ['a sequence', 'a screen', false, 'app_dir/a.ts', 'screens/b.tsx'],
    ['a state object', 'a sequence', false, 'provider/a.ts', 'app_dir/b.ts'],
    ['data access', 'a state object', false, 'utils/a.ts', 'provider/b.ts'],
    ['a record', 'data access', true, 'model/a.ts', 'utils/b.ts'],
    ['a database handle', 'a record', false, 'data/a.ts', 'model/b.ts'],
    ['a database handle', 'a core helper', true, 'data/a.ts', 'core/b.ts'],
    ['a core helper', 'data access', true, 'core/a.ts', 'utils/b.ts'],
    ['a core helper', 'a state object', false, 'core/a.ts', 'provider/b.ts'],
    ['the platform', 'a core helper', false, 'platform/a.ts', 'core/b.ts'],
    ['the root', 'a screen', true, 'vuxa_app.tsx', 'screens/b.tsx'],
  ])('%s importing %s is allowed: %s', (_a, _b, pode, de, para) => {
    expect(podeImportar(de, para)).toBe(pode);
  });

  it('finds each circle, a file importing itself included, and nothing else', () => {
    // a, b and c lead back to a, and e to itself. d imports nothing, and f reaches the circle but
    // nothing leads back to f, so neither belongs to one.
    const g = new Map([['a', ['b']], ['b', ['c']], ['c', ['a', 'd']], ['d', []], ['e', ['e']], ['f', ['d', 'a']]]);
    expect(circulos(g)).toEqual([['a', 'b', 'c'], ['e']]);
  });

  it('reads static, type, dynamic and re-exported imports, and leaves tests out', () => {
    const raiz = mkdtempSync(join(tmpdir(), 'vuxa-grafo-'));
    const escreve = (arquivo: string, texto: string) => {
      mkdirSync(dirname(join(raiz, arquivo)), { recursive: true });
      writeFileSync(join(raiz, arquivo), texto);
    };
    try {
      escreve('screens/tela.tsx', "import { a } from '../provider/estado';\nexport const t = a;\n");
      // The type import alone closes the circle with screens/tela.tsx and runs up a layer, while
      // the re-export stays inside provider/ and is no climb.
      escreve('provider/estado.ts', "import type { T } from '../screens/tela';\nexport const a = 1 as unknown as T;\nexport { b } from './outro';\n");
      escreve('provider/outro.ts', "export const b = () => import('../app_dir/seq');\n");
      escreve('app_dir/seq.ts', "import '../utils/x_db';\n");
      escreve('utils/x_db.ts', 'export {};\n');
      // If tests were read, this file would add a key and a third climb, from provider/ to
      // screens/.
      escreve('provider/estado.test.ts', "import { t } from '../screens/tela';\n");
      const g = lerGrafo(raiz);
      expect([...g.keys()]).toEqual(['app_dir/seq.ts', 'provider/estado.ts', 'provider/outro.ts', 'screens/tela.tsx', 'utils/x_db.ts']);
      expect(subidas(g)).toEqual(['provider/estado.ts -> screens/tela.tsx', 'provider/outro.ts -> app_dir/seq.ts']);
      expect(circulos(g)).toEqual([['provider/estado.ts', 'screens/tela.tsx']]);

      // Written last, since an import without a file makes lerGrafo throw and would have spoilt
      // the reading above.
      escreve('widgets/w.tsx', "import { z } from '../screens/nada';\n");
      expect(() => lerGrafo(raiz)).toThrow('widgets/w.tsx: import sem arquivo: ../screens/nada');
    } finally {
      // In finally so that the temporary folder goes even when an expectation fails.
      rmSync(raiz, { recursive: true, force: true });
    }
  });
});
