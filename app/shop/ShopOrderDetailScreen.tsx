import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sameValue } from '../api/judge';
import { ApiClient } from '../api/ApiClient';
import type { Id } from '../api/wire';
import { useCountdown } from '../hooks/useCountdown';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import type { ScreenProps } from '../navigation/types';
import { OrderDetailBody, orderDetailView, type OrderDetailView } from '../orders';
import { callPhone } from '../platform/links';
import { AmountDialog, type AmountDialogHandle } from '../ui/AmountDialog';
import { Colors, OVERDUE_RED } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { useSendFetch, type SubmissionKind } from './useSendFetch';
import { formatWaitTime } from './waitTime';

export type ShopOrderDetailScreenParams = {
  /** The order's `order_id`. */
  orderid: Id;
};

const SUBMIT_DELAY_MS = 500;

type Detail = OrderDetailView & {
  order_state: number | undefined;
  phone: string;
  shop_id: Id | undefined;
};

function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function ShopOrderDetailScreen({
  navigator,
  orderid,
}: ScreenProps<ShopOrderDetailScreenParams>) {
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const countdown = useCountdown();
  const stateChange = useGuardedAction();
  const dialog = useRef<AmountDialogHandle>(null);
  const notices = useRef<ConfirmDialogHandle>(null);
  const [detail, setDetail] = useState<Detail | undefined>(undefined);

  const id: Id = orderid ?? '';
  const token = useRef('');
  const textMoney = useRef<SubmissionKind>(2);
  // The acceptance deadline, kept as the moment of the load and the seconds it gave.
  const deadline = useRef({ loadedAt: 0, wait_time: 0 });
  const submitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const fetchDetail = useCallback(() => {
    live.run(ApiClient.fetchOrderDetail(token.current, id, true), ({ verdict }) => {
      if (verdict.kind !== 'done') {
        toast('网络连接失败');
        return;
      }
      const order = verdict.value;
      const wait_time = order.wait_time ?? 0;
      deadline.current = { loadedAt: Date.now(), wait_time };
      setDetail({
        ...orderDetailView(order, 'shop'),
        order_state: order.order_state,
        phone: order.phone,
        shop_id: order.shop_id,
      });
      countdown.start(wait_time);
    });
  }, [countdown, id, live, toast]);

  useEffect(() => {
    session.requireLogin((stored) => {
      token.current = stored;
      fetchDetail();
    });
    // Loads once on arrival; later loads follow actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (submitTimer.current !== null) clearTimeout(submitTimer.current);
    },
    [],
  );

  /** Seconds left now: 0 in the last second is still in time, below 0 is past it. */
  const secondsLeft = () => {
    const { loadedAt, wait_time } = deadline.current;
    return wait_time - Math.floor((Date.now() - loadedAt) / 1000);
  };

  const setOrderState = (state: 1 | 2) => {
    stateChange.guard(async () => {
      const { verdict } = await ApiClient.changeOrderState(token.current, id, state, 'detail');
      if (!live.alive()) return;
      if (verdict.kind === 'done') fetchDetail();
      else if (verdict.kind === 'refused' && verdict.message !== undefined) toast(verdict.message);
      else toast('网络连接错误');
    });
  };

  const jiedan = () => {
    if (secondsLeft() < 0) {
      toast('订单已超时，无法接单');
      return;
    }
    setOrderState(1);
  };

  const openModalConfirm = useCallback((title: string, message: string) => {
    notices.current?._setModalVisible(true, title, message, undefined, true);
  }, []);

  const { sendFetch } = useSendFetch({ toast, notice: openModalConfirm, onDone: fetchDetail });

  const submitLater = (kind: SubmissionKind) => (content: string, amount: string) => {
    textMoney.current = kind;
    if (submitTimer.current !== null) clearTimeout(submitTimer.current);
    submitTimer.current = setTimeout(() => {
      submitTimer.current = null;
      sendFetch(
        { token: token.current, id, textMoney: kind, order_price: detail?.order_price ?? '' },
        content,
        amount,
      );
    }, SUBMIT_DELAY_MS);
  };

  const zhuijia = () => dialog.current?.open('追加内容', '', submitLater(2));
  const tuikuan = () => dialog.current?.open('退款说明', '', submitLater(1));
  const toqq = () => void callPhone(detail?.phone ?? '');

  const state = detail?.order_state;
  const left = formatWaitTime(countdown.remaining);
  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="订单详情" nav={navigator} LeftImg="back" />
      <ScrollView contentContainerStyle={CommonStyles.aboveBottomBar}>
        {detail ? <OrderDetailBody view={detail} role="shop" /> : null}
      </ScrollView>
      <View style={CommonStyles.bottomBar}>
        <Text style={styles.barTitle}>商家状态栏</Text>
        {detail ? (
          <View style={styles.actions}>
            {sameValue(detail.shop_id, 0) ? <BarButton label="联系商家" onPress={toqq} /> : null}
            {sameValue(state, 1) ? (
              <BarButton label="确认完成" onPress={() => setOrderState(2)} />
            ) : null}
            {sameValue(state, 3) && detail.order_sn_add === '' ? (
              <BarButton label="追加订单" onPress={zhuijia} />
            ) : null}
            {sameValue(state, 0) ? (
              <>
                <Text style={styles.time}>
                  {left === undefined ? '订单超时' : `剩余时间  ${left}`}
                </Text>
                <BarButton label="接单" onPress={jiedan} />
              </>
            ) : null}
            {sameValue(state, 200) && detail.contractReturn === null ? (
              <BarButton label="确认退款" onPress={tuikuan} />
            ) : null}
          </View>
        ) : null}
      </View>
      <AmountDialog ref={dialog} />
      <ConfirmDialog ref={notices} />
    </View>
  );
}

const styles = StyleSheet.create({
  barTitle: { marginLeft: 15, fontSize: 14, color: Colors.text },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  time: { marginRight: 8, fontSize: 13, color: OVERDUE_RED },
  button: {
    marginRight: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: Colors.accent,
  },
  buttonText: { fontSize: 14, color: Colors.white },
});
