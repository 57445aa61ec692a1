import type { Query } from '../../context';

import type { Position } from '../../db/catalogue';

export type { Position };

/**
 * The device position from `lat` and `lng`, or undefined when the client has none yet: before
 * its first fix it sends them empty, as words or as zeros.
 */
export function positionOf(query: Query): Position | undefined {
  const lat = coordinate(query.lat, 90);
  const lng = coordinate(query.lng, 180);
  if (lat === undefined || lng === undefined) return undefined;
  if (lat === 0 && lng === 0) return undefined;
  return { lat, lng };
}

function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !/^\s*-?\d+(\.\d+)?\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** 820 → "820m", 1234 → "1.2km"; "" when there is no distance. */
export function distanceText(metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) return '';
  const rounded = Math.round(metres);
  if (rounded < 1000) return `${rounded}m`;
  return `${(metres / 1000).toFixed(1)}km`;
}
