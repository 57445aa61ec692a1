import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { timeFormat } from '../ui/timeFormat';
import { OrderProgress } from './OrderProgress';
import { categoryLines, progressOf, type OrderDetailView } from './orderDetailView';

function Line({ children }: { children: ReactNode }) {
  return <Text style={styles.line}>{children}</Text>;
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function appointment(start: number): string {
  return start !== 0 ? timeFormat(start * 1000, 'y-m-d h:m:s') : '';
}

/**
 * The page body of an order detail, customer's and shop's alike: progress, information card,
 * remark, prices, extra charge, contract return and contact.
 */
export const OrderDetailBody = memo(function OrderDetailBody({ view }: { view: OrderDetailView }) {
  const proposal = view.contractReturn;
  return (
    <View>
      <OrderProgress progress={progressOf(view)} />

      <Card>
        {view.orderContract ? <Text style={[styles.line, styles.accent]}>签约合同</Text> : null}
        <Line>服务商名称：{view.shop_name}</Line>
        <Line>订单编号：{view.order_sn}</Line>
        <Line>预约时间：{appointment(view.start_time)}</Line>
        <Line>服务内容：{view.goods_name}</Line>
        <Line>服务价格：{view.goods_price}元</Line>
        <Line>上门配送费：{view.express_price}元</Line>
        {categoryLines(view).map((line) => (
          <Line key={line.label}>
            {line.label}
            {line.value}
          </Line>
        ))}
      </Card>

      {view.remark !== '' ? (
        <View style={styles.remark}>
          <Ionicons
            name="document-text-outline"
            size={16}
            color={Colors.textGrey}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
          <Text style={styles.remarkText}>订单备注：{view.remark}</Text>
        </View>
      ) : null}

      <View style={styles.prices}>
        <Text style={styles.priceLine}>
          优惠价格：<Text style={styles.accent}>¥ {view.discount_price}</Text>
        </Text>
        <Text style={styles.priceLine}>
          实付价格：<Text style={[styles.accent, styles.paid]}>¥{view.order_price}</Text>
        </Text>
      </View>

      {view.order_sn_add !== '' ? (
        <Card>
          <Line>追加订单号：{view.order_sn_add}</Line>
          <Line>追加内容：{view.content}</Line>
          <Line>追加金额：￥{view.price}元</Line>
        </Card>
      ) : null}

      {proposal ? (
        <Card>
          <Line>退款内容：{proposal.info}</Line>
          <Line>退款金额：￥{proposal.money}元</Line>
        </Card>
      ) : null}

      <View style={styles.contact}>
        <Ionicons
          name="location-outline"
          size={20}
          color={Colors.accent}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <View style={styles.contactText}>
          <Text style={styles.contactName}>
            {view.customer} {view.user_mobile}
          </Text>
          <Text style={styles.address}>{view.address}</Text>
        </View>
      </View>
    </View>
  );
});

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
