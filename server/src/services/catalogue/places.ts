import { one, type Queryable } from '../../db/database';
import type { Position } from './geo';
import { invalid, notFound } from '../refusal';

export type District = { id: number; name: string; city: string; lat: number; lng: number };

export async function cityNames(db: Queryable, hotOnly: boolean): Promise<{ name: string }[]> {
  return db.query<{ name: string }>(
    `SELECT name FROM cities ${hotOnly ? 'WHERE hot' : ''} ORDER BY sort DESC, name`,
  );
}

/** The districts of a city by its name, in code order. */
export async function districtsOf(
  db: Queryable,
  city: string | undefined,
): Promise<{ id: number; name: string }[]> {
  const name = city?.trim();
  if (!name) throw invalid('请选择城市');
  const known = await one(db, 'SELECT 1 FROM cities WHERE name = $1', [name]);
  if (!known) throw notFound('暂未开通该城市');
  return db.query<{ id: number; name: string }>(
    'SELECT id, name FROM districts WHERE city = $1 ORDER BY id',
    [name],
  );
}

/** A district by its name; a name found in two cities resolves to the lower code. */
export async function districtByName(db: Queryable, name: string | undefined): Promise<District> {
  const wanted = name?.trim();
  if (!wanted) throw invalid('请选择地区');
  const district = await one<District>(
    db,
    'SELECT id, name, city, lat, lng FROM districts WHERE name = $1 ORDER BY id LIMIT 1',
    [wanted],
  );
  if (!district) throw notFound('暂未开通该地区');
  return district;
}

export async function districtById(db: Queryable, id: number): Promise<District> {
  const district = await one<District>(
    db,
    'SELECT id, name, city, lat, lng FROM districts WHERE id = $1',
    [id],
  );
  if (!district) throw notFound('地区不存在');
  return district;
}

/**
 * Where distances are measured from: the device position when the client has one, else the
 * centre of the district the list is for, else nowhere (no distances).
 */
export function originOf(
  position: Position | undefined,
  district: District | undefined,
): Position | undefined {
  return position ?? (district ? { lat: district.lat, lng: district.lng } : undefined);
}
