import {
  acknowledged,
  acknowledging,
  judged,
  objectAnswer,
  pageAnswer,
  type Acknowledged,
  type Answer,
  type Page,
} from './decode';
import { get, pathSegment, sendJson, type Outcome, type Query } from './http';
import { actionVerdict, chargeVerdict, type Verdict } from './judges';
import {
  decodeOrder,
  decodeOrderComment,
  decodeStateChange,
  type Order,
  type OrderComment,
  type OrderCommentDraft,
  type StateChange,
} from './records';
import { filterPair, nowInSeconds, orderedBody, tokenPair, wholeSeconds, type Id } from './wire';

/** Orders after booking, extra charges, contract returns and reviews, for both sides. */

/** Whose orders or reviews: the customer's ("user") or the shop's. */
export type Side = 'user' | 'shop';

const SHOP_EXPAND = 'orderGoods,orderAdd,orderContract,shop,product,contractReturn';

/** A list filter applies when it is 1 or more; none, "" and 0 mean all orders. */
function listFilter(type: Id | undefined): Query[number] {
  return type !== undefined && Number(type) >= 1 && ['type', type];
}

function orderListRequest(
  token: string,
  from: Side,
  type: Id | undefined,
  pageSize: number,
): Promise<Outcome> {
  if (from === 'user') {
    return get('v1/order', [
      ['from', 'user'],
      tokenPair(token),
      ['expand', 'product,contractReturn,impression'],
      ['per-page', pageSize],
      listFilter(type),
    ]);
  }
  return get('v1/order', [
    ['from', 'shop'],
    tokenPair(token),
    listFilter(type),
    ['expand', `${SHOP_EXPAND},impression`],
    ['per-page', pageSize],
  ]);
}

/** The first `pageSize` orders of the filter. */
export function fetchOrderList(
  token: string,
  from: Side,
  type: Id | undefined,
  pageSize: number,
): Promise<Answer<Page<Order>>> {
  return judged(orderListRequest(token, from, type, pageSize), pageAnswer(decodeOrder));
}

/** The shop's detail does not ask for `impression`. */
export function fetchOrderDetail(
  token: string,
  orderId: Id,
  forShop: boolean,
): Promise<Answer<Order>> {
  const expand = forShop ? SHOP_EXPAND : `${SHOP_EXPAND},impression`;
  const query = [tokenPair(token), ['expand', expand]] as const;
  return judged(get(`v1/order/${pathSegment(orderId)}`, query), objectAnswer(decodeOrder));
}

/** The states the client sets: the shop 1 and 2, the customer 3 and 200. */
export type OrderStateChange = 1 | 2 | 3 | 200;

/**
 * Each screen writes the query in its own order: the customer list `id, order_state, token`;
 * both order details `token, id, order_state`; the shop list `token, order_state, id`.
 */
export type StateChangeCaller = 'customerList' | 'detail' | 'shopList';

/**
 * Any object is done, as the shop reads it; the customer also needs its `order_id`
 * (`customerStateChange`).
 */
export function changeOrderState(
  token: string,
  orderId: Id,
  state: OrderStateChange,
  caller: StateChangeCaller,
): Promise<Answer<StateChange>> {
  const id: Query[number] = ['id', orderId];
  const orderState: Query[number] = ['order_state', state];
  const order: Record<StateChangeCaller, Query> = {
    customerList: [id, orderState, tokenPair(token)],
    detail: [tokenPair(token), id, orderState],
    shopList: [tokenPair(token), orderState, id],
  };
  return judged(get('v1/order/change-state', order[caller]), objectAnswer(decodeStateChange));
}

/** Accepts the extra charge `addId`; only "success" counts. */
export function confirmOrderAdd(token: string, addId: Id): Promise<Answer<'success'>> {
  const path = `v1/order/accept-order-add/${pathSegment(addId)}`;
  return judged(get(path, [tokenPair(token)]), actionVerdict);
}

/** Confirms the contract return `returnId`; only "success" counts. */
export function confirmContractReturn(token: string, returnId: Id): Promise<Answer<'success'>> {
  const query = [tokenPair(token), ['id', returnId]] as const;
  return judged(get('v1/order/accept-return', query), actionVerdict);
}

/** `price` as typed; `status` 1 or "1" is done, else the answer's `message` is the refusal. */
export function createOrderAdd(
  token: string,
  orderId: Id,
  content: string,
  price: string,
): Promise<Answer<Acknowledged>> {
  return judged(
    sendJson('POST', 'v1/order/add-order-add', [tokenPair(token)], {
      order_id: orderId,
      content,
      price,
    }),
    acknowledging(chargeVerdict),
  );
}

/** `money` as typed; judged as `createOrderAdd`. */
export function createContractReturn(
  token: string,
  orderId: Id,
  info: string,
  money: string,
): Promise<Answer<Acknowledged>> {
  return judged(
    sendJson('POST', 'v1/order/add-contract-return', [tokenPair(token)], {
      order_id: orderId,
      info,
      money,
    }),
    acknowledging(chargeVerdict),
  );
}

/**
 * `type` 1, 2, 3 (good, middle, bad) or a kind's name such as "goodComment"; none, "" and 0
 * mean all; not paged.
 */
export function fetchOrderComments(
  token: string,
  from: Side,
  type?: Id,
): Promise<Answer<Page<OrderComment>>> {
  const query = [['from', from], tokenPair(token), filterPair('type', type)] as const;
  return judged(get('v1/order-comment', query), pageAnswer(decodeOrderComment));
}

const COMMENT_KEYS = [
  'user_com_time',
  'user_comment',
  'user_impression',
  'user_point',
  'order_id',
] as const;

/** The review is stored when the answer is an order object whose `order_id` is set (not 0 or ""). */
function reviewStored(outcome: Outcome): Verdict<StateChange> {
  const verdict = objectAnswer(decodeStateChange)(outcome);
  if (verdict.kind !== 'done') return verdict;
  return verdict.value.order_id ? verdict : { kind: 'refused' };
}

export function createOrderComment(
  token: string,
  review: OrderCommentDraft,
): Promise<Answer<StateChange>> {
  const { user_com_time: time } = review;
  const body = orderedBody(
    { ...review, user_com_time: time === undefined ? undefined : wholeSeconds(time) },
    COMMENT_KEYS,
  );
  return judged(
    sendJson('POST', 'v1/order-comment/create', [tokenPair(token)], body),
    reviewStored,
  );
}

/** The shop's reply, stamped now in whole seconds. */
export function replyOrderComment(
  token: string,
  commentId: Id,
  text: string,
): Promise<Answer<Acknowledged>> {
  const path = `v1/order-comment/${pathSegment(commentId)}`;
  const body = { shop_comment: text, shop_com_time: nowInSeconds() };
  return judged(sendJson('PUT', path, [tokenPair(token)], body), acknowledged);
}
