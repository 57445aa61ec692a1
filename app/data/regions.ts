import { unpackText } from './packedText';

/** District names of one city. */
export type CityEntry = Readonly<Record<string, readonly string[]>>;
/** One province: its name mapped to its cities. */
export type ProvinceEntry = Readonly<Record<string, readonly CityEntry[]>>;
/**
 * Provinces, cities and districts: one entry per province mapping its name to a list with one
 * entry per city, which maps the city name to its list of districts.
 */
export type RegionData = readonly ProvinceEntry[];

const names = (list: string): string[] => list.split(',').filter((name) => name !== '');

/** The name before `mark` and what follows it. */
function split(text: string, mark: string): [string, string] {
  const at = text.indexOf(mark);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/** The table as packed by scripts/build-regions.mjs: `province>city:district,…;city:…|province>…`. */
export function unpackRegions(packed: string): RegionData {
  return packed
    .split('|')
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [province, cities] = split(entry, '>');
      return {
        [province]: cities
          .split(';')
          .filter((city) => city !== '')
          .map((city) => {
            const [name, districts] = split(city, ':');
            return { [name]: names(districts) };
          }),
      };
    });
}

let loading: Promise<RegionData> | undefined;

/**
 * The provinces, cities and districts shipped with the app, read once. On the web the table is a
 * chunk of its own, loaded when a form that offers the wheels opens rather than at start; a
 * failed load is forgotten so that the next call tries again.
 */
export function loadRegionData(): Promise<RegionData> {
  loading ??= import('./regionTable').then(
    (table) => unpackRegions(unpackText(table.default)),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type Named<T> = { name: string; value: T };

/** The name and content of each single-key entry, in order. */
export function entries<T>(list: readonly Readonly<Record<string, T>>[]): Named<T>[] {
  return list.flatMap((entry) => {
    const [pair] = Object.entries(entry);
    return pair ? [{ name: pair[0], value: pair[1] }] : [];
  });
}
