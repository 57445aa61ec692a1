import type { Json, JsonObject } from '../api/json';
import { isJsonObject } from '../api/judge';
import type { Coupon, RequirementOption, UserAddress } from '../api/records';
import type { Id } from '../api/wire';
import type { BookingParams } from '../navigation/routes';

/** An amount as the server or a picker gives it: yuan as a number or a numeric text. */
export type Amount = string | number;

/** A point chosen on the map picker. */
export type MapPoint = { latitude: number; longitude: number };

/**
 * The appointment form's record. "立即支付" hands it on whole as `orderobj`; the fields of one
 * kind of form are absent on the others, and their order keys stay out of the order.
 */
export type BookingDraft = {
  kv_cart?: Id;
  shop_id: Id;
  express_price: Amount;
  category_type: string;
  product_id: Id;
  token: string;
  available_amount: Amount;
  date: string;
  week: string;
  time: string;
  remark: string;
  goods_id: Id;
  goods_name: string;
  /** "" or 0: no package chosen yet. */
  goods_price: Amount;
  coupon_name: string;
  coupon_list: Coupon[];
  /** Absent after "确定选择" without a coupon: the order then carries no `coupon` key. */
  coupon_id?: Id;
  money_num: Amount;
  /** 0 until the first computation, then the text with two decimals. */
  total_price: Amount;
  address_id: Id;
  address_cn: string;
  phone: string;
  relname: string;
  // default form
  goods_num?: number;
  // nanny and dry cleaning
  other_spec?: JsonObject;
  // nanny
  live_home?: 0 | 1;
  liveHome_price?: Amount;
  rest_type?: 0 | 1;
  rest_price?: Amount;
  require_list?: RequirementOption[];
  require_loaded?: boolean;
  xuqiu?: string;
  xuqiu_price?: number;
  xuqiu_list?: string[];
  xuqiu_price_list?: string[];
  // dry cleaning
  long_short?: 0 | 1;
  longShort_price?: Amount;
  cloth_num?: number;
  // moving
  milePrice?: Amount;
  startAddress?: string;
  endAddress?: string;
  startIp?: MapPoint[];
  endIp?: MapPoint[];
  kilometre?: string;
};

export type { BookingParams };

/** `value` when it is an id, else nothing. */
export function idOf(value: unknown): Id | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The fields every form starts with, from its route parameters. */
export function commonDraft(params: Partial<BookingParams>): BookingDraft {
  const kv_cart = idOf(params.kv_cart);
  return {
    ...(kv_cart === undefined || kv_cart === '' ? {} : { kv_cart }),
    shop_id: idOf(params.shop_id) ?? '',
    express_price: idOf(params.express_price) ?? 0,
    category_type: typeof params.category_type === 'string' ? params.category_type : '',
    product_id: idOf(params.proid) ?? '',
    token: '',
    available_amount: 0,
    date: '',
    week: '',
    time: '',
    remark: '',
    goods_id: '',
    goods_name: '',
    goods_price: '',
    coupon_name: '',
    coupon_list: [],
    coupon_id: 0,
    money_num: 0,
    total_price: 0,
    address_id: '',
    address_cn: '',
    phone: '',
    relname: '',
  };
}

/**
 * `other_spec` as the product carries it: a JSON text of an object (or, from some answers, the
 * object itself). Anything else reads as no extra prices.
 */
export function decodeOtherSpec(value: unknown): JsonObject {
  if (isJsonObject(value as Json)) return value as JsonObject;
  if (typeof value !== 'string') return {};
  try {
    const decoded = JSON.parse(value) as Json;
    return isJsonObject(decoded) ? decoded : {};
  } catch {
    return {};
  }
}

/** A price member of `other_spec` as it is shown and added; 0 when it is missing. */
export function specPrice(spec: JsonObject | undefined, key: string): Amount {
  const value = spec?.[key];
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** The address fields of the form from a saved address. */
export function addressFields(
  address: UserAddress,
): Pick<BookingDraft, 'address_cn' | 'phone' | 'relname' | 'address_id'> {
  return {
    address_cn: `${address.address_cn}${address.address}`,
    phone: address.phone,
    relname: address.communication,
    address_id: idOf(address.address_id) ?? '',
  };
}
