import { act, fireEvent, screen } from '@testing-library/react-native';

import { createOrder } from '../api/booking';
import { LocalStore } from '../api/LocalStore';
import { isRouteOf, screenFor } from '../navigation/screenRegistry';
import type { Navigator, Route, RouteOf, ScreenComponent, ScreenName } from '../navigation/types';
import { setChinaTime } from '../test/chinaWallClock';
import { installFakeServer, json, type FakeServer } from '../test/fakeServer';
import { advance } from '../test/fakeTime';
import { flushAsync } from '../test/flush';
import { page } from '../test/pagedAnswers';
import { renderScreen, settle } from '../test/renderScreen';
import { urlsTo } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { orderRequestFrom } from './orderRequest';

/** The demo customer's saved addresses; the second one is the default. */
export const ADDRESSES = [
  {
    address_id: 5,
    communication: '李四',
    phone: '13900000005',
    address_cn: '江苏省 南京市 鼓楼区',
    address: '北京西路2号',
    is_default: '0',
  },
  {
    address_id: 9,
    communication: '张三',
    phone: '13800000009',
    address_cn: '江苏省 南京市 玄武区',
    address: '中山路1号',
    is_default: '1',
  },
];

export const COUPON = {
  id: 31,
  shopping_money: '100.00',
  money_num: '10.50',
  useful_time_end: 1798675200,
  image: '',
};

/** What a form asks for on opening, answered as a logged-in customer with `balance`. */
export function serveForm(server: FakeServer, balance: string | number = '500.00'): void {
  server.on('GET', 'v1/userinfo', json({ phone: '13800000009', available_amount: balance }));
  server.on('GET', 'v1/user-address', json(page(ADDRESSES, ADDRESSES.length)));
  server.on('GET', 'v1/chit', json([COUPON]));
}

/**
 * Sets up every test of the file: a logged-in customer ("tok") on 2026-12-23 10:00 China time
 * and a fake server answering the form's opening requests. Returns the current server.
 */
export function setUpBookingTests(balance: string | number = '500.00'): () => FakeServer {
  let server: FakeServer | undefined;
  beforeEach(async () => {
    await clearStores();
    await LocalStore.set('Auth', 'tok');
    setChinaTime('2026-12-23 10:00');
    server = installFakeServer();
    serveForm(server, balance);
  });
  afterEach(() => server?.restore());
  return () => {
    if (!server) throw new Error('no server outside a test');
    return server;
  };
}

/** Opens a form above a base page and lets its opening requests answer. */
export async function openForm(component: ScreenComponent, params: Record<string, unknown>) {
  const rendered = await renderScreen(component, params);
  await flushAsync();
  return rendered;
}

export const couponUrls = (server: FakeServer) => urlsTo(server, 'v1/chit');

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Presses a row that opens a choice; its name is its label, then the value it shows. */
export const pressRow = (label: string) =>
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}( |$)`) }));

export const toasts = () => screen.queryAllByRole('alert').map((el) => el.props.children);

export function topRoute(navigator: Navigator): Route {
  const route = navigator.getCurrentRoutes().at(-1);
  if (!route) throw new Error('the stack is empty');
  return route;
}

/**
 * The screen on top, opened as `name`, hands a choice back through `give` and closes; no time
 * passes, so a delay the callback starts is counted from here.
 */
export async function handBack<N extends ScreenName>(
  navigator: Navigator,
  name: N,
  give: (route: RouteOf<N>) => void,
): Promise<void> {
  const route = topRoute(navigator);
  if (!isRouteOf(route, name)) throw new Error(`the screen on top is not ${name}`);
  await act(async () => {
    give(route);
    navigator.pop();
  });
}

/** As `handBack`, then lets the stack settle. */
export async function answer<N extends ScreenName>(
  navigator: Navigator,
  name: N,
  give: (route: RouteOf<N>) => void,
): Promise<void> {
  await handBack(navigator, name, give);
  await settle();
}

/** Lets the form's delayed total (and its coupon query) run. */
export async function recompute(ms = 500): Promise<void> {
  await advance(ms);
}

export async function choosePackage(
  navigator: Navigator,
  goods_price: string,
  delay = 500,
): Promise<void> {
  await pressRow('选择套餐');
  await settle();
  await answer(navigator, 'PackageScreen', (route) =>
    route.callBack?.({ goods_id: '66', goods_name: '标准套餐', goods_price }),
  );
  await recompute(delay);
}

/**
 * Chooses a package and checks that the form recomputes its total, with its coupon query,
 * `ms` after the choice and not a millisecond before.
 */
export async function expectRecomputedAfterPackage(
  navigator: Navigator,
  server: FakeServer,
  ms: number,
): Promise<void> {
  const asked = couponUrls(server).length;
  await pressRow('选择套餐');
  await settle();
  await handBack(navigator, 'PackageScreen', (route) =>
    route.callBack?.({ goods_id: '66', goods_name: '标准套餐', goods_price: '1' }),
  );
  await recompute(ms - 1);
  expect(couponUrls(server)).toHaveLength(asked);
  await recompute(1);
  expect(couponUrls(server)).toHaveLength(asked + 1);
}

/** Tomorrow at 9:00 through the time picker. */
export async function chooseTime(): Promise<void> {
  await pressRow('服务时间');
  const tomorrow = screen.getAllByRole('tab')[1];
  if (!tomorrow) throw new Error('no second day tab');
  await fireEvent.press(tomorrow);
  await fireEvent.press(screen.getByRole('radio', { name: '9:00' }));
  await press('确定选择');
}

export async function chooseCoupon(navigator: Navigator, delay = 500): Promise<void> {
  await pressRow('优惠券');
  await settle();
  await answer(navigator, 'CouponListScreen', (route) =>
    route.callBack?.({ coupon_name: '满100.00减10.50', money_num: '10.50', coupon_id: 31 }),
  );
  await recompute(delay);
}

/** The total bar reads "已优惠¥<discount>，待支付 ¥<total>". */
export function expectTotal(discount: string, total: string): void {
  expect(screen.getByText(`已优惠¥${discount}，待支付 ¥${total}`)).toBeOnTheScreen();
}

/** Presses "立即支付" and sends the order the confirmation would create from `orderobj`. */
export async function orderBodyAfterPay(server: FakeServer, navigator: Navigator): Promise<string> {
  await press('立即支付');
  await settle();
  expect(topRoute(navigator).component).toBe(screenFor('PayConfirmScreen'));
  const route = topRoute(navigator);
  if (!isRouteOf(route, 'PayConfirmScreen')) throw new Error('the confirmation is not on top');
  const params = route.params ?? { orderobj: {} };
  server.on('POST', 'v1/order', json('success'));
  await createOrder('tok', orderRequestFrom(params.orderobj));
  return server.lastRequest().body ?? '';
}
