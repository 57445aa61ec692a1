import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerScreen, screenFor, type ScreenName } from '../navigation/screenRegistry';
import type { Navigator, Route } from '../navigation/types';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { advance, advanceToMsAfter } from '../test/fakeTime';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { AccountScreen } from './AccountScreen';
import { WithdrawScreen } from './WithdrawScreen';
import { connection, connectionCheck } from '../test/device';

registerScreen('WithdrawScreen', WithdrawScreen);

const INFO = 'GET v1/userinfo?access-token=tok';
const BANK = 'GET v1/bank?access-token=tok';
const USER = { phone: '13812345678', available_amount: '500.00', freeze_amount: '20.00' };
/** USER as the screens hand it on: the texts it lacks empty, its absent sex undefined. */
const USER_RECORD = { ...USER, thumb: '', image: '', realname: '', sex: undefined };
const CARD = { id: 7, card_num: '6222 0243 0100 8765 432', b_name: '中国工商银行' };

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  connectionCheck.mockClear();
  connectionCheck.mockResolvedValue(connection(true));
  server = installFakeServer();
  server.on('GET', 'v1/userinfo', json(USER));
  server.on('GET', 'v1/bank', json({ items: [] }));
});
afterEach(() => server.restore());

async function open() {
  const rendered = await renderScreen(AccountScreen, { auth: 'tok', data: '' });
  await flushAsync();
  return rendered;
}

const infoReads = () => sent(server).filter((r) => r === INFO).length;
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const top = (navigator: Navigator): Route | undefined => navigator.getCurrentRoutes().at(-1);

describe('AccountScreen on opening', () => {
  test('shows the balance, the frozen part and the unbound card state from the two reads', async () => {
    await open();
    expect(screen.getByRole('header', { name: '我的账户' })).toBeOnTheScreen();
    expect(screen.getByText('账户余额 (元)')).toBeOnTheScreen();
    expect(screen.getByText('500.00')).toBeOnTheScreen();
    expect(screen.getByText('冻结余额 (元) : 20.00')).toBeOnTheScreen();
    expect(screen.getByText('未设置')).toBeOnTheScreen();
    expect(sent(server).sort()).toEqual([BANK, INFO]);
  });

  test('a bound card shows 已绑定', async () => {
    server.on('GET', 'v1/bank', json({ items: [CARD] }));
    await open();
    expect(screen.getByText('已绑定')).toBeOnTheScreen();
  });

  test.each([
    ['a server message', json('登录已过期'), '登录已过期'],
    ['a transport failure', networkError(), '获取银行卡失败，请检查网络'],
    ['an answer of the wrong shape', json([1, 2]), '获取银行卡失败，请检查网络'],
  ])('user information refused by %s: its message, the values stay', async (_n, reply, message) => {
    await open();
    server.on('GET', 'v1/userinfo', reply);
    await advance(3000);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('500.00')).toBeOnTheScreen();
  });

  test.each([
    ['a transport failure', networkError(), '网络连接异常'],
    ['a server message', json('登录已过期'), '登录已过期'],
  ])('the card read failing by %s shows its message', async (_n, reply, message) => {
    server.on('GET', 'v1/bank', reply);
    await open();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('未设置')).toBeOnTheScreen();
  });
});

describe('AccountScreen balance reload', () => {
  test('reads the balance again every 3000 ms and shows each answer', async () => {
    const start = Date.now();
    await open();
    expect(infoReads()).toBe(1);
    server.on('GET', 'v1/userinfo', json({ ...USER, available_amount: '480.00' }));
    // Counted from the mount, before the stack's fade.
    await advanceToMsAfter(start, 2999);
    expect(infoReads()).toBe(1);
    await advance(1);
    expect(infoReads()).toBe(2);
    expect(screen.getByText('480.00')).toBeOnTheScreen();
    await advance(2999);
    expect(infoReads()).toBe(2);
    await advance(1);
    expect(infoReads()).toBe(3);
    await advance(3000);
    expect(infoReads()).toBe(4);
    // The card state is read on opening only.
    expect(sent(server).filter((r) => r === BANK)).toHaveLength(1);
  });

  test('never starts a read while the previous one is unanswered', async () => {
    const answer = deferred();
    server.on('GET', 'v1/userinfo', answer.reply);
    await open();
    await advance(12000);
    expect(infoReads()).toBe(1);
    server.on('GET', 'v1/userinfo', json(USER));
    await act(async () => answer.resolve(json({ ...USER, available_amount: '1.00' })));
    await flushAsync();
    expect(screen.getByText('1.00')).toBeOnTheScreen();
    await advance(3000);
    expect(infoReads()).toBe(2);
  });

  test('stops when the screen is popped: no request after it has gone', async () => {
    const { navigator } = await open();
    await act(async () => navigator.pop());
    await settle();
    const before = server.requests.length;
    await advance(15000);
    expect(server.requests).toHaveLength(before);
    expect(screen.getByText('测试底页')).toBeOnTheScreen();
  });

  test('an older answer arriving after a newer one does not overwrite it', async () => {
    const { navigator } = await open();
    const slow = deferred();
    server.on('GET', 'v1/userinfo', slow.reply);
    await advance(3000);
    await press('充值');
    server.on('GET', 'v1/userinfo', json({ ...USER, available_amount: '512.50' }));
    await act(async () => top(navigator)?.callBack?.());
    await flushAsync();
    await act(async () => slow.resolve(json({ ...USER, available_amount: '500.00' })));
    await flushAsync();
    await act(async () => navigator.pop());
    await settle();
    expect(screen.getByText('512.50')).toBeOnTheScreen();
  });

  test('offline: only the network-down view, no reads, until 点击重试 finds the network', async () => {
    connectionCheck.mockResolvedValue(connection(false));
    await open();
    expect(screen.getByText('网络已断开')).toBeOnTheScreen();
    expect(screen.queryByText('账户余额 (元)')).toBeNull();
    expect(infoReads()).toBe(0);
    await advance(9000);
    expect(connectionCheck).toHaveBeenCalledTimes(1);

    connectionCheck.mockClear();
    connectionCheck.mockResolvedValue(connection(true));
    await press('点击重试');
    await flushAsync();
    expect(screen.getByText('500.00')).toBeOnTheScreen();
    // The cards are read again: offline at opening, their first read may have failed.
    expect(sent(server).sort()).toEqual([BANK, BANK, INFO]);
    await advance(3000);
    expect(infoReads()).toBe(2);
  });

  test('going offline at a re-check stops the reload', async () => {
    await open();
    connectionCheck.mockResolvedValue(connection(false));
    await advance(3000);
    expect(screen.getByText('网络已断开')).toBeOnTheScreen();
    await advance(9000);
    expect(connectionCheck).toHaveBeenCalledTimes(2);
    expect(infoReads()).toBe(1);
  });
});

describe('AccountScreen menu', () => {
  test.each<[string, ScreenName, Record<string, unknown>]>([
    ['充值', 'TopUpScreen', { data: USER_RECORD, auth: 'tok' }],
    ['提现', 'WithdrawScreen', { data: USER_RECORD, auth: 'tok' }],
  ])(
    '%s opens %s with the latest record; its callBack reloads the balance',
    async (label, name, params) => {
      const { navigator } = await open();
      await press(label);
      const route = top(navigator);
      expect(route?.component).toBe(name === 'WithdrawScreen' ? WithdrawScreen : screenFor(name));
      expect(route?.params).toEqual(params);
      server.on('GET', 'v1/userinfo', json({ ...USER, available_amount: '12.50' }));
      await act(async () => route?.callBack?.());
      await flushAsync();
      expect(infoReads()).toBe(2);
      await act(async () => navigator.pop());
      await settle();
      expect(screen.getByText('12.50')).toBeOnTheScreen();
    },
  );

  test.each<[string, ScreenName, Record<string, unknown> | undefined]>([
    ['交易明细', 'TransactionListScreen', { auth: 'tok' }],
    ['支付密码', 'PayPasswordScreen', undefined],
  ])('%s opens %s', async (label, name, params) => {
    const { navigator } = await open();
    await press(label);
    expect(top(navigator)?.component).toBe(screenFor(name));
    expect(top(navigator)?.params).toEqual(params);
  });

  test('提现账户 with a bound card opens the card list', async () => {
    server.on('GET', 'v1/bank', json({ items: [CARD] }));
    const { navigator } = await open();
    await fireEvent.press(screen.getByRole('button', { name: /^提现账户 / }));
    expect(top(navigator)?.component).toBe(screenFor('WithdrawAccountsScreen'));
    expect(top(navigator)?.params).toEqual({ auth: 'tok' });
  });

  test('提现账户 without a card opens the bind form, whose callback reads the cards again', async () => {
    const { navigator } = await open();
    await fireEvent.press(screen.getByRole('button', { name: /^提现账户 / }));
    const route = top(navigator);
    expect(route?.component).toBe(screenFor('BindBankCardScreen'));
    expect(route?.params).toEqual({ auth: 'tok' });
    server.on('GET', 'v1/bank', json({ items: [CARD] }));
    await act(async () => route?.callback?.());
    await flushAsync();
    await act(async () => navigator.pop());
    await settle();
    expect(screen.getByText('已绑定')).toBeOnTheScreen();
    expect(sent(server).filter((r) => r === BANK)).toHaveLength(2);
  });
});
