const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const globals = require('globals');

// Import direction, each layer importing only those after it: app → features → api → ui, with
// src/config.ts (the app's settings) under them all. A feature reaches another feature only through
// a holder's accessor listed in `accessors`, and takes its route types from the app (type-only).
// Tests and testing/ helpers may assemble pieces from any folder. bench/ and e2e/ do not import
// each other; the local backend takes nothing from the app but the contract's types.
const features = ['account', 'discovery', 'listings', 'documents', 'assistant'];
const accessors = [
  './account/session/AuthProvider.tsx',
  './account/platform/usePlatformSummary.ts',
];
const below = ['./config.ts'];
const runtimeOnly = { ignores: ['**/*.test.*', '**/testing/**'] };
const zone = (layer, allowed, message) => ({
  target: `./src/${layer}`,
  from: './src',
  except: [`./${layer}`, ...allowed],
  message,
});
const appZones = [
  zone('ui', below, 'src/ui imports nothing else of the app: pass what it shows as props.'),
  zone('api', ['./ui', ...below], 'src/api imports only src/ui and the config.'),
  ...features.map((feature) =>
    zone(
      feature,
      ['./api', './ui', './app/routes.ts', ...accessors, ...below],
      'A feature imports src/api, src/ui, the route types and the accessors of other features’ holders.',
    ),
  ),
  {
    target: './src',
    from: ['./local-backend', './bench', './e2e', './scripts'],
    message: 'The app imports none of the tools beside it.',
  },
];
const toolZones = [
  { target: './bench', from: './e2e', message: 'Shared browser helpers live in scripts/.' },
  { target: './e2e', from: './bench', message: 'Shared browser helpers live in scripts/.' },
  {
    target: './local-backend',
    from: './src',
    except: ['./api/contract.ts'],
    message: 'The local backend takes only the contract’s types from the app.',
  },
];
const typeOnly = (regex, message) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: [{ regex, allowTypeImports: true, message }] },
  ],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-web/*',
      'dist-android/*',
      'local-backend/data/*',
      'e2e/artifacts/*',
      '.expo/*',
    ],
  },
  {
    rules: { 'no-console': 'error' },
  },
  {
    files: ['*.js', 'scripts/**', 'e2e/**', 'bench/**', 'local-backend/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tsPlugin },
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**'],
    ...runtimeOnly,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: appZones }] },
  },
  {
    files: ['bench/**', 'e2e/**', 'local-backend/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: toolZones }] },
  },
  {
    files: features.map((feature) => `src/${feature}/**/*.{ts,tsx}`),
    ...runtimeOnly,
    rules: typeOnly('(^|/)app/routes$', 'Features take only the route types from the app.'),
  },
  {
    files: ['local-backend/**/*.ts'],
    rules: typeOnly(
      '(^|/)src/api/contract$',
      'The local backend takes only types from the contract.',
    ),
  },
]);
