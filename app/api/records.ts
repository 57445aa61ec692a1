import {
  asId,
  asJson,
  asMoney,
  asNumber,
  asOptionalText,
  asText,
  asWritten,
  embeddedListOf,
  listOf,
  optionalOf,
  recordOf,
  type Reader,
} from './decode';
import type { Json } from './json';
import { isJsonObject } from './judge';
import type { Id } from './wire';

/**
 * The records the client exchanges with the server.
 *
 * Each received record is one decoder, a table of field readers (decode.ts), and its type is
 * what the decoder gives: texts, numbers and ids typed as the screens read them, undefined where
 * a field is missing or of another JSON type, lists and nested records already decoded. The
 * request operations decode their answers with them, so screens never see raw JSON.
 *
 * Records the client sends (drafts) are typed exactly; the operations write their keys in the
 * order the server expects and leave out the keys a draft does not hold.
 */

// Account and user

/** The answer of `login`, `register` and `recoverPassword`. */
export const decodeLoginResult = recordOf({
  /** The access token (login). */
  auth: asText,
  /** The access token (registration and password recovery). */
  access_token: asText,
  /** "0" for a customer account, another whole number for a shop account; "" when absent. */
  shop: asText,
});
export type LoginResult = ReturnType<typeof decodeLoginResult>;

export const decodeUserInfo = recordOf({
  phone: asText,
  /** Picture URL read after loading. */
  thumb: asText,
  /** Picture URL read after an edit and by the review lists. */
  image: asText,
  realname: asText,
  /** 1 male, 2 female. */
  sex: asNumber,
  available_amount: asMoney,
  freeze_amount: asMoney,
});
export type UserInfo = ReturnType<typeof decodeUserInfo>;

export const decodeCaptchaAnswer = recordOf({
  /** The captcha picture's path relative to `httpUrl`. */
  url: asText,
});
export type CaptchaAnswer = ReturnType<typeof decodeCaptchaAnswer>;

export const decodeMessageItem = recordOf({
  title: asText,
  content: asText,
  /** Unix seconds. */
  created_at: asNumber,
});
export type MessageItem = ReturnType<typeof decodeMessageItem>;

// Catalogue and places

export const decodeBanner = recordOf({
  /** Picture URL. */
  value: asText,
  /** Web address or "tel:" link opened when the picture is tapped. */
  content: asText,
});
export type Banner = ReturnType<typeof decodeBanner>;

export const decodeFloorProduct = recordOf({
  id: asText,
  thumb: asText,
  name: asText,
  /** A display text, shown as it came. */
  price: asText,
  price_unit_name: asText,
  shop_name: asText,
});
export type FloorProduct = ReturnType<typeof decodeFloorProduct>;

export const decodeFloor = recordOf({
  parent: recordOf({ id: asText, title: asText }),
  sons: listOf(decodeFloorProduct),
});
export type Floor = ReturnType<typeof decodeFloor>;

export const decodeCategory = recordOf({
  id: asId,
  /** 0 for a top-level category, else the id of its top-level parent. */
  pid: asId,
  title: asText,
  /** The parent's title, sent in the hot list. */
  p_title: asText,
});
export type Category = ReturnType<typeof decodeCategory>;

export const decodeShopSummary = recordOf({
  id: asId,
  thumb: asText,
  title: asText,
  distance: asText,
  /** 0 to 5 filled stars. */
  stars: asNumber,
  ordernum: asText,
  content: asText,
});
export type ShopSummary = ReturnType<typeof decodeShopSummary>;

export const decodeShopProfile = recordOf({
  title: asText,
  thumb: asText,
  content: asText,
  office_hour: asText,
  address: asText,
  praiserate: asText,
  takeorder: asText,
  commentNum: recordOf({ total: asNumber }),
  ordernum: asText,
  distance: asText,
});
export type ShopProfile = ReturnType<typeof decodeShopProfile>;

export const decodeShopComment = recordOf({
  user_com_time: asNumber,
  user_name: asText,
  user_image: asText,
  user_point: asNumber,
  /** Labels, each followed by "&nbsp;". */
  impression: asText,
  user_comment: asText,
  /** Undefined while the shop has not replied. */
  shop_comment: asOptionalText,
});
export type ShopComment = ReturnType<typeof decodeShopComment>;

export const decodeProductSummary = recordOf({
  id: asId,
  thumb: asText,
  /** The picture as the search list reads it. */
  image: asText,
  name: asText,
  content: asText,
  price: asText,
  market_price: asText,
  price_unit_name: asText,
  sale_num: asText,
  distance: asText,
  /** Present when `expand=shop` was asked for; its fields read "" otherwise. */
  shop: recordOf({ title: asText, belong_address: asText }),
});
export type ProductSummary = ReturnType<typeof decodeProductSummary>;

export const decodeProductComment = recordOf({
  user_com_time: asNumber,
  user_phone: asText,
  user_avatar: asText,
  user_point: asNumber,
  /** Labels, each followed by ",". */
  user_impression: asText,
  user_comment: asText,
  /** Undefined while the shop has not replied. */
  shop_comment: asOptionalText,
});
export type ProductComment = ReturnType<typeof decodeProductComment>;

const productComments = listOf(decodeProductComment);

export const decodeProductDetail = recordOf({
  name: asText,
  /** Handed on to the appointment form as it came. */
  shop_id: asJson,
  price: asText,
  market_price: asText,
  price_unit_name: asText,
  thumb: asText,
  sale_num: asText,
  points: asText,
  /** An HTML fragment. */
  content: asText,
  /** Handed on to the appointment form as it came. */
  express_price: asJson,
  /** "ganxi", "baomu", "banjia" or anything else. */
  category_type: asText,
  /** A JSON text (or object) with the prices of the booking kind, parsed by the form. */
  other_spec: asJson,
  phone: asText,
  distance: asText,
  shop: recordOf({ notice: asText, belong_address: asText, office_hour: asText }),
  cate: recordOf({ title: asText }),
  /** The reviews, under the key named by the request's review filter. */
  comment: productComments,
  goodComment: productComments,
  middleComment: productComments,
  badComment: productComments,
});
export type ProductDetail = ReturnType<typeof decodeProductDetail>;

export const decodePackageOption = recordOf({
  id: asText,
  name: asText,
  price: asText,
  market_price: asText,
  thumb: asText,
  description: asText,
});
export type PackageOption = ReturnType<typeof decodePackageOption>;

/** One requirement a nanny booking may add, at its price. */
export const decodeRequirementOption = recordOf({ name: asText, price: asText });
export type RequirementOption = ReturnType<typeof decodeRequirementOption>;

/** The answer of `fetchProduct`. */
export const decodeProductRecord = recordOf({
  /** The packages, when asked for; undefined when the answer holds no list. */
  goods: (value: Json | undefined) =>
    Array.isArray(value) ? listOf(decodePackageOption)(value) : undefined,
  /** The requirement options, sent as a JSON text; none when it is absent or unreadable. */
  require: embeddedListOf(decodeRequirementOption),
});
export type ProductRecord = ReturnType<typeof decodeProductRecord>;

export const decodePlaceName = recordOf({ name: asText });
export type PlaceName = ReturnType<typeof decodePlaceName>;

// Cart, addresses, coupons, order creation, top-up

export const decodeCartEntry = recordOf({
  id: asId,
  shop_name: asText,
  thumb: asText,
  name: asText,
  price: asText,
  /** "0" (or 0) when withdrawn from sale. */
  can_buy: asId,
  product_id: asId,
  category_type: asText,
  /** Handed on to the appointment form as they came. */
  product: recordOf({ shop_id: asJson, express_price: asJson, other_spec: asJson }),
});
export type CartEntry = ReturnType<typeof decodeCartEntry>;

export const decodeUserAddress = recordOf({
  address_id: asId,
  communication: asText,
  phone: asText,
  /** Province, city and district joined by single spaces. */
  address_cn: asText,
  address: asText,
  /** "1" (or 1) for the default address. */
  is_default: asId,
});
export type UserAddress = ReturnType<typeof decodeUserAddress>;

export const decodeCoupon = recordOf({
  id: asId,
  shopping_money: asText,
  money_num: asMoney,
  /** Unix seconds. */
  useful_time_end: asNumber,
  image: asText,
});
export type Coupon = ReturnType<typeof decodeCoupon>;

/** Every field is a text or a number written out; undefined where the server left one out. */
export const decodeWechatPayParams = recordOf({
  partnerid: asWritten,
  prepayid: asWritten,
  noncestr: asWritten,
  package: asWritten,
  sign: asWritten,
  timestamp: asWritten,
});
export type WechatPayParams = ReturnType<typeof decodeWechatPayParams>;

/** The answer of `requestAlipayOrder`, handed to the Alipay SDK unchanged whatever its form. */
export type AlipayOrder = Json;

/** A new or edited service address; every value is text. */
export type AddressDraft = {
  prov?: string;
  city?: string;
  area?: string;
  /** Only for an update. */
  address_id?: Id;
  address?: string;
  communication?: string;
  phone?: string;
  /** "1" for the default address, "0" otherwise. */
  is_default?: string;
};

/** The booking that `createOrder` sends; keys the form does not hold are left out. */
export type OrderRequest = {
  product_id?: Id;
  goods_id?: Id;
  /** Default form only. */
  goods_num?: number;
  address_id?: Id;
  /** "YYYY-MM-DD H:00". */
  start_time?: string;
  remark?: string;
  /** Two decimals. */
  total_price?: string;
  /** The coupon's id; 0 when none is chosen. */
  coupon?: Id;
  /** Moving only: kilometres with two decimals, "0" while not computed. */
  mile_num?: string;
  start_address?: string;
  end_address?: string;
  /** The cart entry's id when booked from the cart. */
  kv_cart?: Id;
  /** Nanny only: 0 double rest day, 1 single rest day. */
  rest_type?: 0 | 1;
  /** Nanny only: 0 not living in, 1 living in. */
  live_home?: 0 | 1;
  /** Nanny only: "name:price元," per chosen requirement. */
  requirements?: string;
  /** Dry cleaning only: 0 long garments, 1 short garments. */
  long_short?: 0 | 1;
  /** Sent only with `long_short` 0. */
  long_num?: number;
  /** Sent only with `long_short` 1. */
  short_num?: number;
};

// Orders and reviews

export const decodeOrderGoods = recordOf({ goods_name: asText, goods_price: asMoney });
export type OrderGoods = ReturnType<typeof decodeOrderGoods>;

/** An extra charge the shop adds to a completed order. */
export const decodeOrderAdd = recordOf({
  id: asId,
  /** Non-empty when the order has an extra charge. */
  order_sn_add: asText,
  content: asText,
  price: asMoney,
  /** 0 while the customer has not accepted it. */
  status: asNumber,
});
export type OrderAdd = ReturnType<typeof decodeOrderAdd>;

/** A partial refund the shop proposes. */
export const decodeContractReturn = recordOf({
  id: asId,
  info: asText,
  money: asMoney,
  /** 0 while the customer has not confirmed it. */
  status: asNumber,
});
export type ContractReturn = ReturnType<typeof decodeContractReturn>;

export const decodeImpressionTag = recordOf({ id: asId, value: asText });
export type ImpressionTag = ReturnType<typeof decodeImpressionTag>;

/** True for any value but null and a missing field: the order has a signed contract. */
const present: Reader<boolean> = (value) => value !== null && value !== undefined;

export const decodeOrder = recordOf({
  order_id: asId,
  order_sn: asText,
  order_state: asNumber,
  order_state_cn: asText,
  product_name: asText,
  goods_name: asText,
  goods_image: asText,
  order_address: asText,
  /** Unix seconds; the three later times are 0 while not reached. */
  created_at: asNumber,
  shop_accept_time: asNumber,
  shop_finished_time: asNumber,
  /** The customer's confirmation time; the key is spelled so. */
  finnshed_time: asNumber,
  start_time: asNumber,
  shop_name: asText,
  shop_id: asId,
  order_price: asMoney,
  discount_price: asMoney,
  remark: asText,
  customer: asText,
  mobile: asText,
  phone: asText,
  address: asText,
  category_type: asText,
  /** The booking options by position; each entry a text or a number as it came. */
  extra_price: (value: Json | undefined) => (Array.isArray(value) ? value.map(asId) : []),
  requirement: asText,
  /** 1 while the customer's review is due. */
  wait_reply: asNumber,
  /** Seconds left for the shop to accept. */
  wait_time: asNumber,
  /** Undefined when there is no extra charge (the server sends an empty or false value). */
  order_add: optionalOf(decodeOrderAdd),
  /** Undefined while none was proposed. */
  contractReturn: optionalOf(decodeContractReturn),
  orderContract: present,
  orderGoods: decodeOrderGoods,
  /** `type` 1 allows a refund request. */
  product: recordOf({ type: asNumber, express_price: asMoney }),
  /** The review tags offered for this order. */
  impression: listOf(decodeImpressionTag),
});
export type Order = ReturnType<typeof decodeOrder>;

export const decodeOrderComment = recordOf({
  /** The path id of a reply. */
  id: asId,
  /** 1 to 5 stars. */
  user_point: asNumber,
  user_comment: asText,
  /** Unix seconds. */
  user_com_time: asNumber,
  /** The chosen tags' texts, each followed by "&nbsp;". */
  impression: asText,
  /** Undefined while the shop has not replied. */
  shop_comment: asOptionalText,
  user_phone: asText,
  user_image: asText,
});
export type OrderComment = ReturnType<typeof decodeOrderComment>;

/** The answer of a state change: the updated order, of which only `order_id` is read. */
export const decodeStateChange = recordOf({ order_id: asId });
export type StateChange = ReturnType<typeof decodeStateChange>;

/** A customer's review of one order. */
export type OrderCommentDraft = {
  /** Unix seconds; the fraction is dropped when sent. */
  user_com_time?: number;
  user_comment?: string;
  /** The chosen impression tag ids joined by ",". */
  user_impression?: string;
  user_point?: number;
  order_id?: Id;
};

// Wallet

export const decodeBankCard = recordOf({
  id: asId,
  /** As stored, with a space after every four digits. */
  card_num: asText,
  b_name: asText,
  b_icon: asText,
  owner_name: asText,
  sub_bank: asText,
});
export type BankCard = ReturnType<typeof decodeBankCard>;

const decodeBank = recordOf({ name: asText, image: asText });

/** One bank of the directory: its code (the directory's key), name and icon. */
export type BankDirectoryEntry = { code: string } & ReturnType<typeof decodeBank>;

/** Bank codes mapped to their name and icon, as entries in the directory's order. */
export type BankDirectory = BankDirectoryEntry[];

export const decodeBankDirectory: Reader<BankDirectory> = (value) =>
  isJsonObject(value)
    ? Object.entries(value).map(([code, bank]) => ({ code, ...decodeBank(bank) }))
    : [];

export const decodePaymentRecord = recordOf({
  /** Kept for the list's row key. */
  id: asId,
  /** 0 top-up, 1 withdrawal, 2 transaction, 3 refund; compared loosely. */
  type: asId,
  /** The server's label; sometimes a kind number. */
  type_cn: asText,
  money: asMoney,
  available_amount: asMoney,
  /** Unix seconds. */
  create_at: asNumber,
  paynum: asText,
  /** 0 pending, 1 completed, 2 failed; compared loosely. */
  status: asId,
});
export type PaymentRecord = ReturnType<typeof decodePaymentRecord>;

/** A bank card to bind; every value is text. */
export type BankCardDraft = {
  owner_name?: string;
  prov?: string;
  /** The bank's code, a key of the `BankDirectory`. */
  open_bank?: string;
  /** With a space after every four digits, as the form formats it. */
  card_num?: string;
  sub_bank?: string;
};
