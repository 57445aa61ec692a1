import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerScreen } from '../navigation/screenRegistry';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import type { ScreenProps } from '../navigation/types';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  text,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { ProviderList } from './ProviderList';
import { ProviderListScreen } from './ProviderListScreen';
import { ShopScreen } from './ShopScreen';
import { forgetDevicePosition, placeDevice } from './testSupport';
import { connection, connectionCheck } from '../test/device';

registerScreen('ShopScreen', ShopScreen);

const CATEGORIES = [
  { id: 3, pid: 0, title: '家政保洁' },
  { id: 7, pid: 0, title: '搬家' },
];

function shops(from: number, count: number) {
  return Array.from({ length: count }, (_, k) => ({
    id: from + k,
    title: `店铺${from + k}`,
    thumb: '',
    distance: '1.2km',
    stars: 4,
    ordernum: 12,
    content: '专业上门服务',
  }));
}

function page(items: unknown[], totalCount: number) {
  return json({ items, _meta: { totalCount } });
}

let server: FakeServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  placeDevice(32.06, 118.79);
  server = installFakeServer();
  server.on('GET', 'v1/category', json(CATEGORIES));
  server.on('GET', 'v2/shop', page(shops(1, 2), 2));
});
afterEach(() => {
  server.restore();
  forgetDevicePosition();
});

const shopUrls = () => server.requestsTo('GET', 'v2/shop').map((r) => r.url);
const base = (query: string) => `${AppConfig.httpUrl}v2/shop?${query}`;
const POSITION = 'lat=32.06&lng=118.79';

/** Past the network check, the store read and the delay before the categories. */
async function loadFirstPage() {
  await flushAsync();
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  await flushAsync();
}

function selected(name: string): boolean | undefined {
  return screen.getByRole('tab', { name }).props.accessibilityState?.selected;
}

/** The list reports that it has been scrolled to its end. */
async function scrollToEnd() {
  await fireEvent(screen.getByTestId('shop-list'), 'endReached', { distanceFromEnd: 0 });
}

describe('ProviderListScreen', () => {
  test('starts on 全部: the top categories, then page 1 without cid or an unknown city', async () => {
    await renderScreen(ProviderListScreen);
    expect(screen.getByText('服务商')).toBeOnTheScreen();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    await loadFirstPage();
    expect(server.requests.map((r) => r.url)).toEqual([
      `${AppConfig.httpUrl}v1/category?pid=0`,
      base(`page=1&sort=distance&${POSITION}`),
    ]);
    expect(selected('全部')).toBe(true);
    expect(selected('家政保洁')).toBe(false);
    expect(screen.getByText('店铺1')).toBeOnTheScreen();
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
  });

  test('a stored district goes out as city', async () => {
    await AsyncStorage.setItem('Cityid', '320102');
    await renderScreen(ProviderListScreen);
    await loadFirstPage();
    expect(shopUrls()).toEqual([base(`page=1&sort=distance&${POSITION}&city=320102`)]);
  });

  test('choosing a category empties the list and a second later asks for its page 1', async () => {
    await renderScreen(ProviderListScreen);
    await loadFirstPage();
    server.on('GET', 'v2/shop', page(shops(50, 1), 1));
    await fireEvent.press(screen.getByRole('tab', { name: '搬家' }));
    expect(screen.queryByText('店铺1')).toBeNull();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    expect(selected('搬家')).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(shopUrls()).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flushAsync();
    expect(shopUrls()[1]).toBe(base(`page=1&sort=distance&${POSITION}&cid=7`));
    expect(screen.getByText('店铺50')).toBeOnTheScreen();

    // The selected category again, with its shops shown: nothing happens.
    await fireEvent.press(screen.getByRole('tab', { name: '搬家' }));
    await settle(2000);
    expect(shopUrls()).toHaveLength(2);
    expect(screen.getByText('店铺50')).toBeOnTheScreen();
  });

  test('quick changes of category end with the shops of the last one, each once', async () => {
    await renderScreen(ProviderListScreen);
    await loadFirstPage();
    server.on('GET', 'v2/shop', (request) =>
      request.url.includes('cid=3') ? page(shops(30, 1), 1) : page(shops(70, 1), 1),
    );
    await fireEvent.press(screen.getByRole('tab', { name: '家政保洁' }));
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    await fireEvent.press(screen.getByRole('tab', { name: '搬家' }));
    await settle(1000);
    await flushAsync();
    expect(shopUrls().slice(1)).toEqual([base(`page=1&sort=distance&${POSITION}&cid=7`)]);
    expect(screen.getAllByText('店铺70')).toHaveLength(1);
    expect(screen.queryByText('店铺30')).toBeNull();
  });

  test('a category change pending when the screen closes asks for nothing', async () => {
    const { navigator } = await renderScreen(ProviderListScreen);
    await loadFirstPage();
    await fireEvent.press(screen.getByRole('tab', { name: '搬家' }));
    await act(async () => navigator.pop());
    await settle(2000);
    expect(shopUrls()).toHaveLength(1);
  });

  test('25 shops in pages of 20: the end asks for page 2 once, then nothing more', async () => {
    server.on('GET', 'v2/shop', page(shops(1, 20), 25));
    await renderScreen(ProviderListScreen);
    await loadFirstPage();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen(); // the footer: more to come
    const second = deferred();
    server.on('GET', 'v2/shop', second.reply);
    await scrollToEnd();
    await scrollToEnd(); // reported again while page 2 is on its way
    expect(shopUrls()).toEqual([
      base(`page=1&sort=distance&${POSITION}`),
      base(`page=2&sort=distance&${POSITION}`),
    ]);
    await act(async () => {
      second.resolve(page(shops(21, 5), 25));
    });
    await flushAsync();
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
    await scrollToEnd();
    expect(shopUrls()).toHaveLength(2);
  });

  test('a failed page keeps the shops held and says so', async () => {
    server.on('GET', 'v2/shop', page(shops(1, 20), 25));
    await renderScreen(ProviderListScreen);
    await loadFirstPage();
    server.on('GET', 'v2/shop', networkError());
    await scrollToEnd();
    await flushAsync();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.getByText('店铺1')).toBeOnTheScreen();
    // Nothing is loading now: the footer offers the page again.
    expect(screen.queryByText('正在加载中...')).toBeNull();
    server.on('GET', 'v2/shop', page(shops(21, 5), 25));
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    expect(shopUrls().at(-1)).toBe(base(`page=2&sort=distance&${POSITION}`));
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError()],
    ['a message in place of the list', json('系统繁忙')],
  ])(
    'categories failing with %s: no shop is asked for; 点击重试 asks again',
    async (_case, reply) => {
      server.once('GET', 'v1/category', reply);
      await renderScreen(ProviderListScreen);
      await loadFirstPage();
      expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
      expect(shopUrls()).toHaveLength(0);
      expect(screen.queryByText('正在加载中...')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
      await flushAsync();
      expect(server.requestsTo('GET', 'v1/category')).toHaveLength(2);
      expect(shopUrls()).toEqual([base(`page=1&sort=distance&${POSITION}`)]);
      expect(screen.getByText('店铺1')).toBeOnTheScreen();
    },
  );

  test.each([
    ['a transport failure', networkError()],
    ['an HTML error page', text('<html><body>502 Bad Gateway</body></html>', 502)],
    ['an answer of the wrong type', json(['x'])],
    ['a message', json('系统繁忙')],
  ])(
    'a first page failing with %s: 网络连接失败 and 点击重试, which asks for it again',
    async (_case, reply) => {
      server.once('GET', 'v2/shop', reply);
      await renderScreen(ProviderListScreen);
      await loadFirstPage();
      expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
      expect(screen.queryByText('正在加载中...')).toBeNull();
      // The category strip stays.
      expect(screen.getByRole('tab', { name: '搬家' })).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
      await flushAsync();
      expect(shopUrls()).toEqual([
        base(`page=1&sort=distance&${POSITION}`),
        base(`page=1&sort=distance&${POSITION}`),
      ]);
      expect(screen.getByText('店铺1')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
    },
  );

  test('a category whose first page fails shows no shop of the one before', async () => {
    await renderScreen(ProviderListScreen);
    await loadFirstPage();
    server.once('GET', 'v2/shop', networkError());
    await fireEvent.press(screen.getByRole('tab', { name: '搬家' }));
    await settle(1000);
    await flushAsync();
    expect(screen.queryByText('店铺1')).toBeNull();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.getByRole('button', { name: '点击重试' })).toBeOnTheScreen();
  });

  test('offline: the network-down view, and the list once a retry finds the network', async () => {
    connectionCheck.mockResolvedValueOnce(connection(false));
    await renderScreen(ProviderListScreen);
    await flushAsync();
    expect(screen.getByText('网络已断开')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await loadFirstPage();
    expect(screen.getByText('店铺1')).toBeOnTheScreen();
  });

  test('a card opens the shop page with its id', async () => {
    const { navigator } = await renderScreen(ProviderListScreen);
    await loadFirstPage();
    await fireEvent.press(screen.getByRole('button', { name: /^店铺2 / }));
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(ShopScreen);
    expect(top?.params).toEqual({ shopid: 2 });
  });
});

function ListHost(props: ScreenProps<{ pid: number }>) {
  return <ProviderList pid={props.pid} navigator={props.navigator} />;
}

test('opened on a category: that category is selected and the first page carries its cid', async () => {
  await renderScreen(ListHost, { pid: 3 });
  await loadFirstPage();
  expect(selected('家政保洁')).toBe(true);
  expect(selected('全部')).toBe(false);
  expect(shopUrls()).toEqual([base(`page=1&sort=distance&${POSITION}&cid=3`)]);
});
