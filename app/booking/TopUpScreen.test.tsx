import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import { fakePayments, failsWith, raises } from '../test/fakePayments';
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
import { TopUpScreen } from './TopUpScreen';

jest.mock('../platform/payments', () => jest.requireActual('../test/fakePayments').paymentsModule);

const ALIPAY_ORDER = 'app_id=kvapp&biz_content=%7B%22out_trade_no%22%3A%22T1%22%7D&sign=AB';
const WECHAT_PARAMS = {
  partnerid: '1900000109',
  prepayid: 'T2',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  sign: 'S1GN',
  timestamp: 1766486400,
};

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  await LocalStore.set('Auth', 'tok');
  fakePayments.reset();
  server = installFakeServer();
  server.on('POST', 'v1/alipay/api', json(ALIPAY_ORDER));
  server.on('POST', 'v1/wechat/api', json(WECHAT_PARAMS));
});
afterEach(() => server.restore());

async function open(withCallBack = true) {
  const callBack = jest.fn();
  const rendered = await renderScreen(
    TopUpScreen,
    { data: { available_amount: '500.00' }, auth: 'ignored' },
    withCallBack ? { callBack } : {},
  );
  await flushAsync();
  return { ...rendered, callBack };
}

const field = () => screen.getByPlaceholderText('手动输入充值金额');
const rechargeButton = () => screen.getByRole('button', { name: '立即充值' });
/** A way to pay, read with its hint after the name. */
const option = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}，`) });
const isOpen = (navigator: { getCurrentRoutes(): readonly unknown[] }) =>
  navigator.getCurrentRoutes().length === 2;

async function typeAll(...texts: string[]) {
  for (const typed of texts) await fireEvent.changeText(field(), typed);
}

async function recharge(amount: string) {
  await typeAll(amount);
  await fireEvent.press(rechargeButton());
  await flushAsync();
}

describe('TopUpScreen on opening', () => {
  test('shows the balance handed in, Alipay chosen, and registers with WeChat', async () => {
    await open();
    expect(screen.getByRole('header', { name: '账户充值' })).toBeOnTheScreen();
    expect(screen.getByText('余额')).toBeOnTheScreen();
    expect(screen.getByText('500.00元')).toBeOnTheScreen();
    expect(screen.getByText('推荐支付宝用户使用')).toBeOnTheScreen();
    expect(screen.getByText('推荐微信用户使用')).toBeOnTheScreen();
    expect(option('支付宝支付').props.accessibilityState.checked).toBe(true);
    expect(option('微信支付').props.accessibilityState.checked).toBe(false);
    expect(fakePayments.calls).toEqual([{ op: 'registerWechat', appId: AppConfig.wechatAppId }]);
    expect(server.requests).toEqual([]);
  });

  test('a failed WeChat registration is shown with its message and the screen goes on', async () => {
    fakePayments.registerWechat = raises('微信注册失败');
    await open();
    expect(screen.getByText('微信注册失败')).toBeOnTheScreen();
    await recharge('10');
    expect(sent(server)).toEqual(['POST v1/alipay/api?access-token=tok']);
  });

  test('without a stored token the login screen opens', async () => {
    await clearStores();
    const { navigator } = await open();
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(3);
    expect(screen.getByText('登录')).toBeOnTheScreen();
  });
});

describe('the amount field (checkMoney)', () => {
  test.each([
    { typed: ['12.34', '12.345'], shows: '12.34', hint: false },
    { typed: ['12.3', '12.3.'], shows: '12.3', hint: false },
    { typed: ['1.2', '1.2.3'], shows: '1.2', hint: false },
    { typed: ['1.5', '1.5a'], shows: '1.5', hint: false },
    { typed: ['12', '12.'], shows: '12.', hint: false },
    { typed: ['0', '05'], shows: '0', hint: true },
    { typed: ['0'], shows: '0', hint: false },
    { typed: ['8', '80', '800'], shows: '800', hint: false },
    { typed: [' 25 '], shows: '25', hint: false },
    { typed: ['12', ''], shows: '', hint: false },
    { typed: ['.5'], shows: '', hint: true },
    { typed: ['7', '7a'], shows: '7', hint: true },
    { typed: ['-3'], shows: '', hint: true },
  ])('typing $typed leaves "$shows"', async ({ typed, shows, hint }) => {
    await open();
    await typeAll(...typed);
    expect(field().props.value).toBe(shows);
    expect(screen.queryByText('请输入合理金额') !== null).toBe(hint);
  });
});

describe('立即充值 (rechargMoney)', () => {
  test.each(['', '0', '0.', '0.00'])(
    '"%s" shows 请输入有效金额 and sends nothing',
    async (amount) => {
      await open();
      await recharge(amount);
      expect(screen.getByText('请输入有效金额')).toBeOnTheScreen();
      expect(server.requests).toEqual([]);
      expect(fakePayments.callsOf('payWithAlipay')).toEqual([]);
    },
  );

  test.each([
    ['19.99', '{"price":19.99}'],
    ['0.1', '{"price":0.1}'],
    ['12.', '{"price":12}'],
    ['100000', '{"price":100000}'],
  ])('%s goes out as the JSON number %s', async (amount, body) => {
    await open();
    await recharge(amount);
    expect(server.lastRequest().body).toBe(body);
  });
});

describe('Alipay', () => {
  test('prepares the order, hands the answer unchanged to Alipay, then calls back and closes', async () => {
    const { callBack, navigator } = await open();
    await recharge('12.5');
    const request = server.lastRequest();
    expect(sent(server)).toEqual(['POST v1/alipay/api?access-token=tok']);
    expect(request.body).toBe('{"price":12.5}');
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(fakePayments.callsOf('payWithAlipay')).toEqual([
      { op: 'payWithAlipay', order: ALIPAY_ORDER },
    ]);
    await settle();
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(isOpen(navigator)).toBe(false);
    expect(screen.getByText('测试底页')).toBeOnTheScreen();
  });

  test('opened without a route callback, a paid top-up just closes', async () => {
    const { navigator } = await open(false);
    await recharge('30');
    await settle();
    expect(isOpen(navigator)).toBe(false);
  });

  test.each(['6001', '4000'])(
    'a payment that ends with code %s shows the code and stays; a new press prepares a new one',
    async (code) => {
      fakePayments.payWithAlipay = failsWith(code);
      const { callBack, navigator } = await open();
      await recharge('20');
      expect(screen.getByText(code)).toBeOnTheScreen();
      expect(callBack).not.toHaveBeenCalled();
      expect(isOpen(navigator)).toBe(true);
      expect(field().props.value).toBe('20');
      fakePayments.payWithAlipay = () => Promise.resolve();
      await fireEvent.press(rechargeButton());
      await flushAsync();
      expect(server.requestsTo('POST', 'v1/alipay/api')).toHaveLength(2);
      expect(callBack).toHaveBeenCalledTimes(1);
    },
  );

  test('a transport failure shows 网络连接失败 and never opens Alipay', async () => {
    server.on('POST', 'v1/alipay/api', networkError());
    const { navigator } = await open();
    await recharge('20');
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(fakePayments.callsOf('payWithAlipay')).toEqual([]);
    expect(isOpen(navigator)).toBe(true);
  });

  test('while the order is prepared or the payment runs, more presses send nothing', async () => {
    const answer = deferred();
    server.once('POST', 'v1/alipay/api', answer.reply);
    let finishPayment: () => void = () => {};
    fakePayments.payWithAlipay = () =>
      new Promise<void>((resolve) => {
        finishPayment = resolve;
      });
    const { callBack } = await open();
    await recharge('20');
    await fireEvent.press(rechargeButton());
    expect(server.requests).toHaveLength(1);
    await act(async () => answer.resolve(json(ALIPAY_ORDER)));
    await flushAsync();
    await fireEvent.press(rechargeButton());
    await flushAsync();
    expect(server.requests).toHaveLength(1);
    expect(fakePayments.callsOf('payWithAlipay')).toHaveLength(1);
    await act(async () => finishPayment());
    await flushAsync();
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});

describe('WeChat Pay', () => {
  async function openWithWechat() {
    const opened = await open();
    await fireEvent.press(option('微信支付'));
    expect(option('微信支付').props.accessibilityState.checked).toBe(true);
    expect(option('支付宝支付').props.accessibilityState.checked).toBe(false);
    return opened;
  }

  test('starts the payment with the answer mapped to text fields, then calls back and closes at once', async () => {
    const { callBack, navigator } = await openWithWechat();
    await recharge('30');
    expect(sent(server)).toEqual(['POST v1/wechat/api?access-token=tok']);
    expect(server.lastRequest().body).toBe('{"price":30}');
    expect(fakePayments.callsOf('startWechatPay')).toEqual([
      {
        op: 'startWechatPay',
        request: {
          partnerId: '1900000109',
          prepayId: 'T2',
          nonceStr: 'n0nce',
          timeStamp: '1766486400',
          package: 'Sign=WXPay',
          sign: 'S1GN',
        },
      },
    ]);
    await settle();
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(isOpen(navigator)).toBe(false);
  });

  test('an answer without timestamp is shown as an error and the screen stays', async () => {
    const { timestamp: _left, ...withoutTimestamp } = WECHAT_PARAMS;
    server.on('POST', 'v1/wechat/api', json(withoutTimestamp));
    const { callBack, navigator } = await openWithWechat();
    await recharge('30');
    expect(screen.getByText('微信支付参数缺少timestamp')).toBeOnTheScreen();
    expect(fakePayments.callsOf('startWechatPay')).toEqual([]);
    expect(callBack).not.toHaveBeenCalled();
    expect(isOpen(navigator)).toBe(true);
  });

  test('an error raised while starting is shown with its message', async () => {
    fakePayments.startWechatPay = raises('无法打开微信');
    const { callBack, navigator } = await openWithWechat();
    await recharge('30');
    expect(screen.getByText('无法打开微信')).toBeOnTheScreen();
    expect(callBack).not.toHaveBeenCalled();
    expect(isOpen(navigator)).toBe(true);
  });

  test.each([
    ['a transport failure', networkError()],
    ['a refusal', json('请先登录')],
  ])('%s shows 网络连接失败', async (_case, reply) => {
    server.on('POST', 'v1/wechat/api', reply);
    const { navigator } = await openWithWechat();
    await recharge('30');
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(fakePayments.callsOf('startWechatPay')).toEqual([]);
    expect(isOpen(navigator)).toBe(true);
  });
});
