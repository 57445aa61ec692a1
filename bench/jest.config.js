// Benchmarks run apart from the tests, resolved for Android: npx jest -c bench/jest.config.js
const { androidProject } = require('../app/test/platform/jestProjects');

module.exports = {
  ...androidProject,
  testTimeout: 30000,
  // app/ holds the mocks of device modules that the app's own tests use too.
  roots: ['<rootDir>/bench', '<rootDir>/app'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
