import type { ProductOrder } from '../api/catalogue';

/** The four orders of the product lists, in the order their badges are offered. */
export const PRODUCT_ORDERS: readonly { label: string; key: ProductOrder }[] = [
  { label: '综合排序', key: 'distance' },
  { label: '销量高', key: '-sale_num' },
  { label: '好评多', key: '-good_comment_num' },
  { label: '价格低', key: 'price' },
];

/** The order key of badge `index`; the first order for anything out of range. */
export function orderKeyAt(index: number): ProductOrder {
  return PRODUCT_ORDERS[index]?.key ?? 'distance';
}
