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

/**
 * Cancels new orders that no shop accepted in time: each is refunded to its customer and its
 * coupon becomes usable again. Safe to run from several places at once: each order is re-checked
 * under its row lock.
 */
export async function releaseOverdueOrders(db: Database, now: number): Promise<number> {
  const cutoff = now - RELEASE_AFTER_SECONDS;
  const due = await overdueOrderIds(db, OrderState.waiting, cutoff, BATCH);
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
