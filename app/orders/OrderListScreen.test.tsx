import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LocalStore } from '../api/LocalStore';
import { screenFor } from '../navigation/screenRegistry';
import { chinaSeconds } from '../test/chinaWallClock';
import {
  deferred,
  installFakeServer,
  networkError,
  text,
  type FakeServer,
} from '../test/fakeServer';
import { advance, advanceToMsAfter } from '../test/fakeTime';
import { flushAsync } from '../test/flush';
import { trackIntervals } from '../test/liveIntervals';
import { order, orders } from '../test/orderRecords';
import { renderScreen } from '../test/renderScreen';
import { clearStores } from '../test/stores';
import { OrderListScreen } from './OrderListScreen';
import {
  listRequests,
  listUrl,
  nextTick,
  page,
  reachEnd,
  showAllRows,
} from './orderListTestSupport';
import type { OrderRowProps } from './OrderRow';
import { connection, connectionCheck } from '../test/device';

// Counts the renders of each row: the real row, memoised exactly as the screen has it.
const mockRowRenders: string[] = [];
jest.mock('./OrderRow', () => {
  const actual = jest.requireActual<typeof import('./OrderRow')>('./OrderRow');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  // The component inside the memo wrapper.
  const Row = (actual.OrderRow as unknown as { type: (props: OrderRowProps) => ReactNode }).type;
  function CountedRow(props: OrderRowProps) {
    mockRowRenders.push(String(props.order.order_id));
    return Row(props);
  }
  return { ...actual, OrderRow: memo(CountedRow) };
});

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  await LocalStore.set('Auth', 'tok');
  mockRowRenders.length = 0;
  server = installFakeServer();
  server.on('GET', 'v1/order', page([order(1)]));
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/** Opens the list; its first load comes with the first tick of the reload. */
async function open() {
  const view = await renderScreen(OrderListScreen);
  await flushAsync();
  return view;
}

async function openLoaded() {
  const view = await open();
  await nextTick();
  return view;
}

const pressTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** Answers `per-page` orders of `all`, with the count of all. */
function growingAnswer(all: unknown[]) {
  return (request: { url: string }) => {
    const perPage = Number(/per-page=(\d+)/.exec(request.url)?.[1]);
    return page(all.slice(0, perPage), all.length);
  };
}

describe('OrderListScreen: loading', () => {
  test('the title bar of the order variant, the five tabs, and the first load with the first tick', async () => {
    const start = Date.now();
    await open();
    expect(screen.getByRole('header', { name: '订单' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '购物车' })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      '全部',
      '待接单',
      '进行中',
      '待确认',
      '待评价',
    ]);
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await advanceToMsAfter(start, 2999);
    expect(listRequests(server)).toEqual([]);
    await advance(1);
    expect(listRequests(server)).toEqual([listUrl(10)]);
    expect(screen.getByText('服务1')).toBeOnTheScreen();
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
  });

  test('a row shows its title, state label, China time, package and address', async () => {
    // 06:04 in China is the evening before in UTC and in New York.
    const created_at = chinaSeconds('2017-03-05 06:04:09');
    server.on(
      'GET',
      'v1/order',
      page([order(5, { goods_image: 'http://img/p5.png', created_at })]),
    );
    await openLoaded();
    expect(screen.getByText('服务5')).toBeOnTheScreen();
    expect(screen.getByText('服务中')).toBeOnTheScreen();
    expect(screen.getByText('下单时间：2017-03-05 06:04:09')).toBeOnTheScreen();
    expect(screen.getByText('套餐类型：套餐5')).toBeOnTheScreen();
    expect(screen.getByText('服务地址：地址5')).toBeOnTheScreen();
  });

  test('a completed order shows the finished stamp instead of its state label', async () => {
    server.on(
      'GET',
      'v1/order',
      page([order(3, { order_state: 3, order_state_cn: '已完成订单' }), order(4)]),
    );
    await openLoaded();
    await showAllRows();
    expect(screen.queryByText('已完成订单')).toBeNull();
    expect(screen.getAllByRole('image', { name: '已完成' })).toHaveLength(1);
    expect(screen.getByText('服务中')).toBeOnTheScreen();
  });

  test('without a stored token the login screen opens and nothing loads', async () => {
    await clearStores();
    const { navigator } = await open();
    await advance(6000);
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
    expect(server.requests).toEqual([]);
  });

  test('with the network down only the retry view shows; retrying starts the reload', async () => {
    connectionCheck.mockResolvedValueOnce(connection(false));
    await open();
    expect(screen.getByText('网络已断开')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: '订单' })).toBeNull();
    await nextTick();
    expect(server.requests).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    await nextTick();
    expect(listRequests(server)).toEqual([listUrl(10)]);
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });

  test('the first empty answer shows the empty picture, also while a later tab loads', async () => {
    server.on('GET', 'v1/order', page([]));
    await openLoaded();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    const later = deferred();
    server.on('GET', 'v1/order', later.reply);
    await pressTab('待评价');
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });

  test('a failed or unreadable answer leaves the rows; the next tick tries again', async () => {
    await openLoaded();
    server.once('GET', 'v1/order', networkError());
    server.once('GET', 'v1/order', text('"busy"'));
    await nextTick();
    await nextTick();
    expect(screen.getByText('服务1')).toBeOnTheScreen();
    server.on('GET', 'v1/order', page([order(2)]));
    await nextTick();
    expect(listRequests(server)).toHaveLength(4);
    expect(screen.getByText('服务2')).toBeOnTheScreen();
  });
});

describe('OrderListScreen: a failed first load', () => {
  test.each([
    ['a transport failure', networkError()],
    ['an HTML error page', text('<html><body>502 Bad Gateway</body></html>', 502)],
    ['an answer of the wrong type', text('[1, 2]')],
    ['a message', text('"请先登录"', 401)],
  ])('%s: 网络连接失败 and 点击重试, which loads at once', async (_case, reply) => {
    server.once('GET', 'v1/order', reply);
    await openLoaded();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    expect(listRequests(server)).toEqual([listUrl(10), listUrl(10)]);
    expect(screen.getByText('服务1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
  });

  test('the reload goes on meanwhile: a later answer replaces the retry with the rows', async () => {
    server.once('GET', 'v1/order', networkError());
    await openLoaded();
    expect(screen.getByRole('button', { name: '点击重试' })).toBeOnTheScreen();
    await nextTick();
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });
});

describe('OrderListScreen: tabs and page size', () => {
  test.each([
    ['待接单', 1],
    ['进行中', 2],
    ['待确认', 3],
    ['待评价', 4],
  ])('%s asks at once for its 10 first orders with type %i; 全部 sends none', async (tab, type) => {
    await openLoaded();
    await pressTab(tab);
    await flushAsync();
    expect(screen.getByRole('tab', { name: tab }).props.accessibilityState.selected).toBe(true);
    await pressTab('全部');
    await flushAsync();
    expect(listRequests(server)).toEqual([listUrl(10), listUrl(10, type), listUrl(10)]);
  });

  test('a tab change empties the list at once and the tab keeps reloading with its filter', async () => {
    await openLoaded();
    const answer = deferred();
    server.once('GET', 'v1/order', answer.reply);
    await pressTab('进行中');
    expect(screen.queryByText('服务1')).toBeNull();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await act(async () => answer.resolve(page([order(8)])));
    await flushAsync();
    expect(screen.getByText('服务8')).toBeOnTheScreen();
    await nextTick();
    expect(listRequests(server).at(-1)).toBe(listUrl(10, 2));
  });

  test('an answer for a tab left meanwhile is not shown', async () => {
    await openLoaded();
    const stale = deferred();
    server.once('GET', 'v1/order', stale.reply);
    server.once('GET', 'v1/order', page([order(9)]));
    await pressTab('待接单');
    await pressTab('待评价');
    await flushAsync();
    expect(screen.getByText('服务9')).toBeOnTheScreen();
    await act(async () => stale.resolve(page([order(4)])));
    await flushAsync();
    expect(screen.queryByText('服务4')).toBeNull();
    expect(screen.getByText('服务9')).toBeOnTheScreen();
  });

  test('with 23 orders the page size grows by 10 up to all of them, then stops', async () => {
    server.on('GET', 'v1/order', growingAnswer(orders(1, 23)));
    await openLoaded();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await reachEnd();
    await reachEnd();
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
    await reachEnd();
    expect(listRequests(server)).toEqual([listUrl(10), listUrl(20), listUrl(30)]);
    // The timer asks for the grown size.
    await nextTick();
    expect(listRequests(server).at(-1)).toBe(listUrl(30));
  });

  test('the end of the list asks for nothing while a list request is out', async () => {
    server.on('GET', 'v1/order', growingAnswer(orders(1, 23)));
    await openLoaded();
    const slow = deferred();
    server.once('GET', 'v1/order', slow.reply);
    await reachEnd();
    await reachEnd();
    expect(listRequests(server)).toEqual([listUrl(10), listUrl(20)]);
    await act(async () => slow.resolve(page(orders(1, 20), 23)));
    await flushAsync();
    await reachEnd();
    expect(listRequests(server).at(-1)).toBe(listUrl(30));
  });

  test('after a failed answer the list grows only once an answer has come again', async () => {
    server.on('GET', 'v1/order', growingAnswer(orders(1, 23)));
    await openLoaded();
    server.once('GET', 'v1/order', networkError());
    await reachEnd();
    await reachEnd();
    expect(listRequests(server)).toEqual([listUrl(10), listUrl(20)]);
    await nextTick();
    expect(listRequests(server).at(-1)).toBe(listUrl(20));
    await reachEnd();
    expect(listRequests(server).at(-1)).toBe(listUrl(30));
  });

  test('switching tabs after growing starts again at 10', async () => {
    server.on('GET', 'v1/order', growingAnswer(orders(1, 23)));
    await openLoaded();
    await reachEnd();
    await pressTab('待确认');
    await flushAsync();
    await nextTick();
    expect(listRequests(server)).toEqual([
      listUrl(10),
      listUrl(20),
      listUrl(10, 3),
      listUrl(10, 3),
    ]);
  });
});

describe('OrderListScreen: periodic reload', () => {
  test('reloads every 3000 ms, never while its previous request is out', async () => {
    const start = Date.now();
    await openLoaded();
    const slow = deferred();
    server.once('GET', 'v1/order', slow.reply);
    await advanceToMsAfter(start, 2 * 3000 - 1);
    expect(listRequests(server)).toHaveLength(1);
    await advance(1);
    expect(listRequests(server)).toHaveLength(2);
    await advance(9000);
    expect(listRequests(server)).toHaveLength(2);
    await act(async () => slow.resolve(page([order(1)])));
    await flushAsync();
    await nextTick();
    expect(listRequests(server)).toHaveLength(3);
  });

  test('a tick passes while a tab request is still out', async () => {
    await openLoaded();
    const slow = deferred();
    server.once('GET', 'v1/order', slow.reply);
    await pressTab('待接单');
    await nextTick();
    expect(listRequests(server)).toEqual([listUrl(10), listUrl(10, 1)]);
  });

  test('keeps reloading under a pushed screen and stops when the screen goes', async () => {
    const intervals = trackIntervals();
    const view = await openLoaded();
    await fireEvent.press(screen.getByRole('button', { name: /^服务1 下单时间.*订单详情$/ }));
    await nextTick();
    expect(listRequests(server)).toHaveLength(2);
    await view.unmount();
    await advance(9000);
    expect(listRequests(server)).toHaveLength(2);
    expect(intervals()).toBe(0);
  });
});

describe('OrderListScreen: rows', () => {
  test('a reload with the same orders renders no row again; a changed order renders only its row', async () => {
    server.on('GET', 'v1/order', page([order(1), order(2), order(3)]));
    await openLoaded();
    await showAllRows();
    expect(screen.getByText('服务3')).toBeOnTheScreen();
    const counts = () => ({
      1: mockRowRenders.filter((id) => id === '1').length,
      2: mockRowRenders.filter((id) => id === '2').length,
      3: mockRowRenders.filter((id) => id === '3').length,
    });
    const before = counts();
    await nextTick();
    expect(counts()).toEqual(before);
    server.on(
      'GET',
      'v1/order',
      page([order(1), order(2, { order_state: 2, order_state_cn: '商家已完成' }), order(3)]),
    );
    await nextTick();
    expect(counts()).toEqual({ ...before, 2: before[2] + 1 });
    expect(screen.getByText('商家已完成')).toBeOnTheScreen();
  });

  test('the row body opens the order detail with its order id', async () => {
    server.on('GET', 'v1/order', page([order(12)]));
    const { navigator } = await openLoaded();
    await fireEvent.press(screen.getByRole('button', { name: /^服务12 下单时间.*订单详情$/ }));
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('OrderDetailScreen'));
    expect(top?.params).toEqual({ orderid: 12 });
  });
});
