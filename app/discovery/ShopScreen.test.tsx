import { act, fireEvent, screen } from '@testing-library/react-native';
import { registerScreen } from '../navigation/screenRegistry';

import { AppConfig } from '../AppConfig';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  text,
  type FakeServer,
} from '../test/fakeServer';
import { chinaSeconds } from '../test/chinaWallClock';
import { flushAsync } from '../test/flush';
import { renderScreen } from '../test/renderScreen';
import { ProductScreen } from './ProductScreen';
import { ShopScreen } from './ShopScreen';

registerScreen('ProductScreen', ProductScreen);

const PROFILE = {
  title: '洁净家政',
  thumb: 'https://img.example/shop.png',
  content: '十年老店，专业保洁',
  office_hour: '8:00-20:00',
  address: '玄武区中山路1号',
  praiserate: '98%',
  takeorder: '95%',
  commentNum: { total: 12 },
  ordernum: 340,
  distance: '1.5km',
};

const PRODUCTS = {
  items: [
    {
      id: 21,
      name: '日常保洁',
      thumb: '',
      content: '两小时',
      price: '88',
      price_unit_name: '次',
      sale_num: 7,
    },
  ],
  _meta: { totalCount: 1 },
};

const REVIEW = {
  // Still the 1st in UTC (23:30) and in New York, already the 2nd in China.
  user_com_time: chinaSeconds('2024-03-02 07:30'),
  user_name: '王女士',
  user_image: null,
  user_point: 4,
  impression: '准时&nbsp;细心&nbsp;',
  user_comment: '打扫得很干净',
  shop_comment: '感谢支持',
};

function reviews(...items: object[]) {
  return json({ items, _meta: { totalCount: items.length } });
}

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', 'v2/shop/view', json(PROFILE));
  server.on('GET', 'v1/product', json(PRODUCTS));
  server.on('GET', 'v1/shop/comment', reviews(REVIEW));
});
afterEach(() => server.restore());

const commentUrls = () => server.requestsTo('GET', 'v1/shop/comment').map((r) => r.url);

async function openShop() {
  const rendered = await renderScreen(ShopScreen, { shopid: 5 });
  await flushAsync();
  return rendered;
}

async function showTab(name: RegExp | string) {
  await fireEvent.press(screen.getByRole('tab', { name }));
  await flushAsync();
}

describe('ShopScreen', () => {
  test('asks for the profile and the products side by side and shows them', async () => {
    const profile = deferred();
    server.on('GET', 'v2/shop/view', profile.reply);
    await renderScreen(ShopScreen, { shopid: 5 });
    expect(server.requests.map((r) => r.url)).toEqual([
      `${AppConfig.httpUrl}v2/shop/view?id=5&lat=&lng=`,
      `${AppConfig.httpUrl}v1/product?shop_id=5`,
    ]);
    expect(screen.getByRole('tab', { name: '评价(0)' })).toBeOnTheScreen();
    await act(async () => profile.resolve(json(PROFILE)));
    await flushAsync();
    expect(screen.getByRole('header', { name: '洁净家政' })).toBeOnTheScreen();
    expect(screen.getByText('服务时间: 8:00-20:00')).toBeOnTheScreen();
    expect(screen.getByText('店铺地址: 玄武区中山路1号')).toBeOnTheScreen();
    expect(screen.getByText('340')).toBeOnTheScreen();
    expect(screen.getByText('95%')).toBeOnTheScreen();
    expect(screen.getByText('98%')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '评价(12)' })).toBeOnTheScreen();
    expect(screen.getByText('88元/次')).toBeOnTheScreen();
    expect(screen.getByText('已售7')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(2); // reviews wait for their tab
  });

  test('a product row opens the product page', async () => {
    const { navigator } = await openShop();
    await fireEvent.press(screen.getByRole('button', { name: /^日常保洁 / }));
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(ProductScreen);
    expect(top?.params).toEqual({ proid: 21 });
  });

  test('the introduction tab shows the title, the certified tag and the text', async () => {
    await openShop();
    await showTab('商家简介');
    expect(screen.getByText('已认证')).toBeOnTheScreen();
    expect(screen.getByText('十年老店，专业保洁')).toBeOnTheScreen();
  });

  test('reviews load on the first visit of their tab only, then by filter', async () => {
    await openShop();
    await showTab(/^评价/);
    expect(commentUrls()).toEqual([`${AppConfig.httpUrl}v1/shop/comment?shop_id=5`]);
    await showTab('服务项目');
    await showTab(/^评价/);
    expect(commentUrls()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('tab', { name: '好评' }));
    await flushAsync();
    await fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    await flushAsync();
    expect(commentUrls().slice(1)).toEqual([
      `${AppConfig.httpUrl}v1/shop/comment?shop_id=5&type=good`,
      `${AppConfig.httpUrl}v1/shop/comment?shop_id=5`,
    ]);
    expect(screen.getByRole('tab', { name: '全部' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  test('a review shows its date in China, stars, labels, comment and the reply', async () => {
    await openShop();
    await showTab(/^评价/);
    expect(screen.getByText('王女士')).toBeOnTheScreen();
    expect(screen.getByText('2024-03-02')).toBeOnTheScreen();
    expect(screen.getByLabelText('4星')).toBeOnTheScreen();
    expect(screen.getByText('准时')).toBeOnTheScreen();
    expect(screen.getByText('细心')).toBeOnTheScreen();
    expect(screen.getByText('打扫得很干净')).toBeOnTheScreen();
    expect(screen.getByText('商家回复：感谢支持')).toBeOnTheScreen();
  });

  test('no reply box without a reply; an empty answer shows the empty picture', async () => {
    server.on('GET', 'v1/shop/comment', reviews({ ...REVIEW, shop_comment: null }));
    await openShop();
    await showTab(/^评价/);
    expect(screen.queryByText(/^商家回复/)).toBeNull();
    server.on('GET', 'v1/shop/comment', reviews());
    await fireEvent.press(screen.getByRole('tab', { name: '差评' }));
    await flushAsync();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test('a filter changed before the earlier answer arrives ends with the later reviews', async () => {
    await openShop();
    await showTab(/^评价/);
    const good = deferred();
    server.once('GET', 'v1/shop/comment', good.reply);
    server.once('GET', 'v1/shop/comment', reviews({ ...REVIEW, user_comment: '不满意' }));
    await fireEvent.press(screen.getByRole('tab', { name: '好评' }));
    await fireEvent.press(screen.getByRole('tab', { name: '差评' }));
    await flushAsync();
    await act(async () => good.resolve(reviews({ ...REVIEW, user_comment: '非常好' })));
    await flushAsync();
    expect(screen.getByText('不满意')).toBeOnTheScreen();
    expect(screen.queryByText('非常好')).toBeNull();
  });

  test('a failed profile says so and keeps the initial figures', async () => {
    server.on('GET', 'v2/shop/view', networkError());
    await openShop();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '评价(0)' })).toBeOnTheScreen();
    expect(screen.getAllByText('0%')).toHaveLength(2);
    expect(screen.getByText('日常保洁')).toBeOnTheScreen();
  });

  test('failed products say so; the profile still shows', async () => {
    server.on('GET', 'v1/product', json('系统繁忙'));
    await openShop();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.queryByText('日常保洁')).toBeNull();
    expect(screen.getByText('服务时间: 8:00-20:00')).toBeOnTheScreen();
  });

  test('failed reviews say so and leave the tab without reviews', async () => {
    server.on('GET', 'v1/shop/comment', json('系统繁忙'));
    await openShop();
    await showTab(/^评价/);
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError()],
    ['an HTML error page', text('<html><body>502 Bad Gateway</body></html>', 502)],
    ['a list in place of the page', json([PRODUCTS.items[0]])],
  ])('products failing with %s: a tap on the empty list reads them again', async (_c, reply) => {
    server.once('GET', 'v1/product', reply);
    await openShop();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '暂无数据' }));
    await flushAsync();
    expect(server.requestsTo('GET', 'v1/product')).toHaveLength(2);
    expect(screen.getByText('日常保洁')).toBeOnTheScreen();
  });

  test('a failed profile is read again with the products it failed beside', async () => {
    server.once('GET', 'v2/shop/view', networkError());
    server.once('GET', 'v1/product', networkError());
    await openShop();
    await fireEvent.press(screen.getByRole('button', { name: '暂无数据' }));
    await flushAsync();
    expect(server.requestsTo('GET', 'v2/shop/view')).toHaveLength(2);
    expect(screen.getByRole('header', { name: '洁净家政' })).toBeOnTheScreen();
  });

  test('failed reviews: a tap on the empty list asks for them again', async () => {
    server.once('GET', 'v1/shop/comment', networkError());
    await openShop();
    await showTab(/^评价/);
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '暂无数据' }));
    await flushAsync();
    expect(commentUrls()).toEqual([
      `${AppConfig.httpUrl}v1/shop/comment?shop_id=5`,
      `${AppConfig.httpUrl}v1/shop/comment?shop_id=5`,
    ]);
    expect(screen.getByText('打扫得很干净')).toBeOnTheScreen();
  });

  test.each([
    ['products', 'v1/product', 0],
    ['reviews', 'v1/shop/comment', 2],
  ])('5000 %s: a window of rows is drawn, not all', async (_what, path, tab) => {
    const items = Array.from({ length: 5000 }, (_, k) => ({
      ...(tab === 0 ? PRODUCTS.items[0] : REVIEW),
      id: k + 1,
      name: `产品${k + 1}`,
      user_comment: `评论${k + 1}`,
    }));
    server.on('GET', path, json({ items, _meta: { totalCount: 5000 } }));
    await openShop();
    if (tab === 2) await showTab(/^评价/);
    const drawn = screen.queryAllByText(tab === 0 ? /^产品\d+$/ : /^评论\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(50);
  });
});
