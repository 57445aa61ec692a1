import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePayPasswordCheck } from '../account';
import type { Json } from '../api/json';
import { ApiClient } from '../api/ApiClient';
import { customerStateChange } from '../api/judges';
import type { Order } from '../api/records';
import type { Id } from '../api/wire';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLatestRun } from '../hooks/useLatestRun';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import type { ScreenProps } from '../navigation/types';
import { callPhone } from '../platform/links';
import { showSystemToast } from '../platform/systemToast';
import { Colors } from '../ui/Colors';
import { BOTTOM_BAR_HEIGHT, CommonStyles } from '../ui/CommonStyles';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { customerActions, idOf, type CustomerAction } from './customerActions';
import { OrderDetailBody } from './OrderDetailBody';
import { INITIAL_DETAIL, orderDetailView } from './orderDetailModel';

export type OrderDetailScreenParams = {
  /** The order's `order_id`. */
  orderid: Id;
};

type DetailButton = CustomerAction | 'call';

/** The bottom bar's buttons in the order they stand. */
const BUTTONS: readonly (readonly [DetailButton, string])[] = [
  ['call', '联系商家'],
  ['confirmDone', '确认完成'],
  ['confirmAdd', '确认追加'],
  ['review', '去评价'],
  ['refund', '申请退款'],
  ['confirmReturn', '确认退款'],
];

/** The two state changes the customer sends, with the words of each. */
const STATE_CHANGES = {
  3: { ask: '是否确认完成', done: '确认成功', refused: '确认失败' },
  200: { ask: '是否申请退款', done: '申请退款成功', refused: '申请退款失败' },
} as const;

/** One of the customer's orders in full, with the actions its state allows. */
export function OrderDetailScreen(props: ScreenProps<OrderDetailScreenParams>) {
  const { navigator } = props;
  const id = idOf(props.orderid as Json | undefined);
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const check = usePayPasswordCheck(navigator);
  const stateChange = useGuardedAction();
  const returnAcceptance = useGuardedAction();
  const addAcceptance = useGuardedAction();
  const confirm = useRef<ConfirmDialogHandle>(null);
  const [token, setToken] = useState('');
  // The last order the server gave; the page keeps it through failed reloads.
  const [order, setOrder] = useState<Order | undefined>(undefined);
  // Each action reloads; only the latest load may fill the page, whichever answer comes last.
  const latest = useLatestRun(live);

  const load = useCallback(
    (auth: string) => {
      if (id === undefined) return;
      latest.run(ApiClient.fetchOrderDetail(auth, id, false), ({ verdict }) => {
        if (verdict.kind === 'done') setOrder(verdict.value);
        else toast('网络连接失败');
      });
    },
    [id, latest, toast],
  );

  const fetchDetail = useCallback(() => load(token), [load, token]);

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    session.requireLogin((stored) => {
      setToken(stored);
      load(stored);
    });
  }, [load, session]);

  const view = useMemo(
    () => (order ? orderDetailView(order, 'customer') : INITIAL_DETAIL),
    [order],
  );
  const offered = useMemo(
    () => new Set<DetailButton>(['call', ...(order ? customerActions(order) : [])]),
    [order],
  );

  const ask = (msg: string, action: () => void) =>
    confirm.current?._setModalVisible(true, '温馨提示', msg, action);

  const setOrderState = (state: 3 | 200) => {
    if (id === undefined) return;
    const words = STATE_CHANGES[state];
    ask(words.ask, () =>
      stateChange.guard(async () => {
        const answer = await ApiClient.changeOrderState(token, id, state, 'detail');
        const verdict = customerStateChange(answer.verdict);
        if (!live.alive()) return;
        if (verdict.kind === 'done') {
          toast(words.done);
          fetchDetail();
        } else {
          toast(verdict.kind === 'refused' ? words.refused : '网络连接失败');
        }
      }),
    );
  };

  const accetpReturn = (returnId: Id) =>
    ask('是否确认退款', () =>
      returnAcceptance.guard(async () => {
        const { verdict } = await ApiClient.confirmContractReturn(token, returnId);
        if (!live.alive()) return;
        if (verdict.kind === 'done') {
          toast('退款成功');
          fetchDetail();
        } else if (verdict.kind === 'failed') {
          toast('确认退款失败');
        } else if (verdict.message !== undefined) {
          // A refusal shows the server's words, as every other refusal does.
          toast(verdict.message);
        }
      }),
    );

  // The password dialog stays open until the acceptance succeeds.
  const acceptOrderAdd = (addId: Id) =>
    addAcceptance.guard(async () => {
      const { verdict } = await ApiClient.confirmOrderAdd(token, addId);
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        check.hideDialog();
        toast('确认追加成功');
        fetchDetail();
      } else if (verdict.kind === 'failed') {
        // The screen's toast area lies under the open dialog.
        showSystemToast('网络连接失败');
      } else if (verdict.message !== undefined) {
        // The server's words, above the dialog that stays open.
        showSystemToast(verdict.message);
      }
    });

  const _issetPwd = () => {
    const addId = view.order_id_add;
    if (addId === undefined) return;
    check._issetPwd(token, () => acceptOrderAdd(addId));
  };

  const toPingjia = () =>
    navigator.push(
      'ReviewScreen',
      { orderid: id, impression: view.imp },
      { callBack: fetchDetail },
    );

  const toqq = (number: string) =>
    ask('是否立即拨打电话', () => {
      void callPhone(number);
    });

  const press = (button: DetailButton) => {
    switch (button) {
      case 'call':
        toqq(view.mobile);
        break;
      case 'confirmDone':
        setOrderState(3);
        break;
      case 'refund':
        setOrderState(200);
        break;
      case 'confirmAdd':
        _issetPwd();
        break;
      case 'review':
        toPingjia();
        break;
      case 'confirmReturn':
        if (view.contractReturn?.id !== undefined) accetpReturn(view.contractReturn.id);
        break;
    }
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="订单详情" nav={navigator} LeftImg="back" />
      <ScrollView contentContainerStyle={styles.body}>
        <OrderDetailBody view={view} role="customer" />
      </ScrollView>
      <View style={[CommonStyles.bottomBar, styles.bar]}>
        {BUTTONS.filter(([button]) => offered.has(button)).map(([button, label]) => (
          <Pressable
            key={button}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => press(button)}
            style={styles.button}
            hitSlop={4}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {check.dialog}
      <ConfirmDialog ref={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: BOTTOM_BAR_HEIGHT + 10 },
  bar: { justifyContent: 'flex-end', paddingHorizontal: 10 },
  button: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: Colors.accent,
  },
  buttonText: { fontSize: 13, color: Colors.accent },
});
