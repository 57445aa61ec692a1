import type { Queryable } from '../db/database';
import { districtsWithProvince, shopPlaces } from '../db/gazetteer';
import { invalid, notFound } from './refusal';

/**
 * The development gazetteer: the places the seeded data knows, so that the browser build can
 * geocode and reverse-geocode without a map provider. Districts (with their centres) come from
 * the districts table; street addresses from the shops, each at its own point.
 */

export type Point = { latitude: number; longitude: number };

export type AddressParts = {
  address: string;
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
};

export type GeocodeAnswer =
  { errcode: '-1' } | { errcode: '0'; level: 'street' | 'district' | 'city'; location: Point };

type DistrictPlace = Point & { id: number; name: string; city: string; province: string };
type StreetPlace = Point & { districtId: number; street: string; streetNumber: string };
type Gazetteer = { districts: DistrictPlace[]; streets: StreetPlace[] };

/** Beyond this distance from every district centre a point is outside the known places. */
const SERVED_RADIUS_M = 50_000;
/** A point this close to a known street address is said to lie on that street. */
const STREET_RADIUS_M = 1_000;
const EARTH_RADIUS_M = 6_371_000;

function metresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "南京市玄武区珠江路88号" in 玄武区 of 南京市 → street 珠江路, number 88号. */
export function streetOf(
  address: string,
  district: Pick<DistrictPlace, 'name' | 'city' | 'province'>,
): { street: string; streetNumber: string } | undefined {
  let rest = address.trim();
  for (const prefix of [district.province, district.city, district.name]) {
    if (rest.startsWith(prefix)) rest = rest.slice(prefix.length);
  }
  const match = /^(.*?)(\d+号)?$/.exec(rest);
  const street = match?.[1]?.trim() ?? '';
  return street === '' ? undefined : { street, streetNumber: match?.[2] ?? '' };
}

async function loadGazetteer(db: Queryable): Promise<Gazetteer> {
  const districtRows = await districtsWithProvince(db);
  const districts = districtRows.map((row) => ({
    id: Number(row.id),
    name: row.name,
    city: row.city,
    province: row.province,
    latitude: Number(row.lat),
    longitude: Number(row.lng),
  }));
  const byId = new Map(districts.map((district) => [district.id, district]));
  const shopRows = await shopPlaces(db);
  const streets: StreetPlace[] = [];
  for (const row of shopRows) {
    const district = byId.get(Number(row.district_id));
    const street = district && streetOf(row.address, district);
    if (!district || !street) continue;
    streets.push({
      districtId: district.id,
      latitude: Number(row.lat),
      longitude: Number(row.lng),
      ...street,
    });
  }
  return { districts, streets };
}

/** "玄武区" also answers to "玄武"; "南京市" to "南京". */
function shortName(name: string): string {
  const short = name.replace(/(新区|区|县|市)$/, '');
  return short.length >= 2 ? short : name;
}

function names(text: string, name: string): boolean {
  return text.includes(name) || text.includes(shortName(name));
}

/**
 * The place an address text names: a known street address first (within the district the text
 * names, when it names one), then a district, then a city (its lowest-coded district's centre).
 * `city` is a hint for which city is meant; a text naming none of these finds nothing.
 */
export async function geocode(
  db: Queryable,
  city: string,
  address: string,
): Promise<GeocodeAnswer> {
  const text = address.trim();
  if (text === '') throw invalid('请输入地址');
  const { districts, streets } = await loadGazetteer(db);
  const hint = `${city.trim()}${text}`;
  const cityNamed = districts.find((district) => names(hint, district.city))?.city;
  const districtNamed =
    districts.find((d) => text.includes(d.name) && (!cityNamed || d.city === cityNamed)) ??
    districts.find((d) => names(text, d.name) && (!cityNamed || d.city === cityNamed));

  const street = streets.find(
    (place) =>
      text.includes(place.street) && (!districtNamed || place.districtId === districtNamed.id),
  );
  if (street) return found('street', street);
  if (districtNamed) return found('district', districtNamed);
  const cityCentre = cityNamed && districts.find((district) => district.city === cityNamed);
  return cityCentre ? found('city', cityCentre) : { errcode: '-1' };
}

function found(level: 'street' | 'district' | 'city', point: Point): GeocodeAnswer {
  return {
    errcode: '0',
    level,
    location: { latitude: point.latitude, longitude: point.longitude },
  };
}

function nearest<T extends Point>(
  places: T[],
  point: Point,
): { place: T; metres: number } | undefined {
  let best: { place: T; metres: number } | undefined;
  for (const place of places) {
    const metres = metresBetween(place, point);
    if (!best || metres < best.metres) best = { place, metres };
  }
  return best;
}

/**
 * The address of a point: the district whose centre is nearest, and the street of the nearest
 * known street address in that district when it lies close by ("" parts otherwise).
 */
export async function reverseGeocode(db: Queryable, point: Point): Promise<AddressParts> {
  const { districts, streets } = await loadGazetteer(db);
  const closest = nearest(districts, point);
  if (!closest || closest.metres > SERVED_RADIUS_M) throw notFound('该位置不在服务范围内');
  const district = closest.place;
  const onStreet = nearest(
    streets.filter((street) => street.districtId === district.id),
    point,
  );
  const street =
    onStreet && onStreet.metres <= STREET_RADIUS_M
      ? { street: onStreet.place.street, streetNumber: onStreet.place.streetNumber }
      : { street: '', streetNumber: '' };
  // A province-level city (上海市) is not written twice.
  const region =
    district.province === district.city ? district.city : district.province + district.city;
  return {
    address: region + district.name + street.street + street.streetNumber,
    province: district.province,
    city: district.city,
    district: district.name,
    ...street,
  };
}
