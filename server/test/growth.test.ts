/*
 * Compares the product and shop lists with a plain recomputation of the same answer, made either
 * in JavaScript over rows loaded once or in SQL straight from the tables. The first group shares
 * one enlarged database, set up by the top-level hooks, and its in-memory copy of the products, so
 * a test that writes there must put the texts back. The later groups each start a server of their
 * own, check the seeded state in most cases, then apply writes one after another and compare again
 * after each. Those writes build on each other, so the order of steps inside a test matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { growData, growthOf } from '../seed/scale';
import { productRows } from '../src/db/catalogue';
import { one } from '../src/db/database';
import { startTestServer, type TestServer } from './harness';

/** Lists on a grown catalogue answer what the plain rules give over every row. */

/** A product's searched texts, lower-cased by the database: name, content, category, shop. */
type Row = {
  id: number;
  district_id: number;
  price_cents: number;
  sale_num: number;
  /**
   * The order of the four texts is that of the ARRAY in the loading query and of FIELDS; all three
   * must change together.
   */
  fields: [string, string, string, string];
  shop_id: number;
};
/**
 * A name's position here is its index in Row.fields, so 'category' is read from fields[2].
 */
const FIELDS = ['name', 'content', 'category', 'shop'] as const;
/**
 * Just the parts of the answer these tests read; the body is cast to it without a check.
 */
type Paged = { items: { id: number }[]; _meta: { totalCount: number } };

/**
 * Goes both to growData and to growthOf, so the counts expected later belong to the growth
 * actually made.
 */
const FACTOR = 4;
let server: TestServer;
let rows: Row[];

/**
 * Texts the grown rows lack, one shop of them in a grown district: Latin letters of both cases,
 * and the characters % _ \\ that a LIKE pattern would read as its own.
 */
async function addLatinShop(): Promise<number> {
  // Takes the lowest district that has a shop with a non-empty cids. PostgreSQL arrays start at 1,
  // so cids[1] is the first element, and the cardinality test keeps out empty arrays, which would
  // give null.
  const [grown] = await server.db.query<{ district: number; top: number }>(
    `SELECT s.district_id AS district, s.cids[1] AS top FROM shops s
      WHERE cardinality(s.cids) > 0 ORDER BY s.district_id, s.id LIMIT 1`,
  );
  const { district, top } = grown!;
  // The id is fixed so that the products below can name it. Its title mixes scripts, so both
  // 'sofa' and '深洗' have to be found through the category alone.
  await server.db.query(`INSERT INTO categories (id, pid, title) VALUES (9951, $1, 'Sofa深洗')`, [
    top,
  ]);
  // The phone starts with 164, while the growth test counts shops and products whose owner's phone
  // starts with 166. A phone under 166 here would make that test count one shop and three products
  // too many.
  const [owner] = await server.db.query<{ id: number }>(
    `INSERT INTO users (phone, password_hash, created_at)
     VALUES ('16400000001', 'unused', 0) RETURNING id`,
  );
  const [shop] = await server.db.query<{ id: number }>(
    `INSERT INTO shops (owner_id, title, district_id, lat, lng, cids)
     VALUES ($1, 'Mr.Clean 100%洁', $2, 32, 118.8, ARRAY[$3::int]) RETURNING id`,
    [owner!.id, district, top],
  );
  // In a template literal \\ is one backslash, so the first name is AC_Wash\Pro. The texts are
  // chosen for false matches across fields: 'pro' before 'deep' would make 'od', and '沙发清洗' before
  // 'x' would make '洗x'. For 'qzjv' the third product has qz in its name and both jv and zj in its
  // content, so every pair is present but the whole is not.
  await server.db.query(
    `INSERT INTO products (shop_id, cid, name, content, price_cents, market_price_cents, created_at)
     VALUES ($1, 9951, 'AC_Wash\\Pro', 'Deep clean, 50%_off', 100, 100, 0),
            ($1, 9951, '沙发清洗', 'x', 100, 100, 0),
            ($1, 9951, '地板qz', 'jv上门zj', 100, 100, 0)`,
    [shop!.id],
  );
  return district;
}

let latinDistrict: number;

// The order matters: the Latin shop is placed in a district picked from the shops present after
// growth, and the rows are read last so that they include its three products.
before(async () => {
  server = await startTestServer();
  await growData(server.db, FACTOR, server.clock.now);
  latinDistrict = await addLatinShop();
  // The texts are lower-cased here once, so the tests only lower-case the keyword. The inner joins
  // leave out a product that has no shop or category row. The cast to int makes the price arrive
  // as a number for the subtraction in the sort.
  rows = await server.db.query<Row>(
    `SELECT p.id, s.district_id, p.price_cents::int AS price_cents, p.sale_num, p.shop_id,
            ARRAY[lower(p.name), lower(p.content), lower(c.title), lower(s.title)] AS fields
       FROM products p JOIN shops s ON s.id = p.shop_id JOIN categories c ON c.id = p.cid`,
  );
});
after(() => server.close());

async function list(query: string): Promise<Paged> {
  const answer = await server.get(`v2/product?${query}`);
  // The raw answer text is the failure message, so a refused request shows its reason.
  assert.equal(answer.status, 200, answer.text);
  return answer.body as Paged;
}

describe('a grown catalogue', () => {
  test('holds what the factor promises', async () => {
    const growth = growthOf(FACTOR);
    // Grown rows are told from the demo ones by their marks: the owner's phone for shops and
    // products, the prefix GR for orders that carry reviews and GC for customer orders. The counts
    // are cast to int because the strict comparison would not accept a string or a bigint in place
    // of a number.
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

  /**
   * Keywords of 1 to 5 characters and the field each one is found in (at least); null for pairs
   * that only the end of one text and the start of the next would make, found nowhere.
   */
  const KEYWORDS: [string, (typeof FIELDS)[number] | null][] = [
    ['洁', 'name'],
    ['保洁', 'name'],
    ['清洗', 'name'],
    ['油烟机', 'name'],
    ['开荒保洁', 'name'],
    ['满意再付', 'content'],
    ['上门服务，', 'content'],
    ['号店', 'shop'],
    ['x', 'content'],
    ['ac', 'name'],
    ['WASH', 'name'],
    ['sofa', 'category'],
    ['深洗', 'category'],
    ['mr.', 'shop'],
    ['%', 'shop'],
    ['0%', 'shop'],
    ['%_', 'content'],
    ['_', 'name'],
    ['\\', 'name'],
    ['h\\p', 'name'],
    ['c_w', 'name'],
    ['od', null],
    ['洗x', null],
    // Each pair is in a text of one product, the whole only across the end of its name.
    ['qzjv', null],
  ];

  test('search finds every product whose texts hold the keyword, in any field, of any length', async () => {
    // Up to three distinct districts, in the order the rows came. The second Set drops the Latin
    // district if it is already among them, so no district is checked twice.
    const grown = [...new Set(rows.map((r) => r.district_id))].slice(0, 3);
    const districts = [...new Set([latinDistrict, ...grown])];
    for (const [keyword, field] of KEYWORDS) {
      const word = keyword.toLowerCase();
      // The plain rule: a literal substring of one text at a time. Nothing is joined, so a match
      // across two texts cannot arise here.
      const matching = rows.filter((r) => r.fields.some((f) => f.includes(word)));
      // Confirms that the data really holds no such text. The keyword still goes through the list
      // checks below, which then expect empty pages and a total of 0.
      if (field === null) assert.equal(matching.length, 0, `${keyword} is in no text`);
      else {
        // Without this, a keyword that matched nothing would pass the comparisons below as empty
        // against empty, and the field would go untested.
        assert.ok(
          matching.some((r) => r.fields[FIELDS.indexOf(field)]!.includes(word)),
          `${keyword} is in some product's ${field}`,
        );
      }
      // Without a district or a position: cheapest first, then by id.
      const byPrice = [...matching].sort((a, b) => a.price_cents - b.price_cents || a.id - b.id);
      // Needed because some keywords have a meaning in a URL: '0%' must travel as '0%25'.
      const query = encodeURIComponent(keyword);
      // Page 1 is slice(0, 7) and page 2 is slice(7, 14). A keyword with three matches must give
      // three ids, then none, with a total of 3 on both pages.
      for (const pageNo of [1, 2]) {
        const answer = await list(`keyword=${query}&sort=price&per-page=7&page=${pageNo}`);
        assert.deepEqual(
          answer.items.map((p) => p.id),
          byPrice.slice((pageNo - 1) * 7, pageNo * 7).map((r) => r.id),
          `${keyword} page ${pageNo}`,
        );
        assert.equal(answer._meta.totalCount, matching.length, keyword);
      }
      for (const district of districts) {
        const inDistrict = matching.filter((r) => r.district_id === district);
        // The whole district is compared, so its matches have to fit in one page.
        const answer = await list(`keyword=${query}&area=${district}&sort=-sale_num&per-page=500`);
        // Both sides are sorted by id because products with equal sales may come in either order;
        // this step checks only which products are listed.
        assert.deepEqual(
          answer.items.map((p) => p.id).sort((a, b) => a - b),
          inDistrict.map((r) => r.id).sort((a, b) => a - b),
          `${keyword} in ${district}`,
        );
        // The order is checked apart from the ids: sales are looked up in the loaded rows by the
        // listed ids and must never rise from one entry to the next. Ties are left free.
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

  test('a keyword holding the end mark of the searched texts is tested text by text', async () => {
    // Input checks keep control characters out of a request; a caller of the data layer may not.
    // The name ends in y and the description starts with s: across the two, y\u0001s.
    const [marked] = await server.db.query<{ id: number }>(
      `UPDATE products SET name = 'y' || chr(1) || 'tky', content = 'sx' || chr(1) || 's'
        WHERE name = '沙发清洗' RETURNING id`,
    );
    for (const [keyword, found] of [
      ['x\u0001s', [marked!.id]],
      ['y\u0001s', []],
    ] as const) {
      // Calls the data layer directly, since a request with a control character would be turned
      // away before the search.
      const page = await productRows(
        server.db,
        { districtId: latinDistrict, keyword },
        undefined,
        { key: 'price', direction: 'ASC' },
        50,
        0,
      );
      assert.deepEqual(
        page.rows.map((r) => r.id),
        found,
        JSON.stringify(keyword),
      );
    }
    // The loaded rows still hold the old texts, and the tests share them; without this the
    // database and the expectations would part.
    await server.db.query(`UPDATE products SET name = '沙发清洗', content = 'x' WHERE id = $1`, [
      marked!.id,
    ]);
  });

  test('past the last page the list is empty and still counts its rows', async () => {
    const matching = rows.filter((r) => r.fields.some((f) => f.includes('保洁')));
    // At 20 a page, page 999 begins after 998 * 20 = 19960 rows, so it is empty as long as no more
    // than that many products match.
    const answer = await list(`keyword=${encodeURIComponent('保洁')}&per-page=20&page=999`);
    assert.deepEqual([answer.items, answer._meta.totalCount], [[], matching.length]);
  });
});

describe('search after a write', () => {
  let db: TestServer['db'];
  let writes: TestServer;
  // Read once before any write and not refreshed: district_id stays the shop's first district even
  // after the shop has moved, and other is the lowest district id different from it.
  let target: { id: number; shop_id: number; cid: number; district_id: number; other: number };

  before(async () => {
    writes = await startTestServer();
    db = writes.db;
    const [row] = await db.query<typeof target>(
      `SELECT p.id, p.shop_id, p.cid, s.district_id,
              (SELECT min(d.id) FROM districts d WHERE d.id <> s.district_id) AS other
         FROM products p JOIN shops s ON s.id = p.shop_id ORDER BY p.id LIMIT 1`,
    );
    target = row!;
  });
  after(() => writes.close());

  /** The products of `district` whose texts hold `keyword`, by the plain rule, by id. */
  async function plain(keyword: string, district: number): Promise<number[]> {
    // strpos looks for the keyword literally, so % and _ have no special meaning, and each text is
    // tested alone.
    const found = await db.query<{ id: number }>(
      `SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id JOIN categories c ON c.id = p.cid
        WHERE s.district_id = $2 AND (strpos(lower(p.name), $1) > 0 OR strpos(lower(p.content), $1) > 0
           OR strpos(lower(c.title), $1) > 0 OR strpos(lower(s.title), $1) > 0)
        ORDER BY p.id`,
      [keyword.toLowerCase(), district],
    );
    return found.map((r) => r.id);
  }

  // The ids are sorted to match the order of plain; which products are found is tested here, not
  // their ranking.
  async function searched(keyword: string, district: number): Promise<number[]> {
    const answer = await writes.get(
      `v2/product?keyword=${encodeURIComponent(keyword)}&area=${district}&per-page=500`,
    );
    assert.equal(answer.status, 200, answer.text);
    return (answer.body as Paged).items.map((p) => p.id).sort((a, b) => a - b);
  }

  // Each write gives the product a text no other holds; its text before is looked for too.
  const WRITES: { name: string; old: string; write: string; keyword: string; moves?: true }[] = [
    {
      name: 'a product renamed',
      old: 'SELECT name AS text FROM products WHERE id = $1',
      write: `UPDATE products SET name = 'Omega焕新' WHERE id = $1`,
      keyword: 'omega焕',
    },
    {
      name: 'a product described anew',
      old: 'SELECT content AS text FROM products WHERE id = $1',
      write: `UPDATE products SET content = '蓝鲸上门' WHERE id = $1`,
      keyword: '鲸',
    },
    {
      name: 'its shop renamed',
      old: `SELECT s.title AS text FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = $1`,
      write: `UPDATE shops SET title = 'Zeta到家' WHERE id = (SELECT shop_id FROM products WHERE id = $1)`,
      keyword: 'ZETA',
    },
    {
      name: 'its category renamed',
      old: `SELECT c.title AS text FROM products p JOIN categories c ON c.id = p.cid WHERE p.id = $1`,
      write: `UPDATE categories SET title = '琥珀护理' WHERE id = (SELECT cid FROM products WHERE id = $1)`,
      keyword: '琥珀',
    },
    {
      name: 'its shop moved to another district',
      old: `SELECT s.title AS text FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.id = $1`,
      write: `UPDATE shops SET district_id = (SELECT min(d.id) FROM districts d WHERE d.id <> shops.district_id)
               WHERE id = (SELECT shop_id FROM products WHERE id = $1)`,
      keyword: 'zeta到',
      moves: true,
    },
  ];

  // The writes are not undone, so each case starts from the one before. The last relies on this:
  // its keyword 'zeta到' is in the title the shop was given two cases earlier.
  test('finds a product by its new texts, and by the old ones as the plain rule does', async () => {
    for (const { name, old, write, keyword, moves } of WRITES) {
      // Must be read before the write, which replaces the text.
      const { text } = (await one<{ text: string }>(db, old, [target.id]))!;
      await db.query(write, [target.id]);
      // The move picks the lowest district other than the current one, the same rule that gave
      // target.other, so the shop is expected exactly there.
      const district = moves ? target.other : target.district_id;
      const found = await searched(keyword, district);
      // Shows that the keyword reaches the product; the comparison with the plain rule alone would
      // also hold for two empty lists.
      assert.ok(found.includes(target.id), name);
      assert.deepEqual(found, await plain(keyword, district), name);
      // The starting district, under a name that hides the before hook inside this loop.
      const before = target.district_id;
      // Another product, or another text of this one, may still hold the old text, so absence is
      // not demanded, only agreement with the plain rule. After the shop's move this also checks
      // that its products have left the old district.
      assert.deepEqual(await searched(text, before), await plain(text, before), `${name}: ${text}`);
    }
  });
});

describe('a list by distance after a write', () => {
  let writes: TestServer;
  // One fixed point goes into both the request and the SQL, so the two orders are measured from
  // the same place.
  const origin = { lat: 32.05, lng: 118.79 };

  before(async () => {
    writes = await startTestServer();
  });
  after(() => writes.close());

  /** The district's products nearest first, read from the shops' own places: the plain rule. */
  async function nearest(district: number): Promise<number[]> {
    // Great-circle distance by the haversine formula. least(1, ...) stops rounding from pushing
    // the argument of asin above 1, which would raise an error. Products of one shop are equally
    // far, so p.id is needed to make the order definite.
    const found = await writes.db.query<{ id: number }>(
      `SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.district_id = $1
        ORDER BY 12742000 * asin(least(1::float8, sqrt(power(sin(radians(s.lat - $2) / 2), 2)
                 + cos(radians($2)) * cos(radians(s.lat)) * power(sin(radians(s.lng - $3) / 2), 2)))),
                 p.id`,
      [district, origin.lat, origin.lng],
    );
    return found.map((r) => r.id);
  }

  // The ids are returned as they came: here the order itself is what is compared.
  async function listed(district: number): Promise<number[]> {
    const answer = await writes.get(
      `v2/product?sort=distance&lat=${origin.lat}&lng=${origin.lng}&area=${district}&per-page=500`,
    );
    assert.equal(answer.status, 200, answer.text);
    return (answer.body as Paged).items.map((p) => p.id);
  }

  test('follows a shop that moves and a product that changes shops', async () => {
    // The district must have products in at least two shops: one shop is moved away, and another
    // gives up a product later in the test.
    const [busiest] = await writes.db.query<{ district: number }>(
      `SELECT s.district_id AS district FROM products p JOIN shops s ON s.id = p.shop_id
        GROUP BY s.district_id HAVING count(DISTINCT s.id) > 1 ORDER BY count(*) DESC LIMIT 1`,
    );
    const district = busiest!.district;
    const shops = await writes.db.query<{ id: number }>(
      'SELECT id FROM shops WHERE district_id = $1 ORDER BY id',
      [district],
    );
    const before = await nearest(district);
    assert.ok(before.length > 1);
    // Agreement before any write, so that a later failure points to the write just made.
    assert.deepEqual(await listed(district), before);
    // The nearest product's shop moves far away; then another shop's product moves to it.
    await writes.db.query(
      `UPDATE shops SET lat = lat + 0.5, lng = lng - 0.5
        WHERE id = (SELECT shop_id FROM products WHERE id = $1)`,
      [before[0]],
    );
    const moved = await nearest(district);
    // If the order had stayed the same, a list that ignored the move would pass the next check.
    assert.notDeepEqual(moved, before, 'the move changes the order');
    assert.deepEqual(await listed(district), moved);
    const [{ shop_id: far }] = (await writes.db.query<{ shop_id: number }>(
      'SELECT shop_id FROM products WHERE id = $1',
      [before[0]],
    )) as [{ shop_id: number }];
    // The shops were read before the move, but only coordinates changed, so this is still another
    // shop of the same district.
    const other = shops.find((s) => s.id !== far)!.id;
    await writes.db.query(
      `UPDATE products SET shop_id = $1
        WHERE id = (SELECT min(id) FROM products WHERE shop_id = $2)`,
      [far, other],
    );
    // The product stays in the district and its own place is nowhere stored in the plain rule: its
    // distance changes purely through the new shop_id.
    assert.deepEqual(await listed(district), await nearest(district));
  });
});

describe('a product list entry after a write', () => {
  let writes: TestServer;
  let target: { id: number; shop_id: number; district_id: number; other_shop: number };

  before(async () => {
    writes = await startTestServer();
    // The EXISTS condition repeats that of the subselect, so other_shop is not null for the chosen
    // product.
    const [row] = await writes.db.query<typeof target>(
      `SELECT p.id, p.shop_id, s.district_id,
              (SELECT min(o.id) FROM shops o WHERE o.district_id = s.district_id AND o.id <> s.id)
                AS other_shop
         FROM products p JOIN shops s ON s.id = p.shop_id
        WHERE EXISTS (SELECT 1 FROM shops o WHERE o.district_id = s.district_id AND o.id <> s.id)
        ORDER BY p.id LIMIT 1`,
    );
    target = row!;
  });
  after(() => writes.close());

  /** The district's products as a list shows them, read from their rows and shops by id. */
  async function plain(district: number) {
    // The comparison is strict about keys, so these columns and aliases must be the ones left in
    // an entry after listed drops its extra fields.
    return writes.db.query(
      `SELECT p.id, p.shop_id, p.cid, p.name, p.thumb, p.image, p.content,
              p.price_cents::int AS price_cents, p.market_price_cents::int AS market_price_cents,
              p.price_unit_name, p.sale_num, p.category_type, s.title AS shop_title,
              s.belong_address AS shop_belong_address
         FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.district_id = $1 ORDER BY p.id`,
      [district],
    );
  }

  async function listed(district: number) {
    const page = await productRows(
      writes.db,
      { districtId: district },
      undefined,
      { key: 'price', direction: 'ASC' },
      500,
      0,
    );
    // Written in ASCII whatever the texts hold: the server reads such a page fastest.
    assert.match(page.text, /^[\x20-\x7e]*$/);
    // Three computed fields have no counterpart in plain and are taken off; sorting by id then
    // undoes the price order.
    return page.rows
      .map(({ distance_m, total_count, review_good, ...entry }) => entry)
      .sort((a, b) => a.id - b.id);
  }

  // $1 is the product; $2, where a write has it, another shop of its district.
  const WRITES: { name: string; write: string; toOtherShop?: true }[] = [
    {
      name: 'its texts and pictures',
      write: `UPDATE products SET name = '新名字', content = '新的描述', thumb = 'img/new.png',
                image = '' WHERE id = $1`,
    },
    {
      name: 'texts JSON escapes',
      write: `UPDATE products SET name = 'a"b\\c' || chr(10) || '</script>😀é', content = E'\\u0001'
               WHERE id = $1`,
    },
    {
      name: 'its prices, unit, sales and kind',
      write: `UPDATE products SET price_cents = 12345, market_price_cents = 23456,
                price_unit_name = '小时', sale_num = 777, category_type = 'ganxi' WHERE id = $1`,
    },
    {
      name: 'its category',
      write: `UPDATE products SET cid = (SELECT max(c.id) FROM categories c WHERE c.pid <> 0
                AND c.id <> products.cid) WHERE id = $1`,
    },
    {
      name: 'its shop renamed',
      write: `UPDATE shops SET title = '新店名' WHERE id = (SELECT shop_id FROM products WHERE id = $1)`,
    },
    {
      name: "its shop's address",
      write: `UPDATE shops SET belong_address = '新区'
               WHERE id = (SELECT shop_id FROM products WHERE id = $1)`,
    },
    {
      name: 'moved to another shop',
      write: 'UPDATE products SET shop_id = $2 WHERE id = $1',
      toOtherShop: true,
    },
  ];

  test("shows every field as the product's row and its shop's hold", async () => {
    // Stays valid through the whole loop, as the product is only ever moved to another shop of
    // this district.
    const district = target.district_id;
    assert.deepEqual(await listed(district), await plain(district));
    for (const { name, write, toOtherShop } of WRITES) {
      // PostgreSQL refuses a call with more parameters than the statement uses, so the second is
      // passed only where $2 appears.
      await writes.db.query(write, toOtherShop ? [target.id, target.other_shop] : [target.id]);
      // The whole district is compared, so renaming a shop must show in all of its products, not
      // just in the target.
      assert.deepEqual(await listed(district), await plain(district), name);
    }
  });
});

describe('a shop list after orders and reviews', () => {
  let writes: TestServer;
  type Totals = { id: number; stars: number; ordernum: number };

  before(async () => {
    writes = await startTestServer();
  });
  after(() => writes.close());

  /** Each shop's stars and accepted orders counted from the rows, by the plain rule. */
  async function counted(district: number): Promise<Totals[]> {
    // A shop without reviews has a null average and falls back to its own stars column. Points 1
    // and 2 average 1.5, which rounds to 2. The float8 cast matters on exact halves: round
    // commonly takes a float8 2.5 to the even 2, but a numeric 2.5 to 3. An order counts as
    // accepted when its shop_accept_time is above 0.
    return writes.db.query<Totals>(
      `SELECT s.id,
              COALESCE(round((SELECT avg(oc.user_point)::float8 FROM order_comments oc
                               WHERE oc.shop_id = s.id))::int, s.stars) AS stars,
              (SELECT count(*) FROM orders o
                WHERE o.shop_id = s.id AND o.shop_accept_time > 0)::int AS ordernum
         FROM shops s WHERE s.district_id = $1`,
      [district],
    );
  }

  async function listed(district: number, sort: string): Promise<Totals[]> {
    const answer = await writes.get(`v2/shop?sort=${sort}&lat=&lng=&city=${district}&per-page=100`);
    assert.equal(answer.status, 200, answer.text);
    // Keeps the three compared fields and the server's order; other fields of a shop would break
    // the strict comparison.
    return (answer.body as { items: Totals[] }).items.map(({ id, stars, ordernum }) => ({
      id,
      stars,
      ordernum,
    }));
  }

  // Counts once, then expects both rankings from the same rows: highest first, equal values by
  // ascending id. A total that is wrong for one shop fails on its value even where the order
  // happens to hold.
  async function agree(district: number, step: string) {
    const rows = await counted(district);
    for (const key of ['ordernum', 'stars'] as const) {
      const expected = [...rows].sort((a, b) => b[key] - a[key] || a.id - b.id);
      assert.deepEqual(await listed(district, `-${key}`), expected, `${step}, by ${key}`);
    }
  }

  test('follow every order accepted and every review written, changed or removed', async () => {
    // a and b are the lowest and highest shop ids of the district with the most shops; the HAVING
    // clause makes them two different shops.
    const [place] = await writes.db.query<{ district: number; a: number; b: number }>(
      `SELECT district_id AS district, min(id) AS a, max(id) AS b FROM shops
        GROUP BY district_id HAVING count(*) > 1 ORDER BY count(*) DESC LIMIT 1`,
    );
    const { district, a, b } = place!;
    const [{ user, product }] = (await writes.db.query(
      `SELECT (SELECT min(id) FROM users) AS user,
              (SELECT min(id) FROM products WHERE shop_id = $1) AS product`,
      [a],
    )) as [{ user: number; product: number }];
    await agree(district, 'as seeded');
    // Places an order with shop a and gives its id. With accepted at 0 the order is waiting and
    // must not raise ordernum.
    const order = async (sn: string, accepted: number) =>
      (await one<{ id: number }>(
        writes.db,
        `INSERT INTO orders (order_sn, user_id, shop_id, product_id, created_at, accept_deadline,
                             start_time, order_price_cents, order_state, shop_accept_time)
         VALUES ($1, $2, $3, $4, 0, 0, 0, 100, 1, $5) RETURNING order_id AS id`,
        [sn, user, a, product, accepted],
      ))!.id;
    const accepted = await order('TOTALS-1', 1790000000);
    const waiting = await order('TOTALS-2', 0);
    await agree(district, 'an accepted order and a waiting one');
    await writes.db.query('UPDATE orders SET shop_accept_time = 1790000100 WHERE order_id = $1', [
      waiting,
    ]);
    await agree(district, 'the waiting order accepted');
    // Shop a had gained two accepted orders by now; this leaves it one above its seeded count and
    // puts b one above its own.
    await writes.db.query('UPDATE orders SET shop_id = $1 WHERE order_id = $2', [b, accepted]);
    await agree(district, 'an order moved to another shop');
    // The comment 'x' marks the reviews of this test, so the deletion at the end finds them
    // whichever shop they have moved to.
    const review = async (orderId: number, point: number) =>
      (await one<{ id: number }>(
        writes.db,
        `INSERT INTO order_comments (order_id, user_id, shop_id, product_id, user_com_time,
                                     user_comment, user_impression, user_point)
         VALUES ($1, $2, $3, $4, 1790000200, 'x', '', $5) RETURNING id`,
        [orderId, user, a, product, point],
      ))!.id;
    const low = await review(waiting, 1);
    // The new order is not accepted, so this step may change a's stars but not its ordernum.
    await review(await order('TOTALS-3', 0), 2);
    await agree(district, 'two low reviews');
    await writes.db.query('UPDATE order_comments SET user_point = 5 WHERE id = $1', [low]);
    await agree(district, 'a review changed');
    // Only shop_id changes, so the averages of both shops have to be counted anew.
    await writes.db.query('UPDATE order_comments SET shop_id = $1 WHERE id = $2', [b, low]);
    await agree(district, 'a review moved to another shop');
    // The reviews go before the order, since one of them belongs to it. A shop left with no review
    // must show its own stars again.
    await writes.db.query("DELETE FROM order_comments WHERE user_comment = 'x'");
    await writes.db.query('DELETE FROM orders WHERE order_id = $1', [waiting]);
    await agree(district, 'the reviews and their order deleted');
  });
});

describe('a product list by good reviews after reviews', () => {
  let writes: TestServer;
  type Good = { id: number; good_comment_num: number };

  before(async () => {
    writes = await startTestServer();
  });
  after(() => writes.close());

  /** Each product's good reviews (4 or 5 points) counted from the rows, by the plain rule. */
  function counted(district: number): Promise<Good[]> {
    // The threshold is 4, so a review of 3 points leaves the count unchanged.
    return writes.db.query<Good>(
      `SELECT p.id, (SELECT count(*) FROM order_comments oc
                      WHERE oc.product_id = p.id AND oc.user_point >= 4)::int AS good_comment_num
         FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.district_id = $1`,
      [district],
    );
  }

  async function agree(district: number, step: string) {
    // Many products can share a count, so id settles the ties and the full order can be compared.
    const expected = (await counted(district)).sort(
      (a, b) => b.good_comment_num - a.good_comment_num || a.id - b.id,
    );
    const answer = await writes.get(
      `v2/product?sort=-good_comment_num&lat=&lng=&area=${district}&per-page=100`,
    );
    assert.equal(answer.status, 200, answer.text);
    const items = (answer.body as { items: Good[] }).items;
    assert.deepEqual(
      items.map(({ id, good_comment_num }) => ({ id, good_comment_num })),
      expected,
      step,
    );
  }

  test('follow every review written, changed, moved or removed', async () => {
    // a and b are the lowest and highest product ids of the district with the most products, and
    // more than one product is required so that they differ.
    const [place] = await writes.db.query<{ district: number; a: number; b: number }>(
      `SELECT s.district_id AS district, min(p.id) AS a, max(p.id) AS b
         FROM products p JOIN shops s ON s.id = p.shop_id
        GROUP BY s.district_id HAVING count(*) > 1 ORDER BY count(*) DESC LIMIT 1`,
    );
    const { district, a, b } = place!;
    const [{ user }] = (await writes.db.query('SELECT min(id) AS user FROM users')) as [
      { user: number },
    ];
    await agree(district, 'as seeded');
    // Numbers the orders GOOD-1, GOOD-2 and so on, so each has its own order_sn.
    let orders = 0;
    // Adds an order first, because the review row carries its id. Both inserts select from
    // products, so shop_id is that of the product itself.
    const review = async (product: number, point: number) => {
      orders += 1;
      const order = (await one<{ id: number }>(
        writes.db,
        `INSERT INTO orders (order_sn, user_id, shop_id, product_id, created_at, accept_deadline,
                             start_time, order_price_cents, order_state)
         SELECT $1, $2, shop_id, id, 0, 0, 0, 100, 4 FROM products WHERE id = $3
         RETURNING order_id AS id`,
        [`GOOD-${orders}`, user, product],
      ))!.id;
      return (await one<{ id: number }>(
        writes.db,
        `INSERT INTO order_comments (order_id, user_id, shop_id, product_id, user_com_time,
                                     user_comment, user_impression, user_point)
         SELECT $1, $2, shop_id, id, 1790000200, 'good-test', '', $3 FROM products WHERE id = $4
         RETURNING id`,
        [order, user, point, product],
      ))!.id;
    };
    await review(b, 5);
    await review(b, 4);
    // Points 5, 4 and 3 raise b's count by two. Keeping the id of the last lets the test push it
    // over the threshold and back.
    const low = await review(b, 3);
    await agree(district, 'two good reviews and a middle one');
    await writes.db.query('UPDATE order_comments SET user_point = 4 WHERE id = $1', [low]);
    await agree(district, 'the middle one made good');
    // Takes the lowest id among this test's reviews. b had three good ones after the change to 4
    // points, so it keeps two and a gains one.
    const [moved] = await writes.db.query<{ id: number }>(
      `UPDATE order_comments SET product_id = $1
        WHERE id = (SELECT min(id) FROM order_comments WHERE user_comment = 'good-test')
        RETURNING id`,
      [a],
    );
    // Fails if no review was moved; otherwise the unchanged lists would agree and the step would
    // test nothing.
    assert.ok(moved);
    await agree(district, 'a good review moved to another product');
    // Back under the threshold: b falls from two added good reviews to one.
    await writes.db.query('UPDATE order_comments SET user_point = 2 WHERE id = $1', [low]);
    await agree(district, 'a good one made bad');
    // Removes the reviews from both products by their shared comment, so the counts return to the
    // seeded ones.
    await writes.db.query("DELETE FROM order_comments WHERE user_comment = 'good-test'");
    await agree(district, 'the reviews deleted');
  });
});
