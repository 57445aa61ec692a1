/* Orders as the list answers carry them, for the customer's and the shop's screens. */

/** A customer's list row: an order under way (state 1) of a refundable product. */
export function order(id: number, extra: Record<string, unknown> = {}) {
  return {
    order_id: id,
    order_state: 1,
    order_state_cn: '服务中',
    product_name: `服务${id}`,
    goods_name: `套餐${id}`,
    goods_image: '',
    order_address: `地址${id}`,
    created_at: 1488672249,
    wait_reply: 0,
    order_add: '',
    contractReturn: null,
    product: { type: 1, express_price: '0.00' },
    impression: [],
    ...extra,
  };
}

export function orders(from: number, to: number) {
  return Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => order(from + i));
}

/** One order as the shop's list receives it; `extra` overrides any field. */
export function shopOrder(id: number, extra: Record<string, unknown> = {}) {
  return {
    order_id: id,
    order_state: 1,
    order_state_cn: '进行中',
    product_name: `服务${id}`,
    goods_image: '',
    order_address: `地址${id}`,
    created_at: 1500000000 + id,
    wait_time: 0,
    order_price: '100.00',
    order_add: '',
    contractReturn: null,
    ...extra,
  };
}
