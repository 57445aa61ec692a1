import { screen } from '@testing-library/react-native';

import { screenFor } from '../navigation/screenRegistry';
import type { Navigator } from '../navigation/types';
import { networkError, type FakeServer } from '../test/fakeServer';
import { settle } from '../test/renderScreen';
import {
  answer,
  chooseCoupon,
  choosePackage,
  chooseTime,
  couponUrls,
  expectTotal,
  handBack,
  orderBodyAfterPay,
  press,
  recompute,
  toasts,
  topRoute,
  openForm,
  setUpBookingTests,
  pressRow,
} from './bookingTestSupport';
import { MovingBookingScreen } from './MovingBookingScreen';

const PARAMS = {
  proid: 9,
  shop_id: 3,
  express_price: '20',
  other_spec: JSON.stringify({ milePrice: '2.5' }),
  category_type: 'banjia',
};
const START = { latitude: 0, longitude: 0 };
const END = { latitude: 0, longitude: 1 };

const currentServer = setUpBookingTests(1000);
let server: FakeServer;
beforeEach(() => {
  server = currentServer();
});

const open = (params: Record<string, unknown> = PARAMS) => openForm(MovingBookingScreen, params);

async function pickPlace(
  navigator: Navigator,
  row: string,
  text: string,
  type: number,
  point: { latitude: number; longitude: number },
) {
  await press(row);
  await settle();
  await answer(navigator, 'MapPickerScreen', (route) =>
    route.callback?.(text, type, [{ ...point, title: text }]),
  );
}

describe('MovingBookingScreen', () => {
  test('opens the map with the type and the points chosen so far', async () => {
    const { navigator } = await open();
    await pickPlace(navigator, '开始地址', '新街口', 1, START);
    await pressRow('结束地址');
    await settle();
    expect(topRoute(navigator).component).toBe(screenFor('MapPickerScreen'));
    expect(topRoute(navigator).params).toEqual({
      type: 2,
      startIp: [{ ...START, title: '新街口' }],
      endIp: [],
    });
  });

  test('only the start point keeps 0 km and adds no distance price', async () => {
    const { navigator } = await open();
    await choosePackage(navigator, '200');
    await pickPlace(navigator, '开始地址', '新街口', 1, START);
    await recompute(600);
    expect(screen.getByText('0公里')).toBeTruthy();
    expectTotal('0.00', '220.00');
    expect(couponUrls(server)).toHaveLength(1);
  });

  test('both points give the distance 100 ms later, and its price 500 ms after that', async () => {
    const { navigator } = await open();
    await choosePackage(navigator, '200');
    await pickPlace(navigator, '开始地址', '新街口', 1, START);
    await pressRow('结束地址');
    await settle();
    await handBack(navigator, 'MapPickerScreen', (route) =>
      route.callback?.('夫子庙', 2, [{ ...END, title: '夫子庙' }]),
    );
    expect(screen.getByText('新街口')).toBeTruthy();
    expect(screen.getByText('夫子庙')).toBeTruthy();
    await recompute(99);
    expect(screen.getByText('0公里')).toBeTruthy();
    await recompute(1);
    expect(screen.getByText('111.11公里')).toBeTruthy();
    expect(screen.getByText('￥2.5')).toBeTruthy();
    const asked = couponUrls(server).length;
    await recompute(499);
    expect(couponUrls(server)).toHaveLength(asked);
    await recompute(1);
    expect(couponUrls(server)).toHaveLength(asked + 1);
    // 200 + 20 + 2.5 × 111.11 = 497.775, to the nearest cent
    expectTotal('0.00', '497.78');
    expect(couponUrls(server).at(-1)).toBe('v1/chit?access-token=tok&shop_id=3&price=497.78');
  });

  test('a failed coupon query says 网络连接异常', async () => {
    server.on('GET', 'v1/chit', networkError());
    const { navigator } = await open();
    await choosePackage(navigator, '200');
    expect(toasts()).toContain('网络连接异常');
  });

  test('the order without a distance sends "0" and empty addresses', async () => {
    const { navigator } = await open();
    await chooseTime();
    await choosePackage(navigator, '200');
    expect(await orderBodyAfterPay(server, navigator)).toBe(
      '{"product_id":9,"goods_id":"66","address_id":9,"start_time":"2026-12-24 9:00","remark":"",' +
        '"total_price":"220.00","coupon":0,"mile_num":"0","start_address":"","end_address":""}',
    );
  });

  test('the order from the cart with both points and a coupon', async () => {
    const { navigator } = await open({ ...PARAMS, kv_cart: 15 });
    await chooseTime();
    await choosePackage(navigator, '200');
    await pickPlace(navigator, '开始地址', '新街口', 1, START);
    await pickPlace(navigator, '结束地址', '夫子庙', 2, END);
    await recompute(600);
    await chooseCoupon(navigator);
    expect(await orderBodyAfterPay(server, navigator)).toBe(
      '{"product_id":9,"goods_id":"66","address_id":9,"start_time":"2026-12-24 9:00","remark":"",' +
        '"total_price":"487.28","coupon":31,"mile_num":"111.11","start_address":"新街口",' +
        '"end_address":"夫子庙","kv_cart":15}',
    );
  });
});
