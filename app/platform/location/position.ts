export type Position = { latitude: number; longitude: number };

/** A usable position from an untrusted coordinates record, or undefined. */
export function validPosition(coords: unknown): Position | undefined {
  if (typeof coords !== 'object' || coords === null) return undefined;
  const { latitude, longitude } = coords as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}
