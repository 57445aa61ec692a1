import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO, startTestServer, type TestServer } from './harness';
import { countRows, sessionFor } from './walletHelpers';

let server: TestServer;
let token: string;

before(async () => {
  server = await startTestServer({ production: true });
  token = (await sessionFor(server, DEMO.customer.phone)).token;
});
after(() => server.close());

test('production mode has no payment sandbox', async () => {
  const answers = [
    await server.post('sandbox/pay', { out_trade_no: 'T1', result: 'paid' }),
    await server.get('sandbox/top-up/T1'),
  ];
  for (const answer of answers) {
    assert.equal(answer.status, 404);
    assert.equal(answer.body, '接口不存在');
  }
});

test('without a configured provider a top-up is refused and nothing is prepared', async () => {
  for (const path of ['v1/alipay/api', 'v1/wechat/api']) {
    const answer = await server.post(`${path}?access-token=${token}`, { price: 10 });
    assert.equal(answer.status, 503, path);
    assert.equal(answer.body, '支付通道未配置');
  }
  assert.equal(await countRows(server, 'top_ups WHERE status = 0'), 0);
});

test('the rest of the wallet works as in development', async () => {
  const answer = await server.get(`v1/bank?access-token=${token}`);
  assert.equal((answer.body as { items: unknown[] }).items.length, 1);
});
