import { one, type Queryable } from './database';

/** Addresses, the cart, coupons, and the orders that bookings write. */

export type AddressText = {
  prov: string;
  city: string;
  area: string;
  address: string;
  communication: string;
  phone: string;
};

export type AddressRow = AddressText & { address_id: number; user_id: number; is_default: number };

/** An address's texts in the column order of the INSERT and UPDATE below. */
const textValues = (text: AddressText) => [
  text.prov,
  text.city,
  text.area,
  text.address,
  text.communication,
  text.phone,
];

export function addressesOf(db: Queryable, userId: number): Promise<AddressRow[]> {
  return db.query<AddressRow>(
    'SELECT * FROM addresses WHERE user_id = $1 AND NOT deleted ORDER BY address_id',
    [userId],
  );
}

/** Locks the user's row until the transaction ends: one user's address changes run in turn. */
export async function lockAddressOwner(db: Queryable, userId: number): Promise<void> {
  await db.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
}

/** The user's address (not deleted); another user's reads as missing. */
export function ownAddress(
  db: Queryable,
  userId: number,
  addressId: number,
): Promise<AddressRow | undefined> {
  return one<AddressRow>(
    db,
    'SELECT * FROM addresses WHERE address_id = $1 AND user_id = $2 AND NOT deleted',
    [addressId, userId],
  );
}

export async function hasAddress(db: Queryable, userId: number): Promise<boolean> {
  const existing = await one(
    db,
    'SELECT address_id FROM addresses WHERE user_id = $1 AND NOT deleted LIMIT 1',
    [userId],
  );
  return existing !== undefined;
}

/** The id of the new address, which is not the default. */
export async function insertAddress(
  db: Queryable,
  userId: number,
  text: AddressText,
): Promise<number> {
  const row = await one<AddressRow>(
    db,
    `INSERT INTO addresses (user_id, prov, city, area, address, communication, phone, is_default)
     VALUES ($1, $2, $3, $4, $5, $6, $7, 0) RETURNING *`,
    [userId, ...textValues(text)],
  );
  return row!.address_id;
}

export async function updateAddressText(
  db: Queryable,
  addressId: number,
  text: AddressText,
): Promise<void> {
  await db.query(
    `UPDATE addresses SET prov = $2, city = $3, area = $4, address = $5, communication = $6, phone = $7
     WHERE address_id = $1`,
    [addressId, ...textValues(text)],
  );
}

/** Makes one address the user's default and every other one not. */
export async function makeDefaultAddress(
  db: Queryable,
  userId: number,
  addressId: number,
): Promise<void> {
  await db.query(
    `UPDATE addresses SET is_default = CASE WHEN address_id = $2 THEN 1 ELSE 0 END
     WHERE user_id = $1 AND NOT deleted`,
    [userId, addressId],
  );
}

export async function hideAddress(db: Queryable, addressId: number): Promise<void> {
  await db.query('UPDATE addresses SET deleted = true WHERE address_id = $1', [addressId]);
}

export type CartRow = {
  id: number;
  product_id: number;
  created_at: number;
  name: string;
  thumb: string;
  price_cents: number;
  can_buy: number;
  category_type: string;
  shop_id: number;
  express_price_cents: number;
  other_spec: string;
  type: number;
  shop_name: string;
};

const CART_SELECT = `
  SELECT c.id, c.product_id, c.created_at, p.name, p.thumb, p.price_cents, p.can_buy,
         p.category_type, p.shop_id, p.express_price_cents, p.other_spec, p.type,
         s.title AS shop_name
  FROM cart_entries c
  JOIN products p ON p.id = c.product_id
  JOIN shops s ON s.id = p.shop_id`;

/** The user's cart, newest entry first. */
export function cartOf(db: Queryable, userId: number): Promise<CartRow[]> {
  return db.query<CartRow>(`${CART_SELECT} WHERE c.user_id = $1 ORDER BY c.id DESC`, [userId]);
}

export function cartEntryOfProduct(
  db: Queryable,
  userId: number,
  productId: number,
): Promise<CartRow | undefined> {
  return one<CartRow>(db, `${CART_SELECT} WHERE c.user_id = $1 AND c.product_id = $2`, [
    userId,
    productId,
  ]);
}

/** Whether the product can be booked (`can_buy`), or undefined when there is no such product. */
export async function productCanBuy(db: Queryable, productId: number): Promise<number | undefined> {
  const product = await one<{ can_buy: number }>(db, 'SELECT can_buy FROM products WHERE id = $1', [
    productId,
  ]);
  return product === undefined ? undefined : Number(product.can_buy);
}

/** Adds the product to the cart unless it is there already. */
export async function insertCartEntry(
  db: Queryable,
  userId: number,
  productId: number,
  now: number,
): Promise<void> {
  await db.query(
    `INSERT INTO cart_entries (user_id, product_id, created_at) VALUES ($1, $2, $3)
     ON CONFLICT (user_id, product_id) DO NOTHING`,
    [userId, productId, now],
  );
}

/** Deletes the user's cart entry; answers whether there was one. */
export async function deleteCartEntry(
  db: Queryable,
  userId: number,
  entryId: number,
): Promise<boolean> {
  const removed = await db.query(
    'DELETE FROM cart_entries WHERE id = $1 AND user_id = $2 RETURNING id',
    [entryId, userId],
  );
  return removed.length > 0;
}

/** Deletes the user's cart entry of that product; answers whether there was one. */
export async function deleteCartEntryOfProduct(
  db: Queryable,
  userId: number,
  entryId: number,
  productId: number,
): Promise<boolean> {
  const removed = await db.query(
    'DELETE FROM cart_entries WHERE id = $1 AND user_id = $2 AND product_id = $3 RETURNING id',
    [entryId, userId, productId],
  );
  return removed.length > 0;
}

/** Whether one of the user's orders was booked from that cart entry. */
export async function isCartEntryBooked(
  db: Queryable,
  userId: number,
  entryId: number,
): Promise<boolean> {
  const booked = await one(
    db,
    'SELECT 1 AS found FROM orders WHERE cart_entry_id = $1 AND user_id = $2 LIMIT 1',
    [entryId, userId],
  );
  return booked !== undefined;
}

export type CouponRow = {
  id: number;
  user_id: number;
  shop_id: number | null;
  shopping_cents: number;
  money_cents: number;
  useful_time_end: number;
  image: string;
  used_order_id: number | null;
};

/**
 * The user's unused coupons, valid at `now`, for that shop or every shop, whose threshold and
 * discount `priceCents` reaches; the biggest discount first.
 */
export function usableCoupons(
  db: Queryable,
  userId: number,
  shopId: number,
  priceCents: number,
  now: number,
): Promise<CouponRow[]> {
  return db.query<CouponRow>(
    `SELECT * FROM coupons
     WHERE user_id = $1 AND used_order_id IS NULL AND useful_time_end >= $2
       AND (shop_id IS NULL OR shop_id = $3) AND shopping_cents <= $4 AND money_cents <= $4
     ORDER BY money_cents DESC, id`,
    [userId, now, shopId, priceCents],
  );
}

/** The user's coupon, locked until the transaction ends. */
export function lockCoupon(
  db: Queryable,
  userId: number,
  couponId: number,
): Promise<CouponRow | undefined> {
  return one<CouponRow>(db, 'SELECT * FROM coupons WHERE id = $1 AND user_id = $2 FOR UPDATE', [
    couponId,
    userId,
  ]);
}

export async function useCoupon(db: Queryable, couponId: number, orderId: number): Promise<void> {
  await db.query('UPDATE coupons SET used_order_id = $1 WHERE id = $2', [orderId, couponId]);
}

/** Makes the coupon an order used usable again. */
export async function releaseCouponOf(db: Queryable, orderId: number): Promise<void> {
  await db.query('UPDATE coupons SET used_order_id = NULL WHERE used_order_id = $1', [orderId]);
}

export type BookableProductRow = {
  id: number;
  shop_id: number;
  name: string;
  thumb: string;
  price_cents: number;
  express_price_cents: number;
  category_type: string;
  other_spec: string;
  require: string;
  can_buy: number;
  accept_window: number;
  owner_id: number;
};

/** A product with what booking it needs of its shop: the acceptance window and the owner. */
export function bookableProduct(
  db: Queryable,
  productId: number,
): Promise<BookableProductRow | undefined> {
  return one<BookableProductRow>(
    db,
    `SELECT p.*, s.accept_window, s.owner_id FROM products p JOIN shops s ON s.id = p.shop_id
     WHERE p.id = $1`,
    [productId],
  );
}

export async function productHasPackages(db: Queryable, productId: number): Promise<boolean> {
  const any = await one(db, 'SELECT id FROM goods WHERE product_id = $1 LIMIT 1', [productId]);
  return any !== undefined;
}

export function packageOfProduct(
  db: Queryable,
  productId: number,
  goodsId: number,
): Promise<{ id: number; name: string; price_cents: number; thumb: string } | undefined> {
  return one<{ id: number; name: string; price_cents: number; thumb: string }>(
    db,
    'SELECT id, name, price_cents, thumb FROM goods WHERE id = $1 AND product_id = $2',
    [goodsId, productId],
  );
}

/** A new order as booking writes it, with copies of what it was booked with. */
export type NewOrder = {
  orderSn: string;
  userId: number;
  shopId: number;
  productId: number;
  goodsId: number | null;
  goodsNum: number;
  addressId: number;
  orderState: number;
  createdAt: number;
  acceptDeadline: number;
  startTime: number;
  orderPriceCents: number;
  discountCents: number;
  couponId: number | null;
  remark: string;
  customer: string;
  mobile: string;
  address: string;
  categoryType: string;
  extraPrice: string;
  requirement: string;
  mileNum: string;
  startAddress: string;
  endAddress: string;
  cartEntryId: number | null;
  productName: string;
  goodsName: string;
  goodsImage: string;
  goodsPriceCents: number;
  expressCents: number;
};

/** The new order's id. */
export async function insertOrder(db: Queryable, o: NewOrder): Promise<number> {
  const order = await one<{ order_id: number }>(
    db,
    `INSERT INTO orders (order_sn, user_id, shop_id, product_id, goods_id, goods_num, address_id,
       order_state, created_at, accept_deadline, start_time, order_price_cents, discount_cents,
       coupon_id, remark, customer, mobile, address, category_type, extra_price, requirement,
       mile_num, start_address, end_address, cart_entry_id, product_name, goods_name, goods_image,
       goods_price_cents, express_cents)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $18, $19,
       $20, $21, $22, $23, $24, $25, $26, $27, $28, $29, $30)
     RETURNING order_id`,
    [
      o.orderSn,
      o.userId,
      o.shopId,
      o.productId,
      o.goodsId,
      o.goodsNum,
      o.addressId,
      o.orderState,
      o.createdAt,
      o.acceptDeadline,
      o.startTime,
      o.orderPriceCents,
      o.discountCents,
      o.couponId,
      o.remark,
      o.customer,
      o.mobile,
      o.address,
      o.categoryType,
      o.extraPrice,
      o.requirement,
      o.mileNum,
      o.startAddress,
      o.endAddress,
      o.cartEntryId,
      o.productName,
      o.goodsName,
      o.goodsImage,
      o.goodsPriceCents,
      o.expressCents,
    ],
  );
  return order!.order_id;
}
