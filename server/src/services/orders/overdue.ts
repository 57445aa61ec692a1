import { releaseCouponOf } from '../../db/booking';
import type { Database } from '../../db/database';
import { lockOverdueOrder, overdueOrderIds, setOrderState } from '../../db/orders';
import { credit, RecordType } from '../ledger';
import { OrderState } from './states';

/**
 * How long a new order stays visible as overdue ("订单超时") after its acceptance deadline
 * before it is cancelled and its payment goes back to the customer.
 */
export const RELEASE_AFTER_SECONDS = 3600;

const BATCH = 100;

/** Waiting orders whose acceptance deadline passed before this moment are due for release. */
export function overdueCutoff(now: number): number {
  return now - RELEASE_AFTER_SECONDS;
}

/** Whether the order, as stored, is due for release: the rule the release itself applies. */
export function isOverdue(
  order: { order_state: number; accept_deadline: number },
  now: number,
): boolean {
  return order.order_state === OrderState.waiting && order.accept_deadline < overdueCutoff(now);
}

/**
 * Cancels new orders that no shop accepted in time: each is refunded to its customer and its
 * coupon becomes usable again. Safe to run from several places at once: each order is re-checked
 * under its row lock.
 */
export async function releaseOverdueOrders(
  db: Database,
  now: number,
  /** The orders to release, when a read met them; all that are due otherwise (a batch). */
  orderIds?: readonly number[],
): Promise<number> {
  const cutoff = overdueCutoff(now);
  const due = orderIds ?? (await overdueOrderIds(db, OrderState.waiting, cutoff, BATCH));
  let released = 0;
  for (const orderId of due) {
    const done = await db.transaction(async (tx) => {
      const order = await lockOverdueOrder(tx, orderId, OrderState.waiting, cutoff);
      if (!order) return false;
      await setOrderState(tx, orderId, OrderState.expired);
      await releaseCouponOf(tx, orderId);
      if (order.order_price_cents > 0) {
        await credit(tx, {
          userId: order.user_id,
          cents: order.order_price_cents,
          type: RecordType.refund,
          now,
          orderId,
        });
      }
      return true;
    });
    if (done) released += 1;
  }
  return released;
}
