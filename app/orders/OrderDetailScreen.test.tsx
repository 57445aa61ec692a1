import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PayPasswordScreen } from '../account/PayPasswordScreen';
import { LocalStore } from '../api/LocalStore';
import { registerScreen, screenFor } from '../navigation/screenRegistry';
import { addListener } from '../platform/eventBus';
import { chinaSeconds } from '../test/chinaWallClock';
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
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { Colors } from '../ui/Colors';
import { OrderDetailScreen } from './OrderDetailScreen';
import { ReviewScreen } from './ReviewScreen';

registerScreen('PayPasswordScreen', PayPasswordScreen);
registerScreen('ReviewScreen', ReviewScreen);

const EXPAND = 'orderGoods,orderAdd,orderContract,shop,product,contractReturn,impression';
const DETAIL = `GET v1/order/42?access-token=tok-1&expand=${EXPAND}`;

/** Unix seconds of a time in China in 2026: the screen shows China's clock in any zone. */
const at = (month: number, day: number, hour: number, minute: number) =>
  chinaSeconds(`2026-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`);
const pad2 = (n: number) => String(n).padStart(2, '0');

const TAGS = [
  { id: 5, value: '准时' },
  { id: 2, value: '专业' },
];

function order(extra: Record<string, unknown> = {}) {
  return {
    order_id: 42,
    order_sn: 'KV20261220001',
    order_state: 1,
    created_at: at(12, 20, 9, 5),
    shop_accept_time: at(12, 20, 10, 30),
    shop_finished_time: 0,
    finnshed_time: 0,
    start_time: chinaSeconds('2026-12-21 14:00:09'),
    shop_name: '洁净家政',
    shop_id: 7,
    order_price: '88.00',
    discount_price: '10.00',
    remark: '',
    customer: '王小明',
    mobile: '13800000001',
    phone: '025-84610101',
    address: '南京市玄武区中山路1号',
    category_type: 'taocan',
    extra_price: [],
    requirement: '',
    wait_reply: 0,
    order_add: '',
    contractReturn: null,
    orderContract: null,
    orderGoods: { goods_name: '日常保洁3小时', goods_price: '98.00' },
    product: { type: 1, express_price: '5.00' },
    impression: TAGS,
    ...extra,
  };
}

const PENDING_ADD = {
  id: 15,
  order_sn_add: 'ADD0001',
  content: '清洗油烟机',
  price: '30.00',
  status: 0,
};
const PENDING_RETURN = { id: 6, info: '部分未完成', money: '44.00', status: 0 };

let server: FakeServer;
let openURL: jest.SpyInstance;
beforeEach(async () => {
  await clearStores();
  await LocalStore.set('Auth', 'tok-1');
  server = installFakeServer();
  server.on('GET', 'v1/order/42', json(order()));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  server.restore();
  openURL.mockRestore();
});

async function open(detail?: Record<string, unknown>) {
  if (detail) server.on('GET', 'v1/order/42', json(order(detail)));
  const rendered = await renderScreen(OrderDetailScreen, { orderid: 42 });
  await flushAsync();
  return rendered;
}

const ACTION_LABELS = ['联系商家', '确认完成', '确认追加', '去评价', '申请退款', '确认退款'];
const actionButtons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => ACTION_LABELS.includes(label));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const detailReads = () => sent(server).filter((r) => r === DETAIL).length;

async function confirmWith(name: string, message: string) {
  await press(name);
  expect(screen.getByRole('header', { name: '温馨提示' })).toBeOnTheScreen();
  expect(screen.getByText(message)).toBeOnTheScreen();
  await press('确定');
  await flushAsync();
}

describe('OrderDetailScreen: loading', () => {
  test('reads the customer detail with the token and shows the order', async () => {
    await open();
    expect(sent(server)).toEqual([DETAIL]);
    expect(server.lastRequest().headers).toEqual({});
    expect(screen.getByRole('header', { name: '订单详情' })).toBeOnTheScreen();
    for (const line of [
      '服务商名称：洁净家政',
      '订单编号：KV20261220001',
      '预约时间：2026-12-21 14:00:09',
      '服务内容：日常保洁3小时',
      '服务价格：98.00元',
      '上门配送费：5.00元',
      '优惠价格：¥ 10.00',
      '实付价格：¥88.00',
      '王小明 13800000001',
      '南京市玄武区中山路1号',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  test('the progress follows the times: reached steps in the accent colour with their time', async () => {
    await open();
    expect(screen.getByText('12-20 09:05')).toBeOnTheScreen();
    expect(screen.getByText('12-20 10:30')).toBeOnTheScreen();
    expect(screen.getByLabelText('下单成功 12-20 09:05，已完成')).toBeOnTheScreen();
    expect(screen.getByLabelText('商家接单 12-20 10:30，已完成')).toBeOnTheScreen();
    expect(screen.getByLabelText('上门服务，未完成')).toBeOnTheScreen();
    expect(screen.getByLabelText('确认完成，未完成')).toBeOnTheScreen();
    expect(screen.getByText('商家接单')).toHaveStyle({ color: Colors.accent });
    expect(screen.getByText('上门服务')).toHaveStyle({ color: '#333333' });
  });

  test('before the answer: only 联系商家, and the empty contract-return block', async () => {
    const answer = deferred();
    server.on('GET', 'v1/order/42', answer.reply);
    await open();
    expect(actionButtons()).toEqual(['联系商家']);
    expect(screen.getByText('退款内容：')).toBeOnTheScreen();
    await act(async () => answer.resolve(json(order({ order_state: 2 }))));
    await flushAsync();
    expect(actionButtons()).toEqual(['联系商家', '确认完成', '申请退款']);
    expect(screen.queryByText('退款内容：')).toBeNull();
  });

  test.each<[string, Reply]>([
    ['a transport failure', networkError()],
    ['a message instead of the order', json('订单不存在')],
    ['a list instead of the order', json([order()])],
  ])('%s shows 网络连接失败 and keeps 联系商家', async (_case, reply) => {
    server.on('GET', 'v1/order/42', reply);
    await open();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(actionButtons()).toEqual(['联系商家']);
  });

  test('without a stored token the login screen opens and nothing is read', async () => {
    await clearStores();
    const { navigator } = await open();
    expect(server.requests).toHaveLength(0);
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
  });
});

describe('OrderDetailScreen: blocks', () => {
  test('remark, contract, extra charge and contract return show when the order has them', async () => {
    await open({
      remark: '请带鞋套',
      orderContract: { id: 3 },
      order_add: { ...PENDING_ADD, status: 1 },
      contractReturn: PENDING_RETURN,
    });
    for (const line of [
      '订单备注：请带鞋套',
      '签约合同',
      '追加订单号：ADD0001',
      '追加内容：清洗油烟机',
      '追加金额：￥30.00元',
      '退款内容：部分未完成',
      '退款金额：￥44.00元',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  test('none of them without the records', async () => {
    await open();
    for (const part of ['订单备注', '签约合同', '追加订单号', '退款内容']) {
      expect(screen.queryByText(part, { exact: false })).toBeNull();
    }
  });

  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'ganxi',
      { category_type: 'ganxi', extra_price: ['长款', '3件', '单价12.00元/件'] },
      ['洗衣类型：长款,单价12.00元/件', '衣服数量：3件'],
    ],
    [
      'baomu',
      { category_type: 'baomu', requirement: '做饭', extra_price: ['不住家', '双休(0.00元)'] },
      ['主要需求：做饭', '是否住家：不住家', '休息方式：双休(0.00元)'],
    ],
    [
      'banjia',
      {
        category_type: 'banjia',
        extra_price: ['8.00公里', '公里单价(3.00元)', '起始地址(中山路1号)', '结束地址(江宁区)'],
      },
      ['总公里数：8.00公里', '公里单价：3.00元', '起始地址：中山路1号', '结束地址：江宁区'],
    ],
    ['another kind', { category_type: 'jiadian', extra_price: ['a', 'b'] }, []],
  ])('%s: its lines in the information card', async (_kind, detail, expected) => {
    await open(detail);
    for (const line of expected) expect(screen.getByText(line)).toBeOnTheScreen();
    const allLabels = ['洗衣类型', '衣服数量', '主要需求', '是否住家', '休息方式', '总公里数'];
    const shown = allLabels.filter((label) => screen.queryByText(label, { exact: false }));
    expect(shown).toEqual(
      expected.map((line) => line.slice(0, 4)).filter((l) => allLabels.includes(l)),
    );
  });
});

describe('OrderDetailScreen: buttons by state', () => {
  test.each<[string, Record<string, unknown>, string[]]>([
    ['state 0', { order_state: 0 }, []],
    ['state 1, product type 1', { order_state: 1 }, ['申请退款']],
    ['state 1, product type 2', { order_state: 1, product: { type: 2 } }, []],
    ['state 2, product type 1', { order_state: 2 }, ['确认完成', '申请退款']],
    ['state 2, product type 0', { order_state: 2, product: { type: 0 } }, ['确认完成']],
    ['state 3, review due', { order_state: 3, wait_reply: 1 }, ['去评价']],
    ['state 3, reviewed', { order_state: 3, wait_reply: 0 }, []],
    [
      'state 3 with a pending extra charge',
      { order_state: 3, wait_reply: 1, order_add: PENDING_ADD },
      ['确认追加', '去评价'],
    ],
    ['a settled extra charge', { order_state: 3, order_add: { ...PENDING_ADD, status: 1 } }, []],
    [
      'state 200, pending return',
      { order_state: 200, contractReturn: PENDING_RETURN },
      ['确认退款'],
    ],
    [
      'state 200, settled return',
      { order_state: 200, contractReturn: { ...PENDING_RETURN, status: 1 } },
      [],
    ],
    ['state 200, no return yet', { order_state: 200 }, []],
    ['another state before completion', { order_state: 50 }, ['申请退款']],
    ['an after-sale state', { order_state: 150 }, []],
  ])('%s', async (_case, detail, expected) => {
    await open(detail);
    expect(actionButtons()).toEqual(['联系商家', ...expected]);
  });
});

describe('OrderDetailScreen: state changes', () => {
  test.each([
    ['确认完成', 2, 3, '是否确认完成', '确认成功', '确认失败'],
    ['申请退款', 1, 200, '是否申请退款', '申请退款成功', '申请退款失败'],
  ])(
    '%s: confirmation, request in the detail order, success reloads',
    async (button, state, target, question, success) => {
      await open({ order_state: state });
      server.on('GET', 'v1/order/change-state', json({ order_id: 42, order_state: target }));
      await confirmWith(button, question);
      expect(sent(server)).toEqual([
        DETAIL,
        `GET v1/order/change-state?access-token=tok-1&id=42&order_state=${target}`,
        DETAIL,
      ]);
      expect(screen.getByText(success)).toBeOnTheScreen();
    },
  );

  test.each<[string, string, number, Reply, string]>([
    ['确认完成', 'a message', 2, json('订单状态有误'), '确认失败'],
    ['确认完成', 'an empty order_id', 2, json({ order_id: '' }), '确认失败'],
    ['申请退款', 'a message', 1, json('不可退款'), '申请退款失败'],
    ['确认完成', 'a transport failure', 2, networkError(), '网络连接失败'],
    ['申请退款', 'a transport failure', 1, networkError(), '网络连接失败'],
  ])(
    '%s answered with %s shows its words and does not reload',
    async (button, _c, state, reply, message) => {
      await open({ order_state: state });
      server.on('GET', 'v1/order/change-state', reply);
      await confirmWith(button, button === '确认完成' ? '是否确认完成' : '是否申请退款');
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(detailReads()).toBe(1);
      expect(actionButtons()).toContain(button);
    },
  );

  test('取消 sends nothing; a second confirmation while the first runs sends nothing', async () => {
    await open({ order_state: 2 });
    await press('确认完成');
    await press('取消');
    expect(sent(server)).toEqual([DETAIL]);
    const answer = deferred();
    server.on('GET', 'v1/order/change-state', answer.reply);
    await confirmWith('确认完成', '是否确认完成');
    await confirmWith('确认完成', '是否确认完成');
    expect(server.requestsTo('GET', 'v1/order/change-state')).toHaveLength(1);
    await act(async () => answer.resolve(json({ order_id: 42 })));
    await flushAsync();
    expect(screen.getByText('确认成功')).toBeOnTheScreen();
  });

  test('an answer that arrives after the screen has gone is dropped', async () => {
    const { navigator } = await open({ order_state: 2 });
    const answer = deferred();
    server.on('GET', 'v1/order/change-state', answer.reply);
    await confirmWith('确认完成', '是否确认完成');
    await act(async () => navigator.pop());
    await settle();
    await act(async () => answer.resolve(json({ order_id: 42 })));
    await flushAsync();
    expect(detailReads()).toBe(1);
    expect(screen.queryByText('确认成功')).toBeNull();
  });
});

describe('OrderDetailScreen: contract return', () => {
  test.each<[string, Reply, string | null, number]>([
    ['success', json('success'), '退款成功', 2],
    ['a refusal: its words', json('已处理'), '已处理', 1],
    ['an answer that is not a message', json({ status: 0 }), null, 1],
    ['a transport failure', networkError(), '确认退款失败', 1],
  ])('%s', async (_case, reply, message, reads) => {
    await open({ order_state: 200, contractReturn: PENDING_RETURN });
    server.on('GET', 'v1/order/accept-return', reply);
    await confirmWith('确认退款', '是否确认退款');
    expect(sent(server)[1]).toBe('GET v1/order/accept-return?access-token=tok-1&id=6');
    expect(detailReads()).toBe(reads);
    for (const text of ['退款成功', '确认退款失败', '已处理']) {
      if (text === message) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });
});

describe('OrderDetailScreen: extra charge', () => {
  const ISSET = 'GET v1/userinfo/isset-apassword?access-token=tok-1';
  const CHECK = 'GET v1/userinfo/check-apassword?access-token=tok-1&password=123456';
  const ACCEPT = 'GET v1/order/accept-order-add/15?access-token=tok-1';
  const passwordField = () => screen.queryByPlaceholderText('请输入支付密码');

  async function acceptWithPassword() {
    await press('确认追加');
    await flushAsync();
    const field = passwordField();
    if (!field) throw new Error('the password dialog is not open');
    await fireEvent.changeText(field, '123456');
    await press('确认');
    await flushAsync();
  }

  beforeEach(() => {
    server.on('GET', 'v1/userinfo/isset-apassword', json('success'));
    server.on('GET', 'v1/userinfo/check-apassword', json('success'));
  });

  test('accepted: password checked, then the charge; 确认追加成功 closes the dialog and reloads', async () => {
    await open({ order_state: 3, order_add: PENDING_ADD });
    server.on('GET', 'v1/order/accept-order-add/15', json('success'));
    await acceptWithPassword();
    expect(sent(server)).toEqual([DETAIL, ISSET, CHECK, ACCEPT, DETAIL]);
    expect(screen.getByText('确认追加成功')).toBeOnTheScreen();
    expect(passwordField()).toBeNull();
  });

  test("a refused acceptance leaves the dialog open and shows the server's words", async () => {
    await open({ order_state: 3, order_add: PENDING_ADD });
    server.on('GET', 'v1/order/accept-order-add/15', json('余额不足'));
    await acceptWithPassword();
    expect(sent(server)).toEqual([DETAIL, ISSET, CHECK, ACCEPT]);
    expect(passwordField()).toBeOnTheScreen();
    expect(screen.queryByText('确认追加成功')).toBeNull();
    expect(systemToasts()).toContain('余额不足');
  });

  test('an acceptance answered with no message leaves the dialog open and says nothing', async () => {
    await open({ order_state: 3, order_add: PENDING_ADD });
    server.on('GET', 'v1/order/accept-order-add/15', json({ status: 0 }));
    await acceptWithPassword();
    expect(passwordField()).toBeOnTheScreen();
    expect(systemToasts()).toEqual([]);
  });

  test('a failed acceptance shows 网络连接失败 with the dialog open; 确认 tries again', async () => {
    await open({ order_state: 3, order_add: PENDING_ADD });
    server.once('GET', 'v1/order/accept-order-add/15', networkError());
    server.on('GET', 'v1/order/accept-order-add/15', json('success'));
    await acceptWithPassword();
    expect(systemToasts()).toContain('网络连接失败');
    expect(passwordField()).toBeOnTheScreen();
    await press('确认');
    await flushAsync();
    expect(sent(server).filter((r) => r === ACCEPT)).toHaveLength(2);
    expect(passwordField()).toBeNull();
  });

  test('a second 确认 while the acceptance runs accepts once', async () => {
    await open({ order_state: 3, order_add: PENDING_ADD });
    const answer = deferred();
    server.on('GET', 'v1/order/accept-order-add/15', answer.reply);
    await acceptWithPassword();
    await press('确认');
    await flushAsync();
    expect(sent(server).filter((r) => r === ACCEPT)).toHaveLength(1);
    await act(async () => answer.resolve(json('success')));
    await flushAsync();
    expect(screen.getByText('确认追加成功')).toBeOnTheScreen();
  });

  test('a wrong password keeps the dialog and sends no acceptance', async () => {
    await open({ order_state: 3, order_add: PENDING_ADD });
    server.on('GET', 'v1/userinfo/check-apassword', json('error'));
    await acceptWithPassword();
    expect(screen.getByText('支付密码错误')).toBeOnTheScreen();
    expect(server.requestsTo('GET', 'v1/order/accept-order-add/15')).toHaveLength(0);
  });

  test('without a payment password: 未设置支付密码 and the setting screen', async () => {
    server.on('GET', 'v1/userinfo/isset-apassword', json('error'));
    const { navigator } = await open({ order_state: 3, order_add: PENDING_ADD });
    await press('确认追加');
    await flushAsync();
    expect(systemToasts()).toContain('未设置支付密码');
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(PayPasswordScreen);
  });
});

describe('OrderDetailScreen: review, call and back', () => {
  test('去评价 opens the review with the order and its tags; publishing reloads the detail', async () => {
    const { navigator } = await open({ order_state: 3, wait_reply: 1 });
    await press('去评价');
    await settle();
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(ReviewScreen);
    expect(top?.params).toEqual({ orderid: 42, impression: TAGS });
    await act(async () => top?.callBack?.());
    await flushAsync();
    expect(detailReads()).toBe(2);
  });

  test('联系商家 asks first, then dials the order phone', async () => {
    await open();
    await press('联系商家');
    expect(screen.getByText('是否立即拨打电话')).toBeOnTheScreen();
    expect(openURL).not.toHaveBeenCalled();
    await press('确定');
    await flushAsync();
    expect(openURL).toHaveBeenCalledWith('tel:02584610101');
  });

  test('the back arrow tells the shop list to resume, once, and pops', async () => {
    const heard = jest.fn();
    const stop = addListener('userNameDidChange', heard);
    const { navigator } = await open();
    await press('返回');
    await settle();
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });
});
