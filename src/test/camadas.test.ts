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
  const [r] = await eslint.lintText(codigo, { filePath: join(process.cwd(), arquivo) });
  return r.messages.map((m) => m.ruleId ?? m.message);
}

describe('layer rules of the lint', () => {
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
  ])('%s', async (_caso, arquivo, codigo, esperado) => {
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
  const grafo = lerGrafo(join(process.cwd(), 'src'));

  it('is read whole: every folder of the app and its imports', () => {
    const pastas = new Set([...grafo.keys()].map((a) => (a.includes('/') ? a.slice(0, a.indexOf('/')) : '')));
    expect([...pastas].sort()).toEqual(['', 'app_dir', 'core', 'data', 'model', 'platform', 'provider', 'report', 'screens', 'utils', 'widgets']);
    expect([...grafo.values()].flat().length).toBeGreaterThan(grafo.size * 3);
  });

  it('has no import running up a layer', () => {
    expect(subidas(grafo)).toEqual([]);
  });

  it('has no circle of imports', () => {
    expect(circulos(grafo)).toEqual([]);
  });
});

describe('the check of the import graph', () => {
  it.each([
    ['a screen', 'screens/a.tsx', 'a sequence', 'app_dir/b.ts', true],
    ['a report', 'report/a.ts', 'a widget', 'widgets/b.tsx', true],
    ['a widget', 'widgets/a.tsx', 'a screen', 'screens/b.tsx', false],
    ['a sequence', 'app_dir/a.ts', 'a screen', 'screens/b.tsx', false],
    ['a state object', 'provider/a.ts', 'a sequence', 'app_dir/b.ts', false],
    ['data access', 'utils/a.ts', 'a state object', 'provider/b.ts', false],
    ['a record', 'model/a.ts', 'data access', 'utils/b.ts', true],
    ['a database handle', 'data/a.ts', 'a record', 'model/b.ts', false],
    ['a database handle', 'data/a.ts', 'a core helper', 'core/b.ts', true],
    ['a core helper', 'core/a.ts', 'data access', 'utils/b.ts', true],
    ['a core helper', 'core/a.ts', 'a state object', 'provider/b.ts', false],
    ['the platform', 'platform/a.ts', 'a core helper', 'core/b.ts', false],
    ['the root', 'vuxa_app.tsx', 'a screen', 'screens/b.tsx', true],
  ])('%s importing %s: %s', (_a, de, _b, para, pode) => {
    expect(podeImportar(de, para)).toBe(pode);
  });

  it('finds each circle, a file importing itself included, and nothing else', () => {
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
      escreve('provider/estado.ts', "import type { T } from '../screens/tela';\nexport const a = 1 as unknown as T;\nexport { b } from './outro';\n");
      escreve('provider/outro.ts', "export const b = () => import('../app_dir/seq');\n");
      escreve('app_dir/seq.ts', "import '../utils/x_db';\n");
      escreve('utils/x_db.ts', 'export {};\n');
      escreve('provider/estado.test.ts', "import { t } from '../screens/tela';\n");
      const g = lerGrafo(raiz);
      expect([...g.keys()]).toEqual(['app_dir/seq.ts', 'provider/estado.ts', 'provider/outro.ts', 'screens/tela.tsx', 'utils/x_db.ts']);
      expect(subidas(g)).toEqual(['provider/estado.ts -> screens/tela.tsx', 'provider/outro.ts -> app_dir/seq.ts']);
      expect(circulos(g)).toEqual([['provider/estado.ts', 'screens/tela.tsx']]);

      escreve('widgets/w.tsx', "import { z } from '../screens/nada';\n");
      expect(() => lerGrafo(raiz)).toThrow('widgets/w.tsx: import sem arquivo: ../screens/nada');
    } finally {
      rmSync(raiz, { recursive: true, force: true });
    }
  });
});
