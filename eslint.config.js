import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/*
 * The layers of the app (top to bottom): screens, widgets and reports;
 * sequences and the web-service client; state objects; data access and
 * records; database handles; platform. A file imports only from its own
 * layer and the ones below, statically or with import(). The other core
 * helpers serve every layer above the platform and import nothing above data
 * access. Screens reach data through the state objects only.
 */

/** A relative import reaching a folder (or file) of one of these names. */
const alcanca = (...nomes) => `^\\.{1,2}/(?:.*/)?(?:${nomes.join('|')})(?:/|$)`;

const TELAS = { regex: alcanca('screens', 'widgets', 'report', 'rotas', 'vuxa_app', 'main'), message: 'Telas, widgets e relatórios ficam acima desta camada.' };
const TELAS_ACIMA_DOS_WIDGETS = { regex: alcanca('screens', 'report', 'rotas', 'vuxa_app', 'main'), message: 'Widgets não abrem telas: receba a ação de quem os mostra.' };
const SEQUENCIAS = { regex: alcanca('app_dir', 'app_url'), message: 'As sequências e o cliente do serviço (app_dir) ficam acima desta camada.' };
const ESTADO = { regex: alcanca('provider'), message: 'Os objetos de estado (provider) ficam acima desta camada.' };
const DADOS = { regex: alcanca('utils', 'model'), message: 'O acesso a dados (utils) e os registros (model) ficam acima desta camada.' };
const BANCOS = { regex: alcanca('data'), message: 'Os bancos (data) ficam acima desta camada.' };
const CORE = { regex: alcanca('core'), message: 'A plataforma não usa o core do app.' };
const BACKOFFICE = { regex: '^(?:\\.\\./)+backoffice(?:/|$)', message: 'O back office de demonstração nunca entra no app.' };
// screens hold no SQL: the database types may be named, the engine not called
const SQL = { regex: alcanca('sqlite'), allowTypeImports: true, message: 'Telas não usam o banco: passe por um objeto de estado.' };
const BANCOS_DAS_TELAS = { regex: alcanca('data'), message: 'Telas não usam os bancos (data): passe por um objeto de estado.' };
const ACESSO_DAS_TELAS = { regex: alcanca('utils'), message: 'Telas não usam o acesso a dados (utils): passe por um objeto de estado.' };
// packages, not paths: the platform alone loads an engine
const MOTORES = { regex: '^(?:better-sqlite3|@sqlite\\.org/sqlite-wasm)(?:/|$)', message: 'Só src/platform/sqlite usa o motor do banco.' };

const TESTES = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', 'src/test/**'];

// one text for every failure, not a local helper per file
const TEXTO_DA_FALHA = {
  selector: "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message']",
  message: 'Use mensagemDe(err) de src/platform/log.',
};

/**
 * The same refusals for `import()`, which no-restricted-imports does not see.
 * The selector's regular expression may hold no "/": it is written as \x2F.
 */
const carregamentos = (proibidos) => proibidos.map(({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
  message,
}));

/**
 * A zone of files and what they may not import. The selector rule is set
 * once per file (a later setting replaces an earlier one), so the failure
 * text travels with every zone; `semTextoDaFalha` are the files that may
 * spell it out.
 */
const camada = (files, proibidos, semTextoDaFalha = []) => {
  const todos = [...proibidos, BACKOFFICE];
  const zona = {
    files,
    ignores: TESTES,
    rules: {
      'no-restricted-imports': ['error', { patterns: todos }],
      'no-restricted-syntax': ['error', TEXTO_DA_FALHA, ...carregamentos(todos)],
    },
  };
  if (semTextoDaFalha.length === 0) return [zona];
  return [zona, { files: semTextoDaFalha, ignores: TESTES, rules: { 'no-restricted-syntax': ['error', ...carregamentos(todos)] } }];
};

// the aliases of the global object reach the same browser
const NAVEGADOR = ['window', 'self', 'globalThis', 'top', 'parent', 'frames', 'document', 'navigator', 'fetch', 'location', 'indexedDB', 'localStorage'].map((name) => ({
  name,
  message: 'Só src/platform (e src/main.tsx) tocam o navegador: use a camada de plataforma.',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-pages/**', 'node_modules/**', 'test-results/**', 'test-results-all/**', 'playwright-report/**', 'dev-dist/**', '.scratch/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // the entry point runs before the shared failure text exists
  ...camada(['src/*.{ts,tsx}'], [MOTORES], ['src/main.tsx']),
  ...camada(['src/screens/**', 'src/report/**'], [SQL, BANCOS_DAS_TELAS, ACESSO_DAS_TELAS, MOTORES]),
  ...camada(['src/widgets/**'], [TELAS_ACIMA_DOS_WIDGETS, SQL, BANCOS_DAS_TELAS, ACESSO_DAS_TELAS, MOTORES]),
  ...camada(['src/app_dir/**'], [TELAS, MOTORES]),
  ...camada(['src/provider/**'], [TELAS, SEQUENCIAS, MOTORES]),
  ...camada(['src/utils/**', 'src/model/**'], [TELAS, SEQUENCIAS, ESTADO, MOTORES]),
  ...camada(['src/core/**'], [TELAS, SEQUENCIAS, ESTADO, MOTORES]),
  ...camada(['src/data/**'], [TELAS, SEQUENCIAS, ESTADO, DADOS, MOTORES]),
  // the log module writes the shared failure text
  ...camada(['src/platform/**'], [TELAS, SEQUENCIAS, ESTADO, DADOS, BANCOS, CORE], ['src/platform/log/**']),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTES, 'src/platform/**', 'src/main.tsx'],
    rules: { 'no-restricted-globals': ['error', ...NAVEGADOR] },
  },
  {
    // the fixtures of e2e/ajuda.ts give each worker its stand-in and watch the pages
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test', 'expect'], message: 'Importe test e expect de ./ajuda.' }] }],
    },
  },
);
