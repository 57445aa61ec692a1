// The Expo config of every build (prebuild, `expo run:android`, EAS Build, `expo export`): app.json
// is the static base (identity, version, permissions, plugins) and Expo passes it in as `config`;
// this file adds what a build takes from its environment:
//
//   GOOGLE_MAPS_API_KEY        the Google Maps key of react-native-maps, written into the manifest
//   EXPO_PUBLIC_WECHAT_APP_ID  the WeChat application id; the app reads it from its bundle
//                              (app/AppConfig.ts), and `extra.wechatAppId` carries it for native code
//   EXPO_PUBLIC_HTTP_URL       the API server; read by app/AppConfig.ts from the bundle, where a
//                              release build refuses at start an address that is not https
//
// eas.json names the settings a builder must give as "<...>" placeholders: a build that still
// holds one stops here, before a wrong value reaches a bundle.

/**
 * Written as the Maps key when none is given: with no key at all Google's SDK stops the app when
 * a map opens; with this one it refuses the key and the map draws no tiles.
 */
const MAPS_KEY_STAND_IN = 'GOOGLE_MAPS_API_KEY-not-set';

/** WeChat's application ids: "wx" and 16 hexadecimal digits. */
const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/i;

const PLACEHOLDER = /^<.*>$/s;

/** The settings of `env` this config or the bundle reads, by name. */
function isBuildSetting(name) {
  return name === 'GOOGLE_MAPS_API_KEY' || name.startsWith('EXPO_PUBLIC_');
}

/** Faults of the build settings in `env`, as readable lines; values are never quoted. */
function settingProblems(env) {
  const problems = [];
  for (const [name, value] of Object.entries(env)) {
    if (!isBuildSetting(name) || typeof value !== 'string') continue;
    if (PLACEHOLDER.test(value.trim())) {
      problems.push(`${name} still holds the placeholder of eas.json: give the build its value.`);
    }
  }
  const wechatAppId = env.EXPO_PUBLIC_WECHAT_APP_ID?.trim();
  if (wechatAppId && !PLACEHOLDER.test(wechatAppId) && !WECHAT_APP_ID.test(wechatAppId)) {
    problems.push('EXPO_PUBLIC_WECHAT_APP_ID is not a WeChat app id ("wx" and 16 hex digits).');
  }
  return problems;
}

/** The full config: `config` (app.json's) with what `env` gives. Throws on a faulty setting. */
function buildConfig(config, env = process.env) {
  const problems = settingProblems(env);
  if (problems.length > 0) throw new Error(`app.config.js:\n  ${problems.join('\n  ')}`);
  const mapsKey = env.GOOGLE_MAPS_API_KEY?.trim() || MAPS_KEY_STAND_IN;
  const wechatAppId = env.EXPO_PUBLIC_WECHAT_APP_ID?.trim();
  const android = config.android ?? {};
  return {
    ...config,
    android: {
      ...android,
      config: { ...android.config, googleMaps: { apiKey: mapsKey } },
    },
    extra: { ...config.extra, ...(wechatAppId ? { wechatAppId } : {}) },
  };
}

module.exports = ({ config }) => buildConfig(config);
module.exports.buildConfig = buildConfig;
module.exports.MAPS_KEY_STAND_IN = MAPS_KEY_STAND_IN;
