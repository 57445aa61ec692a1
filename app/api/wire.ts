import { devicePosition } from '../AppConfig';
import type { QueryPair } from './http';

/** Pieces of a request that the endpoint families share. */

/** An identifier as the screens hold it: the server sends ids as numbers or as texts. */
export type Id = string | number;

/** The access token travels only as this query pair. */
export function tokenPair(token: string): QueryPair {
  return ['access-token', token];
}

function coordinate(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? '' : String(value);
}

/**
 * `lat` and `lng` from the device position as it stands now. Before a fix has arrived (or when
 * none ever does) both go out as the empty text, so the server sees that no position is known.
 */
export function positionPairs(): [QueryPair, QueryPair] {
  return [
    ['lat', coordinate(devicePosition.latitude)],
    ['lng', coordinate(devicePosition.longitude)],
  ];
}

/** True for the "no filter" values screens hold: nothing, "", 0 and "0". */
export function isUnset(value: Id | undefined): boolean {
  return value === undefined || value === '' || value === 0 || value === '0';
}

/** `name=value` unless the value is one of the "no filter" values. */
export function filterPair(name: string, value: Id | undefined): QueryPair | false {
  return value !== undefined && !isUnset(value) && [name, value];
}

/**
 * A JSON body with `keys` in exactly this order, whatever order `record` has; keys the record
 * does not hold are left out.
 */
export function orderedBody<T extends object>(
  record: T,
  keys: readonly (keyof T & string)[],
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined) body[key] = value;
  }
  return body;
}

/** Unix time in whole seconds, as the server stores review times. */
export function wholeSeconds(seconds: number): number {
  return Math.floor(seconds);
}

export function nowInSeconds(): number {
  return wholeSeconds(Date.now() / 1000);
}

/** The last segment of a location: everything after its last "/". */
export function lastSegment(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}
