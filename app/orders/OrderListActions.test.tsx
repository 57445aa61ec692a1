import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PayPasswordScreen } from '../account/PayPasswordScreen';
import { LocalStore } from '../api/LocalStore';
import { registerScreen, screenFor } from '../navigation/screenRegistry';
import { systemToasts } from '../test/device';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
  type Reply,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { order } from '../test/orderRecords';
import { renderScreen } from '../test/renderScreen';
import { sent } from '../test/requestLog';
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

registerScreen('PayPasswordScreen', PayPasswordScreen);

const ISSET = 'GET v1/userinfo/isset-apassword?access-token=tok';
const CHECK = 'GET v1/userinfo/check-apassword?access-token=tok&password=246810';

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  await LocalStore.set('Auth', 'tok');
  server = installFakeServer();
});
afterEach(() => server.restore());

/** Opens the list on `rows` and lets the first tick load them. */
async function openWith(rows: unknown[], totalCount = rows.length) {
  server.on('GET', 'v1/order', page(rows, totalCount));
  const view = await renderScreen(OrderListScreen);
  await flushAsync();
  await nextTick();
  return view;
}

const rowOf = (id: number) => within(screen.getByTestId(`order-${id}`));

/** The action buttons of a row, in their order (the row's body is a button too). */
const buttonsOf = (id: number) =>
  rowOf(id)
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => !label.endsWith('订单详情'));

const press = (id: number, name: string) =>
  fireEvent.press(rowOf(id).getByRole('button', { name }));

/** The requests sent after the list loads, other than list requests. */
const actionRequests = () => sent(server).filter((line) => !line.startsWith('GET v1/order?'));

async function confirmDialog(message: string) {
  expect(screen.getByText('温馨提示')).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await flushAsync();
}

const addOf = (status: number) => ({
  id: 41,
  order_sn_add: 'A1',
  content: '加时',
  price: '20.00',
  status,
});
const returnOf = (status: number) => ({ id: 31, info: '部分退款', money: '10.00', status });

describe('OrderListScreen: buttons by state', () => {
  test.each([
    ['state 0', { order_state: 0 }, []],
    ['state 1, product type 1', { order_state: 1 }, ['申请退款']],
    ['state 1, product type 2', { order_state: 1, product: { type: 2 } }, []],
    ['state 2, product type 1', { order_state: 2 }, ['申请退款', '确认完成']],
    ['state 2, no product', { order_state: 2, product: null }, ['确认完成']],
    ['state 3, review due', { order_state: 3, wait_reply: 1 }, ['评价']],
    ['state 3, reviewed', { order_state: 3, wait_reply: 0 }, []],
    [
      'state 3, review due, extra charge and return waiting',
      { order_state: 3, wait_reply: 1, order_add: addOf(0), contractReturn: returnOf(0) },
      ['评价', '确认退款', '确认追加'],
    ],
    ['state 3, extra charge settled', { order_state: 3, order_add: addOf(1) }, []],
    ['state 3, no extra charge (false)', { order_state: 3, order_add: false }, []],
    ['state 200', { order_state: 200 }, []],
    ['state 200, return waiting', { order_state: 200, contractReturn: returnOf(0) }, ['确认退款']],
    ['state 200, return settled', { order_state: 200, contractReturn: returnOf(1) }, []],
    ['state 57, product type 1', { order_state: 57 }, ['申请退款']],
    ['state 57, product type 0', { order_state: 57, product: { type: 0 } }, []],
    ['state 150, product type 1', { order_state: 150 }, []],
    [
      'state 2 with an extra charge waiting',
      { order_state: 2, order_add: addOf(0) },
      ['申请退款', '确认完成', '确认追加'],
    ],
  ])('%s: %j', async (_case, fields, expected) => {
    await openWith([order(7, fields)]);
    expect(buttonsOf(7)).toEqual(expected);
  });
});

describe('OrderListScreen: state changes', () => {
  const refund = { button: '申请退款', message: '是否申请退款', state: 200 };
  const done = { button: '确认完成', message: '是否确认完成', state: 3 };

  test.each([
    [
      '申请退款 answered with the order',
      refund,
      json({ order_id: 7, order_state: 200 }),
      '申请退款成功',
    ],
    ['申请退款 refused', refund, json('不能退款'), '申请退款失败'],
    ['申请退款 answered without an order id', refund, json({ order_id: '' }), '申请退款失败'],
    [
      '确认完成 answered with the order',
      done,
      json({ order_id: 7, order_state: 3 }),
      '您已确认完成',
    ],
    ['确认完成 refused', done, json('状态错误'), '确认失败'],
  ])('%s: toast and the tab reloads with 10', async (_case, action, reply, toast) => {
    server.on('GET', 'v1/order/change-state', reply);
    await openWith([order(7, { order_state: 2 })]);
    await press(7, action.button);
    await confirmDialog(action.message);
    expect(actionRequests()).toEqual([
      `GET v1/order/change-state?id=7&order_state=${action.state}&access-token=tok`,
    ]);
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(listRequests(server)).toEqual([listUrl(10), listUrl(10)]);
  });

  test('a network failure of a state change shows nothing and reloads nothing', async () => {
    server.on('GET', 'v1/order/change-state', networkError());
    await openWith([order(7, { order_state: 2 })]);
    await press(7, '确认完成');
    await confirmDialog('是否确认完成');
    expect(actionRequests()).toHaveLength(1);
    expect(screen.queryByText('确认失败')).toBeNull();
    expect(screen.queryByText('您已确认完成')).toBeNull();
    expect(listRequests(server)).toHaveLength(1);
  });

  test('取消 sends nothing', async () => {
    await openWith([order(7, { order_state: 2 })]);
    await press(7, '申请退款');
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await flushAsync();
    expect(actionRequests()).toEqual([]);
  });

  test('the reload after an action asks for 10; the timer keeps the grown size', async () => {
    server.on('GET', 'v1/order/change-state', json({ order_id: 7 }));
    const rows = Array.from({ length: 20 }, (_, i) => order(i + 1, { order_state: 2 }));
    await openWith(rows.slice(0, 10), 23);
    server.on('GET', 'v1/order', page(rows, 23));
    await reachEnd();
    await press(1, '确认完成');
    await confirmDialog('是否确认完成');
    await nextTick();
    expect(listRequests(server)).toEqual([listUrl(10), listUrl(20), listUrl(10), listUrl(20)]);
  });

  test('the answer of an earlier growth arriving after the reload is dropped', async () => {
    server.on('GET', 'v1/order/change-state', json({ order_id: 1 }));
    const rows = Array.from({ length: 20 }, (_, i) => order(i + 1, { order_state: 2 }));
    await openWith(rows.slice(0, 10), 23);
    const slow = deferred();
    server.once('GET', 'v1/order', slow.reply);
    await reachEnd();
    server.once(
      'GET',
      'v1/order',
      page([order(1, { order_state: 3, product_name: '已确认' })], 23),
    );
    await press(1, '确认完成');
    await confirmDialog('是否确认完成');
    expect(screen.getByText('已确认')).toBeOnTheScreen();
    await act(async () => slow.resolve(page(rows, 23)));
    await flushAsync();
    expect(screen.getByText('已确认')).toBeOnTheScreen();
    expect(screen.queryByText('服务1')).toBeNull();
  });

  test('a confirmation answered after the list reloaded acts on the pressed order by its id', async () => {
    server.on('GET', 'v1/order/change-state', json({ order_id: 8 }));
    await openWith([order(7, { order_state: 2 }), order(8, { order_state: 2 })]);
    await showAllRows();
    await press(8, '确认完成');
    // Meanwhile the list reloads in another order, without the pressed order in its old place.
    server.on(
      'GET',
      'v1/order',
      page([order(9, { order_state: 2 }), order(7, { order_state: 2 })]),
    );
    await nextTick();
    await confirmDialog('是否确认完成');
    expect(actionRequests()).toEqual([
      'GET v1/order/change-state?id=8&order_state=3&access-token=tok',
    ]);
  });

  test('a second action while the first is answered sends nothing', async () => {
    const answer = deferred();
    server.on('GET', 'v1/order/change-state', answer.reply);
    await openWith([order(7, { order_state: 2 })]);
    await press(7, '确认完成');
    await confirmDialog('是否确认完成');
    await press(7, '申请退款');
    await confirmDialog('是否申请退款');
    expect(actionRequests()).toHaveLength(1);
    await act(async () => answer.resolve(json({ order_id: 7 })));
    await flushAsync();
    expect(screen.getByText('您已确认完成')).toBeOnTheScreen();
  });
});

describe('OrderListScreen: contract return', () => {
  test.each([
    ['"success"', json('success'), 2, undefined],
    ['a refusal', json('已处理'), 1, '已处理'],
    ['an answer that is not a message', json({ status: 0 }), 1, undefined],
    ['a network failure', networkError(), 1, undefined],
  ])(
    'confirming answered with %s: only success reloads; a refusal shows its words',
    async (_case, reply: Reply, lists, shown) => {
      server.on('GET', 'v1/order/accept-return', reply);
      await openWith([order(7, { order_state: 200, contractReturn: returnOf(0) })]);
      await press(7, '确认退款');
      await confirmDialog('是否确认退款');
      expect(actionRequests()).toEqual(['GET v1/order/accept-return?access-token=tok&id=31']);
      expect(listRequests(server)).toHaveLength(lists);
      if (shown === undefined) expect(screen.queryByRole('alert')).toBeNull();
      else expect(screen.getByRole('alert')).toHaveTextContent(shown);
    },
  );
});

describe('OrderListScreen: extra charge', () => {
  const passwordField = () => screen.queryByPlaceholderText('请输入支付密码');

  async function acceptWithPassword() {
    await press(7, '确认追加');
    await flushAsync();
    const field = passwordField();
    if (!field) throw new Error('the password dialog did not open');
    await fireEvent.changeText(field, '246810');
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await flushAsync();
  }

  beforeEach(() => {
    server.on('GET', 'v1/userinfo/isset-apassword', json('success'));
    server.on('GET', 'v1/userinfo/check-apassword', json('success'));
  });

  test.each([
    ['"success"', json('success'), '确认追加成功', 2],
    ['a refusal', json('余额不足'), '确认追加失败', 1],
    ['a network failure', networkError(), '网络连接失败', 1],
  ])('accepting answered with %s shows its message', async (_case, reply: Reply, toast, lists) => {
    server.on('GET', 'v1/order/accept-order-add/41', reply);
    await openWith([order(7, { order_state: 3, order_add: addOf(0) })]);
    await acceptWithPassword();
    expect(actionRequests()).toEqual([
      ISSET,
      CHECK,
      'GET v1/order/accept-order-add/41?access-token=tok',
    ]);
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(listRequests(server)).toHaveLength(lists);
  });

  test('the dialog closes before the charge is accepted', async () => {
    const answer = deferred();
    server.on('GET', 'v1/order/accept-order-add/41', answer.reply);
    await openWith([order(7, { order_state: 3, order_add: addOf(0) })]);
    await acceptWithPassword();
    expect(actionRequests().at(-1)).toBe('GET v1/order/accept-order-add/41?access-token=tok');
    expect(passwordField()).toBeNull();
    await act(async () => answer.resolve(json('success')));
    await flushAsync();
    expect(screen.getByText('确认追加成功')).toBeOnTheScreen();
  });

  test('a wrong password keeps the dialog open and accepts nothing', async () => {
    server.on('GET', 'v1/userinfo/check-apassword', json('error'));
    await openWith([order(7, { order_state: 3, order_add: addOf(0) })]);
    await acceptWithPassword();
    expect(screen.getByText('支付密码错误')).toBeOnTheScreen();
    expect(passwordField()).toBeOnTheScreen();
    expect(actionRequests()).toEqual([ISSET, CHECK]);
  });

  test('without a payment password the setting screen opens', async () => {
    server.on('GET', 'v1/userinfo/isset-apassword', json('no'));
    server.on('GET', 'v1/userinfo', json({ phone: '13812345678' }));
    const { navigator } = await openWith([order(7, { order_state: 3, order_add: addOf(0) })]);
    await press(7, '确认追加');
    await flushAsync();
    expect(systemToasts()).toContain('未设置支付密码');
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(PayPasswordScreen);
  });
});

describe('OrderListScreen: review', () => {
  test('评价 opens the review screen with the order and its tags; its callback reloads the tab', async () => {
    const impression = [
      { id: 1, value: '准时' },
      { id: 2, value: '专业' },
    ];
    const { navigator } = await openWith([order(7, { order_state: 3, wait_reply: 1, impression })]);
    await press(7, '评价');
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('ReviewScreen'));
    expect(top?.params).toEqual({ orderid: 7, impression });
    await act(async () => top?.callBack?.());
    await flushAsync();
    expect(listRequests(server)).toEqual([listUrl(10), listUrl(10)]);
  });
});
