import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { usePayPasswordCheck } from '../account';
import { ApiClient } from '../api/ApiClient';
import { customerStateChange } from '../api/judges';
import type { OrderStateChange } from '../api/orders';
import { PAGE_SIZE_STEP } from '../api/paging';
import { decodeOrder, type ImpressionTag, type Order } from '../api/records';
import type { Id } from '../api/wire';
import { DiscoveryTabs } from '../discovery';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import { useNetworkGate } from '../hooks/useNetworkGate';
import { usePagedList } from '../hooks/usePagedList';
import type { ScreenProps } from '../navigation/types';
import { Colors } from '../ui/Colors';
import { ConfirmDialog, type ConfirmDialogHandle } from '../ui/ConfirmDialog';
import { ListEmpty, ListFooter } from '../ui/ListFooter';
import { NetworkDownView } from '../ui/NetworkDownView';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import {
  idOf,
  offeredTags,
  orderIdOf,
  pendingContractReturn,
  pendingOrderAdd,
  type CustomerAction,
} from './customerActions';
import { OrderRow } from './OrderRow';
import { keepUnchangedRows } from './stableRows';

/** The tabs in screen order; tab n > 0 filters with `type` n. */
export const ORDER_TABS = ['全部', '待接单', '进行中', '待确认', '待评价'] as const;

/** The list reloads this often for as long as the screen exists. */
export const RELOAD_MS = 3000;

const CONFIRM_TITLE = '温馨提示';

/** What the customer's state changes say on an answer with and without the order. */
const STATE_CHANGE_WORDS: Record<3 | 200, { done: string; refused: string }> = {
  3: { done: '您已确认完成', refused: '确认失败' },
  200: { done: '申请退款成功', refused: '申请退款失败' },
};

const keyOf = (order: Order) => {
  const id = orderIdOf(order);
  return id === undefined ? undefined : String(id);
};

/** The 订单 tab: the customer's orders by filter, with the actions each order's state allows. */
export function OrderListScreen({ navigator }: ScreenProps) {
  const live = useLive();
  const session = useSession(navigator);
  const toast = useToast();
  const check = usePayPasswordCheck(navigator);
  const sending = useGuardedAction();
  const confirmDialog = useRef<ConfirmDialogHandle>(null);

  const [token, setToken] = useState('');
  const [firstload, setFirstload] = useState(true);
  // Once per run of failures: the reload keeps trying every 3000 ms meanwhile.
  const failing = useRef(false);
  // Read by handlers and by loads when they run, not as of the render that made them.
  const tokenRef = useRef('');

  // Tab changes and reloads after an action go at once; the answer of a tab left meanwhile, or
  // one older than the rows shown, is dropped. The end of the list and the timer wait for every
  // request out, and the list grows again only once an answer has come back readable.
  const list = usePagedList<Order, number>({
    mode: 'growing',
    key: 0,
    load: (perPage, type) =>
      ApiClient.fetchOrderList(tokenRef.current, 'user', type >= 1 ? type : undefined, perPage),
    parse: (record) => decodeOrder(record),
    replace: (shown, incoming) => keepUnchangedRows(shown, incoming, keyOf),
    moreAfterFailure: 'wait',
    onPage: (page) => {
      failing.current = false;
      if (page.items.length === 0) setFirstload(false);
    },
    onFailure: () => {
      if (!failing.current) toast('网络连接失败');
      failing.current = true;
    },
    // The reload starts once the token is known, not with the screen.
    poll: { ms: RELOAD_MS, enabled: token !== '' },
  });
  const { rows: orderlist, totalCount, failed, key: index } = list;

  const { network, retry } = useNetworkGate(() => {
    session.requireLogin((auth) => {
      tokenRef.current = auth;
      setToken(auth);
    });
  });

  /** Loads the current tab, for `perPage` orders or the size reached. */
  const fetchOrder = list.reload;

  /** After an action: the current tab's first page, the grown page size kept for the timer. */
  const callBack = useCallback(() => fetchOrder(PAGE_SIZE_STEP), [fetchOrder]);

  const _tabChanged = (n: number) => {
    if (n === index) return;
    list.select(n, { clear: true });
    if (tokenRef.current) fetchOrder();
  };

  /** "点击重试" after a failure: the tab shown, now rather than at the next tick. */
  const retryNow = () => {
    if (tokenRef.current) fetchOrder();
  };

  const _endReached = list.loadMore;

  const _changeState = (orderId: Id, state: 3 | 200) => {
    sending.guard(async () => {
      const change: OrderStateChange = state;
      const answer = await ApiClient.changeOrderState(
        tokenRef.current,
        orderId,
        change,
        'customerList',
      );
      const verdict = customerStateChange(answer.verdict);
      if (!live.alive() || verdict.kind === 'failed') return;
      const words = STATE_CHANGE_WORDS[state];
      toast(verdict.kind === 'done' ? words.done : words.refused);
      callBack();
    });
  };

  const accetpReturn = (returnId: Id) => {
    sending.guard(async () => {
      const { verdict } = await ApiClient.confirmContractReturn(tokenRef.current, returnId);
      if (!live.alive()) return;
      if (verdict.kind === 'done') callBack();
      // A refusal shows the server's words, as every other refusal does.
      else if (verdict.kind === 'refused' && verdict.message !== undefined) toast(verdict.message);
    });
  };

  const acceptOrderAdd = (addId: Id) => {
    sending.guard(async () => {
      const { verdict } = await ApiClient.confirmOrderAdd(tokenRef.current, addId);
      if (!live.alive()) return;
      if (verdict.kind === 'done') {
        toast('确认追加成功');
        callBack();
      } else {
        toast(verdict.kind === 'refused' ? '确认追加失败' : '网络连接失败');
      }
    });
  };

  /** The payment password first; the dialog goes before the charge is accepted. */
  const _issetPwd = (order_add_id: Id) => {
    check._issetPwd(tokenRef.current, () => {
      check.hideDialog();
      acceptOrderAdd(order_add_id);
    });
  };

  const toDetail = (orderId: Id) => {
    navigator.push('OrderDetailScreen', { orderid: orderId });
  };

  const toPingjia = (orderId: Id, impression: ImpressionTag[]) => {
    navigator.push('ReviewScreen', { orderid: orderId, impression }, { callBack });
  };

  const confirm = (msg: string, action: () => void) => {
    confirmDialog.current?._setModalVisible(true, CONFIRM_TITLE, msg, action);
  };

  // Every press acts on the record of the pressed row, found by its ids, whatever the list
  // holds by the time the user confirms.
  const onAction = (action: CustomerAction, order: Order) => {
    const orderId = orderIdOf(order);
    if (orderId === undefined) return;
    switch (action) {
      case 'review':
        toPingjia(orderId, offeredTags(order));
        break;
      case 'refund':
        confirm('是否申请退款', () => _changeState(orderId, 200));
        break;
      case 'confirmDone':
        confirm('是否确认完成', () => _changeState(orderId, 3));
        break;
      case 'confirmReturn': {
        const returnId = idOf(pendingContractReturn(order)?.id);
        if (returnId !== undefined) confirm('是否确认退款', () => accetpReturn(returnId));
        break;
      }
      case 'confirmAdd': {
        const addId = idOf(pendingOrderAdd(order)?.id);
        if (addId !== undefined) _issetPwd(addId);
        break;
      }
    }
  };

  // Rows get handlers that never change, so memoised rows stay as they are across renders.
  const handlers = useRef({ onAction, toDetail });
  useEffect(() => {
    handlers.current = { onAction, toDetail };
  });
  const onRowAction = useCallback(
    (action: CustomerAction, order: Order) => handlers.current.onAction(action, order),
    [],
  );
  const onRowOpen = useCallback((order: Order) => {
    const orderId = orderIdOf(order);
    if (orderId !== undefined) handlers.current.toDetail(orderId);
  }, []);
  const renderOrder = useCallback<ListRenderItem<Order>>(
    ({ item }) => <OrderRow order={item} onOpen={onRowOpen} onAction={onRowAction} />,
    [onRowAction, onRowOpen],
  );

  if (!network) return <NetworkDownView onRetry={retry} />;

  return (
    <View style={styles.screen}>
      <TitleBar title="订单" id="order" nav={navigator} auth={token} />
      <DiscoveryTabs labels={ORDER_TABS} active={index} onChange={_tabChanged} />
      <FlatList
        testID="order-list"
        data={orderlist}
        keyExtractor={(order, n) => keyOf(order) ?? `row-${n}`}
        renderItem={renderOrder}
        initialNumToRender={1}
        onEndReached={_endReached}
        onEndReachedThreshold={0.05}
        ListEmptyComponent={
          <ListEmpty
            loading={firstload && !failed}
            onRetry={failed ? retryNow : undefined}
            retry="button"
          />
        }
        ListFooterComponent={
          orderlist.length > 0 ? (
            <ListFooter
              shown={orderlist.length}
              total={totalCount}
              onRetry={failed ? retryNow : undefined}
            />
          ) : null
        }
      />
      <ConfirmDialog ref={confirmDialog} />
      {check.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
