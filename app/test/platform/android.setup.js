/*
 * Android's native modules as the JavaScript of React Native reaches them, replaced by doubles
 * that record what was asked: React Native's own ToastAndroid and BackHandler code runs over them.
 */
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => {
  const { records } = require('./records');
  const show = (message) => {
    records().systemToasts.push(String(message));
  };
  return {
    __esModule: true,
    default: {
      getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
      show,
      showWithGravity: show,
      showWithGravityAndOffset: show,
    },
  };
});

// BackHandler.exitApp() hands the press to the activity's default handler, which ends the app.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => {
  const { records } = require('./records');
  return {
    __esModule: true,
    default: {
      invokeDefaultBackPressHandler: () => {
        records().exits += 1;
      },
    },
  };
});

// The connection check asks the network module directly (app/platform/reachability).
jest.mock('@react-native-community/netinfo/src/internal/nativeModule', () => ({
  __esModule: true,
  default: require('./nativeMethods').nativeMethods('RNCNetInfo', {
    getCurrentState: [1, () => require('./connection').connectionCheck()],
  }),
}));

// AsyncStorage's native module, over the library's in-memory double (jest.setup.js), so that a
// test reads and clears the same keys through either.
jest.mock('@react-native-async-storage/async-storage/src/RCTAsyncStorage', () => {
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  const settle = (work, done) =>
    work.then(
      (value) => done(null, value),
      // Android's module reports one error object, not a list.
      (error) => done({ message: String(error?.message ?? error) }),
    );
  return {
    __esModule: true,
    default: require('./nativeMethods').nativeMethods('RNCAsyncStorage', {
      multiGet: [2, (keys, done) => settle(AsyncStorage.multiGet(keys), done)],
      multiSet: [2, (pairs, done) => settle(AsyncStorage.multiSet(pairs), done)],
      multiRemove: [2, (keys, done) => settle(AsyncStorage.multiRemove(keys), done)],
    }),
  };
});

// The picker's native module answers as the library's double (jest.setup.js) does: the device's
// record, or what a test has the library answer.
jest.mock('expo-image-picker/src/ExponentImagePicker', () => {
  const picker = require('expo-image-picker');
  return {
    __esModule: true,
    default: require('./nativeMethods').nativeMethods('ExponentImagePicker', {
      requestCameraPermissionsAsync: [0, () => picker.requestCameraPermissionsAsync()],
      launchCameraAsync: [1, (options) => picker.launchCameraAsync(options)],
      launchImageLibraryAsync: [1, (options) => picker.launchImageLibraryAsync(options)],
    }),
  };
});

// The keystore's native module, over the in-memory keystore of jest.setup.js.
jest.mock('expo-secure-store/src/ExpoSecureStore', () => {
  const SecureStore = require('expo-secure-store');
  return {
    __esModule: true,
    default: require('./nativeMethods').nativeMethods('ExpoSecureStore', {
      getValueWithKeyAsync: [2, (key) => SecureStore.getItemAsync(key)],
      setValueWithKeyAsync: [3, (value, key) => SecureStore.setItemAsync(key, value)],
      deleteValueWithKeyAsync: [2, (key) => SecureStore.deleteItemAsync(key)],
    }),
  };
});
