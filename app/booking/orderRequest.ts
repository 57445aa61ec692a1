import type { OrderRequest } from '../api/records';
import type { Id } from '../api/wire';
import { formatYuan } from '../money';

/**
 * The order that paying sends, built from the appointment form's record (`orderobj`). Values go
 * out as the form holds them; a field the form does not have leaves its key out.
 */

type Draft = Readonly<Record<string, unknown>>;

function asDraft(orderobj: unknown): Draft {
  return typeof orderobj === 'object' && orderobj !== null ? (orderobj as Draft) : {};
}

function idOf(value: unknown): Id | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function countOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A two-way option (rest days, living in, garment length) as the number the server expects. */
function choiceOf(value: unknown): 0 | 1 | undefined {
  const count = countOf(value);
  if (count === 0) return 0;
  return count === 1 ? 1 : undefined;
}

/** The form writes its total as a two-decimal text; a bare number is written the same way. */
function priceText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? formatYuan(value) : undefined;
}

function startTime(date: unknown, time: unknown): string | undefined {
  return typeof date === 'string' && typeof time === 'string' ? `${date} ${time}` : undefined;
}

function kilometreText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The chosen requirements as "name:price元," one after the other, each name with the price at
 * the same position, the last one keeping its comma; "" when none is chosen.
 */
export function requirementsText(names: unknown, prices: unknown): string {
  if (!Array.isArray(names)) return '';
  const priceList: unknown[] = Array.isArray(prices) ? prices : [];
  return names
    .map((name, k) => {
      const price = priceList[k];
      const shown = typeof price === 'string' || typeof price === 'number' ? String(price) : '';
      return `${String(name)}:${shown}元,`;
    })
    .join('');
}

/** The cart entry a booking was started from, when it was started from the cart. */
export function cartEntryOf(orderobj: unknown): Id | undefined {
  const id = idOf(asDraft(orderobj).kv_cart);
  return id === '' ? undefined : id;
}

/** The access token the form read from the store. */
export function tokenOf(orderobj: unknown): string {
  return textOf(asDraft(orderobj).token) ?? '';
}

export function orderRequestFrom(orderobj: unknown): OrderRequest {
  const draft = asDraft(orderobj);
  const order: OrderRequest = {
    product_id: idOf(draft.product_id),
    goods_id: idOf(draft.goods_id),
    goods_num: countOf(draft.goods_num),
    address_id: idOf(draft.address_id),
    start_time: startTime(draft.date, draft.time),
    remark: textOf(draft.remark),
    total_price: priceText(draft.total_price),
    coupon: idOf(draft.coupon_id),
    mile_num: kilometreText(draft.kilometre),
    start_address: textOf(draft.startAddress),
    end_address: textOf(draft.endAddress),
    kv_cart: cartEntryOf(draft),
  };
  if (draft.category_type === 'baomu') {
    order.rest_type = choiceOf(draft.rest_type);
    order.live_home = choiceOf(draft.live_home);
    order.requirements = requirementsText(draft.xuqiu_list, draft.xuqiu_price_list);
  }
  if (draft.category_type === 'ganxi') {
    const long_short = choiceOf(draft.long_short);
    order.long_short = long_short;
    // The count goes under the key of the chosen length only.
    if (long_short === 0) order.long_num = countOf(draft.cloth_num);
    if (long_short === 1) order.short_num = countOf(draft.cloth_num);
  }
  return order;
}
