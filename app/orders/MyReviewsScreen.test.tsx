import { act, fireEvent, screen } from '@testing-library/react-native';

import { screenFor } from '../navigation/screenRegistry';
import { chinaSeconds } from '../test/chinaWallClock';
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
import { renderScreen } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { MyReviewsScreen } from './MyReviewsScreen';

const USER = { phone: '13812345678', image: 'http://img/me.png' };
const LIST = 'GET v1/order-comment?from=user&access-token=tok-1';

function review(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    user_point: 5,
    user_comment: `评论${id}`,
    // Early morning in China: the evening before in UTC and in New York.
    user_com_time: chinaSeconds('2026-03-05 06:30'),
    impression: '',
    shop_comment: null,
    ...extra,
  };
}

const reviews = (...items: unknown[]) => json({ items, _meta: { totalCount: items.length } });

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', 'v1/order-comment', reviews(review(1)));
});
afterEach(() => server.restore());

async function open(params: Record<string, unknown> = { auth: 'tok-1', data: USER, shopId: '0' }) {
  const rendered = await renderScreen(MyReviewsScreen, params);
  await flushAsync();
  return rendered;
}

const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flushAsync();
};
const filter = async (name: string) => {
  await fireEvent.press(screen.getByRole('tab', { name }));
  await flushAsync();
};
const selected = () =>
  ['全部', '好评', '中评', '差评'].filter(
    (name) => screen.getByRole('tab', { name }).props.accessibilityState.selected,
  );

describe('MyReviewsScreen: the entries', () => {
  test('loads without a filter and shows each review under the masked number and its date', async () => {
    server.on(
      'GET',
      'v1/order-comment',
      reviews(
        review(1, {
          impression: '准时&nbsp;专业&nbsp;',
          shop_comment: '感谢好评',
          user_point: '4',
        }),
      ),
    );
    await open();
    expect(sent(server)).toEqual([LIST]);
    expect(screen.getByRole('header', { name: '我的评价' })).toBeOnTheScreen();
    expect(selected()).toEqual(['全部']);
    for (const text of [
      '138****5678',
      '2026-03-05',
      '准时',
      '专业',
      '评论1',
      '商家回复：感谢好评',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('4星')).toBeOnTheScreen();
  });

  test.each([
    ['null', null],
    ['empty', ''],
  ])('a reply that is %s shows no reply box; no tags without an impression', async (_c, reply) => {
    server.on('GET', 'v1/order-comment', reviews(review(1, { shop_comment: reply })));
    await open();
    expect(screen.getByText('评论1')).toBeOnTheScreen();
    expect(screen.queryByText('商家回复：', { exact: false })).toBeNull();
    expect(screen.getByLabelText('5星')).toBeOnTheScreen();
  });

  test('shows the loading text until the first answer, then the empty picture for none', async () => {
    const answer = deferred();
    server.on('GET', 'v1/order-comment', answer.reply);
    await open();
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await act(async () => answer.resolve(reviews()));
    await flushAsync();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  test('without a user record no number shows', async () => {
    await open({ auth: 'tok-1', data: '' });
    expect(screen.getByText('评论1')).toBeOnTheScreen();
    expect(screen.queryByText('****', { exact: false })).toBeNull();
  });
});

describe('MyReviewsScreen: filters', () => {
  test('each badge loads its kind; 全部 sends no type', async () => {
    await open();
    await filter('好评');
    await filter('中评');
    await filter('差评');
    expect(selected()).toEqual(['差评']);
    await filter('全部');
    expect(sent(server)).toEqual([
      LIST,
      `${LIST}&type=1`,
      `${LIST}&type=2`,
      `${LIST}&type=3`,
      LIST,
    ]);
  });

  test.each<[string, Reply]>([
    ['a transport failure', networkError()],
    ['a message instead of the list', json('请先登录')],
  ])('%s shows 网络连接失败 and keeps the rows shown', async (_case, reply) => {
    await open();
    server.on('GET', 'v1/order-comment', reply);
    await filter('差评');
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.getByText('评论1')).toBeOnTheScreen();
  });

  test.each<[string, Reply]>([
    ['a transport failure', networkError()],
    ['an HTML error page', text('<html><body>500</body></html>', 500)],
  ])('%s first: no loading text, a tap on the empty list loads again', async (_case, reply) => {
    server.once('GET', 'v1/order-comment', reply);
    await open();
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await press('暂无数据');
    await flushAsync();
    expect(screen.getByText('评论1')).toBeOnTheScreen();
  });

  test('a late answer of an earlier filter does not replace the latest', async () => {
    await open();
    const good = deferred();
    server.once('GET', 'v1/order-comment', good.reply);
    await filter('好评');
    server.on('GET', 'v1/order-comment', reviews(review(3)));
    await filter('差评');
    await act(async () => good.resolve(reviews(review(2))));
    await flushAsync();
    expect(screen.getByText('评论3')).toBeOnTheScreen();
    expect(screen.queryByText('评论2')).toBeNull();
  });

  test('without a token the login screen opens and nothing is read', async () => {
    const { navigator } = await open({ data: USER });
    expect(server.requests).toHaveLength(0);
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
  });
});
