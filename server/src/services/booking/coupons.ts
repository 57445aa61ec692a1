import type { Queryable } from '../../db/database';
import { yuan } from '../../money';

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
 * A coupon fits a booking of `shopId` priced `priceCents` (before the discount) when it is
 * unused, still valid, for that shop or every shop, its threshold is reached and its discount
 * does not exceed the price.
 */
export function couponFits(c: CouponRow, shopId: number, priceCents: number, now: number): boolean {
  return (
    c.used_order_id === null &&
    c.useful_time_end >= now &&
    (c.shop_id === null || c.shop_id === shopId) &&
    c.shopping_cents <= priceCents &&
    c.money_cents <= priceCents
  );
}

/** The caller's coupons that fit, the biggest discount first. */
export async function fittingCoupons(
  db: Queryable,
  userId: number,
  shopId: number,
  priceCents: number,
  now: number,
) {
  const rows = await db.query<CouponRow>(
    `SELECT * FROM coupons
     WHERE user_id = $1 AND used_order_id IS NULL AND useful_time_end >= $2
       AND (shop_id IS NULL OR shop_id = $3) AND shopping_cents <= $4 AND money_cents <= $4
     ORDER BY money_cents DESC, id`,
    [userId, now, shopId, priceCents],
  );
  return rows.filter((c) => couponFits(c, shopId, priceCents, now)).map(couponView);
}

export function couponView(c: CouponRow) {
  return {
    id: c.id,
    shop_id: c.shop_id ?? 0,
    shopping_money: yuan(c.shopping_cents),
    money_num: yuan(c.money_cents),
    useful_time_end: c.useful_time_end,
    image: c.image,
  };
}
