/** Deep equality of decoded values: records, arrays, texts, numbers and absent fields. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameJson(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && sameJson(left[key], right[key]),
  );
}

/**
 * The incoming rows, each replaced by the earlier row with the same key when the two are equal,
 * so that memoised rows see the same object and do not render again. When nothing changed at
 * all the earlier array itself is returned.
 */
export function keepUnchangedRows<T>(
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
