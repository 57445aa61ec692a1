import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { screenFor } from '../navigation/screenRegistry';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  text,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { page } from '../test/pagedAnswers';
import { renderScreen, settle } from '../test/renderScreen';
import { urlsTo } from '../test/requestLog';
import { CategoryProductsScreen } from './CategoryProductsScreen';
import { forgetDevicePosition, placeDevice, products, reachEnd } from './testSupport';
import { connection, connectionCheck } from '../test/device';

const SONS = [
  { id: 33, pid: 2, title: '保洁清洗' },
  { id: 34, pid: 2, title: '保姆月嫂' },
  { id: 35, pid: 2, title: '家电清洗' },
];
const PRODUCTS = 'v2/product';
/** The sub-category requests (the 商家 tab asks for the top level on its own). */
const heads = () => urlsTo(server, 'v1/category').filter((url) => url.includes('sort=-sort'));
const LIST = 'categoryProducts';

let server: FakeServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('Cityid', '320102');
  placeDevice(32.05, 118.79);
  server = installFakeServer();
  server.on('GET', 'v1/category', json(SONS));
  server.on('GET', 'v2/shop', json(page([], 0)));
  server.on('GET', PRODUCTS, json(page(products(1, 10), 25)));
});
afterEach(() => {
  server.restore();
  forgetDevicePosition();
});

const productUrl = (query: string) =>
  `v2/product?expand=shop&per-page=10&${query.replace('POS', 'lat=32.05&lng=118.79')}`;

/** Opens the screen and lets the 500 ms wait before the sub-categories pass. */
async function open(params: Record<string, unknown>) {
  const view = await renderScreen(CategoryProductsScreen, { pidtitle: '上门家政', ...params });
  await flushAsync();
  await settle(500);
  await flushAsync();
  return view;
}

const selected = (role: 'tab', name: string) =>
  screen.getByRole(role, { name }).props.accessibilityState?.selected;

describe('CategoryProductsScreen', () => {
  test.each([
    [{ id: 0, pid: 2 }, 'page=1&POS&cid=2&sort=distance&city=320102', '全部'],
    [{ id: 33, pid: 2 }, 'page=1&POS&cid=33&sort=distance&city=320102', '保洁清洗'],
    [{ id: 0, pid: 0 }, 'page=1&POS&sort=distance&city=320102', '全部'],
  ])('opened with %p asks for its sub-categories, then %s', async (params, query, strip) => {
    await open(params);
    expect(heads()).toEqual([`v1/category?sort=-sort&pid=${params.pid}`]);
    expect(urlsTo(server, PRODUCTS)).toEqual([productUrl(query)]);
    expect(selected('tab', strip)).toBe(true);
    expect(selected('tab', '综合排序')).toBe(true);
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });

  test('with a stored district the sub-categories are asked for 500 ms after opening', async () => {
    await renderScreen(CategoryProductsScreen, { id: 0, pid: 2, pidtitle: '上门家政' });
    await flushAsync();
    await settle(499 - 300); // the push's fade already took 300 ms
    expect(heads()).toEqual([]);
    await settle(1);
    expect(heads()).toHaveLength(1);
  });

  test('a card shows its product and shop and opens the product page', async () => {
    const { navigator } = await open({ id: 0, pid: 2 });
    const card = within(screen.getByRole('button', { name: /^服务3 / }));
    for (const shown of ['300m', '店铺3', '服务范围:区域3', '3.00', '元/次', '原价13.00元/次']) {
      expect(card.getByText(shown)).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: /^服务3 / }));
    await settle();
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('ProductScreen'));
    expect(top?.params).toEqual({ proid: '3' });
  });

  test.each([
    ['销量高', '-sale_num'],
    ['好评多', '-good_comment_num'],
    ['价格低', 'price'],
  ])(
    '%s asks for page 1 in the order %s and keeps the cards until it answers',
    async (label, key) => {
      await open({ id: 0, pid: 2 });
      const answer = deferred();
      server.once('GET', PRODUCTS, answer.reply);
      await fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(urlsTo(server, PRODUCTS).at(-1)).toBe(
        productUrl(`page=1&POS&cid=2&sort=${key}&city=320102`),
      );
      expect(selected('tab', label)).toBe(true);
      expect(screen.getByText('服务1')).toBeOnTheScreen();

      await act(async () => answer.resolve(json(page(products(41, 45), 5))));
      await flushAsync();
      expect(screen.queryByText('服务1')).toBeNull();
      expect(screen.getByText('服务41')).toBeOnTheScreen();
      expect(screen.getByText('已全部加载')).toBeOnTheScreen();
    },
  );

  test('pages follow the end of the list, one at a time, up to the total', async () => {
    server.once('GET', PRODUCTS, json(page(products(1, 10), 25)));
    await open({ id: 0, pid: 2 });
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();

    const second = deferred();
    server.once('GET', PRODUCTS, second.reply);
    await reachEnd(LIST);
    await reachEnd(LIST);
    expect(urlsTo(server, PRODUCTS)).toHaveLength(2);
    await act(async () => second.resolve(json(page(products(11, 20), 25))));
    await flushAsync();

    server.once('GET', PRODUCTS, json(page(products(21, 25), 25)));
    await reachEnd(LIST);
    await flushAsync();
    await reachEnd(LIST);
    expect(urlsTo(server, PRODUCTS).map((url) => /[?&]page=(\d+)/.exec(url)?.[1])).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
  });

  test.each([6, 9])(
    'a first page of %i, fewer than 10, never asks for another, whatever the total',
    async (held) => {
      server.on('GET', PRODUCTS, json(page(products(1, held), 30)));
      await open({ id: 0, pid: 2 });
      await reachEnd(LIST);
      expect(urlsTo(server, PRODUCTS)).toHaveLength(1);
    },
  );

  test('another sub-category empties the list and a second later lists it from 综合排序', async () => {
    await open({ id: 0, pid: 2 });
    await fireEvent.press(screen.getByRole('tab', { name: '价格低' }));
    await flushAsync();

    await fireEvent.press(screen.getByRole('tab', { name: '保姆月嫂' }));
    expect(screen.queryByText('服务1')).toBeNull();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    expect(selected('tab', '保姆月嫂')).toBe(true);
    await settle(999);
    expect(urlsTo(server, PRODUCTS)).toHaveLength(2);

    server.once('GET', PRODUCTS, json(page(products(51, 53), 3)));
    await settle(1);
    await flushAsync();
    expect(urlsTo(server, PRODUCTS).at(-1)).toBe(
      productUrl('page=1&POS&cid=34&sort=distance&city=320102'),
    );
    expect(selected('tab', '综合排序')).toBe(true);
    expect(screen.getByText('服务51')).toBeOnTheScreen();

    // 全部 lists the whole top-level category again.
    await fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await settle(1000);
    expect(urlsTo(server, PRODUCTS).at(-1)).toBe(
      productUrl('page=1&POS&cid=2&sort=distance&city=320102'),
    );
  });

  test('the sub-category already listed is not asked for again', async () => {
    await open({ id: 33, pid: 2 });
    await fireEvent.press(screen.getByRole('tab', { name: '保洁清洗' }));
    await settle(1000);
    expect(urlsTo(server, PRODUCTS)).toHaveLength(1);
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });

  test('an order chosen while a sub-category waits is sent at once, in that order, and only once', async () => {
    await open({ id: 0, pid: 2 });
    await fireEvent.press(screen.getByRole('tab', { name: '保姆月嫂' }));
    await fireEvent.press(screen.getByRole('tab', { name: '销量高' }));
    await settle(1000);
    await flushAsync();
    expect(urlsTo(server, PRODUCTS).slice(1)).toEqual([
      productUrl('page=1&POS&cid=34&sort=-sale_num&city=320102'),
    ]);
    expect(selected('tab', '销量高')).toBe(true);
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });

  test.each([
    ['during the wait', 0],
    ['after the new request', 1000],
  ])('an earlier page answering %s is not shown', async (_case, waitBefore) => {
    await open({ id: 0, pid: 2 });
    const late = deferred();
    server.once('GET', PRODUCTS, late.reply);
    await reachEnd(LIST);
    await fireEvent.press(screen.getByRole('tab', { name: '保姆月嫂' }));
    const fresh = deferred();
    server.once('GET', PRODUCTS, fresh.reply);
    await settle(waitBefore);
    await act(async () => late.resolve(json(page(products(11, 20), 25))));
    await flushAsync();
    expect(screen.queryByText('服务1')).toBeNull();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();

    await settle(1000 - waitBefore);
    await act(async () => fresh.resolve(json(page(products(61, 62), 2))));
    await flushAsync();
    expect(screen.getByText('服务61')).toBeOnTheScreen();
    expect(screen.queryByText('服务1')).toBeNull();
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
  });

  test('without a stored district no product is asked for; 点击重试 reads the store again', async () => {
    await AsyncStorage.removeItem('Cityid');
    await renderScreen(CategoryProductsScreen, { id: 0, pid: 2, pidtitle: '上门家政' });
    await flushAsync();
    expect(heads()).toHaveLength(1);
    await settle(2000);
    expect(urlsTo(server, PRODUCTS)).toEqual([]);
    // Nothing is on its way: no loading text.
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(server.requestsTo('GET', 'v2/shop').length).toBeGreaterThan(0);

    await AsyncStorage.setItem('Cityid', '320102');
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    await settle(500);
    await flushAsync();
    expect(urlsTo(server, PRODUCTS)).toEqual([
      productUrl('page=1&POS&cid=2&sort=distance&city=320102'),
    ]);
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });

  test('an empty category shows the empty picture and no footer', async () => {
    server.on('GET', PRODUCTS, json(page([], 0)));
    await open({ id: 0, pid: 2 });
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByText('已全部加载')).toBeNull();
  });

  test.each([
    ['a transport failure', networkError()],
    ['an answer that is not a list', json('参数错误')],
  ])('sub-categories: %s shows 网络连接失败 and asks for no product', async (_case, reply) => {
    // The 商家 tab asks for the top level on its own; only the first sub-category request fails.
    let failures = 1;
    server.on('GET', 'v1/category', (request) =>
      request.url.includes('sort=-sort') && failures-- > 0 ? reply : json(SONS),
    );
    await open({ id: 0, pid: 2 });
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(urlsTo(server, PRODUCTS)).toEqual([]);
    expect(screen.queryByRole('tab', { name: '全部' })).toBeNull();
    // The strip stays in place, the list offers another try instead of loading.
    expect(screen.getByTestId('subCategoryStrip')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    expect(heads()).toHaveLength(2);
    expect(screen.getByRole('tab', { name: '全部' })).toBeOnTheScreen();
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError()],
    ['an HTML error page', text('<html><body>500</body></html>', 500)],
    ['an answer of the wrong type', json([{ id: 1 }])],
    ['a message', json('系统繁忙')],
  ])(
    'a first page failing with %s: 网络连接失败 and 点击重试 instead of loading',
    async (_case, reply) => {
      server.once('GET', PRODUCTS, reply);
      await open({ id: 0, pid: 2 });
      expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
      expect(screen.queryByText('正在加载中...')).toBeNull();
      expect(screen.getByRole('tab', { name: '保洁清洗' })).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
      await flushAsync();
      expect(urlsTo(server, PRODUCTS)).toHaveLength(2);
      expect(screen.getByText('服务1')).toBeOnTheScreen();
    },
  );

  test('a sub-category whose first page fails shows neither old cards nor loading', async () => {
    await open({ id: 0, pid: 2 });
    server.once('GET', PRODUCTS, networkError());
    await fireEvent.press(screen.getByRole('tab', { name: '保姆月嫂' }));
    await settle(1000);
    await flushAsync();
    expect(screen.queryByText('服务1')).toBeNull();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    expect(urlsTo(server, PRODUCTS).at(-1)).toBe(
      productUrl('page=1&POS&cid=34&sort=distance&city=320102'),
    );
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError()],
    ['an answer without items', json({ message: 'x' })],
  ])('a later page: %s shows 网络连接失败 and keeps the products', async (_case, reply) => {
    await open({ id: 0, pid: 2 });
    server.once('GET', PRODUCTS, reply);
    await reachEnd(LIST);
    await flushAsync();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.getByText('服务1')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.getByRole('button', { name: '点击重试' })).toBeOnTheScreen();

    // The page that failed is the one asked for next, so no page is skipped.
    await reachEnd(LIST);
    expect(urlsTo(server, PRODUCTS).map((url) => /[?&]page=(\d+)/.exec(url)?.[1])).toEqual([
      '1',
      '2',
      '2',
    ]);
  });

  test('offline it shows the network-down view; 点击重试 loads once the network is back', async () => {
    connectionCheck.mockResolvedValue(connection(false));
    try {
      await renderScreen(CategoryProductsScreen, { id: 0, pid: 2, pidtitle: '上门家政' });
      await flushAsync();
      expect(screen.getByText('网络已断开')).toBeOnTheScreen();
      expect(server.requests).toEqual([]);

      connectionCheck.mockResolvedValue(connection(true));
      await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
      await flushAsync();
      await settle(500);
      await flushAsync();
      expect(urlsTo(server, PRODUCTS)).toHaveLength(1);
      expect(screen.getByText('服务1')).toBeOnTheScreen();
    } finally {
      connectionCheck.mockResolvedValue(connection(true));
    }
  });

  test('the 商家 tab shows the shops of the top-level category; the back arrow pops', async () => {
    const { navigator } = await open({ id: 33, pid: 2 });
    expect(screen.getByRole('tab', { name: '上门家政' }).props.accessibilityState?.selected).toBe(
      true,
    );
    await fireEvent.press(screen.getByRole('tab', { name: '商家' }));
    expect(selected('tab', '商家')).toBe(true);
    expect(urlsTo(server, 'v2/shop').every((url) => url.includes('cid=2'))).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });
});
