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
import { SearchResultScreen, searchPageFor } from './SearchResultScreen';
import { forgetDevicePosition, placeDevice, products, reachEnd, showAllRows } from './testSupport';

const PRODUCTS = 'v2/product';
const LIST = 'searchResults';
const KEYWORD = '%E4%BF%9D%E6%B4%81'; // 保洁

let server: FakeServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('Cityid', '320102');
  placeDevice(32.05, 118.79);
  server = installFakeServer();
  server.on('GET', PRODUCTS, json(page(products(1, 20), 45)));
});
afterEach(() => {
  server.restore();
  forgetDevicePosition();
});

const searchUrl = (rest = '', area = '320102', keyword = `&keyword=${KEYWORD}`) =>
  `v2/product?expand=shop&sort=distance&lat=32.05&lng=118.79&area=${area}${keyword}${rest}`;

async function open(keyword = '保洁') {
  const view = await renderScreen(SearchResultScreen, { keyword });
  await flushAsync();
  return view;
}

const selected = (name: string) =>
  screen.getByRole('tab', { name }).props.accessibilityState?.selected;

describe('searchPageFor', () => {
  // The whole part of (products held ÷ 20), plus 1.
  test.each([
    [0, 1],
    [19, 1],
    [20, 2],
    [39, 2],
    [40, 3],
  ])('%i held ask for page %i', (held, next) => {
    expect(searchPageFor(held)).toBe(next);
  });
});

describe('SearchResultScreen', () => {
  test('the first page is asked for without page or second sort, in the stored district', async () => {
    await open();
    expect(urlsTo(server, PRODUCTS)).toEqual([searchUrl()]);
    expect(screen.getByRole('header', { name: '搜索结果' })).toBeOnTheScreen();
    expect(selected('综合排序')).toBe(true);
    expect(screen.getByText('服务1')).toBeOnTheScreen();
  });

  test.each([
    ['an empty keyword sends none', '', null, searchUrl('', '320102', '')],
    ['without a stored district area is empty', '保洁', undefined, searchUrl('', '')],
  ])('%s', async (_case, keyword, district, url) => {
    if (district === undefined) await AsyncStorage.removeItem('Cityid');
    await open(keyword);
    expect(urlsTo(server, PRODUCTS)).toEqual([url]);
  });

  test('pages follow from the products held: 20 held ask page 2, 40 page 3, then the total stops it', async () => {
    await open();
    server.once('GET', PRODUCTS, json(page(products(21, 40), 45)));
    await reachEnd(LIST);
    await flushAsync();
    server.once('GET', PRODUCTS, json(page(products(41, 45), 45)));
    await reachEnd(LIST);
    await flushAsync();
    await reachEnd(LIST);
    expect(urlsTo(server, PRODUCTS)).toEqual([
      searchUrl(),
      searchUrl('&page=2'),
      searchUrl('&page=3'),
    ]);
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
  });

  test('a total of 15 fills the list on the first page and the end asks for nothing', async () => {
    server.on('GET', PRODUCTS, json(page(products(1, 15), 15)));
    await open();
    expect(screen.getByText('已全部加载')).toBeOnTheScreen();
    await reachEnd(LIST);
    expect(urlsTo(server, PRODUCTS)).toHaveLength(1);
  });

  test('no further page is asked for while one is outstanding', async () => {
    await open();
    const answer = deferred();
    server.once('GET', PRODUCTS, answer.reply);
    await reachEnd(LIST);
    await reachEnd(LIST);
    expect(urlsTo(server, PRODUCTS)).toHaveLength(2);
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await act(async () => answer.resolve(json(page(products(21, 40), 45))));
    await flushAsync();
    await showAllRows(LIST);
    expect(screen.getByText('服务40')).toBeOnTheScreen();
  });

  test.each([
    ['销量高', '&sort=-sale_num'],
    ['好评多', '&sort=-good_comment_num'],
    ['价格低', '&sort=price'],
  ])(
    '%s adds the second sort at the end; 综合排序 again sends only the first',
    async (label, sort) => {
      await open();
      await fireEvent.press(screen.getByRole('tab', { name: label }));
      await flushAsync();
      server.once('GET', PRODUCTS, json(page(products(21, 40), 45)));
      await reachEnd(LIST);
      await flushAsync();
      await fireEvent.press(screen.getByRole('tab', { name: '综合排序' }));
      await flushAsync();
      expect(urlsTo(server, PRODUCTS).slice(1)).toEqual([
        searchUrl(sort),
        searchUrl(`&page=2${sort}`),
        searchUrl(),
      ]);
      expect(selected('综合排序')).toBe(true);
    },
  );

  test('after quick order changes the list shows the results of the last order, each once', async () => {
    await open();
    const first = deferred();
    const second = deferred();
    server.once('GET', PRODUCTS, first.reply).once('GET', PRODUCTS, second.reply);
    await fireEvent.press(screen.getByRole('tab', { name: '销量高' }));
    await fireEvent.press(screen.getByRole('tab', { name: '价格低' }));
    expect(screen.getByText('服务1')).toBeOnTheScreen();
    await act(async () => second.resolve(json(page(products(71, 72), 2))));
    await act(async () => first.resolve(json(page(products(81, 82), 2))));
    await flushAsync();
    expect(screen.getAllByText('服务71')).toHaveLength(1);
    expect(screen.queryByText('服务81')).toBeNull();
    expect(screen.queryByText('服务1')).toBeNull();
  });

  test('a card shows the search picture, the fixed unit 元/小时 and opens the product page', async () => {
    const { navigator } = await open();
    const card = within(screen.getByRole('button', { name: /^服务2 / }));
    for (const shown of ['200m', '店铺2', '服务范围:区域2', '2.00', '元/小时', '原价12.00']) {
      expect(card.getByText(shown)).toBeOnTheScreen();
    }
    expect(card.queryByText('元/次')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /^服务2 / }));
    await settle();
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor('ProductScreen'));
    expect(top?.params).toEqual({ proid: '2' });
  });

  test('no match shows the empty picture and no footer', async () => {
    server.on('GET', PRODUCTS, json(page([], 0)));
    await open();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByText('已全部加载')).toBeNull();
  });

  test.each([
    ['a transport failure', networkError()],
    ['an HTML error page', text('<html><body>500 Internal Server Error</body></html>', 500)],
    ['an answer of the wrong type', json([{ id: 1 }])],
    ['a message', json('服务器繁忙')],
  ])(
    '%s on the first page: 网络连接失败, and a tap on the empty list asks again',
    async (_case, reply) => {
      server.once('GET', PRODUCTS, reply);
      await open();
      expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
      expect(screen.queryByText('正在加载中...')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: '暂无数据' }));
      await flushAsync();
      expect(urlsTo(server, PRODUCTS)).toEqual([searchUrl(), searchUrl()]);
      expect(screen.getByText('服务1')).toBeOnTheScreen();
    },
  );

  test('a failed later page keeps the products; the end asks no more, 点击重试 does', async () => {
    await open();
    server.once('GET', PRODUCTS, networkError());
    await reachEnd(LIST);
    await flushAsync();
    await reachEnd(LIST);
    expect(urlsTo(server, PRODUCTS)).toHaveLength(2);
    await showAllRows(LIST);
    expect(screen.getByText('服务20')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    expect(urlsTo(server, PRODUCTS).at(-1)).toBe(searchUrl('&page=2'));
  });
});
