/**
 * React Native's Jest environment with the worker's clock set to another time zone
 * (`testEnvironmentOptions.timezone`) for the length of one test file. Node reads a change of
 * `process.env.TZ` at once; the sandbox's `process.env` is a copy, so the zone is set here,
 * outside it, before the setup files create any date, and restored when the file ends.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class ZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions?.timezone;
    if (typeof zone !== 'string' || zone === '') {
      throw new Error('ZoneEnvironment needs testEnvironmentOptions.timezone');
    }
    this.previousZone = process.env.TZ;
    process.env.TZ = zone;
  }

  async teardown() {
    await super.teardown();
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
  }
}

module.exports = ZoneEnvironment;
