import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '../AppConfig';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  text,
  type FakeServer,
  type Responder,
} from '../test/fakeServer';
import { chinaSeconds } from '../test/chinaWallClock';
import { flushAsync } from '../test/flush';
import { showKeyboardOver } from '../test/device';
import { renderScreen } from '../test/renderScreen';
import { ShopReviewsScreen } from './ShopReviewsScreen';

const LIST = 'v1/order-comment';
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function review(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    user_point: 5,
    user_comment: `评价${id}`,
    // Early morning in China: the evening before in UTC and in New York.
    user_com_time: chinaSeconds('2017-07-14 06:40'),
    impression: '',
    shop_comment: null,
    user_phone: `1390000000${id}`,
    user_image: '',
    ...extra,
  };
}

const reviews = (...items: unknown[]) => json({ items, _meta: { totalCount: items.length } });

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', LIST, reviews(review(1), review(2)));
});
afterEach(() => server.restore());

async function openReviews(answer?: Responder) {
  if (answer) server.on('GET', LIST, answer);
  const rendered = await renderScreen(ShopReviewsScreen, { auth: 'tok-r', data: {} });
  await flushAsync();
  return rendered;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const filter = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const toasts = () => screen.queryAllByRole('alert').map((el) => el.props.children);
const listQueries = () =>
  server.requestsTo('GET', LIST).map((r) => r.url.slice(`${AppConfig.httpUrl}${LIST}?`.length));
const replies = () => server.requestsTo('PUT', `${LIST}/1`);

async function startReply(name = '回复 139****0001', text = '谢谢惠顾') {
  await press(name);
  await fireEvent.changeText(screen.getByLabelText('回复内容'), text);
}

describe('ShopReviewsScreen: the list', () => {
  test("loads the shop's reviews unfiltered and shows each entry", async () => {
    await openReviews(
      reviews(
        review(1, { impression: '准时&nbsp;细心&nbsp;', user_image: 'http://img/u1.png' }),
        review(2, { shop_comment: '欢迎再来' }),
      ),
    );
    expect(listQueries()).toEqual(['from=shop&access-token=tok-r']);
    expect(screen.getByRole('header', { name: '评价管理' })).toBeOnTheScreen();
    expect(screen.getByText('139****0001')).toBeOnTheScreen();
    expect(screen.getAllByText('2017-07-14')).toHaveLength(2);
    expect(screen.getByText('准时')).toBeOnTheScreen();
    expect(screen.getByText('细心')).toBeOnTheScreen();
    expect(screen.getByText('商家回复:欢迎再来')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^回复 / })).toHaveLength(1);
    expect(screen.getAllByLabelText('头像')).toHaveLength(1);
  });

  test.each([
    ['好评', 'from=shop&access-token=tok-r&type=1'],
    ['中评', 'from=shop&access-token=tok-r&type=2'],
    ['差评', 'from=shop&access-token=tok-r&type=3'],
    ['全部', 'from=shop&access-token=tok-r'],
  ])('"%s" loads %s', async (badge, query) => {
    await openReviews();
    await filter(badge);
    await flushAsync();
    expect(listQueries().at(-1)).toBe(query);
  });

  test("only the latest filter's answer is shown", async () => {
    await openReviews();
    const slow = deferred();
    server.once('GET', LIST, slow.reply);
    server.on('GET', LIST, reviews(review(3)));
    await filter('好评');
    await filter('差评');
    await flushAsync();
    slow.resolve(json({ items: [review(4)] }));
    await flushAsync();
    expect(screen.getByText('评价3')).toBeOnTheScreen();
    expect(screen.queryByText('评价4')).toBeNull();
  });

  test('a failed load shows "网络连接失败" and keeps the rows', async () => {
    await openReviews();
    server.on('GET', LIST, networkError());
    await filter('好评');
    await flushAsync();
    expect(toasts()).toContain('网络连接失败');
    expect(screen.getByText('评价1')).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError()],
    ['an HTML error page', text('<html><body>500</body></html>', 500)],
    ['an answer of the wrong type', json([review(1)])],
  ])('%s first: no loading text, a tap on the empty list loads again', async (_c, reply) => {
    server.once('GET', LIST, reply);
    await openReviews();
    expect(toasts()).toContain('网络连接失败');
    expect(screen.queryByText('正在加载中...')).toBeNull();
    await press('暂无数据');
    await flushAsync();
    expect(listQueries()).toHaveLength(2);
    expect(screen.getByText('评价1')).toBeOnTheScreen();
  });

  test('5000 reviews: a window of them is drawn', async () => {
    await openReviews(reviews(...Array.from({ length: 5000 }, (_, k) => review(k + 1))));
    const drawn = screen.queryAllByText(/^评价\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(50);
  });
});

describe('ShopReviewsScreen: replies', () => {
  test.each([
    ['全部', 'comment'],
    ['好评', 'goodComment'],
    ['中评', 'middleComment'],
    ['差评', 'badComment'],
  ])('a reply under "%s" is sent once and the list reloads with type %s', async (badge, kind) => {
    await openReviews();
    await filter(badge);
    await flushAsync();
    server.on('PUT', `${LIST}/1`, json({ id: 1, shop_comment: '谢谢惠顾' }));
    server.on('GET', LIST, reviews(review(1, { shop_comment: '谢谢惠顾' })));
    await startReply();
    const now = Math.floor(Date.now() / 1000);
    const send = screen.getByRole('button', { name: '发送' });
    await fireEvent.press(send);
    await fireEvent.press(send);
    await flushAsync();
    expect(replies().map(({ url, headers, body }) => ({ url, headers, body }))).toEqual([
      {
        url: `${AppConfig.httpUrl}${LIST}/1?access-token=tok-r`,
        headers: JSON_HEADERS,
        body: `{"shop_comment":"谢谢惠顾","shop_com_time":${now}}`,
      },
    ]);
    expect(toasts()).toContain('评论成功');
    expect(listQueries().at(-1)).toBe(`from=shop&access-token=tok-r&type=${kind}`);
    expect(screen.getByText('商家回复:谢谢惠顾')).toBeOnTheScreen();
    expect(screen.queryByLabelText('回复内容')).toBeNull();
  });

  test("a refused reply shows the server's words and keeps the strip and its text", async () => {
    await openReviews();
    server.on('PUT', `${LIST}/1`, json('已回复过'));
    await startReply();
    await press('发送');
    await flushAsync();
    expect(toasts()).toContain('已回复过');
    expect(screen.getByLabelText('回复内容').props.value).toBe('谢谢惠顾');
  });

  test('a transport failure shows "网络连接失败"', async () => {
    await openReviews();
    server.on('PUT', `${LIST}/1`, networkError());
    await startReply();
    await press('发送');
    await flushAsync();
    expect(toasts()).toContain('网络连接失败');
  });

  test('the keyboard does not cover the reply strip: it rises by the overlap', async () => {
    await openReviews();
    await startReply();
    const stripFrame = { x: 0, y: 748, width: 360, height: 52 };
    await expect(
      showKeyboardOver(screen.getByLabelText('回复内容'), stripFrame, 500),
    ).resolves.toBe(300);
  });

  test('the next reply starts with the text of the previous one', async () => {
    await openReviews();
    server.on('PUT', `${LIST}/1`, json({ id: 1 }));
    await startReply();
    await press('发送');
    await flushAsync();
    await press('回复 139****0002');
    expect(screen.getByLabelText('回复内容').props.value).toBe('谢谢惠顾');
  });

  test('the strip hides when its field loses the focus, unless 发送 took it', async () => {
    await openReviews();
    server.on('PUT', `${LIST}/1`, json('已回复过'));
    await startReply();
    await fireEvent(screen.getByLabelText('回复内容'), 'blur');
    await fireEvent(screen.getByRole('button', { name: '发送' }), 'pressIn');
    await press('发送');
    await flushAsync();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(replies()).toHaveLength(1);
    expect(screen.getByLabelText('回复内容')).toBeOnTheScreen();
    // The strip waits 100 ms after the blur, for a press on 发送 to land.
    await fireEvent(screen.getByLabelText('回复内容'), 'blur');
    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    expect(screen.getByLabelText('回复内容')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByLabelText('回复内容')).toBeNull();
  });
});
