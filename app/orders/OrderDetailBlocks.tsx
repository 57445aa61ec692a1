import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { timeFormat } from '../ui/timeFormat';
import { Icon } from '../ui/Icon';
import type { DetailLine } from './orderDetailModel';

/** The blocks of an order detail's body, drawn alike on the customer's and the shop's page. */

function Line({ children }: { children: ReactNode }) {
  return <Text style={styles.line}>{children}</Text>;
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function appointment(start: number): string {
  return start !== 0 ? timeFormat(start * 1000, 'y-m-d h:m:s') : '';
}

export type OrderInfo = {
  /** True when the order has a signed contract. */
  orderContract: boolean;
  shop_name: string;
  order_sn: string;
  start_time: number;
  goods_name: string;
  goods_price: string;
  express_price: string;
};

/** The information card: contract mark, shop, number, time, service, prices, category lines. */
export function OrderInfoCard({ info, lines }: { info: OrderInfo; lines: DetailLine[] }) {
  return (
    <Card>
      {info.orderContract ? <Text style={[styles.line, styles.accent]}>签约合同</Text> : null}
      <Line>服务商名称：{info.shop_name}</Line>
      <Line>订单编号：{info.order_sn}</Line>
      <Line>预约时间：{appointment(info.start_time)}</Line>
      <Line>服务内容：{info.goods_name}</Line>
      <Line>服务价格：{info.goods_price}元</Line>
      <Line>上门配送费：{info.express_price}元</Line>
      {lines.map((line) => (
        <Line key={line.label}>
          {line.label}
          {line.value}
        </Line>
      ))}
    </Card>
  );
}

/** The remark line; nothing when the remark is empty. */
export function OrderRemark({ remark }: { remark: string }) {
  if (remark === '') return null;
  return (
    <View style={styles.remark}>
      <Icon
        name="document-text-outline"
        size={16}
        color={Colors.textGrey}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.remarkText}>订单备注：{remark}</Text>
    </View>
  );
}

/** The discount and the paid price, right-aligned. */
export function OrderPrices({
  discount_price,
  order_price,
}: {
  discount_price: string;
  order_price: string;
}) {
  return (
    <View style={styles.prices}>
      <Text style={styles.priceLine}>
        优惠价格：<Text style={styles.accent}>¥ {discount_price}</Text>
      </Text>
      <Text style={styles.priceLine}>
        实付价格：<Text style={[styles.accent, styles.paid]}>¥{order_price}</Text>
      </Text>
    </View>
  );
}

/** The extra charge; nothing when the order has none (its number is empty). */
export function ExtraChargeCard({
  order_sn_add,
  content,
  price,
}: {
  order_sn_add: string;
  content: string;
  price: string;
}) {
  if (order_sn_add === '') return null;
  return (
    <Card>
      <Line>追加订单号：{order_sn_add}</Line>
      <Line>追加内容：{content}</Line>
      <Line>追加金额：￥{price}元</Line>
    </Card>
  );
}

/** The contract return's content and amount. */
export function ContractReturnCard({ info, money }: { info: string; money: string }) {
  return (
    <Card>
      <Line>退款内容：{info}</Line>
      <Line>退款金额：￥{money}元</Line>
    </Card>
  );
}

/** The contact card: an address icon, the name line and the address under it. */
export function OrderContactCard({ nameLine, address }: { nameLine: string; address: string }) {
  return (
    <View style={styles.contact}>
      <Icon
        name="location-outline"
        size={20}
        color={Colors.accent}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <View style={styles.contactText}>
        <Text style={styles.contactName}>{nameLine}</Text>
        <Text style={styles.address}>{address}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  line: { paddingVertical: 4, fontSize: 14, lineHeight: 20, color: Colors.text },
  accent: { color: Colors.accent },
  remark: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  remarkText: { flex: 1, marginLeft: 6, fontSize: 14, color: Colors.textGrey },
  prices: {
    alignItems: 'flex-end',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  priceLine: { paddingVertical: 2, fontSize: 14, color: Colors.text },
  paid: { fontSize: 18 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Colors.white,
  },
  contactText: { flex: 1, marginLeft: 10 },
  contactName: { fontSize: 15, color: Colors.text },
  address: { marginTop: 4, fontSize: 13, color: Colors.textGrey },
});
