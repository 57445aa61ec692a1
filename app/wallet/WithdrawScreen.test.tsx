import { act, fireEvent, screen } from '@testing-library/react-native';
import { registerScreen } from '../navigation/screenRegistry';

import { PayPasswordScreen } from '../account/PayPasswordScreen';
import { AppConfig } from '../AppConfig';
import { systemToasts } from '../test/device';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { WithdrawScreen } from './WithdrawScreen';

registerScreen('PayPasswordScreen', PayPasswordScreen);

const CARDS = [
  {
    id: 7,
    card_num: '6222 0243 0100 8765 432',
    b_name: '中国工商银行',
    b_icon: 'http://img/icbc.png',
  },
  { id: '9', card_num: '6217 0012 1000 3456 789', b_name: '中国建设银行', b_icon: '' },
];
const ISSET = 'GET v1/userinfo/isset-apassword?access-token=tok';
const CHECK = 'GET v1/userinfo/check-apassword?access-token=tok&password=123456';

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  server = installFakeServer();
  server.on('GET', 'v1/bank', json({ items: CARDS }));
  server.on('GET', 'v1/userinfo/isset-apassword', json('success'));
  server.on('GET', 'v1/userinfo/check-apassword', json('success'));
  server.on('POST', 'v1/user-payment', json({ id: 31, type: 1, money: '12.50' }));
});
afterEach(() => server.restore());

async function open(balance: unknown = '500.00') {
  const callBack = jest.fn();
  const rendered = await renderScreen(
    WithdrawScreen,
    { auth: 'tok', data: { available_amount: balance } },
    { callBack },
  );
  await flushAsync();
  return { ...rendered, callBack };
}

const field = () => screen.getByPlaceholderText('手动输入提现金额');
const withdrawButton = () => screen.getByRole('button', { name: '立即提现' });
const passwordField = () => screen.queryByPlaceholderText('请输入支付密码');
const withdrawals = () => server.requestsTo('POST', 'v1/user-payment');

async function typeAll(...texts: string[]) {
  for (const typed of texts) await fireEvent.changeText(field(), typed);
}

async function pressWithdraw() {
  await fireEvent.press(withdrawButton());
  await flushAsync();
}

async function confirmPassword(pwd = '123456') {
  const input = passwordField();
  if (!input) throw new Error('the password dialog is not open');
  await fireEvent.changeText(input, pwd);
  await fireEvent.press(screen.getByRole('button', { name: '确认' }));
  await flushAsync();
}

describe('WithdrawScreen on opening', () => {
  test('shows the balance handed in and the cards by their last four digits, the first chosen', async () => {
    await open();
    expect(screen.getByRole('header', { name: '提现' })).toBeOnTheScreen();
    expect(screen.getByText('500.00元')).toBeOnTheScreen();
    expect(screen.getByText('中国工商银行 尾号5432')).toBeOnTheScreen();
    expect(screen.getByText('中国建设银行 尾号6789')).toBeOnTheScreen();
    expect(screen.queryByText(/6222|0243|8765/)).toBeNull();
    const [first, second] = screen.getAllByRole('radio');
    expect(first?.props.accessibilityState.checked).toBe(true);
    expect(second?.props.accessibilityState.checked).toBe(false);
    expect(sent(server)).toEqual(['GET v1/bank?access-token=tok']);
  });

  test('without a bound card: 请先绑定银行卡 once, and the button is inert', async () => {
    server.on('GET', 'v1/bank', json({ items: [] }));
    await open();
    expect(screen.getAllByText('请先绑定银行卡')).toHaveLength(1);
    await typeAll('10');
    await pressWithdraw();
    expect(withdrawButton()).toBeDisabled();
    expect(sent(server)).toHaveLength(1);
  });

  test.each([
    ['a server message', json('登录已过期'), '登录已过期'],
    ['a transport failure', networkError(), '网络连接失败'],
    ['an answer without items', json({ cards: CARDS }), '网络连接失败'],
  ])(
    'the card read refused by %s shows its message and offers no card',
    async (_n, reply, message) => {
      server.on('GET', 'v1/bank', reply);
      await open();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      expect(withdrawButton()).toBeDisabled();
    },
  );
});

describe('WithdrawScreen amount field', () => {
  test.each<[string, string[], string, boolean]>([
    ['a third decimal is ignored', ['12', '12.3', '12.34', '12.345'], '12.34', false],
    ['a second point is ignored', ['1', '1.', '1.2', '1.2.'], '1.2', false],
    ['1.2.3 at once is ignored', ['1.2.3'], '', false],
    ['letters after a point are ignored silently', ['1.a'], '', false],
    ['a whole number above the balance becomes the balance', ['600'], '500.00', false],
    ['a decimal above the balance stays', ['600.5'], '600.5', false],
    ['a leading point is refused with the hint', ['.5'], '', true],
    ['letters are refused with the hint', ['abc'], '', true],
    ['a leading zero is refused with the hint', ['05'], '', true],
    ['the single digit 0 is taken', ['0'], '0', false],
    ['the field may be emptied', ['12', ''], '', false],
  ])('%s', async (_n, edits, value, hint) => {
    await open();
    await typeAll(...edits);
    expect(field().props.value).toBe(value);
    expect(screen.queryByText('请输入合理金额') !== null).toBe(hint);
  });

  test('a balance sent as a number caps at the same amount', async () => {
    await open(88.8);
    expect(screen.getByText('88.8元')).toBeOnTheScreen();
    await typeAll('100');
    expect(field().props.value).toBe('88.80');
  });
});

describe('WithdrawScreen checks of 立即提现', () => {
  test.each<[string, string, string]>([
    ['above the balance', '500.01', '提现金额不能大于余额'],
    ['empty', '', '请输入合理金额'],
    ['zero', '0', '请输入合理金额'],
    ['zero with decimals', '0.00', '请输入合理金额'],
  ])('%s (%s): %s, nothing sent, the amount stays', async (_n, amount, message) => {
    await open();
    if (amount) await typeAll(amount);
    await pressWithdraw();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(sent(server)).toHaveLength(1);
    expect(field().props.value).toBe(amount);
  });

  test('an unknown balance covers no withdrawal', async () => {
    await open('');
    await typeAll('10');
    await pressWithdraw();
    expect(screen.getByText('提现金额不能大于余额')).toBeOnTheScreen();
    expect(sent(server)).toHaveLength(1);
  });
});

describe('WithdrawScreen payment password and withdrawal', () => {
  test('the right password sends the withdrawal once, then 提现成功, the callBack and the pop', async () => {
    const { navigator, callBack } = await open();
    await typeAll('12.5');
    await pressWithdraw();
    await confirmPassword();
    expect(sent(server)).toEqual([
      'GET v1/bank?access-token=tok',
      ISSET,
      CHECK,
      'POST v1/user-payment?access-token=tok',
    ]);
    const [request] = withdrawals();
    expect(request?.url).toBe(`${AppConfig.httpUrl}v1/user-payment?access-token=tok`);
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(request?.body).toBe('{"code":7,"money":"12.5"}');
    expect(passwordField()).toBeNull();
    expect(screen.getByText('提现成功')).toBeOnTheScreen();

    // Nothing more goes out while the screen waits to close.
    await pressWithdraw();
    expect(withdrawals()).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(callBack).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(callBack).toHaveBeenCalledTimes(1);
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  test('the chosen card is the one paid to, and a point typed last is dropped', async () => {
    await open();
    await fireEvent.press(screen.getByRole('radio', { name: '银行卡 中国建设银行 尾号6789' }));
    expect(screen.getAllByRole('radio')[1]?.props.accessibilityState.checked).toBe(true);
    await typeAll('30', '30.');
    await pressWithdraw();
    await confirmPassword();
    expect(withdrawals()[0]?.body).toBe('{"code":"9","money":"30"}');
  });

  test('without a payment password: 未设置支付密码, the setting screen, no dialog, nothing sent', async () => {
    server.on('GET', 'v1/userinfo/isset-apassword', json({ isset: 0 }));
    const { navigator } = await open();
    await typeAll('10');
    await pressWithdraw();
    await settle();
    expect(systemToasts()).toContain('未设置支付密码');
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(PayPasswordScreen);
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    expect(withdrawals()).toHaveLength(0);
  });

  test('a wrong password: 支付密码错误, the dialog stays, nothing withdrawn until it is right', async () => {
    server.once('GET', 'v1/userinfo/check-apassword', json('error'));
    await open();
    await typeAll('10');
    await pressWithdraw();
    await confirmPassword('654321');
    expect(screen.getByText('支付密码错误')).toBeOnTheScreen();
    expect(passwordField()).toBeOnTheScreen();
    expect(withdrawals()).toHaveLength(0);
    await confirmPassword();
    expect(withdrawals()).toHaveLength(1);
  });

  test('two quick 确认 send one check and one withdrawal', async () => {
    const answer = deferred();
    server.on('GET', 'v1/userinfo/check-apassword', answer.reply);
    await open();
    await typeAll('10');
    await pressWithdraw();
    await fireEvent.changeText(passwordField()!, '123456');
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await act(async () => answer.resolve(json('success')));
    await flushAsync();
    expect(sent(server).filter((r) => r === CHECK)).toHaveLength(1);
    expect(withdrawals()).toHaveLength(1);
  });

  test('while the withdrawal is out the button is inert', async () => {
    const answer = deferred();
    server.on('POST', 'v1/user-payment', answer.reply);
    await open();
    await typeAll('10');
    await pressWithdraw();
    await confirmPassword();
    expect(withdrawButton()).toBeDisabled();
    await pressWithdraw();
    expect(sent(server).filter((r) => r === ISSET)).toHaveLength(1);
    await act(async () => answer.resolve(json({ id: 1 })));
    await flushAsync();
    expect(withdrawals()).toHaveLength(1);
  });

  test.each([
    ['a server refusal', json('余额不足'), '余额不足'],
    ['a transport failure', networkError(), '网络连接错误'],
    ['an answer that is not an object', json([]), '网络连接错误'],
  ])(
    '%s keeps the user on the screen with its message; a new try sends again',
    async (_n, reply, message) => {
      server.once('POST', 'v1/user-payment', reply);
      const { navigator, callBack } = await open();
      await typeAll('10');
      await pressWithdraw();
      await confirmPassword();
      expect(screen.getByText(message)).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(navigator.getCurrentRoutes()).toHaveLength(2);
      expect(callBack).not.toHaveBeenCalled();
      expect(field().props.value).toBe('10');
      await pressWithdraw();
      await confirmPassword();
      expect(withdrawals()).toHaveLength(2);
    },
  );
});

test('5000 bound cards: a window of them is drawn, the amount field above them', async () => {
  const cards = Array.from({ length: 5000 }, (_, k) => ({
    id: k + 1,
    card_num: `6222 0000 0000 ${String(k).padStart(4, '0')}`,
    b_name: '工商银行',
    b_icon: '',
  }));
  server.on('GET', 'v1/bank', json({ items: cards }));
  await open();
  expect(field()).toBeOnTheScreen();
  const drawn = screen.queryAllByRole('radio');
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThanOrEqual(50);
});
