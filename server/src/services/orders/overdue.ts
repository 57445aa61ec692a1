import { one, type Database } from '../../db/database';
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
  const due = await db.query<{ order_id: number }>(
    `SELECT order_id FROM orders WHERE order_state = $1 AND accept_deadline < $2
     ORDER BY accept_deadline LIMIT ${BATCH}`,
    [OrderState.waiting, cutoff],
  );
  let released = 0;
  for (const { order_id: orderId } of due) {
    const done = await db.transaction(async (tx) => {
      const order = await one<{ user_id: number; order_price_cents: number }>(
        tx,
        `SELECT user_id, order_price_cents FROM orders
         WHERE order_id = $1 AND order_state = $2 AND accept_deadline < $3 FOR UPDATE`,
        [orderId, OrderState.waiting, cutoff],
      );
      if (!order) return false;
      await tx.query('UPDATE orders SET order_state = $2 WHERE order_id = $1', [
        orderId,
        OrderState.expired,
      ]);
      await tx.query('UPDATE coupons SET used_order_id = NULL WHERE used_order_id = $1', [orderId]);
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
