import { usableCoupons, type CouponRow } from '../../db/booking';
import type { Queryable } from '../../db/database';
import { yuan } from '../../money';

export type { CouponRow } from '../../db/booking';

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
  const rows = await usableCoupons(db, userId, shopId, priceCents, now);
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
