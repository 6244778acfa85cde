// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The features, each above the ones after it: a feature imports only features
// listed after it, so no two feature folders can ever import each other.
const FEATURES = [
  './checkout', // the checkout and its summary
  './pedidos', // orders list and detail, Pix, rating, the delivery map
  './conta', // the account tab, my data, favourite stores, items I hate
  './lista', // order by list and its dictation
  './montagem', // the pizza and lunchbox builders
  './vitrine', // home, search, category, store and product pages
  './enderecos', // saved addresses
  './sacola', // the cart, the bag, the dislike question
  './entrar', // phone sign-in, the terms notice, the sign-in gate
  './entregador', // the courier panel
];
// The app's shell (tab bar, its middle button, the start-up reads) stands above every feature.
const SHELL = './casca';
const APP = ['./core', './ui', './routes', SHELL, ...FEATURES];
// The store's desk: a web page of its own, bundled apart from the app.
const DESK = './balcao';
const ONLY_FOR_TESTS_AND_TOOLS = ['./scripts', './e2e', './bench', './server/test'];

// Who may import whom. Tests, journeys, benchmarks and scripts may reach anything.
const folderOrder = {
  basePath: __dirname,
  zones: [
    {
      target: './ui',
      from: './core',
      except: ['./url.ts', './erro.ts'],
      message: 'ui/ knows no app state: pass it values, or move the helper into ui/.',
    },
    { target: './ui', from: [...FEATURES, SHELL, './routes'], message: 'ui/ knows no feature.' },
    { target: './core', from: [...FEATURES, SHELL, './routes'], message: 'core/ knows no feature.' },
    { target: [...FEATURES, SHELL], from: './routes', message: 'Routes import features, never the other way round.' },
    { target: FEATURES, from: SHELL, message: 'The shell imports the features, never the other way round.' },
    ...FEATURES.slice(1).map((feature, i) => ({
      target: feature,
      from: FEATURES.slice(0, i + 1),
      message: 'A feature imports only the features listed after it in FEATURES (eslint.config.js): move what both need down.',
    })),
    { target: [...APP, DESK], from: './server', message: 'The app and the server share only contratos/.' },
    {
      target: DESK,
      from: ['./core', './routes', SHELL, ...FEATURES],
      message: "The desk shares only the kit's tokens and helpers (ui/tokens, ui/fontesDaWeb, ui/dinheiro, ui/cpf) and contratos/ with the app.",
    },
    {
      target: DESK,
      from: './ui',
      except: ['./tokens.ts', './fontesDaWeb.ts', './dinheiro.ts', './cpf.ts'],
      message: "The desk draws with the kit's tokens, not its React Native components.",
    },
    { target: APP, from: DESK, message: "The app never carries the store's desk." },
    {
      target: './server/src/rotas/!(index).ts',
      from: './server/src/rotas',
      message: 'No route file imports another: what two routes share lives in the resource module.',
    },
    { target: './server/src', from: [...APP, DESK], message: 'The app and the server share only contratos/.' },
    { target: './contratos', from: [...APP, './server'], message: 'contratos/ stands alone: the app and the server import it, never the other way round.' },
    {
      target: [...APP, DESK, './server/src', './contratos'],
      from: ONLY_FOR_TESTS_AND_TOOLS,
      message: 'Production code never imports scripts or test helpers.',
    },
    {
      target: [...APP, DESK, './server/src', './contratos'],
      from: ['**/__tests__/**'],
      message: 'Production code never imports test helpers.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', '.expo/*', 'e2e/resultados/*', 'server/dist/*'],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/__tests__/**', 'e2e/**', 'bench/**', 'scripts/**', 'server/test/**', 'jest.*'],
    rules: { 'import/no-restricted-paths': ['error', folderOrder] },
  },
  {
    // Contracts are read by the server, the app and the journeys alike: types, the zod schemas of
    // the request bodies (the server validates with them, the app takes their inferred types) and
    // the constants those schemas hold. Nothing else runs here: no functions but the small
    // builders of schemas, no statements, no imports but zod and the contracts' own types.
    files: ['contratos/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Program > :not(TSInterfaceDeclaration, TSTypeAliasDeclaration, ImportDeclaration, ExportNamedDeclaration, ExportAllDeclaration, VariableDeclaration[kind="const"])',
          message: 'contratos/ holds types, request schemas and their constants only.',
        },
        {
          selector: 'ExportNamedDeclaration > :not(TSInterfaceDeclaration, TSTypeAliasDeclaration, ExportSpecifier, VariableDeclaration[kind="const"])',
          message: 'contratos/ holds types, request schemas and their constants only.',
        },
        {
          selector: 'VariableDeclarator[init.type!=/^(CallExpression|Literal|ArrowFunctionExpression)$/]',
          message: 'A contract constant is a zod schema, a literal or a builder of schemas.',
        },
        {
          selector: 'VariableDeclarator > ArrowFunctionExpression[body.type!="CallExpression"]',
          message: 'A builder in contratos/ only returns a zod schema.',
        },
        {
          selector: 'ImportDeclaration[importKind="value"][source.value!="zod"]',
          message: 'contratos/ imports zod and the types of its own files, nothing else.',
        },
      ],
    },
  },
  {
    // Routes validate, check the user, call a module and answer.
    files: ['server/src/rotas/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(prepare|exec|transaction|pragma)$/]",
          message: 'SQL lives in the resource module (server/src/<recurso>/), never in a route file.',
        },
      ],
    },
  },
  {
    // The app takes only types from contratos/, so zod never reaches its bundle; the server
    // validates with the schemas, the tools may use them.
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', 'contratos/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/contratos/*', '**/contratos/*'],
              allowTypeImports: true,
              message: 'The app takes only types from contratos/ (zod stays out of its bundle): use `import type`.',
            },
          ],
        },
      ],
    },
  },
  {
    // One way to name a module of another folder: the root alias, never a climb of ../../.
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/**', 'scripts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Scripts are plain JavaScript that node runs without the alias.
              group: ['../../*', '!../../scripts', ...['core', 'ui', 'routes', 'contratos', ...[SHELL, ...FEATURES, DESK].map((f) => f.slice(2))].flatMap((p) => [`../${p}`, `../${p}/*`])],
              message: 'Import it through the root alias: @/<folder>/<module>.',
              // ../Sacola is a screen beside the test folder, ../sacola the folder.
              caseSensitive: true,
            },
          ],
        },
      ],
    },
  },
]);
