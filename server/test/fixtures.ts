import { openSpendingWindow } from '../src/auth/spendingWindows';
import { issueToken, tokenHash } from '../src/auth/tokens';
import { one } from '../src/db/database';
import type { Answer, TestServer } from './harness';

/** Rows that the booking and order tests need, written with SQL so they stand on their own. */

export type Person = { id: number; token: string; phone: string };
export type ShopOwner = Person & { shopId: number };
export type Customer = Person & { addressId: number };

export type Json = Record<string, unknown>;
/** An answer's body read as an object, or as a paged list's items. */
export const obj = (answer: Answer) => answer.body as Json;
export const items = (answer: Answer) => (answer.body as { items: Json[] }).items;

let serial = 0;

/** A user with a token and `balanceCents` to spend. */
export async function person(server: TestServer, balanceCents = 0): Promise<Person> {
  serial += 1;
  const phone = `166${String(serial).padStart(8, '0')}`;
  const row = await one<{ id: number }>(
    server.db,
    `INSERT INTO users (phone, password_hash, realname, available_cents, created_at)
     VALUES ($1, 'unused', $2, $3, $4) RETURNING id`,
    [phone, `用户${serial}`, balanceCents, server.clock.now],
  );
  return { id: row!.id, phone, token: await issueToken(server.db, row!.id, server.clock.now) };
}

/**
 * A new session of `userId` with its spending window open, as a correct check-apassword leaves
 * it. Each spend of the booking, order and wallet tests takes one, so racing spends race on the
 * rules under test and not on one window; the window's own rules are tested in spending.test.ts.
 */
export async function spendingSession(server: TestServer, userId: number): Promise<string> {
  const token = await issueToken(server.db, userId, server.clock.now);
  await openSpendingWindow(server.db, tokenHash(token), server.clock.now);
  return token;
}

const DISTRICT = 990101;
const CATEGORY = 9902;

async function places(server: TestServer): Promise<void> {
  await server.db.query(
    `INSERT INTO cities (name, province) VALUES ('测试市', '测试省') ON CONFLICT DO NOTHING`,
  );
  await server.db.query(
    `INSERT INTO districts (id, name, city, lat, lng) VALUES ($1, '测试区', '测试市', 32, 118)
     ON CONFLICT DO NOTHING`,
    [DISTRICT],
  );
  await server.db.query(
    `INSERT INTO categories (id, pid, title) VALUES (9901, 0, '测试'), ($1, 9901, '测试服务')
     ON CONFLICT DO NOTHING`,
    [CATEGORY],
  );
}

/** A shop of `ownerId` whose new orders wait `acceptWindow` seconds for acceptance. */
export async function shopFor(server: TestServer, ownerId: number, acceptWindow = 1800) {
  await places(server);
  const row = await one<{ id: number }>(
    server.db,
    `INSERT INTO shops (owner_id, title, phone, district_id, lat, lng, accept_window)
     VALUES ($1, $2, $3, $4, 32, 118, $5) RETURNING id`,
    [ownerId, `店铺${ownerId}`, `025-${ownerId}`, DISTRICT, acceptWindow],
  );
  return row!.id;
}

/** A user who owns a shop. */
export async function shopOwner(server: TestServer, acceptWindow = 1800): Promise<ShopOwner> {
  const owner = await person(server);
  return { ...owner, shopId: await shopFor(server, owner.id, acceptWindow) };
}

export type ProductFields = {
  name?: string;
  priceCents?: number;
  expressCents?: number;
  kind?: string;
  otherSpec?: unknown;
  require?: unknown;
  type?: number;
  canBuy?: number;
  /** Package prices; none books the product at its own price. */
  goods?: number[];
};

export type Product = { id: number; goods: number[] };

export async function product(
  server: TestServer,
  shopId: number,
  fields: ProductFields = {},
): Promise<Product> {
  const row = await one<{ id: number }>(
    server.db,
    `INSERT INTO products (shop_id, cid, name, price_cents, market_price_cents, express_price_cents,
       category_type, other_spec, require, type, can_buy, created_at)
     VALUES ($1, $2, $3, $4, $4, $5, $6, $7, $8, $9, $10, $11) RETURNING id`,
    [
      shopId,
      CATEGORY,
      fields.name ?? '日常保洁',
      fields.priceCents ?? 5000,
      fields.expressCents ?? 0,
      fields.kind ?? '',
      JSON.stringify(fields.otherSpec ?? {}),
      JSON.stringify(fields.require ?? []),
      fields.type ?? 1,
      fields.canBuy ?? 1,
      server.clock.now,
    ],
  );
  const goods: number[] = [];
  for (const [index, cents] of (fields.goods ?? []).entries()) {
    const g = await one<{ id: number }>(
      server.db,
      `INSERT INTO goods (product_id, name, price_cents, market_price_cents, thumb)
       VALUES ($1, $2, $3, $3, $4) RETURNING id`,
      [row!.id, `套餐${index + 1}`, cents, `img/goods-${index + 1}.png`],
    );
    goods.push(g!.id);
  }
  return { id: row!.id, goods };
}

export async function address(server: TestServer, userId: number, isDefault = 1): Promise<number> {
  const row = await one<{ address_id: number }>(
    server.db,
    `INSERT INTO addresses (user_id, prov, city, area, address, communication, phone, is_default)
     VALUES ($1, '江苏省', '南京市', '玄武区', '中山路1号', '王先生', '13800000009', $2)
     RETURNING address_id`,
    [userId, isDefault],
  );
  return row!.address_id;
}

/** A user with `balanceCents` to spend and a default address. */
export async function customer(server: TestServer, balanceCents: number): Promise<Customer> {
  const someone = await person(server, balanceCents);
  return { ...someone, addressId: await address(server, someone.id) };
}

export async function coupon(
  server: TestServer,
  userId: number,
  c: { shopId?: number | null; thresholdCents: number; discountCents: number; validFor?: number },
): Promise<number> {
  const row = await one<{ id: number }>(
    server.db,
    `INSERT INTO coupons (user_id, shop_id, shopping_cents, money_cents, useful_time_end, image)
     VALUES ($1, $2, $3, $4, $5, 'img/coupon.png') RETURNING id`,
    [
      userId,
      c.shopId ?? null,
      c.thresholdCents,
      c.discountCents,
      server.clock.now + (c.validFor ?? 86400),
    ],
  );
  return row!.id;
}

export async function balanceOf(server: TestServer, userId: number): Promise<number> {
  const row = await one<{ available_cents: number }>(
    server.db,
    'SELECT available_cents FROM users WHERE id = $1',
    [userId],
  );
  return Number(row!.available_cents);
}

export type Movement = { type: number; cents: number; after: number; orderId: number | null };

/** A user's payment records, oldest first. */
export async function movementsOf(server: TestServer, userId: number): Promise<Movement[]> {
  const rows = await server.db.query<{
    type: number;
    money_cents: number;
    available_after_cents: number;
    order_id: number | null;
  }>(
    'SELECT type, money_cents, available_after_cents, order_id FROM payment_records WHERE user_id = $1 ORDER BY id',
    [userId],
  );
  return rows.map((r) => ({
    type: r.type,
    cents: Number(r.money_cents),
    after: Number(r.available_after_cents),
    orderId: r.order_id,
  }));
}

/** `at` as the time picker writes an hour ("2027-01-05 9:00"), in China's time. */
export function pickerHour(at: number): string {
  const d = new Date((at + 8 * 3600) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${d.getUTCHours()}:00`;
}

/** `path` with the caller's token as the last query parameter. */
export function as(token: string, path: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}access-token=${encodeURIComponent(token)}`;
}

/** Every row the booking and order endpoints could change, to prove a refusal changed nothing. */
export async function snapshot(server: TestServer): Promise<string> {
  const tables = [
    'SELECT id, available_cents, freeze_cents FROM users ORDER BY id',
    'SELECT * FROM payment_records ORDER BY id',
    'SELECT * FROM orders ORDER BY order_id',
    'SELECT * FROM order_adds ORDER BY id',
    'SELECT * FROM contract_returns ORDER BY id',
    'SELECT * FROM order_comments ORDER BY id',
    'SELECT * FROM addresses ORDER BY address_id',
    'SELECT * FROM cart_entries ORDER BY id',
    'SELECT * FROM coupons ORDER BY id',
  ];
  const parts: unknown[] = [];
  for (const sql of tables) parts.push(await server.db.query(sql));
  return JSON.stringify(parts);
}
