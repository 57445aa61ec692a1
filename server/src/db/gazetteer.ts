import type { Queryable } from './database';

/** What the gazetteer is built from: the districts with their province, the shops' addresses. */

export type GazetteerDistrictRow = {
  id: number;
  name: string;
  city: string;
  province: string;
  lat: number;
  lng: number;
};

export type ShopPlaceRow = { address: string; district_id: number; lat: number; lng: number };

/** Every district with its city's province, in code order. */
export function districtsWithProvince(db: Queryable): Promise<GazetteerDistrictRow[]> {
  return db.query<GazetteerDistrictRow>(
    `SELECT d.id, d.name, d.city, c.province, d.lat, d.lng
       FROM districts d JOIN cities c ON c.name = d.city ORDER BY d.id`,
  );
}

/** The shops that have an address, where they are. */
export function shopPlaces(db: Queryable): Promise<ShopPlaceRow[]> {
  return db.query<ShopPlaceRow>(
    `SELECT address, district_id, lat, lng FROM shops WHERE address <> '' ORDER BY id`,
  );
}
