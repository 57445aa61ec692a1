import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  differences,
  fontFaults,
  launcherActivityOf,
  mapsKeyFaults,
  mergedPermissions,
  metaDataOf,
  permissionsOf,
  projectEntries,
  softInputFaults,
} from './check-android-manifest.mjs';

const P = 'android.permission.';
const manifest = (...lines) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n${lines.join('\n')}\n</manifest>`;

describe('permissionsOf', () => {
  test('reads granted entries with their SDK limit and removals apart', () => {
    const { granted, removed } = permissionsOf(
      manifest(
        `<uses-permission android:name="${P}CAMERA"/>`,
        `<uses-permission\n  android:name="${P}WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>`,
        `<uses-permission-sdk-23 android:name="${P}INTERNET" />`,
        `<uses-permission android:name="${P}RECORD_AUDIO" tools:node="remove"/>`,
        `<permission android:name="com.kvapp.client.OWN"/>`,
      ),
    );
    assert.deepEqual(
      [...granted],
      [
        [`${P}CAMERA`, undefined],
        [`${P}WRITE_EXTERNAL_STORAGE`, 32],
        [`${P}INTERNET`, undefined],
      ],
    );
    assert.deepEqual([...removed], [`${P}RECORD_AUDIO`]);
  });
});

describe('differences', () => {
  const expected = new Map([
    [`${P}CAMERA`, 'camera'],
    [`${P}WRITE_EXTERNAL_STORAGE`, 'old camera'],
  ]);
  const maxSdk = new Map([[`${P}WRITE_EXTERNAL_STORAGE`, 28]]);
  const cases = [
    {
      name: 'exact set',
      granted: [
        ['CAMERA', undefined],
        ['WRITE_EXTERNAL_STORAGE', 28],
      ],
      faults: [],
    },
    {
      name: 'extra and missing',
      granted: [
        ['VIBRATE', undefined],
        ['WRITE_EXTERNAL_STORAGE', 20],
      ],
      faults: [`unexpected ${P}VIBRATE`, `missing ${P}CAMERA`],
    },
    {
      name: 'a limited permission granted beyond its SDK level or without a limit',
      granted: [
        ['CAMERA', undefined],
        ['WRITE_EXTERNAL_STORAGE', undefined],
      ],
      faults: [`${P}WRITE_EXTERNAL_STORAGE must be limited to maxSdkVersion 28 (is unlimited)`],
    },
  ];
  for (const { name, granted, faults } of cases) {
    test(name, () => {
      const map = new Map(granted.map(([short, level]) => [P + short, level]));
      assert.deepEqual(differences(map, expected, maxSdk), faults);
    });
  }
});

describe('mergedPermissions', () => {
  test('adds library permissions unless the app removes them, naming their source', () => {
    const app = permissionsOf(
      manifest(
        `<uses-permission android:name="${P}INTERNET"/>`,
        `<uses-permission android:name="${P}ACCESS_WIFI_STATE" tools:node="remove"/>`,
      ),
    );
    const library = (name, ...permissions) => ({
      library: name,
      permissions: permissionsOf(
        manifest(...permissions.map((p) => `<uses-permission android:name="${P}${p}"/>`)),
      ),
    });
    const { merged, sources } = mergedPermissions(app, [
      library('netinfo', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'),
      library('files', 'INTERNET', 'READ_EXTERNAL_STORAGE'),
    ]);
    assert.deepEqual(
      [...merged.keys()],
      [`${P}INTERNET`, `${P}ACCESS_NETWORK_STATE`, `${P}READ_EXTERNAL_STORAGE`],
    );
    assert.deepEqual(Object.fromEntries(sources), {
      [`${P}ACCESS_NETWORK_STATE`]: 'netinfo',
      [`${P}READ_EXTERNAL_STORAGE`]: 'files',
    });
  });
});

const launcher = `<intent-filter>
  <action android:name="android.intent.action.MAIN"/>
  <category android:name="android.intent.category.LAUNCHER"/>
</intent-filter>`;
const application = (...lines) =>
  manifest('<application android:name=".MainApplication">', ...lines, '</application>');

describe('launcherActivityOf', () => {
  test('picks the activity the launcher starts, past other activities and aliases', () => {
    const activity = launcherActivityOf(
      application(
        '<activity android:name=".Settings" android:windowSoftInputMode="adjustPan"/>',
        `<activity-alias android:name=".Alias" android:targetActivity=".Settings">${launcher}</activity-alias>`,
        '<activity android:name=".Share"><intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter></activity>',
        `<activity android:name=".MainActivity" android:windowSoftInputMode="adjustResize">${launcher}</activity>`,
      ),
    );
    assert.equal(activity?.get('android:name'), '.MainActivity');
  });
});

describe('softInputFaults', () => {
  const cases = [
    { name: 'resizes', attribute: 'android:windowSoftInputMode="adjustResize"', faults: [] },
    {
      name: 'resizes with a state flag',
      attribute: 'android:windowSoftInputMode="stateHidden|adjustResize"',
      faults: [],
    },
    {
      name: 'pans instead',
      attribute: 'android:windowSoftInputMode="adjustPan"',
      faults: ['.MainActivity has windowSoftInputMode "adjustPan", not adjustResize'],
    },
    {
      name: 'a mode that only names resizing in another word',
      attribute: 'android:windowSoftInputMode="adjustResizeNot"',
      faults: ['.MainActivity has windowSoftInputMode "adjustResizeNot", not adjustResize'],
    },
    { name: 'no mode', attribute: '', faults: ['.MainActivity has no windowSoftInputMode'] },
  ];
  for (const { name, attribute, faults } of cases) {
    test(name, () => {
      const xml = application(
        `<activity android:name=".MainActivity" ${attribute}>${launcher}</activity>`,
      );
      assert.deepEqual(softInputFaults(xml), faults);
    });
  }

  test('a manifest without a launcher activity', () => {
    const xml = application(
      '<activity android:name=".MainActivity" android:windowSoftInputMode="adjustResize"/>',
    );
    assert.deepEqual(softInputFaults(xml), [
      'no launcher activity (action MAIN, category LAUNCHER)',
    ]);
  });
});

describe('metaDataOf and mapsKeyFaults', () => {
  const KEY = 'com.google.android.geo.API_KEY';
  const entry = (value) => `<meta-data android:name="${KEY}" android:value="${value}"/>`;
  const cases = [
    { name: 'the given key', lines: [entry('given')], faults: [] },
    {
      name: 'another key, not quoted in the fault',
      lines: [entry('stale-key')],
      faults: [`${KEY} is not the key GOOGLE_MAPS_API_KEY gave`],
    },
    {
      name: 'no key',
      lines: ['<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>'],
      faults: [`no ${KEY} meta-data: the map would stop the app`],
    },
    {
      name: "a key in an activity's meta-data is not the application's",
      lines: [`<activity android:name=".MainActivity">${entry('given')}</activity>`],
      faults: [`no ${KEY} meta-data: the map would stop the app`],
    },
  ];
  for (const { name, lines, faults } of cases) {
    test(name, () => {
      assert.deepEqual(mapsKeyFaults(application(...lines), 'given'), faults);
    });
  }

  test('reads the application entries by name', () => {
    const xml = application(
      entry('abc'),
      '<service android:name=".Sync"><meta-data android:name="sync" android:value="1"/></service>',
      '<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>',
    );
    assert.deepEqual(Object.fromEntries(metaDataOf(xml)), {
      [KEY]: 'abc',
      'expo.modules.updates.ENABLED': 'false',
    });
  });
});

describe('fontFaults', () => {
  const cases = [
    ['the icon font embedded with others', ['other.ttf', 'kvicons.ttf'], []],
    [
      'no fonts folder at all',
      [],
      ["kvicons.ttf is not among the app's fonts (android/app/src/main/assets/fonts)"],
    ],
    [
      'the font under another name',
      ['icons.ttf'],
      ["kvicons.ttf is not among the app's fonts (android/app/src/main/assets/fonts)"],
    ],
  ];
  for (const [name, files, faults] of cases) {
    test(name, () => {
      assert.deepEqual(fontFaults(files), faults);
    });
  }
});

describe('projectEntries', () => {
  test('copies top-level files, links folders, leaves out dot entries and native folders', () => {
    const entries = [
      ['app.json', false],
      ['app.config.js', false],
      ['package.json', false],
      ['.gitignore', false],
      ['app', true],
      ['node_modules', true],
      ['.git', true],
      ['android', true],
      ['ios', true],
    ].map(([name, isDirectory]) => ({ name, isDirectory }));
    assert.deepEqual(projectEntries(entries), {
      copies: ['app.json', 'app.config.js', 'package.json'],
      links: ['app', 'node_modules'],
    });
  });
});
