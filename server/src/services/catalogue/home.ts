import { bannerRows, floorRows } from '../../db/catalogue';
import type { Queryable } from '../../db/database';
import { yuan } from '../../money';
import { absoluteUrl } from './urls';

export async function banners(db: Queryable, base: string) {
  const rows = await bannerRows(db);
  return rows.map((row) => ({
    id: row.id,
    value: absoluteUrl(base, row.value),
    content: row.content,
  }));
}

/** How many products a floor features: two rows of the home page's two-column grid. */
export const FLOOR_SIZE = 4;

/**
 * The home page's floors: one per top-level category that has products in the district (all
 * districts when none is given), featuring its best sellers.
 */
export async function floors(db: Queryable, districtId: number | undefined, base: string) {
  const rows = await floorRows(db, districtId, FLOOR_SIZE);
  const result: {
    parent: { id: number; title: string };
    sons: {
      id: number;
      thumb: string;
      name: string;
      price: string;
      price_unit_name: string;
      shop_name: string;
    }[];
  }[] = [];
  for (const row of rows) {
    let floor = result[result.length - 1];
    if (!floor || floor.parent.id !== row.top_id) {
      floor = { parent: { id: row.top_id, title: row.top_title }, sons: [] };
      result.push(floor);
    }
    floor.sons.push({
      id: row.id,
      thumb: absoluteUrl(base, row.thumb),
      name: row.name,
      price: yuan(Number(row.price_cents)),
      price_unit_name: row.price_unit_name,
      shop_name: row.shop_name,
    });
  }
  return result;
}
