import type { Query } from '../../context';
import type { SqlParams } from './sql';

export type Position = { lat: number; lng: number };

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

const EARTH_RADIUS_M = 6371000;

/**
 * SQL for the great-circle distance in metres (haversine) from `origin` to the point in the
 * columns `lat`/`lng` of `table`; NULL without an origin.
 */
export function distanceSql(
  params: SqlParams,
  origin: Position | undefined,
  table: string,
): string {
  if (!origin) return 'NULL::float8';
  const lat = params.add(origin.lat);
  const lng = params.add(origin.lng);
  const haversine =
    `power(sin(radians(${table}.lat - ${lat}::float8) / 2), 2)` +
    ` + cos(radians(${lat}::float8)) * cos(radians(${table}.lat))` +
    ` * power(sin(radians(${table}.lng - ${lng}::float8) / 2), 2)`;
  // least(): rounding can push the root a hair above 1, where asin has no value.
  return `(${2 * EARTH_RADIUS_M} * asin(least(1::float8, sqrt(${haversine}))))`;
}

/** 820 → "820m", 1234 → "1.2km"; "" when there is no distance. */
export function distanceText(metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(metres)) return '';
  const rounded = Math.round(metres);
  if (rounded < 1000) return `${rounded}m`;
  return `${(metres / 1000).toFixed(1)}km`;
}
