import { View } from 'react-native';

import type { Json, JsonObject } from '../api/json';
import { isJsonObject, num, text } from '../api/judge';
import {
  ContractReturnCard,
  ExtraChargeCard,
  OrderContactCard,
  OrderInfoCard,
  OrderPrices,
  OrderRemark,
  OrderProgress,
} from '../orders';
import { progressOf, type DetailLine } from '../orders';

/** The fields of an order detail that the page body shows. */
export type OrderBodyView = {
  created_at: number;
  shop_accept_time: number;
  shop_finished_time: number;
  finnshed_time: number;
  start_time: number;
  orderContract: Json;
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
  contractReturn: JsonObject | null;
};

export function orderBodyView(order: JsonObject): OrderBodyView {
  const goods = isJsonObject(order.orderGoods) ? order.orderGoods : undefined;
  const product = isJsonObject(order.product) ? order.product : undefined;
  const add = isJsonObject(order.order_add) ? order.order_add : undefined;
  const extras = Array.isArray(order.extra_price) ? order.extra_price : [];
  const time = (key: string) => num(order, key) ?? 0;
  return {
    created_at: time('created_at'),
    shop_accept_time: time('shop_accept_time'),
    shop_finished_time: time('shop_finished_time'),
    finnshed_time: time('finnshed_time'),
    start_time: time('start_time'),
    orderContract: order.orderContract ?? null,
    shop_name: text(order, 'shop_name'),
    order_sn: text(order, 'order_sn'),
    goods_name: text(goods, 'goods_name'),
    goods_price: text(goods, 'goods_price'),
    express_price: text(product, 'express_price'),
    order_price: text(order, 'order_price'),
    discount_price: text(order, 'discount_price'),
    remark: text(order, 'remark'),
    order_sn_add: text(add, 'order_sn_add'),
    content: text(add, 'content'),
    price: text(add, 'price'),
    customer: text(order, 'customer'),
    mobile: text(order, 'mobile'),
    address: text(order, 'address'),
    category_type: text(order, 'category_type') || 'taocan',
    requirement: text(order, 'requirement'),
    extra_price: extras.map((entry) => (typeof entry === 'string' ? entry : '')),
    contractReturn: isJsonObject(order.contractReturn) ? order.contractReturn : null,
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
      <OrderInfoCard
        info={{ ...view, orderContract: view.orderContract !== null }}
        lines={categoryLines(view)}
      />
      <OrderRemark remark={view.remark} />
      <OrderPrices discount_price={view.discount_price} order_price={view.order_price} />
      <ExtraChargeCard order_sn_add={view.order_sn_add} content={view.content} price={view.price} />
      {back ? <ContractReturnCard info={text(back, 'info')} money={text(back, 'money')} /> : null}
      <OrderContactCard nameLine={`${view.customer}  ${view.mobile}`} address={view.address} />
    </View>
  );
}
