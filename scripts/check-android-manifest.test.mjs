import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { differences, mergedPermissions, permissionsOf } from './check-android-manifest.mjs';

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
