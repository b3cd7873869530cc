import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { ESLint } from 'eslint';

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
