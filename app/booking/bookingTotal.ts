import { centsFromYuan, formatCents } from '../money';
import type { BookingDraft } from './bookingDraft';

/** An amount in cents; a missing or unreadable amount (no package yet) counts as 0. */
function cents(value: unknown): number {
  return centsFromYuan(value) ?? 0;
}

/** What every form adds: the package and the call-out fee, less the coupon. */
function baseCents(draft: BookingDraft): number {
  return cents(draft.goods_price) + cents(draft.express_price) - cents(draft.money_num);
}

export function defaultTotalCents(draft: BookingDraft): number {
  return (
    cents(draft.goods_price) * (draft.goods_num ?? 1) +
    cents(draft.express_price) -
    cents(draft.money_num)
  );
}

export function nannyTotalCents(draft: BookingDraft): number {
  return (
    baseCents(draft) +
    cents(draft.xuqiu_price) +
    cents(draft.liveHome_price) +
    cents(draft.rest_price)
  );
}

export function dryCleanTotalCents(draft: BookingDraft): number {
  return baseCents(draft) + cents(draft.longShort_price) * (draft.cloth_num ?? 1);
}

/** The distance price: cents per kilometre times hundredths of a kilometre, to the nearest cent. */
export function movingTotalCents(draft: BookingDraft): number {
  return baseCents(draft) + Math.round((cents(draft.milePrice) * cents(draft.kilometre)) / 100);
}

const DEGREES_PER_RADIAN = 57.2940041824623;
const EARTH_RADIUS_M = 6366000;

type Point = { latitude: number; longitude: number };

/** The distance between two points in kilometres, as two-decimal text. */
export function distanceText(start: Point, end: Point): string {
  const a1 = start.latitude / DEGREES_PER_RADIAN;
  const o1 = start.longitude / DEGREES_PER_RADIAN;
  const a2 = end.latitude / DEGREES_PER_RADIAN;
  const o2 = end.longitude / DEGREES_PER_RADIAN;
  const s =
    Math.cos(a1) * Math.cos(o1) * Math.cos(a2) * Math.cos(o2) +
    Math.cos(a1) * Math.sin(o1) * Math.cos(a2) * Math.sin(o2) +
    Math.sin(a1) * Math.sin(a2);
  // Rounding can push the sum of a point with itself just past 1, where arccos has no value.
  const angle = Math.acos(Math.min(1, Math.max(-1, s)));
  const km = (EARTH_RADIUS_M * angle) / 1000;
  return formatCents(Math.round(km * 100));
}
