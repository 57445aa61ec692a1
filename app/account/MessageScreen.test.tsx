import { act, screen } from '@testing-library/react-native';

import { screenFor } from '../navigation/screenRegistry';
import { chinaSeconds } from '../test/chinaWallClock';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { MessageScreen, messageDate } from './MessageScreen';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
});
afterEach(() => server.restore());

const EMPTY = '暂无数据';

/** Message dates are China's: 00:05 there is the day before in UTC and in New York. */

describe('MessageScreen', () => {
  test('lists the messages in the order received, each with its local date', async () => {
    server.on(
      'GET',
      'v1/message',
      json({
        items: [
          {
            title: '订单已接单',
            content: '商家已接受您的预约',
            created_at: chinaSeconds('2017-03-05 23:30'),
          },
          {
            title: '余额变动',
            content: '充值 100.00 元',
            created_at: chinaSeconds('2017-11-20 00:05'),
          },
        ],
        _meta: { totalCount: 2 },
      }),
    );
    await renderScreen(MessageScreen, { auth: 'tok' });
    await flushAsync();
    expect(sent(server)).toEqual(['GET v1/message?access-token=tok']);
    expect(screen.getByText('我的消息')).toBeOnTheScreen();
    const titles = screen.getAllByText(/订单已接单|余额变动/).map((t) => t.props.children);
    expect(titles).toEqual(['订单已接单', '余额变动']);
    expect(screen.getByText('商家已接受您的预约')).toBeOnTheScreen();
    expect(screen.getByText('2017-03-05')).toBeOnTheScreen();
    expect(screen.getByText('2017-11-20')).toBeOnTheScreen();
  });

  test('shows 正在加载中... while the list is asked for, then the empty picture for no items', async () => {
    const answer = deferred();
    server.on('GET', 'v1/message', answer.reply);
    await renderScreen(MessageScreen, { auth: 'tok' });
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await act(async () => answer.resolve(json({ items: [], _meta: { totalCount: 0 } })));
    await flushAsync();
    expect(screen.queryByText('正在加载中...')).toBeNull();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError(), '网络连接失败'],
    ['a message', json('登录已过期'), '登录已过期'],
    ['an answer without items', json({ rows: [] }), '网络连接失败'],
  ])('%s shows its toast and the empty state', async (_name, reply, message) => {
    server.on('GET', 'v1/message', reply);
    await renderScreen(MessageScreen, { auth: 'tok' });
    await flushAsync();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });

  test('without a token the login screen opens at once and nothing is asked', async () => {
    const { navigator } = await renderScreen(MessageScreen, { auth: '' });
    expect(server.requests).toHaveLength(0);
    const routes = navigator.getCurrentRoutes();
    expect(routes.at(-1)?.component).toBe(screenFor('LoginScreen'));
    expect(routes.at(-2)?.component).toBe(MessageScreen);
  });

  test.each([
    [chinaSeconds('2017-03-05 23:30'), '2017-03-05'],
    [chinaSeconds('2017-03-05 00:00'), '2017-03-05'],
    [undefined, ''],
  ])('messageDate(%p) is "%s"', (seconds, expected) => {
    expect(messageDate(seconds)).toBe(expected);
  });
});
