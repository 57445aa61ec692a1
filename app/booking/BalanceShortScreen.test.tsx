import { fireEvent, screen } from '@testing-library/react-native';
import { registerScreen } from '../navigation/screenRegistry';

import { LocalStore } from '../api/LocalStore';
import { fakePayments } from '../test/fakePayments';
import { installFakeServer, json, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { renderScreen, settle } from '../test/renderScreen';
import { sent } from '../test/requestLog';
import { clearStores } from '../test/stores';
import { BalanceShortScreen } from './BalanceShortScreen';
import { TopUpScreen } from './TopUpScreen';

registerScreen('TopUpScreen', TopUpScreen);

jest.mock('../platform/payments', () => jest.requireActual('../test/fakePayments').paymentsModule);

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  await LocalStore.set('Auth', 'tok');
  fakePayments.reset();
  server = installFakeServer();
  server.on('POST', 'v1/alipay/api', json('app_id=kvapp&sign=AB'));
});
afterEach(() => server.restore());

async function open() {
  return renderScreen(BalanceShortScreen, { pay_price: '265.00', freeze: '100.00' });
}

function expectShortage() {
  expect(screen.getByRole('header', { name: '支付确认' })).toBeOnTheScreen();
  expect(screen.getByText('账户余额不足')).toBeOnTheScreen();
  expect(screen.getByText('需支付:')).toBeOnTheScreen();
  expect(screen.getByText('265.00元')).toBeOnTheScreen();
  expect(screen.getByText('账户余额:')).toBeOnTheScreen();
  expect(screen.getByText('100.00元')).toBeOnTheScreen();
}

describe('BalanceShortScreen', () => {
  test('shows both amounts and asks the server nothing', async () => {
    await open();
    expectShortage();
    expect(server.requests).toEqual([]);
  });

  test('前往充值 opens the top-up with the balance shown as the current one', async () => {
    const { navigator } = await open();
    await fireEvent.press(screen.getByRole('button', { name: '前往充值' }));
    await settle();
    await flushAsync();
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(TopUpScreen);
    expect(top?.params).toEqual({ data: { available_amount: '100.00' } });
    expect(top?.callBack).toBeUndefined();
    expect(top?.callback).toBeUndefined();
    expect(screen.getByRole('header', { name: '账户充值' })).toBeOnTheScreen();
    expect(screen.getByText('100.00元')).toBeOnTheScreen();
  });

  test('after a top-up the screen shows again unchanged and back returns to the form', async () => {
    const { navigator } = await open();
    await fireEvent.press(screen.getByRole('button', { name: '前往充值' }));
    await settle();
    await flushAsync();
    await fireEvent.changeText(screen.getByPlaceholderText('手动输入充值金额'), '200');
    await fireEvent.press(screen.getByRole('button', { name: '立即充值' }));
    await flushAsync();
    await settle();
    expect(sent(server)).toEqual(['POST v1/alipay/api?access-token=tok']);
    expect(fakePayments.callsOf('payWithAlipay')).toHaveLength(1);
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(BalanceShortScreen);
    expectShortage();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(screen.getByText('测试底页')).toBeOnTheScreen();
  });
});
