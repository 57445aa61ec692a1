import type { Order } from '../api/records';
import type { Id } from '../api/wire';
import { timeFormat } from '../ui/timeFormat';

/** The action a row's footer offers, by the order's state. */
export type ShopFooter = 'accept' | 'done' | 'addCharge' | 'answerRefund' | null;

/** What one row of the shop's order list shows: flat values, so unchanged rows compare equal. */
export type ShopOrderView = {
  key: string;
  order_id: Id;
  product_name: string;
  order_state_cn: string;
  goods_image: string;
  created: string;
  order_address: string;
  footer: ShopFooter;
  /** Seconds left to accept; undefined when absent. */
  wait_time: number | undefined;
  order_price: string;
};

/** An extra charge counts only as an object; "", false and null mean none. */
export function hasOrderAdd(order: Order): boolean {
  return order.order_add !== undefined;
}

export function shopFooter(order: Order): ShopFooter {
  const state = order.order_state;
  if (state === 0) return 'accept';
  if (state === 1) return 'done';
  if (state === 3 && !hasOrderAdd(order)) return 'addCharge';
  if (state === 200 && order.contractReturn === undefined) return 'answerRefund';
  return null;
}

export function shopOrderView(order: Order, position: number): ShopOrderView {
  const order_id: Id = order.order_id ?? '';
  const created = order.created_at;
  return {
    key: order_id === '' ? `row-${position}` : String(order_id),
    order_id,
    product_name: order.product_name,
    order_state_cn: order.order_state_cn,
    goods_image: order.goods_image,
    created: created === undefined ? '' : timeFormat(created * 1000, 'y-m-d h:m:s'),
    order_address: order.order_address,
    footer: shopFooter(order),
    wait_time: order.wait_time,
    order_price: order.order_price === undefined ? '' : String(order.order_price),
  };
}

function sameView(a: ShopOrderView, b: ShopOrderView): boolean {
  return (Object.keys(a) as (keyof ShopOrderView)[]).every((k) => a[k] === b[k]);
}

/**
 * The new rows, keeping the previous object of every row that did not change (and the previous
 * array when nothing changed), so a reload that brings nothing new redraws nothing.
 */
export function reconcileViews(
  previous: readonly ShopOrderView[] | undefined,
  next: ShopOrderView[],
): readonly ShopOrderView[] {
  if (!previous) return next;
  const byKey = new Map(previous.map((view) => [view.key, view]));
  const merged = next.map((view) => {
    const old = byKey.get(view.key);
    return old && sameView(old, view) ? old : view;
  });
  const unchanged =
    merged.length === previous.length && merged.every((view, k) => view === previous[k]);
  return unchanged ? previous : merged;
}
