import type { Caller } from '../../context';
import type { Queryable } from '../../db/database';
import { lockOrderRow, lockUsersInOrder } from '../../db/orders';
import { forbidden, notFound } from '../refusal';

import type { LockedOrder } from '../../db/orders';

export type { LockedOrder };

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
  const order = await lockOrderRow(tx, orderId);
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
  await lockUsersInOrder(tx, ids);
}
