import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import { registerScreen, screenFor, type ScreenName } from '../navigation/screenRegistry';
import { chinaSeconds } from '../test/chinaWallClock';
import { onAndroid } from '../test/device';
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
import { clearStores } from '../test/stores';
import { ProductScreen } from './ProductScreen';
import { ShopScreen } from './ShopScreen';

registerScreen('ShopScreen', ShopScreen);

const OTHER_SPEC = '{"liveHome":"500","doubleRest":"4000","singleRest":"4500"}';

const REVIEW = {
  // Still the 1st in UTC (23:30) and in New York, already the 2nd in China.
  user_com_time: chinaSeconds('2024-03-02 07:30'),
  user_phone: '13812345678',
  user_avatar: '',
  user_point: 5,
  user_impression: '准时,专业,',
  user_comment: '阿姨很细心',
  shop_comment: null,
};

function detail(overrides: object = {}) {
  return {
    name: '日常保洁',
    shop_id: 5,
    price: '88.00',
    market_price: '120.00',
    price_unit_name: '次',
    thumb: 'https://img.example/p.png',
    sale_num: 7,
    points: '4.8',
    content: '<p>两小时<b>深度</b>保洁</p>',
    express_price: '10.00',
    category_type: 'baomu',
    other_spec: OTHER_SPEC,
    phone: '025-8461-0101',
    distance: '1.5km',
    shop: { notice: '请提前一天预约', belong_address: '玄武区全境', office_hour: '8:00-20:00' },
    cate: { title: '家政保洁' },
    comment: [REVIEW],
    ...overrides,
  };
}

const detailUrl = (key: string) =>
  `${AppConfig.httpUrl}v2/product/9?expand=shop,points,cate,${key}&lat=&lng=`;

let server: FakeServer;
let openURL: jest.SpyInstance;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
  server.on('GET', 'v2/product/9', json(detail()));
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  server.restore();
  openURL.mockRestore();
});

async function openProduct(options: { token?: string } = {}) {
  if (options.token) await LocalStore.set('Auth', options.token);
  const rendered = await renderScreen(ProductScreen, { proid: 9 });
  await flushAsync();
  return rendered;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const topRoute = (navigator: { getCurrentRoutes(): readonly { component: unknown }[] }) =>
  navigator.getCurrentRoutes().at(-1);

describe('ProductScreen: the service tab', () => {
  test('asks for the product with all reviews and shows it', async () => {
    await openProduct();
    expect(server.requests.map((r) => r.url)).toEqual([detailUrl('comment')]);
    for (const shown of [
      '日常保洁',
      '家政保洁',
      '88.00',
      '元/次',
      '原价120.00元/次',
      '1.5km',
      '已售7',
      '服务评分4.8',
      '服务时间:8:00-20:00',
      '玄武区全境',
      '请提前一天预约',
    ]) {
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
    if (onAndroid) {
      const view = screen.getByTestId('web-view');
      expect(view.props.source.html).toContain('<p>两小时<b>深度</b>保洁</p>');
      expect(view.props.javaScriptEnabled).toBe(false);
    } else {
      const [frame] = screen.container.queryAll((node) => node.type === 'iframe');
      expect(frame?.props.srcDoc).toContain('<p>两小时<b>深度</b>保洁</p>');
      expect(frame?.props.sandbox).not.toContain('allow-scripts');
    }
  });

  test.each([
    ['a transport failure', networkError()],
    ['a message in place of the product', json('商品不存在')],
    ['an HTML error page', text('<html><body>500</body></html>', 500)],
  ])(
    '%s: "网络连接失败"; the reviews do not stay loading, a tap reads the product again',
    async (_case, reply: Reply) => {
      server.once('GET', 'v2/product/9', reply);
      await openProduct();
      expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('tab', { name: '评价' }));
      expect(screen.queryByText('正在加载中...')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: '暂无数据' }));
      await flushAsync();
      expect(server.requestsTo('GET', 'v2/product/9')).toHaveLength(2);
      expect(screen.queryByRole('button', { name: '暂无数据' })).toBeNull();
    },
  );
});

describe('ProductScreen: reviews', () => {
  test('a review shows the masked number, the UTC date, the labels and the comment', async () => {
    server.on(
      'GET',
      'v2/product/9',
      json(detail({ comment: [REVIEW, { ...REVIEW, user_impression: '', shop_comment: '谢谢' }] })),
    );
    await openProduct();
    await fireEvent.press(screen.getByRole('tab', { name: '评价' }));
    expect(screen.getAllByText('138****5678')).toHaveLength(2);
    expect(screen.getAllByText('2024-03-02')).toHaveLength(2);
    // Two labels from the first review, none from the empty impression of the second.
    expect(screen.getAllByText('准时')).toHaveLength(1);
    expect(screen.getAllByText('专业')).toHaveLength(1);
    expect(screen.getAllByText('阿姨很细心')).toHaveLength(2);
    expect(screen.getAllByText(/^商家回复：/)).toEqual([screen.getByText('商家回复：谢谢')]);
  });

  test('差评 empties the list at once and 500 ms later reloads the product with badComment', async () => {
    await openProduct();
    await fireEvent.press(screen.getByRole('tab', { name: '评价' }));
    server.on('GET', 'v2/product/9', json(detail({ comment: undefined, badComment: [] })));
    await fireEvent.press(screen.getByRole('tab', { name: '差评' }));
    expect(screen.queryByText('阿姨很细心')).toBeNull();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(server.requests).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flushAsync();
    expect(server.lastRequest().url).toBe(detailUrl('badComment'));
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test('a filter chosen just before the page closes asks for nothing', async () => {
    const { navigator } = await openProduct();
    await fireEvent.press(screen.getByRole('tab', { name: '评价' }));
    await fireEvent.press(screen.getByRole('tab', { name: '好评' }));
    await act(async () => navigator.pop());
    await settle(1000);
    expect(server.requests).toHaveLength(1);
  });

  test('a filter chosen while an earlier one is loading ends with the later reviews', async () => {
    await openProduct();
    await fireEvent.press(screen.getByRole('tab', { name: '评价' }));
    const good = deferred();
    server.once('GET', 'v2/product/9', good.reply);
    server.once(
      'GET',
      'v2/product/9',
      json(detail({ middleComment: [{ ...REVIEW, user_comment: '一般' }] })),
    );
    await fireEvent.press(screen.getByRole('tab', { name: '好评' }));
    await settle(500);
    await fireEvent.press(screen.getByRole('tab', { name: '中评' }));
    await settle(500);
    await flushAsync();
    await act(async () =>
      good.resolve(json(detail({ goodComment: [{ ...REVIEW, user_comment: '很好' }] }))),
    );
    await flushAsync();
    expect(server.requests.map((r) => r.url).slice(1)).toEqual([
      detailUrl('goodComment'),
      detailUrl('middleComment'),
    ]);
    expect(screen.getByText('一般')).toBeOnTheScreen();
    expect(screen.queryByText('很好')).toBeNull();
  });
});

describe('ProductScreen: logged out', () => {
  test.each(['加入购物车', '联系商家', '购物车', '立即预约'])(
    '%s opens the login screen and sends nothing',
    async (name) => {
      const { navigator } = await openProduct();
      await press(name);
      await flushAsync();
      expect(topRoute(navigator)?.component).toBe(screenFor('LoginScreen'));
      expect(server.requests).toHaveLength(1);
      expect(screen.queryByText('是否立即拨打电话')).toBeNull();
    },
  );
});

describe('ProductScreen: logged in', () => {
  test.each<[string, ScreenName]>([
    ['ganxi', 'DryCleanBookingScreen'],
    ['baomu', 'NannyBookingScreen'],
    ['banjia', 'MovingBookingScreen'],
    ['', 'BookingScreen'],
    ['baojie', 'BookingScreen'],
  ])('立即预约 for category_type "%s" opens %s', async (category_type, name) => {
    server.on('GET', 'v2/product/9', json(detail({ category_type })));
    const { navigator } = await openProduct({ token: 'tok-1' });
    await press('立即预约');
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(screenFor(name));
    expect(top?.params).toEqual({
      proid: 9,
      shop_id: 5,
      express_price: '10.00',
      other_spec: OTHER_SPEC,
      category_type,
    });
  });

  test.each<[string, Reply, string | undefined]>([
    ['added', json({ id: 3, product_id: 9 }), '已加入购物车'],
    ['a message from the server', json('该商品已在购物车中'), '该商品已在购物车中'],
    ['another object', json({ id: 3 }), undefined],
    ['a transport failure', networkError(), '网络连接错误'],
  ])('the cart icon sends the product; %s', async (_case, reply, shown) => {
    server.on('POST', 'v1/cart', reply);
    await openProduct({ token: 'tok-1' });
    await press('加入购物车');
    await flushAsync();
    const sent = server.requestsTo('POST', 'v1/cart');
    expect(sent.map(({ url, headers, body }) => ({ url, headers, body }))).toEqual([
      {
        url: `${AppConfig.httpUrl}v1/cart?access-token=tok-1`,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: '{"product_id":9}',
      },
    ]);
    const toasts = screen.queryAllByRole('alert').map((el) => el.props.children);
    expect(toasts).toEqual(shown === undefined ? [] : [shown]);
  });

  test('a second press while the first is on its way sends nothing more', async () => {
    const answer = deferred();
    server.on('POST', 'v1/cart', answer.reply);
    await openProduct({ token: 'tok-1' });
    await press('加入购物车');
    await press('加入购物车');
    await act(async () => answer.resolve(json({ product_id: 9 })));
    await flushAsync();
    expect(server.requestsTo('POST', 'v1/cart')).toHaveLength(1);
    await press('加入购物车');
    await flushAsync();
    expect(server.requestsTo('POST', 'v1/cart')).toHaveLength(2);
  });

  test('联系商家 asks first, and 确定 dials the shop', async () => {
    await openProduct({ token: 'tok-1' });
    await press('联系商家');
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText('是否立即拨打电话')).toBeOnTheScreen();
    await press('取消');
    expect(openURL).not.toHaveBeenCalled();
    await press('联系商家');
    await press('确定');
    await flushAsync();
    expect(openURL).toHaveBeenCalledWith('tel:02584610101');
  });

  test('店铺 opens the shop and 购物车 the cart with the token', async () => {
    const { navigator } = await openProduct({ token: 'tok-1' });
    await press('店铺');
    expect(topRoute(navigator)).toEqual(
      expect.objectContaining({ component: ShopScreen, params: { shopid: 5 } }),
    );
    await act(async () => navigator.pop());
    await settle();
    await press('购物车');
    expect(topRoute(navigator)).toEqual(
      expect.objectContaining({ component: screenFor('CartScreen'), params: { token: 'tok-1' } }),
    );
  });

  test('the back arrow closes the page', async () => {
    const { navigator } = await openProduct();
    await press('返回');
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });
});
