import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../../test/fakeServer';
import { flushAsync } from '../../test/flush';
import { pressBack } from '../backKeys';
import { PaymentSheetHost } from './PaymentSheetHost';
import { AlipayCode } from './PaymentError';
import { sandboxPayments } from './sandboxPayments';

const biz = encodeURIComponent(JSON.stringify({ out_trade_no: 'T1', total_amount: '12.50' }));
const ALIPAY_ORDER = `app_id=kvapp-sandbox&biz_content=${biz}&charset=utf-8&sign=AB12`;
const WECHAT_REQUEST = {
  partnerId: '1900000109',
  prepayId: 'T2',
  nonceStr: 'abc',
  timeStamp: '1766486400',
  package: 'Sign=WXPay',
  sign: 'S',
};

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('POST', 'sandbox/pay', json({ out_trade_no: 'T1', state: 'paid' }));
});
afterEach(() => server.restore());

const payBodies = () => server.requestsTo('POST', 'sandbox/pay').map((r) => r.body);
const confirm = () => fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
const cancel = () => fireEvent.press(screen.getByRole('button', { name: '取消支付' }));

/** Starts an Alipay payment with the sheet on screen; `result` settles with the payment. */
async function payByAlipay(order: unknown = ALIPAY_ORDER) {
  await render(<PaymentSheetHost />);
  const settled: { error?: unknown; paid?: boolean } = {};
  await act(async () => {
    sandboxPayments.payWithAlipay(order).then(
      () => (settled.paid = true),
      (error: unknown) => (settled.error = error),
    );
  });
  return settled;
}

describe('the sandbox payment sheet with Alipay', () => {
  test('shows the order; 确认支付 settles it paid and the payment succeeds', async () => {
    const settled = await payByAlipay();
    expect(screen.getByText('支付宝支付（沙箱）')).toBeOnTheScreen();
    expect(screen.getByText('¥12.50')).toBeOnTheScreen();
    expect(screen.getByText('订单号 T1')).toBeOnTheScreen();
    await confirm();
    await flushAsync();
    expect(payBodies()).toEqual(['{"out_trade_no":"T1","result":"paid"}']);
    expect(settled).toEqual({ paid: true });
    expect(screen.queryByText('支付宝支付（沙箱）')).toBeNull();
  });

  test('取消支付 settles it cancelled and the payment fails with Alipay’s cancel code', async () => {
    const settled = await payByAlipay();
    await cancel();
    await flushAsync();
    expect(payBodies()).toEqual(['{"out_trade_no":"T1","result":"cancelled"}']);
    expect(settled.error).toMatchObject({ code: AlipayCode.cancelled });
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
  });

  test('the back key cancels the open sheet', async () => {
    const settled = await payByAlipay();
    await act(async () => {
      pressBack();
    });
    await flushAsync();
    expect(payBodies()).toEqual(['{"out_trade_no":"T1","result":"cancelled"}']);
    expect(settled.error).toMatchObject({ code: AlipayCode.cancelled });
  });

  test.each([
    ['a refusal of the sandbox', json('该充值已处理'), AlipayCode.failed],
    ['no answer', networkError(), AlipayCode.networkError],
  ])('%s after 确认支付 fails the payment', async (_case, reply, code) => {
    server.on('POST', 'sandbox/pay', reply);
    const settled = await payByAlipay();
    await confirm();
    await flushAsync();
    expect(settled.error).toMatchObject({ code });
  });

  test('while the sandbox answers, more presses send nothing', async () => {
    const answer = deferred();
    server.on('POST', 'sandbox/pay', answer.reply);
    const settled = await payByAlipay();
    await confirm();
    await confirm();
    await cancel();
    expect(payBodies()).toHaveLength(1);
    await act(async () => answer.resolve(json({ state: 'paid' })));
    await flushAsync();
    expect(settled).toEqual({ paid: true });
  });

  test('an order that is not an Alipay order string fails at once without a sheet', async () => {
    const settled = await payByAlipay({ message: 'not an order' });
    await flushAsync();
    expect(settled.error).toMatchObject({ code: AlipayCode.failed });
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
    expect(server.requests).toEqual([]);
  });

  test('without a sheet on screen the payment fails with the unavailable code', async () => {
    await expect(sandboxPayments.payWithAlipay(ALIPAY_ORDER)).rejects.toMatchObject({
      code: AlipayCode.unavailable,
    });
  });
});

describe('the sandbox payment sheet with WeChat Pay', () => {
  test('starting resolves at once; the sheet shows the amount the sandbox knows and settles it', async () => {
    server.on('GET', 'sandbox/top-up/T2', json({ out_trade_no: 'T2', amount: '30.00' }));
    await render(<PaymentSheetHost />);
    let started = false;
    await act(async () => {
      await sandboxPayments.startWechatPay(WECHAT_REQUEST);
      started = true;
    });
    expect(started).toBe(true);
    await flushAsync();
    expect(screen.getByText('微信支付（沙箱）')).toBeOnTheScreen();
    expect(screen.getByText('¥30.00')).toBeOnTheScreen();
    await confirm();
    await flushAsync();
    expect(payBodies()).toEqual(['{"out_trade_no":"T2","result":"paid"}']);
    expect(screen.queryByText('微信支付（沙箱）')).toBeNull();
  });

  test('payments asked for one after another are shown one at a time, in order', async () => {
    await render(<PaymentSheetHost />);
    await act(async () => {
      await sandboxPayments.startWechatPay(WECHAT_REQUEST);
      await sandboxPayments.startWechatPay({ ...WECHAT_REQUEST, prepayId: 'T3' });
    });
    expect(screen.getByText('订单号 T2')).toBeOnTheScreen();
    expect(screen.queryByText('订单号 T3')).toBeNull();
    await cancel();
    await flushAsync();
    expect(screen.getByText('订单号 T3')).toBeOnTheScreen();
    await confirm();
    await flushAsync();
    expect(payBodies()).toEqual([
      '{"out_trade_no":"T2","result":"cancelled"}',
      '{"out_trade_no":"T3","result":"paid"}',
    ]);
  });
});
