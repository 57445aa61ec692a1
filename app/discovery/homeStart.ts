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

/** The home's first loads, each as the page or its district bar runs it. */
const LOADS = {
  version: () => ApiClient.fetchVersion(),
  network: () => isNetworkUp(),
  session: () => LocalStore.multiGet(['Auth', 'Cityid']),
  banners: () => ApiClient.fetchBanners(),
  storedDistrict: () => LocalStore.multiGet(['Cityname', 'Cityid']),
  locate: () => locateDistrict(),
  district: (name: string) => ApiClient.setDefaultDistrict(name),
  floors: (cityId: string) => ApiClient.fetchFloors(cityId),
  shops: (cityId: string) => ApiClient.fetchShops({ form: 'recommended', city: cityId }),
};

type Loads = typeof LOADS;
export type HomeLoad = keyof Loads;

/** A load by name, run now with what it is for. */
function run<K extends HomeLoad>(load: K, args: Parameters<Loads[K]>): ReturnType<Loads[K]> {
  const loader = LOADS[load] as (...given: Parameters<Loads[K]>) => ReturnType<Loads[K]>;
  return loader(...args);
}

/** What a load is started and taken under: its name and what it is for. */
function keyOf(load: HomeLoad, args: readonly string[]): string {
  // The recommended shops are sorted by distance from the position known when asked.
  const parts = load === 'shops' ? [...args, positionPairs().join(';')] : args;
  return [load, ...parts].join(':');
}

type Started = { promise: Promise<unknown>; at: number };

const started = new Map<string, Started>();
// What the page took or ran itself under each key: a load it has begun is never started again.
const taken = new Map<string, Promise<unknown>>();

/** Starts a load, unless the same load is waiting or was taken. */
function begin<K extends HomeLoad>(load: K, ...args: Parameters<Loads[K]>): ReturnType<Loads[K]> {
  const key = keyOf(load, args);
  const existing = started.get(key)?.promise ?? taken.get(key);
  if (existing) return existing as ReturnType<Loads[K]>;
  const promise = run(load, args);
  // Nobody may take it: a failure must not surface as an unhandled rejection.
  promise.catch(() => {});
  started.set(key, { promise, at: Date.now() });
  return promise;
}

/** The load started ahead, taken once; else the load run now. */
export function takeStarted<K extends HomeLoad>(
  load: K,
  ...args: Parameters<Loads[K]>
): ReturnType<Loads[K]> {
  const key = keyOf(load, args);
  const entry = started.get(key);
  started.delete(key);
  const promise =
    entry && Date.now() - entry.at < LIFETIME_MS
      ? (entry.promise as ReturnType<Loads[K]>)
      : run(load, args);
  taken.set(key, promise);
  return promise;
}

/** Forgets the loads nobody took: they belonged to a page that has gone. */
export function dropStarted(): void {
  started.clear();
  taken.clear();
}

function startDistrictLoads(cityId: string): void {
  begin('floors', cityId);
  begin('shops', cityId);
}

/** The district bar's first start: the device's district, else the default one. */
async function startFirstDistrict(): Promise<void> {
  const fix = await begin('locate');
  if (!fix) {
    startDistrictLoads(DEFAULT_DISTRICT.id);
    return;
  }
  const { verdict } = await begin('district', fix.district || DEFAULT_DISTRICT.name);
  if (verdict.kind === 'done') startDistrictLoads(verdict.value);
}

/** Starts the home page's first loads; called once, as its modules are about to run. */
export function startHomeLoads(): void {
  // Past their lifetime the loads serve nobody: nothing is kept of them, taken or not.
  setTimeout(dropStarted, LIFETIME_MS);
  begin('version');
  // A step that fails here fails for the page too, which then tells the user.
  const ignore = () => {};
  begin('network')
    .then(async (up) => {
      if (!up) return;
      const [, cityId] = await begin('session');
      begin('banners');
      if (cityId) startDistrictLoads(cityId);
    })
    .catch(ignore);
  begin('storedDistrict')
    .then(([name, id]) => (name && id ? undefined : startFirstDistrict()))
    .catch(ignore);
}
