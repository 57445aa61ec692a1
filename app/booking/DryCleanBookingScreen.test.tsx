import { fireEvent, screen } from '@testing-library/react-native';

import { systemToasts } from '../test/device';
import { networkError, type FakeServer } from '../test/fakeServer';
import {
  chooseCoupon,
  choosePackage,
  chooseTime,
  couponUrls,
  expectTotal,
  expectRecomputedAfterPackage,
  orderBodyAfterPay,
  press,
  recompute,
  serveForm,
  toasts,
  openForm,
  setUpBookingTests,
} from './bookingTestSupport';
import { DryCleanBookingScreen } from './DryCleanBookingScreen';

const SPEC = JSON.stringify({ longPrice: '15', shortPrice: '9.9' });
const PARAMS = {
  proid: 8,
  shop_id: 3,
  express_price: '0.1',
  other_spec: SPEC,
  category_type: 'ganxi',
};

const currentServer = setUpBookingTests();
let server: FakeServer;
beforeEach(() => {
  server = currentServer();
});

const open = (params: Record<string, unknown> = PARAMS) => openForm(DryCleanBookingScreen, params);

const countField = () => screen.getByLabelText('衣物数量');

async function typeCount(text: string) {
  await fireEvent.changeText(countField(), text);
  await recompute();
}

describe('DryCleanBookingScreen', () => {
  test('a change recomputes the total 500 ms later and asks which coupons fit it', async () => {
    const { navigator } = await open();
    await expectRecomputedAfterPackage(navigator, server, 500);
  });

  test.each([
    // garment type, presses of "+", total: package 0.2 + fee 0.1 + price × count
    ['长款:15元', 0, '15.30'],
    ['短款:9.9元', 0, '10.20'],
    ['短款:9.9元', 2, '30.00'],
  ])('%s with %p more garments totals %s', async (type, more, total) => {
    const { navigator } = await open();
    await choosePackage(navigator, '0.2');
    await fireEvent.press(screen.getByRole('radio', { name: type }));
    await recompute();
    for (let k = 0; k < more; k += 1) {
      await press('增加数量');
      await recompute();
    }
    expectTotal('0.00', total);
    expect(couponUrls(server).at(-1)).toBe(`v1/chit?access-token=tok&shop_id=3&price=${total}`);
  });

  test.each([
    ['150', '99', '数量最多为99'],
    ['0', '1', '数量不能少于1'],
    ['', '1', undefined],
    ['abc', '1', undefined],
    ['12件', '12', undefined],
  ])('typing %p leaves %p', async (typed, shown, message) => {
    await open();
    await typeCount(typed);
    expect(countField().props.value).toBe(shown);
    expect(toasts()).toEqual(message ? [message] : []);
  });

  test('the count stays between 1 and 99 with its messages', async () => {
    await open();
    await typeCount('2');
    await press('减少数量');
    expect(countField().props.value).toBe('1');
    expect(toasts()).toEqual([]);
    await press('减少数量');
    expect(toasts()).toEqual(['数量不能少于1']);
    expect(countField().props.value).toBe('1');
    await typeCount('99');
    await press('增加数量');
    expect(toasts()).toContain('数量最多为99');
    expect(countField().props.value).toBe('99');
  });

  test('a zero long price shows 长款 alone', async () => {
    await open({ ...PARAMS, other_spec: JSON.stringify({ longPrice: 0, shortPrice: '8' }) });
    expect(screen.getByRole('radio', { name: '长款' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '短款:8元' })).toBeTruthy();
  });

  test('a failed balance says 网络连接异常; a failed coupon query raises the system alert', async () => {
    server.on('GET', 'v1/userinfo', networkError());
    server.on('GET', 'v1/chit', networkError());
    const { navigator } = await open();
    expect(toasts()).toContain('网络连接异常');
    await choosePackage(navigator, '1');
    expect(systemToasts().some((t) => t.startsWith('获取优惠券列表异常'))).toBe(true);
  });

  test.each([
    [
      'long garments from the product page',
      '长款:15元',
      PARAMS,
      '54.60',
      ',"long_short":0,"long_num":3}',
    ],
    [
      'short garments from the cart',
      '短款:9.9元',
      { ...PARAMS, kv_cart: 4 },
      '39.30',
      ',"kv_cart":4,"long_short":1,"short_num":3}',
    ],
  ])('the order for %s', async (_case, type, params, total, tail) => {
    serveForm(server, 100);
    const { navigator } = await open(params);
    await chooseTime();
    await choosePackage(navigator, '20');
    await fireEvent.press(screen.getByRole('radio', { name: type }));
    await typeCount('3');
    await chooseCoupon(navigator);
    expect(await orderBodyAfterPay(server, navigator)).toBe(
      '{"product_id":8,"goods_id":"66","address_id":9,"start_time":"2026-12-24 9:00","remark":"",' +
        `"total_price":"${total}","coupon":31${tail}`,
    );
  });
});
