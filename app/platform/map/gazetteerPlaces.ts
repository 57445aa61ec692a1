import { get } from '../../api/http';
import { isJsonObject } from '../../api/judge';
import { getCurrentPosition } from '../location';
import { addressParts, geoPoint } from './addressParts';
import type { AddressParts, GeocodeAnswer, GeoPoint, PlaceFix, Places } from './types';

/**
 * Place lookups answered by the reference server's development gazetteer (`/sandbox/…`): the
 * browser has no geocoder of its own. The position fix is the browser's.
 */

const NO_ADDRESS: AddressParts = {
  address: '',
  province: '',
  city: '',
  district: '',
  street: '',
  streetNumber: '',
};

async function reverseGeocode(point: GeoPoint): Promise<AddressParts | undefined> {
  const outcome = await get('sandbox/reverse-geocode', [
    ['lat', point.latitude],
    ['lng', point.longitude],
  ]);
  return outcome.ok ? addressParts(outcome.body) : undefined;
}

async function currentPlace(): Promise<PlaceFix | undefined> {
  const position = await getCurrentPosition();
  if (!position) return undefined;
  return { ...position, ...((await reverseGeocode(position)) ?? NO_ADDRESS) };
}

async function geocode(city: string, address: string): Promise<GeocodeAnswer | undefined> {
  const outcome = await get('sandbox/geocode', [
    ['city', city],
    ['address', address],
  ]);
  if (!outcome.ok || !isJsonObject(outcome.body)) return undefined;
  const { errcode, location } = outcome.body;
  if (String(errcode) === '-1') return { errcode: '-1' };
  const point = geoPoint(location);
  return String(errcode) === '0' && point ? { errcode: '0', ...point } : undefined;
}

export const gazetteerPlaces: Places = { currentPlace, reverseGeocode, geocode };
