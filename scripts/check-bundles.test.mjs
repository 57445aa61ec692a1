import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bundleFaults, hermesVersion, moduleCounts } from './check-bundles.mjs';

/** Module lists as the source maps name them: paths from the project root, virtual modules. */
const ANDROID = [
  '\0polyfill:external-require',
  '/node_modules/react-native/Libraries/Utilities/Platform.android.js',
  '/node_modules/react-native-maps/src/specs/NativeComponentMapView.ts',
  '/node_modules/expo-location/build/ExpoLocation.js',
  '/app/platform/payments/nativePayments.ts',
  '/app/platform/map/DeviceMapView.tsx',
  '/app/platform/map/devicePlaces.ts',
];
const WEB = [
  '__prelude__',
  '\0shim:react-native-web/dist/exports/AppRegistry/AppContainer.js',
  '/node_modules/react-native-web/dist/index.js',
  '/node_modules/react-dom/client.js',
  '/app/platform/payments/index.web.ts',
  '/app/platform/map/SketchMapView.tsx',
  '/app/ui/web/ModalContent.tsx',
  '/app/ui/web/Animated.ts',
];

/** Library indexes and layers around native modules that the Android app goes past. */
const LIBRARY_LAYERS = [
  '/node_modules/react-native-maps/src/index.ts',
  '/node_modules/react-native-maps/src/MapView.tsx',
  '/node_modules/expo-location/build/index.js',
  '/node_modules/expo-location/build/Location.js',
  '/node_modules/@react-native-community/netinfo/src/index.ts',
  '/node_modules/@react-native-async-storage/async-storage/src/AsyncStorage.native.ts',
  '/node_modules/expo-image-picker/src/ImagePicker.ts',
  '/node_modules/expo-secure-store/src/SecureStore.ts',
];

const holds = (bundle, rule, ...modules) => [
  `${bundle} bundle holds ${rule} (${modules.length} modules):`,
  ...modules.map((module) => `    ${module}`),
];

describe('bundleFaults', () => {
  test('bundles resolved for their platforms have no faults', () => {
    assert.deepEqual(bundleFaults({ android: ANDROID, web: WEB }), []);
  });

  const strays = [
    {
      name: 'react-native-web in the Android bundle',
      android: ['/node_modules/react-native-web/dist/exports/ToastAndroid/index.js'],
      faults: holds(
        'Android',
        'react-native-web',
        '/node_modules/react-native-web/dist/exports/ToastAndroid/index.js',
      ),
    },
    {
      name: "react-native-web named by one of Metro's virtual modules",
      android: ['\0shim:react-native-web/dist/exports/AppRegistry/AppContainer.js'],
      faults: holds(
        'Android',
        'react-native-web',
        '\0shim:react-native-web/dist/exports/AppRegistry/AppContainer.js',
      ),
    },
    {
      name: 'react-dom in the Android bundle',
      android: ['/node_modules/react-dom/index.js'],
      faults: holds('Android', 'react-dom', '/node_modules/react-dom/index.js'),
    },
    {
      name: 'our web twin in the Android bundle',
      android: ['/app/platform/systemToast/showSystemToast.web.ts'],
      faults: holds(
        'Android',
        '*.web|ios.* twins',
        '/app/platform/systemToast/showSystemToast.web.ts',
      ),
    },
    {
      name: "a library's web and iOS twins in the Android bundle",
      android: [
        '/node_modules/expo-image-picker/build/ExponentImagePicker.web.js',
        '/node_modules/react-native/Libraries/Image/Image.ios.js',
      ],
      faults: holds(
        'Android',
        '*.web|ios.* twins',
        '/node_modules/expo-image-picker/build/ExponentImagePicker.web.js',
        '/node_modules/react-native/Libraries/Image/Image.ios.js',
      ),
    },
    {
      name: 'an icon set or the font loader in either bundle',
      android: ['/node_modules/@expo/vector-icons/build/createIconSet.js'],
      web: ['/node_modules/expo-font/build/Font.js'],
      faults: [
        ...holds(
          'Android',
          '@expo/vector-icons',
          '/node_modules/@expo/vector-icons/build/createIconSet.js',
        ),
        ...holds('Web', 'expo-font', '/node_modules/expo-font/build/Font.js'),
      ],
    },
    {
      name: 'a library index or layer the Android app goes past, and the browser gallery',
      android: [...LIBRARY_LAYERS, '/work/kvapp/app/dev/UiGalleryScreen.tsx'],
      faults: [
        ...holds('Android', 'a library index or layer the app goes past', ...LIBRARY_LAYERS),
        ...holds(
          'Android',
          'app/dev/UiGalleryScreen.tsx',
          '/work/kvapp/app/dev/UiGalleryScreen.tsx',
        ),
      ],
    },
    {
      name: 'the native modules the Android app asks directly, and their components',
      android: [
        '/node_modules/react-native-maps/src/specs/NativeComponentMapView.ts',
        '/node_modules/@react-native-community/netinfo/src/internal/nativeModule.ts',
        '/node_modules/@react-native-async-storage/async-storage/src/RCTAsyncStorage.ts',
        '/node_modules/expo-image-picker/src/ExponentImagePicker.ts',
        '/node_modules/expo-secure-store/src/ExpoSecureStore.ts',
      ],
      faults: [],
    },
    {
      name: "react-native-web's own modal layer and Animated object in the web bundle",
      web: [
        '/node_modules/react-native-web/dist/exports/Modal/ModalContent.js',
        '/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
      ],
      faults: [
        ...holds(
          'Web',
          "react-native-web's exports/Modal/ModalContent.js",
          '/node_modules/react-native-web/dist/exports/Modal/ModalContent.js',
        ),
        ...holds(
          'Web',
          "react-native-web's vendor/react-native/Animated/Animated.js",
          '/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
        ),
      ],
    },
    {
      name: 'react-native-maps and react-native-webview in the web bundle',
      web: [
        '/node_modules/react-native-maps/lib/index.js',
        '/node_modules/react-native-webview/src/index.ts',
      ],
      faults: [
        ...holds('Web', 'react-native-maps', '/node_modules/react-native-maps/lib/index.js'),
        ...holds('Web', 'react-native-webview', '/node_modules/react-native-webview/src/index.ts'),
      ],
    },
    {
      name: 'our payment bridges, device map view and device places in the web bundle',
      web: [
        '/app/platform/payments/nativePayments.ts',
        '/app/platform/map/DeviceMapView.tsx',
        '/app/platform/map/devicePlaces.ts',
      ],
      faults: [
        ...holds(
          'Web',
          'app/platform/payments/nativePayments.ts',
          '/app/platform/payments/nativePayments.ts',
        ),
        ...holds(
          'Web',
          'app/platform/map/DeviceMapView.tsx',
          '/app/platform/map/DeviceMapView.tsx',
        ),
        ...holds('Web', 'app/platform/map/devicePlaces.ts', '/app/platform/map/devicePlaces.ts'),
      ],
    },
    {
      name: 'Android and native twins in the web bundle',
      web: [
        '/app/platform/systemToast/showSystemToast.android.ts',
        '/node_modules/scheduler/index.native.js',
      ],
      faults: holds(
        'Web',
        '*.android|ios|native.* twins',
        '/app/platform/systemToast/showSystemToast.android.ts',
        '/node_modules/scheduler/index.native.js',
      ),
    },
    {
      name: 'look-alike names are not faults',
      android: [
        '/node_modules/react-dom-helpers/index.js',
        '/node_modules/@acme/react-native-web-utils/index.js',
        '/app/web/links.ts',
        '/app/ui/webview.tsx',
      ],
      web: [
        '/node_modules/react-native-webview-shim/index.js',
        '/app/platform/map/DeviceMapView.test.tsx',
        '/app/platform/payments/nativePaymentsCodes.ts',
        '/node_modules/other/app/platform/map/devicePlaces.ts',
        '/app/android/notes.ts',
      ],
      faults: [],
    },
  ];
  for (const { name, android = [], web = [], faults } of strays) {
    test(name, () => {
      assert.deepEqual(
        bundleFaults({ android: [...ANDROID, ...android], web: [...WEB, ...web] }),
        faults,
      );
    });
  }

  const resolutions = [
    {
      name: 'an Android bundle without the payment bridges was not resolved for Android',
      android: ANDROID.filter((source) => !source.endsWith('nativePayments.ts')),
      web: WEB,
      faults: [
        'Android bundle lacks app/platform/payments/nativePayments.ts: it was not resolved for its platform',
      ],
    },
    {
      name: 'a web bundle without react-native-web was not resolved for the web',
      android: ANDROID,
      web: WEB.filter((source) => !source.includes('react-native-web')),
      faults: ['Web bundle lacks react-native-web: it was not resolved for its platform'],
    },
    {
      name: 'empty module lists are no silent pass',
      android: [],
      web: [],
      faults: [
        'Android bundle lacks react-native-maps: it was not resolved for its platform',
        'Android bundle lacks app/platform/payments/nativePayments.ts: it was not resolved for its platform',
        'Android bundle lacks app/platform/map/DeviceMapView.tsx: it was not resolved for its platform',
        'Android bundle lacks app/platform/map/devicePlaces.ts: it was not resolved for its platform',
        'Web bundle lacks react-native-web: it was not resolved for its platform',
        'Web bundle lacks react-dom: it was not resolved for its platform',
        'Web bundle lacks app/ui/web/ModalContent.tsx: it was not resolved for its platform',
        'Web bundle lacks app/ui/web/Animated.ts: it was not resolved for its platform',
      ],
    },
    {
      name: "a web bundle without our replacements was built without metro.config.js's rules",
      android: ANDROID,
      web: WEB.filter((source) => !source.startsWith('/app/ui/web/')),
      faults: [
        'Web bundle lacks app/ui/web/ModalContent.tsx: it was not resolved for its platform',
        'Web bundle lacks app/ui/web/Animated.ts: it was not resolved for its platform',
      ],
    },
    {
      name: 'absolute paths name our files as well',
      android: ANDROID.map((source) => `/work/main${source}`),
      web: [...WEB, '/work/main/app/platform/map/devicePlaces.ts'],
      faults: holds(
        'Web',
        'app/platform/map/devicePlaces.ts',
        '/work/main/app/platform/map/devicePlaces.ts',
      ),
    },
  ];
  for (const { name, android, web, faults } of resolutions) {
    test(name, () => {
      assert.deepEqual(bundleFaults({ android, web }), faults);
    });
  }

  test('a long list of strays is cut after eight, with the count of the rest', () => {
    const twins = Array.from({ length: 11 }, (_, i) => `/node_modules/lib${i}/index.web.js`);
    const faults = bundleFaults({ android: [...ANDROID, ...twins], web: WEB });
    assert.deepEqual(faults, [
      'Android bundle holds *.web|ios.* twins (11 modules):',
      ...twins.slice(0, 8).map((module) => `    ${module}`),
      '    … and 3 more',
    ]);
  });
});

describe('moduleCounts', () => {
  test('counts files, ours apart from node_modules, leaving out virtual modules', () => {
    assert.deepEqual(moduleCounts(ANDROID), { total: 6, own: 3, libraries: 3 });
    assert.deepEqual(moduleCounts(WEB), { total: 6, own: 4, libraries: 2 });
  });
});

describe('hermesVersion', () => {
  const magic = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];
  const cases = [
    { name: 'Hermes bytecode', bytes: [...magic, 98, 0, 0, 0, 0x40], version: 98 },
    {
      name: 'JavaScript text',
      bytes: [...Buffer.from('var __BUNDLE_START_TIME__=1')],
      version: undefined,
    },
    { name: 'a file cut inside its header', bytes: [...magic, 98], version: undefined },
  ];
  for (const { name, bytes, version } of cases) {
    test(name, () => {
      assert.equal(hermesVersion(Buffer.from(bytes)), version);
    });
  }
});
