import type { Caller } from '../../context';
import type { Database } from '../../db/database';
import { completeOrder, productType, setOrderState, setOrderStateAt } from '../../db/orders';
import { credit, RecordType } from '../ledger';
import { lockOrder, requireCustomer, requireShop } from './lock';
import { conflict, Refusal } from '../refusal';
import { OrderState, REFUNDABLE_PRODUCT_TYPE, refundableState } from './states';
import { reloadOrder } from './view';

/**
 * Moves an order to `target` when the caller's side may do so from its state:
 * the shop accepts (0→1, until the deadline) and reports the service done (1→2); the customer
 * confirms completion (2→3, which pays the shop) and asks for a refund (→200).
 */
export async function changeOrderState(
  db: Database,
  caller: Caller,
  orderId: number,
  target: number,
  now: number,
) {
  return db.transaction(async (tx) => {
    const party = await lockOrder(tx, caller, orderId);
    const { order } = party;
    switch (target) {
      case OrderState.accepted:
        requireShop(party);
        if (order.order_state !== OrderState.waiting) throw conflict('该订单不是待接单状态');
        if (now > order.accept_deadline) throw conflict('订单已超时，无法接单');
        await setOrderStateAt(tx, orderId, target, 'shop_accept_time', now);
        break;
      case OrderState.serviceDone:
        requireShop(party);
        if (order.order_state !== OrderState.accepted) throw conflict('该订单不在服务中');
        await setOrderStateAt(tx, orderId, target, 'shop_finished_time', now);
        break;
      case OrderState.completed:
        requireCustomer(party);
        if (order.order_state !== OrderState.serviceDone) throw conflict('商家尚未完成服务');
        await completeOrder(tx, orderId, target, now);
        if (order.order_price_cents > 0) {
          await credit(tx, {
            userId: order.shop_owner_id,
            cents: order.order_price_cents,
            type: RecordType.transaction,
            now,
            orderId,
          });
        }
        break;
      case OrderState.refundRequested: {
        requireCustomer(party);
        if (!refundableState(order.order_state)) throw conflict('该订单当前不能申请退款');
        if ((await productType(tx, order.product_id)) !== REFUNDABLE_PRODUCT_TYPE)
          throw conflict('该服务不支持退款');
        await setOrderState(tx, orderId, target);
        break;
      }
      default:
        throw new Refusal('不支持的订单状态');
    }
    return reloadOrder(tx, orderId, now);
  });
}
