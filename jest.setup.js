/* Device modules replaced by small in-memory fakes for the app's tests. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The library answers the browser's connection checks; Android asks its native module
// (app/test/platform/android.setup.js).
jest.mock('@react-native-community/netinfo', () => ({
  ...require('@react-native-community/netinfo/jest/netinfo-mock.js'),
  fetch: () => require('./app/test/platform/connection').connectionCheck(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
  };
});

// The location service answers as the test's device record says (app/test/device.ts).
// The app calls expo-location's native module (app/platform/location/nativeLocation.ts).
jest.mock('expo-location/build/ExpoLocation', () => {
  const { records } = require('./app/test/platform/records');
  return {
    requestForegroundPermissionsAsync: jest.fn(async () => {
      const granted = records().location.permission === 'granted';
      return { status: granted ? 'granted' : 'denied', granted };
    }),
    getCurrentPositionAsync: jest.fn(async () => {
      const { fix } = records().location;
      if (!fix) throw new Error('no position fix');
      return { coords: { ...fix } };
    }),
  };
});

// The camera and the library answer as the test's device record says (app/test/device.ts).
jest.mock('expo-image-picker', () => {
  const { records } = require('./app/test/platform/records');
  const answer = async () => {
    const { picture } = records().picker;
    return picture
      ? { canceled: false, assets: [{ width: 1, height: 1, ...picture }] }
      : { canceled: true, assets: null };
  };
  return {
    requestCameraPermissionsAsync: jest.fn(async () => {
      const granted = records().picker.cameraPermission === 'granted';
      return {
        status: granted ? 'granted' : 'denied',
        granted,
        canAskAgain: true,
        expires: 'never',
      };
    }),
    launchCameraAsync: jest.fn(answer),
    launchImageLibraryAsync: jest.fn(answer),
  };
});
