import { sharedFix, validPosition, type DistrictFix, type Position } from './position';

export type { DistrictFix, Position };

const FIX_TIMEOUT_MS = 15000;

/** One fix through the browser's geolocation; undefined when refused, unsupported or slow. */
function askPosition(): Promise<Position | undefined> {
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        (fix) => resolve(validPosition(fix.coords)),
        () => resolve(undefined),
        { timeout: FIX_TIMEOUT_MS, maximumAge: 60000 },
      );
    } catch {
      resolve(undefined);
    }
  });
}

const positionFix = sharedFix(askPosition);

/** A position fix, shared with anyone who asked a moment before (see `sharedFix`). Never rejects. */
export const getCurrentPosition = positionFix.get;

/** The next ask for a position is a new fix, whatever was asked a moment before. */
export const forgetPositionFix = positionFix.forget;

/**
 * One fix; the browser names no district, so callers fall back to their default district.
 * Undefined without a fix.
 */
export async function locateDistrict(): Promise<DistrictFix | undefined> {
  return getCurrentPosition();
}
