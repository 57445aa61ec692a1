import { decodeUserAddress } from '../api/records';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { isRouteOf, screenFor } from '../navigation/screenRegistry';
import { deferred, json, networkError, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { settle } from '../test/renderScreen';
import {
  COUPON,
  answer,
  chooseCoupon,
  choosePackage,
  chooseTime,
  couponUrls,
  expectTotal,
  orderBodyAfterPay,
  press,
  recompute,
  serveForm,
  toasts,
  topRoute,
  openForm,
  setUpBookingTests,
  pressRow,
} from './bookingTestSupport';
import { BookingScreen } from './BookingScreen';

const FROM_PRODUCT = {
  proid: 7,
  shop_id: 3,
  express_price: '5.00',
  other_spec: '',
  category_type: 'baojie',
};

const currentServer = setUpBookingTests();
let server: FakeServer;
beforeEach(() => {
  server = currentServer();
});

const open = (params: Record<string, unknown> = FROM_PRODUCT) => openForm(BookingScreen, params);

const CHIT = 'v1/chit?access-token=tok&shop_id=3&price=';

describe('BookingScreen on opening', () => {
  test('preselects the default address and reads the balance with the stored token', async () => {
    await open();
    expect(screen.getByText('江苏省 南京市 玄武区中山路1号')).toBeTruthy();
    expect(screen.getByLabelText('姓名').props.value).toBe('张三');
    expect(screen.getByLabelText('电话').props.value).toBe('13800000009');
    expect(server.requests.map((r) => r.url.replace(/^.*?v1\//, 'v1/'))).toEqual([
      'v1/userinfo?access-token=tok',
      'v1/user-address?access-token=tok',
    ]);
    expectTotal('0.00', '0.00');
  });

  test('without a default address the fields stay empty; a failed list says nothing', async () => {
    server.on('GET', 'v1/user-address', networkError());
    await open();
    expect(screen.getByLabelText('姓名').props.value).toBe('');
    expect(toasts()).toEqual([]);
  });

  test('without a token opens the login and loads nothing', async () => {
    await LocalStore.remove('Auth');
    const { navigator } = await open();
    await settle();
    expect(topRoute(navigator).component).toBe(screenFor('LoginScreen'));
    expect(server.requests).toEqual([]);
  });

  test('a failed balance says 网络连接失败 and any total then opens the balance-short page', async () => {
    server.on('GET', 'v1/userinfo', networkError());
    const { navigator } = await open();
    expect(toasts()).toContain('网络连接失败');
    await chooseTime();
    await choosePackage(navigator, '0.01', 100);
    await press('立即支付');
    await settle();
    expect(topRoute(navigator).component).toBe(screenFor('BalanceShortScreen'));
    expect(topRoute(navigator).params).toEqual({ pay_price: '5.01', freeze: 0 });
  });
});

describe('BookingScreen paying after a top-up', () => {
  test('a balance short at opening is read again, so a top-up since then pays', async () => {
    server.on('GET', 'v1/userinfo', json({ available_amount: '1.00' }));
    const { navigator } = await open();
    await chooseTime();
    await choosePackage(navigator, '20.00', 100);
    await press('立即支付');
    await settle();
    expect(topRoute(navigator).component).toBe(screenFor('BalanceShortScreen'));

    // Topped up on the balance-short page, then back to the form.
    server.on('GET', 'v1/userinfo', json({ available_amount: '500.00' }));
    await act(async () => navigator.pop());
    await settle();
    await press('立即支付');
    await settle();
    expect(topRoute(navigator).component).toBe(screenFor('PayConfirmScreen'));
    const { orderobj } = topRoute(navigator).params as { orderobj: Record<string, unknown> };
    expect(orderobj.available_amount).toBe('500.00');
    expect(server.requests.filter((r) => r.url.includes('v1/userinfo'))).toHaveLength(3);
  });
});

describe('BookingScreen package row', () => {
  /** The texts of the row drawn right under "选择套餐". */
  const rowUnderChoice = () => {
    const choice = screen.getByRole('button', { name: /^选择套餐/ });
    const rows = choice.parent?.children ?? [];
    const next = rows[rows.indexOf(choice) + 1];
    if (next === undefined || typeof next === 'string') throw new Error('no row under 选择套餐');
    return within(next)
      .queryAllByText(/.*/)
      .map((element) => element.props.children);
  };

  test('is drawn only once a package is chosen, with its name and price', async () => {
    const { navigator } = await open();
    expect(rowUnderChoice()).toEqual(['数量', '-', 1, '+', '重置']);
    await choosePackage(navigator, '20.00', 100);
    expect(rowUnderChoice()).toEqual(['标准套餐', '20.00元']);
  });
});

describe('BookingScreen total and coupons', () => {
  test('closing the form drops its pending total and late answers', async () => {
    const slow = deferred();
    server.on('GET', 'v1/userinfo', slow.reply);
    const { navigator } = await open();
    await pressRow('选择套餐');
    await settle();
    const route = topRoute(navigator);
    if (!isRouteOf(route, 'PackageScreen')) throw new Error('the package page is not on top');
    await act(async () => {
      route.callBack?.({ goods_id: '66', goods_name: '标准套餐', goods_price: '1' });
      navigator.pop();
      navigator.pop();
    });
    await act(async () => slow.resolve(networkError()));
    await recompute(1000);
    expect(couponUrls(server)).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(screen.getByText('测试底页')).toBeTruthy();
  });

  test('each change recomputes 100 ms later and asks which coupons fit the new total', async () => {
    const { navigator } = await open();
    await pressRow('选择套餐');
    await settle();
    const route = topRoute(navigator);
    if (!isRouteOf(route, 'PackageScreen')) throw new Error('the package page is not on top');
    await act(async () => {
      route.callBack?.({ goods_id: '66', goods_name: '标准套餐', goods_price: '0.10' });
      navigator.pop();
    });
    await recompute(99);
    expect(couponUrls(server)).toEqual([]);
    await recompute(1);
    expect(couponUrls(server)).toEqual([`${CHIT}5.10`]);
    await settle();
    expectTotal('0.00', '5.10');
    expect(screen.getByText('1个优惠券可用')).toBeTruthy();

    await press('增加数量');
    await recompute(100);
    await press('增加数量');
    await recompute(100);
    expectTotal('0.00', '5.30');
    await press('减少数量');
    await recompute(100);
    await press('重置');
    await recompute(100);
    expectTotal('0.00', '5.10');
    expect(couponUrls(server)).toEqual([
      `${CHIT}5.10`,
      `${CHIT}5.20`,
      `${CHIT}5.30`,
      `${CHIT}5.20`,
      `${CHIT}5.10`,
    ]);
  });

  test('"-" at 1 does nothing; "+" has no upper bound', async () => {
    const { navigator } = await open();
    await choosePackage(navigator, '1', 100);
    await press('减少数量');
    await recompute(100);
    expect(couponUrls(server)).toHaveLength(1);
    for (let k = 0; k < 120; k += 1) await press('增加数量');
    await recompute(100);
    expect(screen.getByText('121')).toBeTruthy();
    expectTotal('0.00', '126.00');
  });

  test('a chosen coupon is subtracted without a query; the next change drops it', async () => {
    const { navigator } = await open();
    await choosePackage(navigator, '120', 100);
    await pressRow('优惠券');
    await settle();
    expect(topRoute(navigator).params).toEqual({ coupon_list: [COUPON] });
    await answer(navigator, 'CouponListScreen', (route) =>
      route.callBack?.({ coupon_name: '满100.00减10.50', money_num: '10.50', coupon_id: 31 }),
    );
    await recompute(100);
    expectTotal('10.50', '114.50');
    expect(screen.getByText('满100.00减10.50')).toBeTruthy();
    expect(couponUrls(server)).toEqual([`${CHIT}125.00`]);

    server.on('GET', 'v1/chit', json([]));
    await press('增加数量');
    await recompute(100);
    expectTotal('0.00', '245.00');
    expect(screen.getByText('无可用')).toBeTruthy();
    expect(couponUrls(server)).toEqual([`${CHIT}125.00`, `${CHIT}245.00`]);
    await pressRow('优惠券');
    expect(toasts()).toContain('无可用优惠券');
  });

  test('"确定选择" without a coupon leaves no label, no discount and no coupon key', async () => {
    const { navigator } = await open();
    await chooseTime();
    await choosePackage(navigator, '10', 100);
    await pressRow('优惠券');
    await settle();
    await answer(navigator, 'CouponListScreen', (route) => route.callBack?.({ money_num: '' }));
    await recompute(100);
    expectTotal('0.00', '15.00');
    expect(JSON.parse(await orderBodyAfterPay(server, navigator))).not.toHaveProperty('coupon');
  });

  test('an answer overtaken by a later change is dropped', async () => {
    const slow = deferred();
    const { navigator } = await open();
    server.once('GET', 'v1/chit', slow.reply);
    server.on('GET', 'v1/chit', json([]));
    await choosePackage(navigator, '10', 100);
    await press('增加数量');
    await recompute(100);
    expect(screen.getByText('无可用')).toBeTruthy();
    await act(async () => slow.resolve(json([COUPON, COUPON])));
    await flushAsync();
    expect(screen.queryByText('2个优惠券可用')).toBeNull();
    expect(screen.getByText('无可用')).toBeTruthy();
  });

  test('a failed coupon query says 网络连接失败 and leaves the label empty', async () => {
    server.on('GET', 'v1/chit', networkError());
    const { navigator } = await open();
    await choosePackage(navigator, '10', 100);
    expect(toasts()).toContain('网络连接失败');
    expect(screen.queryByText('无可用')).toBeNull();
  });

  test('coupons need a package first', async () => {
    await open();
    await pressRow('优惠券');
    expect(toasts()).toContain('请选择套餐');
  });
});

describe('BookingScreen "立即支付"', () => {
  test('checks address, then time, then package', async () => {
    server.on('GET', 'v1/user-address', json({ items: [] }));
    const { navigator } = await open();
    await press('立即支付');
    expect(toasts()).toEqual(['请选择收货地址']);
    await pressRow('服务地址');
    await settle();
    expect(topRoute(navigator).params).toEqual({ auth: 'tok' });
    await answer(navigator, 'AddressListScreen', (route) =>
      route.callBack?.(
        decodeUserAddress({
          address_id: 5,
          communication: '李四',
          phone: '139',
          address_cn: 'A ',
          address: 'B',
        }),
      ),
    );
    expect(screen.getByText('A B')).toBeTruthy();
    await press('立即支付');
    expect(toasts()).toContain('请选择服务时间');
    await chooseTime();
    expect(screen.getByText('2026-12-24(明天)9:00')).toBeTruthy();
    await press('立即支付');
    expect(toasts()).toContain('请选择套餐');
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });

  test.each([
    ['500.00', '495.00', 'PayConfirmScreen'],
    ['500.00', '495.01', 'BalanceShortScreen'],
    [500, '0.10', 'PayConfirmScreen'],
  ] as const)('balance %p, package %p → %s', async (balance, price, name) => {
    serveForm(server, balance);
    const { navigator } = await open();
    await chooseTime();
    await choosePackage(navigator, price, 100);
    await press('立即支付');
    await settle();
    expect(topRoute(navigator).component).toBe(screenFor(name));
    expect(navigator.getCurrentRoutes()).toHaveLength(3);
  });

  test('a press within the delay pays the total of the last change', async () => {
    serveForm(server, '10.00');
    const { navigator } = await open();
    await chooseTime();
    await choosePackage(navigator, '5', 100);
    await press('增加数量');
    await press('立即支付');
    await settle();
    expect(topRoute(navigator).params).toEqual({ pay_price: '15.00', freeze: '10.00' });
  });

  test.each([
    [
      'from the product page',
      FROM_PRODUCT,
      '{"product_id":7,"goods_id":"66","goods_num":2,"address_id":9,"start_time":"2026-12-24 9:00","remark":"请带鞋套","total_price":"234.50","coupon":31,"mile_num":undefined}',
    ],
    [
      'from the cart',
      { ...FROM_PRODUCT, kv_cart: 12 },
      '{"product_id":7,"goods_id":"66","goods_num":2,"address_id":9,"start_time":"2026-12-24 9:00","remark":"请带鞋套","total_price":"234.50","coupon":31,"kv_cart":12}',
    ],
  ])('the order %s', async (_from, params, body) => {
    const { navigator } = await open(params);
    await chooseTime();
    await choosePackage(navigator, '120', 100);
    await press('增加数量');
    await recompute(100);
    await chooseCoupon(navigator, 100);
    await fireEvent.changeText(screen.getByLabelText('留言'), '请带鞋套');
    expect(await orderBodyAfterPay(server, navigator)).toBe(
      body.replace(',"mile_num":undefined', ''),
    );
  });
});
