import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Order } from '../api/records';
import { Colors } from '../ui/Colors';
import { PictureBox } from '../ui/PictureBox';
import { Text } from '../ui/Text';
import { timeFormat } from '../ui/timeFormat';
import { customerActions, orderIdOf, orderState, type CustomerAction } from './customerActions';
import { Icon } from '../ui/Icon';

export const ACTION_LABELS: Record<CustomerAction, string> = {
  review: '评价',
  refund: '申请退款',
  confirmReturn: '确认退款',
  confirmDone: '确认完成',
  confirmAdd: '确认追加',
};

export type OrderRowProps = {
  order: Order;
  onOpen: (order: Order) => void;
  onAction: (action: CustomerAction, order: Order) => void;
};

function createdAt(order: Order): string {
  const seconds = order.created_at;
  return seconds === undefined ? '' : timeFormat(seconds * 1000, 'y-m-d h:m:s');
}

/**
 * One order of the customer's list. Memoised: the list hands an unchanged order in as the same
 * object, so a reload that changes nothing renders no row again.
 */
export const OrderRow = memo(function OrderRow({ order, onOpen, onAction }: OrderRowProps) {
  const finished = orderState(order) === 3;
  const { product_name: productName, goods_image: image } = order;
  const actions = customerActions(order);
  return (
    <View style={styles.row} testID={`order-${String(orderIdOf(order) ?? '')}`}>
      <View style={styles.titleLine}>
        <Text style={styles.productName} numberOfLines={1}>
          {productName}
        </Text>
        {finished ? null : <Text style={styles.stateLabel}>{order.order_state_cn}</Text>}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${productName} 下单时间：${createdAt(order)}，套餐类型：${order.goods_name}，服务地址：${order.order_address}，订单详情`}
        onPress={() => onOpen(order)}
        style={styles.body}
      >
        {image ? <PictureBox uri={image} style={styles.picture} /> : null}
        <View style={styles.lines}>
          <Text style={styles.line}>下单时间：{createdAt(order)}</Text>
          <Text style={styles.line} numberOfLines={1}>
            套餐类型：{order.goods_name}
          </Text>
          <Text style={styles.line} numberOfLines={2}>
            服务地址：{order.order_address}
          </Text>
        </View>
      </Pressable>
      {actions.length > 0 ? (
        <View style={styles.footer}>
          {actions.map((action) => (
            <Pressable
              key={action}
              accessibilityRole="button"
              accessibilityLabel={ACTION_LABELS[action]}
              onPress={() => onAction(action, order)}
              style={styles.button}
              // About 28 dp tall: the reach makes the touch area 48 dp.
              hitSlop={{ top: 10, bottom: 10, left: 5, right: 5 }}
            >
              <Text style={styles.buttonText}>{ACTION_LABELS[action]}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {finished ? (
        <View style={styles.stamp} accessible accessibilityRole="image" accessibilityLabel="已完成">
          <Icon name="checkmark-done-circle-outline" size={54} color={Colors.accent} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginTop: 10, backgroundColor: Colors.white, overflow: 'hidden' },
  titleLine: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  productName: { flex: 1, fontSize: 15, color: Colors.text },
  stateLabel: { marginLeft: 8, fontSize: 12, color: Colors.accent },
  body: { flexDirection: 'row', padding: 12 },
  picture: { width: 72, height: 72, marginRight: 12, borderRadius: 4 },
  lines: { flex: 1, justifyContent: 'space-around' },
  line: { fontSize: 13, lineHeight: 20, color: Colors.textGrey },
  footer: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  button: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.accent,
  },
  buttonText: { fontSize: 13, color: Colors.accent },
  stamp: { position: 'absolute', top: 4, right: 8, opacity: 0.8 },
});
