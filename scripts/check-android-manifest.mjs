// Generates the Android project with `expo prebuild` in a temporary folder, from the same config as
// a real build (app.json through app.config.js), and checks the generated AndroidManifest.xml:
// - the app asks for exactly the permissions it uses, in its own manifest and in the one the Gradle
//   build would merge from the native libraries' own manifests;
// - the main activity resizes above the keyboard (`adjustResize`), so a focused field stays visible;
// - the Google Maps key of the build's environment reaches the manifest. The check gives the build
//   a key of its own, so a real key never passes through it;
// - the icon font is among the app's own fonts (assets/fonts), where Android finds it by the name
//   the icons are drawn in.
//
// Offline: the native template is expo/template.tgz from node_modules and EXPO_OFFLINE keeps the
// CLI from asking the npm registry for versions, so no network is needed.
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot, runExpoQuietly, runWhenMain } from './tasks.mjs';

const PREBUILD_TIME_LIMIT_MS = 180_000;
const P = 'android.permission.';

/** The Maps key this check builds with; it is not a real key. */
export const CHECK_MAPS_KEY = 'kvapp-manifest-check-key';
const MAPS_KEY_META = 'com.google.android.geo.API_KEY';

/** Every permission the app uses, with the reason; anything else in the manifest is a fault. */
export const EXPECTED_PERMISSIONS = new Map([
  [`${P}INTERNET`, 'the API and the payment pages'],
  [`${P}ACCESS_NETWORK_STATE`, 'NetInfo: the offline notice'],
  [`${P}ACCESS_COARSE_LOCATION`, 'expo-location: the start-up position and the map'],
  [`${P}ACCESS_FINE_LOCATION`, 'expo-location: the start-up position and the map'],
  [`${P}CAMERA`, 'expo-image-picker: the avatar photo taken in the profile'],
  [`${P}WRITE_EXTERNAL_STORAGE`, 'expo-image-picker: the camera needs it up to Android 9'],
]);

/** Permissions that may only be declared up to an SDK level (older Android versions). */
export const MAX_SDK = new Map([[`${P}WRITE_EXTERNAL_STORAGE`, 32]]);

/**
 * The fonts the build must embed: Android draws an embedded font by its file's name, and the icons
 * are drawn in `kvicons` (app/ui/iconFont.ts).
 */
export const EMBEDDED_FONTS = ['kvicons.ttf'];

/** Faults of the fonts a build embeds, given the files of its assets/fonts folder. */
export function fontFaults(files, expected = EMBEDDED_FONTS) {
  return expected
    .filter((font) => !files.includes(font))
    .map((font) => `${font} is not among the app's fonts (android/app/src/main/assets/fonts)`);
}

/** `<uses-permission>` entries of a manifest: what it grants and what it removes from the merge. */
export function permissionsOf(xml) {
  const granted = new Map();
  const removed = new Set();
  for (const [element] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(element)) {
      removed.add(name);
      continue;
    }
    const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(element)?.[1];
    granted.set(name, maxSdk === undefined ? undefined : Number(maxSdk));
  }
  return { granted, removed };
}

/** The differences between the granted permissions and the expected ones, as readable lines. */
export function differences(granted, expected = EXPECTED_PERMISSIONS, maxSdk = MAX_SDK) {
  const faults = [];
  for (const [name, level] of granted) {
    if (!expected.has(name)) faults.push(`unexpected ${name}`);
    const limit = maxSdk.get(name);
    if (limit !== undefined && (level === undefined || level > limit)) {
      faults.push(`${name} must be limited to maxSdkVersion ${limit} (is ${level ?? 'unlimited'})`);
    }
  }
  for (const name of expected.keys()) {
    if (!granted.has(name)) faults.push(`missing ${name}`);
  }
  return faults;
}

/** The attributes of one XML start tag, by name. */
function attributesOf(tag) {
  return new Map(
    [...tag.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
  );
}

/** An `<activity>` element: its start tag's attributes and its body (none when self-closing). */
const ACTIVITY = /<activity(?=[\s/>])([^>]*?)(?:\/>|>([\s\S]*?)<\/activity>)/g;

/** The activity that the launcher starts (action MAIN, category LAUNCHER), as its attributes. */
export function launcherActivityOf(xml) {
  for (const [, tag, body = ''] of xml.matchAll(ACTIVITY)) {
    const launches =
      /android:name="android\.intent\.action\.MAIN"/.test(body) &&
      /android:name="android\.intent\.category\.LAUNCHER"/.test(body);
    if (launches) return attributesOf(tag);
  }
  return undefined;
}

/** Faults of the main activity's keyboard behaviour: the window must resize above the keyboard. */
export function softInputFaults(xml) {
  const activity = launcherActivityOf(xml);
  if (!activity) return ['no launcher activity (action MAIN, category LAUNCHER)'];
  const mode = activity.get('android:windowSoftInputMode');
  if (mode === undefined) return [`${activity.get('android:name')} has no windowSoftInputMode`];
  if (!mode.split('|').includes('adjustResize')) {
    return [`${activity.get('android:name')} has windowSoftInputMode "${mode}", not adjustResize`];
  }
  return [];
}

const COMPONENT =
  /<(activity|activity-alias|service|receiver|provider)(?=[\s/>])(?:[^>]*?\/>|[^>]*>[\s\S]*?<\/\1>)/g;

/** The `<meta-data>` entries of the application element, by name. */
export function metaDataOf(xml) {
  const application = (/<application\b[\s\S]*?(?:<\/application>|$)/.exec(xml)?.[0] ?? '')
    // The components' own meta-data belong to them, not to the application.
    .replace(COMPONENT, '');
  const entries = new Map();
  for (const [tag] of application.matchAll(/<meta-data\b[^>]*>/g)) {
    const attributes = attributesOf(tag);
    const name = attributes.get('android:name');
    if (name) entries.set(name, attributes.get('android:value'));
  }
  return entries;
}

/** Faults of the Maps key in the manifest; the value itself is never quoted. */
export function mapsKeyFaults(xml, expectedKey) {
  const value = metaDataOf(xml).get(MAPS_KEY_META);
  if (value === undefined) return [`no ${MAPS_KEY_META} meta-data: the map would stop the app`];
  if (value !== expectedKey) return [`${MAPS_KEY_META} is not the key GOOGLE_MAPS_API_KEY gave`];
  return [];
}

/**
 * How the temporary project mirrors the repository: top-level files are copied (prebuild rewrites
 * package.json and may write the configs), folders are linked (app.config.js and the config's
 * paths resolve into them; prebuild writes only android/). Dot entries and native folders stay out.
 */
export function projectEntries(entries) {
  const copies = [];
  const links = [];
  for (const { name, isDirectory } of entries) {
    if (name.startsWith('.') || name === 'android' || name === 'ios') continue;
    (isDirectory ? links : copies).push(name);
  }
  return { copies, links };
}

/** The native libraries' own manifests under node_modules (two levels, for nested copies). */
function libraryManifests(nodeModules, depth = 0) {
  const found = [];
  if (!existsSync(nodeModules)) return found;
  for (const entry of readdirSync(nodeModules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const dirs = entry.name.startsWith('@')
      ? readdirSync(path.join(nodeModules, entry.name)).map((n) => path.join(entry.name, n))
      : [entry.name];
    for (const dir of dirs) {
      const packageDir = path.join(nodeModules, dir);
      const manifest = path.join(packageDir, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) found.push({ library: dir, manifest });
      if (depth === 0) found.push(...libraryManifests(path.join(packageDir, 'node_modules'), 1));
    }
  }
  return found;
}

/** What the Gradle manifest merger would grant: the app's entries plus the libraries', minus removals. */
export function mergedPermissions(app, libraries) {
  const merged = new Map(app.granted);
  const sources = new Map();
  for (const { library, permissions } of libraries) {
    for (const [name, level] of permissions.granted) {
      if (app.removed.has(name)) continue;
      if (!merged.has(name)) {
        merged.set(name, level);
        sources.set(name, library);
      }
    }
  }
  return { merged, sources };
}

function prebuild(projectDir) {
  return runExpoQuietly(['prebuild', '--platform', 'android', '--no-install'], {
    cwd: projectDir,
    env: { GOOGLE_MAPS_API_KEY: CHECK_MAPS_KEY },
    timeLimitMs: PREBUILD_TIME_LIMIT_MS,
  });
}

async function main() {
  const projectDir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-prebuild-'));
  try {
    // prebuild rewrites package.json and writes android/: it works on a copy, never in the repo.
    const entries = readdirSync(repoRoot, { withFileTypes: true }).map((entry) => ({
      name: entry.name,
      isDirectory: entry.isDirectory(),
    }));
    const { copies, links } = projectEntries(entries);
    for (const file of copies) copyFileSync(path.join(repoRoot, file), path.join(projectDir, file));
    for (const dir of links) {
      symlinkSync(path.join(repoRoot, dir), path.join(projectDir, dir), 'dir');
    }
    const nodeModules = path.join(repoRoot, 'node_modules');
    const startedAt = Date.now();
    await prebuild(projectDir);
    const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);

    const manifestPath = path.join(projectDir, 'android/app/src/main/AndroidManifest.xml');
    const manifestXml = readFileSync(manifestPath, 'utf8');
    const app = permissionsOf(manifestXml);
    const libraries = libraryManifests(nodeModules).map(({ library, manifest }) => ({
      library,
      permissions: permissionsOf(readFileSync(manifest, 'utf8')),
    }));
    const { merged, sources } = mergedPermissions(app, libraries);

    const permissionFaults = [
      ...differences(app.granted).map((line) => `generated manifest: ${line}`),
      ...differences(merged).map((line) => {
        const name = line.split(' ').find((word) => sources.has(word));
        return `merged manifest: ${line}${name ? ` (from ${sources.get(name)})` : ''}`;
      }),
    ];
    const activityFaults = [
      ...softInputFaults(manifestXml),
      ...mapsKeyFaults(manifestXml, CHECK_MAPS_KEY),
    ];
    const fontsDir = path.join(projectDir, 'android/app/src/main/assets/fonts');
    const fonts = existsSync(fontsDir) ? readdirSync(fontsDir) : [];
    const embeddingFaults = fontFaults(fonts);
    const activity = launcherActivityOf(manifestXml);
    const configs = copies.filter((name) => /^app\.(json|config\.[cm]?[jt]s)$/.test(name));
    console.log(`expo prebuild --platform android (${configs.join(' + ')}): ${seconds} s`);
    for (const [name, level] of app.granted) {
      const limit = level === undefined ? '' : ` (up to SDK ${level})`;
      console.log(`  ${name}${limit}: ${EXPECTED_PERMISSIONS.get(name) ?? 'NOT USED'}`);
    }
    console.log(`  removed from the merge: ${[...app.removed].sort().join(', ') || 'none'}`);
    console.log(
      `  ${activity?.get('android:name') ?? 'no launcher activity'}: windowSoftInputMode ` +
        `${activity?.get('android:windowSoftInputMode') ?? 'unset'}`,
    );
    console.log(
      `  ${MAPS_KEY_META}: ${metaDataOf(manifestXml).has(MAPS_KEY_META) ? 'present' : 'absent'}`,
    );
    console.log(`  fonts: ${fonts.join(', ') || 'none'}`);
    if (permissionFaults.length > 0) {
      console.error(`\nThe Android permissions differ from the ones the app uses:`);
      for (const fault of permissionFaults) console.error(`  ${fault}`);
      console.error('Fix android.permissions / android.blockedPermissions in app.json.');
    }
    if (activityFaults.length > 0) {
      console.error(`\nThe generated manifest is not what the config asks for:`);
      for (const fault of activityFaults) console.error(`  ${fault}`);
      console.error('Fix android.softwareKeyboardLayoutMode in app.json or app.config.js.');
    }
    if (embeddingFaults.length > 0) {
      console.error(`\nThe build does not embed the fonts the app draws:`);
      for (const fault of embeddingFaults) console.error(`  ${fault}`);
      console.error('Fix the fonts of the expo-font plugin in app.json.');
    }
    if (permissionFaults.length + activityFaults.length + embeddingFaults.length > 0) return 1;
    console.log(
      'The Android manifest holds exactly the permissions the app uses, resizes above the ' +
        'keyboard, carries the Maps key and embeds the icon font.',
    );
    return 0;
  } finally {
    rmSync(projectDir, { recursive: true, force: true });
  }
}

runWhenMain(import.meta.url, main);
