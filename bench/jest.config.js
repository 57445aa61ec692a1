// Benchmarks run apart from the tests: npx jest -c bench/jest.config.js
const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: '..',
  // app/ holds the mocks of device modules that the app's own tests use too.
  roots: ['<rootDir>/bench', '<rootDir>/app'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
