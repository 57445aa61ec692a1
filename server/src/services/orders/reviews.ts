import type { Caller } from '../../context';
import { one, type Database, type Queryable } from '../../db/database';
import { forbidden, conflict, notFound, Refusal } from '../refusal';
import { idOf, textOf } from '../input';
import { OrderState } from './states';
import { impressionTags, shopOf, type ImpressionTag, type Side } from './view';
import { lockOrder } from './lock';
import { maskedPhone } from '../catalogue/reviews';

type CommentRow = {
  id: number;
  order_id: number;
  user_id: number;
  shop_id: number;
  product_id: number;
  user_com_time: number;
  user_comment: string;
  user_impression: string;
  user_point: number;
  shop_comment: string | null;
  shop_com_time: number | null;
  user_phone: string;
  user_name: string;
  user_image: string;
  product_name: string;
  goods_name: string;
  goods_image: string;
  shop_name: string;
};

const COMMENT_SELECT = `
  SELECT c.*, u.phone AS user_phone, u.realname AS user_name,
         COALESCE(NULLIF(u.image, ''), u.thumb) AS user_image,
         o.product_name, o.goods_name, o.goods_image, s.title AS shop_name
  FROM order_comments c
  JOIN users u ON u.id = c.user_id
  JOIN orders o ON o.order_id = c.order_id
  JOIN shops s ON s.id = c.shop_id`;

/** Review kinds by stars: good 4–5, middle 3, bad 1–2; both spellings the client sends. */
const KINDS = new Map<string, string>([
  ['1', 'c.user_point >= 4'],
  ['goodComment', 'c.user_point >= 4'],
  ['2', 'c.user_point = 3'],
  ['middleComment', 'c.user_point = 3'],
  ['3', 'c.user_point <= 2'],
  ['badComment', 'c.user_point <= 2'],
  ['comment', 'TRUE'],
  ['0', 'TRUE'],
  ['', 'TRUE'],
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
  const row = await one<CommentRow>(db, `${COMMENT_SELECT} WHERE c.id = $1`, [id]);
  return commentView(row!, await impressionTags(db), viewerId);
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
  const owner = side === 'shop' ? shopOf(caller) : caller.id;
  const rows = await db.query<CommentRow>(
    `${COMMENT_SELECT} WHERE ${side === 'shop' ? 'c.shop_id' : 'c.user_id'} = $1 AND ${filter}
     ORDER BY c.id DESC LIMIT ${MAX_LISTED}`,
    [owner],
  );
  const tags = await impressionTags(db);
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
    const existing = await one(tx, 'SELECT id FROM order_comments WHERE order_id = $1', [orderId]);
    if (existing) throw conflict('该订单已评价');
    const { order } = party;
    if (order.order_state !== OrderState.completed || order.wait_reply !== 1) {
      throw conflict('该订单暂不能评价');
    }
    const row = await one<{ id: number }>(
      tx,
      `INSERT INTO order_comments
         (order_id, user_id, shop_id, product_id, user_com_time, user_comment, user_impression, user_point)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
      [orderId, caller.id, order.shop_id, order.product_id, now, comment, impression, point],
    );
    await tx.query('UPDATE orders SET wait_reply = 0 WHERE order_id = $1', [orderId]);
    return loadComment(tx, row!.id, caller.id);
  });
}

/** The chosen tag ids, checked against the offered tags, each once, in the order chosen. */
async function impressionIds(db: Queryable, value: unknown): Promise<string> {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') return '';
  const known = new Set((await impressionTags(db)).map((t) => String(t.id)));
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
    const row = await one<{ user_id: number; shop_id: number; shop_comment: string | null }>(
      tx,
      'SELECT user_id, shop_id, shop_comment FROM order_comments WHERE id = $1 FOR UPDATE',
      [commentId],
    );
    const isShop = caller.shopId !== undefined && row?.shop_id === caller.shopId;
    if (!row || (!isShop && row.user_id !== caller.id)) throw notFound('评价不存在');
    if (!isShop) throw forbidden('只有服务商可以回复评价');
    if (row.shop_comment !== null) throw conflict('该评价已回复');
    await tx.query(
      'UPDATE order_comments SET shop_comment = $2, shop_com_time = $3 WHERE id = $1',
      [commentId, reply, now],
    );
    return loadComment(tx, commentId, caller.id);
  });
}
