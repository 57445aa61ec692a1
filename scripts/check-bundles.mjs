// Exports the release bundles of both platforms into temporary folders, with source maps, and
// checks from the maps' module lists that each bundle holds only what belongs to its platform:
// - the Android bundle (Hermes bytecode, what an APK embeds) has no web-only module:
//   react-native-web, react-dom, or any `*.web.*` twin, ours or a library's;
// - neither holds an icon set or the run-time font loader: the app's icons are its own glyphs;
// - the Android bundle has no library index where the app imports parts (react-native-maps,
//   expo-location), since an index brings in every part, nor the libraries' layers around the
//   native modules the app asks directly (maps, network state, stores, picture picker), nor the
//   browser's development page;
// - the web bundle has no device-only module: react-native-maps, react-native-webview, our payment
//   bridges and our device map view and places, or any `*.android.*` / `*.native.*` twin; nor the
//   react-native-web modules that metro.config.js replaces with ours (its modal layer, and its
//   Animated object that runs the list machinery with the start-up code).
// Each bundle must also hold the modules its platform resolves to (the device bridges on Android,
// react-native-web on the web), so a change in how the maps name modules cannot pass unnoticed.
//
// Offline: `expo export` bundles from node_modules alone. Takes about 30 s.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runExpoQuietly, runWhenMain } from './tasks.mjs';

const EXPORT_TIME_LIMIT_MS = 300_000;

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A library by name, wherever a module path or a virtual module (`\0shim:name/…`) names it. */
const libraryRule = (name) => {
  const pattern = new RegExp(`(^|[/:])${escaped(name)}(/|$)`);
  return { name, matches: (source) => pattern.test(source) };
};

/** One of our own files, by its path in the repository (the maps name it from the root). */
const ownFileRule = (file) => ({
  name: file,
  matches: (source) =>
    source === file || (source.endsWith(`/${file}`) && !source.includes('/node_modules/')),
});

/** Platform twins by file name, ours and the libraries'. */
const twinRule = (platforms) => {
  const pattern = new RegExp(`\\.(${platforms.join('|')})\\.(?:[cm]?js|jsx|ts|tsx)$`);
  return { name: `*.${platforms.join('|')}.* twins`, matches: (source) => pattern.test(source) };
};

/**
 * Icon sets and the run-time font loader: the app draws its own glyphs as text, in a font of
 * its own that the Android build embeds and the page declares.
 */
const ICON_LIBRARIES = [libraryRule('@expo/vector-icons'), libraryRule('expo-font')];

/**
 * Library layers the Android app goes past: an index that brings in all of a library where the
 * app takes one or two parts of it, or a library's JavaScript around a native module that the app
 * asks directly (the maps' components, the network state, the two stores, the picture picker).
 */
const LIBRARY_LAYER = new RegExp(
  '/node_modules/(' +
    [
      'react-native-maps/src/(index\\.ts|MapView\\.tsx|MapMarker\\.tsx)',
      'expo-location/build/(index|Location)\\.js',
      '@react-native-community/netinfo/src/index\\.ts',
      '@react-native-async-storage/async-storage/src/(index|AsyncStorage\\.native)\\.ts',
      'expo-image-picker/src/ImagePicker\\.ts',
      'expo-secure-store/src/SecureStore\\.ts',
    ].join('|') +
    ')$',
);
const WHOLE_LIBRARY_INDEXES = {
  name: 'a library index or layer the app goes past',
  matches: (source) => LIBRARY_LAYER.test(source),
};

/** Modules that must not reach the Android bundle. */
export const WEB_ONLY = [
  libraryRule('react-native-web'),
  libraryRule('react-dom'),
  twinRule(['web', 'ios']),
  ...ICON_LIBRARIES,
  WHOLE_LIBRARY_INDEXES,
  // A development page of the browser build.
  ownFileRule('app/dev/UiGalleryScreen.tsx'),
];

/** Modules that must not reach the web bundle. */
export const DEVICE_ONLY = [
  libraryRule('react-native-maps'),
  libraryRule('react-native-webview'),
  ownFileRule('app/platform/payments/nativePayments.ts'),
  ownFileRule('app/platform/map/DeviceMapView.tsx'),
  ownFileRule('app/platform/map/devicePlaces.ts'),
  twinRule(['android', 'ios', 'native']),
  ...ICON_LIBRARIES,
];

/** A module of react-native-web by its path under dist/. */
const webLibraryFile = (file) => ({
  name: `react-native-web's ${file}`,
  matches: (source) => source.endsWith(`/node_modules/react-native-web/dist/${file}`),
});

/** react-native-web's modules that the browser build takes from us instead (metro.config.js). */
export const REPLACED_ON_WEB = [
  webLibraryFile('exports/Modal/ModalContent.js'),
  webLibraryFile('vendor/react-native/Animated/Animated.js'),
];

/** Modules each bundle must hold: proof that it was resolved for its platform. */
export const ANDROID_NEEDS = [
  libraryRule('react-native-maps'),
  ownFileRule('app/platform/payments/nativePayments.ts'),
  ownFileRule('app/platform/map/DeviceMapView.tsx'),
  ownFileRule('app/platform/map/devicePlaces.ts'),
];
export const WEB_NEEDS = [
  libraryRule('react-native-web'),
  libraryRule('react-dom'),
  ownFileRule('app/ui/web/ModalContent.tsx'),
  ownFileRule('app/ui/web/Animated.ts'),
];

const SHOWN_PER_RULE = 8;

function offenders(label, rules, sources) {
  const lines = [];
  for (const rule of rules) {
    const found = sources.filter((source) => rule.matches(source));
    if (found.length === 0) continue;
    lines.push(`${label} holds ${rule.name} (${found.length} modules):`);
    for (const source of found.slice(0, SHOWN_PER_RULE)) lines.push(`    ${source}`);
    if (found.length > SHOWN_PER_RULE)
      lines.push(`    … and ${found.length - SHOWN_PER_RULE} more`);
  }
  return lines;
}

function absentees(label, rules, sources) {
  return rules
    .filter((rule) => !sources.some((source) => rule.matches(source)))
    .map((rule) => `${label} lacks ${rule.name}: it was not resolved for its platform`);
}

/**
 * The faults of two bundles, given the module lists of their source maps, as readable lines;
 * none when each holds only its own platform's modules and the ones it must.
 */
export function bundleFaults({ android, web }) {
  return [
    ...absentees('Android bundle', ANDROID_NEEDS, android),
    ...absentees('Web bundle', WEB_NEEDS, web),
    ...offenders('Android bundle', WEB_ONLY, android),
    ...offenders('Web bundle', DEVICE_ONLY, web),
    ...offenders('Web bundle', REPLACED_ON_WEB, web),
  ];
}

/** How many modules of a map are ours and how many come from node_modules. */
export function moduleCounts(sources) {
  const files = sources.filter((source) => source.startsWith('/'));
  const libraries = files.filter((source) => source.includes('/node_modules/')).length;
  return { total: files.length, own: files.length - libraries, libraries };
}

/** Hermes bytecode files open with this magic number (little-endian) and then their version. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The Hermes bytecode version of a file's first bytes, or undefined when it is not bytecode. */
export function hermesVersion(bytes) {
  if (bytes.length < 12 || !bytes.subarray(0, 8).equals(HERMES_MAGIC)) return undefined;
  return bytes.readUInt32LE(8);
}

function exportBundle(platform, outputDir) {
  return runExpoQuietly(
    ['export', '--platform', platform, '--source-maps', '--output-dir', outputDir],
    { timeLimitMs: EXPORT_TIME_LIMIT_MS },
  );
}

/** The bundles of one platform in an export folder, each with its source map's module list. */
function bundlesOf(outputDir, platform, extension) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) throw new Error(`expo export wrote no ${platform} bundle in ${dir}`);
  const bundles = readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => {
      const file = path.join(dir, name);
      if (!existsSync(`${file}.map`)) throw new Error(`${name} has no source map`);
      const { sources } = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      return { name, file, bytes: statSync(file).size, sources };
    });
  if (bundles.length === 0) throw new Error(`expo export wrote no ${extension} file in ${dir}`);
  return bundles;
}

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function describe(label, bundles, sources) {
  const bytes = bundles.reduce((sum, bundle) => sum + bundle.bytes, 0);
  const { total, own, libraries } = moduleCounts(sources);
  const files =
    bundles.length === 1 ? bundles[0].name : `${bundles.length} files (the start and its chunks)`;
  return `${label}: ${megabytes(bytes)} in ${files}; ${total} modules (${own} ours, ${libraries} from node_modules)`;
}

async function main() {
  const androidDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-export-android-'));
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-export-web-'));
  try {
    const timings = [];
    for (const [platform, dir] of [
      ['android', androidDir],
      ['web', webDir],
    ]) {
      const startedAt = Date.now();
      await exportBundle(platform, dir);
      timings.push(`${platform} ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
    }
    const androidBundles = bundlesOf(androidDir, 'android', '.hbc');
    const webBundles = bundlesOf(webDir, 'web', '.js');
    const android = [...new Set(androidBundles.flatMap((bundle) => bundle.sources))];
    const web = [...new Set(webBundles.flatMap((bundle) => bundle.sources))];

    const faults = [];
    const versions = androidBundles.map((bundle) => {
      const version = hermesVersion(readFileSync(bundle.file));
      if (version === undefined) faults.push(`${bundle.name} is not Hermes bytecode`);
      return version;
    });
    faults.push(...bundleFaults({ android, web }));

    console.log(`expo export --source-maps: ${timings.join(', ')}`);
    const hermes = versions.every((v) => v !== undefined) ? `Hermes bytecode v${versions[0]}` : '';
    console.log(
      `  ${describe(`Android bundle (${hermes || 'not Hermes'})`, androidBundles, android)}`,
    );
    console.log(`  ${describe('Web bundle', webBundles, web)}`);
    if (faults.length > 0) {
      console.error('\nThe bundles do not hold what their platforms need, and only that:');
      for (const fault of faults) console.error(`  ${fault}`);
      console.error(
        'Keep platform code in `.web.ts` / `.android.ts` twins or behind the platform folder index.',
      );
      return 1;
    }
    console.log('The Android bundle holds no web-only module; the web bundle no device-only one.');
    return 0;
  } finally {
    rmSync(androidDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  }
}

runWhenMain(import.meta.url, main);
