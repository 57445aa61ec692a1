import type { Caller } from '../../context';
import { one, type Queryable } from '../../db/database';
import { forbidden, notFound } from '../refusal';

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

export type OrderParty = { order: LockedOrder; isCustomer: boolean; isShop: boolean };

/**
 * Locks the order row for the rest of the transaction, so two requests cannot both move it.
 * An order that is neither the caller's nor their shop's does not exist for them.
 */
export async function lockOrder(
  tx: Queryable,
  caller: Caller,
  orderId: number,
): Promise<OrderParty> {
  const order = await one<LockedOrder>(
    tx,
    `SELECT o.order_id, o.user_id, o.shop_id, o.product_id, o.order_state, o.accept_deadline,
            o.order_price_cents, o.wait_reply, s.owner_id AS shop_owner_id
     FROM orders o JOIN shops s ON s.id = o.shop_id
     WHERE o.order_id = $1 FOR UPDATE OF o`,
    [orderId],
  );
  const isCustomer = order?.user_id === caller.id;
  const isShop = caller.shopId !== undefined && order?.shop_id === caller.shopId;
  if (!order || (!isCustomer && !isShop)) throw notFound('订单不存在');
  return { order, isCustomer, isShop };
}

export function requireShop(party: OrderParty): void {
  if (!party.isShop) throw forbidden('只有服务商可以执行此操作');
}

export function requireCustomer(party: OrderParty): void {
  if (!party.isCustomer) throw forbidden('只有下单用户可以执行此操作');
}

/**
 * Locks the users whose balances a settlement moves, lowest id first, so two settlements that
 * touch the same two users in opposite roles cannot deadlock.
 */
export async function lockUsers(tx: Queryable, ids: number[]): Promise<void> {
  await tx.query('SELECT id FROM users WHERE id = ANY($1::int[]) ORDER BY id FOR UPDATE', [ids]);
}
