/*
 * The two ways the app's tests are resolved: for Android, the target, and for the web, where the
 * app's own `.web` twins are taken. Android-only tests are named `*.android.test.tsx`, web-only
 * ones `*.web.test.tsx`.
 */
const path = require('node:path');

const { webTests } = require('./webTests');
const { zoneTests } = require('./zoneTests');

const rootDir = path.resolve(__dirname, '../../..');
const here = '<rootDir>/app/test/platform';

const shared = {
  rootDir,
  preset: 'jest-expo',
  fakeTimers: { enableGlobally: true },
  roots: ['<rootDir>/app'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts))',
  ],
  setupFilesAfterEnv: [`${here}/after-env.setup.js`],
};

const androidProject = {
  ...shared,
  displayName: 'android',
  haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
  setupFiles: ['<rootDir>/jest.setup.js', `${here}/android.setup.js`],
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
};

/** Runs the tests that reach a web twin or a Platform.OS branch, resolved for the web. */
const webProject = {
  ...shared,
  displayName: 'web',
  haste: { defaultPlatform: 'web', platforms: ['web'] },
  resolver: `${here}/webResolver.js`,
  setupFiles: ['<rootDir>/jest.setup.js', `${here}/web.setup.js`],
  testMatch: webTests(path.join(rootDir, 'app')).filter(
    (file) => !/\.android\.test\.[jt]sx?$/.test(file),
  ),
};

/**
 * The tests that name moments by a clock in China, once more resolved for Android with the clock
 * in New York (UTC-5 in winter, 13 hours behind China): a screen that read the device's zone
 * instead of China's would fail here, whatever the zone of the machine running the tests.
 */
const zoneProject = {
  ...androidProject,
  displayName: 'zone',
  testEnvironment: `${here}/zoneEnvironment.js`,
  testEnvironmentOptions: { timezone: 'America/New_York' },
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: zoneTests(path.join(rootDir, 'app')).filter(
    (file) => !/\.web\.test\.[jt]sx?$/.test(file),
  ),
};

module.exports = { androidProject, webProject, zoneProject };
