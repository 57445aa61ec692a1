import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import { screenFor, type ScreenName } from '../navigation/screenRegistry';
import type { Navigator } from '../navigation/types';
import { addListener } from '../platform/eventBus';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  text,
  type FakeServer,
  type Reply,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { CartScreen } from './CartScreen';

const SPEC = '{"longPrice":"15","shortPrice":"8"}';

function entry(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    shop_name: `店铺${id}`,
    thumb: '',
    name: `服务${id}`,
    price: `${id}0.00`,
    can_buy: '1',
    product_id: 100 + id,
    category_type: 'ganxi',
    product: { shop_id: 7, express_price: '5.00', other_spec: SPEC },
    ...extra,
  };
}

const cart = (...items: unknown[]) => json({ items, _meta: { totalCount: items.length } });

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

let server: FakeServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  server = installFakeServer();
  server.on('GET', 'v1/cart', cart(entry(1), entry(2)));
});
afterEach(() => server.restore());

async function openCart(params: Record<string, unknown> = { token: 'tok-1', auth: 'tok-1' }) {
  const rendered = await renderScreen(CartScreen, params);
  await flushAsync();
  return rendered;
}

const topRoute = (navigator: Navigator) => navigator.getCurrentRoutes().at(-1);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const toasts = () => screen.queryAllByRole('alert').map((el) => el.props.children);
const cartReads = () => server.requestsTo('GET', 'v1/cart');

describe('CartScreen: the list', () => {
  test('reads the cart with the token and shows each entry under its shop', async () => {
    await openCart();
    expect(
      server.requests.map(({ method, url, headers, body }) => ({ method, url, headers, body })),
    ).toEqual([
      {
        method: 'GET',
        url: `${AppConfig.httpUrl}v1/cart?access-token=tok-1&expand=product`,
        headers: {},
        body: undefined,
      },
    ]);
    expect(screen.getByRole('header', { name: '购物车' })).toBeOnTheScreen();
    for (const text of ['店铺1', '服务1', '￥10.00', '店铺2', '服务2', '￥20.00']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('预约')).toHaveLength(2);
    expect(screen.getAllByText('删除')).toHaveLength(2);
  });

  test('shows the loading text while the cart is read, the empty picture for an empty cart', async () => {
    const answer = deferred();
    server.on('GET', 'v1/cart', answer.reply);
    await openCart();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await act(async () => answer.resolve(cart()));
    await flushAsync();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test.each<[string, Reply]>([
    ['a transport failure', networkError()],
    ['an HTML error page', text('<html><body>401 Unauthorized</body></html>', 401)],
    ['a message instead of the list', json('请先登录')],
    ['an object without items', json({ _meta: { totalCount: 0 } })],
  ])('%s: "网络连接失败", and a tap on the empty list reads it again', async (_case, reply) => {
    server.once('GET', 'v1/cart', reply);
    await openCart();
    expect(toasts()).toEqual(['网络连接失败']);
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await press('暂无数据');
    await flushAsync();
    expect(cartReads()).toHaveLength(2);
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });

  test('an empty cart read without failure is no button', async () => {
    server.on('GET', 'v1/cart', cart());
    await openCart();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '暂无数据' })).toBeNull();
  });

  test('the check mark flips on each tap', async () => {
    await openCart();
    const mark = () => screen.getByRole('checkbox', { name: '选择 服务1' });
    expect(mark().props.accessibilityState).toEqual({ checked: false });
    await fireEvent.press(mark());
    expect(mark().props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(mark());
    expect(mark().props.accessibilityState).toEqual({ checked: false });
  });
});

describe('CartScreen: without a token', () => {
  test.each([
    ['an empty token', { token: '', auth: '' }],
    ['no token at all', {}],
  ])('%s opens the login screen above the cart and reads nothing', async (_case, params) => {
    const { navigator } = await openCart(params);
    await settle();
    expect(topRoute(navigator)?.component).toBe(screenFor('LoginScreen'));
    expect(navigator.getCurrentRoutes().map((r) => r.component)).toEqual([
      expect.anything(),
      CartScreen,
      screenFor('LoginScreen'),
    ]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('CartScreen: booking an entry', () => {
  test.each<[string, ScreenName]>([
    ['ganxi', 'DryCleanBookingScreen'],
    ['baomu', 'NannyBookingScreen'],
    ['banjia', 'MovingBookingScreen'],
    ['baojie', 'BookingScreen'],
    ['', 'BookingScreen'],
  ])('预约 on a "%s" entry opens %s with the entry as kv_cart', async (category_type, name) => {
    server.on('GET', 'v1/cart', cart(entry(1), entry(2, { category_type })));
    const { navigator } = await openCart();
    await press('预约 服务2');
    const top = topRoute(navigator);
    expect(top?.component).toBe(screenFor(name));
    expect(top?.params).toEqual({
      proid: 102,
      shop_id: 7,
      express_price: '5.00',
      other_spec: SPEC,
      category_type,
      kv_cart: 2,
    });
  });

  test.each([['0'], [0]])(
    'an entry withdrawn from sale (can_buy %p) cannot be booked but can be deleted',
    async (can_buy) => {
      server.on('GET', 'v1/cart', cart(entry(1, { can_buy })));
      const { navigator } = await openCart();
      await press('预约 服务1');
      expect(toasts()).toEqual(['该服务已下架，无法购买']);
      expect(topRoute(navigator)?.component).toBe(CartScreen);

      server.on('POST', 'v1/cart', json({}));
      await press('删除 服务1');
      await press('确定');
      await flushAsync();
      expect(server.requestsTo('POST', 'v1/cart')).toHaveLength(1);
    },
  );

  test('any can_buy other than 0 books', async () => {
    server.on('GET', 'v1/cart', cart(entry(1, { can_buy: 1 }), entry(2, { can_buy: undefined })));
    const { navigator } = await openCart();
    await press('预约 服务1');
    expect(topRoute(navigator)?.component).toBe(screenFor('DryCleanBookingScreen'));
    navigator.pop();
    await settle();
    await press('预约 服务2');
    expect(topRoute(navigator)?.params).toEqual(expect.objectContaining({ kv_cart: 2 }));
    expect(toasts()).toEqual([]);
  });
});

describe('CartScreen: deleting an entry', () => {
  test('asks first; 取消 sends nothing', async () => {
    await openCart();
    await press('删除 服务1');
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText('是否确认删除')).toBeOnTheScreen();
    await press('取消');
    await flushAsync();
    expect(screen.queryByText('是否确认删除')).toBeNull();
    expect(server.requestsTo('POST', 'v1/cart')).toHaveLength(0);
  });

  test('确定 removes the entry with its id and reads the cart again', async () => {
    server.on('POST', 'v1/cart', json({}));
    await openCart();
    server.on('GET', 'v1/cart', cart(entry(2)));
    await press('删除 服务1');
    await press('确定');
    await flushAsync();
    const removed = server.requestsTo('POST', 'v1/cart');
    expect(removed.map(({ url, headers, body }) => ({ url, headers, body }))).toEqual([
      {
        url: `${AppConfig.httpUrl}v1/cart?access-token=tok-1&id=1`,
        headers: JSON_HEADERS,
        body: '{}',
      },
    ]);
    expect(cartReads()).toHaveLength(2);
    expect(screen.queryByText('服务1')).toBeNull();
    expect(screen.getByText('服务2')).toBeOnTheScreen();
  });

  test.each<[string, Reply]>([
    ['a refusal', json('删除失败')],
    ['a transport failure', networkError()],
  ])('after %s the cart is read again and nothing is said', async (_case, reply) => {
    server.on('POST', 'v1/cart', reply);
    await openCart();
    await press('删除 服务2');
    await press('确定');
    await flushAsync();
    expect(cartReads()).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  test('deleting the last entry leaves the empty picture', async () => {
    server.on('GET', 'v1/cart', cart(entry(1)));
    server.on('POST', 'v1/cart', json({}));
    await openCart();
    server.on('GET', 'v1/cart', cart());
    await press('删除 服务1');
    await press('确定');
    await flushAsync();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test('a second deletion while the first is on its way sends nothing', async () => {
    const answer = deferred();
    server.on('POST', 'v1/cart', answer.reply);
    await openCart();
    await press('删除 服务1');
    await press('确定');
    await press('删除 服务2');
    await press('确定');
    await act(async () => answer.resolve(json({})));
    await flushAsync();
    expect(server.requestsTo('POST', 'v1/cart').map((r) => r.url)).toEqual([
      `${AppConfig.httpUrl}v1/cart?access-token=tok-1&id=1`,
    ]);
  });

  test('a reload that answers after a later one does not replace it', async () => {
    const first = deferred();
    server.on('POST', 'v1/cart', json({}));
    server.once('GET', 'v1/cart', cart(entry(1), entry(2)));
    server.once('GET', 'v1/cart', first.reply);
    server.once('GET', 'v1/cart', cart(entry(2)));
    await openCart();
    await press('删除 服务1');
    await press('确定');
    await flushAsync();
    await press('删除 服务2');
    await press('确定');
    await flushAsync();
    expect(cartReads()).toHaveLength(3);
    // The cart answered the last read; the stale answer of the second comes in after it.
    await act(async () => first.resolve(cart(entry(1), entry(2))));
    await flushAsync();
    expect(screen.queryByText('服务1')).toBeNull();
  });
});

describe('CartScreen: leaving', () => {
  test('the back arrow closes the cart and tells the shop order list to resume', async () => {
    const heard = jest.fn();
    const stop = addListener('userNameDidChange', heard);
    const { navigator } = await openCart();
    await press('返回');
    await settle();
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('an answer that arrives after the cart has closed is dropped', async () => {
    const answer = deferred();
    server.on('GET', 'v1/cart', answer.reply);
    const { navigator } = await openCart();
    await press('返回');
    // Still fading out, so a toast would be seen if the answer were taken.
    await act(async () => answer.resolve(networkError()));
    await flushAsync();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(screen.getByText('购物车', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('网络连接失败', { includeHiddenElements: true })).toBeNull();
  });
});
