import { getCurrentPosition } from '../location';
import { nativeLocation } from '../location/nativeLocation';
import { addressParts, geoPoint, geocodeQuery } from './addressParts';
import type { AddressParts, GeocodeAnswer, GeoPoint, PlaceFix, Places } from './types';

const NO_ADDRESS: AddressParts = {
  address: '',
  province: '',
  city: '',
  district: '',
  street: '',
  streetNumber: '',
};

async function reverseGeocode(point: GeoPoint): Promise<AddressParts | undefined> {
  try {
    const places = await nativeLocation.reverseGeocodeAsync(point);
    return Array.isArray(places) ? addressParts(places[0]) : undefined;
  } catch {
    return undefined;
  }
}

/** A fix whose address the geocoder cannot name is still a fix, with empty address parts. */
async function currentPlace(): Promise<PlaceFix | undefined> {
  const position = await getCurrentPosition();
  if (!position) return undefined;
  return { ...position, ...((await reverseGeocode(position)) ?? NO_ADDRESS) };
}

async function geocode(city: string, address: string): Promise<GeocodeAnswer | undefined> {
  const query = geocodeQuery(city, address);
  if (query === '') return { errcode: '-1' };
  try {
    const found = await nativeLocation.geocodeAsync(query);
    if (!Array.isArray(found)) return undefined;
    const point = geoPoint(found[0]);
    return point ? { errcode: '0', ...point } : { errcode: '-1' };
  } catch {
    return undefined;
  }
}

/** The device's location service (expo-location): position fix and the platform geocoder. */
export const devicePlaces: Places = { currentPlace, reverseGeocode, geocode };
