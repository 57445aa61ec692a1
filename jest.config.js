module.exports = {
  preset: 'jest-expo',
  testTimeout: 30000, // a cold first render can take more than 5 s
  fakeTimers: { enableGlobally: true },
  setupFiles: ['./jest.setup.js'],
  roots: ['<rootDir>/app'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts))',
  ],
};
