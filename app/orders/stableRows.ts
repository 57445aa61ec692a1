import type { Json } from '../api/json';

/** Deep equality of decoded JSON values. */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameJson(item, b[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && sameJson(a[key], b[key]),
  );
}

/**
 * The incoming rows, each replaced by the earlier row with the same key when the two are equal,
 * so that memoised rows see the same object and do not render again. When nothing changed at
 * all the earlier array itself is returned.
 */
export function keepUnchangedRows<T extends Json>(
  previous: readonly T[],
  incoming: readonly T[],
  keyOf: (row: T) => string | undefined,
): readonly T[] {
  const byKey = new Map<string, T>();
  for (const row of previous) {
    const key = keyOf(row);
    if (key !== undefined) byKey.set(key, row);
  }
  const rows = incoming.map((row) => {
    const key = keyOf(row);
    const earlier = key === undefined ? undefined : byKey.get(key);
    return earlier !== undefined && sameJson(earlier, row) ? earlier : row;
  });
  const unchanged = rows.length === previous.length && rows.every((row, i) => row === previous[i]);
  return unchanged ? previous : rows;
}
