export type Position = { latitude: number; longitude: number };

/** A usable position from an untrusted coordinates record, or undefined. */
export function validPosition(coords: unknown): Position | undefined {
  if (typeof coords !== 'object' || coords === null) return undefined;
  const { latitude, longitude } = coords as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** A position fix with the name of the district it lies in, when the device could name one. */
export type DistrictFix = Position & { district?: string };

/** The district name from an untrusted reverse-geocoding record, or undefined. */
export function districtName(place: unknown): string | undefined {
  if (typeof place !== 'object' || place === null) return undefined;
  const { district, subregion } = place as Record<string, unknown>;
  for (const candidate of [district, subregion]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return undefined;
}
