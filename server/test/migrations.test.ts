/*
 * Builds a database at an older schema, fills it with products and reviews, then applies the
 * remaining migrations and checks what the product list returns. The rows have to be written
 * between the two migrate calls, since the point is what the later migrations do with existing
 * data. The two tests share that database and the second changes its reviews, so they must run in
 * the order written.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { productRows } from '../src/db/catalogue';
import {
  migrate,
  MIGRATIONS_DIR,
  openPglite,
  openPostgres,
  type Database,
} from '../src/db/database';
import { createScratchDatabase } from './harness';

/** A database written by an earlier schema keeps its data when it is brought up to date. */

/** A folder with the migrations up to and including `last`, or all of them. */
function migrationsUpTo(last?: string): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kvapp-migrations-'));
  for (const file of readdirSync(MIGRATIONS_DIR).filter((f) => f.endsWith('.sql'))) {
    // Names are compared as text, so the order rests on number prefixes of equal width. The file
    // named by `last` is itself copied.
    if (last === undefined || file <= last) {
      copyFileSync(path.join(MIGRATIONS_DIR, file), path.join(dir, file));
    }
  }
  return dir;
}

describe('product lists after an upgrade', () => {
  let db: Database;
  let drop: (() => Promise<void>) | undefined;
  let district: number;

  /** A finished order `order` of product `product` at shop 1, reviewed with `point` points. */
  async function review(order: number, product: number, point: number) {
    await db.query(
      `INSERT INTO orders (order_id, order_sn, user_id, shop_id, product_id, order_state,
                           created_at, accept_deadline, start_time, order_price_cents)
       VALUES ($1, $2, 2, 1, $3, 3, 0, 0, 0, 100)`,
      [order, `UP${order}`, product],
    );
    await db.query(
      `INSERT INTO order_comments (order_id, user_id, shop_id, product_id, user_com_time,
                                   user_comment, user_point)
       VALUES ($1, 2, 1, $2, 0, '好', $3)`,
      [order, product, point],
    );
  }

  /** The district's products, most good reviews first. */
  async function byGoodReviews() {
    // The sort is on good reviews, descending, with a limit of 20 and an offset of 0, so both
    // products fit on the page.
    const page = await productRows(
      db,
      { districtId: district },
      undefined,
      { key: 'good_comment_num', direction: 'DESC' },
      20,
      0,
    );
    return page.rows;
  }

  before(async () => {
    const url = process.env.TEST_DATABASE_URL;
    // With TEST_DATABASE_URL set the test runs on a scratch database of that PostgreSQL server;
    // without it, on an in-process PGlite, and `drop` stays undefined.
    const scratch = url ? await createScratchDatabase(url) : undefined;
    db = scratch
      ? await openPostgres(scratch.url)
      : await openPglite(undefined, { thread: 'main' });
    drop = scratch?.drop;
    // The schema as it was before products kept their list entries and good reviews.
    await migrate(db, migrationsUpTo('130_product_good_reviews.sql'));
    const [place] = await db.query<{ id: number; lat: number; lng: number }>(
      'SELECT id, lat, lng FROM districts ORDER BY id LIMIT 1',
    );
    district = place!.id;
    const [category] = await db.query<{ id: number }>(
      'SELECT id FROM categories WHERE pid <> 0 ORDER BY id LIMIT 1',
    );
    // User 1 owns the shop and user 2 is the customer whom review() writes into its orders and
    // comments.
    await db.query(
      `INSERT INTO users (id, phone, password_hash, created_at)
       VALUES (1, '16500000001', 'unused', 0), (2, '16500000002', 'unused', 0)`,
    );
    // The quotes here, and the emoji and backslash in the products below, are there to show that
    // text which needs escaping comes through the upgrade unchanged.
    await db.query(
      `INSERT INTO shops (id, owner_id, title, belong_address, district_id, lat, lng)
       VALUES (1, 1, '老店"清洁"', '玄武区', $1, $2, $3)`,
      [district, place!.lat, place!.lng],
    );
    await db.query(
      `INSERT INTO products (id, shop_id, cid, name, content, price_cents, market_price_cents,
                             created_at)
       VALUES (1, 1, $1, '沙发清洗😀', '上门\\服务', 9900, 12900, 0),
              (2, 1, $1, '擦玻璃', '', 5000, 5000, 0)`,
      [category!.id],
    );
    // Product 1: points 5, 4 and 2 (two good reviews); product 2: one point 3 (none).
    const reviews: [number, number][] = [
      [1, 5],
      [1, 4],
      [1, 2],
      [2, 3],
    ];
    // The index starts at 0, so the orders get ids 1 to 4; the second test changes order 1, the
    // five-point review of product 1.
    for (const [i, [product, point]] of reviews.entries()) await review(i + 1, product, point);
    await migrate(db, migrationsUpTo());
  });
  after(async () => {
    // The connection is closed first because PostgreSQL refuses to drop a database that is still
    // in use.
    await db.close();
    await drop?.();
  });

  test("keeps each product's good reviews and writes its list entry", async () => {
    assert.deepEqual(
      (await byGoodReviews()).map(
        ({ id, name, content, shop_title, review_good, total_count }) => ({
          id,
          name,
          content,
          shop_title,
          review_good,
          total_count,
        }),
      ),
      [
        {
          id: 1,
          name: '沙发清洗😀',
          content: '上门\\服务',
          shop_title: '老店"清洁"',
          review_good: 2,
          total_count: 2,
        },
        {
          id: 2,
          name: '擦玻璃',
          content: '',
          shop_title: '老店"清洁"',
          review_good: 0,
          total_count: 2,
        },
      ],
    );
  });

  test('counts a review written after the upgrade', async () => {
    // Order id 9 keeps clear of 1 to 4. Product 2 goes from no good review to one, and lowering
    // order 1 from 5 points to 1 takes product 1 from two to one, so both an insert and an update
    // must reach the count.
    await review(9, 2, 5);
    await db.query('UPDATE order_comments SET user_point = 1 WHERE order_id = 1');
    assert.deepEqual(
      (await byGoodReviews()).map(({ id, review_good }) => ({ id, review_good })),
      [
        { id: 1, review_good: 1 },
        { id: 2, review_good: 1 },
      ],
    );
  });
});
