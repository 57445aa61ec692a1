import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { PAGE_SIZE_STEP } from '../api/paging';
import { decodeOrder } from '../api/records';
import type { Id } from '../api/wire';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { usePagedList } from '../hooks/usePagedList';
import { useSession } from '../hooks/useSession';
import type { ScreenProps } from '../navigation/types';
import { addListener } from '../platform/eventBus';
import { AmountDialog, type AmountDialogHandle } from '../ui/AmountDialog';
import { CommonStyles } from '../ui/CommonStyles';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { ListEmpty } from '../ui/ListFooter';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { checkMoney } from '../ui/checkMoney';
import { InputStrip, type StripLabels } from './InputStrip';
import { ShopOrderRow, type ShopOrderActions } from './ShopOrderRow';
import { ShopTabs } from './ShopTabs';
import { reconcileViews, shopOrderView, type ShopOrderView } from './shopOrderView';
import { useSendFetch, type SubmissionKind } from './useSendFetch';

export type ShopOrderListScreenParams = {
  /** The access token, handed to the title bar. */
  auth: string;
  /** The user-information record; not read here. */
  data: unknown;
};

export const SHOP_TABS = ['待接单', '待确认', '全部'] as const;
/** The `type` each tab sends; the last sends none. */
const TAB_FILTER: readonly (number | undefined)[] = [1, 2, undefined];
export const RELOAD_MS = 1000;
/** The submission runs this long after the dialog's 确认, as the dialog fades. */
const SUBMIT_DELAY_MS = 500;

export function ShopOrderListScreen({ navigator, auth }: ScreenProps<ShopOrderListScreenParams>) {
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const stateChange = useGuardedAction();
  const dialog = useRef<AmountDialogHandle>(null);
  const confirm = useRef<ConfirmDialogHandle>(null);
  const notices = useRef<ConfirmDialogHandle>(null);

  // Known once the stored token has been read; the periodic reload waits for it.
  const [signedIn, setSignedIn] = useState(false);
  const [inputStatus, setInputStatus] = useState(false);
  const [strip, setStrip] = useState<StripLabels>({ textContent: '', textMoney: '', sendtxt: '' });
  const [value, setValue] = useState('');
  const [valuePric, setValuePric] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // What loads and actions read at the moment they run, whatever render they were made in.
  const token = useRef('');
  const refreshType = useRef<1 | 2>(1);
  const id = useRef<Id>('');
  const order_price = useRef('');
  const textMoney = useRef<SubmissionKind>(2);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // One load at a time: a load asked for while one runs follows it with the tab then selected.
  // A reload that comes while a load is in flight waits for it; the timer's waits for nothing.
  const list = usePagedList<ShopOrderView, number | ''>({
    mode: 'growing',
    key: '',
    overlap: 'queue',
    load: (perPage, tab) =>
      ApiClient.fetchOrderList(token.current, 'shop', TAB_FILTER[tab === '' ? 0 : tab], perPage),
    parse: (record, position) => shopOrderView(decodeOrder(record), position),
    replace: reconcileViews,
    poll: { ms: RELOAD_MS, enabled: signedIn },
  });
  const { polling, key: index } = list;
  /** Loads the selected tab, for `perPage` orders or the size reached. */
  const fetchOrder = list.reload;

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      // Android lifts the window itself; elsewhere the strip rises above the keyboard.
      if (Platform.OS === 'ios') setKeyboardHeight(event.endCoordinates.height);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    const resumed = addListener('userNameDidChange', () => {
      polling.pause();
      polling.resume();
    });
    const pending = timers.current;
    return () => {
      shown.remove();
      hidden.remove();
      resumed();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [polling]);

  useEffect(() => {
    session.requireLogin((stored) => {
      token.current = stored;
      setSignedIn(true);
    });
  }, [session]);

  const _tabChanged = (tab: number) => {
    list.select(tab);
    // The tab's first answer asks for one page; the next periodic reload asks for the size
    // reached again.
    fetchOrder(PAGE_SIZE_STEP);
  };

  const _endReached = list.loadMore;

  const openModalConfirm = (title: string, message: string) => {
    notices.current?._setModalVisible(true, title, message, undefined, true);
  };

  const hideStrip = useCallback(() => {
    setInputStatus(false);
    setValue('');
    setValuePric('');
  }, []);

  const { sendFetch } = useSendFetch({
    toast,
    notice: openModalConfirm,
    onDone: useCallback(() => {
      hideStrip();
      fetchOrder();
    }, [hideStrip, fetchOrder]),
  });

  const submitLater = (kind: SubmissionKind, orderId: Id, content: string, amount: string) => {
    id.current = orderId;
    textMoney.current = kind;
    later(
      () =>
        sendFetch(
          {
            token: token.current,
            id: id.current,
            textMoney: kind,
            order_price: order_price.current,
          },
          content,
          amount,
        ),
      SUBMIT_DELAY_MS,
    );
  };

  const _setModalVisibleAndChange = () => {
    const state = refreshType.current;
    const orderId = id.current;
    stateChange.guard(async () => {
      const answer = await ApiClient.changeOrderState(token.current, orderId, state, 'shopList');
      if (!live.alive()) return;
      const { verdict } = answer;
      if (verdict.kind === 'done') fetchOrder();
      else if (verdict.kind === 'refused' && verdict.message !== undefined) toast(verdict.message);
      else toast('网络连接失败');
    });
  };

  const askToChange = (state: 1 | 2, view: ShopOrderView, message: string) => {
    refreshType.current = state;
    id.current = view.order_id;
    confirm.current?._setModalVisible(true, '温馨提示', message, _setModalVisibleAndChange);
  };

  // Rows get one stable set of handlers; each handler reads the latest render's functions.
  const latest = useRef({ askToChange, submitLater, toast });
  useEffect(() => {
    latest.current = { askToChange, submitLater, toast };
  });

  const actions = useMemo<ShopOrderActions>(
    () => ({
      toDetail: (view) => {
        polling.pause();
        navigator.push('ShopOrderDetailScreen', { orderid: view.order_id });
      },
      jiedan: (view) => {
        if (!(view.wait_time !== undefined && view.wait_time > 0)) {
          latest.current.toast('订单已经超时,无法接单');
          return;
        }
        latest.current.askToChange(1, view, '是否确认接单');
      },
      orderdone: (view) => latest.current.askToChange(2, view, '是否确认完成'),
      zuijia: (view) => {
        dialog.current?.open('追加内容', '', (content, amount) =>
          latest.current.submitLater(2, view.order_id, content, amount),
        );
      },
      tuikuan: (view) => {
        setStrip({ textContent: '退款原因', textMoney: '退款金额', sendtxt: '退款' });
        setInputStatus(true);
        order_price.current = view.order_price;
        id.current = view.order_id;
        dialog.current?.open('退款原因', '', (content, amount) =>
          latest.current.submitLater(1, view.order_id, content, amount),
        );
      },
    }),
    [navigator, polling],
  );

  const renderOrder = useCallback(
    ({ item }: { item: ShopOrderView }) => <ShopOrderRow view={item} actions={actions} />,
    [actions],
  );

  const checkStripMoney = (typed: string) => {
    const edit = checkMoney(typed);
    if (edit.kind === 'store') setValuePric(edit.text);
    else if (edit.kind === 'unreasonable') toast('请输入合理金额');
  };

  const sendStrip = () => {
    sendFetch(
      { token: token.current, id: id.current, textMoney: 1, order_price: order_price.current },
      value,
      valuePric,
    );
  };

  const selected = index === '' ? 0 : index;
  const orderlist = list.hasPage ? list.rows : undefined;
  const footer =
    orderlist && orderlist.length > 0 ? (
      <View style={CommonStyles.listFooter}>
        <Text style={CommonStyles.listFooterText}>
          {orderlist.length < list.totalCount ? '正在加载中...' : '加载完毕'}
        </Text>
      </View>
    ) : null;

  return (
    <View style={CommonStyles.screen}>
      <TitleBar
        title="订单管理"
        nav={navigator}
        LeftImg="back"
        id="order"
        froms="order_manger"
        auth={auth}
        timer={polling}
      />
      <ShopTabs labels={SHOP_TABS} selected={selected} onSelect={_tabChanged} />
      {orderlist === undefined ? (
        <View style={styles.list} />
      ) : (
        <FlatList
          testID="shopOrders"
          style={styles.list}
          data={orderlist}
          keyExtractor={(item) => item.key}
          renderItem={renderOrder}
          initialNumToRender={1}
          onEndReached={_endReached}
          onEndReachedThreshold={0.1}
          ListEmptyComponent={<ListEmpty loading={false} />}
          ListFooterComponent={footer}
        />
      )}
      {inputStatus ? (
        <InputStrip
          labels={strip}
          value={value}
          valuePric={valuePric}
          onChangeValue={setValue}
          onChangeAmount={checkStripMoney}
          keyboardHeight={keyboardHeight}
          onSend={sendStrip}
          onHide={() => setInputStatus(false)}
        />
      ) : null}
      <AmountDialog ref={dialog} />
      <ConfirmDialog ref={confirm} />
      <ConfirmDialog ref={notices} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
