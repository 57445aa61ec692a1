const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
