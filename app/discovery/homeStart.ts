import { ApiClient } from '../api/ApiClient';
import { LocalStore } from '../api/LocalStore';
import { positionPairs } from '../api/wire';
import { locateDistrict } from '../platform/location';
import { isNetworkUp } from '../platform/reachability';
import { DEFAULT_DISTRICT } from './district';

/*
 * The home page's first loads, started while its modules run and its first render is drawn
 * rather than after: the page and its district bar then take each one where they would have
 * started it, and find it under way or answered. The loads and the order in which they start
 * are the page's own (see HomeScreen and HomeHeader): the session and district are read, the
 * district is resolved at a first start (the device's, else the default), and then banners,
 * floors and recommended shops are asked for. A load the page does not take in time is dropped
 * and never shown: the page then loads anew.
 */

/** How long a load started ahead waits to be taken. */
const LIFETIME_MS = 10_000;

type Started = { promise: Promise<unknown>; at: number };

const started = new Map<string, Started>();
// What the page took or ran itself under each key: a load it has begun is never started again.
const taken = new Map<string, Promise<unknown>>();

/** Starts `run` under `key`, unless a load under that key is waiting or was taken. */
function begin<T>(key: string, run: () => Promise<T>): Promise<T> {
  const existing = started.get(key)?.promise ?? taken.get(key);
  if (existing) return existing as Promise<T>;
  const promise = run();
  // Nobody may take it: a failure must not surface as an unhandled rejection.
  promise.catch(() => {});
  started.set(key, { promise, at: Date.now() });
  return promise;
}

/** The load started ahead under `key`, taken once; else `run()` now. */
export function takeStarted<T>(key: string, run: () => Promise<T>): Promise<T> {
  const entry = started.get(key);
  started.delete(key);
  const promise =
    entry && Date.now() - entry.at < LIFETIME_MS ? (entry.promise as Promise<T>) : run();
  taken.set(key, promise);
  return promise;
}

/** Forgets the loads nobody took: they belonged to a page that has gone. */
export function dropStarted(): void {
  started.clear();
  taken.clear();
}

/** Keys of the loads whose requests depend on what they are for. */
export const startedKeys = {
  district: (name: string) => `district:${name}`,
  floors: (cityId: string) => `floors:${cityId}`,
  // The recommended shops are sorted by distance from the position known when asked.
  shops: (cityId: string) => `shops:${cityId}:${positionPairs().join(';')}`,
};

function startDistrictLoads(cityId: string): void {
  begin(startedKeys.floors(cityId), () => ApiClient.fetchFloors(cityId));
  begin(startedKeys.shops(cityId), () =>
    ApiClient.fetchShops({ form: 'recommended', city: cityId }),
  );
}

/** The district bar's first start: the device's district, else the default one. */
async function startFirstDistrict(): Promise<void> {
  const fix = await begin('locate', locateDistrict);
  if (!fix) {
    startDistrictLoads(DEFAULT_DISTRICT.id);
    return;
  }
  const name = fix.district || DEFAULT_DISTRICT.name;
  const { verdict } = await begin(startedKeys.district(name), () =>
    ApiClient.setDefaultDistrict(name),
  );
  if (verdict.kind === 'done') startDistrictLoads(verdict.value);
}

/** Starts the home page's first loads; called once, as its modules are about to run. */
export function startHomeLoads(): void {
  // Past their lifetime the loads serve nobody: nothing is kept of them, taken or not.
  setTimeout(dropStarted, LIFETIME_MS);
  begin('version', () => ApiClient.fetchVersion());
  // A step that fails here fails for the page too, which then tells the user.
  const ignore = () => {};
  begin('network', isNetworkUp)
    .then(async (up) => {
      if (!up) return;
      const [, cityId] = await begin('session', () => LocalStore.multiGet(['Auth', 'Cityid']));
      begin('banners', () => ApiClient.fetchBanners());
      if (cityId) startDistrictLoads(cityId);
    })
    .catch(ignore);
  begin('storedDistrict', () => LocalStore.multiGet(['Cityname', 'Cityid']))
    .then(([name, id]) => (name && id ? undefined : startFirstDistrict()))
    .catch(ignore);
}
