/*
 * Runs the SQL of a catalogue import, with each function issuing one parameterised statement
 * through the `Queryable` it is given. Nothing here opens or commits a transaction, so the caller
 * has to pass the same transaction handle throughout for the lock, the look-ups and the writes to
 * belong together. The look-ups take whole lists, so a batch costs one query. The inserts hand
 * back generated ids that later rows need: an owner's id goes into its shop, the shop's into its
 * products, a product's into its packages. Pictures can be set afterwards, once those ids exist.
 */
import { one, type Queryable } from './database';

/** The writes and look-ups of a catalogue import (the admin tool), inside its transaction. */

const IMPORT_LOCK = 7_301_002;

/** Waits for any other import to end; held until this transaction ends. */
export async function takeImportLock(db: Queryable): Promise<void> {
  // Needs the transaction's handle: on a plain database handle the statement would be its own
  // transaction and the lock would be gone as soon as it returned.
  await db.query('SELECT pg_advisory_xact_lock($1)', [IMPORT_LOCK]);
}

/**
 * Ids without a district are simply absent from the result, repeated ids give one row, and the
 * order is not that of `ids`. Match rows by `id`, not by position.
 */
export function districtPositions(
  db: Queryable,
  ids: readonly number[],
): Promise<{ id: number; lat: number; lng: number }[]> {
  return db.query<{ id: number; lat: number; lng: number }>(
    'SELECT id, lat, lng FROM districts WHERE id = ANY($1::int[])',
    [ids],
  );
}

/**
 * Goes up one level only; reaching a higher ancestor takes another call with the returned `pid`
 * values.
 */
export function categoryParents(
  db: Queryable,
  ids: readonly number[],
): Promise<{ id: number; pid: number }[]> {
  return db.query<{ id: number; pid: number }>(
    'SELECT id, pid FROM categories WHERE id = ANY($1::int[])',
    [ids],
  );
}

/**
 * `shop_id` is null when the LEFT JOIN found no shop for the account.
 */
export type AccountWithShopRow = {
  id: number;
  phone: string;
  shop_id: number | null;
  shop_title: string | null;
};

/** The accounts of these numbers, each with the shop it owns if any. */
export function accountsByPhone(
  db: Queryable,
  phones: readonly string[],
): Promise<AccountWithShopRow[]> {
  // An account that owns two shops comes back as two rows; a number with no account gives none.
  return db.query<AccountWithShopRow>(
    `SELECT u.id, u.phone, s.id AS shop_id, s.title AS shop_title
       FROM users u LEFT JOIN shops s ON s.owner_id = u.id
      WHERE u.phone = ANY($1::text[])`,
    [phones],
  );
}

export async function insertImportedCoupon(
  db: Queryable,
  c: {
    userId: number | undefined;
    shopId: number;
    thresholdCents: number;
    amountCents: number;
    validUntil: number;
  },
): Promise<void> {
  // `thresholdCents` goes to `shopping_cents` and `amountCents` to `money_cents`. An undefined
  // `userId` is bound as NULL, and every imported coupon gets the same picture.
  await db.query(
    `INSERT INTO coupons (user_id, shop_id, shopping_cents, money_cents, useful_time_end, image)
     VALUES ($1, $2, $3, $4, $5, 'img/coupon.png')`,
    [c.userId, c.shopId, c.thresholdCents, c.amountCents, c.validUntil],
  );
}

/** The new account's id. */
export async function insertOwner(
  db: Queryable,
  o: { phone: string; passwordHash: string; realname: string; now: number },
): Promise<number> {
  const row = await one<{ id: number }>(
    db,
    `INSERT INTO users (phone, password_hash, realname, created_at)
     VALUES ($1, $2, $3, $4) RETURNING id`,
    [o.phone, o.passwordHash, o.realname, o.now],
  );
  // A failed insert throws instead of returning no row, hence the `!`.
  return row!.id;
}

export type NewShop = {
  ownerId: number;
  title: string;
  thumb: string;
  content: string;
  officeHour: string;
  address: string;
  notice: string;
  belongAddress: string;
  phone: string;
  districtId: number;
  lat: number;
  lng: number;
  isRecommend: number;
  stars: number;
  cids: number[];
  takeorder: string;
  acceptWindow: number;
};

/** The new shop's id. */
export async function insertShop(db: Queryable, s: NewShop): Promise<number> {
  // Values bind by position, so the column list and the array must change together: `cids` is
  // fifteenth in both. The compiler would not notice `lat` and `lng` swapped, as both are numbers.
  const row = await one<{ id: number }>(
    db,
    `INSERT INTO shops (owner_id, title, thumb, content, office_hour, address, notice,
                        belong_address, phone, district_id, lat, lng, is_recommend, stars, cids,
                        takeorder, accept_window)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)
     RETURNING id`,
    [
      s.ownerId,
      s.title,
      s.thumb,
      s.content,
      s.officeHour,
      s.address,
      s.notice,
      s.belongAddress,
      s.phone,
      s.districtId,
      s.lat,
      s.lng,
      s.isRecommend,
      s.stars,
      s.cids,
      s.takeorder,
      s.acceptWindow,
    ],
  );
  return row!.id;
}

/**
 * Some fields differ from their columns: `unit` fills `price_unit_name`, `expressCents` fills
 * `express_price_cents` and `kind` fills `category_type`.
 */
export type NewProduct = {
  shopId: number;
  cid: number;
  name: string;
  thumb: string;
  image: string;
  content: string;
  descriptionHtml: string;
  priceCents: number;
  marketPriceCents: number;
  unit: string;
  saleNum: number;
  expressCents: number;
  kind: string;
  otherSpec: string;
  require: string;
  type: number;
  points: string;
  createdAt: number;
};

/** The new product's id. */
export async function insertProduct(db: Queryable, p: NewProduct): Promise<number> {
  const row = await one<{ id: number }>(
    db,
    `INSERT INTO products (shop_id, cid, name, thumb, image, content, description_html,
                           price_cents, market_price_cents, price_unit_name, sale_num,
                           express_price_cents, category_type, other_spec, require, type, points,
                           created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18)
     RETURNING id`,
    [
      p.shopId,
      p.cid,
      p.name,
      p.thumb,
      p.image,
      p.content,
      p.descriptionHtml,
      p.priceCents,
      p.marketPriceCents,
      p.unit,
      p.saleNum,
      p.expressCents,
      p.kind,
      p.otherSpec,
      p.require,
      p.type,
      p.points,
      p.createdAt,
    ],
  );
  return row!.id;
}

/** Gives a product the picture drawn for it, as its image too when it has none. */
export async function setDrawnProductPicture(
  db: Queryable,
  productId: number,
  picture: string,
): Promise<void> {
  // The CASE reads the image as it was before the update. With picture 'a.png', an image of ''
  // becomes 'a.png', while 'b.png' stays; a NULL image would stay NULL, since it does not equal
  // ''.
  await db.query(
    `UPDATE products SET thumb = $2, image = CASE WHEN image = '' THEN $2 ELSE image END
      WHERE id = $1`,
    [productId, picture],
  );
}

/** The new package's id. */
export async function insertPackage(
  db: Queryable,
  g: {
    productId: number;
    name: string;
    priceCents: number;
    marketPriceCents: number;
    thumb: string;
    description: string;
  },
): Promise<number> {
  const row = await one<{ id: number }>(
    db,
    `INSERT INTO goods (product_id, name, price_cents, market_price_cents, thumb, description)
     VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
    [g.productId, g.name, g.priceCents, g.marketPriceCents, g.thumb, g.description],
  );
  return row!.id;
}

export async function setThumb(
  db: Queryable,
  table: 'shops' | 'goods',
  id: number,
  picture: string,
): Promise<void> {
  // A table name cannot be a bound parameter, so it is chosen from two literals and the argument's
  // own text never enters the SQL.
  const name = table === 'shops' ? 'shops' : 'goods';
  await db.query(`UPDATE ${name} SET thumb = $2 WHERE id = $1`, [id, picture]);
}
