import { View } from 'react-native';

import type { ContractReturn, Order } from '../api/records';
import {
  ContractReturnCard,
  ExtraChargeCard,
  OrderContactCard,
  OrderInfoCard,
  OrderPrices,
  OrderRemark,
} from '../orders/OrderDetailBlocks';
import { progressOf, type DetailLine } from '../orders/orderDetailView';
import { OrderProgress } from '../orders/OrderProgress';

/** The fields of an order detail that the page body shows. */
export type OrderBodyView = {
  created_at: number;
  shop_accept_time: number;
  shop_finished_time: number;
  finnshed_time: number;
  start_time: number;
  /** True when the order has a signed contract. */
  orderContract: boolean;
  shop_name: string;
  order_sn: string;
  goods_name: string;
  goods_price: string;
  express_price: string;
  order_price: string;
  discount_price: string;
  remark: string;
  order_sn_add: string;
  content: string;
  price: string;
  customer: string;
  mobile: string;
  address: string;
  category_type: string;
  requirement: string;
  extra_price: string[];
  contractReturn: ContractReturn | null;
};

/** An amount as the page writes it: "" when absent. */
const shown = (value: string | number | undefined) => (value === undefined ? '' : String(value));

export function orderBodyView(order: Order): OrderBodyView {
  const goods = order.orderGoods;
  const add = order.order_add;
  return {
    created_at: order.created_at ?? 0,
    shop_accept_time: order.shop_accept_time ?? 0,
    shop_finished_time: order.shop_finished_time ?? 0,
    finnshed_time: order.finnshed_time ?? 0,
    start_time: order.start_time ?? 0,
    orderContract: order.orderContract,
    shop_name: order.shop_name,
    order_sn: order.order_sn,
    goods_name: goods.goods_name,
    goods_price: shown(goods.goods_price),
    express_price: shown(order.product.express_price),
    order_price: shown(order.order_price),
    discount_price: shown(order.discount_price),
    remark: order.remark,
    order_sn_add: add?.order_sn_add ?? '',
    content: add?.content ?? '',
    price: shown(add?.price),
    customer: order.customer,
    mobile: order.mobile,
    address: order.address,
    category_type: order.category_type || 'taocan',
    requirement: order.requirement,
    // Only text entries: a number in a position reads as an empty entry here.
    extra_price: order.extra_price.map((entry) => (typeof entry === 'string' ? entry : '')),
    contractReturn: order.contractReturn ?? null,
  };
}

/** A bracketed value of a moving option: what follows the first "(" without the last character. */
function bracketed(entry: string | undefined): string {
  if (!entry) return '';
  const open = entry.indexOf('(');
  return open < 0 ? entry : entry.slice(open + 1, -1);
}

function categoryLines(view: OrderBodyView): DetailLine[] {
  const e = (k: number) => view.extra_price[k] ?? '';
  switch (view.category_type) {
    case 'ganxi':
      return [
        { label: '洗衣类型：', value: `${e(0)},${e(2)}` },
        { label: '衣服数量：', value: e(1) },
      ];
    case 'baomu':
      return [
        { label: '主要需求：', value: view.requirement },
        { label: '是否住家：', value: e(0) },
        { label: '休息方式：', value: e(1) },
      ];
    case 'banjia':
      return [
        { label: '总公里数：', value: e(0) },
        { label: '公里单价：', value: bracketed(view.extra_price[1]) },
        { label: '起始地址：', value: bracketed(view.extra_price[2]) },
        { label: '结束地址：', value: bracketed(view.extra_price[3]) },
      ];
    default:
      return [];
  }
}

/**
 * The scrolling body of an order detail: progress, information, prices, side records, contact.
 * It draws the progress header and the blocks of the customer's page.
 */
export function ShopOrderBody({ view }: { view: OrderBodyView }) {
  const back = view.contractReturn;
  return (
    <View>
      <OrderProgress progress={progressOf(view)} />
      <OrderInfoCard info={view} lines={categoryLines(view)} />
      <OrderRemark remark={view.remark} />
      <OrderPrices discount_price={view.discount_price} order_price={view.order_price} />
      <ExtraChargeCard order_sn_add={view.order_sn_add} content={view.content} price={view.price} />
      {back ? <ContractReturnCard info={back.info} money={shown(back.money)} /> : null}
      <OrderContactCard nameLine={`${view.customer}  ${view.mobile}`} address={view.address} />
    </View>
  );
}
