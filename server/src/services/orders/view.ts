import type { Caller } from '../../context';
import type { Database, Queryable } from '../../db/database';
import {
  allImpressionTags,
  countOrders,
  orderRow,
  orderRows,
  overdueOrdersOf,
  type ImpressionTag,
  type OrderRow,
} from '../../db/orders';
import type { Paging } from '../paging';
import { yuan } from '../../money';
import { forbidden, notFound, Refusal } from '../refusal';
import { isOverdue, overdueCutoff, releaseOverdueOrders } from './overdue';
import { LIST_FILTERS, OrderState, stateLabel } from './states';

export type { ImpressionTag, OrderRow } from '../../db/orders';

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

/**
 * The orders the caller sees on one side, newest first, filtered by `type` (1 to 4). Orders due
 * for release count as released; when the owner has any, they are released before the answer,
 * so that it and every read after it agree.
 */
export async function listOrders(
  db: Database,
  caller: Caller,
  side: Side,
  type: string | undefined,
  page: Paging,
  now: number,
) {
  const owner = side === 'shop' ? { shopId: shopOf(caller) } : { userId: caller.id };
  const all = type === undefined || type === '';
  const filter = all ? undefined : LIST_FILTERS.get(type);
  if (!all && !filter) throw new Refusal('订单类型有误');
  const cutoff = overdueCutoff(now);
  let rows = await orderRows(db, owner, filter, page.perPage, page.offset, cutoff);
  // Without rows the count and the overdue orders are asked for by themselves.
  const overdue = rows[0]?.overdue_ids ?? (await overdueOrdersOf(db, owner, cutoff));
  if (overdue.length > 0) {
    await releaseOverdueOrders(db, now, overdue);
    rows = await orderRows(db, owner, filter, page.perPage, page.offset, cutoff);
  }
  const totalCount =
    rows[0]?.total_count ?? (rows.length ? 0 : await countOrders(db, owner, filter, cutoff));
  const tags = await allImpressionTags(db);
  return { rows: rows.map((row) => orderView(row, tags, now)), totalCount };
}

export function shopOf(caller: Caller): number {
  if (caller.shopId === undefined) throw forbidden('您还不是服务商');
  return caller.shopId;
}

/** One order as its customer or its shop sees it; anyone else learns nothing of it. */
export async function orderDetail(db: Database, caller: Caller, orderId: number, now: number) {
  let row = await orderRow(db, orderId);
  if (!row || (row.user_id !== caller.id && row.shop_id !== caller.shopId)) {
    throw notFound('订单不存在');
  }
  if (isOverdue(row, now)) {
    // Released before it is shown, as the scheduled release would have done.
    await releaseOverdueOrders(db, now, [orderId]);
    row = (await orderRow(db, orderId))!;
  }
  return orderView(row, await allImpressionTags(db), now);
}

/** The order after a change, read inside the same transaction. */
export async function reloadOrder(db: Queryable, orderId: number, now: number) {
  const row = await orderRow(db, orderId);
  return orderView(row!, await allImpressionTags(db), now);
}
