import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/*
 * The layers of the app (top to bottom): screens, widgets and reports;
 * sequences and the web-service client; state objects; data access and
 * records; database handles; platform. A file imports only from its own
 * layer and the ones below. The other core helpers serve every layer above
 * the platform and import nothing above data access.
 */

/** A relative import reaching a folder (or file) of one of these names. */
const alcanca = (...nomes) => `^\\.{1,2}/(?:.*/)?(?:${nomes.join('|')})(?:/|$)`;

const TELAS = { regex: alcanca('screens', 'widgets', 'report', 'rotas', 'vuxa_app', 'main'), message: 'Telas, widgets e relatórios ficam acima desta camada.' };
const SEQUENCIAS = { regex: alcanca('app_dir', 'app_url'), message: 'As sequências e o cliente do serviço (app_dir) ficam acima desta camada.' };
const ESTADO = { regex: alcanca('provider'), message: 'Os objetos de estado (provider) ficam acima desta camada.' };
const DADOS = { regex: alcanca('utils', 'model'), message: 'O acesso a dados (utils) e os registros (model) ficam acima desta camada.' };
const BANCOS = { regex: alcanca('data'), message: 'Os bancos (data) ficam acima desta camada.' };
const CORE = { regex: alcanca('core'), message: 'A plataforma não usa o core do app.' };
const BACKOFFICE = { regex: '^(?:\\.\\./)+backoffice(?:/|$)', message: 'O back office de demonstração nunca entra no app.' };
// screens hold no SQL: the database types may be named, the engine not called
const SQL = { regex: alcanca('sqlite'), allowTypeImports: true, message: 'Telas não usam o banco: passe por um objeto de estado.' };

const TESTES = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**', 'src/test/**'];

const camada = (files, proibidos, ignores = []) => ({
  files,
  ignores: [...TESTES, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns: [...proibidos, BACKOFFICE] }] },
});

const NAVEGADOR = ['window', 'document', 'navigator', 'fetch', 'location', 'indexedDB', 'localStorage'].map((name) => ({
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
  camada(['src/*.{ts,tsx}'], []),
  camada(['src/screens/**', 'src/widgets/**', 'src/report/**'], [SQL]),
  camada(['src/app_dir/**'], [TELAS]),
  camada(['src/provider/**'], [TELAS, SEQUENCIAS]),
  camada(['src/utils/**', 'src/model/**'], [TELAS, SEQUENCIAS, ESTADO]),
  camada(['src/core/**'], [TELAS, SEQUENCIAS, ESTADO]),
  camada(['src/data/**'], [TELAS, SEQUENCIAS, ESTADO, DADOS]),
  camada(['src/platform/**'], [TELAS, SEQUENCIAS, ESTADO, DADOS, BANCOS, CORE]),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTES, 'src/platform/**', 'src/main.tsx'],
    rules: { 'no-restricted-globals': ['error', ...NAVEGADOR] },
  },
  {
    // one text for every failure, not a local helper per file
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTES, 'src/platform/log/**', 'src/main.tsx'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message']",
        message: 'Use mensagemDe(err) de src/platform/log.',
      }],
    },
  },
  {
    // the fixtures of e2e/ajuda.ts give each worker its stand-in and watch the pages
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test', 'expect'], message: 'Importe test e expect de ./ajuda.' }] }],
    },
  },
);
