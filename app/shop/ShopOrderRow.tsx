import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, OVERDUE_RED } from '../ui/Colors';
import { PictureBox } from '../ui/PictureBox';
import { Text } from '../ui/Text';
import type { ShopOrderView } from './shopOrderView';
import { formatWaitTime } from './waitTime';
import { Icon } from '../ui/Icon';

export type ShopOrderActions = {
  toDetail: (view: ShopOrderView) => void;
  jiedan: (view: ShopOrderView) => void;
  orderdone: (view: ShopOrderView) => void;
  zuijia: (view: ShopOrderView) => void;
  tuikuan: (view: ShopOrderView) => void;
};

/** The remaining acceptance time of a new order, or "订单超时" once it is over. */
function ReturnTime({ seconds }: { seconds: number | undefined }) {
  const left = formatWaitTime(seconds);
  if (left === undefined) return <Text style={styles.overdue}>订单超时</Text>;
  return (
    <View style={styles.timeBox}>
      <Icon name="time-outline" size={14} color={Colors.textGrey} />
      <Text style={styles.time}>{`接单剩余时间  ${left}`}</Text>
    </View>
  );
}

function FooterButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      // About 32 dp tall: the reach makes the touch area 48 dp.
      hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function ShopOrderRowView({ view, actions }: { view: ShopOrderView; actions: ShopOrderActions }) {
  let footer = null;
  switch (view.footer) {
    case 'accept':
      footer = (
        <>
          <ReturnTime seconds={view.wait_time} />
          <FooterButton label="接单" onPress={() => actions.jiedan(view)} />
        </>
      );
      break;
    case 'done':
      footer = <FooterButton label="确认完成" onPress={() => actions.orderdone(view)} />;
      break;
    case 'addCharge':
      footer = <FooterButton label="追加订单" onPress={() => actions.zuijia(view)} />;
      break;
    case 'answerRefund':
      footer = <FooterButton label="确认退款" onPress={() => actions.tuikuan(view)} />;
      break;
    default:
      break;
  }
  return (
    <View style={styles.row} testID={`shop-order-${String(view.order_id)}`}>
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={1}>
          {view.product_name}
        </Text>
        <Text style={styles.state}>{view.order_state_cn}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`查看订单 ${view.product_name}，下单时间：${view.created}，服务地址：${view.order_address}`}
        onPress={() => actions.toDetail(view)}
        style={styles.body}
      >
        {view.goods_image ? <PictureBox uri={view.goods_image} style={styles.picture} /> : null}
        <View style={styles.lines}>
          <Text style={styles.line}>{`下单时间：${view.created}`}</Text>
          <Text style={styles.line} numberOfLines={2}>{`服务地址：${view.order_address}`}</Text>
        </View>
      </Pressable>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

/** One received order; redrawn only when its shown values change. */
export const ShopOrderRow = memo(ShopOrderRowView);
export { ShopOrderRowView };

const styles = StyleSheet.create({
  row: { marginTop: 10, backgroundColor: Colors.white },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    height: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  name: { flex: 1, fontSize: 15, color: Colors.text },
  state: { fontSize: 12, color: Colors.accent },
  body: { flexDirection: 'row', padding: 15 },
  picture: { width: 70, height: 70, marginRight: 10, backgroundColor: Colors.background },
  lines: { flex: 1, justifyContent: 'center' },
  line: { fontSize: 13, color: Colors.textGrey, marginVertical: 3 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 15,
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  timeBox: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  time: { marginLeft: 4, fontSize: 13, color: Colors.textGrey },
  overdue: { marginRight: 12, fontSize: 13, color: OVERDUE_RED },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.accent,
  },
  buttonText: { fontSize: 14, color: Colors.accent },
});
