import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePayPasswordCheck } from '../account';
import { ApiClient } from '../api/ApiClient';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { showSystemToast } from '../platform/systemToast';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { MainButton } from '../ui/MainButton';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { cartEntryOf, orderRequestFrom, tokenOf } from './orderRequest';

export type PayConfirmScreenParams = {
  /** The appointment form's record, handed on whole. */
  orderobj: unknown;
};

/** An amount of the form's record as it is shown: text and numbers as they are, else "". */
function shownAmount(orderobj: unknown, key: 'total_price' | 'available_amount'): string {
  if (typeof orderobj !== 'object' || orderobj === null) return '';
  const value = (orderobj as Record<string, unknown>)[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Pays a booking from the balance: once the payment password is accepted the order is created
 * with its total, which is the payment itself.
 */
export function PayConfirmScreen(props: ScreenProps<PayConfirmScreenParams>) {
  const { navigator } = props;
  const live = useLive();
  const toast = useToast();
  const check = usePayPasswordCheck(navigator);
  const ordering = useGuardedAction();
  // The record as the screen opened with it.
  const [orderobj] = useState(() => props.orderobj);
  const token = tokenOf(orderobj);

  const finishBooking = useCallback(() => {
    const entry = cartEntryOf(orderobj);
    if (entry !== undefined) {
      // Not waited for: the order stands whatever becomes of the cart.
      void ApiClient.removeCartEntry(token, entry).then(({ verdict }) => {
        if (verdict.kind === 'failed') showSystemToast('网络连接失败');
      });
    }
    // The screen goes with the stack, so the notice goes where it stays seen.
    showSystemToast('预约成功');
    navigator.resetTo('MainTabs', { tabindex: 2 });
  }, [navigator, orderobj, token]);

  const orderAdd = useCallback(() => {
    ordering.guard(async () => {
      const { verdict } = await ApiClient.createOrder(token, orderRequestFrom(orderobj));
      if (!live.alive()) return;
      if (verdict.kind === 'done') finishBooking();
      else toast(verdict.kind === 'refused' ? '预约失败' : '网络连接失败');
    });
  }, [finishBooking, live, orderobj, ordering, toast, token]);

  const busy = ordering._ing || check._ing;

  const pay = () => {
    // One order per confirmation: nothing starts again while a check or an order is out.
    if (busy) return;
    check._issetPwd(token, () => {
      orderAdd();
      check.hideDialog();
    });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="支付确认" nav={navigator} LeftImg="back" />
      <View style={styles.panel}>
        <Text style={styles.price}>{`￥${shownAmount(orderobj, 'total_price')}`}</Text>
        <Text style={styles.caption}>需支付金额</Text>
      </View>
      <View style={styles.balanceLine}>
        <Text style={CommonStyles.textNormal}>账户余额:</Text>
        <Text style={styles.balance}>{`${shownAmount(orderobj, 'available_amount')}元`}</Text>
      </View>
      <MainButton
        label="确认付款"
        accessibilityState={{ disabled: busy, busy }}
        onPress={pay}
        style={[styles.button, busy && styles.buttonBusy]}
      />
      {check.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingVertical: 30, backgroundColor: Colors.white },
  price: { fontSize: 32, color: Colors.accent },
  caption: { marginTop: 8, fontSize: 14, color: Colors.textGrey },
  balanceLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 14,
    backgroundColor: Colors.white,
  },
  balance: { marginLeft: 6, fontSize: 15, color: Colors.accent },
  button: { marginTop: 30, marginHorizontal: 15 },
  buttonBusy: { opacity: 0.6 },
});
