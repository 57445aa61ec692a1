import { plainStore, secretStore, type KeyValueStore } from '../platform/store';

/** The only values the app keeps between runs. */
export type StoreKey = 'Auth' | 'ServiceType' | 'Cityname' | 'Cityid';

/** The access token is the one secret; it goes to the keychain where there is one. */
function storeFor(key: StoreKey): KeyValueStore {
  return key === 'Auth' ? secretStore : plainStore;
}

async function get(key: StoreKey): Promise<string | undefined> {
  try {
    return (await storeFor(key).getItem(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

async function set(key: StoreKey, value: string): Promise<void> {
  try {
    await storeFor(key).setItem(key, value);
  } catch {
    // Nothing can be done about a failed write; the value reads as missing later.
  }
}

async function remove(key: StoreKey): Promise<void> {
  try {
    await storeFor(key).removeItem(key);
  } catch {
    // As with writes: ignored.
  }
}

/** Persistent key/value store over the platform stores. Never rejects: errors read as no value. */
export const LocalStore = {
  get,
  /** The values in the order of `keys`. */
  multiGet: (keys: readonly StoreKey[]): Promise<(string | undefined)[]> =>
    Promise.all(keys.map(get)),
  multiSet: async (pairs: readonly (readonly [StoreKey, string])[]): Promise<void> => {
    await Promise.all(pairs.map(([key, value]) => set(key, value)));
  },
  set,
  remove,
};
