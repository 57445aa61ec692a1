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

/** How long one fix answers every later ask: the district does not change in a few seconds. */
const FIX_REUSE_MS = 10_000;

/**
 * One position fix shared by all who ask while it is under way or up to FIX_REUSE_MS after it
 * ended. At start the app and the home's district bar ask at nearly the same moment: a second
 * ask would mean a second permission check and a second fix (on a device, possibly a second
 * system prompt), and the bar's district would wait for it. `forget` makes the next ask a new one.
 */
export function sharedFix(ask: () => Promise<Position | undefined>) {
  let last: { outcome: Promise<Position | undefined>; endedAt?: number } | undefined;
  return {
    get(): Promise<Position | undefined> {
      const now = Date.now();
      if (last && (last.endedAt === undefined || now - last.endedAt < FIX_REUSE_MS)) {
        return last.outcome;
      }
      const entry: NonNullable<typeof last> = { outcome: ask() };
      void entry.outcome.then(() => {
        entry.endedAt = Date.now();
      });
      last = entry;
      return entry.outcome;
    },
    forget(): void {
      last = undefined;
    },
  };
}
