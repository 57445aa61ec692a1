import type { AddressParts, GeoPoint } from './types';

function part(record: Record<string, unknown>, ...keys: string[]): string {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** A finite latitude and longitude from an untrusted record, or undefined. */
export function geoPoint(value: unknown): GeoPoint | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/**
 * Address parts from an untrusted place record: the device geocoder's (`region` is the
 * province, `subregion` the district where `district` is empty) or the gazetteer's own names.
 * Undefined when the record names no place at all.
 */
export function addressParts(value: unknown): AddressParts | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const parts = {
    province: part(record, 'province', 'region'),
    city: part(record, 'city'),
    district: part(record, 'district', 'subregion'),
    street: part(record, 'street'),
    streetNumber: part(record, 'streetNumber'),
  };
  const joined = parts.province + parts.city + parts.district + parts.street + parts.streetNumber;
  const address = part(record, 'address', 'formattedAddress') || joined;
  return address === '' ? undefined : { address, ...parts };
}

/** What is left to look up when `address` already starts with `city`: the address alone. */
export function geocodeQuery(city: string, address: string): string {
  const place = address.trim();
  const town = city.trim();
  return town === '' || place.startsWith(town) ? place : town + place;
}
