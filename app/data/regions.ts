/** District names of one city. */
export type CityEntry = Readonly<Record<string, readonly string[]>>;
/** One province: its name mapped to its cities. */
export type ProvinceEntry = Readonly<Record<string, readonly CityEntry[]>>;
/**
 * Provinces, cities and districts: one entry per province mapping its name to a list with one
 * entry per city, which maps the city name to its list of districts.
 */
export type RegionData = readonly ProvinceEntry[];

function isNameList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((name) => typeof name === 'string');
}

function singleEntry(value: unknown): [string, unknown] | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const pairs = Object.entries(value);
  return pairs.length === 1 ? pairs[0] : undefined;
}

/** Keeps the well-formed entries of the bundled data, in order. */
function readRegions(raw: unknown): RegionData {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((province: unknown) => {
    const entry = singleEntry(province);
    if (!entry || !Array.isArray(entry[1])) return [];
    const cities = entry[1].flatMap((city: unknown) => {
      const pair = singleEntry(city);
      return pair && isNameList(pair[1]) ? [{ [pair[0]]: pair[1] }] : [];
    });
    return [{ [entry[0]]: cities }];
  });
}

let loading: Promise<RegionData> | undefined;

/**
 * The provinces, cities and districts shipped with the app, read once. The table is a chunk of
 * its own (about 85 KB), loaded when a form that offers the wheels opens rather than at start;
 * a failed load is forgotten so that the next call tries again.
 */
export function loadRegionData(): Promise<RegionData> {
  loading ??= import('./regions.json').then(
    // Bundlers differ in whether a JSON module arrives as itself or as its `default`.
    (json: { default?: unknown }) => readRegions(json.default ?? json),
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
