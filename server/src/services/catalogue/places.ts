import {
  cityNames as cityRows,
  districtNamed,
  districtRow,
  districtsOfCity,
  isCity,
  type DistrictRow,
} from '../../db/catalogue';
import type { Queryable } from '../../db/database';
import type { Position } from './geo';
import { invalid, notFound } from '../refusal';

export type District = DistrictRow;

export async function cityNames(db: Queryable, hotOnly: boolean): Promise<{ name: string }[]> {
  return cityRows(db, hotOnly);
}

/** The districts of a city by its name, in code order. */
export async function districtsOf(
  db: Queryable,
  city: string | undefined,
): Promise<{ id: number; name: string }[]> {
  const name = city?.trim();
  if (!name) throw invalid('请选择城市');
  if (!(await isCity(db, name))) throw notFound('暂未开通该城市');
  return districtsOfCity(db, name);
}

/** A district by its name; a name found in two cities resolves to the lower code. */
export async function districtByName(db: Queryable, name: string | undefined): Promise<District> {
  const wanted = name?.trim();
  if (!wanted) throw invalid('请选择地区');
  const district = await districtNamed(db, wanted);
  if (!district) throw notFound('暂未开通该地区');
  return district;
}

export async function districtById(db: Queryable, id: number): Promise<District> {
  const district = await districtRow(db, id);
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
