import type { Caller } from '../../context';
import { one, type Queryable } from '../../db/database';
import type { Paging } from '../../http/answers';
import { yuan } from '../../money';
import { forbidden, notFound, Refusal } from '../refusal';
import { LIST_FILTERS, OrderState, stateLabel } from './states';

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

export type ImpressionTag = { id: number; value: string };

const ORDER_SELECT = `
  SELECT o.*, s.title AS shop_name, s.phone AS shop_phone, s.thumb AS shop_thumb,
         p.type AS product_type,
         a.id AS add_id, a.order_sn_add, a.content AS add_content, a.price_cents AS add_price_cents,
         a.status AS add_status, a.created_at AS add_created_at,
         r.id AS return_id, r.info AS return_info, r.money_cents AS return_money_cents,
         r.status AS return_status, r.created_at AS return_created_at
  FROM orders o
  JOIN shops s ON s.id = o.shop_id
  JOIN products p ON p.id = o.product_id
  LEFT JOIN order_adds a ON a.order_id = o.order_id
  LEFT JOIN contract_returns r ON r.order_id = o.order_id`;

export async function impressionTags(db: Queryable): Promise<ImpressionTag[]> {
  return db.query<ImpressionTag>('SELECT id, value FROM impression_tags ORDER BY id');
}

/** An order as both sides' lists and details read it; every related record is embedded. */
export function orderView(row: OrderRow, tags: ImpressionTag[], now: number) {
  return {
    order_id: row.order_id,
    order_sn: row.order_sn,
    order_state: row.order_state,
    order_state_cn: stateLabel(row.order_state),
    product_id: row.product_id,
    product_name: row.product_name,
    goods_id: row.goods_id ?? 0,
    goods_name: row.goods_name,
    goods_image: row.goods_image,
    goods_num: row.goods_num,
    order_address: row.address,
    address: row.address,
    customer: row.customer,
    mobile: row.mobile,
    phone: row.shop_phone,
    created_at: row.created_at,
    shop_accept_time: row.shop_accept_time,
    shop_finished_time: row.shop_finished_time,
    finnshed_time: row.finnshed_time,
    start_time: row.start_time,
    shop_id: row.shop_id,
    shop_name: row.shop_name,
    order_price: yuan(row.order_price_cents),
    discount_price: yuan(row.discount_cents),
    remark: row.remark,
    category_type: row.category_type,
    extra_price: decodeTexts(row.extra_price),
    requirement: row.requirement,
    mile_num: row.mile_num,
    start_address: row.start_address,
    end_address: row.end_address,
    wait_reply: row.wait_reply,
    wait_time: row.order_state === OrderState.waiting ? row.accept_deadline - now : 0,
    order_add:
      row.add_id === null
        ? ''
        : {
            id: row.add_id,
            order_sn_add: row.order_sn_add,
            content: row.add_content,
            price: yuan(row.add_price_cents ?? 0),
            status: row.add_status,
            created_at: row.add_created_at,
          },
    contractReturn:
      row.return_id === null
        ? null
        : {
            id: row.return_id,
            info: row.return_info,
            money: yuan(row.return_money_cents ?? 0),
            status: row.return_status,
            created_at: row.return_created_at,
          },
    orderContract: null,
    orderGoods: {
      goods_id: row.goods_id ?? 0,
      goods_name: row.goods_name,
      goods_price: yuan(row.goods_price_cents),
      goods_num: row.goods_num,
      goods_image: row.goods_image,
    },
    product: {
      id: row.product_id,
      name: row.product_name,
      type: row.product_type,
      express_price: yuan(row.express_cents),
    },
    shop: { id: row.shop_id, title: row.shop_name, phone: row.shop_phone, thumb: row.shop_thumb },
    impression: tags,
  };
}

export type OrderView = ReturnType<typeof orderView>;

function decodeTexts(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

export type Side = 'user' | 'shop';

export function sideOf(from: string | undefined): Side {
  if (from === undefined || from === '' || from === 'user') return 'user';
  if (from === 'shop') return 'shop';
  throw new Refusal('参数 from 有误');
}

/** The orders the caller sees on one side, newest first, filtered by `type` (1 to 4). */
export async function listOrders(
  db: Queryable,
  caller: Caller,
  side: Side,
  type: string | undefined,
  page: Paging,
  now: number,
) {
  const owner = side === 'shop' ? shopOf(caller) : caller.id;
  const filter = type === undefined || type === '' ? 'TRUE' : LIST_FILTERS.get(type);
  if (!filter) throw new Refusal('订单类型有误');
  const where = `${side === 'shop' ? 'o.shop_id' : 'o.user_id'} = $1 AND ${filter}`;
  const count = await one<{ n: number }>(
    db,
    `SELECT count(*)::integer AS n FROM orders o WHERE ${where}`,
    [owner],
  );
  const rows = await db.query<OrderRow>(
    `${ORDER_SELECT} WHERE ${where} ORDER BY o.order_id DESC LIMIT $2 OFFSET $3`,
    [owner, page.perPage, page.offset],
  );
  const tags = await impressionTags(db);
  return { rows: rows.map((row) => orderView(row, tags, now)), totalCount: count?.n ?? 0 };
}

export function shopOf(caller: Caller): number {
  if (caller.shopId === undefined) throw forbidden('您还不是服务商');
  return caller.shopId;
}

/** One order as its customer or its shop sees it; anyone else learns nothing of it. */
export async function orderDetail(db: Queryable, caller: Caller, orderId: number, now: number) {
  const row = await one<OrderRow>(db, `${ORDER_SELECT} WHERE o.order_id = $1`, [orderId]);
  if (!row || (row.user_id !== caller.id && row.shop_id !== caller.shopId)) {
    throw notFound('订单不存在');
  }
  return orderView(row, await impressionTags(db), now);
}

/** The order after a change, read inside the same transaction. */
export async function reloadOrder(db: Queryable, orderId: number, now: number) {
  const row = await one<OrderRow>(db, `${ORDER_SELECT} WHERE o.order_id = $1`, [orderId]);
  return orderView(row!, await impressionTags(db), now);
}
