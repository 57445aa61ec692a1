import type { Queryable } from '../../db/database';
import { yuan } from '../../money';
import { absoluteUrl } from './urls';

export async function banners(db: Queryable, base: string) {
  const rows = await db.query<{ id: number; value: string; content: string }>(
    'SELECT id, value, content FROM banners ORDER BY sort DESC, id',
  );
  return rows.map((row) => ({
    id: row.id,
    value: absoluteUrl(base, row.value),
    content: row.content,
  }));
}

/** How many products a floor features: two rows of the home page's two-column grid. */
export const FLOOR_SIZE = 4;

type FloorRow = {
  top_id: number;
  top_title: string;
  id: number;
  thumb: string;
  name: string;
  price_cents: number;
  price_unit_name: string;
  shop_name: string;
};

/**
 * The home page's floors: one per top-level category that has products in the district (all
 * districts when none is given), featuring its best sellers.
 */
export async function floors(db: Queryable, districtId: number | undefined, base: string) {
  const rows = await db.query<FloorRow>(
    `SELECT top_id, top_title, id, thumb, name, price_cents, price_unit_name, shop_name
       FROM (SELECT t.id AS top_id, t.title AS top_title, t.sort AS top_sort,
                    p.id, p.thumb, p.name, p.price_cents, p.price_unit_name, s.title AS shop_name,
                    row_number() OVER (PARTITION BY t.id ORDER BY p.sale_num DESC, p.id) AS rank
               FROM products p
               JOIN shops s ON s.id = p.shop_id
               JOIN categories c ON c.id = p.cid
               JOIN categories t ON t.id = CASE WHEN c.pid = 0 THEN c.id ELSE c.pid END
              WHERE $1::int IS NULL OR s.district_id = $1::int) ranked
      WHERE rank <= $2
      ORDER BY top_sort DESC, top_id, rank`,
    [districtId ?? null, FLOOR_SIZE],
  );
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
