import { json, networkError, text, type Reply } from '../fakeServer';

/** The field names the app's records (app/api/records.ts) declare. */
export const KNOWN_FIELDS: readonly string[] = [
  '_meta',
  'access_token',
  'address',
  'address_cn',
  'address_id',
  'area',
  'auth',
  'available_amount',
  'b_icon',
  'b_name',
  'badComment',
  'can_buy',
  'card_num',
  'cate',
  'category_type',
  'city',
  'comment',
  'commentNum',
  'communication',
  'content',
  'contractReturn',
  'coupon',
  'create_at',
  'created_at',
  'customer',
  'description',
  'discount_price',
  'distance',
  'end_address',
  'express_price',
  'extra_price',
  'finnshed_time',
  'freeze_amount',
  'goodComment',
  'goods',
  'goods_id',
  'goods_image',
  'goods_name',
  'goods_num',
  'hot',
  'id',
  'image',
  'impression',
  'info',
  'is_default',
  'items',
  'kv_cart',
  'live_home',
  'long_num',
  'long_short',
  'market_price',
  'middleComment',
  'mile_num',
  'mobile',
  'money',
  'money_num',
  'name',
  'noncestr',
  'office_hour',
  'open_bank',
  'orderContract',
  'orderGoods',
  'order_add',
  'order_address',
  'order_id',
  'order_price',
  'order_sn',
  'order_sn_add',
  'order_state',
  'order_state_cn',
  'ordernum',
  'other_spec',
  'owner_name',
  'p_title',
  'package',
  'parent',
  'partnerid',
  'paynum',
  'phone',
  'pid',
  'points',
  'praiserate',
  'prepayid',
  'price',
  'price_unit_name',
  'product',
  'product_id',
  'product_name',
  'prov',
  'realname',
  'remark',
  'require',
  'requirement',
  'requirements',
  'rest_type',
  'sale_num',
  'sex',
  'shop',
  'shop_accept_time',
  'shop_comment',
  'shop_finished_time',
  'shop_id',
  'shop_name',
  'shopping_money',
  'short_num',
  'sign',
  'sons',
  'stars',
  'start_address',
  'start_time',
  'status',
  'sub_bank',
  'takeorder',
  'thumb',
  'timestamp',
  'title',
  'total_price',
  'type',
  'type_cn',
  'url',
  'useful_time_end',
  'user_avatar',
  'user_com_time',
  'user_comment',
  'user_image',
  'user_impression',
  'user_name',
  'user_phone',
  'user_point',
  'value',
  'wait_reply',
  'wait_time',
];

function deepNulls(): Record<string, unknown> {
  const flat = Object.fromEntries(KNOWN_FIELDS.map((name) => [name, null]));
  return { ...flat, items: [flat, null], data: flat, list: [flat], _meta: { totalCount: null } };
}

function junkRows(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({ id: `x${i}`, junk: [i], title: { i } }));
}

const HTML_PAGE = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>';

export type HostileAnswer = { name: string; reply: () => Reply };

/** Answers no sound server gives: wrong JSON types, missing and null fields, huge lists, HTML. */
export const HOSTILE_ANSWERS: readonly HostileAnswer[] = [
  { name: 'null', reply: () => json(null) },
  { name: 'true', reply: () => json(true) },
  { name: '0', reply: () => json(0) },
  { name: '-1', reply: () => json(-1) },
  { name: 'empty string', reply: () => json('') },
  { name: '"success"', reply: () => json('success') },
  { name: 'a message', reply: () => json('some message') },
  { name: '[]', reply: () => json([]) },
  { name: '{}', reply: () => json({}) },
  { name: 'items null', reply: () => json({ items: null }) },
  { name: 'items text', reply: () => json({ items: 'x' }) },
  { name: 'items of junk', reply: () => json({ items: [null, 1, 'x'] }) },
  { name: 'count NaN', reply: () => json({ _meta: { totalCount: 'NaN' } }) },
  { name: '5000 junk rows', reply: () => json(junkRows(5000)) },
  { name: 'deep nulls', reply: () => json(deepNulls()) },
  { name: 'HTML 500', reply: () => text(HTML_PAGE, 500) },
  { name: 'empty body', reply: () => text('') },
  { name: 'network failure', reply: () => networkError() },
];

/** The few that cover the failure branches of a call a screen only makes when the user sends. */
export const SEND_ANSWERS: readonly HostileAnswer[] = HOSTILE_ANSWERS.filter((answer) =>
  ['null', '"success"', '{}', 'deep nulls', 'HTML 500', 'network failure'].includes(answer.name),
);

/**
 * Given to one load request at a time while the others answer typically: one per kind of fault a
 * single endpoint can bring into otherwise sound state (no body, the wrong JSON shape, broken rows,
 * missing fields everywhere, an error page, no answer). The scalar variants are left out; they take
 * the same branches as `null` and would multiply the runs by the number of requests.
 */
export const ONE_AT_A_TIME_ANSWERS: readonly HostileAnswer[] = HOSTILE_ANSWERS.filter((answer) =>
  ['null', '[]', 'items of junk', 'deep nulls', 'HTML 500', 'network failure'].includes(
    answer.name,
  ),
);

/** What a slow answer finally brings once its screen has gone. */
export const LATE_ANSWER: HostileAnswer = {
  name: 'deep nulls, late',
  reply: () => json(deepNulls()),
};
