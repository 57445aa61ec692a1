import type { Caller } from '../../context';
import type { Database, Queryable } from '../../db/database';
import {
  allImpressionTags,
  clearWaitReply,
  commentRow,
  commentRows,
  insertComment,
  isOrderReviewed,
  lockComment,
  setShopReply,
  type CommentKind,
  type CommentRow,
} from '../../db/orders';
import { forbidden, conflict, notFound, Refusal } from '../refusal';
import { idOf, textOf } from '../input';
import { OrderState } from './states';
import { shopOf, type ImpressionTag, type Side } from './view';
import { lockOrder } from './lock';
import { maskedPhone } from '../catalogue/reviews';

/** Review kinds by stars: good 4–5, middle 3, bad 1–2; both spellings the client sends. */
const KINDS = new Map<string, CommentKind | 'all'>([
  ['1', 'good'],
  ['goodComment', 'good'],
  ['2', 'middle'],
  ['middleComment', 'middle'],
  ['3', 'bad'],
  ['badComment', 'bad'],
  ['comment', 'all'],
  ['0', 'all'],
  ['', 'all'],
]);

const MAX_LISTED = 500;
const MAX_TEXT = 500;

/** A review as `viewerId` sees it: another user's number comes masked, the reviewer's own not. */
function commentView(row: CommentRow, tags: ImpressionTag[], viewerId: number) {
  const names = new Map(tags.map((t) => [String(t.id), t.value]));
  const impression = row.user_impression
    .split(',')
    .filter((id) => names.has(id))
    .map((id) => `${names.get(id)}&nbsp;`)
    .join('');
  return {
    id: row.id,
    order_id: row.order_id,
    shop_id: row.shop_id,
    shop_name: row.shop_name,
    product_id: row.product_id,
    product_name: row.product_name,
    goods_name: row.goods_name,
    goods_image: row.goods_image,
    user_point: row.user_point,
    user_comment: row.user_comment,
    user_com_time: row.user_com_time,
    user_impression: row.user_impression,
    impression,
    shop_comment: row.shop_comment,
    shop_com_time: row.shop_com_time,
    user_phone: row.user_id === viewerId ? row.user_phone : maskedPhone(row.user_phone),
    user_name: row.user_name,
    user_image: row.user_image,
  };
}

async function loadComment(db: Queryable, id: number, viewerId: number) {
  const row = await commentRow(db, id);
  return commentView(row!, await allImpressionTags(db), viewerId);
}

/** The caller's own reviews, or those of the caller's shop, newest first. */
export async function listComments(
  db: Queryable,
  caller: Caller,
  side: Side,
  kind: string | undefined,
) {
  const filter = KINDS.get(kind ?? '');
  if (!filter) throw new Refusal('评价类型有误');
  const owner = side === 'shop' ? { shopId: shopOf(caller) } : { userId: caller.id };
  const rows = await commentRows(db, owner, filter === 'all' ? undefined : filter, MAX_LISTED);
  const tags = await allImpressionTags(db);
  return { items: rows.map((row) => commentView(row, tags, caller.id)) };
}

/** The customer reviews a completed order whose review is due, once. */
export async function createComment(
  db: Database,
  caller: Caller,
  body: Record<string, unknown>,
  now: number,
) {
  const orderId = idOf(body.order_id);
  if (orderId === undefined) throw new Refusal('订单不存在');
  const point = Number(body.user_point);
  if (!Number.isInteger(point) || point < 1 || point > 5) throw new Refusal('请打分');
  const comment = textOf(body.user_comment, MAX_TEXT);
  if (!comment) throw new Refusal('请输入评论内容');
  const impression = await impressionIds(db, body.user_impression);
  return db.transaction(async (tx) => {
    const party = await lockOrder(tx, caller, orderId);
    if (!party.isCustomer) throw forbidden('只有下单用户可以评价');
    if (await isOrderReviewed(tx, orderId)) throw conflict('该订单已评价');
    const { order } = party;
    if (order.order_state !== OrderState.completed || order.wait_reply !== 1) {
      throw conflict('该订单暂不能评价');
    }
    const commentId = await insertComment(tx, {
      orderId,
      userId: caller.id,
      shopId: order.shop_id,
      productId: order.product_id,
      now,
      comment,
      impression,
      point,
    });
    await clearWaitReply(tx, orderId);
    return loadComment(tx, commentId, caller.id);
  });
}

/** The chosen tag ids, checked against the offered tags, each once, in the order chosen. */
async function impressionIds(db: Queryable, value: unknown): Promise<string> {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') return '';
  const known = new Set((await allImpressionTags(db)).map((t) => String(t.id)));
  const ids: string[] = [];
  for (const id of text.split(',').map((s) => s.trim())) {
    if (!known.has(id)) throw new Refusal('评价标签有误');
    if (!ids.includes(id)) ids.push(id);
  }
  return ids.join(',');
}

/** The shop answers a review of its own, once. */
export async function replyComment(
  db: Database,
  caller: Caller,
  commentId: number,
  body: Record<string, unknown>,
  now: number,
) {
  const reply = textOf(body.shop_comment, MAX_TEXT);
  if (!reply) throw new Refusal('请输入回复内容');
  return db.transaction(async (tx) => {
    const row = await lockComment(tx, commentId);
    const isShop = caller.shopId !== undefined && row?.shop_id === caller.shopId;
    if (!row || (!isShop && row.user_id !== caller.id)) throw notFound('评价不存在');
    if (!isShop) throw forbidden('只有服务商可以回复评价');
    if (row.shop_comment !== null) throw conflict('该评价已回复');
    await setShopReply(tx, commentId, reply, now);
    return loadComment(tx, commentId, caller.id);
  });
}
