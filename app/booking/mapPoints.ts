import type { AddressParts, GeoPoint } from '../platform/map';

/** The address fields of the map picker; `streetNo` is the street number. */
export type PlaceFields = {
  address: string;
  prov: string;
  city: string;
  district: string;
  street: string;
  streetNo: string;
  /** The detailed address text, which the user may correct. */
  default: string;
};

/** Before any point is placed. */
export const UNPLACED: PlaceFields = {
  address: '',
  prov: '',
  city: '',
  district: '',
  street: '',
  streetNo: '',
  default: '位置定位中...',
};

/** The fields as the location service names a place; the detailed text is street + number. */
export function fieldsFrom(parts: AddressParts): PlaceFields {
  return {
    address: parts.address,
    prov: parts.province,
    city: parts.city,
    district: parts.district,
    street: parts.street,
    streetNo: parts.streetNumber,
    default: parts.street + parts.streetNumber,
  };
}

/** The text handed back: province, city, district and the detailed address, unseparated. */
export function chosenText(fields: PlaceFields): string {
  return fields.prov + fields.city + fields.district + fields.default;
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/**
 * The first point of a list chosen before ("" or absent when none): its element needs a
 * finite `latitude` and `longitude`.
 */
export function firstPoint(points: unknown): GeoPoint | undefined {
  if (!Array.isArray(points)) return undefined;
  const first: unknown = points[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const { latitude, longitude } = first as Record<string, unknown>;
  if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) return undefined;
  return { latitude, longitude };
}
