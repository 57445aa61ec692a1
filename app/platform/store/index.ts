import type { KeyValueStore } from './types';

export type { KeyValueStore };

/** The keystore's native module (expo-secure-store); the app's options are the defaults. */
type KeystoreModule = {
  getValueWithKeyAsync(key: string, options: object): Promise<string | null>;
  setValueWithKeyAsync(value: string, key: string, options: object): Promise<void>;
  deleteValueWithKeyAsync(key: string, options: object): Promise<void>;
};

/**
 * What AsyncStorage's native module reports to its callback: nothing when the call went well;
 * otherwise one error (Android's module) or a list of them.
 */
type Failures = { message?: string } | readonly { message?: string }[] | null | undefined;

/** The first failure a callback reported, if any. */
function firstFailure(failures: Failures): { message?: string } | undefined {
  if (!failures) return undefined;
  return Array.isArray(failures) ? failures[0] : (failures as { message?: string });
}

/** AsyncStorage's native module: batched calls that answer through a callback. */
type StorageModule = {
  multiGet(
    keys: string[],
    done: (failures: Failures, pairs?: [string, string | null][]) => void,
  ): void;
  multiSet(pairs: [string, string][], done: (failures: Failures) => void): void;
  multiRemove(keys: string[], done: (failures: Failures) => void): void;
};

// Both stores are reached through their native modules themselves: the libraries' JavaScript
// around them (key checks, batching, merging, hooks) is for uses the app has none of. The one
// secret key, "Auth", is a valid keystore name.
/* eslint-disable @typescript-eslint/no-require-imports */
const keystore = (require('expo-secure-store/src/ExpoSecureStore') as { default: KeystoreModule })
  .default;
const storage = (
  require('@react-native-async-storage/async-storage/src/RCTAsyncStorage') as {
    default: StorageModule | null;
  }
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The device keychain / keystore, for the access token. */
export const secretStore: KeyValueStore = {
  getItem: (key) => keystore.getValueWithKeyAsync(key, {}),
  setItem: (key, value) => keystore.setValueWithKeyAsync(value, key, {}),
  removeItem: (key) => keystore.deleteValueWithKeyAsync(key, {}),
};

/** One call to the native module, settled by its callback; a failure rejects with its message. */
function ask<T>(
  call: (module: StorageModule, done: (failures: Failures, value?: T) => void) => void,
) {
  return new Promise<T | undefined>((resolve, reject) => {
    if (!storage) throw new Error('AsyncStorage is not in this build');
    call(storage, (failures, value) => {
      const failure = firstFailure(failures);
      if (failure) reject(new Error(failure.message ?? 'AsyncStorage failed'));
      else resolve(value);
    });
  });
}

/** The other keys: AsyncStorage, the app's own storage on the device. */
export const plainStore: KeyValueStore = {
  getItem: async (key) => {
    const pairs = await ask<[string, string | null][]>((module, done) =>
      module.multiGet([key], done),
    );
    return pairs?.[0]?.[1] ?? null;
  },
  setItem: async (key, value) => {
    await ask((module, done) => module.multiSet([[key, value]], done));
  },
  removeItem: async (key) => {
    await ask((module, done) => module.multiRemove([key], done));
  },
};
