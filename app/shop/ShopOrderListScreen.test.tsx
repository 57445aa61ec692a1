import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import { screenFor } from '../navigation/screenRegistry';
import { emit, listenerCount } from '../platform/eventBus';
import { chinaSeconds } from '../test/chinaWallClock';
import { showKeyboardOver } from '../test/device';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
  type Responder,
} from '../test/fakeServer';
import { advance, advanceToMsAfter } from '../test/fakeTime';
import { flushAsync } from '../test/flush';
import { trackIntervals } from '../test/liveIntervals';
import { shopOrder } from '../test/orderRecords';
import { page as ordersPage } from '../test/pagedAnswers';
import { renderScreen } from '../test/renderScreen';
import { ShopOrderListScreen } from './ShopOrderListScreen';
import { SHOP_EXPAND, signInShop } from './testSupport';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };
const LIST = 'v1/order';

let server: FakeServer;
beforeEach(async () => {
  await signInShop('tok-s');
  server = installFakeServer();
  server.on('GET', LIST, json(ordersPage([shopOrder(7)])));
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/** Opens the list and lets its first periodic load arrive. */
async function openList(orders?: Responder) {
  if (orders) server.on('GET', LIST, orders);
  const rendered = await renderScreen(ShopOrderListScreen, { auth: 'tok-s', data: {} });
  await flushAsync();
  await advance(1000);
  return rendered;
}

const listUrls = () =>
  server.requestsTo('GET', LIST).map((r) => r.url.slice(AppConfig.httpUrl.length));
const stateChanges = () => server.requestsTo('GET', 'v1/order/change-state');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const toasts = () => screen.queryAllByRole('alert').map((el) => el.props.children);

describe('ShopOrderListScreen: tabs and their queries', () => {
  const base = `${LIST}?from=shop&access-token=tok-s`;
  const tail = `&expand=${SHOP_EXPAND},impression&per-page=10`;

  test('the first load comes with the first tick and asks for new orders', async () => {
    const start = Date.now();
    await renderScreen(ShopOrderListScreen, { auth: 'tok-s', data: {} });
    await flushAsync();
    await advanceToMsAfter(start, 999);
    expect(listUrls()).toEqual([]);
    await advance(1);
    expect(listUrls()).toEqual([`${base}&type=1${tail}`]);
    expect(screen.getByRole('header', { name: '订单管理' })).toBeOnTheScreen();
    expect(screen.getByText('服务7')).toBeOnTheScreen();
  });

  test.each([
    ['待确认', `${base}&type=2${tail}`],
    ['全部', `${base}${tail}`],
    ['待接单', `${base}&type=1${tail}`],
  ])('"%s" asks for %s, and so does the next reload', async (tab, url) => {
    await openList();
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    await flushAsync();
    expect(listUrls().at(-1)).toBe(url);
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeOnTheScreen();
    await advance(1000);
    expect(listUrls().at(-1)).toBe(url);
  });

  test('after growing to 30 a tab change asks for 10, the next reload for 30 again', async () => {
    const many = Array.from({ length: 30 }, (_, k) => shopOrder(k + 1));
    await openList((request) => {
      const n = Number(/per-page=(\d+)/.exec(request.url)?.[1]);
      return json(ordersPage(many.slice(0, n), many.length));
    });
    for (const size of [20, 30]) {
      await fireEvent(screen.getByTestId('shopOrders'), 'endReached', { distanceFromEnd: 0 });
      await flushAsync();
      expect(listUrls().at(-1)).toContain(`per-page=${size}`);
    }
    await fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await flushAsync();
    expect(listUrls().at(-1)).toBe(`${base}${tail}`);
    await advance(1000);
    expect(listUrls().at(-1)).toBe(`${base}&expand=${SHOP_EXPAND},impression&per-page=30`);
  });

  test('the footer tells whether more orders remain', async () => {
    await openList(json(ordersPage([shopOrder(1)], 12)));
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    server.on('GET', LIST, json(ordersPage([shopOrder(1)], 1)));
    await advance(1000);
    expect(screen.getByText('加载完毕')).toBeOnTheScreen();
  });

  test('an empty answer shows the empty picture; a failed one keeps the rows', async () => {
    await openList();
    server.on('GET', LIST, networkError());
    await advance(1000);
    expect(screen.getByText('服务7')).toBeOnTheScreen();
    server.on('GET', LIST, json(ordersPage([])));
    await advance(1000);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });
});

describe('ShopOrderListScreen: the order time', () => {
  test('"下单时间" is China time, whatever the device zone', async () => {
    // 06:05 in China is the evening before in UTC and in New York.
    const created_at = chinaSeconds('2026-12-24 06:05:09');
    await openList(json(ordersPage([shopOrder(7, { created_at })])));
    expect(screen.getByText('下单时间：2026-12-24 06:05:09')).toBeOnTheScreen();
  });
});

describe('ShopOrderListScreen: row footers by state', () => {
  test.each<[Record<string, unknown>, string[]]>([
    [{ order_state: 0, wait_time: 125 }, ['接单剩余时间  2:05', '接单']],
    [{ order_state: '0', wait_time: 0 }, ['订单超时', '接单']],
    [{ order_state: 1 }, ['确认完成']],
    [{ order_state: 3, order_add: false }, ['追加订单']],
    [{ order_state: 3, order_add: { order_sn_add: 'A1', status: 0 } }, []],
    [{ order_state: 200, contractReturn: null }, ['确认退款']],
    [{ order_state: 200, contractReturn: { id: 1, status: 1 } }, []],
    [{ order_state: 2 }, []],
  ])('%j offers %j', async (fields, shown) => {
    await openList(json(ordersPage([shopOrder(7, fields)])));
    const all = ['接单', '确认完成', '追加订单', '确认退款', '订单超时'];
    for (const label of all) {
      const expected = shown.includes(label);
      expect(screen.queryAllByText(label).length > 0).toBe(expected);
    }
    if (shown[0]?.startsWith('接单剩余时间')) expect(screen.getByText(shown[0])).toBeOnTheScreen();
  });
});

describe('ShopOrderListScreen: the periodic reload', () => {
  test('reloads every 1000 ms and never while the previous load is in flight', async () => {
    await openList();
    expect(listUrls()).toHaveLength(1);
    for (let k = 0; k < 3; k += 1) await advance(1000);
    expect(listUrls()).toHaveLength(4);
    const slow = deferred();
    server.on('GET', LIST, slow.reply);
    await advance(5000);
    expect(listUrls()).toHaveLength(5);
    slow.resolve(json(ordersPage([shopOrder(7)])));
    server.on('GET', LIST, json(ordersPage([shopOrder(7)])));
    await flushAsync();
    await advance(1000);
    expect(listUrls()).toHaveLength(6);
  });

  test.each([
    [
      'an order detail',
      () => fireEvent.press(screen.getByRole('button', { name: /^查看订单 服务7，/ })),
    ],
    ['the messages', () => press('消息')],
  ])('pauses while %s covers it and resumes on "userNameDidChange"', async (_what, cover) => {
    await openList();
    await cover();
    await flushAsync();
    const before = listUrls().length;
    await advance(5000);
    expect(listUrls()).toHaveLength(before);
    await act(async () => emit('userNameDidChange'));
    await advance(1000);
    expect(listUrls()).toHaveLength(before + 1);
  });

  test('a tab change during a load waits for it, then loads the new tab once', async () => {
    await openList();
    const slow = deferred();
    server.on('GET', LIST, slow.reply);
    await advance(1000);
    expect(listUrls()).toHaveLength(2);
    await fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await fireEvent.press(screen.getByRole('tab', { name: '待确认' }));
    await flushAsync();
    expect(listUrls()).toHaveLength(2);
    server.on('GET', LIST, json(ordersPage([shopOrder(8)])));
    slow.resolve(json(ordersPage([shopOrder(7)])));
    await flushAsync();
    expect(listUrls()).toHaveLength(3);
    expect(listUrls()[2]).toContain('&type=2&');
    expect(screen.getByText('服务8')).toBeOnTheScreen();
  });

  test('without a stored token it opens the login and loads nothing', async () => {
    await signInShop();
    await LocalStore.remove('Auth');
    const { navigator } = await renderScreen(ShopOrderListScreen, { auth: '', data: {} });
    await flushAsync();
    await advance(3000);
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
    expect(listUrls()).toEqual([]);
  });

  test('repeated "userNameDidChange" keeps one timer; unmount releases timers and listeners', async () => {
    const liveIntervals = trackIntervals();
    const { unmount } = await openList();
    const withList = liveIntervals();
    for (let k = 0; k < 5; k += 1) await act(async () => emit('userNameDidChange'));
    expect(liveIntervals()).toBe(withList);
    expect(listenerCount('userNameDidChange')).toBe(1);
    await act(async () => unmount());
    expect(listenerCount('userNameDidChange')).toBe(0);
    expect(liveIntervals()).toBe(0);
  });
});

describe('ShopOrderListScreen: accepting and reporting done', () => {
  test('an order past its time is refused without a request', async () => {
    await openList(json(ordersPage([shopOrder(7, { order_state: 0, wait_time: 0 })])));
    await press('接单');
    expect(toasts()).toContain('订单已经超时,无法接单');
    expect(screen.queryByText('是否确认接单')).toBeNull();
    expect(stateChanges()).toHaveLength(0);
  });

  test.each([
    [{ order_state: 0, wait_time: 5 }, '接单', '是否确认接单', 1],
    [{ order_state: 1 }, '确认完成', '是否确认完成', 2],
  ])('%j: "%s" asks "%s", then sends state %d once', async (fields, button, question, state) => {
    await openList(json(ordersPage([shopOrder(7, fields)])));
    server.on('GET', 'v1/order/change-state', json({ order_id: 7 }));
    await press(button);
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText(question)).toBeOnTheScreen();
    const confirm = screen.getByRole('button', { name: '确定' });
    const loadsBefore = listUrls().length;
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    await flushAsync();
    expect(stateChanges().map((r) => r.url)).toEqual([
      `${AppConfig.httpUrl}v1/order/change-state?access-token=tok-s&order_state=${state}&id=7`,
    ]);
    expect(listUrls().length).toBeGreaterThan(loadsBefore);
  });

  test.each([
    ['a string answer shows it', json('订单状态已变更'), '订单状态已变更'],
    ['a transport failure', networkError(), '网络连接失败'],
  ])('%s', async (_case, answer, shown) => {
    await openList();
    server.on('GET', 'v1/order/change-state', answer);
    await press('确认完成');
    await press('确定');
    await flushAsync();
    expect(toasts()).toContain(shown);
  });
});

describe('ShopOrderListScreen: extra charges and contract returns', () => {
  async function fillDialog(content: string, amount: string) {
    await fireEvent.changeText(screen.getByLabelText('内容'), content);
    await fireEvent.changeText(screen.getByLabelText('金额'), amount);
    await press('确认');
    await advance(500);
  }

  test('an extra charge is posted 500 ms after 确认, judged by status 1 or "1"', async () => {
    await openList(json(ordersPage([shopOrder(7, { order_state: 3 })])));
    server.on('POST', 'v1/order/add-order-add', json({ status: '1' }));
    await press('追加订单');
    expect(screen.getByText('追加内容')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('内容'), '加时');
    await fireEvent.changeText(screen.getByLabelText('金额'), '30');
    await press('确认');
    await advance(400);
    expect(server.requestsTo('POST', 'v1/order/add-order-add')).toHaveLength(0);
    const loadsBefore = listUrls().length;
    await advance(100);
    const sent = server.requestsTo('POST', 'v1/order/add-order-add');
    expect(sent.map(({ url, headers, body }) => ({ url, headers, body }))).toEqual([
      {
        url: `${AppConfig.httpUrl}v1/order/add-order-add?access-token=tok-s`,
        headers: JSON_HEADERS,
        body: '{"order_id":7,"content":"加时","price":"30"}',
      },
    ]);
    expect(toasts()).toContain('追加成功');
    expect(listUrls().length).toBeGreaterThan(loadsBefore);
  });

  test.each([
    ['status 1', json({ status: 1 }), '追加成功'],
    ['status 0 with its message', json({ status: 0, message: '已有追加' }), '已有追加'],
    ['a transport failure', networkError(), '网络异常'],
  ])('an extra charge answered with %s', async (_case, answer, shown) => {
    await openList(json(ordersPage([shopOrder(7, { order_state: 3 })])));
    server.on('POST', 'v1/order/add-order-add', answer);
    await press('追加订单');
    await fillDialog('加时', '30');
    expect(toasts()).toContain(shown);
  });

  test.each([
    ['', '30', '请输入内容'],
    ['加时', '', '请输入金额'],
  ])('content %j and amount %j: "%s" and nothing sent', async (content, amount, shown) => {
    await openList(json(ordersPage([shopOrder(7, { order_state: 3 })])));
    await press('追加订单');
    await fillDialog(content, amount);
    expect(toasts()).toContain(shown);
    expect(server.requestsTo('POST', 'v1/order/add-order-add')).toHaveLength(0);
  });

  test('a contract return above order_price is refused before any request; order_price is sent', async () => {
    await openList(json(ordersPage([shopOrder(9, { order_state: 200, order_price: 100 })])));
    server.on('POST', 'v1/order/add-contract-return', json({ status: 0, message: '已退款' }));
    await press('确认退款');
    expect(screen.getByText('退款原因')).toBeOnTheScreen();
    await fillDialog('少做一项', '100.5');
    expect(screen.getByText('金额超出实际价格')).toBeOnTheScreen();
    expect(server.requestsTo('POST', 'v1/order/add-contract-return')).toHaveLength(0);
    await press('知道了');

    // The dialog keeps its text, so only the amount is corrected.
    await press('确认退款');
    await fireEvent.changeText(screen.getByLabelText('金额'), '100');
    await press('确认');
    await advance(500);
    expect(server.requestsTo('POST', 'v1/order/add-contract-return').map((r) => r.body)).toEqual([
      '{"order_id":9,"info":"少做一项","money":"100"}',
    ]);
    expect(toasts()).toContain('已退款');
  });

  test('a double press on 确认 sends one request', async () => {
    await openList(json(ordersPage([shopOrder(7, { order_state: 3 })])));
    server.on('POST', 'v1/order/add-order-add', json({ status: 1 }));
    await press('追加订单');
    await fireEvent.changeText(screen.getByLabelText('内容'), '加时');
    await fireEvent.changeText(screen.getByLabelText('金额'), '30');
    const confirm = screen.getByRole('button', { name: '确认' });
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    await advance(500);
    expect(server.requestsTo('POST', 'v1/order/add-order-add')).toHaveLength(1);
  });

  test('the dialog amount takes at most two decimals', async () => {
    await openList(json(ordersPage([shopOrder(7, { order_state: 3 })])));
    await press('追加订单');
    const amount = screen.getByLabelText('金额');
    for (const typed of ['1', '12', '12.', '12.3', '12.34', '12.345']) {
      await fireEvent.changeText(amount, typed);
    }
    expect(screen.getByLabelText('金额').props.value).toBe('12.34');
  });

  test('the strip hides 100 ms after both fields lost the focus, not when it moves between them', async () => {
    await openList(json(ordersPage([shopOrder(9, { order_state: 200 })])));
    await press('确认退款');
    await press('取消');
    const reason = screen.getByLabelText('退款原因');
    await fireEvent(reason, 'focus');
    await fireEvent(reason, 'blur');
    await fireEvent(screen.getByLabelText('退款金额'), 'focus');
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText('退款原因: ')).toBeOnTheScreen();
    await fireEvent(screen.getByLabelText('退款金额'), 'blur');
    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    expect(screen.getByText('退款原因: ')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('退款原因: ')).toBeNull();
  });

  test('the keyboard does not cover the strip: it rises by the overlap', async () => {
    await openList(json(ordersPage([shopOrder(9, { order_state: 200 })])));
    await press('确认退款');
    await press('取消');
    const stripFrame = { x: 0, y: 660, width: 360, height: 140 };
    await expect(
      showKeyboardOver(screen.getByLabelText('退款原因'), stripFrame, 500),
    ).resolves.toBe(300);
    expect(screen.getByRole('button', { name: '退款' })).toBeOnTheScreen();
  });

  test('the refund strip filters its amount and sends its own reason and amount', async () => {
    await openList(json(ordersPage([shopOrder(9, { order_state: 200, order_price: '80' })])));
    server.on('POST', 'v1/order/add-contract-return', json({ status: 1 }));
    await press('确认退款');
    await press('取消');
    expect(screen.getByText('退款原因: ')).toBeOnTheScreen();
    const amount = screen.getByLabelText('退款金额');
    await fireEvent.changeText(amount, '.5');
    expect(toasts()).toContain('请输入合理金额');
    await fireEvent.changeText(amount, '05');
    expect(screen.getByLabelText('退款金额').props.value).toBe('');
    await fireEvent.changeText(screen.getByLabelText('退款原因'), '少一项');
    await fireEvent.changeText(amount, '20.5');
    await press('退款');
    await flushAsync();
    expect(server.requestsTo('POST', 'v1/order/add-contract-return').map((r) => r.body)).toEqual([
      '{"order_id":9,"info":"少一项","money":"20.5"}',
    ]);
    expect(toasts()).toContain('退款成功');
    expect(screen.queryByText('退款原因: ')).toBeNull();
  });
});
