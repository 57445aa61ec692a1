import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { growData, growthOf } from '../seed/scale';
import { startTestServer, type TestServer } from './harness';

/** Lists on a grown catalogue answer what the plain rules give over every row. */

type Row = {
  id: number;
  district_id: number;
  price_cents: number;
  sale_num: number;
  fields: string[];
  shop_id: number;
};
type Paged = { items: { id: number }[]; _meta: { totalCount: number } };

const FACTOR = 4;
let server: TestServer;
let rows: Row[];

before(async () => {
  server = await startTestServer();
  await growData(server.db, FACTOR, server.clock.now);
  rows = await server.db.query<Row>(
    `SELECT p.id, s.district_id, p.price_cents::int AS price_cents, p.sale_num, p.shop_id,
            ARRAY[lower(p.name), lower(p.content), lower(c.title), lower(s.title)] AS fields
       FROM products p JOIN shops s ON s.id = p.shop_id JOIN categories c ON c.id = p.cid`,
  );
});
after(() => server.close());

async function list(query: string): Promise<Paged> {
  const answer = await server.get(`v2/product?${query}`);
  assert.equal(answer.status, 200, answer.text);
  return answer.body as Paged;
}

describe('a grown catalogue', () => {
  test('holds what the factor promises', async () => {
    const growth = growthOf(FACTOR);
    const [counted] = await server.db.query<{
      shops: number;
      products: number;
      reviews: number;
      orders: number;
    }>(
      `SELECT (SELECT count(*)::int FROM shops s JOIN users u ON u.id = s.owner_id
                WHERE u.phone LIKE '166%') AS shops,
              (SELECT count(*)::int FROM products p JOIN shops s ON s.id = p.shop_id
                 JOIN users u ON u.id = s.owner_id WHERE u.phone LIKE '166%') AS products,
              (SELECT count(*)::int FROM order_comments WHERE order_id IN
                (SELECT order_id FROM orders WHERE order_sn LIKE 'GR%')) AS reviews,
              (SELECT count(*)::int FROM orders WHERE order_sn LIKE 'GC%') AS orders`,
    );
    assert.deepEqual(counted, {
      shops: growth.shops,
      products: growth.products,
      reviews: growth.reviews,
      orders: growth.customerOrders,
    });
  });

  test('search finds every product whose texts hold the keyword, of 1, 2 and 4 characters', async () => {
    const districts = [...new Set(rows.map((r) => r.district_id))].slice(0, 3);
    for (const keyword of ['洁', '保洁', '清洗', '开荒保洁', '家庭保洁', 'x']) {
      const matching = rows.filter((r) => r.fields.some((f) => f.includes(keyword)));
      // Without a district or a position: cheapest first, then by id.
      const byPrice = [...matching].sort((a, b) => a.price_cents - b.price_cents || a.id - b.id);
      const word = encodeURIComponent(keyword);
      for (const pageNo of [1, 2]) {
        const answer = await list(`keyword=${word}&sort=price&per-page=7&page=${pageNo}`);
        assert.deepEqual(
          answer.items.map((p) => p.id),
          byPrice.slice((pageNo - 1) * 7, pageNo * 7).map((r) => r.id),
          `${keyword} page ${pageNo}`,
        );
        assert.equal(answer._meta.totalCount, matching.length, keyword);
      }
      for (const district of districts) {
        const inDistrict = matching.filter((r) => r.district_id === district);
        const answer = await list(`keyword=${word}&area=${district}&sort=-sale_num&per-page=500`);
        assert.deepEqual(
          answer.items.map((p) => p.id).sort((a, b) => a - b),
          inDistrict.map((r) => r.id).sort((a, b) => a - b),
          `${keyword} in ${district}`,
        );
        const sales = answer.items.map((p) => rows.find((r) => r.id === p.id)!.sale_num);
        assert.deepEqual(
          sales,
          [...sales].sort((a, b) => b - a),
          `${keyword} in ${district}`,
        );
        assert.equal(answer._meta.totalCount, inDistrict.length);
      }
    }
  });

  test('past the last page the list is empty and still counts its rows', async () => {
    const matching = rows.filter((r) => r.fields.some((f) => f.includes('保洁')));
    const answer = await list(`keyword=${encodeURIComponent('保洁')}&per-page=20&page=999`);
    assert.deepEqual([answer.items, answer._meta.totalCount], [[], matching.length]);
  });
});
