import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import { chinaSeconds } from '../test/chinaWallClock';
import {
  installFakeServer,
  json,
  networkError,
  type FakeServer,
  type Responder,
} from '../test/fakeServer';
import { advance } from '../test/fakeTime';
import { flushAsync } from '../test/flush';
import { trackIntervals } from '../test/liveIntervals';
import { shopOrder } from '../test/orderRecords';
import { renderScreen } from '../test/renderScreen';
import { ShopOrderDetailScreen } from './ShopOrderDetailScreen';
import { SHOP_EXPAND, signInShop } from './testSupport';

const DETAIL = 'v1/order/5';
const CHANGE = 'v1/order/change-state';

function detail(extra: Record<string, unknown> = {}) {
  return {
    ...shopOrder(5),
    order_sn: 'SN5',
    shop_name: '好帮手',
    shop_id: 3,
    customer: '王女士',
    mobile: '13912345678',
    address: '玄武区珠江路1号',
    phone: '02588886666',
    orderGoods: { goods_name: '日常保洁', goods_price: '100.00' },
    product: { type: 1, express_price: '5.00' },
    ...extra,
  };
}

let server: FakeServer;
beforeEach(async () => {
  await signInShop('tok-s');
  server = installFakeServer();
  server.on('GET', DETAIL, json(detail()));
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

async function openDetail(answer?: Responder) {
  if (answer) server.on('GET', DETAIL, answer);
  const rendered = await renderScreen(ShopOrderDetailScreen, { orderid: 5 });
  await flushAsync();
  return rendered;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const toasts = () => screen.queryAllByRole('alert').map((el) => el.props.children);
const changes = () => server.requestsTo('GET', CHANGE).map((r) => r.url);
const detailLoads = () => server.requestsTo('GET', DETAIL);

describe('ShopOrderDetailScreen: loading', () => {
  test('reads the shop form of the detail and shows its body', async () => {
    await openDetail();
    expect(detailLoads().map((r) => r.url)).toEqual([
      `${AppConfig.httpUrl}${DETAIL}?access-token=tok-s&expand=${SHOP_EXPAND}`,
    ]);
    expect(screen.getByRole('header', { name: '订单详情' })).toBeOnTheScreen();
    for (const line of [
      '服务商名称：好帮手',
      '订单编号：SN5',
      '服务内容：日常保洁',
      '王女士  13912345678',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.getByText('商家状态栏')).toBeOnTheScreen();
  });

  // The customer's progress header: the first step ticked, the line joining the four steps.
  test("draws the progress header of the customer's detail, step by step", async () => {
    await openDetail(json(detail({ shop_accept_time: 1500000100, shop_finished_time: 0 })));
    expect(screen.getByLabelText(/^下单成功 \d\d-\d\d \d\d:\d\d，已完成$/)).toBeOnTheScreen();
    expect(screen.getByLabelText(/^商家接单 \d\d-\d\d \d\d:\d\d，已完成$/)).toBeOnTheScreen();
    expect(screen.getByLabelText('上门服务，未完成')).toBeOnTheScreen();
    expect(screen.getByLabelText('确认完成，未完成')).toBeOnTheScreen();
  });

  test('the appointment and the progress times are China time, whatever the device zone', async () => {
    // Booked for 10:00 on 25 December in China, which is 02:00 UTC; the order was placed and
    // accepted early on the 24th in China, still the 23rd in UTC and in New York.
    await openDetail(
      json(
        detail({
          created_at: chinaSeconds('2026-12-24 06:05:00'),
          shop_accept_time: chinaSeconds('2026-12-24 07:30:00'),
          start_time: Date.parse('2026-12-25T02:00:00Z') / 1000,
        }),
      ),
    );
    expect(screen.getByText('预约时间：2026-12-25 10:00:00')).toBeOnTheScreen();
    expect(screen.getByText('12-24 06:05')).toBeOnTheScreen();
    expect(screen.getByText('12-24 07:30')).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError()],
    ['an answer that is not an order', json('无此订单')],
  ])('%s shows "网络连接失败"', async (_case, answer) => {
    await openDetail(answer);
    expect(toasts()).toContain('网络连接失败');
  });
});

describe('ShopOrderDetailScreen: the bar by state', () => {
  test.each<[Record<string, unknown>, string[]]>([
    [{ order_state: 1, shop_id: 0 }, ['联系商家', '确认完成']],
    [{ order_state: 1, shop_id: '3' }, ['确认完成']],
    [{ order_state: 3, order_add: '' }, ['追加订单']],
    [{ order_state: 3, order_add: { order_sn_add: 'ADD1', content: '加时', price: '20' } }, []],
    [{ order_state: 0, wait_time: 60 }, ['接单']],
    [{ order_state: 200, contractReturn: null }, ['确认退款']],
    [{ order_state: 200, contractReturn: { id: 2, info: '少做', money: '10', status: 0 } }, []],
  ])('%j offers %j', async (fields, offered) => {
    await openDetail(json(detail(fields)));
    const buttons = ['联系商家', '确认完成', '追加订单', '接单', '确认退款'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(buttons).toEqual(offered);
  });

  test('"联系商家" dials the order\'s phone', async () => {
    const { Linking } = jest.requireActual('react-native');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await openDetail(json(detail({ shop_id: 0 })));
    await press('联系商家');
    await flushAsync();
    expect(open).toHaveBeenCalledWith('tel:02588886666');
  });
});

describe('ShopOrderDetailScreen: accepting against the countdown', () => {
  test('counts 0:03, 0:02, 0:01 down to "订单超时"; at 0 the acceptance is still sent', async () => {
    await openDetail(json(detail({ order_state: 0, wait_time: 3 })));
    server.on('GET', CHANGE, json({ order_id: 5 }));
    for (const shown of ['剩余时间  0:03', '剩余时间  0:02', '剩余时间  0:01']) {
      expect(screen.getByText(shown)).toBeOnTheScreen();
      await advance(1000);
    }
    expect(screen.getByText('订单超时')).toBeOnTheScreen();
    await press('接单');
    await flushAsync();
    expect(changes()).toEqual([
      `${AppConfig.httpUrl}${CHANGE}?access-token=tok-s&id=5&order_state=1`,
    ]);
    expect(detailLoads()).toHaveLength(2);
  });

  test('one second past 0 the acceptance is refused without a request', async () => {
    await openDetail(json(detail({ order_state: 0, wait_time: 3 })));
    for (let k = 0; k < 4; k += 1) await advance(1000);
    await press('接单');
    expect(toasts()).toContain('订单已超时，无法接单');
    expect(changes()).toEqual([]);
  });

  test('an order that arrives below 0 is refused at once', async () => {
    await openDetail(json(detail({ order_state: 0, wait_time: -2 })));
    await press('接单');
    expect(toasts()).toContain('订单已超时，无法接单');
    expect(changes()).toEqual([]);
  });

  test('reloads restart the countdown without speeding it up; unmount stops it', async () => {
    const liveIntervals = trackIntervals();
    server.on('GET', CHANGE, json({ order_id: 5 }));
    const { unmount } = await openDetail(json(detail({ order_state: 0, wait_time: 10 })));
    for (let k = 0; k < 3; k += 1) {
      await press('接单');
      await flushAsync();
    }
    expect(detailLoads()).toHaveLength(4);
    expect(liveIntervals()).toBe(1);
    await advance(1000);
    expect(screen.getByText('剩余时间  0:09')).toBeOnTheScreen();
    await act(async () => unmount());
    expect(liveIntervals()).toBe(0);
  });

  test('a countdown that reaches 0 stops its timer', async () => {
    const liveIntervals = trackIntervals();
    await openDetail(json(detail({ order_state: 0, wait_time: 2 })));
    expect(liveIntervals()).toBe(1);
    await advance(1000);
    await advance(1000);
    expect(liveIntervals()).toBe(0);
  });
});

describe('ShopOrderDetailScreen: reporting done', () => {
  test('"确认完成" sends state 2 at once and loads the detail again', async () => {
    await openDetail();
    server.on('GET', CHANGE, json({ order_id: 5 }));
    await press('确认完成');
    await flushAsync();
    expect(changes()).toEqual([
      `${AppConfig.httpUrl}${CHANGE}?access-token=tok-s&id=5&order_state=2`,
    ]);
    expect(detailLoads()).toHaveLength(2);
  });

  test.each([
    ['a string answer shows it', json('状态错误'), '状态错误'],
    ['a transport failure', networkError(), '网络连接错误'],
  ])('%s', async (_case, answer, shown) => {
    await openDetail();
    server.on('GET', CHANGE, answer);
    await press('确认完成');
    await flushAsync();
    expect(toasts()).toContain(shown);
    expect(detailLoads()).toHaveLength(1);
  });
});

describe('ShopOrderDetailScreen: extra charges and contract returns', () => {
  async function submit(button: string, content: string, amount: string) {
    await press(button);
    expect(screen.getByText(button === '确认退款' ? '退款说明' : '追加内容')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('内容'), content);
    await fireEvent.changeText(screen.getByLabelText('金额'), amount);
    await press('确认');
    await advance(500);
  }

  test('a contract return above order_price shows the notice and sends nothing', async () => {
    await openDetail(json(detail({ order_state: 200, order_price: '100' })));
    await submit('确认退款', '少做一项', '100.01');
    expect(screen.getByText('金额超出实际价格')).toBeOnTheScreen();
    expect(server.requestsTo('POST', 'v1/order/add-contract-return')).toHaveLength(0);
  });

  test('an accepted contract return toasts "退款成功" and loads the detail again', async () => {
    await openDetail(json(detail({ order_state: 200, order_price: '100' })));
    server.on('POST', 'v1/order/add-contract-return', json({ status: '1' }));
    await submit('确认退款', '少做一项', '100');
    expect(server.requestsTo('POST', 'v1/order/add-contract-return').map((r) => r.body)).toEqual([
      '{"order_id":5,"info":"少做一项","money":"100"}',
    ]);
    expect(toasts()).toContain('退款成功');
    expect(detailLoads()).toHaveLength(2);
  });

  test("the dialog's 确认 sends 500 ms later, not before", async () => {
    await openDetail(json(detail({ order_state: 3 })));
    server.on('POST', 'v1/order/add-order-add', json({ status: '1' }));
    await press('追加订单');
    await fireEvent.changeText(screen.getByLabelText('内容'), '加时');
    await fireEvent.changeText(screen.getByLabelText('金额'), '10');
    await press('确认');
    await advance(499);
    expect(server.requestsTo('POST', 'v1/order/add-order-add')).toHaveLength(0);
    await advance(1);
    expect(server.requestsTo('POST', 'v1/order/add-order-add')).toHaveLength(1);
  });

  test("a refused extra charge shows the server's message", async () => {
    await openDetail(json(detail({ order_state: 3 })));
    server.on('POST', 'v1/order/add-order-add', json({ status: 0, message: '订单未完成' }));
    await submit('追加订单', '加时', '1000');
    expect(server.requestsTo('POST', 'v1/order/add-order-add').map((r) => r.body)).toEqual([
      '{"order_id":5,"content":"加时","price":"1000"}',
    ]);
    expect(toasts()).toContain('订单未完成');
  });
});
