import { analyze, one, type Database } from '../src/db/database';
import { DEMO } from './accounts';

/**
 * Grows a seeded database for benchmarks and growth tests: for a factor N, 9N more shops spread
 * over every district (each serving one top-level category), 27N products over the children of
 * those categories with one package each, a few reviews per product from a pool of reviewers, and
 * up to 1,000 past orders of the demo customer. Everything is derived from row numbers, so a
 * factor always gives the same rows, and it is written set by set in one transaction.
 */

/** Service words the names are made of: searches of 1, 2 and 4 characters all find some. */
const SERVICE_WORDS = [
  '家庭保洁',
  '深度保洁',
  '开荒保洁',
  '家电清洗',
  '空调清洗',
  '油烟机清洗',
  '月嫂服务',
  '育儿保姆',
  '居家养老',
  '同城搬家',
  '管道疏通',
  '水电维修',
  '开锁换锁',
  '甲醛治理',
  '地板打蜡',
];
const SHOP_WORDS = ['家政', '保洁', '清洁', '生活服务', '便民', '到家', '邻里', '洁净'];
const REVIEWERS = 40;
const REVIEW_TEXTS = ['服务很好，准时上门', '一般般', '师傅很专业', '不太满意', '下次还找他们'];
/** Phone prefixes of the generated accounts: shop owners and reviewers. */
const OWNER_PREFIX = '166';
const REVIEWER_PREFIX = '165';

export type Growth = { shops: number; products: number; reviews: number; customerOrders: number };

export function growthOf(factor: number): Growth {
  return {
    shops: 9 * factor,
    products: 27 * factor,
    reviews: 27 * factor * 3,
    customerOrders: Math.min(1000, 10 * factor),
  };
}

const textArray = (words: readonly string[]) =>
  `ARRAY[${words.map((w) => `'${w.replace(/'/g, "''")}'`).join(', ')}]::text[]`;

/** Adds the rows of `growthOf(factor)` to a database that holds the demo seed. */
export async function growData(db: Database, factor: number, now: number): Promise<Growth> {
  if (!Number.isInteger(factor) || factor < 1) throw new Error('the factor is a whole number ≥ 1');
  const growth = growthOf(factor);
  await db.transaction(async (tx) => {
    if (await one(tx, 'SELECT 1 FROM users WHERE phone = $1', [`${OWNER_PREFIX}00000001`])) {
      throw new Error('this database has been grown already');
    }
    const customer = await one<{ id: number }>(tx, 'SELECT id FROM users WHERE phone = $1', [
      DEMO.customer.phone,
    ]);
    if (!customer) throw new Error('grow a database that holds the demo seed');

    await tx.query(
      `INSERT INTO users (phone, password_hash, realname, created_at)
       SELECT '${OWNER_PREFIX}' || lpad(i::text, 8, '0'), 'unused', '店主' || i, $2
         FROM generate_series(1, $1::int) i`,
      [growth.shops, now],
    );
    await tx.query(
      `INSERT INTO users (phone, password_hash, realname, created_at)
       SELECT '${REVIEWER_PREFIX}' || lpad(i::text, 8, '0'), 'unused', '顾客' || i, $2
         FROM generate_series(1, $1::int) i`,
      [REVIEWERS, now],
    );

    // Shop i: district i mod 28, top-level category i mod (number of top-level categories).
    await tx.query(
      `WITH d AS (SELECT id, lat, lng, name, row_number() OVER (ORDER BY id) - 1 AS n,
                         count(*) OVER () AS total FROM districts),
            t AS (SELECT id, row_number() OVER (ORDER BY id) - 1 AS n, count(*) OVER () AS total
                    FROM categories WHERE pid = 0
                     AND EXISTS (SELECT 1 FROM categories k WHERE k.pid = categories.id)),
            o AS (SELECT id, substr(phone, 4)::int AS i FROM users WHERE phone LIKE '${OWNER_PREFIX}%')
       INSERT INTO shops (owner_id, title, content, office_hour, address, notice, belong_address,
                          phone, district_id, lat, lng, is_recommend, stars, cids)
       SELECT o.id,
              d.name || (${textArray(SHOP_WORDS)})[1 + o.i % ${SHOP_WORDS.length}] || o.i || '号店',
              '专业上门服务，价格透明', '8:00-20:00', d.name || '幸福路' || o.i || '号', '欢迎预约',
              d.name, '025-' || lpad(o.i::text, 8, '0'), d.id,
              d.lat + ((o.i * 37) % 200 - 100) * 0.0002, d.lng + ((o.i * 53) % 200 - 100) * 0.0002,
              (o.i % 10 = 0)::int, 3 + o.i % 3, ARRAY[t.id]
         FROM o
         JOIN d ON d.n = o.i % d.total
         JOIN t ON t.n = o.i % t.total`,
    );

    // Product j of shop s (three per shop): a child of the shop's category, a service word.
    await tx.query(
      `WITH s AS (SELECT s.id, s.cids[1] AS top, u.i FROM shops s
                    JOIN (SELECT id, substr(phone, 4)::int AS i FROM users
                           WHERE phone LIKE '${OWNER_PREFIX}%') u ON u.id = s.owner_id),
            k AS (SELECT id, pid, title, row_number() OVER (PARTITION BY pid ORDER BY id) - 1 AS n,
                         count(*) OVER (PARTITION BY pid) AS total FROM categories WHERE pid <> 0)
       INSERT INTO products (shop_id, cid, name, thumb, image, content, description_html,
                             price_cents, market_price_cents, price_unit_name, sale_num,
                             category_type, points, created_at)
       SELECT s.id, k.id,
              (${textArray(SERVICE_WORDS)})[1 + (s.i * 3 + j) % ${SERVICE_WORDS.length}] || ' · ' || k.title,
              'img/product-daily-clean.png', 'img/product-daily-clean.png',
              k.title || '，上门服务，满意再付', '<p>' || k.title || '</p>',
              (50 + (s.i * 7 + j * 13) % 400) * 100, (80 + (s.i * 7 + j * 13) % 400) * 100, '次',
              (s.i * 31 + j * 17) % 500, '', '5.0', $1::bigint - (s.i % 30) * 86400
         FROM s CROSS JOIN generate_series(0, 2) j
         JOIN k ON k.pid = s.top AND k.n = (s.i + j) % k.total`,
      [now],
    );
    await tx.query(
      `INSERT INTO goods (product_id, name, price_cents, market_price_cents, thumb, description)
       SELECT p.id, '标准套餐', p.price_cents, p.market_price_cents, p.thumb, '一次上门'
         FROM products p JOIN shops s ON s.id = p.shop_id
         JOIN users u ON u.id = s.owner_id WHERE u.phone LIKE '${OWNER_PREFIX}%'`,
    );

    // Three completed, reviewed orders per grown product.
    await tx.query(
      `WITH p AS (SELECT p.id, p.shop_id, p.price_cents, row_number() OVER (ORDER BY p.id) AS n
                    FROM products p JOIN shops s ON s.id = p.shop_id
                    JOIN users u ON u.id = s.owner_id WHERE u.phone LIKE '${OWNER_PREFIX}%'),
            r AS (SELECT id, row_number() OVER (ORDER BY id) - 1 AS n FROM users
                   WHERE phone LIKE '${REVIEWER_PREFIX}%')
       INSERT INTO orders (order_sn, user_id, shop_id, product_id, order_state, created_at,
                           accept_deadline, shop_accept_time, shop_finished_time, finnshed_time,
                           start_time, order_price_cents)
       SELECT 'GR' || p.n || '-' || j, r.id, p.shop_id, p.id, 3, $1::bigint - 864000,
              $1::bigint - 862200, $1::bigint - 863000, $1::bigint - 800000, $1::bigint - 790000,
              $1::bigint - 810000, p.price_cents
         FROM p CROSS JOIN generate_series(0, 2) j
         JOIN r ON r.n = (p.n * 3 + j) % ${REVIEWERS}`,
      [now],
    );
    await tx.query(
      `INSERT INTO order_comments (order_id, user_id, shop_id, product_id, user_com_time,
                                   user_comment, user_point)
       SELECT o.order_id, o.user_id, o.shop_id, o.product_id, o.finnshed_time + o.order_id % 5000,
              (${textArray(REVIEW_TEXTS)})[1 + o.order_id % ${REVIEW_TEXTS.length}],
              1 + (o.order_id * 7) % 5
         FROM orders o WHERE o.order_sn LIKE 'GR%'`,
    );

    // The demo customer's history: finished orders at the grown shops, newest last.
    await tx.query(
      `WITH p AS (SELECT p.id, p.shop_id, p.price_cents, row_number() OVER (ORDER BY p.id) AS n
                    FROM products p JOIN shops s ON s.id = p.shop_id
                    JOIN users u ON u.id = s.owner_id WHERE u.phone LIKE '${OWNER_PREFIX}%')
       INSERT INTO orders (order_sn, user_id, shop_id, product_id, order_state, created_at,
                           accept_deadline, shop_accept_time, shop_finished_time, finnshed_time,
                           start_time, order_price_cents, customer, mobile, address)
       SELECT 'GC' || i, $2, p.shop_id, p.id, 3, $1::bigint - 86400 * 400 + i * 3600,
              $1::bigint - 86400 * 400 + i * 3600 + 1800, $1::bigint - 86400 * 400 + i * 3600 + 600,
              $1::bigint - 86400 * 399 + i * 3600, $1::bigint - 86400 * 399 + i * 3600 + 600,
              $1::bigint - 86400 * 399 + i * 3600 - 3600, p.price_cents, '测试', $3, '中山路1号'
         FROM generate_series(1, $4::int) i
         JOIN p ON p.n = 1 + (i * 7) % (SELECT count(*) FROM p)`,
      [now, customer.id, DEMO.customer.phone, growth.customerOrders],
    );
  });
  await analyze(db);
  return growth;
}
