/** The values of `order_state` this server uses. */
export const OrderState = {
  waiting: 0,
  accepted: 1,
  serviceDone: 2,
  completed: 3,
  /** Never accepted in time; the payment went back to the customer. */
  expired: 100,
  refundRequested: 200,
  refunded: 201,
} as const;

const LABELS: Record<number, string> = {
  [OrderState.waiting]: '待接单',
  [OrderState.accepted]: '进行中',
  [OrderState.serviceDone]: '待确认',
  [OrderState.completed]: '已完成',
  [OrderState.expired]: '超时未接单，已退款',
  [OrderState.refundRequested]: '退款中',
  [OrderState.refunded]: '已退款',
};

export function stateLabel(state: number): string {
  return LABELS[state] ?? (state < 100 ? '服务中' : '售后处理中');
}

/** States before completion from which the customer may ask for a refund. */
export function refundableState(state: number): boolean {
  return state >= 1 && state <= 99 && state !== OrderState.completed;
}

/** The list filters (`type`): the same groups on the customer's and on the shop's side. */
export const LIST_FILTERS = new Map<string, { state: number; awaitingReview?: boolean }>([
  ['1', { state: OrderState.waiting }],
  ['2', { state: OrderState.accepted }],
  ['3', { state: OrderState.serviceDone }],
  ['4', { state: OrderState.completed, awaitingReview: true }],
]);

/** Products of this type may be refunded. */
export const REFUNDABLE_PRODUCT_TYPE = 1;
