import { act, fireEvent, screen } from '@testing-library/react-native';
import { registerScreen } from '../navigation/screenRegistry';

import { PayPasswordScreen } from '../account/PayPasswordScreen';
import { MainTabs } from '../MainTabs';
import { systemToasts } from '../test/device';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { PayConfirmScreen } from './PayConfirmScreen';

registerScreen('MainTabs', MainTabs);
registerScreen('PayPasswordScreen', PayPasswordScreen);

const ISSET = 'GET v1/userinfo/isset-apassword?access-token=tok-9';
const CHECK = 'GET v1/userinfo/check-apassword?access-token=tok-9&password=123456';
const CREATE = 'POST v1/order?access-token=tok-9';
const REMOVE = 'POST v1/cart?access-token=tok-9&id=21';

/** What every form holds besides its own options. */
const common = {
  shop_id: 2,
  express_price: '10.00',
  token: 'tok-9',
  available_amount: '500.00',
  date: '2026-12-24',
  week: '周四',
  time: '9:00',
  remark: '',
  goods_name: '标准套餐',
  coupon_name: '满100减5',
  coupon_list: [{ id: 4, shopping_money: '100', money_num: '5' }],
  coupon_id: 4,
  money_num: 5,
  address_id: 7,
  address_cn: '江苏省 南京市 玄武区中山路1号',
  phone: '13800000001',
  relname: '张三',
};

const plainDraft = {
  ...common,
  category_type: 'plain',
  product_id: 1,
  goods_id: 11,
  goods_price: '80.00',
  goods_num: 2,
  total_price: '165.00',
};

const nannyDraft = {
  ...common,
  kv_cart: '',
  category_type: 'baomu',
  product_id: 3,
  goods_id: 31,
  goods_price: 3000,
  time: '14:00',
  remark: '请准时',
  coupon_name: '无可用',
  coupon_list: [],
  coupon_id: 0,
  money_num: 0,
  other_spec: { liveHome: 500, doubleRest: 300, singleRest: 200 },
  live_home: 1,
  liveHome_price: 500,
  rest_type: 1,
  rest_price: 200,
  require_list: [],
  require_loaded: false,
  xuqiu: '做饭、带娃',
  xuqiu_price: 30,
  xuqiu_list: ['做饭', '带娃'],
  xuqiu_price_list: [10, '20'],
  total_price: '3740.00',
};

const dryCleanDraft = {
  ...common,
  kv_cart: 21,
  category_type: 'ganxi',
  product_id: 5,
  goods_id: 51,
  goods_price: 20,
  other_spec: { longPrice: 15, shortPrice: 8 },
  long_short: 1,
  longShort_price: 8,
  cloth_num: 3,
  total_price: '49.00',
};

const movingDraft = {
  ...common,
  category_type: 'banjia',
  product_id: 6,
  goods_id: 61,
  goods_price: '200.00',
  milePrice: 5,
  startAddress: '南京市玄武区中山路1号',
  endAddress: '南京市鼓楼区北京西路2号',
  startIp: [{ latitude: 32.05, longitude: 118.79 }],
  endIp: [{ latitude: 32.06, longitude: 118.77 }],
  kilometre: '2.14',
  total_price: '215.70',
};

const order = (body: object) => JSON.stringify(body);

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
  server.on('GET', 'v1/userinfo/isset-apassword', json('success'));
  server.on('GET', 'v1/userinfo/check-apassword', json('success'));
  server.on('POST', 'v1/order', json('success'));
  server.on('POST', 'v1/cart', json({}));
});
afterEach(() => server.restore());

async function open(orderobj: object = plainDraft) {
  return renderScreen(PayConfirmScreen, { orderobj });
}

const payButton = () => screen.getByRole('button', { name: '确认付款' });
const passwordField = () => screen.queryByPlaceholderText('请输入支付密码');

async function pressPay() {
  await fireEvent.press(payButton());
  await flushAsync();
}

async function enterPassword(pwd = '123456') {
  const field = passwordField();
  if (!field) throw new Error('the password dialog is not open');
  await fireEvent.changeText(field, pwd);
  await fireEvent.press(screen.getByRole('button', { name: '确认' }));
  await flushAsync();
}

async function payWithPassword() {
  await pressPay();
  await enterPassword();
}

const orderRequests = () => server.requestsTo('POST', 'v1/order');
const cartRequests = () => server.requestsTo('POST', 'v1/cart');

describe('PayConfirmScreen', () => {
  test('shows the amount to pay and the balance of the form', async () => {
    await open();
    expect(screen.getByRole('header', { name: '支付确认' })).toBeOnTheScreen();
    expect(screen.getByText('￥165.00')).toBeOnTheScreen();
    expect(screen.getByText('需支付金额')).toBeOnTheScreen();
    expect(screen.getByText('账户余额:')).toBeOnTheScreen();
    expect(screen.getByText('500.00元')).toBeOnTheScreen();
    expect(passwordField()).toBeNull();
    expect(server.requests).toEqual([]);
  });

  test.each([
    [
      'the default form',
      plainDraft,
      order({
        product_id: 1,
        goods_id: 11,
        goods_num: 2,
        address_id: 7,
        start_time: '2026-12-24 9:00',
        remark: '',
        total_price: '165.00',
        coupon: 4,
      }),
    ],
    [
      'the nanny form, requirements in the order chosen',
      nannyDraft,
      order({
        product_id: 3,
        goods_id: 31,
        address_id: 7,
        start_time: '2026-12-24 14:00',
        remark: '请准时',
        total_price: '3740.00',
        coupon: 0,
        rest_type: 1,
        live_home: 1,
        requirements: '做饭:10元,带娃:20元,',
      }),
    ],
    [
      'the nanny form without requirements',
      { ...nannyDraft, xuqiu_list: [], xuqiu_price_list: [], rest_type: 0, live_home: 0 },
      order({
        product_id: 3,
        goods_id: 31,
        address_id: 7,
        start_time: '2026-12-24 14:00',
        remark: '请准时',
        total_price: '3740.00',
        coupon: 0,
        rest_type: 0,
        live_home: 0,
        requirements: '',
      }),
    ],
    [
      'the dry-cleaning form from the cart, short garments',
      dryCleanDraft,
      order({
        product_id: 5,
        goods_id: 51,
        address_id: 7,
        start_time: '2026-12-24 9:00',
        remark: '',
        total_price: '49.00',
        coupon: 4,
        kv_cart: 21,
        long_short: 1,
        short_num: 3,
      }),
    ],
    [
      'the dry-cleaning form, long garments',
      { ...dryCleanDraft, kv_cart: undefined, long_short: 0 },
      order({
        product_id: 5,
        goods_id: 51,
        address_id: 7,
        start_time: '2026-12-24 9:00',
        remark: '',
        total_price: '49.00',
        coupon: 4,
        long_short: 0,
        long_num: 3,
      }),
    ],
    [
      'the moving form',
      movingDraft,
      order({
        product_id: 6,
        goods_id: 61,
        address_id: 7,
        start_time: '2026-12-24 9:00',
        remark: '',
        total_price: '215.70',
        coupon: 4,
        mile_num: '2.14',
        start_address: '南京市玄武区中山路1号',
        end_address: '南京市鼓楼区北京西路2号',
      }),
    ],
    [
      'the moving form before a distance',
      { ...movingDraft, kilometre: '0', startAddress: '', endAddress: '', total_price: '205.00' },
      order({
        product_id: 6,
        goods_id: 61,
        address_id: 7,
        start_time: '2026-12-24 9:00',
        remark: '',
        total_price: '205.00',
        coupon: 4,
        mile_num: '0',
        start_address: '',
        end_address: '',
      }),
    ],
  ])('creates the order of %s exactly as the form holds it', async (_name, draft, body) => {
    await open(draft);
    await payWithPassword();
    expect(sent(server).slice(0, 3)).toEqual([ISSET, CHECK, CREATE]);
    const [request] = orderRequests();
    expect(request?.body).toBe(body);
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });
});

describe('PayConfirmScreen password check', () => {
  test('without a payment password: 未设置支付密码, the setting screen opens, no order', async () => {
    server.on('GET', 'v1/userinfo/isset-apassword', json('unset'));
    const { navigator } = await open();
    await pressPay();
    await settle();
    expect(systemToasts()).toContain('未设置支付密码');
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(PayPasswordScreen);
    expect(orderRequests()).toEqual([]);
  });

  test('a failed question shows 网络连接失败 and opens no dialog', async () => {
    server.on('GET', 'v1/userinfo/isset-apassword', networkError());
    await open();
    await pressPay();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(passwordField()).toBeNull();
  });

  test.each([
    ['a wrong password', json('error'), '支付密码错误'],
    ['a failed check', networkError(), '网络连接失败'],
  ])('%s keeps the dialog open with its message and creates no order', async (_n, reply, text) => {
    server.on('GET', 'v1/userinfo/check-apassword', reply);
    await open();
    await payWithPassword();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(passwordField()).toBeOnTheScreen();
    expect(orderRequests()).toEqual([]);
  });
});

describe('PayConfirmScreen after the password', () => {
  test('success from the cart: the entry is removed, 预约成功, the 订单 tab alone', async () => {
    const { navigator } = await open(dryCleanDraft);
    await payWithPassword();
    expect(sent(server)).toEqual([ISSET, CHECK, CREATE, REMOVE]);
    expect(cartRequests()[0]?.body).toBe('{}');
    expect(systemToasts()).toContain('预约成功');
    await settle();
    const routes = navigator.getCurrentRoutes();
    expect(routes).toHaveLength(1);
    expect(routes[0]?.component).toBe(MainTabs);
    expect(routes[0]?.params).toEqual({ tabindex: 2 });
    expect(screen.getByRole('tab', { name: '订单' }).props.accessibilityState.selected).toBe(true);
    expect(screen.queryByText('需支付金额')).toBeNull();
  });

  test('success from the product page asks nothing of the cart', async () => {
    const { navigator } = await open(plainDraft);
    await payWithPassword();
    await settle();
    expect(cartRequests()).toEqual([]);
    expect(systemToasts()).toContain('预约成功');
    expect(navigator.getCurrentRoutes()[0]?.component).toBe(MainTabs);
  });

  test('a failed cart clean-up still ends in the orders, with 网络连接失败', async () => {
    server.on('POST', 'v1/cart', networkError());
    const { navigator } = await open(dryCleanDraft);
    await payWithPassword();
    await settle();
    expect(navigator.getCurrentRoutes()[0]?.component).toBe(MainTabs);
    expect(systemToasts()).toContain('网络连接失败');
  });

  test.each([
    ['a refusal shows its own words, not the server’s', json('余额不足'), '预约失败'],
    ['an object answer is a refusal', json({ id: 9 }), '预约失败'],
    ['a failed request', networkError(), '网络连接失败'],
  ])('%s; the screen stays and the cart keeps the entry', async (_n, reply, text) => {
    server.once('POST', 'v1/order', reply);
    const { navigator } = await open(dryCleanDraft);
    await payWithPassword();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('余额不足')).toBeNull();
    expect(passwordField()).toBeNull();
    expect(cartRequests()).toEqual([]);
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(PayConfirmScreen);
    // Paying again is a new confirmation.
    await payWithPassword();
    expect(orderRequests()).toHaveLength(2);
    expect(sent(server).at(-1)).toBe(REMOVE);
  });

  test('确认付款 sends nothing while the order is being created', async () => {
    const answer = deferred();
    server.on('POST', 'v1/order', answer.reply);
    await open();
    await payWithPassword();
    expect(passwordField()).toBeNull();
    await pressPay();
    await pressPay();
    expect(sent(server)).toEqual([ISSET, CHECK, CREATE]);
    await act(async () => answer.resolve(json('success')));
    await flushAsync();
    expect(orderRequests()).toHaveLength(1);
    expect(systemToasts()).toContain('预约成功');
  });

  test('an answer after the screen has gone is dropped', async () => {
    const answer = deferred();
    server.on('POST', 'v1/order', answer.reply);
    const { navigator } = await open(dryCleanDraft);
    await payWithPassword();
    await act(async () => navigator.pop());
    await settle();
    await act(async () => answer.resolve(json('success')));
    await flushAsync();
    expect(screen.getByText('测试底页')).toBeOnTheScreen();
    expect(systemToasts()).not.toContain('预约成功');
    expect(cartRequests()).toEqual([]);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(navigator.getCurrentRoutes()[0]?.component).not.toBe(MainTabs);
  });
});
