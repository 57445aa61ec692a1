import { fireEvent, screen } from '@testing-library/react-native';

import { json, networkError, type FakeServer } from '../test/fakeServer';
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
  pressRow,
} from './bookingTestSupport';
import { NannyBookingScreen } from './NannyBookingScreen';

const SPEC = JSON.stringify({ liveHome: '800', doubleRest: '3000', singleRest: '3500.50' });
const REQUIRE = JSON.stringify([
  { name: '做饭', price: '10' },
  { name: '带孩子', price: '20.5' },
]);
const PARAMS = { proid: 7, shop_id: 3, express_price: 5, other_spec: SPEC, category_type: 'baomu' };
const CHIT = 'v1/chit?access-token=tok&shop_id=3&price=';

const currentServer = setUpBookingTests();
let server: FakeServer;
beforeEach(() => {
  server = currentServer();
  server.on('GET', 'v1/product/7', json({ id: 7, require: REQUIRE }));
});

const open = (params: Record<string, unknown> = PARAMS) => openForm(NannyBookingScreen, params);

async function chooseRequirements(...labels: string[]) {
  await pressRow('主要需求');
  for (const label of labels) await fireEvent.press(screen.getByRole('checkbox', { name: label }));
  await press('确定选择');
  await recompute();
}

describe('NannyBookingScreen', () => {
  test('a change recomputes the total 500 ms later and asks which coupons fit it', async () => {
    const { navigator } = await open();
    await expectRecomputedAfterPackage(navigator, server, 500);
  });

  test('reads the requirements without the token and shows both option pairs', async () => {
    await open();
    expect(server.requestsTo('GET', 'v1/product/7').map((r) => r.url)).toEqual([
      expect.stringMatching(/\/v1\/product\/7$/),
    ]);
    expect(screen.getByRole('radio', { name: '不住家' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: '住家:800元' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '单休:3500.50元' })).toBeTruthy();
    expect(screen.getByText('服务次数')).toBeTruthy();
  });

  test.each([
    // options pressed, requirements ticked, total
    [[], [], '7505.00'],
    [['住家:800元'], [], '8305.00'],
    [['单休:3500.50元'], ['做饭:10元'], '8015.50'],
    [['住家:800元', '单休:3500.50元', '不住家'], ['做饭:10元', '带孩子:20.5元'], '8036.00'],
  ])('options %p and requirements %p give %s', async (options, requirements, total) => {
    const { navigator } = await open();
    await choosePackage(navigator, '4500');
    for (const option of options) {
      await fireEvent.press(screen.getByRole('radio', { name: option }));
      await recompute();
    }
    if (requirements.length > 0) await chooseRequirements(...requirements);
    expectTotal('0.00', total);
    expect(couponUrls(server).at(-1)).toBe(`${CHIT}${total}`);
    expect(couponUrls(server)).toHaveLength(1 + options.length + (requirements.length ? 1 : 0));
  });

  test('the chosen requirements show with their sum', async () => {
    await open();
    await chooseRequirements('带孩子:20.5元', '做饭:10元');
    expect(screen.getByText('带孩子、做饭(30.5元)')).toBeTruthy();
  });

  test('a product without requirements shows 无需求 and the row does not open', async () => {
    server.on('GET', 'v1/product/7', json({ id: 7, require: '' }));
    await open();
    expect(screen.getByText('无需求')).toBeTruthy();
    await pressRow('主要需求');
    expect(screen.queryByText('确定选择')).toBeNull();
  });

  test('a failed requirement list says 网络连接失败 and the row shows nothing', async () => {
    server.on('GET', 'v1/product/7', networkError());
    await open();
    expect(toasts()).toContain('网络连接失败');
    expect(screen.queryByText('无需求')).toBeNull();
  });

  test.each([
    ['from the product page', PARAMS, ''],
    ['from the cart', { ...PARAMS, kv_cart: '12' }, ',"kv_cart":"12"'],
  ])('the order %s carries rest, living-in and requirements', async (_from, params, cart) => {
    serveForm(server, '9000.00');
    const { navigator } = await open(params);
    await chooseTime();
    await choosePackage(navigator, '4500');
    await fireEvent.press(screen.getByRole('radio', { name: '住家:800元' }));
    await chooseRequirements('做饭:10元', '带孩子:20.5元');
    await chooseCoupon(navigator);
    expect(await orderBodyAfterPay(server, navigator)).toBe(
      '{"product_id":7,"goods_id":"66","address_id":9,"start_time":"2026-12-24 9:00","remark":"",' +
        `"total_price":"8325.00","coupon":31${cart},"rest_type":0,"live_home":1,` +
        '"requirements":"做饭:10元,带孩子:20.5元,"}',
    );
  });
});
