import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { one } from '../src/db/database';
import { DEMO, startTestServer, type TestServer } from './harness';
import { balanceOf, countRows, sessionFor, walletSnapshot } from './walletHelpers';

type Session = { userId: number; token: string };
type TopUpState = { out_trade_no: string; provider: string; amount: string; state: string };
type PaymentRecord = { type: number; money: string; available_amount: string; status: number };

let server: TestServer;
let customer: Session;

/** The trade number inside an Alipay order string (its biz_content is a JSON text). */
function tradeOf(orderString: string): { out_trade_no: string; total_amount: string } {
  const biz = new URLSearchParams(orderString).get('biz_content');
  assert.ok(biz, orderString);
  return JSON.parse(biz) as { out_trade_no: string; total_amount: string };
}

async function alipayTopUp(price: unknown): Promise<string> {
  const answer = await server.post(`v1/alipay/api?access-token=${customer.token}`, { price });
  assert.equal(answer.status, 200, answer.text);
  assert.equal(typeof answer.body, 'string');
  return tradeOf(answer.body as string).out_trade_no;
}

async function wechatTopUp(price: unknown): Promise<string> {
  const answer = await server.post(`v1/wechat/api?access-token=${customer.token}`, { price });
  assert.equal(answer.status, 200, answer.text);
  return (answer.body as { prepayid: string }).prepayid;
}

const settle = (outTradeNo: string, result: string) =>
  server.post('sandbox/pay', { out_trade_no: outTradeNo, result });

async function stateOf(outTradeNo: string): Promise<TopUpState> {
  const answer = await server.get(`sandbox/top-up/${outTradeNo}`);
  assert.equal(answer.status, 200, answer.text);
  return answer.body as TopUpState;
}

async function newestTopUpRecord(): Promise<PaymentRecord | undefined> {
  const answer = await server.get(`v1/user-payment?access-token=${customer.token}&type=0`);
  return (answer.body as { items: PaymentRecord[] }).items[0];
}

before(async () => {
  server = await startTestServer();
  customer = await sessionFor(server, DEMO.customer.phone);
});
after(() => server.close());

describe('preparing a top-up', () => {
  test('Alipay answers an order string naming the trade and its amount; nothing is credited yet', async () => {
    const before = await balanceOf(server, customer.userId);
    const records = await countRows(server, 'payment_records WHERE user_id = $1', [
      customer.userId,
    ]);
    const answer = await server.post(`v1/alipay/api?access-token=${customer.token}`, {
      price: 88.8,
    });
    const params = new URLSearchParams(answer.body as string);
    assert.equal(params.get('method'), 'alipay.trade.app.pay');
    assert.ok(params.get('sign'));
    const trade = tradeOf(answer.body as string);
    assert.equal(trade.total_amount, '88.80');
    assert.deepEqual(
      await one(
        server.db,
        'SELECT user_id, provider, amount_cents, status FROM top_ups WHERE out_trade_no = $1',
        [trade.out_trade_no],
      ),
      { user_id: customer.userId, provider: 'alipay', amount_cents: 8880, status: 0 },
    );
    assert.deepEqual(await balanceOf(server, customer.userId), before);
    assert.equal(
      await countRows(server, 'payment_records WHERE user_id = $1', [customer.userId]),
      records,
    );
  });

  test('WeChat Pay answers the pay parameters, all texts, with the trade as prepayid', async () => {
    const answer = await server.post(`v1/wechat/api?access-token=${customer.token}`, { price: 20 });
    const params = answer.body as Record<string, unknown>;
    for (const field of ['partnerid', 'prepayid', 'noncestr', 'package', 'sign', 'timestamp']) {
      assert.equal(typeof params[field], 'string', field);
      assert.ok((params[field] as string).length > 0, field);
    }
    assert.equal(params.timestamp, String(server.clock.now));
    const state = await stateOf(params.prepayid as string);
    assert.deepEqual(
      { provider: state.provider, amount: state.amount, state: state.state },
      { provider: 'wechat', amount: '20.00', state: 'waiting' },
    );
  });

  test('prices that are not positive amounts with at most two decimals prepare nothing', async () => {
    const cases: [unknown, number, string | RegExp][] = [
      [0, 422, '请输入有效金额'],
      [-1, 422, '请输入有效金额'],
      [1.234, 422, '请输入有效金额'],
      [0.001, 422, '请输入有效金额'],
      [50000.01, 422, /^单笔充值不能超过/],
      ['abc', 400, /^请求参数有误/],
      [undefined, 400, /^请求参数有误/],
    ];
    const before = await walletSnapshot(server, [customer.userId]);
    for (const path of ['v1/alipay/api', 'v1/wechat/api']) {
      for (const [price, status, message] of cases) {
        const answer = await server.post(`${path}?access-token=${customer.token}`, { price });
        assert.equal(answer.status, status, `${path} ${String(price)}`);
        if (typeof message === 'string') assert.equal(answer.body, message);
        else assert.match(answer.body as string, message);
      }
    }
    assert.deepEqual(await walletSnapshot(server, [customer.userId]), before);
  });
});

describe('the payment sandbox', () => {
  test('a paid top-up credits the balance once and shows in the records with the balance after it', async () => {
    const before = await balanceOf(server, customer.userId);
    const outTradeNo = await alipayTopUp(100);
    const paid = await settle(outTradeNo, 'paid');
    assert.equal(paid.status, 200, paid.text);
    assert.equal((paid.body as TopUpState).state, 'paid');
    assert.equal((await stateOf(outTradeNo)).state, 'paid');

    const after = await balanceOf(server, customer.userId);
    assert.deepEqual(after, { ...before, available: before.available + 10000 });
    const record = await newestTopUpRecord();
    assert.deepEqual(
      record && {
        type: record.type,
        money: record.money,
        available_amount: record.available_amount,
        status: record.status,
      },
      { type: 0, money: '100.00', available_amount: (after.available / 100).toFixed(2), status: 1 },
    );

    const snapshot = await walletSnapshot(server, [customer.userId]);
    for (const result of ['paid', 'cancelled']) {
      const again = await settle(outTradeNo, result);
      assert.equal(again.status, 409, result);
      assert.equal(again.body, '该充值已处理');
    }
    assert.deepEqual(await walletSnapshot(server, [customer.userId]), snapshot);
  });

  test('parallel completions of one top-up credit it exactly once', async () => {
    const before = await balanceOf(server, customer.userId);
    const outTradeNo = await wechatTopUp(30.5);
    const answers = await Promise.all(Array.from({ length: 8 }, () => settle(outTradeNo, 'paid')));
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    assert.ok(answers.every((a) => a.status === 200 || a.body === '该充值已处理'));
    assert.equal((await balanceOf(server, customer.userId)).available, before.available + 3050);
  });

  test('a cancelled top-up leaves the balance and records a top-up with status 0', async () => {
    const before = await balanceOf(server, customer.userId);
    const outTradeNo = await wechatTopUp(66);
    const cancelled = await settle(outTradeNo, 'cancelled');
    assert.equal(cancelled.status, 200, cancelled.text);
    assert.equal((await stateOf(outTradeNo)).state, 'cancelled');
    assert.deepEqual(await balanceOf(server, customer.userId), before);
    const record = await newestTopUpRecord();
    assert.deepEqual(
      record && { money: record.money, status: record.status, after: record.available_amount },
      { money: '66.00', status: 0, after: (before.available / 100).toFixed(2) },
    );
    const paidLater = await settle(outTradeNo, 'paid');
    assert.equal(paidLater.status, 409);
    assert.deepEqual(await balanceOf(server, customer.userId), before);
  });

  test('unknown trades and unknown results are refused with a message', async () => {
    const outTradeNo = await alipayTopUp(5);
    const cases: [() => ReturnType<typeof settle>, number][] = [
      [() => settle('T0NOPE', 'paid'), 404],
      [() => server.get('sandbox/top-up/T0NOPE'), 404],
      [() => settle(outTradeNo, 'refunded'), 400],
      [() => server.post('sandbox/pay', { result: 'paid' }), 400],
    ];
    for (const [call, status] of cases) {
      const answer = await call();
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body, 'string');
    }
    assert.equal((await stateOf(outTradeNo)).state, 'waiting');
  });
});
