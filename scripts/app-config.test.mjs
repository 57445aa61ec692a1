import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

const require = createRequire(import.meta.url);
const appConfig = require('../app.config.js');
const { buildConfig, MAPS_KEY_STAND_IN } = appConfig;

const base = JSON.parse(readFileSync(new URL('../app.json', import.meta.url), 'utf8')).expo;
const WECHAT_ID = 'wx0123456789abcdef';

describe('app.config.js', () => {
  test('Expo calls it with app.json as config and gets app.json back with the additions', () => {
    const config = appConfig({ config: base });
    assert.equal(config.android.package, 'com.kvapp.client');
    assert.equal(config.android.versionCode, 13);
    assert.equal(config.version, '1.0.13');
    assert.equal(config.android.softwareKeyboardLayoutMode, 'resize');
    assert.deepEqual(config.android.permissions, base.android.permissions);
    assert.deepEqual(config.plugins, base.plugins);
  });

  const cases = [
    {
      name: 'the Maps key and the WeChat id from the environment',
      env: { GOOGLE_MAPS_API_KEY: ' maps-key ', EXPO_PUBLIC_WECHAT_APP_ID: WECHAT_ID },
      apiKey: 'maps-key',
      extra: { wechatAppId: WECHAT_ID },
    },
    {
      name: 'nothing set: the stand-in key, no WeChat id',
      env: {},
      apiKey: MAPS_KEY_STAND_IN,
      extra: {},
    },
    {
      name: 'blank settings count as unset',
      env: { GOOGLE_MAPS_API_KEY: '  ', EXPO_PUBLIC_WECHAT_APP_ID: '' },
      apiKey: MAPS_KEY_STAND_IN,
      extra: {},
    },
  ];
  for (const { name, env, apiKey, extra } of cases) {
    test(name, () => {
      const config = buildConfig(base, env);
      assert.deepEqual(config.android.config, { googleMaps: { apiKey } });
      assert.deepEqual(config.extra, extra);
    });
  }

  test('keeps what the static config already holds in android.config and extra', () => {
    const config = buildConfig(
      {
        ...base,
        android: { ...base.android, config: { googleMobileAdsAppId: 'ads' } },
        extra: { eas: { projectId: 'p' } },
      },
      { GOOGLE_MAPS_API_KEY: 'k', EXPO_PUBLIC_WECHAT_APP_ID: WECHAT_ID },
    );
    assert.deepEqual(config.android.config, {
      googleMobileAdsAppId: 'ads',
      googleMaps: { apiKey: 'k' },
    });
    assert.deepEqual(config.extra, { eas: { projectId: 'p' }, wechatAppId: WECHAT_ID });
  });

  const refusals = [
    {
      name: 'a placeholder of eas.json left in a bundle setting',
      env: { EXPO_PUBLIC_HTTP_URL: '<https address of the API server>' },
      message: /EXPO_PUBLIC_HTTP_URL still holds the placeholder/,
    },
    {
      name: 'a placeholder left as the Maps key',
      env: { GOOGLE_MAPS_API_KEY: '<key>' },
      message: /GOOGLE_MAPS_API_KEY still holds the placeholder/,
    },
    {
      name: 'a WeChat id of the wrong form',
      env: { EXPO_PUBLIC_WECHAT_APP_ID: 'wx12345' },
      message: /EXPO_PUBLIC_WECHAT_APP_ID is not a WeChat app id/,
    },
  ];
  for (const { name, env, message } of refusals) {
    test(`refuses ${name}, without quoting the value`, () => {
      assert.throws(
        () => buildConfig(base, env),
        (error) => {
          assert.match(error.message, message);
          for (const value of Object.values(env)) assert.ok(!error.message.includes(value));
          return true;
        },
      );
    });
  }

  test('settings the build does not read are left alone, placeholders or not', () => {
    assert.doesNotThrow(() => buildConfig(base, { SOME_TOOL_PROMPT: '<enter>' }));
  });
});
