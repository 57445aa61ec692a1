import type { Json } from '../api/json';
import type { ContractReturn, ImpressionTag, Order, OrderAdd } from '../api/records';
import type { Id } from '../api/wire';

/** What the customer may do with an order, in the order the buttons stand in a row's footer. */
export type CustomerAction = 'review' | 'refund' | 'confirmReturn' | 'confirmDone' | 'confirmAdd';

export function idOf(value: Json | undefined): Id | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

export function orderIdOf(order: Order): Id | undefined {
  return order.order_id;
}

export function orderState(order: Order): number | undefined {
  return order.order_state;
}

/** The extra charge that waits for the customer's acceptance, if any. */
export function pendingOrderAdd(order: Order): OrderAdd | undefined {
  const add = order.order_add;
  return add?.status === 0 ? add : undefined;
}

/** The contract return that waits for the customer's confirmation, if any. */
export function pendingContractReturn(order: Order): ContractReturn | undefined {
  const proposal = order.contractReturn;
  return proposal?.status === 0 ? proposal : undefined;
}

/** Only products of type 1 let the customer ask for a refund. */
function refundable(order: Order): boolean {
  return order.product.type === 1;
}

/** Before completion (1 to 99, 3 excepted), for products of type 1. */
export function canRequestRefund(order: Order): boolean {
  const state = orderState(order);
  return state !== undefined && state > 0 && state < 100 && state !== 3 && refundable(order);
}

export function canConfirmDone(order: Order): boolean {
  return orderState(order) === 2;
}

export function isReviewDue(order: Order): boolean {
  return orderState(order) === 3 && order.wait_reply === 1;
}

/** The tags the customer may pick when reviewing the order. */
export function offeredTags(order: Order): ImpressionTag[] {
  return order.impression;
}

/** The actions the order's state and side records allow. */
export function customerActions(order: Order): CustomerAction[] {
  const actions: CustomerAction[] = [];
  if (isReviewDue(order)) actions.push('review');
  if (canRequestRefund(order)) actions.push('refund');
  if (pendingContractReturn(order)) actions.push('confirmReturn');
  if (canConfirmDone(order)) actions.push('confirmDone');
  if (pendingOrderAdd(order)) actions.push('confirmAdd');
  return actions;
}
