import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Json, JsonObject } from '../api/json';
import { isJsonObject, num, text } from '../api/judge';
import { Colors } from '../ui/Colors';
import { timeFormat } from '../ui/timeFormat';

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

function categoryLines(view: OrderBodyView): [string, string][] {
  const e = (k: number) => view.extra_price[k] ?? '';
  switch (view.category_type) {
    case 'ganxi':
      return [
        ['洗衣类型：', `${e(0)},${e(2)}`],
        ['衣服数量：', e(1)],
      ];
    case 'baomu':
      return [
        ['主要需求：', view.requirement],
        ['是否住家：', e(0)],
        ['休息方式：', e(1)],
      ];
    case 'banjia':
      return [
        ['总公里数：', e(0)],
        ['公里单价：', bracketed(view.extra_price[1])],
        ['起始地址：', bracketed(view.extra_price[2])],
        ['结束地址：', bracketed(view.extra_price[3])],
      ];
    default:
      return [];
  }
}

const STEPS = [
  ['下单成功', 'created_at'],
  ['商家接单', 'shop_accept_time'],
  ['上门服务', 'shop_finished_time'],
  ['确认完成', 'finnshed_time'],
] as const;

function Progress({ view }: { view: OrderBodyView }) {
  return (
    <View style={styles.progress}>
      {STEPS.map(([label, key], k) => {
        const at = view[key];
        const reached = k === 0 || at !== 0;
        return (
          <View key={label} style={styles.step}>
            <Ionicons
              name={reached ? 'ellipse' : 'ellipse-outline'}
              size={14}
              color={reached ? Colors.accent : Colors.border}
            />
            <Text style={[styles.stepLabel, reached && styles.accent]}>{label}</Text>
            <Text style={styles.stepTime}>{at ? timeFormat(at * 1000, 'm-d h:m') : ''}</Text>
          </View>
        );
      })}
    </View>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return <Text style={styles.line}>{`${label}${value}`}</Text>;
}

/** The scrolling body of an order detail: progress, information, prices, side records, contact. */
export function ShopOrderBody({ view }: { view: OrderBodyView }) {
  const back = view.contractReturn;
  return (
    <View>
      <Progress view={view} />
      <View style={styles.card}>
        {view.orderContract !== null ? <Text style={styles.accent}>签约合同</Text> : null}
        <Line label="服务商名称：" value={view.shop_name} />
        <Line label="订单编号：" value={view.order_sn} />
        <Line
          label="预约时间："
          value={view.start_time ? timeFormat(view.start_time * 1000, 'y-m-d h:m:s') : ''}
        />
        <Line label="服务内容：" value={view.goods_name} />
        <Line label="服务价格：" value={`${view.goods_price}元`} />
        <Line label="上门配送费：" value={`${view.express_price}元`} />
        {categoryLines(view).map(([label, value]) => (
          <Line key={label} label={label} value={value} />
        ))}
      </View>
      {view.remark ? (
        <View style={[styles.card, styles.remark]}>
          <Ionicons name="document-text-outline" size={16} color={Colors.textGrey} />
          <Line label="订单备注：" value={view.remark} />
        </View>
      ) : null}
      <View style={[styles.card, styles.prices]}>
        <Text style={styles.line}>
          优惠价格：<Text style={styles.accent}>{`¥ ${view.discount_price}`}</Text>
        </Text>
        <Text style={styles.line}>
          实付价格：<Text style={[styles.accent, styles.big]}>{`¥${view.order_price}`}</Text>
        </Text>
      </View>
      {view.order_sn_add ? (
        <View style={styles.card}>
          <Line label="追加订单号：" value={view.order_sn_add} />
          <Line label="追加内容：" value={view.content} />
          <Line label="追加金额：￥" value={`${view.price}元`} />
        </View>
      ) : null}
      {back ? (
        <View style={styles.card}>
          <Line label="退款内容：" value={text(back, 'info')} />
          <Line label="退款金额：￥" value={`${text(back, 'money')}元`} />
        </View>
      ) : null}
      <View style={[styles.card, styles.contact]}>
        <Ionicons name="location-outline" size={18} color={Colors.textGrey} />
        <View style={styles.contactText}>
          <Text style={styles.line}>{`${view.customer}  ${view.mobile}`}</Text>
          <Text style={styles.line}>{view.address}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { flexDirection: 'row', paddingVertical: 14, backgroundColor: Colors.white },
  step: { flex: 1, alignItems: 'center' },
  stepLabel: { marginTop: 6, fontSize: 13, color: Colors.text },
  stepTime: { marginTop: 2, fontSize: 11, color: Colors.textLight },
  card: { marginTop: 10, padding: 15, backgroundColor: Colors.white },
  line: { fontSize: 14, color: Colors.text, marginVertical: 3 },
  accent: { color: Colors.accent },
  big: { fontSize: 18 },
  remark: { flexDirection: 'row', alignItems: 'center' },
  prices: { alignItems: 'flex-end' },
  contact: { flexDirection: 'row', alignItems: 'center' },
  contactText: { marginLeft: 8, flex: 1 },
});
