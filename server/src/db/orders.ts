import { one, type Queryable } from './database';

/** Orders, the shop's proposals on them (extra charges, contract returns), their reviews. */

export type OrderRow = {
  order_id: number;
  order_sn: string;
  user_id: number;
  shop_id: number;
  product_id: number;
  goods_id: number | null;
  goods_num: number;
  order_state: number;
  created_at: number;
  accept_deadline: number;
  shop_accept_time: number;
  shop_finished_time: number;
  finnshed_time: number;
  start_time: number;
  order_price_cents: number;
  discount_cents: number;
  remark: string;
  customer: string;
  mobile: string;
  address: string;
  category_type: string;
  extra_price: string;
  requirement: string;
  mile_num: string;
  start_address: string;
  end_address: string;
  wait_reply: number;
  product_name: string;
  goods_name: string;
  goods_image: string;
  goods_price_cents: number;
  express_cents: number;
  shop_name: string;
  shop_phone: string;
  shop_thumb: string;
  product_type: number;
  add_id: number | null;
  order_sn_add: string | null;
  add_content: string | null;
  add_price_cents: number | null;
  add_status: number | null;
  add_created_at: number | null;
  return_id: number | null;
  return_info: string | null;
  return_money_cents: number | null;
  return_status: number | null;
  return_created_at: number | null;
};

const ORDER_COLUMNS = `o.*, s.title AS shop_name, s.phone AS shop_phone, s.thumb AS shop_thumb,
         p.type AS product_type,
         a.id AS add_id, a.order_sn_add, a.content AS add_content, a.price_cents AS add_price_cents,
         a.status AS add_status, a.created_at AS add_created_at,
         r.id AS return_id, r.info AS return_info, r.money_cents AS return_money_cents,
         r.status AS return_status, r.created_at AS return_created_at`;

const ORDER_JOINS = `
  JOIN shops s ON s.id = o.shop_id
  JOIN products p ON p.id = o.product_id
  LEFT JOIN order_adds a ON a.order_id = o.order_id
  LEFT JOIN contract_returns r ON r.order_id = o.order_id`;

const ORDER_SELECT = `SELECT ${ORDER_COLUMNS} FROM orders o ${ORDER_JOINS}`;

export type ImpressionTag = { id: number; value: string };

export function allImpressionTags(db: Queryable): Promise<ImpressionTag[]> {
  return db.query<ImpressionTag>('SELECT id, value FROM impression_tags ORDER BY id');
}

/** Whose orders a list holds: a customer's (by user id) or a shop's (by shop id). */
export type OrderOwner = { userId: number } | { shopId: number };

/** Which orders of the owner a list holds: all, or those in one state (and awaiting review). */
export type OrderListFilter = { state: number; awaitingReview?: boolean } | undefined;

/** The `order_state` of a new order waiting for its shop. */
const WAITING = 0;

/**
 * The owner's orders of the filter; waiting orders whose acceptance deadline passed before
 * `overdueCutoff` are left out, as they count as released.
 */
function orderListWhere(owner: OrderOwner, filter: OrderListFilter, overdueCutoff: number): string {
  const column = 'shopId' in owner ? 'o.shop_id' : 'o.user_id';
  const state = filter === undefined ? undefined : Math.trunc(filter.state);
  const condition =
    state === undefined
      ? 'TRUE'
      : `o.order_state = ${state}${filter?.awaitingReview ? ' AND o.wait_reply = 1' : ''}` +
        (state === WAITING ? ` AND o.accept_deadline >= ${Math.trunc(overdueCutoff)}` : '');
  return `${column} = $1 AND ${condition}`;
}

const ownerId = (owner: OrderOwner) => ('shopId' in owner ? owner.shopId : owner.userId);

export async function countOrders(
  db: Queryable,
  owner: OrderOwner,
  filter: OrderListFilter,
  overdueCutoff: number,
): Promise<number> {
  const count = await one<{ n: number }>(
    db,
    `SELECT count(*)::integer AS n FROM orders o WHERE ${orderListWhere(owner, filter, overdueCutoff)}`,
    [ownerId(owner)],
  );
  return count?.n ?? 0;
}

/** A page of orders: each row carries the list's count and the owner's overdue orders. */
export type OrderPageRow = OrderRow & {
  /** How many orders the list holds in all. */
  total_count: number;
  /** The owner's orders still waiting although their release time passed. */
  overdue_ids: number[];
};

/**
 * One page of the owner's orders, newest first, with their related records. Orders still
 * waiting past `overdueCutoff` count as released already: a list of waiting orders leaves them
 * out, and every row names them in `overdue_ids` for the caller to release.
 */
export function orderRows(
  db: Queryable,
  owner: OrderOwner,
  filter: OrderListFilter,
  limit: number,
  offset: number,
  overdueCutoff: number,
): Promise<OrderPageRow[]> {
  const column = 'shopId' in owner ? 'shop_id' : 'user_id';
  return db.query<OrderPageRow>(
    `WITH page AS (
       SELECT o.order_id, count(*) OVER ()::int AS total_count FROM orders o
        WHERE ${orderListWhere(owner, filter, overdueCutoff)}
        ORDER BY o.order_id DESC LIMIT $2 OFFSET $3)
     SELECT ${ORDER_COLUMNS}, page.total_count,
            ARRAY(SELECT x.order_id FROM orders x
                   WHERE x.${column} = $1 AND x.order_state = ${WAITING}
                     AND x.accept_deadline < $4 ORDER BY x.order_id) AS overdue_ids
       FROM page JOIN orders o ON o.order_id = page.order_id ${ORDER_JOINS}
      ORDER BY o.order_id DESC`,
    [ownerId(owner), limit, offset, overdueCutoff],
  );
}

/** The owner's orders still waiting past `cutoff`. */
export async function overdueOrdersOf(
  db: Queryable,
  owner: OrderOwner,
  cutoff: number,
): Promise<number[]> {
  const column = 'shopId' in owner ? 'shop_id' : 'user_id';
  const rows = await db.query<{ order_id: number }>(
    `SELECT order_id FROM orders WHERE ${column} = $1 AND order_state = ${WAITING}
        AND accept_deadline < $2 ORDER BY order_id`,
    [ownerId(owner), cutoff],
  );
  return rows.map((row) => row.order_id);
}

export function orderRow(db: Queryable, orderId: number): Promise<OrderRow | undefined> {
  return one<OrderRow>(db, `${ORDER_SELECT} WHERE o.order_id = $1`, [orderId]);
}

export type LockedOrder = {
  order_id: number;
  user_id: number;
  shop_id: number;
  product_id: number;
  order_state: number;
  accept_deadline: number;
  order_price_cents: number;
  wait_reply: number;
  /** The user who owns the serving shop: the one its takings are credited to. */
  shop_owner_id: number;
};

/** The order with its shop's owner, its row locked until the transaction ends. */
export function lockOrderRow(db: Queryable, orderId: number): Promise<LockedOrder | undefined> {
  return one<LockedOrder>(
    db,
    `SELECT o.order_id, o.user_id, o.shop_id, o.product_id, o.order_state, o.accept_deadline,
            o.order_price_cents, o.wait_reply, s.owner_id AS shop_owner_id
     FROM orders o JOIN shops s ON s.id = o.shop_id
     WHERE o.order_id = $1 FOR UPDATE OF o`,
    [orderId],
  );
}

/** Locks the users' rows, lowest id first. */
export async function lockUsersInOrder(db: Queryable, ids: readonly number[]): Promise<void> {
  await db.query('SELECT id FROM users WHERE id = ANY($1::int[]) ORDER BY id FOR UPDATE', [ids]);
}

export async function setOrderState(db: Queryable, orderId: number, state: number): Promise<void> {
  await db.query('UPDATE orders SET order_state = $2 WHERE order_id = $1', [orderId, state]);
}

/** The moment of a state change that the order keeps beside its new state. */
export type StampedState = 'shop_accept_time' | 'shop_finished_time';

export async function setOrderStateAt(
  db: Queryable,
  orderId: number,
  state: number,
  stamp: StampedState,
  now: number,
): Promise<void> {
  const column = stamp === 'shop_accept_time' ? 'shop_accept_time' : 'shop_finished_time';
  await db.query(`UPDATE orders SET order_state = $2, ${column} = $3 WHERE order_id = $1`, [
    orderId,
    state,
    now,
  ]);
}

/** Completion: the new state, its time, and the review now due. */
export async function completeOrder(
  db: Queryable,
  orderId: number,
  state: number,
  now: number,
): Promise<void> {
  await db.query(
    'UPDATE orders SET order_state = $2, finnshed_time = $3, wait_reply = 1 WHERE order_id = $1',
    [orderId, state, now],
  );
}

export async function productType(db: Queryable, productId: number): Promise<number | undefined> {
  const product = await one<{ type: number }>(db, 'SELECT type FROM products WHERE id = $1', [
    productId,
  ]);
  return product?.type;
}

/** Orders in `state` whose acceptance deadline passed before `cutoff`, the oldest first. */
export async function overdueOrderIds(
  db: Queryable,
  state: number,
  cutoff: number,
  limit: number,
): Promise<number[]> {
  const due = await db.query<{ order_id: number }>(
    `SELECT order_id FROM orders WHERE order_state = $1 AND accept_deadline < $2
     ORDER BY accept_deadline LIMIT ${Math.trunc(limit)}`,
    [state, cutoff],
  );
  return due.map((row) => row.order_id);
}

/** The order if it is still in `state` past `cutoff`, its row locked until the transaction ends. */
export function lockOverdueOrder(
  db: Queryable,
  orderId: number,
  state: number,
  cutoff: number,
): Promise<{ user_id: number; order_price_cents: number } | undefined> {
  return one<{ user_id: number; order_price_cents: number }>(
    db,
    `SELECT user_id, order_price_cents FROM orders
     WHERE order_id = $1 AND order_state = $2 AND accept_deadline < $3 FOR UPDATE`,
    [orderId, state, cutoff],
  );
}

/** The shop's two proposals on an order, each in a table of its own. */
export type ProposalKind = 'orderAdd' | 'contractReturn';

const PROPOSAL_TABLES: Record<ProposalKind, { table: string; cents: string }> = {
  orderAdd: { table: 'order_adds', cents: 'price_cents' },
  contractReturn: { table: 'contract_returns', cents: 'money_cents' },
};

export async function hasProposal(
  db: Queryable,
  kind: ProposalKind,
  orderId: number,
): Promise<boolean> {
  const { table } = PROPOSAL_TABLES[kind];
  return (await one(db, `SELECT id FROM ${table} WHERE order_id = $1`, [orderId])) !== undefined;
}

export async function orderOfProposal(
  db: Queryable,
  kind: ProposalKind,
  id: number,
): Promise<number | undefined> {
  const { table } = PROPOSAL_TABLES[kind];
  const found = await one<{ order_id: number }>(db, `SELECT order_id FROM ${table} WHERE id = $1`, [
    id,
  ]);
  return found?.order_id;
}

/** The proposal's amount and status, its row locked until the transaction ends. */
export function lockProposal(
  db: Queryable,
  kind: ProposalKind,
  id: number,
): Promise<{ cents: number; status: number } | undefined> {
  const { table, cents } = PROPOSAL_TABLES[kind];
  return one<{ cents: number; status: number }>(
    db,
    `SELECT ${cents} AS cents, status FROM ${table} WHERE id = $1 FOR UPDATE`,
    [id],
  );
}

export async function insertOrderAdd(
  db: Queryable,
  add: { orderId: number; orderSnAdd: string; content: string; cents: number; now: number },
): Promise<void> {
  await db.query(
    `INSERT INTO order_adds (order_id, order_sn_add, content, price_cents, status, created_at)
     VALUES ($1, $2, $3, $4, 0, $5)`,
    [add.orderId, add.orderSnAdd, add.content, add.cents, add.now],
  );
}

export async function insertContractReturn(
  db: Queryable,
  ret: { orderId: number; info: string; cents: number; now: number },
): Promise<void> {
  await db.query(
    `INSERT INTO contract_returns (order_id, info, money_cents, status, created_at)
     VALUES ($1, $2, $3, 0, $4)`,
    [ret.orderId, ret.info, ret.cents, ret.now],
  );
}

/** Marks a proposal accepted (status 1). */
export async function acceptProposal(db: Queryable, kind: ProposalKind, id: number): Promise<void> {
  const { table } = PROPOSAL_TABLES[kind];
  await db.query(`UPDATE ${table} SET status = 1 WHERE id = $1`, [id]);
}

export type CommentRow = {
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

/** Review kinds by stars: good 4–5, middle 3, bad 1–2. */
export type CommentKind = 'good' | 'middle' | 'bad';

const COMMENT_KIND_CONDITION: Record<CommentKind, string> = {
  good: 'c.user_point >= 4',
  middle: 'c.user_point = 3',
  bad: 'c.user_point <= 2',
};

export function commentRow(db: Queryable, id: number): Promise<CommentRow | undefined> {
  return one<CommentRow>(db, `${COMMENT_SELECT} WHERE c.id = $1`, [id]);
}

/** A customer's reviews or a shop's, of one kind or all, newest first, at most `limit`. */
export function commentRows(
  db: Queryable,
  owner: OrderOwner,
  kind: CommentKind | undefined,
  limit: number,
): Promise<CommentRow[]> {
  const column = 'shopId' in owner ? 'c.shop_id' : 'c.user_id';
  const condition = kind === undefined ? 'TRUE' : COMMENT_KIND_CONDITION[kind];
  return db.query<CommentRow>(
    `${COMMENT_SELECT} WHERE ${column} = $1 AND ${condition}
     ORDER BY c.id DESC LIMIT ${Math.trunc(limit)}`,
    [ownerId(owner)],
  );
}

export async function isOrderReviewed(db: Queryable, orderId: number): Promise<boolean> {
  const existing = await one(db, 'SELECT id FROM order_comments WHERE order_id = $1', [orderId]);
  return existing !== undefined;
}

/** The new review's id. */
export async function insertComment(
  db: Queryable,
  c: {
    orderId: number;
    userId: number;
    shopId: number;
    productId: number;
    now: number;
    comment: string;
    impression: string;
    point: number;
  },
): Promise<number> {
  const row = await one<{ id: number }>(
    db,
    `INSERT INTO order_comments
       (order_id, user_id, shop_id, product_id, user_com_time, user_comment, user_impression, user_point)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
    [c.orderId, c.userId, c.shopId, c.productId, c.now, c.comment, c.impression, c.point],
  );
  return row!.id;
}

/** The review is no longer due. */
export async function clearWaitReply(db: Queryable, orderId: number): Promise<void> {
  await db.query('UPDATE orders SET wait_reply = 0 WHERE order_id = $1', [orderId]);
}

/** Who wrote the review, for which shop, and its answer; the row locked until the end. */
export function lockComment(
  db: Queryable,
  id: number,
): Promise<{ user_id: number; shop_id: number; shop_comment: string | null } | undefined> {
  return one<{ user_id: number; shop_id: number; shop_comment: string | null }>(
    db,
    'SELECT user_id, shop_id, shop_comment FROM order_comments WHERE id = $1 FOR UPDATE',
    [id],
  );
}

export async function setShopReply(
  db: Queryable,
  id: number,
  reply: string,
  now: number,
): Promise<void> {
  await db.query('UPDATE order_comments SET shop_comment = $2, shop_com_time = $3 WHERE id = $1', [
    id,
    reply,
    now,
  ]);
}
