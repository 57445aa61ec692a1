import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerScreen } from '../navigation/screenRegistry';
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { installFakeServer, json, networkError, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { page } from '../test/pagedAnswers';
import { renderScreen, settle } from '../test/renderScreen';
import { urlsTo } from '../test/requestLog';
import { CategoryProductsScreen } from './CategoryProductsScreen';
import { CategoryScreen } from './CategoryScreen';
import { connection, connectionCheck } from '../test/device';

registerScreen('CategoryProductsScreen', CategoryProductsScreen);

const ALL = [
  { id: 1, pid: 0, title: '特约服务' },
  { id: 2, pid: 0, title: '上门家政' },
  { id: 11, pid: 1, title: '婚庆礼仪' },
  { id: 33, pid: 2, title: '保洁清洗' },
  { id: 34, pid: 2, title: '保姆月嫂' },
  { id: 77, pid: 50, title: '无主分类' },
];
const HOT = [
  { id: 2, pid: 0, title: '上门家政', hot: 1 },
  { id: 34, pid: 2, title: '保姆月嫂', hot: 1, p_title: '上门家政' },
];

let server: FakeServer;

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['Cityname', '玄武区'],
    ['Cityid', '320102'],
  ]);
  server = installFakeServer();
  server.on('GET', 'v1/category', (request) => json(request.url.endsWith('?hot=1') ? HOT : ALL));
  server.on('GET', 'v2/product', json(page([], 0)));
  server.on('GET', 'v2/shop', json(page([], 0)));
});
afterEach(() => server.restore());

async function open() {
  const view = await renderScreen(CategoryScreen);
  await flushAsync();
  return view;
}

/** The left column's entries are tabs; the right column's groups are buttons. */
const buttons = (name: string) => screen.getAllByRole('button', { name });
const entries = (name: string) => screen.getAllByRole('tab', { name });

describe('CategoryScreen', () => {
  test('asks for every category and the hot ones and shows them in groups under the header', async () => {
    await open();
    expect(urlsTo(server, 'v1/category').sort()).toEqual(['v1/category', 'v1/category?hot=1']);
    expect(screen.getByRole('button', { name: '搜索' })).toBeOnTheScreen();
    // Left column and right column both name the groups; the hot block is headed 热门.
    expect(entries('特约服务')).toHaveLength(1);
    expect(screen.getAllByText('热门')).toHaveLength(2);
    expect(screen.getByRole('header', { name: '特约服务' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '上门家政' })).toBeOnTheScreen();
    for (const badge of ['婚庆礼仪', '保洁清洗']) expect(buttons(badge)).toHaveLength(1);
    expect(screen.queryByText('无主分类')).toBeNull();
  });

  test.each([
    ['a group badge', '保洁清洗', 0, { id: 33, pid: 2, pidtitle: '上门家政' }],
    ['a hot top-level badge', '上门家政', 0, { id: 0, pid: 2, pidtitle: '上门家政' }],
    ['a hot second-level badge', '保姆月嫂', 0, { id: 34, pid: 2, pidtitle: '上门家政' }],
  ])('%s opens the category product list', async (_case, name, at, params) => {
    const { navigator } = await open();
    const badge = buttons(name)[at];
    if (!badge) throw new Error(`no badge ${name}`);
    await fireEvent.press(badge);
    await settle();
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(CategoryProductsScreen);
    expect(top?.params).toEqual(params);
  });

  test.each([
    ['热门', 0],
    ['特约服务', 101.5],
    ['上门家政', 101.5 + 84],
  ])('the left entry %s is highlighted and scrolls the badges to %p', async (name, y) => {
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    await open();
    scrollTo.mockClear();
    const entry = entries(name)[0];
    if (!entry) throw new Error(`no entry ${name}`);
    await fireEvent.press(entry);
    expect(scrollTo).toHaveBeenLastCalledWith({ y, animated: true });
    expect(entries(name)[0]?.props.accessibilityState?.selected).toBe(true);
    const others = ['热门', '特约服务', '上门家政'].filter((other) => other !== name);
    for (const other of others) {
      expect(entries(other)[0]?.props.accessibilityState?.selected).toBe(false);
    }
  });

  test.each([
    ['every category', false, { 保洁清洗: 0, 保姆月嫂: 1 }],
    ['the hot ones', true, { 保洁清洗: 1, 保姆月嫂: 1 }],
  ])(
    'a failed request for %s shows 网络连接失败 and leaves the other',
    async (_c, hotFails, counts) => {
      server.on('GET', 'v1/category', (request) => {
        const hot = request.url.endsWith('?hot=1');
        if (hot === hotFails) return networkError();
        return json(hot ? HOT : ALL);
      });
      await open();
      expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
      for (const [name, count] of Object.entries(counts)) {
        expect(screen.queryAllByRole('button', { name })).toHaveLength(count);
      }
    },
  );

  test.each([
    ['every category', ''],
    ['the hot ones', '?hot=1'],
  ])('a failed request for %s offers 点击重试, which asks both again', async (_c, failing) => {
    let failures = 1;
    server.on('GET', 'v1/category', (request) => {
      const hot = request.url.endsWith('?hot=1');
      if (request.url.endsWith(`v1/category${failing}`) && failures-- > 0) return networkError();
      return json(hot ? HOT : ALL);
    });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    expect(urlsTo(server, 'v1/category')).toHaveLength(4);
    expect(buttons('保洁清洗')).toHaveLength(1);
    expect(buttons('保姆月嫂')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
  });

  test('an answer that is not a list shows 网络连接失败', async () => {
    server.on('GET', 'v1/category', json('系统繁忙'));
    await open();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.queryByText('系统繁忙')).toBeNull();
  });

  test('when the header resolves the district at first start, both lists load again', async () => {
    await AsyncStorage.clear();
    server.on('GET', 'v2/area/set-default/%E7%8E%84%E6%AD%A6%E5%8C%BA', json({ id: 320102 }));
    await open();
    await flushAsync();
    expect(
      server.requestsTo('GET', 'v2/area/set-default/%E7%8E%84%E6%AD%A6%E5%8C%BA'),
    ).toHaveLength(1);
    expect(urlsTo(server, 'v1/category').sort()).toEqual([
      'v1/category',
      'v1/category',
      'v1/category?hot=1',
      'v1/category?hot=1',
    ]);
  });

  test('offline it shows only the network-down view and asks for nothing', async () => {
    connectionCheck.mockResolvedValueOnce(connection(false));
    await open();
    expect(screen.getByText('网络已断开')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
    expect(urlsTo(server, 'v1/category')).toEqual([]);
  });

  test('5000 hot and 5000 grouped categories: windows of entries and badges, scrolling intact', async () => {
    const hot = Array.from({ length: 5000 }, (_, k) => ({ id: 1000 + k, pid: 0, title: `热${k}` }));
    const groups = Array.from({ length: 5000 }, (_, k) => ({
      id: 9000 + k,
      pid: 0,
      title: `组${k}`,
    }));
    server.on('GET', 'v1/category', (request) =>
      json(request.url.endsWith('?hot=1') ? hot : groups),
    );
    const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
    await open();
    const drawn = screen.queryAllByRole('button', { name: /^(热|组)\d+$/ });
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(100);
    // The first group's block starts under a hot block of 1667 rows: 36.5 × 1667 + 65.
    scrollTo.mockClear();
    await fireEvent.press(entries('组0')[0]!);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 36.5 * 1667 + 65, animated: true });
    // Building 10000 records and their windows takes a while under a loaded test run.
  }, 120000);
});
