const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app's layers. Features import the shared layers, the shared root modules and another
// feature's public entry (its index.ts); the shared layers import no feature; nothing but the
// shell imports the shell, which features reach by screen name.
const FEATURES = ['account', 'booking', 'discovery', 'orders', 'shop', 'wallet'];
const SHARED_LAYERS = ['ui', 'hooks', 'api', 'platform', 'navigation'];
const SHELL = [
  './app/screens.ts',
  './app/AppRoot.tsx',
  './app/MainTabs.tsx',
  './app/sessionEnd.ts',
  './app/index.ts',
  './app/dev',
];
const app = (folder) => `./app/${folder}`;

const layerZones = [
  ...SHARED_LAYERS.map((layer) => ({
    target: app(layer),
    from: [...FEATURES.map(app), ...SHELL],
    message: 'The shared layers import no feature and not the shell.',
  })),
  ...FEATURES.map((feature) => ({
    target: app(feature),
    from: SHELL,
    message: 'Features reach the shell by screen name (navigator.push), never by import.',
  })),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: app(feature),
      from: app(other),
      except: ['./index.ts'],
      message: `Import ${other} through its public entry, app/${other}/index.ts.`,
    })),
  ),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'data/**', 'e2e/artifacts/**'],
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      // Requests go through the request layer, log lines through the redacting logger.
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use app/api/http.ts.' }],
      'no-console': 'error',
      // Text fields go through app/ui/TextField, which draws them alike on every platform.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['TextInput'],
              message: 'Use TextField from app/ui/TextField.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/ui/TextField.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'app/test/**', 'app/**/*estSupport.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['app/api/http.ts', 'app/log.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-console': 'off' },
  },
  {
    // The server's layers: services and data functions know nothing of HTTP, and the data layer
    // knows no rules.
    files: ['server/src/services/**/*.ts', 'server/src/auth/**/*.ts', 'server/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['fastify', '@fastify/*'],
              message: 'Services answer values or throw Refusal; the routes speak HTTP.',
            },
            {
              group: ['**/http/*', '**/routes/*', '**/routes', '**/app', '**/server'],
              message: 'Services and data functions do not use the HTTP layer.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/db/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'fastify',
                '@fastify/*',
                '**/http/*',
                '**/routes/*',
                '**/services/**',
                '**/auth/**',
              ],
              message: 'The data layer runs SQL only: rules and HTTP sit above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db/*'],
              message: 'Routes call services; the data layer sits below them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'app/test/**', 'jest.setup.js', 'jest.config.js'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
