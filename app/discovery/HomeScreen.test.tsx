import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { MainTabs } from '../MainTabs';
import { registerScreen, screenFor } from '../navigation/screenRegistry';
import type { Navigator } from '../navigation/types';
import { emit, listenerCount } from '../platform/eventBus';
import { locateDistrict } from '../platform/location';
import { installFakeServer, json, networkError, text, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { page } from '../test/pagedAnswers';
import { ScreenStack } from '../navigation/ScreenStack';
import { renderScreen, settle, testRoute } from '../test/renderScreen';
import { urlsTo } from '../test/requestLog';
import { HomeScreen } from './HomeScreen';
import { startHomeLoads } from './homeStart';
import { forgetDevicePosition, placeDevice } from './testSupport';
import { connection, connectionCheck } from '../test/device';

registerScreen('MainTabs', MainTabs);

jest.mock('../platform/location', () => ({
  locateDistrict: jest.fn(async () => undefined),
  getCurrentPosition: jest.fn(async () => undefined),
}));
const locate = jest.mocked(locateDistrict);

const BANNERS = [
  { value: 'http://img/b1.png', content: 'tel:4000250101' },
  { value: 'http://img/b2.png', content: 'http://example.test/promo' },
];
const floor = (id: number, title: string, sons: unknown[]) => ({ parent: { id, title }, sons });
const FLOORS = [
  floor(2, '上门家政', [
    {
      id: 7,
      thumb: 'http://img/p7.png',
      name: '家庭保洁',
      price: '35.00',
      price_unit_name: '小时',
      shop_name: '洁净家政',
    },
  ]),
  floor(3, '上门维修', []),
];
const SHOPS = [
  {
    id: 5,
    thumb: 'http://img/s5.png',
    title: '洁净家政',
    distance: '1.2km',
    stars: 4,
    ordernum: 12,
    content: '专业保洁',
  },
];
const POS = 'lat=32.05&lng=118.79';
const CATALOGUE = ['v1/web', 'v2/web', 'v2/shop'];

let server: FakeServer;
let openURL: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  placeDevice(32.05, 118.79);
  locate.mockReset();
  locate.mockResolvedValue(undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  server = installFakeServer();
  server.on('GET', 'v1/fund/version', json({ ver_code: 13, url: 'http://dl.test/app.apk' }));
  server.on('GET', 'v1/web', json(page(BANNERS, 2)));
  server.on('GET', 'v2/web', json(FLOORS));
  server.on('GET', 'v2/shop', json(page(SHOPS, 1)));
});
afterEach(() => {
  server.restore();
  openURL.mockRestore();
  forgetDevicePosition();
});

async function storeDistrict(name: string, id: string) {
  await AsyncStorage.multiSet([
    ['Cityname', name],
    ['Cityid', id],
  ]);
}

async function open() {
  const view = await renderScreen(HomeScreen);
  await flushAsync();
  return view;
}

const catalogueUrls = () => CATALOGUE.flatMap((path) => urlsTo(server, path));
/** The catalogue requests in the order they went out. */
const inOrder = () =>
  server.requests
    .filter((r) => CATALOGUE.includes(r.path))
    .map((r) => r.url.slice(r.url.indexOf(r.path)));
const top = (navigator: Navigator) => navigator.getCurrentRoutes().at(-1);

describe('HomeScreen loading', () => {
  test('with a stored district: version, banners, floors and recommendations, exactly', async () => {
    await storeDistrict('玄武区', '320102');
    await open();
    expect(server.requests.map((r) => r.url.slice(r.url.indexOf(r.path)))).toEqual([
      'v1/fund/version',
      'v1/web?type=banner',
      'v2/web?type=floor&city=320102',
      `v2/shop?is_recommend=1&sort=distance&${POS}&city=320102`,
    ]);
    expect(screen.getByRole('header', { name: '上门家政' })).toBeOnTheScreen();
    expect(screen.getByText('家庭保洁')).toBeOnTheScreen();
    expect(screen.getByText('35.00元/小时')).toBeOnTheScreen();
    expect(screen.getByText('已接12单')).toBeOnTheScreen();
    expect(screen.getByText('专业保洁')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });

  test('first start with a fix: floors and shops wait for the id the header resolves', async () => {
    const answer = deferredDistrict();
    locate.mockResolvedValue({ latitude: 32, longitude: 118, district: '秦淮区' });
    server.on('GET', 'v2/area/set-default/%E7%A7%A6%E6%B7%AE%E5%8C%BA', answer.reply);
    await open();
    expect(catalogueUrls()).toEqual(['v1/web?type=banner']);
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();

    answer.resolve(json({ id: 320104 }));
    await flushAsync();
    expect(catalogueUrls()).toEqual([
      'v1/web?type=banner',
      'v2/web?type=floor&city=320104',
      `v2/shop?is_recommend=1&sort=distance&${POS}&city=320104`,
    ]);
    expect(screen.getByText('家庭保洁')).toBeOnTheScreen();
  });

  test('first start without a fix loads the default district it stores', async () => {
    await open();
    expect(catalogueUrls()).toEqual([
      'v1/web?type=banner',
      'v2/web?type=floor&city=320102',
      `v2/shop?is_recommend=1&sort=distance&${POS}&city=320102`,
    ]);
    expect(await AsyncStorage.getItem('Cityid')).toBe('320102');
  });

  test.each([
    ['banners', 'v1/web', json('oops')],
    ['floors', 'v2/web', networkError()],
    ['shops', 'v2/shop', json({ items: 'none' })],
  ])('failed %s show 网络连接异常 and leave the rest', async (what, path, reply) => {
    await storeDistrict('玄武区', '320102');
    server.on('GET', path, reply);
    await open();
    expect(screen.getByText('网络连接异常')).toBeOnTheScreen();
    if (what !== 'floors') expect(screen.getByText('家庭保洁')).toBeOnTheScreen();
    // A failed floor request is not shown as one still loading.
    else expect(screen.queryByText('正在加载中...')).toBeNull();
    if (what !== 'shops') expect(screen.getByText('专业保洁')).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError()],
    ['an HTML error page', text('<html><body>502 Bad Gateway</body></html>', 502)],
    ['a record in place of the list', json({ items: [] })],
  ])('floors failing with %s: 点击重试 in their place loads them again', async (_case, reply) => {
    await storeDistrict('玄武区', '320102');
    server.once('GET', 'v2/web', reply);
    await open();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    expect(urlsTo(server, 'v2/web')).toEqual([
      'v2/web?type=floor&city=320102',
      'v2/web?type=floor&city=320102',
    ]);
    expect(screen.getByText('家庭保洁')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
  });

  test('no floor in the answer: the empty picture, not the loading line', async () => {
    await storeDistrict('玄武区', '320102');
    server.on('GET', 'v2/web', json([]));
    await open();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test('a district the header cannot resolve ends the floors loading line with 点击重试', async () => {
    locate.mockResolvedValue({ latitude: 32, longitude: 118, district: '秦淮区' });
    server.on('GET', 'v2/area/set-default/%E7%A7%A6%E6%B7%AE%E5%8C%BA', networkError());
    await open();
    expect(screen.getByText('获取默认地区异常')).toBeOnTheScreen();
    expect(urlsTo(server, 'v2/web')).toEqual([]);
    expect(screen.queryByText('正在加载中...')).toBeNull();

    // Once a district is stored (chosen meanwhile), the retry loads for it.
    await storeDistrict('玄武区', '320102');
    await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    await flushAsync();
    expect(urlsTo(server, 'v2/web')).toEqual(['v2/web?type=floor&city=320102']);
    expect(screen.getByText('家庭保洁')).toBeOnTheScreen();
  });

  test('offline: the network-down view replaces the page; 点击重试 loads once online', async () => {
    await storeDistrict('玄武区', '320102');
    connectionCheck.mockResolvedValue(connection(false));
    try {
      await open();
      expect(screen.getByText('网络已断开')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '搜索' })).toBeNull();
      expect(catalogueUrls()).toEqual([]);

      connectionCheck.mockResolvedValue(connection(true));
      await fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
      await flushAsync();
      expect(catalogueUrls()).toHaveLength(3);
      expect(screen.getByText('家庭保洁')).toBeOnTheScreen();
    } finally {
      connectionCheck.mockResolvedValue(connection(true));
    }
  });

  test('a new district ("cityCode", "cityName") reloads all three for the stored id', async () => {
    await storeDistrict('玄武区', '320102');
    const { navigator } = await open();
    expect(listenerCount('cityCode')).toBe(1);
    await storeDistrict('鼓楼区', '320106');
    await act(async () => {
      emit('cityCode');
      emit('cityName', '鼓楼区');
    });
    await flushAsync();
    expect(inOrder().slice(3)).toEqual([
      'v1/web?type=banner',
      'v2/web?type=floor&city=320106',
      `v2/shop?is_recommend=1&sort=distance&${POS}&city=320106`,
    ]);
    expect(screen.getByRole('button', { name: '当前地区鼓楼区，点击切换' })).toBeOnTheScreen();

    await act(async () => navigator.pop());
    await settle();
    expect(listenerCount('cityCode')).toBe(0);
  });
});

const SET_QINHUAI = 'v2/area/set-default/%E7%A7%A6%E6%B7%AE%E5%8C%BA';
const wire = () => server.requests.map((r) => r.url.slice(r.url.indexOf(r.path)));

describe('HomeScreen with its first loads started ahead', () => {
  const forDistrict = (id: number) => [
    `v2/web?type=floor&city=${id}`,
    `v2/shop?is_recommend=1&sort=distance&${POS}&city=${id}`,
  ];
  test.each([
    [
      'a stored district',
      () => storeDistrict('玄武区', '320102'),
      ['v1/fund/version', 'v1/web?type=banner', ...forDistrict(320102)],
    ],
    [
      'a first start with a fix',
      () => {
        locate.mockResolvedValue({ latitude: 32, longitude: 118, district: '秦淮区' });
        server.on('GET', SET_QINHUAI, json({ id: 320104 }));
      },
      ['v1/fund/version', 'v1/web?type=banner', SET_QINHUAI, ...forDistrict(320104)],
    ],
    [
      'a first start without a fix',
      () => {},
      ['v1/fund/version', 'v1/web?type=banner', ...forDistrict(320102)],
    ],
  ])(
    'with %s: the requests leave before the page is drawn, each once, and it shows their answers',
    async (_case, arrange, requests) => {
      await arrange();
      startHomeLoads();
      await flushAsync();
      // Nothing is drawn yet, and every first request is out.
      expect([...wire()].sort()).toEqual([...requests].sort());

      await open();
      expect([...wire()].sort()).toEqual([...requests].sort());
      expect(screen.getByText('家庭保洁')).toBeOnTheScreen();
      expect(screen.getByText('专业保洁')).toBeOnTheScreen();
      expect(screen.queryByText('正在加载中...')).toBeNull();
    },
  );

  test('loads the page does not take within 10000 ms are dropped: it loads anew and shows its own answers', async () => {
    await storeDistrict('玄武区', '320102');
    startHomeLoads();
    await flushAsync();
    server.on('GET', 'v2/web', json([floor(4, '上门洗护', [])]));
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    await open();
    expect(urlsTo(server, 'v2/web')).toEqual([
      'v2/web?type=floor&city=320102',
      'v2/web?type=floor&city=320102',
    ]);
    expect(screen.getByRole('header', { name: '上门洗护' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: '上门家政' })).toBeNull();
  });

  test('a later reload asks the server again rather than taking what was started', async () => {
    await storeDistrict('玄武区', '320102');
    startHomeLoads();
    await flushAsync();
    await open();
    await act(async () => emit('cityCode'));
    await flushAsync();
    expect(urlsTo(server, 'v2/web')).toEqual([
      'v2/web?type=floor&city=320102',
      'v2/web?type=floor&city=320102',
    ]);
  });
});

describe('HomeScreen first drawing', () => {
  /**
   * The page as the first screen of a stack (drawn at once, with no opening to wait for), for a
   * stored district, with its floors' answer held back until the test releases it.
   */
  async function mountWithFloorsHeld() {
    await storeDistrict('玄武区', '320102');
    const floors = deferredDistrict();
    server.on('GET', 'v2/web', floors.reply);
    await render(<ScreenStack initialRoute={testRoute(HomeScreen)} />);
    await flushAsync();
    return floors;
  }
  test('floors answered within 300 ms: the page under the bar is drawn once, with them', async () => {
    const floors = await mountWithFloorsHeld();
    expect(screen.getByRole('button', { name: '当前地区玄武区，点击切换' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('分类')).toBeNull();
    await settle(299);
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.queryByLabelText('分类')).toBeNull();

    floors.resolve(json(FLOORS));
    await flushAsync();
    expect(screen.getByLabelText('分类')).toBeOnTheScreen();
    expect(screen.getByText('家庭保洁')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });

  test('floors still loading at 300 ms: the page is drawn with its loading line, then the floors', async () => {
    const floors = await mountWithFloorsHeld();
    await settle(300);
    expect(screen.getByLabelText('分类')).toBeOnTheScreen();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();

    floors.resolve(json(FLOORS));
    await flushAsync();
    expect(screen.getByText('家庭保洁')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });
});

function deferredDistrict() {
  let resolve: (reply: ReturnType<typeof json>) => void = () => {};
  const answer = new Promise<ReturnType<typeof json>>((done) => {
    resolve = done;
  });
  return { reply: { kind: 'pending' as const, answer }, resolve };
}

describe('HomeScreen version check', () => {
  test.each([
    [9, false],
    [13, false],
    [14, true],
    ['14', true],
  ])('ver_code %p against build 13: dialog %p', async (verCode, opens) => {
    server.on('GET', 'v1/fund/version', json({ ver_code: verCode, url: 'http://dl.test/new.apk' }));
    await open();
    expect(screen.queryByText('检测版本有更新，是否更新？') !== null).toBe(opens);
    if (!opens) return;
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(openURL).toHaveBeenCalledWith('http://dl.test/new.apk');
    expect(screen.queryByText('检测版本有更新，是否更新？')).toBeNull();
  });

  test('取消 closes the dialog and opens nothing', async () => {
    server.on('GET', 'v1/fund/version', json({ ver_code: 14, url: 'http://dl.test/new.apk' }));
    await open();
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('检测版本有更新，是否更新？')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['a message is shown as it came', json('版本服务维护中'), '版本服务维护中'],
    ['a failure shows 网络连接失败', networkError(), '网络连接失败'],
  ])('%s', async (_case, reply, shown) => {
    server.on('GET', 'v1/fund/version', reply);
    await open();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('HomeScreen entries', () => {
  beforeEach(() => storeDistrict('玄武区', '320102'));

  test.each([
    ['the category entry 婚庆礼仪', 'button', '婚庆礼仪', { id: 11, pid: 1, pidtitle: '特约服务' }],
    [
      'the category entry 保健陪护',
      'button',
      '保健陪护',
      { id: 64, pid: 98, pidtitle: '上门医护' },
    ],
    ['the category entry 鲜花', 'button', '鲜花', { id: 85, pid: 9, pidtitle: '其他服务' }],
    ['the large promotion', 'button', '推广上门家政', { id: 35, pid: 2, pidtitle: '上门家政' }],
    ['the lower promotion', 'button', '推广保洁清洗', { id: 33, pid: 2, pidtitle: '上门家政' }],
    ["a floor's 更多", 'link', '上门维修更多', { id: 0, pid: '3', pidtitle: '上门维修' }],
  ] as const)('%s opens the category product list', async (_case, role, name, params) => {
    const { navigator } = await open();
    await fireEvent.press(screen.getByRole(role, { name }));
    expect(top(navigator)).toMatchObject({
      component: screenFor('CategoryProductsScreen'),
      params,
    });
  });

  test('全部分类 opens a new tab frame on the category tab', async () => {
    const { navigator } = await open();
    await fireEvent.press(screen.getByRole('button', { name: '全部分类' }));
    expect(top(navigator)).toMatchObject({ component: MainTabs, params: { tabindex: 1 } });
  });

  test('a product picture, a shop row and 更多服务商 open their screens', async () => {
    const { navigator } = await open();
    await fireEvent.press(screen.getByRole('button', { name: '家庭保洁' }));
    expect(top(navigator)).toMatchObject({
      component: screenFor('ProductScreen'),
      params: { proid: '7' },
    });
    await act(async () => navigator.pop());
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: /^洁净家政 / }));
    expect(top(navigator)).toMatchObject({
      component: screenFor('ShopScreen'),
      params: { shopid: '5' },
    });
    await act(async () => navigator.pop());
    await settle();
    await fireEvent.press(screen.getByRole('link', { name: '更多服务商' }));
    expect(top(navigator)?.component).toBe(screenFor('ProviderListScreen'));
  });

  test('a banner hands its content to the URL handler: a tel: link dials', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: '广告1' }));
    expect(openURL).toHaveBeenCalledWith('tel:4000250101');
  });

  test('the banners turn by themselves every 3000 ms and loop; the turning stops with the page', async () => {
    const setInterval = jest.spyOn(globalThis, 'setInterval');
    const clearInterval = jest.spyOn(globalThis, 'clearInterval');
    try {
      const { navigator } = await open();
      const dots = (n: number) => screen.getByLabelText(`广告第${n}页，共2页`);
      expect(dots(1)).toBeOnTheScreen();
      await settle(3000);
      expect(dots(2)).toBeOnTheScreen();
      await settle(3000);
      expect(dots(1)).toBeOnTheScreen();
      // The category carousel is turned by the user only.
      expect(screen.getByLabelText('分类第1页，共2页')).toBeOnTheScreen();

      const turning = setInterval.mock.results.filter(
        (_result, i) => setInterval.mock.calls[i]?.[1] === 3000,
      );
      expect(turning).toHaveLength(1);
      await act(async () => navigator.pop());
      await settle();
      expect(clearInterval).toHaveBeenCalledWith(turning[0]?.value);
    } finally {
      setInterval.mockRestore();
      clearInterval.mockRestore();
    }
  });
});

describe('HomeScreen category carousel', () => {
  test('a swipe settles on its page once the carousel has been still for 150 ms', async () => {
    await open();
    await fireEvent(screen.getByLabelText('分类'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 206 } },
    });
    // Slot 0 holds the copy of the last page; page 2 is in slot 2.
    const scroll = (x: number) =>
      fireEvent.scroll(screen.getByRole('button', { name: '婚庆礼仪' }), {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    await scroll(500);
    await settle(100);
    await scroll(780);
    await settle(149);
    expect(screen.getByLabelText('分类第1页，共2页')).toBeOnTheScreen();
    await settle(1);
    expect(screen.getByLabelText('分类第2页，共2页')).toBeOnTheScreen();
  });
});

describe('HomeScreen pull to refresh', () => {
  beforeEach(() => storeDistrict('玄武区', '320102'));

  async function pull(to: number) {
    const frame = screen.getByTestId('homeRefresh');
    await fireEvent(frame, 'startShouldSetResponderCapture', { nativeEvent: { pageY: 100 } });
    await fireEvent(frame, 'responderMove', { nativeEvent: { pageY: 100 + to } });
    return frame;
  }

  test('the three texts, the reload of all three sections and the close 1000 ms later', async () => {
    await open();
    const frame = await pull(60);
    expect(screen.getByText('下拉刷新...')).toBeOnTheScreen();
    await fireEvent(frame, 'responderMove', { nativeEvent: { pageY: 240 } });
    expect(screen.getByText('刷新......')).toBeOnTheScreen();
    await fireEvent(frame, 'responderRelease', { nativeEvent: { pageY: 240 } });
    await flushAsync();
    expect(screen.getByText('正在刷新...')).toBeOnTheScreen();
    expect(catalogueUrls()).toHaveLength(6);

    await settle(999);
    expect(screen.getByText('正在刷新...')).toBeOnTheScreen();
    await settle(1);
    expect(screen.queryByText('正在刷新...')).toBeNull();
  });

  test('a release before the pull is far enough closes without refreshing', async () => {
    await open();
    const frame = await pull(80);
    await fireEvent(frame, 'responderRelease', { nativeEvent: { pageY: 180 } });
    await flushAsync();
    expect(screen.queryByText('下拉刷新...')).toBeNull();
    expect(catalogueUrls()).toHaveLength(3);
  });
});

describe('HomeScreen with huge answers', () => {
  beforeEach(() => storeDistrict('玄武区', '320102'));

  const MEGABYTE = 'x'.repeat(1024 * 1024);
  const many = (count: number, record: (i: number) => Record<string, unknown>) =>
    Array.from({ length: count }, (_, i) => record(i + 1));

  test('5000 banners: 10 pages and 10 page dots', async () => {
    const banners = many(5000, (i) => ({ value: `http://img/b${i}.png`, content: 'tel:1' }));
    server.on('GET', 'v1/web', json(page(banners, 5000)));
    await open();
    expect(screen.getByLabelText('广告第1页，共10页')).toBeOnTheScreen();
    expect(screen.getByLabelText('广告第1页，共10页').children).toHaveLength(10);
    expect(screen.getAllByRole('button', { name: /^广告\d+$/ })).toHaveLength(10);
    expect(screen.queryByRole('button', { name: '广告11' })).toBeNull();
  });

  test('a floor of 5000 products and 5000 shops: a window of rows is drawn, not all', async () => {
    const sons = many(5000, (i) => ({ id: i, name: `产品${i}`, price: '1', shop_name: '店' }));
    const shops = many(5000, (i) => ({ id: i, title: `商家${i}`, stars: 3, ordernum: i }));
    server.on('GET', 'v2/web', json([floor(2, '上门家政', sons)]));
    server.on('GET', 'v2/shop', json(page(shops, 5000)));
    await open();
    expect(screen.getByText('产品1')).toBeOnTheScreen();
    const products = screen.getAllByRole('button', { name: /^产品\d+$/ });
    expect(products.length).toBeGreaterThan(0);
    expect(products.length).toBeLessThanOrEqual(50);
    expect(screen.queryAllByRole('button', { name: /^商家\d+$/ }).length).toBeLessThanOrEqual(50);
  });

  test('1 MB texts are drawn cut to 200 characters', async () => {
    const product = {
      id: 7,
      name: MEGABYTE,
      price: MEGABYTE,
      price_unit_name: '次',
      shop_name: MEGABYTE,
    };
    const shop = { id: 5, title: MEGABYTE, distance: MEGABYTE, content: MEGABYTE, ordernum: 1 };
    server.on('GET', 'v2/web', json([floor(2, MEGABYTE, [product])]));
    server.on('GET', 'v2/shop', json(page([shop], 1)));
    await open();
    const longest = Math.max(
      ...screen.getAllByText(/x{100}/).map((node) => String(node.children.join('')).length),
    );
    expect(longest).toBe(200);
  });
});
