import {
  acknowledged,
  acknowledging,
  anyAnswer,
  arrayAnswer,
  judged,
  objectAnswer,
  pageAnswer,
  type Acknowledged,
  type Answer,
  type Page,
} from './decode';
import { del, get, pathSegment, sendJson, type Outcome } from './http';
import { actionVerdict, addToCartVerdict, defaultAddressVerdict } from './judges';
import {
  decodeCartEntry,
  decodeCoupon,
  decodeUserAddress,
  decodeWechatPayParams,
  type AddressDraft,
  type AlipayOrder,
  type CartEntry,
  type Coupon,
  type OrderRequest,
  type UserAddress,
  type WechatPayParams,
} from './records';
import { orderedBody, tokenPair, type Id } from './wire';

/** Cart, service addresses, coupons, order creation and top-up preparation. */

/** With `product` embedded. */
export function fetchCart(token: string): Promise<Answer<Page<CartEntry>>> {
  return judged(
    get('v1/cart', [tokenPair(token), ['expand', 'product']]),
    pageAnswer(decodeCartEntry),
  );
}

/** Done when the answer is an object with a truthy `product_id`. */
export function addToCart(token: string, productId: Id): Promise<Answer<Acknowledged>> {
  return judged(
    sendJson('POST', 'v1/cart', [tokenPair(token)], { product_id: productId }),
    acknowledging(addToCartVerdict),
  );
}

/** A POST to the cart with the entry's id and an empty body removes it; the answer is not read. */
export function removeCartEntry(token: string, id: Id): Promise<Answer<Acknowledged>> {
  return judged(sendJson('POST', 'v1/cart', [tokenPair(token), ['id', id]], {}), anyAnswer);
}

/** `price` is the form's total with two decimals; anything but a list means no coupon fits. */
export function fetchCoupons(token: string, shopId: Id, price: string): Promise<Answer<Coupon[]>> {
  return judged(
    get('v1/chit', [tokenPair(token), ['shop_id', shopId], ['price', price]]),
    arrayAnswer(decodeCoupon),
  );
}

export function fetchAddresses(token: string): Promise<Answer<Page<UserAddress>>> {
  return judged(get('v1/user-address', [tokenPair(token)]), pageAnswer(decodeUserAddress));
}

const NEW_ADDRESS_KEYS = [
  'prov',
  'city',
  'area',
  'address',
  'communication',
  'phone',
  'is_default',
] as const;

const EDITED_ADDRESS_KEYS = [
  'prov',
  'city',
  'area',
  'address_id',
  'address',
  'communication',
  'phone',
  'is_default',
] as const;

/** Every value goes as text. */
function addressBody(address: AddressDraft, keys: readonly (keyof AddressDraft)[]) {
  const body = orderedBody(address, keys);
  if (body.address_id !== undefined) body.address_id = String(body.address_id);
  return body;
}

export function createAddress(token: string, address: AddressDraft): Promise<Answer<Acknowledged>> {
  return judged(
    sendJson(
      'POST',
      'v1/user-address/create',
      [tokenPair(token)],
      addressBody(address, NEW_ADDRESS_KEYS),
    ),
    acknowledged,
  );
}

export function updateAddress(token: string, address: AddressDraft): Promise<Answer<Acknowledged>> {
  return judged(
    sendJson(
      'PUT',
      'v1/user-address/update',
      [tokenPair(token)],
      addressBody(address, EDITED_ADDRESS_KEYS),
    ),
    acknowledged,
  );
}

/**
 * The answer is text and never inspected: any answer, even an empty or non-JSON one, means
 * done; only a transport failure is `{ ok: false }`.
 */
export function deleteAddress(token: string, addressId: Id): Promise<Answer<Acknowledged>> {
  return judged(del('v1/user-address/delete', [tokenPair(token), ['id', addressId]]), anyAnswer);
}

/** Success is a JSON number; judge it with `defaultAddressVerdict`. */
export function setDefaultAddress(token: string, addressId: Id): Promise<Answer<number>> {
  return judged(
    get(`v1/user-address/set-default/${pathSegment(addressId)}`, [tokenPair(token)]),
    defaultAddressVerdict,
  );
}

const ORDER_KEYS = [
  'product_id',
  'goods_id',
  'goods_num',
  'address_id',
  'start_time',
  'remark',
  'total_price',
  'coupon',
  'mile_num',
  'start_address',
  'end_address',
  'kv_cart',
  'rest_type',
  'live_home',
  'requirements',
  'long_short',
  'long_num',
  'short_num',
] as const;

/** The garment count goes under the key of the chosen length only. */
function garmentCountKept(order: OrderRequest): OrderRequest {
  const { long_num, short_num, ...rest } = order;
  if (order.long_short === 0) return { ...rest, long_num };
  if (order.long_short === 1) return { ...rest, short_num };
  return rest;
}

/** Only the answer "success" means created; judge it with `actionVerdict`. */
export function createOrder(token: string, order: OrderRequest): Promise<Answer<'success'>> {
  return judged(
    sendJson(
      'POST',
      'v1/order',
      [tokenPair(token)],
      orderedBody(garmentCountKept(order), ORDER_KEYS),
    ),
    actionVerdict,
  );
}

/** The amount goes as a JSON number. */
function priceBody(price: number | string): { price: number } {
  return { price: Number(price) };
}

/** The answer, whatever it is, is the order handed to the Alipay SDK. */
export function requestAlipayOrder(
  token: string,
  price: number | string,
): Promise<Outcome<AlipayOrder>> {
  return sendJson('POST', 'v1/alipay/api', [tokenPair(token)], priceBody(price));
}

export function requestWechatPayment(
  token: string,
  price: number | string,
): Promise<Answer<WechatPayParams>> {
  return judged(
    sendJson('POST', 'v1/wechat/api', [tokenPair(token)], priceBody(price)),
    objectAnswer(decodeWechatPayParams),
  );
}
